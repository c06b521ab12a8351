/*
 * Passes the document's visibility changes on to the app's handlers and then to the top page's own
 * hook. Handlers stay registered for good, and `watchVisibility` belongs in startup once, since
 * each call adds another listener and every handler would run again.
 */
import { callEach } from '../handlers'
import { callHook } from './hooks'
import { topLayer } from './state'

const showHandlers: (() => void)[] = []
const hideHandlers: (() => void)[] = []

export function onAppShow(fn: () => void): void {
  showHandlers.push(fn)
}

export function onAppHide(fn: () => void): void {
  hideHandlers.push(fn)
}

/** The app went to the background: app handlers, then the page shown. */
export function appHidden(): void {
  callEach(hideHandlers, undefined, '[frame] app hide')
  callHook(topLayer()?.view.vm, 'onHide')
}

export function appShown(): void {
  callEach(showHandlers, undefined, '[frame] app show')
  callHook(topLayer()?.view.vm, 'onShow')
}

export function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? appHidden() : appShown()))
}
