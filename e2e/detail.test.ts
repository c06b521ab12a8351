/*
 * Checks the home feed and the post detail where requests fail or where one action could disturb
 * another part of the page. Tests break a reply or cut the network, look for the error view, and
 * then retry; others change cards, comments or coins and read the backend log to see what was or
 * was not requested again. The log is cleared just before the part under test, so leftover
 * requests do not satisfy a wait. Helpers work inside one route's layer, because several pages can
 * be on the stack at once.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, frame, shownLayer, topRoute } from './frameProbe.ts'
import { closeApp, longPress, nextFrames, openApp, signedInStorage, type App } from './harness.ts'
import { DETAIL, HOME, homeCards, layer, scroller } from './feedPage.ts'

/**
 * One app at a time, closed by the hook after each test, including those that throw midway.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Each recorded call is a list of arguments; the title sits in the first one.
 */
const toastTitles = async (page: Page) => ((await calls(page, 'showToast')) as [{ title?: string }][]).map(([o]) => o.title)
/**
 * Ids in page order, read in a single evaluation so that the list cannot change halfway through.
 */
const cardIds = (page: Page) => homeCards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))

/** Scrolls the page to its end until it has asked for page `pageNo` of `path`. */
async function scrollUntilAsked(app: App, route: string, path: string, pageNo: string): Promise<void> {
  // Page numbers are compared as strings, as they stand in the query.
  const asked = (e: { path: string; query: Record<string, string> }) => e.path === path && e.query.page === pageNo
  // Scrolls again on every poll, since new cards push the end further down. It returns once the
  // page has been asked for, not when its cards are there, and it returns after one scroll if the
  // log already holds such a request.
  await expect
    .poll(async () => {
      await scroller(app.page, route).evaluate((el) => el.scrollTo(0, el.scrollHeight))
      return (await app.fixture.log()).some(asked)
    })
    .toBe(true)
}

