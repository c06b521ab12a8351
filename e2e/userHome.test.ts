/*
 * Tests another user's home page from entry to exit: arriving by a scanned code, following before
 * chatting, the bar's change on scrolling, and paging, comments and reporting in the row style. A
 * user missing from the seed is supplied through a fixed fixture reply, while the paging tests use
 * seeded user 1001. Requests are checked in the fixture's log and navigation on the page stack.
 * Replies must be set before the step that triggers their request.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, longPress, nextFrames, openApp, signedInStorage, timeShown, type App, type FixtureControl } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Keeps the hook from closing the same app again if the next test fails before it has one.
  app = null
})

const HOME = 'pages/tabbar/index/index'
const USER = 'pages/user/user'
const CHAT = 'pages/message/detail/detail'

/**
 * Found by route, so elements of pages beneath or above it on the stack are left out.
 */
const layer = (page: Page) => page.locator(`[data-route="${USER}"]`)
const scroller = (page: Page) => layer(page).locator('.frame-page__scroller')
/**
 * Searched in the whole document and not in the page's layer, unlike the locators above.
 */
const menuOf = (page: Page) => page.locator('.my-toast__menu')

/** A user the seed does not hold, answered by the fixture as the server would. */
async function answerUser12(fixture: FixtureControl, name = '小十二'): Promise<void> {
  // Stays in force for the rest of the test, since it is not limited to one request. The name can
  // be chosen so that a test can pass one with special characters.
  await fixture.setReply({
    path: 'user/info/byUserId',
    body: {
      status: true,
      code: 200,
      message: '',
      data: { id: 12, user_name: name, user_introduce: '你好', followTotal: 3, fansTotal: 5, likeTotal: 8, isFollow: false, actions: [{ title: '举报ta' }] },
    },
  })
}

/** The configuration the fixture serves, with the posts of user pages shown as rows instead of a water flow. */
async function answerRowStyle(fixture: FixtureControl): Promise<void> {
  const config = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { page: { mine: { style: number } } } }
  // Only the style is changed; the rest goes back as it was served, because the reply replaces the
  // whole body.
  config.data.page.mine.style = 0
  await fixture.setReply({ path: 'configData', body: config })
}

