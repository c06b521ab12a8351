/*
 * Checks signing out, clearing the cache, the dark mode switch and account deletion by their
 * effect on the page stack, localStorage, the store in the page and the socket. `openSignedIn`
 * waits for the first socket message and then empties the request log, so later entries come after
 * the start-up bind. `probe` reads or changes the store, `storageOf` reads what is stored, and
 * `socketFrames` lists the messages sent over the socket, which tell whether it is bound to a user
 * or a guest.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'
import { frame, stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const SETTINGS = 'pagesA/mine/settings/settings'
const THEME = 'pagesA/mine/theme/theme'
const LOGOFF = 'pagesA/mine/logoff/logoff'

type Probe = { store: { state: Record<string, any>; commit(type: string, payload?: unknown): void } }
/** Runs `read` on the test probe inside the page (it may use nothing but its argument). */
const probe = <T>(page: Page, read: (p: Probe) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.__platform)`)

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const row = (page: Page, title: string) => layer(page, SETTINGS).locator('.settings-row', { hasText: title })
/**
 * Each stored value is parsed as JSON; a single entry that isn't JSON makes the whole read throw.
 */
const storageOf = (page: Page): Promise<Record<string, unknown>> =>
  page.evaluate(() => Object.fromEntries(Object.keys(localStorage).map((k) => [k, JSON.parse(localStorage.getItem(k)!)])))
/**
 * Built as text because frames are compared character by character, down to the uneven spaces
 * after the commas and colons. `played` is quoted here although it is stored as a number: 1003
 * becomes "1003".
 */
const bindOf = (token: string, played: string) => `{"mode":"bind","token":"${token}", "played": "${played}", "device": "app"}`
const socketFrames = async (app: App) => (await app.fixture.log()).filter((e) => e.method === 'WS').map((e) => e.body)

/** Opens `path` signed in as `who`, once the socket has bound the session. */
async function openSignedIn(who: keyof typeof SEED_TOKENS, path: string, more: Record<string, unknown> = {}): Promise<App> {
  // `more` is spread last, so it wins over the sign-in where both have the same key.
  const opened = await openApp({ path, storage: { ...signedInStorage(who), ...more } })
  await opened.fixture.waitForLog((e) => e.method === 'WS')
  // Clearing has to follow the wait: done earlier, the first bind message could still arrive and
  // be counted as one the test caused.
  await opened.fixture.clearLog()
  return opened
}

describe('settings', () => {
  it('signs out on the phone alone: the sign-in is forgotten, the rest kept, the socket bound as a guest, the home feed started again', async () => {
    // These three entries lie outside the sign-in, and storage must hold exactly them afterwards.
    // `played` turns up again in the guest's bind message.
    const kept = { tenant: { id: 5, name: '城南分站', short: '城南' }, played: 1003, form_user: 1004 }
    app = await openSignedIn('admin', SETTINGS, kept)
    const { page, fixture } = app
    // The dashboard is listed for an administrator of level 2.
    await row(page, '管理页面').waitFor()
    await row(page, '退出登录').tap()

    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])
    expect(await storageOf(page)).toEqual(kept)
    expect(await probe(page, (p) => [p.store.state.token, p.store.state.userInfo.user_name, p.store.state.userInfo.id])).toEqual(['', '未登录用户', ''])
    await expect.poll(() => socketFrames(app!)).toEqual([bindOf('', '1003')])
    // The checks below are about things that must not be sent, so late requests get a moment to
    // appear. The socket is counted again too, to catch a second bind.
    await page.waitForTimeout(300)
    const sent = (await fixture.log()).filter((e) => e.method !== 'WS')
    expect(sent.filter((e) => e.method === 'POST')).toEqual([])
    expect(sent.map((e) => e.path).filter((p) => /log(out|off)/.test(p))).toEqual([])
    expect(await socketFrames(app)).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('clears the cache only once the user agrees, and opens the sign-in page 500 ms after "清除完毕"', async () => {
    app = await openSignedIn('member', SETTINGS, { form_user: 1004 })
    const { page, fixture } = app
    await row(page, '清除缓存').waitFor()
    // The row above is awaited first, because a count of 0 on a page not yet drawn would prove
    // nothing.
    expect(await row(page, '管理页面').count()).toBe(0)
    const before = await storageOf(page)

    await row(page, '清除缓存').tap()
    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe('清除缓存 需要重新登录')
    expect(await page.locator('.pf-modal-title').textContent()).toBe('提示')
    await page.locator('.pf-modal-cancel').tap()
    await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)
    expect(await storageOf(page)).toEqual(before)
    expect(await probe(page, (p) => [p.store.state.token, p.store.state.userInfo.id])).toEqual([SEED_TOKENS.member, 1001])

    await row(page, '清除缓存').tap()
    await page.locator('.pf-modal-confirm').tap()
    const confirmedAt = Date.now()
    await expect.poll(() => toastText(page)).toContain('清除完毕')
    expect(await page.locator('.pf-toast').getAttribute('class')).toContain('pf-toast-success')
    expect(await storageOf(page)).toEqual({})
    // The user becomes an empty object here, whereas signing out leaves a guest named 未登录用户.
    expect(await probe(page, (p) => [p.store.state.token, p.store.state.userInfo])).toEqual(['', {}])
    await fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '1')
    // No `played` entry was stored in this test, so the guest binds with "0".
    expect(await socketFrames(app)).toEqual([bindOf('', '0')])
    // Has to run within the 500 ms before the sign-in page opens, so slow steps must not be added
    // between the confirming tap and this line.
    expect(await topRoute(page)).toBe(SETTINGS)
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    // The clock starts only after the tap has returned, when the page's timer may already be
    // running. The measured time can therefore fall a little short of 500 ms, which the limit of
    // 450 allows for.
    expect(Date.now() - confirmedAt).toBeGreaterThanOrEqual(450)
    expect(app.errors).toEqual([])
  })

  it('opens its rows by path', async () => {
    app = await openSignedIn('member', SETTINGS)
    const { page } = app
    await row(page, '深色模式').tap()
    await expect.poll(() => topRoute(page)).toBe(THEME)
    await frame(page, 'navigateBack')
    await row(page, '注销账号').tap()
    await expect.poll(() => topRoute(page)).toBe(LOGOFF)
  })

  it('sends a guest to sign in', async () => {
    app = await openApp({ path: SETTINGS })
    await expect.poll(() => topRoute(app!.page)).toBe('pages/common/login')
  })
})

describe('dark mode', () => {
  it('starts on in the dark theme and recolours the page at once each way', async () => {
    app = await openSignedIn('member', HOME)
    const { page } = app
    // Set before the theme page opens, so the switch has to take its first position from the
    // store.
    await probe(page, (p) => p.store.commit('updateGlobalTheme', 'black'))
    await frame(page, 'navigateTo', { url: '/' + THEME })
    const toggle = layer(page, THEME).locator('.pf-switch')
    await toggle.waitFor()
    expect(await toggle.getAttribute('aria-checked')).toBe('true')
    const background = () => layer(page, THEME).locator('.theme-page').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(await background()).toBe('rgb(20, 20, 23)')
    // Drawn at 0.6 of its size, in the primary colour while on.
    expect((await toggle.boundingBox())!.width).toBeCloseTo(52 * 0.6, 0)
    // A custom property reads back as the text it was written with, while a computed background is
    // in `rgb()` form. Giving the colour to a temporary span makes the browser convert it, so the
    // two strings can be compared.
    const primary = await toggle.evaluate((el) => {
      const probeEl = document.createElement('span')
      probeEl.style.color = getComputedStyle(document.querySelector('#phone-frame')!).getPropertyValue('--primary-color')
      document.body.append(probeEl)
      const colour = getComputedStyle(probeEl).color
      probeEl.remove()
      return [getComputedStyle(el).backgroundColor, colour]
    })
    expect(primary[0]).toBe(primary[1])

    await toggle.tap()
    await expect.poll(() => probe(page, (p) => p.store.state.theme)).toBe('default')
    // Read once, right after the store has changed, because the page must recolour without a
    // reload or a new visit.
    expect(await background()).toBe('rgb(247, 247, 247)')
    await toggle.tap()
    await expect.poll(() => background()).toBe('rgb(20, 20, 23)')
    expect(await probe(page, (p) => p.store.state.theme)).toBe('black')
    // The chosen theme is kept in the store alone; nothing is written under a `theme` key.
    expect(await storageOf(page)).not.toHaveProperty('theme')
    expect(app.errors).toEqual([])
  })
})

describe('account deletion', () => {
  const apply = (page: Page) => layer(page, LOGOFF).locator('.logoff-apply')
  const tick = (page: Page) => layer(page, LOGOFF).locator('.logoff-accept')

  it('asks for the tick first, and sends nothing', async () => {
    app = await openSignedIn('member', LOGOFF)
    const { page, fixture } = app
    await apply(page).tap()
    await expect.poll(() => toastText(page)).toBe('请先勾选"我已仔细注销须知"')
    expect(await page.locator('.pf-modal').count()).toBe(0)
    expect((await fixture.log()).filter((e) => e.path === 'user/logoff')).toEqual([])
  })

  it('a refused deletion shows the server\'s message and keeps the user signed in', async () => {
    app = await openSignedIn('suspended', LOGOFF)
    const { page, fixture } = app
    // Not a normal account: the button is grey, and still asks.
    await expect.poll(() => apply(page).getAttribute('class')).toContain('logoff-apply--off')
    await tick(page).tap()
    await apply(page).tap()
    await expect.poll(() => page.locator('.pf-modal-title').textContent()).toBe('确认注销账号')
    await page.locator('.pf-modal-confirm').tap()
    // The body is empty, so the request itself names no user to delete.
    expect((await fixture.waitForLog((e) => e.path === 'user/logoff')).body).toEqual({})
    await expect.poll(() => toastText(page)).toBe('账号当前状态异常，暂不能注销')
    expect(await topRoute(page)).toBe(LOGOFF)
    // `toMatchObject` ignores the other entries; what counts is that the token is still the same
    // one.
    expect(await storageOf(page)).toMatchObject({ token: SEED_TOKENS.suspended })
    expect(await probe(page, (p) => p.store.state.token)).toBe(SEED_TOKENS.suspended)
  })

  it('after "我想好了" and the server\'s yes, signs out and starts at the home feed', async () => {
    app = await openSignedIn('member', LOGOFF)
    const { page, fixture } = app
    await expect.poll(() => layer(page, LOGOFF).locator('.logoff-condition-title').allTextContents()).toEqual([
      '账号处于正常状态',
      '账号余额清零',
      '账号硬币清零',
      '第三方账号自动解绑',
      '60天期间重新登录',
    ])
    expect(await apply(page).getAttribute('class')).not.toContain('logoff-apply--off')
    await tick(page).tap()
    await apply(page).tap()
    expect(await page.locator('.pf-modal-content').textContent()).toBe('您想好了吗')
    await page.locator('.pf-modal-cancel').tap()
    await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)
    expect((await fixture.log()).filter((e) => e.path === 'user/logoff')).toEqual([])

    // The box is not ticked again: cancelling must leave the tick in place, or this tap would
    // bring the reminder instead of the dialog.
    await apply(page).tap()
    expect(await page.locator('.pf-modal-confirm').textContent()).toBe('我想好了')
    await page.locator('.pf-modal-confirm').tap()
    // One entry in the stack means the home feed has replaced the deletion page, leaving nothing
    // to go back to.
    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])
    const storage = await storageOf(page)
    // JSON has no undefined, so these values mean the keys are gone and not merely emptied.
    expect([storage.token, storage.userInfo]).toEqual([undefined, undefined])
    expect(await probe(page, (p) => p.store.state.userInfo.user_name)).toBe('未登录用户')
    await expect.poll(() => socketFrames(app!)).toEqual([bindOf('', '0')])
    expect(app.errors).toEqual([])
  })
})
