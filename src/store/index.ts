import { createStore, type Store } from 'vuex'
import { createRootActions } from './actions'
import { configModule } from './modules/config'
import { config2Module } from './modules/config2'
import { config3Module } from './modules/config3'
import { rootMutations } from './mutations'
import { rootState } from './state'
import type { AppState, RootState } from './types'

export type AppStore = Store<AppState>

/** A fresh store with the root state at launch values and the three configuration modules. */
export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    state: rootState,
    mutations: rootMutations,
    actions: createRootActions(),
    modules: { config: configModule, config2: config2Module, config3: config3Module },
  })
  return store as unknown as AppStore
}

/** The app's one store, reachable from pages and from code outside them. */
export const store: AppStore = createAppStore()

export { StorageKey } from './storageKeys'
export { guestUser, loggedOutGuest, mainSite } from './guest'
export type * from './types'

declare module 'vue' {
  interface ComponentCustomProperties {
    $store: AppStore
  }
}
