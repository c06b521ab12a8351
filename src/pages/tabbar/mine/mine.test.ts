/*
 * Mounts the mine tab with its child components stubbed and checks its page hooks and methods
 * through the component instance. Platform calls and toUrl are mocks, so navigation and bar
 * changes are read from their recorded calls. The store is shared, and its state is replaced
 * before each test; a test that needs another theme, token or scene sets it before opening the
 * page or calling the hook concerned. Delayed steps run on fake timers, which are put back after
 * each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  showTabBar: vi.fn(() => Promise.resolve()),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/components/post-row/post-row.vue', () => ({ default: { name: 'PostRow', render: () => null } }))
vi.mock('@/components/posts-sheets/posts-sheets.vue', () => ({ default: { name: 'PostsSheets', render: () => null } }))

import { setNavigationBarColor, showTabBar } from '@/platform'
import { createAppStore, store } from '@/store'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import { toUrl } from '@/utils/toUrl'
import Mine from './mine.vue'

/**
 * Components replaced by empty stubs, so the tests depend on the page's own state and methods and
 * not on what its children render.
 */
const STUBS = ['navBar', 'pageSkeleton', 'emptyView', 'k-water-flow', 'k-loadmore', 'k-popup', 'k-sticky', 'k-sticky-item', 'PostRow', 'PostsSheets']

/**
 * Fields are set through setData after mounting, so they override the page's start values. The
 * instance is typed loosely because the tests reach for hooks and methods by name.
 */
function openMine(fields: Record<string, unknown> = {}) {
  const wrapper = mount(Mine, { global: { ...pageGlobals().global, stubs: Object.fromEntries(STUBS.map((name) => [name, true])) } })
  const vm = wrapper.vm as unknown as Record<string, any>
  vm.setData(fields)
  return vm
}

/**
 * Page hooks are options of the component that Vue does not call itself, so they are taken from
 * $options and given the instance as `this`.
 */
const scroll = (vm: Record<string, any>, scrollTop: number) => vm.$options.onPageScroll.call(vm, { scrollTop })

beforeEach(() => {
  // Fresh state from a new store keeps a theme, token or scene set in one test from reaching the
  // next. The user and share settings below are the source of the expected titles, paths and
  // images.
  store.replaceState(createAppStore().state)
  store.state.userInfo = { ...store.state.userInfo, id: 1001, user_name: '林小满', user_introduce: '爱拍晚霞', user_avatar: 'https://img.example/me.png' }
  store.state.config.share = { format: { app_share_user: '[user_name]：[user_introduce]', app_share_post: '<b>[post_content]</b>·[author_name]' } }
  store.state.config.img = { default: 'https://img.example/d.png', default_share: 'https://img.example/share.png', styleNames: ['/thumb'] }
  vi.mocked(setNavigationBarColor).mockClear()
  vi.mocked(showTabBar).mockClear()
  vi.mocked(toUrl).mockClear()
})

afterEach(() => {
  // Done here and not at the end of a test, so that real timers also come back when an assertion
  // throws.
  vi.useRealTimers()
})

