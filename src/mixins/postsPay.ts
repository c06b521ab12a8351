/*
 * Handles paying around a post: rewarding its author, giving coins, and buying a post that must be
 * paid for. A tap handler first records the post on the page and opens a popup or panel; a later
 * confirmation reads that record and either hands an order to the payment sheet or buys directly
 * from the server. The recorded postsId can be negative after a comment, so postsIdNaming writes
 * it and postIdOf turns it back into the real id before it is sent. When a direct purchase fails
 * for lack of coins, the reader may be offered a rewarded video, and for lack of balance the
 * recharge page.
 */
import { createRewardedVideoAd, showModal } from '@/platform'
import { coinName } from '@/components/comment-form/commentText'
import { openOnShownPageHost } from '@/components/my-toast/hostLink'
import type { PaidPostOrder, PayWay, RewardOrder, ToastRequest } from '@/utils/toastTypes'
import type { AppState } from '@/store/types'
import { api } from '@/utils/api'
import { discounted } from '@/utils/money'
import { findPostIndex, type Post } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { ReplyCode } from '@/utils/types'
import { isGiven } from '@/utils/values'
import {
  asPage,
  ignoreFailure,
  onDetailPage,
  postIdOf,
  postsIdNaming,
  toast,
  type PostRef,
  type PostsHost,
  type PostsPage,
} from './postsShared'
import { laterOnPage } from './pageTimers'

/** A whole number without a leading zero (with up to two decimals), 0, or one digit with one or two decimals. */
const REWARD_AMOUNT = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/
/**
 * Both limits are inclusive. REWARD_MESSAGES spells the same range out as text, so a change here
 * needs a change there.
 */
const REWARD_MIN = 1
const REWARD_MAX = 1000

export type RewardCheck = 'ok' | 'malformed' | 'outOfRange'

/**
 * Form comes first, so Number only sees text that parses. '01' is malformed, whereas '0.99' passes
 * the pattern and is then out of range because it is below 1. Expects trimmed text; a surrounding
 * space makes it malformed.
 */
export function checkRewardAmount(text: string): RewardCheck {
  if (!REWARD_AMOUNT.test(text)) return 'malformed'
  const n = Number(text)
  return n >= REWARD_MIN && n <= REWARD_MAX ? 'ok' : 'outOfRange'
}

/**
 * Keyed by every result except ok, so a new kind of failure will not compile until it has a
 * message.
 */
export const REWARD_MESSAGES: Record<Exclude<RewardCheck, 'ok'>, string> = {
  malformed: '请输入一个正确的充电金额',
  outOfRange: '充电金额必须在1-1000',
}

/** What decides the pay ways offered. */
export interface PayWayEnv {
  platform: string
  device: string
  /** `config.app.coins.pay`. */
  coinsPay: unknown
}

/**
 * Reads the state at the moment of the call. While the config has no app or coins part, coinsPay
 * is undefined and coins are not offered.
 */
export function payWayEnv(state: AppState): PayWayEnv {
  return { platform: state.platform, device: state.device, coinsPay: state.config.app?.coins?.pay }
}

/** Balance first; the platform payments except in the iOS app (rewards only); coins when they pay. */
export function payWays(kind: 'reward' | 'paidPost', env: PayWayEnv): PayWay[] {
  const ways: PayWay[] = [0]
  // Both must hold: iOS outside the app still gets the platform payments for rewards.
  const iosApp = env.platform === 'ios' && env.device === 'app'
  if (kind === 'reward' && !iosApp) ways.push(1, 2)
  // Converted because the config may hold 1 or '1'; undefined becomes NaN and does not match.
  if (Number(env.coinsPay) === 1) ways.push(3)
  return ways
}

/** The price a buyer pays: members get the configured discount, written with two decimals. */
export function paidPostPrice(price: number, discount: unknown, isMember: unknown): number | string {
  // A missing or unreadable discount becomes NaN, which is not above 0, so the price is returned
  // unchanged as a number. With 20 percent for a member, 10 becomes the text '8.00'.
  const percent = Number(discount)
  return percent > 0 && Boolean(isMember) ? discounted(price, percent) : price
}

export { rewardEntryShown } from '@/utils/post'

/** Coins one watched rewarded video earns on this platform; 0 when none are offered. */
export function rewardVideoCoins(state: AppState): number {
  const every = Number(state.config.app?.coins?.reward?.[state.platform]?.every)
  // The comparison also turns NaN, from a platform without an entry, into 0.
  return every > 0 ? every : 0
}

