/*
 * Drives the app's follow, ranking, block and disliked lists in a browser page and compares what
 * the top page shows with the requests the fixture backend logged. Each test opens its own app
 * with a signed-in account, and the shared `app` variable hands it to the hook that closes it.
 * Backend state is prepared through real follow calls or canned replies, which must be in place
 * before the request they are meant for. Lists fill in after navigation, so a test polls for a
 * visible result before it makes one-shot checks.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'
import { frame, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Cleared after closing, so a test whose openApp fails leaves null here and the hook does not
  // close the previous test's app a second time.
  app = null
})

const FOLLOW = 'pagesA/mine/follow/follow'
const USERS = 'pagesA/mine/users/users'
const SHIELD = 'pagesA/mine/shield/shield'
const BLOCKED = 'pagesA/mine/shield/users'
const DISLIKED = 'pagesA/mine/shield/posts'

type Probe = { store: { state: Record<string, any> } }
/**
 * The reader travels as source text and runs inside the page, so it can use only its argument and
 * page globals, not variables of the test, and its result has to survive serialisation.
 */
const probe = <T>(page: Page, read: (p: Probe) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.__platform)`)

/**
 * A locator is looked up anew at each use, so one built on this follows navigation: once another
 * page opens, it matches inside that new top page.
 */
const top = (page: Page) => page.locator('.frame-page.is-top')
const title = (page: Page) => top(page).locator('.frame-navbar__title').textContent()
/**
 * Answers at once with whatever rows are there, an empty array included, hence the polling around
 * it while a list loads.
 */
const names = (page: Page) => top(page).locator('.user-row-name').allTextContents()
const scrollToBottom = (page: Page) => top(page).locator('.frame-page__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))

/** Follows `target` as `who` through the backend, in this test's fixture session. */
async function follow(app: App, who: keyof typeof SEED_TOKENS, target: number): Promise<void> {
  // Sent through the browser context, whose cookies it shares, so the backend counts the call and
  // the page as one session.
  const reply = await app.context.request.post(`${app.fixture.origin}/api/v1/user/follow`, {
    headers: { token: SEED_TOKENS[who] },
    data: { posts_user_id: target },
  })
  // A refused follow stops the test here instead of surfacing later as a wrong list.
  expect((await reply.json()).status).toBe(true)
}

const followRow = (id: number, name: string, mutual: boolean) => ({ id, user: { id, user_name: name, user_avatar: '' }, is_together_follow: mutual })

describe('follow lists', () => {
  it('the followers list: "关注" follows back and becomes "互相关注"', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    // Gives account 1001 two followers, 1002 and 1003, of whom only 1003 is followed back. The
    // list below therefore shows one button of each kind.
    await follow(app, 'admin', 1001)
    await follow(app, 'newcomer', 1001)
    await follow(app, 'member', 1003)
    const { page, fixture } = app
    await frame(page, 'navigateTo', { url: `/${FOLLOW}?id=1` })
    await expect.poll(() => names(page)).toEqual(['周予安', '用户1003'])
    expect(await title(page)).toBe('关注我的')
    const buttons = top(page).locator('.follow-page-button')
    expect((await buttons.allTextContents()).map((t) => t.trim())).toEqual(['关注', '互相关注'])
    // The set-up calls went to this same endpoint; clearing the log means the entry found next
    // comes from the tap.
    await fixture.clearLog()
    await buttons.first().tap()
    // The button's element data carries the id, as text.
    expect((await fixture.waitForLog((e) => e.path === 'user/follow')).body).toEqual({ posts_user_id: '1002' })
    await expect.poll(() => buttons.first().textContent()).toContain('互相关注')
    await expect.poll(() => toastText(page)).toBe('关注成功')

    // On one's own following list only a mutual follow has a button; tapping it unfollows and it goes.
    await frame(page, 'navigateTo', { url: `/${FOLLOW}?id=0` })
    // Both rows are here because 1003 was followed during set-up and 1002 by the tap above; both
    // are mutual, so two buttons are expected.
    await expect.poll(() => names(page)).toEqual(['周予安', '用户1003'])
    expect(await title(page)).toBe('我关注的')
    const mine = top(page).locator('.follow-page-button')
    expect(await mine.count()).toBe(2)
    await mine.first().tap()
    await expect.poll(() => mine.count()).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('another user\'s following list is titled "TA关注的" and has no buttons, also after a pull-down', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    // One row is mutual and would carry a button on one's own list, so finding none shows that the
    // list's owner decides. Without `once`, this reply also serves the pull-down.
    const body = { status: true, code: 200, message: '', data: { data: [followRow(1003, '用户1003', true), followRow(1004, '陈默', false)], current_page: 1, total: 2 } }
    await fixture.setReply({ path: 'user/followUser', body })
    await frame(page, 'navigateTo', { url: `/${FOLLOW}?id=0&userid=7` })
    await expect.poll(() => names(page)).toEqual(['用户1003', '陈默'])
    expect(await title(page)).toBe('TA关注的')
    expect(await top(page).locator('.follow-page-button').count()).toBe(0)
    expect((await fixture.waitForLog((e) => e.path === 'user/followUser')).query).toMatchObject({ userid: '7', page: '1' })

    await fixture.clearLog()
    await frame(page, 'startPullDownRefresh')
    // The refreshed rows carry the same names as the old ones, so only the logged request proves
    // that the refresh asked again.
    await fixture.waitForLog((e) => e.path === 'user/followUser')
    await expect.poll(() => names(page)).toEqual(['用户1003', '陈默'])
    expect(await top(page).locator('.follow-page-button').count()).toBe(0)
    expect(await title(page)).toBe('TA关注的')
  })
})

describe('the server\'s user lists', () => {
  it('the coin ranking names the coins in its title and rows, and opens a user\'s home page', async () => {
    app = await openApp({ path: `${USERS}?id=5`, storage: signedInStorage('admin') })
    const { page, fixture } = app
    await expect.poll(() => names(page)).toEqual(['周予安', '林夏', '陈默', '用户1003'])
    expect(await title(page)).toBe('硬币排行')
    expect(await top(page).locator('.user-row-line').allTextContents()).toEqual(['硬币：5000', '硬币：320', '硬币：45', '硬币：0'])
    // The page's id goes out as the query's `type`, and toEqual allows no further parameter.
    expect((await fixture.waitForLog((e) => e.path === 'user/users')).query).toEqual({ type: '5', page: '1' })
    expect(await probe(page, (p) => p.store.state.scene)).toBe(55)
    await top(page).locator('.user-row', { hasText: '林夏' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/user/user')
  })
})

describe('block lists', () => {
  // Finds the button through the row's name, not its position, so it stays right after other rows
  // have gone.
  const lift = (page: Page, name: string) => top(page).locator('.user-row', { hasText: name }).locator('.shield-users-lift')

  it('the menu opens the blacklist; "解除" on its third row lifts that block and takes only that row away', async () => {
    app = await openApp({ path: SHIELD, storage: signedInStorage('member') })
    const { page, fixture } = app
    await top(page).locator('.shield-row', { hasText: '黑名单' }).tap()
    await expect.poll(() => topRoute(page)).toBe(BLOCKED)
    await expect.poll(() => names(page)).toEqual(['陈默', '用户1003', '周予安'])
    expect(await title(page)).toBe('我拉黑的用户')
    expect(await probe(page, (p) => p.store.state.scene)).toBe(78)
    expect(await top(page).locator('.user-row-line').first().textContent()).toBe('在线时间：5天前')

    // Lifting the last of three rows tells removal of the tapped row apart from removal of the
    // first. The id goes out as a number here, while the follow button sends text.
    await lift(page, '周予安').tap()
    expect((await fixture.waitForLog((e) => e.path === 'user/black')).body).toEqual({ object_id: 1002, action: 'notlike' })
    await expect.poll(() => names(page)).toEqual(['陈默', '用户1003'])
    await expect.poll(() => toastText(page)).toBe('已解除')

    // A refused one keeps its row.
    await fixture.setReply({ path: 'user/black', once: true, body: { status: false, code: 400, message: '操作太频繁，请稍后再试', data: null } })
    await lift(page, '陈默').tap()
    // The refusal's message has to appear first: the rows are unchanged before the reply too, so
    // checking them earlier would prove nothing.
    await expect.poll(() => toastText(page)).toBe('操作太频繁，请稍后再试')
    expect(await names(page)).toEqual(['陈默', '用户1003'])
    expect(app.errors).toEqual([])
  })

  it('the disliked users, and a list type it does not know', async () => {
    app = await openApp({ path: `${BLOCKED}?id=8`, storage: signedInStorage('member') })
    const { page } = app
    await expect.poll(() => names(page)).toEqual(['陈默'])
    expect(await title(page)).toBe('不喜欢的用户')
    expect(await probe(page, (p) => p.store.state.scene)).toBe(79)
    await lift(page, '陈默').tap()
    await expect.poll(() => top(page).locator('.empty-view__title').textContent()).toBe('空')

    // Opened on top of the id=8 page on purpose: an unknown type gets the general title and leaves
    // the scene at the 79 which that page had set.
    await frame(page, 'navigateTo', { url: `/${BLOCKED}?id=9` })
    await expect.poll(() => title(page)).toBe('用户列表')
    expect(await probe(page, (p) => p.store.state.scene)).toBe(79)
  })
})

describe('disliked notes', () => {
  const cards = (page: Page) => top(page).locator('.disliked-posts-flow .product-card')
  const endLine = (page: Page) => top(page).locator('.k-loadmore-text')

  it('a page of 10 pages on; the next of 3 ends the list with its end line and asks no more', async () => {
    app = await openApp({ path: DISLIKED, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await probe(page, (p) => p.store.state.scene)).toBe(80)
    expect(await endLine(page).count()).toBe(0)
    // Reaching the bottom asks for page 2, whose 3 cards join the first 10 to make 13.
    await scrollToBottom(page)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(13)
    await expect.poll(() => endLine(page).textContent()).toBe('── THE END ──')
    await scrollToBottom(page)
    // A request that should not happen cannot be polled for, so the test allows it half a second
    // and then checks that only pages 1 and 2 were asked for.
    await page.waitForTimeout(500)
    expect((await fixture.log()).filter((e) => e.path === 'posts/user/black').map((e) => e.query.page)).toEqual(['1', '2'])
    expect(app.errors).toEqual([])
  })

  it('an empty first page shows "空" and the end line', async () => {
    app = await openApp({ path: DISLIKED, storage: signedInStorage('admin') })
    const { page } = app
    await expect.poll(() => top(page).locator('.empty-view__title').textContent()).toBe('空')
    await expect.poll(() => endLine(page).textContent()).toBe('── THE END ──')
    expect(await cards(page).count()).toBe(0)
    expect(await top(page).locator('.page-skeleton__box').count()).toBe(0)
  })
})

describe('broken replies', () => {
  // Each row gives the page, the endpoint it reads, an account that has rows there, and the
  // selector that counts them.
  it.each([
    [`${BLOCKED}?id=7`, 'user/users', 'member', '.user-row'],
    [`${USERS}?id=1`, 'user/users', 'admin', '.user-row'],
    [DISLIKED, 'posts/user/black', 'member', '.product-card'],
  ] as const)('%s: a first page that fails offers to try again; null data is an empty list', async (path, endpoint, who, rowClass) => {
    // Opens without the list's path, so the failing reply is set before that page sends its first
    // request.
    app = await openApp({ storage: signedInStorage(who) })
    const { page, fixture } = app
    await fixture.setReply({ path: endpoint, status: 500, body: 'oops', once: true })
    await frame(page, 'navigateTo', { url: '/' + path })
    const retry = top(page).locator('.load-failed__retry')
    await retry.waitFor()
    // The loading toast's backdrop holds taps off until it goes (at the latest after its own 2 s).
    await expect.poll(() => page.locator('.my-toast__loading').count(), { timeout: 5000 }).toBe(0)
    // A tap that lands while the view is still settling is lost; the user taps again, and so does the test.
    await expect
      .poll(
        async () => {
          // After a successful retry the button goes away, so it is tapped only while visible, and
          // a tap that fails because it vanished in between is ignored. The row count decides.
          if (await retry.isVisible()) await retry.tap({ force: true }).catch(() => undefined)
          return top(page).locator(rowClass).count()
        },
        { timeout: 10_000, interval: 1500 },
      )
      .toBeGreaterThan(0)

    // Rows are on screen by now, so this also checks that a null reply clears them rather than
    // leaving the old ones.
    await fixture.setReply({ path: endpoint, delay: 800, body: { status: true, code: 200, message: '', data: null }, once: true })
    await frame(page, 'startPullDownRefresh')
    await expect.poll(() => top(page).locator('.empty-view__title').textContent(), { timeout: 5000 }).toBe('空')
    expect(await top(page).locator(rowClass).count()).toBe(0)
    // The browser notes the 500 it was answered; the app itself throws nothing.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('a follow list whose page fails shows it empty and pages again on a pull-down', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    await follow(app, 'admin', 1001)
    const { page, fixture } = app
    // Only the first request fails; the pull-down gets the real list, with the one follower set up
    // above.
    await fixture.setReply({ path: 'user/fansUser', status: 500, body: 'oops', once: true })
    await frame(page, 'navigateTo', { url: `/${FOLLOW}?id=1` })
    await expect.poll(() => top(page).locator('.empty-view__title').textContent()).toBe('空')
    await frame(page, 'startPullDownRefresh')
    await expect.poll(() => names(page)).toEqual(['周予安'])
    // The browser notes the 500 it was answered; the app itself throws nothing.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})
