/*
 * Builds the root state at launch values. Each call makes new nested objects (history, tenant,
 * guest, skeleton layouts), so two stores never share them and a fresh store's state can replace a
 * used one without carrying changes over.
 */
import { guestUser, mainSite } from './guest'
import { skeletonLayouts } from './skeleton'
import type { RootState } from './types'

/** The root fields with their values at launch. */
export function rootState(): RootState {
  return {
    theme: 'default',
    scene: 0,
    $vm: null,
    scene_id: 0,
    scene_history: [],
    scene_total: 0,
    posting_url: '',
    platform: 'android',
    ipad: false,
    popup_total: 0,
    device: 'app',
    sysMessageCount: 0,
    hasRefreshData: false,
    userUpdateTimes: 0,
    token: '',
    played: 0,
    form_user: 0,
    tenant: mainSite(),
    userInfo: guestUser(),
    skeleton: skeletonLayouts(),
    isRefresh: false,
    screenLiHeight: 0,
    screenWidth: 0,
    statusBarHeight: 0,
    innerAudioContext: null,
    query_state_no: '',
    CustomBar: 0,
  }
}