/** A tap's data value (`data-*` of the tapped element), or the value itself when handed over directly. */
function dataValue(arg: unknown, key: string): unknown {
  // typeof null is 'object', so null needs its own test before its properties are read.
  if (arg !== null && typeof arg === 'object') {
    const target = (arg as { currentTarget?: { dataset?: Record<string, unknown> } }).currentTarget
    // Once a dataset exists its answer is final, even undefined; the object's own key is read only
    // when there is no dataset.
    if (target?.dataset) return target.dataset[key]
    return (arg as Record<string, unknown>)[key]
  }
  return arg
}

/**
 * Accepts an event with detail.value, one with target.value, or the bare value. An empty string in
 * detail is kept and does not fall through to target, so clearing the field really clears the
 * amount.
 */
function inputValue(arg: unknown): string {
  if (arg !== null && typeof arg === 'object') {
    const { detail, target } = arg as { detail?: { value?: unknown }; target?: { value?: unknown } }
    return String(detail?.value ?? target?.value ?? '')
  }
  return String(arg ?? '')
}

function coinsShort(page: PostsPage, postId: number | string): void {
  const state = page.$store.state
  const name = coinName(state)
  const coins = rewardVideoCoins(state)
  // Without a video offer there is nothing to ask, so the shortage is only announced.
  if (coins <= 0) return toast(name + '不足！')
  showModal({
    title: name + '不足！',
    content: '观看激励视频可获得' + coins + name + '/次，是否观看？',
    confirmText: '获取' + name,
    cancelText: '算了',
  }).then(({ confirm }) => {
    if (!confirm) return
    // On the detail page the video plays in place, after a short wait tied to the page's life.
    // Elsewhere the detail page is opened with a flag asking for the video.
    if (onDetailPage(page)) laterOnPage(page, 200, () => page.show_reward_video?.())
    else toUrl(1, encodeURIComponent(String(postId)) + '&showreward=1')
  }, ignoreFailure)
}

function buyDirectly(page: PostsPage, scene: unknown): void {
  // Taken before the request goes out, since another tap could point the page at a different post
  // before the reply arrives.
  const postId = postIdOf(page.postsId)
  qorbLoading(true)
  request<Post[]>(api.postPayUrl, { post_id: postId, scene }, 'POST').then((reply) => {
    qorbLoading(false)
    page.$store.commit('popopChange', false)
    page.setData({ payContentPopup: false })
    if (reply.code === 200) {
      const bought = Array.isArray(reply.data) ? reply.data[0] : undefined
      // Found again by id: the list may have changed while the purchase was out.
      const index = findPostIndex(page.posts, postId)
      // If the post has left the list or the reply holds none, the list stays untouched, but the
      // success toast still follows.
      if (bought && index >= 0) {
        page.posts[index] = bought
        page.setData({ posts: page.posts })
      }
      laterOnPage(page, 500, () => toast('购买成功'))
      return
    }
    // Returns before the general toast, because coinsShort shows its own message or question.
    if (reply.code === ReplyCode.coinsShort) return coinsShort(page, postId)
    toast(reply.message)
    if (reply.code === ReplyCode.balanceShort) laterOnPage(page, 1000, () => toUrl(6, '/pagesA/mine/earnings/recharge'))
  }, ignoreFailure)
}

/** Plays a rewarded video; watched to the end, the server credits its coins. */
export function playRewardVideo(): void {
  const ad = createRewardedVideoAd({ adpid: '' })
  // Listeners are attached before show, so an early close or error is not missed. Each releases
  // the ad first, and the credit is requested only when isEnded is true.
  ad.onClose(({ isEnded }) => {
    ad.destroy()
    if (!isEnded) return toast('观看完整视频才能获得奖励')
    request(api.rewardVideogift, {}, 'POST').then((reply) => toast(reply.message), ignoreFailure)
  })
  ad.onError(() => {
    ad.destroy()
    toast('视频加载失败，请稍后再试')
  })
  // The error listener is what informs the user; this handler keeps a rejected show from becoming
  // an unhandled rejection.
  ad.show().catch(ignoreFailure)
}

