/*
 * Tests a second set of kit parts in Chromium: sticky headers, collapse, segment, slide view and
 * the glyphs of radio, steps and counter. Most groups share one gallery page that writes the
 * events of its parts to a list, and the tests compare that list together with measured positions.
 * The list grows during a test, so each expected array holds the whole history so far and also
 * proves that no event came twice. Positions are measured relative to the scroller or a parent,
 * which keeps them independent of where the page lies in the window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { touchDrag } from './gestures.ts'
import { closeApp, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/** How many of each kit part the gallery draws once its components have loaded. */
const GALLERY_PARTS: [string, number][] = [
  ['#sticky-js .k-sticky-item', 3],
  ['#sticky-css .k-sticky-item', 1],
  ['#collapse .k-collapse-item', 2],
  ['#segment .k-tabsscroll .k-tabs-item', 8 + 5],
  ['#slide .k-slide-view', 2],
  ['#widgets .k-radio', 3],
]

/**
 * Waits for the exact number of each part, because the tests pick parts by index and measure
 * positions that would shift while components are still loading. A change to the gallery's parts
 * has to be carried over to the table above, or this wait times out.
 */
async function openGallery(): Promise<Page> {
  app = await openApp({ path: 'testpages/kit2' })
  // The table is passed as an argument because the callback runs in the browser and cannot see
  // constants of the test.
  await app.page.waitForFunction((parts) => {
    const page = document.querySelector('.frame-page.is-top')
    return !!page && parts.every(([selector, n]) => page.querySelectorAll(selector).length === n)
  }, GALLERY_PARTS)
  return app.page
}

const top = (page: Page, selector: string): Locator => page.locator(`.frame-page.is-top ${selector}`)
/**
 * Returns the lines in document order; filtering by prefix or pattern keeps the events of other
 * parts out of a comparison.
 */
const events = async (page: Page): Promise<string[]> => top(page, '#kit2-log li').allTextContents()

/** Scrolls the page's own scroller to `y` and waits until the page has heard of it. */
async function scrollPage(page: Page, y: number) {
  // The browser limits `scrollTop` to the range that exists, so the value is read back and that
  // one is awaited. Waiting for `y` itself would hang when the page is too short to reach it.
  const reached = await top(page, '.frame-page__scroller').evaluate((el, to) => {
    el.scrollTop = to
    return el.scrollTop
  }, y)
  await expect.poll(() => top(page, '.kit2-gallery').getAttribute('data-scroll-top')).toBe(String(reached))
}

describe('sticky header, script mode, in Chromium', () => {
  it('sticks each header while the scroll position lies inside its item, once per change', async () => {
    const page = await openGallery()
    const tops = await top(page, '#sticky-js .k-sticky-item').evaluateAll((items) => {
      const scroller = items[0].closest('.frame-page__scroller')!
      // Subtracting `base` gives a position within the scrolled content, whatever the current
      // scroll. With the scroller at 44 and scrolled by 100, base is -56, and an item seen at 244
      // lies at 244 + 56 = 300.
      const base = scroller.getBoundingClientRect().top - scroller.scrollTop
      return items.map((el) => {
        const r = el.getBoundingClientRect()
        return { top: Math.round(r.top - base), height: Math.round(r.height) }
      })
    })
    // Fixes the geometry that the scroll steps below depend on: with items 440 high, 150 into the
    // first is still well inside it.
    expect(tops.map((t) => t.height)).toEqual([440, 440, 440])

    // One pixel past the top of the first item is already inside, so its header must stick.
    await scrollPage(page, tops[0].top + 1)
    await expect.poll(() => events(page)).toEqual(['sticky 0'])
    const header = top(page, '#sticky-js .k-sticky-item-header').first()
    expect(await header.getAttribute('class')).toContain('header-sticky-class')
    // the stuck header stays at the top of the page's scroll area while the page scrolls on
    const headerOffset = () =>
      header.evaluate((el) => Math.round(el.getBoundingClientRect().top - el.closest('.frame-page__scroller')!.getBoundingClientRect().top))
    await expect.poll(headerOffset).toBe(0)
    await scrollPage(page, tops[0].top + 150)
    await expect.poll(headerOffset).toBe(0)
    // A placeholder as high as the header keeps its space while it is stuck; otherwise the content
    // below would move up by 40 pixels.
    expect(await top(page, '#sticky-js .k-sticky-item-placeholder').first().evaluate((el) => el.getBoundingClientRect().height)).toBe(40)

    // Jumps from the first item straight into the second. The old header has to be released before
    // the new one sticks, and the stop at 150 must not have added an event.
    await scrollPage(page, tops[1].top + 10)
    await expect.poll(() => events(page)).toEqual(['sticky 0', 'unsticky 0', 'sticky 1'])

    // Position 0 lies above all the items, so the last header is released and no other sticks.
    await scrollPage(page, 0)
    await expect.poll(() => events(page)).toEqual(['sticky 0', 'unsticky 0', 'sticky 1', 'unsticky 1'])
    expect(app!.errors).toEqual([])
  })

  it('leaves a "css" header to the browser: it sticks by itself and raises no events', async () => {
    const page = await openGallery()
    const header = top(page, '#sticky-css .k-sticky-item-header')
    expect(await header.evaluate((el) => getComputedStyle(el).position)).toBe('sticky')
    // The same position within the content as in the script test, here from the distance to the
    // scroller plus what has been scrolled.
    const itemTop = await top(page, '#sticky-css .k-sticky-item').evaluate((el) => {
      const scroller = el.closest('.frame-page__scroller')!
      return el.getBoundingClientRect().top - scroller.getBoundingClientRect().top + scroller.scrollTop
    })
    await scrollPage(page, itemTop + 100)
    const offset = await header.evaluate((el) => {
      const scroller = el.closest('.frame-page__scroller')!
      return Math.round(el.getBoundingClientRect().top - scroller.getBoundingClientRect().top)
    })
    expect(offset).toBe(0)
    // Other headers may report events on this page, so only lines starting with "css-" are looked
    // at.
    expect((await events(page)).filter((e) => e.startsWith('css-'))).toEqual([])
  })
})

