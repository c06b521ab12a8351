import type { PostFeedbackEvent } from '@/utils/toastTypes'
import { api } from '@/utils/api'
import { findPostIndex, sameId, type Post } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { ReplyCode } from '@/utils/types'
import { isGiven } from '@/utils/values'
import { asPage, flipMark, ignoreFailure, onDetailPage, postIdOf, postsIdNaming, toast, type PostsHost, type PostsPage } from './postsShared'
import { laterOnPage } from './pageTimers'

interface FeedbackData {
  /** The author whose posts the user no longer wants to see. */
  post_user_id?: number | string
}

/** The post lists a page may show: its `posts`, and on the detail the related posts under the shown one. */
const POST_LISTS = ['posts', 'relatedPosts'] as const
type PostListName = (typeof POST_LISTS)[number]

function listOf(page: PostsPage, name: PostListName): Post[] | undefined {
  const list = (page as unknown as Record<string, unknown>)[name]
  return Array.isArray(list) ? (list as Post[]) : undefined
}

/** The list that holds the post whose card the menu was opened on, and its index there. */
function locate(page: PostsPage, postId: unknown): { name: PostListName; list: Post[]; index: number } | undefined {
  for (const name of POST_LISTS) {
    const list = listOf(page, name)
    const index = list ? findPostIndex(list, postId) : -1
    if (list && index >= 0) return { name, list, index }
  }
  return undefined
}

/** The detail page shows this post itself (not one of the cards under it). */
function showsPost(page: PostsPage, postId: unknown): boolean {
  return onDetailPage(page) && page.posts.length > 0 && sameId(page.posts[0].id, postId)
}

/**
 * A moderation request on one post: on success `change` alters the post in whichever list holds
 * it, the action dialog flips and that list is written back; either way the reply's message shows.
 */
function moderate(page: PostsPage, url: string, fields: Record<string, unknown>, change: (post: Post) => string | void): void {
  request(url, fields, 'POST').then((reply) => {
    qorbLoading(false)
    page.$store.commit('popopChange', false)
    if (!reply.status) return toast(reply.message)
    const at = locate(page, fields.posts_id)
    const said = at ? change(at.list[at.index]) : undefined
    page.setData({ showDialog: !page.showDialog, [at?.name ?? 'posts']: at?.list ?? page.posts })
    toast(said || reply.message)
  }, ignoreFailure)
}

function quickReport(postId: unknown, reason: string | undefined): void {
  qorbLoading(true)
  request(
    api.userReportUrl,
    { type: 0, object_id: postId, report_type: reason ?? '', report_content: '', image_urls: [], contact: '' },
    'POST',
  ).then((reply) => {
    qorbLoading(false)
    toast(reply.status ? '举报成功！感谢您的监督' : reply.message)
  }, ignoreFailure)
}

function notInterested(page: PostsPage, postId: unknown, type: 1 | 2): void {
  request<FeedbackData>(api.getPostsFeedbackUrl, { posts_id: postId, type }, 'POST').then((reply) => {
    qorbLoading(false)
    if (!reply.status) return toast(reply.message)
    const showingIt = showsPost(page, postId)
    toast(reply.message)
    if (reply.code !== ReplyCode.feedbackAlreadyRecorded) {
      if (type === 1) {
        const at = locate(page, postId)
        if (at) {
          at.list.splice(at.index, 1)
          page.setData({ [at.name]: at.list })
        }
      } else {
        const author = reply.data?.post_user_id
        // A card under the detail's post takes that author's cards away, not the post the reader is on.
        const keepShown = onDetailPage(page) && !showingIt
        for (const name of POST_LISTS) {
          const list = listOf(page, name)
          if (!list) continue
          page.setData({ [name]: list.filter((p, i) => !sameId(p.user_id, author) || (keepShown && name === 'posts' && i === 0)) })
        }
      }
    }
    if (showingIt) toUrl(-2)
  }, ignoreFailure)
}

/** The long-press menu's choices and the moderation actions of a post. */
export const postsModerationMethods = {
  postFeedback(this: PostsHost, event: PostFeedbackEvent): void {
    const page = asPage(this)
    const id = event?.posts_id
    switch (event?.action) {
      case 'sticky':
        return postsModerationMethods.editOrStickyTap.call(page, id, event.scene)
      case 'move':
        return void toUrl(6, '/pages/circleClass/circleClass?post_id=' + encodeURIComponent(String(id ?? '')))
      case 'examine':
        return postsModerationMethods.editOrExamineTap.call(page, id)
      case 'blur':
        return postsModerationMethods.editOrBlurTap.call(page, id)
      case 'delete':
        return postsModerationMethods.editOrDeleteTap.call(page, id)
      case 'report-0':
        return quickReport(id, event.report_type)
      case 'feedback-notlike-1':
        return notInterested(page, id, 1)
      case 'feedback-notlike-2':
        return notInterested(page, id, 2)
    }
  },

  editOrStickyTap(this: PostsHost, postId: unknown, scene: unknown): void {
    moderate(asPage(this), api.postsStickyUrl, { scene, posts_id: postId }, (post) => {
      post.is_sticky = !post.is_sticky
    })
  },

  editOrExamineTap(this: PostsHost, postId: unknown): void {
    moderate(asPage(this), api.postsExamineUrl, { posts_id: postId }, (post) => {
      post.is_examine = Number(post.is_examine) === 1 ? 2 : 1
    })
  },

  editOrBlurTap(this: PostsHost, postId: unknown): void {
    moderate(asPage(this), api.postsBlurUrl, { posts_id: postId }, (post) => {
      post.is_blur = !post.is_blur
      return post.is_blur ? '已设置为图片不适' : '已取消图片不适'
    })
  },

  /** Collect from the action dialog, as on the card. */
  editOrCollectTap(this: PostsHost, postId: unknown): void {
    moderate(asPage(this), api.postsCollectUrl, { posts_id: postId }, (post) => {
      flipMark(post, { flag: 'is_collect', count: 'collected_count' })
    })
  },

  /** Asks before deleting: opens the page's confirmation. */
  editOrDeleteTap(this: PostsHost, postId: number | string | undefined): void {
    const page = asPage(this)
    page.setData({ showDialog: !page.showDialog, bounced: !page.bounced, postsId: isGiven(postId) ? postsIdNaming(page.postsId, postId) : 0 })
    page.$store.commit('popopChange', true)
  },

  bouncedTap(this: PostsHost): void {
    const page = asPage(this)
    page.setData({ bounced: !page.bounced })
    page.$store.commit('popopChange', false)
  },

  bouncedDeleteTap(this: PostsHost): void {
    const page = asPage(this)
    const postId = postIdOf(page.postsId)
    request(api.postsDeleteUrl, { posts_id: postId }, 'POST').then((reply) => {
      page.$store.commit('popopChange', false)
      toast(reply.message)
      if (!reply.status) return
      // Only the post the detail page shows takes the reader back; a card under it just goes.
      const showingIt = showsPost(page, postId)
      const at = locate(page, postId)
      if (at) at.list.splice(at.index, 1)
      page.setData({ [at?.name ?? 'posts']: at?.list ?? page.posts, bounced: !page.bounced })
      laterOnPage(page, 300, () => {
        if (showingIt && onDetailPage(page)) toUrl(-2)
      })
    }, ignoreFailure)
  },
}
