import { markRaw } from 'vue'
import type { MutationTree } from 'vuex'
import type { NotificationPlayer, RootState } from './types'

/** A mutation that sets one field of the root state to its payload. */
function setField<K extends keyof RootState>(key: K) {
  return (state: RootState, value: RootState[K]) => {
    state[key] = value
  }
}

/** The root mutations: each sets its field(s) and nothing else; none writes storage. */
export const rootMutations: MutationTree<RootState> = {
  vm: setField('$vm'),
  updateScene(state, { scene, scene_id }: { scene: number; scene_id?: number | string }) {
    // A page shown again (back from a child, app brought to front) keeps the history as it was.
    if (state.scene !== scene) state.scene_history.push(state.scene)
    state.scene = scene
    state.scene_id = scene_id ?? 0
  },
  updateSceneTotal: setField('scene_total'),
  updatePostingUrl: setField('posting_url'),
  updateToken: setField('token'),
  updateUserInfo: setField('userInfo'),
  userUpdateTimes(state, times: number) {
    state.userUpdateTimes += times
  },
  updateFormUser: setField('form_user'),
  updatePlayed: setField('played'),
  updateTenant: setField('tenant'),
  updateGlobalTheme: setField('theme'),
  updateSysMessageCount: setField('sysMessageCount'),
  forceUpdatePage: setField('isRefresh'),
  hasRefresh: setField('hasRefreshData'),
  popopChange(state, open: boolean) {
    state.popup_total = Math.max(0, state.popup_total + (open ? 1 : -1))
  },
  updateQueryStateNo: setField('query_state_no'),
  updateCustomBar: setField('CustomBar'),
  updateStatusBarHeight: setField('statusBarHeight'),
  updateScreenSize(state, { height, width }: { height: number; width: number }) {
    state.screenLiHeight = height
    state.screenWidth = width
  },
  updatePlatform: setField('platform'),
  updateIspad(state) {
    state.ipad = true
  },
  updateInnerAudioContext(state, player: NotificationPlayer) {
    // A platform object: kept as it is, never made reactive.
    state.innerAudioContext = markRaw(player)
  },
}
