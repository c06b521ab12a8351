import type { PostFeedbackEvent } from '@/utils/toastTypes'
import { api } from '@/utils/api'
import { findPostIndex, sameId, type Post } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { ReplyCode } from '@/utils/types'
import { asPage, flipMark, ignoreFailure, onDetailPage, toast, type PostsHost, type PostsPage } from './postsShared'
import { laterOnPage } from './pageTimers'

interface FeedbackData {
  /** The author whose posts the user no longer wants to see. */
  post_user_id?: number | string
}

/**
 * A moderation request on one post: on success `change` alters the post, the action dialog
 * flips and the list is written back; either way the reply's message shows.
 */
function moderate(page: PostsPage, url: string, fields: Record<string, unknown>, change: (post: Post) => string | void): void {
  request(url, fields, 'POST').then((reply) => {
    qorbLoading(false)
    page.$store.commit('popopChange', false)
    if (!reply.status) return toast(reply.message)
    const index = findPostIndex(page.posts, fields.posts_id)
    const said = index >= 0 ? change(page.posts[index]) : undefined
    page.setData({ showDialog: !page.showDialog, posts: page.posts })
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
    const showingIt = onDetailPage(page) && page.posts.length > 0 && sameId(page.posts[0].id, postId)
    toast(reply.message)
    if (reply.code !== ReplyCode.feedbackAlreadyRecorded) {
      if (type === 1) {
        const index = findPostIndex(page.posts, postId)
        if (index >= 0) page.posts.splice(index, 1)
      } else {
        const author = reply.data?.post_user_id
        page.posts = page.posts.filter((p) => !sameId(p.user_id, author))
      }
      page.setData({ posts: page.posts })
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
    page.setData({ showDialog: !page.showDialog, bounced: !page.bounced, postsId: postId ?? 0 })
    page.$store.commit('popopChange', true)
  },

  bouncedTap(this: PostsHost): void {
    const page = asPage(this)
    page.setData({ bounced: !page.bounced })
    page.$store.commit('popopChange', false)
  },

  bouncedDeleteTap(this: PostsHost): void {
    const page = asPage(this)
    const postId = page.postsId
    request(api.postsDeleteUrl, { posts_id: postId }, 'POST').then((reply) => {
      page.$store.commit('popopChange', false)
      toast(reply.message)
      if (!reply.status) return
      const index = findPostIndex(page.posts, postId)
      if (index >= 0) page.posts.splice(index, 1)
      page.setData({ posts: page.posts, bounced: !page.bounced })
      laterOnPage(page, 300, () => {
        if (onDetailPage(page)) toUrl(-2)
      })
    }, ignoreFailure)
  },
}
