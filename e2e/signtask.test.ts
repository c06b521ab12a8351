/*
 * Drives the task page in a browser: the daily sign-in, the swipe between its two tabs, rewards in
 * the task hall, broken replies and a guest's visit. The locator helpers search only inside the
 * layer of the task page's route, so elements of other pages do not match. strip turns the tab
 * indicator into a number and finger sends raw touch events, which together let a test inspect the
 * page while a finger is still down. Each test leaves its app in `app`, which the hook closes
 * afterwards.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const TASKS = 'pagesA/mine/signtask/index'

const layer = (page: Page) => page.locator(`[data-route="${TASKS}"]`)
const popup = (page: Page) => layer(page).locator('.signtask-page__reward')
const today = (page: Page) => layer(page).locator('.signtask-page__day--today')
const task = (page: Page, id: number) => layer(page).locator(`.signtask-page__task[data-task-id="${id}"]`)
const posts = async (app: App, path: string) => (await app.fixture.log()).filter((e) => e.method === 'POST' && e.path === path)
const scene = (page: Page) => page.evaluate(() => (window as any).__platform.store.state.scene)

/** The strip's tab marked on, and its indicator's middle as a share of the strip's width. */
async function strip(page: Page): Promise<{ on: string; at: number }> {
  const row = layer(page).locator('.tabs-swiper__row')
  // boundingBox gives null for an element that is not visible; the `!` makes that case throw here.
  const box = (await row.boundingBox())!
  const bar = (await row.locator('.tabs-swiper__bar').boundingBox())!
  const on = (await row.locator('.tabs-swiper__tab--on').textContent())!.trim()
  // With a strip 400 px wide starting at 0 and a bar at 80 that is 40 wide, the middle is 100 and
  // the share 0.25. Rounding to two decimals lets tests compare with exact numbers.
  return { on, at: Math.round(((bar.x + bar.width / 2 - box.x) / box.width) * 100) / 100 }
}

/** A finger put down on `target` and moved sideways by `move(dx)` (px from where it went down), until `lift`. */
async function finger(page: Page, target: Locator) {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 2
  // Starting at 80 % of the width leaves room to the left: a move by -0.6 of the width ends at 20
  // %, still on the target.
  const start = box.x + box.width * 0.8
  let x = start
  // Playwright's touchscreen only taps, so a held finger needs the DevTools protocol, which ties
  // this test to Chromium.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  return {
    async move(dx: number) {
      const from = x
      for (let i = 1; i <= 8; i++) {
        // dx counts from where the finger went down, not from its last place. After move(-120),
        // move(-200) travels only the remaining 80 px, in eight steps of 10, so the page sees a
        // drag and not a jump.
        x = from + ((start + dx - from) * i) / 8
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
      }
    },
    async lift() {
      // A touchEnd must carry no points. The session is detached after it, so the finger cannot be
      // used again.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
      await cdp.detach()
    },
  }
}

async function openTasks(): Promise<App> {
  const opened = await openApp({ path: TASKS, storage: signedInStorage('member') })
  await today(opened.page).waitFor()
  return opened
}

