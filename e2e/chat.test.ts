/*
 * Drives a one-to-one chat: opening it, paging back through older messages, receiving pushes over
 * the socket, and sending text, a picture and a voice clip. The tests read the rows on the top
 * page and compare them with the requests in the fixture's log. The log is cleared after the setup
 * where requests are counted, so the loads made while opening don't mix in. Most tests start from
 * `openChat`, which returns only when the newest ten messages are there; the later row counts
 * build on that number.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { shownLayer, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const CHAT = 'pages/message/detail/detail'
/**
 * Kept in the source so that the upload needs no file on disk.
 */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

const title = (page: Page) => shownLayer(page).locator('.frame-navbar__title').textContent()
const rows = (page: Page) => shownLayer(page).locator('.chat-row')
const list = (page: Page) => shownLayer(page).locator('.chat-list')
/**
 * Ids in document order, which for this list is from the oldest message to the newest.
 */
const rowIds = (page: Page) => rows(page).evaluateAll((els) => els.map((el) => el.id))
const chatCalls = async (app: App, path: string): Promise<LogEntry[]> => (await app.fixture.log()).filter((e) => e.path === path)
/** Scrolls the list to `top` as a reader's wheel does. */
const scrollTo = (page: Page, top: number) =>
  list(page).evaluate((el, y) => {
    // `scrollTo` alone fires no wheel event, so one is dispatched first with the matching
    // direction: going from 500 to 0 gives a `deltaY` of -500. A dispatched event doesn't scroll
    // by itself, hence the call after it.
    el.dispatchEvent(new WheelEvent('wheel', { deltaY: y - el.scrollTop }))
    el.scrollTo({ top: y })
  }, top)
const scrollToTop = (page: Page) => scrollTo(page, 0)
/**
 * Allows a few pixels, since scroll positions can be fractional: 1200 - 600 - 598 leaves 2, which
 * still counts as the bottom.
 */
const atBottom = (page: Page) => list(page).evaluate((el) => el.scrollHeight - el.clientHeight - el.scrollTop < 4)

/** Opens the member's chat with 周予安 and waits for the newest page. */
async function openChat(query = 'userid=1002&name=%E5%91%A8%E4%BA%88%E5%AE%89'): Promise<App> {
  app = await openApp({ path: `${CHAT}?${query}`, storage: signedInStorage('member') })
  await expect.poll(() => rows(app!.page).count()).toBe(10)
  return app
}

async function typeText(page: Page, text: string) {
  // The keyboard types into whatever has the focus, so the box is tapped first.
  await shownLayer(page).locator('.chat-input').tap()
  await page.keyboard.type(text)
}

