import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, shownLayer, stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'

/**
 * Kept outside the tests so that the hook can close the app even when an assertion throws halfway.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Without the reset, a following test whose openApp throws would make the hook close this app a
  // second time.
  app = null
})

/**
 * Frames are compared as whole text, so the uneven spacing is part of the expectation: for token t
 * and played 0 it is {"mode":"bind","token":"t", "played": "0", "device": "app"}. Building it with
 * JSON.stringify would drop the spaces and match nothing.
 */
const bindOf = (token: string, played: string) => `{"mode":"bind","token":"${token}", "played": "${played}", "device": "app"}`
/**
 * Socket frames stand in the same log as HTTP requests, told apart by the method 'WS', with the
 * frame's text as the body.
 */
const frames = async (app: App) => (await app.fixture.log()).filter((e) => e.method === 'WS').map((e) => e.body)
const posts = async (app: App, path: string) => (await app.fixture.log()).filter((e) => e.method === 'POST' && e.path === path)
/**
 * The key goes in as an argument because the function runs in the page and cannot see the test's
 * variables. The value comes back serialised, so changing it here leaves the store untouched.
 */
const storeState = (page: Page, key: string) =>
  page.evaluate((k) => (window as unknown as { __platform: { store: { state: Record<string, unknown> } } }).__platform.store.state[k], key)
/**
 * A missing key reads as null through the 'null' fallback, which lets a test check a removed entry
 * with toBeNull.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)

/** Types into a field as a person would: a tap to focus it, then the keys. */
async function typeInto(page: Page, selector: string, text: string) {
  const field = shownLayer(page).locator(selector)
  await field.tap()
  // The keys go to whichever element has the focus, so the tap has to come first.
  await page.keyboard.type(text)
}

/** Answers the platform's stand-in sheet for `name` as a person would. */
async function standIn(page: Page, name: string, ok: boolean) {
  const sheet = page.locator(`.pf-standin[data-name="${name}"]`)
  await sheet.waitFor()
  await sheet.locator(ok ? '.pf-standin-ok' : '.pf-standin-fail').tap()
}

/** A tap on the popup's mask, above its sheet and below the navigation bar. */
async function tapMask(page: Page) {
  // The position counts from the panel's top left corner. If an element outside the panel covers
  // that point, Playwright keeps retrying and fails after 5 seconds instead of tapping the cover.
  await shownLayer(page).locator('.k-popup-panel').first().tap({ position: { x: 20, y: 300 }, timeout: 5000 })
}

