/*
 * Checks the keyboard height calculation against a made-up visual viewport, whose size is changed
 * by hand before each resize event.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { watchKeyboardHeight } from './keyboard'

afterEach(() => vi.unstubAllGlobals())

describe('keyboard height', () => {
  it('is the part of the window the visual viewport leaves below it, until the watch stops', () => {
    const viewport = Object.assign(new EventTarget(), { height: 812, offsetTop: 0 })
    vi.stubGlobal('visualViewport', viewport)
    vi.stubGlobal('innerHeight', 812)
    const heights: number[] = []
    const stop = watchKeyboardHeight((h) => heights.push(h))
    // 812 - 480 - 12 gives 320: the viewport's offset from the top must not count as keyboard.
    Object.assign(viewport, { height: 480, offsetTop: 12 })
    viewport.dispatchEvent(new Event('resize'))
    Object.assign(viewport, { height: 812, offsetTop: 0 })
    viewport.dispatchEvent(new Event('resize'))
    // The resize after this would report 400 if the listener were still attached.
    stop()
    Object.assign(viewport, { height: 400 })
    viewport.dispatchEvent(new Event('resize'))
    expect(heights).toEqual([320, 0])
  })
})
