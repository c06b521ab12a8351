/*
 * Checks the notice bar's timing formulas and then the mounted component in its rolling,
 * vertically changing and plain forms. Rolling depends on measured widths, so the measuring helper
 * is replaced by fixed sizes, and fake timers let a test step through a cycle to the millisecond.
 * The order within a rolling test is fixed: mount, flush the measuring promises, then advance the
 * clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kNoticeBar from './index.vue'
import { rollDuration, swipInterval } from './roll'
import { nodeRectHelper, type NodeRect } from '../behaviors/measure'

vi.mock('@/platform', () => ({ getCurrentPages: () => [] }))

const sized = (width: number): NodeRect => ({ top: 0, left: 0, right: width, bottom: 20, width, height: 20 })
const iconStub = { kIcon: { props: ['name'], template: '<i :class="`icon-${name}`" />' } }

// Installed before each mount, so that the timers the component starts are the fake ones the tests
// advance and count.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('notice bar timing', () => {
  // For 200 px at speed 1500: 200 / 40 = 5, times 1500 gives 7500 ms. A width of 0 gives 0 ms.
  it.each([
    [400, 1500, 15000],
    [200, 1500, 7500],
    [40, 1000, 1000],
    [0, 1500, 0],
  ])('a text %i px wide at speed %i slides for %i ms', (width, speed, ms) => {
    expect(rollDuration(width, speed)).toBe(ms)
  })

  it.each([
    [1500, 6000],
    [500, 2000],
  ])('speed %i changes the texts every %i ms', (speed, ms) => {
    expect(swipInterval(speed)).toBe(ms)
  })
})

describe('k-notice-bar', () => {
  function mountRoll(textWidth: number) {
    // The text gets the width under test and any other selector gets a 300 px window, which is
    // where `translateX(300px)` below comes from.
    vi.spyOn(nodeRectHelper, 'getNodeRectFromComponent').mockImplementation(async (_vm, sel) =>
      sel === '.k-noticebar-content' ? sized(textWidth) : sized(300),
    )
    return mount(kNoticeBar, { props: { type: 'roll' }, slots: { default: '公告' }, global: { stubs: iconStub } })
  }
  const transform = (w: ReturnType<typeof mount>) => (w.find('.k-noticebar-content').element as HTMLElement).style.transform

  it('rolls a 200 px text in cycles of 7500 ms, each sliding 100 ms after it starts', async () => {
    const w = mountRoll(200)
    await flushPromises()
    expect(transform(w)).toBe('translateX(300px)')
    // Matches `ROLL_START_DELAY`: the text first stands at the window's end without sliding, then
    // gets its target and transition.
    vi.advanceTimersByTime(100)
    await nextTick()
    expect(transform(w)).toBe('translateX(-200px)')
    expect((w.find('.k-noticebar-content').element as HTMLElement).style.transition).toBe('transform 7500ms linear')
    // 100 + 7400 = 7500 ms since the cycle began, so the next cycle has just put the text back at
    // its start.
    vi.advanceTimersByTime(7400)
    await nextTick()
    expect(transform(w)).toBe('translateX(300px)')
  })

  it('does not roll a text that measures 0 px', async () => {
    const w = mountRoll(0)
    await flushPromises()
    expect(transform(w)).toBe('')
    // With a duration of 0 ms a repeating cycle would fire without pause, so no timer may be
    // started at all.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('cancels the pending cycle when destroyed', async () => {
    const w = mountRoll(200)
    await flushPromises()
    w.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })

  it('reports which swip text was tapped and moves on every 4 × speed', async () => {
    const w = mount(kNoticeBar, { props: { type: 'swip', swipArr: ['一', '二', '三'], speed: 500 }, global: { stubs: iconStub } })
    await w.findAll('.k-noticebar-swip-item')[1].trigger('click')
    expect(w.emitted('korvtap')).toEqual([[{ detail: { index: 1 } }]])
    // 4 × 500 ms is one step, and one step moves the track up by the height of one text.
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect((w.find('.k-noticebar-swip-track').element as HTMLElement).style.transform).toBe('translateY(-100%)')
  })

  it('draws only the close icon when close and an action icon are both set, and closes without an event', async () => {
    const w = mount(kNoticeBar, { props: { close: true, endIconName: 'right' }, global: { stubs: iconStub } })
    expect(w.find('.icon-right').exists()).toBe(false)
    await w.find('.icon-close').trigger('click')
    expect((w.element as HTMLElement).style.display).toBe('none')
    expect(w.emitted()).not.toHaveProperty('korvtap')
    expect(w.emitted()).not.toHaveProperty('korvicontap')
    // The icon closed the bar without touching the `show` prop, so the prop has to pass through
    // false before true counts as a change and opens the bar again.
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect((w.element as HTMLElement).style.display).toBe('')
  })

  it('reports taps on the text and on the action icon', async () => {
    const w = mount(kNoticeBar, { props: { endIconName: 'right' }, global: { stubs: iconStub } })
    await w.find('.k-noticebar-content-wrap').trigger('click')
    await w.find('.icon-right').trigger('click')
    expect(w.emitted('korvtap')).toEqual([[{ detail: {} }]])
    expect(w.emitted('korvicontap')).toEqual([[{ detail: {} }]])
  })
})
