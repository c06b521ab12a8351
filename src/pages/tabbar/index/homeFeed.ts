import { api } from '@/utils/api'
import type { ListSpec } from '@/utils/pager'
import type { Post } from '@/utils/post'
import { sectionFields, type FeedSection } from '@/utils/feedSections'

/** The home feed's list: the shown section's posts in the water flow. Only an empty page ends it. */
export function homeFeedList(sections: readonly FeedSection[], index: number): ListSpec<Post> {
  return {
    url: api.indexPostsUrl,
    fields: sectionFields(sections, index),
    end: 'empty',
    names: {
      list: 'posts',
      page: 'page',
      last: 'isLastPage',
      skeleton: 'topicload',
      loadmore: 'loadmoreShow',
      empty: 'isNul',
      failed: 'loadFailed',
      flow: 'postWaterData',
    },
  }
}