describe('the home feed when an answer fails', () => {
  it('a pull-down answered with HTTP 500 keeps the feed, and the next page is the one after the last that came', async () => {
    app = await openApp()
    const { page, fixture } = app
    // A page holds 10 posts, so the second one brings the count to 20.
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    await scrollUntilAsked(app, HOME, 'index/posts', '2')
    await expect.poll(() => homeCards(page).count()).toBe(20)

    await fixture.setReply({ method: 'GET', path: 'index/posts', status: 500, body: { status: false, code: 500, message: '服务繁忙', data: null }, once: true })
    await fixture.clearLog()
    await frame(page, 'startPullDownRefresh')
    await fixture.waitForLog((e) => e.path === 'index/posts' && e.query.page === '1')
    await nextFrames(page)
    expect(await homeCards(page).count()).toBe(20)

    await scrollUntilAsked(app, HOME, 'index/posts', '3')
    // The failed refresh asked for page 1, then the feed went on with page 3. Had the failure
    // reset the page counter, 2 would stand here and posts already shown would come a second time.
    expect((await fixture.log()).filter((e) => e.path === 'index/posts').map((e) => e.query.page)).toEqual(['1', '3'])
    await nextFrames(page)
    const ids = await cardIds(page)
    // The set drops repeated ids, so equal sizes mean that no post is listed twice.
    expect(new Set(ids).size).toBe(ids.length)
    // The browser notes the 500 it was answered; the app itself throws nothing.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  }, 60_000)

  it('a first page that does not come says so, and the retry shows the posts', async () => {
    // Starting on the detail leaves the home feed unloaded, so the failing reply can be set before
    // the feed is shown for the first time.
    app = await openApp({ path: `${DETAIL}?id=102` })
    const { page, fixture } = app
    await layer(page, DETAIL).locator('.post-detail-main').waitFor()
    // The body is HTML, not the usual JSON reply. Without `once` it would answer further requests
    // too, which is why the reset comes before the retry.
    await fixture.setReply({ method: 'GET', path: 'index/posts', status: 502, body: '<html>502 Bad Gateway</html>' })
    await frame(page, 'switchTab', { url: `/${HOME}` })
    const home = layer(page, HOME)
    await home.locator('.load-failed').waitFor()
    // The error view replaces the skeleton; both at once would look like loading that never ends.
    expect(await home.locator('.page-skeleton__box').count()).toBe(0)

    await fixture.reset()
    await home.locator('.load-failed__retry').tap()
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await home.locator('.load-failed').count()).toBe(0)
  }, 30_000)
})

describe('the post detail when the post cannot be shown', () => {
  it('a post that no longer exists ends the skeleton with its empty view, besides the reply toast', async () => {
    app = await openApp({ path: `${DETAIL}?id=99999` })
    const { page } = app
    const detail = layer(page, DETAIL)
    await expect.poll(() => detail.locator('.empty-view__title').textContent(), { timeout: 10_000 }).toBe('笔记不存在或已删除')
    expect(await detail.locator('.page-skeleton__box').count()).toBe(0)
    // The same message appears twice: as a toast from the reply and as the title of the view that
    // stays.
    expect(await toastTitles(page)).toContain('笔记不存在或已删除')
    expect(app.errors).toEqual([])
  })

  it('offline, the detail says it could not load well within the network time-out, and shows the post on retry', async () => {
    app = await openApp({ path: `${DETAIL}?id=102` })
    const { page, context } = app
    // Lets the first post load completely, comments included, so that going offline affects only
    // the page opened next.
    await layer(page, DETAIL).locator('.comment-scroll__item').first().waitFor()

    await context.setOffline(true)
    const started = Date.now()
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=103` })
    // Post 102 stays on the stack under 103, so the detail route alone would match two layers.
    const shown = shownLayer(page)
    await shown.locator('.load-failed').waitFor({ timeout: 10_000 })
    // Counted from before the navigation, so opening the page is part of the 10 seconds allowed.
    expect(Date.now() - started).toBeLessThan(10_000)
    expect(await shown.locator('.page-skeleton__box').count()).toBe(0)

    await context.setOffline(false)
    await shown.locator('.load-failed__retry').tap()
    await expect.poll(() => shown.locator('.post-detail-main').textContent(), { timeout: 10_000 }).toContain('一个人的火锅')
    await shown.locator('.comment-scroll__item').first().waitFor()
  }, 30_000)
})

describe('the cards under the post', () => {
  it("a card's long-press menu blurs and deletes that card, and the page stays on its post", async () => {
    app = await openApp({ path: `${DETAIL}?id=102`, storage: signedInStorage('admin') })
    const { page, fixture } = app
    const detail = layer(page, DETAIL)
    const cards = detail.locator('.post-detail-flow .product-card')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBeGreaterThan(1)
    const menu = page.locator('.my-toast__menu')

    // Waits for the previous menu to leave the page before pressing, so that the menu found
    // afterwards belongs to this card. The cover's position is read after scrolling, as the press
    // uses viewport coordinates.
    const press = async (id: number) => {
      await menu.waitFor({ state: 'detached' })
      const cover = detail.locator(`.post-detail-flow .product-card[data-post-id="${id}"] .product-cover`)
      await cover.scrollIntoViewIfNeeded()
      const box = (await cover.boundingBox())!
      await longPress(page, box.x + box.width / 2, box.y + box.height / 2, menu)
    }
    // Both ids are read before anything changes, because blurring and deleting alter the list. The
    // poll for more than one card ensures that `second` exists.
    const [first, second] = (await cards.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))) as [number, number]

    await press(first)
    await page.locator('.my-toast__entry', { hasText: '图片不适' }).tap()
    // The request must name the card that was pressed, not post 102, which the page shows.
    expect((await fixture.waitForLog((e) => e.path === 'posts/blur')).body).toEqual({ posts_id: first })
    await expect.poll(() => detail.locator(`.product-card[data-post-id="${first}"] .product-blur`).count()).toBe(1)
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('已设置为图片不适')

    await press(second)
    await page.locator('.my-toast__entry', { hasText: '删除' }).tap()
    await detail.locator('.delete-confirm-ok').tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/delete')).body).toEqual({ posts_id: second })
    await expect.poll(() => detail.locator(`.product-card[data-post-id="${second}"]`).count()).toBe(0)
    // Well past the 300 ms after which deleting the shown post goes back.
    await page.waitForTimeout(800)
    expect(await topRoute(page)).toBe(DETAIL)
    // The main post is still the one opened at the start, so the deletion was not taken for its
    // own.
    expect(await detail.locator('.post-detail-main').textContent()).toContain('傍晚的江边')
    expect(app.errors).toEqual([])
  }, 40_000)
})

describe('comments on the detail', () => {
  const form = (page: Page) => layer(page, DETAIL).locator('.comment-form__panel')
  const textarea = (page: Page) => layer(page, DETAIL).locator('textarea.comment-form__textarea')

  async function openForm(page: Page): Promise<void> {
    await layer(page, DETAIL).locator('.comment-form__fake-input').tap()
    await expect.poll(() => form(page).isVisible()).toBe(true)
  }

  // Taps a fixed point near the top of the viewport, so it only works while the form's panel stays
  // below that height.
  async function closeByMask(page: Page): Promise<void> {
    // The popup's backdrop, above the panel.
    await page.touchscreen.tap(187, 120)
    await expect.poll(() => form(page).isVisible()).toBe(false)
  }

  // The last column tells whether the refusal opens a modal, which has to be confirmed before the
  // form can be reached. The middle one is spread into `setReply`, so a row can set a status, a
  // body or both.
  it.each([
    ['forbidden words (200016)', { body: { status: false, code: 200016, message: '存在违禁词', data: { tip: ['评论含有违禁词'], hit_word: ['好友'] } } }, true],
    ['HTTP 500', { status: 500, body: { status: false, code: 500, message: '服务繁忙', data: null } }, false],
  ])('a comment refused for %s keeps its text when the form is closed and opened again', async (_name, refusal, modal) => {
    app = await openApp({ path: `${DETAIL}?id=103`, storage: signedInStorage('member') })
    const { page, fixture } = app
    await layer(page, DETAIL).locator('.comment-scroll__item').first().waitFor()
    // Applies to one request: the first send is refused, and the same text sent again later is
    // accepted.
    await fixture.setReply({ method: 'POST', path: 'comment/add', once: true, ...refusal })
    await openForm(page)
    await textarea(page).fill('加我好友看看')
    await layer(page, DETAIL).locator('.comment-form__send').tap()
    await fixture.waitForLog((e) => e.path === 'comment/add')
    // Until the answer is in, the loading toast's mask takes every tap.
    await expect.poll(() => page.locator('.my-toast__loading').count()).toBe(0)
    if (modal) {
      await page.locator('.pf-modal-confirm').tap()
      await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)
    }
    await closeByMask(page)
    await openForm(page)
    // Closing the form does not discard a refused text. It is cleared only by the accepted send
    // that follows.
    expect(await textarea(page).inputValue()).toBe('加我好友看看')

    // Accepted, it goes; the form opens empty.
    await layer(page, DETAIL).locator('.comment-form__send').tap()
    await expect.poll(() => form(page).isVisible()).toBe(false)
    await openForm(page)
    expect(await textarea(page).inputValue()).toBe('')
  }, 30_000)

  it('after a comment was sent, share and coins leave the comment list as it is, and the share names the post', async () => {
    app = await openApp({ path: `${DETAIL}?id=103`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const detail = layer(page, DETAIL)
    await detail.locator('.comment-scroll__item').first().waitFor()
    // Prepares the platform's answer for a successful share; it has to be there before the share
    // button is tapped.
    await page.evaluate(() => ((window as unknown as { __platform: { results: Record<string, unknown[]> } }).__platform.results['share'] = [{ errMsg: 'share:ok' }]))

    await openForm(page)
    await textarea(page).fill('看着就好吃')
    await detail.locator('.comment-form__send').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'comment/add')
    // The list was already loaded once on opening. Comparing the times singles out the reload that
    // follows the sent comment.
    await fixture.waitForLog((e) => e.path === 'comment/byPostsId' && e.at >= sent.at)
    await detail.locator('.comment-scroll__item', { hasText: '看着就好吃' }).waitFor()
    // From here on, any request for the comment list would come from sharing or from the coin
    // panel.
    await fixture.clearLog()

    await detail.locator('.post-detail-share').tap()
    await detail.locator('.post-share-target', { hasText: '微信好友' }).tap()
    await expect.poll(() => calls(page, 'share')).toHaveLength(1)
    const [payload] = (await calls(page, 'share'))[0] as [{ title: string; href: string; imageUrl?: string }]
    expect(payload.title).toContain('一个人的火锅')
    // The link carries the post's id and the sharing user, 1001. The closing `$` means that
    // nothing may follow them.
    expect(payload.href).toMatch(/#\/pages\/sticky\/sticky\?id=103&fph=1&from_user=1001$/)

    await detail.locator('.post-detail-coin').tap()
    await page.locator('.givecoin').waitFor()
    // The panel is closed without giving, so no comment is sent that would justify a reload.
    await page.locator('.givecoin__close').tap()
    // A request that should not happen cannot be waited for, so a fixed pause gives a late one
    // time to reach the log.
    await page.waitForTimeout(600)
    expect((await fixture.log()).filter((e) => e.path === 'comment/byPostsId')).toEqual([])
    expect(await detail.locator('.comment-scroll__item', { hasText: '看着就好吃' }).count()).toBe(1)
    expect(app.errors).toEqual([])
  }, 30_000)

  it("deleting a reply or a comment lowers the post's comment count at once", async () => {
    app = await openApp({ path: `${DETAIL}?id=102`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const detail = layer(page, DETAIL)
    // A function rather than a value, so that `expect.poll` reads the number anew on each try.
    const count = () => detail.locator('.post-detail-comment-count').textContent().then(Number)
    const reply = detail.locator('.comment-scroll__reply-row', { hasText: '钱塘江大桥' })
    await reply.waitFor()
    const before = await count()

    await reply.locator('.comment-scroll__delete').tap()
    await page.locator('.pf-modal-confirm').tap()
    await fixture.waitForLog((e) => e.path === 'comment/delete')
    // The count includes replies. Starting from 5, deleting the reply gives 4, the new comment 5
    // again, and deleting that one 4.
    await expect.poll(count).toBe(before - 1)
    expect(await reply.count()).toBe(0)

    await openForm(page)
    await textarea(page).fill('删掉这条')
    await detail.locator('.comment-form__send').tap()
    const mine = detail.locator('.comment-scroll__item', { hasText: '删掉这条' })
    await mine.waitFor()
    await expect.poll(count).toBe(before)
    // Removes the first `comment/delete`, which would otherwise satisfy the wait below before the
    // second one was sent.
    await fixture.clearLog()
    await mine.locator('.comment-scroll__delete').tap()
    await page.locator('.pf-modal-confirm').tap()
    await fixture.waitForLog((e) => e.path === 'comment/delete')
    await expect.poll(count).toBe(before - 1)
    // At once: not by a reload of the post.
    expect((await fixture.log()).some((e) => e.path === 'posts/detail')).toBe(false)
  }, 30_000)

  it('the emoji button works right after the app starts on the detail', async () => {
    // Opening directly on the detail means that no other page has run before it and could have
    // loaded the emoji list.
    app = await openApp({ path: `${DETAIL}?id=103`, storage: signedInStorage('member') })
    const { page, fixture } = app
    await layer(page, DETAIL).locator('.post-detail-main').waitFor()
    await openForm(page)
    await layer(page, DETAIL).locator('.comment-form__tool[aria-label="表情"]').tap()
    // The log is not cleared after the start, so the request counts whether it came with the start
    // or with the tap.
    await fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '2')
    await expect.poll(() => layer(page, DETAIL).locator('.emoji-pages__entry').count()).toBeGreaterThan(0)
    await layer(page, DETAIL).locator('.emoji-pages__entry').first().tap()
    // Any inserted text will do, so the test does not depend on which emoji comes first.
    await expect.poll(() => textarea(page).inputValue()).not.toBe('')
  })
})
