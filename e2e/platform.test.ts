/*
 * Exercises the platform services and the swiper and web view components in a real browser page,
 * checking both what they return and what they draw. Service tests go through `open`, which starts
 * the app, waits for the service table and puts it on `window.S`; results that settle later are
 * parked on `window.out`, where the test waits for them from outside. Component tests open
 * `testpages/platform` with query parameters instead, and several of them read back the events
 * that page lists as JSON in `.tp-events`. The running app sits in one shared variable that is
 * closed after each test, so the tests can't overlap.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls } from './frameProbe.ts'
import { mouseSwipe } from './gestures.ts'
import { closeApp, nextFrames, openApp, type App } from './harness.ts'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'

// Services are reached through the test probe; `S` is its service table inside the page.
type Services = Record<string, (...args: any[]) => any>
/**
 * Types the two names that `open` sets on the page's window. A test that calls `openApp` directly
 * doesn't have them.
 */
declare global {
  interface Window {
    S: Services
    /**
     * Page code leaves results and errors here under a key of its own choosing. A key that is
     * still undefined means nothing has settled yet, which is what the waits look for.
     */
    out: Record<string, unknown>
  }
}

/**
 * Held outside the tests so that the hook below can close the app even when an assertion has
 * thrown.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Starts the app and hands back its page once `service` is registered. The wait names one service
 * because the table can exist before all of its entries do: the recorder test asks for
 * `getRecorderManager`, the others make do with `showToast`.
 */
async function open(device: 'android' | 'ios' = 'android', path?: string, service = 'showToast'): Promise<Page> {
  app = await openApp({ device, path })
  const { page } = app
  await page.waitForFunction((name) => !!(window as any).__platform?.services?.[name], service)
  // Both names live in the page's window, so a reload would drop them; `out` starts empty for each
  // app.
  await page.evaluate(() => {
    window.S = (window as any).__platform.services
    window.out = {}
  })
  return page
}

/** A PNG of the given size drawn in the page, as bytes. */
async function pngBytes(page: Page, width: number, height: number): Promise<Buffer> {
  // The callback runs in the browser and can't see this function's variables, so the size goes in
  // as an argument. The picture comes back as base64 text, because only serialisable values make
  // the trip.
  const data = await page.evaluate(
    ([w, h]) => {
      const c = document.createElement('canvas')
      c.width = w
      c.height = h
      const ctx = c.getContext('2d')!
      ctx.fillStyle = '#fc3a72'
      ctx.fillRect(0, 0, w, h)
      ctx.fillStyle = '#2b6cb0'
      ctx.fillRect(0, 0, w / 2, h / 2)
      // A data URL has its header before the comma and the base64 data after it; only the second
      // part may go to the decoder.
      return c.toDataURL('image/png').split(',')[1]
    },
    [width, height],
  )
  return Buffer.from(data, 'base64')
}

