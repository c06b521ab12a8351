/*
 * Checks which requests go out, with which headers, and how each answer settles the returned
 * promise. Platform calls are held in a list and answered by index, so a case decides the order of
 * replies and can look at the state in between. The shared store carries the POST slot, token,
 * scene and recorded page from call to call, which is why it is renewed before each case. Some
 * promises are meant to stay pending, so outcomes are read from a record rather than awaited.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/platform'
import { createAppStore, store } from '@/store'
import { api } from './api'
import { request } from './request'

vi.mock('@/platform', () => import('@/testing/platform'))

type Answer = { statusCode: number; data: unknown; header: Record<string, string> }

/** Requests the platform holds until a test answers them. */
function holdRequests() {
  const held: { url: string; method: string; answer(a: Partial<Answer>): void; fail(): void }[] = []
  platform.request.mockImplementation((options: unknown) => {
    const o = options as { url: string; method: string }
    return new Promise((resolve, reject) => {
      held.push({
        url: o.url,
        method: o.method,
        // The spread comes last, so a case states only what differs: answer({}) is a successful
        // envelope, answer({ statusCode: 404 }) changes the status alone.
        answer: (a) => resolve({ statusCode: 200, header: {}, data: { status: true, code: 200, message: '', data: null }, ...a }),
        fail: () => reject({ errMsg: 'request:fail timeout' }),
      })
    })
  })
  return held
}

/** Lets pending promise callbacks run. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0))

/**
 * Awaiting a promise that never settles would hang the test; this record can be read at any
 * moment. Its second handler also keeps an expected rejection from being reported as unhandled.
 */
function track<T>(promise: Promise<T>) {
  const seen = { resolved: false, rejected: false, value: undefined as unknown }
  promise.then(
    (v) => Object.assign(seen, { resolved: true, value: v }),
    (e) => Object.assign(seen, { rejected: true, value: e }),
  )
  return seen
}

const A = api.postsLikeUrl
const B = api.postsCollectUrl

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

// Fake timers left on would stall later cases, because settle() waits for a real setTimeout.
afterEach(() => {
  vi.useRealTimers()
})

describe('duplicate POST guard', () => {
  // The slot remembers one URL. B overwrites A, so the second A is no longer recognised as a
  // duplicate. The answer to the first A then clears the slot although the later A is still out,
  // and B can be sent again while its earlier request is also unanswered: four in all.
  it('holds only the latest POST: A, B, A again are all sent; the first answer empties the slot', async () => {
    const held = holdRequests()
    request(A, {}, 'POST')
    request(B, {}, 'POST')
    request(A, {}, 'POST')
    expect(held.map((r) => r.url)).toEqual([A, B, A])
    expect(store.state.posting_url).toBe(A)

    held[0].answer({})
    await settle()
    expect(store.state.posting_url).toBe('')
    request(B, {}, 'POST')
    expect(held).toHaveLength(4)
  })

  it('refuses a second POST to the URL in flight: a toast, nothing sent, a promise that never settles', async () => {
    const held = holdRequests()
    const first = track(request(A, { posts_id: 1 }, 'POST'))
    const second = track(request(A, { posts_id: 1 }, 'POST'))
    expect(held).toHaveLength(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '别急，慢一点', icon: 'none' })

    held[0].answer({})
    await settle()
    expect(first.resolved).toBe(true)
    // The untouched record shows that the refused call neither resolved nor rejected, even after
    // the first one was answered. A caller awaiting it never continues.
    expect(second).toEqual({ resolved: false, rejected: false, value: undefined })

    // The answer has freed the slot, so the same URL is accepted again and the held list grows
    // from 1 to 2.
    request(A, { posts_id: 1 }, 'POST')
    expect(held).toHaveLength(2)
  })

  // Leaving out the method means GET. Both calls pass although A is the URL in the slot, and the
  // slot still belongs to the POST afterwards.
  it('never refuses a GET and leaves the slot alone', () => {
    const held = holdRequests()
    request(A, {}, 'POST')
    request(A)
    request(A)
    expect(held.map((r) => r.method)).toEqual(['POST', 'GET', 'GET'])
    expect(store.state.posting_url).toBe(A)
  })

  it('empties the slot when the POST fails in transport, and rejects', async () => {
    const held = holdRequests()
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    store.commit('updateToken', 'secret-token-value')
    const call = track(request(A, { paycode: '123456' }, 'POST'))
    held[0].fail()
    await settle()
    expect(call.rejected).toBe(true)
    expect(call.value).toEqual({ errMsg: 'request:fail timeout' })
    expect(store.state.posting_url).toBe('')
    // Serialising the recorded calls also searches nested arguments, so neither the token nor the
    // pay code may appear inside a logged object.
    const logged = JSON.stringify(warn.mock.calls)
    expect(logged).not.toContain('secret-token-value')
    expect(logged).not.toContain('123456')
  })
})

