/*
 * Pins the endpoint table and the origin rule to literal values. The first group reads the
 * imported `api` object directly: how many keys it holds, the form of its addresses, and a sample
 * of keys with their exact paths. The second group passes a setting and a page origin through
 * `resolveOrigin`, then hands that result to `socketUrlOf`, so both functions are checked as one
 * chain.
 */
import { describe, expect, it } from 'vitest'
import { api, resolveOrigin, socketUrlOf } from './api'

describe('endpoint table', () => {
  it('holds 196 keys, every endpoint on the API root', () => {
    const keys = Object.keys(api)
    expect(keys).toHaveLength(196)
    // These seven keys are settings and whole-site addresses, which leaves 196 - 7 = 189
    // endpoints. A new endpoint raises both counts; a new key of another kind must also join this
    // list.
    const endpoints = keys.filter((k) => !['debug', 'safeCode', 'homeUrl', 'ApiRootUrl', 'SocketUrl', 'webviewUrl', 'pcLoginUrl'].includes(k))
    expect(endpoints).toHaveLength(189)
    // The path after the root needs at least two characters, must not start with a slash or
    // question mark, and must not end in a slash.
    for (const key of endpoints) expect(String(api[key as keyof typeof api])).toMatch(/^https?:\/\/[^/]+\/api\/v1\/[^/?].*[^/]$/)
    const oddKeys = endpoints.filter((k) => !k.endsWith('Url'))
    expect(oddKeys.sort()).toEqual(['checkPayStatus', 'rewardVideogift', 'userInviteMember', 'userTaskReward', 'userUploadedUnusedAttachments'])
  })

  // The spellings here are part of the contract: changing a key or path in the table without its
  // row fails the test.
  it.each([
    ['getSysMessageCountUrl', 'massages/getSysMessageCount'],
    ['userCricleUrl', 'user/cricle'],
    ['getShopPliceOrderGoodsUrl', 'shop/pliceOrderGoods'],
    ['getNearlyAndFollowCircleUrl', 'circle/nearlyAndfollow'],
    ['userFollowCircleListUrl', 'user/follow/CircleList'],
    ['circleByplateidUrl', 'posts/circle/byplateid'],
    ['userUploadedUnusedAttachments', 'user/uploaded/unused-attachments'],
    ['userInviteMember', 'user/invite_member'],
    ['rewardVideogift', 'user/reward_gift'],
    ['userAvatarframeWearUrl', 'user/avatar_frame/wear'],
    ['postAddUrl', 'post/add'],
    ['circlesBannerUrl', 'circles/banner'],
    ['loginUrl', 'login'],
    ['orderUrl', 'order'],
    ['getMembersPriceUrl', 'getMembersPrice'],
    ['configDatalUrl', 'configData'],
    ['getSignTaskDataUrl', 'signtask'],
    ['commonBlancePayUrl', 'balance_pay'],
    ['circleNotUrl', 'circle/hot'],
    ['commentDeleteAddUrl', 'comment/delete'],
    ['postsTageV2Url', 'posts/tagsv2'],
    ['appleNotifyUrl', 'app/apple/notify/app'],
    ['getHelpQuestionsUrl', 'common/getHelp'],
    ['getQuestionsUrl', 'help/questions'],
    ['checkPayStatus', 'app/pay/status'],
  ])('%s is the API root + %s', (key, path) => {
    expect(api[key as keyof typeof api]).toBe(api.ApiRootUrl + path)
  })

  it('has the nine massages paths and one address for the two user/info/byUserId keys', () => {
    // This counts values and not keys, so two keys sharing one address would count twice.
    expect(Object.values(api).filter((v) => String(v).includes('/api/v1/massages/'))).toHaveLength(9)
    expect(api.updateInfoByIdUrl).toBe(api.getUserinfoByIdUrl)
    expect(api.getUserinfoByIdUrl).toBe(api.ApiRootUrl + 'user/info/byUserId')
  })

  it('builds the site addresses on the root without a trailing slash', () => {
    expect(api.ApiRootUrl).toBe(api.homeUrl + '/api/v1/')
    expect(api.homeUrl.endsWith('/')).toBe(false)
    expect(api.pcLoginUrl).toBe(api.homeUrl + '/wx_login')
    expect(api.webviewUrl).toBe(api.homeUrl + '/common/webview')
    expect(api.debug).toBe(0)
    expect(api.safeCode).toBe('')
  })
})

describe('backend origin', () => {
  // An undefined or empty setting falls back to the page's origin. Otherwise the setting wins,
  // loses its outer spaces and closing slash, and also decides the socket scheme: the last row
  // gives `ws` although the page is on https.
  it.each([
    [undefined, 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787/wss'],
    ['', 'http://127.0.0.1:8787', 'http://127.0.0.1:8787', 'ws://127.0.0.1:8787/wss'],
    ['https://api.example.com/', 'http://localhost', 'https://api.example.com', 'wss://api.example.com/wss'],
    [' http://10.0.0.2:9000 ', 'https://app.example.com', 'http://10.0.0.2:9000', 'ws://10.0.0.2:9000/wss'],
  ])('setting %j on page %s: site %s, socket %s', (setting, page, home, socket) => {
    const origin = resolveOrigin(setting, page)
    expect(origin).toBe(home)
    expect(socketUrlOf(origin)).toBe(socket)
  })
})
