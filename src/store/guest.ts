import type { LeftPanelItem, Tenant, UserRecord } from '@/utils/types'

/** The main site, the tenant when none is chosen. */
export function mainSite(): Tenant {
  return { id: 0, name: '主站', short: '主站' }
}

function drawerLink(text: string, icon: string, path: string): LeftPanelItem {
  return { type: 1, text, icon, target_type: 6, target_id: path }
}

/** The mine tab's drawer of a guest. */
function guestDrawer(): LeftPanelItem[] {
  return [
    drawerLink('我的钱包', 'qorb-wodeqianbao', '/pagesA/mine/earnings/earnings'),
    drawerLink('支付密码', 'qorb-zhifumima', '/pagesA/mine/paycode/paycode?direct=0'),
    drawerLink('消费记录', 'qorb-xiaofeijilu', '/pagesA/mine/order/order'),
    { type: 0 },
    drawerLink('我的订单', 'qorb-wodedingdan', '/pagesA/shop/order/order'),
    drawerLink('我的购物袋', 'qorb-wodegouwudai', '/pagesA/shop/cart/cart'),
    drawerLink('收货地址', 'qorb-shouhuodizhi', '/pagesA/mine/address/address?id=0'),
    { type: 0 },
    drawerLink('我的认证', 'qorb-woderenzheng', '/pagesA/mine/certification/certification'),
    { ...drawerLink('我的圈子', 'qorb-wodequanzi', '/pagesA/mine/circleaudit/circleaudit'), lv: 1 },
  ]
}

/** The user record at start, before anyone signed in. */
export function guestUser(): UserRecord {
  return {
    id: 0,
    user_name: '未登录用户',
    user_avatar: '',
    avatar_frame_url: '',
    user_introduce: '这个人很懒，还没有简介',
    user_background_maps: '',
    phone: '',
    paycode: '',
    coins: 0,
    lv: 1,
    is_authentication: false,
    is_member: false,
    is_official: false,
    is_played: false,
    gender: 0,
    age: '',
    constellation: '',
    user_labels: [],
    follow_count: 0,
    follow_user_count: 0,
    like_count: 0,
    timeStamp: 0,
    publish: [],
    leftPanel: guestDrawer(),
  }
}

/** What the configured guest looks like after logout or account deletion. */
export interface GuestDefaults {
  img?: { default_avatar?: string }
  user?: { user_default_introduce?: string; user_background_maps?: string }
}

/** The shorter guest record that logout and account deletion store (its id is an empty text). */
export function loggedOutGuest(config: GuestDefaults): UserRecord {
  return {
    id: '',
    user_name: '未登录用户',
    user_avatar: config.img?.default_avatar,
    user_introduce: config.user?.user_default_introduce,
    user_background_maps: config.user?.user_background_maps,
    is_authentication: false,
    is_member: false,
    is_official: false,
    is_played: false,
    gender: 0,
  }
}
