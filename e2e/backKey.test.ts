/*
 * Checks that a step back first closes what lies over a page and only afterwards leaves the page.
 * The tests open an overlay, go back through the browser's history or the app's own back action,
 * and then compare the top route, the page stack and the address. The suite about the post page
 * starts from the feed, so that a page lies beneath the post to return to. The open app is kept in
 * a shared variable, which lets `afterEach` close it when an expectation fails halfway.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, longPress, nextFrames, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Cleared so that a test failing before it has opened an app doesn't close the previous one a
  // second time.
  app = null
})

const HOME = 'pages/tabbar/index/index'
const DETAIL = 'pages/sticky/sticky'

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
/**
 * `history.back()` only schedules the step and returns before it has happened, so callers wait for
 * its effect before they check anything.
 */
const browserBack = (page: Page) => page.evaluate(() => history.back())

/** The feed, then the post 102 opened from its card, once its comments show. */
async function openDetailFromFeed(): Promise<Page> {
  app = await openApp({ storage: signedInStorage('member') })
  const { page } = app
  await layer(page, HOME).locator('.product-card[data-post-id="102"] .product-cover').tap()
  await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(DETAIL)
  // The comments are the last thing waited for, so the taps and long presses that follow meet a
  // page already filled.
  await layer(page, DETAIL).locator('.comment-scroll__item').first().waitFor()
  return page
}

describe('the back key', () => {
  it('closes the picture preview and keeps the post; the next back goes to the feed', async () => {
    const page = await openDetailFromFeed()
    await layer(page, DETAIL).locator('.post-detail-main .post-content-picture').first().tap()
    await page.locator('.pf-preview').waitFor()

    await browserBack(page)
    await page.locator('.pf-preview').waitFor({ state: 'detached', timeout: 5000 })
    expect(await topRoute(page)).toBe(DETAIL)
    // The address still carries the post's id: this step was spent on the preview, and the next
    // one is left for the page.
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sticky/sticky?id=102')

    await browserBack(page)
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(HOME)
    expect(app!.errors).toEqual([])
  })

  // Each row pairs the words for the test title with a function that opens the overlay and returns
  // its locator.
  it.each([
    ['the share sheet', async (page: Page) => {
      await layer(page, DETAIL).locator('.post-detail-share').tap()
      return layer(page, DETAIL).locator('.post-share')
    }],
    ['the long-press menu', async (page: Page) => {
      const text = (await layer(page, DETAIL).locator('.post-detail-main .post-content-text').boundingBox())!
      await longPress(page, text.x + text.width / 2, text.y + text.height / 2, page.locator('.my-toast__menu'))
      return page.locator('.my-toast__menu')
    }],
    ['the comment form', async (page: Page) => {
      await layer(page, DETAIL).locator('.comment-form__fake-input').tap()
      return layer(page, DETAIL).locator('.comment-form__panel')
    }],
  ])('closes %s, by the browser back and by the back button alike, and keeps the post', async (_what, open) => {
    const page = await openDetailFromFeed()
    // Both ways back run on the same page one after the other, so the second round also shows that
    // the overlay can be opened again after being closed.
    for (const press of [browserBack, (p: Page) => frame(p, 'pressBack')]) {
      const shown = await open(page)
      await shown.waitFor()
      await press(page)
      // `hidden` is met by an element removed from the document as well as by one that stays but
      // isn't visible, so one wait serves all three overlays.
      await shown.waitFor({ state: 'hidden', timeout: 5000 })
      expect(await topRoute(page)).toBe(DETAIL)
    }
    expect(app!.errors).toEqual([])
  })
})

describe('the back key on the only page', () => {
  it('closes the long-press menu of a card and stays in the app, on the feed', async () => {
    app = await openApp()
    const { page } = app
    const cover = layer(page, HOME).locator('.product-card .product-cover').first()
    // A card that isn't visible yet has no bounding box, and the press point is computed from it.
    await cover.waitFor()
    const box = (await cover.boundingBox())!
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2, page.locator('.my-toast__menu'))
    // The menu holds an entry over the feed's own, which the step back takes.
    await expect.poll(() => page.evaluate(() => (history.state as { frameDepth?: number } | null)?.frameDepth), { timeout: 5000 }).toBe(1)
    await browserBack(page)
    await page.locator('.my-toast__menu').waitFor({ state: 'detached', timeout: 5000 })
    // What follows checks that nothing else happened, so a navigation set off by the same step
    // gets a few frames to show itself.
    await nextFrames(page)
    // Exactly one page with no options: the step took the menu's entry and neither left the feed
    // nor stacked a second one.
    expect(await stack(page)).toEqual([{ route: HOME, options: {} }])
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/tabbar/index/index')
    expect(app.errors).toEqual([])
  })
})

describe('an address changed by hand', () => {
  it('opens its page as a deep link does, and back returns to the page before', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page } = app
    await layer(page, HOME).locator('.product-card').first().waitFor()
    // Setting the hash keeps the document loaded and adds a history entry, as editing the address
    // would.
    await page.evaluate(() => {
      location.hash = '#/pages/sticky/sticky?id=103'
    })
    // The new page stands alone in the stack in place of the feed, and its id is a string because
    // it is read from the address.
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual([{ route: DETAIL, options: { id: '103' } }])
    // The route alone would match before the record has loaded; the text shows that post 103
    // itself arrived.
    await expect.poll(() => layer(page, DETAIL).locator('.post-detail-main').textContent(), { timeout: 5000 }).toContain('一个人的火锅')
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/sticky/sticky?id=103')

    await browserBack(page)
    // The feed is no longer in the stack at this point, so the step back has to bring it up again
    // from the browser's entry.
    await expect.poll(() => stack(page), { timeout: 5000 }).toEqual([{ route: HOME, options: {} }])
    expect(app.errors).toEqual([])
  })
})
