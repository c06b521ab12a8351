/*
 * Tests the kit's water flow, popups, dialog and icon fonts in Chromium, where real layout and
 * font measurements are available. The water flow tests measure the cards on the gallery page,
 * replay the placement rule over those heights in the test, and expect the same columns.
 * Measurements are taken through `placed`, which waits until the layout has settled, because cards
 * are added step by step and their heights decide where the next one goes. The other groups open a
 * part from the same gallery and read its computed style, position or drawn width.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, nextFrames, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * `ids` and `heights` run in parallel: the same index means the same card, from top to bottom.
 * `total` is measured on the column itself rather than summed from the cards.
 */
interface Column {
  ids: number[]
  heights: number[]
  total: number
}

/** Ids and outer heights of the cards in each column, as laid out. */
function columns(page: Page): Promise<{ left: Column; right: Column }> {
  // The callback runs in the browser and cannot reach functions of the test, so `read` is defined
  // inside it.
  return page.evaluate(() => {
    const read = (id: string) => {
      const col = document.querySelector(`.frame-page.is-top #${id}`) as HTMLElement
      const items = Array.from(col.querySelectorAll('.water-flow-item')) as HTMLElement[]
      // The id is parsed from the card's text, so a card without "帖子" and a number throws. A
      // bounding box leaves margins out, hence the bottom margin of the first child is added: a
      // box of 200 with a margin of 10 takes 210 of the column.
      return {
        ids: items.map((el) => Number(/帖子(\d+)/.exec(el.textContent ?? '')![1])),
        heights: items.map((el) => el.getBoundingClientRect().height + parseFloat(getComputedStyle(el.firstElementChild!).marginBottom)),
        total: col.getBoundingClientRect().height,
      }
    }
    return { left: read('left'), right: read('right') }
  })
}

/** Replays the placement rule over the cards' real heights. */
function replay(order: number[], height: Map<number, number>, clearing: boolean, start = { left: 0, right: 0 }) {
  // Start heights are copied into locals, so the caller's object stays unchanged while the sums
  // grow.
  let { left, right } = start
  const out = { left: [] as number[], right: [] as number[] }
  order.forEach((id, i) => {
    // A tie goes left, and the first card of a clearing feed goes left whatever the heights. With
    // heights 100, 80 and 50 from zero, card 1 goes left (100), card 2 right (80), and card 3
    // right as well, since 100 <= 80 is false.
    if ((clearing && i === 0) || left <= right) {
      out.left.push(id)
      left += height.get(id)!
    } else {
      out.right.push(id)
      right += height.get(id)!
    }
  })
  return out
}

function heightsOf(c: { left: Column; right: Column }): Map<number, number> {
  const m = new Map<number, number>()
  // Relies on `ids` and `heights` having matching indexes in both columns.
  for (const col of [c.left, c.right]) col.ids.forEach((id, i) => m.set(id, col.heights[i]))
  return m
}

/** The columns once `count` cards are placed and two reads a frame apart agree (the last card drawn and measured). */
async function placed(page: Page, count: number) {
  await expect.poll(async () => {
    const c = await columns(page)
    await nextFrames(page)
    // The count alone is not enough, because a card can be in place before its height is final.
    // Comparing the whole measurement across frames catches a change in ids, heights or totals.
    return c.left.ids.length + c.right.ids.length === count && JSON.stringify(c) === JSON.stringify(await columns(page))
  }, { timeout: 5000 }).toBe(true)
  return columns(page)
}

async function openGallery(): Promise<Page> {
  app = await openApp({ path: 'testpages/kit' })
  // Waits for a button of the gallery, so the clicks that follow find the page drawn.
  await app.page.locator('.frame-page.is-top #feed-first').waitFor()
  return app.page
}

const click = (page: Page, id: string) => page.locator(`.frame-page.is-top #${id}`).click()

