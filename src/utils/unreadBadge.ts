import { removeTabBarBadge, setTabBarBadge } from '@/platform'
import { store } from '@/store'

/** The message tab's place in the tab bar. */
export const MESSAGE_TAB_INDEX = 2

/** Shows the unread system-notice count on the message tab, or clears it when there is none. */
export function applyUnreadBadge(count: unknown): void {
  const unread = Number(count)
  // The tab bar may be hidden or not built yet; the stored count still holds.
  const ignore = () => undefined
  if (unread > 0) {
    store.commit('updateSysMessageCount', unread)
    setTabBarBadge({ index: MESSAGE_TAB_INDEX, text: String(unread) }).catch(ignore)
  } else {
    store.commit('updateSysMessageCount', 0)
    removeTabBarBadge({ index: MESSAGE_TAB_INDEX }).catch(ignore)
  }
}

/**
 * Refreshes the badge from the page's own count (pages that install the common methods have one);
 * the count may arrive after the page has gone, and still counts.
 */
export function refreshUnreadBadge(page: { getSysMessageCount?: () => unknown }): void {
  if (typeof page.getSysMessageCount !== 'function') return
  Promise.resolve(page.getSysMessageCount()).then(applyUnreadBadge, () => undefined)
}