describe('collapse in Chromium', () => {
  const bodyHeight = (page: Page, i: number) =>
    top(page, '#collapse .k-collapse-item-body').nth(i).evaluate((el) => Math.round(el.getBoundingClientRect().height))

  it('opens each item to its own content height and folds it back to nothing', async () => {
    const page = await openGallery()
    const titles = top(page, '#collapse .k-collapse-item-title')
    expect(await bodyHeight(page, 0)).toBe(0)

    await titles.nth(0).click()
    // The target is the measured height of this item's content. Once it is reached, the inline
    // height must become "auto", so content that grows later is not held to 120 pixels.
    await expect.poll(() => bodyHeight(page, 0)).toBe(120)
    await expect
      .poll(() => top(page, '#collapse .k-collapse-item-body').nth(0).evaluate((el) => (el as HTMLElement).style.height))
      .toBe('auto')

    await titles.nth(1).click()
    await expect.poll(() => bodyHeight(page, 1)).toBe(260)
    // Opening the second item must leave the first one open.
    expect(await bodyHeight(page, 0)).toBe(120)

    // every frame of the fold is sampled: the body shrinks through the heights between, never grows
    await top(page, '#collapse .k-collapse-item-body').nth(0).evaluate((el) => {
      const samples: number[] = []
      ;(window as unknown as { foldSamples: number[] }).foldSamples = samples
      // Takes one sample per animation frame and stops at the first height of 0, after at least
      // three samples. It is started before the click so that the beginning of the fold is
      // included.
      const sample = () => {
        samples.push(Math.round(el.getBoundingClientRect().height))
        if (samples.length < 3 || samples[samples.length - 1] > 0) requestAnimationFrame(sample)
      }
      requestAnimationFrame(sample)
    })
    await titles.nth(0).click()
    await expect.poll(() => bodyHeight(page, 0)).toBe(0)
    // Read back through a window property because the array was filled inside the browser.
    const samples = await page.evaluate(() => (window as unknown as { foldSamples: number[] }).foldSamples)
    // A height strictly between 0 and 120 shows that the fold was animated and did not jump; the
    // next check allows equal neighbours but no growth.
    expect(samples.some((h) => h > 0 && h < 120)).toBe(true)
    expect(samples.every((h, i) => i === 0 || h <= samples[i - 1])).toBe(true)
    // Polled because the fold event may follow the moment the height reaches 0.
    await expect.poll(async () => (await events(page)).filter((e) => /^(expand|fold) /.test(e))).toEqual(['expand short', 'expand tall', 'fold short'])
  })
})

describe('segment in Chromium', () => {
  it('scrolls the tapped tab to the middle of the bar', async () => {
    const page = await openGallery()
    // The gallery has two segments, so the first is named explicitly.
    const bar = top(page, '#segment .k-tabsscroll').first()
    await bar.scrollIntoViewIfNeeded()
    const tabs = bar.locator('.k-tabs-item')
    await tabs.nth(5).click()
    // Where the tab lies is read together with the scroll position: a selected tab may redraw wider.
    const scrolled = () =>
      bar.evaluate((el) => {
        const items = Array.from(el.querySelectorAll('.k-tabs-item')).map((t) => t.getBoundingClientRect().width)
        // Centres the sixth tab: the widths of the five before it, plus half its own width, minus
        // half the bar's. With tabs of 80 and a bar of 300 that is 400 + (80 - 300) / 2 = 290. The
        // result is limited to the range the bar can scroll, here 0 to 340 for eight tabs.
        const offset = items.slice(0, 5).reduce((a, b) => a + b, 0) + (items[5] - el.getBoundingClientRect().width) / 2
        return { expected: Math.round(Math.min(Math.max(offset, 0), el.scrollWidth - el.clientWidth)), at: Math.round(el.scrollLeft) }
      })
    // If the target were 0, a bar that did not scroll at all would pass.
    expect((await scrolled()).expected).toBeGreaterThan(0)
    await expect.poll(async () => {
      const { expected, at } = await scrolled()
      return at - expected
    }, { timeout: 3000 }).toBe(0)
    // Checks the outcome on screen, independent of the formula above, with one pixel allowed for
    // rounding.
    const centre = await bar.evaluate((el) => {
      const a = el.getBoundingClientRect()
      const t = el.querySelectorAll('.k-tabs-item')[5].getBoundingClientRect()
      return Math.round(t.left + t.width / 2 - (a.left + a.width / 2))
    })
    expect(Math.abs(centre)).toBeLessThanOrEqual(1)
    expect((await events(page)).filter((e) => e.startsWith('segment'))).toEqual(['segment t5'])
  })
})

