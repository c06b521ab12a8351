import type { Store } from 'vuex'
import type { AppState } from '@/store/types'
import type { WaterFlowFeed } from '@/derazu/water-flow/placement'
import { vibrateOnAndroid } from '@/utils/vibrate'
import { api } from '@/utils/api'
import { loadList, type ListOutcome } from '@/utils/pager'
import type { Circle, Plate } from '@/utils/circle'
import { findPostIndex, sameId, type Post } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { ReplyCode, type ForbiddenWordsData } from '@/utils/types'
import { isRecord } from '@/utils/values'
import type { TapEvent } from './common'
import { forbiddenWordsNotice, ignoreFailure, notice, toast } from '@/utils/feedback'

// ---- Records ----

export { SELECTED_CIRCLE_KEY, type Circle, type Plate, type SelectedCircle } from '@/utils/circle'

/** What an application for a circle (or the edit of one) sends, in this order. */
export interface CircleApplyRequest {
  id: number | string
  circle_name: string
  circle_introduce: string
  head_portrait: string | null
  background_maps: string | null
  plate_id: number | string
}

/** A member of a circle. */
export interface CircleMember {
  id: number | string
  user_name: string
  user_avatar: string
}

/** A few hot circles and some of their posts. */
export interface CirclesAndPosts {
  circles: Circle[]
  posts: Post[]
}

// ---- Page fields, by group ----

const STATE_GROUPS = {
  /** The circle form. */
  form: () => ({
    id: 0 as number | string,
    circleName: '',
    circleDesc: '',
    imageAvatar: null as string | null,
    imageSubject: null as string | null,
    nameLength: 0,
    descLength: 0,
    /** The chosen plate's id. */
    parent: 0 as number | string,
    /** The chosen plate's position in `cats`. */
    index: 0,
    protocolChecked: false,
    cats: [] as Plate[],
  }),
  /** Circle lists and search. */
  lists: () => ({
    subcats: [] as Circle[],
    subcatsloading: true,
    keywordSubcats: [] as Circle[],
    keywordSubcatsloading: true,
    uSubcats: [] as Circle[],
    /** The last page of joined circles that had rows. */
    uPage: 0,
    isMore: false,
    isLastPage: false,
    loadmoreShow: false,
    recommendCircles: [] as Circle[],
    hotCircles: [] as Circle[],
    circlesAndPosts: { circles: [], posts: [] } as CirclesAndPosts,
  }),
  /** The circle home: the circle, its members and its posts by list type. */
  home: () => ({
    circleInfo: {} as Partial<Circle>,
    circleUser: [] as CircleMember[],
    /** Every loaded post of every list type, in load order. */
    posts: [] as Post[],
    comPostsList: [] as Post[],
    comPostsPage: 0,
    postsList: [] as Post[],
    postsPage: 0,
    newPostsList: [] as Post[],
    newPostsPage: 0,
    auditPostsList: [] as Post[],
    auditPostsPage: 0,
    isNul: false,
    isLastPage: false,
    topicload: true,
    postWaterData: { e: 0, data: [] } as WaterFlowFeed<Post>,
  }),
  /** A page with the circle browser: its plate, its search text and where its circle column stands. */
  browser: () => ({
    curIndex: 0,
    keyword: '',
    /** 0 after a plate change: the column goes back to the top. */
    scrollTop: 0,
  }),
  /** The review of a pending post. */
  review: () => ({
    postsId: 0 as number | string,
    postsIndex: undefined as number | undefined,
    /** The verdict code. */
    isPosts: '' as number | string,
    reject_msg: '',
    showDialog: false,
    isRejected: false,
  }),
}

export type CircleStateGroup = keyof typeof STATE_GROUPS
type GroupFields<G extends CircleStateGroup> = ReturnType<(typeof STATE_GROUPS)[G]>
type Joined<U> = (U extends unknown ? (all: U) => void : never) extends (all: infer I) => void ? I : never

/** The fields the circle methods touch, of the groups a page names; it spreads them into its data. */
export function circlePageState<G extends CircleStateGroup>(...groups: G[]): Joined<GroupFields<G>> {
  return Object.assign({}, ...groups.map((group) => STATE_GROUPS[group]())) as Joined<GroupFields<G>>
}

type CircleFields = Joined<GroupFields<CircleStateGroup>>

/** What a page must have to install the methods; each method reads only its own fields. */
export interface CircleHost {
  $store: Store<AppState>
}

/** The page as the methods use it: the base and global mixins lay the rest over every page. */
interface CirclePage extends CircleFields, CircleHost {
  setData(values: Record<string, unknown>, done?: () => void): void
  primaryColor: string
}

const asPage = (host: CircleHost) => host as unknown as CirclePage