describe('answers', () => {
  // The HTTP status decides before the body does: the 500 carries an envelope that reports success
  // and is still rejected.
  it.each([
    ['HTTP 500 with a JSON body', { statusCode: 500, data: { status: true, code: 200, message: '', data: 1 } }],
    ['HTTP 404 with a text body', { statusCode: 404, data: 'Not found' }],
  ])('rejects on %s', async (_name, answer) => {
    const held = holdRequests()
    const call = track(request(A))
    held[0].answer(answer)
    await settle()
    expect(call.rejected).toBe(true)
  })

  // A body that is not an envelope is passed through unchanged. The number 503003 matches a
  // session reply code, but as a bare body it must not open the login page.
  it.each([
    ['a text page', 'OK'],
    ['an empty body', ''],
    ['a JSON list', [1, 2]],
    ['a JSON number', 503003],
  ])('resolves an HTTP 200 whose body is %s with that body, and empties the POST slot', async (_name, body) => {
    const held = holdRequests()
    const call = track(request(A, {}, 'POST'))
    held[0].answer({ data: body })
    await settle()
    expect(call).toEqual({ resolved: true, rejected: false, value: body })
    expect(store.state.posting_url).toBe('')
    expect(platform.navigateTo).not.toHaveBeenCalled()
  })

  // A refusal by the server, here status false with code 200012, still resolves, so callers have
  // to look at the status themselves.
  it('resolves with the whole envelope whatever its status', async () => {
    const held = holdRequests()
    const body = { status: false, code: 200012, message: '余额不足', data: { need: 3 } }
    const call = track(request(A, {}, 'POST'))
    held[0].answer({ data: body })
    await settle()
    expect(call.value).toEqual(body)
  })

  // Two requests are answered, one with 404 and one normally, and each sends its own close
  // request, hence two calls.
  it('closes the loading toast of the recorded page on every HTTP answer, even one that rejects', async () => {
    const held = holdRequests()
    const myToast = vi.fn()
    store.commit('vm', { myToast })
    track(request(A))
    track(request(B))
    held[0].answer({ statusCode: 404, data: null })
    held[1].answer({})
    await settle()
    expect(myToast).toHaveBeenCalledTimes(2)
    expect(myToast).toHaveBeenCalledWith({ close: 1, uuid: 'qorbloading-xxxx' })
  })
})

