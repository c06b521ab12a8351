import type { ComponentPublicInstance } from 'vue'
import {
  authorize,
  chooseImage,
  chooseVideo,
  getSetting,
  openSetting,
  previewImage,
  setStorageSync,
  showModal,
  showToast,
} from '@/platform'
import { StorageKey, store } from '@/store'
import type { WaterFlowFeed } from '@/derazu/water-flow/placement'
import { sendBind } from '@/utils/socketBind'
import { vibrateOnAndroid } from '@/utils/vibrate'
import { api } from '@/utils/api'
import { sameId, type Post } from '@/utils/post'
import { qorbLoading } from '@/utils/qorbLoading'
import { never, request } from '@/utils/request'
import { toUrl } from '@/utils/toUrl'
import { loadList } from '@/utils/pager'
import type { ApiReply, ImageUrl, UploadResult, UserRecord } from '@/utils/types'
import type { UserPlates } from '@/utils/feedSections'
import { removeStyles, uploadFile } from '@/utils/util'
import { keepUser } from '@/utils/session'
import { trackUpload } from '@/utils/pendingUploads'
import { isGiven, isRecord, listOf } from '@/utils/values'
import { ignoreFailure, toast } from '@/utils/feedback'

/** Upload kind of post, report, feedback, certification and profile media. */
export const MEDIA_UPLOAD_KIND = 3
const VIDEO_MAX_SECONDS = 60

/** A row of a user list whose follow button the page shows. */
export interface FollowUserRow {
  is_together_follow?: boolean
  [field: string]: unknown
}

export type { ImageUrl }

/** What a sign-in hands back: the session token and the user. */
export interface SignInData {
  token?: string
  user?: UserRecord
}

/** The page fields the common methods write; a page spreads them into its data. */
export function commonPageState() {
  return {
    posts: [] as Post[],
    page: 1,
    isLastPage: false,
    topicload: true,
    loadingShow: false,
    postWaterData: { e: 0, data: [] } as WaterFlowFeed<Post>,
    empty: false,
    tagid: 0 as number | string,
    id: 0 as number | string,
    userList: [] as FollowUserRow[],
    userInfo: {} as { isFollow?: boolean; [field: string]: unknown },
    image_urls: [] as ImageUrl[],
    video_width: 0,
    video_height: 0,
    pic: '',
    imagesubjectClipper: false,
    showShare: false,
    /** The page's record or first page could not be loaded (no connection, a broken reply); it offers to try again. */
    loadFailed: false,
    intervalTimes: 0,
    /** The repeating timer of a page that polls `getIntervalMplogin`. */
    intervalTimer: null as ReturnType<typeof setInterval> | null,
  }
}

export type CommonPageState = ReturnType<typeof commonPageState>

/** The page as the methods see it: its fields plus what the base and global mixins lay over it. */
type CommonPage = CommonPageState &
  ComponentPublicInstance & {
    setData(values: Record<string, unknown>, done?: () => void): void
  }

/** A tap event; the tapped element's data attributes are in `currentTarget.dataset`. */
export interface TapEvent {
  currentTarget?: { dataset?: Record<string, unknown> }
}

function dataset(event: TapEvent | undefined): Record<string, unknown> {
  return event?.currentTarget?.dataset ?? {}
}

/** The lists whose pages the page's own hooks count: 1 after a pull-down, + 1 at the bottom. */
const isFirstPage = (page: unknown) => !(Number(page) > 1)

/** A post record as the detail endpoint answers it: one record with an id, not a list or a text. */
function isPostRecord(data: unknown): data is Post {
  return isRecord(data) && !Array.isArray(data) && isGiven(data.id) && data.id !== ''
}

/** Uploads one media file; a failed transfer answers like a refused upload, with its text. */
export function uploadMedia(path: string, kind: number = MEDIA_UPLOAD_KIND): Promise<UploadResult> {
  return uploadFile(api.uploadsUrl, path, kind).catch((text: unknown) => ({
    status: false,
    code: 0,
    message: String(text ?? '上传失败'),
    data: '',
  }))
}

const pictureOptions = (count: number) => ({
  count,
  sizeType: ['original' as const],
  sourceType: ['album' as const, 'camera' as const],
})

