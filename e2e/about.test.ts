/*
 * Opens the about page in a browser against a fixture server and checks what it shows and where
 * its rows lead. One test uses the server's own configuration, the other a copy of it without the
 * row list. Page content, the frame's route stack and the server's request log are compared, and
 * the afterEach closes whichever app the test opened.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const ABOUT = 'pagesA/mine/about/about'
/**
 * Read from package.json, so a version bump needs no change here.
 */
const { version } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8')) as { version: string }

const layer = (page: Page) => page.locator(`[data-route="${ABOUT}"]`)
const rowNames = (page: Page) => layer(page).locator('.about-page__row-name').allTextContents()
/**
 * The callback runs inside the page, where the app's store hangs on the window object; only the
 * number comes back.
 */
const scene = (page: Page) => page.evaluate(() => (window as unknown as { __platform: { store: { state: { scene: number } } } }).__platform.store.state.scene)

describe('about page', () => {
  it('shows the app, its version and the configured rows; a web row opens the in-app web view, a page row its page', async () => {
    app = await openApp({ path: ABOUT })
    const { page, fixture } = app
    const about = layer(page)
    await expect.poll(() => rowNames(page)).toEqual(['用户协议', '隐私政策', '联系客服', '圈主协议（网页版）'])
    expect(await about.locator('.about-page__row .qorb-youjiantou').count()).toBe(4)
    expect(await about.locator('.about-page__version').textContent()).toBe('Version ' + version)
    expect(await about.locator('.about-page__name').textContent()).toBe('米乐社区')
    expect(await about.locator('.about-page__desc').textContent()).toContain('兴趣社区')
    expect(await about.locator('.about-page__copyright').textContent()).toBe('Copyright © 2026 米乐社区 版权所有')
    expect(await about.locator('.about-page__logo').getAttribute('src')).toMatch(/\/statics\/quorbit\.svg$/)
    // Query values are logged as text, hence '2' and not 2.
    expect((await fixture.log()).some((e) => e.path === 'configData' && e.query.type === '2')).toBe(true)
    expect(await scene(page)).toBe(85)

    await about.locator('.about-page__row', { hasText: '圈主协议' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/web-view/index')
    const address = `${inject('fixtureOrigin')}/common/clause?id=23`
    await expect.poll(() => page.locator('.pf-webview-frame').getAttribute('src')).toBe(address)

    // The about page has to be on top again before its next row can be tapped.
    await frame(page, 'navigateBack')
    await about.locator('.about-page__row', { hasText: '用户协议' }).tap()
    await expect.poll(async () => (await stack(page)).at(-1)).toEqual({ route: 'pages/common/clause', options: { id: '21' } })
    expect(app.errors).toEqual([])
  })

  it('shows no rows when the list is not configured, and the rest of the page', async () => {
    app = await openApp({ path: HOME })
    // The reply queued below matches configData by path alone. The home page's type 1 request must
    // be over first, or it could take the reply meant for type 2.
    const { page, fixture } = app
    await fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '1')
    // Starting from the server's real answer and deleting one key keeps the rest of the page
    // configured, so an empty list is the sole difference.
    const config2 = (await (await fetch(`${fixture.origin}/api/v1/configData?type=2`)).json()) as { data: { page: { mine: Record<string, unknown> } } }
    delete config2.data.page.mine.about_list
    await fixture.setReply({ path: 'configData', body: config2, once: true })
    await frame(page, 'navigateTo', { url: '/' + ABOUT })
    await fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '2')
    await expect.poll(() => layer(page).locator('.about-page__copyright').textContent()).toBe('Copyright © 2026 米乐社区 版权所有')
    // Gives a list that renders late the time to appear before its absence is checked.
    await page.waitForTimeout(300)
    expect(await layer(page).locator('.about-page__list').count()).toBe(0)
    expect(await layer(page).locator('.about-page__name').textContent()).toBe('米乐社区')
    expect(app.errors).toEqual([])
  })
})
