import type { LinkFields } from '@/store/types'
import { api } from '@/utils/api'
import type { ListSpec } from '@/utils/pager'
import type { Post } from '@/utils/post'
import { isRecord } from '@/utils/values'

/** A banner of the search page: its picture and its link. */
export interface SearchBanner extends LinkFields {
  id: number | string
  poster: string
}

/** A hot search, or an entry of the user's own history. */
export interface SearchWord {
  id: number | string
  keyword: string
}

/** How many posts and circles a keyword finds. */
export interface SearchCount {
  posts_count: number
  circles_count: number
}

export const NO_COUNT: SearchCount = { posts_count: 0, circles_count: 0 }

/** A count reply as the page shows it: anything but a number counts as none. */
export function searchCountOf(data: unknown): SearchCount {
  const got = isRecord(data) ? data : {}
  const count = (value: unknown) => (Number.isFinite(Number(value)) && Number(value) > 0 ? Math.floor(Number(value)) : 0)
  return { posts_count: count(got.posts_count), circles_count: count(got.circles_count) }
}

/** The words of a list reply that have a text to search for. */
export function searchWordsOf(data: unknown): SearchWord[] {
  return Array.isArray(data) ? data.filter((w): w is SearchWord => isRecord(w) && typeof w.keyword === 'string' && w.keyword.trim() !== '') : []
}

/** The posts a keyword finds, as post rows; only an empty page ends them. */
export function searchPostsList(keyword: string): ListSpec<Post> {
  return {
    url: api.indexSearchUrl,
    fields: { keyword },
    end: 'empty',
    names: {
      list: 'posts',
      page: 'page',
      last: 'isLastPage',
      skeleton: 'topicload',
      loadmore: 'loadmoreShow',
      empty: 'isNul',
      failed: 'loadFailed',
    },
  }
}
