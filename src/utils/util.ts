import {
  getStorageSync,
  getSystemInfoSync,
  login as platformLogin,
  openQQ,
  uploadFile as platformUploadFile,
} from '@/platform'
import { store, StorageKey } from '@/store'
import { api } from './api'
import { request } from './request'
import { keepUser, outgoingSessionHeaders } from './session'
import { toUrl } from './toUrl'
import type { UploadResult, UserRecord } from './types'

export { request }
export { scanCodeMethods } from './toUrl'
export { setClipboardData, toMpWeixin } from './platformCalls'

/** Re-reads the current user; on success stores it, commits it and marks it stored again. */
export function updateUserInfo(): void {
  request<UserRecord>(api.userInfoUrl).then(
    (reply) => {
      if (!reply.status) return
      keepUser(reply.data)
    },
    () => undefined,
  )
}

function parseUploadReply(data: unknown): UploadResult | null {
  let body = data
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body)
    } catch {
      return null
    }
  }
  return body !== null && typeof body === 'object' ? (body as UploadResult) : null
}

/**
 * Uploads one local file with its kind (3 post and profile media, 15 chat pictures). Resolves with
 * the server's answer whatever its status; rejects with a text to show when the upload failed.
 */
export function uploadFile(url: string, filePath: string, kind: number): Promise<UploadResult> {
  // The multipart body sets its own content type; the session headers go along.
  const { 'Content-Type': _json, ...header } = outgoingSessionHeaders()
  return platformUploadFile({ url, filePath, name: 'file', formData: { type: kind }, header }).then(
    (response) => {
      const reply = response.statusCode === 200 ? parseUploadReply(response.data) : null
      if (!reply) return Promise.reject(`上传失败(${response.statusCode})`)
      return reply
    },
    (failure: { errMsg?: string }) => Promise.reject(failure?.errMsg || '上传失败'),
  )
}

/** The address without the image-style suffixes of `config.img.styleNames` (those beginning with "/"). */
export function removeStyles(address: string): string {
  const names = store.state.config.img?.styleNames
  if (!Array.isArray(names)) return address
  let result = String(address ?? '')
  for (const name of names) {
    if (typeof name !== 'string' || !name.startsWith('/')) continue
    const at = result.indexOf(name)
    if (at >= 0) result = result.slice(0, at) + result.slice(at + name.length)
  }
  return result
}

/** Records a diagnostic value on the console (development only). */
export function log(value: unknown): void {
  console.log('[util.log]', value)
}

/** 1 while a sign-in token is held; a guest gets 0 and is sent to sign in. */
export function loginNow(): 0 | 1 {
  if (store.state.token) return 1
  toUrl(-4)
  return 0
}

/** The platform sign-in result; a failed sign-in comes back as a result whose `errMsg` says so. */
export function login(): Promise<{ errMsg: string; code: string }> {
  return platformLogin({ provider: 'weixin' }).then(
    (result: { errMsg?: string; code?: string }) => ({ errMsg: result?.errMsg ?? '', code: result?.code ?? '' }),
    (failure: { errMsg?: string }) => ({ errMsg: failure?.errMsg || 'login:fail', code: '' }),
  )
}

/** Makes the store's token the latest one a sign-in stored. */
export function getNewToken(): Promise<void> {
  const stored = getStorageSync(StorageKey.token)
  if (typeof stored === 'string' && stored !== '' && stored !== store.state.token) store.commit('updateToken', stored)
  return Promise.resolve()
}

/** Opens the QQ app at a chat with the number. */
export function awakenQQ(number: string | number): void {
  openQQ({ qq: String(number) }).catch(() => undefined)
}

/** A mainland mobile number, optionally with the country code 86 in front. */
export function validatePhoneNumber(text: string): boolean {
  const digits = String(text ?? '').replace(/[\s-]/g, '')
  return /^(\+?86)?1[3-9]\d{9}$/.test(digits)
}

/** Every ordering of the values: the tap order of option groups need not be their order. */
function orderings(values: string[]): string[][] {
  if (values.length <= 1) return [values]
  const result: string[][] = []
  values.forEach((value, i) => {
    const rest = [...values.slice(0, i), ...values.slice(i + 1)]
    for (const tail of orderings(rest)) result.push([value, ...tail])
  })
  return result
}

/** The join of a variant's values in its `param_value`. */
export const PARAM_VALUE_JOIN = ','

/**
 * The texts a goods variant's `param_value` may equal for the chosen values (one per option
 * group, in tap order): the first `count` values joined in every order. The third argument is
 * always false in this app.
 */
export function getNumbers(values: (string | number)[], count: number, _repeat: false = false): string[] {
  const chosen = values.slice(0, Math.max(0, count)).map(String)
  return [...new Set(orderings(chosen).map((order) => order.join(PARAM_VALUE_JOIN)))]
}

/**
 * The cell of a 3 by 3 grid over the usable screen, numbered 1 to 9 by rows from the top;
 * 7 and above is the bottom band.
 */
export function pointGridCode(x: number, y: number): number {
  let width = store.state.screenWidth
  let height = store.state.screenLiHeight
  if (!(width > 0) || !(height > 0)) {
    const info = getSystemInfoSync()
    width = info.windowWidth
    height = info.windowHeight
  }
  const cell = (value: number, size: number) => Math.min(2, Math.max(0, Math.floor((value / size) * 3)))
  return cell(y, height) * 3 + cell(x, width) + 1
}
