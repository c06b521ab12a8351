/*
 * Checks the segment bar, from the arithmetic that centres a tab to taps and scrolling on the
 * mounted component. `mountSegment` renders a page that places segment items in the slot and
 * passes `korvchange` on as `change`. Without items the bar shows five built-in order statuses
 * with counts from `tapbar`; with items it builds its tabs from them. Scrolling tests replace the
 * measuring helper with fixed sizes, since the offsets are computed from measured rectangles.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kSegment from './index.vue'
import kSegmentItem from '../segment-item/index.vue'
import { centreOffset } from '../behaviors/scrollCenter'
import { nodeRectHelper, type NodeRect } from '../behaviors/measure'

vi.mock('@/platform', () => ({ getCurrentPages: () => [] }))

const sized = (width: number, height = 40): NodeRect => ({ top: 0, left: 0, right: width, bottom: height, width, height })
/**
 * The badge stub prints its value only when `show` is true, so an empty string in `badges()` means
 * that the badge is hidden.
 */
const stubs = { kBadge: { props: ['value', 'show'], template: '<span><slot/><b v-if="show">{{ value }}</b></span>' }, kIcon: true }

function mountSegment(props: Record<string, unknown>, items: { key: string; tab: string }[] = []) {
  const Page = defineComponent({
    emits: ['change'],
    render() {
      // The items are created inside a slot function, as a compiled template would do, and their
      // `key` is what the segment later reports as `activeKey`.
      return h(kSegment, { ...props, onKorvchange: (e: { detail: unknown }) => this.$emit('change', e.detail) }, () =>
        items.map((it) => h(kSegmentItem, { key: it.key, tab: it.tab })),
      )
    },
  })
  const w = mount(Page, { global: { stubs } })
  const tabs = () => w.findAll('.k-tabs-item').map((t) => t.find('.k-tabs-text').text())
  const active = () => w.findAll('.k-tabs-item-active').map((t) => t.find('.k-tabs-text').text())
  const badges = () => w.findAll('.k-tabs-item').map((t) => t.find('b').exists() ? t.find('b').text() : '')
  return { w, tabs, active, badges }
}

describe('centreOffset', () => {
  // Tab 2 of the first row has its centre at 100 + 120 + 80 / 2 = 260; minus half the area, 150,
  // that gives 110. Tab 0 gives 50 - 150 = -100, so offsets are not limited to 0 here.
  it.each([
    [[100, 120, 80, 140], 2, 300, 110],
    [[100, 120, 80, 140], 0, 300, -100],
    [[200, 200, 200], 1, 200, 200],
  ])('tabs %o, tab %i in a %i px area: %i', (sizes, index, area, offset) => {
    expect(centreOffset(sizes.map((w) => sized(w)), index, 'width', area)).toBe(offset)
  })
})

describe('k-segment', () => {
  it('shows the five order statuses with tapbar badges when it has no items of its own', async () => {
    const s = mountSegment({ activeKey: '2', tapbar: [{ count: 9 }, { count: 0 }, { count: 3 }, { count: 120 }, { count: 7 }] })
    await nextTick()
    expect(s.tabs()).toEqual(['全部', '待支付', '待发货', '待收货', '待晒单'])
    expect(s.active()).toEqual(['待发货'])
    // The first and last tabs show no badge although their counts are 9 and 7, a count of 0 hides
    // the badge, and 120 is passed on uncut.
    expect(s.badges()).toEqual(['', '', '3', '120', ''])
  })

  it('follows counts that change inside tapbar', async () => {
    const Page = defineComponent({
      data: () => ({ tapbar: [{ count: 0 }, { count: 1 }, { count: 0 }, { count: 0 }] }),
      render() {
        return h(kSegment, { tapbar: this.tapbar })
      },
    })
    const w = mount(Page, { global: { stubs } })
    // Changes a count inside the existing array without replacing it, so the bar has to track the
    // entries and not just the array itself.
    w.vm.tapbar[1].count = 5
    await nextTick()
    expect(w.findAll('.k-tabs-item')[1].find('b').text()).toBe('5')
  })

  it('keeps the built-in list when five items are placed, and builds from three', async () => {
    // Five placed items match the number of built-in tabs, and in that case the built-in list is
    // kept.
    const five = mountSegment({}, ['0', '1', '2', '3', '4'].map((k) => ({ key: k, tab: '' })))
    await nextTick()
    expect(five.w.findAll('.k-tabs-item')).toHaveLength(5)
    const three = mountSegment({}, [
      { key: 'a', tab: '甲' },
      { key: 'b', tab: '乙' },
      { key: 'c', tab: '丙' },
    ])
    await nextTick()
    expect(three.tabs()).toEqual(['甲', '乙', '丙'])
    // No `activeKey` was given, so the first placed item becomes active.
    expect(three.active()).toEqual(['甲'])
  })

  it('reports every tap, also of the tab already active', async () => {
    const s = mountSegment({ activeKey: '1' })
    await s.w.findAll('.k-tabs-item')[1].trigger('click')
    await s.w.findAll('.k-tabs-item')[3].trigger('click')
    // The first tap hits the tab that is already active and is reported all the same.
    expect(s.w.emitted('change')).toEqual([[{ activeKey: '1', currentIndex: 1 }], [{ activeKey: '3', currentIndex: 3 }]])
    expect(s.active()).toEqual(['待收货'])
  })

  it('marks no tab active for a key that names none', async () => {
    const s = mountSegment({ activeKey: 'x' })
    await nextTick()
    // An unknown key does not fall back to the first tab.
    expect(s.active()).toEqual([])
  })

  it.each([
    ['top', 110, 0],
    ['left', 0, 110],
  ])('centres the active tab of a scrollable %s bar', async (placement, x, y) => {
    // A top bar scrolls sideways and is centred by widths, a left bar up and down by heights.
    const dim = placement === 'top' ? 'width' : 'height'
    // These are the sizes of the `centreOffset` example, so tapping the third tab must give the
    // same 110, on the axis of the bar and 0 on the other.
    vi.spyOn(nodeRectHelper, 'getNodesRectFromComponent').mockResolvedValue(
      [100, 120, 80, 140].map((n) => (dim === 'width' ? sized(n) : sized(40, n))),
    )
    vi.spyOn(nodeRectHelper, 'getNodeRectFromComponent').mockResolvedValue(dim === 'width' ? sized(300) : sized(40, 300))
    const s = mountSegment({ placement, scrollable: true })
    await s.w.findAll('.k-tabs-item')[2].trigger('click')
    await flushPromises()
    const vm = s.w.findComponent(kSegment).vm as unknown as { transformX: number; transformY: number }
    expect([vm.transformX, vm.transformY]).toEqual([x, y])
  })

  it('logs a measurement that finds nothing and leaves the offsets', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // An empty result stands for tabs that were not found on the page.
    vi.spyOn(nodeRectHelper, 'getNodesRectFromComponent').mockResolvedValue([])
    const s = mountSegment({ scrollable: true })
    await s.w.findAll('.k-tabs-item')[2].trigger('click')
    await flushPromises()
    expect(error).toHaveBeenCalledWith(new Error('找不到元素'))
    // The offset keeps its initial empty string: a failed measurement is logged and writes
    // nothing.
    expect((s.w.findComponent(kSegment).vm as unknown as { transformX: unknown }).transformX).toBe('')
  })
})
