/*
 * Drives the circle tab in a browser against a fixture backend and checks what it shows together
 * with what it requests. Each test opens its own app, reaches the tab by a tab-bar tap, a
 * `switchTab` call or its path, and compares the sections with the backend's request log. Replies
 * are overridden before the action that triggers the request, and the log is cleared where
 * counting has to start. Content arrives asynchronously, so a polled check comes first and the
 * plain expects after it rely on the state it waited for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CIRCLES } from '../fixtures/seed/circles.ts'
import { frame, stack, topRoute } from './frameProbe.ts'
import { layer, scroller } from './feedPage.ts'
import { closeApp, nextFrames, openApp, placedCount, signedInStorage, type App, type FixtureControl } from './harness.ts'

/**
 * Assigned as soon as the app opens, so the hook can close it even when a later expect throws. The
 * reset to null keeps the hook from closing the same app twice if the next `openApp` rejects.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const TAB = 'pages/tabbar/circle/circle'
const CIRCLE_HOME = 'pages/circle/list'

const tab = (page: Page) => layer(page, TAB)
const cards = (page: Page) => tab(page).locator('.circle-tab__flow .product-card')
const tabBarItem = (page: Page, index: number) => page.locator(`.frame-tabbar__item[data-index="${index}"]`)
/**
 * Counts what is in the log at this moment, without waiting. A result of 0 only means something
 * after another wait has given the page time to send its requests.
 */
const circleAsks = async (fixture: FixtureControl) => (await fixture.log()).filter((e) => e.path === 'circle/nearlyAndfollow').length

