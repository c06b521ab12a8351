/*
 * Checks the single slot that holds a reply requested ahead of its page. `askEarly` sends the
 * mocked request and fills the slot; `takeEarly` empties it and returns the reply only on a match.
 * The first test goes through `loadList` to show that a real list load picks the reply up, and the
 * others call `takeEarly` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from './request'
import { askEarly, takeEarly } from './earlyReply'
import { loadList, type ListSpec } from './pager'

vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('./request', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)
const page = (rows: number[]) => ({ status: true, code: 200, message: '', data: { data: rows.map((id) => ({ id })) } })

beforeEach(() => {
  requestMock.mockReset()
  // The slot is module state that outlives a test. Any take empties it, even one that matches
  // nothing.
  takeEarly('', {})
})

describe('a first page asked for early', () => {
  it('is taken by the first list page that asks for the same, whatever the order of its fields', async () => {
    requestMock.mockResolvedValueOnce(page([1, 2]) as never)
    // The fields are in another order than the list's own; the key sorts them by name, so both
    // give the same text.
    void askEarly('/posts', { plate_id: 0, index: 0, page: 1 })
    const host = { posts: [] as { id: number }[], page: 1, setData(v: Record<string, unknown>) { Object.assign(host, v) } }
    const spec: ListSpec<{ id: number }> = { url: '/posts', fields: { index: 0, plate_id: 0 }, end: 'empty', names: { list: 'posts', page: 'page' } }
    await loadList(host, spec, true)
    expect(host.posts.map((p) => p.id)).toEqual([1, 2])
    // One call in total proves the list used the early reply instead of sending its own request.
    expect(requestMock).toHaveBeenCalledTimes(1)
    // A refresh asks again: the early reply is gone.
    requestMock.mockResolvedValueOnce(page([3]) as never)
    await loadList(host, spec, true)
    expect(host.posts.map((p) => p.id)).toEqual([3])
    expect(requestMock).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['other fields', '/posts', { plate_id: 12, index: 0, page: 1 }, 'GET'],
    ['another address', '/other', { plate_id: 0, index: 0, page: 1 }, 'GET'],
    ['a POST', '/posts', { plate_id: 0, index: 0, page: 1 }, 'POST'],
  ] as const)('is not handed to an ask for %s, and is forgotten then', (_name, url, data, method) => {
    // The reply never settles, since these rows only ask whether it is handed over.
    requestMock.mockReturnValue(new Promise(() => undefined))
    void askEarly('/posts', { plate_id: 0, index: 0, page: 1 })
    expect(takeEarly(url, data, method)).toBeUndefined()
    // This ask matches exactly and still gets nothing, because the mismatched take before it
    // already emptied the slot.
    expect(takeEarly('/posts', { plate_id: 0, index: 0, page: 1 })).toBeUndefined()
  })

  it('a failed early reply reaches the page that takes it, and nothing else', async () => {
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    const settled = askEarly('/posts', { page: 1 })
    // `askEarly` resolves even on failure, so start-up can await it without a catch; the held
    // reply itself still rejects for its taker.
    await expect(settled).resolves.toBeUndefined()
    await expect(takeEarly('/posts', { page: 1 })).rejects.toEqual({ errMsg: 'request:fail' })
  })
})
