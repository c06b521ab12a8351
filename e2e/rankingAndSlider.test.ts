/*
 * Opens the hot-post ranking and the video slider from the home feed and compares what they draw
 * with what the fixture backend was asked and answered. `openHome` waits for the feed, then `go`
 * pushes a page and waits until it is on top. Since the slider picks its page of videos at random,
 * its test takes the expected order from the reply itself.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, toastText, topRoute } from './frameProbe.ts'
import { touchDrag } from './gestures.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const RANKING = 'pagesC/realtime/post'
const SLIDER = 'pagesC/video/slide'
const DETAIL = 'pages/sticky/sticky'

/**
 * Keeps a lookup inside one page's element, so that the same class on another page cannot match.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Opens the home feed; `go` then opens a page from it as a link would. */
async function openHome(): Promise<App> {
  const opened = await openApp({ storage: signedInStorage('newcomer') })
  // The app must have reached its first page before `go` can open another one from it.
  await expect.poll(() => topRoute(opened.page), { timeout: 10_000 }).toBe(HOME)
  return opened
}

async function go(opened: App, route: string): Promise<void> {
  // The address needs a leading slash, while `topRoute` reports the route without one.
  await frame(opened.page, 'navigateTo', { url: `/${route}` })
  await expect.poll(() => topRoute(opened.page), { timeout: 5000 }).toBe(route)
}

describe('hot-post ranking', () => {
  it('numbers the hottest posts, colours the first three, marks new before hot, and opens a post', async () => {
    app = await openHome()
    const { page, fixture } = app
    await go(app, RANKING)
    const ranking = layer(page, RANKING)
    const rows = ranking.locator('.realtime__row')
    await expect.poll(() => rows.count(), { timeout: 5000 }).toBe(10)
    const asked = await fixture.waitForLog((e) => e.path === 'realtime/top/posts')
    expect(asked.query).toEqual({ type: '50' })

    // The computed colour is compared, not a class name, so a missing style rule fails too. The
    // fourth row shows where the special colours stop.
    const ranks = await ranking.locator('.realtime__rank').evaluateAll((els) => els.map((e) => [e.textContent, getComputedStyle(e).color]))
    expect(ranks.slice(0, 4)).toEqual([
      ['1', 'rgb(251, 88, 53)'],
      ['2', 'rgb(254, 100, 52)'],
      ['3', 'rgb(255, 170, 2)'],
      ['4', 'rgb(209, 209, 209)'],
    ])
    // The two filters together keep only rows that carry both marks. The texts come back in
    // document order, which is what puts new before hot.
    const both = rows.filter({ has: page.locator('.realtime__mark--new') }).filter({ has: page.locator('.realtime__mark--hot') }).first()
    expect(await both.locator('.realtime__mark').allTextContents()).toEqual(['新', '热'])
    // The text is plain: the markup of the post is gone.
    expect(await rows.first().locator('.realtime__text').textContent()).not.toContain('<')
    expect(await ranking.locator('.realtime__time').textContent()).toMatch(/^\d\d-\d\d \d\d:\d\d更新$/)

    // Read before the tap, because the detail request is then matched against this id.
    const id = await rows.nth(1).getAttribute('data-id')
    await rows.nth(1).tap()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(DETAIL)
    await fixture.waitForLog((e) => e.path === 'posts/detail' && String(e.query.posts_id) === id)
    expect(app.errors).toEqual([])
  })

  it('a refused ranking shows "无记录" and keeps the head', async () => {
    app = await openHome()
    const { page, fixture } = app
    // Queued before the page opens, since the page asks for the ranking as it loads.
    await fixture.setReply({ path: 'realtime/top/posts', body: { status: false, code: 400, message: '服务繁忙', data: null }, once: true })
    await go(app, RANKING)
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('无记录')
    const ranking = layer(page, RANKING)
    expect(await ranking.locator('.realtime__row').count()).toBe(0)
    expect(await ranking.locator('.realtime__name').textContent()).toMatch(/.+热帖榜$/)
    // With no ranking there is no time to show, so the bare word stays; the test above expects a
    // date and time in front of it.
    expect(await ranking.locator('.realtime__time').textContent()).toBe('更新')
    expect(await ranking.locator('.realtime__logo').getAttribute('src')).toBeTruthy()
    expect(app.errors).toEqual([])
  })
})

describe('video slider', () => {
  it('asks for one random page of ten, wraps back to the last video, and "+" only tells', async () => {
    app = await openHome()
    const { page, fixture } = app
    await fixture.clearLog()
    // Listening starts before the page opens, or the reply could pass unseen. It is the only
    // source here for which ten videos were loaded, and in what order.
    const answered = page.waitForResponse((r) => r.url().includes('/posts/video/slide'))
    await go(app, SLIDER)
    const reply = (await (await answered).json()) as { data: { data: { id: number; user: { id: number } }[] } }
    const loaded = reply.data.data
    expect(loaded).toHaveLength(10)

    const asks = (await fixture.log()).filter((e) => e.path === 'posts/video/slide')
    expect(asks).toHaveLength(1)
    expect(asks[0]!.query.limit).toBe('10')
    expect(Number(asks[0]!.query.page)).toBeGreaterThanOrEqual(1)
    expect(Number(asks[0]!.query.page)).toBeLessThanOrEqual(10)

    const slider = layer(page, SLIDER)
    // The current slot is the one that holds a `video` element. If two slots held one, the locator
    // would throw instead of choosing.
    const current = () => slider.locator('.video-slide__slot:has(video)').getAttribute('data-id')
    await expect.poll(current, { timeout: 5000 }).toBe(String(loaded[0]!.id))

    // A swipe down from the first video shows the last one loaded (once the page has slid in).
    const pager = slider.locator('.video-slide__pager')
    // While the page is still sliding in, the box is off its final place and the drag points
    // worked out from it would be wrong.
    await expect.poll(async () => (await pager.boundingBox())?.x, { timeout: 5000 }).toBe(0)
    const box = (await pager.boundingBox())!
    const x = box.x + box.width / 2
    // The finger moves down by 65% of the pager's height, in 12 steps. Going back from index 0
    // must land on index 9 of the ten loaded.
    await touchDrag(page, { x, y: box.y + box.height * 0.2 }, { x, y: box.y + box.height * 0.85 }, 12)
    await expect.poll(current, { timeout: 5000 }).toBe(String(loaded.at(-1)!.id))

    // A swipe up goes forward again, to the first.
    await touchDrag(page, { x, y: box.y + box.height * 0.6 }, { x, y: box.y + box.height * 0.05 }, 12)
    await expect.poll(current, { timeout: 5000 }).toBe(String(loaded[0]!.id))

    // The browser takes a tap right after a flick as the end of the flick, so the user lets it go first.
    await page.waitForTimeout(1000)
    await fixture.clearLog()
    await slider.locator('.video-slide__slot:has(video) .video-slide__follow').tap()
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('试图关注用户:' + loaded[0]!.user.id)
    // That no request is sent cannot be polled for, so the test allows a fixed time in which one
    // would show up in the log.
    await page.waitForTimeout(300)
    expect((await fixture.log()).filter((e) => e.method === 'GET' || e.method === 'POST')).toEqual([])
    expect(app.errors).toEqual([])
  })
})