describe('another user’s home page', () => {
  it('opened from a scanned code over the feed: shows the user, names the inviter, and back starts the feed afresh', async () => {
    app = await openApp()
    const { page, fixture } = app
    await answerUser12(fixture)
    await frame(page, 'navigateTo', { url: `/${USER}?scene=${encodeURIComponent('id=12&from_user=34')}` })
    await expect.poll(() => layer(page).locator('.user-home__name').textContent()).toContain('小十二')
    const asked = await fixture.waitForLog((e) => e.path === 'user/info/byUserId')
    expect(asked.query.user_id).toBe('12')
    // The second pair of the scene becomes a header on the user request.
    expect(asked.headers.fromuser).toBe('34')
    expect((await fixture.waitForLog((e) => e.path === 'user/posts/byUserId')).query).toMatchObject({ user_id: '12', page: '1' })
    await layer(page).locator('.nav-bar__home').waitFor()
    // The fixed reply covers only the user's details. Their posts come back empty, hence the empty
    // view.
    await expect.poll(() => layer(page).locator('.empty-view__title').textContent()).toBe('暂无笔记')

    await frame(page, 'pressBack')
    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])
    expect(app.errors).toEqual([])
  })

  it('refuses the chat until the reader follows; then opens it with the whole name', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    await answerUser12(fixture, 'a&b')
    await frame(page, 'navigateTo', { url: `/${USER}?id=12` })
    const head = layer(page).locator('.user-home__shade')
    await expect.poll(() => head.locator('.user-home__name').textContent()).toContain('a&b')

    // Timing starts before the tap, so the toast cannot appear unnoticed; the returned function is
    // awaited later for the time shown.
    const shown = await timeShown(page, '.pf-toast')
    await head.locator('.user-home__chat').tap()
    expect(await page.locator('.pf-toast').textContent()).toContain('聊天功能仅限关注用户可使用')
    expect(await shown()).toBeGreaterThanOrEqual(2400)
    expect(await topRoute(page)).toBe(USER)

    // Must be set before the tap on the follow button, and serves that one request only.
    await fixture.setReply({ method: 'POST', path: 'user/follow', once: true, body: { status: true, code: 200, message: '关注成功', data: { is_follow: true } } })
    await head.locator('.user-home__follow').tap()
    // The id comes from the page's address and is sent as text, not as a number.
    expect((await fixture.waitForLog((e) => e.path === 'user/follow')).body).toEqual({ posts_user_id: '12' })
    await expect.poll(() => head.locator('.user-home__follow').textContent()).toContain('已关注')
    await head.locator('.user-home__chat').tap()
    await expect.poll(() => topRoute(page)).toBe(CHAT)
    const options = (await stack(page)).at(-1)!.options
    // Exactly two options: an unescaped `&` in 'a&b' would cut the name to 'a' and leave a stray
    // third option 'b'.
    expect(Object.keys(options).sort()).toEqual(['name', 'userid'])
    expect([decodeURIComponent(options.userid!), decodeURIComponent(options.name!)]).toEqual(['12', 'a&b'])
    expect(app.errors).toEqual([])
  })

  it('turns the bar dark from 22 px of scrolling, and a long press on a post card opens its menu', async () => {
    app = await openApp({ path: `${USER}?id=1001`, storage: signedInStorage('newcomer') })
    const { page } = app
    const bar = layer(page).locator('.nav-bar')
    const cards = layer(page).locator('.user-home__flow .product-card')
    await expect.poll(() => cards.count(), { timeout: 10_000 }).toBe(6)
    const white = () => bar.evaluate((el) => el.classList.contains('is-white'))
    expect(await white()).toBe(true)
    // Tests both sides of the limit: 21 is still white and 22 is not. The last step returns to 0
    // to show that the change is undone.
    for (const [top, isWhite] of [[10, true], [21, true], [22, false], [120, false], [0, true]] as const) {
      await scroller(page).evaluate((el, y) => el.scrollTo(0, y), top)
      await expect.poll(white).toBe(isWhite)
    }

    // The press goes to the middle of the cover, worked out in window coordinates because it is
    // made by position and not on an element.
    const cover = (await cards.first().locator('.product-cover').boundingBox())!
    await longPress(page, cover.x + cover.width / 2, cover.y + cover.height / 2, menuOf(page))
    expect(await page.locator('.my-toast__menu .my-toast__entry').allTextContents()).toContain('不感兴趣')
    expect(app.errors).toEqual([])
  })

  it('in the row style: pages six at a time to a short page, opens a post’s comments as a sheet that a back press closes alone, and reports the user', async () => {
    app = await openApp({ path: HOME, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await answerRowStyle(fixture)
    await page.reload()
    await frame(page, 'navigateTo', { url: `/${USER}?id=1001` })
    const rows = layer(page).locator('.post-row')
    await expect.poll(() => rows.count(), { timeout: 10_000 }).toBe(6)
    // Fifteen posts: six, six, then three, which end the list.
    await expect
      .poll(async () => {
        // Scrolled on every poll, since each page that arrives moves the bottom further down.
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return rows.count()
      })
      .toBe(15)
    await expect.poll(() => layer(page).locator('.k-loadmore').textContent()).toContain('── THE END ──')
    // Only the first three requests are compared, because a repeated scroll may already have asked
    // for page 4.
    expect((await fixture.log()).filter((e) => e.path === 'user/posts/byUserId').map((e) => e.query.page).slice(0, 3)).toEqual(['1', '2', '3'])
    // The bottom asks past the end again; the rows stay as they are.
    await scroller(page).evaluate((el) => el.scrollTo(0, 0))
    // The page must register the top first; a scroll from the bottom to the bottom would fire no
    // event and ask for nothing.
    await nextFrames(page)
    await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await fixture.waitForLog((e) => e.path === 'user/posts/byUserId' && e.query.page === '4')
    // Gives the empty answer a chance to be drawn before the rows are counted again.
    await nextFrames(page)
    expect(await rows.count()).toBe(15)

    const first = rows.first()
    await first.scrollIntoViewIfNeeded()
    const text = (await first.locator('.post-content-text').boundingBox())!
    await longPress(page, text.x + text.width / 2, text.y + text.height / 2, menuOf(page))
    // Taps the mask at a point away from the menu, closing it without choosing an entry, so that
    // it does not cover the comment button.
    await page.locator('.my-toast__mask--6').tap({ position: { x: 300, y: 700 } })
    await expect.poll(() => menuOf(page).count()).toBe(0)

    const postId = await first.getAttribute('data-post-id')
    await first.locator('.post-footer-comment').tap()
    const sheet = layer(page).locator('.posts-sheets__comments')
    await sheet.locator('.comment-scroll').waitFor({ timeout: 5000 })
    // The attribute and the query value are both text, so they compare without conversion.
    expect((await fixture.waitForLog((e) => e.path === 'comment/byPostsId')).query).toMatchObject({ posts_id: postId, page: '1' })
    await frame(page, 'pressBack')
    await expect.poll(() => sheet.count()).toBe(0)
    // One back press closes the sheet and nothing more; the page beneath stays open.
    expect(await topRoute(page)).toBe(USER)

    await layer(page).locator('.user-home__more').tap()
    await layer(page).locator('.menu-popups__entry', { hasText: '举报ta' }).tap()
    // The last stack entry is polled because the report page opens after the tap. Its `object_id`
    // is the id of the user whose page this is.
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/common/report', options: { type: '2', object_id: '1001' } })
    expect(app.errors).toEqual([])
  })
})
