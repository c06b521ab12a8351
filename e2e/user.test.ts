/*
 * Checks the parts that pages share (navigation bar, skeleton, empty view, theme colours, hover
 * ball), the desktop sign-in, and the web-view and guide pages, as a browser lays them out. Many
 * tests open `testpages/user`, whose query decides which parts are shown and how. Design sizes are
 * in rpx, with the phone frame 750 rpx wide, so expected pixels are worked out from the measured
 * frame. Positions are taken relative to the page's scroll area, because the frame itself need not
 * start at the top of the browser window.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { inject } from 'vitest'
import { frame, shownLayer, stack, topRoute } from './frameProbe.ts'
import { mouseSwipe } from './gestures.ts'
import { closeApp, nextFrames, openApp, signedInStorage, type App } from './harness.ts'

/**
 * One app per test, kept here so that the hook can close it whatever the outcome.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

describe('navigation bar', () => {
  it('with back and home shows the capsule: back returns to the page below, home relaunches the home feed', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    await frame(page, 'navigateTo', { url: '/testpages/user?back=1&home=1&title=' + encodeURIComponent('圈子详情') })
    await expect.poll(() => topRoute(page)).toBe('testpages/user')
    // A locator looks its elements up again on each use, so this one follows whichever page is
    // shown on top and is used only while the test page is.
    const bar = shownLayer(page).locator('.nav-bar')
    await expect.poll(() => bar.locator('.nav-bar__capsule').isVisible()).toBe(true)
    expect(await bar.locator('.nav-bar__title').textContent()).toBe('圈子详情')
    expect(await bar.locator('.nav-bar__search').count()).toBe(0)
    // With buttons in the bar the left slot is not drawn; the test without buttons below expects
    // it.
    expect(await bar.locator('.tp-user__left').count()).toBe(0)
    await bar.locator('.nav-bar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // Back removes the test page from the stack and does not put a second feed on top.
    expect(await stack(page)).toHaveLength(1)

    await frame(page, 'navigateTo', { url: '/testpages/user?home=1' })
    await expect.poll(() => topRoute(page)).toBe('testpages/user')
    const homeOnly = shownLayer(page).locator('.nav-bar')
    // The bar is drawn before the buttons it leaves out can be counted.
    await homeOnly.locator('.nav-bar__home').waitFor()
    expect(await homeOnly.locator('.nav-bar__capsule').count()).toBe(0)
    expect(await homeOnly.locator('.nav-bar__back').count()).toBe(0)
    await homeOnly.locator('.nav-bar__home').tap()
    // Home relaunches, so the stack is the feed alone, with no options and nothing left to go back
    // to.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    expect(app.errors).toEqual([])
  })

  it('stays at the top below the status bar while the page scrolls, and its box holds the page content below it', async () => {
    app = await openApp({ path: 'testpages/user?back=1' })
    const { page } = app
    const bar = page.locator('.nav-bar__fixed')
    await bar.waitFor()
    // The top of the page's own scroll area: a custom-navigation page starts there.
    const screen = (await shownLayer(page).locator('.frame-page__scroller').boundingBox())!
    // Taken before scrolling; the bar's place and height are compared with the numbers below.
    const before = (await bar.boundingBox())!
    // Android: 24 px status bar, 48 px bar, 4 px extension.
    expect(Math.round(before.y - screen.y)).toBe(0)
    // 24 + 48 + 4 = 76.
    expect(Math.round(before.height)).toBe(76)
    const skeletonTop = (await page.locator('.tp-user__skeleton').boundingBox())!.y
    // The content starts exactly where the bar ends, which shows that the bar reserves its full
    // height in the page although it is itself fixed.
    expect(Math.round(skeletonTop - screen.y)).toBe(76)
    // A duration of 0 jumps without animation.
    await frame(page, 'pageScrollTo', { scrollTop: 600, duration: 0 })
    // A negative offset proves the content really moved up past the top; without it, the next
    // check would also hold for a page that never scrolled.
    await expect.poll(async () => Math.round((await page.locator('.tp-user__skeleton').boundingBox())!.y - screen.y)).toBeLessThan(0)
    expect(Math.round((await bar.boundingBox())!.y - screen.y)).toBe(0)
    const backButton = (await page.locator('.nav-bar__back').boundingBox())!
    // The button must lie wholly below the 24 px status bar.
    expect(backButton.y - screen.y).toBeGreaterThanOrEqual(24)
  })

  it('without placeholder lets the page run under it; without buttons shows the left slot; the search bar reports taps', async () => {
    app = await openApp({ path: 'testpages/user?placeholder=0' })
    const { page } = app
    await page.locator('.nav-bar__fixed').waitFor()
    const screen = (await shownLayer(page).locator('.frame-page__scroller').boundingBox())!
    // Without the placeholder the content starts at 0 instead of 76, beneath the bar.
    expect(Math.round((await page.locator('.tp-user__skeleton').boundingBox())!.y - screen.y)).toBe(0)
    expect(await page.locator('.tp-user__left').isVisible()).toBe(true)
    expect(await page.locator('.tp-user__right').isVisible()).toBe(true)
    await page.locator('.nav-bar__search').tap()
    // The whole log is compared, so one tap must report exactly one search and nothing else.
    await expect.poll(() => page.locator('.tp-user__log').textContent()).toBe('search')
    expect(await page.locator('.nav-bar__search-word').first().textContent()).toBe('摄影')
  })
})

describe('skeleton and empty view in the browser', () => {
  it('draws the waterfall as three pairs of large cards, each followed by a pair of short lines, in the 710 rpx content', async () => {
    app = await openApp({ path: 'testpages/user?layout=waterfall' })
    const { page } = app
    const box = page.locator('.tp-user__skeleton .page-skeleton__box')
    await box.waitFor()
    const width = (await page.locator('#phone-frame').boundingBox())!.width
    // Pixels per rpx: a frame 375 px wide gives 0.5, so a card 300 rpx high measures 150 px.
    const rpx = width / 750
    expect(Math.round((await box.boundingBox())!.width)).toBe(Math.round(750 * rpx))
    const rows = box.locator('.page-skeleton__row')
    // Three pairs of cards and three pairs of lines, each pair in a row of its own.
    expect(await rows.count()).toBe(6)
    for (let i = 0; i < 6; i++) {
      // Measured inside the page in one call, so both shapes of a row come from the same layout.
      const shapes = await rows.nth(i).locator('.page-skeleton__shape').evaluateAll((els) =>
        els.map((el) => {
          const r = el.getBoundingClientRect()
          return { kind: el.className, width: r.width, height: r.height }
        }),
      )
      expect(shapes).toHaveLength(2)
      const [kind, height] = i % 2 === 0 ? ['card', 300] : ['line', 24]
      for (const s of shapes) {
        expect(s.kind).toContain(`page-skeleton__${kind}`)
        // Zero digits allow a difference of less than half a pixel, enough for fractional layout.
        // The width below follows from (710 - 20) / 2 = 345.
        expect(s.height).toBeCloseTo(height * rpx, 0)
        // Two cells share 710 rpx with 20 rpx between them.
        expect(s.width).toBeCloseTo(345 * rpx, 0)
      }
    }
    // While the skeleton is showing, the page's content is not in the DOM at all.
    expect(await page.locator('.tp-user__content').count()).toBe(0)
  })

  it('keeps a circle round beside a column of two short lines', async () => {
    app = await openApp({ path: 'testpages/user?layout=commentList' })
    const { page } = app
    const row = page.locator('.tp-user__skeleton .page-skeleton__row').first()
    await row.waitFor()
    const rpx = (await page.locator('#phone-frame').boundingBox())!.width / 750
    const circle = (await row.locator('.page-skeleton__circle').boundingBox())!
    // Width and height are both checked, since a circle squeezed by the column beside it would
    // become an oval.
    expect(circle.width).toBeCloseTo(100 * rpx, 0)
    expect(circle.height).toBeCloseTo(100 * rpx, 0)
    const lines = await row.locator('.page-skeleton__line').all()
    expect(lines).toHaveLength(2)
    const [a, b] = [(await lines[0].boundingBox())!, (await lines[1].boundingBox())!]
    // A lower top edge with the same left edge means the lines are stacked, not side by side.
    expect(b.y).toBeGreaterThan(a.y)
    expect(a.x).toBeCloseTo(b.x, 0)
    // What the circle and one gap leave of the content width: 590 rpx.
    expect(a.width).toBeCloseTo((710 - 100 - 20) * rpx, 0)
  })

  // Width 0 must not stretch the view across the page, so anything under 300 rpx passes; width 710
  // is to be met within one pixel.
  it.each([
    ['0', (w: number, rpx: number) => w < 300 * rpx],
    ['710', (w: number, rpx: number) => Math.abs(w - 710 * rpx) < 1],
  ])('an empty view of width %s', async (width, fits) => {
    app = await openApp({ path: `testpages/user?emptyWidth=${width}` })
    const { page } = app
    const empty = page.locator('.tp-user__empty')
    await empty.waitFor()
    const rpx = (await page.locator('#phone-frame').boundingBox())!.width / 750
    expect(fits((await empty.boundingBox())!.width, rpx)).toBe(true)
    expect(await empty.locator('.empty-view__title').textContent()).toBe('空')
  })
})

describe('black theme', () => {
  it('recolours the bar buttons, the skeleton and the empty view through the page root', async () => {
    app = await openApp({ path: 'testpages/user?back=1&layout=orderList' })
    const { page } = app
    // the skeleton and the empty view are lazy kit parts: wait for every one measured
    for (const selector of ['.nav-bar__back', '.page-skeleton__box', '.page-skeleton__shape', '.empty-view__title']) {
      await page.locator(selector).first().waitFor({ state: 'attached' })
    }
    // Reads all four colours afresh on each call, so the same function serves the check before the
    // change and the poll after it.
    const colours = () =>
      page.evaluate(() => {
        const style = (selector: string) => getComputedStyle(document.querySelector(selector)!)
        return {
          button: style('.nav-bar__back').color,
          box: style('.page-skeleton__box').backgroundColor,
          shape: style('.page-skeleton__shape').backgroundColor,
          empty: style('.empty-view__title').color,
        }
      })
    expect(await colours()).toEqual({ button: 'rgb(0, 0, 0)', box: 'rgb(255, 255, 255)', shape: 'rgb(247, 247, 247)', empty: 'rgb(80, 79, 85)' })
    // Commits straight to the app's store, without going through any settings page.
    await page.evaluate(() => (window as unknown as { __platform: { store: { commit(m: string, v: unknown): void } } }).__platform.store.commit('updateGlobalTheme', 'black'))
    // Polled because the page redraws after the commit; all four colours must have changed in the
    // same reading.
    await expect.poll(colours).toEqual({ button: 'rgb(255, 255, 255)', box: 'rgb(25, 25, 30)', shape: 'rgb(0, 0, 0)', empty: 'rgb(109, 113, 121)' })
  })
})

describe('hover ball', () => {
  it('floats over the page for an official and opens the dashboard', async () => {
    app = await openApp({ path: 'testpages/user', storage: signedInStorage('admin') })
    const { page } = app
    const ball = shownLayer(page).locator('.hover-ball')
    await ball.waitFor()
    const phone = (await page.locator('#phone-frame').boundingBox())!
    const box = (await ball.boundingBox())!
    expect(box.x).toBeGreaterThan(phone.x)
    // Half a pixel of tolerance covers fractional positions at the right edge.
    expect(box.x + box.width).toBeLessThanOrEqual(phone.x + phone.width + 0.5)
    expect(Math.round(box.width)).toBe(Math.round(box.height))
    await frame(page, 'pageScrollTo', { scrollTop: 600, duration: 0 })
    // The scroll must have arrived before the ball is measured again, or an unmoved ball would
    // prove nothing.
    await expect.poll(() => shownLayer(page).locator('.frame-page__scroller').evaluate((el) => el.scrollTop)).toBe(600)
    await nextFrames(page)
    // The same height on the screen after 600 px of scrolling shows that the ball does not move
    // with the content.
    expect((await ball.boundingBox())!.y).toBeCloseTo(box.y, 0)
    await ball.tap()
    await expect.poll(() => topRoute(page)).toBe('pagesA/mine/admin/index')
    // The dashboard has a ball of its own; the count is limited to the layer on top, so the one on
    // the page below does not add to it.
    await expect.poll(() => shownLayer(page).locator('.hover-ball').count()).toBe(1)
  })

  it('is not there for a member', async () => {
    app = await openApp({ path: 'testpages/user', storage: signedInStorage('member') })
    const { page } = app
    await page.locator('.nav-bar').waitFor()
    // Officials are also named by the configuration, which comes later than the page.
    await expect
      .poll(() =>
        page.evaluate(() => {
          // The optional steps give 0 until the configuration has arrived, which keeps the poll
          // waiting instead of throwing.
          const state = (window as unknown as { __platform: { store: { state: { config: { admin?: { playlist?: unknown[] } } } } } }).__platform.store.state
          return state.config.admin?.playlist?.length ?? 0
        }),
      )
      .toBeGreaterThan(0)
    // The list is in the store now; this pause gives a ball time to appear before its absence is
    // checked.
    await page.waitForTimeout(200)
    expect(await page.locator('.hover-ball').count()).toBe(0)
  })
})

describe('desktop sign-in confirmation', () => {
  it('sends the token and the scanned code to /wx_login, never to the console, then relaunches the home feed', async () => {
    const storage = signedInStorage('member')
    app = await openApp({ path: 'testpages/user?scene=pc-7f3a', storage })
    const { page, fixture } = app
    const consoleTexts: string[] = []
    // Must be listening before the tap, since a console message sent earlier than the listener is
    // not delivered to it.
    page.on('console', (m) => consoleTexts.push(m.text()))
    await page.locator('.tp-user__pc').tap()
    const sent = await fixture.waitForLog((e) => e.path === '/wx_login')
    // Compared as a whole, so the request may carry no further query values.
    expect(sent.query).toEqual({ token: String(storage.token), scene: 'pc-7f3a' })
    // Waits for the end of the sign-in, so that the checks below cover everything it wrote on the
    // way.
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
    expect(consoleTexts.join('\n')).not.toContain(String(storage.token))
    expect(app.errors.join('\n')).not.toContain(String(storage.token))
  })
})

describe('web-view page', () => {
  // A function, so the value is asked for while a test runs and not while the suite is being set
  // up.
  const origin = () => inject('fixtureOrigin')

  it('shows a fixture page under the app name and opens the goods page from its first message only', async () => {
    // The address has its own `&` and `#`. Encoded as one value it must reach the frame unchanged;
    // unencoded, `id` and the fragment would be taken for parts of the outer route.
    const address = `${origin()}/__fixture/blank?from=app&id=7#goods`
    app = await openApp({ path: 'pages/web-view/index?url=' + encodeURIComponent(address) })
    const { page } = app
    const iframe = page.locator('.pf-webview-frame')
    await iframe.waitFor()
    expect(await iframe.getAttribute('src')).toBe(address)
    await expect.poll(() => page.locator('.frame-navbar__title').textContent()).toContain('米乐社区')
    const content = (await (await iframe.elementHandle())!.contentFrame())!
    await content.waitForLoadState()
    // The button is built inside the framed document, so its messages come from that window as a
    // real goods page's would. One click sends both, the second before the app can have left the
    // page.
    await content.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'buy'
      button.textContent = '去购买'
      button.addEventListener('click', () => {
        parent.postMessage({ action: 'toShopGoods', id: 'dtk 7', goodsid: 'g&1', platform: 'tb' }, '*')
        parent.postMessage({ action: 'toShopGoods', id: 'second', goodsid: 'g2', platform: 'jd' }, '*')
      })
      document.body.appendChild(button)
    })
    await content.locator('#buy').tap()
    await expect.poll(() => topRoute(page)).toBe('pagesA/shop/goods-details/goods-details')
    const goods = (await stack(page)).at(-1)!
    // Options stay encoded on the stack: the space in 'dtk 7' is %20 and the `&` in 'g&1' is %26,
    // which keeps it from starting another option. Values of the second message must not show up
    // here.
    expect(goods.options).toEqual({ id: '', dtk_id: 'dtk%207', tk_goodsid: 'g%261', tk_platform: 'tb' })
    // Navigations run one after another: once this one is done, one the second message asked for would be too.
    await frame(page, 'navigateTo', { url: '/pages/common/help' })
    // A second goods page would stand between the first one and the help page.
    expect((await stack(page)).map((r) => r.route)).toEqual(['pages/web-view/index', 'pagesA/shop/goods-details/goods-details', 'pages/common/help'])
    expect(app.errors).toEqual([])
  })

  // The first address decodes well and is refused for what it is; the second holds %ZZ, which is
  // no valid escape and makes decoding throw. Both must end in the same fallback, without an
  // uncaught error.
  it.each([
    ['a script address', encodeURIComponent('javascript:alert(1)')],
    ['a malformed encoding', 'https%3A%2F%2Fa.example%2F%E4%ZZ'],
  ])('shows its fallback for %s', async (_what, url) => {
    app = await openApp({ path: 'pages/web-view/index?url=' + url })
    const { page } = app
    await expect.poll(() => page.locator('.empty-view__title').textContent()).toBe('网页地址无效')
    // No frame may exist, not even an empty one behind the fallback.
    expect(await page.locator('iframe').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('guide page', () => {
  const slide = (n: number) => ({ title: `第${n}页`, desc: `介绍${n}`, img: `${inject('fixtureOrigin')}/fixture-images/pic/${n}.png` })
  // All three slides travel in one option as encoded JSON, keyed by page number.
  const query = () => 'guide_page=' + encodeURIComponent(JSON.stringify({ page1: slide(1), page2: slide(2), page3: slide(3) }))

  it('turns through three slides and "立即进入" relaunches the home feed when it is the only page', async () => {
    app = await openApp({ path: 'pages/guide/guide?' + query() })
    const { page } = app
    const swiper = page.locator('.guide__swiper')
    await swiper.waitFor()
    expect(await page.locator('.guide__title').allTextContents()).toEqual(['第1页', '第2页', '第3页'])
    const box = (await swiper.boundingBox())!
    // The swiper fills the full height of the phone, with no navigation bar taking a share.
    expect(Math.round(box.height)).toBe(Math.round((await page.locator('#phone-frame').boundingBox())!.height))
    const track = (await page.locator('.guide__progress').boundingBox())!
    // Measured from the track's left edge, so the thumb's offset starts at 0 whatever the position
    // of the track.
    const thumbOffset = async () => Math.round((await page.locator('.guide__thumb').boundingBox())!.x - track.x)
    const rpx = box.width / 750
    // The mouse swipes over a loaded picture, which the browser would otherwise start dragging.
    await expect.poll(() => page.locator('.guide__img').evaluateAll((imgs) => imgs.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)
    // Each swipe to the left moves the thumb by 80 rpx: at 0.5 px per rpx it stands at 40 px and
    // then 80 px. Waiting for each position keeps the second swipe from starting during the first
    // turn.
    for (const step of [1, 2]) {
      await mouseSwipe(page, box, -200)
      await expect.poll(thumbOffset).toBe(Math.round(80 * step * rpx))
    }
    await page.locator('.guide__enter').tap()
    await expect.poll(() => stack(page)).toEqual([{ route: 'pages/tabbar/index/index', options: {} }])
  })

  it('on top of another page, "立即进入" returns to it; a malformed record leaves three empty slides', async () => {
    app = await openApp()
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // The record breaks off and holds an invalid escape, so it can be neither decoded nor parsed.
    await frame(page, 'navigateTo', { url: '/pages/guide/guide?guide_page=%7B%22page3%E4%ZZ' })
    await expect.poll(() => topRoute(page)).toBe('pages/guide/guide')
    await expect.poll(() => shownLayer(page).locator('.guide__title').count()).toBe(3)
    // The slides are still drawn, with empty titles, so the page remains usable.
    expect(await shownLayer(page).locator('.guide__title').allTextContents()).toEqual(['', '', ''])
    // Leaves the first guide, so that the next one opens directly on the feed and the final stack
    // of one is meaningful.
    await frame(page, 'navigateBack')
    await frame(page, 'navigateTo', { url: '/pages/guide/guide?' + query() })
    await expect.poll(() => topRoute(page)).toBe('pages/guide/guide')
    const enter = shownLayer(page).locator('.guide__enter')
    // A click through the DOM works whichever slide is showing; a tap would first need the button
    // visible on the screen.
    await enter.evaluate((el) => (el as HTMLElement).click())
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // The guide is gone from the stack and the feed is the page that was there before.
    expect(await stack(page)).toHaveLength(1)
    expect(app.errors).toEqual([])
  })
})