// ---- Rules ----

/** The circle home's scene: only there do a circle's posts feed the water flow. */
const CIRCLE_HOME_SCENE = 6
/** A full page of joined circles; a shorter one is the last. */
const FULL_PAGE = 10

/** The lists of `postsByCircleId` by list type, with their page counters. */
export const TYPED_LISTS: Record<number, [list: string, counter: string]> = {
  0: ['comPostsList', 'comPostsPage'],
  1: ['postsList', 'postsPage'],
  2: ['newPostsList', 'newPostsPage'],
  3: ['auditPostsList', 'auditPostsPage'],
}

/** The key of the one list of a circle's posts, whatever its type: a newer first page drops an older reply. */
export const CIRCLE_POSTS_KEY = 'circlePosts'

const listOf = <T>(data: unknown): T[] => (Array.isArray(data) ? data : [])

/** Whether a circle's posts show in a water flow, by the circle's layout and the site's. */
export function circleFlowStyle(state: AppState, listStyle: unknown): boolean {
  const style = Number(listStyle)
  const site = Number((state.config.page?.circle as { style?: unknown } | undefined)?.style)
  return style === 2 || style === -1 || (style === 0 && site === 1)
}

/** Whether a circle's posts go to the water flow: on the circle home only, in its flow style. */
export function feedsWaterFlow(state: AppState, listStyle: unknown): boolean {
  return Number(state.scene) === CIRCLE_HOME_SCENE && circleFlowStyle(state, listStyle)
}

/** What became of a read of one record: it came, the server refused it, or no answer came. */
export type RecordOutcome = 'loaded' | 'refused' | 'failed'

/** The last position in `plates` of the plate `id`, or -1. */
function platePosition(plates: readonly Plate[] | undefined, id: unknown): number {
  const list = Array.isArray(plates) ? plates : []
  for (let i = list.length - 1; i >= 0; i--) if (sameId(list[i]!.id, id)) return i
  return -1
}

/** A whole list of circles into `list`, its spinner `loading` off once it came; a newer call drops an older reply. */
function loadCircles(host: CircleHost, url: string, fields: Record<string, unknown>, list: string, loading: string): Promise<ListOutcome<Circle>> {
  return loadList<Circle>(asPage(host), { url, fields, page: null, mode: 'replace', end: 'empty', rows: listOf, names: { list, skeleton: loading } }, true)
}

/** One read into one page field; a refused reply leaves it. */
function loadInto(host: CircleHost, url: string, field: string, read: (data: unknown) => unknown): void {
  request(url).then((reply) => {
    if (reply.status) asPage(host).setData({ [field]: read(reply.data) })
  }, ignoreFailure)
}

// ---- Methods ----

