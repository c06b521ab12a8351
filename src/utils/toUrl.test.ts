/*
 * Drives the link router with every kind of code it handles and checks which platform call
 * results, with which options. The platform is mocked and records its calls; the store is real and
 * supplies the token, scene and configuration that some codes depend on. Both are reset before
 * each case, so call counts and state start fresh. Codes are also given as padded text, which must
 * act like the number.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platform'
import { createAppStore, store } from '@/store'
import { toUrl } from './toUrl'

// Vitest hoists this above the imports, so the router loads the mocked platform. The test's own
// `platform` import is the same module, which is why calls made by the router can be read from it.
vi.mock('@/platform', () => import('@/testing/platform'))

/**
 * `toUrl` returns nothing to await. One timer turn lets pending promise handlers run, so fallbacks
 * and toasts that follow a settled call can be checked.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))
const opened = () => platform.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
const toasts = () => platform.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

describe('page codes', () => {
  // Arguments are appended unencoded, so `12&showreward=1` adds a second query field. Code 10 is
  // the exception: the whole address is encoded to stay one field. A numeric 0 counts as an
  // argument (code 12), while code 7 turns a missing or empty one into 0.
  it.each([
    [1, '12&showreward=1', '/pages/sticky/sticky?id=12&showreward=1'],
    [2, 8, '/pages/circle/list?id=8'],
    [3, '5&dtk_id=1', '/pagesA/shop/goods-details/goods-details?id=5&dtk_id=1'],
    [4, 1001, '/pages/user/user?id=1001'],
    [5, 3, '/pages/tags/tags?id=3'],
    [7, undefined, '/pagesA/shop/goods-classify/goods-classify?focusShow=&id=0'],
    [7, '', '/pagesA/shop/goods-classify/goods-classify?focusShow=&id=0'],
    [7, 4, '/pagesA/shop/goods-classify/goods-classify?focusShow=&id=4'],
    [8, '0&item=%7B%7D', '/pages/help/helpDetail/helpDetail?id=0&item=%7B%7D'],
    [10, 'https://example.com/a?b=1&c=2', '/pages/web-view/index?url=https%3A%2F%2Fexample.com%2Fa%3Fb%3D1%26c%3D2'],
    [12, 0, '/pagesA/mine/qrcode/qrcode?user_id=0'],
    [18, '1002&name=林夏', '/pages/message/detail/detail?userid=1002&name=林夏'],
    [20, 9, '/pages/wallpaper/detail?id=9'],
    [21, 9, '/pages/wallpaper/list?id=9'],
    [6, '/pagesB/menus/menus?pageId=3', '/pagesB/menus/menus?pageId=3'],
  ])('code %s with %s opens %s, as a number and as text', (code, arg, url) => {
    toUrl(code, arg)
    // The blanks around the digits are deliberate: the text form is trimmed before it is read, so
    // both calls must open the same address.
    toUrl(` ${code} `, arg)
    expect(opened()).toEqual([url, url])
  })

  it('opens with the configured animation of the code, for 250 ms; others with the default', () => {
    // Only `animation_12` is configured. Code 4 may be animated too, but without a name for it the
    // options must hold the url alone, with no animation keys.
    store.commit('config/setGlobalConfig', { page: { animation: { animation_12: 'slide-in-bottom' } } })
    toUrl(12, 1)
    toUrl(4, 1)
    expect(platform.navigateTo.mock.calls.map((c) => c[0])).toEqual([
      { url: '/pagesA/mine/qrcode/qrcode?user_id=1', animationType: 'slide-in-bottom', animationDuration: 250 },
      { url: '/pages/user/user?id=1' },
    ])
  })
})

describe('codes without a page of their own', () => {
  // An empty third column means that no toast is expected. Only a missing code is reported to the
  // user; an unknown number, or text that is not a number, is ignored silently.
  it.each([
    ['null', null, '链接错误'],
    ['absent', undefined, '链接错误'],
    ['23', 23, ''],
    ['-5', -5, ''],
    ['"abc"', 'abc', ''],
  ])('code %s: toast "%s"', (_name, code, toast) => {
    toUrl(code as never, 'x')
    expect(toasts()).toEqual(toast ? [toast] : [])
    expect(platform.navigateTo).not.toHaveBeenCalled()
    expect(platform.openURL).not.toHaveBeenCalled()
  })

  // The empty text is read as code 0. Only web addresses may pass, so the `javascript:` and
  // `file:` rows must end in the toast.
  it.each([
    [0, 'https://example.com/x', true],
    ['', 'http://example.com/x', true],
    [0, 'javascript:alert(1)', false],
    [10, 'file:///etc/passwd', false],
  ])('code %j with %s opens it: %s', (code, arg, allowed) => {
    toUrl(code, arg)
    // Code 0 opens through `openURL` and code 10 through `navigateTo`, so the two counts are added
    // to cover either route.
    const openedSomething = platform.openURL.mock.calls.length + platform.navigateTo.mock.calls.length > 0
    expect(openedSomething).toBe(allowed)
    expect(toasts()).toEqual(allowed ? [] : ['链接错误'])
  })

  it.each([
    ['-1', -1, 'reLaunch', '/pages/tabbar/index/index'],
    ['-3', '-3', 'switchTab', '/pages/tabbar/mine/mine'],
  ])('code %s: %s %s', (_name, code, service, url) => {
    toUrl(code)
    expect((platform[service as 'reLaunch'].mock.calls[0][0] as { url: string }).url).toBe(url)
  })

  // The slash matters: `pages/user/user` is refused although the same path with a leading slash
  // would be opened. An empty path fails the same check.
  it('code 6 without a leading /pages shows "路径错误"', () => {
    toUrl(6, 'pages/user/user')
    toUrl('6', '')
    expect(toasts()).toEqual(['路径错误', '路径错误'])
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  it('code 17 copies with "内容已复制"', async () => {
    toUrl(17, '800812345')
    await settle()
    expect(platform.setClipboardData).toHaveBeenCalledWith({ data: '800812345' })
    expect(toasts()).toEqual(['内容已复制'])
  })

  // The third piece is passed on only when it is the last one. With four pieces the extra data is
  // empty, not "extra" or "extra|more".
  it.each([
    ['appid|/pages/a', ['appid', '/pages/a', '']],
    ['appid|/pages/a|extra', ['appid', '/pages/a', 'extra']],
    ['appid|/pages/a|extra|more', ['appid', '/pages/a', '']],
  ])('code 11 with %s', (arg, [appId, path, extraData]) => {
    toUrl(11, arg)
    expect(platform.navigateToMiniProgram).toHaveBeenCalledWith({ appId, path, extraData })
  })

  // Blanks around the method name are dropped but those inside the brackets are kept, hence ' 5 '.
  // A comma, another name or missing brackets lead to no call at all.
  it.each([
    ['flushPlateContent(5)', ['5']],
    ['  flushPlateContent ( 5 )', [' 5 ']],
    ['flushPlateContent(5,6)', []],
    ['otherMethod(5)', []],
    ['flushPlateContent', []],
  ])('code 13 with %s calls flushPlateContent with %j', (arg, calls) => {
    const flushPlateContent = vi.fn()
    toUrl(13, arg, { flushPlateContent } as never)
    expect(flushPlateContent.mock.calls.map((c) => c[0])).toEqual(calls)
  })

  it.each([
    [14, 'finder1', 'openChannels', { finderUserName: 'finder1' }],
    [15, 'finder1|feed9', 'openChannels', { finderUserName: 'finder1', feedId: 'feed9' }],
    [16, 'finder1', 'openChannels', { finderUserName: 'finder1' }],
    [19, 'wxappid|pages/index', 'navigateToMiniProgram', { appId: 'wxappid', path: 'pages/index' }],
    [22, '4008001234', 'makePhoneCall', { phoneNumber: '4008001234' }],
  ])('code %s with %s calls %s, and nothing without an argument', (code, arg, service, options) => {
    toUrl(code, arg)
    // The second call has an empty argument and must add nothing, so the length check below
    // expects the first call alone.
    toUrl(code, '')
    const calls = platform[service as 'openChannels'].mock.calls
    expect(calls[0]).toEqual([options])
    expect(calls).toHaveLength(1)
  })

  it('code 13 without an argument shows "缺少参数"', () => {
    toUrl(13, '', {} as never)
    expect(toasts()).toEqual(['缺少参数'])
  })
})

describe('codes given as text', () => {
  const services = ['navigateTo', 'navigateBack', 'reLaunch', 'switchTab', 'openURL', 'scanCode', 'navigateToMiniProgram', 'openChannels', 'setClipboardData', 'makePhoneCall'] as const
  // Records the calls of all listed services, so a text code that reached a different service than
  // its number would show up as a difference.
  const callsOf = () => services.map((name) => platform[name].mock.calls)

  it.each([
    [-1, undefined],
    [-2, undefined],
    [-3, undefined],
    [-4, undefined],
    [0, 'https://example.com/x'],
    [9, undefined],
    [10, 'https://example.com/x'],
    [11, 'appid|/pages/a|extra'],
    [14, 'finder1'],
    [15, 'finder1|feed9'],
    [16, 'finder1'],
    [17, '800812345'],
    [19, 'wxappid|pages/index'],
    [22, '4008001234'],
  ])('code %s with %s acts the same when written as text', async (code, arg) => {
    toUrl(code, arg)
    await settle()
    const asNumber = JSON.stringify(callsOf())
    // Guards the comparison: if the number did nothing, two empty records would match and the case
    // would prove nothing.
    expect(asNumber).not.toBe(JSON.stringify(services.map(() => [])))
    platform.resetPlatform()
    toUrl(` ${code} `, arg)
    await settle()
    expect(JSON.stringify(callsOf())).toBe(asNumber)
  })
})

describe('fallbacks', () => {
  it.each([
    { sceneChanged: false, relaunches: 1 },
    { sceneChanged: true, relaunches: 0 },
  ])('code -2: a failed back relaunches the home feed unless the scene changed ($sceneChanged)', async ({ sceneChanged, relaunches }) => {
    store.commit('updateScene', { scene: 9, scene_id: 0 })
    // The scene changes inside the failing call, after the router has noted 9. With scene 1 in the
    // store the user is already elsewhere, so no relaunch may follow; with 9 unchanged exactly one
    // must.
    platform.navigateBack.mockImplementationOnce(() => {
      if (sceneChanged) store.commit('updateScene', { scene: 1, scene_id: 0 })
      return Promise.reject({ errMsg: 'navigateBack:fail' })
    })
    toUrl(-2)
    await settle()
    expect(platform.reLaunch).toHaveBeenCalledTimes(relaunches)
  })

  it.each([
    { sceneChanged: false, switches: 1 },
    { sceneChanged: true, switches: 0 },
  ])('code 6: a page that cannot be opened is switched to as a tab unless the scene changed ($sceneChanged)', async ({ sceneChanged, switches }) => {
    // A refused `navigateTo` leads to `switchTab` with the same url, but only while the scene is
    // still the one noted before the attempt.
    platform.navigateTo.mockImplementationOnce(() => {
      if (sceneChanged) store.commit('updateScene', { scene: 5, scene_id: 0 })
      return Promise.reject({ errMsg: 'navigateTo:fail tab page' })
    })
    toUrl(6, '/pages/tabbar/circle/circle')
    await settle()
    expect(platform.switchTab.mock.calls).toEqual(switches ? [[{ url: '/pages/tabbar/circle/circle' }]] : [])
  })
})

describe('code -4, the login page', () => {
  // A token stops everything, and so does already being on the target page: scene 14 for login, 76
  // for phone. The phone page needs both iOS and the `examine` mode; the Android row has the mode
  // alone and gets the normal login.
  it.each([
    { name: 'a guest', token: '', scene: 9, ios: false, examine: false, opens: ['/pages/common/login'] },
    { name: 'a signed-in user', token: 'tk', scene: 9, ios: false, examine: false, opens: [] },
    { name: 'a guest on the login page', token: '', scene: 14, ios: false, examine: false, opens: [] },
    { name: 'a guest of the iOS app in review mode', token: '', scene: 9, ios: true, examine: true, opens: ['/pages/common/phone'] },
    { name: 'the same on the phone page', token: '', scene: 76, ios: true, examine: true, opens: [] },
    { name: 'an Android guest in review mode', token: '', scene: 9, ios: false, examine: true, opens: ['/pages/common/login'] },
  ])('$name: opens $opens', ({ token, scene, ios, examine, opens }) => {
    store.commit('updateToken', token)
    store.commit('updateScene', { scene, scene_id: 0 })
    if (ios) store.commit('updatePlatform', 'ios')
    if (examine) store.commit('config/setGlobalConfig', { app: { mode: 'examine' } })
    toUrl(-4)
    expect(opened()).toEqual(opens)
  })

  it('closes every toast of the calling page first', () => {
    const myToast = vi.fn()
    // The code is given as text here too. The page is passed as third argument, and its own
    // `myToast` must receive the close request.
    toUrl('-4', undefined, { myToast } as never)
    expect(myToast).toHaveBeenCalledWith({ closeAll: 1 })
    expect(opened()).toEqual(['/pages/common/login'])
  })
})
