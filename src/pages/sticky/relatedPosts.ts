import { api } from '@/utils/api'
import type { ListSpec } from '@/utils/pager'
import type { Post } from '@/utils/post'

/** The posts related to the shown one, in the water flow under its comments. Only an empty page ends them. */
export function relatedPostsList(postId: unknown): ListSpec<Post> {
  return {
    url: api.postsByRelevantUrl,
    fields: { posts_id: postId },
    end: 'empty',
    names: { list: 'relatedPosts', page: 'page', last: 'isLastPage', loadmore: 'loadmoreShow', flow: 'postWaterData' },
  }
}
