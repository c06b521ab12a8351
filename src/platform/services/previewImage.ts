import { reactive } from 'vue'
import { closeOnBackWhile } from '../frame/backKey'
import { recordCall } from '../probe'
import { platformError } from './errors'
import { lazyOverlay } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export type PreviewKind = 'image' | 'video'

export interface PreviewState {
  /** `kinds` gives each entry's kind; without it every entry is a picture. */
  current: { urls: string[]; index: number; kinds?: PreviewKind[] } | null
}

export const previewState = /* @__PURE__ */ reactive<PreviewState>({ current: null })
const ensureView = /* @__PURE__ */ lazyOverlay(() => import('./PreviewView.vue'), { state: previewState })

const SAFE_SOURCE = /^(https?:|blob:|data:image\/)/i

/** Full-screen pictures, swiped left and right; a tap closes. `current` is an index or one of the urls. */
export function previewImage(options: { urls: string[]; current?: number | string }): Promise<void> {
  recordCall('previewImage', options)
  closeOnBackWhileShown()
  const urls = (Array.isArray(options.urls) ? options.urls : []).map(String).filter((u) => SAFE_SOURCE.test(u))
  if (urls.length === 0) return Promise.reject(platformError('previewImage', 'no pictures'))
  const wanted = options.current
  const index = typeof wanted === 'number' ? wanted : wanted === undefined ? 0 : urls.indexOf(String(wanted))
  previewState.current = { urls, index: index >= 0 && index < urls.length ? index : 0 }
  ensureView()
  return Promise.resolve()
}

/** Full-screen pictures and videos (a video plays with its controls); `current` is an index. */
export function previewMedia(options: { sources: { url: string; type?: PreviewKind }[]; current?: number }): Promise<void> {
  recordCall('previewMedia', options)
  closeOnBackWhileShown()
  const sources = (Array.isArray(options.sources) ? options.sources : []).filter((s) => SAFE_SOURCE.test(String(s?.url)) && !/^data:/i.test(String(s.url)))
  if (sources.length === 0) return Promise.reject(platformError('previewMedia', 'nothing to show'))
  const index = Number(options.current) || 0
  previewState.current = {
    urls: sources.map((s) => String(s.url)),
    kinds: sources.map((s) => (s.type === 'video' ? 'video' : 'image')),
    index: index >= 0 && index < sources.length ? index : 0,
  }
  ensureView()
  return Promise.resolve()
}

export function closePreviewImage(): void {
  previewState.current = null
}

let backBound = false
/** The back key closes the preview while it is shown; bound with the first preview, not at start-up. */
function closeOnBackWhileShown(): void {
  if (backBound) return
  backBound = true
  closeOnBackWhile(() => previewState.current !== null, closePreviewImage)
}

if (TEST_BUILD) exposeServices({ previewImage, previewMedia, closePreviewImage, previewState })
