import { removeStorageSync, request as platformRequest, showToast } from '@/platform'
import { store, StorageKey } from '@/store'
import { outgoingSessionHeaders } from './session'
import { qorbLoading } from './qorbLoading'
import { toUrl } from './toUrl'
import { ReplyCode, type ApiReply } from './types'
import { isRecord } from './values'

export type RequestMethod = 'GET' | 'POST'

const REQUEST_TIMEOUT = 60000
const EXPIRED_LOGIN_DELAY = 1000

/** A promise that never settles: the caller's continuation never runs. */
export function never<T>(): Promise<T> {
  return new Promise<T>(() => undefined)
}

/** The session is gone: drop the stored copy and the live token, then send the user to sign in. */
function dropExpiredSession(): void {
  removeStorageSync(StorageKey.token)
  removeStorageSync(StorageKey.userInfo)
  store.commit('updateToken', '')
  console.info('[request] session expired, signing in again in 1000 ms')
  setTimeout(() => {
    console.info('[request] session expired: opening the login page')
    toUrl(-4)
  }, EXPIRED_LOGIN_DELAY)
}

/**
 * The one way to the backend: GET fields as query, POST fields as a JSON body, the session headers
 * of the moment. Resolves with the reply body (the envelope, or whatever else an HTTP 200 carried);
 * rejects on a transport failure or an HTTP status other than 200. A second POST to the URL still in flight, and the session codes, never settle.
 */
export function request<T = unknown>(
  url: string,
  data: Record<string, unknown> = {},
  method: RequestMethod = 'GET',
): Promise<ApiReply<T>> {
  const isPost = method === 'POST'
  if (isPost) {
    if (store.state.posting_url === url) {
      qorbLoading(false)
      showToast({ title: '别急，慢一点', icon: 'none' })
      return never()
    }
    store.commit('updatePostingUrl', url)
  }

  const header = outgoingSessionHeaders()
  return new Promise<ApiReply<T>>((resolve, reject) => {
    platformRequest({ url, data, method, header, timeout: REQUEST_TIMEOUT }).then(
      (response) => {
        if (isPost) store.commit('updatePostingUrl', '')
        qorbLoading(false)
        if (response.statusCode !== 200) {
          reject({ errMsg: `request:fail http status ${response.statusCode}`, statusCode: response.statusCode })
          return
        }
        // A body that is no JSON record (a plain text page) is still an answer: it goes to the caller as it came.
        const code = isRecord(response.data) ? response.data.code : undefined
        if (code === ReplyCode.loginRequired) {
          toUrl(-4)
          return
        }
        if (code === ReplyCode.tokenExpired) {
          dropExpiredSession()
          return
        }
        resolve(response.data as ApiReply<T>)
      },
      (failure: { errMsg?: string }) => {
        if (isPost) store.commit('updatePostingUrl', '')
        // The address only: fields and headers may carry secrets.
        console.warn('[request] transport failure', url, failure?.errMsg)
        reject(failure)
      },
    )
  })
}
