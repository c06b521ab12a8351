import { getCurrentPages } from '@/platform'
import { store } from '@/store'
import { sameId } from '@/utils/post'
import { updateUserInfo } from '@/utils/util'
import { isRecord, isWebAddress } from '@/utils/values'
import type { ToastRequest, ToastType } from '@/utils/toastTypes'
import { sendBind } from '@/utils/socketBind'
import { refreshUnreadBadge } from './unreadBadge'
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
  // A pushed address shows only as a web picture.
  const avatar = typeof from.user_avatar === 'string' && isWebAddress(from.user_avatar) ? from.user_avatar : undefined
  toastOn(page, 'info', text, avatar)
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

/** Acts on one push against the page shown at this moment. */
export function socketMessageHander(push: SocketPush): void {
  if (!push.status) return
  const pages = getCurrentPages()
  if (pages.length === 0) return
  const page = pages[pages.length - 1].$vm as PushPage
  const data = isRecord(push.data) ? push.data : {}
  const mode = Number(push.mode)
  const notice = NOTICE_MODES[mode]
  if (notice) {
    if (notice.vibrate) vibrateOnAndroid()
    toastOn(page, notice.type, textOf((data as NoticePushData).content))
    return
  }
  switch (mode) {
    case 2:
      sendBind()
      return
    case 5:
      chatArrived(page, data as ChatPushData)
      return
    case 6:
      store.commit('hasRefresh', true)
      return
    case 7:
      toastOn(page, 'success', '视频封面已处理完成')
      return
    case 12:
      updateUserInfo()
      return
    case 13:
      dispatchQuietly('initConfig')
      dispatchQuietly('initConfig2')
      return
    default:
      return
  }
}