describe('task page', () => {
  it('signs in today: the reward in a popup, today marked, the streak and coins grown, the button spent', async () => {
    app = await openTasks()
    const { page } = app
    expect(await scene(page)).toBe(86)
    // Functions rather than values, so that each call reads the page anew before and after the
    // sign-in.
    const streak = () => layer(page).locator('.signtask-page__streak-days').textContent()
    const coins = () => layer(page).locator('.signtask-page__coins').textContent()
    expect(await streak()).toBe('2')
    expect(await coins()).toBe('我的金币 320')
    // innerText puts line breaks between blocks; collapsing whitespace makes the text comparable
    // on one line.
    expect((await today(page).innerText()).replace(/\s+/g, ' ')).toContain('+10 今天')

    // Names match by substring unless exact is set, and '今日已签到' contains '签到' too.
    await layer(page).getByRole('button', { name: '签到', exact: true }).tap()
    await popup(page).waitFor()
    expect((await popup(page).innerText()).replace(/\s+/g, ' ')).toBe('签到成功 +10 金币 知道了')
    // Streak and coins are read once, without polling, so the page must have updated them by the
    // time the popup shows: 2 becomes 3, and 320 + 10 makes 330.
    expect(await streak()).toBe('3')
    expect(await coins()).toBe('我的金币 330')
    expect((await today(page).innerText()).replace(/\s+/g, ' ')).toContain('+10 已签')
    const spent = layer(page).getByRole('button', { name: '今日已签到' })
    expect(await spent.isDisabled()).toBe(true)

    await popup(page).getByRole('button', { name: '知道了' }).tap()
    await expect.poll(() => popup(page).isVisible()).toBe(false)
    expect(await posts(app, 'user/sign')).toHaveLength(1)
    // A new opening reads the signed day back from the backend.
    await page.reload()
    await expect.poll(() => layer(page).locator('.signtask-page__day--today').innerText().then((t) => t.includes('已签'))).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('follows a swipe with the strip and takes a task reward in the hall, which pages on to its end', async () => {
    app = await openTasks()
    const { page, fixture } = app
    // With two equal tabs the middles lie at 0.25 and 0.75 of the strip.
    expect(await strip(page)).toEqual({ on: '每日签到', at: 0.25 })

    const swiper = layer(page).locator('.signtask-page__swiper')
    const width = (await swiper.boundingBox())!.width
    const touch = await finger(page, swiper)
    // Held a third of the way: the indicator stands as far between the two tabs, the first still on.
    await touch.move(-width / 3)
    const held = await strip(page)
    expect(held.on).toBe('每日签到')
    // A third of the way from 0.25 to 0.75 is about 0.417, which strip rounds to 0.42. One digit
    // of precision accepts a difference below 0.05.
    expect(held.at).toBeCloseTo(0.25 + 0.5 / 3, 1)
    // Past half way the second tab is on.
    await touch.move(-width * 0.6)
    expect((await strip(page)).on).toBe('任务大厅')
    await touch.lift()
    await expect.poll(() => strip(page)).toEqual({ on: '任务大厅', at: 0.75 })

    const waiting = task(page, 701)
    await waiting.waitFor()
    expect(await waiting.getByRole('button').textContent()).toContain('领取')
    expect(await task(page, 707).getByRole('button').isDisabled()).toBe(true)
    await waiting.getByRole('button', { name: '领取' }).tap()
    await popup(page).waitFor()
    expect((await popup(page).innerText()).replace(/\s+/g, ' ')).toBe('领取成功 +5 金币 知道了')
    expect((await posts(app, 'user/task/complete')).map((e) => e.body)).toEqual([{ task_id: 701 }])
    // The row is located by its task id and the button by role alone, so both are still found
    // after the label has changed.
    expect((await waiting.getByRole('button').textContent())!.trim()).toBe('已领取')
    await popup(page).getByRole('button', { name: '知道了' }).tap()
    await expect.poll(() => popup(page).isVisible()).toBe(false)

    // The hall's second page comes at its bottom; a short page ends it.
    const tasks = layer(page).locator('.signtask-page__task')
    // The first page brings ten tasks and the second one more, so the count goes to 11 and the
    // pages asked for are exactly 1 and 2.
    expect(await tasks.count()).toBe(10)
    await tasks.last().scrollIntoViewIfNeeded()
    await expect.poll(() => tasks.count()).toBe(11)
    expect((await fixture.log()).filter((e) => e.path === 'task/hall').map((e) => e.query.page)).toEqual(['1', '2'])
    await expect.poll(() => layer(page).locator('.k-loadmore').textContent()).toContain('没有更多任务了')

    // A tap on a tab turns the swiper back, and the strip settles with it.
    await layer(page).locator('.tabs-swiper__tab', { hasText: '每日签到' }).tap()
    await expect.poll(() => strip(page)).toEqual({ on: '每日签到', at: 0.25 })
    await expect.poll(() => today(page).isVisible()).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('"去完成" opens where the task is done', async () => {
    app = await openTasks()
    const { page } = app
    await layer(page).locator('.tabs-swiper__tab', { hasText: '任务大厅' }).tap()
    await task(page, 706).getByRole('button', { name: '去完成' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/circleClass/circleClass')
  })

  it('offers to load the sign-in again after a broken reply', async () => {
    // Opened without the task page's path, because the broken replies must be set before that page
    // makes its first requests.
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    // Each broken reply is used once, so the retry gets the ordinary answer. The two cover a
    // failed request and a successful one with null data.
    await fixture.setReply({ method: 'GET', path: 'signtask', status: 500, body: 'oops', once: true })
    await fixture.setReply({ method: 'GET', path: 'task/hall', body: { status: true, code: 200, message: '', data: null }, once: true })
    await page.evaluate((url) => (window as any).__platform.frame.navigateTo({ url }), '/' + TASKS)
    // Both tabs can offer this button, and a Playwright action on several matches throws, hence
    // first() below.
    const retry = layer(page).getByRole('button', { name: '重新加载' })
    await retry.first().waitFor()
    await retry.first().tap()
    await today(page).waitFor()
    expect(app.errors.filter((e) => !/500/.test(e))).toEqual([])
  })

  it('sends a guest to sign in', async () => {
    app = await openApp({ path: TASKS })
    await expect.poll(() => topRoute(app!.page)).toBe('pages/common/login')
    // Checked after the redirect: neither list may have been requested for a guest.
    expect((await app.fixture.log()).filter((e) => ['signtask', 'task/hall'].includes(e.path))).toEqual([])
  })
})
