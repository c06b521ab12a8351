/*
 * Keeps the second configuration module: a load replaces the listed groups whole, drops those the
 * payload lacks, then marks the state as loaded.
 */
import type { Module } from 'vuex'
import { replaceGroups } from './groups'
import type { Config2Groups, Config2State, RootState } from '../types'

const GROUPS = ['page', 'app', 'emoji', 'user', 'invite', 'placeholder'] as const

export const config2Module: Module<Config2State, RootState> = {
  namespaced: true,
  state: (): Config2State => ({ OK: false }),
  mutations: {
    setGlobalConfig(state, payload: Config2Groups) {
      replaceGroups(state, payload, GROUPS)
      state.OK = true
    },
  },
}
