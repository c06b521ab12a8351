/*
 * Drives `loadList` against a plain object that plays the page, with `request` mocked so that each
 * test decides what the server answers and when. A test queues a reply, awaits the call, then
 * compares the request fields sent and the host fields written. Overlapping calls use a held
 * request, which is answered or refused only after a newer call has finished. Replies are queued
 * one at a time and used in call order, so a queued reply must come before the call that consumes
 * it.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { showToast } from '@/platform'
import { request } from './request'
import { held as heldRequest } from '@/testing/held'
import { loadList, recordHost, type EndRule, type ListSpec } from './pager'

// With no `refused` hook in the spec, a refused reply ends in this mock, so its call count tells a
// refusal that was shown from a failure that stayed quiet.
vi.mock('@/platform', () => ({ showToast: vi.fn(() => Promise.resolve()) }))
vi.mock('./request', () => ({ request: vi.fn() }))

const requestMock = vi.mocked(request)

type Row = { id: number }
/**
 * Ids run upwards from `from`, so they tell which reply a row came from: `rows(3, 90)` gives 90,
 * 91, 92.
 */
const rows = (n: number, from = 1): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i }))
/**
 * Without `current` the reply names no page, and the engine falls back to the number it asked for.
 * The engine does not read `total`; a list ends by its end rule alone.
 */
const ok = (data: Row[], current?: number) => ({ status: true, code: 200, message: '', data: { data, current_page: current, total: 99 } })
const refused = { status: false, code: 400, message: '不行', data: null }

/**
 * The fields start as on a page that has loaded nothing. Values are assigned at once, so a test
 * can read them right after the call, while `done` waits for a microtask.
 */
function host(extra: Record<string, unknown> = {}) {
  const page: Record<string, unknown> & { setData(values: Record<string, unknown>): void } = {
    list: [] as Row[],
    page: 1,
    isLastPage: false,
    topicload: true,
    loadmoreShow: false,
    isNul: false,
    failed: false,
    flow: { e: 0, data: [] },
    ...extra,
    setData(values: Record<string, unknown>, done?: () => void) {
      Object.assign(page, values)
      // The view update comes later, as the frame's does.
      if (done) queueMicrotask(done)
    },
  }
  return page
}

/**
 * `more` is merged one level deep: a test that passes `names` replaces the whole map, and fields
 * it leaves out are then not written. This is how some tests below run without a counter or a
 * skeleton.
 */
const spec = (end: EndRule, more: Partial<ListSpec<Row>> = {}): ListSpec<Row> => ({
  url: '/list',
  fields: { kind: 3 },
  end,
  names: { list: 'list', page: 'page', last: 'isLastPage', skeleton: 'topicload', loadmore: 'loadmoreShow', empty: 'isNul', failed: 'failed', flow: 'flow' },
  ...more,
})

const held = () => heldRequest(requestMock)

const ids = (list: unknown) => (list as Row[]).map((r) => r.id)

// The reset also throws away replies a test queued but did not use, which would otherwise answer
// the next test's request. The toast is only cleared, so it goes on returning a promise.
beforeEach(() => {
  requestMock.mockReset()
  vi.mocked(showToast).mockClear()
})

