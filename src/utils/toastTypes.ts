/** What a toast host shows for a request. */
export type ToastType =
  | 'qorbloading'
  | 'info'
  | 'success'
  | 'warn'
  | 'err'
  | 'payway'
  | 'givecoin'
  | 'fixedcontent'
  | 'aite'

export const TOAST_TYPES: readonly ToastType[] = [
  'qorbloading',
  'info',
  'success',
  'warn',
  'err',
  'payway',
  'givecoin',
  'fixedcontent',
  'aite',
]

/** Pay-way codes of the payment sheet. */
export type PayWay = 0 | 1 | 2 | 3 | 4

export interface MembershipOrder {
  type: 1
  price: number | string
  days: number | string
}

export interface RewardOrder {
  type: 2
  rewardPrice: string
  postsId: number | string
  postsUserId: number | string
}

export interface RechargeOrder {
  type: 3
  recharge: number | string
}

export interface PaidPostOrder {
  type: 4
  post_id: number | string
  scene: number
  postsIndex: number
}

export interface ShopOrderRequest {
  type: 5
  aid: number | string
  user_remark: string
  goods_amount: number | string
  discounts_amount: number | string
  order_amount: number | string
  order_goods: unknown[]
}

export type PaywayOrder = MembershipOrder | RewardOrder | RechargeOrder | PaidPostOrder | ShopOrderRequest

/** Subjects of a long-press menu. */
export type MenuSubject = 'posts' | 'comment' | 'img'

/** Actions a post's long-press menu can end in. */
export type PostFeedbackAction =
  | 'sticky'
  | 'move'
  | 'examine'
  | 'blur'
  | 'delete'
  | 'report-0'
  | 'feedback-notlike-1'
  | 'feedback-notlike-2'

/**
 * One entry of a long-press menu, as card templates hand it over: the label, the action it stands
 * for and, for a quick report, the reason text.
 */
export interface MenuEntry {
  text: string
  action: string
  icon?: string
  report_type?: string
  /** Comment and picture menus: what choosing the entry does (post menus end in `postfeedback`). */
  run?: () => void
}

/** Values a post card hands its long-press menu; the host builds the feedback event from them. */
export interface PostMenuPara {
  posts_id?: number | string
  scene?: number | string
  [key: string]: unknown
}

/** The choice of a post's long-press menu, as the host raises it. */
export interface PostFeedbackEvent {
  action: PostFeedbackAction
  posts_id: number | string | undefined
  scene?: number | string
  report_type?: string
}

/** One request for a page's toast host; a sender sets only the fields of its kind. */
export interface ToastRequest {
  type?: ToastType
  content?: string
  timeout?: number
  isClick?: boolean
  mask?: number
  image?: string
  uuid?: string
  close?: number
  closeAll?: number
  random?: number
  price?: number | string
  isVipPrice?: boolean
  paywaylist?: PayWay[]
  order?: PaywayOrder
  x?: number
  y?: number
  left?: number
  top?: number
  grid?: number
  subject?: MenuSubject
  para?: PostMenuPara
  popList?: MenuEntry[]
}

/** What senders may call on a toast host they found. */
export interface ToastHostApi {
  open(request: ToastRequest): void
}
