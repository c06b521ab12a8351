import type { Store } from 'vuex'
import { login as platformLogin, type LoginResult } from '@/platform'
import type { AppState } from '@/store/types'
import type { WaterFlowFeed } from '@/derazu/water-flow/placement'
import { api } from '@/utils/api'
import type { Post } from '@/utils/post'
import { sameId } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { loadList, type ListSpec } from '@/utils/pager'
import { ReplyCode, type ApiPage, type ApiReply, type ForbiddenWordsData, type UserRecord } from '@/utils/types'
import { getNewToken, log, login, updateUserInfo } from '@/utils/util'
import { keepUser } from '@/utils/session'
import { isGiven, isRecord } from '@/utils/values'
import { finishSignIn, type SignInData } from './common'
import { forbiddenWordsNotice, ignoreFailure, notice, toast } from '@/utils/feedback'

// ---- Records the methods pass through from the server ----

export interface FinancialRecord {
  id: number | string
  type: number
  type_name: string
  date: string
  num_str: string
}

export interface ExceptionalRecord {
  id: number | string
  user: { id: number | string; user_avatar: string; user_name: string }
  datetime: string
  posts_id: number | string
  exceptional_price: string | number
}

export interface WithdrawalRecord {
  id: number | string
  /** 1 = paid out. */
  state: number
  price: string | number
  status_value: string
  account_at: string
  created_at: string
}

export interface CoinsRecord {
  id: number | string
  tip: string
  date: string
}

export interface PayRecord {
  id: number | string
  user_id: number | string
  user: { user_avatar: string; user_name: string }
  order_number: string
  type_content: { title: string; details: string }
  created_at: string
  order_pay_price: string | number
  order_type: number
  posts_id: number | string
}

export interface WithdrawalRequest {
  price: number | string
  bank_name: string
  bank_card: string
}

/** The user's certification application. */
export interface AuthenticationRecord {
  /** 0 under review, 1 certified, anything else rejected. */
  authentication_state: number
  name?: string
  overrule_content?: string
}

export interface OwnCircle {
  id: number | string
  circle_name: string
  circle_introduce: string
  head_portrait: string
  post_count: number
  user_circle_count: number
}

export interface FollowRow {
  id: number | string
  user: { id: number | string; user_name: string; user_avatar: string }
  is_together_follow: boolean
}

/** `data` of `myFinancialUrl`. */
export interface FinancialSummaryData {
  balance: string
  coins: number
  /** The summary boxes' amounts: yesterday's balance, withdrawable, withdrawn, frozen. */
  yesterday_balance: string
  withdrawable: string
  withdrawn: string
  frozen: string
}

/** `data` of `userTotalPostUrl`: counts by the mine tab's list names. */
export type PostTotals = Partial<Record<'post' | 'collected' | 'liked' | 'Exceptionaled', number>>

interface UpdateInfoData extends ForbiddenWordsData {
  /** 1: the change is live; anything else: held for review. */
  code?: number
  user?: UserRecord
}

// ---- Page fields, by the pages that use them ----

/** The desktop sign-in confirmation. */
export function pcLoginPageState() {
  return { scan_scene: '', btnState: false }
}

/** The profile form. */
export function profileFormState() {
  return {
    setUserId: 0 as number | string,
    avatar: '',
    nickName: '',
    signature: '',
    birth: '',
    gender: 0,
    imagesubject: '',
    tagList: [] as string[],
  }
}

/** The certification form and record. */
export function certificationPageState() {
  return {
    name: '',
    phone: '',
    desc: '',
    imagesubject: '',
    isA: false,
    alist: { authentication_state: 0 } as AuthenticationRecord,
    swiperload: true,
  }
}

/** A list tab of the mine tab; `ums` shows its total. */
export interface MineListTab {
  name: 'post' | 'collected' | 'liked' | 'Exceptionaled'
  title: string
  ums: string
}

