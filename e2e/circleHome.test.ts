/*
 * Drives the circle page in a browser against a fixture backend and compares what is shown with
 * what the backend answers and logs. Each test opens its own app and leaves it in the shared `app`
 * variable, from which the hook closes it. The locator helpers narrow the view to the circle's
 * layer, while pageIds asks the backend directly for the ids to expect. A scripted reply has to be
 * in place before the tap or navigation it is meant for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { CIRCLES } from '../fixtures/seed/circles.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'
import { frame, stack, toastText, topRoute } from './frameProbe.ts'
import { HOME, homeCards, layer, scroller } from './feedPage.ts'
import { closeApp, longPress, nextFrames, openApp, signedInStorage, type App, type FixtureControl } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  // A test that fails midway still gets its app closed here. Going back to null keeps a failed
  // openApp in the next test from handing an already closed app to closeApp.
  if (app) await closeApp(app)
  app = null
})

/**
 * Kept without a leading slash, as layer and openApp take it; the navigateTo and redirectTo calls
 * add the slash.
 */
const CIRCLE = 'pages/circle/list'

const home = (page: Page) => layer(page, CIRCLE)
/**
 * A circle's posts show either as cards in the flow or as rows, so tests check that one kind is
 * present and the other absent. Both go through home, which keeps cards of other pages in the
 * stack out of the count.
 */
const cards = (page: Page) => home(page).locator('.circle-home__flow .product-card')
const rows = (page: Page) => home(page).locator('.post-row')
const tabs = (page: Page) => home(page).locator('.circle-home__types .k-tabs-item')
/**
 * Reads the ids in one evaluation, so they belong to a single state of the list, in DOM order.
 */
const shownIds = (list: ReturnType<typeof cards>) => list.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))

/** The ids of a page of a circle's posts, as the backend answers it. */
async function pageIds(fixture: FixtureControl, circle: number, type: number, pageNo = 1, token = ''): Promise<number[]> {
  const url = `${fixture.origin}/api/v1/posts/byCircleId?circle_id=${circle}&type=${type}&page=${pageNo}`
  // Runs in the test process, not in the page, so it carries no sign-in of its own: a reply that
  // depends on who asks needs the token passed in.
  const reply = (await (await fetch(url, { headers: token ? { token } : {} })).json()) as { data: { data: { id: number }[] } }
  return reply.data.data.map((p) => p.id)
}

const postAsks = async (fixture: FixtureControl) => (await fixture.log()).filter((e) => e.path === 'posts/byCircleId')

