/*
 * Runs a posts page in a browser through playwright-core and checks the long-press menu, buying a
 * paid post, rewarding and sharing. A test opens its page with openPosts and a seed user's name,
 * then finds cards by their data-post-id. Taps and presses drive the app, and the outcome is read
 * from the DOM, from the fixture's request log or from the calls recorded on window.__platform.
 * Replies set on the fixture and the history hook must be in place before the tap that triggers
 * them. Most outcomes are polled, since the app answers asynchronously.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { calls } from './frameProbe.ts'
import { longPress } from './harness.ts'
import { card, postsPerTest } from './postsPage.ts'

const openPosts = postsPerTest()

const menuOf = (page: Page) => page.locator('.my-toast__menu')

/**
 * Presses the card's text rather than its centre, so the finger lands on no button. The point is
 * dx in from the text's left edge and halfway down: a box at x 20, y 300 and 40 high with dx 4
 * gives (24, 320). It is returned so that a test can compare the menu's place with it.
 */
async function pressCard(page: Page, id: number, dx: number): Promise<{ x: number; y: number }> {
  // A menu still on its way out would pass for the new one.
  await menuOf(page).waitFor({ state: 'detached' })
  const text = card(page, id).locator('.posts-test__text')
  // Scroll before measuring: boundingBox is relative to the viewport, so a box taken first would
  // be stale once the list moved.
  await text.scrollIntoViewIfNeeded()
  // boundingBox gives null for an element that isn't visible; the next line would then throw and
  // fail the test.
  const box = (await text.boundingBox())!
  const point = { x: box.x + dx, y: box.y + box.height / 2 }
  await longPress(page, point.x, point.y, menuOf(page))
  return point
}

/**
 * Reads the entries at once, without retrying, so the menu must already be open when this is
 * called.
 */
const menuTexts = (page: Page) => page.locator('.my-toast__menu .my-toast__entry').allTextContents()

describe('long-press menu', () => {
  it('opens below the finger on an upper post and offers a reader no moderation', async () => {
    const { page } = await openPosts('newcomer')
    // The id is read from the page because the test needs whichever post is on top, where there is
    // room for the menu below the finger.
    const first = Number(await page.locator('.posts-test__card').first().getAttribute('data-post-id'))
    const point = await pressCard(page, first, 4)
    expect(await menuTexts(page)).toEqual(['不感兴趣', '不看TA', '举报垃圾广告', '举报违法违规'])
    const menu = (await page.locator('.my-toast__menu').boundingBox())!
    const frame = (await page.locator('#phone-frame').boundingBox())!
    // Both sides are measured from the top of the phone frame. With the frame at y 20 and the
    // finger at 320, the menu must start at 350: 350 - 20 = 330, and 320 - 20 + 30 = 330.
    expect(Math.round(menu.y - frame.y)).toBe(Math.round(point.y - frame.y + 30))
    // The press was 4 pixels from the text's left edge, so a menu centred on the finger would
    // stick out of the frame here.
    expect(menu.x).toBeGreaterThanOrEqual(frame.x)
    // The position counts from the mask's own top left corner, and the tap there has to close the
    // menu.
    await page.locator('.my-toast__mask--6').tap({ position: { x: 300, y: 700 } })
    await expect.poll(() => menuOf(page).count()).toBe(0)
  })

  it('a long press on a button inside the card is no tap on it; a tap still is', async () => {
    const { page } = await openPosts('member')
    const buy = card(page, 106).locator('.posts-test__buy')
    await buy.scrollIntoViewIfNeeded()
    const box = (await buy.boundingBox())!
    // Presses the middle of the buy button itself, unlike pressCard, which keeps to the text.
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2, menuOf(page))
    expect(await page.locator('.posts-test__pay-popup').count()).toBe(0)
    await page.locator('.my-toast__mask--6').tap({ position: { x: 300, y: 700 } })
    // By the time the mask's tap is handled, a tap the press let through would have opened the popup.
    await expect.poll(() => menuOf(page).count()).toBe(0)
    expect(await page.locator('.posts-test__pay-popup').count()).toBe(0)
    // A plain tap must still open the popup. Without this step the zero counts above would also
    // pass if the button did nothing at all.
    await buy.tap()
    await page.locator('.posts-test__pay-popup').waitFor()
  })

  it('opens again on a second long press with the mouse, whose first release landed on the menu backdrop', async () => {
    const { page } = await openPosts('newcomer')
    const first = Number(await page.locator('.posts-test__card').first().getAttribute('data-post-id'))
    // Measured once for both rounds, which holds because nothing in the loop scrolls the list.
    const box = (await card(page, first).locator('.posts-test__text').boundingBox())!
    for (let round = 0; round < 2; round++) {
      await menuOf(page).waitFor({ state: 'detached' })
      await page.mouse.move(box.x + 10, box.y + box.height / 2)
      await page.mouse.down()
      // The button is still held down here: the menu has to come from the hold, not from the
      // release.
      await menuOf(page).waitFor({ timeout: 5000 })
      // The release comes with the menu already up, so the card may not receive it. If the card
      // went on believing it was pressed, the wait for the menu in round two would time out.
      await page.mouse.up()
      await page.locator('.my-toast__mask--6').click({ position: { x: 300, y: 700 } })
    }
  })

  it('removes a post the reader is not interested in, and all posts of an author', async () => {
    const { page, fixture } = await openPosts('newcomer')
    await pressCard(page, 102, 20)
    await page.locator('.my-toast__entry', { hasText: '不感兴趣' }).tap()
    // Resolves with the matching log entry, so the body checked next is what the app really sent.
    const sent = await fixture.waitForLog((e) => e.path === 'posts/feedback')
    expect(sent.body).toEqual({ posts_id: 102, type: 1 })
    await expect.poll(() => card(page, 102).count()).toBe(0)

    const byAuthor = await page.locator('.posts-test__card', { hasText: '陈默' }).count()
    // With a single post by this author, the last check would pass even if just the pressed card
    // were removed.
    expect(byAuthor).toBeGreaterThan(1)
    // pressCard finds a card by id, so the id of the author's first card is looked up. It is read
    // after post 102 has gone, which may have changed which card comes first.
    const id = Number(await page.locator('.posts-test__card', { hasText: '陈默' }).first().getAttribute('data-post-id'))
    await pressCard(page, id, 20)
    await page.locator('.my-toast__entry', { hasText: '不看TA' }).tap()
    await expect.poll(() => page.locator('.posts-test__card', { hasText: '陈默' }).count()).toBe(0)
  })

  it('lets an official blur and delete a post from the menu', async () => {
    const { page, fixture } = await openPosts('admin')
    await pressCard(page, 103, 20)
    // The newcomer's menu, compared entry by entry in the first test, has no such entry.
    expect(await menuTexts(page)).toContain('移动')
    await page.locator('.my-toast__entry', { hasText: '图片不适' }).tap()
    await fixture.waitForLog((e) => e.path === 'posts/blur')
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('已设置为图片不适')

    // The same post is pressed again; pressCard first waits for the previous menu to leave the
    // DOM.
    await pressCard(page, 103, 20)
    await page.locator('.my-toast__entry', { hasText: '删除' }).tap()
    // Deleting asks for confirmation, and the request is awaited after this tap.
    await page.locator('.posts-test__bounced-ok').tap()
    const deleted = await fixture.waitForLog((e) => e.path === 'posts/delete')
    expect(deleted.body).toEqual({ posts_id: 103 })
    await expect.poll(() => card(page, 103).count()).toBe(0)
    // The confirmation has to close as well, not just the card disappear.
    await expect.poll(() => page.locator('.posts-test__bounced').count()).toBe(0)
  })
})

