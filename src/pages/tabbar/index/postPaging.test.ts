/*
 * Checks loadPostPage on a plain object that holds the paging fields, with the request function
 * mocked. Here a page with fewer than PAGE_SIZE rows is already the last, so a short page closes
 * the list without a further request. The tests follow the state through a load: the counter and
 * loading flag are set before the request, then the reply fills the list and flow, or a failure
 * puts the counter back. Replies are taken in call order and must be queued before the load.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import type { Post } from '@/utils/post'
import { loadPostPage, postPagingState, type PagedPostsPage } from './postPaging'

vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

const rows = (n: number, from = 1) => Array.from({ length: n }, (_, i) => ({ id: from + i }) as Post)
const pageReply = (data: Post[], current: number) => ({ status: true, code: 200, message: '', data: { data, current_page: current, total: 99 } })

/**
 * setData applies the values at once and ignores the optional callback. loadPostPage depends on
 * this timing: it compares its run number with page.listRun when the reply comes. The flow is
 * placed after `extra`, so a test cannot override it.
 */
function listPage(extra: Partial<PagedPostsPage> = {}): PagedPostsPage & ReturnType<typeof postPagingState> {
  const page = {
    ...postPagingState(),
    posts: [] as Post[],
    ...extra,
    postWaterData: { e: 0, data: [] as Post[] },
    setData(values: Record<string, unknown>) {
      Object.assign(page, values)
    },
  }
  return page
}

/** A request whose reply the test hands over later. */
function held() {
  // Both functions are assigned only when the mocked request is called, as that is when the
  // promise is made. A test must therefore start the load before it answers or refuses.
  let answer!: (reply: unknown) => void
  let refuse!: (e: unknown) => void
  requestMock.mockImplementationOnce(
    () =>
      new Promise((resolve, reject) => {
        answer = resolve as (reply: unknown) => void
        refuse = reject
      }) as ReturnType<typeof request>,
  )
  // The wrappers look up the variables at call time. Returning `answer` and `refuse` directly
  // would hand out their unassigned values, because no request has been made yet.
  return { answer: (r: unknown) => answer(r), refuse: (e: unknown) => refuse(e) }
}

beforeEach(() => requestMock.mockReset())

describe('post list paging', () => {
  it('a first page replaces the list and clears the flow; the next is appended', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadPostPage(page, '/u', { plate_id: 3 }, true)
    expect(requestMock).toHaveBeenLastCalledWith('/u', { plate_id: 3, page: 1 })
    expect([page.posts.length, page.postWaterData.e, page.topicload, page.isLastPage]).toEqual([10, 1, false, false])
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await loadPostPage(page, '/u', { plate_id: 3 }, false)
    expect(requestMock).toHaveBeenLastCalledWith('/u', { plate_id: 3, page: 2 })
    expect([page.posts.length, page.postWaterData.e, page.postWaterData.data[0]!.id, page.page]).toEqual([20, 0, 11, 2])
  })

  // The columns are the number of rows, then isLastPage, loadmoreShow and isNul. With 4 rows, 4 <
  // 10 ends the list and shows the end line; with 0 rows on a first page the end line is held back
  // and the empty view shows.
  it.each([
    ['a short page ends paging with the end line', 4, true, true, false],
    ['an empty first page shows the empty view, no end line', 0, true, false, true],
  ])('%s', async (_name, n, last, endLine, empty) => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(n), 1) as never)
    await loadPostPage(page, '/u', {}, true)
    expect([page.isLastPage, page.loadmoreShow, page.isNul]).toEqual([last, endLine, empty])
    // No reply is queued for this load: isLastPage makes it return before any request, so the
    // count stays at one.
    await loadPostPage(page, '/u', {}, false)
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  it('keeps one page request out: a reach-bottom while one is out asks nothing', async () => {
    const page = listPage()
    const first = held()
    const loading = loadPostPage(page, '/u', {}, true)
    await loadPostPage(page, '/u', {}, false)
    expect(requestMock).toHaveBeenCalledTimes(1)
    first.answer(pageReply(rows(10), 1))
    await loading
    expect(page.listLoading).toBe(false)
  })

  it.each([
    ['a transport failure', (h: ReturnType<typeof held>) => h.refuse({ errMsg: 'request:fail' })],
    ['a refused page', (h: ReturnType<typeof held>) => h.answer({ status: false, code: 500, message: '服务繁忙', data: null })],
  ])('after %s the same page is asked for again', async (_name, fail) => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadPostPage(page, '/u', {}, true)
    const second = held()
    const loading = loadPostPage(page, '/u', {}, false)
    fail(second)
    await loading
    // The failed load had moved the counter to 2 before asking; the rollback sets it to 2 - 1 = 1
    // and hides the loading line. The next load then asks for 1 + 1 = 2 again.
    expect([page.page, page.loadmoreShow, page.posts.length]).toEqual([1, false, 10])
    requestMock.mockResolvedValueOnce(pageReply(rows(10, 11), 2) as never)
    await loadPostPage(page, '/u', {}, false)
    expect(requestMock).toHaveBeenLastCalledWith('/u', { page: 2 })
  })

  it('fills the list it is given, leaving the others alone', async () => {
    const page = listPage({ posts: rows(1, 900), relatedPosts: [] })
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadPostPage(page, '/u', {}, true, 'relatedPosts')
    requestMock.mockResolvedValueOnce(pageReply(rows(2, 11), 2) as never)
    await loadPostPage(page, '/u', {}, false, 'relatedPosts')
    // The second page has 2 rows, fewer than 10, so the list ends at 12. The row with id 900 in
    // `posts` is untouched because the list name decides which field is written.
    expect([page.posts.map((p) => p.id), page.relatedPosts?.length, page.isLastPage]).toEqual([[900], 12, true])
  })

  it('drops the reply of a page asked before a reset', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(pageReply(rows(10), 1) as never)
    await loadPostPage(page, '/u', { plate_id: 0 }, true)
    // The first reset makes the run number 1, and the held load keeps that number. The second
    // reset raises it to 2, so when the old reply arrives 1 no longer equals 2 and nothing is
    // written, neither rows nor counter.
    const stale = held()
    const old = loadPostPage(page, '/u', { plate_id: 0 }, false)
    requestMock.mockResolvedValueOnce(pageReply(rows(3, 50), 1) as never)
    await loadPostPage(page, '/u', { plate_id: 12 }, true)
    stale.answer(pageReply(rows(10, 11), 2))
    await old
    expect(page.posts.map((p) => p.id)).toEqual([50, 51, 52])
    expect([page.page, page.isLastPage]).toEqual([1, true])
  })

  it('a granted reply without a page record ends the list instead of leaving a request hanging', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    await loadPostPage(page, '/u', {}, true)
    // With no page record there is no current_page to read, so the counter falls back to the page
    // asked for, 1.
    expect([page.listLoading, page.topicload, page.isNul, page.isLastPage, page.page]).toEqual([false, false, true, true, 1])
  })
})
