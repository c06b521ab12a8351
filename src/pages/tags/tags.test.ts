/*
 * Opens the topic page with a mocked `request` and checks its paging, its load failures,
 * pull-down, back press and sharing. `answerPosts` scripts the replies, `openTopic` mounts the
 * page and calls its load hook, and `postCalls` lists the fields of the posts requests sent so
 * far. Replies have to be scripted before the page opens, because opening already asks for the
 * first page. The load is not awaited by `openTopic`, so a test flushes promises before it looks
 * at loaded data.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  hideNavigationBarLoading: vi.fn(() => Promise.resolve()),
  startPullDownRefresh: vi.fn(),
  stopPullDownRefresh: vi.fn(() => Promise.resolve()),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/components/post-row/post-row.vue', () => ({ default: { name: 'PostRow', render: () => null } }))
vi.mock('@/components/posts-sheets/posts-sheets.vue', () => ({ default: { name: 'PostsSheets', render: () => null } }))

import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import { api } from '@/utils/api'
import { request } from '@/utils/request'
import Tags from './tags.vue'

const STUBS = ['navBar', 'pageSkeleton', 'emptyView', 'k-water-flow', 'k-loadmore', 'PostRow', 'PostsSheets']
const requestMock = vi.mocked(request)

/**
 * How one posts request ends: two rows, a success without rows, a resolved reply with `status:
 * false`, or a rejected promise as when there is no connection.
 */
type Answer = 'full' | 'empty' | 'refused' | 'broken'

/** Answers the topic's information, and each posts page by the next of `answers`. */
function answerPosts(answers: Answer[]) {
  // The topic's information is answered first and takes nothing from `answers`, so the script
  // counts posts requests alone. Once the script has run out, further pages come back empty.
  requestMock.mockImplementation(((url: string, fields?: Record<string, unknown>) => {
    if (url === api.tagsInfoUrl) return Promise.resolve({ status: true, code: 200, message: '', data: { id: 12, tags_name: '手机摄影' } })
    const answer = answers.shift() ?? 'empty'
    if (answer === 'broken') return Promise.reject(new Error('offline'))
    if (answer === 'refused') return Promise.resolve({ status: false, code: 400, message: '稍后再试', data: null })
    // Row ids are derived from the page asked: page 2 gives posts 21 and 22, so rows of different
    // pages never share an id in these tests.
    const page = Number(fields?.page)
    const rows = answer === 'full' ? [post(page * 10 + 1), post(page * 10 + 2)] : []
    return Promise.resolve({ status: true, code: 200, message: '', data: { data: rows, current_page: page } })
  }) as typeof request)
}

function openTopic(query: Record<string, string>) {
  const wrapper = mount(Tags, { global: { ...pageGlobals().global, stubs: Object.fromEntries(STUBS.map((name) => [name, true])) } })
  const vm = wrapper.vm as unknown as Record<string, any>
  vm.$options.onLoad.call(vm, query)
  return vm
}

/**
 * Filters by address, which leaves the information request out of the count.
 */
const postCalls = () => requestMock.mock.calls.filter((c) => c[0] === api.postsTageV2Url).map((c) => c[1])

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  // The reset also drops the scripted replies, so a test has to plant its own before it opens the
  // page.
  requestMock.mockReset()
})

