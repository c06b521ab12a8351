import type { ComponentOptions, ComponentPublicInstance } from 'vue'
import { commonPageState, installCommon } from './common'

type Query = Record<string, string | undefined>

/** How a page records its scene when it is shown. */
export interface SceneRule {
  /** The scene, or how the query picks it; null records none. */
  scene: number | ((query: Query) => number | null)
  sceneId?: (query: Query) => string | number
  needLogin?: boolean
  adminOnly?: boolean
  configGroups?: number
}

const idOf = (q: Query) => q.id ?? 0
const positiveIdOf = (q: Query) => (Number(q.id) > 0 ? (q.id as string) : 0)
const login = { needLogin: true }
const withConfig2 = { configGroups: 2 }
const admin = { needLogin: true, adminOnly: true }

const SCENES: Record<string, SceneRule> = {
  'pages/tabbar/index/index': { scene: 1 },
  'pages/tabbar/shop/shop': { scene: 2 },
  'pagesA/creat/index/creat': { scene: 3 },
  'pages/tabbar/notice/notice': { scene: 4 },
  'pages/tabbar/mine/mine': { scene: 5, ...withConfig2 },
  'pages/circle/list': { scene: 6 },
  'pages/tags/tags': { scene: 7, sceneId: idOf },
  'pages/user/user': { scene: 8, sceneId: idOf },
  'pages/sticky/sticky': { scene: 9 },
  // No scene is fixed for the square; it records 10 so that its show hook themes the bars.
  'pages/circleClass/circleClass': { scene: 10 },
  // Nor for circle creation; it records 11 so that its show hook themes the bars.
  'pages/circle/creat': { scene: 11 },
  'pagesA/shop/goods-details/goods-details': { scene: 12 },
  // No scene is given for the search page; 13 is free, and its post menu and coin panel need a registered host.
  'pages/common/search': { scene: 13 },
  'pages/common/login': { scene: 14 },
  'pages/message/detail/detail': { scene: 15, ...login, ...withConfig2 },
  'pages/common/report': { scene: 18, ...login },
  'pages/tabbar/circle/circle': { scene: 19 },
  'pages/circle/circleaudit': { scene: 20 },
  'pagesA/creat/goods/goods': { scene: 21 },
  'pagesA/creat/circle/circle': { scene: 22 },
  'pagesA/creat/tags/tags': { scene: 23 },
  'pagesA/mine/earnings/earnings': { scene: 24, ...login, ...withConfig2 },
  'pagesA/mine/circleaudit/circleaudit': { scene: 25 },
  'pagesA/mine/earnings/recharge': { scene: 26 },
  'pagesA/mine/admin/index': { scene: 27 },
  'pagesA/mine/logoff/logoff': { scene: 30 },
  'pagesA/mine/members/members': { scene: 31, ...login },
  'pagesA/mine/order/order': { scene: 32 },
  'pagesA/shop/logistics/logistics': { scene: 34 },
  'pagesA/shop/goods-classify/goods-classify': { scene: 35 },
  'pages/web-view/index': { scene: 37 },
  'pages/template/test': { scene: 38 },
  'pagesB/qrcode/qrcode': { scene: 38 },
  'pagesC/realtime/post': { scene: 38 },
  'pagesA/mine/admin/imgs': { scene: 38, ...admin },
  'pages/article/article': { scene: 39 },
  'pages/help/feedback/feedback': { scene: 40 },
  'pages/help/feedbackDetail/feedbackDetail': { scene: 41 },
  'pages/help/feedbackIndex/feedbackIndex': { scene: 42 },
  'pages/help/feedbackList/feedbackList': { scene: 43 },
  'pages/help/helpDetail/helpDetail': { scene: 44, sceneId: positiveIdOf },
  'pagesA/shop/place-order/place-order': { scene: 45, ...login },
  'pagesA/mine/settings/settings': { scene: 46, ...login, ...withConfig2 },
  'pagesA/mine/qrcode/qrcode': { scene: 47, ...login },
  'pagesA/mine/paycode/paycode': { scene: 49, ...login },
  'pagesA/mine/invite/invite': { scene: 51 },
  'pages/common/clause': { scene: 52 },
  'pagesA/mine/users/users': { scene: 55, ...login },
  'pagesA/mine/played/played': { scene: 56, ...admin },
  'pages/wallpaper/index': { scene: 57, ...withConfig2 },
  'pages/wallpaper/detail': { scene: 58, ...withConfig2 },
  'pages/wallpaper/list': { scene: 59, ...login, ...withConfig2 },
  'pages/wallpaper/collected': { scene: 59, ...login, ...withConfig2 },
  'pagesB/playbill/userPoster': { scene: 60 },
  'pagesB/playbill/circleShare': { scene: 61 },
  'pagesB/playbill/goodsPoster': { scene: 62 },
  'pagesB/menus/menus': { scene: 64 },
  'pages/message/activityList/activityList': { scene: 65 },
  'pages/message/notice/notice': { scene: 66 },
  'pages/message/likeAndfav/likeAndfav': { scene: 67 },
  'pages/message/comment/comment': { scene: 68 },
  'pages/pay/pay': { scene: 69 },
  'pages/pay/pay-cart': { scene: 69 },
  'pages/pay/pay-order': { scene: 69 },
  'pages/pay/paySuccess': { scene: 70 },
  'pages/pc-login/index': { scene: 71 },
  'pages/common/help': { scene: 73 },
  'pagesA/shop/goods-details/posts': { scene: 74 },
  'pages/common/phone': { scene: 76 },
  'pagesA/mine/shield/shield': { scene: 77, ...login },
  'pagesA/mine/shield/users': { scene: (q) => ({ '7': 78, '8': 79 })[q.type ?? ''] ?? null, ...login },
  'pagesA/mine/shield/posts': { scene: 80, ...login },
  'pagesA/mine/theme/theme': { scene: 82, ...login },
  'pages/common/tenants': { scene: 83 },
  // No scene is given for the profile editor; 84 is free, and its sign-in gate and the label choices of group 2 need one.
  'pagesA/mine/editmine/editmine': { scene: 84, ...login, ...withConfig2 },
  // No scene is given for the about page; 85 is free, and its show hook loads configuration group 2 for its rows.
  'pagesA/mine/about/about': { scene: 85, ...withConfig2 },
  // No scene is given for the task page; 86 is free, and its sign-in gate needs one.
  'pagesA/mine/signtask/index': { scene: 86, ...login },
  'pagesB/steps/steps': { scene: 9999 },
  'pagesB/tabs/tabs': { scene: 30001 },
}

