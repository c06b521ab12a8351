/*
 * Mounts the hot topics page over a faked platform and canned replies, then checks its chips, its
 * paging and its pull-down reload. Opening the page already sends requests, so a test installs its
 * replies first and keeps the returned log to see what was asked. The tests then drive the page
 * instance directly and fire its lifecycle hooks by hand. The store and the platform fakes are
 * shared by the module, which is why they are put back before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

// Overrides after the spread win over the shared fake, so both pull-down calls are spies that
// resolve and can be counted.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/appPlatform')),
  startPullDownRefresh: vi.fn(() => Promise.resolve()),
  stopPullDownRefresh: vi.fn(() => Promise.resolve()),
}))

import * as platform from '@/testing/appPlatform'
import { startPullDownRefresh, stopPullDownRefresh } from '@/platform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { callHook, pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import Article from './article.vue'

const STUBS = ['k-collapse', 'k-collapse-item', 'pageSkeleton', 'emptyView', 'k-water-flow', 'k-loadmore']

/** Answers each request by its address; records what was asked. */
function backend(replies: Record<string, unknown>) {
  // The array itself is handed back, so requests sent after the page opened still show up in it.
  const asked: { url: string; data: Record<string, unknown> }[] = []
  platform.request.mockImplementation((o: unknown) => {
    const { url, data } = o as { url: string; data: Record<string, unknown> }
    asked.push({ url, data })
    // The reply's fields override a successful envelope. An address without a reply spreads
    // undefined and so answers success with null data.
    return Promise.resolve({ statusCode: 200, header: {}, data: { status: true, code: 200, message: '', data: null, ...(replies[url] as object) } })
  })
  return asked
}

function openArticle() {
  const wrapper = mount(Article, { global: { ...pageGlobals().global, stubs: Object.fromEntries(STUBS.map((name) => [name, true])) } })
  const vm = wrapper.vm as unknown as Record<string, any>
  callHook(wrapper.vm, 'onLoad', {})
  return vm
}

const page = (ids: number[], current = 1) => ({ data: { data: ids.map((id) => post(id)), current_page: current } })
const tags = [
  { id: 13, tags_name: '一人食' },
  { id: 12, tags_name: '手机摄影' },
]

// mockClear drops the recorded calls but keeps the resolving implementations.
beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(startPullDownRefresh).mockClear()
  vi.mocked(stopPullDownRefresh).mockClear()
  store.replaceState(createAppStore().state)
})

describe('hot topics page', () => {
  it.each([
    ['a list of topics', { data: tags }, ['热门', '一人食', '手机摄影']],
    ['no data', { status: false, data: null }, ['热门']],
    ['a record in place of a list', { data: { id: 9, tags_name: '坏' } }, ['热门']],
  ])('the chips after %s', async (_what, reply, chips) => {
    backend({ [api.tagsHotUrl]: reply, [api.postsTageUrl]: page([1]) })
    const vm = openArticle()
    await flushPromises()
    expect(vm.categoryMap.map((c: { tags_name: string }) => c.tags_name)).toEqual(chips)
  })

  it('loads all hot posts first; a chip starts its topic over from page 1, the bottom asks for the next page', async () => {
    const asked = backend({ [api.tagsHotUrl]: { data: tags }, [api.postsTageUrl]: page([1, 2]) })
    const vm = openArticle()
    await flushPromises()
    // The argument is the chip's position, not a tag id: position 2 after 热门 (0) and 13 (1) is tag
    // 12. The next check runs before any reply, so the reset must be synchronous.
    vm.changeTab(2)
    expect([vm.activeTagId, vm.tagid, vm.posts, vm.page, vm.topicload, vm.empty]).toEqual([2, 12, [], 1, true, true])
    await flushPromises()
    expect(vm.postWaterData.e).toBe(1)
    callHook(vm as never, 'onReachBottom')
    await flushPromises()
    const pages = asked.filter((a) => a.url === api.postsTageUrl).map((a) => a.data)
    expect(pages).toEqual([
      { tag_id: 0, page: 1 },
      { tag_id: 12, page: 1 },
      { tag_id: 12, page: 2 },
    ])
    expect(vm.postWaterData.e).toBe(0)
  })

  it('the floating button starts the pull-down, whose reload asks page 1 of the chip shown', async () => {
    const asked = backend({ [api.tagsHotUrl]: { data: tags }, [api.postsTageUrl]: page([1, 2]) })
    const vm = openArticle()
    await flushPromises()
    vm.refreshEvent()
    expect(startPullDownRefresh).toHaveBeenCalledTimes(1)
    // Page 4 is set so that a reload carrying on from the current page would show up in the
    // request. The faked pull-down does not fire the hook, so the test does.
    vm.setData({ tagid: 13, page: 4 })
    callHook(vm as never, 'onPullDownRefresh')
    await flushPromises()
    expect(asked.at(-1)).toEqual({ url: api.postsTageUrl, data: { tag_id: 13, page: 1 } })
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
  })
})