describe('topic page', () => {
  it('pages its posts: the bottom asks for the page after the last one with rows, also past the end', async () => {
    // The first answer is used up by opening the page, the other six by the six steps of the loop
    // below.
    answerPosts(['full', 'full', 'empty', 'empty', 'refused', 'broken', 'full'])
    const vm = openTopic({ id: '12' })
    await flushPromises()
    expect([postCalls()[0]?.page, vm.page, vm.posts.length]).toEqual([1, 1, 2])
    // The page asked, then the counter, the rows and the end flag once it answered.
    for (const [asked, counter, rows, last] of [
      [2, 2, 4, false],
      [3, 2, 4, true],
      [3, 2, 4, true],
      [3, 2, 4, true],
      [3, 2, 4, true],
      [3, 3, 6, false],
    ] as const) {
      // Page 2 brings rows, so the counter moves to 2. The empty, refused and broken answers leave
      // it there, and page 3 is asked five times in all. The fifth time it brings rows: the
      // counter becomes 3, the list grows to 6 and the end flag is lifted again.
      vm.$options.onReachBottom.call(vm)
      await flushPromises()
      expect([postCalls().at(-1)?.page, vm.page, vm.posts.length, vm.isLastPage]).toEqual([asked, counter, rows, last])
    }
    expect(postCalls().every((f) => f?.tag_id === '12')).toBe(true)
    expect(vm.loadmoreShow).toBe(false)
    // Exactly one toast over the whole walk: the refusal shows its message, the broken request
    // shows none through `showToast`.
    expect(platform.showToast.mock.calls.map((c) => c[0])).toEqual([expect.objectContaining({ title: '稍后再试', icon: 'none' })])
  })

  it.each([
    ['neither id nor scene', {}],
    ['a scene without an id', { scene: encodeURIComponent('from_user=34') }],
  ])('opened with %s: "初始化失败", no information asked, the posts asked without a topic', async (_what, query) => {
    answerPosts(['empty'])
    const vm = openTopic(query)
    await flushPromises()
    expect(requestMock.mock.calls.some((c) => c[0] === api.tagsInfoUrl)).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '初始化失败', icon: 'error' })
    // `toEqual` ignores keys whose value is undefined, so this holds whether the topic field is
    // left out or sent as undefined.
    expect(postCalls()).toEqual([{ page: 1 }])
    expect(vm.topicload).toBe(false)
  })

  it('a refused topic shows its message with the error icon', async () => {
    requestMock.mockImplementation(((url: string) =>
      Promise.resolve(url === api.tagsInfoUrl ? { status: false, code: 404, message: '话题不存在', data: null } : { status: true, code: 200, message: '', data: { data: [] } })) as typeof request)
    const vm = openTopic({ id: '99' })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '话题不存在', icon: 'error' })
    // The refused reply carries null as its data, and the page must keep its empty object instead
    // of taking that over.
    expect(vm.tag_info).toEqual({})
  })

  it('a pull-down starts the posts over at once, and leaves the information alone', async () => {
    answerPosts(['full', 'full', 'full'])
    const vm = openTopic({ id: '12' })
    await flushPromises()
    vm.$options.onReachBottom.call(vm)
    await flushPromises()
    const { stopPullDownRefresh, hideNavigationBarLoading } = await import('@/platform')
    vm.$options.onPullDownRefresh.call(vm)
    // Checked before any promise is flushed: the list is emptied, the counter set back and the
    // loading flag raised in the same call, without waiting for the reply.
    expect([vm.posts, vm.page, vm.topicload, vm.postWaterData]).toEqual([[], 1, true, { e: 1, data: [] }])
    expect([vi.mocked(stopPullDownRefresh).mock.calls.length, vi.mocked(hideNavigationBarLoading).mock.calls.length]).toEqual([1, 1])
    await flushPromises()
    // Two rows, not four or six: the new first page replaces what two pages had gathered before.
    expect([vm.page, vm.posts.length]).toEqual([1, 2])
    expect(requestMock.mock.calls.filter((c) => c[0] === api.tagsInfoUrl).length).toBe(1)
  })

  it.each([
    ['the comment list open: closes it alone', { showComments: true }, true, 'toShutComments', []],
    ['the rewarders list open: closes it alone', { rewardDialog: true }, true, 'onClickReward', []],
    ['opened from outside: relaunches the home feed', { fph: true }, true, null, [[{ url: '/pages/tabbar/index/index' }]]],
    ['nothing open: the ordinary back', {}, false, null, []],
  ])('back press with %s', async (_what, fields, kept, closes, relaunched) => {
    answerPosts([])
    const vm = openTopic({ id: '12' })
    vm.setData(fields)
    const closing = closes ? vi.spyOn(vm, closes) : null
    // `onBackPress` may be a single hook or a list of them, and `concat` turns both into one flat
    // list. A `true` from one of them means the page handled the press itself.
    const results = ([] as unknown[]).concat(vm.$options.onBackPress).map((hook) => (hook as () => unknown).call(vm))
    expect(results.includes(true)).toBe(kept)
    if (closing) expect(closing).toHaveBeenCalledTimes(1)
    // Compared in full, so the cases that close a list also prove that the page does not relaunch
    // on top of it.
    expect(platform.reLaunch.mock.calls).toEqual(relaunched)
  })

  it('a post’s share button shares that post; the menu shares the topic', async () => {
    answerPosts([])
    store.state.userInfo = { ...store.state.userInfo, id: 1001 }
    store.state.config.share = { format: { app_share_tag: '[tag_name]', app_share_post: '[post_content]' } }
    const vm = openTopic({ id: '12' })
    await flushPromises()
    // Set after the load has settled, because the empty first page would otherwise overwrite the
    // planted post. `postsId` names the post the button belongs to.
    vm.setData({ posts: [post(7, { posts_content_raw: '江边的晚霞' })], postsId: 7 })
    expect(vm.$options.onShareAppMessage.call(vm, { from: 'button' })).toMatchObject({ title: '江边的晚霞', path: '/pages/sticky/sticky?id=7&fph=1&from_user=1001' })
    // The name is percent-encoded in the path but stands as plain text in the title, where it
    // takes the place of `[tag_name]` behind 分享了.
    expect(vm.$options.onShareAppMessage.call(vm, { from: 'menu' })).toMatchObject({ title: '分享了手机摄影', path: 'pages/tags/tags?id=12&name=%E6%89%8B%E6%9C%BA%E6%91%84%E5%BD%B1&fph=1&from_user=1001' })
  })
})
