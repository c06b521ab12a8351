/*
 * Drives the review page for a circle's pending posts: opening the dialog from a card, rejecting
 * with a reason or passing, and paging through the list. The backend answers the list by page
 * number and accepts each verdict, and its log of sent requests is what most checks compare. Page
 * hooks are called by hand, and the promises are flushed before results are read; checks made
 * without a flush test what happens while a request is still out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// The real safeDecode is laid over the fake platform, so query decoding runs the real function.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  hideNavigationBarLoading: vi.fn(() => Promise.resolve()),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
// Stubbed below; the page's lazy chunks are not fetched either.
vi.mock('@/components/post-row/post-row.vue', () => ({ default: {} }))
vi.mock('@/components/posts-sheets/posts-sheets.vue', () => ({ default: {} }))

import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { testBackend, toastTitles } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import { api } from '@/utils/api'
import Audit from './circleaudit.vue'

const STUBS = ['pageSkeleton', 'emptyView', 'k-loadmore', 'k-popup', 'k-textarea', 'PostRow', 'PostsSheets']
/**
 * The total stays 12 however few ids are given, so the end of the list shows as an empty page and
 * not through the count.
 */
const pageOf = (ids: number[], current_page: number) => ({ data: { data: ids.map((id) => post(id)), current_page, total: 12 } })

function openReview(pages: Record<number, ReturnType<typeof pageOf>>) {
  const sent = testBackend({
    // A page that is not listed comes back empty under its own number: with pages 1 and 2 given,
    // asking for 3 yields no posts and current_page 3.
    [api.postsByCircleIdUrl]: ({ data }) => pages[Number(data.page)] ?? pageOf([], Number(data.page)),
    [api.userAuditPostsUrl]: {},
  })
  const wrapper = mount(Audit, { global: { ...pageGlobals().global, stubs: Object.fromEntries(STUBS.map((name) => [name, true])) } })
  callHook(wrapper.vm, 'onLoad', { id: '301' })
  const vm = wrapper.vm as unknown as Record<string, any>
  // Filters at the time of the call, so it also covers requests sent after the page was opened.
  const asked = () => sent.filter((s) => s.url === api.postsByCircleIdUrl).map((s) => s.data)
  return { vm, sent, asked }
}

// The user id is set after replaceState, which would otherwise wipe it. It matches the card's
// user_id 1001 in the dialog test, which makes isMyPosts true.
beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  store.state.userInfo = { ...store.state.userInfo, id: 1001 }
})

describe('review of pending circle posts', () => {
  it('a card’s review action takes the post’s flags and opens the dialog; tapped again it closes it', async () => {
    const { vm } = openReview({ 1: pageOf([801, 802], 1) })
    await flushPromises()
    // Spied on after loading, so commits made while the page opened are not recorded.
    const commits = vi.spyOn(store, 'commit')
    // A copy with flags set by hand, so the post in the list stays as it came.
    const card = { ...vm.posts[1], user_id: 1001, is_sticky: true, is_collect: true, is_examine: 0, is_blur: false }
    vm.editTap(vm.reviewTarget(card, 1))
    expect([vm.postsIndex, vm.postsId, vm.isSticky, vm.isMyPosts, vm.isCollect, vm.isExamine, vm.isBlur, vm.showDialog]).toEqual([1, 802, true, true, true, 0, false, true])
    // The second tap passes the list's own post without those flags. It closes the dialog all the
    // same, and both taps commit popopChange with true.
    vm.editTap(vm.reviewTarget(vm.posts[1], 1))
    expect(vm.showDialog).toBe(false)
    expect(commits.mock.calls.filter((call) => (call[0] as unknown) === 'popopChange')).toEqual([['popopChange', true], ['popopChange', true]])
  })

  it('a rejection without a reason sends nothing; the reason typed stays for the next verdict', async () => {
    const { vm, sent } = openReview({ 1: pageOf([801, 802], 1) })
    await flushPromises()
    vm.editTap(vm.reviewTarget(vm.posts[0], 0))
    // The verdict's number goes out later as the request's type. Until the reason is confirmed,
    // the tap just swaps the dialog for the rejection form.
    vm.rejectedTap(2)
    expect([vm.showDialog, vm.isRejected]).toEqual([false, true])
    vm.yesRejected()
    expect(toastTitles()).toEqual(['请填写驳回原因！'])
    expect(sent.filter((s) => s.url === api.userAuditPostsUrl)).toEqual([])

    vm.onInputChange('与圈子无关')
    vm.yesRejected()
    await flushPromises()
    // Post 801 left the list once its verdict went through, so index 0 now holds 802.
    vm.editTap(vm.reviewTarget(vm.posts[0], 0))
    vm.passTap(1)
    await flushPromises()
    // The reason typed for 801 also goes out with the pass of 802, because it is kept between
    // verdicts; its five characters remain in descLength.
    expect(sent.filter((s) => s.url === api.userAuditPostsUrl).map((s) => s.data)).toEqual([
      { id: 801, type: 2, reject_msg: '与圈子无关' },
      { id: 802, type: 1, reject_msg: '与圈子无关' },
    ])
    expect(vm.posts).toEqual([])
    expect([vm.showDialog, vm.isRejected, vm.descLength]).toEqual([false, false, 5])
  })

  it('the bottom asks for the page after the last one that came, also after a review; not while a reload is out', async () => {
    const { vm, asked } = openReview({ 1: pageOf([801, 802], 1), 2: pageOf([803], 2) })
    await flushPromises()
    vm.editTap(vm.reviewTarget(vm.posts[0], 0))
    vm.passTap(1)
    await flushPromises()
    // One of the two posts is gone by now, yet page 2 must follow: the next page counts from the
    // last page received, not from the length of the list.
    callHook(vm as never, 'onReachBottom')
    await flushPromises()
    expect(vm.posts.map((p: { id: number }) => p.id)).toEqual([802, 803])
    // Page 3 is not among the replies and comes back empty, which marks the last page.
    callHook(vm as never, 'onReachBottom')
    await flushPromises()
    expect([vm.isLastPage, vm.loadmoreShow]).toEqual([true, true])

    callHook(vm as never, 'onPullDownRefresh')
    // Checked before any reply: the reload empties both lists at once and ends the pull-down
    // without waiting for the answer.
    expect([vm.posts, vm.auditPostsList, vm.topicload, vm.loadmoreShow]).toEqual([[], [], true, false])
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    callHook(vm as never, 'onReachBottom')
    await flushPromises()
    // The bottom reached during the reload adds no request, so the log ends with the reload's page
    // 1.
    expect(asked().map((f) => f.page)).toEqual([1, 2, 3, 1])
    expect(asked().every((f) => f.circle_id === '301' && f.type === 3)).toBe(true)
    expect(vm.posts.map((p: { id: number }) => p.id)).toEqual([801, 802])
    // No load-more line is left for a next page never asked.
    expect(vm.loadmoreShow).toBe(false)
  })
})