describe('session reply codes', () => {
  // The login page opens only in the first row: a token already held prevents it, and so does
  // scene 14 even without a token. The promise stays pending in all three rows, so the caller's
  // follow-up code does not run.
  it.each([
    { token: '', scene: 9, opensLogin: true },
    { token: 'tk', scene: 9, opensLogin: false },
    { token: '', scene: 14, opensLogin: false },
  ])('503002 with token "$token" on scene $scene: login page $opensLogin, promise pending', async ({ token, scene, opensLogin }) => {
    const held = holdRequests()
    store.commit('updateToken', token)
    store.commit('updateScene', { scene, scene_id: 0 })
    const call = track(request(A))
    held[0].answer({ data: { status: false, code: 503002, message: '请先登录', data: null } })
    await settle()
    expect(call.resolved || call.rejected).toBe(false)
    const urls = platform.navigateTo.mock.calls.map((c) => (c[0] as { url: string }).url)
    expect(urls).toEqual(opensLogin ? ['/pages/common/login'] : [])
  })

  // The token goes at once, while the login page waits and is skipped on scene 14. The fake clock
  // lets both moments be checked separately.
  it.each([
    { scene: 9, opensLogin: true },
    { scene: 14, opensLogin: false },
  ])('503003 on scene $scene drops the session at once, login page after 1000 ms: $opensLogin', async ({ scene, opensLogin }) => {
    vi.useFakeTimers()
    vi.spyOn(console, 'info').mockImplementation(() => undefined)
    const user = { id: 1001, user_name: '林夏' }
    platform.storage.set('token', 'old-token')
    platform.storage.set('userInfo', user)
    platform.storage.set('tenant', { id: 3, name: '分站', short: '分' })
    store.commit('updateToken', 'old-token')
    store.commit('updateUserInfo', user)
    store.commit('updateScene', { scene, scene_id: 0 })
    platform.request.mockResolvedValueOnce({ statusCode: 200, header: {}, data: { status: false, code: 503003, message: '', data: null } })

    const call = track(request(A))
    // Advancing by 0 ms runs the promise callbacks without reaching the login delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(store.state.token).toBe('')
    // The two copies of the user part ways here: the store keeps it for the page still showing,
    // while storage loses it along with the token. The tenant survives in storage.
    expect(store.state.userInfo).toEqual(user)
    expect([...platform.storage.keys()]).toEqual(['tenant'])

    await vi.advanceTimersByTimeAsync(900)
    expect(platform.navigateTo).not.toHaveBeenCalled()
    // 900 ms have passed without navigation; these 100 complete the 1000 ms delay.
    await vi.advanceTimersByTimeAsync(100)
    expect(platform.navigateTo.mock.calls.length).toBe(opensLogin ? 1 : 0)
    expect(call.resolved || call.rejected).toBe(false)
  })
})

