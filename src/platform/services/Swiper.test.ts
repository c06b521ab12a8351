/*
 * Plays touches, prop changes and autoplay on a swiper and checks where its slides come to rest
 * and what it reports. A host component passes `current` down, so a test moves the swiper with
 * `setProps`. Time is faked: a test starts a move, advances the clock past its duration, waits for
 * Vue to render, then reads the slide offsets from the inline styles and the emitted events. With
 * a width of 300, slides at rest sit at multiples of 300.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import Swiper from './Swiper.vue'
import SwiperItem from './SwiperItem.vue'

const WIDTH = 300

function mountSwiper(props: Record<string, unknown> = {}, count = 3) {
  const Host = defineComponent({
    props: { current: { type: Number, default: 0 } },
    setup(p, { attrs }) {
      // `current` comes after the spread props, so it is always the host's value.
      return () => h(Swiper, { ...attrs, ...props, current: p.current }, () => Array.from({ length: count }, (_, i) => h(SwiperItem, { key: i, 'data-slide': i })))
    },
  })
  return mount(Host, { attachTo: document.body })
}

/**
 * The events bubble, so one sent to a slide also reaches the swiper around it.
 */
const pointer = (el: Element, type: string, x: number, pointerId = 1, y = 50) =>
  el.dispatchEvent(new PointerEvent('pointer' + type, { clientX: x, clientY: y, pointerId, pointerType: 'touch', bubbles: true }))

const tap = (w: ReturnType<typeof mountSwiper>, x: number) => {
  const viewport = w.find('.pf-swiper').element
  pointer(viewport, 'down', x)
  pointer(viewport, 'up', x)
}

/** One finger down at the first x, moved through the others, lifted at the last. */
function drag(w: ReturnType<typeof mountSwiper>, ...xs: number[]) {
  const viewport = w.find('.pf-swiper').element
  pointer(viewport, 'down', xs[0])
  for (const x of xs.slice(1)) pointer(viewport, 'move', x)
  // The last x is both moved to and lifted at, so the finger is at rest when it lets go.
  pointer(viewport, 'up', xs.at(-1)!)
}

/**
 * Undefined when no change was emitted, which differs from an empty list.
 */
const changes = (w: ReturnType<typeof mountSwiper>) => w.findComponent(Swiper).emitted('change')?.map(([e]) => (e as { detail: unknown }).detail)

/** Where each slide sits, in px from the viewport's left edge. */
const offsets = (w: ReturnType<typeof mountSwiper>) =>
  w.findAll('.pf-swiper-item').map((item) => Number(/translate3d\((-?[\d.]+)px/.exec(item.attributes('style') ?? '')?.[1]))

beforeEach(() => {
  // Frames and `performance` are faked together so that an animation sees its clock advance with
  // its frames. Microtasks stay real, because `$nextTick` depends on them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] })
  // Without layout the width would be 0, and drags are measured against it.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(WIDTH)
})
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  document.body.innerHTML = ''
})