describe('water flow in Chromium', () => {
  it('puts each card under the shorter column by the cards’ real heights', async () => {
    const page = await openGallery()
    await click(page, 'feed-first')
    const first = await placed(page, 8)
    expect(first.left.ids[0]).toBe(1)
    const h = heightsOf(first)
    // With equal heights the cards would simply alternate and the real measurements would prove
    // nothing, so the feed must contain at least two different heights.
    expect(new Set(h.values()).size).toBeGreaterThan(1)
    expect({ left: first.left.ids, right: first.right.ids }).toEqual(replay([1, 2, 3, 4, 5, 6, 7, 8], h, true))

    await click(page, 'feed-more')
    const more = await placed(page, 12)
    // The second batch continues from the measured column heights, and `clearing` is false, so its
    // first card gets no preference for the left.
    const start = { left: first.left.total, right: first.right.total }
    const tail = replay([9, 10, 11, 12], heightsOf(more), false, start)
    // The old ids must come first and in their old order: adding cards must not move those already
    // placed.
    expect(more.left.ids).toEqual([...first.left.ids, ...tail.left])
    expect(more.right.ids).toEqual([...first.right.ids, ...tail.right])
    // Follows from always filling the shorter column: columns of 500 and 430 with a new card of
    // 120 become 500 and 550, so the gap does not exceed the tallest card.
    expect(Math.abs(more.left.total - more.right.total)).toBeLessThanOrEqual(Math.max(...heightsOf(more).values()))
    expect(app!.errors).toEqual([])
  })

  it('a clearing feed replaces everything, its first card on the left', async () => {
    const page = await openGallery()
    await click(page, 'feed-first')
    // Eight cards have to be in place first, otherwise there would be nothing for the clearing
    // feed to replace.
    await placed(page, 8)
    await click(page, 'feed-clear')
    const after = await placed(page, 2)
    expect(after.left.ids).toEqual([13])
    expect(after.right.ids).toEqual([14])
    // Clearing with no new cards must leave both columns empty.
    await click(page, 'feed-empty')
    await placed(page, 0)
  })

  it('a feed handed over during the wait is queued and placed after the first', async () => {
    const page = await openGallery()
    await click(page, 'feed-queued')
    const c = await placed(page, 8)
    // The sorted ids show that neither batch was lost or placed twice; the replay below then
    // checks that they went in as one sequence from 1 to 8.
    const all = [...c.left.ids, ...c.right.ids].sort((a, b) => a - b)
    expect(all).toEqual([1, 2, 3, 4, 5, 6, 7, 8])
    expect({ left: c.left.ids, right: c.right.ids }).toEqual(replay([1, 2, 3, 4, 5, 6, 7, 8], heightsOf(c), true))
  })

  it('a like changes the page’s own post record and sends that post’s id', async () => {
    const page = await openGallery()
    await click(page, 'feed-first')
    const c = await placed(page, 8)
    // The last card of the right column is chosen so that the `.last()` locators further down
    // reach the same post.
    const target = c.right.ids[c.right.ids.length - 1]
    await app!.fixture.setReply({ method: 'POST', path: 'posts/like', body: { status: true, code: 200, message: '点赞成功', data: {} } })
    const record = page.locator(`.frame-page.is-top #page-posts li[data-id="${target}"]`)
    // The record reads id, like flag and like count, and the gallery starts each count at id - 1.
    // For post 8 that is "8:0:7", and after the like "8:1:8".
    await expect.poll(() => record.textContent()).toBe(`${target}:0:${target - 1}`)
    await page.locator('.frame-page.is-top #right .water-flow-item').last().locator('.product-like').click()
    await expect.poll(() => record.textContent()).toBe(`${target}:1:${target}`)
    const sent = await app!.fixture.waitForLog((e) => e.method === 'POST' && e.path === 'posts/like')
    expect(sent.body).toEqual({ posts_id: target })
    // The like button lies within the card, so an empty field shows that pressing it was not also
    // taken as a tap on the card. The click on the title afterwards does count as one.
    expect(await page.locator('.frame-page.is-top #taps').textContent()).toBe('')
    await page.locator('.frame-page.is-top #right .water-flow-item .product-title').last().click()
    await expect.poll(() => page.locator('.frame-page.is-top #taps').textContent()).toBe(String(target))
  })
})

describe('popup and dialog in Chromium', () => {
  it('stacks a "z-Index" popup at 777 and a "z-index" one at 99, and a mask tap closes after the exit', async () => {
    const page = await openGallery()
    await click(page, 'open-popup')
    // Filtering by text picks one popup, as the gallery holds more than one `.k-popup`.
    const centre = page.locator('.frame-page.is-top .k-popup', { hasText: '居中的弹层' })
    await expect.poll(() => centre.evaluate((el) => getComputedStyle(el).zIndex)).toBe('777')
    // Clicks a bare point near the left edge, beside the centred panel, so that the mask receives
    // it. Visibility is polled because the popup stays on screen until its exit has finished.
    await page.mouse.click(10, 600)
    await expect.poll(() => centre.isVisible()).toBe(false)
    await click(page, 'open-sheet')
    const sheet = page.locator('.frame-page.is-top .k-popup', { hasText: '底部弹层' })
    await expect.poll(() => sheet.evaluate((el) => getComputedStyle(el).zIndex)).toBe('99')
    // Measures the lower edge of the sheet's content, rounded to whole pixels; it is polled
    // because the value changes during the slide.
    const bottom = async () => {
      const box = await page.locator('.frame-page.is-top .sheet-body').boundingBox()
      return Math.round(box!.y + box!.height)
    }
    // It slides in from below and comes to rest on the bottom edge.
    await expect.poll(bottom).toBe(812)
  })

  it('a confirm dialog answers and closes', async () => {
    const page = await openGallery()
    await click(page, 'open-dialog')
    const dialog = page.locator('.frame-page.is-top .k-dialog')
    await expect.poll(() => dialog.locator('.k-dialog-buttons > div').allTextContents()).toEqual(['取消', '确定'])
    await dialog.locator('.k-dialog-confirm').click()
    await expect.poll(() => page.locator('.frame-page.is-top #dialog-answers').textContent()).toBe('confirm')
    await expect.poll(() => dialog.isVisible()).toBe(false)
  })
})

describe('icon fonts in Chromium', () => {
  it.each([
    ['k-iconfont', 'e61a'],
    ['k-iconfont', 'e73a'],
    ['qorb', 'e690'],
    ['qorb', 'e727'],
    ['qorb', 'e735'],
  ])('%s draws its own glyph at U+%s', async (family, hex) => {
    const page = await openGallery()
    const widths = await page.evaluate(
      async ([f, h]) => {
        // The table gives the code point in hexadecimal: "e61a" becomes 58906, a character in the
        // private use area.
        const text = String.fromCodePoint(parseInt(h, 16))
        // Drawing on a canvas does not wait for a web font, so the font is loaded explicitly for
        // this character before measuring.
        await document.fonts.load(`40px "${f}"`, text)
        const ctx = document.createElement('canvas').getContext('2d')!
        const width = (font: string) => ((ctx.font = font), ctx.measureText(text).width)
        // A glyph missing from the icon font would be taken from monospace and measure the same as
        // the fallback. Different widths therefore show that the font supplied its own glyph.
        return { own: width(`40px "${f}", monospace`), fallback: width('40px monospace') }
      },
      [family, hex] as const,
    )
    expect(widths.own).toBeGreaterThan(0)
    expect(widths.own).not.toBe(widths.fallback)
  })
})
