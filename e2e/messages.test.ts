/*
 * Checks the message tab in a Playwright page: the conversation list, a pushed chat, deleting by
 * swipe, and what a guest sees. Conversations come from the fixture's seed or from a canned reply,
 * and helpers turn the rows on screen into plain arrays so that a whole list is compared at once.
 * Requests are checked through the fixture's log, which is cleared beforehand where only later
 * ones should count. The open app sits in one shared variable that is closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { calls, frame, shownLayer, stack, topRoute } from './frameProbe.ts'
import { touchDrag } from './gestures.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const TAB = 'pages/tabbar/notice/notice'
/**
 * Gives a path without an origin, such as /fixture-images/avatar/1002.png; the push test puts the
 * fixture's origin in front to get a full URL.
 */
const avatar = (id: number) => `/fixture-images/avatar/${id}.png`

/** Conversations as a backend may send them, the current user's own row among them. */
const CANNED = [
  { user: { id: 1002, user_name: '周予安', user_avatar: avatar(1002) }, datetime: '10:42', chat_content: '<p>周末去拍照吗</p>', read: [], read_count: 2 },
  { user: null, datetime: '09:00', chat_content: '<p>无主的会话</p>', read: '', read_count: 5 },
  { user: { id: 1003, user_name: '用户1003', user_avatar: avatar(1003) }, datetime: '昨天', chat_content: '', read: null, read_count: 0 },
  { user: { id: 1004, user_name: '陈默', user_avatar: avatar(1004) }, datetime: '12-20', chat_content: '<p>旧的话</p>', read: { chat_content: '<p>照片发你了</p>' }, read_count: 1 },
  { user: { id: 1001, user_name: '林夏', user_avatar: avatar(1001) }, datetime: '12-19', chat_content: '<p>自己的备忘</p>', read: '', read_count: 3 },
  { user: { id: 1005, user_name: 'a&b', user_avatar: avatar(1005) }, datetime: '12-18', chat_content: '<p>名字里有符号</p>', read: '', read_count: 0 },
]

/**
 * Limited to the layer on show, so rows of covered pages are not counted. The locator is resolved
 * anew at each use, which lets polls see a changed list.
 */
const rows = (app: App) => shownLayer(app.page).locator('.message-tab-chat')
/**
 * Reads title, preview and dot of all rows in one call inside the page, so the three texts of a
 * row belong to the same moment. A missing element becomes '', which makes "no dot" easy to
 * compare.
 */
const rowTexts = async (app: App) =>
  rows(app).evaluateAll((els) =>
    els.map((el) => [
      el.querySelector('.message-tab-row-title')?.textContent ?? '',
      el.querySelector('.rich-text')?.textContent ?? '',
      el.querySelector('.message-tab-dot')?.textContent ?? '',
    ]),
  )

