import type { Module } from 'vuex'
import { replaceGroups } from './groups'
import type { ConfigGroups, ConfigState, RootState, TabEntry } from '../types'

const GROUPS = ['app', 'h5', 'about', 'pay', 'share', 'code', 'user', 'img', 'audit', 'color', 'page', 'admin', 'ad'] as const

/** The tab list after a load: the server's entries, then the user-added (plate_id > 0) entries held before. */
export function mergeTab(current: TabEntry[] | undefined, incoming: TabEntry[]): TabEntry[] {
  const served = Array.isArray(incoming) ? incoming : []
  if (!Array.isArray(current) || current.length === 0) return served
  return [...served, ...current.filter((entry) => Number(entry?.plate_id) > 0)]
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
  },
}
