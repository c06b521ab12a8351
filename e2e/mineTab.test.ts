/*
 * Checks the mine tab in a Playwright page, for a guest, for a signed-in member and across signing
 * out and in again. The helpers find elements inside this tab's own layer and reduce the fixture's
 * log to the list requests made, so tests can tell a fresh load from a list shown again. Canned
 * replies set on the fixture change the layout, delay an answer or complete a sign-in, and each
 * has to be set before the action that triggers its request. One shared variable holds the open
 * app and is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, shownLayer, stack, topRoute } from './frameProbe.ts'
import { closeApp, longPress, nextFrames, openApp, signedInStorage, type App, type FixtureControl } from './harness.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const MINE = 'pages/tabbar/mine/mine'
const HOME = 'pages/tabbar/index/index'

/**
 * Finds the layer by its route and not by being on top, so other pages' elements with the same
 * classes are left out.
 */
const layer = (page: Page) => page.locator(`[data-route="${MINE}"]`)
const scroller = (page: Page) => layer(page).locator('.frame-page__scroller')
/**
 * `hasText` matches part of the text, so a tab is still found when its label also holds a count,
 * as 笔记 does with 15.
 */
const tab = (page: Page, title: string) => layer(page).locator('.mine__tab', { hasText: title })
const cards = (page: Page) => layer(page).locator('.mine__flow .product-card')
const tabBarItem = (page: Page, index: number) => page.locator(`.frame-tabbar__item[data-index="${index}"]`)
/**
 * Reduces the log to pairs of type and page, both strings, in the order asked. ['0', '1'] is the
 * first page of 笔记; type 1 is 收藏 and type 2 is 喜欢.
 */
const listCalls = async (fixture: FixtureControl) =>
  (await fixture.log()).filter((e) => e.path === 'user/posts').map((e) => [e.query.type, e.query.page])

/** The configuration the fixture serves, with the lists drawn as rows instead of a water flow. */
async function answerRowStyle(fixture: FixtureControl): Promise<void> {
  // Starts from the configuration really served and changes one value, so that the rest of the app
  // keeps the settings it expects.
  const config = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { page: { mine: { style: number } } } }
  config.data.page.mine.style = 0
  await fixture.setReply({ path: 'configData', body: config })
}

/** Types into a field as a person would. */
async function typeInto(page: Page, selector: string, text: string) {
  // The keyboard types into whatever has focus, so the tap must come first. Text already in the
  // field is not cleared.
  await shownLayer(page).locator(selector).tap()
  await page.keyboard.type(text)
}

