/*
 * Drives the search page in a browser against a fixture server: results with their counts, paging,
 * the long-press menu, the stored history and recovery from broken replies. Each test puts its app
 * in the shared `app`, which the hook closes and clears afterwards. The locator helpers look only
 * inside the search route's layer, so matching elements on other stacked pages don't count.
 * Expected ids come straight from the fixture, whose canned replies and request log let a test
 * decide what the page receives and see what it asked for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, topRoute } from './frameProbe.ts'
import { closeApp, longPress, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  // The guard covers a test whose opening call threw before `app` was set. Resetting it below
  // keeps the next run of this hook from closing the same app twice.
  if (app) await closeApp(app)
  app = null
})

const SEARCH = 'pages/common/search'

const layer = (page: Page) => page.locator(`[data-route="${SEARCH}"]`)
const scroller = (page: Page) => layer(page).locator('.frame-page__scroller')
const rows = (page: Page) => layer(page).locator('.search-page__posts .post-row')
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))
/**
 * Runs of whitespace become one space, so a line break between a tab's label and its count still
 * compares as `圈子 1`.
 */
const tabTexts = async (page: Page) => (await layer(page).locator('.search-page__tab').allTextContents()).map((t) => t.replace(/\s+/g, ' ').trim())

/** The ids of one page of what the fixture finds for `keyword`. */
async function foundIds(origin: string, keyword: string, page: number): Promise<number[]> {
  // The outer `data` belongs to the reply's envelope, the inner one is the list of posts on that
  // page.
  const reply = (await (await fetch(`${origin}/api/v1/index/search?keyword=${encodeURIComponent(keyword)}&page=${page}`)).json()) as { data: { data: { id: number }[] } }
  return reply.data.data.map((p) => p.id)
}

/**
 * Without an argument no sign-in is stored. The search page is opened from the app's start page
 * with `navigateTo`, and its input must be visible before a caller types.
 */
async function openSearch(signedIn?: 'newcomer'): Promise<App> {
  const opened = await openApp(signedIn ? { storage: signedInStorage(signedIn) } : {})
  await frame(opened.page, 'navigateTo', { url: `/${SEARCH}` })
  await layer(opened.page).locator('.search-page__input').waitFor({ timeout: 10_000 })
  return opened
}

/**
 * Returns once the button is tapped, not when results are in, so callers must poll the rows or
 * wait for the request in the log.
 */
async function searchFor(page: Page, keyword: string): Promise<void> {
  await layer(page).locator('.search-page__input').fill(keyword)
  await layer(page).locator('.search-page__go').tap()
}