/** The mine tab's four own-post lists, by list type 0 to 3. */
export function minePostsPageState() {
  return {
    myPostsList: [] as Post[],
    myLikePostsList: [] as Post[],
    myCollectionList: [] as Post[],
    myExceptionalList: [] as Post[],
    myPostsPage: 1,
    myLikePostsPage: 1,
    myCollectionPage: 1,
    myExceptionalPage: 1,
    taga: [
      { name: 'post', title: '笔记', ums: '' },
      { name: 'collected', title: '收藏', ums: '' },
      { name: 'liked', title: '喜欢', ums: '' },
      { name: 'Exceptionaled', title: '充电', ums: '' },
    ] as MineListTab[],
    posts: [] as Post[],
    postWaterData: { e: 0, data: [] } as WaterFlowFeed<Post>,
    topicload: true,
    isNul: false,
    isLastPage: false,
    /** The shown tab; also the list type asked for. */
    currentItem: 0,
  }
}

/** Another user's home page. */
export function userHomePageState() {
  return {
    userId: 0 as number | string,
    /** The shown user; until the server's record arrives, only the report entry of the "more" menu. */
    userInfo: { actions: [{ title: '举报ta' }] } as Record<string, unknown>,
    page: 1,
    total: 0,
    posts: [] as Post[],
    postWaterData: { e: 0, data: [] } as WaterFlowFeed<Post>,
    topicload: true,
    isLastPage: false,
  }
}

/** The payment records. */
export function payRecordsPageState() {
  return { orderList: [] as PayRecord[], page: 1, type: 'mine', loading: false, isLastPage: false }
}

/** The wallet: summary, record lists and the withdrawal form. */
export function walletPageState() {
  return {
    setUserId: 0 as number | string,
    restBalance: '0',
    totalCoins: 0,
    withdrawal: [
      { n: '昨日余额', i: '0' },
      { n: '可提现', i: '0' },
      { n: '已提现', i: '0' },
      { n: '冻结中', i: '0' },
    ],
    withdrawalBalance: 0,
    financialRecordList: [] as FinancialRecord[],
    isFinancialRecord: true,
    exceptionalList: [] as ExceptionalRecord[],
    isExceptional: true,
    withdrawalList: [] as WithdrawalRecord[],
    isWithdrawal: true,
    coinsRecordList: [] as CoinsRecord[],
    isCoinsRecord: true,
    price: 0 as number | string,
    bankName: '',
    bankId: '',
    withdrawalPopup: false,
  }
}

/** The follow lists: `type` 0 the users followed, else the followers, of `userid` or the user. */
export function followListPageState() {
  return {
    userList: [] as FollowRow[],
    type: 0,
    userid: '' as number | string,
    page: 1,
    isLastPage: false,
    loading: false,
    loadmore: true,
  }
}

/** The circles the user owns. */
export function ownCirclesPageState() {
  return { subcats: [] as OwnCircle[], subcatsloading: true }
}

type PageFields = ReturnType<typeof pcLoginPageState> &
  ReturnType<typeof profileFormState> &
  ReturnType<typeof certificationPageState> &
  ReturnType<typeof minePostsPageState> &
  Omit<ReturnType<typeof userHomePageState>, 'userInfo'> &
  Omit<ReturnType<typeof payRecordsPageState>, 'type' | 'page'> &
  ReturnType<typeof walletPageState> &
  Omit<ReturnType<typeof followListPageState>, 'type' | 'page'> &
  ReturnType<typeof ownCirclesPageState> & {
    page: number
    type: number | string
    userInfo: Record<string, unknown>
  }

/** What a page must have to install the methods; each method reads only its own fields. */
export interface UserHost {
  $store: Store<AppState>
}

/** The page as the methods use it: the base and global mixins lay the rest over every page. */
interface UserPage extends PageFields, UserHost {
  setData(values: Record<string, unknown>, done?: () => void): void
  primaryColor: string
}

const asPage = (host: UserHost) => host as unknown as UserPage

const HOME_FEED = -1
/** Pages of the payment records, and of the follow lists, hold ten rows. */
const FULL_PAGE = 10
/** Pages of another user's posts hold six. */
const USER_POSTS_PAGE = 6