/** Notes each address the app pushes to the browser history, with the page's time. */
function notePushes(page: Page): Promise<void> {
  return page.evaluate(() => {
    // The list hangs on window so that a later evaluate can read it. A full page load would drop
    // both the list and the hook, so call this after the last load and before the action to be
    // timed.
    const w = window as unknown as { pushes: { url: string; at: number }[] }
    w.pushes = []
    // Bound to history because pushState throws when called without it as its receiver.
    const push = history.pushState.bind(history)
    history.pushState = (state, unused, url) => {
      // Noted before the real push, so the time is that of the app's call and excludes the work of
      // the push itself.
      w.pushes.push({ url: String(url), at: Date.now() })
      push(state, unused, url)
    }
  })
}

describe('pay to read', () => {
  // Taps the card's buy button and then the popup's go button. The second locator covers the whole
  // page, so an earlier popup must have closed before this is called again.
  async function buy(page: Page, id: number): Promise<void> {
    await card(page, id).locator('.posts-test__buy').tap()
    await page.locator('.posts-test__pay-go').tap()
  }

  it('coins short offers the rewarded video, balance short opens the recharge page a second later', async () => {
    const { page, fixture } = await openPosts('newcomer')
    await buy(page, 106)
    const sent = await fixture.waitForLog((e) => e.path === 'posts/pay')
    expect(sent.body).toEqual({ post_id: 106, scene: 96 })
    await expect.poll(() => page.locator('.pf-modal-title').textContent()).toBe('硬币不足！')
    expect(await page.locator('.pf-modal-content').textContent()).toBe('观看激励视频可获得10硬币/次，是否观看？')
    expect(await page.locator('.pf-modal-cancel').textContent()).toBe('算了')
    expect(await page.locator('.pf-modal-confirm').textContent()).toBe('获取硬币')
    await page.locator('.pf-modal-cancel').tap()
    // The second purchase below needs this popup gone, or its go button could be mistaken for the
    // new one.
    await expect.poll(() => page.locator('.posts-test__pay-popup').count()).toBe(0)

    // Overrides one reply only, turning the next attempt from coins short into balance short.
    await fixture.setReply({ path: 'posts/pay', once: true, body: { status: false, code: 200012, message: '余额不足，请先充值', data: null } })
    await notePushes(page)
    await buy(page, 106)
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('余额不足，请先充值')
    // The recharge page follows the toast by about a second, so the poll is given three.
    await expect.poll(() => page.evaluate(() => location.hash), { timeout: 3000 }).toContain('pagesA/mine/earnings/recharge')
    // Timed in the page, from the toast to the page's push: a slow test process can't blur it.
    const [toastAt, pushedAt] = await page.evaluate(() => {
      const w = window as unknown as { __platform: { calls: { name: string; args: { title?: string }[]; at: number }[] }; pushes: { url: string; at: number }[] }
      const toast = w.__platform.calls.find((c) => c.name === 'showToast' && c.args[0]?.title === '余额不足，请先充值')
      // If either event is missing, its time is undefined, the difference below is NaN, and the
      // comparison fails rather than passing by accident.
      return [toast?.at, w.pushes.find((p) => p.url.includes('pagesA/mine/earnings/recharge'))?.at]
    })
    // Leaves 50 ms for timer and clock rounding: a toast at 10000 and a push at 10960 pass, while
    // a push at 10900 fails.
    expect(pushedAt! - toastAt!).toBeGreaterThanOrEqual(950)
  })

  it('coins short and agreeing to watch opens the post detail asking for the rewarded video', async () => {
    const { page } = await openPosts('newcomer')
    await buy(page, 106)
    await expect.poll(() => page.locator('.pf-modal-title').textContent()).toBe('硬币不足！')
    await page.locator('.pf-modal-confirm').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pages/sticky/sticky?id=106&showreward=1')
  })

  it('a member buys a post directly and sees its paid part', async () => {
    const { page } = await openPosts('member')
    await buy(page, 106)
    await expect.poll(() => card(page, 106).locator('.posts-test__paid-body').textContent()).toBe('已购买')
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('购买成功')
  })

  it('a post bought through the sheet opens the payment sheet with the member price', async () => {
    const { page } = await openPosts('member')
    // Keeps the cards that hold a buy button; the inner locator is matched inside each card.
    const sheetPost = page.locator('.posts-test__card').filter({ has: page.locator('.posts-test__buy') })
    const ids = await sheetPost.evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))
    // Post 106 is excluded because the member buys it directly, without a payment sheet.
    const id = ids.find((n) => n !== 106)!
    await buy(page, id)
    const sheet = page.locator('.payway')
    await sheet.waitFor()
    expect(await sheet.locator('.payway__subject').textContent()).toBe('购买付费')
    expect(await sheet.locator('.payway__price').textContent()).toContain('4.80')
    expect(await sheet.locator('.payway__way').allTextContents()).toEqual(['余额', '硬币'])
  })
})