describe('search', () => {
  it('finds posts and circles for "摄影" with their counts, pages the posts, and drops a slow answer for an older keyword', async () => {
    app = await openSearch()
    const { page, fixture } = app
    await expect.poll(() => layer(page).locator('.search-page__word').allTextContents()).toContain('摄影')
    // The posters come with an answer of their own.
    await expect.poll(() => layer(page).locator('.search-page__poster').count()).toBeGreaterThan(0)
    expect(await layer(page).locator('.search-page__history').count()).toBe(0)

    // The first search answers late with what an older keyword found; the newer one must win.
    const older = await foundIds(fixture.origin, '咖啡', 1)
    // Fetched before `setReply`, because the canned reply is matched by path and used once: asking
    // afterwards would use it up here.
    const olderPage = await (await fetch(`${fixture.origin}/api/v1/index/search?keyword=${encodeURIComponent('咖啡')}&page=1`)).json()
    await fixture.setReply({ path: 'index/search', once: true, delay: 2500, body: olderPage })
    await searchFor(page, '咖啡')
    // The older search must have taken the single delayed reply before the newer one starts, or
    // the delay could fall on the wrong keyword.
    await fixture.waitForLog((e) => e.path === 'index/search' && e.query.keyword === '咖啡')
    await searchFor(page, '摄影')

    const first = await foundIds(fixture.origin, '摄影', 1)
    const second = await foundIds(fixture.origin, '摄影', 2)
    // Guards the test itself: with equal ids the rows could not show which answer won.
    expect(older).not.toEqual(first)
    await expect.poll(() => rowIds(page), { timeout: 10_000 }).toEqual(first)
    // The count covers both pages although only the first is listed: 10 and 3 ids would give `笔记
    // 13`. This relies on the keyword's posts fitting into two pages.
    await expect.poll(() => tabTexts(page)).toEqual([`笔记 ${first.length + second.length}`, '圈子 1'])
    // Well after the older answer came, the rows are still the newer keyword's.
    await new Promise((r) => setTimeout(r, 3000))
    expect(await rowIds(page)).toEqual(first)

    await expect
      .poll(async () => {
        // Scrolls again on every poll, since the height grows as rows arrive and one early scroll
        // might not reach the final end.
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rowIds(page)
      })
      .toEqual([...first, ...second])
    expect((await fixture.log()).filter((e) => e.path === 'index/search' && e.query.keyword === '摄影').map((e) => e.query.page).slice(0, 2)).toEqual(['1', '2'])

    await layer(page).locator('.search-page__tab', { hasText: '圈子' }).tap()
    const circle = layer(page).locator('.search-page__circles .circle-row')
    await expect.poll(() => circle.locator('.circle-row__name').allTextContents()).toEqual(['手机摄影研究所'])
    await circle.tap()
    await expect.poll(() => topRoute(page)).toBe('pages/circle/list')
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a long press on a result opens its menu, and giving coins opens the panel', async () => {
    app = await openSearch('newcomer')
    const { page } = app
    await searchFor(page, '摄影')
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10)
    const first = rows(page).first()
    // A hidden element has no box, so the `!` depends on the rows having been polled for above.
    // The press then lands in the middle of the text.
    const text = (await first.locator('.post-content-text').boundingBox())!
    await longPress(page, text.x + text.width / 2, text.y + text.height / 2, page.locator('.my-toast__menu'))
    expect(await page.locator('.my-toast__menu .my-toast__entry').allTextContents()).toContain('不感兴趣')
    // A tap goes to an element's centre by default; the position moves it to a fixed spot on the
    // mask. The menu has to be gone before the coin button below is used.
    await page.locator('.my-toast__mask--6').tap({ position: { x: 300, y: 700 } })
    await expect.poll(() => page.locator('.my-toast__menu').count()).toBe(0)

    await first.locator('.post-row__coin').tap()
    await page.locator('.givecoin').waitFor()
    expect(await page.locator('.givecoin__title').textContent()).toBe('投币')
    expect(app.errors).toEqual([])
  }, 60_000)

  it('keeps a signed-in user’s searches in the history, deletes one and clears them all', async () => {
    app = await openSearch('newcomer')
    const { page, fixture } = app
    const history = () => layer(page).locator('.search-page__entry-text').allTextContents()
    for (const keyword of ['咖啡', '摄影']) {
      await searchFor(page, keyword)
      // Waiting for each request before the next search fixes their order, which the history check
      // depends on: 摄影 is searched last and so is listed first.
      await fixture.waitForLog((e) => e.path === 'index/search' && e.query.keyword === keyword)
    }
    await layer(page).locator('.search-page__input').fill('')
    await expect.poll(history).toEqual(['摄影', '咖啡'])

    await layer(page).locator('.search-page__entry', { hasText: '摄影' }).locator('.search-page__entry-delete').tap()
    const deleted = await fixture.waitForLog((e) => e.path === 'user/myDelSearch')
    // The entry is deleted by its id, not its keyword. The test doesn't know the id's value, so it
    // compares the key alone.
    expect(Object.keys(deleted.body as object)).toEqual(['id'])
    await expect.poll(history).toEqual(['咖啡'])

    await layer(page).locator('.search-page__clear').tap()
    await page.locator('.pf-modal-confirm').tap()
    await fixture.waitForLog((e) => e.path === 'user/myDelAllSearch')
    await expect.poll(() => layer(page).locator('.search-page__history').count()).toBe(0)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('opened by its path, gets through broken answers and offers to load the results again', async () => {
    app = await openApp({ path: SEARCH })
    const { page, fixture } = app
    // The page is already open, so these replies take effect for it through the reload below. The
    // hot list fails outright, while the carousel and the counts report success with null data.
    // Only the search failure is marked `once`, which lets the retry reach the real results.
    await fixture.setReply({ path: 'search/hot/list', status: 500, body: 'busy' })
    await fixture.setReply({ path: 'search/carousel/list', body: { status: true, code: 200, message: '', data: null } })
    await fixture.setReply({ path: 'search/count', body: { status: true, code: 200, message: '', data: null } })
    await fixture.setReply({ path: 'index/search', status: 500, body: 'busy', once: true })
    await page.reload()
    await layer(page).locator('.search-page__input').waitFor({ timeout: 10_000 })
    await searchFor(page, '摄影')
    const failed = layer(page).locator('.load-failed')
    await failed.waitFor()
    // With null in place of the counts, both tabs fall back to 0 instead of breaking the page.
    expect(await tabTexts(page)).toEqual(['笔记 0', '圈子 0'])
    await failed.locator('.load-failed__retry').tap()
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await failed.count()).toBe(0)
    // The browser notes the failed replies itself; nothing else may go wrong.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  }, 60_000)
})
