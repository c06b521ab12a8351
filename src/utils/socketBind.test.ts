/*
 * Pins the bind frame in two forms: the exact text built from given values, and what `sendBind`
 * sends from the store. The cases read the recorded socket messages of the mocked platform, which
 * is reset with the store before each one. The last case makes the send fail and checks that the
 * failure is only logged, without the token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { sendBind, socketBindMessage } from './socketBind'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

describe('bind message', () => {
  it.each([
    ['signed out, no identity', '', 0, '{"mode":"bind","token":"", "played": "0", "device": "app"}'],
    ['signed in', 'eyJhbGciOi.abc_-.sig', 0, '{"mode":"bind","token":"eyJhbGciOi.abc_-.sig", "played": "0", "device": "app"}'],
    ['an identity worn', 'tok', 1024, '{"mode":"bind","token":"tok", "played": "1024", "device": "app"}'],
    ['an identity dropped', 'tok', null, '{"mode":"bind","token":"tok", "played": "null", "device": "app"}'],
    ['a quote and a backslash in the values', 'a"b\\c', '7"}', '{"mode":"bind","token":"a\\"b\\\\c", "played": "7\\"}", "device": "app"}'],
  ])('%s', (_case, token, played, text) => {
    // The text comparison pins the spacing, which parsing would forgive. Parsing then shows that
    // escaped values come back whole: the played value `7"}` is written as `7\"}` and does not
    // close the field early. A null identity travels as the text "null".
    const bind = socketBindMessage(token, played)
    expect(bind).toBe(text)
    expect(JSON.parse(bind)).toEqual({ mode: 'bind', token, played: String(played), device: 'app' })
  })

  it('is built from the store at the moment it is sent', async () => {
    store.commit('updateToken', 'first')
    sendBind()
    // Nothing is cached between binds: the second frame must carry both new values, and the first
    // must still hold "first" and "0".
    store.commit('updateToken', 'second')
    store.commit('updatePlayed', 88)
    sendBind()
    expect(platform.sendSocketMessage.mock.calls.map(([o]) => JSON.parse(o.data))).toEqual([
      { mode: 'bind', token: 'first', played: '0', device: 'app' },
      { mode: 'bind', token: 'second', played: '88', device: 'app' },
    ])
  })

  it('a closed socket is no fault: the bind waits for the next open', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit('updateToken', 'secret-token')
    platform.sendSocketMessage.mockRejectedValueOnce({ errMsg: 'sendSocketMessage:fail socket is not open' })
    sendBind()
    // `sendBind` returns nothing to await, so one timer turn lets the rejected send reach its
    // handler before the warnings are counted.
    await new Promise((r) => setTimeout(r, 0))
    expect(warn).toHaveBeenCalledTimes(1)
    expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token')
  })
})
