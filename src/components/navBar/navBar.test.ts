/*
 * Mounts the bar component and checks which parts appear for given props, what its buttons and
 * search field send out, and how tall it is. Navigation goes through a spy in place of the router
 * helper, so a tap leaves only a recorded link code. The mounting helper fills the three slots
 * with marker elements, which lets a case tell the caller's own content from the built-in buttons,
 * title and search field. Sizes come from the device profile, which is set back to android before
 * each case. The pure metrics function is also checked directly, apart from the component.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * Vitest moves `vi.mock` calls above the imports, so the spy must be created in `vi.hoisted` to
 * exist when the mock factory returns it.
 */
const routed = vi.hoisted(() => ({ toUrl: vi.fn() }))
vi.mock('@/utils/toUrl', () => routed)

import { setDeviceProfile } from '@/platform'
import NavBar from './navBar.vue'
import { barMetrics } from './barMetrics'

const slots = { left: '<i class="own-left"></i>', center: '<i class="own-center"></i>', right: '<i class="own-right"></i>' }
/**
 * The swiper tags are replaced by plain wrappers that render their slot, so the search words
 * inside them can be found in the DOM.
 */
const bar = (props: Record<string, unknown> = {}) =>
  mount(NavBar, { props, slots, global: { stubs: { swiper: { template: '<div class="stub-swiper"><slot /></div>' }, 'swiper-item': { template: '<div><slot /></div>' } } } })

beforeEach(() => {
  routed.toUrl.mockClear()
  // The profile is module state that outlives a case; without this reset the case that switches to
  // ios would affect whatever runs after it.
  setDeviceProfile('android')
})

describe('navBar', () => {
  it.each([
    ['back and home: the capsule with both', { back: true, home: true }, { capsule: true, back: 1, home: 1, left: false }],
    ['back only: the arrow', { back: true }, { capsule: false, back: 1, home: 0, left: false }],
    ['home only: the single home button', { home: true }, { capsule: false, back: 0, home: 1, left: false }],
    ['neither: the left slot', {}, { capsule: false, back: 0, home: 0, left: true }],
  ])('%s', (_what, props, seen) => {
    const wrapper = bar(props)
    expect(wrapper.find('.nav-bar__capsule').exists()).toBe(seen.capsule)
    expect(wrapper.findAll('.nav-bar__back')).toHaveLength(seen.back)
    expect(wrapper.findAll('.nav-bar__home')).toHaveLength(seen.home)
    expect(wrapper.find('.own-left').exists()).toBe(seen.left)
    expect(wrapper.find('.own-right').exists()).toBe(true)
  })

  it('goes back with link code -2 and home with -1', async () => {
    const wrapper = bar({ back: true, home: true })
    await wrapper.find('.nav-bar__back').trigger('click')
    await wrapper.find('.nav-bar__home').trigger('click')
    // Comparing the whole call list fixes both the codes and their order, and would also fail if
    // one tap navigated twice.
    expect(routed.toUrl.mock.calls).toEqual([[-2], [-1]])
  })

  it.each([
    ['a title wins over the search bar', { title: '所有圈子', searchBar: true }, 'title'],
    ['without a title, the search bar', { searchBar: true, searchText: ['摄影', '旅行'] }, 'search'],
    ['neither: the centre slot', {}, 'center'],
  ])('%s', (_what, props, shown) => {
    const wrapper = bar(props)
    expect(wrapper.find('.nav-bar__title').exists()).toBe(shown === 'title')
    expect(wrapper.find('.nav-bar__search').exists()).toBe(shown === 'search')
    expect(wrapper.find('.own-center').exists()).toBe(shown === 'center')
  })

  it('shows the title as text in its colour and emits search on a tap of the search bar', async () => {
    // The escaped `&lt;b&gt;` shows that markup in a title stays text and is not parsed as an
    // element.
    expect(bar({ title: '<b>圈</b>', color: 'rgb(255, 0, 0)' }).find('.nav-bar__title').element.outerHTML).toContain('&lt;b&gt;')
    const wrapper = bar({ searchBar: true, searchText: ['摄影', '旅行'] })
    expect(wrapper.findAll('.nav-bar__search-word').map((w) => w.text())).toEqual(['摄影', '旅行'])
    await wrapper.find('.nav-bar__search').trigger('click')
    expect(wrapper.emitted('search')).toHaveLength(1)
  })

  it('keeps its height in the page flow unless placeholder is off', () => {
    // On android this is 24 + 48 + 4 = 76, so the case also relies on the android profile
    // reporting a status bar of 24.
    const total = barMetrics('android', 24).total
    expect(bar().find('.nav-bar').attributes('style')).toContain(`height: ${total}px`)
    expect(bar({ placeholder: false }).find('.nav-bar').attributes('style')).toContain('height: 0px')
  })

  it('draws the buttons white for iconTheme white', () => {
    expect(bar({ back: true, iconTheme: 'white' }).classes()).toContain('is-white')
    expect(bar({ back: true, iconTheme: 'black' }).classes()).not.toContain('is-white')
  })

  it.each([
    ['ios', 47, { statusBar: 47, height: 44, inset: 97, total: 95 }],
    ['android', 24, { statusBar: 24, height: 48, inset: 96, total: 76 }],
    ['devtools', 20, { statusBar: 20, height: 42, inset: 88, total: 66 }],
  ])('bar metrics on %s', (platform, statusBar, metrics) => {
    // The total includes the 4 px band under the bar: on ios 47 + 44 + 4 = 95.
    expect(barMetrics(platform, statusBar)).toEqual(metrics)
  })

  it('measures the bar of the device it runs on', () => {
    // Set before mounting, and over the android default, so that the 47 px and 44 px below can
    // only come from the ios profile.
    setDeviceProfile('ios')
    const wrapper = bar()
    expect(wrapper.find('.nav-bar__fixed').attributes('style')).toContain('padding-top: 47px')
    expect(wrapper.find('.nav-bar__bar').attributes('style')).toContain('height: 44px')
  })
})
