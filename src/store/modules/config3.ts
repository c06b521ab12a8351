/*
 * Keeps the theme from the third configuration module; a load without a theme leaves the current
 * one standing.
 */
import type { Module } from 'vuex'
import type { Config3State, RootState } from '../types'

export const config3Module: Module<Config3State, RootState> = {
  namespaced: true,
  state: (): Config3State => ({ OK: false, theme: 'default' }),
  mutations: {
    setGlobalConfig(state, payload: { theme?: string }) {
      state.OK = true
      state.theme = payload.theme ?? state.theme
    },
  },
}