describe('slide view by touch in Chromium', () => {
  async function touchSwipe(page: Page, face: Locator, dx: number) {
    // The box is read anew for every swipe because the face moves. The finger starts 40 pixels
    // inside its right edge at mid height, and a negative `dx` drags to the left.
    const box = (await face.boundingBox())!
    const from = { x: box.x + box.width - 40, y: box.y + box.height / 2 }
    await touchDrag(page, from, { x: from.x + dx, y: from.y })
  }
  const rowEvents = async (page: Page) => (await events(page)).filter((e) => /^(delete|face) /.test(e))
  // Position of the face relative to its row: 0 when closed, minus the width of the actions when
  // open.
  const faceOffset = (face: Locator) =>
    face.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))

  it('reveals the actions on a swipe to the left and hides them on a swipe back or a tap', async () => {
    const page = await openGallery()
    const row = top(page, '#slide .k-slide-view').first()
    await row.scrollIntoViewIfNeeded()
    const face = row.locator('.k-slide-view-left')
    const reveal = await row.locator('.k-slide-view-right').evaluate((el) => Math.round(el.getBoundingClientRect().width))
    expect(reveal).toBe(70)

    // A drag of 15 pixels is too short and the row stays closed.
    await touchSwipe(page, face, -15)
    await expect.poll(() => faceOffset(face)).toBe(0)

    // 60 pixels are enough although the actions are 70 wide: the face goes the rest of the way by
    // itself and ends at -70.
    await touchSwipe(page, face, -60)
    await expect.poll(() => faceOffset(face)).toBe(-reveal)
    expect(await rowEvents(page)).toEqual([])

    // The actions must receive taps once revealed; the event names the row's id.
    await row.locator('.slide-delete').tap()
    await expect.poll(() => rowEvents(page)).toEqual(['delete 1'])

    await touchSwipe(page, face, 50)
    await expect.poll(() => faceOffset(face)).toBe(0)

    await touchSwipe(page, face, -60)
    await expect.poll(() => faceOffset(face)).toBe(-reveal)
    // While the row is open, a tap on the face closes it and is not reported as a tap on the row.
    // The same tap on the closed row below adds "face 1".
    await face.locator('.slide-face').tap()
    await expect.poll(() => faceOffset(face)).toBe(0)
    expect(await rowEvents(page)).toEqual(['delete 1'])

    await face.locator('.slide-face').tap()
    await expect.poll(() => rowEvents(page)).toEqual(['delete 1', 'face 1'])
    expect(app!.errors).toEqual([])
  })
})

describe('glyph fonts of radio, steps and counter in Chromium', () => {
  it.each([
    ['radio', '.k-radio-glyph-checked', 'e73a'],
    ['radio', '.k-radio-glyph-unchecked', 'e6a1'],
    ['steps', '.k-step .icon-finish', 'e600'],
    ['steps', '.k-step .icon-error', 'e6cf'],
    ['counter', '.k-counter .k-icon-add', 'e602'],
    ['counter', '.k-counter .k-icon-reduce', 'e69c'],
  ])('a page with only the %s draws %s as U+%s from the kit font', async (only, selector, hex) => {
    // The page draws a single component, so the font has to arrive with that component and cannot
    // be supplied by another one.
    app = await openApp({ path: `testpages/kit2glyphs?only=${only}` })
    const page = app.page
    await top(page, selector).first().waitFor()
    const drawn = await top(page, selector)
      .first()
      .evaluate(async (el) => {
        // The icon is drawn by the `::before` pseudo-element, which has no node of its own, so
        // character and font are read from its computed style.
        const before = getComputedStyle(el, '::before')
        // The computed `content` is a string with its quotes; parsing it as JSON removes them and
        // leaves the bare character.
        const text = JSON.parse(before.content) as string
        const family = before.fontFamily
        // Loads the font for this character first, since measuring on a canvas does not wait for
        // it.
        await document.fonts.load(`40px ${family}`, text)
        const ctx = document.createElement('canvas').getContext('2d')!
        const width = (font: string) => ((ctx.font = font), ctx.measureText(text).width)
        return {
          code: text.codePointAt(0)!.toString(16),
          family,
          own: width(`40px ${family}, monospace`),
          fallback: width('40px monospace'),
        }
      })
    expect(drawn.code).toBe(hex)
    expect(drawn.family).toContain('k-iconfont')
    expect(drawn.own).toBeGreaterThan(0)
    // Equal widths would mean the character fell back to monospace, that is, the kit font has no
    // glyph for it.
    expect(drawn.own).not.toBe(drawn.fallback)
  })
})
