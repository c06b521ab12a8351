/*
 * Drives the user list loader with a plain object in place of a mounted page; the request, the
 * addresses and the loading toast are mocked, while the real pager runs. The object carries the
 * state between calls: a load reads `page` and `type` from it and writes rows and flags back.
 * Tests about a further page therefore load the first one before they go on.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { request } from '@/utils/request'
import { qorbLoading } from '@/utils/qorbLoading'
import { getUserList, nextUserListPage, restartUserList, userListPageState, type UserListPage } from './userList'

vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
vi.mock('@/utils/api', () => ({ api: { getUsersUrl: 'user/users' } }))

const requestMock = vi.mocked(request)
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => ({ id: from + i, user_avatar: '', user_name: 'u' + (from + i), online_time: '' }))
const reply = (data: unknown, status = true) => ({ status, code: status ? 200 : 400, message: status ? '' : '不行', data })

function listPage(type: number | string = 7): UserListPage {
  const page = {
    ...userListPageState(),
    type,
    // Writes into the very object the loader was given, so a test reads the outcome from what it
    // passed in. A `done` callback is not called here.
    setData(values: Record<string, unknown>) {
      Object.assign(page, values)
    },
  }
  return page
}

const asked = () => requestMock.mock.calls.map(([, fields]) => (fields as { page: number }).page)
const ids = (page: UserListPage) => page.userList.map((r) => r.id)

beforeEach(() => {
  requestMock.mockReset()
  vi.mocked(qorbLoading).mockClear()
})

describe('user list loader', () => {
  it('appends pages; an empty page ends the list and keeps its number, so the bottom asks for the next one again', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(reply({ data: rows(1, 2), current_page: 1 }) as never)
    await getUserList(page)
    requestMock.mockResolvedValueOnce(reply({ data: [], current_page: 2 }) as never)
    await nextUserListPage(page)
    // `loading` stays true: `nextUserListPage` sets it, and the loader gives the pager no
    // `loadmore` name by which to clear it.
    expect([ids(page), page.page, page.isLastPage, page.loading]).toEqual([[1, 2], 2, true, true])
    requestMock.mockResolvedValueOnce(reply({ data: [], current_page: 3 }) as never)
    await nextUserListPage(page)
    // Page 3 is asked for although `isLastPage` is already true, because the loader passes
    // `stopAtEnd: false`.
    expect(asked()).toEqual([1, 2, 3])
    expect(requestMock).toHaveBeenLastCalledWith('user/users', { type: 7, page: 3 }, undefined)
    expect(ids(page)).toEqual([1, 2])
  })

  it.each([
    ['a reply without a page', reply(null)],
    ['a page without rows', reply({ data: [], current_page: 1 })],
  ])('takes %s as the end', async (_what, answer) => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(answer as never)
    await getUserList(page)
    expect([ids(page), page.isLastPage]).toEqual([[], true])
  })

  it('a refused next page keeps the rows and asks for the same page again', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(reply({ data: rows(1, 3), current_page: 1 }) as never)
    await getUserList(page)
    requestMock.mockResolvedValueOnce(reply(null, false) as never)
    await nextUserListPage(page)
    // The refused load had raised the counter to 2, and it has to fall back to 1 for this next
    // step to reach 2 again. Without that the list would go on to page 3 and miss row 4.
    requestMock.mockResolvedValueOnce(reply({ data: rows(4, 1), current_page: 2 }) as never)
    await nextUserListPage(page)
    expect(asked()).toEqual([1, 2, 2])
    expect(ids(page)).toEqual([1, 2, 3, 4])
  })

  it('a pull-down while a next page is out drops that page: only the first page shows', async () => {
    const page = listPage()
    requestMock.mockResolvedValueOnce(reply({ data: rows(1, 3), current_page: 1 }) as never)
    await getUserList(page)
    let answerLate!: (r: unknown) => void
    requestMock.mockImplementationOnce(() => new Promise((done) => (answerLate = done)) as never)
    const late = nextUserListPage(page)
    // One-time replies are used in the order they were queued: the held one goes to the next page,
    // this one to the pull-down.
    requestMock.mockResolvedValueOnce(reply({ data: rows(1, 3), current_page: 1 }) as never)
    await restartUserList(page)
    // The late reply brings rows 4 to 6 for page 2. Were it still applied, they would be appended
    // to the fresh first page.
    answerLate(reply({ data: rows(4, 3), current_page: 2 }))
    await late
    expect([ids(page), page.page]).toEqual([[1, 2, 3], 1])
  })

  it('closes the loading toast it opened, also when a page fails', async () => {
    const page = listPage()
    requestMock.mockRejectedValueOnce({ errMsg: 'request:fail' } as never)
    await getUserList(page)
    // The rejection must arrive as an outcome of kind 'failed'. `getUserList` closes the toast in
    // a plain `then`, so a rejected promise would skip the closing call and make the `await` above
    // throw.
    expect(vi.mocked(qorbLoading).mock.calls).toEqual([[true], [false]])
  })
})
