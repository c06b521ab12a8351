/*
 * Checks how the app's request helper builds headers from the stored session, holds back a
 * repeated POST and deals with a stored token that no header can carry. Each test seeds the
 * browser storage before the app opens, then reads what arrived from the fixture's log.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Stored as numbers and an object, these arrive as strings: `played` 1003 becomes '1003', and of
 * `tenant` only the id is sent, as '3'.
 */
const session = () => ({
  ...signedInStorage('admin'),
  played: 1003,
  tenant: { id: 3, name: '杭州同城', short: '杭州' },
  form_user: 1001,
})

describe('request helper against the fixture backend', () => {
  it('sends the restored session headers with the first request of the app', async () => {
    app = await openApp({ storage: session() })
    const entry = await app.fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '1')
    expect(entry.method).toBe('GET')
    expect(entry.headers).toMatchObject({
      'content-type': 'application/json',
      token: SEED_TOKENS.admin,
      played: '1003',
      fromuser: '1001',
      tenant: '3',
      safecode: '',
      platform: 'android',
      device: 'app',
    })
  })

  it('posts a JSON body once while the same POST is in flight', async () => {
    app = await openApp({ storage: session() })
    await app.page.waitForFunction(() => !!(window as { __platform?: { zil?: unknown } }).__platform?.zil)
    // The 300 ms delay keeps the first POST unanswered while the second is made.
    await app.fixture.setReply({ method: 'POST', path: 'posts/like', body: { status: true, code: 200, message: '', data: null }, delay: 300 })
    await app.fixture.clearLog()
    const answers = await app.page.evaluate(async () => {
      type Zil = { api: Record<string, string>; util: { request(u: string, d: unknown, m: string): Promise<{ code: number }> } }
      const zil = (window as unknown as { __platform: { zil: Zil } }).__platform.zil
      const first = zil.util.request(zil.api.postsLikeUrl, { posts_id: 7 }, 'POST')
      const second = zil.util.request(zil.api.postsLikeUrl, { posts_id: 7 }, 'POST')
      // `second` is listed first, so it would win even if both calls shared one promise. The
      // answer 'first answered' therefore proves that the repeated call had not settled by then.
      const settled = await Promise.race([second.then(() => 'settled'), first.then(() => 'first answered')])
      return [(await first).code, settled]
    })
    expect(answers).toEqual([200, 'first answered'])
    const likes = (await app.fixture.log()).filter((e) => e.path === 'posts/like')
    expect(likes).toHaveLength(1)
    expect(likes[0].body).toEqual({ posts_id: 7 })
  })

  it('forgets a stored token that cannot be a header: the app loads as a guest, and stays so after a reload', async () => {
    // A header value may hold neither a line break nor these characters, and 30 KB of filler makes
    // it oversized as well.
    app = await openApp({ storage: { ...session(), token: '令牌\n' + 'x'.repeat(30 * 1024) } })
    const { page, fixture } = app
    const entry = await fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '1')
    expect(entry.headers).toMatchObject({ token: '', played: '1003', tenant: '3', fromuser: '1001' })
    const stored = () => page.evaluate(() => [localStorage.getItem('token'), localStorage.getItem('userInfo'), localStorage.getItem('played')])
    // Token and user info are removed together, while `played` stays: the guest keeps the rest of
    // the session.
    await expect.poll(stored).toEqual([null, null, '1003'])
    // Cleared so that the wait after the reload cannot be met by a request from before it.
    await fixture.clearLog()
    await page.reload()
    await fixture.waitForLog((e) => e.path === 'configData' && e.headers.played === '1003' && e.headers.token === '')
    expect(app.errors).toEqual([])
  })
})
