/*
 * Sends requests straight to the platform's toast host in a browser and measures what appears on
 * the page on top. openHelp returns only when the host and its element exist, since a request sent
 * earlier would have nothing to receive it. The tests then check where a long-press menu lands,
 * how it closes and how long a loading toast stays.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, timeShown, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

type Probe = { toastHost: { send(request: unknown): boolean } }

/** Hands a request to the toast host of the page on top. */
function send(page: Page, request: unknown): Promise<boolean> {
  // The request is serialised on its way into the page, so it can hold plain data but no
  // functions.
  return page.evaluate((r) => (window as unknown as { __platform: Probe }).__platform.toastHost.send(r), request)
}

/**
 * Seven entries make the menu wide enough for the screen edges to matter. The tests never tap one,
 * so the shared action has no effect.
 */
const entries = ['置顶', '移动', '审核', '模糊', '删除', '举报', '不感兴趣'].map((text) => ({ text, action: 'delete' }))

function menu(left: number, top: number, grid: number) {
  return {
    type: 'fixedcontent',
    content: 'xxxx',
    timeout: 2000,
    isClick: true,
    mask: 6,
    x: left,
    y: top,
    left,
    top,
    grid,
    subject: 'posts',
    para: { posts_id: 1 },
    popList: entries,
  }
}

async function openHelp(): Promise<App> {
  const opened = await openApp({ path: 'pages/common/help' })
  await opened.page.waitForFunction(() => !!(window as unknown as { __platform?: Partial<Probe> }).__platform?.toastHost)
  // 'attached' asks only for presence in the document, because a host showing no toast may not
  // count as visible.
  await opened.page.locator('.frame-page.is-top .my-toast').waitFor({ state: 'attached' })
  return opened
}

describe('toast host in the browser', () => {
  it.each([
    ['at the left edge, high up', 2, 120, 1],
    ['at the right edge, in the lower band', 373, 700, 9],
  ])('keeps a wide long-press menu inside the screen %s', async (_name, left, top, grid) => {
    app = await openHelp()
    const { page } = app
    expect(await send(page, menu(left, top, grid))).toBe(true)
    const box = await page.locator('.frame-page.is-top .my-toast__menu').boundingBox()
    const screen = await page.locator('.frame-page.is-top').boundingBox()
    expect(box && screen).toBeTruthy()
    // Both boxes are measured from the viewport, so the frame's own offset is part of the
    // comparison.
    expect(box!.x).toBeGreaterThanOrEqual(screen!.x)
    expect(box!.x + box!.width).toBeLessThanOrEqual(screen!.x + screen!.width)
    // Above the anchor in the lower band, below it elsewhere.
    if (grid >= 7) expect(box!.y + box!.height).toBeLessThanOrEqual(screen!.y + top + 1)
    else expect(box!.y).toBeGreaterThanOrEqual(screen!.y + top - 1)
    expect(app.errors).toEqual([])
  })

  it('closes the menu on a tap beside it, and a loading toast by itself within 2000 ms', async () => {
    app = await openHelp()
    const { page } = app
    await send(page, menu(187, 200, 2))
    const shown = page.locator('.frame-page.is-top .my-toast__menu')
    await shown.waitFor()
    const screen = (await page.locator('.frame-page.is-top').boundingBox())!
    // Taps take viewport coordinates, so the frame's offset is added to reach a point near its
    // lower left corner.
    await page.touchscreen.tap(screen.x + 30, screen.y + screen.height - 60)
    await shown.waitFor({ state: 'detached', timeout: 2000 })

    // The timing is set up before the request is sent, so that the toast's appearance is not
    // missed.
    const shownFor = await timeShown(page, '.frame-page.is-top .my-toast__loading', 4000)
    await send(page, { type: 'qorbloading', timeout: 10000, isClick: true, mask: 3, uuid: 'qorbloading-xxxx' })
    // The request asks for 10000 ms, so a toast gone in under 2600 was not ended by its own
    // timeout. The 600 ms above the 2000 allow for measuring.
    expect(await shownFor()).toBeLessThan(2600)
    expect(app.errors).toEqual([])
  })
})
