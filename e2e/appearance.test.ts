/*
 * Opens the app in a browser page against a fixture server and checks what is drawn: computed
 * colours, glyphs, fonts and boxes. The first suite opens a fresh app in each test and leaves
 * closing to `afterEach`; the dark-theme suite opens one app, switches its theme once and takes it
 * through the paths read from the page table's source. `darkReport` runs inside the page and hands
 * back strings, so a failed comparison itself names the places at fault. A reply prepared on the
 * fixture has to be set before the reload or navigation that asks for it.
 */
import { readFileSync } from 'node:fs'
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { root } from '../scripts/setup.mjs'
import { frame, topRoute } from './frameProbe.ts'
import { closeApp, nextFrames, openApp, signedInStorage, type App, type FixtureControl } from './harness.ts'

const HOME = 'pages/tabbar/index/index'
const DETAIL = 'pages/sticky/sticky'
/**
 * The computed `content` of a pseudo-element comes with its double quotes, so they belong to the
 * expected value.
 */
const HEART_GLYPH = '"\ue711"'

/**
 * Matches every layer of that route in the document; with two pages of one route open, a caller
 * has to narrow it with `.is-top`.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/** Colour, glyph and font of an icon as drawn. */
const drawn = (icon: Locator) =>
  icon.evaluate((el) => ({ color: getComputedStyle(el).color, glyph: getComputedStyle(el, '::before').content, font: getComputedStyle(el).fontFamily }))

/** The configuration reply with another primary colour, for the next configuration load. */
async function configurePrimary(fixture: FixtureControl, color: string): Promise<void> {
  // Starts from the fixture's own reply and swaps only the colour, so the app still receives the
  // rest of a complete configuration. The changed reply serves a single load; a later reload needs
  // another call.
  const reply = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { color?: Record<string, string> } }
  reply.data.color = { '--color-primary': color }
  await fixture.setReply({ method: 'GET', path: 'configData', body: reply, once: true })
}

describe('the app as it looks', () => {
  let app: App | null = null
  afterEach(async () => {
    if (app) await closeApp(app)
    app = null
  })

  it('shows a liked post with one filled heart in the configured primary colour: on its card, its page from the feed and by deep link', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    await configurePrimary(fixture, '#1e90ff')
    await page.reload()
    const card = layer(page, HOME).locator('.product-card[data-post-id="104"]')
    await card.locator('.product-like').tap()
    // The computed colour is always in `rgb()` form: `#1e90ff` is 0x1e = 30, 0x90 = 144, 0xff =
    // 255.
    const liked = { color: 'rgb(30, 144, 255)', glyph: HEART_GLYPH, font: 'qorb' }
    await expect.poll(() => drawn(card.locator('.like-icon')), { timeout: 5000 }).toEqual(liked)

    await card.locator('.product-cover').tap()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(DETAIL)
    const detailHeart = layer(page, DETAIL).locator('.post-detail-like .like-icon')
    await expect.poll(() => drawn(detailHeart), { timeout: 5000 }).toEqual(liked)

    // The first prepared reply was used up by the earlier reload. The `goto` below changes only
    // the part after `#`, which loads no new document, so the reload after it is what makes this a
    // start by deep link.
    await configurePrimary(fixture, '#1e90ff')
    await page.goto(`${fixture.origin}/#/${DETAIL}?id=104`)
    await page.reload()
    await expect.poll(() => drawn(detailHeart), { timeout: 5000 }).toEqual(liked)
    // A post not liked keeps the outline heart in the text colour of its place.
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=103` })
    // The page of post 104 still lies under the one of post 103 with the same route, so the top
    // layer is asked for explicitly.
    const outline = page.locator(`[data-route="${DETAIL}"].is-top .post-detail-like .like-icon`)
    await expect.poll(async () => (await drawn(outline)).glyph, { timeout: 5000 }).toBe('"\ue61a"')
    // Compares with the colour of the surrounding element as computed, so the check holds whatever
    // that text colour is.
    expect((await drawn(outline)).color).toBe(await page.locator(`[data-route="${DETAIL}"].is-top .post-detail-like`).evaluate((el) => getComputedStyle(el).color))
    expect(app.errors).toEqual([])
  })

  it('writes Latin letters and digits in the sans-serif stack, Chinese in the system fonts, buttons too', async () => {
    app = await openApp()
    const { page } = app
    const title = layer(page, HOME).locator('.product-title').first()
    await title.waitFor()
    for (const el of [title, page.locator('.frame-tabbar__item').first()]) {
      const family = await el.evaluate((e) => getComputedStyle(e).fontFamily)
      // Anchored at both ends: the stack must begin with `-apple-system`, name the two Chinese
      // fonts in this order and end in `sans-serif`; other names may stand between.
      expect(family).toMatch(/^-apple-system, .*"PingFang SC", .*"Microsoft YaHei".*, sans-serif$/)
    }
  })

  it('keeps the bar of a short post at the bottom of the screen', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    // Both lists under the post answer with no entries, which keeps the page shorter than the
    // screen.
    const emptyPage = { status: true, code: 200, message: '操作成功', data: { data: [], current_page: 1, total: 0 } }
    await fixture.setReply({ method: 'GET', path: 'comment/byPostsId', body: emptyPage })
    await fixture.setReply({ method: 'GET', path: 'posts/relevant', body: emptyPage })
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=105` })
    const bar = layer(page, DETAIL).locator('.post-detail-bar')
    await bar.waitFor()
    // The empty notice shows that the comment reply has arrived; measuring before it could read a
    // layout that still changes.
    await layer(page, DETAIL).locator('.comment-scroll__empty').waitFor()
    await nextFrames(page)
    const content = (await layer(page, DETAIL).locator('.post-detail-heading').first().boundingBox())!
    // Guards the premise: the content ends well above the bar, so it can't be the content that
    // pushes the bar down.
    expect(content.y + content.height).toBeLessThan(500)
    const box = (await bar.boundingBox())!
    expect(box.y + box.height).toBe(812)
  })

  it("draws the comment form's tools with their glyphs, the mention too", async () => {
    app = await openApp({ storage: signedInStorage('member'), path: `${DETAIL}?id=102` })
    const { page } = app
    await layer(page, DETAIL).locator('.comment-form__fake-input').tap()
    const tools = layer(page, DETAIL).locator('.comment-form__tool .qorb-icon')
    await tools.first().waitFor()
    // An icon counts as drawn only if its `::before` has content and its box is wider than 6 px.
    // Each result carries the full class attribute, as in `qorb-icon qorb-aite: drawn`, so the
    // comparison also fixes the order of the tools.
    const drawnTools = await tools.evaluateAll((els) =>
      els.map((el) => `${el.className}: ${getComputedStyle(el, '::before').content !== 'none' && el.getBoundingClientRect().width > 6 ? 'drawn' : 'empty'}`),
    )
    expect(drawnTools).toEqual(['qorb-tupian', 'qorb-aite', 'qorb-yingbi', 'qorb-xiaolian'].map((name) => `qorb-icon ${name}: drawn`))
  })

  it('keeps its own navigation bar in place while the page is pulled down', async () => {
    app = await openApp()
    const { page } = app
    await layer(page, HOME).locator('.product-card').first().waitFor()
    const bar = layer(page, HOME).locator('.nav-bar__fixed')
    // Held down while measured: the page is pulled, not yet released.
    await page.mouse.move(187, 440)
    await page.mouse.down()
    // Twelve intermediate moves make a drag of 200 px in all, in place of one jump.
    await page.mouse.move(187, 640, { steps: 12 })
    await nextFrames(page)
    const pulled = await layer(page, HOME).locator('.frame-pull').evaluate((el) => el.getBoundingClientRect().height)
    const barTop = (await bar.boundingBox())!.y
    await page.mouse.up()
    // Without this, a pull that never started would leave the bar at 0 and the next check would
    // pass for nothing.
    expect(pulled).toBeGreaterThan(50)
    expect(barTop).toBe(0)
  })
})

