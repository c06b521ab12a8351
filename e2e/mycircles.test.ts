/*
 * Opens the signed-in member's list of own circles and checks what it shows, where its buttons
 * lead and how it handles an empty or failed load. Expected values are fetched from the fixture
 * the app talks to, so they follow the seed data. The empty and failing cases open the app
 * elsewhere first, set the reply and only then navigate to the list, because the list asks for its
 * data on opening. The app variable is shared with afterEach, which closes whatever the test
 * opened.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'
import { frame, stack, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
// Closes the app even when the test failed halfway. Resetting to null keeps a later test whose
// openApp throws from closing the same app twice.
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const MY_CIRCLES = 'pagesA/mine/circleaudit/circleaudit'

/**
 * Scopes lookups to this page's layer, so elements of other pages on the stack don't match.
 */
const layer = (page: Page) => page.locator(`[data-route="${MY_CIRCLES}"]`)
const block = (page: Page, id: number) => layer(page).locator(`.my-circles__block[data-circle-id="${id}"]`)
const names = (page: Page) => layer(page).locator('.my-circles__name').allTextContents()
const asked = async (app: App) => (await app.fixture.log()).filter((e) => e.path === 'user/cricle').length
const scene = (page: Page) => page.evaluate(() => (window as any).__platform.store.state.scene)

interface OwnCircle {
  id: number
  circle_name: string
  circle_introduce: string
  post_count: number
  user_circle_count: number
}

/** What the fixture answers the member for her circles. */
async function ownCircles(app: App): Promise<OwnCircle[]> {
  // Asked from the test process with the member's token, as the fixture needs it to know whose
  // circles to return.
  const res = await fetch(`${app.fixture.origin}/api/v1/user/cricle`, { headers: { token: SEED_TOKENS.member } })
  return (await res.json()).data
}

describe('my circles', () => {
  it('shows each circle the user created, and opens its editor and its review', async () => {
    app = await openApp({ path: MY_CIRCLES, storage: signedInStorage('member') })
    const { page } = app
    const circles = await ownCircles(app)
    // Compares the order as well as the names.
    await expect.poll(() => names(page)).toEqual(circles.map((c) => c.circle_name))
    // Guards the comparison above, which two empty lists would satisfy.
    expect(circles.length).toBeGreaterThan(1)
    expect(await scene(page)).toBe(25)

    const photo = circles.find((c) => c.circle_name === '手机摄影研究所')!
    const shown = block(page, photo.id)
    // Whitespace from the layout is dropped first: "12 条笔记" and "3 人讨论" on two lines become
    // "12条笔记3人讨论".
    expect((await shown.locator('.my-circles__counts').innerText()).replace(/\s+/g, '')).toBe(
      `${photo.post_count}条笔记${photo.user_circle_count}人讨论`,
    )
    expect(await shown.locator('.my-circles__intro').innerText()).toBe('简介：' + photo.circle_introduce)
    // The avatar is a circle filling its square.
    const avatar = await shown.locator('.my-circles__avatar').evaluate((el) => {
      const s = getComputedStyle(el)
      // A radius of 50% gives a circle only when the box is square, otherwise an ellipse, hence
      // the size comparison.
      return [s.borderRadius, s.objectFit, el.clientWidth === el.clientHeight]
    })
    expect(avatar).toEqual(['50%', 'cover', true])

    await shown.getByRole('button', { name: '编辑' }).tap()
    // Looks at the top of the page stack. Options come from the address, so the id is compared as
    // a string.
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/circle/creat', options: { type: '1', id: String(photo.id) } })
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe(MY_CIRCLES)
    await shown.getByRole('button', { name: '审贴' }).tap()
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/circle/circleaudit', options: { id: String(photo.id) } })
    await frame(page, 'navigateBack')
    await expect.poll(() => topRoute(page)).toBe(MY_CIRCLES)
    // Loaded once per opening, not again on show.
    expect(await asked(app)).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('says so when the user has created none', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    // Without once, the empty list answers each request of this test, including a repeated one.
    await app.fixture.setReply({ method: 'GET', path: 'user/cricle', body: { status: true, code: 200, message: '', data: [] } })
    await frame(app.page, 'navigateTo', { url: '/' + MY_CIRCLES })
    await expect.poll(() => layer(app!.page).locator('.empty-view__title').textContent()).toBe('还没有创建圈子呢')
    expect(await layer(app.page).locator('.my-circles__block').count()).toBe(0)
    // The loading spinner must stop for an empty result too.
    expect(await layer(app.page).locator('.k-loading-spinner').count()).toBe(0)
  })

  it.each([
    ['an HTTP 500', { status: 500, body: 'Internal Server Error' }],
    ['a body that is no reply', { body: '<html>bad gateway</html>' }],
  ])('after %s offers to load again, and then shows the circles', async (_what, broken) => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    // Breaks one request only, so the retry gets the fixture's normal answer.
    await fixture.setReply({ method: 'GET', path: 'user/cricle', once: true, ...broken })
    await frame(page, 'navigateTo', { url: '/' + MY_CIRCLES })
    const retry = layer(page).getByRole('button', { name: '重新加载' })
    await retry.waitFor()
    // A failed load must not claim that the user has no circles.
    expect(await layer(page).locator('.empty-view').count()).toBe(0)
    await retry.tap()
    await expect.poll(() => names(page).then((n) => n.length)).toBeGreaterThan(1)
    // The HTTP 500 itself may be reported as an error, so lines with 500 are left out; anything
    // else counts as a failure.
    expect(app.errors.filter((e) => !/500/.test(e))).toEqual([])
  })
})