/** Scrolls the tab to its end, so that it asks for the next page of the feed. */
async function toBottom(page: Page): Promise<void> {
  // Goes to the top first: scrolling to a position the element already holds fires no scroll
  // event, so a second call at the bottom would go unnoticed. The frames in between let the page
  // see the top before the jump down.
  await scroller(page, TAB).evaluate((el) => el.scrollTo(0, 0))
  await nextFrames(page)
  await scroller(page, TAB).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

const ok = (data: unknown) => ({ status: true, code: 200, message: '', data })

describe('circle tab', () => {
  it('as a guest: no circle request on show, empty sections, the picked posts and the badge; a pull-down asks for the circles even so', async () => {
    app = await openApp()
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // Both steps come before the tap: the badge below reads 5 from this reply, and the log must
    // start with the tab's first show for the counts that follow.
    await fixture.setReply({ path: 'massages/getSysMessageCount', body: ok(5) })
    await fixture.clearLog()
    await tabBarItem(page, 1).tap()
    await expect.poll(() => topRoute(page)).toBe(TAB)

    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const feed = await fixture.waitForLog((e) => e.path === 'posts/tags')
    expect(feed.query.page).toBe('1')
    await expect.poll(() => page.locator('.frame-tabbar__item[data-index="2"] .frame-tabbar__badge').textContent()).toBe('5')
    expect(await tab(page).locator('.circle-tab__nearly .empty-view__title').textContent()).toBe('没有互动记录')
    expect(await tab(page).locator('.circle-tab__follow .empty-view__title').textContent()).toBe('没有关注的圈')
    expect(await tab(page).locator('.circle-tab__create').count()).toBe(0)
    expect(await circleAsks(fixture)).toBe(0)

    // A second show asks for nothing either.
    await tabBarItem(page, 0).tap()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await tabBarItem(page, 1).tap()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    // Zero requests cannot be polled for, so a few frames pass first to let a request sent on show
    // reach the log.
    await nextFrames(page)
    expect(await circleAsks(fixture)).toBe(0)

    await frame(page, 'startPullDownRefresh')
    await fixture.waitForLog((e) => e.path === 'circle/nearlyAndfollow')
    // The log was last cleared before the first show, so 2 is that show's feed request plus the
    // one from the pull-down. The second show therefore added no feed request either.
    await expect.poll(async () => (await fixture.log()).filter((e) => e.path === 'posts/tags').length).toBe(2)
    expect(await tab(page).locator('.circle-tab__follow .empty-view__title').textContent()).toBe('没有关注的圈')
    expect(app.errors).toEqual([])
  }, 60_000)

  it('signed in: recent circles, joined circles with their counts and the create row, each opening its page', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // Builds one joined circle under the field names of the reply, so the rows below can be
    // checked against known numbers.
    const circle = (id: number, name: string, followers: number, posts: number, dot: boolean) => ({
      id,
      circle_name: name,
      head_portrait: `${fixture.origin}/fixture-images/icon/${id}.png`,
      circle_follow_count: followers,
      circle_posts_count: posts,
      is_dot: dot,
    })
    await fixture.setReply({
      path: 'circle/nearlyAndfollow',
      body: ok({
        nearly: [{ img: `${fixture.origin}/fixture-images/icon/311.png`, name: '书虫俱乐部', type: 2, target_id: CIRCLES.books }],
        follow: [circle(CIRCLES.citywalk, '城市散步', 9, 3, true), circle(CIRCLES.phonePhoto, '手机摄影研究所', 1, 4, false)],
      }),
    })
    await tabBarItem(page, 1).tap()
    const rows = tab(page).locator('.circle-tab__follow .circle-tab__row')
    // Two joined circles plus the create row make 3.
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(3)
    // Each joined circle shows one of its two counts: 9 followers against 3 posts gives "9人讨论", 1
    // follower against 4 posts gives "4篇笔记". The create row fills the same element with its hint.
    expect(await rows.locator('.circle-tab__count').allTextContents()).toEqual(['9人讨论', '4篇笔记', '试试创建自己的圈'])
    expect((await rows.locator('.circle-tab__name').allTextContents()).map((t) => t.trim())).toEqual(['城市散步', '手机摄影研究所', '创建圈'])
    // The dot follows `is_dot`, which is true only for the first circle.
    expect(await rows.nth(0).locator('.qorb-dian').count()).toBe(1)
    expect(await rows.nth(1).locator('.qorb-dian').count()).toBe(0)
    expect(await tab(page).locator('.circle-tab__nearly .scroll-nav').textContent()).toContain('书虫俱乐部')

    // Runs a tap, waits until one page lies over the tab (stack length 2), notes that page's route
    // and options, and goes back. It waits for the tab to be on top again before returning,
    // because the next tap needs the tab uncovered.
    const opened = async (tap: () => Promise<void>) => {
      await tap()
      await expect.poll(() => stack(page).then((s) => s.length)).toBe(2)
      const top = (await stack(page)).at(-1)!
      await frame(page, 'pressBack')
      await expect.poll(() => topRoute(page)).toBe(TAB)
      return top
    }
    // Route options arrive as strings, hence `String()` around the numeric id.
    expect(await opened(() => rows.nth(1).tap())).toEqual({ route: CIRCLE_HOME, options: { id: String(CIRCLES.phonePhoto) } })
    expect(await opened(() => tab(page).locator('.circle-tab__nearly .scroll-nav').getByText('书虫俱乐部').tap())).toEqual({
      route: CIRCLE_HOME,
      options: { id: String(CIRCLES.books) },
    })
    expect(await opened(() => rows.nth(2).tap())).toEqual({ route: 'pages/circle/creat', options: {} })
    expect(await opened(() => tab(page).locator('.circle-tab__square').tap())).toEqual({ route: 'pages/circleClass/circleClass', options: { focusShow: '0' } })
    // Same page as the square link, told apart by `focusShow`: "1" from the search box, "0" from
    // the link.
    expect(await opened(() => tab(page).locator('.nav-bar__search').tap())).toEqual({ route: 'pages/circleClass/circleClass', options: { focusShow: '1' } })
    expect(await opened(() => tab(page).locator('.circle-tab__task').tap())).toEqual({ route: 'pagesA/mine/signtask/index', options: {} })
    // The bar's icons are the configured links.
    expect(await opened(() => tab(page).locator('.circle-tab__bar-left.qorb-sousuo').tap())).toEqual({ route: 'pages/common/search', options: {} })
    expect(await opened(() => tab(page).locator('.circle-tab__bar-right.qorb-qiandao').tap())).toEqual({ route: 'pagesA/mine/signtask/index', options: {} })
    expect(app.errors).toEqual([])
  }, 90_000)

  it('shows what the user opened and joined, as the backend keeps it', async () => {
    // Starting on a circle's home is what makes it a recent circle. No reply is overridden here,
    // so both lists come from the fixture backend's own state; the wait for the name lets the
    // visit load before the switch.
    app = await openApp({ path: `${CIRCLE_HOME}?id=${CIRCLES.books}`, storage: signedInStorage('newcomer') })
    const { page } = app
    await layer(page, CIRCLE_HOME).locator('.circle-home__name').waitFor({ timeout: 10_000 })
    await frame(page, 'switchTab', { url: '/' + TAB })
    await expect.poll(() => tab(page).locator('.circle-tab__nearly .scroll-nav').textContent(), { timeout: 10_000 }).toContain('书虫俱乐部')
    // The newcomer joined the city walk and the phone photo circles.
    await expect.poll(() => tab(page).locator('.circle-tab__follow .circle-tab__name').allTextContents()).toEqual(
      expect.arrayContaining([expect.stringContaining('城市散步'), expect.stringContaining('手机摄影研究所'), '创建圈']),
    )
    expect(app.errors).toEqual([])
  }, 60_000)

  it('past the feed’s end every reach of the bottom asks for the next page again, and the end line stays', async () => {
    app = await openApp({ path: TAB })
    const { page, fixture } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    const shown = await placedCount(page, cards(page))
    // An empty page whose total equals the cards already shown marks the end of the feed. Without
    // `once` the reply holds for page 3 too.
    await fixture.setReply({ path: 'posts/tags', body: ok({ data: [], current_page: 2, total: shown }) })
    await fixture.clearLog()
    await toBottom(page)
    await fixture.waitForLog((e) => e.path === 'posts/tags' && e.query.page === '2')
    const bar = tab(page).locator('.k-loadmore')
    await expect.poll(() => bar.textContent()).toContain('── THE END ──')
    await toBottom(page)
    // Page 2 came back empty, yet the next reach asks for page 3: the page number moves on past
    // the end.
    await fixture.waitForLog((e) => e.path === 'posts/tags' && e.query.page === '3')
    await nextFrames(page)
    expect(await bar.textContent()).toContain('── THE END ──')
    expect(await cards(page).count()).toBe(shown)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('survives a broken feed and circle reply, and a reload', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // Both replies are set before the tab is first shown and serve one request each, so the reload
    // further down gets normal answers.
    await fixture.setReply({ path: 'posts/tags', status: 500, body: 'oops', once: true })
    await fixture.setReply({ path: 'circle/nearlyAndfollow', body: ok(null), once: true })
    await tabBarItem(page, 1).tap()
    await expect.poll(() => tab(page).locator('.circle-tab__picked .empty-view__title').textContent(), { timeout: 10_000 }).toBe('空')
    expect(await tab(page).locator('.circle-tab__follow .empty-view__title').textContent()).toBe('没有关注的圈')
    await page.reload()
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await expect.poll(() => tab(page).locator('.circle-tab__create').count()).toBe(1)
    // The browser itself logs the 500 as a failed resource; errors from anything else still fail
    // the test.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  }, 60_000)
})
