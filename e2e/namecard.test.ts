/*
 * Tests a page that draws a user's name card on a canvas, exports it as an image and previews it
 * on tap. Drawing is checked by reading single pixels at known card points and comparing them with
 * the seed's flat colours. openCard fixes the order for the signed-in tests: start on the home
 * page, prepare the fixture, then open the card. Failure cases check the toast and that neither an
 * export nor a preview was called for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CARD_COLOURS } from '../fixtures/seed/namecard.ts'
import { calls, frame, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const CARD = 'pagesA/mine/qrcode/qrcode'

const layer = (page: Page) => page.locator(`[data-route="${CARD}"]`)
const canvasOf = (page: Page) => layer(page).locator('#firstCanvas')
/**
 * Takes six hex digits without a leading "#", two per channel: "ff8000" gives [255, 128, 0].
 */
const rgb = (hex: string) => [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16))
const WHITE = [255, 255, 255]
/**
 * The query of each card request in order, so a repeated request shows up as an extra item.
 */
const cardAsks = async (app: App) => (await app.fixture.log()).filter((e) => e.path === 'user/codecard').map((e) => e.query)

/** Points of the card (in card pixels) and the colour each must show once it is drawn. */
const CARD_POINTS: [string, [number, number], number[]][] = [
  ['the background band', [165, 80], rgb(CARD_COLOURS.background)],
  ['the band beside the panel\'s rounded corner', [3, 153], rgb(CARD_COLOURS.background)],
  ['the white panel over the band', [165, 160], WHITE],
  ['the avatar', [54, 214], rgb(CARD_COLOURS.avatar)],
  ['outside the avatar\'s circle', [22, 182], WHITE],
  ['the logo', [35, 485], rgb(CARD_COLOURS.logo)],
  ['the QR code', [270, 470], rgb(CARD_COLOURS.code)],
]

/** The colours of the drawn canvas at card points, whatever density it was drawn at. */
function canvasColours(canvas: Locator, points: [number, number][]): Promise<number[][]> {
  // The callback runs inside the page and can't see the test's variables, so the points go in as
  // an argument.
  return canvas.evaluate((el: HTMLCanvasElement, pts) => {
    // The card is 330 units wide, while el.width counts the canvas's real pixels. At density 2 the
    // width is 660, the ratio 2, and card point [165, 80] is read at (330, 160).
    const ratio = el.width / 330
    const ctx = el.getContext('2d')!
    // slice drops the alpha value, leaving the three channels that rgb also returns.
    return pts.map(([x, y]) => Array.from(ctx.getImageData(Math.round(x * ratio), Math.round(y * ratio), 1, 1).data.slice(0, 3)))
  }, points)
}

/** Opens the card from the home feed signed in as the member, once `prepare` has set the fixture up. */
async function openCard(query: string, prepare: (app: App) => Promise<void> = async () => undefined): Promise<App> {
  const opened = await openApp({ path: HOME, storage: signedInStorage('member') })
  // Waits until the app's own start has reached its configuration request before anything is
  // changed.
  await opened.fixture.waitForLog((e) => e.path === 'configData' && e.query.type === '1')
  // Must come before the navigation, since the card page requests its record on opening and would
  // otherwise get the normal reply.
  await prepare(opened)
  await frame(opened.page, 'navigateTo', { url: '/' + CARD + query })
  // Waits for the canvas element only. The drawing may still be under way, so callers poll for its
  // result.
  await canvasOf(opened.page).waitFor()
  return opened
}

