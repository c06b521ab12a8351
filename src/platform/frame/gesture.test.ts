/*
 * Plays pointer events on a detached-from-the-app element and compares the gestures reported, in
 * order. Fake timers stand in for holding a press, so a wait of 400 ms passes the default 350 ms
 * at once. The second group covers a mouse, whose release can be missed by the element.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { bindGesture } from './gesture'

type Step = ['down' | 'move' | 'up', number, number] | ['wait', number]

function pointer(el: HTMLElement, type: string, x: number, y: number): void {
  el.dispatchEvent(new PointerEvent('pointer' + type, { clientX: x, clientY: y, pointerId: 1, pointerType: 'touch', bubbles: true }))
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('bindGesture', () => {
  // The last case moves 15 px: more than the slop of 10, so it is neither tap nor long press, and
  // less than the 30 a swipe needs. In the first case 2 px of drift still makes a tap, reported at
  // the point of release.
  it.each<[string, Step[], string[]]>([
    ['a quick press is a tap', [['down', 10, 10], ['wait', 100], ['up', 12, 11]], ['tap 12,11']],
    ['a held press is a long press, not a tap', [['down', 10, 10], ['wait', 400], ['up', 10, 10]], ['long 10,10']],
    ['a drag to the left is a swipe', [['down', 200, 10], ['move', 150, 12], ['up', 100, 14]], ['swipe left']],
    ['a drag down is a swipe down', [['down', 10, 10], ['move', 10, 60], ['up', 12, 90]], ['swipe down']],
    ['a held press that moves is neither', [['down', 10, 10], ['move', 25, 10], ['wait', 400], ['up', 25, 10]], []],
  ])('%s', (_name, steps, expected) => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const seen: string[] = []
    const unbind = bindGesture(el, {
      onTap: (p) => seen.push(`tap ${p.x},${p.y}`),
      onLongPress: (p) => seen.push(`long ${p.x},${p.y}`),
      onSwipe: (s) => seen.push(`swipe ${s.direction}`),
    })
    for (const step of steps) {
      if (step[0] === 'wait') vi.advanceTimersByTime(step[1])
      else pointer(el, step[0], step[1], step[2])
    }
    unbind()
    expect(seen).toEqual(expected)
  })
})

describe('bindGesture with a mouse', () => {
  const mouse = (el: HTMLElement, type: string, x: number) =>
    el.dispatchEvent(new PointerEvent('pointer' + type, { clientX: x, clientY: 10, pointerId: 1, pointerType: 'mouse', button: 0, bubbles: true }))

  it('a press released outside the element does not block the next long press', () => {
    const el = document.createElement('div')
    document.body.appendChild(el)
    const seen: string[] = []
    const unbind = bindGesture(el, { onLongPress: (p) => seen.push(`long ${p.x}`), onTap: (p) => seen.push(`tap ${p.x}`) })
    // The menu a long press opens covers the element, so the release lands elsewhere.
    mouse(el, 'down', 10)
    vi.advanceTimersByTime(400)
    // No release came before this press, so the earlier one still counts as held under the same
    // pointer id; it must be replaced by the new one.
    mouse(el, 'down', 50)
    vi.advanceTimersByTime(400)
    mouse(el, 'up', 50)
    mouse(el, 'down', 80)
    mouse(el, 'up', 80)
    unbind()
    // The last press is a tap because each accepted press starts with the long-press mark cleared.
    expect(seen).toEqual(['long 10', 'long 50', 'tap 80'])
  })
})
