import type { UserListRow } from './userList'

/** The lists whose rows tell when the user was last seen. */
const SEEN_LISTS = ['1', '2', '3']

/** The title of list `type`; `coins` names the site's coins. */
export function userListTitle(type: unknown, coins: string): string {
  const titles: Record<string, string> = { 1: '最近注册', 2: '最近在线', 3: '今日注册', 4: '余额排行', 5: coins + '排行' }
  return titles[String(type)] ?? '用户列表'
}

/** The line under a row's name in list `type`, or '' for none. */
export function userSecondLine(type: unknown, row: UserListRow, coins: string): string {
  const kind = String(type)
  if (SEEN_LISTS.includes(kind)) return `${row.online_time ?? ''}  ${row.device ?? ''}在线`
  if (kind === '4') return '余额：' + (row.balance ?? '')
  if (kind === '5') return coins + '：' + (row.coins ?? '')
  return ''
}
