/*
 * Checks what a post's detail page does with a poll, a voice clip, a share poster, a video and a
 * paid part. Each test opens the page straight at a seeded post's id, acts within the element that
 * `detail` selects, and compares what is shown with the fixture's request log, the recorded
 * platform calls or the decoded media itself. The app is kept in a shared variable and closed
 * after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const DETAIL = 'pages/sticky/sticky'
/** The seed post with a poll and a voice clip. */
const POLL_POST = 116
/**
 * Limits lookups to the element of the detail route. Toasts are drawn outside it and have to be
 * looked up on the page itself.
 */
const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)

describe('a post with a poll and a voice clip, on its detail page', () => {
  it('votes once and shows the new counts, and plays the clip to its end', async () => {
    app = await openApp({ path: `${DETAIL}?id=${POLL_POST}`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const poll = detail(page).locator('.post-content-vote')
    await poll.waitFor()
    expect(await poll.locator('.post-content-vote-value').allTextContents()).toEqual(['美式', '拿铁', '手冲'])
    // No counts are shown before the vote, so their appearance further down must come from voting.
    expect(await poll.locator('.post-content-vote-count').count()).toBe(0)

    await poll.locator('.post-content-vote-option', { hasText: '拿铁' }).tap()
    const vote = await fixture.waitForLog((e) => e.path === 'user/vote')
    expect(vote).toMatchObject({ method: 'POST', body: { posts_id: POLL_POST, option_id: 2 } })
    // The new vote makes 14 in all: 4/14 is 28.6 %, 8/14 is 57.1 % and 2/14 is 14.3 %, rounded to
    // 29, 57 and 14.
    await expect.poll(() => poll.locator('.post-content-vote-count').allTextContents()).toEqual(['4票 · 29%', '8票 · 57%', '2票 · 14%'])
    expect(await poll.locator('.post-content-vote-option--mine').textContent()).toContain('拿铁')
    // An answered poll takes no second vote.
    await poll.locator('.post-content-vote-option', { hasText: '美式' }).tap()
    // An ignored tap leaves nothing to wait for, so the test allows 300 ms for a stray request
    // before it counts the log.
    await page.waitForTimeout(300)
    expect((await fixture.log()).filter((e) => e.path === 'user/vote')).toHaveLength(1)

    const clip = detail(page).locator('.post-content-sound')
    expect(await clip.textContent()).toContain('店里的背景音乐')
    await clip.tap()
    await expect.poll(() => clip.getAttribute('class')).toContain('post-content-sound--playing')
    const played = await calls(page, 'innerAudio.play')
    expect(played.at(-1)?.[0]).toMatch(/\/statics\/im\.mp3$/)
    // Nothing is tapped in between, so the class can go only when the clip stops by itself.
    await expect.poll(() => clip.getAttribute('class'), { timeout: 8000 }).not.toContain('post-content-sound--playing')
    expect(app.errors).toEqual([])
  })
})

describe('the share poster of a post', () => {
  it("draws the post's share code from the backend, saves it and closes", async () => {
    // Kept in a variable because its token is needed again below, to ask the backend for the same
    // code.
    const storage = signedInStorage('member')
    app = await openApp({ path: `${DETAIL}?id=104`, storage })
    const { page, fixture } = app
    await detail(page).locator('.post-detail-share').tap()
    const asked = await fixture.waitForLog((e) => e.path === 'posts/makeShowQcode')
    expect(asked.query).toEqual({ posts_id: '104' })
    // The selector doesn't match while the poster carries the waiting class, so the tap holds off
    // until it is ready.
    await detail(page).locator('.post-share-poster:not(.post-share-poster--waiting)').tap()
    const poster = detail(page).locator('.post-share-viewer-image')
    await poster.waitFor({ timeout: 10_000 })

    // The band's code is the backend's picture: the same dark and light modules, scaled into place.
    const mismatch = await poster.evaluate(async (img: HTMLImageElement, token: string) => {
      const reply = await (await fetch('/api/v1/posts/makeShowQcode?posts_id=104', { headers: { token } })).json()
      const code = new Image()
      code.src = reply.data
      await Promise.all([img.decode(), code.decode()])
      // Draws a part of a picture onto a 120 × 120 canvas. With both pictures at that size, their
      // pixels can be compared index by index.
      const pixels = (source: CanvasImageSource, sx: number, sy: number, sw: number, sh: number) => {
        const canvas = document.createElement('canvas')
        canvas.width = 120
        canvas.height = 120
        const ctx = canvas.getContext('2d')!
        ctx.drawImage(source, sx, sy, sw, sh, 0, 0, 120, 120)
        return ctx.getImageData(0, 0, 120, 120).data
      }
      // The code fills a 120 px square of the poster starting at 440, 760. On a 600 px wide poster
      // that leaves 40 px to its right.
      const drawn = pixels(img, 440, 760, 120, 120)
      const expected = pixels(code, 0, 0, code.naturalWidth, code.naturalHeight)
      let differ = 0
      let dark = 0
      // Each pixel takes four bytes, and the red one is enough to tell dark from light modules.
      for (let i = 0; i < expected.length; i += 4) {
        const a = drawn[i]! < 128
        const b = expected[i]! < 128
        if (b) dark++
        if (a !== b) differ++
      }
      return { width: img.naturalWidth, differ: differ / (120 * 120), dark: dark / (120 * 120) }
    }, String(storage.token))
    expect(mismatch.width).toBe(600)
    // Without this check two blank areas would count as a match. The next one allows 5 % of 14,400
    // pixels, or 720, to differ, which leaves room for edges blurred by scaling.
    expect(mismatch.dark).toBeGreaterThan(0.2)
    expect(mismatch.differ).toBeLessThan(0.05)

    await detail(page).locator('.post-share-viewer-save').tap()
    await expect.poll(() => calls(page, 'saveImageToPhotosAlbum')).toHaveLength(1)
    await expect.poll(() => page.locator('.pf-toast').textContent()).toContain('已保存到相册')
    await detail(page).locator('.post-share-viewer-close').tap()
    await expect.poll(() => poster.isVisible()).toBe(false)
    expect(app.errors).toEqual([])
  })
})

describe('a video post', () => {
  it('plays its clip in the detail page', async () => {
    app = await openApp({ path: `${DETAIL}?id=119` })
    const { page } = app
    const video = detail(page).locator('.post-content-video video')
    await video.waitFor()
    expect(await video.getAttribute('src')).toMatch(/\/fixture-videos\/119\.webm$/)
    // Settles inside the page, either after half a second of playback or at the first error.
    const played = await video.evaluate(
      (el: HTMLVideoElement) =>
        new Promise<{ time: number; width: number; error: number | null }>((resolve) => {
          // Browsers may refuse to start a video with sound unless the user has acted on the page.
          el.muted = true
          el.addEventListener('timeupdate', function seen() {
            // This event fires repeatedly, so the listener stays on until enough has played and
            // then removes itself.
            if (el.currentTime < 0.5) return
            el.removeEventListener('timeupdate', seen)
            resolve({ time: el.currentTime, width: el.videoWidth, error: el.error?.code ?? null })
          })
          // The fallback is -1 here and not null, so that this path can't pass the check for a
          // null error.
          el.addEventListener('error', () => resolve({ time: el.currentTime, width: el.videoWidth, error: el.error?.code ?? -1 }))
          void el.play()
        }),
    )
    expect(played).toMatchObject({ width: 320, error: null })
    expect(played.time).toBeGreaterThanOrEqual(0.5)
    expect(app.errors).toEqual([])
  })
})

describe('a paid post on its detail page', () => {
  // The flag tells whether this reader gets the hidden part. The author of post 115 is the user
  // `suspended`.
  it.each([
    ['a member who has not bought it', false, 'member'],
    ['its author', true, 'suspended'],
  ] as const)('%s sees the hidden part: %s', async (_who, reads, user) => {
    app = await openApp({ path: `${DETAIL}?id=115`, storage: signedInStorage(user) })
    const { page } = app
    await detail(page).locator('.post-content-text').waitFor()
    await expect.poll(() => detail(page).locator('.post-content-text').textContent()).toContain('付费后可见')
    // The two are exclusive: a reader sees either the hidden part or the button to buy it.
    expect(await detail(page).locator('.hidden_content_wrap').count()).toBe(reads ? 1 : 0)
    expect(await detail(page).locator('.post-detail-buy').count()).toBe(reads ? 0 : 1)
  })
})