describe('name card', () => {
  it.each([
    ['another user\'s card', '?user_id=1002', '1002', 'ta的名片'],
    ['the own card', '', '1001', '我的名片'],
    ['the own card for user_id 0', '?user_id=0', '1001', '我的名片'],
  ])('asks for %s and titles its bar', async (_what, query, asked, title) => {
    app = await openCard(query)
    // Exactly one request is expected, and a user_id of 0 must be replaced by the member's own
    // 1001.
    await expect.poll(() => cardAsks(app!)).toEqual([{ user_id: asked }])
    expect(await layer(app.page).locator('.nav-bar__title').textContent()).toBe(title)
  })

  it('draws the card from the record\'s pictures and previews it as one 330 × 540 image', async () => {
    app = await openCard('?user_id=1002')
    const { page } = app
    const points = CARD_POINTS.map(([, point]) => point)
    // The pictures load asynchronously, so the points are read again until all of them match.
    await expect.poll(() => canvasColours(canvasOf(page), points), { timeout: 10_000 }).toEqual(CARD_POINTS.map(([, , colour]) => colour))
    // One load for each of the background, avatar, logo and QR code.
    expect(await calls(page, 'loadImageForCanvas')).toHaveLength(4)

    // The tap below previews the exported file, so the export has to have been called first.
    await expect.poll(() => calls(page, 'canvasToTempFilePath')).toHaveLength(1)
    await canvasOf(page).tap()
    await expect.poll(() => calls(page, 'previewImage')).toHaveLength(1)
    const [preview] = (await calls(page, 'previewImage'))[0] as [{ urls: string[]; current: string }]
    // The viewer gets a single picture, which is also the current one.
    expect(preview.urls).toEqual([preview.current])
    await page.locator('.pf-preview').waitFor()
    // The previewed file is the card itself, at the card's size.
    const file = await page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      // Until decoding is done the natural size may be 0 and drawImage may paint nothing.
      await img.decode()
      const c = document.createElement('canvas')
      c.width = img.naturalWidth
      c.height = img.naturalHeight
      const ctx = c.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // (270, 470) is the QR code's point from CARD_POINTS. No ratio is needed, as the file is
      // expected at exactly 330 pixels wide.
      return { width: img.naturalWidth, height: img.naturalHeight, code: Array.from(ctx.getImageData(270, 470, 1, 1).data.slice(0, 3)) }
    }, preview.current)
    expect(file).toEqual({ width: 330, height: 540, code: rgb(CARD_COLOURS.code) })
    expect(app.errors).toEqual([])
  })

  // A successful reply whose pictures are all empty, so the failure comes from the card's making
  // and not from the request.
  const noBackground = { id: 1001, user_name: '林夏', user_introduce: '', user_avatar: '', user_background_maps: '', logo: '', code: '' }
  it.each([
    ['a record without background', '', { body: { status: true, code: 200, message: '', data: noBackground } }, '海报制作失败', 'none'],
    ['an unknown user', '?user_id=999', null, '用户不存在', 'error'],
    ['a broken reply', '', { status: 500, body: 'oops' }, '', ''],
  ])('makes no card for %s', async (_what, query, reply, message, icon) => {
    app = await openCard(query, async (opened) => {
      // For the unknown user reply is null, and the fixture's own answer is used.
      if (reply) await opened.fixture.setReply({ path: 'user/codecard', ...reply, once: true })
    })
    const { page } = app
    await app.fixture.waitForLog((e) => e.path === 'user/codecard')
    // The broken reply has an empty message in the table, so no toast is checked for it.
    if (message) {
      await expect.poll(() => page.locator('.pf-toast').textContent()).toContain(message)
      expect(await page.locator('.pf-toast').getAttribute('class')).toContain('pf-toast-' + icon)
    }
    // Something that must not happen can't be polled for. This pause gives a late export time to
    // show up, and the one after the tap does the same for a preview.
    await page.waitForTimeout(400)
    await canvasOf(page).tap()
    await page.waitForTimeout(200)
    expect(await calls(page, 'canvasToTempFilePath')).toEqual([])
    expect(await calls(page, 'previewImage')).toEqual([])
    // The browser logs a failed resource for the HTTP 500; that line is expected, other errors are
    // not.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('tells a guest "初始化失败" and asks for nothing', async () => {
    // No storage is passed, so nobody is signed in.
    app = await openApp({ path: CARD })
    const { page } = app
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('初始化失败')
    expect(await page.locator('.pf-toast').getAttribute('class')).toContain('pf-toast-error')
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    expect(await cardAsks(app)).toEqual([])
  })
})
