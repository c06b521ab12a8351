/*
 * Ties every page path to a function that imports its component, with optional window settings,
 * and joins these records with the tab bar into one table. Building the table runs none of the
 * page imports: a component is fetched when its `load` is called. The home record also carries a
 * list of first-screen functions, to be called in order. `askFirstPageEarly` is imported
 * statically, so its module arrives with this table and can be called before the home page's chunk
 * is there. A record's path and its import are written separately, so moving a page means changing
 * both, along with `entry` and the tab items if they name it.
 */
import type { PageModule, PageRecord, PageTable } from '@/platform'
import fabu from '@/static/tabbar/fabu.svg'
// The tab bar draws its glyphs in this font, named by `iconFontFamily` below.
import '@/static/icon/qorb.css'
import { askFirstPageEarly } from '../pages/tabbar/index/homeFeed'
import { loadCard, warmKitComponent } from '@/derazu'

/** Post components that show a plain stand-in until they are ready. */
const POST_PLACEHOLDERS = ['user-info', 'post-content', 'post-footer', 'comment-scroll', 'comment-form', 'single-item', 'post-share']

/**
 * Kept as one function because the home record uses it twice, as its `load` and as the third step
 * of `HOME_FIRST_SCREEN`. Both uses name the same module, and a dynamic import that has succeeded
 * gives the same module again, so calling it early for the first screen does not make the later
 * `load` evaluate the page a second time. Nothing is requested until one of the two is called.
 */
const loadHome = () => import('../pages/tabbar/index/index.vue')

/**
 * What the home feed's first cards need, in the order asked: their posts, the flow and the page
 * (drawn at once), then the card and its rich text (placed only once the batch's wait ends; index.html
 * preloads their icon font). The flow and the card load through the kit's own loaders, so the page
 * draws the flow at once and the flow finds its card when it places the batch.
 */
const HOME_FIRST_SCREEN = [
  askFirstPageEarly,
  () => warmKitComponent('kWaterFlow'),
  loadHome,
  () => loadCard('product'),
  () => import('@/components/rich-text/rich-text.vue'),
]

