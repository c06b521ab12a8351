import { isGiven } from '@/utils/values'
import type { FollowRow } from '@/mixins/user'

/**
 * The title of a follow list, and whether it is the user's own (then its rows carry follow
 * buttons): `type` 0 the users followed, else the followers; `userid` another user's lists.
 */
export function followListHead(type: unknown, userid: unknown): { title: string; isUser: boolean } {
  const following = Number(type) === 0
  const own = !isGiven(userid)
  if (following) return own ? { title: '我关注的', isUser: true } : { title: 'TA关注的', isUser: false }
  return own ? { title: '关注我的', isUser: true } : { title: '关注TA的', isUser: false }
}

/** The follow button of a row on one's own list, or '' for none. */
export function followButton(type: unknown, row: FollowRow): string {
  if (Number(type) === 0) return row.is_together_follow ? '互相关注' : ''
  return row.is_together_follow ? '互相关注' : '关注'
}
