/*
 * Tests how the popup opens, closes and places itself, under fake timers because closing by a mask
 * tap takes a 300 ms exit. A popup has two owners here: its `show` prop, and registry calls such
 * as `showPopup`, which are directed by the page on top. The mocked page module reads that page
 * from `pages.top`, which stays null except in the last test. Most checks look at the layer's
 * `display` and at the show or hide class of the content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import KPopup from './index.vue'
import { callKorv } from '../behaviors/registry'

const pages = vi.hoisted(() => ({ top: null as unknown }))
vi.mock('../behaviors/page', () => ({
  topPageVm: () => pages.top,
  // Climbs from the popup's internal instance through its parents and compares each with the
  // page's own instance, so a popup nested at any depth counts as on that page.
  isOnPage: (vm: { $: { parent: unknown } }, page: { $: unknown }) => {
    for (let i = vm.$ as { parent: unknown } | null; i; i = i.parent as typeof i) if (i === page.$) return true
    return false
  },
}))

const layer = (w: ReturnType<typeof mount>) => w.find('.k-popup').element as HTMLElement
const shown = (w: ReturnType<typeof mount>) => layer(w).style.display !== 'none'

describe('k-popup', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('closes on a mask tap after the 300 ms exit, and a repeated true shows nothing', async () => {
    const w = mount(KPopup, { props: { show: true }, slots: { default: 'hello' } })
    await w.find('.k-popup-panel').trigger('click')
    expect(w.emitted('korvtap')).toEqual([[{ detail: true }]])
    // The exit class comes at once while the layer stays displayed; 299 ms and then 1 ms more pin
    // down the moment it disappears.
    expect(w.find('.k-popup-content').classes()).toContain('k-popup-center-hide')
    await vi.advanceTimersByTimeAsync(299)
    expect(shown(w)).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(shown(w)).toBe(false)
    // The prop was true all along, so setting it to true again is no change. After a mask tap the
    // page has to set it to false before it can open the popup again.
    await w.setProps({ show: true })
    expect(shown(w)).toBe(false)
  })

  it('stays open when shown again by its page right after a mask tap', async () => {
    const w = mount(KPopup, { props: { show: true } })
    await w.find('.k-popup-panel').trigger('click')
    await w.setProps({ show: false })
    // Closing by the prop hides the layer immediately, without waiting for the rest of the exit.
    expect(shown(w)).toBe(false)
    await vi.advanceTimersByTimeAsync(100)
    await w.setProps({ show: true })
    // By now 500 ms have passed since the tap, well beyond its 300 ms exit, so a leftover exit
    // timer would have hidden the reopened popup.
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBe(true)
    expect(w.find('.k-popup-content').classes()).toContain('k-popup-center-show')
  })

  it('stays open when locked and still reports the tap', async () => {
    const w = mount(KPopup, { props: { show: true, locked: true } })
    await w.find('.k-popup-panel').trigger('click')
    await vi.advanceTimersByTimeAsync(500)
    expect(shown(w)).toBe(true)
    expect(w.emitted('korvtap')).toEqual([[{ detail: true }]])
  })

  it('swallows taps on its content', async () => {
    const w = mount(KPopup, { props: { show: true }, slots: { default: () => h('b', 'in') } })
    await w.find('b').trigger('click')
    expect(w.emitted('korvtap')).toBeUndefined()
  })

  it.each([
    [{ 'z-Index': 99 }, '777'],
    [{ 'z-index': 99 }, '99'],
    [{ zIndex: '55' }, '55'],
  ])('%o stacks at %s', (props, z) => {
    const w = mount(KPopup, { props: { show: true, ...props } as Record<string, unknown> })
    expect(layer(w).style.zIndex).toBe(z)
  })

  // `direction` wins over `contentAlign`. Turning `animation` off removes the show class unless
  // `transition` is on, and an unknown alignment gives no placement class.
  it.each([
    [{ contentAlign: 'bottom' }, ['k-popup-bottom', 'k-popup-bottom-show']],
    [{ contentAlign: 'bottom', direction: 'left' }, ['k-popup-left', 'k-popup-left-show']],
    [{ contentAlign: 'bottom', animation: false }, ['k-popup-bottom']],
    [{ animation: false, transition: true }, ['k-popup-center', 'k-popup-center-show']],
    [{ contentAlign: 'middle' }, []],
  ])('%o places the panel with %o', (props, classes) => {
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(KPopup, { props: { show: true, ...props } as Record<string, unknown> })
    const placed = [...w.find('.k-popup-panel').classes(), ...w.find('.k-popup-content').classes()]
    expect(placed.filter((c) => !['k-popup-panel', 'k-popup-content'].includes(c))).toEqual(classes)
  })

  it('opens through the registry at 99, keeps open on a mask tap, and closes through it', async () => {
    const w = mount(KPopup)
    callKorv('showPopup')
    // Advancing by 0 ms moves no time forward but lets waiting promises and due timers run, so the
    // opened state is drawn.
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(w)).toBe(true)
    expect(layer(w).style.zIndex).toBe('99')
    // Opened through the registry, the popup ignores mask taps for closing; `hidePopup` ends it.
    await w.find('.k-popup-panel').trigger('click')
    await vi.advanceTimersByTimeAsync(400)
    expect(shown(w)).toBe(true)
    callKorv('hidePopup')
    await vi.advanceTimersByTimeAsync(300)
    expect(shown(w)).toBe(false)
    callKorv('showPopup')
    await vi.advanceTimersByTimeAsync(0)
    // A hide class left over from the previous close would play the exit on reopening.
    expect(w.find('.k-popup-content').classes()).toContain('k-popup-center-show')
  })

  it('addresses the earlier page’s popup after a return to it', async () => {
    const Page = defineComponent({ props: { name: String }, render: () => h(KPopup) })
    const first = mount(Page, { props: { name: 'first' } })
    pages.top = first.vm
    callKorv('hidePopup')
    const second = mount(Page, { props: { name: 'second' } })
    pages.top = second.vm
    callKorv('showPopup')
    await vi.advanceTimersByTimeAsync(0)
    expect(shown(second.findComponent(KPopup))).toBe(true)
    // The second page's popup was registered later and is still mounted, so only the lookup by top
    // page can direct this call to the first one.
    pages.top = first.vm
    callKorv('showPopup', { zIndex: 5 })
    await vi.advanceTimersByTimeAsync(0)
    expect(layer(first.findComponent(KPopup)).style.zIndex).toBe('5')
    // Clears the shared top page so that it does not outlast the test.
    pages.top = null
  })
})
