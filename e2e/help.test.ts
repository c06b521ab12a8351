/*
 * Runs the help, feedback and clause pages in a browser against a fixture server, and checks what
 * is shown, which requests were logged and that the page raised no errors. Each test puts its
 * running app in the shared `app`, and the hook after it closes that app. A test opens a page by
 * path or through `frame`, polls until the awaited text or route appears, then reads the remaining
 * details once and compares the log. Steps that change the configuration or prepare a reply come
 * before the page under test is opened, because that page reads them as it loads.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, shownLayer, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'

let app: App | null = null
// Setting `app` back to null matters when the next test fails before its own `openApp` returns:
// the hook then finds null and does not close the previous app a second time.
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

/**
 * Typed view of the global that the `evaluate` callbacks read inside the browser. `page` and
 * `user` are optional, so code that changes them has to cope with their absence. The cast checks
 * nothing at run time.
 */
type Probe = { __platform: { store: { state: { config: { OK: boolean; page?: Record<string, unknown>; user?: Record<string, unknown> } } } } }

const title = (page: Page) => shownLayer(page).locator('.frame-navbar__title').textContent()
/**
 * Compares the whole path, so query values have to be checked separately through `e.query`. An
 * empty result means no such request since the log began or was last cleared, which is how the
 * tests show that a page asked nothing.
 */
const asked = async (app: App, path: string): Promise<LogEntry[]> => (await app.fixture.log()).filter((e) => e.path === path)
const article = (page: Page) => shownLayer(page).locator('.help-detail')
/**
 * Percent-encoding the JSON keeps characters of the record from being read as part of the query.
 * The "20%" in the article below, for instance, travels as "20%25" and its quotes as "%22".
 */
const encoded = (record: unknown) => encodeURIComponent(JSON.stringify(record))

/** Waits for the configuration, then sets `page.qa` as the operator left it. */
async function configureHelpTypes(page: Page, qa: unknown) {
  // The change has to wait until the store marks its configuration as OK, so that it is made on
  // the loaded values.
  await page.waitForFunction(() => (window as unknown as Probe).__platform.store.state.config.OK)
  await page.evaluate((value) => {
    const config = (window as unknown as Probe).__platform.store.state.config
    // Taking `qa` out by destructuring lets null stand for a key that is absent, which is a
    // different case from `{ type: [] }`, where the key exists with an empty list. The other page
    // settings are kept in both cases, and a missing `page` is treated as an empty object.
    const { qa: _gone, ...rest } = config.page ?? {}
    config.page = value === null ? rest : { ...rest, qa: value }
  }, qa)
}

