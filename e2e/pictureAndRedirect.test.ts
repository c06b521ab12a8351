/*
 * Tests two small pages: one shows a single picture from its address, the other shows the
 * operator's web app in a frame. The picture test follows a link in a seed post and compares the
 * address with the one in the post's raw HTML. The redirect tests change the served configuration
 * and reload, so that the app starts again with the new address. Scene values are read from and
 * written to the app's store directly through window.__platform.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, openApp, type App, type FixtureControl } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const DETAIL = 'pages/sticky/sticky'
const PICTURE = 'pages/common/img'
const REDIRECT = 'pagesC/redirect/redirect'
/** The seed post whose text links a picture. */
const POST_WITH_PICTURE_LINK = 116

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * Returns a plain copy of the two numbers, as the store itself lives in the page and not in the
 * test process.
 */
const storeScene = (page: Page) =>
  page.evaluate(() => {
    const state = (window as unknown as { __platform: { store: { state: { scene: number; scene_total: number } } } }).__platform.store.state
    return { scene: state.scene, total: state.scene_total }
  })

/** The configuration the fixture serves, with the operator's web app at `url`. */
async function answerAppUrl(fixture: FixtureControl, url: string): Promise<void> {
  // Starts from the real configuration and changes one field, so whatever else the app takes from
  // it stays valid.
  const config = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { h5: { app_url: string } } }
  config.data.h5.app_url = url
  // Set without once, so it still holds for each configuration request after the reload.
  await fixture.setReply({ path: 'configData', body: config })
}

describe('the picture page', () => {
  it('a post’s "查看图片" link opens that picture on black, and a tap opens the viewer', async () => {
    app = await openApp({ path: `${DETAIL}?id=${POST_WITH_PICTURE_LINK}` })
    const { page, fixture } = app
    const link = layer(page, DETAIL).locator('._qorb_text_img').first()
    await link.waitFor({ timeout: 10_000 })
    expect((await link.textContent())?.trim()).toBe('查看图片')
    const detail = (await (await fetch(`${fixture.origin}/api/v1/posts/detail?posts_id=${POST_WITH_PICTURE_LINK}`)).json()) as { data: { posts_content: string } }
    // Takes the address from the raw HTML, where "&" is written as "&amp;". The DOM returns it
    // decoded, so "a.png?x=1&amp;y=2" must become "a.png?x=1&y=2" before the two are compared.
    const src = /qorb-text-img src="([^"]+)"/.exec(detail.data.posts_content)![1]!.replace(/&amp;/g, '&')

    await link.tap()
    await expect.poll(() => topRoute(page)).toBe(PICTURE)
    const img = layer(page, PICTURE).locator('.image-page__img')
    await expect.poll(() => img.getAttribute('src')).toBe(src)
    // naturalWidth stays 0 until the picture has loaded, so this proves more than the src
    // attribute does.
    await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth > 0)).toBe(true)
    const background = await layer(page, PICTURE).locator('.image-page').evaluate((el) => getComputedStyle(el).backgroundColor)
    expect(background).toBe('rgb(0, 0, 0)')
    expect(await layer(page, PICTURE).locator('.nav-bar__title').textContent()).toBe('图片预览')

    await img.tap()
    // Exactly one call, with this picture as the whole list and as the current one.
    await expect.poll(() => calls(page, 'previewImage')).toEqual([[{ urls: [src], current: src }]])
    expect(app.errors).toEqual([])
  })

  it('shows nothing for a script address', async () => {
    // Encoded so that the whole address, with its own "=", arrives as one parameter.
    app = await openApp({ path: `${PICTURE}?src=${encodeURIComponent('javascript:window.__ran=1')}` })
    const { page } = app
    // The page has to be rendered first, or the zero count below would pass simply because nothing
    // was there yet.
    await layer(page, PICTURE).locator('.image-page').waitFor({ timeout: 10_000 })
    expect(await layer(page, PICTURE).locator('img').count()).toBe(0)
    // The script would set this variable if it ran, so undefined shows that it did not.
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    expect(app.errors).toEqual([])
  })
})

describe('the redirect page', () => {
  it('shows the configured web app and keeps the scene of the page it was opened from', async () => {
    app = await openApp()
    const { page, fixture } = app
    const url = `${fixture.origin}/common/clause?id=21`
    await answerAppUrl(fixture, url)
    // The app had already started with the old configuration; the reload makes it fetch the
    // changed one.
    await page.reload()
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=102` })
    await expect.poll(() => storeScene(page)).toEqual({ scene: 9, total: 0 })
    // Raises the total to 3 so that the 0 expected later must come from opening the redirect page.
    // Left at 0, that check would prove nothing.
    await page.evaluate(() => {
      ;(window as unknown as { __platform: { store: { state: { scene_total: number } } } }).__platform.store.state.scene_total = 3
    })
    await frame(page, 'navigateTo', { url: `/${REDIRECT}` })
    const view = layer(page, REDIRECT).locator('.pf-webview-frame')
    await expect.poll(() => view.getAttribute('src')).toBe(url)
    // The scene is still the post's 9, while the total has gone from 3 back to 0.
    await expect.poll(() => storeScene(page)).toEqual({ scene: 9, total: 0 })
    // contentDocument is null for a frame of another origin, so this text can be read only while
    // the framed page shares the app's origin.
    await expect.poll(() => view.evaluate((el) => (el as HTMLIFrameElement).contentDocument?.body.textContent ?? '')).toContain('用户协议')
    // The redirect page is added on top of the post, so going back still leads there.
    expect(await stack(page).then((s) => s.map((r) => r.route))).toEqual(['pages/tabbar/index/index', DETAIL, REDIRECT])
    expect(app.errors).toEqual([])
  })

  it('shows an empty web view when no address is configured', async () => {
    app = await openApp()
    const { page, fixture } = app
    await answerAppUrl(fixture, '')
    await page.reload()
    await frame(page, 'navigateTo', { url: `/${REDIRECT}` })
    // The web view's wrapper is there even without an address, which makes the missing iframe
    // below a real result and not a page still loading.
    await layer(page, REDIRECT).locator('.pf-webview').waitFor({ timeout: 10_000 })
    expect(await layer(page, REDIRECT).locator('iframe').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