describe('message tab', () => {
  it('shows the conversations a backend sends, with previews and unread dots, and opens a chat with its peer\'s whole name', async () => {
    app = await openApp({ path: TAB, storage: signedInStorage('member') })
    const { page, fixture } = app
    await fixture.setReply({ path: 'massages/getUserChatList', body: { status: true, code: 200, message: '', data: CANNED } })
    await expect.poll(() => rows(app!).count()).toBeGreaterThan(0)
    // The first show may have had the seed list; a pull-down asks again.
    await frame(page, 'startPullDownRefresh')
    // Six rows go in and five come out, as the one without a user is dropped. Empty content turns
    // into the image placeholder, 陈默 shows the text from `read` instead of the older
    // `chat_content`, and the current user's own row has no dot despite its `read_count` of 3.
    await expect.poll(() => rowTexts(app!)).toEqual([
      ['周予安', '周末去拍照吗', '2'],
      ['用户1003', '[图片]', ''],
      ['陈默', '照片发你了', '1'],
      ['林夏', '自己的备忘', ''],
      ['a&b', '名字里有符号', ''],
    ])
    // The tiles: the seed's icons by key, the unread counts of the member's notices.
    const tiles = shownLayer(page).locator('.message-tab-tile')
    expect(await tiles.locator('.message-tab-tile-title').allTextContents()).toEqual(['系统通知', '赞和收藏', '评论和@'])
    expect(await tiles.locator('.message-tab-dot').allTextContents()).toEqual(['8', '8', '8'])
    expect(await shownLayer(page).locator('.message-tab-guest').count()).toBe(0)

    // The last row is the one named a&b. Put into a URL unescaped, its name would be cut at the
    // ampersand.
    await rows(app).last().locator('.message-tab-chat-face').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/message/detail/detail')
    const opened = (await stack(page)).at(-1)!.options
    // The sorted keys prove that the name did not spill into another parameter: a raw ampersand
    // would have left 'a' as the name and added a key 'b'.
    expect([opened.userid, decodeURIComponent(opened.name!), Object.keys(opened).sort()]).toEqual(['1005', 'a&b', ['name', 'userid']])
    expect(app.errors).toEqual([])
  })

  it('a chat pushed while the tab is shown shows the sender\'s avatar and reloads both lists', async () => {
    app = await openApp({ path: TAB, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => rows(app!).count()).toBe(3)
    await fixture.waitForSocket()
    // The first load has already asked for the conversations, so old entries must go before the
    // waits below can stand for a reload caused by the push.
    await fixture.clearLog()
    const sender = `${fixture.origin}${avatar(1002)}`
    await fixture.push({ status: true, mode: 5, data: { chat_content: '在吗？', from_user: { id: 1002, user_avatar: sender } } })
    const notice = shownLayer(page).locator('.my-toast__notice--info')
    await expect.poll(() => notice.textContent()).toContain('在吗？')
    expect(await notice.locator('.my-toast__avatar').getAttribute('src')).toBe(sender)
    await fixture.waitForLog((e) => e.path === 'massages/info')
    await fixture.waitForLog((e) => e.path === 'massages/getUserChatList')
    expect(app.errors).toEqual([])
  })

  it('deletes a conversation swiped open', async () => {
    app = await openApp({ path: TAB, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => rowTexts(app!).then((r) => r.map((x) => x[0]))).toEqual(['周予安', '陈默', '用户1003'])
    const box = (await rows(app).nth(1).boundingBox())!
    const y = box.y + box.height / 2
    // Drags 100 px to the left at the row's mid-height, starting 30 px inside its right edge. For
    // a row from 0 to 375 that is from x 345 to x 245.
    await touchDrag(page, { x: box.x + box.width - 30, y }, { x: box.x + box.width - 130, y }, 24)
    const face = rows(app).nth(1).locator('.k-slide-view-left')
    // The finger travels 100 px but the row comes to rest 70 px to the left. Polling waits for it
    // to settle, and rounding absorbs fractions of a pixel.
    await expect.poll(() => face.evaluate((el) => Math.round(el.getBoundingClientRect().left - el.parentElement!.getBoundingClientRect().left))).toBe(-70)
    const remove = rows(app).nth(1).locator('.message-tab-delete')
    // A finger lifts and comes back: Chromium takes a tap right after a swipe as the stop of a fling, and clicks nothing.
    await new Promise((r) => setTimeout(r, 600))
    await remove.tap()
    const sent = await fixture.waitForLog((e) => e.path === 'massages/userDelMessage')
    // The second row is 陈默, id 1004, and the id is sent as a string; `toEqual` would not accept
    // the number.
    expect([sent.method, sent.body]).toEqual(['POST', { user_id: '1004' }])
    await expect.poll(() => rowTexts(app!).then((r) => r.map((x) => x[0]))).toEqual(['周予安', '用户1003'])
    expect(app.errors).toEqual([])
  })

  it('as a guest shows the sign-in tip, asks for nothing on show and still removes the badge', async () => {
    app = await openApp()
    const { page, fixture } = app
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')
    // Gives the message tab a badge by hand, so that there is something to remove. The wait for a
    // count of 1 keeps the later count of 0 from passing on a badge that was never drawn.
    await frame(page, 'setTabBarBadge', { index: 2, text: '5' })
    const badge = page.locator('.frame-tabbar__item[data-index="2"] .frame-tabbar__badge')
    await expect.poll(() => badge.count()).toBe(1)
    // Cleared just before the switch, so the filter on `massages/` below sees only what showing
    // the tab causes.
    await fixture.clearLog()
    await page.locator('.frame-tabbar__item[data-index="2"]').tap()
    await expect.poll(() => topRoute(page)).toBe(TAB)
    const tip = shownLayer(page).locator('.message-tab-guest')
    await expect.poll(() => tip.textContent()).toContain('当前未登录，无法实时获取消息')
    await expect.poll(() => badge.count()).toBe(0)
    expect(await shownLayer(page).locator('.message-tab-tile .message-tab-dot').count()).toBe(0)
    expect((await fixture.log()).filter((e) => e.path.startsWith('massages/')).map((e) => e.path)).toEqual([])
    await tip.tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    // The tap on the tip must lead to the login page alone, without also opening customer service.
    expect(await calls(page, 'openCustomerService')).toEqual([])
    expect(app.errors).toEqual([])
  })
})
