import { createStore, type Store } from 'vuex'
import { createRootActions, type ConfigReader } from './actions'
import { configModule } from './modules/config'
import { config2Module } from './modules/config2'
import { config3Module } from './modules/config3'
import { rootMutations } from './mutations'
import { rootState } from './state'
import type { AppState, RootState } from './types'

export type AppStore = Store<AppState>
export type { ConfigReader } from './actions'

// The request helper reads the session from the store, so the store cannot import it: the app
// hands the store its configuration reader at start-up. Until then a load fails and changes nothing.
let configReader: ConfigReader = () => Promise.reject({ errMsg: 'no configuration reader yet' })

/** Makes every store read its configuration modules through `reader`. */
export function readConfigWith(reader: ConfigReader): void {
  configReader = reader
}

/** A fresh store with the root state at launch values and the three configuration modules. */
export function createAppStore(): AppStore {
  const store = createStore<RootState>({
    state: rootState,
    mutations: rootMutations,
    actions: createRootActions((type) => configReader(type)),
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