describe('platform services in Chromium', () => {
  it.each([
    ['android', 24],
    ['ios', 47],
  ] as const)('reports the %s device and the frame size', async (device, statusBarHeight) => {
    const page = await open(device)
    const info = await page.evaluate(() => window.S.getSystemInfoSync())
    const frame = (await page.locator('#phone-frame').boundingBox())!
    // The sizes are measured against the drawn phone frame, not the browser's viewport. A bounding
    // box can have fractions, hence the rounding before the comparison.
    expect(info).toMatchObject({ platform: device, statusBarHeight, windowWidth: Math.round(frame.width), screenHeight: Math.round(frame.height) })
  })

  it('shows a toast inside the phone frame, as text, and hides it after its duration', async () => {
    const page = await open()
    // Parsed as markup, this title would create an img element. The test wants the same characters
    // back as text and no img among the overlays.
    await page.evaluate(() => window.S.showToast({ title: '<img src=x onerror=alert(1)>已保存', duration: 600 }))
    const title = page.locator('#phone-frame #platform-overlays .pf-toast-title')
    await expect(title.textContent()).resolves.toBe('<img src=x onerror=alert(1)>已保存')
    expect(await page.locator('#platform-overlays img').count()).toBe(0)
    // Detached means gone from the DOM, not merely invisible. The 3000 ms limit leaves plenty of
    // room above the 600 ms duration.
    await title.waitFor({ state: 'detached', timeout: 3000 })
  })

  it('resolves a modal with the button the user taps', async () => {
    const page = await open()
    // The body returns nothing on purpose: `evaluate` awaits a promise it is given, and this one
    // settles only after the tap below, so returning it would hang the test.
    await page.evaluate(() => {
      window.out.modal = window.S.showModal({ title: '提示', content: '确定删除吗？', confirmText: '删除' })
      void (window.out.modal as Promise<unknown>).then((r) => (window.out.answer = r))
    })
    await page.locator('.pf-modal-confirm').tap()
    await page.waitForFunction(() => window.out.answer)
    expect(await page.evaluate(() => window.out.answer)).toEqual({ confirm: true, cancel: false })
    await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)
  })

  it('picks an image through a file input and uploads it to the backend', async () => {
    const page = await open()
    // A file chooser opens only from a user's tap, as in the app.
    await page.evaluate(() => {
      const button = document.createElement('button')
      button.id = 'pick'
      button.textContent = 'pick'
      // Fixed in the corner with a high z-index, so that the app's own elements don't take the
      // tap.
      button.style.cssText = 'position:fixed;left:0;top:0;width:80px;height:40px;z-index:99999'
      // Both outcomes are stored, so a failure ends the wait below at once and shows up in the
      // assertion on `error` instead of as a timeout.
      button.onclick = () =>
        void window.S.chooseImage({ count: 1, sourceType: ['album'] }).then(
          (r: unknown) => (window.out.picked = r),
          (e: unknown) => (window.out.error = e),
        )
      document.body.appendChild(button)
    })
    // The listener has to be in place before the tap, or the chooser could open with nobody
    // waiting for it.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.locator('#pick').tap()])
    await chooser.setFiles({ name: 'cat.png', mimeType: 'image/png', buffer: await pngBytes(page, 40, 30) })
    await page.waitForFunction(() => window.out.picked || window.out.error)
    expect(await page.evaluate(() => window.out.error)).toBeUndefined()
    const picked = (await page.evaluate(() => window.out.picked)) as { tempFilePaths: string[]; tempFiles: { size: number }[] }
    expect(picked.tempFilePaths[0]).toMatch(/^blob:/)
    expect(picked.tempFiles[0].size).toBeGreaterThan(0)

    const origin = app!.fixture.origin
    // The blob address belongs to the page that made it, so the upload runs in there as well, with
    // address, file and token passed in as one argument.
    const reply = await page.evaluate(
      ([url, filePath, token]) => window.S.uploadFile({ url, filePath, name: 'file', formData: { type: 3 }, header: { token } }),
      [`${origin}/api/v1/files/uploads`, picked.tempFilePaths[0], SEED_TOKENS.admin],
    )
    expect(reply.statusCode).toBe(200)
    // `data` arrives as text, so the JSON is parsed here before its fields are compared.
    const body = JSON.parse(reply.data)
    expect(body).toMatchObject({ status: true, code: 200 })
    expect(typeof body.data).toBe('string')
    const logged = await app!.fixture.waitForLog((e) => e.path === 'files/uploads')
    expect(logged.method).toBe('POST')
  })

  it('records an mp3 from the microphone', async () => {
    // The recorder loads with the pages that record; the platform test page carries it.
    const page = await open('android', 'testpages/platform', 'getRecorderManager')
    await page.evaluate(() => {
      // The handlers are attached before `start`, so that an early start or error event isn't
      // missed.
      const rec = window.S.getRecorderManager()
      rec.onStart(() => (window.out.started = true))
      rec.onStop((r: unknown) => (window.out.stopped = r))
      rec.onError((e: unknown) => (window.out.error = e))
      rec.start({ duration: 10000 })
    })
    await page.waitForFunction(() => window.out.started || window.out.error, undefined, { timeout: 10000 })
    expect(await page.evaluate(() => window.out.error)).toBeUndefined()
    // Records for about 1.2 s, far below the 10 s given to `start`, so it is the explicit stop
    // that ends the recording. The duration check below asks for only 800 ms, which leaves slack
    // for a slow start.
    await page.waitForTimeout(1200)
    // The manager is asked for again instead of being kept, so this relies on the second one
    // controlling the recording that the first one started.
    await page.evaluate(() => window.S.getRecorderManager().stop())
    await page.waitForFunction(() => window.out.stopped || window.out.error, undefined, { timeout: 15000 })
    // The recording is fetched inside the page, and only its first two bytes and its length are
    // sent back instead of the whole file.
    const result = await page.evaluate(async () => {
      const r = window.out.stopped as { tempFilePath: string; duration: number; fileSize: number }
      const bytes = new Uint8Array(await (await fetch(r.tempFilePath)).arrayBuffer())
      return { ...r, head: [...bytes.slice(0, 2)], length: bytes.length }
    })
    expect(result.fileSize).toBe(result.length)
    expect(result.fileSize).toBeGreaterThan(1000)
    expect(result.duration).toBeGreaterThan(800)
    // An mp3 frame starts with the 11-bit sync word.
    expect(result.head[0]).toBe(0xff)
    // The first byte holds eight bits of the sync word and the top three bits of the second byte
    // hold the rest. With 0xfb as second byte, 0xfb & 0xe0 gives 0xe0, whatever the lower five
    // bits say.
    expect(result.head[1] & 0xe0).toBe(0xe0)
  })

  it('crops to exactly the asked size, whatever the picture', async () => {
    const page = await open()
    const png = (await pngBytes(page, 640, 480)).toString('base64')
    // As with the modal, the promise is not returned, since it settles only once the crop is
    // confirmed further down.
    await page.evaluate((data) => {
      const src = 'data:image/png;base64,' + data
      void window.S.cropImage({ src, width: 300, height: 200 }).then(
        (r: unknown) => (window.out.cropped = r),
        (e: unknown) => (window.out.error = e),
      )
    }, png)
    const ok = page.locator('.pf-crop-ok')
    await ok.waitFor()
    // The button appears before it can be used, so this waits until it is enabled. A missing
    // button would also pass, as `!undefined` is true; the `waitFor` above has to come first.
    await page.waitForFunction(() => !(document.querySelector('.pf-crop-ok') as HTMLButtonElement)?.disabled)
    // Drag the picture a little before confirming.
    const box = (await page.locator('.pf-crop-box').boundingBox())!
    // The drag starts in the middle of the crop box and goes 60 px right and 20 px down in five
    // moves, so the page sees a movement and not one jump.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
    await page.mouse.down()
    await page.mouse.move(box.x + box.width / 2 + 60, box.y + box.height / 2 + 20, { steps: 5 })
    await page.mouse.up()
    await ok.tap()
    await page.waitForFunction(() => window.out.cropped || window.out.error)
    const size = await page.evaluate(async () => {
      // After a failed crop `cropped` is undefined, and this line throws and fails the test.
      const { tempFilePath } = window.out.cropped as { tempFilePath: string }
      const img = new Image()
      img.src = tempFilePath
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    })
    // The source is 640 × 480, a ratio of 4:3, while 300 × 200 is 3:2, so the result can't simply
    // be the source scaled down.
    expect(size).toEqual([300, 200])
  })
})

