import type { SystemInfo } from '@/platform'
import type { AppStore } from '@/store'

/** Models whose screen loses 34 px to the home indicator (plain, case-sensitive tests). */
const NOTCHED_MODELS = ['iPhone X', 'iPhone 11', 'iPhone 12']
const HOME_INDICATOR_PX = 34
/** The custom bar's height below the status bar when the platform reports no menu button. */
const BAR_BELOW_STATUS_PX = 43

export function isNotchedIPhone(model: string): boolean {
  return NOTCHED_MODELS.some((name) => model.includes(name))
}

/** The measurements launch commits, from the platform's system information. */
export function screenMeasures(info: Pick<SystemInfo, 'model' | 'platform' | 'statusBarHeight' | 'screenHeight' | 'screenWidth'>) {
  const model = String(info.model ?? '')
  const platform = String(info.platform ?? '')
  const statusBarHeight = Number(info.statusBarHeight) || 0
  return {
    // This platform has no menu-button rectangle, so the bar is always the status bar + 43.
    customBar: statusBarHeight + BAR_BELOW_STATUS_PX,
    statusBarHeight,
    height: isNotchedIPhone(model) ? info.screenHeight - HOME_INDICATOR_PX : info.screenHeight,
    width: info.screenWidth,
    platform: platform === 'devtools' ? null : platform,
    ipad: platform === 'ios' && model.includes('iPad'),
  }
}

/** Commits what launch measures; no system information leaves the start values. */
export function commitScreen(store: AppStore, read: () => SystemInfo): void {
  let info: SystemInfo
  try {
    info = read()
  } catch (e) {
    console.warn('system information unavailable', e)
    return
  }
  const m = screenMeasures(info)
  store.commit('updateCustomBar', m.customBar)
  store.commit('updateStatusBarHeight', m.statusBarHeight)
  store.commit('updateScreenSize', { height: m.height, width: m.width })
  if (m.platform !== null) {
    store.commit('updatePlatform', m.platform)
    if (m.ipad) store.commit('updateIspad')
  }
}
