import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

type TestPlatform = typeof import('@/testing/appPlatform')

/** A fresh app object over a build whose endpoint table has the given debug settings. */
async function freshApp(debug: 0 | 1, debugToken: string) {
  vi.resetModules()
  vi.doMock('@/utils/api', async (original) => {
    const real = await original<typeof import('@/utils/api')>()
    return { ...real, api: { ...real.api, debug }, debugToken }
  })
  const platform = (await import('@/platform')) as unknown as TestPlatform
  platform.resetPlatform()
  const { appObject } = await import('./appObject')
  const { store } = await import('@/store')
  const { api } = await import('@/utils/api')
  return { platform, appObject, store, api }
}

const logs = () =>
  JSON.stringify([console.log, console.warn, console.error, console.info].map((fn) => (fn as ReturnType<typeof vi.fn>).mock.calls))

beforeEach(() => {
  vi.useFakeTimers()
  for (const level of ['log', 'warn', 'error', 'info'] as const) vi.spyOn(console, level).mockImplementation(() => undefined)
})

afterEach(() => {
  vi.useRealTimers()
  vi.doUnmock('@/utils/api')
})

describe('launch', () => {
  it('connects the socket, binds the middle button, prepares the sound and checks for updates 4000 ms later', async () => {
    const { platform, appObject, store, api } = await freshApp(0, '')
    platform.checkAppUpdate.mockRejectedValueOnce({ errMsg: 'checkAppUpdate:fail no network' })
    appObject.onLaunch()
    expect(platform.connectSocket).toHaveBeenCalledWith({ url: api.SocketUrl })

    const player = platform.createInnerAudioContext.mock.results[0].value
    expect(player.src).toBe(api.homeUrl + '/statics/im.mp3')
    expect(player.autoplay).toBe(false)
    expect(store.state.innerAudioContext).toBe(player)

    const [tap] = platform.onTabBarMidButtonTap.mock.calls[0]
    tap()
    expect(platform.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pagesA/creat/index/creat' }))

    await vi.advanceTimersByTimeAsync(3999)
    expect(platform.checkAppUpdate).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(platform.checkAppUpdate).toHaveBeenCalledWith()
    // The refused check was handled, not left to reject unheard.
    expect(console.warn).toHaveBeenCalledWith(expect.any(String), { errMsg: 'checkAppUpdate:fail no network' })
  })

  it('a failed connection is logged only', async () => {
    const { platform, appObject } = await freshApp(0, '')
    platform.connectSocket.mockRejectedValueOnce({ errMsg: 'connectSocket:fail ws or wss only' })
    appObject.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(console.warn).toHaveBeenCalledWith('quorbit websock连接失败', { errMsg: 'connectSocket:fail ws or wss only' })
  })

  it.each([
    [0, 'eyJ.debug.token', '', false],
    [1, '', '', false],
    [1, 'eyJ.debug.token', 'eyJ.debug.token', true],
  ] as const)('debug %i with token %j: session token %j, user refreshed %s', async (debug, token, held, refreshed) => {
    const { platform, appObject, store, api } = await freshApp(debug, token)
    appObject.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.token).toBe(held)
    const asked = platform.request.mock.calls.map(([o]) => (o as { url: string }).url)
    expect(asked.includes(api.userInfoUrl)).toBe(refreshed)
    if (token) expect(logs()).not.toContain(token)
  })
})

describe('create', () => {
  it.each([
    ['dark', 'black'],
    ['light', 'default'],
  ] as const)('a system change to %s makes the theme %s', async (theme, stored) => {
    const { platform, appObject, store } = await freshApp(0, '')
    store.commit('updateGlobalTheme', theme === 'dark' ? 'default' : 'black')
    appObject.onCreate()
    const [listener] = platform.onThemeChange.mock.calls[0]
    listener({ theme })
    expect(store.state.theme).toBe(stored)
  })
})