export const circleMethods = {
  /** Checks the circle form in order, sends it, and answers with a notice. */
  creatCircle(this: CircleHost): void {
    const page = asPage(this)
    if (!page.imageAvatar) return toast('请上传圈子头像')
    if (!page.imageSubject) return toast('请上传圈子封面')
    if (!page.circleName) return toast('请输入圈子名称')
    if (!page.circleDesc) return toast('请输入圈子简介')
    if (!page.protocolChecked) return toast('请阅读并同意圈主协议')
    const body: CircleApplyRequest = {
      id: page.id,
      circle_name: page.circleName,
      circle_introduce: page.circleDesc,
      head_portrait: page.imageAvatar,
      background_maps: page.imageSubject,
      plate_id: page.parent,
    }
    qorbLoading(true)
    request<ForbiddenWordsData | null>(api.addCircleUrl, { ...body }, 'POST').then((reply) => {
      qorbLoading(false)
      if (reply.code === 200) {
        notice('提交成功', '审帖员会在24小时内为您处理，请您耐心等待！', '#333333').then((closed) => {
          if (closed) toUrl(-2)
        })
      } else if (reply.code === ReplyCode.forbiddenWords) {
        forbiddenWordsNotice(reply.data, '请勿设置违规内容', page.primaryColor)
      } else {
        notice('提交失败', reply.message, page.primaryColor)
      }
    }, ignoreFailure)
  },

  /** Fills the circle form from the circle `circleId`. */
  editorCircleInfo(this: CircleHost, circleId: unknown): void {
    const page = asPage(this)
    request<Circle | null>(api.circleInfoUrl, { circle_id: circleId }).then((reply) => {
      // Taken as it comes: a reply without a circle leaves the form and says why.
      const circle = reply.data
      if (!circle || typeof circle !== 'object') return toast(reply.message)
      const name = String(circle.circle_name ?? '')
      const desc = String(circle.circle_introduce ?? '')
      const values: Record<string, unknown> = {
        id: circle.id,
        imageAvatar: circle.head_portrait,
        imageSubject: circle.background_maps,
        circleName: name,
        circleDesc: desc,
        nameLength: name.length,
        descLength: desc.length,
        parent: circle.plate_id,
      }
      // Before the plates arrived the picker keeps its place.
      const index = platePosition(page.cats, circle.plate_id)
      if (index >= 0) values.index = index
      page.setData(values)
    }, ignoreFailure)
  },

  /** Adds the server's plates after the entries `cats` holds; resolves with the whole list. */
  getPlateList(this: CircleHost): Promise<Plate[]> {
    const page = asPage(this)
    return request<Plate[]>(api.plateListUrl).then(
      (reply) => {
        const held = Array.isArray(page.cats) ? page.cats : []
        if (!reply.status) return held
        const cats = held.concat(listOf<Plate>(reply.data))
        page.setData({ cats })
        return cats
      },
      () => page.cats,
    )
  },

  /** Shows the circles of a plate (-1 the hottest, 0 the newest) in `subcats`. */
  circleByplateid(this: CircleHost, plateId: unknown): Promise<ListOutcome<Circle>> {
    return loadCircles(this, api.circleByplateidUrl, { plate_id: plateId }, 'subcats', 'subcatsloading')
  },

  /** Shows the circles found for `keyword` in `keywordSubcats`. */
  circleSearch(this: CircleHost, keyword: unknown): Promise<ListOutcome<Circle>> {
    return loadCircles(this, api.circleSearchUrl, { keyword: String(keyword ?? '') }, 'keywordSubcats', 'keywordSubcatsloading')
  },

  /** Appends page `pageNo` of the circles the user joined. */
  userFollowCircleList(this: CircleHost, pageNo: number): Promise<ListOutcome<Circle>> {
    const page = asPage(this)
    const first = Number(pageNo) === 1
    return loadList<Circle>(
      page,
      {
        url: api.userFollowCircleListUrl,
        page: pageNo,
        end: { shorterThan: FULL_PAGE },
        names: { list: 'uSubcats', page: 'uPage' },
        keepOnReset: true,
        countEmpty: false,
        // The reply is read as it comes: a refusal brings no rows.
        accept: () => true,
        extra: (_reply, rows) => {
          if (rows.length === 0) return first ? { isLastPage: true, subcatsloading: false } : { isLastPage: true }
          return { ...(rows.length < FULL_PAGE ? { isMore: true } : {}), subcatsloading: false, loadmoreShow: false }
        },
      },
      first,
    )
  },

  /** Loads the circle's record into `circleInfo`; resolves with what became of it. */
  circleInfoFun(this: CircleHost, circleId: unknown): Promise<RecordOutcome> {
    const page = asPage(this)
    return request<Circle | null>(api.circleInfoUrl, { circle_id: circleId }).then(
      (reply): RecordOutcome => {
        // A body that is no reply (an error page) is no answer.
        if (!isRecord(reply)) return 'failed'
        if (reply.status && isRecord(reply.data)) {
          page.setData({ circleInfo: reply.data })
          return 'loaded'
        }
        toast(reply.message)
        return 'refused'
      },
      (): RecordOutcome => 'failed',
    )
  },

  /** Joins or leaves the circle the tapped element names (`data-id`). */
  quitCircle(this: CircleHost, event: TapEvent): void {
    const page = asPage(this)
    vibrateOnAndroid(page)
    const circleId = event?.currentTarget?.dataset?.id
    request(api.userFollowCircleUrl, { circle_id: circleId }, 'POST').then((reply) => {
      qorbLoading(false)
      if (!reply.status) return toast(reply.message)
      const info = page.circleInfo
      info.is_follow_circle = !info.is_follow_circle
      page.setData({ circleInfo: info })
      toast(info.is_follow_circle ? '关注成功' : '取消关注成功')
    }, ignoreFailure)
  },

  /**
   * Appends page `pageNo` of the circle's posts of list `type` to that list and to `posts`; on the
   * circle home they feed the water flow too. A reset first clears the flow. Only a reply with
   * code 200 counts; a newer first page or reset drops an older reply.
   */
  postsByCircleId(this: CircleHost, circleId: unknown, type: number, pageNo: number, reset?: boolean): Promise<ListOutcome<Post>> {
    const page = asPage(this)
    if (reset) page.setData({ topicload: true, postWaterData: { e: 1, data: [] } })
    const typed = TYPED_LISTS[Number(type)]
    return loadList<Post>(
      page,
      {
        url: api.postsByCircleIdUrl,
        fields: { circle_id: circleId, type },
        page: pageNo,
        // One list of posts whatever the type: switching the type drops the reply of the one before.
        key: CIRCLE_POSTS_KEY,
        end: 'empty',
        // A type outside the four touches no typed list: its rows go to `posts` alone.
        names: typed ? { list: typed[0], page: typed[1] } : { list: 'posts' },
        keepOnReset: true,
        countEmpty: false,
        stopAtEnd: false,
        accept: (reply) => reply.code === 200,
        refused: ignoreFailure,
        extra: (_reply, rows) => {
          const values: Record<string, unknown> = { topicload: false }
          if (typed) values.posts = (Array.isArray(page.posts) ? page.posts : []).concat(rows)
          if (rows.length === 0) {
            values.isLastPage = true
            if (Number(pageNo) === 1) values.isNul = true
          } else if (feedsWaterFlow(page.$store.state, page.circleInfo?.list_style)) {
            values.postWaterData = { e: reset ? 1 : 0, data: rows }
          }
          return values
        },
      },
      !!reset || Number(pageNo) === 1,
    )
  },

  /** Sends the verdict on the post under review; on success the post leaves `posts`. */
  userAuditPosts(this: CircleHost): void {
    const page = asPage(this)
    const postId = page.postsId
    request(api.userAuditPostsUrl, { id: postId, type: page.isPosts, reject_msg: page.reject_msg }, 'POST').then((reply) => {
      qorbLoading(false)
      if (!reply.status) return toast(reply.message)
      // Found again by id: the list may have been reloaded while the verdict was out.
      const posts = page.posts
      const index = findPostIndex(posts, postId)
      if (index >= 0) posts.splice(index, 1)
      page.setData({ posts, showDialog: false, isRejected: false })
      toast('操作成功！')
    }, ignoreFailure)
  },

  /** Loads the circle's members into `circleUser`. */
  getCircleUserList(this: CircleHost, circleId: unknown): void {
    const page = asPage(this)
    request<CircleMember[]>(api.getCircleUserListUrl, { circle_id: circleId }).then((reply) => {
      qorbLoading(false)
      if (reply.status) page.setData({ circleUser: reply.data })
      else toast(reply.message)
    }, ignoreFailure)
  },

  /** Circles recommended to the user, into `recommendCircles`. */
  circleRecommend(this: CircleHost): void {
    loadInto(this, api.circleRecommendUrl, 'recommendCircles', listOf)
  },

  /** The hottest circles, into `hotCircles`. */
  circleNot(this: CircleHost): void {
    loadInto(this, api.circleNotUrl, 'hotCircles', listOf)
  },

  /** A few hot circles with some of their posts, into `circlesAndPosts`. */
  circleCircleAndPosts(this: CircleHost): void {
    loadInto(this, api.circleCircleAndPostsUrl, 'circlesAndPosts', (data) => {
      const got = (data ?? {}) as Partial<CirclesAndPosts>
      return { circles: listOf<Circle>(got.circles), posts: listOf<Post>(got.posts) }
    })
  },
}