describe('mine tab', () => {
  // px, then ratio, icons and platform bar colour in the default theme and in the black one.
  it.each([
    [-8, 0, ['white', '#ffffff'], ['black', '#000000']],
    [0, 0, ['white', '#ffffff'], ['black', '#000000']],
    [10, 10 / 55, ['white', '#ffffff'], ['black', '#000000']],
    [22, 0.4, ['black', '#000000'], ['white', '#ffffff']],
    [40, 40 / 55, ['black', '#000000'], ['white', '#ffffff']],
    [55, 1, ['black', '#000000'], ['white', '#ffffff']],
    [80, 1, ['black', '#000000'], ['white', '#ffffff']],
  ] as const)('scrolled to %i px the bar shows %d', (px, ratio, light, dark) => {
    for (const [theme, [icons, bar]] of [['default', light], ['black', dark]] as const) {
      store.state.theme = theme
      const vm = openMine()
      // Scrolling to 0 first gives the icons a known start. This matters for the 10 px row: 10 /
      // 55 is about 0.18, where the icons keep their former colour, so the expected value is that
      // of the top position. At 22 px the ratio is exactly 0.4 and the icons already switch.
      scroll(vm, 0)
      scroll(vm, px)
      expect(vm.navbarTrans).toBeCloseTo(ratio, 10)
      // The mock is not cleared between the two themes, so only the last call is compared; it
      // belongs to the second scroll of the current round.
      expect([vm.iconTheme, vi.mocked(setNavigationBarColor).mock.lastCall?.[0]]).toEqual([
        icons,
        { frontColor: bar, backgroundColor: bar, animation: { duration: 400, timingFunc: 'easeIn' } },
      ])
    }
  })

  it('keeps the icons between 0 and 0.4 as they were, and sets the platform bar on every scroll', () => {
    const vm = openMine()
    // 30 / 55 is about 0.55, which turns the icons black; 10 px lies in the band that changes
    // nothing, so they stay black. After a scroll to 0 they are white, and the same 10 px then
    // leaves them white. The four scrolls give four platform calls, even where the icons did not
    // change.
    scroll(vm, 30)
    scroll(vm, 10)
    expect(vm.iconTheme).toBe('black')
    scroll(vm, 0)
    scroll(vm, 10)
    expect(vm.iconTheme).toBe('white')
    expect(setNavigationBarColor).toHaveBeenCalledTimes(4)
  })

  it('shares a card, the page and the timeline, each from the current user', () => {
    // The post's picture is the configured default image plus a style name, and the expected card
    // carries the default share image in its place. The share format wraps the content in a b tag,
    // which must not appear in the title.
    const vm = openMine({ posts: [post(7, { posts_content_raw: '江边', img: 'https://img.example/d.png/thumb', user: { id: 5, user_name: '周', user_avatar: '' } })], postsId: 7 })
    const share = (from: string) => vm.$options.onShareAppMessage.call(vm, { from })
    expect(share('button')).toEqual({ title: '江边·周', path: '/pages/sticky/sticky?id=7&fph=1&from_user=1001', imageUrl: 'https://img.example/share.png' })
    expect(share('menu')).toEqual({ title: '林小满：爱拍晚霞', path: '/pages/tabbar/mine/mine?id=1001&fph=1&from_user=1001', imageUrl: 'https://img.example/share.png' })
    // The timeline takes a bare query instead of a path and shows the user's avatar; with an empty
    // avatar it falls back to the default share image, as checked below.
    expect(vm.$options.onShareTimeline.call(vm)).toEqual({ title: '林小满：爱拍晚霞', query: 'id=1001&fph=1&from_user=1001', imageUrl: 'https://img.example/me.png' })
    store.state.userInfo = { ...store.state.userInfo, user_avatar: '' }
    expect(vm.$options.onShareTimeline.call(vm).imageUrl).toBe('https://img.example/share.png')
  })

  it.each([
    ['the rewarders and the comments open: closes the rewarders alone', { rewardDialog: true, showComments: true }, true, 'onClickReward'],
    ['the comments open: closes them', { showComments: true }, true, 'toShutComments'],
    ['nothing open: the ordinary back', {}, false, null],
  ])('back press with %s, the tab bar back 250 ms later', (_what, fields, kept, closes) => {
    vi.useFakeTimers()
    const vm = openMine(fields)
    // The closing method is replaced by an empty one, so the row tests just the choice made by the
    // back press and its return value: true keeps the page open, false lets the ordinary back go
    // on.
    const closing = closes ? vi.spyOn(vm, closes).mockImplementation(() => undefined) : null
    expect(vm.$options.onBackPress.call(vm)).toBe(kept)
    if (closing) expect(closing).toHaveBeenCalledTimes(1)
    // 249 ms plus 1 ms pins the delay at exactly 250 ms. With nothing open, the tab bar call must
    // not come at all.
    vi.advanceTimersByTime(249)
    expect(showTabBar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showTabBar).toHaveBeenCalledTimes(kept ? 1 : 0)
  })

  it.each([
    ['a guest off the sign-in page: asks to sign in and refreshes on return', '', 5, [[-4]], true],
    ['a guest on the sign-in page: only the refresh on return', '', 14, [], true],
    ['signed in: opens the editor', 'fx-token', 5, [[6, '/pagesA/creat/index/creat']], false],
  ])('addTap, %s', (_what, token, scene, opened, refresh) => {
    store.state.token = token
    store.state.scene = scene
    const vm = openMine()
    vm.addTap()
    expect(vi.mocked(toUrl).mock.calls).toEqual(opened)
    // isOnShow marks that the page has to refresh on its next show. It is set for a guest in both
    // scenes, also where no sign-in page is opened, and stays unset when the editor opens.
    expect(vm.isOnShow).toBe(refresh)
  })

  it('opens a drawer row 300 ms after closing the drawer', () => {
    vi.useFakeTimers()
    const vm = openMine()
    // The spy is set before the tap, so the delayed call lands on it. The drawer must close at
    // once, while the row opens only when the full 300 ms have passed.
    const open = vi.spyOn(vm, 'toSliderUrl').mockImplementation(() => undefined)
    vm.leftPanelOpen(true)
    expect(vm.leftPanel).toBe(true)
    vm.leftUrlTap(6, '/pagesA/mine/order/order')
    expect(vm.leftPanel).toBe(false)
    vi.advanceTimersByTime(299)
    expect(open).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(open).toHaveBeenCalledWith(6, '/pagesA/mine/order/order')
  })

  it('opened with a user id opens that user’s home page; a guest asks for nothing and sees the empty view', () => {
    const vm = openMine()
    vm.$options.onLoad.call(vm, { id: '12' })
    expect(vi.mocked(toUrl).mock.calls).toEqual([[4, '12']])
    expect([vm.topicload, vm.isNul]).toEqual([false, true])
    vi.mocked(toUrl).mockClear()
    // An id of "0" counts as no user id, so no home page is opened. The earlier navigation is
    // cleared first, since the same instance is loaded twice.
    vm.$options.onLoad.call(vm, { id: '0' })
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('a show after the sign-in changed loads the lists again; a show under the same one does not', () => {
    const vm = openMine()
    vm.$options.onLoad.call(vm, {})
    // The spy goes in after onLoad, so a refresh made while loading is not counted; only those
    // caused by the show hooks are.
    const refresh = vi.spyOn(vm, 'refreshLists').mockImplementation(() => undefined)
    // onShow can be one function or, when mixins add their own, an array of them. concat accepts
    // both forms, and each hook is run in order, as a real show would do.
    for (const hook of [].concat(vm.$options.onShow)) (hook as () => void).call(vm)
    expect(refresh).not.toHaveBeenCalled()
    store.state.token = 'fx-token-new'
    for (const hook of [].concat(vm.$options.onShow)) (hook as () => void).call(vm)
    expect(refresh).toHaveBeenCalledTimes(1)
  })
})
