/*
 * Checks the two pages that share the circle browser, the chooser and the square, including the
 * square's mode for moving a post. Both pair a plate column with a search box, so the helpers take
 * a route and limit their locators to that page's layer. The tests follow a choice from the tap to
 * where it ends up: `localStorage` for the chooser, a move request in the backend log for a post.
 * They also check that leaving a search restores the plate and its scroll position, and that
 * failed replies leave an empty view and no spinner.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CIRCLES } from '../fixtures/seed/circles.ts'
import { frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, longPress, openApp, signedInStorage, type App } from './harness.ts'

/**
 * Holds the app of the running test, so the hook closes it whether the test passed or threw.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const SQUARE = 'pages/circleClass/circleClass'
const CHOOSER = 'pagesA/creat/circle/circle'

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const plates = (page: Page, route: string) => layer(page, route).locator('.circle-browser__plate')
const activePlate = (page: Page, route: string) => layer(page, route).locator('.circle-browser__plate--on').textContent()
/** The names of the rows in the plate column, or in the search results. */
const rowNames = (page: Page, route: string, results = false) =>
  layer(page, route)
    .locator(`${results ? '.circle-browser__results' : '.circle-browser__circles'} .circle-row__name`)
    .allTextContents()
/**
 * One circle can be listed in the plate column and in the search results, so the flag limits the
 * locator to one of the two lists.
 */
const row = (page: Page, route: string, id: number, results = false) =>
  layer(page, route).locator(`${results ? '.circle-browser__results' : '.circle-browser__circles'} .circle-row[data-circle-id="${id}"]`)
const searchBox = (page: Page, route: string) => layer(page, route).locator('.circle-search__input')
/**
 * Gives the stored JSON text, or null while nothing has been chosen; callers parse it themselves.
 */
const chosen = (page: Page) => page.evaluate(() => localStorage.getItem('userSelectedCircle'))

/** Opens the home feed, then the chooser over it, as the post editor would. */
async function openChooser(page: Page): Promise<void> {
  // Pushes the chooser over the page that is on top, so a caller waits for the home feed first.
  // Returning only once rows are there means a following tap finds a filled column.
  await frame(page, 'navigateTo', { url: '/' + CHOOSER })
  await expect.poll(() => topRoute(page)).toBe(CHOOSER)
  await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length), { timeout: 10_000 }).toBeGreaterThan(0)
}

