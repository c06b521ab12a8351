import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, topRoute } from './frameProbe.ts'
import { closeApp, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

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
    await page.waitForTimeout(200)
    expect(await background(page, bar)).toBe(LIGHT)

    await frame(page, 'navigateTo', { url: '/pages/help/feedbackList/feedbackList' })
    await expect.poll(() => background(page, bar)).toBe(DARK)
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe('pages/common/help')
    await expect.poll(() => background(page, bar)).toBe(DARK)

    await frame(page, 'switchTab', { url: '/pages/tabbar/mine/mine' })
    await expect.poll(() => background(page, '.frame-tabbar')).toBe(DARK)
    expect(app.errors).toEqual([])
  })

  it('shows a pushed notice on the page shown and closes it after its time-out', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page, fixture } = app
    await fixture.waitForSocket()
    await fixture.push({ status: true, mode: 8, data: { content: '请注意发言规范' } })
    const notice = page.locator('.frame-page.is-top .my-toast__notice--warn')
    await expect.poll(() => notice.textContent()).toContain('请注意发言规范')
    const shownAt = Date.now()
    await notice.waitFor({ state: 'detached', timeout: 5000 })
    const lasted = Date.now() - shownAt
    expect(lasted).toBeGreaterThan(1000)
    expect(lasted).toBeLessThan(3500)
    expect(app.errors).toEqual([])
  })
})
