import type { ActionTree } from 'vuex'
import { getStorageSync } from '@/platform'
import type { ApiReply, Tenant, UserRecord } from '@/utils/types'
import { isGiven, isRecord } from '@/utils/values'
import { StorageKey } from './storageKeys'
import type { RootState } from './types'

/** The configuration types of the server, by module. */
const CONFIG_TYPE = { config: 1, config2: 2, config3: 3 } as const
type ConfigModule = keyof typeof CONFIG_TYPE

/** Asks the server for one configuration module by its type. */
export type ConfigReader = (type: (typeof CONFIG_TYPE)[ConfigModule]) => Promise<ApiReply<unknown>>

/** The root actions; each store gets its own, so that a reply of an older load of a module is dropped. */
export function createRootActions(readConfig: ConfigReader): ActionTree<RootState, RootState> {
  const latestLoad: Record<ConfigModule, number> = { config: 0, config2: 0, config3: 0 }

  async function loadModule(commit: (type: string, payload: unknown) => void, module: ConfigModule): Promise<void> {
    const ticket = ++latestLoad[module]
    try {
      const reply = await readConfig(CONFIG_TYPE[module])
      // A failed load leaves the module as it was; a sub-site switch may have started a newer one.
      if (ticket !== latestLoad[module] || !reply.status || !isRecord(reply.data)) return
      commit(`${module}/setGlobalConfig`, reply.data)
    } catch {
      // Transport failure or HTTP error: the module stays as it was; its readers cope.
    }
  }

  return {
    /** Restores the stored session; synchronous, so the first request already carries it. */
    initSystem({ commit }) {
      const token = getStorageSync(StorageKey.token)
      if (isGiven(token)) commit('updateToken', String(token))
      const user = getStorageSync(StorageKey.userInfo)
      if (isRecord(user)) commit('updateUserInfo', user as UserRecord)
      const played = getStorageSync(StorageKey.played)
      if (isGiven(played)) commit('updatePlayed', played)
      const tenant = getStorageSync(StorageKey.tenant)
      if (isRecord(tenant) && isGiven(tenant.id)) commit('updateTenant', tenant as unknown as Tenant)
      const inviter = getStorageSync(StorageKey.formUser)
      if (isGiven(inviter)) commit('updateFormUser', inviter)
    },
    initConfig: ({ commit }) => loadModule(commit, 'config'),
    initConfig2: ({ commit }) => loadModule(commit, 'config2'),
    initConfig3: ({ commit }) => loadModule(commit, 'config3'),
    updateConfig: ({ commit }) => loadModule(commit, 'config'),
    updateConfig2: ({ commit }) => loadModule(commit, 'config2'),
    updateConfig3: ({ commit }) => loadModule(commit, 'config3'),
  }
}
