/** A comment's author as the server sends it. */
export interface CommentAuthor {
  id: number
  user_name: string
  user_avatar: string
}

/** A comment, or as a row of `child` a reply; the author and time fields are the server's. */
export interface Comment {
  id: number
  user_id?: number
  user?: CommentAuthor
  /** Markup with the content tags. */
  comment_content: string
  comment_img_url: string
  like_count: number
  is_like: boolean
  is_sticky: boolean
  child: Comment[]
  child_page: number
  child_is_last_page: boolean
  child_current_max_id: number
  child_loading?: boolean
  /** Whom a reply answers. */
  reply_user?: CommentAuthor
  created_at?: string
  /** Where the comment was written from, shown when the `ip` settings switch it on. */
  ip_address?: string
}

/** Comment rows a page of this size or fuller may be followed by more. */
export const COMMENT_PAGE_SIZE = 10

/** An id from a property or query: numbers as they are, text as an integer (0 when it is none). */
export function toPostId(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : 0
  const n = Number.parseInt(String(value ?? ''), 10)
  return Number.isFinite(n) ? n : 0
}

/** What a change of the followed post asks for. */
export type PostChange = 'none' | 'empty' | 'reloadSoon' | 'reload'

export function postChange(next: unknown, former: unknown): PostChange {
  const n = toPostId(next)
  const o = toPostId(former)
  if (n === o) return 'none'
  if (n === 0) return 'empty'
  // The page negates the id after a comment was sent: same post, give the server a moment.
  if (n === -o) return 'reloadSoon'
  return 'reload'
}