/** The lists of `userPosts` by list type, with their page counters. */
const OWN_LISTS = [
  ['myPostsList', 'myPostsPage'],
  ['myLikePostsList', 'myLikePostsPage'],
  ['myCollectionList', 'myCollectionPage'],
  ['myExceptionalList', 'myExceptionalPage'],
] as const

/** The rows a page holds with the new ones after them; a list the page never declared starts empty. */
function appended<T>(held: readonly T[] | undefined, rows: T[]): T[] {
  return [...(Array.isArray(held) ? held : []), ...rows]
}

/**
 * A list whose page counts its own pages (1 after a pull-down, + 1 at the bottom) and asks again
 * after the end when it wants to: a call for page 1 starts the list anew.
 */
function loadCountedList<T>(page: UserPage, spec: Omit<ListSpec<T>, 'counter' | 'stopAtEnd'>) {
  return loadList<T>(page, { ...spec, counter: 'caller', stopAtEnd: false }, !(Number(page.page) > 1))
}

function mineStyle(state: AppState): number {
  const mine = state.config.page?.mine as { style?: unknown } | undefined
  return Number(mine?.style)
}

/** A platform result fit for the diagnostic log: its credentials stay out. */
function loggable(result: unknown): string {
  if (!result || typeof result !== 'object') return JSON.stringify(result ?? null)
  const { code: _code, authResult: _auth, appleInfo: _apple, ...rest } = result as Record<string, unknown>
  return JSON.stringify(rest)
}

/** The profile save body: the page's form, with the overrides that carry a true value (a list, even an empty one, is true). */
export function profileBody(page: Partial<PageFields>, overrides: UpdateInfoOverrides = {}): Record<string, unknown> {
  const fields: [keyof UpdateInfoOverrides, string, unknown][] = [
    ['avatar', 'user_avatar', page.avatar],
    ['nickName', 'user_name', page.nickName],
    ['signature', 'user_introduce', page.signature],
    ['birth', 'user_birthday', page.birth],
    ['gender', 'gender', page.gender],
    ['imagesubject', 'user_background_maps', page.imagesubject],
    ['tagList', 'user_labels', page.tagList],
  ]
  const body: Record<string, unknown> = { user_id: Number(page.setUserId) > 0 ? page.setUserId : 0 }
  for (const [override, field, value] of fields) {
    body[field] = overrides[override] ? overrides[override] : value
  }
  if (Number(overrides.user_id) > 0) body.user_id = overrides.user_id
  return body
}

export interface UpdateInfoOverrides {
  avatar?: string
  nickName?: string
  signature?: string
  birth?: string
  gender?: number
  imagesubject?: string
  user_id?: number | string
  tagList?: string[]
}

type WalletList = 'financialRecordList' | 'exceptionalList' | 'withdrawalList' | 'coinsRecordList'
type WalletFlag = 'isFinancialRecord' | 'isExceptional' | 'isWithdrawal' | 'isCoinsRecord'

function loadWalletList(host: UserHost, url: string, list: WalletList, flag: WalletFlag): void {
  const page = asPage(host)
  request<unknown[]>(url, { setUserid: page.setUserId }).then((reply) => {
    qorbLoading(false)
    if (!reply.status) return toast(reply.message)
    const rows = Array.isArray(reply.data) ? reply.data : []
    page.setData({ [list]: rows, [flag]: rows.length > 0 })
  }, ignoreFailure)
}

