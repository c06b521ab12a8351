/*
 * Checks the harness the browser tests rest on: the phone viewport, device names, seeded storage,
 * the request log, canned replies, socket pushes and the separation of sessions. Each test puts
 * its app in the shared `app` slot, and the hook after it closes that app and empties the slot.
 * Requests go out from inside the page, so they carry the app's session cookie, and the test reads
 * their outcome through `app.fixture`, which acts on the same session.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'

let app: App | null = null
// Runs after a failed test too. Without the reset to null, a later test whose `openApp` throws
// would have the previous app closed a second time.
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

describe('e2e harness and fixture backend', () => {
  it('loads the app in a phone-sized touch viewport', async () => {
    app = await openApp()
    const shape = await app.page.evaluate(() => ({
      width: innerWidth,
      height: innerHeight,
      touch: navigator.maxTouchPoints > 0,
      frame: !!document.getElementById('phone-frame'),
    }))
    expect(shape).toEqual({ width: 375, height: 812, touch: true, frame: true })
  })

  it.each([
    ['android', /Android/],
    ['ios', /iPhone/],
  ] as const)('names the %s device to the app before it loads', async (device, agent) => {
    app = await openApp({ device })
    // The user agent is set on the browser context and `__platform` by an init script that runs
    // before the page's own scripts. Both come from the one `device` option, so they have to
    // agree.
    const seen = await app.page.evaluate(() => [navigator.userAgent, window.__platform?.device])
    expect(seen[0]).toMatch(agent)
    expect(seen[1]).toBe(device)
  })

  it('opens with seeded storage without console errors of its own', async () => {
    app = await openApp({ storage: { played: 0 } })
    // Started up: the home feed has asked for its posts and shows them.
    await app.fixture.waitForLog((e) => e.path === 'index/posts')
    // Reading the errors before a card is drawn could pass simply because start-up had not got far
    // enough to fail.
    await app.page.locator('[data-route="pages/tabbar/index/index"] .product-card').first().waitFor()
    expect(app.errors).toEqual([])
  })

  it('logs a request from the page with its headers and body', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const stored = await app.page.evaluate(() => [localStorage.getItem('token'), JSON.parse(localStorage.getItem('userInfo')!)])
    // Storage holds JSON and the token is read raw, so the expected text is the token within
    // quotes; `userInfo` is parsed first.
    expect(stored).toEqual([JSON.stringify(SEED_TOKENS.member), expect.objectContaining({ id: 1001, user_name: '林夏' })])
    // Drops the requests of the app's own start-up, so the entry found below comes from after this
    // point.
    await app.fixture.clearLog()
    const status = await app.page.evaluate(async (token) => {
      const res = await fetch('/api/v1/posts/like', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', token, fromUser: '0', tenant: '0', device: 'app' },
        body: JSON.stringify({ posts_id: 7 }),
      })
      return res.status
    }, SEED_TOKENS.member)
    expect(status).toBeTypeOf('number')
    const entry = await app.fixture.waitForLog((e) => e.path === 'posts/like')
    // `fromUser` was sent but `fromuser` is expected: header names ignore case, and the log keeps
    // them in lower case. Other headers in the entry do not matter to this match.
    expect(entry).toMatchObject({
      method: 'POST',
      body: { posts_id: 7 },
      headers: { token: SEED_TOKENS.member, fromuser: '0', tenant: '0', device: 'app' },
    })
  })

  // The app makes its own requests at start-up, so these use a path it never calls.
  const probe = (app: App) =>
    app.page.evaluate(async () => {
      const res = await fetch('/api/v1/harness/probe?n=1')
      return { status: res.status, body: await res.json() }
    })

  it('serves a canned reply once, then answers as before', async () => {
    app = await openApp()
    await app.fixture.setReply({ path: 'harness/probe', status: 500, body: { boom: true }, once: true })
    expect(await probe(app)).toEqual({ status: 500, body: { boom: true } })
    // The first probe used up the canned 500, so the path is back to the fixture's own answer.
    expect((await probe(app)).status).toBe(404)
  })

  it('delivers a pushed frame to a socket of the page, logs what the page sends and closes it', async () => {
    app = await openApp({ path: 'pages/tabbar/index/index' })
    // The logged body is compared with this exact text, so its uneven spacing is part of the
    // match.
    const bind = '{"mode":"bind","token":"", "played": "0", "device": "app"}'
    // The socket outlives this `evaluate` call, so its state is kept on `window`, where the later
    // calls can read it.
    await app.page.evaluate((text) => {
      const w = window as unknown as { got: string[]; socketOpen: boolean; socketClosed: boolean }
      w.got = []
      w.socketOpen = false
      w.socketClosed = false
      const ws = new WebSocket(`${location.origin.replace(/^http/, 'ws')}/wss`)
      ws.onmessage = (e) => w.got.push(String(e.data))
      ws.onopen = () => {
        ws.send(text)
        w.socketOpen = true
      }
      ws.onclose = () => (w.socketClosed = true)
    }, bind)
    expect(await app.fixture.waitForLog((e) => e.method === 'WS' && e.body === bind)).toMatchObject({ path: '/wss' })
    // The app's own socket sends the same bind; push only once this page's socket is open too.
    await app.page.waitForFunction(() => (window as unknown as { socketOpen: boolean }).socketOpen)
    const frame = { status: true, mode: 9, data: { content: '发布成功' } }
    // The app's own socket belongs to the same session and may be counted too, so only a lower
    // bound is checked.
    expect(await app.fixture.push(frame)).toBeGreaterThan(0)
    await app.page.waitForFunction(() => (window as unknown as { got: string[] }).got.length > 0)
    const got = await app.page.evaluate(() => (window as unknown as { got: string[] }).got)
    expect(got.map((t) => JSON.parse(t))).toContainEqual(frame)
    await app.fixture.closeSockets()
    await app.page.waitForFunction(() => (window as unknown as { socketClosed: boolean }).socketClosed)
  })

  it('keeps the sessions of two apps apart', async () => {
    app = await openApp()
    // The hook closes only `app`, so this second app stays local and is closed in the `finally`.
    const other = await openApp()
    try {
      await other.fixture.setReply({ path: 'harness/probe', body: { mine: true } })
      expect((await probe(app)).body).not.toEqual({ mine: true })
      // One probe was made, from `app`: it has to appear once in that session's log and not at all
      // in the other's.
      expect((await other.fixture.log()).filter((e) => e.path === 'harness/probe')).toEqual([])
      expect((await app.fixture.log()).filter((e) => e.path === 'harness/probe')).toHaveLength(1)
    } finally {
      await closeApp(other)
    }
  })
})
