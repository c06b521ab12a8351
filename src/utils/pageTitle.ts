import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages, setNavigationBarTitle } from '@/platform'
import { ignoreFailure } from './feedback'

/**
 * Sets the title of `page`'s navigation bar. The bar is the top page's, so a reply that comes
 * after the user moved on leaves the other page's title alone.
 */
export function setPageTitle(page: ComponentPublicInstance, title: string): void {
  const top = getCurrentPages().at(-1)
  if (top?.$vm && top.$vm.$ !== page.$) return
  setNavigationBarTitle({ title }).catch(ignoreFailure)
}