describe('reward', () => {
  it('refuses an amount out of range and opens the sheet for a good one', async () => {
    const { page } = await openPosts('member')
    await card(page, 103).locator('.posts-test__reward').tap()
    // Just under the lower bound of 1, so a check that rounded the amount first would let it
    // through.
    await page.locator('.posts-test__reward-input').fill('0.99')
    await page.locator('.posts-test__reward-go').tap()
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('充电金额必须在1-1000')
    expect(await page.locator('.payway').count()).toBe(0)
    // The form is still open after the refusal, and the preset takes the place of the typed 0.99.
    await page.locator('.posts-test__preset', { hasText: '66' }).tap()
    await page.locator('.posts-test__reward-go').tap()
    const sheet = page.locator('.payway')
    await sheet.waitFor()
    expect(await sheet.locator('.payway__subject').textContent()).toBe('充电')
    // toEqual fixes the order too. A reward offers four ways to pay, while the purchase sheet
    // above offers two.
    expect(await sheet.locator('.payway__way').allTextContents()).toEqual(['余额', '微信支付', '支付宝', '硬币'])
  })
})

describe('share sheet', () => {
  it.each([
    ['分享到QQ', { provider: 'qq', type: 2, scene: '' }],
    ['分享到朋友圈', { provider: 'weixin', type: 0, scene: 'WXSenceTimeline' }],
    ['分享到微博', { provider: 'sinaweibo', type: 0, scene: '' }],
  ])('%s hands the share stand-in its payload', async (target, expected) => {
    const { page } = await openPosts('member')
    // Sets the answer for the share call, so it has to be in place before the share button is
    // tapped.
    await page.evaluate(() => ((window as any).__platform.results.share = [{ errMsg: 'share:ok' }]))
    await card(page, 102).locator('.posts-test__share').tap()
    await page.locator('.pf-sheet-item', { hasText: target }).tap()
    await expect.poll(async () => (await calls(page, 'share')).length).toBe(1)
    // Each recorded call is a list of its arguments, so this takes the first argument of the first
    // call.
    const [[payload]] = (await calls(page, 'share')) as [[Record<string, any>]]
    // toMatchObject compares just the fields named in the table; other fields of the payload may
    // differ freely.
    expect(payload).toMatchObject(expected)
    expect(payload.title).toContain('傍晚的江边')
    expect(payload.miniProgram).toMatchObject({ path: expect.stringContaining('/pages/sticky/sticky?id=102&fph=1&from_user=1001'), type: 0 })
    // The plain link and the mini program's web address must be the same, so both lead to one
    // page.
    expect(payload.href).toBe(payload.miniProgram.webUrl)
  })
})
