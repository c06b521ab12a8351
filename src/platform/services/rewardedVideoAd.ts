/*
 * Builds an ad object that plays nothing itself: show() leaves the outcome to standIn and passes
 * it on to the registered listeners. Success becomes a close event with isEnded true, a cancel one
 * with isEnded false, and other failures an error event. Every created object has its own listener
 * lists and destroyed flag.
 */
import { callEach } from '../handlers'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { standIn } from './standIn'
import type { PlatformError } from './errors'

type Listener<E> = (e: E) => void

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(fn: Listener<void>): void
  onClose(fn: Listener<{ isEnded: boolean }>): void
  onError(fn: Listener<PlatformError>): void
  destroy(): void
}

/** A rewarded video: showing it asks whether it was watched to the end. */
export function createRewardedVideoAd(options: { adpid: string | number }): RewardedVideoAd {
  const listeners = { load: [] as Listener<void>[], close: [] as Listener<{ isEnded: boolean }>[], error: [] as Listener<PlatformError>[] }
  const emit = <E>(list: Listener<E>[], e: E) => callEach(list, e, 'rewarded video')
  let destroyed = false
  return {
    load() {
      // The timer lets listeners registered right after load() in the same turn still hear the
      // event.
      if (!destroyed) setTimeout(() => emit(listeners.load, undefined), 0)
      return Promise.resolve()
    },
    show() {
      return standIn('rewardedVideoAd.show', '播放一段激励视频；成功表示看完', { adpid: options.adpid }, () => true).then(
        () => {
          if (!destroyed) emit(listeners.close, { isEnded: true })
        },
        (e: PlatformError) => {
          if (destroyed) return
          if (e.errMsg.endsWith('cancel')) emit(listeners.close, { isEnded: false })
          else emit(listeners.error, e)
          // Rethrown so that the caller of show() learns of it too: a cancel both emits close and
          // rejects.
          throw e
        },
      )
    },
    onLoad: (fn) => void listeners.load.push(fn),
    onClose: (fn) => void listeners.close.push(fn),
    onError: (fn) => void listeners.error.push(fn),
    destroy() {
      destroyed = true
    },
  }
}

if (TEST_BUILD) exposeServices({ createRewardedVideoAd })
