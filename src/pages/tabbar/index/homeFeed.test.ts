/*
 * Runs the real loadList with the home feed's and the related posts' list specs against a plain
 * object standing in for the page, with only the request function mocked. Each test queues
 * replies, loads a first page (reset true) or a next one (reset false), and then reads the page's
 * fields and the last request. Replies are consumed in the order the requests are made, so they
 * must be queued before the load that needs them. Both specs end only on an empty page, which is
 * why short pages are expected to leave isLastPage false.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { held as heldRequest } from '@/testing/held'
import { api } from '@/utils/api'
import { isListLoading, loadList } from '@/utils/pager'
import type { Post } from '@/utils/post'
import { postListPageState } from '@/mixins/posts'
import { relatedPostsList } from '../../sticky/relatedPosts'
import { askFirstPageEarly, homeFeedList } from './homeFeed'

vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

/**
 * Ids run upward from `from`: rows(3, 50) gives 50, 51, 52. Distinct ranges per page let the tests
 * tell from the ids which pages a list holds.
 */
const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as Post)
const pageReply = (data: Post[], current: number) => ({ status: true, code: 200, message: '', data: { data, current_page: current, total: 99 } })
/**
 * The default section index in `feed` is 1, so the requests below carry plate_id 3 together with
 * index 1.
 */
const sections = [
  { plate_id: 0, plate_name: '推荐' },
  { plate_id: 3, plate_name: '摄影' },
]

/** The home feed's fields as the page declares them. */
function feedPage(extra: Record<string, unknown> = {}) {
  // setData closes over `page` and assigns at once, so a load sees its own changes on the next
  // line. It writes to this same object, and the spread of `extra` comes late enough to override
  // start values such as `posts`.
  const page = {
    ...postListPageState(),
    isNul: false,
    loadFailed: false,
    relatedPosts: [] as Post[],
    ...extra,
    setData(values: Record<string, unknown>) {
      Object.assign(page, values)
    },
  }
  return page
}

const feed = (page: ReturnType<typeof feedPage>, reset: boolean, section = 1) => loadList(page, homeFeedList(sections, section), reset)
const ids = (list: Post[]) => list.map((p) => p.id)

const held = () => heldRequest(requestMock)

// mockReset also drops replies queued with the Once methods. Without it, a reply that a test left
// unused would answer the first request of the next test.
beforeEach(() => requestMock.mockReset())