describe('swiper', () => {
  it('a drag started on a slide goes on when the slide loses the touch to the swiper', async () => {
    const w = mountSwiper({ duration: 200 })
    const slide = w.find('.pf-swiper-item').element
    const viewport = w.find('.pf-swiper').element
    pointer(slide, 'down', 250)
    pointer(slide, 'move', 240)
    pointer(slide, 'move', 246)
    // Taking the pointer moves it off the slide, which hears of it first (the event bubbles).
    slide.dispatchEvent(new PointerEvent('lostpointercapture', { pointerId: 1, pointerType: 'touch', bubbles: true }))
    // The bubbled `lostpointercapture` must not have ended the drag: from 250 to 100 is 150 px,
    // half a slide, and turns to slide 1.
    pointer(viewport, 'move', 100)
    pointer(viewport, 'up', 100)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([{ current: 1, source: 'touch' }])
  })

  it('a tap during a settling animation lets it finish on a slide', async () => {
    const w = mountSwiper({ duration: 500 })
    await w.setProps({ current: 1 })
    // 150 of 500 ms, so the tap lands while the slides are between two resting places.
    vi.advanceTimersByTime(150)
    tap(w, 100)
    vi.advanceTimersByTime(1000)
    await w.vm.$nextTick()
    expect(offsets(w)).toEqual([-WIDTH, 0, WIDTH])
  })

  // In the second row the finger moves 40 px down and 2 px across, then the pointer is cancelled,
  // as browsers do when they take a touch for scrolling.
  it.each<[string, (viewport: Element) => void]>([
    ['a tap', (v) => (pointer(v, 'down', 100), pointer(v, 'up', 100))],
    ['a page scroll started on the swiper', (v) => (pointer(v, 'down', 100), pointer(v, 'move', 102, 1, 90), pointer(v, 'cancel', 102, 1, 90))],
  ])('%s during an autoplay turn still lets it report the change', async (_what, interrupt) => {
    const w = mountSwiper({ duration: 500, autoplay: true, interval: 1000 })
    // The turn starts at 1000 ms, so this is 150 ms into it. The 600 ms below outlast the
    // remaining 350 and end at 1750, before a second interval could be over.
    vi.advanceTimersByTime(1150)
    interrupt(w.find('.pf-swiper').element)
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([{ current: 1, source: 'autoplay' }])
    expect(offsets(w)).toEqual([-WIDTH, 0, WIDTH])
  })

  it('a second finger touching during a drag does not take it over', async () => {
    const w = mountSwiper({ duration: 0 })
    const viewport = w.find('.pf-swiper').element
    pointer(viewport, 'down', 250)
    pointer(viewport, 'move', 200)
    pointer(viewport, 'move', 150)
    // Pointer 2 goes down and up while pointer 1 is held; neither event may restart or settle the
    // drag, which still counts from 250.
    pointer(viewport, 'down', 280, 2)
    pointer(viewport, 'up', 280, 2)
    pointer(viewport, 'move', 100)
    pointer(viewport, 'up', 100)
    await w.vm.$nextTick()
    expect(changes(w)).toEqual([{ current: 1, source: 'touch' }])
    expect(offsets(w)).toEqual([-WIDTH, 0, WIDTH])
  })

  it('a circular swiper with one slide springs back instead of sliding it away', async () => {
    const w = mountSwiper({ duration: 500, circular: true }, 1)
    const viewport = w.find('.pf-swiper').element
    pointer(viewport, 'down', 250)
    pointer(viewport, 'move', 200)
    pointer(viewport, 'move', 100)
    await w.vm.$nextTick()
    // Dragged like the end of a row: it follows the finger only a third of the way.
    expect(offsets(w)).toEqual([-50])
    pointer(viewport, 'up', 100)
    vi.advanceTimersByTime(250)
    await w.vm.$nextTick()
    // Halfway through the 500 ms the slide must already be on its way back, and not gone further
    // out.
    expect(offsets(w)[0]).toBeGreaterThan(-50)
    vi.advanceTimersByTime(500)
    await w.vm.$nextTick()
    expect(offsets(w)).toEqual([0])
  })

  // The last column is the final `dx`: positive towards later slides, negative towards earlier
  // ones. In the third row the finger moves 200 px right, more than half a slide, so the swiper
  // goes back by one width.
  it.each<[string, boolean, (w: ReturnType<typeof mountSwiper>) => unknown, number]>([
    ['a drag past half a slide and its settling', false, (w) => drag(w, 250, 200, 100), WIDTH],
    ['a move of two slides by `current`', false, (w) => w.setProps({ current: 2 }), 2 * WIDTH],
    ['a drag back past the first slide of a circular swiper', true, (w) => drag(w, 50, 100, 250), -WIDTH],
  ])('reports the move from the slide it rested on through %s', async (_what, circular, act, last) => {
    const w = mountSwiper({ duration: 300, circular })
    await act(w)
    vi.advanceTimersByTime(600)
    await w.vm.$nextTick()
    const swiper = w.findComponent(Swiper)
    const dx = (swiper.emitted('transition') ?? []).map(([e]) => (e as { detail: { dx: number } }).detail.dx)
    // More than two events are needed for the growth check below to mean anything.
    expect(dx.length).toBeGreaterThan(2)
    // The offset only ever grows towards where the move ends, from the slide it started on.
    expect(dx.every((d, i) => i === 0 || Math.abs(d) >= Math.abs(dx[i - 1]) - 1e-9)).toBe(true)
    expect(dx.every((d) => Math.sign(d) === Math.sign(last) || d === 0)).toBe(true)
    expect(dx.at(-1)).toBeCloseTo(last)
    // A drag and the settling after it count as one move, so the finish is reported once.
    expect(swiper.emitted('animationfinish')).toHaveLength(1)
  })
})
