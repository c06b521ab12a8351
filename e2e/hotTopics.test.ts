/*
 * Checks the hot topics page in a browser: its row of chips, the flow of post cards under the
 * chosen chip, paging at the bottom, and the reload button. Expected posts are fetched from the
 * fixture server directly and compared by id with the cards on screen. Tests that need a special
 * reply register it before the action that sends the request, since the reply would otherwise come
 * too late. The shared `app` is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame } from './frameProbe.ts'
import { closeApp, nextFrames, openApp, type App, type LogEntry } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Has no leading slash because it must equal the `data-route` attribute; the navigation urls add
 * the slash themselves.
 */
const TOPICS = 'pages/article/article'

const layer = (page: Page) => page.locator(`[data-route="${TOPICS}"]`)
const scroller = (page: Page) => layer(page).locator('.frame-page__scroller')
const chipRow = (page: Page) => layer(page).locator('.hot-topics__chips .hot-topics__chip')
const cards = (page: Page) => layer(page).locator('.hot-topics__flow .product-card')
/**
 * Sorted by number because the order of cards in the document need not be that of the reply. The
 * comparator is needed, as a plain sort compares text and puts 10 before 9. Duplicates are kept,
 * so a post drawn twice makes a comparison fail.
 */
const shownIds = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))).sort((a, b) => a - b))
/**
 * The tag is passed as text, since query values are strings in the log. Pages come back in the
 * order they were asked.
 */
const pagesAsked = (log: LogEntry[], tag: string) => log.filter((e) => e.path === 'posts/tags' && e.query.tag_id === tag).map((e) => e.query.page)

/** The ids of one page of a topic's posts, straight from the fixture. */
async function topicPage(origin: string, tag: number, page: number): Promise<number[]> {
  // The posts lie two levels down, in the `data` of the reply's `data`. The ids keep the order of
  // the reply, so callers sort them before comparing with `shownIds`.
  const reply = (await (await fetch(`${origin}/api/v1/posts/tags?tag_id=${tag}&page=${page}`)).json()) as { data: { data: { id: number }[] } }
  return reply.data.data.map((p) => p.id)
}

async function openTopics(): Promise<App> {
  // Returns the app for the caller to store in `app`, where the hook finds it. A test that has to
  // prepare a reply before the page loads opens the app and navigates by itself instead.
  const opened = await openApp()
  await frame(opened.page, 'navigateTo', { url: `/${TOPICS}` })
  return opened
}

