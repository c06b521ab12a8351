/*
 * Turns a link code and its argument into one navigation or platform action. The code is first
 * reduced to a number; codes in the path table open their page with the argument appended, and the
 * others go through a switch. Nothing is returned to the caller, and failed navigations are
 * swallowed or lead to a fallback. Going back and opening a free path note the store's scene
 * first, so that a late failure does not move a user who has already gone elsewhere. A scan feeds
 * its result back into the router as code 6 or 10.
 */
import type { ComponentPublicInstance } from 'vue'
import {
  makePhoneCall,
  navigateBack,
  navigateTo,
  navigateToMiniProgram,
  openChannels,
  openURL,
  reLaunch,
  scanCode,
  showToast,
  switchTab,
} from '@/platform'
import { store } from '@/store'
import { sendToHost } from './toastHost'
import type { LinkCode } from './types'
import { setClipboardData, toMpWeixin } from './platformCalls'
import { isWebAddress } from './values'

const HOME = '/pages/tabbar/index/index'
const LOGIN_SCENE = 14
const PHONE_SCENE = 76

/** Link codes that open an app page, each with its path (the argument is appended as it stands). */
const PAGE_CODES: Record<number, string> = {
  1: '/pages/sticky/sticky?id=',
  2: '/pages/circle/list?id=',
  3: '/pagesA/shop/goods-details/goods-details?id=',
  4: '/pages/user/user?id=',
  5: '/pages/tags/tags?id=',
  8: '/pages/help/helpDetail/helpDetail?id=',
  12: '/pagesA/mine/qrcode/qrcode?user_id=',
  18: '/pages/message/detail/detail?userid=',
  20: '/pages/wallpaper/detail?id=',
  21: '/pages/wallpaper/list?id=',
}

/** Codes whose page opens with the configured animation. */
const ANIMATED = new Set([1, 2, 3, 4, 5, 6, 7, 8, 10, 12, 18, 20, 21])

type RoutedPage = ComponentPublicInstance & { flushPlateContent?: (param: string) => void }

/** The code's value: numbers as they are, digits as text (blanks allowed), an empty text as 0. */
export function linkCodeValue(code: LinkCode): number {
  if (typeof code === 'number') return code
  const text = String(code).trim()
  if (text === '') return 0
  // Text such as "abc" or "1.5" becomes NaN, which matches neither the path table nor a switch
  // case, so the router does nothing with it.
  return /^-?\d+$/.test(text) ? Number(text) : NaN
}

/**
 * Only null and undefined count as missing: a numeric 0 becomes "0" and stays a usable argument.
 */
function argText(arg: unknown): string {
  return arg === undefined || arg === null ? '' : String(arg)
}

function toast(title: string): void {
  showToast({ title, icon: 'none' })
}

/**
 * Without a configured name both keys are left out, so the platform's default applies. For code 12
 * the name is read from `animation_12`.
 */
function animationFor(code: number): { animationType?: string; animationDuration?: number } {
  const name = store.state.config.page?.animation?.[`animation_${code}`]
  return name ? { animationType: name, animationDuration: 250 } : {}
}

function open(url: string, code: number): Promise<void> {
  return navigateTo({ url, ...(ANIMATED.has(code) ? animationFor(code) : {}) })
}

function openQuietly(url: string, code: number): void {
  open(url, code).catch(() => undefined)
}

/**
 * A back that fails, for instance with no page to return to, ends at the home feed. The scene is
 * compared first because the failure arrives later, and a relaunch would close whatever was opened
 * meanwhile.
 */
function goBack(): void {
  const noted = store.state.scene
  navigateBack().catch(() => {
    if (store.state.scene === noted) reLaunch({ url: HOME }).catch(() => undefined)
  })
}

/**
 * The prefix test also admits paths such as `/pagesA/...` and `/pagesB/...`. Tab pages cannot be
 * opened with `navigateTo`, so a failure is retried as a tab switch.
 */
function openPath(path: string): void {
  if (!path.startsWith('/pages')) {
    toast('路径错误')
    return
  }
  const noted = store.state.scene
  open(path, 6).catch(() => {
    if (store.state.scene === noted) switchTab({ url: path }).catch(() => undefined)
  })
}

