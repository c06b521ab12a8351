import type { KorvEvent } from '@/derazu/behaviors/events'
import type { WaterFlowFeed } from '@/derazu/water-flow/placement'
import type { Post } from '@/utils/post'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { pageRows } from '@/mixins/common'
import { toast } from '@/utils/feedback'
import type { ApiPage } from '@/utils/types'

/** Rows of a full page; a shorter page is the last. */
export const PAGE_SIZE = 10

/** The paging fields of a page that lists posts in a water flow, with their start values. */
export function postPagingState() {
  return {
    /** The page asked for last (the last that arrived, once it has). */
    page: 1,
    isLastPage: false,
    loadmoreShow: false,
    /** The skeleton shows until the first page arrives. */
    topicload: true,
    /** The list is empty after a first page with no rows. */
    isNul: false,
    /** A page request is out. */
    listLoading: false,
    /** Bumped by every reset; replies of an older run are dropped. */
    listRun: 0,
  }
}

/** The page field the rows go to: the post list, or the detail page's related posts. */
export type PostListField = 'posts' | 'relatedPosts'

export interface PagedPostsPage {
  posts: Post[]
  relatedPosts?: Post[]
  page: number
  isLastPage: boolean
  listLoading: boolean
  listRun: number
  postWaterData: WaterFlowFeed<Post>
  setData(values: Record<string, unknown>, done?: () => void): void
}

/**
 * Loads the first page (`reset`) or the next one of a post list into `list` and the water flow.
 * One request at a time; a reset overrides the one out, whose reply is then dropped. A failed page
 * puts the counter back, so that page is asked for again.
 */
export function loadPostPage(
  page: PagedPostsPage,
  url: string,
  fields: Record<string, unknown>,
  reset: boolean,
  list: PostListField = 'posts',
): Promise<void> {
  if (!reset && (page.listLoading || page.isLastPage)) return Promise.resolve()
  const run = reset ? page.listRun + 1 : page.listRun
  const asked = reset ? 1 : page.page + 1
  page.setData({ listRun: run, listLoading: true, page: asked, loadmoreShow: !reset, ...(reset ? { isLastPage: false, isNul: false } : {}) })
  const current = () => run === page.listRun
  const rollback = () => page.setData({ listLoading: false, page: asked - 1, loadmoreShow: false, topicload: false })
  return request<ApiPage<Post>>(url, { ...fields, page: asked }).then(
    (reply) => {
      if (!current()) return
      if (!reply.status) {
        toast(reply.message)
        rollback()
        return
      }
      const rows = pageRows(reply.data)
      const last = rows.length < PAGE_SIZE
      page.setData({
        listLoading: false,
        [list]: reset ? rows : (page[list] ?? []).concat(rows),
        // The flow gets its own list of the same records, so the page's list can change apart from it.
        postWaterData: { e: reset ? 1 : 0, data: rows.slice() },
        page: Number(reply.data?.current_page) || asked,
        isLastPage: last,
        // The end line closes a list that has rows; an empty list shows the empty view instead.
        loadmoreShow: last ? !(reset && rows.length === 0) : false,
        isNul: reset && rows.length === 0,
        topicload: false,
      })
    },
    () => {
      if (current()) rollback()
    },
  )
}

/** Opens the post of a tapped water-flow card. */
export function openPost(event: KorvEvent<{ item: Post }>): void {
  toUrl(1, encodeURIComponent(String(event.detail.item.id)))
}