describe('headers', () => {
  function sentHeaders(): Record<string, string> {
    const options = platform.request.mock.calls.at(-1)?.[0] as { header: Record<string, string> }
    return options.header
  }

  it('sends the session headers in order with the store values at sending time', () => {
    store.commit('updateToken', 'tk-1')
    store.commit('updatePlayed', 2001)
    store.commit('updateFormUser', 1002)
    store.commit('updateTenant', { id: 7, name: '分站', short: '分' })
    store.commit('updatePlatform', 'ios')
    request(A, { posts_id: 5 }, 'POST')
    // Comparing entries as a list checks the order too, which toEqual ignores for the keys of an
    // object.
    expect(Object.entries(sentHeaders())).toEqual([
      ['Content-Type', 'application/json'],
      ['token', 'tk-1'],
      ['played', '2001'],
      ['fromUser', '1002'],
      ['tenant', '7'],
      ['safeCode', ''],
      ['platform', 'ios'],
      ['device', 'app'],
    ])
    expect(platform.request.mock.calls[0][0]).toMatchObject({ url: A, data: { posts_id: 5 }, method: 'POST', timeout: 60000 })
  })

  // Header values are text, so a played value set to null goes out as "null", unlike the "0" of a
  // fresh start. An inviter that cannot be a header falls back to "0".
  it.each([
    ['an identity dropped', () => store.commit('updatePlayed', null), 'played', 'null'],
    ['a fresh start', () => undefined, 'played', '0'],
    ['an inviter that cannot be a header', () => store.commit('updateFormUser', '林夏'), 'fromUser', '0'],
    ['a text inviter', () => store.commit('updateFormUser', '0'), 'fromUser', '0'],
  ])('after %s', (_name, arrange, header, value) => {
    arrange()
    request(B)
    expect(sentHeaders()[header]).toBe(value)
  })

  describe('a stored session value that cannot be a header', () => {
    const user = { id: 1001, user_name: '林夏' }
    const tenant = (id: unknown) => ({ id, name: '分站', short: '分' })
    const huge = 'x'.repeat(40 * 1024)
    // The last column lists the storage keys that must disappear. A bad token takes the stored
    // user with it, whereas a bad identity or sub-site id removes only itself.
    it.each([
      ['a token outside Latin-1', 'token', '令牌abc', ['token', 'userInfo']],
      ['a token with a line break', 'token', 'abc\r\nX-Evil: 1', ['token', 'userInfo']],
      ['a token with a NUL', 'token', 'abc\u0000', ['token', 'userInfo']],
      ['a token of 40 kB', 'token', huge, ['token', 'userInfo']],
      ['an identity outside Latin-1', 'played', '身份', ['played']],
      ['an identity with a line break', 'played', '7\n', ['played']],
      ['a sub-site id of 40 kB', 'tenant', huge, ['tenant']],
      ['a sub-site id with a NUL', 'tenant', '3\u0000', ['tenant']],
    ])('%s is not sent and is forgotten; the other headers go out', (_name, field, value, removed) => {
      vi.spyOn(console, 'warn').mockImplementation(() => undefined)
      const sessionKeys = ['token', 'userInfo', 'played', 'tenant']
      platform.storage.set('token', 'tk-good').set('userInfo', user).set('played', 2001).set('tenant', tenant(7))
      // Good values go in first and one is then overwritten, so a missing or changed header can be
      // traced to the bad value and not to an empty session.
      store.commit('updateToken', 'tk-good')
      store.commit('updateUserInfo', user)
      store.commit('updatePlayed', 2001)
      store.commit('updateTenant', tenant(7))
      store.commit('updatePlatform', 'ios')
      store.commit('updateFormUser', 1002)
      if (field === 'token') store.commit('updateToken', value)
      if (field === 'played') store.commit('updatePlayed', value)
      if (field === 'tenant') store.commit('updateTenant', tenant(value))
      platform.storage.set(field, field === 'tenant' ? tenant(value) : value)

      request(A)
      // The computed key at the end of the expected object replaces just this one header; the
      // others must keep their good values.
      const guestValue = { token: '', played: '0', tenant: '0' }[field]
      expect(sentHeaders()).toEqual({
        'Content-Type': 'application/json',
        token: 'tk-good',
        played: '2001',
        fromUser: '1002',
        tenant: '7',
        safeCode: '',
        platform: 'ios',
        device: 'app',
        [field]: guestValue,
      })
      // The filter keeps the order of sessionKeys, so the expected lists must name token before
      // userInfo.
      expect(sessionKeys.filter((k) => !platform.storage.has(k))).toEqual(removed)
      // A token dropped here also resets the user in the store to id 0, unlike the 503003 reply,
      // which leaves that user in place.
      if (field === 'token') expect(store.state.userInfo.id).toBe(0)
      else expect(store.state.userInfo).toEqual(user)
      const logged = JSON.stringify(vi.mocked(console.warn).mock.calls)
      expect(logged).not.toContain(String(value).slice(0, 8))

      // The fallback has to last: the next request carries the same guest value.
      request(B)
      expect(sentHeaders()[field]).toBe(guestValue)
    })

    // "é" lies within Latin-1, and the token is 3005 characters long, against 40960 in the refused
    // case. Both stored and sent values must stay exactly as given.
    it('keeps a Latin-1 token and one of a few kilobytes', () => {
      const token = 'café-' + 'k'.repeat(3000)
      platform.storage.set('token', token)
      store.commit('updateToken', token)
      request(A)
      expect(sentHeaders().token).toBe(token)
      expect(platform.storage.get('token')).toBe(token)
    })
  })
})
