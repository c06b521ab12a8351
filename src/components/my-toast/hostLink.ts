import type { ComponentPublicInstance } from 'vue'
import { findById } from '@/utils/componentRegistry'
import { topPageVm } from '@/derazu/behaviors/page'
import { exposeOnProbe } from '@/platform/probe'
import type { ToastHostApi, ToastRequest } from '@/utils/toastTypes'

type Page = ComponentPublicInstance

const pageScenes = new WeakMap<object, string>()
const pageHosts = new WeakMap<object, ToastHostApi>()
/** Requests sent before the page's host was linked (its load and show hooks run before it mounts). */
const waiting = new WeakMap<object, ToastRequest[]>()
/** A component's own requests never reach a host; keep only the latest few of them. */
const MAX_WAITING = 20

/** The registry id of a toast host on the page of this scene and object id. */
export function toastHostId(scene: unknown, sceneId: unknown): string {
  return `mytotast_${String(scene)}_${String(sceneId)}`
}

/** Remembers the scene a page last declared, which names its registered host. */
export function notePageScene(page: Page, scene: unknown, sceneId: unknown): void {
  pageScenes.set(page.$, toastHostId(scene, sceneId))
}

/** The registry id of the page's host, once the page has declared its scene. */
export function pageHostId(page: Page): string | null {
  return pageScenes.get(page.$) ?? null
}

/** Links the one host that the frame renders beside `page`; the returned function unlinks it. */
export function linkPageHost(page: Page, host: ToastHostApi): () => void {
  pageHosts.set(page.$, host)
  const early = waiting.get(page.$) ?? []
  waiting.delete(page.$)
  for (const request of early) host.open(request)
  return () => {
    if (pageHosts.get(page.$) === host) pageHosts.delete(page.$)
  }
}

/** Hands `request` to the page's host, or keeps it, in order, until the frame links the host. */
export function deliverToPageHost(page: Page, request: ToastRequest): void {
  const host = pageHosts.get(page.$)
  if (host) {
    host.open(request)
    return
  }
  const queue = waiting.get(page.$) ?? []
  queue.push(request)
  if (queue.length > MAX_WAITING) queue.shift()
  waiting.set(page.$, queue)
}

/**
 * Opens `request` on the host registered by the page shown, named by the store's scene and
 * scene id. Returns whether a host took it; a miss does nothing.
 */
export function openOnShownPageHost(state: { scene: unknown; scene_id: unknown }, request: ToastRequest): boolean {
  const host = findById<ToastHostApi>(toastHostId(state.scene, state.scene_id))
  if (!host) return false
  host.open(request)
  return true
}

// End-to-end tests hand a request to the host of the page on top (test builds only).
exposeOnProbe('toastHost', {
  send(request: ToastRequest): boolean {
    const top = topPageVm()
    if (top) deliverToPageHost(top, request)
    return !!top
  },
})