/** Reward, give-coin and pay-to-read actions of a post card. */
export const postsPayMethods = {
  payPost(this: PostsHost, scene: number): void {
    const page = asPage(this)
    // Depends on an earlier tap having set postsIndex; without it, or when no post is at that
    // index, nothing happens.
    const post = page.postsIndex === undefined ? undefined : page.posts[page.postsIndex]
    if (!post) return
    // Only pay type 1, as number or text, uses the payment sheet; any other value is bought
    // directly.
    if (Number(post.pay_obj?.pay_type) !== 1) return buyDirectly(page, scene)
    const state = page.$store.state
    const paywaylist = payWays('paidPost', payWayEnv(state))
    // Closes the popup before the sheet opens. It flips the flag, so payPost expects the popup to
    // be open on this route.
    postsPayMethods.shutPayContent.call(page)
    const isMember = Boolean(state.userInfo?.is_member)
    const order: PaidPostOrder = { type: 4, post_id: postIdOf(page.postsId), scene, postsIndex: page.postsIndex ?? 0 }
    const sheet: ToastRequest = {
      type: 'payway',
      content: '购买付费',
      price: paidPostPrice(Number(post.pay_obj?.price ?? 0), state.config.app?.vip?.discount, isMember),
      isVipPrice: isMember,
      timeout: 2000,
      isClick: true,
      paywaylist,
      order,
    }
    page.myToast(sheet)
  },

  /** Opens the pay-to-read popup of a card's post. */
  showPayContent(this: PostsHost, ref: PostRef): void {
    const page = asPage(this)
    // A given index is used as it is, including 0; the search by id runs only when none came with
    // the tap.
    const index = ref.index ?? findPostIndex(page.posts, ref.post_id)
    const post = page.posts[index]
    if (!post) return
    page.setData({ postsId: postsIdNaming(page.postsId, post.id), postsIndex: index, payContentPopup: true, payContentObj: post.pay_obj ?? null })
    page.$store.commit('popopChange', true)
  },

  shutPayContent(this: PostsHost): void {
    const page = asPage(this)
    page.setData({ payContentPopup: !page.payContentPopup })
    page.$store.commit('popopChange', false)
  },

  // Empties the amount each time, so a figure typed for one post is not carried over to the next.
  tapReward(this: PostsHost, ref: { post_id: number | string; userid: number | string; index?: number }): void {
    const page = asPage(this)
    page.setData({
      rewardPopup: !page.rewardPopup,
      postsId: postsIdNaming(page.postsId, ref.post_id),
      postsUserId: ref.userid,
      postsIndex: ref.index,
      rewardPrice: '',
    })
    page.$store.commit('popopChange', true)
  },

  shutReward(this: PostsHost): void {
    const page = asPage(this)
    page.setData({ rewardPopup: !page.rewardPopup })
    page.$store.commit('popopChange', false)
  },

  addRewardPrice(this: PostsHost, tap: unknown): void {
    asPage(this).setData({ rewardPrice: String(dataValue(tap, 'price') ?? '') })
  },

  rewardPriceChange(this: PostsHost, input: unknown): void {
    asPage(this).setData({ rewardPrice: inputValue(input) })
  },

  /** Checks the amount typed and opens the payment sheet for the reward. */
  onOpenExceptionalAccountCheck(this: PostsHost): void {
    const page = asPage(this)
    // Trimmed here because the check does not tolerate spaces. The same text then serves as price
    // and as reward amount, with no rounding through a number.
    const amount = String(page.rewardPrice ?? '').trim()
    const check = checkRewardAmount(amount)
    if (check !== 'ok') return toast(REWARD_MESSAGES[check])
    page.$store.commit('popopChange', false)
    page.setData({ rewardPopup: false })
    const order: RewardOrder = { type: 2, rewardPrice: amount, postsId: postIdOf(page.postsId), postsUserId: page.postsUserId ?? '' }
    page.myToast({
      type: 'payway',
      content: '充电',
      price: amount,
      timeout: 2000,
      isClick: true,
      paywaylist: payWays('reward', payWayEnv(page.$store.state)),
      order,
    })
  },

  /** Shows who rewarded a post. */
  onClickReward(this: PostsHost, tap: unknown): void {
    const page = asPage(this)
    const id = dataValue(tap, 'id')
    const count = dataValue(tap, 'ecount')
    // The list loads only when both values came with the tap, while the dialog below flips at once
    // without waiting for the reply.
    if (isGiven(id) && isGiven(count)) {
      request<unknown[]>(api.getExceptionalListUrl, { posts_id: id }).then((reply) => {
        page.setData({ exceptionalList: Array.isArray(reply.data) ? reply.data : [], exceptionalCount: count })
      }, ignoreFailure)
    }
    page.setData({ rewardDialog: !page.rewardDialog })
    page.$store.commit('popopChange', false)
  },

  /** Opens the give-coin panel of the page's registered toast host for the card's post. */
  tapGiveCoin(this: PostsHost, ref: PostRef): void {
    const page = asPage(this)
    // The coins go with a comment on the post itself.
    page.setData({ postsId: postsIdNaming(page.postsId, ref.post_id), postsIndex: ref.index, commentId: '', replyUserId: '' })
    // The host is looked up from the state, so the post must be recorded on the page before the
    // panel opens.
    openOnShownPageHost(page.$store.state, { type: 'givecoin', content: '投币', timeout: 2000, isClick: true, mask: 9 })
  },
}
