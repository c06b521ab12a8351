/*
 * Exercises the administration dashboard and the uploaded-image page in a browser against a
 * fixture server, signed in as an official or a member. Results are read from three sides: the
 * visible page, the platform calls recorded in it and the server's request log. Where the server's
 * own answer will not do, a test queues a reply, which must happen before the action that sends
 * the request. Clearing the log likewise sets the starting point for later counts. The running app
 * is kept in one shared variable so that it is closed after a failed test too.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, frame, toastText, topRoute } from './frameProbe.ts'
import { closeApp, longPress, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Resetting to null keeps a test that fails before opening its app from closing the previous one
  // a second time.
  app = null
})

const SETTINGS = 'pagesA/mine/settings/settings'
const DASHBOARD = 'pagesA/mine/admin/index'
const IMAGES = 'pagesA/mine/admin/imgs'

type Probe = { store: { state: Record<string, any> } }
/**
 * The function travels to the page as source text and is called there with the platform object. It
 * can therefore use nothing from the test's scope, and its result must survive serialisation.
 */
const probe = <T>(page: Page, read: (p: Probe) => T): Promise<T> => page.evaluate(`(${read.toString()})(window.__platform)`)

const top = (page: Page) => page.locator('.frame-page.is-top')
const toast = (page: Page) => page.locator('.pf-toast')
/** The toast's text; null while none shows. */
const examine = (page: Page) => top(page).locator('.admin-dash-examine [role="switch"]')
const upgrade = (page: Page) => top(page).locator('.admin-dash-upgrade [role="switch"]')
/**
 * The label is matched as a substring of the whole figure, so it must be distinctive enough to
 * pick out one figure.
 */
const figure = (page: Page, label: string) => top(page).locator('.admin-dash-figure', { hasText: label }).locator('.admin-dash-value')
/**
 * The state text is taken from the last span of the service's entry.
 */
const service = (page: Page, label: string) => top(page).locator('.admin-dash-service', { hasText: label }).locator('span').last()

const dashboardGets = async (app: App) => (await app.fixture.log()).filter((e) => e.method === 'GET' && e.path === 'admin/dashboard')
/**
 * Counts the bind messages sent over sockets, not the sockets opened: a WS entry without that text
 * in its body is left out.
 */
const binds = async (app: App) => (await app.fixture.log()).filter((e) => e.method === 'WS' && String(e.body).includes('"mode":"bind"'))
/**
 * Asks the server how many sockets this session holds now, which the log, being a list of past
 * events, does not tell directly.
 */
const openSockets = async (app: App): Promise<number> =>
  (await (await fetch(`${app.fixture.origin}/__fixture/sockets?session=${encodeURIComponent(app.fixture.session)}`)).json()).open

/** Resolves once `target` stands still over two looks. */
async function settled(target: Locator): Promise<void> {
  // The empty start value equals no box, so at least two looks are needed. An element that has no
  // box gives "null" twice and counts as still, so callers wait for it to show first.
  let before = ''
  await expect
    .poll(
      async () => {
        const now = JSON.stringify(await target.boundingBox())
        const still = now === before
        before = now
        return still
      },
      { timeout: 10_000, interval: 100 },
    )
    .toBe(true)
}

/** A dashboard reply with its own figures, as `more` changes them. */
function dashboardReply(more: Record<string, unknown> = {}) {
  // The overrides are spread last and one level deep: passing `monitor` replaces the whole object,
  // so its three services must be given together. The default total of 31 equals the sum of the
  // six to-do counts, 12 + 8 + 0 + 1 + 2 + 8; change them together.
  return {
    status: true,
    code: 200,
    message: '',
    data: {
      user_online: 7,
      user_total: 99,
      today_user_register: 3,
      coins_total: 5365,
      blance_total: '1030.50',
      totay_payment: '268.00',
      qorb_version: '9.9.9',
      total_todo: 31,
      post_todo: 12,
      comment_todo: 8,
      circle_todo: 0,
      withdrawl_todo: 1,
      temp_todo: 2,
      feedback_todo: 8,
      is_examine_mode: 2,
      is_auto_back_upgrade: 1,
      monitor: { schedule: 1, queue: 1, websocket: 1 },
      ...more,
    },
  }
}

