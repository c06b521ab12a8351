/*
 * Checks behaviour that pages have in common: a guest is sent to the login page, the bars take on
 * the dark theme, and a pushed notice shows and goes away. Each test opens a page by deep link,
 * then reads the top route through the probe or the drawn result from the DOM. Order matters in
 * the theme test, which looks at the bar before and after pages are shown again, and in the notice
 * test, where the timing has to start before the push.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, topRoute } from './frameProbe.ts'
import { closeApp, nextFrames, openApp, timeShown, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Waits for the first match to be visible, then gives its computed colour. Browsers report that in
 * `rgb(...)` form, which is why the constants below are spelled that way.
 */
async function background(page: Page, selector: string): Promise<string> {
  const el = page.locator(selector).first()
  await el.waitFor()
  return el.evaluate((e) => getComputedStyle(e).backgroundColor)
}

const DARK = 'rgb(25, 25, 30)'
const LIGHT = 'rgb(255, 255, 255)'

describe('global page mixin in the app', () => {
  it('sends a guest from a login-only page to the login page', async () => {
    app = await openApp({ path: 'pages/common/report?type=0&object_id=1' })
    await expect.poll(() => topRoute(app!.page), { timeout: 5000 }).toBe('pages/common/login')
    expect(app.errors).toEqual([])
  })

  it('recolours the bars for the dark theme on the next show', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page } = app
    const bar = '.frame-page.is-top .frame-navbar'
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    expect(await background(page, bar)).toBe(LIGHT)

    // The system switches to dark mode; the page shown keeps its bar until it is shown again.
    await page.emulateMedia({ colorScheme: 'dark' })
    // Makes sure the dark scheme has reached the page; otherwise the unchanged bar below would
    // prove nothing.
    await expect.poll(() => page.evaluate(() => matchMedia('(prefers-color-scheme: dark)').matches)).toBe(true)
    // The change event goes out with the next frame; anything it changed is drawn by the one after.
    await nextFrames(page)
    expect(await background(page, bar)).toBe(LIGHT)

    await frame(page, 'navigateTo', { url: '/pages/help/helpDetail/helpDetail' })
    await expect.poll(() => background(page, bar)).toBe(DARK)
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    // The help page was light when it was covered; being shown again is what recolours it.
    await expect.poll(() => background(page, bar)).toBe(DARK)

    await frame(page, 'switchTab', { url: '/pages/tabbar/mine/mine' })
    await expect.poll(() => background(page, '.frame-tabbar')).toBe(DARK)
    expect(app.errors).toEqual([])
  })

  it('shows a pushed notice on the page shown and closes it after its time-out', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page, fixture } = app
    // A push goes to the sockets open at that moment, so without this wait the notice could reach
    // nobody.
    await fixture.waitForSocket()
    const selector = '.frame-page.is-top .my-toast__notice--warn'
    const shownFor = await timeShown(page, selector)
    await fixture.push({ status: true, mode: 8, data: { content: '请注意发言规范' } })
    await expect.poll(() => page.locator(selector).textContent()).toContain('请注意发言规范')
    // Resolves once the notice has gone, with the time it stood in the page, in milliseconds.
    const lasted = await shownFor()
    expect(lasted).toBeGreaterThan(1000)
    expect(lasted).toBeLessThan(3500)
    expect(app.errors).toEqual([])
  })
})