function urlOf(entry: unknown): string {
  if (typeof entry === 'string') return entry
  if (entry && typeof entry === 'object' && typeof (entry as ImageUrl).url === 'string') return (entry as ImageUrl).url
  return ''
}

function preview(urls: string[], current?: string): void {
  const list = urls.filter((u) => u !== '')
  if (list.length === 0) return
  previewImage({ urls: list, current: current && list.includes(current) ? current : list[0] }).catch(ignoreFailure)
}

/** Previews the tapped picture (`data-src`). */
function previewTapped(event: TapEvent): void {
  const src = urlOf(dataset(event).src)
  preview([src], src)
}

/** Follows or unfollows a user (the server toggles); a short vibration first on Android. */
function followUser(userId: unknown): Promise<ApiReply<unknown>> {
  vibrateOnAndroid()
  return request(api.userFollowUrl, { posts_user_id: userId }, 'POST')
}

/**
 * The end of every sign-in, in this order: token stored and committed, user stored and committed,
 * the user marked fresh, then the socket bound to the new session. A reply without a token signs
 * nobody in.
 */
export function finishSignIn(data: SignInData | null | undefined): boolean {
  const token = data?.token
  if (typeof token !== 'string' || token === '') return false
  setStorageSync(StorageKey.token, token)
  store.commit('updateToken', token)
  keepUser(data!.user)
  sendBind()
  return true
}

