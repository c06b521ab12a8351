import { removeStorageSync, setStorageSync } from '@/platform'
import { guestUser, mainSite, store, StorageKey } from '@/store'
import { canTravelAsHeader, sessionHeaders } from './headers'
import type { UserRecord } from './types'

/** Keeps the signed-in user: stored, committed and marked fresh. */
export function keepUser(user: UserRecord | undefined): void {
  setStorageSync(StorageKey.userInfo, user)
  store.commit('updateUserInfo', user)
  store.commit('userUpdateTimes', 1)
}

/**
 * A session value that cannot go out as a header would break every request, and a reload would
 * restore it: it is forgotten instead (a broken token leaves a guest). Returns what was dropped.
 */
function forgetUnsendableSession(): string[] {
  const state = store.state
  const dropped: string[] = []
  if (!canTravelAsHeader(String(state.token))) {
    removeStorageSync(StorageKey.token)
    removeStorageSync(StorageKey.userInfo)
    store.commit('updateToken', '')
    store.commit('updateUserInfo', guestUser())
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
