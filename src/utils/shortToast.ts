import { showToast } from '@/platform'

/** A short text toast of 1500 ms; a reply without a message shows no empty bubble. */
export function shortToast(title: unknown): void {
  if (title === undefined || title === null || title === '') return
  showToast({ title: String(title), icon: 'none', duration: 1500 }).catch(() => undefined)
}
