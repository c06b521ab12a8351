/*
 * Drives the tab strip as a linked swiper would and reads the indicator's position and the marked
 * tab back from the rendered markup. A case mounts the strip on a tab, replays drag offsets, stops
 * or new `current` values in order, and compares both readings once the view has updated.
 * Positions are counted in tabs, so 1.5 is midway between the second and third tab.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { upx2px } from '@/platform'
import ScrollView from '@/platform/services/ScrollView.vue'
import TabsSwiper from './tabs-swiper.vue'

const TABS = [{ name: '关注' }, { name: '推荐' }, { name: '热门' }, { name: '同城' }]
/** The linked swiper's width in px, as the strip takes it. */
const SPAN = upx2px(750)

type Strip = { setDx(dx: number): void; setFinishCurrent(index: number): void }
type Step = ['dx', number] | ['finish', number] | ['current', number]

/**
 * The width passed here is the 750 that `SPAN` converts to px, so a drag of `SPAN * 0.4` means 0.4
 * of a tab. The two must change together.
 */
function mountStrip(current = 0) {
  return mount(TabsSwiper, {
    props: { list: TABS, current, isScroll: false, swiperWidth: '750' },
    global: { components: { 'scroll-view': ScrollView } },
  })
}

/** The indicator's middle, in tabs from the strip's start, and the tab marked on. */
function shown(w: ReturnType<typeof mountStrip>) {
  // The bar's `left` is the middle of the indicator as a share of the row. With four tabs, 62.5%
  // gives 0.625 * 4 - 0.5 = 2, the third tab. Without a matching style the result is NaN, which
  // fails the comparison.
  const left = Number(/left: ([\d.]+)%/.exec(w.find('.tabs-swiper__bar').attributes('style') ?? '')?.[1])
  const on = w.findAll('.tabs-swiper__tab').findIndex((tab) => tab.classes('tabs-swiper__tab--on'))
  // Rounding to hundredths removes floating point noise, so positions can be compared exactly.
  return { at: Math.round(((left / 100) * TABS.length - 0.5) * 100) / 100, on }
}

describe('tabsSwiper', () => {
  // Steps run in order, which matters for the mixed cases: after a drag of 0.9 a stop on tab 1
  // must read 1, not 1.9, and a drag of -0.5 after a stop on 2 must read 1.5. Values beyond the
  // four tabs are held to 0 and 3.
  it.each<[string, number, Step[], { at: number; on: number }]>([
    ['rests on `current`', 2, [], { at: 2, on: 2 }],
    ['follows a drag towards the next tab', 0, [['dx', SPAN * 0.4]], { at: 0.4, on: 0 }],
    ['marks the next tab once the drag is past half way', 0, [['dx', SPAN * 0.6]], { at: 0.6, on: 1 }],
    ['follows a drag back', 2, [['dx', -SPAN * 0.25]], { at: 1.75, on: 2 }],
    ['stops at the first tab', 0, [['dx', -SPAN]], { at: 0, on: 0 }],
    ['stops at the last tab', 3, [['dx', SPAN * 2]], { at: 3, on: 3 }],
    ['settles where the swiper stopped, dropping the offset', 0, [['dx', SPAN * 0.9], ['finish', 1]], { at: 1, on: 1 }],
    ['counts a later drag from the tab it settled on', 0, [['finish', 2], ['dx', -SPAN * 0.5]], { at: 1.5, on: 2 }],
    ['settles on the last tab for an index past it', 0, [['finish', 9]], { at: 3, on: 3 }],
    ['settles on the first tab for an index before it', 2, [['finish', -1]], { at: 0, on: 0 }],
    ['takes a new `current` as where it rests', 0, [['dx', SPAN * 0.3], ['current', 3]], { at: 3, on: 3 }],
  ])('%s', async (_what, current, steps, expected) => {
    const w = mountStrip(current)
    const strip = w.vm as unknown as Strip
    for (const [op, value] of steps) {
      if (op === 'dx') strip.setDx(value)
      else if (op === 'finish') strip.setFinishCurrent(value)
      else await w.setProps({ current: value })
    }
    // The strip's methods return at once, but the markup changes only with Vue's next update.
    await w.vm.$nextTick()
    expect(shown(w)).toEqual(expected)
  })

  // The strip only emits the tapped index; both the indicator and the mark stay at 0 because the
  // parent has not passed a new `current`.
  it('reports a tapped tab without moving by itself', async () => {
    const w = mountStrip(0)
    await w.findAll('.tabs-swiper__tab')[2].trigger('click')
    expect(w.emitted('change')).toEqual([[2]])
    expect(shown(w)).toEqual({ at: 0, on: 0 })
  })
})