export const userMethods = {
  /** Signs in with the platform's WeChat login code; resolves with the reply's token and user. */
  loginByWeixin(this: UserHost): Promise<SignInData> {
    return login().then((result) => {
      if (result.errMsg !== 'login:ok' || !result.code) {
        log(loggable(result))
        return Promise.reject(result)
      }
      return request<SignInData>(api.loginUrl, { code: result.code }, 'POST').then((reply) => {
        // The platform offers no background-fetch token registration to hand the token to.
        if (reply.code !== 200 || !finishSignIn(reply.data)) return Promise.reject(reply)
        return reply.data
      })
    })
  },

  /** Signs in with a WeChat authorisation of the app; resolves with the signed-in user. */
  appLoginByWeixin(this: UserHost): Promise<UserRecord> {
    return new Promise<UserRecord>((resolve, reject) => {
      platformLogin({ provider: 'weixin', onlyAuthorize: true }).then(
        (result: LoginResult) => {
          if (result?.errMsg !== 'login:ok') {
            log(loggable(result))
            toast(String(result?.errMsg ?? ''))
            return
          }
          request<SignInData>(api.appLoginCodeUrl, { ...result }, 'POST').then(
            (reply) => {
              if (reply.code !== 200 || !finishSignIn(reply.data)) return reject(reply)
              resolve(reply.data.user as UserRecord)
            },
            (failure: { errMsg?: string }) => {
              console.warn('[user] app sign-in request failed', failure?.errMsg)
              reject(failure)
            },
          )
        },
        (failure: unknown) => {
          log(loggable(failure))
          toast('登录失败')
        },
      )
    })
  },

  /** Confirms a sign-in on a desktop browser, then goes to the home feed. */
  pcLogin(this: UserHost): void {
    const page = asPage(this)
    getNewToken()
      .then(() => request(api.pcLoginUrl, { token: page.$store.state.token, scene: page.scan_scene }))
      .then(() => {
        page.setData({ btnState: false })
        toUrl(HOME_FEED)
      }, ignoreFailure)
  },

  /** Saves the profile form (with overrides); resolves with the reply, rejects after its modal. */
  updateInfo(this: UserHost, overrides: UpdateInfoOverrides = {}): Promise<ApiReply<UpdateInfoData>> {
    const page = asPage(this)
    const body = profileBody(page, overrides)
    qorbLoading(true)
    return request<UpdateInfoData>(api.updateInfoUrl, body, 'POST').then((reply) => {
      qorbLoading(false)
      const data = reply.data ?? {}
      if (reply.code === 200) {
        // An official saving someone else's profile gets that user back, not a new session user.
        const ownProfile = Number(body.user_id) === 0 || sameId(body.user_id, page.$store.state.userInfo?.id)
        if (Number(data.code) === 1) {
          if (ownProfile && data.user) keepUser(data.user)
        } else {
          toast('保存成功！审核中...')
          updateUserInfo()
        }
        return reply
      }
      if (reply.code === ReplyCode.forbiddenWords) forbiddenWordsNotice(data, '请勿设置违规内容', page.primaryColor)
      else notice('保存失败', reply.message, page.primaryColor)
      return Promise.reject(reply)
    })
  },

  /** Sends the certification form after checking its fields in order. */
  addAuthentication(this: UserHost): void {
    const page = asPage(this)
    if (!page.name) return toast('请填写名称')
    if (!page.phone) return toast('请填写联系方式')
    if (!page.desc) return toast('请填写介绍')
    const body = { name: page.name, contact_information: page.phone, introduce: page.desc, identity_picture: page.imagesubject }
    request(api.userAuthenticationUrl, body, 'POST').then((reply) => {
      qorbLoading(false)
      if (!reply.status) return toast(reply.message)
      page.setData({ isA: true, alist: { authentication_state: 0 }, swiperload: false })
      toast('提交成功！')
    }, ignoreFailure)
  },

  /** Loads the user's certification application, when there is one; no answer (or a broken one) ends the spinner with `loadFailed`. */
  userAuthentication(this: UserHost): void {
    const page = asPage(this)
    request<AuthenticationRecord | null>(api.userAuthenticationUrl)
      .then((reply) => {
        const record = reply.status && isRecord(reply.data) ? reply.data : null
        page.setData(record ? { alist: record, isA: true, swiperload: false } : { isA: false, swiperload: false })
        if (!reply.status) toast(reply.message)
      })
      .catch(() => page.setData({ swiperload: false, loadFailed: true }))
  },

  /** Loads page `pageNo` of the user's own list `type` (0 posts, 1 liked, 2 collected, 3 charged). */
  userPosts(this: UserHost, type: number, pageNo: number, reset?: boolean): void {
    const page = asPage(this)
    const flow = mineStyle(page.$store.state) === 1
    if (flow && reset) page.setData({ topicload: true, postWaterData: { e: 1, data: [] } })
    const own = OWN_LISTS[Number(type)]
    loadList<Post>(
      page,
      {
        url: api.userPostsUrl,
        // The caller names the page; the list of that type keeps its own counter.
        fields: { type, page: pageNo },
        stopAtEnd: false,
        end: 'empty',
        names: { list: own ? own[0] : 'posts', skeleton: 'topicload' },
        extra: (reply, rows) => {
          const fields: Record<string, unknown> = {}
          if (own) fields[own[1]] = (reply.data as ApiPage<Post> | null)?.current_page ?? pageNo
          if (rows.length === 0) {
            fields.isLastPage = true
            if (Number(pageNo) === 1) fields.isNul = true
          }
          // A reply for a tab the user has left stays in that tab's list, out of the one shown.
          const shown = page.currentItem === undefined || Number(page.currentItem) === Number(type)
          if (own && shown && rows.length > 0) fields.posts = appended(page.posts, rows)
          if (flow && shown && rows.length > 0) fields.postWaterData = { e: reset ? 1 : 0, data: rows.slice() }
          return fields
        },
      },
      Boolean(reset) || !(Number(pageNo) > 1),
    )
  },

  /** Fills the mine tab's list totals. */
  userTotalPost(this: UserHost): void {
    const page = asPage(this)
    request<PostTotals>(api.userTotalPostUrl).then((reply) => {
      if (!reply.status || !reply.data || !Array.isArray(page.taga)) return
      const totals = reply.data
      page.setData({
        taga: page.taga.map((tab) => ({ ...tab, ums: totals[tab.name] === undefined ? tab.ums : String(totals[tab.name]) })),
      })
    }, ignoreFailure)
  },

  /** Loads the shown user's home record; a reply without one (an unknown user) leaves an empty record. */
  getUserinfoById(this: UserHost): void {
    const page = asPage(this)
    request<Record<string, unknown>>(api.getUserinfoByIdUrl, { user_id: page.userId }).then((reply) => {
      page.setData({ userInfo: isRecord(reply.data) ? reply.data : {} })
    }, ignoreFailure)
  },

  /** Loads page `page` of the shown user's posts, read without a status test; fewer than 6 rows end them. */
  userPostsById(this: UserHost): void {
    const page = asPage(this)
    loadCountedList<Post>(page, {
      url: api.userPostsByIdUrl,
      fields: { user_id: page.userId },
      end: { shorterThan: USER_POSTS_PAGE },
      names: { list: 'posts', page: 'page', last: 'isLastPage', skeleton: 'topicload' },
      accept: () => true,
      extra: (reply, rows) => {
        const fields: Record<string, unknown> = { total: (reply.data as ApiPage<Post> | null)?.total ?? page.total }
        if (mineStyle(page.$store.state) === 1 && rows.length > 0) fields.postWaterData = { e: 0, data: rows.slice() }
        return fields
      },
    })
  },

  /** Loads the circles the user owns; with no answer the spinner gives way to `loadFailed`. */
  userCricle(this: UserHost): void {
    const page = asPage(this)
    request<OwnCircle[]>(api.userCricleUrl).then(
      (reply) => {
        if (!isRecord(reply)) return page.setData({ subcatsloading: false, loadFailed: true })
        if (!reply.status) {
          page.setData({ subcatsloading: false })
          return toast(reply.message)
        }
        page.setData({ subcats: Array.isArray(reply.data) ? reply.data : [], subcatsloading: false, loadFailed: false })
      },
      () => page.setData({ subcatsloading: false, loadFailed: true }),
    )
  },

  /** Loads page `page` of the users followed (`type` 0) or of the followers, of `userid` or the user. */
  followUserList(this: UserHost): void {
    const page = asPage(this)
    const fields: Record<string, unknown> = {}
    if (isGiven(page.userid)) fields.userid = page.userid
    loadCountedList<FollowRow>(page, {
      url: Number(page.type) === 0 ? api.followUserUrl : api.fansUserUrl,
      fields,
      end: { shorterThan: FULL_PAGE },
      names: { list: 'userList', page: 'page', last: 'isLastPage' },
      // The load-more row the bottom turned on stays: it is the end line once the list has ended.
      extra: () => ({ loadmore: false }),
    }).then((outcome) => {
      if (outcome.kind === 'failed') page.setData({ loading: false, loadmore: false })
    })
  },

  /** Loads page `page` of the payment records, of the user ("mine") or of everyone ("all"); fewer than 10 rows end them. */
  myOrder(this: UserHost): void {
    const page = asPage(this)
    loadCountedList<PayRecord>(page, {
      url: api.myOrderUrl,
      fields: { type: page.type },
      end: { shorterThan: FULL_PAGE },
      names: { list: 'orderList', page: 'page', last: 'isLastPage', skeleton: 'loading' },
    }).then((outcome) => {
      if (outcome.kind !== 'stale' && outcome.kind !== 'skipped' && outcome.reply) qorbLoading(false)
    })
  },

  /** Loads the wallet summary of the user (or of `setUserId` for an official). */
  myFinancial(this: UserHost): void {
    const page = asPage(this)
    request<FinancialSummaryData>(api.myFinancialUrl, { setUserid: page.setUserId }).then((reply) => {
      qorbLoading(false)
      if (!reply.status || !reply.data) return toast(reply.message)
      const d = reply.data
      const amounts = [d.yesterday_balance, d.withdrawable, d.withdrawn, d.frozen]
      const boxes = Array.isArray(page.withdrawal) ? page.withdrawal : walletPageState().withdrawal
      page.setData({
        restBalance: String(d.balance ?? '0'),
        totalCoins: Number(d.coins) || 0,
        withdrawal: boxes.map((box, i) => ({ ...box, i: String(amounts[i] ?? box.i) })),
        withdrawalBalance: Number(d.withdrawable) || 0,
      })
    }, ignoreFailure)
  },

  myUserFinancialRecord(this: UserHost): void {
    loadWalletList(this, api.myUserFinancialRecordUrl, 'financialRecordList', 'isFinancialRecord')
  },

  myUserCoinsRecord(this: UserHost): void {
    loadWalletList(this, api.myUserCoinsRecordUrl, 'coinsRecordList', 'isCoinsRecord')
  },

  myUserExceptional(this: UserHost): void {
    loadWalletList(this, api.myUserExceptionalUrl, 'exceptionalList', 'isExceptional')
  },

  myUserWithdrawal(this: UserHost): void {
    loadWalletList(this, api.myUserWithdrawalUrl, 'withdrawalList', 'isWithdrawal')
  },

  /** Sends the withdrawal form after checking its fields in order. */
  withdrawalPay(this: UserHost): void {
    const page = asPage(this)
    if (!page.price || Number(page.price) === 0) return toast('请选择提现金额！')
    if (!page.bankName) return toast('请输入支行名称！')
    if (!page.bankId) return toast('请输入银行卡号！')
    const body: WithdrawalRequest = { price: page.price, bank_name: page.bankName, bank_card: page.bankId }
    request(api.initiateWithdrawalUrl, { ...body }, 'POST').then((reply) => {
      if (!reply.status) return
      page.setData({ withdrawalPopup: !page.withdrawalPopup })
      userMethods.myFinancial.call(page)
      userMethods.myUserWithdrawal.call(page)
      notice('发起提现成功', '我们会在1至3个工作日内您受理，请您耐心等待！', '#333333')
    }, ignoreFailure)
  },

  /** The membership prices. */
  getMembersPrice(this: UserHost): Promise<unknown> {
    return request(api.getMembersPriceUrl).then((reply) => reply.data)
  },
}

export type UserMethods = typeof userMethods

/** Sets the user methods on a page's method table (a second install sets the same methods again). */
export function installUser<T extends object>(methods: T): T & UserMethods {
  return Object.assign(methods, userMethods)
}
