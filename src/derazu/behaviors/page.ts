import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages } from '@/platform'

/** The page instance on top of the stack, if any. */
export function topPageVm(): ComponentPublicInstance | null {
  const pages = getCurrentPages()
  return pages.length ? pages[pages.length - 1].$vm : null
}

/** True when `vm` sits inside the page instance `page` (or is it). */
export function isOnPage(vm: Pick<ComponentPublicInstance, '$'>, page: Pick<ComponentPublicInstance, '$'>): boolean {
  for (let i: ComponentPublicInstance['$'] | null = vm.$; i; i = i.parent) if (i === page.$) return true
  return false
}