describe('circle chooser', () => {
  it('hands the circle chosen back to the page that opened it, and keeps only the last choice', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    await openChooser(page)

    const names = await plates(page, CHOOSER).allTextContents()
    expect(names.slice(0, 3).map((n) => n.trim())).toEqual(['最火', '最新', '摄影'])
    expect((await activePlate(page, CHOOSER))!.trim()).toBe('最火')
    // The log has not been cleared since the app opened, so this also shows that -1, the plate
    // active at the start, is the only one asked for.
    expect((await fixture.log()).filter((e) => e.path === 'posts/circle/byplateid').map((e) => e.query.plate_id)).toEqual(['-1'])

    // A search result's "选择" stores the circle, goes back and opens nothing.
    await searchBox(page, CHOOSER).fill('摄影')
    // Waiting for the result row means the search caused by typing has been answered before the
    // log is cleared. The search request found after that belongs to the button.
    await row(page, CHOOSER, CIRCLES.phonePhoto, true).waitFor()
    // "搜索" searches for the text in the box again and leaves it there.
    await fixture.clearLog()
    await layer(page, CHOOSER).locator('.circle-search__button', { hasText: '搜索' }).tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/circle/search')).query.keyword).toBe('摄影')
    expect(await searchBox(page, CHOOSER).inputValue()).toBe('摄影')
    await row(page, CHOOSER, CIRCLES.phonePhoto, true).locator('.circle-chooser__choose').tap()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(JSON.parse((await chosen(page))!)).toStrictEqual({ id: CIRCLES.phonePhoto, name: '手机摄影研究所' })
    // Home alone on the stack shows that the chooser was popped and that the tap did not also open
    // the circle's home.
    expect((await stack(page)).map((s) => s.route)).toEqual([HOME])

    // A second visit: the newest circles, the first one chosen; only that choice stays.
    await openChooser(page)
    await plates(page, CHOOSER).filter({ hasText: '最新' }).tap()
    await expect.poll(async () => (await activePlate(page, CHOOSER))!.trim()).toBe('最新')
    // Asks the fixture backend directly for plate 0, the newest circles, so the expected names and
    // the first id follow the seed data instead of being written out here.
    const newest = ((await (await fetch(`${fixture.origin}/api/v1/posts/circle/byplateid?plate_id=0`)).json()) as { data: { id: number; circle_name: string }[] }).data
    await expect.poll(() => rowNames(page, CHOOSER)).toEqual(newest.map((c) => c.circle_name))
    await row(page, CHOOSER, newest[0]!.id).locator('.circle-chooser__choose').tap()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // Same storage key as the first choice: the whole value is compared, so nothing of the earlier
    // circle may remain.
    expect(JSON.parse((await chosen(page))!)).toStrictEqual({ id: newest[0]!.id, name: newest[0]!.circle_name })
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a search emptied again shows the plate where it was left; another plate starts from the top', async () => {
    app = await openApp({ path: CHOOSER, storage: signedInStorage('newcomer') })
    const { page } = app
    await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length), { timeout: 10_000 }).toBeGreaterThan(8)
    await plates(page, CHOOSER).filter({ hasText: '最新' }).tap()
    await expect.poll(async () => (await activePlate(page, CHOOSER))!.trim()).toBe('最新')
    // The newest plate has 13 circles and the hottest 10, so the row count tells which list is
    // rendered. It must be complete before scrolling, since a shorter column would clamp the
    // offset below 300.
    await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length)).toBe(13)
    const column = layer(page, CHOOSER).locator('.circle-browser__circles')
    await column.evaluate((el) => el.scrollTo(0, 300))
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(300)

    await searchBox(page, CHOOSER).fill('书')
    await row(page, CHOOSER, CIRCLES.books, true).waitFor()
    await searchBox(page, CHOOSER).fill('')
    // Checked by visibility, not by count, so the results may stay in the DOM while hidden.
    await expect.poll(() => layer(page, CHOOSER).locator('.circle-browser__results').isVisible()).toBe(false)
    expect((await activePlate(page, CHOOSER))!.trim()).toBe('最新')
    // The column kept its offset of 300 while the search covered it.
    expect(await column.evaluate((el) => el.scrollTop)).toBe(300)

    await plates(page, CHOOSER).filter({ hasText: '最火' }).tap()
    await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length)).toBe(10)
    expect(await column.evaluate((el) => el.scrollTop)).toBe(0)
    // Moves away from 0 again. Otherwise the 0 expected after the next plate change could simply
    // be left over from the previous one.
    await column.evaluate((el) => el.scrollTo(0, 60))
    await expect.poll(() => column.evaluate((el) => el.scrollTop)).toBe(60)
    await plates(page, CHOOSER).filter({ hasText: '最新' }).tap()
    await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length)).toBe(13)
    expect(await column.evaluate((el) => el.scrollTop)).toBe(0)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a tap beside "选择" opens the circle home instead', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    await openChooser(page)
    // Taps the intro text inside the same row as the "选择" button, so the two tap targets of a row
    // are told apart.
    await row(page, CHOOSER, CIRCLES.phonePhoto).locator('.circle-row__intro').tap()
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/circle/list', options: { id: String(CIRCLES.phonePhoto) } })
    // The check for null needs a start without a stored choice; each test opens its own app, so
    // earlier choices do not count here.
    expect(await chosen(page)).toBeNull()
  }, 60_000)
})

