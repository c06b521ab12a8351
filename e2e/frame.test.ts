/*
 * Drives the app's page frame in a browser and checks its page stack, address, tab bar, scrolling,
 * pull gestures and width. Each test opens its own app and acts on it by taps, browser history or
 * `frame`, which calls the frame's operations through the test probe. Results are read back from
 * the probe's stack, the location hash and the DOM, often by polling, since they may settle after
 * the action has returned. The last test goes through the page table by deep link, one path after
 * another in a single app.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { readFileSync } from 'node:fs'
import { frame, shownLayer, stack, topRoute } from './frameProbe.ts'
import { touchDrag } from './gestures.ts'
import { closeApp, openApp, type App } from './harness.ts'

/** The query a page needs to stay open: without it, it says so and leaves. */
const QUERIES: Record<string, string> = { 'pages/common/report': '?type=0&object_id=1' }
/** Pages that hand over to another page as soon as they open. */
const HANDED_TO: Record<string, string> = { 'pagesA/creat/index/index': 'pagesA/creat/index/creat' }

/** The app's page paths, read from its page table. */
const paths = [...readFileSync(new URL('../src/app/pageTable.ts', import.meta.url), 'utf8').matchAll(/\{ path: '([^']+)'/g)].map(
  (m) => m[1],
)

/**
 * Since this variable is reassigned, TypeScript forgets inside callbacks that it is not null.
 * Polls therefore write `app!.page` or use a `page` taken out beforehand.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * The result keeps its `#/` prefix, while the routes from the probe have neither the `#` nor a
 * leading slash.
 */
const hash = (page: Page) => page.evaluate(() => location.hash)

