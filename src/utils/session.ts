import { clearStorageSync, reLaunch, removeStorageSync, setStorageSync } from '@/platform'
import { guestUser, loggedOutGuest, mainSite, store, StorageKey } from '@/store'
import { canTravelAsHeader, sessionHeaders } from './headers'
import { sendBind } from './socketBind'
import type { UserRecord } from './types'

const HOME = '/pages/tabbar/index/index'

/** Keeps the signed-in user: stored, committed and marked fresh. */
export function keepUser(user: UserRecord | undefined): void {
  setStorageSync(StorageKey.userInfo, user)
  store.commit('updateUserInfo', user)
  store.commit('userUpdateTimes', 1)
}

/** Forgets the stored sign-in and puts `guest` in the user's place; sub-site, identity and inviter stay. */
function dropSignIn(guest: UserRecord): void {
  removeStorageSync(StorageKey.token)
  removeStorageSync(StorageKey.userInfo)
  store.commit('updateToken', '')
  store.commit('updateUserInfo', guest)
}

/**
 * Signs out on this phone alone (nothing is sent but the socket's bind as a guest, so the old
 * account's messages stop arriving here) and starts again at the home feed.
 */
export function signOut(): void {
  dropSignIn(loggedOutGuest(store.state.config))
  sendBind()
  reLaunch({ url: HOME }).catch(() => undefined)
}

/**
 * Forgets everything this phone keeps: storage emptied, the configuration asked for again (not
 * awaited), no user and no token, the socket bound as a guest. The store's sub-site, identity,
 * inviter and theme stay until the app starts again.
 */
export function clearEverything(): void {
  clearStorageSync()
  store.dispatch('initConfig').catch((e: unknown) => console.warn('initConfig failed', e))
  store.commit('updateUserInfo', {} as UserRecord)
  store.commit('updateToken', '')
  sendBind()
}

/**
 * A session value that cannot go out as a header would break every request, and a reload would
 * restore it: it is forgotten instead (a broken token leaves a guest). Returns what was dropped.
 */
function forgetUnsendableSession(): string[] {
  const state = store.state
  const dropped: string[] = []
  if (!canTravelAsHeader(String(state.token))) {
    dropSignIn(guestUser())
    dropped.push('token')
  }
  if (!canTravelAsHeader(String(state.played))) {
    removeStorageSync(StorageKey.played)
    store.commit('updatePlayed', 0)
    dropped.push('played')
  }
  if (!canTravelAsHeader(String(state.tenant?.id ?? 0))) {
    removeStorageSync(StorageKey.tenant)
    store.commit('updateTenant', mainSite())
    dropped.push('tenant')
  }
  return dropped
}

/** The session headers to send now, after forgetting what cannot be sent. */
export function outgoingSessionHeaders(): Record<string, string> {
  const dropped = forgetUnsendableSession()
  // The names only: the values are the session's secrets.
  if (dropped.length) console.warn('[session] stored values that cannot be headers were dropped:', dropped.join(', '))
  return sessionHeaders(store.state)
}