function toLogin(page?: RoutedPage | null): void {
  const { state } = store
  // A live token blocks the login page, so code that ends a session must empty the token before it
  // sends code -4, as `dropExpiredSession` does.
  if (state.token || state.scene === LOGIN_SCENE) return
  // Toasts are closed only for a page that was passed in; without this check `sendToHost` would
  // pick a page by itself.
  if (page) sendToHost({ closeAll: 1 }, page)
  const reviewOnIos = state.device === 'app' && state.config.app?.mode === 'examine' && state.platform === 'ios'
  if (reviewOnIos) {
    if (state.scene !== PHONE_SCENE) openQuietly('/pages/common/phone', -4)
    return
  }
  openQuietly('/pages/common/login', -4)
}

/** Runs "flushPlateContent(param)" on the calling page; any other call does nothing. */
function callOnPage(arg: string, page?: RoutedPage | null): void {
  const start = arg.indexOf('(')
  // The argument ends at the first closing bracket after the opening one, and it is passed on
  // untrimmed: `flushPlateContent( 5 )` hands over " 5 ".
  const end = arg.indexOf(')', start + 1)
  if (start < 0 || end < 0) return
  const name = arg.slice(0, start).trim()
  const param = arg.slice(start + 1, end)
  if (param.includes(',') || name !== 'flushPlateContent') return
  if (page && typeof page.flushPlateContent === 'function') page.flushPlateContent(param)
}

/** Scans a code: an app page opens, a web address opens in the in-app web view. */
export function scanCodeMethods(): void {
  scanCode({}).then(
    (result: { result?: string; path?: string }) => {
      // The path wins over the raw result when both are present. A path without its leading slash
      // gets one, because code 6 refuses it otherwise.
      const text = String(result?.path || result?.result || '').trim()
      if (/^\/?pages/.test(text)) toUrl(6, text.startsWith('/') ? text : `/${text}`)
      else if (isWebAddress(text)) toUrl(10, text)
      else showToast({ title: '无法识别该二维码', icon: 'none' })
    },
    () => undefined,
  )
}

/**
 * The link router: turns a link code and its argument into a navigation or an action. A missing
 * code shows "链接错误"; a code outside the table does nothing.
 */
export function toUrl(code?: LinkCode | null, arg?: unknown, page?: RoutedPage | null): void {
  if (code === undefined || code === null) {
    toast('链接错误')
    return
  }
  const value = linkCodeValue(code)
  const text = argText(arg)
  if (PAGE_CODES[value] !== undefined) {
    openQuietly(PAGE_CODES[value] + text, value)
    return
  }
  switch (value) {
    case -1:
      reLaunch({ url: HOME }).catch(() => undefined)
      return
    case -2:
      goBack()
      return
    case -3:
      switchTab({ url: '/pages/tabbar/mine/mine' }).catch(() => undefined)
      return
    case -4:
      toLogin(page)
      return
    case 0:
      if (isWebAddress(text)) openURL(text.trim()).catch(() => undefined)
      else toast('链接错误')
      return
    case 6:
      openPath(text)
      return
    case 7:
      // The page receives id 0 when no argument is given.
      openQuietly(`/pagesA/shop/goods-classify/goods-classify?focusShow=&id=${text === '' ? 0 : text}`, 7)
      return
    case 9:
      scanCodeMethods()
      return
    case 10:
      // Encoding keeps the address's own `?` and `&` from being read as fields of the web view
      // page.
      if (isWebAddress(text)) openQuietly(`/pages/web-view/index?url=${encodeURIComponent(text.trim())}`, 10)
      else toast('链接错误')
      return
    case 11: {
      // `a|b|c` gives "c" as extra data, while `a|b|c|d` leaves two pieces in `rest` and sends an
      // empty text instead.
      const [appId, path = '', ...rest] = text.split('|')
      toMpWeixin(appId, path, rest.length === 1 ? rest[0] : '')
      return
    }
    case 13:
      if (text === '') toast('缺少参数')
      else callOnPage(text, page)
      return
    case 14:
    case 16:
      // The platform opens a channel by its finder; its live stream shows there.
      if (text !== '') openChannels({ finderUserName: text }).catch(() => undefined)
      return
    case 15:
      if (text !== '') {
        const [finderUserName, feedId = ''] = text.split('|')
        openChannels({ finderUserName, feedId }).catch(() => undefined)
      }
      return
    case 17:
      setClipboardData(text, '内容已复制')
      return
    case 19:
      if (text !== '') {
        const [appId, path = ''] = text.split('|')
        navigateToMiniProgram({ appId, path }).catch(() => undefined)
      }
      return
    case 22:
      if (text !== '') makePhoneCall({ phoneNumber: text }).catch(() => undefined)
      return
    default:
      return
  }
}
