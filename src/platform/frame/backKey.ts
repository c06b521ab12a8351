import { watch } from 'vue'
import { topLayer } from './state'

interface Closer {
  close(): void
  /** The element shown over a page; the closer waits while that page is not on top. */
  within?: () => Element | null | undefined
}

/** What is open over the pages (previews, sheets, popups), oldest first. */
const open: Closer[] = []
let changed: () => void = () => undefined

/** `fn` hears of every overlay that opens or closes (the router keeps the browser's back in step). */
export function onOverlaysChange(fn: () => void): void {
  changed = fn
}

function applies(closer: Closer): boolean {
  if (!closer.within) return true
  const el = closer.within()
  const layer = topLayer()?.element
  return !!el && !!layer && layer.contains(el)
}

/**
 * While something is open over the page, the back key closes it first, as a phone does; the newest
 * one that is shown closes. `within` ties it to the page holding that element. The returned
 * function releases it (closing it by other means releases it too); it is released before `close` runs.
 */
export function closeOnBack(close: () => void, within?: () => Element | null | undefined): () => void {
  const closer: Closer = { close, within }
  open.push(closer)
  changed()
  return () => {
    const i = open.indexOf(closer)
    if (i < 0) return
    open.splice(i, 1)
    changed()
  }
}

/** Whether the back key has something to close on the page shown. */
export function overlayShown(): boolean {
  return open.some(applies)
}

/** Closes the newest overlay that the back key reaches; false when there is none. */
export function closeOverlayOnBack(): boolean {
  for (let i = open.length - 1; i >= 0; i--) {
    const closer = open[i]
    if (!applies(closer)) continue
    open.splice(i, 1)
    closer.close()
    changed()
    return true
  }
  return false
}

/** Keeps `close` on the back key while the reactive `isOpen()` holds. */
export function closeOnBackWhile(isOpen: () => boolean, close: () => void): void {
  let release: (() => void) | null = null
  watch(
    isOpen,
    (now) => {
      release?.()
      release = now ? closeOnBack(close) : null
    },
    { flush: 'sync' },
  )
}
