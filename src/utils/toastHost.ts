import type { ComponentPublicInstance } from 'vue'
import { getCurrentPages } from '@/platform'
import { store } from '@/store'
import type { ToastRequest } from '@/utils/toastTypes'

type ToastPage = ComponentPublicInstance & { myToast?: (request: ToastRequest) => void }

/** The page whose host receives a toast: the one given, else the page that loaded last, else the page on top. */
export function findToastHost(vm?: ComponentPublicInstance | null): ToastPage | null {
  if (vm) return vm as ToastPage
  if (store.state.$vm) return store.state.$vm as ToastPage
  const pages = getCurrentPages()
  return pages.length > 0 ? (pages[pages.length - 1].$vm as ToastPage) : null
}

/** How a request went: handed to the page, no page to hand it to, or the page could not take it. */
export type HostDelivery = 'sent' | 'no-page' | 'failed'

/** Hands a request to the page's toast host through the page's `myToast`. */
export function sendToHost(request: ToastRequest, vm?: ComponentPublicInstance | null): HostDelivery {
  const page = findToastHost(vm)
  if (!page) return 'no-page'
  if (typeof page.myToast !== 'function') return 'failed'
  try {
    page.myToast(request)
    return 'sent'
  } catch {
    return 'failed'
  }
}
