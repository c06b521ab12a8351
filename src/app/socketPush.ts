import { getCurrentPages, showToast } from '@/platform'
import { store } from '@/store'
import { api } from '@/utils/api'
import { sameId } from '@/utils/post'
import { updateUserInfo } from '@/utils/util'
import { isRecord } from '@/utils/values'
import type { ToastRequest, ToastType } from '@/utils/toastTypes'
import { sendBind } from '@/utils/socketBind'
import { refreshUnreadBadge } from '@/utils/unreadBadge'
import { vibrateOnAndroid } from '@/utils/vibrate'

/** One frame the server pushes. */
export interface SocketPush {
  status?: unknown
  mode?: unknown
  data?: unknown
}

/** `data` of a chat push (mode 5). */
export interface ChatPushData {
  chat_content?: unknown
  chat_image?: unknown
  from_user?: { id?: number | string; user_avatar?: string }
}

/** `data` of a notice push (modes 8 to 11). */
export interface NoticePushData {
  content?: unknown
}

/** What the handler may call on the page shown; each method only where the page has it. */
interface PushPage {
  oid?: unknown
  myToast?: (request: ToastRequest) => void
  getUserChat?: (mode: number) => unknown
  getMessages?: () => unknown
  getUserChatList?: () => unknown
  getSysMessageCount?: () => unknown
}

type PageMethod = 'myToast' | 'getUserChat' | 'getMessages' | 'getUserChatList'

/** Calls the page's method when it has one by that name; a page without it is left alone. */
function callOnPage(page: PushPage, name: PageMethod, ...args: unknown[]): void {
  const method = page[name]
  if (typeof method === 'function') (method as (...a: unknown[]) => unknown).apply(page, args)
}

const CHAT_SCENE = 15
const MESSAGE_TAB_SCENE = 4
const PICTURE_MARK = '[图片]'

const NOTICE_MODES: Record<number, { type: ToastType; vibrate: boolean }> = {
  8: { type: 'warn', vibrate: true },
  9: { type: 'success', vibrate: false },
  10: { type: 'info', vibrate: false },
  11: { type: 'err', vibrate: true },
}

/** The push in a frame, or null for a frame that is not a JSON record with a `mode`. */
export function parseSocketFrame(text: string): SocketPush | null {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    console.warn('quorbit websocket frame dropped: not JSON')
    return null
  }
  if (!isRecord(value) || value.mode === undefined || value.mode === null) {
    console.warn('quorbit websocket frame dropped: no mode')
    return null
  }
  return value
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

/** The toast text of a chat push: its text, with "[图片]" after it for a picture. */
export function chatText(data: ChatPushData): string {
  return textOf(data.chat_content) + (data.chat_image ? PICTURE_MARK : '')
}

function toastOn(page: PushPage, type: ToastType, content: string, image?: string): void {
  const request: ToastRequest = { type, content, timeout: 2000, isClick: false }
  if (image) request.image = image
  callOnPage(page, 'myToast', request)
}

function playSound(): void {
  try {
    store.state.innerAudioContext?.play()
  } catch (e) {
    console.warn('notification sound failed', e)
  }
}

/** A pushed avatar as a web picture: absolute, or a path on the backend; anything else is none. */
export function avatarAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined
  try {
    const url = new URL(value.trim(), api.homeUrl + '/')
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : undefined
  } catch {
    return undefined
  }
}

function chatArrived(page: PushPage, data: ChatPushData): void {
  const text = chatText(data)
  playSound()
  const scene = store.state.scene
  const from = isRecord(data.from_user) ? data.from_user : {}
  if (scene === CHAT_SCENE && sameId(page.oid, from.id)) {
    callOnPage(page, 'getUserChat', 1)
    return
  }
  vibrateOnAndroid()
  toastOn(page, 'info', text, avatarAddress(from.user_avatar))
  if (scene === MESSAGE_TAB_SCENE) {
    callOnPage(page, 'getMessages')
    callOnPage(page, 'getUserChatList')
    return
  }
  refreshUnreadBadge(page)
}

function dispatchQuietly(action: string): void {
  store.dispatch(action).catch((e: unknown) => console.warn(`${action} failed`, e))
}

/** A push counts only with `status` true or a number other than 0 (the text "0" or "false" does not). */
export function pushCounts(status: unknown): boolean {
  return status === true || (typeof status === 'number' && status !== 0 && !Number.isNaN(status))
}

const PAGE_MODES = new Set([5, 7, ...Object.keys(NOTICE_MODES).map(Number)])

/** Acts on a push that shows something on the page or calls its methods. */
function actOnPage(page: PushPage, push: SocketPush): void {
  const data = isRecord(push.data) ? push.data : {}
  const mode = Number(push.mode)
  const notice = NOTICE_MODES[mode]
  if (notice) {
    if (notice.vibrate) vibrateOnAndroid()
    toastOn(page, notice.type, textOf((data as NoticePushData).content))
  } else if (mode === 5) {
    chatArrived(page, data as ChatPushData)
  } else if (mode === 7) {
    toastOn(page, 'success', '视频封面已处理完成')
  }
}

/** Acts on a push that only touches the store or the socket; false for a push that needs the page. */
function actOnStore(mode: number): boolean {
  switch (mode) {
    case 2:
      sendBind()
      return true
    case 6:
      store.commit('hasRefresh', true)
      return true
    case 12:
      updateUserInfo()
      return true
    case 13:
      dispatchQuietly('initConfig')
      dispatchQuietly('initConfig2')
      return true
    default:
      return false
  }
}

// A page being opened or relaunched has no component yet: its pushes wait for it, in order.
const PAGE_WAIT_MS = 100
const PAGE_WAIT_TRIES = 30
const waiting: SocketPush[] = []
let waitTimer: ReturnType<typeof setTimeout> | undefined
let waitTries = 0

/** Stands in for a page that never came: its toasts become the platform's own. */
const platformToastPage: PushPage = {
  myToast: (request) => void showToast({ title: textOf(request.content), icon: 'none' }).catch(() => undefined),
}

function topPage(): PushPage | null {
  const pages = getCurrentPages()
  return pages.length > 0 ? ((pages[pages.length - 1].$vm as PushPage | null) ?? null) : null
}

function waitForPage(): void {
  waitTimer = undefined
  waitTries += 1
  const page = topPage()
  if (!page && waitTries < PAGE_WAIT_TRIES) {
    waitTimer = setTimeout(waitForPage, PAGE_WAIT_MS)
    return
  }
  waitTries = 0
  for (const push of waiting.splice(0)) actOnPage(page ?? platformToastPage, push)
}

function keepForPage(push: SocketPush): void {
  waiting.push(push)
  if (waitTimer === undefined) waitTimer = setTimeout(waitForPage, PAGE_WAIT_MS)
}

/** Acts on one push against the page shown at this moment (or the page being opened, once it exists). */
export function socketMessageHander(push: SocketPush): void {
  if (!pushCounts(push.status)) return
  if (getCurrentPages().length === 0) return
  const mode = Number(push.mode)
  if (actOnStore(mode) || !PAGE_MODES.has(mode)) return
  const page = topPage()
  if (page && waiting.length === 0) actOnPage(page, push)
  else keepForPage(push)
}