/** The official opens the settings, waits for the socket, and the dashboard from its row. */
async function openDashboardFromSettings(reply?: unknown): Promise<App> {
  const opened = await openApp({ path: SETTINGS, storage: signedInStorage('admin') })
  // With the socket already up, a later count of connections or binds is not disturbed by the one
  // made at start.
  await opened.fixture.waitForLog((e) => e.method === 'WS')
  // Queued while the settings are still showing, so the dashboard's first request, sent after the
  // row is tapped, is the one that receives it.
  if (reply) await opened.fixture.setReply({ path: 'admin/dashboard', once: true, body: reply })
  return opened
}

async function tapDashboardRow(page: Page): Promise<void> {
  await top(page).locator('.settings-row', { hasText: '管理页面' }).tap()
  // Returns once the route has changed, which says nothing about the figures having loaded;
  // callers poll for those.
  await expect.poll(() => topRoute(page)).toBe(DASHBOARD)
}

describe('administration dashboard', () => {
  it('an official reads the figures and the switches as the server holds them', async () => {
    app = await openDashboardFromSettings(dashboardReply())
    const { page } = app
    await tapDashboardRow(page)
    // Polling for one figure waits for the reply to be applied; the values after it can then be
    // read once.
    await expect.poll(() => figure(page, '用户总数').textContent()).toBe('99')
    expect(await figure(page, '硬币总数').textContent()).toBe('5365')
    expect(await figure(page, '余额总数').textContent()).toBe('1030.50')
    expect(await top(page).locator('.admin-dash-version').textContent()).toBe('系统版本 9.9.9')
    expect(await top(page).locator('.nav-bar__title').textContent()).toBe('管理端')
    expect(await top(page).locator('.admin-dash-logo').getAttribute('src')).toBe(`${app.fixture.origin}/statics/quorbit.svg`)
    // 2 is not on; only 1 is.
    expect(await examine(page).getAttribute('aria-checked')).toBe('false')
    expect(await upgrade(page).getAttribute('aria-checked')).toBe('true')
    expect(await probe(page, (p) => p.store.state.scene)).toBe(27)

    // A running websocket service opens nothing and asks nothing more.
    const connects = (await calls(page, 'connectSocket')).length
    // Longer than the 1000 ms after which a stopped websocket would lead to a second request.
    await page.waitForTimeout(1500)
    expect(await dashboardGets(app)).toHaveLength(1)
    expect((await calls(page, 'connectSocket')).length).toBe(connects)

    // The to-do counts open in a popup; their entries have no function yet.
    expect(await top(page).locator('.admin-dash-todo-total').textContent()).toBe('31')
    await top(page).locator('.admin-dash-todo').tap()
    const feedback = top(page).locator('.admin-dash-todo-row', { hasText: '待回复反馈' })
    // The popup row carries feedback_todo, 8 in the reply.
    expect(await feedback.locator('.admin-dash-todo-count').textContent()).toBe('8')
    await feedback.tap()
    await expect.poll(() => toastText(page)).toBe('小哥哥在拼命开发中...')
    expect(app.errors).toEqual([])
  })

  it('a websocket reported down opens one bound socket at once, and 1000 ms later only the monitor is asked again', async () => {
    app = await openDashboardFromSettings()
    const { page, fixture } = app
    await fixture.closeSockets()
    // The server has to see the session without a socket first; otherwise the single open socket
    // counted at the end could be the old one.
    await expect.poll(() => openSockets(app!)).toBe(0)
    // Used for one request, so the repeat 1000 ms later gets the server's own answer. The two
    // differ in the services and in the user total, 99 here against 4 there.
    await fixture.setReply({ path: 'admin/dashboard', once: true, body: dashboardReply({ monitor: { schedule: 1, queue: 0, websocket: 0 } }) })
    // The start-up bind must be out of the log, or it would satisfy the wait below and spoil the
    // count of one.
    await fixture.clearLog()
    await tapDashboardRow(page)

    const first = await fixture.waitForLog((e) => e.path === 'admin/dashboard')
    await expect.poll(() => service(page, '长连接').textContent()).toBe('已停止')
    // Bound well before the shell's own reconnect, 3000 ms after the close, would be due.
    const bound = await fixture.waitForLog((e) => e.method === 'WS' && String(e.body).includes('"mode":"bind"'))
    // Both times come from the server's log, so the test's own polling delay does not enter the
    // difference.
    expect(bound.at - first.at).toBeLessThan(1000)
    // The second answer is the server's own: the monitor follows it, the figures stay those of the first.
    await expect.poll(() => service(page, '长连接').textContent()).toBe('运行中')
    expect(await service(page, '队列').textContent()).toBe('运行中')
    // Had the second answer been applied in full, this would read 4.
    expect(await figure(page, '用户总数').textContent()).toBe('99')

    // The shell's reconnect finds the socket open: still one socket, bound once; no third request.
    await page.waitForTimeout(3500)
    const gets: LogEntry[] = await dashboardGets(app)
    expect(gets).toHaveLength(2)
    expect(gets[1]!.at - gets[0]!.at).toBeGreaterThanOrEqual(1000)
    expect(await binds(app)).toHaveLength(1)
    expect(await openSockets(app)).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('review mode on sends its setting and nothing else; a refused switch goes back with the message', async () => {
    app = await openDashboardFromSettings()
    const { page, fixture } = app
    await tapDashboardRow(page)
    await expect.poll(() => figure(page, '用户总数').textContent()).toBe('4')
    expect(await examine(page).getAttribute('aria-checked')).toBe('false')
    // Lets requests belonging to the page load finish before the log is cleared, since the check
    // below expects the setting to be the one entry.
    await page.waitForTimeout(300)
    await fixture.clearLog()

    await examine(page).tap()
    const sent = await fixture.waitForLog((e) => e.path === 'admin/setting')
    expect(sent.body).toEqual({ key: 'is_examine_mode', value: true })
    await page.waitForTimeout(600)
    // Socket entries are left out because they can arrive independently of the switch.
    expect((await fixture.log()).filter((e) => e.method !== 'WS').map((e) => e.path)).toEqual(['admin/setting'])
    expect(await toast(page).count()).toBe(0)
    expect(await examine(page).getAttribute('aria-checked')).toBe('true')

    // The upgrade switch, on at the server, is turned off and refused: it shows on again.
    await fixture.setReply({ path: 'admin/setting', once: true, body: { status: false, code: 403, message: '演示站点不可修改', data: null } })
    await upgrade(page).tap()
    await expect.poll(() => toastText(page)).toContain('演示站点不可修改')
    await expect.poll(() => upgrade(page).getAttribute('aria-checked')).toBe('true')

    // Turned off and on again for real: the tip shows once the server has taken it.
    await upgrade(page).tap()
    // The tap sends the opposite of what the switch shows, so it must be seen off before the next
    // tap is meant to turn it on.
    await expect.poll(() => upgrade(page).getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(300)
    await upgrade(page).tap()
    await expect.poll(() => toastText(page)).toBe('开启时会尝试更新一次')
    const settings = (await fixture.log()).filter((e) => e.path === 'admin/setting').map((e) => e.body)
    // The log was cleared once, before the first tap, so four taps give four entries. The refused
    // request is among them, which is why `false` for the upgrade key appears twice.
    expect(settings).toEqual([
      { key: 'is_examine_mode', value: true },
      { key: 'is_auto_back_upgrade', value: false },
      { key: 'is_auto_back_upgrade', value: false },
      { key: 'is_auto_back_upgrade', value: true },
    ])
    expect(app.errors).toEqual([])
  })

  it('a member gets "权限不足", no figures and switches that do not stay turned', async () => {
    // The member enters by the dashboard's path directly, without going through the settings row.
    app = await openApp({ path: DASHBOARD, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => toastText(page)).toContain('权限不足')
    expect(await toast(page).getAttribute('class')).toContain('pf-toast-error')
    // The figure and the version below are the page's start values, as no reply has filled them.
    expect(await figure(page, '用户总数').textContent()).toBe('0')
    expect(await top(page).locator('.admin-dash-version').textContent()).toBe('系统版本 1.0.0')

    // The same message is expected three times. The pauses keep the toast of one step from being
    // taken for that of the next.
    await page.waitForTimeout(1600)
    await examine(page).tap()
    await expect.poll(() => toastText(page)).toContain('权限不足')
    await expect.poll(() => examine(page).getAttribute('aria-checked')).toBe('false')
    await page.waitForTimeout(1600)
    await upgrade(page).tap()
    await expect.poll(() => toastText(page)).toContain('权限不足')
    await page.waitForTimeout(300)
    expect(await upgrade(page).getAttribute('aria-checked')).toBe('false')
    expect(await toastText(page)).toContain('权限不足')
    // The message appears without the server being asked: neither the opening nor the two taps
    // leave an admin/ request in the log.
    expect((await fixture.log()).filter((e) => e.path.startsWith('admin/'))).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('broken replies', () => {
  it.each([
    ['an HTTP 500', { status: 500, body: 'oops' }, null],
    ['null data', { body: { status: true, code: 200, message: '', data: null } }, null],
    ['a slow refusal', { delay: 800, body: { status: false, code: 500, message: '统计服务繁忙', data: null } }, '统计服务繁忙'],
  ])('the dashboard keeps its start values after %s, and a reload loads it', async (_case, reply, message) => {
    app = await openDashboardFromSettings()
    const { page, fixture } = app
    // Queued after opening, so the app's start is undisturbed; `reply` supplies the status, body
    // or delay, and `once` leaves the reload with the server's own answer.
    await fixture.setReply({ path: 'admin/dashboard', once: true, ...reply })
    await tapDashboardRow(page)
    await fixture.waitForLog((e) => e.path === 'admin/dashboard')
    if (message) await expect.poll(() => toastText(page)).toContain(message)
    // Covers the 800 ms of the slow refusal as well as the 1000 ms of a repeated monitor request.
    await page.waitForTimeout(1200)
    expect(await figure(page, '用户总数').textContent()).toBe('0')
    expect(await examine(page).getAttribute('aria-checked')).toBe('false')
    expect(await service(page, '长连接').textContent()).toBe('已停止')
    // The one connection is that of the app's start. The websocket shows as stopped here merely
    // because no reply was applied, and that must not open another.
    expect((await calls(page, 'connectSocket')).length).toBe(1)
    await page.reload()
    await expect.poll(() => figure(page, '用户总数').textContent(), { timeout: 10_000 }).toBe('4')
    // The browser itself logs the HTTP 500 as a failed resource, which this case provokes on
    // purpose.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })

  it('the image review offers to try again when its first page fails, and keeps its pictures when a later one does', async () => {
    app = await openApp({ path: SETTINGS, storage: signedInStorage('admin') })
    const { page, fixture } = app
    // Set before navigating, because the page asks for its first pictures as it opens.
    await fixture.setReply({ path: 'admin/imgs', once: true, status: 500, body: 'oops' })
    await frame(page, 'navigateTo', { url: `/${IMAGES}` })
    const retry = top(page).locator('.load-failed__retry')
    await retry.waitFor({ timeout: 10_000 })
    // Tapped once the page has slid in: a tap that has to wait scrolls the page, which reaches its bottom.
    await settled(retry)
    // Removes the failed first request, so the pages compared at the end begin with the one the
    // retry asks for.
    await fixture.clearLog()
    await retry.tap()
    const cells = top(page).locator('.admin-imgs-cell')
    // A full page holds 40 pictures; the counts 80 and 120 below are two and three pages.
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(40)

    const scroller = top(page).locator('.frame-page__scroller')
    const toBottom = () => scroller.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await toBottom()
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(80)

    await fixture.setReply({ path: 'admin/imgs', once: true, body: { status: false, code: 500, message: '图片服务繁忙', data: null } })
    await toBottom()
    await expect.poll(() => toastText(page)).toBe('图片服务繁忙')
    expect(await cells.count()).toBe(80)
    // The refused page is asked for again.
    await scroller.evaluate((el) => el.scrollTo(0, 0))
    // Leaving the bottom first makes the next scroll a new arrival there. A scroll to the position
    // already held would move nothing and raise no scroll event.
    await page.waitForTimeout(200)
    await toBottom()
    await expect.poll(() => cells.count(), { timeout: 10_000 }).toBe(120)
    const asked = (await fixture.log()).filter((e) => e.path === 'admin/imgs').map((e) => e.query.page)
    // Page 3 appears twice: the refused request did not use up its number, so the next attempt
    // asks for 3 and not 4.
    expect(asked).toEqual(['1', '2', '3', '3'])
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  })
})

describe('uploaded-image review', () => {
  const cells = (page: Page) => top(page).locator('.admin-imgs-cell')
  // The index counts from 0, so the fourth picture is number 3.
  const picture = (page: Page, n: number) => cells(page).nth(n).locator('img')
  const endLine = (page: Page) => top(page).locator('.k-loadmore-text')
  const scroller = (page: Page) => top(page).locator('.frame-page__scroller')
  const toBottom = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, el.scrollHeight))
  const toTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTo(0, 0))
  // Page numbers come back as text in the order asked, which lets the tests check for repeats and
  // gaps as well as for the count.
  const pagesAsked = async (app: App) => (await app.fixture.log()).filter((e) => e.path === 'admin/imgs').map((e) => e.query.page)

  it('opens from the dashboard menu and previews a picture without its style suffix', async () => {
    app = await openApp({ path: DASHBOARD, storage: signedInStorage('admin') })
    const { page } = app
    await top(page).locator('.scroll-nav-item', { hasText: '图片审核' }).tap()
    await expect.poll(() => topRoute(page)).toBe(IMAGES)
    await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(40)
    expect(await top(page).locator('.frame-navbar__title').textContent()).toBe('人工检测')
    expect(await probe(page, (p) => p.store.state.scene)).toBe(38)

    const src = (await picture(page, 1).getAttribute('src'))!
    // The address shown ends in a size style, and the test makes sure of that before checking that
    // the preview drops it.
    expect(src).toMatch(/\.png\/(thumb|w750)$/)
    await picture(page, 1).tap()
    await expect.poll(() => calls(page, 'previewImage')).toHaveLength(1)
    const plain = src.replace(/\/(thumb|w750)$/, '')
    // Each recorded call is its list of arguments, hence the array around the single options
    // object.
    expect((await calls(page, 'previewImage'))[0]).toEqual([{ urls: [plain], current: plain }])
    expect(app.errors).toEqual([])
  })

  it('pages on every reach of the bottom, past an empty page 4 to page 5; a pull-down starts at page 1 without the end line', async () => {
    app = await openApp({ path: IMAGES, storage: signedInStorage('admin') })
    const { page, fixture } = app
    await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(40)
    // Waiting for the count in each round ensures one page has been added before the bottom is
    // reached again.
    for (const shown of [80, 120]) {
      await toBottom(page)
      await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(shown)
    }
    await toBottom(page)
    await expect.poll(() => endLine(page).textContent()).toBe('── THE END ──')
    // The computed colour arrives as text such as "rgb(150, 150, 150)". Three equal channels make
    // it a grey, and the bounds, above 100 and below 220, rule out near black and near white.
    const [size, grey] = await endLine(page).evaluate((el) => {
      const style = getComputedStyle(el)
      const [r, g, b] = style.color.match(/\d+/g)!.map(Number)
      return [style.fontSize, r === g && g === b && r! > 100 && r! < 220]
    })
    expect([size, grey]).toEqual(['14px', true])
    expect(await pagesAsked(app)).toEqual(['1', '2', '3', '4'])

    // The counter stayed on 4: the next reach of the bottom asks for 5.
    await toTop(page)
    // Gives the page time to register that it has left the bottom before it is scrolled there
    // again.
    await page.waitForTimeout(200)
    await toBottom(page)
    await expect.poll(() => pagesAsked(app!)).toEqual(['1', '2', '3', '4', '5'])
    await expect.poll(() => endLine(page).textContent()).toBe('── THE END ──')

    await fixture.clearLog()
    await toTop(page)
    await frame(page, 'startPullDownRefresh')
    // The cleared log holds just the refresh request, which proves that the counter went back from
    // 5 to 1.
    await expect.poll(() => pagesAsked(app!)).toEqual(['1'])
    // The list drops from 120 to 40 pictures: the refreshed page replaces the old ones and is not
    // appended.
    await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(40)
    expect(await top(page).locator('.k-loadmore').isVisible()).toBe(false)
    expect(app.errors).toEqual([])
  })

  it('a long press on the fourth picture opens its menu stacked; "删除" takes it out; other entries have no function yet', async () => {
    app = await openApp({ path: IMAGES, storage: signedInStorage('admin') })
    const { page, fixture } = app
    await expect.poll(() => cells(page).count(), { timeout: 10_000 }).toBe(40)
    const menu = page.locator('.my-toast__menu')
    // Remembered before the deletion: once the fourth picture is gone, the fifth must stand in its
    // place, at index 3.
    const fifth = await picture(page, 4).getAttribute('src')

    // The long press works on page coordinates, so the middle of the cell is worked out from its
    // box.
    const box = (await cells(page).nth(3).boundingBox())!
    await longPress(page, box.x + box.width / 2, box.y + box.height / 2, menu)
    expect((await menu.locator('.my-toast__entry').allTextContents()).map((t) => t.trim())).toEqual(['删除', '封禁上传者'])
    // This class is what stacks the entries. The first picture's menu, opened below, must not
    // carry it.
    expect(await menu.getAttribute('class')).toContain('my-toast__menu--column')
    await menu.locator('.my-toast__entry', { hasText: '删除' }).tap()
    expect((await fixture.waitForLog((e) => e.path === 'admin/attachment/delete')).body).toEqual({ id: 5117 })
    await expect.poll(() => cells(page).count()).toBe(39)
    expect(await picture(page, 3).getAttribute('src')).toBe(fifth)

    // Measured once and used for both presses below, which relies on the first cell staying where
    // it is between them.
    const first = (await cells(page).nth(0).boundingBox())!
    await longPress(page, first.x + first.width / 2, first.y + first.height / 2, menu)
    expect(await menu.getAttribute('class')).not.toContain('my-toast__menu--column')
    await menu.locator('.my-toast__entry', { hasText: '封禁上传者' }).tap()
    await expect.poll(() => toastText(page)).toBe('小哥哥在拼命开发中...')

    // A refused deletion keeps the picture and says why.
    await fixture.setReply({ path: 'admin/attachment/delete', once: true, body: { status: false, code: 404, message: '附件不存在', data: null } })
    await longPress(page, first.x + first.width / 2, first.y + first.height / 2, menu)
    await menu.locator('.my-toast__entry', { hasText: '删除' }).tap()
    await expect.poll(() => toastText(page)).toBe('附件不存在')
    // Still 39, the count after the one accepted deletion.
    expect(await cells(page).count()).toBe(39)
    expect(app.errors).toEqual([])
  })

  it('a member is sent away with "仅允许管理员访问"', async () => {
    app = await openApp({ path: SETTINGS, storage: signedInStorage('member') })
    const { page } = app
    await frame(page, 'navigateTo', { url: `/${IMAGES}` })
    // Reads the recorded calls and not the visible toast, so the message is found even if it has
    // gone by the time of a look.
    await expect.poll(async () => (await calls(page, 'showToast')).map(([o]) => (o as { title: string }).title)).toContain('仅允许管理员访问')
    // Being back on the settings shows that the refused page was left and not merely kept empty.
    await expect.poll(() => topRoute(page)).toBe(SETTINGS)
    expect(app.errors).toEqual([])
  })
})
