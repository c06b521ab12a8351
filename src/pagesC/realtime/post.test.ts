/*
 * Mounts the hot-post ranking page over a mocked request and reads the result from the rendered
 * rows and head. The tests cover a good reply, replies that yield no rows, and a pull-down that
 * overtakes the first load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/platform'))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

import * as platform from '@/testing/platform'
import { request } from '@/utils/request'
import { callHook, pageGlobals } from '@/testing/page'
import RankingPage from './post.vue'

const requestMock = vi.mocked(request)

/**
 * Only id 2 is new and ids up to 2 are hot, so the ids 9, 2, 5 give one row with both badges and
 * two with none. The tags in the content give the plain-text rule something to strip.
 */
const ranked = (ids: number[], time: string) => ({
  status: true,
  code: 200,
  message: '',
  data: { posts: ids.map((id) => ({ id, posts_content: `<p>第<b>${id}</b>篇</p>`, is_new: id === 2, is_hot: id <= 2 })), format_time: time },
})

function openRanking() {
  const wrapper = mount(RankingPage, pageGlobals())
  callHook(wrapper.vm, 'onLoad', {})
  return wrapper
}

/**
 * All whitespace is removed, so spacing in the template cannot change the result: rank, text and
 * badges run together, as in "2第2篇新热".
 */
const rows = (w: ReturnType<typeof openRanking>) => w.findAll('.realtime__row').map((r) => r.text().replace(/\s+/g, ''))

beforeEach(() => {
  platform.resetPlatform()
  requestMock.mockReset()
})

describe('hot-post ranking', () => {
  it('numbers the rows by position, as plain text, with "新" before "热", and the time in the head', async () => {
    requestMock.mockResolvedValueOnce(ranked([9, 2, 5], '12-27 10:00') as never)
    const wrapper = openRanking()
    await flushPromises()
    expect(requestMock.mock.calls[0][1]).toEqual({ type: 50 })
    // The leading figure is the position, not the id: post 9 comes first and shows 1.
    expect(rows(wrapper)).toEqual(['1第9篇', '2第2篇新热', '3第5篇'])
    expect(wrapper.find('.realtime__time').text()).toBe('12-27 10:00更新')
    wrapper.unmount()
  })

  // The refusal shows the page's own "无记录" rather than the server's message; the other two cases
  // show no toast at all.
  it.each([
    ['a refusal', () => Promise.resolve({ status: false, code: 400, message: '服务繁忙', data: null }), ['无记录']],
    ['rows that are no list', () => Promise.resolve({ status: true, code: 200, message: '', data: { posts: null } }), []],
    ['a broken reply', () => Promise.reject({ errMsg: 'request:fail http status 500' }), []],
  ])('%s leaves the list empty and the head in place', async (_what, reply, toasts) => {
    requestMock.mockImplementationOnce(reply as never)
    const wrapper = openRanking()
    await flushPromises()
    expect(rows(wrapper)).toEqual([])
    expect(platform.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toasts)
    // With no time received, just the fixed word of the head is left.
    expect(wrapper.find('.realtime__time').text()).toBe('更新')
    wrapper.unmount()
  })

  it('a pull-down reloads the ranking, wins over the load still out, and stops its indicator', async () => {
    let first!: (r: unknown) => void
    // The held promise goes to the load from `onLoad`, and the reply queued after it goes to the
    // pull-down.
    requestMock.mockReturnValueOnce(new Promise((r) => (first = r)) as never)
    requestMock.mockResolvedValueOnce(ranked([3], '12-27 10:05') as never)
    const wrapper = openRanking()
    callHook(wrapper.vm, 'onPullDownRefresh')
    await flushPromises()
    // The older load answers last. If it were applied, posts 1 and 2 and the time 10:00 would
    // replace post 3 and 10:05.
    first(ranked([1, 2], '12-27 10:00'))
    await flushPromises()
    expect([rows(wrapper), wrapper.find('.realtime__time').text()]).toEqual([['1第3篇'], '12-27 10:05更新'])
    expect(platform.stopPullDownRefresh).toHaveBeenCalledTimes(1)
    wrapper.unmount()
  })
})
