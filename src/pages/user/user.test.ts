/*
 * Plants state directly in the user home page and checks sharing, back press, the chat entry and
 * the "more" menu. `openUser` mounts the page without running its load hook, so what a test sees
 * comes from the fields it passes and from the store filled in `beforeEach`. Page hooks are called
 * through `$options`, while taps go through rendered elements or the page's own methods.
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
// The page loads these lazily; the stand-ins keep their chunks (and what those load in turn) from
// loading after a test has ended and its environment is gone.
vi.mock('@/components/post-row/post-row.vue', () => ({ default: { name: 'PostRow', render: () => null } }))
vi.mock('@/components/posts-sheets/posts-sheets.vue', () => ({ default: { name: 'PostsSheets', render: () => null } }))
vi.mock('@/components/menuPopups/menuPopups.vue', () => ({ default: { name: 'MenuPopups', render: () => null } }))

import * as platform from '@/testing/appPlatform'
import { showTabBar } from '@/platform'
import { createAppStore, store } from '@/store'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import { toUrl } from '@/utils/toUrl'
import User from './user.vue'

const STUBS = ['navBar', 'pageSkeleton', 'emptyView', 'k-water-flow', 'k-loadmore', 'k-popup', 'PostRow', 'PostsSheets', 'MenuPopups']

/**
 * The user id is 12 unless the fields override it. They are set after the mount, so a test that
 * looks at rendered elements has to wait a tick first.
 */
function openUser(fields: Record<string, unknown> = {}) {
  const wrapper = mount(User, { global: { ...pageGlobals().global, stubs: Object.fromEntries(STUBS.map((name) => [name, true])) } })
  const vm = wrapper.vm as unknown as Record<string, any>
  vm.setData({ userId: 12, ...fields })
  return { wrapper, vm }
}

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  store.state.userInfo = { ...store.state.userInfo, id: 1001, lv: 2 }
  // `[author_name]` stands twice in the author template, so the expected title, which still ends
  // in the token, shows that only its first occurrence is filled in.
  store.state.config.share = { format: { app_share_author: '[author_name]说：[author_introduce]（[author_name]）', app_share_post: '[post_content]' } }
  store.state.config.img = { default_share: 'https://img.example/share.png' }
  vi.mocked(toUrl).mockClear()
  vi.mocked(showTabBar).mockClear()
})

afterEach(() => {
  // The back press cases switch to fake timers; restoring them here works even when such a case
  // fails halfway.
  vi.useRealTimers()
})


