/*
 * Checks the notice lists, from paging and read marks to the links of their rows, and the list of
 * activities. Queued fixture replies decide what each page of a list returns, and the fixture's
 * log shows which pages were asked for and when a list was marked read. Scrolling is done through
 * the app's own pageScrollTo, with frames in between so that the app notices leaving the bottom.
 * Steps that must cause no request or navigation are followed by a fixed wait before the check.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, shownLayer, stack, topRoute } from './frameProbe.ts'
import { closeApp, nextFrames, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const TAB = 'pages/tabbar/notice/notice'
const ok = (data: unknown) => ({ status: true, code: 200, message: '', data })
/**
 * total is 11 whatever rows are passed, one more than the ten of the first page below, so that
 * page doesn't look like the whole list.
 */
const noticePage = (rows: unknown[], current_page: number) => ok({ data: rows, current_page, total: 11 })
/**
 * is_read follows the id: odd ids are read (1 % 2 = 1), even ones unread (2 % 2 = 0). A posts_id
 * of 0 stands for a comment without a post to open.
 */
const comment = (id: number, posts_id: number) => ({
  id,
  icon: '/fixture-images/avatar/1002.png',
  title: `周予安 评论了你的笔记 ${id}`,
  content: '<p>拍得真好</p>',
  created_at: '2026-12-25 10:00',
  is_read: id % 2,
  posts_id,
  notice_type: 0,
})

const rows = (page: Page) => shownLayer(page).locator('.notice-rows-item')
/**
 * The page numbers asked for one type, in order. Query values are strings, hence the conversions
 * both ways.
 */
const asked = (log: LogEntry[], type: number) =>
  log.filter((e) => e.path === 'massages/getDetailsMessages' && e.query.type === String(type)).map((e) => Number(e.query.page))
const reads = (log: LogEntry[]) => log.filter((e) => e.path === 'massages/readMessages').map((e) => e.query.type)
/**
 * Far beyond the height of these lists, so the scroller stops at its end.
 */
const toBottom = (page: Page) => frame(page, 'pageScrollTo', { scrollTop: 100000, duration: 0 })
const toTop = (page: Page) => frame(page, 'pageScrollTo', { scrollTop: 0, duration: 0 })
/** Scrolls away from the bottom and back, so the page reaches it again. */
const reachAgain = async (page: Page) => {
  await toTop(page)
  // The scroller has to see the top before the bottom counts as reached again.
  await nextFrames(page)
  await toBottom(page)
  await nextFrames(page)
}
/**
 * Gives one string per tile, empty where there is no dot, so positions still tell the tiles apart.
 */
const tileDots = (page: Page) => shownLayer(page).locator('.message-tab-tile').evaluateAll((els) => els.map((el) => el.querySelector('.message-tab-dot')?.textContent ?? ''))