/** Every page of the app by its path; each loads as its own chunk. */
export const pages: PageRecord[] = [
  { path: 'pages/tabbar/index/index', load: loadHome, firstScreen: HOME_FIRST_SCREEN, tab: true, window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/guide/guide', load: () => import('../pages/guide/guide.vue'), window: { customNavigation: true, reachBottomDistance: 100, noBounce: true, noContentAdjustment: true } },
  { path: 'pages/tabbar/circle/circle', load: () => import('../pages/tabbar/circle/circle.vue'), tab: true, window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/tabbar/shop/shop', load: () => import('../pages/tabbar/shop/shop.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'white' } },
  { path: 'pages/tabbar/notice/notice', load: () => import('../pages/tabbar/notice/notice.vue'), tab: true, window: { customNavigation: true, pullDownRefresh: true, backgroundColor: '#ffffff' } },
  { path: 'pages/tabbar/mine/mine', load: () => import('../pages/tabbar/mine/mine.vue'), tab: true, window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'white', placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/pc-login/index', load: () => import('../pages/pc-login/index.vue') },
  { path: 'pages/template/test', load: () => import('../pages/template/test.vue') },
  { path: 'pages/common/tenants', load: () => import('../pages/common/tenants.vue'), window: { customNavigation: true } },
  { path: 'pages/common/img', load: () => import('../pages/common/img.vue'), window: { customNavigation: true, barTextStyle: 'white', backgroundColor: '#000000', animationType: 'fade-in', animationDuration: 300 } },
  { path: 'pages/common/report', load: () => import('../pages/common/report.vue'), window: { title: '举报', backgroundColor: '#FFFFFF' } },
  { path: 'pages/common/login', load: () => import('../pages/common/login.vue'), window: { customNavigation: true, reachBottomDistance: 50, barTextStyle: 'white' } },
  { path: 'pages/common/phone', load: () => import('../pages/common/phone.vue'), window: { customNavigation: true, reachBottomDistance: 50, barTextStyle: 'white' } },
  { path: 'pages/common/search', load: () => import('../pages/common/search.vue'), window: { customNavigation: true, placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/common/help', load: () => import('../pages/common/help.vue'), window: { title: '帮助' } },
  { path: 'pages/common/clause', load: () => import('../pages/common/clause.vue') },
  { path: 'contrib/test/test', load: () => import('../contrib/test/test.vue') },
  { path: 'pagesA/mine/address/address', load: () => import('../pagesA/mine/address/address.vue'), window: { title: '收货地址' } },
  { path: 'pagesA/mine/signtask/index', load: () => import('../pagesA/mine/signtask/index.vue'), window: { customNavigation: true } },
  { path: 'pagesA/mine/earnings/earnings', load: () => import('../pagesA/mine/earnings/earnings.vue'), window: { title: '我的钱包', barBackgroundColor: '#f5f5f5', barButtons: [{ text: '排行榜', fontSize: '16px', width: '60px' }] } },
  { path: 'pagesA/mine/order/order', load: () => import('../pagesA/mine/order/order.vue'), window: { title: '支付消费记录', barBackgroundColor: '#fafafa' } },
  { path: 'pagesA/mine/certification/certification', load: () => import('../pagesA/mine/certification/certification.vue'), window: { title: '认证信息' } },
  { path: 'pagesA/mine/circleaudit/circleaudit', load: () => import('../pagesA/mine/circleaudit/circleaudit.vue'), window: { title: '管理我的圈子' } },
  { path: 'pagesA/mine/editmine/editmine', load: () => import('../pagesA/mine/editmine/editmine.vue'), window: { title: '个人信息', barBackgroundColor: '#ffffff', backgroundColor: '#ffffff' } },
  { path: 'pagesA/mine/lv/lv', load: () => import('../pagesA/mine/lv/lv.vue'), window: { title: '等级说明', barBackgroundColor: '#ffffff', backgroundColor: '#ffffff' } },
  { path: 'pagesA/mine/members/members', load: () => import('../pagesA/mine/members/members.vue'), window: { barTextStyle: 'white', barBackgroundColor: '#090808' } },
  { path: 'pagesA/mine/about/about', load: () => import('../pagesA/mine/about/about.vue') },
  { path: 'pagesA/mine/follow/follow', load: () => import('../pagesA/mine/follow/follow.vue'), window: { pullDownRefresh: true } },
  { path: 'pagesA/mine/users/users', load: () => import('../pagesA/mine/users/users.vue'), window: { pullDownRefresh: true } },
  { path: 'pagesA/mine/earnings/ranking', load: () => import('../pagesA/mine/earnings/ranking.vue'), window: { customNavigation: true } },
  { path: 'pagesA/mine/earnings/recharge', load: () => import('../pagesA/mine/earnings/recharge.vue') },
  { path: 'pagesA/mine/played/played', load: () => import('../pagesA/mine/played/played.vue'), window: { title: '我的马甲' } },
  { path: 'pagesA/mine/admin/index', load: () => import('../pagesA/mine/admin/index.vue'), window: { title: '管理端', customNavigation: true } },
  { path: 'pagesA/mine/logoff/logoff', load: () => import('../pagesA/mine/logoff/logoff.vue'), window: { title: '账号注销' } },
  { path: 'pagesA/mine/qrcode/qrcode', load: () => import('../pagesA/mine/qrcode/qrcode.vue'), window: { title: '名片', customNavigation: true } },
  { path: 'pagesA/mine/admin/imgs', load: () => import('../pagesA/mine/admin/imgs.vue'), window: { title: '人工检测', pullDownRefresh: true } },
  { path: 'pagesA/mine/paycode/paycode', load: () => import('../pagesA/mine/paycode/paycode.vue'), window: { title: '支付密码' } },
  { path: 'pagesA/mine/invite/invite', load: () => import('../pagesA/mine/invite/invite.vue'), window: { customNavigation: true } },
  { path: 'pagesA/mine/shield/shield', load: () => import('../pagesA/mine/shield/shield.vue'), window: { customNavigation: true } },
  { path: 'pagesA/mine/shield/users', load: () => import('../pagesA/mine/shield/users.vue'), window: { title: '用户列表', pullDownRefresh: true } },
  { path: 'pagesA/mine/shield/posts', load: () => import('../pagesA/mine/shield/posts.vue'), window: { title: '不喜欢的笔记', pullDownRefresh: true } },
  { path: 'pagesA/mine/theme/theme', load: () => import('../pagesA/mine/theme/theme.vue'), window: { customNavigation: true } },
  { path: 'pagesA/mine/settings/settings', load: () => import('../pagesA/mine/settings/settings.vue'), window: { customNavigation: true } },
  { path: 'pagesA/shop/cart/cart', load: () => import('../pagesA/shop/cart/cart.vue'), window: { title: '购物袋' } },
  { path: 'pagesA/shop/order/order', load: () => import('../pagesA/shop/order/order.vue'), window: { title: 'SHOP订单' } },
  { path: 'pagesA/shop/goods-details/goods-details', load: () => import('../pagesA/shop/goods-details/goods-details.vue'), window: { customNavigation: true, reachBottomDistance: 50, barTextStyle: 'white' } },
  { path: 'pagesA/shop/goods-classify/goods-classify', load: () => import('../pagesA/shop/goods-classify/goods-classify.vue'), window: { customNavigation: true } },
  { path: 'pagesA/shop/place-order/place-order', load: () => import('../pagesA/shop/place-order/place-order.vue'), window: { title: '订单确认' } },
  { path: 'pagesA/shop/logistics/logistics', load: () => import('../pagesA/shop/logistics/logistics.vue'), window: { title: '物流信息' } },
  { path: 'pagesA/shop/goods-details/posts', load: () => import('../pagesA/shop/goods-details/posts.vue'), window: { title: '相关笔记', placeholders: POST_PLACEHOLDERS } },
  { path: 'pagesA/creat/index/index', load: () => import('../pagesA/creat/index/index.vue'), window: { customNavigation: true } },
  { path: 'pagesA/creat/index/creat', load: () => import('../pagesA/creat/index/creat.vue'), window: { customNavigation: true } },
  { path: 'pagesA/creat/circle/circle', load: () => import('../pagesA/creat/circle/circle.vue'), window: { title: '选择圈子' } },
  { path: 'pagesA/creat/goods/goods', load: () => import('../pagesA/creat/goods/goods.vue'), window: { customNavigation: true } },
  { path: 'pagesA/creat/tags/tags', load: () => import('../pagesA/creat/tags/tags.vue') },
  { path: 'pagesB/playbill/goodsPoster', load: () => import('../pagesB/playbill/goodsPoster.vue'), window: { title: '商品海报' } },
  { path: 'pagesB/playbill/userPoster', load: () => import('../pagesB/playbill/userPoster.vue'), window: { title: '分享海报' } },
  { path: 'pagesB/playbill/circleShare', load: () => import('../pagesB/playbill/circleShare.vue'), window: { customNavigation: true } },
  { path: 'pagesB/luckdraw/luckdraw', load: () => import('../pagesB/luckdraw/luckdraw.vue'), window: { title: '抽奖', noScrollBar: true } },
  { path: 'pagesB/tabs/tabs', load: () => import('../pagesB/tabs/tabs.vue'), window: { noScrollBar: true } },
  { path: 'pagesB/menus/menus', load: () => import('../pagesB/menus/menus.vue'), window: { noScrollBar: true } },
  { path: 'pagesB/steps/steps', load: () => import('../pagesB/steps/steps.vue'), window: { customNavigation: true, noScrollBar: true } },
  { path: 'pagesB/qrcode/qrcode', load: () => import('../pagesB/qrcode/qrcode.vue'), window: { customNavigation: true, noScrollBar: true } },
  { path: 'pagesC/realtime/post', load: () => import('../pagesC/realtime/post.vue'), window: { title: '热帖排行榜', pullDownRefresh: true } },
  { path: 'pagesC/redirect/redirect', load: () => import('../pagesC/redirect/redirect.vue'), window: { customNavigation: true } },
  { path: 'pagesC/video/slide', load: () => import('../pagesC/video/slide.vue'), window: { customNavigation: true } },
  { path: 'pagesE/test/test', load: () => import('../pagesE/test/test.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'black' } },
  { path: 'pages/sticky/sticky', load: () => import('../pages/sticky/sticky.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'black', placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/circleClass/circleClass', load: () => import('../pages/circleClass/circleClass.vue'), window: { title: '所有圈子' } },
  { path: 'pages/article/article', load: () => import('../pages/article/article.vue'), window: { title: '热门话题', pullDownRefresh: true } },
  { path: 'pages/message/detail/detail', load: () => import('../pages/message/detail/detail.vue'), window: { title: '聊天详情', barBackgroundColor: '#fafafa', noBounce: true, noKeyboardBar: true, placeholders: ['user-info'] } },
  { path: 'pages/message/likeAndfav/likeAndfav', load: () => import('../pages/message/likeAndfav/likeAndfav.vue'), window: { title: '赞和收藏', pullDownRefresh: true } },
  { path: 'pages/message/comment/comment', load: () => import('../pages/message/comment/comment.vue'), window: { title: '评论和充电', pullDownRefresh: true } },
  { path: 'pages/message/notice/notice', load: () => import('../pages/message/notice/notice.vue'), window: { title: '收到的通知', pullDownRefresh: true } },
  { path: 'pages/message/activityList/activityList', load: () => import('../pages/message/activityList/activityList.vue'), window: { title: '活动' } },
  { path: 'pages/circle/circleaudit', load: () => import('../pages/circle/circleaudit.vue'), window: { title: '审贴', pullDownRefresh: true, placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/circle/creat', load: () => import('../pages/circle/creat.vue') },
  { path: 'pages/circle/list', load: () => import('../pages/circle/list.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'white', placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/tags/list', load: () => import('../pages/tags/list.vue'), window: { customNavigation: true } },
  { path: 'pages/tags/tags', load: () => import('../pages/tags/tags.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'white', placeholders: POST_PLACEHOLDERS } },
  { path: 'pages/help/feedbackIndex/feedbackIndex', load: () => import('../pages/help/feedbackIndex/feedbackIndex.vue'), window: { title: '意见反馈' } },
  { path: 'pages/help/feedbackList/feedbackList', load: () => import('../pages/help/feedbackList/feedbackList.vue'), window: { title: '意见反馈' } },
  { path: 'pages/help/feedback/feedback', load: () => import('../pages/help/feedback/feedback.vue'), window: { title: '意见反馈' } },
  { path: 'pages/help/helpDetail/helpDetail', load: () => import('../pages/help/helpDetail/helpDetail.vue'), window: { title: '帮助详情' } },
  { path: 'pages/help/feedbackDetail/feedbackDetail', load: () => import('../pages/help/feedbackDetail/feedbackDetail.vue'), window: { title: '反馈详情' } },
  { path: 'pages/pay/pay', load: () => import('../pages/pay/pay.vue'), window: { title: '支付' } },
  { path: 'pages/pay/pay-cart', load: () => import('../pages/pay/pay-cart.vue'), window: { title: '支付' } },
  { path: 'pages/pay/pay-order', load: () => import('../pages/pay/pay-order.vue'), window: { title: '支付' } },
  { path: 'pages/pay/paySuccess', load: () => import('../pages/pay/paySuccess.vue'), window: { title: '支付成功' } },
  { path: 'pages/wallpaper/index', load: () => import('../pages/wallpaper/index.vue'), window: { pullDownRefresh: true, barBackgroundColor: '#fafafa', barButtons: [{ text: '我的 ', fontSize: '16px', width: '60px' }] } },
  { path: 'pages/wallpaper/collected', load: () => import('../pages/wallpaper/collected.vue'), window: { pullDownRefresh: true, barBackgroundColor: '#fafafa' } },
  { path: 'pages/wallpaper/list', load: () => import('../pages/wallpaper/list.vue'), window: { pullDownRefresh: true, barBackgroundColor: '#fafafa' } },
  { path: 'pages/wallpaper/detail', load: () => import('../pages/wallpaper/detail.vue'), window: { title: '详情', barTextStyle: 'white', barBackgroundColor: '#000000', backgroundColor: '#000000', barButtons: [{ type: 'share' }], noBounce: true } },
  { path: 'pages/web-view/index', load: () => import('../pages/web-view/index.vue') },
  { path: 'pages/user/user', load: () => import('../pages/user/user.vue'), window: { customNavigation: true, pullDownRefresh: true, reachBottomDistance: 50, barTextStyle: 'white', placeholders: POST_PLACEHOLDERS } },
]

/** Pages that exist only in builds made for tests, as `testpages/<file name>`; pull-down is on for them. */
function testPages(): PageRecord[] {
  // The same test as TEST_BUILD, written inline so that other builds drop these chunks entirely.
  const found = import.meta.env.VITE_TEST_BUILD === '1' ? import.meta.glob<PageModule>('../testpages/*.vue') : {}
  // The glob gives an object from file path to a function that imports the file, so `load` can be
  // taken as it is and no test page is loaded here. The pattern has two halves and needs the `g`
  // flag to cut both ends: `../testpages/scroll.vue` loses `../testpages/` and then `.vue`, and
  // becomes `testpages/scroll`. The single `*` matches files directly in the folder, not in
  // subfolders, so two files cannot end up with the same path. In other builds `found` is empty
  // and the result is an empty array.
  return Object.entries(found).map(([file, load]) => ({
    path: 'testpages/' + file.replace(/^.*\/|\.vue$/g, ''),
    load,
    window: { pullDownRefresh: true },
  }))
}

/**
 * The table handed out for the whole app. `entry` has to be the path of a record in `pages`, and
 * the tab items have to name exactly the records marked `tab: true`, in the same order: a new tab
 * needs a change in both places. The spread builds a new array, so test pages are added here while
 * the exported `pages` keeps only the app's own. The glyphs are code points of the `qorb` font, so
 * they show as intended only with its stylesheet imported above. `midButton` has an image and no
 * `pagePath`, so it is not counted among the tab items.
 */
export const pageTable: PageTable = {
  entry: 'pages/tabbar/index/index',
  pages: [...pages, ...testPages()],
  tabBar: {
    color: '#8C8C8C',
    selectedColor: '#323232',
    backgroundColor: '#ffffff',
    borderStyle: 'white',
    height: 46,
    iconFontFamily: 'qorb',
    iconSize: 17,
    iconWidth: 40,
    items: [
      { pagePath: 'pages/tabbar/index/index', glyph: '\ue690', selectedGlyph: '\uef5b' },
      { pagePath: 'pages/tabbar/circle/circle', glyph: '\ue686', selectedGlyph: '\uef5e' },
      { pagePath: 'pages/tabbar/notice/notice', glyph: '\ue67b', selectedGlyph: '\uef5d' },
      { pagePath: 'pages/tabbar/mine/mine', glyph: '\ue676', selectedGlyph: '\uef5c' },
    ],
    midButton: { width: 90, iconWidth: 40, image: fabu },
  },
}
