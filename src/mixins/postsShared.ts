import type { ComponentInternalInstance } from 'vue'
import type { Store } from 'vuex'
import { showModal } from '@/platform'
import { toUrl } from '@/utils/toUrl'
import { ignoreFailure } from '@/utils/feedback'
import type { AppState } from '@/store/types'
import { findPostIndex, namesPost, postIdOf, type Post } from '@/utils/post'
import type { Rewarder } from '@/components/posts-sheets/postsHost'

export { COMMENT_PLACEHOLDER } from '@/components/comment-form/placeholder'
export { namesPost, postIdOf, type PostRef } from '@/utils/post'

/** The page fields a page declares (spread into its data) to install the posts methods. */
export function postListPageState() {
  return {
    posts: [] as Post[],
    /** The post an action is under way on; negated after a comment is sent. */
    postsId: 0 as number | string,
    postsIndex: undefined as number | undefined,
    postsUserId: undefined as number | string | undefined,
    page: 1,
    topicload: true,
    loadmoreShow: false,
    isLastPage: false,
    postWaterData: { e: 0, data: [] as Post[] },
    /** A new time stamp opens the comment form, 0 closes it. */
    commentFormShow: 0,
    commentId: '' as number | string,
    replyUserId: '' as number | string,
    replyName: '',
    commentCount: 0,
    showComments: false,
    /** A new time stamp opens the post share sheet. */
    showSharePopup: 0,
    showShare: false,
    rewardPopup: false,
    rewardPrice: '',
    rewardDialog: false,
    exceptionalList: [] as Rewarder[],
    exceptionalCount: 0 as number | string,
    payContentPopup: false,
    payContentObj: null as Post['pay_obj'] | null,
    showDialog: false,
    bounced: false,
    subject: { voteAnimation: '' },
    /** The address of the voice clip playing on this page, '' when none. */
    playingSoundUrl: '',
  }
}

export type PostListPageState = ReturnType<typeof postListPageState>

/** What a page declares to install the methods. */
export type PostsHost = PostListPageState & { $store: Store<AppState> }

/** The page as the methods use it: the base and global mixins lay the rest over every page. */
export interface PostsPage extends PostsHost {
  $: ComponentInternalInstance
  setData(values: Record<string, unknown>, done?: () => void): void
  myToast(request: object): void
  primaryColor: string
  /** Only on a page that keeps a draft. */
  saveDraft?: () => void
  draftShow?: boolean
  /** Only on the post detail page. */
  show_reward_video?: () => void
}

export const asPage = (host: PostsHost) => host as PostsPage

export { ignoreFailure, toast } from '@/utils/feedback'

export { vibrateOnAndroid } from '@/utils/vibrate'

/** A mark a user sets on a post, with the count that follows it. */
export type PostMark = { flag: 'is_like' | 'is_collect'; count: 'like_count' | 'collected_count' }

/** Flips the mark; its count follows, never below 0. */
export function flipMark(post: Post, { flag, count }: PostMark): void {
  post[count] = Math.max(0, Number(post[count] || 0) + (post[flag] ? -1 : 1))
  post[flag] = !post[flag]
}

/**
 * The `postsId` that points the page at post `id`. One that names it already stays as it is: its
 * sign is the comment list's signal, and a tap that names the same post must not reload the list.
 */
export function postsIdNaming(postsId: unknown, id: number | string): number | string {
  return namesPost(postsId, id) ? (postsId as number | string) : id
}

/** The post detail page's scene. */
export const DETAIL_SCENE = 9

export function onDetailPage(page: { $store: Store<AppState> }): boolean {
  return Number(page.$store.state.scene) === DETAIL_SCENE
}

/** A comment (or a reply) on the post `postsId` names was deleted: the post's count drops at once. */
export function lowerCommentCount(page: Pick<PostsPage, 'posts' | 'setData'>, postsId: unknown): void {
  const index = findPostIndex(page.posts, postIdOf(postsId))
  if (index < 0) return
  const post = page.posts[index]
  post.comment_count = Math.max(0, Number(post.comment_count || 0) - 1)
  page.setData({ posts: page.posts })
}

/** The default nickname may not post: offers the profile editor, saving the page's draft first where it keeps one. */
export function defaultNickname(page: Pick<PostsPage, 'primaryColor' | 'setData' | 'saveDraft'>): void {
  showModal({
    title: '默认昵称不能发布内容',
    content: '为了您在社区的信誉，请您先修改自己的昵称哦',
    showCancel: true,
    confirmText: '修改昵称',
    confirmColor: page.primaryColor,
  })
    .then(({ confirm }) => {
      if (!confirm) return
      if (typeof page.saveDraft === 'function') {
        page.setData({ draftShow: false })
        page.saveDraft()
      }
      toUrl(6, '/pagesA/mine/editmine/editmine')
    }, ignoreFailure)
}
