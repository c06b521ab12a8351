import { isListLoading } from './pager'
import type { Post } from './post'

/** A page that shows its `posts` in a water flow fed through `postWaterData`. */
export interface FlowPage {
  posts: Post[]
  /** The flow's feed: `e` 1 places `data` anew, 0 adds it below. */
  postWaterData: { e: number; data: Post[] }
  setData(values: Record<string, unknown>): void
}

/**
 * The flow keeps its own columns: posts taken out of the list (deleted, not interesting) leave
 * them only when the flow is placed again from the list. Call it when the list's length changes;
 * a page that arrives does not count as a removal.
 */
export function reflowAfterRemoval(page: FlowPage, now: number, before: number): void {
  const placed = page.postWaterData.e > 0 && page.postWaterData.data.length === now
  if (now < before && !placed && !isListLoading(page, 'posts')) page.setData({ postWaterData: { e: 1, data: page.posts.slice() } })
}
