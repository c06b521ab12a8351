import { markRaw, type ComponentPublicInstance } from 'vue'
import type { MutationTree } from 'vuex'
import type { Tenant, UserRecord } from '@/utils/types'
import type { NotificationPlayer, RootState, ThemeName } from './types'

/** The root mutations: each sets its field(s) and nothing else; none writes storage. */
export const rootMutations: MutationTree<RootState> = {
  vm(state, page: ComponentPublicInstance | null) {
    state.$vm = page
  },
  updateScene(state, { scene, scene_id }: { scene: number; scene_id?: number | string }) {
    // A page shown again (back from a child, app brought to front) keeps the history as it was.
    if (state.scene !== scene) state.scene_history.push(state.scene)
    state.scene = scene
    state.scene_id = scene_id ?? 0
  },
  updateSceneTotal(state, total: number) {
    state.scene_total = total
  },
  updatePostingUrl(state, url: string) {
    state.posting_url = url
  },
  updateToken(state, token: string) {
    state.token = token
  },
  updateUserInfo(state, user: UserRecord) {
    state.userInfo = user
  },
  userUpdateTimes(state, times: number) {
    state.userUpdateTimes += times
  },
  updateFormUser(state, inviter: number | string) {
    state.form_user = inviter
  },
  updatePlayed(state, played: number | string | null) {
    state.played = played
  },
  updateTenant(state, tenant: Tenant) {
    state.tenant = tenant
  },
  updateGlobalTheme(state, theme: ThemeName) {
    state.theme = theme
  },
  updateSysMessageCount(state, count: number) {
    state.sysMessageCount = count
  },
  forceUpdatePage(state, on: boolean) {
    state.isRefresh = on
  },
  hasRefresh(state, on: boolean) {
    state.hasRefreshData = on
  },
  popopChange(state, open: boolean) {
    state.popup_total = Math.max(0, state.popup_total + (open ? 1 : -1))
  },
  updateQueryStateNo(state, number: string) {
    state.query_state_no = number
  },
  updateCustomBar(state, px: number) {
    state.CustomBar = px
  },
  updateStatusBarHeight(state, px: number) {
    state.statusBarHeight = px
  },
  updateScreenSize(state, { height, width }: { height: number; width: number }) {
    state.screenLiHeight = height
    state.screenWidth = width
  },
  updatePlatform(state, platform: string) {
    state.platform = platform
  },
  updateIspad(state) {
    state.ipad = true
  },
  updateInnerAudioContext(state, player: NotificationPlayer) {
    // A platform object: kept as it is, never made reactive.
    state.innerAudioContext = markRaw(player)
  },
}
