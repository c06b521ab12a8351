/*
 * Checks the life of the app socket through events sent by the platform double: binding on open,
 * reconnecting after a close, and passing pushed frames on. The handlers are registered once for
 * the whole run, while the platform, the store state and the clock are renewed for each test. Time
 * is faked, so the reconnect delay is stepped through exactly.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { connectAppSocket, registerSocketHandlers } from './socket'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

// Once is enough, because the tests count calls after `resetPlatform` and still rely on these
// handlers.
beforeAll(() => {
  registerSocketHandlers()
})

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
  vi.useFakeTimers()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  vi.spyOn(console, 'warn').mockImplementation(() => undefined)
})

afterEach(() => {
  // A reconnect left pending would hold back the next test's.
  vi.runOnlyPendingTimers()
  // Has to follow the run above, which can only reach the pending reconnect while the fake clock
  // is in place.
  vi.useRealTimers()
})

describe('socket connection', () => {
  // The token is read at each open and not kept from the first: the fresh store gives an empty
  // one, and the second open sends the token committed in between.
  it('binds on every open with the session of that moment', async () => {
    await connectAppSocket()
    expect(platform.connectSocket).toHaveBeenCalledWith({ url: api.SocketUrl })
    platform.emitSocket('open')
    store.commit('updateToken', 'after-sign-in')
    platform.emitSocket('open')
    expect(platform.sendSocketMessage.mock.calls.map(([o]) => JSON.parse(o.data).token)).toEqual(['', 'after-sign-in'])
  })

  // Two closes share one timer. At 2999 ms nothing has happened, at 3000 ms there is one
  // connection, and the further 10000 ms show that no second timer was waiting.
  it('reconnects 3000 ms after a close, once for closes in a row', async () => {
    platform.emitSocket('close', { code: 1006, reason: '' })
    platform.emitSocket('close', { code: 1006, reason: '' })
    vi.advanceTimersByTime(2999)
    expect(platform.connectSocket).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(platform.connectSocket).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(10000)
    expect(platform.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('a failed reconnection is logged and the next close tries again, without limit', async () => {
    // Rejects on every call, not just once, so each of the three rounds fails.
    platform.connectSocket.mockRejectedValue({ errMsg: 'connectSocket:fail' })
    for (let attempt = 1; attempt <= 3; attempt++) {
      platform.emitSocket('close', { code: 1006, reason: '' })
      // The async form also runs the rejection's handler, so a round is finished before the next
      // close is sent.
      await vi.advanceTimersByTimeAsync(3000)
      expect(platform.connectSocket).toHaveBeenCalledTimes(attempt)
    }
    expect(console.warn).toHaveBeenCalledWith('quorbit websock重连失败', { errMsg: 'connectSocket:fail' })
  })

  // With `beforeAll` this is the second registration; doubled handlers would show as two messages
  // for one open.
  it('registering twice still binds once per open and reconnects once per close', async () => {
    registerSocketHandlers()
    platform.emitSocket('open')
    expect(platform.sendSocketMessage).toHaveBeenCalledTimes(1)
    platform.emitSocket('close', { code: 1000, reason: '' })
    vi.advanceTimersByTime(3000)
    expect(platform.connectSocket).toHaveBeenCalledTimes(1)
  })

  it('a pushed frame reaches the handler; a malformed one is dropped and the socket stays', async () => {
    // Stands for the component of the current page, on which the pushed notice is shown.
    const page = { myToast: vi.fn() }
    platform.getCurrentPages.mockImplementation(() => [{ route: 'x', options: {}, $vm: page }])
    // Not valid JSON. It goes first, so the valid frame after it also proves that the handler
    // still works.
    platform.emitSocket('message', { data: '{oops' })
    platform.emitSocket('message', { data: JSON.stringify({ status: true, mode: 9, data: { content: '已通过' } }) })
    // The handler loads with the socket's handlers.
    await vi.dynamicImportSettled()
    expect(page.myToast).toHaveBeenCalledTimes(1)
    expect(page.myToast).toHaveBeenCalledWith({ type: 'success', content: '已通过', timeout: 2000, isClick: false })
    // 5000 ms is longer than the 3000 ms reconnect delay, so a reconnect caused by the malformed
    // frame would have shown by now.
    vi.advanceTimersByTime(5000)
    expect(platform.connectSocket).not.toHaveBeenCalled()
  })
})
