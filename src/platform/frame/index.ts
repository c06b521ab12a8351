// The page framework: stack, hooks, tab bar, navigation bar, scrolling and gestures.
export type { PageEntry, PageModule, PageRecord, PageTable, PageWindowOptions, TabBarConfig, NavigationBarButton } from './types'
export { safeDecode } from './url'
export { navigateTo, redirectTo, reLaunch, switchTab, navigateBack, getCurrentPages } from './router'
export { startPullDownRefresh, stopPullDownRefresh, pageScrollTo, PAGE_HEADER } from './scroller'
export {
  setTabBarStyle,
  setTabBarItem,
  setTabBarBadge,
  removeTabBarBadge,
  showTabBar,
  hideTabBar,
  onTabBarMidButtonTap,
} from './tabBar'
export { setNavigationBarColor, setNavigationBarTitle, showNavigationBarLoading, hideNavigationBarLoading } from './navigationBar'
export { onAppShow, onAppHide } from './appLifecycle'
export { registerPageDecoration } from './decorations'
export { bindGesture, type GestureHandlers, type GestureOptions, type GesturePoint, type SwipeEvent } from './gesture'
export { installFrame, openFirstPage } from './install'
export { warmFirstPage } from './firstScreen'
export { closeOnBack } from './backKey'
export { default as FrameRoot } from './FrameRoot.vue'
