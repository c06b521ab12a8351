/*
 * Shows short messages and the loading indicator through one reactive slot that the overlay view
 * renders. Each show overwrites the slot and cancels the pending hide; a toast then starts its own
 * timer, while loading stays until it is hidden or replaced. The slot's icon tells the two kinds
 * apart, which is how each hide call leaves the other kind alone.
 */
import { reactive } from 'vue'
import { recordCall } from '../probe'
import ToastView from './ToastView.vue'
import { lazyOverlay } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export type ToastIcon = 'none' | 'success' | 'error' | 'loading'

export interface ToastOptions {
  title: string
  icon?: 'none' | 'success' | 'error'
  duration?: number
  mask?: boolean
}

export interface LoadingOptions {
  title?: string
  mask?: boolean
}

export interface ToastSlot {
  visible: boolean
  title: string
  icon: ToastIcon
  mask: boolean
  /** Bumped on every show so that an equal toast restarts its view. */
  serial: number
}

// Toasts and the loading indicator share one slot: the newest call wins.
export const toastSlot = /* @__PURE__ */ reactive<ToastSlot>({ visible: false, title: '', icon: 'none', mask: false, serial: 0 })
let timer: ReturnType<typeof setTimeout> | null = null
const ensureView = /* @__PURE__ */ lazyOverlay(ToastView, { state: toastSlot })

function clearTimer(): void {
  if (timer !== null) clearTimeout(timer)
  timer = null
}

function show(title: string, icon: ToastIcon, mask: boolean): void {
  // Without this, the timer of an earlier toast would hide the newer content too soon.
  clearTimer()
  Object.assign(toastSlot, { visible: true, title, icon, mask, serial: toastSlot.serial + 1 })
  ensureView()
}

function hide(): void {
  clearTimer()
  toastSlot.visible = false
}

export function showToast(options: ToastOptions): Promise<void> {
  recordCall('showToast', options)
  // A "loading" passed by untyped code becomes "none"; otherwise hideLoading would treat this
  // toast as the indicator.
  const icon = options.icon === 'success' || options.icon === 'error' ? options.icon : 'none'
  show(String(options.title ?? ''), icon, Boolean(options.mask))
  const duration = options.duration ?? 1500
  // Zero and negative durations fall back to 1500 ms. The timer is set after show(), which clears
  // whatever timer is there.
  timer = setTimeout(hide, duration > 0 ? duration : 1500)
  return Promise.resolve()
}

export function hideToast(): void {
  recordCall('hideToast')
  if (toastSlot.icon !== 'loading') hide()
}

export function showLoading(options: LoadingOptions = {}): Promise<void> {
  recordCall('showLoading', options)
  show(String(options.title ?? ''), 'loading', Boolean(options.mask))
  return Promise.resolve()
}

export function hideLoading(): void {
  recordCall('hideLoading')
  // If a toast has replaced the indicator, it keeps its full time.
  if (toastSlot.icon === 'loading') hide()
}

if (TEST_BUILD) exposeServices({ showToast, hideToast, showLoading, hideLoading, toastSlot })
