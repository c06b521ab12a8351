/*
 * Drives the topic page in a browser against a fixture server, checking what the page shows
 * together with what it asks for over the network. Each test opens its own app, steers it through
 * `frame` and reads the outcome from the page stack, the DOM and the fixture's request log. The
 * log keeps growing within a test, so a step that waits for a path already requested needs the log
 * cleared first. Configuration is changed on the fixture after the app is open, which is why those
 * tests reload before they navigate.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls, frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, nextFrames, openApp, signedInStorage, type App, type FixtureControl } from './harness.ts'
import { DETAIL, HOME, layer, scroller } from './feedPage.ts'

/**
 * Held outside the tests so that the hook below can close the app after a failed expectation too.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Cleared so that a test failing inside `openApp` does not make the hook close the previous app
  // a second time.
  app = null
})

const TOPIC = 'pages/tags/tags'
const EDITOR = 'pagesA/creat/index/creat'

const topic = (page: Page) => layer(page, TOPIC)
/**
 * Cards exist only in the flow style and rows only in the row style; the row test relies on this
 * by expecting no cards at all.
 */
const cards = (page: Page) => topic(page).locator('.topic-page__flow .product-card')
const rows = (page: Page) => topic(page).locator('.post-row')
/**
 * An absent key falls back to the text 'null', which parses to null, so "nothing stored" can be
 * told from an empty list.
 */
const stored = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userSelectedTags') ?? 'null') as { id: number | string; tags_name: string }[] | null)
/**
 * Page numbers as text, in the order asked and with repeats kept, counted since the log was last
 * cleared.
 */
const pagesAsked = async (fixture: FixtureControl) => (await fixture.log()).filter((e) => e.path === 'posts/tagsv2').map((e) => e.query.page)

/** The configuration the fixture serves, changed by `edit`. */
async function answerConfig(fixture: FixtureControl, edit: (data: Record<string, any>) => void): Promise<void> {
  // The whole configuration is fetched and sent back whole, because the reply set here replaces
  // the complete body. `edit` changes the data in place and its return value is ignored.
  const config = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: Record<string, any> }
  edit(config.data)
  await fixture.setReply({ path: 'configData', body: config })
}

/**
 * Goes to the top first because scrolling to the position already held fires no scroll event; the
 * frames in between let the page notice that it has left the bottom.
 */