describe('the page frame in the browser', () => {
  it('opens on the home feed with the tab bar', async () => {
    app = await openApp()
    await expect.poll(() => topRoute(app!.page)).toBe('pages/tabbar/index/index')
    expect(await hash(app.page)).toBe('#/pages/tabbar/index/index')
    await expect.poll(() => app!.page.locator('.frame-tabbar__item').count()).toBe(4)
    expect(await app.page.locator('.frame-tabbar__mid img').count()).toBe(1)
    const glyph = await app.page.locator('.frame-tabbar__item.is-selected .frame-tabbar__icon').textContent()
    expect(glyph).toBe('\uef5b')
    expect(app.errors).toEqual([])
  })

  it('switches tabs and keeps the tab pages alive', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // The mark sits on the DOM element itself. A page torn down and built again would come back
    // without it, so finding it after two tab switches shows that the same element was kept.
    await page.locator('[data-route="pages/tabbar/index/index"]').evaluate((el) => el.setAttribute('data-mark', '1'))
    await page.locator('.frame-tabbar__item[data-index="1"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/circle/circle')
    expect(await hash(page)).toBe('#/pages/tabbar/circle/circle')
    expect(await page.locator('.frame-tabbar').isVisible()).toBe(true)
    await page.locator('.frame-tabbar__item[data-index="0"]').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    expect(await page.locator('[data-route="pages/tabbar/index/index"][data-mark="1"]').count()).toBe(1)
    // Switching tabs leaves one entry in the stack; it does not pile the tab pages up.
    expect(await stack(page)).toHaveLength(1)
    // The shop home lies beside the tabs but opens as an ordinary page, without the tab bar.
    await frame(page, 'navigateTo', { url: '/pages/tabbar/shop/shop' })
    expect((await stack(page)).map((p) => p.route)).toEqual(['pages/tabbar/index/index', 'pages/tabbar/shop/shop'])
    expect(await page.locator('.frame-tabbar').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('pushes a page, mirrors it in the address bar and goes back by the back key and the bar button', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    await frame(page, 'navigateTo', { url: '/pages/sticky/sticky?id=12&from_user=3' })
    // Query values stay strings: `id=12` arrives as `'12'`, not as a number.
    expect(await stack(page)).toEqual([
      { route: 'pages/tabbar/index/index', options: {} },
      { route: 'pages/sticky/sticky', options: { id: '12', from_user: '3' } },
    ])
    expect(await hash(page)).toBe('#/pages/sticky/sticky?id=12&from_user=3')
    expect(await page.locator('.frame-tabbar').count()).toBe(0)
    // A step back in the browser's history plays the part of the back key; the second half of the
    // test uses the button in the bar instead.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    expect(await hash(page)).toBe('#/pages/tabbar/index/index')

    await frame(page, 'navigateTo', { url: '/pages/common/help' })
    expect(await shownLayer(page).locator('.frame-navbar__title').textContent()).toBe('帮助')
    await shownLayer(page).locator('.frame-navbar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // Polled, because the address may catch up only after the stack has changed.
    await expect.poll(() => hash(page)).toBe('#/pages/tabbar/index/index')
    expect(app.errors).toEqual([])
  })

  it('asks the page before the back key takes it away', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // With `keep=1` the test page refuses to be left and notes where each request to leave came
    // from.
    await frame(page, 'navigateTo', { url: '/testpages/frame?keep=1' })
    const log = shownLayer(page).locator('.frame-test__log')
    await page.goBack()
    await expect.poll(() => log.textContent()).toBe('back:backbutton')
    // The history step has already moved the address away by the time the page refuses, so the
    // frame has to bring it back.
    await expect.poll(() => hash(page)).toBe('#/testpages/frame?keep=1')
    await shownLayer(page).locator('.frame-navbar__back').tap()
    await expect.poll(() => log.textContent()).toBe('back:backbutton,back:backbutton')
    // A refused `navigateBack` still resolves instead of rejecting. The page learns the source:
    // this call is noted as `navigateBack`, while the back key and the bar button both count as
    // `backbutton`.
    await expect(frame(page, 'navigateBack')).resolves.toBeUndefined()
    expect(await log.textContent()).toBe('back:backbutton,back:backbutton,back:navigateBack')
    expect(await topRoute(page)).toBe('testpages/frame')
    // Still one entry above the home feed: the next page refusing nothing goes back normally.
    await frame(page, 'redirectTo', { url: '/testpages/frame' })
    // Had the refusals above left extra history entries behind, this single step would land on one
    // of them and not on the home feed.
    await page.goBack()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    expect(await stack(page)).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('keeps a covered page mounted with its own scroll position', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    await frame(page, 'navigateTo', { url: '/testpages/frame' })
    await frame(page, 'pageScrollTo', { scrollTop: 400, duration: 0 })
    // Looked up by route and not as the top layer, because another page is about to cover it.
    const scroller = page.locator('[data-route="testpages/frame"] .frame-page__scroller')
    await expect.poll(() => scroller.evaluate((el) => el.scrollTop)).toBe(400)
    await frame(page, 'navigateTo', { url: '/pages/common/help' })
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe('testpages/frame')
    // Read once, without polling: the position has to be there already when the page is on top
    // again.
    expect(await scroller.evaluate((el) => el.scrollTop)).toBe(400)
  })

  it('opens a deep link alone and keeps it over a reload', async () => {
    app = await openApp({ path: 'pages/sticky/sticky?id=7' })
    const { page } = app
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/sticky/sticky', options: { id: '7' } }])
    // A reload throws away what the page held in memory, so the same stack has to be rebuilt from
    // what outlives it, such as the address.
    await page.reload()
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/sticky/sticky', options: { id: '7' } }])
    expect(app.errors).toEqual([])
  })

  it('opens the entry page for an unknown deep link', async () => {
    app = await openApp({ path: 'pages/nowhere/nowhere?id=1' })
    await expect.poll(() => topRoute(app!.page)).toBe('pages/tabbar/index/index')
    // The address is corrected as well, so the unknown path does not stay in it.
    expect(await hash(app.page)).toBe('#/pages/tabbar/index/index')
  })

  it('opens the post editor from the middle button of the tab bar', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    await page.locator('.frame-tabbar__mid').tap()
    // The whole stack is compared, so a page left between the home feed and the editor would fail
    // the test.
    await expect.poll(async () => (await stack(page)).map((p) => p.route)).toEqual(['pages/tabbar/index/index', 'pagesA/creat/index/creat'])
    expect(app.errors).toEqual([])
  })

  it('shows a badge set on the message tab', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // The index counts from 0 and matches the item's `data-index`.
    await frame(page, 'setTabBarBadge', { index: 2, text: '5' })
    const badge = page.locator('.frame-tabbar__item[data-index="2"] .frame-tabbar__badge')
    await expect.poll(() => badge.textContent()).toBe('5')
    await frame(page, 'removeTabBarBadge', { index: 2 })
    // Removing the badge takes its element away; an emptied one would still be counted.
    await expect.poll(() => badge.count()).toBe(0)
  })

  it('pulls down to refresh, reaches the bottom and reports the scroll position', async () => {
    app = await openApp({ path: 'testpages/frame' })
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('testpages/frame')
    const log = shownLayer(page).locator('.frame-test__log')
    const scroller = shownLayer(page).locator('.frame-page__scroller')
    const box = (await scroller.boundingBox())!
    const x = box.x + box.width / 2
    // Starts 20 pixels below the scroller's top and travels 240 pixels down in 12 moves of 20
    // each.
    await touchDrag(page, { x, y: box.y + 20 }, { x, y: box.y + 260 }, 12)
    await expect.poll(() => log.textContent()).toBe('pull')

    // Far beyond the content's height; the browser limits the value to the end of the scroll
    // range.
    await frame(page, 'pageScrollTo', { scrollTop: 100000, duration: 0 })
    await expect.poll(() => log.textContent()).toBe('pull,bottom')
    expect(Number(await shownLayer(page).locator('.frame-test__scroll').textContent())).toBeGreaterThan(0)
    // The list grew, so the next arrival at the end fires again.
    await frame(page, 'pageScrollTo', { scrollTop: 100000, duration: 0 })
    await expect.poll(() => log.textContent()).toBe('pull,bottom,bottom')
    expect(app.errors).toEqual([])
  })

  it('pulls down with the mouse from a picture, which the browser does not start dragging', async () => {
    // The picture's address is encoded so that it stays one value within the page's query.
    app = await openApp({ path: 'testpages/frame?picture=' + encodeURIComponent(`${inject('fixtureOrigin')}/fixture-images/pic/1.png`) })
    const { page } = app
    const picture = shownLayer(page).locator('.frame-test__picture')
    // `naturalWidth` is 0 until the picture has loaded. Its box could still change before that,
    // and the drag might start beside it.
    await expect.poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    const box = (await picture.boundingBox())!
    const x = box.x + box.width / 2
    // The press has to land on the picture. If the browser began its own image drag there, the
    // page would stop getting mouse moves and the pull would not be logged.
    await page.mouse.move(x, box.y + 20)
    await page.mouse.down()
    await page.mouse.move(x, box.y + 260, { steps: 12 })
    await page.mouse.up()
    await expect.poll(() => shownLayer(page).locator('.frame-test__log').textContent()).toBe('pull')
  })

  it('leaves the app by the back key on a tab page, even after pages were pushed', async () => {
    // Seeding storage first visits a page of the fixture, so the app has an entry below it.
    app = await openApp({ storage: {} })
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    await frame(page, 'navigateTo', { url: '/pages/common/help' })
    await frame(page, 'switchTab', { url: '/pages/tabbar/circle/circle' })
    expect(await hash(page)).toBe('#/pages/tabbar/circle/circle')
    // A single step has to leave the app. Had the home feed or the help page kept a history entry
    // below the circle tab, the step would end there and the blank page would not be reached.
    await page.goBack()
    await expect.poll(() => new URL(page.url()).pathname).toBe('/__fixture/blank')
  })

  it.each([
    ['a phone', 375, 812, 375],
    ['a desktop', 1280, 900, 480],
  ])('fills %s with a frame of the right width and sizes rpx on it', async (_what, width, height, frameWidth) => {
    app = await openApp()
    const { page } = app
    await page.setViewportSize({ width, height })
    // A function, so that each poll measures the frame anew after the viewport has changed.
    const box = () => page.locator('#phone-frame').boundingBox()
    await expect.poll(async () => Math.round((await box())!.width)).toBe(frameWidth)
    const { x } = (await box())!
    // The frame is centred: on the desktop it starts at (1280 - 480) / 2 = 400, on the phone at 0.
    expect(Math.round(x)).toBe((width - frameWidth) / 2)
    // The rpx length follows the frame's width through a resize observer, which runs before
    // the next paint but may come after the layout the box was read from.
    const probe = () =>
      page.evaluate(() => {
        // A throwaway element shows what the CSS lengths come to in pixels. It is placed inside
        // the frame to get the `--rpx` in force there, and removed in the same call, before it can
        // be painted.
        const el = document.createElement('div')
        el.style.width = 'calc(750 * var(--rpx))'
        el.style.height = 'calc(20 * var(--rpx))'
        document.getElementById('phone-frame')!.appendChild(el)
        const r = el.getBoundingClientRect()
        el.remove()
        return [Math.round(r.width), Math.round(r.height)]
      })
    // 750 rpx span the frame. A height of 20 rpx is therefore 10 pixels at a width of 375, and
    // 12.8, rounded to 13, at 480.
    await expect.poll(probe).toEqual([frameWidth, Math.round((20 * frameWidth) / 750)])
    const info = await page.evaluate(() => (window as any).__platform.services.getSystemInfoSync())
    // The app is told the frame's width, so on the desktop it sees 480 and not the window's 1280.
    expect(info.windowWidth).toBe(frameWidth)
  })

  // One app serves all the paths, which spares a new browser context for each; the test has its
  // own limit of 180 seconds instead of the default.
  it('opens every page of the table by deep link without an error', async () => {
    app = await openApp()
    const { page } = app
    // Gathered and compared after the loop, so that one entry does not keep the remaining paths
    // from being visited.
    const failures: string[] = []
    for (const path of paths) {
      // `errors` grows for as long as the app is open. Its length at this point lets the slice
      // below pick out what was added during this path.
      const before = app.errors.length
      // Two addresses that differ only after the `#` count as the same document, and going from
      // one to the other would not load the app again. The blank page in between forces a fresh
      // start.
      await page.goto('about:blank')
      await page.goto(`${app.fixture.origin}/#/${path}${QUERIES[path] ?? ''}`)
      const opened = await expect
        .poll(async () => {
          const route = (await stack(page))[0]?.route
          return route === HANDED_TO[path] ? path : route
        }, { timeout: 10000 })
        .toBe(path)
        .then(() => true, () => false)
      const pageErrors = app.errors.slice(before)
      if (!opened || pageErrors.length) failures.push(`${path}: ${opened ? pageErrors.join(' | ') : 'did not open'}`)
    }
    expect(failures).toEqual([])
    // The paths come from a regular expression run over source text. If the table were written
    // differently and nothing matched, the loop would have nothing to do and would pass; the fixed
    // count catches that, and has to be updated when a page is added or removed.
    expect(paths).toHaveLength(95)
  }, 180_000)
})
