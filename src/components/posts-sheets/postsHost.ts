import type { ComponentPublicInstance } from 'vue'
import type { CommentFormInput, ReplyTarget } from '@/components/comment-form/commentText'
import type { Post, PostPayInfo, PostRef } from '@/utils/post'

/** One who rewarded a post, as the rewarders list shows them. */
export interface Rewarder {
  user_id: number | string
  user_name: string
  user_avatar: string
  price: string | number
}

/**
 * What the post row and the posts sheets use of the page they sit on: the fields and methods the
 * posts methods (and the common follow) give a page that installs them.
 */
export interface PostsHostPage extends ComponentPublicInstance {
  posts: Post[]
  postsId: number | string
  showComments: boolean
  commentFormShow: number
  replyName: string
  rewardPopup: boolean
  rewardPrice: string
  payContentPopup: boolean
  payContentObj: PostPayInfo | null | undefined
  rewardDialog: boolean
  exceptionalList: Rewarder[]
  exceptionalCount: number | string
  bounced: boolean
  showSharePopup: number
  taplikes(ref: PostRef): void
  tapCollect(ref: PostRef): void
  tapShare(ref: PostRef): void
  tapComments(ref: PostRef): void
  tapComment(target?: ReplyTarget): void
  unfoldTap(index: number): void
  showPayContent(ref: PostRef): void
  tapReward(ref: PostRef & { userid: number | string }): void
  tapGiveCoin(ref: PostRef): void
  postsActionFollow(event: { currentTarget?: { dataset?: Record<string, unknown> } }): void
  toShutComments(): void
  onInputComment(input: CommentFormInput): void
  commentFormMaskClick(): void
  shutReward(): void
  addRewardPrice(price: unknown): void
  rewardPriceChange(input: unknown): void
  onOpenExceptionalAccountCheck(): void
  shutPayContent(): void
  payPost(scene: number): void
  onClickReward(tap: unknown): void
  bouncedTap(): void
  bouncedDeleteTap(): void
}

/**
 * The nearest component above `vm` that installed the posts methods (as a rule its page): the
 * post row and the posts sheets end their actions there, so a page places them without wiring.
 */
export function postsHostOf(vm: ComponentPublicInstance): PostsHostPage | null {
  for (let at = vm.$.parent; at; at = at.parent) {
    const proxy = at.proxy as Partial<PostsHostPage> | null
    if (proxy && typeof proxy.toShutComments === 'function') return proxy as PostsHostPage
  }
  return null
}
