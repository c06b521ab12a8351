import type { MenuEntry, PostMenuPara } from '@/utils/toastTypes'
import { sameId, type Post } from '@/utils/post'

/** Who is pressing, and whose circle the post is shown in. */
export interface MenuViewer {
  userId: unknown
  /** The viewer's official level (the global mixin's `isOfficial`). */
  official: number
  /** The owner of the circle the list shows, when it shows one. */
  circleOwnerId?: unknown
}

/**
 * What a page that shows one circle's posts provides to the cards of its water flow: a function
 * giving that circle's owner, so the cards follow the circle as it arrives.
 */
export const CIRCLE_OWNER = Symbol('circleOwner')

/** Reasons offered for a quick report. */
export const QUICK_REPORT_REASONS = ['垃圾广告', '违法违规'] as const

/**
 * The long-press entries of a post card. Officials get every moderation entry; a circle owner
 * pins, blurs and deletes in the circle; the author deletes their own post; everyone but the
 * author may mark the post or its author as not interesting and report it.
 */
export function postMenuEntries(post: Pick<Post, 'user_id' | 'is_sticky' | 'is_blur' | 'is_examine'>, viewer: MenuViewer): MenuEntry[] {
  const official = viewer.official > 0
  const owner = !official && viewer.circleOwnerId !== undefined && sameId(viewer.circleOwnerId, viewer.userId)
  const author = sameId(post.user_id, viewer.userId)
  const entries: MenuEntry[] = []
  if (official || owner) entries.push({ text: post.is_sticky ? '取消置顶' : '置顶', action: 'sticky' })
  if (official) {
    entries.push({ text: '移动', action: 'move' })
    entries.push({ text: Number(post.is_examine) === 1 ? '设为待审' : '通过审核', action: 'examine' })
  }
  if (official || owner) entries.push({ text: post.is_blur ? '取消不适' : '图片不适', action: 'blur' })
  if (official || owner || author) entries.push({ text: '删除', action: 'delete' })
  if (!author) {
    entries.push({ text: '不感兴趣', action: 'feedback-notlike-1' })
    entries.push({ text: '不看TA', action: 'feedback-notlike-2' })
    for (const reason of QUICK_REPORT_REASONS) entries.push({ text: '举报' + reason, action: 'report-0', report_type: reason })
  }
  return entries
}

/** The values a post's menu hands the host. */
export function postMenuPara(post: Pick<Post, 'id'>, scene: number | string): PostMenuPara {
  return { posts_id: post.id, scene }
}