describe('platform components in Chromium', () => {
  // Reads the events listed so far, in order. An element without text counts as an empty list.
  const events = async (page: Page) => JSON.parse((await page.locator('.tp-events').textContent()) || '[]') as { type: string; detail: any }[]

  // The columns are the case's name, the circular flag, the swipe distances in pixels and the
  // slides changed to. Three swipes of -150 give only the changes 1 and 2, as the third finds no
  // further slide; in the circular case one swipe of 150 goes back from slide 0 to slide 2.
  it.each([
    ['stops at the last slide when not circular', '0', [-150, -150, -150], [1, 2]],
    ['moves on after a swipe past half a slide', '0', [-250], [1]],
    ['wraps round when circular', '1', [150], [2]],
  ])('a swiper %s', async (_what, circular, swipes, changes) => {
    app = await openApp({ path: `testpages/platform?circular=${circular}` })
    const { page } = app
    await page.locator('.tp-slide').first().waitFor()
    const finished = async () => (await events(page)).filter((e) => e.type === 'animationfinish').length
    // Each swipe ends in one settling animation; the next starts once it is over.
    for (const [i, dx] of swipes.entries()) {
      await mouseSwipe(page, (await page.locator('.tp-swiper').boundingBox())!, dx)
      // The count covers all swipes so far: after the one with index 2 there must be three
      // finished animations, including that of a swipe that changed nothing.
      await expect.poll(finished).toBe(i + 1)
    }
    const seen = await events(page)
    expect(seen.filter((e) => e.type === 'change').map((e) => e.detail)).toEqual(changes.map((current) => ({ current, source: 'touch' })))
    expect(seen.at(-1)).toMatchObject({ type: 'animationfinish', detail: { current: changes.at(-1) } })
    // The neighbours peek in at the margins.
    const shown = changes.at(-1)!
    // With a margin of 20 px on each side, the current slide starts 20 px into the swiper and is
    // 40 px narrower than it.
    const frame = (await page.locator('.tp-swiper').boundingBox())!
    const slide = (await page.locator(`[data-slide="${shown}"]`).boundingBox())!
    expect(Math.round(slide.x - frame.x)).toBe(20)
    expect(Math.round(slide.width)).toBe(Math.round(frame.width - 40))
  })

  it('a web view hands on messages of its own frame only, those posted together as one list', async () => {
    // Encoded because the whole address becomes one value in another address's query.
    const blank = encodeURIComponent(`${inject('fixtureOrigin')}/__fixture/blank`)
    app = await openApp({ path: `testpages/platform?web=${blank}` })
    const { page } = app
    // Goes from the iframe element to the frame inside it, so that the test can run code as the
    // embedded page.
    const frame = await (await page.locator('.pf-webview-frame').elementHandle())!.contentFrame()
    await frame!.waitForLoadState()
    // Sent by the app's page to itself, not by the embedded frame. It shares its action with a
    // real message, but the id `forged` would give it away in the lists compared below.
    await page.evaluate(() => window.postMessage({ action: 'toShopGoods', id: 'forged' }, '*'))
    await frame!.evaluate(() => {
      // One message is an object and the next is JSON text; both are expected as objects, together
      // in a single event.
      parent.postMessage({ action: 'toShopGoods', id: 7, goodsid: 'g1', platform: 'tb' }, '*')
      parent.postMessage(JSON.stringify({ action: 'other' }), '*')
    })
    // The first pair must have been delivered before another message is posted, or all three could
    // end up in one list.
    await page.waitForFunction(() => document.querySelector('.tp-events')?.textContent?.includes('message'))
    // A later message from the frame marks the end: whatever came before it has been handed on.
    await frame!.evaluate(() => parent.postMessage({ action: 'last' }, '*'))
    const messages = () => events(page).then((all) => all.filter((e) => e.type === 'message'))
    await expect.poll(async () => (await messages()).at(-1)).toEqual({ type: 'message', detail: { data: [{ action: 'last' }] } })
    expect(await messages()).toEqual([
      { type: 'message', detail: { data: [{ action: 'toShopGoods', id: 7, goodsid: 'g1', platform: 'tb' }, { action: 'other' }] } },
      { type: 'message', detail: { data: [{ action: 'last' }] } },
    ])
  })

  it('a web view of a page that refuses framing shows a notice whose link opens it outside', async () => {
    const refusing = `${inject('fixtureOrigin')}/__fixture/blank?framing=deny`
    app = await openApp({ path: `testpages/platform?web=${encodeURIComponent(refusing)}` })
    const { page } = app
    await page.locator('.pf-webview-notice').waitFor({ timeout: 5000 })
    await expect(page.locator('.pf-webview-notice p').textContent()).resolves.toBe('该网页无法在应用内显示')
    expect(await page.locator('.pf-webview iframe').count()).toBe(0)
    // Replaced so that the tap opens no real window.
    await page.evaluate(() => (window.open = () => null))
    await page.locator('.pf-webview-open').tap()
    // The recorded call must carry the full address, query included, as it was before encoding.
    await expect.poll(() => calls(page, 'openURL')).toEqual([[refusing]])
  })

  it('a web view keeps showing an address of its own origin that goes on to another site', async () => {
    // Swapping the host name gives a different origin that still reaches the same server, so no
    // second one is needed.
    const elsewhere = `${inject('fixtureOrigin').replace('127.0.0.1', 'localhost')}/__fixture/blank`
    const redirecting = `${inject('fixtureOrigin')}/__fixture/blank?to=${encodeURIComponent(elsewhere)}`
    app = await openApp({ path: `testpages/platform?web=${encodeURIComponent(redirecting)}` })
    const { page } = app
    const frame = await (await page.locator('.pf-webview-frame').elementHandle())!.contentFrame()
    await expect.poll(() => frame!.url()).toBe(elsewhere)
    await frame!.waitForLoadState()
    // The view asks its own origin about the address once the frame has loaded; its answer is in
    // once that request has finished and the frame after it is drawn.
    await expect
      .poll(() => page.evaluate((url) => performance.getEntriesByType('resource').some((e) => (e as PerformanceResourceTiming).initiatorType === 'fetch' && e.name === url), redirecting))
      .toBe(true)
    // A notice would be drawn only after the answer is in; counting without this wait could find
    // none merely because it was too early.
    await nextFrames(page)
    expect(await page.locator('.pf-webview-notice').count()).toBe(0)
    expect(await page.locator('.pf-webview-frame').count()).toBe(1)
  })

  it('a web view refuses an address that is not http or https', async () => {
    // This must give the notice for an invalid address, which differs from the one for a page that
    // refuses framing, and no iframe at all.
    app = await openApp({ path: `testpages/platform?web=${encodeURIComponent('javascript:alert(1)')}` })
    await expect(app.page.locator('.pf-webview-notice').textContent()).resolves.toContain('网页地址无效')
    expect(await app.page.locator('.pf-webview iframe').count()).toBe(0)
  })
})
