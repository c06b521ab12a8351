import { ignoredPress } from '../press'
import { callHook, hasHook } from './hooks'
import type { PageLayer } from './layer'
import { listen, stopNativeDrag } from './listen'
import type { InjectionKey } from 'vue'
import { topLayer } from './state'

/** Pulled this far (px), a release refreshes; the indicator then rests at this height. */
const PULL_TRIGGER = 50
const PULL_MAX = 100

function startRefresh(layer: PageLayer): void {
  if (layer.view.refreshing) return
  layer.view.refreshing = true
  layer.view.pull = PULL_TRIGGER
  callHook(layer.view.vm, 'onPullDownRefresh')
}

/** Scroll events, reach-bottom (checked as the user scrolls) and the pull-down gesture of one page's scroller. */
export function bindScroller(layer: PageLayer, el: HTMLElement): () => void {
  layer.scroller = el
  const pullable = !!layer.record.window?.pullDownRefresh
  let startY: number | null = null
  let pointerId = -1

  // At the top a downward drag is ours (the pull); anywhere else the browser scrolls.
  const setTouchAction = () => {
    el.style.touchAction = pullable && el.scrollTop <= 0 ? 'pan-x pan-down' : 'pan-x pan-y'
  }
  const onScroll = () => {
    setTouchAction()
    if (hasHook(layer.view.vm, 'onPageScroll')) callHook(layer.view.vm, 'onPageScroll', { scrollTop: el.scrollTop })
    if (layer.reachBottom.check(el) && !layer.unloaded) callHook(layer.view.vm, 'onReachBottom')
  }
  const down = (e: PointerEvent) => {
    if (!pullable || layer.view.refreshing || el.scrollTop > 0 || ignoredPress(e, startY === null ? null : pointerId)) return
    startY = e.clientY
    pointerId = e.pointerId
  }
  const move = (e: PointerEvent) => {
    if (startY === null || e.pointerId !== pointerId) return
    // No button held: the press was released outside the scroller.
    if (e.buttons === 0) {
      startY = null
      layer.view.pull = 0
      return
    }
    const dy = e.clientY - startY
    layer.view.pull = dy > 0 ? Math.min(dy / 2, PULL_MAX) : 0
  }
  const up = (e: PointerEvent) => {
    if (startY === null || e.pointerId !== pointerId) return
    startY = null
    if (e.type === 'pointerup' && layer.view.pull >= PULL_TRIGGER) startRefresh(layer)
    else layer.view.pull = 0
  }
  setTouchAction()
  const unlistenScroll = listen(el, { scroll: onScroll }, { passive: true })
  const unlistenPointer = listen(el, { pointerdown: down, pointermove: move, pointerup: up, pointercancel: up, dragstart: stopNativeDrag })
  return () => {
    unlistenScroll()
    unlistenPointer()
    layer.scroller = null
  }
}

/**
 * Injected into everything a page holds: a page's own header (custom navigation) tells the frame
 * the px it covers at the top, so that the pull indicator shows below it. The header itself stays in
 * place while pulled by moving back by its layer's `--frame-pull` variable.
 */
export const PAGE_HEADER: InjectionKey<(px: number) => void> = Symbol('page header')

/** Starts the top page's pull-down refresh (pages with pull-down on). */
export async function startPullDownRefresh(): Promise<void> {
  const layer = topLayer()
  if (!layer?.record.window?.pullDownRefresh) return
  layer.scroller?.scrollTo({ top: 0 })
  startRefresh(layer)
}

export async function stopPullDownRefresh(): Promise<void> {
  const layer = topLayer()
  if (!layer) return
  layer.view.refreshing = false
  layer.view.pull = 0
}

export async function pageScrollTo(o: { scrollTop: number; duration?: number }): Promise<void> {
  const el = topLayer()?.scroller
  if (!el) return
  el.scrollTo({ top: Number(o?.scrollTop) || 0, behavior: (o?.duration ?? 300) > 0 ? 'smooth' : 'auto' })
}