async function scrollToEnd(page: Page): Promise<void> {
  await scroller(page, TOPIC).evaluate((el) => el.scrollTo(0, 0))
  await nextFrames(page)
  await scroller(page, TOPIC).evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

describe('topic page', () => {
  it('opened from a code over the feed: loads the topic with the inviter and back starts the feed afresh; without an id it says so', async () => {
    app = await openApp()
    const { page, fixture } = app
    // Encoding turns the inner `=` and `&` into escapes, so both pairs arrive as one `scene` value
    // instead of becoming options of their own.
    await frame(page, 'navigateTo', { url: `/${TOPIC}?scene=${encodeURIComponent('id=12&from_user=34')}` })
    const info = await fixture.waitForLog((e) => e.path === 'tags/info')
    // The inviter travels as a request header, while the topic id travels in the query.
    expect([info.query.id, info.headers.fromuser]).toEqual(['12', '34'])
    expect((await fixture.waitForLog((e) => e.path === 'posts/tagsv2')).query).toMatchObject({ tag_id: '12', page: '1' })
    await expect.poll(() => topic(page).locator('.topic-page__name').textContent()).toContain('手机摄影')
    await topic(page).locator('.nav-bar__home').waitFor()
    await frame(page, 'pressBack')
    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])

    // A single pair is a packed scene all the same.
    await fixture.clearLog()
    await frame(page, 'navigateTo', { url: `/${TOPIC}?scene=${encodeURIComponent('id=12')}` })
    expect((await fixture.waitForLog((e) => e.path === 'tags/info')).query.id).toBe('12')
    await topic(page).locator('.nav-bar__home').waitFor()
    await frame(page, 'pressBack')
    await expect.poll(() => stack(page)).toEqual([{ route: HOME, options: {} }])

    await fixture.clearLog()
    await frame(page, 'navigateTo', { url: `/${TOPIC}` })
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('初始化失败')
    // The posts are asked for even without an id. Waiting for that request gives a moment by which
    // the page has started loading, so the missing `tags/info` request below means something.
    const posts = await fixture.waitForLog((e) => e.path === 'posts/tagsv2')
    expect(posts.query.tag_id).toBeUndefined()
    expect((await fixture.log()).filter((e) => e.path === 'tags/info')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('from a post’s chip: the flow appends page 2, past the end each bottom asks once more, and a pull-down starts the flow empty', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=103` })
    await layer(page, DETAIL).locator('.post-content-tag', { hasText: '一人食' }).first().tap()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(TOPIC)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    // Kept from before the flow grows, to show later that page 2 was added after these cards and
    // did not replace or repeat them.
    const firstIds = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-post-id')))

    // Every poll scrolls again, so a bottom reached too early is simply reached once more.
    await expect
      .poll(async () => {
        await scrollToEnd(page)
        return cards(page).count()
      })
      .toBeGreaterThan(10)
    const afterTwo = await cards(page).count()
    // Appended: the first page's cards are still there, each once.
    const shown = await cards(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-post-id')))
    expect(firstIds.every((id) => shown.filter((s) => s === id).length === 1)).toBe(true)

    // Page 3 is empty: every bottom asks for page 3 again, and the cards stay.
    await expect.poll(async () => (await scrollToEnd(page), (await pagesAsked(fixture)).filter((p) => p === '3').length)).toBeGreaterThanOrEqual(2)
    // The page number must stop at the first empty page: 1, 2, 3, 3 passes, while 1, 2, 3, 4 fails
    // because the set from the third request on would hold more than '3'.
    const asked = await pagesAsked(fixture)
    expect(asked.slice(0, 3)).toEqual(['1', '2', '3'])
    expect(new Set(asked.slice(2))).toEqual(new Set(['3']))
    expect(await cards(page).count()).toBe(afterTwo)

    // Back at the top, once no bottom asks any more, the log starts afresh.
    await scroller(page, TOPIC).evaluate((el) => el.scrollTo(0, 0))
    // Starts at a count the log cannot have, so at least two readings 300 ms apart must agree
    // before the log counts as quiet. Clearing it earlier could let a late request for page 3 into
    // the new log.
    let seen = -1
    await expect
      .poll(async () => {
        const before = seen
        seen = (await pagesAsked(fixture)).length
        await page.waitForTimeout(300)
        return seen === before
      })
      .toBe(true)
    await fixture.clearLog()
    // The first page again, slowly, so that the emptied flow shows before it.
    const again = await (await fetch(`${fixture.origin}/api/v1/posts/tagsv2?tag_id=13&page=1`)).json()
    // Answers a single request only, so the delay does not slow any later one.
    await fixture.setReply({ path: 'posts/tagsv2', once: true, delay: 800, body: again })
    await frame(page, 'startPullDownRefresh')
    await expect.poll(() => cards(page).count()).toBe(0)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await pagesAsked(fixture)).toEqual(['1'])
    // A pull-down asks for the posts anew but not for the topic's own details.
    expect((await fixture.log()).filter((e) => e.path === 'tags/info')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('in the row style: a reader likes a post, and a back press closes its comments before it leaves the page', async () => {
    app = await openApp({ path: HOME, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    // The fixture comes with the opened app, so the style is changed afterwards and the reload
    // below makes the app start with it. Style 0 shows rows in place of cards.
    await answerConfig(fixture, (data) => {
      data.page.topic.style = 0
    })
    await page.reload()
    await frame(page, 'navigateTo', { url: `/${TOPIC}?id=13` })
    await expect.poll(() => rows(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await cards(page).count()).toBe(0)

    const row = rows(page).first()
    // The attribute is text, while the like request carries the id as a number.
    const postId = Number(await row.getAttribute('data-post-id'))
    const likes = () => row.locator('.post-footer-like').textContent()
    const before = await likes()
    await row.locator('.post-footer-like').tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/like')).body).toEqual({ posts_id: postId })
    // Compared with the earlier text, not with a fixed count, so the seed's number of likes does
    // not matter.
    await expect.poll(likes).not.toBe(before)

    await row.locator('.post-footer-comment').tap()
    const sheet = topic(page).locator('.posts-sheets__comments')
    // The sheet's content must be there before the back press, or the press could leave the page
    // instead of closing the sheet.
    await sheet.locator('.comment-scroll').waitFor({ timeout: 5000 })
    await frame(page, 'pressBack')
    await expect.poll(() => sheet.count()).toBe(0)
    expect(await topRoute(page)).toBe(TOPIC)
    await frame(page, 'pressBack')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    expect(app.errors).toEqual([])
  })

  it.each([
    ['already third of eight: the list stays', 2, 8],
    ['new to eight stored: it goes first, nine in all', null, 9],
  ])('attaching the topic %s, and the editor opens with it', async (_what, at, count) => {
    // Ids 300 to 307. With `at` 2 the entry with id 302 gives way to topic 12, so the list still
    // has eight entries.
    const eight: { id: number | string; tags_name: string }[] = Array.from({ length: 8 }, (_, i) => ({ id: 300 + i, tags_name: `旧话题${i}` }))
    if (at !== null) eight[at] = { id: '12', tags_name: '手机摄影' }
    app = await openApp({ path: `${TOPIC}?id=12`, storage: { ...signedInStorage('newcomer'), userSelectedTags: eight } })
    const { page } = app
    await expect.poll(() => topic(page).locator('.topic-page__name').textContent(), { timeout: 10_000 }).toContain('手机摄影')
    await topic(page).locator('.topic-page__attach').tap()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    const list = await stored(page)
    expect(list).toHaveLength(count)
    // A new topic goes to the front and pushes nothing out: eight become nine. A known one leaves
    // the list equal entry by entry, so it is not moved to the front either.
    if (at === null) expect(list![0]).toEqual({ id: '12', tags_name: '手机摄影' })
    else expect(list).toEqual(eight)
    const chips = layer(page, EDITOR).locator('.creat-topic')
    await expect.poll(() => chips.count()).toBe(count)
    // The topic's chip is the third in the first case and the first in the second.
    expect(await chips.nth(at ?? 0).textContent()).toContain('手机摄影')
    expect(app.errors).toEqual([])
  })

  it('a guest who attaches stays and stores nothing', async () => {
    app = await openApp({ path: `${TOPIC}?id=12` })
    const { page } = app
    await expect.poll(() => topic(page).locator('.topic-page__name').textContent(), { timeout: 10_000 }).toContain('手机摄影')
    await topic(page).locator('.topic-page__attach').tap()
    // Nothing visible marks the end of a refused tap, so some frames pass before the storage and
    // the route are read.
    await nextFrames(page)
    expect(await stored(page)).toBeNull()
    expect(await topRoute(page)).not.toBe(EDITOR)
    expect(app.errors).toEqual([])
  })

  it.each([
    ['WeChat friend with a mini program', 'wx123', '分享到微信好友', { provider: 'weixin', type: 5, scene: 'WXSceneSession' }],
    ['QQ', 'wx123', '分享到QQ', { provider: 'qq', type: 2, scene: '' }],
    ['WeChat friend without a mini program', '', '分享到微信好友', { provider: 'weixin', type: 0, scene: 'WXSceneSession' }],
  ])('shares the topic to %s from the sheet of four', async (_what, appid, target, kind) => {
    app = await openApp()
    const { page, fixture } = app
    await answerConfig(fixture, (data) => {
      data.app.wechat.mini.meta_appid = appid
    })
    await page.reload()
    await frame(page, 'navigateTo', { url: `/${TOPIC}?id=12` })
    await expect.poll(() => topic(page).locator('.topic-page__name').textContent(), { timeout: 10_000 }).toContain('手机摄影')
    // The platform's answer must be in place before the tap that leads to the share call.
    await page.evaluate(() => ((window as unknown as { __platform: { results: Record<string, unknown[]> } }).__platform.results['share'] = [{ errMsg: 'share:ok' }]))
    await topic(page).locator('.topic-page__share').tap()
    // The cancel entry is left out of the selection; the four targets must come in exactly this
    // order.
    expect(await page.locator('.pf-sheet-item:not(.pf-sheet-cancel)').allTextContents()).toEqual(['分享到微信好友', '分享到朋友圈', '分享到QQ', '分享到微博'])
    await page.locator('.pf-sheet-item', { hasText: target }).tap()
    await expect.poll(() => calls(page, 'share')).toHaveLength(1)
    // Takes the first argument of the first call; the poll above has made sure there is exactly
    // one.
    const [[payload]] = (await calls(page, 'share')) as [[Record<string, any>]]
    const about = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()).data.about.name as string
    // The mini program part is expected in every case, even with an empty id. Only `type` tells
    // the cases apart: 5 with an id and 0 without for the WeChat friend. `webUrl` is compared with
    // the payload's own `href`, whose form is checked next.
    expect(payload).toMatchObject({
      ...kind,
      title: '分享了手机摄影',
      summary: '来自' + about + '话题',
      miniProgram: { id: appid, path: '/pages/tags/tags?id=12', type: 0, webUrl: payload.href },
    })
    expect(payload.href).toMatch(/\/tag\/12$/)
    expect(payload.imageUrl).toMatch(/icon\/12/)
    expect(app.errors).toEqual([])
  })
})