/** The common page methods; a page installs them with `installCommon`. */
export const commonMethods = {
  forceUpdate(this: CommonPage): void {
    this.$forceUpdate()
  },

  /** Appends page `page` of a goods item's posts; the reply is read without a status test. */
  getShopGoodsPostsList(this: CommonPage): void {
    loadList<Post>(
      this,
      {
        url: api.getShopGoodsPostsListUrl,
        fields: { gid: this.id },
        counter: 'caller',
        stopAtEnd: false,
        end: 'empty',
        names: { list: 'posts', page: 'page', last: 'isLastPage', skeleton: 'topicload' },
        // Only a reply without a page is refused, and it shows nothing.
        accept: (reply) => isRecord(reply.data) && !Array.isArray(reply.data),
        refused: ignoreFailure,
      },
      isFirstPage(this.page),
    )
  },

  onPreviewImage(this: CommonPage, event: TapEvent): void {
    previewTapped(event)
  },

  /** Previews a form's pictures (`data-src` or `data-pic`: the `image_urls` list), from `data-index`. */
  onPreviewPicture(this: CommonPage, event: TapEvent): void {
    const set = dataset(event)
    const list = Array.isArray(set.src) ? set.src : Array.isArray(set.pic) ? set.pic : []
    const urls = list.map((entry) => removeStyles(urlOf(entry)))
    const index = Number(set.index)
    preview(urls, Number.isInteger(index) ? urls[index] : undefined)
  },

  /** Picks one picture for the clipper bound to the page flag `flag`. */
  imageClipper(this: CommonPage, flag: string): void {
    chooseImage(pictureOptions(1)).then((picked) => {
      this.setData({ [flag]: true, pic: picked.tempFilePaths[0] })
    }, ignoreFailure)
  },

  /** Uploads a clipped picture into the page field `field` and closes the clipper `flag`. */
  uploadPicturesPic(this: CommonPage, path: string, field: string, flag: string, kind: number): Promise<UploadResult> {
    qorbLoading(true)
    return uploadMedia(path, kind).then((result) => {
      qorbLoading(false)
      if (!result.status) {
        toast(result.message)
        return Promise.reject(result)
      }
      this.setData({ [field]: result.data, [flag]: false, imagesubjectClipper: false })
      return result
    })
  },

  /** The unread system-notice count, whatever the reply's status. */
  getSysMessageCount(this: CommonPage): Promise<number> {
    return request(api.getSysMessageCountUrl).then((reply) => Number(reply.data) || 0)
  },

  userInfoActionFollow(this: CommonPage, event: TapEvent): void {
    followUser(dataset(event).userid).then((reply) => {
      qorbLoading(false)
      if (reply.status) {
        this.userInfo.isFollow = !this.userInfo.isFollow
        this.setData({ userInfo: this.userInfo })
      }
      toast(reply.message)
    }, ignoreFailure)
  },

  /**
   * Loads the user's home-feed sections and the plates one may add: the page's `cats`, and the
   * sections into the store's `tab` after the operator's, which the home feed follows at once.
   * A refused or failed load leaves both as they were.
   */
  userPlate(this: CommonPage): Promise<void> {
    return request<UserPlates>(api.userPlateUrl).then((reply) => {
      if (!isRecord(reply) || reply.status !== true || !isRecord(reply.data)) return
      store.commit('config/setUserSections', listOf(reply.data.plates))
      this.setData({ cats: listOf(reply.data.cats) })
    }, ignoreFailure)
  },

  /** Replaces the list with page `page` of a topic's posts and feeds the water flow; an empty page ends it. */
  postsTage(this: CommonPage): void {
    loadList<Post>(
      this,
      {
        url: api.postsTageUrl,
        fields: { tag_id: this.tagid },
        counter: 'caller',
        stopAtEnd: false,
        end: 'empty',
        mode: 'replace',
        names: { list: 'posts', page: 'page', last: 'isLastPage', skeleton: 'topicload' },
        refused: (reply) => {
          if (isGiven(reply.message) && reply.message !== '') showToast({ title: String(reply.message), icon: 'none' }).catch(ignoreFailure)
        },
        // The flow starts anew after a pull-down (the page sets `empty`) and goes on at the bottom.
        extra: (_reply, rows) =>
          rows.length > 0 ? { loadingShow: false, postWaterData: { e: this.empty ? 1 : 0, data: rows.slice() } } : { loadingShow: true },
      },
      isFirstPage(this.page),
    )
  },

  /** Picks and uploads media: 1 one picture into `field`, 2 pictures onto `image_urls`, 3 a video into `field`. */
  uploadPictures(this: CommonPage, mode: number, field: string, count: number = 1): void {
    const room = Math.floor(Number(count))
    if ((mode === 1 || mode === 2) && !(room >= 1)) return
    if (mode === 1) {
      chooseImage(pictureOptions(room)).then((picked) => {
        qorbLoading(true)
        trackUpload(this.$, uploadMedia(picked.tempFilePaths[0])).then((result) => {
          qorbLoading(false)
          if (result.status) this.setData({ [field]: result.data })
          else toast(result.message)
        })
      }, ignoreFailure)
    } else if (mode === 2) {
      chooseImage(pictureOptions(room)).then((picked) => {
        qorbLoading(true)
        for (const path of picked.tempFilePaths) {
          trackUpload(this.$, uploadMedia(path)).then((result) => {
            qorbLoading(false)
            if (!result.status) return toast(result.message)
            // Appended as each one finishes, onto the list as it is by then.
            this.image_urls.push({ url: result.data })
            this.setData({ image_urls: this.image_urls })
          })
        }
      }, ignoreFailure)
    } else if (mode === 3) {
      const create = store.state.config.page?.create
      chooseVideo({
        sourceType: ['album', 'camera'],
        maxDuration: VIDEO_MAX_SECONDS,
        camera: 'back',
        compressed: Number(create?.video_press) === 1,
      }).then((video) => {
        qorbLoading(true)
        this.setData({ video_height: video.height, video_width: video.width })
        trackUpload(this.$, uploadMedia(video.tempFilePath)).then((result) => {
          qorbLoading(false)
          if (result.status) this.setData({ [field]: result.data })
          else toast(result.message)
        })
      }, ignoreFailure)
    }
  },

  /** Runs `callback` once `scope` is granted; a scope refused before offers the app's settings. */
  checkPermission(this: CommonPage, scope: string, message: string, callback: () => void): void {
    getSetting().then(({ authSetting }) => {
      const granted = authSetting[scope]
      if (granted === true) return callback()
      if (granted === undefined) return authorize({ scope }).then(() => callback(), ignoreFailure)
      return showModal({ title: '提示', content: message, confirmColor: this.primaryColor }).then(({ confirm }) => {
        if (confirm) openSetting().catch(ignoreFailure)
      })
    }, ignoreFailure)
  },

  /** Follows or unfollows a user (the server toggles); resolves with the reply. */
  actionFollow(this: CommonPage, userId: unknown): Promise<ApiReply<unknown>> {
    return followUser(userId)
  },

  /** Follows a post's author; every post of that author in the list follows along. */
  postsActionFollow(this: CommonPage, event: TapEvent): void {
    const userId = dataset(event).userid
    followUser(userId).then((reply) => {
      if (reply.status) {
        for (const post of this.posts) if (sameId(post.user?.id, userId)) post.is_follow_user = !post.is_follow_user
        this.setData({ posts: this.posts })
      }
      toast(reply.message)
    }, ignoreFailure)
  },

  userActionFollow(this: CommonPage, event: TapEvent): void {
    const set = dataset(event)
    const index = Number(set.index)
    followUser(set.userid).then((reply) => {
      qorbLoading(false)
      const row = Number.isInteger(index) ? this.userList[index] : undefined
      if (reply.status && row) {
        row.is_together_follow = !row.is_together_follow
        this.setData({ userList: this.userList })
      }
      toast(reply.message)
    }, ignoreFailure)
  },

  onClickShare(this: CommonPage): void {
    this.setData({ showShare: !this.showShare })
    store.commit('popopChange', false)
  },

  /** Opens the page's share dialog. */
  onAppShare(this: CommonPage): void {
    this.setData({ showShare: true })
    store.commit('popopChange', true)
  },

  showImgFun(this: CommonPage, event: TapEvent): void {
    previewTapped(event)
  },

  /** Previews a chat picture (`data-src`), among the message's pictures (`data-list`) when given. */
  previewImgFunc(this: CommonPage, event: TapEvent): void {
    const set = dataset(event)
    const src = urlOf(set.src)
    const list = Array.isArray(set.list) ? set.list.map(urlOf) : []
    preview(list.length > 0 ? list : [src], src)
  },

  /** One tick of the polled sign-in; a success stops the poll and signs in. */
  getIntervalMplogin(this: CommonPage, unique?: string | null): Promise<ApiReply<SignInData>> {
    const stopPolling = () => {
      if (this.intervalTimer !== null) clearInterval(this.intervalTimer)
      this.intervalTimer = null
    }
    if (!unique) {
      stopPolling()
      showToast({ title: '初始化失败', icon: 'error' }).catch(ignoreFailure)
      return never()
    }
    return request<SignInData>(api.getIntervalMploginUrl, { unique }).then((reply) => {
      if (!reply.status) return Promise.reject(reply)
      this.setData({ intervalTimes: 0 })
      stopPolling()
      if (!finishSignIn(reply.data)) return Promise.reject(reply)
      return reply
    })
  },

  /**
   * Loads one post as the page's `posts`. A refused post (deleted, unknown) ends the skeleton for the
   * page's empty view; no answer or a broken one ends it with `loadFailed`, for the page to offer again.
   */
  postsDetail(this: CommonPage, id: unknown): void {
    const failed = () => this.setData({ topicload: false, loadFailed: true })
    request<unknown>(api.postsDetailUrl, { posts_id: id }).then((reply) => {
      qorbLoading(false)
      if (!isRecord(reply)) return failed()
      if (!reply.status) {
        toast(reply.message)
        this.setData({ topicload: false, loadFailed: false })
        return
      }
      // The endpoint answers one record; the page keeps it as the first of its list.
      if (isPostRecord(reply.data)) this.setData({ posts: [reply.data], topicload: false, loadFailed: false })
      else failed()
    }, failed)
  },

  /** Opens the report form for an object (type 0 post, 1 comment, 2 user, 3 goods). */
  toReport(this: CommonPage, type: unknown, objectId: unknown): void {
    toUrl(6, `/pages/common/report?type=${encodeURIComponent(String(type))}&object_id=${encodeURIComponent(String(objectId))}`, this)
  },
}

export type CommonMethods = typeof commonMethods

/** Sets the common methods on a page's method table. */
export function installCommon<T extends object>(methods: T): T & CommonMethods {
  return Object.assign(methods, commonMethods)
}
