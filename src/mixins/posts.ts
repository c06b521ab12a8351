import { onBeforeUnmount } from 'vue'
import { createInnerAudioContext } from '@/platform'
import { api } from '@/utils/api'
import { findPostIndex, type PostSound, type PostVote } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { ReplyCode } from '@/utils/types'
import { tapFailed } from '@/utils/shortToast'
import { isGiven, isRecord } from '@/utils/values'
import {
  asPage,
  COMMENT_PLACEHOLDER,
  flipMark,
  ignoreFailure,
  namesPost,
  postsIdNaming,
  toast,
  vibrateOnAndroid,
  defaultNickname,
  type PostMark,
  type PostRef,
  type PostsHost,
  type PostsPage,
} from './postsShared'
import { forbiddenWordsNotice } from '@/utils/feedback'
import type { CommentFormInput, ReplyTarget } from '@/components/comment-form/commentText'
import { postsTopicMethods } from './postsTopics'
import { lazyMethods } from './lazyMethods'

export {
  COMMENT_PLACEHOLDER,
  postListPageState,
  type PostListPageState,
  type PostRef,
  type PostsHost,
  type PostsPage,
} from './postsShared'
export { topicChooserState, type TopicChooserState } from './postsTopics'

/** A vote a poll option's tap sends. */
export interface VoteChoice extends PostRef {
  option_id: number | string
}

interface CommentAddData {
  /** The success notice, or on 200016 the titles of the refusal. */
  tip?: string | string[]
  hit_word?: string[]
}

type Mark = PostMark & { url: string }

/** The fields that point the page at the card's post; `postsId` stays when it already names it. */
function targetFields(page: PostsPage, ref: Partial<PostRef> | undefined): Record<string, unknown> {
  if (!ref || !isGiven(ref.post_id)) return {}
  return {
    postsIndex: ref.index ?? findPostIndex(page.posts, ref.post_id),
    postsId: postsIdNaming(page.postsId, ref.post_id),
  }
}

function toggleMark(page: PostsPage, ref: PostRef, mark: Mark): void {
  vibrateOnAndroid(page)
  request(mark.url, { posts_id: ref.post_id }, 'POST')
    .then((reply) => {
      qorbLoading(false)
      if (!isRecord(reply)) return tapFailed()
      if (!reply.status) return toast(reply.message)
      // The list may have changed while the request was out: find the post again by id.
      const index = findPostIndex(page.posts, ref.post_id)
      if (index < 0) return
      flipMark(page.posts[index], mark)
      page.setData({ posts: page.posts })
    }, tapFailed)
}

// One voice clip plays at a time, app-wide.
let playing: { page: PostsPage; stop: () => void } | null = null
const pagesWithCleanup = new WeakSet<object>()

function stopSound(): void {
  if (!playing) return
  const { page, stop } = playing
  playing = null
  stop()
  page.setData({ playingSoundUrl: '' })
}

function stopSoundWithPage(page: PostsPage): void {
  if (pagesWithCleanup.has(page.$)) return
  pagesWithCleanup.add(page.$)
  onBeforeUnmount(() => {
    if (playing?.page === page) stopSound()
  }, page.$)
}

function sendComment(page: PostsPage, input: CommentFormInput): void {
  vibrateOnAndroid(page)
  qorbLoading(true)
  const postId = Math.abs(Number(page.postsId))
  request<CommentAddData>(
    api.commentAddUrl,
    {
      posts_id: postId,
      comment_content: input.content,
      comment_img_url: input.img,
      comment_id: page.commentId,
      reply_user_id: page.replyUserId,
      giveCoin: input.giveCoin,
    },
    'POST',
  )
    .then((reply) => {
      qorbLoading(false)
      if (reply.status) return commentAccepted(page, postId, reply.data)
      if (reply.code === ReplyCode.forbiddenWords) return forbiddenWordsNotice(reply.data, '请勿发布违规内容', page.primaryColor)
      if (reply.code === ReplyCode.defaultNickname) return defaultNickname(page)
      toast(reply.message)
    }, ignoreFailure)
}

function commentAccepted(page: PostsPage, postId: number, data: CommentAddData | null): void {
  const index = findPostIndex(page.posts, postId)
  if (index >= 0) page.posts[index].comment_count = (page.posts[index].comment_count || 0) + 1
  const fields: Record<string, unknown> = {
    commentId: '',
    replyUserId: '',
    replyName: COMMENT_PLACEHOLDER,
    commentFormShow: 0,
    posts: page.posts,
    commentCount: page.commentCount + 1,
  }
  // The negated id makes the comment list reload for the same post; a page that moved on
  // to another post (or closed the list) meanwhile keeps its own.
  if (namesPost(page.postsId, postId)) fields.postsId = -Number(page.postsId)
  page.setData(fields)
  page.$store.commit('popopChange', false)
  const tip = typeof data?.tip === 'string' ? data.tip : ''
  if (tip) toast(tip)
}