/** The pages that install the common methods; on top, they answer the socket's unread-count call. */
const COMMON_PAGES = new Set([
  'pages/article/article',
  'pages/circle/circleaudit',
  'pages/circle/creat',
  'pages/circle/list',
  'pages/circleClass/circleClass',
  'pages/common/login',
  'pages/common/phone',
  'pages/common/report',
  'pages/common/search',
  'pages/common/tenants',
  'pages/help/feedback/feedback',
  'pages/message/activityList/activityList',
  'pages/message/comment/comment',
  'pages/message/detail/detail',
  'pages/sticky/sticky',
  'pages/tabbar/circle/circle',
  'pages/tabbar/index/index',
  'pages/tabbar/mine/mine',
  'pages/tabbar/notice/notice',
  'pages/tabbar/shop/shop',
  'pages/tags/list',
  'pages/tags/tags',
  'pages/template/test',
  'pages/user/user',
  'pagesA/creat/index/creat',
  'pagesA/creat/index/index',
  'pagesA/mine/admin/imgs',
  'pagesA/mine/admin/index',
  'pagesA/mine/earnings/earnings',
  'pagesA/mine/earnings/recharge',
  'pagesA/mine/follow/follow',
  'pagesA/mine/invite/invite',
  'pagesA/mine/logoff/logoff',
  'pagesA/mine/members/members',
  'pagesA/mine/order/order',
  'pagesA/mine/paycode/paycode',
  'pagesA/mine/played/played',
  'pagesA/mine/qrcode/qrcode',
  'pagesA/mine/shield/posts',
  'pagesA/mine/shield/users',
  'pagesA/mine/signtask/index',
  'pagesA/mine/theme/theme',
  'pagesA/mine/users/users',
  'pagesA/shop/goods-classify/goods-classify',
  'pagesA/shop/goods-details/goods-details',
  'pagesA/shop/goods-details/posts',
  'pagesA/shop/order/order',
  'pagesB/menus/menus',
  'pagesB/qrcode/qrcode',
  'pagesB/steps/steps',
  'pagesB/tabs/tabs',
  'pagesC/realtime/post',
  'pagesC/redirect/redirect',
])

/** The scene rule of a page path, if it records one. */
export function sceneRuleOf(path: string): SceneRule | undefined {
  return SCENES[path]
}

interface GlobalPage {
  globalOnloadProcess(query: Query): void
  updateScene(scene: number, sceneId?: string | number, needLogin?: boolean, adminOnly?: boolean, ignored?: unknown, configGroups?: number): void
}

const queries = new WeakMap<object, Query>()

/**
 * The load and show hooks of a page that is not built yet: it records itself on load and, when
 * its path has a scene, declares it on every show with the page's login, admin and module needs.
 * Pages that install the common methods get them (and their fields) already.
 */
export function placeholderPage(path: string): ComponentOptions {
  const rule = sceneRuleOf(path)
  const common = COMMON_PAGES.has(path) ? { data: commonPageState, methods: installCommon({}) } : {}
  return {
    ...common,
    onLoad(this: ComponentPublicInstance, query: Query) {
      queries.set(this.$, query ?? {})
      ;(this as unknown as GlobalPage).globalOnloadProcess(query ?? {})
    },
    onShow(this: ComponentPublicInstance) {
      if (!rule) return
      const query = queries.get(this.$) ?? {}
      const scene = typeof rule.scene === 'function' ? rule.scene(query) : rule.scene
      if (scene === null) return
      const page = this as unknown as GlobalPage
      page.updateScene(scene, rule.sceneId?.(query) ?? 0, !!rule.needLogin, !!rule.adminOnly, undefined, rule.configGroups ?? 0)
    },
  } as ComponentOptions
}