describe('list engine', () => {
  const emptyRule: EndRule = 'empty'
  const shortRule: EndRule = { shorterThan: 10 }

  describe.each([
    ['empty page', emptyRule],
    ['fewer than 10', shortRule],
  ])('end rule: %s', (_name, end) => {
    it('a first page replaces the list and feeds the flow anew; the next is appended', async () => {
      // The leftover rows 90 to 92 and counter 4 must have no influence: a reset asks for page 1
      // and its ten rows replace the three.
      const page = host({ list: rows(3, 90), page: 4 })
      requestMock.mockResolvedValueOnce(ok(rows(10), 1) as never)
      const first = await loadList(page, spec(end), true)
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 1 }, undefined)
      expect(first.kind).toBe('loaded')
      expect([ids(page.list).length, page.page, page.topicload, page.isLastPage, (page.flow as { e: number }).e]).toEqual([10, 1, false, false, 1])
      requestMock.mockResolvedValueOnce(ok(rows(10, 11), 2) as never)
      await loadList(page, spec(end), false)
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 2 }, undefined)
      // The list now holds 20 rows, with id 11 at index 10, but the flow is fed only the 10 that
      // just arrived, with `e` 0 to mark an append.
      expect([ids(page.list)[10], page.page, (page.flow as { e: number; data: Row[] }).e, (page.flow as { data: Row[] }).data.length]).toEqual([11, 2, 0, 10])
    })

    it('an empty first page shows the empty view, not the end line, and ends the list', async () => {
      const page = host()
      requestMock.mockResolvedValueOnce(ok([], 1) as never)
      await loadList(page, spec(end), true)
      expect([page.isNul, page.loadmoreShow, page.isLastPage, page.topicload]).toEqual([true, false, true, false])
      // The list is empty, yet this is not turned into another first page: an empty page has
      // arrived too, so the call stays a next page and the end flag stops it.
      const next = await loadList(page, spec(end), false)
      expect(next.kind).toBe('skipped')
      expect(requestMock).toHaveBeenCalledTimes(1)
    })

    // Four rows are not zero, so the 'empty' rule goes on; 4 is less than 10, so the other rule
    // ends the list and shows its end line.
    it('a short page ends the list only under the short-page rule', async () => {
      const page = host()
      requestMock.mockResolvedValueOnce(ok(rows(4), 1) as never)
      await loadList(page, spec(end), true)
      const shortEnds = end !== 'empty'
      expect([page.isLastPage, page.loadmoreShow, page.isNul]).toEqual([shortEnds, shortEnds, false])
    })

    // The replies are functions so that a rejected promise comes into being only when the request
    // is made, not while the table is built, where nothing would handle it yet.
    it.each([
      ['refused', () => Promise.resolve(refused)],
      ['HTTP error', () => Promise.reject({ errMsg: 'request:fail http status 500', statusCode: 500 })],
      ['transport failure', () => Promise.reject({ errMsg: 'request:fail timeout' })],
    ])('a failed next page (%s) leaves rows and counter, and the same page is asked again', async (kind, reply) => {
      const page = host({ list: rows(10), page: 2 })
      requestMock.mockImplementationOnce(reply as never)
      const out = await loadList(page, spec(end), false)
      expect(out.kind).toBe('failed')
      expect([ids(page.list).length, page.page, page.loadmoreShow, page.failed]).toEqual([10, 2, false, false])
      // Only a refusal has a message from the server to show; HTTP and transport failures add no
      // toast here.
      expect(vi.mocked(showToast).mock.calls.length).toBe(kind === 'refused' ? 1 : 0)
      requestMock.mockResolvedValueOnce(ok(rows(10, 21), 3) as never)
      await loadList(page, spec(end), false)
      // The counter stayed at 2 after the failure, so the engine asks for 2 + 1 = 3 a second time.
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 3 }, undefined)
      expect([ids(page.list).length, page.page]).toEqual([20, 3])
    })

    // Although no page has arrived for this host, the ten rows still shown keep the following call
    // a next page: it asks for 3 + 1 = 4 instead of starting over, and its success takes the
    // failure mark away.
    it('a failed reset keeps what was shown, ends the skeleton and marks the failure', async () => {
      const page = host({ list: rows(10), page: 3 })
      requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
      await loadList(page, spec(end), true)
      expect([ids(page.list).length, page.page, page.topicload, page.failed]).toEqual([10, 3, false, true])
      requestMock.mockResolvedValueOnce(ok(rows(10, 31), 4) as never)
      await loadList(page, spec(end), false)
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 4 }, undefined)
      expect([ids(page.list).length, page.failed]).toEqual([20, false])
    })

    // The next page goes out under run 0 and the reset raises the run to 1. When the slow reply
    // comes last, its run no longer matches, so rows 11 to 20 are not joined to the new list that
    // starts at 100.
    it('a reset while a page is out drops the older reply, whenever it comes', async () => {
      const page = host({ list: rows(10), page: 1 })
      const slow = held()
      const nextPage = loadList(page, spec(end), false)
      // A next page while one is out does nothing.
      expect((await loadList(page, spec(end), false)).kind).toBe('skipped')
      requestMock.mockResolvedValueOnce(ok(rows(10, 100), 1) as never)
      await loadList(page, spec(end, { fields: { kind: 4 } }), true)
      slow.answer(ok(rows(10, 11), 2))
      expect((await nextPage).kind).toBe('stale')
      expect([ids(page.list)[0], ids(page.list).length, page.page]).toEqual([100, 10, 1])
    })

    // Two resets overlap as runs 1 and 2. The rejection belongs to run 1, so it must not set
    // `failed` over the ten rows that run 2 delivered.
    it('a stale failure does not touch the newer list', async () => {
      const page = host()
      const slow = held()
      const older = loadList(page, spec(end), true)
      requestMock.mockResolvedValueOnce(ok(rows(10), 1) as never)
      await loadList(page, spec(end), true)
      slow.refuse({ errMsg: 'request:fail' })
      expect((await older).kind).toBe('stale')
      expect([ids(page.list).length, page.failed]).toEqual([10, false])
    })
  })

  it('replace mode shows only the newest page; a list that goes on past its end asks again', async () => {
    // `isLastPage` is already true, so without `stopAtEnd: false` this call would be skipped. The
    // rows present make it a next page, which asks for page 2.
    const page = host({ list: rows(10), page: 1, isLastPage: true })
    requestMock.mockResolvedValueOnce(ok(rows(3, 11), 2) as never)
    await loadList(page, spec('empty', { mode: 'replace', stopAtEnd: false }), false)
    expect([ids(page.list), page.page]).toEqual([[11, 12, 13], 2])
  })

  // An empty next page has nothing to put in place of the ten rows, so they stay and get the end
  // line. An empty reset does clear them, because the list itself is then empty.
  it('replace mode keeps the rows shown when the next page is empty, and closes them with the end line', async () => {
    const page = host({ list: rows(10), page: 1 })
    requestMock.mockResolvedValueOnce(ok([], 2) as never)
    await loadList(page, spec('empty', { mode: 'replace' }), false)
    expect([ids(page.list).length, page.isLastPage, page.loadmoreShow, page.isNul]).toEqual([10, true, true, false])
    requestMock.mockResolvedValueOnce(ok([], 1) as never)
    await loadList(page, spec('empty', { mode: 'replace' }), true)
    expect([ids(page.list), page.isNul]).toEqual([[], true])
  })

  // The replies carry no `current_page`, so the asked numbers are stored: 0 for the reset, then 0
  // + 1 = 1.
  it('counts from page 0 where the list does, and keeps the asked number when the reply names none', async () => {
    const page = host({ page: 0 })
    requestMock.mockResolvedValueOnce(ok(rows(2)) as never)
    await loadList(page, spec('empty', { firstPage: 0 }), true)
    expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 0 }, undefined)
    expect(page.page).toBe(0)
    requestMock.mockResolvedValueOnce(ok(rows(2, 3)) as never)
    await loadList(page, spec('empty', { firstPage: 0 }), false)
    expect(page.page).toBe(1)
  })

  // `extra` receives the rows as the engine read them, not the raw data, so null data gives
  // `0/true`.
  it('a reply whose data is no page counts as an empty page; extra fields go out with it', async () => {
    const page = host()
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    await loadList(page, spec('empty', { extra: (_r, got, reset) => ({ seen: `${got.length}/${reset}` }) }), true)
    expect([page.isNul, page.seen]).toEqual([true, '0/true'])
  })

  // The reset adds rows 1 and 2 behind 80 and 81 because the caller clears the list itself. With
  // `countEmpty: false` the empty page 4 leaves the counter at 3. Code 201 then fails the caller's
  // `accept` even though `status` is true, and the empty `refused` hook suppresses the toast.
  it('a caller that counts pages itself: its page is asked, a reset keeps the rows, an empty page need not count, only accepted replies do', async () => {
    const page = host({ list: rows(2, 80), page: 7 })
    const own = spec('empty', { page: 3, keepOnReset: true, stopAtEnd: false, accept: (r) => r.code === 200, refused: () => undefined })
    requestMock.mockResolvedValueOnce(ok(rows(2, 1), 3) as never)
    await loadList(page, own, true)
    expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 3 }, undefined)
    expect([ids(page.list), page.page]).toEqual([[80, 81, 1, 2], 3])
    requestMock.mockResolvedValueOnce(ok([], 4) as never)
    await loadList(page, { ...own, page: 4, countEmpty: false }, false)
    expect([ids(page.list).length, page.page]).toEqual([4, 3])
    requestMock.mockResolvedValueOnce({ ...ok(rows(2, 9), 4), code: 201 } as never)
    const refusedOne = await loadList(page, { ...own, page: 4 }, false)
    expect(refusedOne.kind).toBe('failed')
    expect([ids(page.list).length, page.page]).toEqual([4, 3])
    expect(showToast).not.toHaveBeenCalled()
  })

  // A null `page` keeps the page field out of the request, and as `names` has no counter, the
  // host's 5 is left alone. Both calls are resets, so the older reply is dropped even though it
  // comes last.
  it('a list that comes whole sends no page, keeps no counter, and only the newest reply shows', async () => {
    const page = host({ page: 5 })
    const whole = spec('empty', { page: null, mode: 'replace', rows: (d) => d as Row[], names: { list: 'list', skeleton: 'topicload' } })
    const slow = held()
    const older = loadList(page, whole, true)
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: rows(2, 40) } as never)
    await loadList(page, whole, true)
    expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3 }, undefined)
    slow.answer({ status: true, code: 200, message: '', data: rows(3, 1) })
    expect((await older).kind).toBe('stale')
    expect([ids(page.list), page.page, page.topicload]).toEqual([[40, 41], 5, false])
  })

  // Run state is kept per host and key, and the key defaults to the list field's name. The second
  // call is therefore neither skipped because the first is out, nor does it make the first one
  // stale.
  it('two lists of one host page apart', async () => {
    const page = host({ other: [], otherPage: 1 })
    const slow = held()
    const a = loadList(page, spec('empty'), false)
    requestMock.mockResolvedValueOnce(ok(rows(1, 50), 2) as never)
    const b = await loadList(page, spec('empty', { names: { list: 'other', page: 'otherPage' } }), false)
    expect(b.kind).toBe('loaded')
    slow.answer(ok(rows(1, 7), 2))
    expect((await a).kind).toBe('loaded')
    expect([ids(page.other), ids(page.list)]).toEqual([[50], [7]])
  })

  it('a list of one page sends only its own fields and writes no counter; a newer search wins', async () => {
    const page = host()
    // With neither `names.page` nor `page` in the spec, the engine sends the fields as they are.
    // Each keystroke is a reset, so the reply for 'a' cannot overwrite the rows for 'ab'.
    const one = (search: string): ListSpec<Row> => ({ url: '/search', fields: { search }, end: 'empty', names: { list: 'list' }, rows: (data) => data as Row[] })
    const slow = held()
    const older = loadList(page, one('a'), true)
    requestMock.mockResolvedValueOnce({ status: true, code: 200, message: '', data: rows(2, 40) } as never)
    await loadList(page, one('ab'), true)
    slow.answer({ status: true, code: 200, message: '', data: rows(5) })
    expect((await older).kind).toBe('stale')
    expect(requestMock.mock.calls.map((c) => c[1])).toEqual([{ search: 'a' }, { search: 'ab' }])
    expect([ids(page.list), page.page]).toEqual([[40, 41], 1])
  })

  describe('a page whose own hooks move the counter', () => {
    const callerSpec = (more: Partial<ListSpec<Row>> = {}) => spec('empty', { counter: 'caller', stopAtEnd: false, ...more })

    it.each([
      ['the first page', 1, true],
      ['a next page', 3, false],
    ])('%s is asked as the counter says; a failure sets the counter to the page before, the next + 1 asks it again', async (_name, asked, reset) => {
      const page = host({ list: rows(2), page: asked })
      requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
      await loadList(page, callerSpec(), reset)
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: asked }, undefined)
      // The counter goes back to one before the failed page: 3 becomes 2, and a failed first page
      // leaves 0. The rows are untouched.
      expect([ids(page.list).length, page.page]).toEqual([2, asked - 1])
      // Plays the page's own hook, which moves the counter before it calls: 2 + 1 asks for page 3
      // again.
      page.page = (page.page as number) + 1
      requestMock.mockResolvedValueOnce(ok(rows(2, 50), asked) as never)
      await loadList(page, callerSpec(), reset)
      expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: asked }, undefined)
      // The reset swaps two rows for two; the next page joins two to two and makes four.
      expect([ids(page.list).length, page.page]).toEqual([reset ? 2 : 4, asked])
    })

    it('keeps asking past the end when the page does not stop it', async () => {
      const page = host({ list: rows(2), page: 2, isLastPage: true })
      requestMock.mockResolvedValueOnce(ok(rows(1, 9), 2) as never)
      await loadList(page, callerSpec(), false)
      // The end flag is worked out anew from each page that arrives, so one row under the 'empty'
      // rule turns it back to false.
      expect([ids(page.list), page.isLastPage]).toEqual([[1, 2, 9], false])
    })
  })

  it.each([
    ['a refused reply of a list read without a status test', { status: false, code: 0, message: '', data: { data: rows(2), current_page: 1 } }, 'loaded', 0],
    ['a reply without a page', { status: true, code: 200, message: '无', data: null }, 'failed', 0],
  ])('a list that decides what carries it: %s', async (_name, reply, kind, toasts) => {
    const page = host()
    const refused = vi.fn()
    requestMock.mockResolvedValueOnce(reply as never)
    // Only the shape of `data` counts here, so a reply with `status` false loads, while one with
    // `status` true and null data is refused. The test's own `refused` takes the place of the
    // toast.
    const accept = (r: { data: unknown }) => r.data !== null && typeof r.data === 'object'
    const out = await loadList(page, spec('empty', { accept, refused }), true)
    expect(out.kind).toBe(kind)
    expect(refused).toHaveBeenCalledTimes(kind === 'failed' ? 1 : 0)
    expect(vi.mocked(showToast).mock.calls.length).toBe(toasts)
  })

  // These bodies fail before `accept` or the refusal hook sees them, since neither could read a
  // status or message from them. The outcome is that of a broken transport.
  it.each([
    ['a text', '<html>502 Bad Gateway</html>'],
    ['nothing', null],
    ['a list', [1, 2]],
  ])('a body that is no reply record (%s) fails quietly and keeps the rows', async (_name, body) => {
    const page = host({ list: rows(3), page: 1 })
    requestMock.mockResolvedValueOnce(body as never)
    const out = await loadList(page, spec('empty'), true)
    expect(out.kind).toBe('failed')
    expect([ids(page.list).length, page.failed, page.topicload]).toEqual([3, true, false])
    expect(showToast).not.toHaveBeenCalled()
  })

  // The line was switched on when the next page went out. Leaving it on gives the user something
  // to ask again with, and the counter still points at page 1.
  it('a list that offers its next page again by the load-more line keeps it shown after a failure', async () => {
    const page = host({ list: rows(10), page: 1 })
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await loadList(page, spec({ shorterThan: 10 }, { keepLoadmoreOnFailure: true }), false)
    expect([page.loadmoreShow, page.page]).toEqual([true, 1])
  })

  it('a history read backwards: older pages go in front, a row shown already is not added again, and the drawn page is reported', async () => {
    const page = host({ list: rows(2, 20), page: 1 })
    const drawn: unknown[] = []
    const history = spec('empty', {
      mode: 'prepend',
      idOf: (row) => row.id,
      // Reads the list when the callback runs, which proves that the rows were already in place by
      // then.
      shown: (reset) => drawn.push([reset, ids(page.list)]),
    })
    requestMock.mockResolvedValueOnce(ok([{ id: 18 }, { id: 19 }, { id: 20 }], 2) as never)
    await loadList(page, history, false)
    // Row 20 came again in the older page; the one shown stays and only 18 and 19 go in front.
    expect(ids(page.list)).toEqual([18, 19, 20, 21])
    // A reset that keeps what the caller left in the list (a row sent while it was out) joins the same way.
    page.list = [{ id: 30 }]
    requestMock.mockResolvedValueOnce(ok([{ id: 29 }, { id: 30 }], 1) as never)
    await loadList(page, { ...history, keepOnReset: true }, true)
    // `shown` runs in a microtask queued by the host's `setData`; giving up one turn lets it
    // finish before `drawn` is compared.
    await Promise.resolve()
    expect(ids(page.list)).toEqual([29, 30])
    expect(drawn).toEqual([
      [false, [18, 19, 20, 21]],
      [true, [29, 30]],
    ])
    // A page of rows all shown already is still a page with rows: the list has not ended.
    requestMock.mockResolvedValueOnce(ok([{ id: 29 }], 2) as never)
    // The end rule looks at the one row received, not at the zero left after known ids are taken
    // out. Otherwise an overlapping page would end the history too early.
    await loadList(page, history, false)
    expect([ids(page.list), page.isLastPage]).toEqual([[29, 30], false])
  })

  it('a list inside a record pages in that record, one request at a time', async () => {
    const comment: Record<string, unknown> = { id: 5, child: rows(2), child_is_last_page: false, child_loading: false }
    // No counter is named, so the caller puts the page number into `fields` itself.
    const replies: ListSpec<Row> = { url: '/replies', fields: { comment_id: 5, page: 2 }, end: { shorterThan: 10 }, names: { list: 'child', last: 'child_is_last_page', loading: 'child_loading' } }
    const slow = held()
    const first = loadList(recordHost(comment), replies, false)
    expect(comment.child_loading).toBe(true)
    // `recordHost` gives the same host for the same record, so the second call finds the first
    // one's request still out. A new host per call would send it twice.
    expect((await loadList(recordHost(comment), replies, false)).kind).toBe('skipped')
    slow.answer(ok(rows(3, 20), 2))
    await first
    expect([ids(comment.child), comment.child_is_last_page, comment.child_loading]).toEqual([[1, 2, 20, 21, 22], true, false])
    expect(requestMock).toHaveBeenCalledTimes(1)
  })

  // Nothing has arrived and the list is empty, so going on to page 2 would leave out the first
  // rows for good. The call becomes a reset, with `e` 1 for the flow, and only the call after it
  // asks for page 2.
  it('a next page asked while nothing has come (the first page failed) asks for the first page again', async () => {
    const page = host()
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' })
    await loadList(page, spec('empty'), true)
    requestMock.mockResolvedValueOnce(ok(rows(10), 1) as never)
    const out = await loadList(page, spec('empty'), false)
    expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 1 }, undefined)
    expect([out.kind === 'loaded' && out.reset, ids(page.list).length, page.page, page.failed, (page.flow as { e: number }).e]).toEqual([true, 10, 1, false, 1])
    requestMock.mockResolvedValueOnce(ok(rows(10, 11), 2) as never)
    await loadList(page, spec('empty'), false)
    expect(requestMock).toHaveBeenLastCalledWith('/list', { kind: 3, page: 2 }, undefined)
  })
})
