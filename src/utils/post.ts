import type { AppState } from '@/store/types'
import { isGiven } from './values'

/** The author summary a post carries. */
export interface PostAuthor {
  id: number
  user_name: string
  user_avatar: string
}

/** A post's video; the cover appears once the server has made it. */
export interface PostVideo {
  video_url: string
  video_thumb_url: string
}

/** The paid part of a post: `pay_type` 1 is bought through the payment sheet, any other value directly. */
export interface PostPayInfo {
  pay_type: number
  price: number
}

/** A topic attached to a post (also the editor's hand-back list of chosen topics). */
export interface TagRef {
  /** A link may hand it over as text: compare with `sameId`. */
  id: number | string
  tags_name: string
}

/** A topic as the recommendations list it. */
export interface Tag extends TagRef {
  head_portrait: string
  /** Heat. */
  degree: number
  is_hot: boolean
  /** Posts under the topic. */
  tags_number: number
}

/** A voice clip attached to a post. */
export interface PostSound {
  name: string
  url: string
  /** Seconds. */
  duration?: number
}

/** One option of a post's poll. */
export interface PostVoteOption {
  id: number
  value: string
  count: number
}

/** A post's poll as the current user sees it. */
export interface PostVote {
  options: PostVoteOption[]
  /** Votes over all options. */
  total: number
  /** The option the current user chose; 0 before voting. */
  voted_id: number
}

/** The central content record; pages keep posts only in their own lists. */
export interface Post {
  id: number
  user_id: number
  user: PostAuthor
  /** HTML with the custom content tags. */
  posts_content: string
  /** The text without markup. */
  posts_content_raw: string
  img: string
  /** The post's pictures; empty for a video post. */
  image_urls?: { url: string }[]
  video?: PostVideo
  tags: TagRef[]
  pay_obj?: PostPayInfo
  sounds_files?: PostSound[]
  vote?: PostVote
  like_count: number
  is_like: boolean
  collected_count: number
  is_collect: boolean
  comment_count?: number
  is_sticky: boolean
  is_blur: boolean
  is_examine: number
  is_follow_user: boolean
  is_content_beyond: boolean
  is_new?: boolean
  is_hot?: boolean
  /** "YYYY-MM-DD hh:mm:ss", the server's time. */
  created_at?: string
}

/** Ids from the server, a query or storage may be numbers or their text form. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === null || a === undefined || b === null || b === undefined) return false
  return String(a).trim() === String(b).trim()
}

/** Position of the post with `id` in `posts`, or -1. */
export function findPostIndex(posts: readonly { id: unknown }[], id: unknown): number {
  return posts.findIndex((post) => sameId(post.id, id))
}

/** A page's `postsId` names the post `id`, whichever its sign (it is negated after a comment was sent). */
export function namesPost(postsId: unknown, id: unknown): boolean {
  return sameId(String(postsId).replace(/^-/, ''), id)
}

/** The post a page's `postsId` names, as the positive id a request or a link carries. */
export function postIdOf(postsId: unknown): number | string {
  const text = String(postsId ?? '').trim()
  const n = Number(text)
  return text !== '' && Number.isFinite(n) ? Math.abs(n) : text.replace(/^-/, '')
}

/** What a card hands its actions: the post and its index in `posts`. */
export interface PostRef {
  post_id: number | string
  index?: number
}

/** Whether a page shows the reward entry: not switched off by `audit.is_reward`, and not in review mode. */
export function rewardEntryShown(state: Pick<AppState, 'config'>): boolean {
  const off = state.config.audit?.is_reward
  return !(isGiven(off) && Number(off) !== 0) && state.config.app?.mode !== 'examine'
}
