/*
 * Runs each list type through both the title and the row line, so the two functions are held to
 * the same set of types.
 */
import { describe, expect, it } from 'vitest'
import { coinName } from '@/components/comment-form/commentText'
import { userListTitle, userSecondLine } from './userLines'
import type { UserListRow } from './userList'

const row: UserListRow = { id: 7, user_avatar: '', user_name: '林夏', online_time: '3分钟前', device: 'iPhone 15', balance: '58.20', coins: 320 }
const noDevice: UserListRow = { ...row, device: undefined }
/** A site whose configuration names no coins. */
const coins = coinName({ config: { app: {} } } as never)

describe('users page lines', () => {
  // Both functions compare `String(type)`, so the string '3' picks the same list as the number 3
  // would. The unknown types 9 and '' fall back to the general title and an empty line.
  it.each([
    [1, '最近注册', row, '3分钟前  iPhone 15在线'],
    [2, '最近在线', noDevice, '3分钟前  在线'],
    ['3', '今日注册', row, '3分钟前  iPhone 15在线'],
    [4, '余额排行', row, '余额：58.20'],
    [5, '硬币排行', row, '硬币：320'],
    [9, '用户列表', row, ''],
    ['', '用户列表', row, ''],
  ])('type %j: titled %s, row line %j', (type, title, shown, line) => {
    expect(userListTitle(type, coins)).toBe(title)
    expect(userSecondLine(type, shown, coins)).toBe(line)
  })

  it('names the configured coins in the coin ranking', () => {
    expect([userListTitle(5, '星币'), userSecondLine(5, row, '星币')]).toEqual(['星币排行', '星币：320'])
  })
})
