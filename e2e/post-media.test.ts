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
const detail = (page: Page) => page.locator(`[data-route="${DETAIL}"]`)

describe('a post with a poll and a voice clip, on its detail page', () => {
  it('votes once and shows the new counts, and plays the clip to its end', async () => {
    app = await openApp({ path: `${DETAIL}?id=${POLL_POST}`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const poll = detail(page).locator('.post-content-vote')
    await poll.waitFor()
    expect(await poll.locator('.post-content-vote-value').allTextContents()).toEqual(['美式', '拿铁', '手冲'])
    expect(await poll.locator('.post-content-vote-count').count()).toBe(0)

    await poll.locator('.post-content-vote-option', { hasText: '拿铁' }).tap()
    const vote = await fixture.waitForLog((e) => e.path === 'user/vote')
    expect(vote).toMatchObject({ method: 'POST', body: { posts_id: POLL_POST, option_id: 2 } })
    await expect.poll(() => poll.locator('.post-content-vote-count').allTextContents()).toEqual(['4票 · 29%', '8票 · 57%', '2票 · 14%'])
    expect(await poll.locator('.post-content-vote-option--mine').textContent()).toContain('拿铁')
    // An answered poll takes no second vote.
    await poll.locator('.post-content-vote-option', { hasText: '美式' }).tap()
    await page.waitForTimeout(300)
    expect((await fixture.log()).filter((e) => e.path === 'user/vote')).toHaveLength(1)

    const clip = detail(page).locator('.post-content-sound')
    expect(await clip.textContent()).toContain('店里的背景音乐')
    await clip.tap()
    await expect.poll(() => clip.getAttribute('class')).toContain('post-content-sound--playing')
    const played = await calls(page, 'innerAudio.play')
    expect(played.at(-1)?.[0]).toMatch(/\/statics\/im\.mp3$/)
    await expect.poll(() => clip.getAttribute('class'), { timeout: 8000 }).not.toContain('post-content-sound--playing')
    expect(app.errors).toEqual([])
  })
})