/** Every page path of the page table. */
const PAGES = [...readFileSync(`${root}/src/app/pageTable.ts`, 'utf8').matchAll(/\bpath: '([\w/-]*\w)'/g)].map((m) => m[1])
/** Pages that show nothing of their own without a record to show. */
const QUERIES: Record<string, string> = { [DETAIL]: '?id=102' }

/**
 * Holds strings and not elements, because the report has to be serialised on its way out of the
 * page. Two empty lists mean the page passed.
 */
interface DarkReport {
  /** Places whose background is a light grey or white (an accent colour may stay bright): what and its colour. */
  light: string[]
  /** Body text (14 px and more) on a dark background with a contrast below 4.5:1. */
  faint: string[]
}

/** Measures the page shown on top (in the page, so every element is read as drawn). */
function darkReport(): DarkReport {
  // Red, green and blue from 0 to 255, then alpha from 0 to 1. The helpers are declared inside the
  // function because `page.evaluate` sends only its source to the browser, where nothing of this
  // module exists.
  type Rgba = [number, number, number, number]
  // Collects every colour in a text, so it serves a plain colour and a gradient alike:
  // `linear-gradient(rgb(0, 0, 0), rgba(9, 9, 9, 0.5))` gives two entries, the first with alpha 1
  // by default. A text without colours gives an empty array.
  const parse = (text: string): Rgba[] =>
    [...text.matchAll(/rgba?\(([^)]+)\)/g)].map((m) => {
      const [r, g, b, a = '1'] = m[1].split(/[\s,/]+/).filter(Boolean)
      return [Number(r), Number(g), Number(b), Number(a)]
    })
  // Turns a channel into linear light: 0 gives 0, 255 gives 1, and 128 gives only about 0.22.
  const channel = (c: number) => {
    const s = c / 255
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4
  }
  // The weights add up to 1, so black is 0 and white is 1. Alpha plays no part.
  const luminance = ([r, g, b]: Rgba) => 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b)
  /** A surface that should have followed the theme: light and without a colour of its own. */
  const lightGrey = (c: Rgba) => luminance(c) > 0.05 && Math.max(c[0], c[1], c[2]) - Math.min(c[0], c[1], c[2]) < 40
  // Sorting puts the brighter colour on top, so the order of the arguments doesn't matter. Equal
  // colours give 1, white on black gives 1.05 / 0.05 = 21.
  const contrast = (a: Rgba, b: Rgba) => {
    const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x)
    return (hi + 0.05) / (lo + 0.05)
  }
  const top = document.querySelector('.frame-page.is-top') as HTMLElement
  // `className` of an SVG element is an object and not a string; such an element is named by its
  // tag alone.
  const name = (el: Element) => el.tagName.toLowerCase() + (el.className && typeof el.className === 'string' ? '.' + el.className.trim().split(/\s+/).join('.') : '')
  /** The colours drawn behind `el`: its own or its nearest ancestor's solid colour or gradient; null under a picture. */
  const behind = (el: Element | null): { colours: Rgba[]; at: Element } | null => {
    for (let e = el; e; e = e.parentElement) {
      const s = getComputedStyle(e)
      // `tagName` is upper case for HTML elements but keeps lower case for `svg`, hence the mixed
      // list. A picture is tested first, since the colour beneath it says nothing about what is
      // seen.
      if (/url\(/.test(s.backgroundImage) || ['IMG', 'VIDEO', 'CANVAS', 'IFRAME', 'svg'].includes(e.tagName)) return null
      if (s.backgroundImage !== 'none') return { colours: parse(s.backgroundImage), at: e }
      const [colour] = parse(s.backgroundColor)
      // A background with alpha 0.9 or less lets the one behind show through, so the walk goes on
      // to the parent.
      if (colour && colour[3] > 0.9) return { colours: [colour], at: e }
    }
    return null
  }
  const light: string[] = []
  const faint: string[] = []
  const box = top.getBoundingClientRect()
  // Six sample points, three heights by two columns. For a page at 0,0 of 400 by 800 they are y
  // 120, 400 and 790, each at x 20 and 200.
  for (const y of [box.top + 120, box.top + box.height / 2, box.bottom - 10]) {
    for (const x of [box.left + 20, box.left + box.width / 2]) {
      const hit = document.elementFromPoint(x, y)
      // The topmost element at a point may belong to something outside the page, and a point
      // outside the viewport hits nothing.
      if (!hit || !top.contains(hit)) continue
      const found = behind(hit)
      // One light stop is enough to report a gradient. The name given is that of the element that
      // carries the colour, which may be an ancestor of the one hit.
      if (found && found.colours.some(lightGrey)) light.push(`${name(found.at)} at ${Math.round(x)},${Math.round(y)}: ${getComputedStyle(found.at).background}`)
    }
  }
  for (const el of top.querySelectorAll('*')) {
    // Counts only text directly inside the element; otherwise each wrapper would be reported for
    // the text of its children.
    const text = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && n.textContent!.trim() !== '')
    const s = getComputedStyle(el)
    // `offsetParent` is null for an element that isn't displayed, and for one with fixed position
    // too, so both are passed over.
    if (!text || parseFloat(s.fontSize) < 14 || s.visibility !== 'visible' || (el as HTMLElement).offsetParent === null) continue
    const found = behind(el)
    // Leaves out text with any lighter colour behind it; light greys are the concern of the
    // sampling above.
    if (!found || found.colours.some((c) => luminance(c) > 0.05)) continue
    const [colour] = parse(s.color)
    // Over a gradient the least favourable stop decides. Grey `rgb(102, 102, 102)` on black comes
    // to about 3.66 and is reported as faint.
    const worst = Math.min(...found.colours.map((c) => contrast(colour, c)))
    if (worst < 4.5) faint.push(`${name(el)} "${el.textContent!.trim().slice(0, 20)}": ${s.color} on ${getComputedStyle(found.at).backgroundColor} (${worst.toFixed(2)})`)
  }
  return { light, faint }
}

describe('the dark theme', () => {
  let app: App
  beforeAll(async () => {
    // The page tests below all share this app, so the theme is committed before the first of them
    // runs.
    app = await openApp({ storage: signedInStorage('member') })
    await app.page.evaluate(() => (window as unknown as { __platform: { store: { commit(m: string, v: string): void } } }).__platform.store.commit('updateGlobalTheme', 'black'))
  })
  afterAll(async () => {
    await closeApp(app)
  })

  it('reaches every page of the page table', () => {
    // The list comes from a pattern over source text. If the table's notation changed, it could
    // shrink unnoticed and the tests below would pass while covering little.
    expect(PAGES.length).toBeGreaterThan(90)
  })

  it.each(PAGES)('draws %s dark, its body text readable', async (path) => {
    const { page } = app
    await frame(page, 'reLaunch', { url: `/${path}${QUERIES[path] ?? ''}` })
    // What a page loads on opening (its record, its first list) is drawn as well. A page that sends
    // a signed-in user on (the sign-in pages) is measured where it led.
    await page.waitForTimeout(400)
    await nextFrames(page)
    expect(await page.evaluate(darkReport)).toEqual({ light: [], faint: [] })
  })
})
