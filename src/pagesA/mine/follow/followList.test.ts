/*
 * Checks the titles and the button texts of the follow lists, for one's own and for another
 * user's.
 */
import { describe, expect, it } from 'vitest'
import { followButton, followListHead } from './followList'

const row = (mutual: boolean) => ({ id: 1, user: { id: 7, user_name: '', user_avatar: '' }, is_together_follow: mutual })

describe('follow lists', () => {
  // An empty userid counts as none, so the list is one's own; a missing type is not 0 and so means
  // followers.
  it.each([
    ['0', undefined, '我关注的', true],
    ['0', '', '我关注的', true],
    ['0', '7', 'TA关注的', false],
    ['1', undefined, '关注我的', true],
    ['1', '7', '关注TA的', false],
    [undefined, undefined, '关注我的', true],
  ])('id %j, userid %j: %s, own %s', (type, userid, title, isUser) => {
    expect(followListHead(type, userid)).toEqual({ title, isUser })
  })

  it.each([
    ['0', true, '互相关注'],
    ['0', false, ''],
    ['1', true, '互相关注'],
    ['1', false, '关注'],
  ])('list %s, mutual %s: button %j', (type, mutual, text) => {
    expect(followButton(type, row(mutual))).toBe(text)
  })
})
