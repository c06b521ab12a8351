import { checkAppUpdate, getSystemInfoSync, onTabBarMidButtonTap, onThemeChange } from '@/platform'
import { store } from '@/store'
import { api, debugToken } from '@/utils/api'
import { toUrl } from '@/utils/toUrl'
import { updateUserInfo } from '@/utils/util'
import { prepareNotificationSound } from './notificationSound'
import { askPendingPayment } from './payCheck'
import { commitScreen } from './screen'
import { connectAppSocket, registerSocketHandlers, socketMessageHander } from './socket'

export const UPDATE_CHECK_DELAY_MS = 4000
export const EDITOR_PATH = '/pagesA/creat/index/creat'

/** Signs in with the build's debug token, in debug builds that carry one. */
function debugSignIn(): void {
  if (api.debug !== 1) return
  if (!debugToken) {
    console.warn('[app] debug build without a debug token: no debug sign-in')
    return
  }
  store.commit('updateToken', debugToken)
  updateUserInfo()
}

/** Launch, once: socket, update check, debug session, measurements, middle button, sound, socket handlers. */
function onLaunch(): void {
  connectAppSocket().catch((e: unknown) => console.warn('quorbit websock连接失败', e))
  setTimeout(() => {
    checkAppUpdate().catch((e: unknown) => console.warn('[app] update check failed', e))
  }, UPDATE_CHECK_DELAY_MS)
  debugSignIn()
  commitScreen(store, getSystemInfoSync)
  onTabBarMidButtonTap(() => toUrl(6, EDITOR_PATH))
  prepareNotificationSound(store)
  registerSocketHandlers()
}

/** Show, at launch and on every return to the foreground. */
function onShow(): void {
  askPendingPayment()
}

/** Create, once: follow the system's dark mode. */
function onCreate(): void {
  onThemeChange(({ theme }) => store.commit('updateGlobalTheme', theme === 'dark' ? 'black' : 'default'))
}

/** The application object: its hooks and the push handler. */
export const appObject = Object.freeze({ onCreate, onLaunch, onShow, socketMessageHander })