describe('one-to-one chat', () => {
  it('opens from a conversation row with the peer\'s name as its title, and by link without a name as "聊天详情"', async () => {
    app = await openApp({ path: 'pages/tabbar/notice/notice', storage: signedInStorage('member') })
    const { page } = app
    const row = shownLayer(page).locator('.message-tab-chat', { hasText: '周予安' })
    await row.locator('.message-tab-chat-face').tap()
    await expect.poll(() => topRoute(page)).toBe(CHAT)
    await expect.poll(() => title(page)).toBe('周予安')
    await expect.poll(() => rows(page).count()).toBe(10)
    // Opening the chat has to report the peer's messages as read, without any further action by
    // the user.
    await app.fixture.waitForLog((e) => e.path === 'massages/readUserChat' && e.query.oid === '1002')
    // The newest message is the last row, and the list shows the bottom.
    expect((await rowIds(page)).at(-1)).toBe('msg7019')
    await expect.poll(() => atBottom(page)).toBe(true)
    // Closed by hand because this test opens a second app; `afterEach` closes only the one held in
    // `app` at the end.
    await closeApp(app)

    app = await openApp({ path: `${CHAT}?userid=1002`, storage: signedInStorage('member') })
    await expect.poll(() => rows(app!.page).count()).toBe(10)
    expect(await title(app.page)).toBe('聊天详情')
    expect(app.errors).toEqual([])
  })

  it('pages back once for three top reaches during a slow page, keeps the row read in view, and stops at an empty page', async () => {
    const { page, fixture } = await openChat()
    await expect.poll(() => atBottom(page)).toBe(true)
    await fixture.clearLog()
    // Page 2 answers slowly: the real rows, later.
    const slow = await (await fetch(`${fixture.origin}/api/v1/massages/getUserChat?oid=1002&page=2`, { headers: { token: String(signedInStorage('member').token) } })).json()
    // The delay keeps page 2 under way while the loop below reaches the top again and again. It
    // applies once, so page 3 is answered normally.
    await fixture.setReply({ path: 'massages/getUserChat', body: slow, delay: 1500, once: true })
    // Moving to 30 and back makes each round a new arrival at the top.
    for (let n = 0; n < 3; n++) {
      await scrollToTop(page)
      await scrollTo(page, 30)
    }
    await expect.poll(() => rows(page).count()).toBe(20)
    // Three arrivals, a single request: while a page is loading, another must not be started.
    expect((await chatCalls(app!, 'massages/getUserChat')).map((e) => e.query.page)).toEqual(['2'])
    // The row that was on top before stays in view at the top.
    const shown = await page.evaluate(() => {
      // Ten older rows were put in above, so without a correction of the scroll position the row
      // read before would be pushed out of view. Two pixels of rounding are allowed.
      const area = document.querySelector('.frame-page.is-top .chat-list')!.getBoundingClientRect()
      const row = document.querySelector('.frame-page.is-top #msg7010')!.getBoundingClientRect()
      return row.top >= area.top - 2 && row.top < area.bottom
    })
    expect(shown).toBe(true)
    // The shared post of page 2 shows its author.
    const refer = shownLayer(page).locator('.chat-refer')
    await expect.poll(() => refer.count()).toBe(1)
    await expect.poll(() => refer.locator('.chat-refer__user').count()).toBe(1)

    await scrollToTop(page)
    await fixture.waitForLog((e) => e.path === 'massages/getUserChat' && e.query.page === '3')
    // The reply for page 3 has to be finished before the next arrival at the top can show that no
    // further page is asked for.
    await expect.poll(() => shownLayer(page).locator('.chat-spinner').count()).toBe(0)
    await scrollTo(page, 300)
    await scrollToTop(page)
    // A request that must not happen can't be waited for, so it is given a moment to appear before
    // the log is read.
    await page.waitForTimeout(300)
    expect((await chatCalls(app!, 'massages/getUserChat')).map((e) => e.query.page)).toEqual(['2', '3'])
    expect(await rows(page).count()).toBe(20)
    expect(app!.errors).toEqual([])
  })

  it('a push from the peer reloads and shows the bottom; one from someone else shows a notice and asks the unread count', async () => {
    const { page, fixture } = await openChat()
    // A push sent before the socket is connected would reach nobody.
    await fixture.waitForSocket()
    await expect.poll(() => atBottom(page)).toBe(true)
    await scrollToTop(page)
    // With the second page loaded, the later drop from 20 rows to 10 shows that the push replaced
    // the list with the newest page.
    await expect.poll(() => rows(page).count()).toBe(20)
    await fixture.clearLog()
    // The sender's id 1002 equals the `userid` in the address, which makes this a message of the
    // open chat.
    await fixture.push({ status: true, mode: 5, data: { chat_content: '在吗？', from_user: { id: 1002, user_avatar: '' } } })
    await fixture.waitForLog((e) => e.path === 'massages/getUserChat' && e.query.page === '1')
    await expect.poll(() => rows(page).count()).toBe(10)
    await expect.poll(() => atBottom(page)).toBe(true)

    const avatar = `${fixture.origin}/fixture-images/avatar/1004.png`
    await fixture.clearLog()
    // Sender 1004 isn't the peer of the open chat, so the list has to stay as it is.
    await fixture.push({ status: true, mode: 5, data: { chat_content: '照片发你了', from_user: { id: 1004, user_avatar: avatar } } })
    const notice = shownLayer(page).locator('.my-toast__notice--info')
    await expect.poll(() => notice.textContent()).toContain('照片发你了')
    expect(await notice.locator('.my-toast__avatar').getAttribute('src')).toBe(avatar)
    // Also the point from which the next check means something: the push has been handled by now,
    // and it caused no reload of the messages.
    await fixture.waitForLog((e) => e.path === 'massages/getSysMessageCount')
    expect(await chatCalls(app!, 'massages/getUserChat')).toEqual([])
    expect(app!.errors).toEqual([])
  })

  it('sends text untrimmed and a picture from the album', async () => {
    const { page, fixture } = await openChat()
    await fixture.clearLog()
    await typeText(page, '  你好')
    await shownLayer(page).locator('.chat-send').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'massages/addChat')
    // The two leading spaces survive. The fields for sound and picture go along empty, and the
    // peer's id is a string, as it came from the address.
    expect(sent.body).toEqual({ oid: '1002', chat_content: '  你好', chat_audio_url: '', chat_audio_length: 0, chat_image: '' })
    await expect.poll(() => rows(page).count()).toBe(11)
    expect(await shownLayer(page).locator('.chat-input').inputValue()).toBe('')

    await fixture.clearLog()
    // The send button stays after a send until the box is touched again; then the more button is back.
    await shownLayer(page).locator('.chat-input').tap()
    await shownLayer(page).locator('.qorb-jjia-').tap()
    await expect.poll(() => shownLayer(page).locator('.chat-more').count()).toBe(1)
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), shownLayer(page).locator('.chat-more__item').first().tap()])
    await chooser.setFiles([{ name: 'a.png', mimeType: 'image/png', buffer: PNG_1X1 }])
    const picture = await fixture.waitForLog((e) => e.path === 'massages/addChat')
    const body = picture.body as Record<string, unknown>
    expect(body.chat_content).toBe('')
    expect(String(body.chat_image)).toMatch(/\/uploads\//)
    // One picked picture makes exactly one message; the log was cleared after the text was sent.
    expect((await chatCalls(app!, 'massages/addChat')).length).toBe(1)
    await expect.poll(() => shownLayer(page).locator('.chat-image').count()).toBe(1)
    expect(app!.errors).toEqual([])
  })

  it('sends a clip held on the voice area with its length', async () => {
    const { page, fixture } = await openChat()
    // Granted before the recording starts, as nobody is there to answer a permission prompt.
    await app!.context.grantPermissions(['microphone'])
    await shownLayer(page).locator('.chat-switch').tap()
    const hold = shownLayer(page).locator('.chat-hold')
    const box = (await hold.boundingBox())!
    // `tap()` presses and releases in one go. Raw touch events over the DevTools protocol let the
    // finger stay down between start and end; this works in Chromium only.
    const cdp = await app!.context.newCDPSession(page)
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2, id: 1 }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] })
    // The time is counted from when the recording shows and not from the touch, because starting
    // the microphone takes a while.
    await expect.poll(() => shownLayer(page).locator('.chat-recording').count(), { timeout: 10_000 }).toBe(1)
    await page.waitForTimeout(2300)
    // An empty list of points means that no finger is left on the screen.
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
    const upload = await fixture.waitForLog((e) => e.path === 'files/uploads', 15_000)
    expect(upload.method).toBe('POST')
    // The clip is uploaded first, since the message carries the address that the upload returned.
    const sent = await fixture.waitForLog((e) => e.path === 'massages/addChat', 15_000)
    const body = sent.body as Record<string, unknown>
    // Sent in whole seconds: a hold of about 2.3 seconds gives 2.
    expect(body.chat_audio_length).toBe(2)
    expect(String(body.chat_audio_url)).toMatch(/\/uploads\//)
    await expect.poll(() => shownLayer(page).locator('.chat-voice').count()).toBe(1)
    expect(app!.errors).toEqual([])
  })
})