/** The card actions. */
const cardMethods = {
  /** Opens the post share sheet for the card's post. */
  tapShare(this: PostsHost, ref: PostRef): false {
    const page = asPage(this)
    page.setData({ postsIndex: ref.index, postsId: postsIdNaming(page.postsId, ref.post_id), showSharePopup: Date.now() })
    return false
  },

  tapCollect(this: PostsHost, ref: PostRef): void {
    toggleMark(asPage(this), ref, { url: api.postsCollectUrl, flag: 'is_collect', count: 'collected_count' })
  },

  taplikes(this: PostsHost, ref: PostRef): void {
    toggleMark(asPage(this), ref, { url: api.postsLikeUrl, flag: 'is_like', count: 'like_count' })
  },

  /** Shows the whole text of the post at `index`. */
  unfoldTap(this: PostsHost, index: number): void {
    const page = asPage(this)
    const post = page.posts[index]
    if (!post) return
    post.is_content_beyond = false
    page.setData({ posts: page.posts })
  },

  /** Plays a post's voice clip; a tap on the clip that plays stops it. */
  soundsPlayCall(this: PostsHost, sound: PostSound): void {
    const page = asPage(this)
    const again = playing?.page === page && page.playingSoundUrl === sound.url
    stopSound()
    if (again || !sound?.url) return
    const audio = createInnerAudioContext()
    const entry = {
      page,
      stop: () => {
        audio.stop()
        audio.destroy()
      },
    }
    const finished = () => {
      if (playing === entry) stopSound()
    }
    audio.onEnded(finished)
    audio.onError(finished)
    audio.src = sound.url
    playing = entry
    stopSoundWithPage(page)
    page.setData({ playingSoundUrl: sound.url })
    audio.play()
  },

  /** Opens the comment list of the card's post. */
  tapComments(this: PostsHost, ref: PostRef): void {
    const page = asPage(this)
    page.setData({ ...targetFields(page, ref), showComments: true })
    page.$store.commit('popopChange', true)
  },

  /** Prepares a comment (or a reply to `commentId`) and opens the comment form. */
  tapComment(this: PostsHost, target: ReplyTarget = {}): void {
    const page = asPage(this)
    const { commentId, replyUserId, replyName } = target
    const answering = isGiven(commentId)
    const named = answering && !!replyName && isGiven(replyUserId)
    page.setData({
      ...targetFields(page, target),
      commentId: answering ? commentId : '',
      replyUserId: answering ? (replyUserId ?? '') : '',
      replyName: named ? '回复 ' + replyName + '：' : COMMENT_PLACEHOLDER,
      commentFormShow: Date.now(),
    })
    page.$store.commit('popopChange', true)
  },

  commentFormMaskClick(this: PostsHost): void {
    const page = asPage(this)
    page.setData({ commentFormShow: 0 })
    page.$store.commit('popopChange', false)
  },

  /** Votes for a poll option and shows the poll's new counts. */
  selectVote(this: PostsHost, choice: VoteChoice): void {
    const page = asPage(this)
    request<PostVote>(api.userVoteUrl, { posts_id: choice.post_id, option_id: choice.option_id }, 'POST')
      .then((reply) => {
        if (!reply.status) return toast(reply.message)
        const index = findPostIndex(page.posts, choice.post_id)
        if (index < 0) return
        page.posts[index].vote = reply.data
        page.setData({ posts: page.posts, 'subject.voteAnimation': String(choice.post_id) })
      }, ignoreFailure)
  },

  /** Closes the comment list and forgets the comment being written. */
  toShutComments(this: PostsHost): void {
    const page = asPage(this)
    page.setData({
      showComments: !page.showComments,
      postsId: 0,
      commentFormShow: 0,
      commentId: '',
      replyUserId: '',
      replyName: COMMENT_PLACEHOLDER,
    })
    page.$store.commit('popopChange', false)
  },

  onInputComment(this: PostsHost, input: CommentFormInput): void {
    sendComment(asPage(this), input)
  },
}

type LaterMethods = (typeof import('./postsLater'))['laterPostMethods']

/** Reward, pay-to-read, moderation and publishing load with their first tap, not with the page. */
const later = lazyMethods<LaterMethods>(() => import('./postsLater').then((m) => m.laterPostMethods), {
  creatForums: true,
  payPost: true,
  showPayContent: true,
  shutPayContent: true,
  tapReward: true,
  shutReward: true,
  addRewardPrice: true,
  rewardPriceChange: true,
  onOpenExceptionalAccountCheck: true,
  onClickReward: true,
  tapGiveCoin: true,
  postFeedback: true,
  editOrStickyTap: true,
  editOrExamineTap: true,
  editOrBlurTap: true,
  editOrCollectTap: true,
  editOrDeleteTap: true,
  bouncedTap: true,
  bouncedDeleteTap: true,
})

/** Fetches the posts methods that load with their first tap (tests call them at once). */
export const preloadLaterPostMethods = later.preload

const allMethods = { ...postsTopicMethods, ...cardMethods, ...later.methods }

/** The order in which the installer sets the methods on a page. */
const INSTALL_ORDER: readonly (keyof typeof allMethods)[] = [
  'getTagList', 'getAddTagList', 'creatForums', 'tapShare', 'tapCollect', 'taplikes', 'unfoldTap', 'soundsPlayCall',
  'payPost', 'showPayContent', 'tapComments', 'tapComment', 'tapReward', 'tapGiveCoin', 'shutReward',
  'shutPayContent', 'commentFormMaskClick', 'selectVote', 'onOpenExceptionalAccountCheck', 'toShutComments',
  'onInputComment', 'onClickReward', 'rewardPriceChange', 'addRewardPrice', 'postFeedback', 'editOrBlurTap',
  'editOrStickyTap', 'editOrExamineTap', 'editOrDeleteTap', 'bouncedTap', 'editOrCollectTap', 'bouncedDeleteTap',
]

/** `methods` with the named ones first, in that order; any others follow. */
function inOrder<T extends object>(methods: T, order: readonly (keyof T)[]): T {
  return Object.assign(Object.fromEntries(order.map((name) => [name, methods[name]])), methods) as T
}

/** Every posts method: topics, publishing, card actions, reward and pay-to-read, long-press menu and moderation. */
export const postsMethods = inOrder(allMethods, INSTALL_ORDER)

export type PostsMethods = typeof postsMethods

/** Sets the posts methods on a page's method table (a second install sets the same methods again). */
export function installPosts<T extends object>(methods: T): T & PostsMethods {
  return Object.assign(methods, postsMethods)
}
