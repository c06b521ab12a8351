import { showToast } from '@/platform'

/** A short text toast of 1500 ms; a reply without a message shows no empty bubble. */
export function shortToast(title: unknown): void {
  if (title === undefined || title === null || title === '') return
  showToast({ title: String(title), icon: 'none', duration: 1500 }).catch(() => undefined)
}

/** What a tap says when its request got no answer, or one that is no reply (no connection, a broken gateway). */
export const TAP_FAILED_TEXT = '网络不给力，请稍后再试'

export function tapFailed(): void {
  shortToast(TAP_FAILED_TEXT)
}
