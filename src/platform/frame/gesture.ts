/*
 * Turns the pointer events of one element into taps, long presses and swipes. A press stores its
 * starting point and starts a timer; movement beyond the slop cancels the timer, and the release
 * decides between swipe, tap and nothing. One press is followed at a time, by its pointer id,
 * through variables that the handlers of a single binding share.
 */
import { toFramePoint } from '../geometry'
import { ignoredPress } from '../press'
import { listen, stopNativeDrag } from './listen'

export interface GesturePoint {
  x: number
  y: number
}

export interface SwipeEvent {
  direction: 'left' | 'right' | 'up' | 'down'
  dx: number
  dy: number
  start: GesturePoint
  end: GesturePoint
}

export interface GestureHandlers {
  onTap?(p: GesturePoint, e: PointerEvent): void
  onLongPress?(p: GesturePoint, e: PointerEvent): void
  onSwipe?(s: SwipeEvent, e: PointerEvent): void
}

export interface GestureOptions {
  longPressMs?: number
  /** Movement (px) up to which a press still counts as a tap or long press. */
  slop?: number
  /** Movement (px) from which a release counts as a swipe. */
  swipeMin?: number
}

/** Tap, long press and swipe from pointer events, in frame coordinates. Returns the unbinder. */
export function bindGesture(el: HTMLElement, handlers: GestureHandlers, o: GestureOptions = {}): () => void {
  const longPressMs = o.longPressMs ?? 350
  const slop = o.slop ?? 10
  const swipeMin = o.swipeMin ?? 30
  let start: GesturePoint | null = null
  let pointerId = -1
  let moved = false
  let longPressed = false
  let timer: ReturnType<typeof setTimeout> | undefined

  const clear = () => {
    clearTimeout(timer)
    start = null
    pointerId = -1
  }
  const down = (e: PointerEvent) => {
    // The id of the press in progress is passed along, or null when there is none, so the check
    // can tell a second pointer from a fresh press.
    if (ignoredPress(e, start ? pointerId : null)) return
    // A press whose release never arrived may have left its timer running; it must not fire for
    // the new one.
    clearTimeout(timer)
    start = toFramePoint(e.clientX, e.clientY)
    pointerId = e.pointerId
    moved = false
    longPressed = false
    if (handlers.onLongPress) {
      timer = setTimeout(() => {
        if (!start || moved) return
        longPressed = true
        // Handlers get the starting point and the original pointerdown event, as nothing newer is
        // kept.
        handlers.onLongPress?.(start, e)
      }, longPressMs)
    }
  }
  const move = (e: PointerEvent) => {
    if (!start || e.pointerId !== pointerId) return
    const p = toFramePoint(e.clientX, e.clientY)
    if (Math.abs(p.x - start.x) > slop || Math.abs(p.y - start.y) > slop) {
      // Stays set until the next press, so a finger that wanders off and returns to its start
      // doesn't tap.
      moved = true
      clearTimeout(timer)
    }
  }
  const up = (e: PointerEvent) => {
    if (!start || e.pointerId !== pointerId) return
    // Kept aside because `clear` sets `start` to null.
    const begin = start
    const end = toFramePoint(e.clientX, e.clientY)
    const wasLong = longPressed
    clear()
    const dx = end.x - begin.x
    const dy = end.y - begin.y
    // Only the two end points count, and the larger axis decides: from (200, 10) to (100, 14)
    // gives dx -100 and dy 4, a swipe left. Equal distances count as horizontal. A long press that
    // is then dragged far enough also reports a swipe.
    if (Math.max(Math.abs(dx), Math.abs(dy)) >= swipeMin) {
      const direction = Math.abs(dx) >= Math.abs(dy) ? (dx < 0 ? 'left' : 'right') : dy < 0 ? 'up' : 'down'
      handlers.onSwipe?.({ direction, dx, dy, start: begin, end }, e)
    } else if (!moved && !wasLong) {
      handlers.onTap?.(end, e)
    }
  }
  // A cancelled pointer ends the press without calling any handler.
  const unlisten = listen(el, { pointerdown: down, pointermove: move, pointerup: up, pointercancel: clear, dragstart: stopNativeDrag })
  return () => {
    // Stops a running timer too, so no long press is reported after unbinding.
    clear()
    unlisten()
  }
}