describe('user home page', () => {
  it('shares the user, naming the sharer as inviter; a post’s share button shares that post', () => {
    // The id `a&b` would split the query if it were pasted in raw; the expected path and query
    // hold `a%26b`.
    const { vm } = openUser({
      userId: 'a&b',
      userInfo: { user_name: '周予安', user_introduce: '运营', user_avatar: 'https://img.example/u.png' },
      posts: [post(7, { posts_content_raw: '江边的晚霞' })],
      postsId: 7,
    })
    const menu = vm.$options.onShareAppMessage.call(vm, { from: 'menu' })
    // The chat message has an empty picture although the user has an avatar. The timeline message
    // below does use the avatar.
    expect(menu).toEqual({ title: '周予安说：运营（[author_name]）', path: 'pages/user/user?id=a%26b&fph=1&from_user=1001', imageUrl: '' })
    expect(vm.$options.onShareAppMessage.call(vm, { from: 'button' })).toMatchObject({ title: '江边的晚霞', path: '/pages/sticky/sticky?id=7&fph=1&from_user=1001' })
    expect(vm.$options.onShareTimeline.call(vm)).toEqual({ title: menu.title, query: 'id=a%26b&fph=1&from_user=1001', imageUrl: 'https://img.example/u.png' })
    // `setData` replaces the user by one without an avatar, and the timeline then falls back to
    // the configured default picture.
    vm.setData({ userInfo: { user_name: '周予安' } })
    expect(vm.$options.onShareTimeline.call(vm).imageUrl).toBe('https://img.example/share.png')
  })

  it.each([
    ['the comment list open: closes it alone, and the tab bar comes back 250 ms later', { showComments: true }, true, 'toShutComments'],
    ['the rewarders list open: closes it alone', { rewardDialog: true }, true, 'onClickReward'],
    ['opened from a shared link: relaunches the home feed', { fph: true }, true, null],
    ['nothing open: the ordinary back', {}, false, null],
  ])('back press with %s', (_what, fields, kept, closes) => {
    // Has to come before the press, so that the delay before the tab bar returns runs on the
    // test's clock.
    vi.useFakeTimers()
    const { vm } = openUser(fields)
    const closing = closes ? vi.spyOn(vm, closes) : null
    const results = ([] as unknown[]).concat(vm.$options.onBackPress).map((hook) => (hook as () => unknown).call(vm))
    expect(results.includes(true)).toBe(kept)
    if (closing) expect(closing).toHaveBeenCalledTimes(1)
    expect([vm.showComments, vm.rewardDialog]).toEqual([false, false])
    // At 249 ms nothing may have happened yet, and the next millisecond completes the 250. The two
    // cases that close no list must not bring the tab bar back at all.
    vi.advanceTimersByTime(249)
    expect(showTabBar).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(showTabBar).toHaveBeenCalledTimes(closes ? 1 : 0)
    // Only the shared-link case has the `fph` key; in the other three a relaunch would be an
    // error.
    expect(platform.reLaunch.mock.calls).toEqual('fph' in fields ? [[{ url: '/pages/tabbar/index/index' }]] : [])
  })

  it.each([
    ['not followed: the refusal for 2500 ms, no chat', false, null],
    ['followed: the chat, its query encoded', true, '/pages/message/detail/detail?userid=12&name=a%26userid%3D99'],
  ])('the chat entry, %s', async (_what, isFollow, opened) => {
    // The name carries its own `&userid=99`. Encoded, it stays inside `name`, and the chat opens
    // with user 12.
    const { wrapper } = openUser({ userInfo: { user_name: 'a&userid=99', isFollow } })
    await wrapper.vm.$nextTick()
    await wrapper.find('.user-home__chat').trigger('click')
    // Comparing the whole call list also proves that the refusal does not navigate, just as the
    // toast check proves that opening the chat shows no message.
    expect(vi.mocked(toUrl).mock.calls).toEqual(opened ? [[6, opened]] : [])
    expect(platform.showToast.mock.calls).toEqual(
      opened ? [] : [[{ title: '因遵守互联网陌生人交友条例，聊天功能仅限关注用户可使用。', icon: 'none', duration: 2500 }]],
    )
  })

  it.each([
    ['no level rule', undefined, 0, true],
    ['a level rule without a permission', {}, 0, true],
    ['a level at the rule', { permission: { open_chat: 2 } }, 2, true],
    ['a level below the rule', { permission: { open_chat: 3 } }, 2, false],
  ])('the chat entry shows with %s', async (_what, lv, level, shown) => {
    // Rule and level are in the store before the mount. A missing rule or permission lets level 0
    // through, level 2 meets a rule of 2, and level 2 under a rule of 3 hides the entry.
    store.state.config.app = { lv }
    store.state.userInfo = { ...store.state.userInfo, lv: level }
    const { wrapper } = openUser({ userInfo: { user_name: '小十二' } })
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.user-home__chat').exists()).toBe(shown)
  })

  it.each([
    ['举报ta', ['/pages/common/report?type=2&object_id=12']],
    ['ta的钱包', ['/pagesA/mine/earnings/earnings?uid=12']],
    ['编辑ta的资料', ['/pagesA/mine/editmine/editmine?uid=12']],
    ['拉黑', []],
  ])('the "more" entry %s opens %j and closes the menu', (title, opened) => {
    const { vm } = openUser({ showMorePopup: true })
    vm.tapUserMorePopup({ title })
    // Compares the first two arguments alone, so whatever else is passed along does not matter. 拉黑
    // opens no page, yet the menu has to close for it too.
    expect(vi.mocked(toUrl).mock.calls.map((c) => [c[0], c[1]])).toEqual(opened.map((url) => [6, url]))
    expect(vm.showMorePopup).toBe(false)
  })
})