describe('circle home', () => {
  it('a water-flow circle gets its first page into the flow, also when the circle itself comes slowly', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // The arguments are evaluated first, so the inner fetch gets the real answer before the
    // scripted reply exists. That answer is then served once, 1500 ms late.
    await fixture.setReply({ path: 'circle/info', delay: 1500, once: true, body: await (await fetch(`${fixture.origin}/api/v1/circle/info?circle_id=${CIRCLES.phonePhoto}`)).json() })
    await fixture.clearLog()
    await frame(page, 'navigateTo', { url: `/${CIRCLE}?id=${CIRCLES.phonePhoto}` })
    await expect.poll(() => home(page).locator('.circle-home__name').textContent(), { timeout: 10_000 }).toBe('手机摄影研究所')
    const first = await pageIds(fixture, CIRCLES.phonePhoto, 0)
    // Sorting both sides compares which posts are shown, not their order. Without a comparator the
    // numbers sort as text, which does no harm here because both sides are sorted the same way.
    await expect.poll(async () => (await shownIds(cards(page))).sort(), { timeout: 10_000 }).toEqual(first.slice().sort())
    expect(await rows(page).count()).toBe(0)
    // The posts were asked for once the circle had come.
    const log = await fixture.log()
    const info = log.findIndex((e) => e.path === 'circle/info')
    const posts = log.findIndex((e) => e.path === 'posts/byCircleId')
    // findIndex gives -1 for a missing entry, and any posts index would then pass the next check,
    // so the circle request must be proved present first.
    expect(info).toBeGreaterThanOrEqual(0)
    expect(posts).toBeGreaterThan(info)
    expect(log[posts]!.query).toMatchObject({ circle_id: String(CIRCLES.phonePhoto), type: '0', page: '1' })
    expect((await tabs(page).allTextContents()).map((t) => t.trim())).toEqual(['推荐', '热门', '最新'])

    // The bottom brings the next page into the flow.
    await scroller(page, CIRCLE).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await fixture.waitForLog((e) => e.path === 'posts/byCircleId' && e.query.page === '2')
    const second = await pageIds(fixture, CIRCLES.phonePhoto, 0, 2)
    // The sum shows that page 2 was added to page 1 and did not replace it.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(first.length + second.length)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a circle of rows shows rows although the site shows circles in a flow; its posts can be liked and commented on', async () => {
    app = await openApp({ path: `${CIRCLE}?id=${CIRCLES.books}`, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(await cards(page).count()).toBe(0)
    // Confirms the premise of the test: the site-wide style is 1, so the rows seen above follow
    // from the circle and not from this setting.
    const site = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { page: { circle: { style: number } } } }
    expect(site.data.page.circle.style).toBe(1)

    const row = rows(page).first()
    const postId = Number(await row.getAttribute('data-post-id'))
    const likes = () => row.locator('.post-footer-like').textContent()
    // Read ahead of the tap, since the later poll only looks for a text that differs from this
    // one.
    const before = await likes()
    await row.locator('.post-footer-like').tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/like')).body).toEqual({ posts_id: postId })
    await expect.poll(likes).not.toBe(before)

    await row.locator('.post-footer-comment').tap()
    const sheet = home(page).locator('.posts-sheets__comments')
    await sheet.locator('.comment-scroll').waitFor({ timeout: 5000 })
    await sheet.locator('.posts-sheets__comments-input').tap()
    // The textarea and the send button are looked up on the whole page, not inside the circle's
    // layer like the sheet that opens them.
    await page.locator('textarea.comment-form__textarea').fill('这本书我也读过')
    await page.locator('.comment-form__send').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'comment/add')
    expect(sent.body).toMatchObject({ posts_id: postId, comment_content: '这本书我也读过' })
    expect(app.errors).toEqual([])
  }, 60_000)

  it('joins the circle, then leaves it', async () => {
    app = await openApp({ path: `${CIRCLE}?id=${CIRCLES.books}`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const join = home(page).locator('.circle-home__join')
    await expect.poll(() => join.textContent(), { timeout: 10_000 }).toContain('关注')
    // "已关注" also contains "关注", so the poll above would accept a circle already joined. The exact
    // match proves the member starts outside it.
    expect((await join.textContent())!.trim()).toBe('关注')
    await join.tap()
    await expect.poll(() => toastText(page)).toContain('关注成功')
    expect((await fixture.waitForLog((e) => e.path === 'user/follow/circle')).body).toEqual({ circle_id: String(CIRCLES.books) })
    // The label has to turn before the second tap, so that this tap counts as leaving.
    await expect.poll(async () => (await join.textContent())!.trim()).toBe('已关注')
    await join.tap()
    await expect.poll(() => toastText(page)).toContain('取消关注成功')
    await expect.poll(async () => (await join.textContent())!.trim()).toBe('关注')
    // Joining and leaving use the same path, hence two entries for the two taps.
    expect((await fixture.log()).filter((e) => e.path === 'user/follow/circle')).toHaveLength(2)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a list-type switch empties the list and shows that type’s first page; an empty first page shows the empty view', async () => {
    // The member owns the phone photo circle: they also get its pending posts.
    app = await openApp({ path: `${CIRCLE}?id=${CIRCLES.phonePhoto}`, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect((await tabs(page).allTextContents()).map((t) => t.trim())).toEqual(['推荐', '热门', '最新', '待审核'])

    // Holding the reply back for 1500 ms opens a window in which the emptied list can be seen; an
    // immediate reply could fill it again between two polls.
    await fixture.setReply({ path: 'posts/byCircleId', delay: 1500, once: true, body: await (await fetch(`${fixture.origin}/api/v1/posts/byCircleId?circle_id=${CIRCLES.phonePhoto}&type=2&page=1`)).json() })
    await fixture.clearLog()
    await tabs(page).filter({ hasText: '最新' }).tap()
    // The list empties at once, before the new page comes.
    await expect.poll(() => cards(page).count()).toBe(0)
    const asked = await fixture.waitForLog((e) => e.path === 'posts/byCircleId')
    expect(asked.query).toMatchObject({ type: '2', page: '1' })
    const newest = await pageIds(fixture, CIRCLES.phonePhoto, 2)
    await expect.poll(async () => (await shownIds(cards(page))).sort(), { timeout: 10_000 }).toEqual(newest.slice().sort())

    await tabs(page).filter({ hasText: '待审核' }).tap()
    // Asked with the member's token, because the pending posts are given to the circle's owner.
    const pending = await pageIds(fixture, CIRCLES.phonePhoto, 3, 1, SEED_TOKENS.member)
    await expect.poll(async () => (await shownIds(cards(page))).sort(), { timeout: 10_000 }).toEqual(pending.slice().sort())

    // The reply is a success with no posts, so the page must treat it as an empty list and not as
    // a failed load.
    await fixture.setReply({ path: 'posts/byCircleId', once: true, body: { status: true, code: 200, message: '', data: { data: [], current_page: 1, total: 0 } } })
    await tabs(page).filter({ hasText: '热门' }).tap()
    await expect.poll(() => home(page).locator('.empty-view__title').textContent(), { timeout: 10_000 }).toBe('暂无笔记')
    expect(await cards(page).count()).toBe(0)
    // isVisible also gives false when the element is not there at all, so either way of leaving
    // out the load-more line passes.
    expect(await home(page).locator('.k-loadmore').isVisible()).toBe(false)
    // One request for each switch, in tapping order. pageIds asked for types 2 and 3 as well, so
    // this list relies on the log holding the page's requests and not the test's own.
    expect((await postAsks(fixture)).map((e) => e.query.type)).toEqual(['2', '3', '1'])
    expect(app.errors).toEqual([])
  }, 60_000)

  it.each([
    ['the owner', 'member', true],
    ['another member', 'newcomer', false],
  ] as const)('%s’s long press on a card offers the circle’s moderation: %s', async (_who, who, moderates) => {
    app = await openApp({ path: `${CIRCLE}?id=${CIRCLES.phonePhoto}`, storage: signedInStorage(who) })
    const { page } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    // boundingBox gives null for an element that is not visible; the cards counted above make the
    // assertion reasonable. The press lands in the middle of the cover.
    const cover = (await cards(page).first().locator('.product-cover').boundingBox())!
    await longPress(page, cover.x + cover.width / 2, cover.y + cover.height / 2, page.locator('.my-toast__menu'))
    const entries = await page.locator('.my-toast__menu .my-toast__entry').allTextContents()
    // Both accounts get a menu; what differs is whether one of its entries offers "置顶".
    expect(entries.some((entry) => entry.includes('置顶'))).toBe(moderates)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('leaving before a page arrives feeds no other page’s flow', async () => {
    app = await openApp()
    const { page, fixture } = app
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    const feed = await shownIds(homeCards(page))
    await fixture.setReply({ path: 'posts/byCircleId', delay: 1500, once: true, body: await (await fetch(`${fixture.origin}/api/v1/posts/byCircleId?circle_id=${CIRCLES.phonePhoto}&type=0&page=1`)).json() })
    await frame(page, 'navigateTo', { url: `/${CIRCLE}?id=${CIRCLES.phonePhoto}` })
    // Going back only after the request is logged makes sure the reply is still on its way when
    // the page closes.
    await fixture.waitForLog((e) => e.path === 'posts/byCircleId')
    await frame(page, 'pressBack')
    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])
    // The page that went would have had its reply by now.
    await new Promise((done) => setTimeout(done, 2500))
    // The 2500 ms wait outlasts the 1500 ms delay, and the extra frames give a wrongly delivered
    // reply the chance to be drawn.
    await nextFrames(page)
    // Compared without sorting, so a changed order in the home feed fails as well as an added
    // post.
    expect(await shownIds(homeCards(page))).toEqual(feed)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('survives a circle that does not come, an unknown circle and a reload', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(HOME)
    // The failure is served once, so the retry further down gets the backend's normal answer.
    await fixture.setReply({ path: 'circle/info', status: 500, body: 'oops', once: true })
    await frame(page, 'navigateTo', { url: `/${CIRCLE}?id=${CIRCLES.books}` })
    const retry = home(page).locator('.load-failed__retry')
    await retry.waitFor({ timeout: 10_000 })
    // Posts are requested only after the circle has come, so a failed circle request must leave
    // none in the log.
    expect(await postAsks(fixture)).toHaveLength(0)
    await retry.tap()
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)

    await frame(page, 'redirectTo', { url: `/${CIRCLE}?id=9999` })
    await expect.poll(() => home(page).locator('.empty-view__title').textContent(), { timeout: 10_000 }).toBe('圈子不存在')
    expect(await home(page).locator('.page-skeleton').count()).toBe(0)

    await frame(page, 'redirectTo', { url: `/${CIRCLE}?id=${CIRCLES.books}` })
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    await page.reload()
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    // The browser itself reports the scripted 500 as a failed resource; any other error still
    // fails the test.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  }, 60_000)
})
