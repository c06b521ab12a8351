/*
 * Checks the shared behaviour of notice lists through the comments page: what a pull-down resets,
 * when its indicator stops, and that reaching the bottom is ignored while a page is loading.
 * Requests are left unanswered and time is faked, so the indicator can depend on the timer alone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

import * as platform from '@/testing/appPlatform'
import { stopPullDownRefresh } from '@/platform'
import { createAppStore, store } from '@/store'
import { callHook, pageGlobals } from '@/testing/page'
import Comments from './comment/comment.vue'

const stubs = { NoticeRows: { template: '<div />' } }
/**
 * The request data in call order, for comparing type and page.
 */
const asked = () => platform.request.mock.calls.map(([o]) => (o as { url: string; data: Record<string, unknown> }).data)

beforeEach(() => {
  platform.resetPlatform()
  platform.request.mockReset()
  // The store is shared by the module, so a fresh state replaces it each time.
  store.replaceState(createAppStore().state)
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('a notice list page', () => {
  it('a pull-down empties the list, asks for page 1 and stops its indicator 500 ms later, with no reply yet', async () => {
    // Every page stays on its way.
    platform.request.mockImplementation(() => new Promise(() => undefined))
    const wrapper = mount(Comments, pageGlobals(stubs))
    const vm = wrapper.vm as unknown as Record<string, unknown> & { setData(v: Record<string, unknown>): void }
    callHook(wrapper.vm, 'onLoad', {})
    // Puts the list in a late state, so that the reset of all four fields shows.
    vm.setData({ messageList: [{ id: 1 }], page: 3, isLastPage: true, loadmoreShow: true })
    callHook(wrapper.vm, 'onPullDownRefresh')
    expect([vm.messageList, vm.page, vm.isLastPage, vm.loadmoreShow]).toEqual([[], 1, false, false])
    vi.advanceTimersByTime(499)
    expect(stopPullDownRefresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(stopPullDownRefresh).toHaveBeenCalledTimes(1)
    // The first page is still out: reaching the bottom asks for nothing and leaves the counter.
    callHook(wrapper.vm, 'onReachBottom')
    // The two requests come from onLoad and the pull-down. The loading check returns before the
    // page number is raised, so it stays 1.
    expect([asked(), vm.page]).toEqual([[{ type: 2, page: 1 }, { type: 2, page: 1 }], 1])
    wrapper.unmount()
  })
})