describe('hot topics', () => {
  it('keeps the chip "热门" alone when the hot topics fail, and shows all hot posts under it', async () => {
    app = await openApp()
    const { page, fixture } = app
    // Set before navigating, because the chips are requested when the page opens.
    await fixture.setReply({ path: 'tags/hot', status: 500, body: 'busy' })
    await frame(page, 'navigateTo', { url: `/${TOPICS}` })
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await chipRow(page).allTextContents()).toEqual(['#热门'])
    // The chip "热门" is asked for as tag 0, so its posts do not depend on the list of topics that
    // failed.
    expect((await fixture.waitForLog((e) => e.path === 'posts/tags')).query).toMatchObject({ tag_id: '0', page: '1' })
    // The browser notes the failed reply itself; nothing else may go wrong.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  })

  it('a chip shows page 1 of its topic, the bottom adds page 2 below, and an empty page ends it with the cards kept', async () => {
    app = await openTopics()
    const { page, fixture } = app
    await expect.poll(() => chipRow(page).allTextContents(), { timeout: 10_000 }).toContain('#一人食')
    await expect.poll(() => cards(page).count()).toBe(10)

    await chipRow(page).filter({ hasText: '#一人食' }).tap()
    // Tag 13 is the topic behind the chip just tapped.
    const first = await topicPage(fixture.origin, 13, 1)
    await expect.poll(() => shownIds(page)).toEqual([...first].sort((a, b) => a - b))
    expect(await layer(page).locator('.hot-topics__chip.is-active').first().textContent()).toContain('一人食')

    const second = await topicPage(fixture.origin, 13, 2)
    // If page 2 were empty, the sums below would already hold with page 1 alone and paging would
    // go untested.
    expect(second.length).toBeGreaterThan(0)
    await expect
      .poll(async () => {
        // Scrolling is repeated in every round of the poll, because the height changes as cards
        // are added and the earlier bottom is then no longer the bottom.
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return (await shownIds(page)).length
      })
      .toBe(first.length + second.length)
    expect(await shownIds(page)).toEqual([...first, ...second].sort((a, b) => a - b))

    // Page 3 of the topic is empty: the end line shows and the cards stay.
    await expect
      .poll(async () => {
        // The list already rests at the bottom, where scrolling to the bottom again would move
        // nothing and raise no scroll event. Going to the top and letting frames pass makes the
        // next jump a new arrival.
        await scroller(page).evaluate((el) => el.scrollTo(0, 0))
        await nextFrames(page)
        await scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
        return layer(page).locator('.k-loadmore').textContent()
      })
      .toContain('── THE END ──')
    expect((await shownIds(page)).length).toBe(first.length + second.length)
    // Just the first three requests are compared, since the repeated scrolling above may lead to
    // more.
    expect(pagesAsked(await fixture.log(), '13').slice(0, 3)).toEqual(['1', '2', '3'])
    expect(await layer(page).locator('.empty-view').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it("drops a slow reply of the chip left: the new chip's posts alone fill the flow", async () => {
    app = await openTopics()
    const { page, fixture } = app
    await expect.poll(() => chipRow(page).allTextContents(), { timeout: 10_000 }).toContain('#城市漫步')
    await expect.poll(() => cards(page).count()).toBe(10)

    // A genuine first page of topic 11 is fetched before the delayed reply is registered;
    // afterwards this very fetch could use up the one-time reply. With real posts in it, the late
    // answer would visibly change the cards if it were accepted.
    const oldBody = await (await fetch(`${fixture.origin}/api/v1/posts/tags?tag_id=11&page=1`)).json()
    await fixture.setReply({ method: 'GET', path: 'posts/tags', once: true, delay: 1500, body: oldBody })
    await fixture.clearLog()
    await chipRow(page).filter({ hasText: '#城市漫步' }).tap()
    // Waiting for the request makes sure the delayed reply belongs to the first chip. Tapping the
    // second chip sooner could hand it to the wrong request.
    await fixture.waitForLog((e) => e.path === 'posts/tags')
    await chipRow(page).filter({ hasText: '#周末去哪儿' }).tap()
    const weekend = await topicPage(fixture.origin, 14, 1)
    await expect.poll(() => shownIds(page)).toEqual([...weekend].sort((a, b) => a - b))
    // The slow answer arrives after this, and is dropped.
    await page.waitForTimeout(1800)
    expect(await shownIds(page)).toEqual([...weekend].sort((a, b) => a - b))
    expect(app.errors).toEqual([])
  })

  it('the floating button reloads page 1 of the chosen chip; a long press on a card opens no menu here', async () => {
    app = await openTopics()
    const { page, fixture } = app
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    // Drops the requests made while opening, so the one found next was caused by the button.
    await fixture.clearLog()
    await layer(page).locator('.hot-topics__refresh').tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/tags')).query).toMatchObject({ tag_id: '0', page: '1' })
    await expect.poll(() => cards(page).count()).toBe(10)

    // No toast host is registered here: holding a finger on a card, long past a long press, opens nothing.
    const cover = (await cards(page).first().locator('.product-cover').boundingBox())!
    // Touches are sent through the DevTools protocol because a Playwright tap lifts the finger at
    // once, and this test has to keep it down.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: cover.x + cover.width / 2, y: cover.y + cover.height / 2 }] })
    await page.waitForTimeout(1200)
    // Counted while the finger is still down; the lift follows afterwards.
    expect(await page.locator('.my-toast__menu').count()).toBe(0)
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    await cdp.detach()
    expect(app.errors).toEqual([])
  })
})