describe('circle square', () => {
  it('shows the banner on the first plate only, and a search emptied again returns to the plate last chosen', async () => {
    app = await openApp({ path: SQUARE + '?focusShow=1', storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const square = layer(page, SQUARE)
    await square.locator('.circle-square__banner').waitFor({ timeout: 10_000 })
    await expect.poll(() => square.locator('.circle-square__poster').count()).toBe(3)
    expect(await square.locator('.circle-square__new').isVisible()).toBe(true)
    // The page was opened without a `post_id`, so no row offers a move.
    expect(await square.locator('.circle-square__move').count()).toBe(0)
    // `focusShow=1` in the path puts the cursor into the search box on opening.
    expect(await searchBox(page, SQUARE).evaluate((el) => el === document.activeElement)).toBe(true)
    expect((await activePlate(page, SQUARE))!.trim()).toBe('摄影')

    await plates(page, SQUARE).filter({ hasText: '旅行' }).tap()
    await expect.poll(() => rowNames(page, SQUARE)).toEqual(['周末去哪儿', '徒步与露营'])
    expect(await square.locator('.circle-square__banner').count()).toBe(0)

    await fixture.clearLog()
    // Types one character at a time, so the box changes twice and the log below holds "书" and then
    // "书虫". `fill` would set the whole text in one step and send one search.
    await searchBox(page, SQUARE).pressSequentially('书虫')
    await expect.poll(() => rowNames(page, SQUARE, true)).toEqual(['书虫俱乐部'])
    expect(await square.locator('.circle-browser__results').isVisible()).toBe(true)
    const searched = (await fixture.log()).filter((e) => e.path === 'posts/circle/search').map((e) => e.query.keyword)
    expect(searched).toEqual(['书', '书虫'])
    await searchBox(page, SQUARE).fill('')
    await expect.poll(() => square.locator('.circle-browser__results').isVisible()).toBe(false)
    // The search does not touch the chosen plate: "旅行" is still active, with the same two circles,
    // although it is not the plate the page opened on.
    expect((await activePlate(page, SQUARE))!.trim()).toBe('旅行')
    expect(await rowNames(page, SQUARE)).toEqual(['周末去哪儿', '徒步与露营'])

    // Back on the first plate the banner has to return, which shows that leaving the plate only
    // took it off the page.
    await plates(page, SQUARE).first().tap()
    await square.locator('.circle-square__banner').waitFor()
    expect(app.errors).toEqual([])
  }, 60_000)

  it('survives broken plate lists, banners and circle lists, and a reload', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // The square asks for its plates and banner on opening, so both replies must be in place
    // before the navigation. Each is used once.
    await fixture.setReply({ path: 'posts/plate/list', status: 500, body: 'oops', once: true })
    await fixture.setReply({ path: 'circles/banner', body: { status: true, code: 200, message: '', data: null }, once: true })
    await frame(page, 'navigateTo', { url: '/' + SQUARE })
    await layer(page, SQUARE).locator('.empty-view').waitFor({ timeout: 10_000 })
    expect(await layer(page, SQUARE).locator('.circle-square__banner').count()).toBe(0)
    // A refused and a failed circle list end their spinners in the chooser too.
    await fixture.setReply({ path: 'posts/circle/byplateid', status: 500, body: 'oops', once: true })
    await frame(page, 'navigateTo', { url: '/' + CHOOSER })
    await layer(page, CHOOSER).locator('.circle-browser__circles .empty-view').waitFor({ timeout: 10_000 })
    // Here the refusal is in the body, `status: false` with a message, in contrast to the HTTP 500
    // before it. The message reaches the user as a toast.
    await fixture.setReply({ path: 'posts/circle/byplateid', body: { status: false, code: 500, message: '服务繁忙', data: null }, once: true })
    await plates(page, CHOOSER).filter({ hasText: '最新' }).tap()
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('服务繁忙')
    // The toast has appeared by now, so the refusal has been handled and a spinner still present
    // would be stuck.
    expect(await layer(page, CHOOSER).locator('.circle-browser__circles .k-loading-spinner').count()).toBe(0)
    // A reload opens the chooser alone again.
    await page.reload()
    await expect.poll(() => rowNames(page, CHOOSER).then((n) => n.length), { timeout: 10_000 }).toBeGreaterThan(0)
    // The browser notes the 500 itself; the app adds nothing.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  }, 60_000)
})

describe('moving a post', () => {
  it("an official's long-press move opens the square in move mode, and one move goes back", async () => {
    app = await openApp({ storage: signedInStorage('admin') })
    const { page, fixture } = app
    const card = layer(page, HOME).locator('.home-flow .product-card[data-post-id="102"]')
    await card.waitFor({ timeout: 10_000 })
    // Scrolling has to come before the box is read: the coordinates are relative to the viewport,
    // and the press below uses them as they are.
    await card.scrollIntoViewIfNeeded()
    const cover = (await card.locator('.product-cover').boundingBox())!
    await longPress(page, cover.x + cover.width / 2, cover.y + cover.height / 2, page.locator('.my-toast__menu'))
    await page.locator('.my-toast__entry', { hasText: '移动' }).tap()
    // The `post_id` option is what puts the square into move mode.
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: SQUARE, options: { post_id: '102' } })

    const square = layer(page, SQUARE)
    await expect.poll(() => rowNames(page, SQUARE), { timeout: 10_000 }).toContain('手机摄影研究所')
    // Even on the first plate: no banner, no "建圈"; every row offers the move.
    await fixture.waitForLog((e) => e.path === 'circles/banner')
    // The wait above shows that the banner was requested, so its absence is not just a matter of
    // looking too early.
    expect(await square.locator('.circle-square__banner').count()).toBe(0)
    expect(await square.locator('.circle-square__new').count()).toBe(0)
    const rows = await square.locator('.circle-browser__circles .circle-row').count()
    // One move button per row: the two counts must agree, whatever number of circles the plate
    // has.
    expect(await square.locator('.circle-browser__circles .circle-square__move').count()).toBe(rows)
    await searchBox(page, SQUARE).fill('咖啡')
    const coffee = row(page, SQUARE, CIRCLES.coffee, true)
    await coffee.locator('.circle-square__move').waitFor()

    await fixture.clearLog()
    await coffee.locator('.circle-square__move').tap()
    const moved = await fixture.waitForLog((e) => e.path === 'posts/move')
    // The route carried the id as the string "102"; the request sends it as a number.
    expect(moved.body).toEqual({ posts_id: 102, circle_id: CIRCLES.coffee })
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('已转移至「咖啡爱好者」')
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(HOME)
    // Measures from the logged request to the moment home was seen on top. Going back sooner than
    // 500 ms would cut short the toast naming the target circle.
    expect(Date.now() - moved.at).toBeGreaterThanOrEqual(500)
    // The log was cleared just before the tap, so one entry means the tap sent a single move.
    expect((await fixture.log()).filter((e) => e.path === 'posts/move')).toHaveLength(1)
    expect(app.errors).toEqual([])
  }, 60_000)
})
