import type { KorvEvent } from '@/derazu/behaviors/events'
import type { WaterFlowFeed } from '@/derazu/water-flow/placement'
import { isListLoading } from '@/utils/pager'
import type { Post } from '@/utils/post'
import { toUrl } from '@/utils/toUrl'

/** Opens the post of a tapped water-flow card. */
export function openPost(event: KorvEvent<{ item: Post }>): void {
  toUrl(1, encodeURIComponent(String(event.detail.item.id)))
}

/** A page that shows the post list `list` in a water flow fed through `postWaterData`. */
export interface PostFlowHost {
  postWaterData: WaterFlowFeed<Post>
  setData(values: Record<string, unknown>): void
}

/**
 * The flow keeps its own columns: posts taken out of the list (deleted, not interesting) leave them
 * when the list is placed again. Call it when the list got shorter; a page on its way does it anyway.
 */
export function placeFlowAgain(host: PostFlowHost, list: string, posts: readonly Post[], before: number): void {
  const placed = host.postWaterData.e > 0 && host.postWaterData.data.length === posts.length
  if (posts.length < before && !isListLoading(host, list) && !placed) host.setData({ postWaterData: { e: 1, data: posts.slice() } })
}
