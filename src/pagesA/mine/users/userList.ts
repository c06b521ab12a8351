import { defineComponent } from 'vue'
import { stopPullDownRefresh } from '@/platform'
import { loadList, type ListOutcome } from '@/utils/pager'
import { api } from '@/utils/api'
import { qorbLoading } from '@/utils/qorbLoading'

/** A row of the server's user lists and of the block lists. */
export interface UserListRow {
  id: number | string
  user_avatar: string
  user_name: string
  /** When the user was last seen, as the server words it. */
  online_time: string
  device?: string
  balance?: string | number
  coins?: number
}

/** The fields of a page that shows one of these lists. */
export function userListPageState() {
  return {
    userList: [] as UserListRow[],
    page: 1,
    isLastPage: false,
    /** The load-more row is shown. */
    loading: false,
    /** The first page is on its way: no empty view yet. */
    waiting: true,
    /** The first page could not be loaded. */
    loadFailed: false,
    /** The list type, from the query's `id`. */
    type: '' as string | number,
  }
}

export type UserListPage = ReturnType<typeof userListPageState> & {
  setData(values: Record<string, unknown>, done?: () => void): void
}

/**
 * Loads page `page` of list `type` under the loading toast. The page moves the counter itself (1
 * on a pull-down, + 1 at the bottom); an empty page ends the list without setting the counter
 * back, so the bottom asks for the next number again.
 */
export function getUserList(page: UserListPage): Promise<ListOutcome<UserListRow>> {
  qorbLoading(true)
  return loadList<UserListRow>(
    page,
    {
      url: api.getUsersUrl,
      fields: { type: page.type },
      end: 'empty',
      counter: 'caller',
      stopAtEnd: false,
      names: { list: 'userList', page: 'page', last: 'isLastPage', skeleton: 'waiting', failed: 'loadFailed' },
    },
    !(Number(page.page) > 1),
  ).then((outcome) => {
    if (outcome.kind === 'loaded' || outcome.kind === 'failed') qorbLoading(false)
    return outcome
  })
}

/** Back to the first page, as a pull-down asks. */
export function restartUserList(page: UserListPage): Promise<ListOutcome<UserListRow>> {
  page.setData({ userList: [], page: 1, isLastPage: false, loading: false, waiting: true })
  return getUserList(page)
}

/** The next page, as the bottom of the list asks. */
export function nextUserListPage(page: UserListPage): Promise<ListOutcome<UserListRow>> {
  page.setData({ page: Number(page.page) + 1, loading: true })
  return getUserList(page)
}

/** What a page of such a list installs: a pull-down that starts over, the bottom that asks for more. */
export const userListPaging = defineComponent({
  onPullDownRefresh(this: UserListPage) {
    restartUserList(this)
    stopPullDownRefresh()
  },
  onReachBottom(this: UserListPage) {
    nextUserListPage(this)
  },
  methods: {
    /** Starts over from the first page (the failed view's retry). */
    restart(this: UserListPage): void {
      restartUserList(this)
    },
  },
})