describe('SMS sign-in', () => {
  it('a new user gets a code, signs in with the number the server answered, is bound once and lands on the mine tab', async () => {
    app = await openApp({ path: 'pages/common/phone?agreed=1' })
    const { page, fixture } = app
    // The socket binds the guest first; only the sign-in binds the new session.
    await fixture.waitForLog((e) => e.method === 'WS')
    // The reply must be in place before the button is tapped. It names 13900005678 while
    // 13800138000 is typed, so the later checks can tell which of the two numbers the app goes on
    // with.
    await fixture.setReply({ method: 'POST', path: 'login/phone/code', once: true, body: { status: true, code: 200, message: '验证码已发送', data: { phone: '13900005678', idd: 86, ttl: 60 } } })

    await typeInto(page, '.phone-login__mobile', '13800138000')
    await shownLayer(page).locator('.phone-login__get-code').tap()
    const sent = shownLayer(page).locator('.phone-login__sent')
    await expect.poll(() => sent.textContent()).toBe('验证码已通过短信发送至+8613900005678')
    // Comparing the whole list checks the body and also that exactly one request went out. It
    // carries the typed number, since no answer had come yet.
    expect((await posts(app, 'login/phone/code')).map((e) => e.body)).toEqual([{ phone: '13800138000', idd: 86 }])

    await typeInto(page, '.phone-login__code', '1234')
    await shownLayer(page).locator('.phone-login__sign-in').tap()
    // The path is compared whole, so the earlier 'login/phone/code' entry does not match. The
    // entry's time is the starting point for the delay measured below.
    const signIn = await fixture.waitForLog((e) => e.path === 'login/phone')
    expect(signIn.body).toEqual({ phone: '13900005678', idd: 86, code: '1234' })

    // Only the token is polled. The user info and the store are read once after it, so the app has
    // to have them in place by then.
    await expect.poll(() => stored(page, 'token')).toMatch(/^fx-token-new-/)
    const token = (await stored(page, 'token')) as string
    // The digits in the name are the last four of the answered number: 13900005678 gives 5678,
    // where the typed one would give 8000.
    expect(await stored(page, 'userInfo')).toMatchObject({ user_name: '用户5678', user_avatar: '' })
    expect(await storeState(page, 'token')).toBe(token)
    expect(await storeState(page, 'userInfo')).toEqual(await stored(page, 'userInfo'))
    // TypeScript forgets inside a callback that `app` was assigned, hence the `!`.
    await expect.poll(() => frames(app!)).toContain(bindOf(token, '0'))

    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/mine/mine')
    const shownAt = Date.now()
    // The gap runs from the logged request to the moment the poll saw the tab, so it includes the
    // poll's own delay. The tab must not appear sooner than 450 ms after the request.
    expect(shownAt - signIn.at).toBeGreaterThanOrEqual(450)
    const after = await fixture.waitForLog((e) => e.at >= signIn.at && e.method === 'GET' && e.headers.token === token)
    expect(after.headers.token).toBe(token)
    // The poll above proves at least one bind with the new token; this count, taken after the tab
    // has opened, proves there was no second. The guest's earlier frame has other text and is not
    // counted.
    expect((await frames(app)).filter((f) => f === bindOf(token, '0'))).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('without the agreement the popup asks first: its mask sends nothing, "同意并继续" sends the code request once', async () => {
    app = await openApp({ path: 'pages/common/phone' })
    const { page } = app
    await typeInto(page, '.phone-login__mobile', '13800138000')
    await shownLayer(page).locator('.phone-login__get-code').tap()

    const popup = shownLayer(page).locator('.clause-popup')
    await popup.waitFor({ timeout: 5000 })
    await tapMask(page)
    await popup.waitFor({ state: 'hidden', timeout: 5000 })
    // Read once the popup is hidden, when the dismissal is over; a read before that could miss a
    // request it caused.
    expect(await posts(app, 'login/phone/code')).toEqual([])

    // The number is not typed again. The body checked below shows that the form kept it while the
    // popup came and went.
    await shownLayer(page).locator('.phone-login__get-code').tap()
    await popup.locator('.clause-popup__agree').tap()
    await expect.poll(() => shownLayer(page).locator('.phone-login__code').count()).toBe(1)
    expect((await posts(app, 'login/phone/code')).map((e) => e.body)).toEqual([{ phone: '13800138000', idd: 86 }])
    expect(app.errors).toEqual([])
  })

  // The first entry of a row fills %s in the title, the second is spread into the reply. The
  // second row reports success in its envelope and still has no data, so checking status and code
  // alone would not catch it.
  it.each([
    ['an HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['a reply with null data', { body: { status: true, code: 200, message: '', data: null } }],
  ])('a code request answered with %s leaves the number form as it was', async (_what, reply) => {
    app = await openApp({ path: 'pages/common/phone?agreed=1' })
    const { page, fixture } = app
    await fixture.setReply({ method: 'POST', path: 'login/phone/code', ...reply })
    await typeInto(page, '.phone-login__mobile', '13800138000')
    await shownLayer(page).locator('.phone-login__get-code').tap()
    await fixture.waitForLog((e) => e.path === 'login/phone/code')
    // A form that stays as it was gives nothing to poll for, so the app gets a fixed 300 ms to
    // react to the reply before the checks.
    await page.waitForTimeout(300)
    expect(await shownLayer(page).locator('.phone-login__code').count()).toBe(0)
    expect(await shownLayer(page).locator('.phone-login__mobile').inputValue()).toBe('13800138000')
    // The browser reports the failed answer itself; the app adds no error of its own.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('stays on the SMS page while sign-in is forced, where another page goes to the login page', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    await page.evaluate(() => {
      const state = (window as unknown as { __platform: { store: { state: { config: { user?: Record<string, unknown> } } } } }).__platform.store.state
      // The setting goes straight into the store rather than through a backend reply. Spreading
      // keeps the other user settings, and an absent user simply gives { login_force: 1 }.
      state.config.user = { ...state.config.user, login_force: 1 }
    })
    await frame(page, 'navigateTo', { url: '/pages/common/phone?agreed=1' })
    await expect.poll(() => topRoute(page)).toBe('pages/common/phone')
    // The poll is satisfied at the first sight of the route. The wait and second read catch a
    // redirect that follows a moment later.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/common/phone')

    // The counterpart under the same setting: this page is redirected, which shows that the forced
    // sign-in really was in force for the SMS page.
    await frame(page, 'navigateTo', { url: '/pages/common/report?type=0&object_id=1' })
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    expect(app.errors).toEqual([])
  })
})

describe('login page', () => {
  it('WeChat after the clause popup: the platform stand-in, then the sign-in, then the mine tab', async () => {
    app = await openApp({ path: 'pages/common/login' })
    const { page, fixture } = app
    const layer = shownLayer(page)
    await layer.locator('.login-page__wechat').tap()
    await layer.locator('.clause-popup__agree').tap()
    await standIn(page, 'login', true)
    const signIn = await fixture.waitForLog((e) => e.path === 'app/login/code')
    expect(signIn.body).toMatchObject({ errMsg: 'login:ok', authResult: { openid: expect.any(String) } })
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/mine/mine')
    expect(await stored(page, 'token')).toBe(SEED_TOKENS.member)
    await expect.poll(() => frames(app!)).toContain(bindOf(SEED_TOKENS.member, '0'))
    expect(app.errors).toEqual([])
  })

  it('Apple after the clause popup makes a new account, asks it for an avatar and a nickname, saves them and opens the mine tab', async () => {
    app = await openApp({ path: 'pages/common/login' })
    const { page, fixture } = app
    const layer = shownLayer(page)
    await layer.locator('.login-page__apple').tap()
    await layer.locator('.clause-popup__agree').tap()
    await standIn(page, 'login', true)
    const signIn = await fixture.waitForLog((e) => e.path === 'app/login/apple')
    expect(signIn.body).toMatchObject({ errMsg: 'login:ok', appleInfo: { user: expect.any(String) } })

    // This `window` is a Playwright locator in the test process, not the browser's global.
    const window = layer.locator('.opendate-window')
    await window.waitFor()
    // The wait for the file chooser has to start before the tap, or the event could fire with
    // nobody listening; Promise.all starts them in that order.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), window.locator('.opendate-window__pick').tap()])
    // PNG_1X1 is declared at the end of the module. That works because test bodies run only after
    // the whole module has been evaluated.
    await chooser.setFiles({ name: 'me.png', mimeType: 'image/png', buffer: Buffer.from(PNG_1X1, 'base64') })
    await window.locator('.opendate-window__avatar').waitFor()
    await typeInto(page, '.opendate-window__input', '小鹿')
    await window.locator('.opendate-window__send').tap()

    const saved = await fixture.waitForLog((e) => e.path === 'user/update/info')
    // The avatar has to be saved as an address under '/uploads/', so the picked file must have
    // been uploaded before the nickname is sent.
    expect(saved.body).toMatchObject({ user_id: 0, user_name: '小鹿', user_avatar: expect.stringContaining('/uploads/') })
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/mine/mine')
    expect(app.errors).toEqual([])
  })

  it('the sheet of other ways leads to the SMS page with the agreement as it stands', async () => {
    app = await openApp({ path: 'pages/common/login' })
    const { page } = app
    const layer = shownLayer(page)
    await layer.locator('.login-page__agreement .agreement-line__tick').tap()
    await layer.locator('.login-page__more').tap()
    await layer.locator('.login-sheet__phone').tap()
    // Route and options are compared together: the tick set above has to arrive as the text '1',
    // not as a number.
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/common/phone', options: { agreed: '1' } })
    expect(app.errors).toEqual([])
  })
})

describe('desktop approval', () => {
  it('"登录" sends the session token with the scanned scene and relaunches the home feed', async () => {
    app = await openApp({ path: 'pages/pc-login/index?scene=pc-8f2a', storage: signedInStorage('member') })
    const { page, fixture } = app
    await shownLayer(page).locator('.pc-login__confirm').tap()
    const approval = await fixture.waitForLog((e) => e.path === '/wx_login')
    // An exact match: the scene is the one from the opening path, the token the member's, and no
    // further parameter may be sent.
    expect(approval.query).toEqual({ token: SEED_TOKENS.member, scene: 'pc-8f2a' })
    // One single entry shows a relaunch. An ordinary navigation would leave the approval page
    // below the home feed.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    expect(app.errors).toEqual([])
  })

  it('"取消" relaunches the home feed and sends nothing', async () => {
    app = await openApp({ path: 'pages/pc-login/index?scene=pc-8f2a', storage: signedInStorage('member') })
    const { page, fixture } = app
    await shownLayer(page).locator('.pc-login__cancel').tap()
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    // Read after the relaunch, so that a request sent on the way out would be in the log.
    expect((await fixture.log()).filter((e) => e.path === '/wx_login')).toEqual([])
  })
})

describe('sub-sites', () => {
  it('entering one stores it, sends its id and relaunches the home feed in it; tapping it again returns to the main site', async () => {
    app = await openApp({ path: 'pages/common/tenants' })
    const { page, fixture } = app
    const entry = shownLayer(page).locator('.tenants__entry', { hasText: '杭州同城' })
    await entry.tap()
    await expect.poll(() => toastText(page)).toBe('进入了杭州同城')
    expect(await stored(page, 'tenant')).toMatchObject({ id: 3, name: '杭州同城', short: '杭州' })
    // The clock starts once the toast and the stored site have been seen, not at the tap itself.
    const tapped = Date.now()
    // The id is stored as the number 3 but travels in the header as the text '3'.
    await expect.poll(() => fixture.log().then((log) => log.some((e) => e.path === 'configData' && e.headers.tenant === '3'))).toBe(true)
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    expect(Date.now() - tapped).toBeGreaterThanOrEqual(450)
    await expect.poll(() => page.evaluate(() => (window as any).__platform.store.state.config.about?.name)).toBe('米乐社区·杭州')

    await frame(page, 'navigateTo', { url: '/pages/common/tenants' })
    const again = shownLayer(page).locator('.tenants__entry', { hasText: '杭州同城' })
    // The same tap enters or leaves depending on the current site, so the tick must show before
    // the second one.
    await expect.poll(() => again.locator('.tenants__tick').isVisible()).toBe(true)
    await again.tap()
    await expect.poll(() => toastText(page)).toBe('您已返回主站')
    expect(await stored(page, 'tenant')).toBeNull()
    // Earlier entries carry other sites, so only the last one counts. Leaving sends '0', although
    // the stored tenant is null.
    await expect.poll(() => fixture.log().then((log) => log.filter((e) => e.path === 'configData').at(-1)?.headers.tenant)).toBe('0')
    // Longer than the 450 ms checked for entering, to give an unwanted relaunch time to show.
    await page.waitForTimeout(700)
    expect(await topRoute(page)).toBe('pages/common/tenants')
    expect(await shownLayer(page).locator('.tenants__current').textContent()).toBe('当前：主站')
    expect(app.errors).toEqual([])
  })
})

describe('worn identities', () => {
  const wear = async (page: Page) => {
    const row = shownLayer(page).locator('.played__row', { hasText: '小米粒' })
    await row.locator('.played__button').tap()
  }
  // Header values are text: a worn identity is looked for as '2001', none as the word 'null'.
  const userInfoWith = (played: string) => (e: LogEntry) => e.path === 'user/info' && e.headers.played === played

  it('worn from the dashboard, the identity goes into the headers and the bind, and the home feed starts over', async () => {
    app = await openApp({ path: 'pagesA/mine/admin/index', storage: signedInStorage('admin') })
    const { page, fixture } = app
    await fixture.waitForLog((e) => e.method === 'WS')
    await expect.poll(() => topRoute(page)).toBe('pagesA/mine/admin/index')
    // The page underneath decides what follows: over the dashboard the home feed is relaunched,
    // over the help page in the next test the app goes back to it.
    await frame(page, 'navigateTo', { url: '/pagesA/mine/played/played' })
    await wear(page)
    await expect.poll(() => toastText(page)).toBe('穿戴身份成功')
    expect(await stored(page, 'played')).toBe(2001)
    await fixture.waitForLog(userInfoWith('2001'))
    // The token is still the admin's; only the played value changes, so the identity is worn on
    // top of the same session.
    await expect.poll(() => frames(app!)).toContain(bindOf(SEED_TOKENS.admin, '2001'))
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    await expect.poll(() => storeState(page, 'userInfo')).toMatchObject({ id: 2001, is_played: true })
    expect(app.errors).toEqual([])
  })

  it('worn from another page it goes back there; taken off again it sends no bind', async () => {
    app = await openApp({ path: 'pages/common/help', storage: signedInStorage('admin') })
    const { page, fixture } = app
    await fixture.waitForLog((e) => e.method === 'WS')
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    await frame(page, 'navigateTo', { url: '/pagesA/mine/played/played' })
    await wear(page)
    // The whole stack is compared, so the identity page must be gone and the help page must not
    // have been opened a second time.
    await expect.poll(() => stack(page).then((s) => s.map((p) => p.route))).toEqual(['pages/common/help'])
    await expect.poll(() => storeState(page, 'userInfo')).toMatchObject({ id: 2001 })

    await frame(page, 'navigateTo', { url: '/pagesA/mine/played/played' })
    const row = shownLayer(page).locator('.played__row', { hasText: '小米粒' })
    // One button both puts on and takes off. Its label has to have changed before the tap, or the
    // tap would not test taking off.
    await expect.poll(() => row.locator('.played__button').textContent()).toContain('去掉身份')
    const framesBefore = (await frames(app)).length
    await row.locator('.played__button').tap()
    await expect.poll(() => toastText(page)).toBe('已经去掉身份')
    expect(await stored(page, 'played')).toBeNull()
    await fixture.waitForLog(userInfoWith('null'))
    await expect.poll(() => storeState(page, 'userInfo')).toMatchObject({ id: 1002 })
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    // Counting all frames, not just binds of a known text, means that a bind with any content
    // would fail this.
    expect((await frames(app)).length).toBe(framesBefore)
    expect(app.errors).toEqual([])
  })

  it('turns a member away', async () => {
    app = await openApp({ path: 'pages/common/help', storage: signedInStorage('member') })
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    await frame(page, 'navigateTo', { url: '/pagesA/mine/played/played' })
    await expect.poll(() => toastText(page)).toBe('仅允许管理员访问')
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    expect(app.errors).toEqual([])
  })
})

/** A one-pixel PNG, the avatar a test picks. */
const PNG_1X1 = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg=='
