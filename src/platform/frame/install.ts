import type { App } from 'vue'
import { TEST_BUILD } from '../buildFlags'
import { exposeOnProbe } from '../probe'
import { appHidden, appShown, watchVisibility } from './appLifecycle'
import { browserHistory, initialUrl } from './history'
import { installHookMerging } from './hooks'
import { getCurrentPages, navigateBack, navigateTo, openFirst, pressBack, reLaunch, redirectTo, switchTab, useHistory } from './router'
import { pageScrollTo, startPullDownRefresh, stopPullDownRefresh } from './scroller'
import { setPageTable } from './state'
import * as tabBarOps from './tabBar'
import * as navigationBarOps from './navigationBar'
import type { PageTable } from './types'

/** Makes `app` a page frame over `table`: hook merging, history and app visibility. */
export function installFrame(app: App, table: PageTable): void {
  installHookMerging(app)
  setPageTable(table)
  tabBarOps.configureTabBar(table.tabBar)
  useHistory(browserHistory())
  watchVisibility()
  if (TEST_BUILD) exposeOnProbe('frame', {
    navigateTo,
    redirectTo,
    reLaunch,
    switchTab,
    navigateBack,
    pressBack,
    appShow: appShown,
    appHide: appHidden,
    startPullDownRefresh,
    stopPullDownRefresh,
    pageScrollTo,
    ...tabBarOps,
    ...navigationBarOps,
    /** The stack as plain data (instances do not cross into a test). */
    stack: () => getCurrentPages().map(({ route, options }) => ({ route, options })),
  })
}

/** Opens the deep link's page, or the entry page; call after mounting. */
export function openFirstPage(table: PageTable): Promise<void> {
  return openFirst(initialUrl(), table.entry)
}
