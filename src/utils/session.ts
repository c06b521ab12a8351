import { setStorageSync } from '@/platform'
import { store, StorageKey } from '@/store'
import type { UserRecord } from './types'

/** Keeps the signed-in user: stored, committed and marked fresh. */
export function keepUser(user: UserRecord | undefined): void {
  setStorageSync(StorageKey.userInfo, user)
  store.commit('updateUserInfo', user)
  store.commit('userUpdateTimes', 1)
}