describe('home feed paging', () => {
  it('takes the first page asked for at start-up when it opens before the sections came', async () => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    // The early request is started and not awaited. The load that follows must take up its reply,
    // so the count of one request is the real check here: a second request would find no queued
    // reply.
    void askFirstPageEarly()
    await loadList(page, homeFeedList([], 0), true)
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(requestMock).toHaveBeenCalledWith(api.indexPostsUrl, { plate_id: 0, index: 0, page: 1 })
    expect(page.posts.length).toBe(10)
  })

  it("asks for the shown section's pages: a first page replaces the list and clears the flow; the next is appended", async () => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await feed(page, true)
    expect(requestMock).toHaveBeenLastCalledWith(api.indexPostsUrl, { plate_id: 3, index: 1, page: 1 }, undefined)
    // The flow's `e` is 1 when the rows replace what it shows and 0 when they are appended. Its
    // data holds just the newest page: after the second load the page's list has 20 rows, while
    // the flow's first record is id 11.
    expect([page.posts.length, page.postWaterData.e, page.topicload, page.isLastPage]).toEqual([10, 1, false, false])
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await feed(page, false)
    expect(requestMock).toHaveBeenLastCalledWith(api.indexPostsUrl, { plate_id: 3, index: 1, page: 2 }, undefined)
    expect([page.posts.length, page.postWaterData.e, page.postWaterData.data[0]!.id, page.page]).toEqual([20, 0, 11, 2])
  })

  // The columns after the name are: rows in the first reply, then the expected isLastPage,
  // loadmoreShow and isNul, then the number of requests after a second load. Four rows leave the
  // feed open, so the second load asks again and the count is 2; no rows close it, and the count
  // stays 1.
  it.each([
    ['a short page goes on: another backend pages by other sizes', 4, false, false, false, 2],
    ['an empty first page shows the empty view and ends the feed, no end line', 0, true, false, true, 1],
  ])('%s', async (_name, n, last, endLine, empty, calls) => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(n), 1) as never)
    await feed(page, true)
    expect([page.isLastPage, page.loadmoreShow, page.isNul]).toEqual([last, endLine, empty])
    // Used only in the short-page case. In the empty case the load sends nothing and this reply
    // stays queued until the reset before the next test.
    requestMock.mockResolvedValueOnce(pageReply([], 2) as never)
    await feed(page, false)
    expect(requestMock).toHaveBeenCalledTimes(calls)
  })

  it('an empty next page ends the feed with the end line', async () => {
    // Starts as if page 1 had already arrived, so the empty reply is for page 2. The ten rows must
    // stay, and because the list has rows the end line shows instead of the empty view.
    const page = feedPage({ posts: rows(10), page: 1 })
    requestMock.mockResolvedValueOnce(pageReply([], 2) as never)
    await feed(page, false)
    expect([page.isLastPage, page.loadmoreShow, page.isNul, page.posts.length]).toEqual([true, true, false, 10])
  })

  it('keeps one page request out: a reach-bottom while one is out asks nothing', async () => {
    const page = feedPage()
    const first = held()
    const loading = feed(page, true)
    // This load can be awaited although the first reply is still held, because it resolves without
    // asking. If it waited for the held reply, the test would hang here.
    await feed(page, false)
    expect(requestMock).toHaveBeenCalledTimes(1)
    expect(isListLoading(page, 'posts')).toBe(true)
    first.answer(pageReply(rows(10), 1))
    await loading
    expect(isListLoading(page, 'posts')).toBe(false)
  })

  // A page can fail in two ways: the request promise rejects, or it resolves with a false status.
  // Both must leave the counter on the last page that arrived, here 1, so that the next load asks
  // for page 2 again.
  it.each([
    ['a transport failure', (h: ReturnType<typeof held>) => h.refuse({ errMsg: 'request:fail' })],
    ['a refused page', (h: ReturnType<typeof held>) => h.answer({ status: false, code: 500, message: '服务繁忙', data: null })],
  ])('after %s of a next page the same page is asked for again', async (_name, fail) => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await feed(page, true)
    const second = held()
    const loading = feed(page, false)
    fail(second)
    await loading
    expect([page.page, page.loadmoreShow, page.posts.length]).toEqual([1, false, 10])
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await feed(page, false)
    expect(requestMock).toHaveBeenLastCalledWith(api.indexPostsUrl, { plate_id: 3, index: 1, page: 2 }, undefined)
  })

  // The failures are functions so that each rejected promise is created when the request is made.
  // Rejections built in the table would exist before anything handles them and would be reported
  // as unhandled.
  it.each([
    ['HTTP 500', () => Promise.reject({ errMsg: 'request:fail http status 500', statusCode: 500 })],
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' })],
  ])('a pull-down that fails (%s) keeps what the feed showed; the next reach-bottom asks for the page after the last that came', async (_name, failure) => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await feed(page, true)
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await feed(page, false)
    requestMock.mockImplementationOnce(failure as never)
    await feed(page, true)
    // The failed reset asked for page 1, yet the counter must read 2 again, to match the 20 rows
    // still shown. Were it left at 1 or lower, the next load would fetch rows already in the list.
    expect([page.posts.length, page.page, page.topicload]).toEqual([20, 2, false])
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 21), 3) as never)
    await feed(page, false)
    expect(requestMock).toHaveBeenLastCalledWith(api.indexPostsUrl, { plate_id: 3, index: 1, page: 3 }, undefined)
    // Ids 1 to 10, 11 to 20 and 21 to 30 make 30 distinct values; a page loaded twice would make
    // the set smaller.
    expect(new Set(ids(page.posts)).size).toBe(30)
  })

  it('a first page that fails ends the skeleton and marks the feed failed, until a page comes', async () => {
    const page = feedPage()
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await feed(page, true)
    // A failure is kept apart from an empty result: loadFailed is set and isNul stays false,
    // although the list has no rows in either case.
    expect([page.topicload, page.loadFailed, page.isNul, page.posts.length]).toEqual([false, true, false, 0])
    requestMock.mockResolvedValueOnce(pageReply(rows(3), 1) as never)
    await feed(page, true)
    expect([page.loadFailed, page.posts.length]).toEqual([false, 3])
  })

  it('drops the reply of a page asked before a section switch', async () => {
    const page = feedPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await feed(page, true, 0)
    // The held reply must be queued before the old section's load and the fresh reply after it,
    // since the mock hands out queued answers in call order. The old reply is then released last,
    // when the new section's rows are already in place.
    const stale = held()
    const old = feed(page, false, 0)
    requestMock.mockResolvedValueOnce(pageReply(rows(3, 50), 1) as never)
    await feed(page, true, 1)
    stale.answer(pageReply(rows(10, 11), 2))
    await old
    expect(ids(page.posts)).toEqual([50, 51, 52])
    expect([page.page, page.isLastPage]).toEqual([1, false])
  })

  it('a granted reply without a page record ends the list instead of leaving a request hanging', async () => {
    const page = feedPage()
    // A granted reply with null data counts as a page with no rows, so the list ends and the
    // loading mark is cleared.
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    await feed(page, true)
    expect([isListLoading(page, 'posts'), page.topicload, page.isNul, page.isLastPage, page.page]).toEqual([false, false, true, true, 1])
  })
})

describe('related posts of the detail', () => {
  it('fill their own list and leave the shown post alone', async () => {
    // The detail's own post sits in `posts` under id 900, outside the ids of the related rows, so
    // a load that wrote to the wrong list would show at once.
    const page = feedPage({ posts: rows(1, 900) })
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadList(page, relatedPostsList(900), true)
    expect(requestMock).toHaveBeenLastCalledWith(api.postsByRelevantUrl, { posts_id: 900, page: 1 }, undefined)
    requestMock.mockResolvedValueOnce(pageReply(rows(2, 11), 2) as never)
    await loadList(page, relatedPostsList(900), false)
    // The two rows of the second page bring the list to 12 and leave it open, since this spec too
    // ends only on an empty page.
    expect([ids(page.posts), page.relatedPosts.length, page.isLastPage]).toEqual([[900], 12, false])
  })

  it('a pull-down that fails keeps them, and the next reach-bottom asks for the page after the last that came', async () => {
    const page = feedPage({ posts: rows(1, 900) })
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadList(page, relatedPostsList(900), true)
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail http status 500', statusCode: 500 })
    await loadList(page, relatedPostsList(900), true)
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await loadList(page, relatedPostsList(900), false)
    expect(requestMock).toHaveBeenLastCalledWith(api.postsByRelevantUrl, { posts_id: 900, page: 2 }, undefined)
    expect(new Set(ids(page.relatedPosts)).size).toBe(20)
  })
})