describe('notice lists', () => {
  it('pages through comments past the end, one request at a time, and marks them read only when the list closes', async () => {
    app = await openApp({ path: TAB, storage: signedInStorage('member') })
    const { page, fixture } = app
    // Ten rows: the first links post 88, the second none, and ids 3 to 10 link post 101.
    const first = [comment(1, 88), comment(2, 0), ...Array.from({ length: 8 }, (_, i) => comment(3 + i, 101))]
    // The single-use replies are taken in the order set, one for each page from 1 to 4.
    await fixture.setReply({ path: 'massages/getDetailsMessages', once: true, body: noticePage(first, 1) })
    await fixture.setReply({ path: 'massages/getDetailsMessages', once: true, body: noticePage([], 2) })
    await fixture.setReply({ path: 'massages/getDetailsMessages', once: true, body: noticePage([], 3) })
    // Held back for 1.5 seconds, so the test can reach the bottom again while the request is
    // pending.
    await fixture.setReply({ path: 'massages/getDetailsMessages', once: true, delay: 1500, body: noticePage([], 4) })
    // Without once, this answers whatever is asked after page 4, so a surplus request would get a
    // reply and still be seen in the log.
    await fixture.setReply({ path: 'massages/getDetailsMessages', body: noticePage([], 9) })
    // The starting point for the last check, where one of the three counts must have gone.
    await expect.poll(() => tileDots(page)).toEqual(['8', '8', '8'])

    await shownLayer(page).locator('.message-tab-tile', { hasText: '评论和@' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/message/comment/comment')
    expect(await shownLayer(page).locator('.frame-navbar__title').textContent()).toBe('评论和充电')
    await expect.poll(() => rows(page).count()).toBe(10)
    expect(asked(await fixture.log(), 2)).toEqual([1])
    expect(await rows(page).nth(0).locator('.notice-rows-post').textContent()).toContain('查看笔记')
    // Row two has posts_id 0 and so no link to a post.
    expect(await rows(page).nth(1).locator('.notice-rows-post').count()).toBe(0)
    // Row one has id 1 and is read, so it has no dot; row two has id 2 and is unread.
    expect(await rows(page).nth(0).locator('.notice-rows-dot').count()).toBe(0)
    expect(await rows(page).nth(1).locator('.notice-rows-dot').count()).toBe(1)

    const endLine = shownLayer(page).locator('.k-loadmore')
    await toBottom(page)
    await expect.poll(async () => asked(await fixture.log(), 2)).toEqual([1, 2])
    await expect.poll(() => endLine.textContent()).toContain('── THE END ──')
    // The empty page 2 puts up the end line but doesn't stop the paging: reaching the bottom again
    // still asks for page 3.
    await reachAgain(page)
    await expect.poll(async () => asked(await fixture.log(), 2)).toEqual([1, 2, 3])
    // Page 4 takes its time: reaching the bottom again meanwhile asks nothing more.
    await reachAgain(page)
    await expect.poll(async () => asked(await fixture.log(), 2)).toEqual([1, 2, 3, 4])
    await reachAgain(page)
    await reachAgain(page)
    await fixture.waitForLog((e) => e.path === 'massages/getDetailsMessages' && e.query.page === '4')
    // Longer than the 1.5 second delay, so page 4 has been answered and a request kept waiting
    // behind it would be in the log by now.
    await new Promise((r) => setTimeout(r, 1800))
    expect(asked(await fixture.log(), 2)).toEqual([1, 2, 3, 4])
    expect(await rows(page).count()).toBe(10)
    expect(await endLine.textContent()).toContain('── THE END ──')

    await toTop(page)
    await rows(page).nth(0).locator('.notice-rows-post').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/sticky/sticky')
    expect((await stack(page)).at(-1)!.options.id).toBe('88')
    // Opening a post leaves the list on the stack beneath it. That is not closing it, so nothing
    // may be marked read yet.
    expect(reads(await fixture.log())).toEqual([])

    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe('pages/message/comment/comment')
    // This second step back takes the list itself off the stack, which sends the read mark.
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe(TAB)
    // Wait for the mark before leaving the tab; otherwise the next count could be taken too early
    // and still show 8.
    await fixture.waitForLog((e) => e.path === 'massages/readMessages')
    // The tab's next show counts what is unread by then.
    await frame(page, 'switchTab', { url: '/pages/tabbar/index/index' })
    await frame(page, 'switchTab', { url: `/${TAB}` })
    await expect.poll(() => tileDots(page)).toEqual(['8', '8', ''])
    // Marked once, with the same type 2 that the list was loaded with.
    expect(reads(await fixture.log())).toEqual(['2'])
    expect(app.errors).toEqual([])
  })

  it('a system notice about a shop order opens the shop orders; another does nothing; a pull-down starts again at page 1', async () => {
    app = await openApp({ path: 'pages/message/notice/notice', storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => rows(page).count()).toBe(10)
    // A reach while the first page is still being settled asks nothing: reach again until page 2 shows.
    await expect
      .poll(async () => {
        // Each polling round scrolls again, because a reach that was ignored isn't repeated by
        // itself.
        await reachAgain(page)
        return rows(page).count()
      })
      .toBe(12)
    // Forgets the earlier requests for pages 1 and 2, so the log below holds just what the
    // pull-down caused.
    await fixture.clearLog()
    await frame(page, 'startPullDownRefresh')
    await fixture.waitForLog((e) => e.path === 'massages/getDetailsMessages')
    expect(asked(await fixture.log(), 0)).toEqual([1])
    // Going from 12 rows back to 10 shows that the refreshed page replaces the list instead of
    // being added to it.
    await expect.poll(() => rows(page).count()).toBe(10)

    await rows(page).nth(0).tap()
    // Leaves time for a wrong navigation to happen before the route is checked.
    await new Promise((r) => setTimeout(r, 300))
    expect(await topRoute(page)).toBe('pages/message/notice/notice')
    await rows(page).filter({ hasText: '订单通知' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/order/order')
    expect((await stack(page)).at(-1)!.options).toEqual({ type: '3' })
    expect(app.errors).toEqual([])
  })

  it('an empty first page shows the empty view, not the end line', async () => {
    app = await openApp({ path: 'pages/message/likeAndfav/likeAndfav', storage: signedInStorage('newcomer') })
    const { page } = app
    await expect.poll(() => shownLayer(page).locator('.empty-view__title').textContent()).toBe('空')
    // An empty first page must not show both the empty view and the end line.
    expect(await shownLayer(page).locator('.k-loadmore').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('activities', () => {
  const PAGE = 'pages/message/activityList/activityList'

  it('an ended activity is marked and still follows its link', async () => {
    // Opened without a signed-in user.
    app = await openApp({ path: PAGE })
    const { page } = app
    const cards = shownLayer(page).locator('.activity-list-item')
    await expect.poll(() => cards.count()).toBe(2)
    expect(await cards.nth(0).locator('.activity-list-ended').count()).toBe(0)
    expect(await cards.nth(1).locator('.activity-list-ended').textContent()).toBe('活动结束')
    // The ended mark is for display only; the link must still work.
    await cards.nth(1).locator('.activity-list-foot').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/article/article')
    expect(app.errors).toEqual([])
  })

  it('a refused load shows its message', async () => {
    app = await openApp({ path: 'pages/tabbar/index/index' })
    const { page, fixture } = app
    // The refusal is in the body, with status false and no HTTP error set, so the app has to read
    // the message from there.
    await fixture.setReply({ path: 'common/activity', body: { status: false, code: 500, message: '活动暂不可用', data: null } })
    await frame(page, 'navigateTo', { url: `/${PAGE}` })
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('活动暂不可用')
    expect(await shownLayer(page).locator('.activity-list-item').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
