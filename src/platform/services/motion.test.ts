/*
 * Pins the arithmetic of the swiper and the image cropper with plain function calls, then checks
 * an element animation as its steps take effect over time. The crop tests share one picture and
 * one box and read each placement back through `regionOf`, so they judge the visible picture area
 * rather than raw offsets.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { clampPlacement, initialPlacement, regionOf, zoomAt } from './cropGeometry'
import { indexAt, itemOffset, settleTarget } from './swiperMotion'
import { createAnimation } from './animation'
import { vi } from 'vitest'

describe('swiper motion', () => {
  it.each([
    // index, position, count, circular, offset
    [0, 2, 3, true, 1],
    [2, 0, 3, true, -1],
    [0, 2, 3, false, -2],
    [1, 0.5, 4, true, 0.5],
  ])('item %i at position %f of %i (circular %s) sits %f items away', (index, position, count, circular, offset) => {
    expect(itemOffset(index, position, count, circular)).toBeCloseTo(offset)
  })

  // Columns are start, release position, speed, count, circular and target. A drag to 0.1 springs
  // back at speed 0 but moves on at speed 1. Circular targets stay unwrapped: 3 and -1 lie past
  // the ends.
  it.each([
    [0, 0.4, 0, 3, false, 1],
    [0, 0.1, 0, 3, false, 0],
    [0, 0.1, 1, 3, false, 1],
    [2, 2.5, 0, 3, false, 2],
    [2, 2.5, 0, 3, true, 3],
    [0, -0.5, 0, 3, true, -1],
    [0, 0.5, 0, 1, true, 0],
  ])('a drag from %i released at %f (speed %f) settles right', (start, pos, v, count, circular, target) => {
    expect(settleTarget(start, pos, v, count, circular)).toBe(target)
  })

  it('wraps positions to indexes', () => {
    expect([indexAt(3, 3), indexAt(-1, 3), indexAt(1.4, 3)]).toEqual([0, 2, 1])
  })
})

describe('crop geometry', () => {
  const image = { width: 1000, height: 500 }
  const box = { width: 200, height: 200 }

  it('starts centred and covering the box', () => {
    const p = initialPlacement(image, box)
    // Covering needs scale max(200/1000, 200/500) = 0.4, so the box shows 200/0.4 = 500 picture
    // pixels, starting at (1000 - 500)/2 = 250.
    expect(regionOf(p, box)).toEqual({ x: 250, y: 0, width: 500, height: 500 })
  })

  it('never lets the box leave the picture or zoom out past cover', () => {
    const p = clampPlacement({ left: 50, top: -999, scale: 0.01 }, image, box)
    const r = regionOf(p, box)
    expect(r.x).toBe(0)
    expect(r.y + r.height).toBeCloseTo(500)
    expect(r.width).toBeCloseTo(500)
  })

  it('zooming in around the centre keeps it centred', () => {
    const p = zoomAt(initialPlacement(image, box), 2, 100, 100, image, box)
    expect(regionOf(p, box)).toEqual({ x: 375, y: 125, width: 250, height: 250 })
  })
})

describe('element animation', () => {
  it('applies its steps one after another to the bound style', async () => {
    // Fake timers must be on before the animation is built, or its step would wait on the real
    // clock.
    vi.useFakeTimers()
    const style = createAnimation({ duration: 300, timingFunction: 'ease' })
      .opacity(0).translateY(20).step()
      .opacity(1).translateY(0).scale(1.2).step({ duration: 100 })
      .export()
    expect(style).toMatchObject({ opacity: '0', transform: 'translateY(20px)', transition: 'all 300ms ease 0ms' })
    await vi.advanceTimersByTimeAsync(300)
    await nextTick()
    expect(style).toMatchObject({ opacity: '1', transform: 'translateY(0px) scale(1.2, 1.2)', transition: 'all 100ms ease 0ms' })
    vi.useRealTimers()
  })
})