describe('help index', () => {
  it('shows each configured group whole, "我很干净" under an empty one, and opens a question from the record it holds', async () => {
    // Signed in: the feedback list it leads to is for users only.
    app = await openApp({ path: 'pages/help/feedbackIndex/feedbackIndex', storage: signedInStorage('member') })
    const { page, fixture } = app
    const layer = shownLayer(page)
    const groups = layer.locator('.feedback-index__group')
    // Polling for the third group is the wait for the reply; the single reads that follow rely on
    // the groups being drawn by now.
    await expect.poll(() => groups.count()).toBe(3)
    // One request carries all the configured types as a JSON text. Comparing the whole array also
    // fails if the page asks once per group or asks twice.
    expect((await asked(app, 'help/questions')).map((e) => e.query)).toEqual([{ types: '[1,2,10]' }])
    expect(await layer.locator('.feedback-index__heading').textContent()).toBe('热门问题')
    expect(await groups.locator('.feedback-index__name').allTextContents()).toEqual(['账号与登录', '发布与互动', '硬币与钱包'])

    const rows = (g: number) => groups.nth(g).locator('.help-questions__row')
    const dividers = (g: number) => groups.nth(g).locator('.help-questions__divider').count()
    expect(await rows(0).locator('.help-questions__title').allTextContents()).toEqual(['收不到短信验证码怎么办？', '如何修改昵称和头像？'])
    // Dividers stand between rows: two rows give one divider, and the single row of the next group
    // gives none.
    expect(await dividers(0)).toBe(1)
    expect(await rows(1).count()).toBe(1)
    expect(await dividers(1)).toBe(0)
    expect(await rows(2).count()).toBe(0)
    expect(await groups.nth(2).locator('.empty-view__title').textContent()).toBe('我很干净')
    // The child combinator singles out the empty view of the page as a whole. The one inside the
    // third group is nested deeper and does not count, so one empty group must not make the page
    // look empty.
    expect(await layer.locator('.feedback-index > .empty-view').count()).toBe(0)

    // From here on the log covers the tap, the article and both returns to the index, so the two
    // empty results further down speak for that whole stretch.
    await fixture.clearLog()
    await rows(0).nth(1).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/helpDetail/helpDetail')
    await expect.poll(() => title(page)).toBe('如何修改昵称和头像？')
    expect(await article(page).locator('.help-detail__title').textContent()).toBe('如何修改昵称和头像？')
    // The content tags are drawn, not shown as text.
    await expect.poll(() => article(page).locator('.rich-text i.qorb-renwu').count()).toBe(1)
    expect(await article(page).locator('.rich-text img._qorb_emoji').count()).toBe(1)
    // Read after the article has been drawn, so an empty list means its title and content came
    // from the record the index handed over.
    expect(await asked(app, 'help/detail')).toEqual([])

    // Back on the index nothing is asked again; its entries lead to the feedback pages.
    await shownLayer(page).locator('.frame-navbar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/feedbackIndex/feedbackIndex')
    await shownLayer(page).locator('.feedback-index__new').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/feedback/feedback')
    await shownLayer(page).locator('.frame-navbar__back').tap()
    await shownLayer(page).locator('.feedback-index__mine').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/feedbackList/feedbackList')
    expect(await asked(app, 'help/questions')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it.each([
    ['unset', null],
    ['set to an empty list', { type: [] }],
  ])('with the help types %s tells the operator to configure them and asks nothing', async (_what, qa) => {
    // Starts on another page so the help types can be changed before the index opens and reads
    // them.
    app = await openApp({ path: 'pages/common/help' })
    const { page } = app
    await configureHelpTypes(page, qa)
    await frame(page, 'navigateTo', { url: '/pages/help/feedbackIndex/feedbackIndex' })
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('请至[移动端-我的-帮助与反馈]进行配置')
    expect(await page.locator('.pf-toast').getAttribute('class')).toContain('pf-toast-error')
    expect(await shownLayer(page).locator('.empty-view__title').textContent()).toBe('还没有帮助问题哦')
    // A request that must not happen cannot be polled for, so the test gives a late one 300 ms to
    // reach the log before checking.
    await page.waitForTimeout(300)
    expect(await asked(app, 'help/questions')).toEqual([])
    expect(app.errors).toEqual([])
  })
})

describe('help topic', () => {
  it('passes its type on, takes the topic title, and opens a question from the record', async () => {
    app = await openApp({ path: 'pages/common/help?type=10' })
    const { page } = app
    const rows = shownLayer(page).locator('.help-questions__row')
    await expect.poll(() => rows.count()).toBe(2)
    // The type comes from the page's own query and is compared as the text '10', since query
    // values are strings in the log.
    expect((await asked(app, 'common/getHelp')).map((e) => e.query)).toEqual([{ type: '10' }])
    await expect.poll(() => title(page)).toBe('硬币说明')
    expect(await shownLayer(page).locator('.help-questions__divider').count()).toBe(1)
    await rows.nth(0).tap()
    await expect.poll(() => title(page)).toBe('硬币有什么用？')
    expect(await article(page).locator('.rich-text').textContent()).toContain('硬币可以投给喜欢的笔记')
    expect(app.errors).toEqual([])
  })

  it('keeps "帮助" when its topic is refused, with the message and the error icon', async () => {
    app = await openApp({ path: 'pages/common/help?type=99' })
    const { page } = app
    // The toast is awaited first because it shows that the refusal has been handled; a title read
    // earlier would still be the initial one whatever the page did with the answer.
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toBe('帮助主题不存在')
    expect(await page.locator('.pf-toast').getAttribute('class')).toContain('pf-toast-error')
    expect(await title(page)).toBe('帮助')
    expect(await shownLayer(page).locator('.empty-view__title').textContent()).toBe('我很干净')
    expect(app.errors).toEqual([])
  })
})

describe('help article', () => {
  // The id differs from the 311 requested below, and the title and answer name themselves as the
  // record's own, so the text on screen tells which source was used.
  const item = { id: 301, title: '自带的标题', content: '<p>自带的答案：满 100 减 20%</p>' }

  // Columns are the test name, the page query, the expected bar title, a text the article must
  // contain, and whether a request by id is expected. The rows fix the precedence: a positive id
  // wins over the item, while 0 or an empty id falls back to it. An item without content leaves
  // even its title unused, and "%7Bbroken" decodes to "{broken", which JSON cannot parse.
  it.each([
    ['id=0 and an item shows the item under its own title', `id=0&item=${encoded(item)}`, '自带的标题', '自带的答案：满 100 减 20%', false],
    ['an empty id and an item (as a list opens it) shows the item', `id=&item=${encoded(item)}`, '自带的标题', '自带的答案：满 100 减 20%', false],
    ['a positive id and an item loads by id and keeps the route title', `id=311&item=${encoded(item)}`, '帮助详情', '在发布页点击', true],
    ['an item with an empty content stays empty under the route title', `item=${encoded({ title: '只有标题', content: '' })}`, '帮助详情', '', false],
    ['an item that is not JSON stays empty', 'item=%7Bbroken', '帮助详情', '', false],
  ])('%s', async (_what, query, heading, text, byId) => {
    app = await openApp({ path: `pages/help/helpDetail/helpDetail?${query}` })
    const { page } = app
    if (byId) await app.fixture.waitForLog((e) => e.path === 'help/detail')
    // For the rows without a text this only waits for the content element, as every string
    // contains the empty one. Those rows rest on the title, the log and the missing article
    // heading checked below.
    await expect.poll(() => article(page).locator('.rich-text').textContent()).toContain(text)
    if (text) await expect.poll(() => title(page)).toBe(heading)
    // The title is read again after a pause because the route title is there from the start: in
    // the row that loads by id, a poll would pass before a late answer could replace it.
    await page.waitForTimeout(300)
    expect(await title(page)).toBe(heading)
    expect((await asked(app, 'help/detail')).map((e) => e.query)).toEqual(byId ? [{ id: '311' }] : [])
    if (!text) expect(await article(page).locator('.help-detail__title').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('clause page', () => {
  // Columns are the test name, query, endpoint, id sent, title and a text of the content. Type -1
  // switches to the shop notice, an id without a type goes to the clause endpoint, and a type
  // alone serves as the clause id, so "type=3" sends id 3.
  it.each([
    ['id 12 with type -1 asks the shop notice and keeps the title empty', 'id=12&type=-1', 'shop/noticeDetail', '12', '', '双十二好物节'],
    ['id 5 asks the clause and takes its title', 'id=5', 'common/getClauseDetail', '5', '会员服务协议', '开通会员即表示同意本协议'],
    ['type 3 alone asks clause 3', 'type=3', 'common/getClauseDetail', '3', '社区规范', '友善交流'],
  ])('%s', async (_what, query, path, id, heading, text) => {
    app = await openApp({ path: `pages/common/clause?${query}` })
    const { page } = app
    await expect.poll(() => shownLayer(page).locator('.clause-page .rich-text').textContent()).toContain(text)
    await expect.poll(() => title(page)).toBe(heading)
    // Both endpoints are collected, so asking the wrong one in addition to the right one fails as
    // well. The exact query also shows that the type is not sent along.
    const sent = (await app.fixture.log()).filter((e) => e.path === 'shop/noticeDetail' || e.path === 'common/getClauseDetail')
    expect(sent.map((e) => [e.path, e.query])).toEqual([[path, { id }]])
    // No loading toast for either.
    expect(await shownLayer(page).locator('.my-toast__loading').count()).toBe(0)
    expect(app.errors).toEqual([])
  })

  it('an unknown clause leaves the page empty without a toast', async () => {
    app = await openApp({ path: 'pages/common/clause?id=404' })
    const { page } = app
    await app.fixture.waitForLog((e) => e.path === 'common/getClauseDetail')
    // The log tells that the request arrived, not that the page has handled the answer. The pause
    // leaves time for that before the absence of content, toast and title is checked.
    await page.waitForTimeout(300)
    expect(await shownLayer(page).locator('.clause-page').textContent()).toBe('')
    expect(await page.locator('.pf-toast').count()).toBe(0)
    expect(await title(page)).toBe('')
    expect(app.errors).toEqual([])
  })

  it('opens for a guest while sign-in is forced, where another page sends the guest to sign in', async () => {
    app = await openApp({ path: 'pages/common/help' })
    const { page } = app
    await page.waitForFunction(() => (window as unknown as Probe).__platform.store.state.config.OK)
    // Runs in the browser and replaces `user` with a copy that has `login_force` added, keeping
    // the other user settings.
    await page.evaluate(() => {
      const config = (window as unknown as Probe).__platform.store.state.config
      config.user = { ...config.user, login_force: 1 }
    })
    await frame(page, 'navigateTo', { url: '/pages/common/clause?id=21' })
    await expect.poll(() => shownLayer(page).locator('.clause-page .rich-text').textContent()).toContain('欢迎使用本社区')
    await expect.poll(() => title(page)).toBe('用户协议')
    // A redirect to sign-in might come after the content is drawn, so the route is checked half a
    // second later.
    await page.waitForTimeout(500)
    expect(await topRoute(page)).toBe('pages/common/clause')

    // The counterpart that gives the first half its meaning: the same guest is sent to sign in
    // from another page, so the forced sign-in really is in force and the clause page is exempt.
    await frame(page, 'navigateTo', { url: '/pages/help/feedbackIndex/feedbackIndex' })
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    expect(app.errors).toEqual([])
  })
})

describe('broken replies and a reload', () => {
  // Each row holds the page, the endpoint it loads from and the title it must still show when the
  // reply is of no use. The reload test uses the same rows without the title.
  const pages = [
    ['pages/help/feedbackIndex/feedbackIndex', 'help/questions', '意见反馈'],
    ['pages/common/help?type=10', 'common/getHelp', '帮助'],
    ['pages/help/helpDetail/helpDetail?id=311', 'help/detail', '帮助详情'],
    ['pages/common/clause?id=5', 'common/getClauseDetail', ''],
  ] as const
  // The literal types kept by `as const` let `'delay' in reply` below tell the slow reply from the
  // other two.
  const replies = [
    ['an HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['null data', { body: { status: true, code: 200, message: '', data: null } }],
    ['a slow answer', { delay: 2500, body: { status: false, code: 404, message: '', data: null } }],
  ] as const

  // Crosses four pages with three replies into twelve cases. The path and the reply's name come
  // first in each tuple because the two %s of the test name are filled in that order.
  it.each(pages.flatMap(([path, api, heading]) => replies.map(([what, reply]) => [path, what, api, heading, reply] as const)))(
    '%s survives %s',
    async (path, _what, api, heading, reply) => {
      // Opens on the index tab so the prepared reply is in place before the page under test sends
      // its request.
      app = await openApp({ path: 'pages/tabbar/index/index' })
      const { page, fixture } = app
      await fixture.setReply({ method: 'GET', path: api, ...reply })
      await frame(page, 'navigateTo', { url: '/' + path })
      await fixture.waitForLog((e) => e.path === api)
      // The slow case waits 2500 + 300 = 2800 ms, past the arrival of its answer; the others need
      // only the time to handle an immediate one.
      await page.waitForTimeout('delay' in reply ? reply.delay + 300 : 300)
      expect(await topRoute(page)).toBe(path.split('?')[0])
      expect(await title(page)).toBe(heading)
      // The browser reports the failed answer itself; the app adds no error of its own.
      expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    },
  )

  it.each(pages)('%s survives a reload', async (path, api) => {
    app = await openApp({ path })
    const { page, fixture } = app
    await fixture.waitForLog((e) => e.path === api)
    // Without clearing, the wait after the reload would be met at once by the request of the first
    // load.
    await fixture.clearLog()
    await page.reload()
    await fixture.waitForLog((e) => e.path === api)
    await expect.poll(() => topRoute(page)).toBe(path.split('?')[0])
    // Either an article body or a question list counts as content, so one check serves all four
    // pages.
    await expect.poll(() => shownLayer(page).locator('.rich-text, .help-questions').first().textContent()).not.toBe('')
    expect(app.errors).toEqual([])
  })
})