export type CircleMethods = typeof circleMethods

/** The circle browser's properties, from the page's fields of the same names. */
export function circleBrowserProps(page: Pick<CircleFields, 'cats' | 'curIndex' | 'subcats' | 'subcatsloading' | 'keyword' | 'keywordSubcats' | 'keywordSubcatsloading' | 'scrollTop'>) {
  const { cats, curIndex, subcats, subcatsloading, keyword, keywordSubcats, keywordSubcatsloading, scrollTop } = page
  return { cats, curIndex, subcats, subcatsloading, keyword, keywordSubcats, keywordSubcatsloading, scrollTop }
}

/** The handlers a page binds to the circle browser (plates, circles and search). */
export const circleBrowserHandlers = {
  /** Shows the plate `id`, at `index` of `cats`, from the top of its circles. */
  switchRightTab(this: CircleHost, id: unknown, index: unknown): void {
    asPage(this).setData({ subcatsloading: true, curIndex: Math.trunc(Number(index)) || 0, scrollTop: 0 })
    circleMethods.circleByplateid.call(this, id)
  },
  /** Every change of the search text searches again; an empty text shows the plates as they were. */
  onSearchInput(this: CircleHost, text: string): void {
    asPage(this).setData({ keyword: text })
    circleMethods.circleSearch.call(this, text)
  },
  /** The keyboard's search key (or a search button) with the text in the box. */
  onSearchConfirm(this: CircleHost, text: string): void {
    circleBrowserHandlers.onSearchInput.call(this, text)
  },
  /** The circle column moved: kept, so that a plate change can send it back to the top. */
  onColumnScroll(this: CircleHost, top: number): void {
    asPage(this).setData({ scrollTop: top })
  },
}

/** Sets the circle methods on a page's method table. */
export function installCircle<T extends object>(methods: T): T & CircleMethods {
  return Object.assign(methods, circleMethods)
}
