/*
 * Tests the countdown mixin at two levels: the pure formatting and parsing functions, then the
 * ticking seen through a small component that prints the mixin's `date` entries. Ticking tests run
 * on a fake clock fixed at noon on 1 January 2026, so moments given as text have a known distance.
 * A test advances the clock, waits for Vue's update and reads the text; the page stack is faked as
 * well, to hide and show a page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { countdown, formatCountdown, parseMoment } from './countdown'

const stack = vi.hoisted(() => ({ pages: [] as { $vm: unknown }[] }))
// The stack is read at call time, so a test can replace `stack.pages` midway and the mixin sees
// the new pages.
vi.mock('@/platform', () => ({ getCurrentPages: () => stack.pages }))

const Probe = defineComponent({
  mixins: [countdown],
  render() {
    return h('span', this.date.map((d) => d.value + d.name).join(''))
  },
})

describe('formatCountdown', () => {
  // 90061 s is 1 day, 1 hour, 1 minute and 1 second. A unit missing from the format flows into the
  // next smaller one: without days the hours read 24 + 1 = 25, and 3725 s without hours reads
  // 62:05. Padding fills to two digits but never cuts 100 down, and text before the first
  // placeholder is dropped.
  it.each([
    [90061, '{%d}天{%h}时{%m}分{%s}秒', true, '01天01时01分01秒'],
    [3725, '{%m}:{%s}', true, '62:05'],
    [90061, '{%h}时{%m}分{%s}秒', true, '25时01分01秒'],
    [90061, '{%d}天{%h}时', false, '1天1时'],
    [0, '{%d}天{%h}时{%m}分{%s}秒', true, '00天00时00分00秒'],
    [100 * 86400, '{%d}天', true, '100天'],
    [59, '剩余{%s}秒', true, '59秒'],
  ])('%i s in %s (padding %s) shows %s', (seconds, format, pad, shown) => {
    const text = formatCountdown(seconds, format, pad)
      .map((e) => e.value + e.name)
      .join('')
    expect(text).toBe(shown)
  })

  it('names each entry by its unit and leaves an empty name at the end', () => {
    expect(formatCountdown(3725, '{%m}:{%s}', true)).toEqual([
      { type: 'minute', name: ':', value: '62' },
      { type: 'second', name: '', value: '05' },
    ])
  })

  it('reads dashes in a date text as slashes', () => {
    // Months count from 0 in the `Date` constructor, so 2 is March. Both sides are local time,
    // which keeps the test independent of the time zone.
    expect(parseMoment('2026-03-04 05:06:07')).toBe(new Date(2026, 2, 4, 5, 6, 7).getTime())
  })
})

describe('countdown ticking', () => {
  beforeEach(() => {
    vi.useFakeTimers()
    vi.setSystemTime(new Date(2026, 0, 1, 12, 0, 0))
  })
  afterEach(() => {
    vi.useRealTimers()
    stack.pages = []
  })

  // The first text is the full 3, before any tick. Five ticks run past zero to show that the value
  // stays at 00 and the end event does not repeat.
  it('counts seconds down one per tick and reports the end once', async () => {
    const w = mount(Probe, { props: { time: '3', timeType: 'second', format: '{%s}' } })
    await nextTick()
    expect(w.text()).toBe('03')
    const shown: string[] = []
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      await nextTick()
      shown.push(w.text())
    }
    expect(shown).toEqual(['02', '01', '00', '00', '00'])
    expect(w.emitted('korvend')).toEqual([[{ detail: {} }]])
  })

  // A negative time counts from 0 up to its size: -3 stops at 03 even though ten seconds pass, and
  // no end event is sent.
  it('counts negative seconds up to their size and stays there without an end', async () => {
    const w = mount(Probe, { props: { time: '-3', timeType: 'second', format: '{%s}' } })
    await nextTick()
    expect(w.text()).toBe('00')
    vi.advanceTimersByTime(10000)
    await nextTick()
    expect(w.text()).toBe('03')
    expect(w.emitted('korvend')).toBeUndefined()
  })

  // Evaluating is separate from ticking: two extra calls leave 10 in place, and only the elapsed
  // second brings it to 09.
  it('does not use up a second when re-evaluated between ticks', async () => {
    const w = mount(Probe, { props: { time: 10, timeType: 'second', format: '{%s}' } })
    const vm = w.vm as unknown as { getLatestTime(): void }
    vm.getLatestTime()
    vm.getLatestTime()
    await nextTick()
    expect(w.text()).toBe('10')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toBe('09')
  })

  // The moment is a day before the fake clock's start. The second evaluation must not emit again,
  // and a timer count of 0 shows that no interval is left running.
  it('shows zeros and ends at once for a moment in the past, once however often it is shown', async () => {
    const w = mount(Probe, { props: { time: '2025-12-31 12:00:00' } })
    ;(w.vm as unknown as { getLatestTime(): void }).getLatestTime()
    await nextTick()
    expect(w.text()).toBe('00天00时00分00秒')
    expect(w.emitted('korvend')).toHaveLength(1)
    expect(vi.getTimerCount()).toBe(0)
  })

  // The distance is 25 h 1 min 1 s. Two seconds later 90059 s remain, which crosses a minute
  // boundary: 01 min 01 s becomes 00 min 59 s.
  it('counts a moment down by the clock', async () => {
    const w = mount(Probe, { props: { time: '2026-01-02 13:01:01' } })
    await nextTick()
    expect(w.text()).toBe('01天01时01分01秒')
    vi.advanceTimersByTime(2000)
    await nextTick()
    expect(w.text()).toBe('01天01时00分59秒')
  })

  // The three seconds spent paused are not made up for: after resuming, one second leads from 05
  // to 04.
  it('stops ticking while status is false and resumes when it turns true', async () => {
    const w = mount(Probe, { props: { time: 5, timeType: 'second', format: '{%s}', status: false } })
    vi.advanceTimersByTime(3000)
    await nextTick()
    expect(w.text()).toBe('05')
    await w.setProps({ status: true })
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toBe('04')
  })

  it('counts the time passed since a moment in anniversary mode', async () => {
    const w = mount(Probe, { props: { time: '2026-01-01 11:59:00', countdownType: 'anniversary', format: '{%m}:{%s}' } })
    await nextTick()
    expect(w.text()).toBe('01:00')
    vi.advanceTimersByTime(1000)
    await nextTick()
    expect(w.text()).toBe('01:01')
  })

  // Wrong settings must not throw; the text stays empty because `date` gets no entries. In the
  // second row the moment is ten seconds ahead of the fake clock, which anniversary mode refuses
  // since it counts time already passed.
  it.each([
    [{ countdownType: 'anniversary', timeType: 'second', time: 5 }, 'countdownType为anniversary类型时，不可设置timeType值为second'],
    [{ countdownType: 'anniversary', time: '2026-01-01 12:00:10' }, 'time传值错误'],
    [{ countdownType: 'weekly' }, '错误的countdownType类型'],
  ])('only logs for the wrong settings %o', async (props, message) => {
    // The spy also keeps the expected messages out of the test output.
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(Probe, { props })
    await nextTick()
    expect(error).toHaveBeenCalledWith(message)
    expect(w.text()).toBe('')
  })

  it.each([
    [true, '05', '04'],
    [false, '02', '01'],
  ])('with isClearInterval %s, three seconds on a hidden page then 1.2 s shown show %s, then %s', async (clear, hidden, shown) => {
    // The probe sits inside a page component because the stack holds page instances, and the
    // countdown must find out whether its own page is the shown one.
    const Page = defineComponent({ render: () => h(Probe, { time: 5, timeType: 'second', format: '{%s}', isClearInterval: clear }) })
    const page = mount(Page)
    const other = mount(defineComponent({ render: () => h('i') }))
    // The last entry of the stack is the page on show, so adding `other` hides the countdown's
    // page and removing it brings the page back.
    stack.pages = [{ $vm: page.vm }, { $vm: other.vm }]
    vi.advanceTimersByTime(3000)
    await nextTick()
    // With clearing on, the hidden seconds do not count and 5 stays. With it off, ticking goes on:
    // 5 - 3 = 2. Once the page is shown again, 1.2 s takes one more second off in both cases.
    expect(page.text()).toBe(hidden)
    stack.pages = [{ $vm: page.vm }]
    vi.advanceTimersByTime(1200)
    await nextTick()
    expect(page.text()).toBe(shown)
  })
})
