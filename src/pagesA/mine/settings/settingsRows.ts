/** A row of the settings menu: a page it opens by path, or an action of the page. */
export interface SettingsRow {
  title: string
  path?: string
  action?: 'handlerClearCache' | 'shutLogin'
  /** Rows that open a page or ask first show an arrow. */
  arrow: boolean
}

const page = (title: string, path: string): SettingsRow => ({ title, path, arrow: true })

/** The menu in its groups; the dashboard is listed for administrators above level 1 only. */
export function settingsGroups(isOfficial: number): SettingsRow[][] {
  return [
    [page('屏蔽设置', '/pagesA/mine/shield/shield')],
    [page('深色模式', '/pagesA/mine/theme/theme')],
    [page('关于我们', '/pagesA/mine/about/about'), ...(isOfficial > 1 ? [page('管理页面', '/pagesA/mine/admin/index')] : [])],
    [page('注销账号', '/pagesA/mine/logoff/logoff'), { title: '清除缓存', action: 'handlerClearCache', arrow: true }],
    [{ title: '退出登录', action: 'shutLogin', arrow: false }],
  ]
}