describe('the mine tab', () => {
  it('as a guest asks for nothing, shows "空", and a tab tap asks to sign in and keeps the tab', async () => {
    app = await openApp({ path: MINE })
    const { page, fixture } = app
    await expect.poll(() => layer(page).locator('.empty-view__title').textContent()).toBe('空')
    expect(await layer(page).locator('.mine__user-name').textContent()).toBe('未登录用户')
    await tab(page, '收藏').tap()
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('请您先登录')
    expect(await tab(page, '笔记').getAttribute('class')).toContain('is-on')
    // Gives the page a chance to send a request it should not send, before the log is checked for
    // none.
    await nextFrames(page)
    expect(await listCalls(fixture)).toEqual([])
    expect((await fixture.log()).filter((e) => e.path === 'user/totalPost')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('signed in: pages its lists, shows a loaded tab again without asking, keeps a late reply of a tab left behind out, fades the bar and opens a card’s menu', async () => {
    app = await openApp({ path: MINE, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await listCalls(fixture)).toEqual([['0', '1']])
    await expect.poll(() => tabBarItem(page, 2).locator('.frame-tabbar__badge').textContent()).toBe('3')
    await expect.poll(() => tab(page, '笔记').textContent()).toContain('15')

    await tab(page, '收藏').tap()
    await fixture.waitForLog((e) => e.path === 'user/posts' && e.query.type === '1')
    await expect.poll(() => layer(page).locator('.empty-view__title').textContent()).toBe('干净清爽')
    await tab(page, '笔记').tap()
    await expect.poll(() => cards(page).count()).toBe(10)
    await nextFrames(page)
    // Still two requests after going back to 笔记, so its ten cards came from what was already
    // loaded.
    expect(await listCalls(fixture)).toEqual([['0', '1'], ['1', '1']])

    // Scrolls again on each try, since one scroll may come before the list is ready to load more.
    // The second page adds 5 cards to the first 10.
    await expect
      .poll(async () => {
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return cards(page).count()
      })
      .toBe(15)
    // Looks at the third request only; a later request for another page would not fail this.
    expect((await listCalls(fixture)).slice(2, 3)).toEqual([['0', '2']])

    // A slow answer for "喜欢" arrives after the user went back to "笔记".
    const late = (await (await fetch(`${fixture.origin}/api/v1/user/posts?type=0&page=1`, { headers: { token: SEED_TOKENS.member } })).json()) as {
      data: { data: { id: number }[] }
    }
    // The ids 9900 and 9901 mark the two posts of the late answer, so a card that slipped into the
    // wrong list can be looked up by id.
    late.data.data = late.data.data.slice(0, 2).map((p, i) => ({ ...p, id: 9900 + i }))
    await fixture.setReply({ path: 'user/posts', once: true, delay: 800, body: late })
    await tab(page, '喜欢').tap()
    await tab(page, '笔记').tap()
    // Proves that the request for 喜欢 really went out; otherwise the checks below would pass with
    // no late answer at all.
    await fixture.waitForLog((e) => e.path === 'user/posts' && e.query.type === '2')
    // Longer than the 800 ms delay, so the late answer has arrived by the time the cards are
    // counted.
    await page.waitForTimeout(1200)
    expect(await cards(page).count()).toBe(15)
    expect(await layer(page).locator('[data-post-id="9900"]').count()).toBe(0)

    const bar = layer(page).locator('.nav-bar')
    const white = () => bar.evaluate((el) => el.classList.contains('is-white'))
    // The bar is still white-styled at 10 and no longer at 22, so the switch lies between them.
    // The final 0 checks that scrolling back restores it.
    for (const [top, isWhite] of [[0, true], [10, true], [22, false], [80, false], [0, true]] as const) {
      await scroller(page).evaluate((el, y) => el.scrollTo(0, y), top)
      await expect.poll(white).toBe(isWhite)
    }
    await scroller(page).evaluate((el) => el.scrollTo(0, 22))
    await expect.poll(() => bar.locator('.nav-bar__fixed').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgba(255, 255, 255, 0.4)')
    await scroller(page).evaluate((el) => el.scrollTo(0, 200))
    await expect.poll(() => bar.locator('.nav-bar__fixed').evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(255, 255, 255)')

    const card = cards(page).first()
    // Must come before the box is measured: `boundingBox` is relative to the viewport, and
    // scrolling afterwards would put the press in the wrong place.
    await card.scrollIntoViewIfNeeded()
    const cover = (await card.locator('.product-cover').boundingBox())!
    await longPress(page, cover.x + cover.width / 2, cover.y + cover.height / 2, page.locator('.my-toast__menu'))
    expect(await page.locator('.my-toast__menu .my-toast__entry').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })

  it('in the row style: a back press closes a card’s comments and keeps the tab; the drawer opens its rows', async () => {
    app = await openApp({ path: HOME, storage: signedInStorage('member') })
    const { page, fixture } = app
    await answerRowStyle(fixture)
    // The changed reply can be set only once the app and its fixture exist, so the page is loaded
    // again to start with the row layout.
    await page.reload()
    await tabBarItem(page, 3).tap()
    const rows = layer(page).locator('.post-row')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(10)
    await rows.first().locator('.post-footer-comment').tap()
    const sheet = layer(page).locator('.posts-sheets__comments')
    // The sheet has to be open before the back press, otherwise the press would act on the page
    // instead of closing the comments.
    await sheet.locator('.comment-scroll').waitFor({ timeout: 5000 })
    await frame(page, 'pressBack')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await topRoute(page)).toBe(MINE)

    await layer(page).locator('.mine__bar-button[aria-label="菜单"]').tap()
    await layer(page).locator('.mine__drawer-row', { hasText: '我的认证' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pagesA/mine/certification/certification')
    await frame(page, 'pressBack')
    await layer(page).locator('.mine__follows').tap()
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pagesA/mine/follow/follow', options: { id: '0' } })
    expect(app.errors).toEqual([])
  })

  it('after signing out shows the guest; after an SMS sign-in started from the message tab loads the lists', async () => {
    app = await openApp({ path: MINE, storage: signedInStorage('member') })
    const { page, fixture } = app
    // Waits for the member's cards, so the guest view after signing out shows that loaded content
    // was really dropped.
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    await layer(page).locator('.mine__bar-button[aria-label="设置"]').tap()
    await shownLayer(page).locator('.settings-row', { hasText: '退出登录' }).tap()
    await expect.poll(() => topRoute(page)).toBe(HOME)
    await tabBarItem(page, 3).tap()
    await expect.poll(() => layer(page).locator('.mine__user-name').textContent()).toBe('未登录用户')
    await expect.poll(() => layer(page).locator('.empty-view__title').textContent()).toBe('空')

    // The sign-in starts from another tab, so ending on the mine tab cannot be a mere return to
    // the page before.
    await tabBarItem(page, 2).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/notice/notice')
    // Removes the member's earlier request for type 0, page 1, which would otherwise satisfy the
    // wait after the sign-in.
    await fixture.clearLog()
    await frame(page, 'navigateTo', { url: '/pages/common/phone?agreed=1' })
    // The reply carries a different phone number from the one typed. The name expected at the end,
    // 用户5678, matches the reply's last four digits; the typed number ends in 8000.
    await fixture.setReply({ method: 'POST', path: 'login/phone/code', once: true, body: { status: true, code: 200, message: '验证码已发送', data: { phone: '13900005678', idd: 86, ttl: 60 } } })
    await typeInto(page, '.phone-login__mobile', '13800138000')
    await shownLayer(page).locator('.phone-login__get-code').tap()
    await typeInto(page, '.phone-login__code', '1234')
    await shownLayer(page).locator('.phone-login__sign-in').tap()
    await expect.poll(() => topRoute(page)).toBe(MINE)
    await fixture.waitForLog((e) => e.path === 'user/posts' && e.query.type === '0' && e.query.page === '1')
    await expect.poll(() => layer(page).locator('.mine__user-name').textContent()).toBe('用户5678')
    expect(app.errors).toEqual([])
  })
})
