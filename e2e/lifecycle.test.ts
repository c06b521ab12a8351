/*
 * Drives the app in a Playwright page against a fixture server and checks how it treats websocket
 * frames, being hidden and shown again, and promise rejections nobody handles. Each test opens an
 * app into the shared `app` variable, and the hook below closes it. A test acts from the server
 * side by pushing frames or closing sockets through the fixture, and from the page side by
 * reaching the store and frame on `window.__platform`. Outcomes are read from the fixture's log,
 * the DOM and the app's collected errors.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, stack, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'
import { SEED_TOKENS, seedUsers } from '../fixtures/seed/users.ts'

/**
 * A test assigns this before its first assertion, so the hook can close the app even when the test
 * fails halfway. Resetting it to null keeps a failed `openApp` in the next test from closing the
 * same app twice.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Just the part of `window.__platform` these tests use. Frame calls return promises, so a probe
 * that returns one is awaited by `page.evaluate`.
 */
type Probe = {
  store: { state: Record<string, unknown>; commit(type: string, payload?: unknown): void }
  frame: Record<string, (o?: unknown) => Promise<void>>
}

/** Runs `read` on the test probe inside the page (it may use nothing but its argument). */
const probe = <T>(page: Page, read: (p: Probe) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.__platform)`)

/**
 * Tests compare this text with `toBe`, so key order and the uneven spaces count. For played '0'
 * the frame ends in `"played": "0", "device": "app"}`.
 */
const bindOf = (token: string, played: string) => `{"mode":"bind","token":"${token}", "played": "${played}", "device": "app"}`

/**
 * Picks the websocket entries out of the request log. In these tests a socket sends one bind when
 * it opens, so the length also tells how many sockets have connected, unless the server asked for
 * another bind.
 */
async function socketFrames(app: App): Promise<{ body: unknown; at: number }[]> {
  return (await app.fixture.log()).filter((e) => e.method === 'WS')
}

describe('websocket client', () => {
  it('binds the restored session as the first frame on the socket', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const first = await app.fixture.waitForLog((e) => e.method === 'WS')
    expect(first.body).toBe(bindOf(SEED_TOKENS.member, '0'))
    expect(app.errors).toEqual([])
  })

  it('connects again 3000 ms after the server closes the socket, and binds the new one', async () => {
    app = await openApp()
    const { fixture } = app
    await fixture.waitForLog((e) => e.method === 'WS')
    // Read before the close is requested, so the gap measured below covers the whole wait.
    const closedAt = Date.now()
    await fixture.closeSockets()
    // The reconnect delay alone is about 3000 ms, so the poll needs a limit well above that.
    await expect.poll(async () => (await socketFrames(app!)).length, { timeout: 6000 }).toBe(2)
    const [, second] = await socketFrames(app)
    expect(second.body).toBe(bindOf('', '0'))
    // The lower bound leaves 100 ms for timer and clock differences around 3000 ms; the upper one
    // leaves room for a slow connection.
    expect(second.at - closedAt).toBeGreaterThanOrEqual(2900)
    expect(second.at - closedAt).toBeLessThan(5000)
    // One reconnect per close: no third socket follows.
    await app.page.waitForTimeout(500)
    expect((await socketFrames(app)).length).toBe(2)
  })

  it('a chat push on the home feed plays the sound, shows the sender and sets the unread badge', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    const logged: string[] = []
    // Attached before the push, because console messages are not replayed to a listener added
    // later.
    page.on('console', (m) => logged.push(m.text()))
    await fixture.waitForSocket()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    const sender = seedUsers(fixture.origin).find((u) => u.id === 1002)!
    // The payload has an image but no `chat_content`, which is why the notice is expected to show
    // the placeholder text rather than a message.
    await fixture.push({ status: true, mode: 5, data: { chat_image: 'x.png', from_user: { id: sender.id, user_avatar: sender.user_avatar } } })

    const notice = page.locator('.frame-page.is-top .my-toast__notice--info')
    await expect.poll(() => notice.textContent()).toContain('[图片]')
    expect(await notice.locator('img.my-toast__avatar').getAttribute('src')).toBe(sender.user_avatar)
    // Comparing the whole list of first arguments checks the count too: one push gives one play
    // call, with the sound's full URL on the fixture's origin.
    await expect.poll(async () => (await calls(page, 'innerAudio.play')).map((args) => args[0])).toEqual([
      `${fixture.origin}/statics/im.mp3`,
    ])
    await expect.poll(() => logged.includes('开始播放')).toBe(true)

    // The seed member has 3 unread notices.
    await fixture.waitForLog((e) => e.path === 'massages/getSysMessageCount')
    await expect.poll(() => page.locator('.frame-tabbar__badge').first().textContent()).toBe('3')
    // The badge holds the text '3' while the store must hold the number 3; `toBe` would fail on a
    // string here.
    expect(await probe(page, (p) => p.store.state.sysMessageCount)).toBe(3)

    await fixture.push({ status: true, mode: 5, data: { chat_content: '晚上一起拍夜景吗', from_user: { id: sender.id } } })
    // The notice of the first push may still be on screen, so the newest one is taken with
    // `last()`.
    await expect.poll(() => page.locator('.frame-page.is-top .my-toast__notice--info').last().textContent()).toContain('晚上一起拍夜景吗')
    expect(app.errors).toEqual([])
  })

  it('binds again when the server asks, and reloads the user and the configuration when told to', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { fixture } = app
    await fixture.waitForLog((e) => e.method === 'WS')
    // Without this, the bind sent on connecting would satisfy the wait for the second bind below.
    await fixture.clearLog()
    await fixture.push({ status: true, mode: 2 })
    await fixture.push({ status: true, mode: 12 })
    await fixture.push({ status: true, mode: 13 })
    const rebind = await fixture.waitForLog((e) => e.method === 'WS')
    expect(rebind.body).toBe(bindOf(SEED_TOKENS.member, '0'))
    await fixture.waitForLog((e) => e.path === 'user/info')
    // The two configuration requests may come in either order, and further ones are tolerated;
    // only types 1 and 2 must both be present.
    await expect
      .poll(async () => (await fixture.log()).filter((e) => e.path === 'configData').map((e) => e.query.type))
      .toEqual(expect.arrayContaining(['1', '2']))
    // The log was cleared after the first bind, so the single entry is the answer to mode 2. Modes
    // 12 and 13 led to HTTP requests and no extra frame.
    expect((await socketFrames(app)).length).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('a frame that is not JSON is dropped and the socket stays open', async () => {
    app = await openApp()
    const { page, fixture } = app
    await fixture.waitForSocket()
    await fixture.push('not json at all')
    // A valid frame after the bad one shows that the socket still delivers, and the count of one
    // bind shows that it is the same socket and not a new one.
    await fixture.push({ status: true, mode: 10, data: { content: '仍然连接' } })
    await expect.poll(() => page.locator('.frame-page.is-top .my-toast__notice--info').textContent()).toContain('仍然连接')
    expect((await socketFrames(app)).length).toBe(1)
    expect(app.errors).toEqual([])
  })
})

describe('app show', () => {
  // Both rows press the same confirm button, so the result depends on the reply for the number:
  // the first ends on the home tab, the second stays on the help page.
  it.each([
    ['Q20261226-paid', '支付成功', 'pages/tabbar/index/index'],
    ['Q20261226', '支付失败', 'pages/common/help'],
  ])('asks about the pending payment %s: "%s"', async (number, toast, route) => {
    // Starting away from the home tab makes the move there in the paid case visible.
    app = await openApp({ path: 'pages/common/help' })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    // `probe` sends only the source text of its function, so `number` from this scope would be
    // undefined in the page. `page.evaluate` passes it as an argument instead.
    await page.evaluate((n) => (window as unknown as { __platform: Probe }).__platform.store.commit('updateQueryStateNo', n), number)
    await probe(page, (p) => p.frame.appHide())
    await probe(page, (p) => p.frame.appShow())

    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe('是否支付成功？')
    expect(await page.locator('.pf-modal-title').textContent()).toBe('提示')
    expect(await page.locator('.pf-modal-cancel').textContent()).toBe('支付失败')
    // The cancel button carries the same words as the failure toast, but it is never pressed, so
    // that toast in the second row comes from the status reply.
    await page.locator('.pf-modal-confirm').click()

    const sent = await fixture.waitForLog((e) => e.path === 'app/pay/status')
    expect([sent.method, sent.body]).toEqual(['POST', { query_state_no: number }])
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe(toast)
    await expect.poll(() => probe(page, (p) => p.store.state.query_state_no)).toBe('')
    // The whole stack is compared, so in the paid case the help page must be gone and not merely
    // covered by the home tab.
    await expect.poll(async () => (await stack(page)).map((s) => s.route)).toEqual([route])
    // The answered modal is gone (its way out may take a moment), so a count below sees only a new one.
    await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)

    // Answered: the next show asks nothing.
    await probe(page, (p) => p.frame.appShow())
    // A modal that must not appear cannot be polled for, so it gets 200 ms to show up before the
    // count.
    await page.waitForTimeout(200)
    expect(await page.locator('.pf-modal').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('start-up', () => {
  it('a platform rejection nobody handles stays quiet; a real error is still reported', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page } = app
    // The braces and `void` keep the promise from being returned. If it were, `evaluate` would
    // await it and the rejection would fail the test instead of staying unhandled in the page.
    await page.evaluate(() => {
      void Promise.reject({ errMsg: 'showModal:fail cancelled' })
    })
    await page.evaluate(() => {
      void Promise.reject(new Error('a real fault'))
    })
    // Rejections are reported in order: once the real one is, the quiet one would have been.
    await expect.poll(() => app!.errors.join('\n')).toContain('a real fault')
    expect(app.errors.filter((e) => !e.includes('a real fault'))).toEqual([])
  })
})
