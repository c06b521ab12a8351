import type { ComponentPublicInstance } from 'vue'
import { recordCall } from '../probe'

/** Plays and pauses one video element of a page, found by its id when called. */
export interface VideoContext {
  play(): void
  pause(): void
}

/**
 * The control of the video with `id` on `page` (the page's own elements only, so two pages may use
 * the same id). A video that is not there, or whose play the browser refuses, is left alone.
 */
export function createVideoContext(id: string, page?: ComponentPublicInstance | null): VideoContext {
  recordCall('createVideoContext', id)
  const find = (): HTMLVideoElement | null => {
    const root = page?.$el
    const scope: ParentNode = root instanceof Element ? root : document
    const el = scope.querySelector(`#${CSS.escape(id)}`)
    return el instanceof HTMLVideoElement ? el : null
  }
  return {
    play() {
      recordCall('videoContext.play', id)
      const played = find()?.play()
      played?.catch(() => undefined)
    },
    pause() {
      recordCall('videoContext.pause', id)
      find()?.pause()
    },
  }
}
