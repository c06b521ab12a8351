import { showModal, showToast } from '@/platform'
import type { ForbiddenWordsData } from './types'

// A transport failure or a refused request leaves the page as it was, without a message.
export function ignoreFailure(): void {}

/** A short text toast; nothing for an empty message. */
export { shortToast as toast } from './shortToast'

/** A notice with its one button; resolves true once it is closed, false when it could not show. */
export function notice(title: string, content: string, confirmColor: string): Promise<boolean> {
  return showModal({ title, content, showCancel: false, confirmText: '朕知道了', confirmColor }).then(
    () => true,
    () => false,
  )
}

/** Text refused for forbidden words: the server's title and the words it found, else `fallback`. */
export function forbiddenWordsNotice(
  data: { tip?: ForbiddenWordsData['tip'] | string; hit_word?: string[] } | null | undefined,
  fallback: string,
  confirmColor: string,
): void {
  const title = Array.isArray(data?.tip) && data.tip[0] ? data.tip[0] : '存在违禁词'
  const words = Array.isArray(data?.hit_word) ? data.hit_word.join(' ') : ''
  notice(title, words || fallback, confirmColor)
}

/** A toast with the error icon; nothing for an empty message. */
export function errorToast(title: unknown): void {
  if (title === undefined || title === null || title === '') return
  showToast({ title: String(title), icon: 'error' }).catch(ignoreFailure)
}
