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

function run(handlers: (() => void)[]): void {
  for (const fn of handlers) {
    try {
      fn()
    } catch (err) {
      console.error('[frame] app lifecycle handler failed', err)
    }
  }
}

/** The app went to the background: app handlers, then the page shown. */
export function appHidden(): void {
  run(hideHandlers)
  callHook(topLayer()?.view.vm, 'onHide')
}

export function appShown(): void {
  run(showHandlers)
  callHook(topLayer()?.view.vm, 'onShow')
}

export function watchVisibility(): void {
  document.addEventListener('visibilitychange', () => (document.visibilityState === 'hidden' ? appHidden() : appShown()))
}
