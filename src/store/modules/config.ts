import type { Module } from 'vuex'
import { feedSections } from '@/utils/feedSections'
import { listOf } from '@/utils/values'
import { replaceGroups } from './groups'
import type { ConfigGroups, ConfigState, RootState, TabEntry } from '../types'

const GROUPS = ['app', 'h5', 'about', 'pay', 'share', 'code', 'user', 'img', 'audit', 'color', 'page', 'admin', 'ad'] as const

const userAdded = (entry: TabEntry | undefined) => Number(entry?.plate_id) > 0

/**
 * The tab list after a load: the server's entries, then the user-added (plate_id > 0) entries held
 * before that the server did not send again (a server may send the user's sections itself).
 */
export function mergeTab(current: TabEntry[] | undefined, incoming: TabEntry[]): TabEntry[] {
  const served = Array.isArray(incoming) ? incoming : []
  if (!Array.isArray(current) || current.length === 0) return served
  const sent = new Set(served.filter(userAdded).map((entry) => String(entry.plate_id)))
  return [...served, ...current.filter((entry) => userAdded(entry) && !sent.has(String(entry.plate_id)))]
}

/** The sections shown with the user's own ones: the operator's fixed entries, then `own` in its order. */
export function withOwnSections(shown: TabEntry[], own: TabEntry[]): TabEntry[] {
  return [...shown.filter((entry) => !userAdded(entry)), ...listOf<TabEntry>(own).filter(userAdded)]
}

export const configModule: Module<ConfigState, RootState> = {
  namespaced: true,
  state: (): ConfigState => ({ OK: false }),
  mutations: {
    setGlobalConfig(state, payload: ConfigGroups) {
      replaceGroups(state, payload, GROUPS)
      state.OK = true
      if (payload.tab !== undefined) state.tab = mergeTab(state.tab, payload.tab)
    },
    /** The user's own sections as the backend lists them, after the operator's; the home feed follows. */
    setUserSections(state, own: TabEntry[]) {
      state.tab = withOwnSections(feedSections(state), own)
    },
  },
}
