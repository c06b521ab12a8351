/*
 * Drives the feedback form, the feedback list and detail pages and the report page in a browser,
 * and checks them from two sides: what the shown page displays, and what the fixture server logged
 * as received. A test opens its own app, sometimes primes a reply with `setReply`, acts through
 * taps and keys, then compares the logged request body with the screen. Replies must be primed
 * before the action that sets off the request. Absences need a settling pause first, since nothing
 * can be polled for. Each test ends by looking at `app.errors`, so a page that looks right but
 * raised an error still fails.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { calls, frame, shownLayer, stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App, type LogEntry } from './harness.ts'

/**
 * The app of the running test, shared with the hook below. Each test assigns it as its first step,
 * so the hook can close it even when an assertion throws halfway.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Reset so that a following test which fails inside `openApp` does not make the hook close the
  // previous app a second time.
  app = null
})

/**
 * The slice of the page's `window` that the review mode test reads and changes from inside the
 * browser. It is a cast for the type checker only and checks nothing at run time.
 */
type Probe = { __platform: { store: { state: { config: { OK: boolean; app?: Record<string, unknown> } } } } }

/** A one-pixel PNG, the picture a test picks. */
const PNG_1X1 = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * All files share the same bytes and differ only in name. The name is what tells uploads apart
 * later, because it comes back in the uploaded picture's address, as in
 * `/uploads/<digits>-quick.png`.
 */
const pngs = (...names: string[]) => names.map((name) => ({ name: `${name}.png`, mimeType: 'image/png', buffer: PNG_1X1 }))

const title = (page: Page) => shownLayer(page).locator('.frame-navbar__title').textContent()
/**
 * Reads the log once, as it stands at the call, and does not wait. To prove that nothing was sent,
 * give a stray request time to arrive before calling it.
 */
const posted = async (app: App, path: string): Promise<LogEntry[]> => (await app.fixture.log()).filter((e) => e.method === 'POST' && e.path === path)
const tiles = (page: Page) => shownLayer(page).locator('.picture-grid__tile')
const addTile = (page: Page) => shownLayer(page).locator('.picture-grid__add')
const counter = (page: Page) => shownLayer(page).locator('.picture-grid__count').textContent()
/**
 * Takes the `src` property rather than the attribute, so the browser has already resolved it to an
 * absolute address that can be compared with the addresses sent to the server.
 */
const tileSources = (page: Page) => shownLayer(page).locator('.picture-grid__img').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))

/** Types into a field as a person would: a tap to focus it, then the keys. */
async function typeInto(field: Locator, text: string) {
  // The keyboard writes to whatever element has the focus, so without this tap the text would go
  // elsewhere or be lost. Real key events run the page's input handling, which setting the value
  // directly might pass by.
  await field.tap()
  await field.page().keyboard.type(text)
}

/** Picks pictures through the add tile, as a person does in the file chooser. */
async function pickPictures(page: Page, ...names: string[]) {
  // The wait has to be in place before the tap: the chooser event fires once, and a listener added
  // after the tap could miss it. Since the add tile is what gets tapped, this works only while
  // fewer than six pictures are placed.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), addTile(page).tap()])
  await chooser.setFiles(pngs(...names))
}

/** Chooses `text` in the page's picker row. */
async function choose(page: Page, text: string) {
  await shownLayer(page).locator('.picker-row__value').tap()
  // `hasText` matches part of a row's text, and a tap needs exactly one match, so `text` must not
  // also occur inside another row's label.
  await page.locator('.pf-picker-row', { hasText: text }).tap()
  await page.locator('.pf-picker-ok').tap()
  // The row shows the choice followed by two no-break spaces and an arrow, and `textContent` keeps
  // those spaces, hence the escapes. Waiting here makes sure the choice has arrived before the
  // caller submits the form.
  await expect.poll(() => shownLayer(page).locator('.picker-row__value').textContent()).toBe(`${text}\u00a0\u00a0>`)
}

describe('feedback form', () => {
  it('refuses an empty description and sends nothing; spaces alone are a description', async () => {
    app = await openApp({ path: 'pages/help/feedback/feedback', storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const submit = shownLayer(page).locator('.form-submit__button')
    // The disabled look is only a class. The button still accepts the tap below and answers it
    // with the toast, so it must not become a truly disabled element, which Playwright would
    // refuse to tap.
    expect(await submit.getAttribute('class')).toContain('is-disabled')
    await submit.tap()
    await expect.poll(() => toastText(page)).toBe('您还没有填写您的问题和意见哦！')
    // A request sent by mistake would need a moment to reach the log; checking at once could pass
    // too early.
    await page.waitForTimeout(300)
    expect(await posted(app, 'feedback/add')).toEqual([])

    await typeInto(shownLayer(page).locator('.feedback-form__content'), '   ')
    expect(await submit.getAttribute('class')).not.toContain('is-disabled')
    await submit.tap()
    const sent = await fixture.waitForLog((e) => e.path === 'feedback/add')
    // The untouched form still sends all four fields: the preset type, the three spaces untrimmed,
    // an empty list and an empty contact string rather than a missing one.
    expect(sent.body).toEqual({ feedback_type: '功能问题', feedback_content: '   ', image_urls: [], contact: '' })
    await expect.poll(() => toastText(page)).toBe('反馈成功！')
    expect(app.errors).toEqual([])
  })

  it('holds up to six pictures: five leave the add tile, six hide it, a delete brings it back', async () => {
    app = await openApp({ path: 'pages/help/feedback/feedback', storage: signedInStorage('newcomer') })
    const { page } = app
    expect(await counter(page)).toBe('0/6')
    await pickPictures(page, 'a', 'b', 'c', 'd', 'e')
    await expect.poll(() => tiles(page).count()).toBe(5)
    expect(await counter(page)).toBe('5/6')
    expect(await addTile(page).count()).toBe(1)
    // The picker offers only the room that is left.
    expect((await calls(page, 'chooseImage')).map(([o]) => (o as { count: number }).count)).toEqual([6])

    await pickPictures(page, 'f')
    await expect.poll(() => tiles(page).count()).toBe(6)
    // The second chooser was opened with five pictures placed, so the count asked for is 6 - 5 =
    // 1. The first entry stays because the recorded calls add up over the test.
    expect((await calls(page, 'chooseImage')).map(([o]) => (o as { count: number }).count)).toEqual([6, 1])
    expect(await counter(page)).toBe('6/6')
    expect(await addTile(page).count()).toBe(0)

    // Remembered before the delete, because a count of five would not tell which picture went.
    // After tile 0 is removed, the former tile 1 must be first.
    const second = (await tileSources(page))[1]
    await tiles(page).nth(0).locator('.picture-grid__delete').tap()
    await expect.poll(() => tiles(page).count()).toBe(5)
    expect((await tileSources(page))[0]).toBe(second)
    expect(await counter(page)).toBe('5/6')
    expect(await addTile(page).count()).toBe(1)
    // A tap on a picture previews the pictures from that one.
    await tiles(page).nth(1).tap()
    await page.locator('.pf-preview').waitFor()
    // Each recorded call is a list of arguments, so the newest call is taken first and then its
    // only options object. Tile 1 was tapped, so `current` has to be the address at index 1 while
    // `urls` holds all five.
    const [options] = (await calls(page, 'previewImage')).at(-1) as [{ urls: string[]; current: string }]
    expect(options.urls).toEqual(await tileSources(page))
    expect(options.current).toBe((await tileSources(page))[1])
    expect(app.errors).toEqual([])
  })

  it('places two pictures picked together in the order their uploads finish, and sends the whole form', async () => {
    app = await openApp({ path: 'pages/help/feedback/feedback', storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const slowUrl = `${inject('fixtureOrigin')}/fixture-images/pic/61.png`
    // Holds one upload reply for 1.5 seconds and gives it a known address, so the late picture can
    // be recognised. `once` leaves the other upload with the normal, quick reply. It must be set
    // before the pictures are picked, since picking starts the uploads.
    await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, delay: 1500, body: { status: true, code: 200, message: '上传成功', data: slowUrl } })
    await pickPictures(page, 'slow', 'quick')
    // Catches the moment between the two replies, when only the quick one has been placed. The
    // next poll for two tiles then waits out the held reply.
    await expect.poll(() => tiles(page).count()).toBe(1)
    // The held reply goes to whichever upload reaches the fixture first; the other one is placed first.
    expect((await tileSources(page))[0]).toMatch(/\/uploads\/\d+-(quick|slow)\.png$/)
    await expect.poll(() => tiles(page).count()).toBe(2)
    const pictures = await tileSources(page)
    expect(pictures[1]).toBe(slowUrl)

    await choose(page, '其他问题')
    await typeInto(shownLayer(page).locator('.feedback-form__content'), '夜间模式下图片太亮')
    await typeInto(shownLayer(page).locator('.feedback-form__contact'), 'QQ 12345')
    await shownLayer(page).locator('.form-submit__button').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'feedback/add')
    // The addresses travel wrapped as `{ url }` objects, in the order of the tiles on screen. That
    // is the order in which the uploads finished, not the order of picking.
    expect(sent.body).toEqual({
      feedback_type: '其他问题',
      feedback_content: '夜间模式下图片太亮',
      image_urls: pictures.map((url) => ({ url })),
      contact: 'QQ 12345',
    })
    await expect.poll(() => toastText(page)).toBe('反馈成功！')
    // The form keeps every value.
    expect(await shownLayer(page).locator('.feedback-form__content').inputValue()).toBe('夜间模式下图片太亮')
    expect(await shownLayer(page).locator('.feedback-form__contact').inputValue()).toBe('QQ 12345')
    expect(await shownLayer(page).locator('.picker-row__value').textContent()).toBe('其他问题\u00a0\u00a0>')
    expect(await tileSources(page)).toEqual(pictures)

    // The list shows it on top, waiting for its reply.
    await frame(page, 'navigateTo', { url: '/pages/help/feedbackList/feedbackList' })
    await expect.poll(() => shownLayer(page).locator('.feedback-list__content').first().textContent()).toBe('夜间模式下图片太亮')
    expect(app.errors).toEqual([])
  })
})

describe('feedback list and detail', () => {
  it('shows the automatic answer while waiting and the reply once given; a rating is there again after going back', async () => {
    app = await openApp({ path: 'pages/help/feedbackList/feedbackList', storage: signedInStorage('member') })
    const { page, fixture } = app
    const items = shownLayer(page).locator('.feedback-list__item')
    await expect.poll(() => items.count()).toBe(4)
    expect(await items.nth(0).locator('.feedback-list__reply').textContent()).toBe('您的反馈我们已经收到，工作人员会在1-3个工作日内处理，感谢您的支持！')
    expect(await items.nth(0).locator('.feedback-list__state').getAttribute('class')).toContain('is-open')
    expect(await items.nth(1).locator('.feedback-list__reply').textContent()).toBe('图片按上传完成的先后排列，可以长按拖动调整，新版本会按选择顺序排列。')
    // State 1 written as a number reads the same.
    expect(await items.nth(2).locator('.feedback-list__reply').textContent()).toContain('请在系统设置中允许')
    expect(await items.nth(1).locator('.feedback-list__state').getAttribute('class')).toContain('is-replied')
    expect(await items.nth(1).locator('.feedback-list__state').textContent()).toBe('已回复')

    await items.nth(1).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/feedbackDetail/feedbackDetail')
    const detail = shownLayer(page)
    await expect.poll(() => detail.locator('.feedback-detail__unsolved').isVisible()).toBe(true)
    expect(await detail.locator('.feedback-detail__choice.is-chosen').count()).toBe(0)
    expect(await detail.locator('.feedback-detail__canned').count()).toBe(0)
    await detail.locator('.feedback-detail__unsolved').tap()
    const rated = await fixture.waitForLog((e) => e.path === 'feedback/resolve')
    // The id comes from the tapped row, the second in the list, and `resolve` is a real boolean:
    // false for the unsolved button.
    expect(rated.body).toEqual({ id: 503, resolve: false })
    await expect.poll(() => detail.locator('.feedback-detail__canned').textContent()).toContain('我们感到十分抱歉')
    expect(await detail.locator('.feedback-detail__unsolved').getAttribute('class')).toContain('is-chosen')

    // The first visit already logged a list request. Without clearing, the wait after going back
    // would be met by that old entry and would not show that the list was loaded again.
    await fixture.clearLog()
    await detail.locator('.frame-navbar__back').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/help/feedbackList/feedbackList')
    await fixture.waitForLog((e) => e.path === 'feedback/feedbacked')
    // The log entry proves only that the request arrived. The pause lets the reply reach the list,
    // so that the row tapped next carries the new rating and not the one from before.
    await page.waitForTimeout(300)
    await shownLayer(page).locator('.feedback-list__item').nth(1).tap()
    await expect.poll(() => shownLayer(page).locator('.feedback-detail__unsolved').getAttribute('class')).toContain('is-chosen')
    expect(await shownLayer(page).locator('.feedback-detail__canned').textContent()).toContain('我们感到十分抱歉')
    expect(app.errors).toEqual([])
  })

  // A replied feedback as the detail page receives it. The spread comes last, so a test's values
  // win: `record({ reply: '', state: '0' })` turns it into one still waiting.
  const record = (more: Record<string, unknown>) => ({
    id: 503,
    content: '上传多张图片时顺序会乱',
    imgs: [],
    state: '1',
    stateName: '已回复',
    replay_default: '已收到',
    reply: '新版本会按选择顺序排列。',
    created_at: '2026-01-05 10:02',
    updated_at: '2026-01-06 09:30',
    ...more,
  })

  // After the name and the record, a row gives the buttons chosen on opening, the button to tap,
  // the buttons chosen afterwards and a part of the closing text. For the chosen buttons `null`
  // and `[]` differ: `null` means there are no buttons at all, `[]` means both are there and
  // neither is chosen. The first row goes from `[]` through a tap on "unsolved" to `['unsolved']`.
  it.each([
    ['a reply not rated yet (0): both open, "未解决" shows the apology', record({ is_solve: 0 }), [], 'unsolved', ['unsolved'], '十分抱歉'],
    ['a reply rated unsolved (false): the apology, and "已解决" sends without changing it', record({ is_solve: false }), ['unsolved'], 'solved', ['unsolved'], '十分抱歉'],
    ['a reply rated solved (1): the thanks', record({ is_solve: 1 }), ['solved'], null, ['solved'], '很高兴我们的答案能帮助到您'],
    ['no reply: no buttons, whatever the rating says', record({ reply: '', state: '0', is_solve: true }), null, null, null, ''],
  ] as const)('%s', async (_what, feedback, before, tap, after, canned) => {
    // The record travels inside the page address as JSON. Encoding keeps its quotes, braces and
    // Chinese text from breaking the query.
    app = await openApp({ path: 'pages/help/feedbackDetail/feedbackDetail?item=' + encodeURIComponent(JSON.stringify(feedback)), storage: signedInStorage('member') })
    const { page, fixture } = app
    const detail = shownLayer(page)
    // Maps the chosen buttons to short names by class; a chosen one without the solved class
    // counts as "unsolved". An empty result means no choice is marked.
    const chosen = async () => (await detail.locator('.feedback-detail__choice.is-chosen').evaluateAll((b) => b.map((x) => (x.classList.contains('feedback-detail__solved') ? 'solved' : 'unsolved'))))
    await expect.poll(() => detail.locator('.feedback-detail__text').first().textContent()).toBe('上传多张图片时顺序会乱')
    expect(await detail.locator('.feedback-detail__system .feedback-detail__text').textContent()).toBe('已收到')
    if (before === null) {
      expect(await detail.locator('.feedback-detail__choice').count()).toBe(0)
      expect(await detail.locator('.feedback-detail__answer').count()).toBe(0)
    } else {
      expect(await chosen()).toEqual(before)
    }
    if (tap) {
      await detail.locator(`.feedback-detail__${tap}`).tap()
      await fixture.waitForLog((e) => e.path === 'feedback/resolve')
      // In the row already rated unsolved the tap must change nothing, so there is no new state to
      // poll for. The pause gives a wrong change time to show.
      await page.waitForTimeout(300)
    }
    if (after) expect(await chosen()).toEqual(after)
    if (canned) expect(await detail.locator('.feedback-detail__canned').textContent()).toContain(canned)
    else expect(await detail.locator('.feedback-detail__canned').count()).toBe(0)
    expect(await detail.locator('.feedback-detail__canned').count()).toBe(canned ? 1 : 0)
    expect(app.errors).toEqual([])
  })

  it('previews a picture without its style suffix', async () => {
    const origin = inject('fixtureOrigin')
    // The first address has a `/thumb` segment after the file name and the second has none.
    // Tapping the first must preview `51.png` without that segment, and alone: unlike the form's
    // grid, this page does not pass on the neighbouring picture.
    const feedback = record({ is_solve: 0, imgs: [{ url: `${origin}/fixture-images/pic/51.png/thumb` }, { url: `${origin}/fixture-images/pic/52.png` }] })
    app = await openApp({ path: 'pages/help/feedbackDetail/feedbackDetail?item=' + encodeURIComponent(JSON.stringify(feedback)) })
    const { page } = app
    const pictures = shownLayer(page).locator('.feedback-detail__picture')
    await expect.poll(() => pictures.count()).toBe(2)
    await pictures.nth(0).tap()
    await page.locator('.pf-preview').waitFor()
    expect((await calls(page, 'previewImage')).map(([o]) => o)).toEqual([
      { urls: [`${origin}/fixture-images/pic/51.png`], current: `${origin}/fixture-images/pic/51.png` },
    ])
    expect(app.errors).toEqual([])
  })

  it('opened without a readable record shows empty boxes and no buttons', async () => {
    // The value decodes to `{broken`, which is not valid JSON. The page has to catch the parse
    // failure itself, or it would turn up in `app.errors`.
    app = await openApp({ path: 'pages/help/feedbackDetail/feedbackDetail?item=%7Bbroken' })
    const { page } = app
    await shownLayer(page).locator('.feedback-detail__system').waitFor()
    expect(await shownLayer(page).locator('.feedback-detail__choice').count()).toBe(0)
    expect(await shownLayer(page).locator('.feedback-detail__system .feedback-detail__text').textContent()).toBe('')
    expect(app.errors).toEqual([])
  })
})

describe('report page', () => {
  it('from a user\'s home page "举报ta" reports the user with the chosen reason and keeps the form', async () => {
    app = await openApp({ path: 'pages/user/user?id=1004', storage: signedInStorage('member') })
    const { page, fixture } = app
    await shownLayer(page).locator('.user-home__more').tap()
    await shownLayer(page).locator('.menu-popups__entry', { hasText: '举报ta' }).tap()
    await expect.poll(() => topRoute(page)).toBe('pages/common/report')
    // Page options are strings because they come from a query, and the request body further down
    // carries the same strings, `'1004'` and not the number 1004.
    expect((await stack(page)).at(-1)!.options).toEqual({ type: '2', object_id: '1004' })
    await expect.poll(() => title(page)).toBe('举报ta')

    await choose(page, '其他')
    await typeInto(shownLayer(page).locator('.report-form__content'), '冒充官方账号')
    await typeInto(shownLayer(page).locator('.report-form__contact'), '13800138000')
    await shownLayer(page).locator('.form-submit__button').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'user/report')
    expect(sent.body).toEqual({ type: '2', object_id: '1004', report_type: '其他', report_content: '冒充官方账号', image_urls: [], contact: '13800138000' })
    await expect.poll(() => toastText(page)).toBe('举报成功！感谢您的监督')
    expect(await shownLayer(page).locator('.report-form__content').inputValue()).toBe('冒充官方账号')
    expect(app.errors).toEqual([])
  })

  // The type selects the heading, and one without its own heading, such as 7, falls back to the
  // plain "举报". The page does not reject such a type; it is sent as given.
  it.each([
    ['type 2 and object_id 15 gives "举报ta" and sends the untouched reason', 'type=2&object_id=15', '举报ta', '2', '15'],
    ['type 7 keeps "举报" and still sends', 'type=7&object_id=15', '举报', '7', '15'],
    ['type 3 reports a goods item', 'type=3&object_id=8', '举报该商品', '3', '8'],
  ])('%s', async (_what, query, heading, type, objectId) => {
    app = await openApp({ path: 'pages/tabbar/index/index', storage: signedInStorage('member') })
    const { page, fixture } = app
    await frame(page, 'navigateTo', { url: `/pages/common/report?${query}` })
    await expect.poll(() => title(page)).toBe(heading)
    // The picker is left alone here, so the preset reason shown now is the one expected in the
    // request.
    expect(await shownLayer(page).locator('.picker-row__value').textContent()).toBe('欺诈\u00a0\u00a0>')
    await typeInto(shownLayer(page).locator('.report-form__content'), '内容不实')
    await shownLayer(page).locator('.form-submit__button').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'user/report')
    expect(sent.body).toEqual({ type, object_id: objectId, report_type: '欺诈', report_content: '内容不实', image_urls: [], contact: '' })
    expect(app.errors).toEqual([])
  })

  it('in review mode hides the contact and sends it empty; an empty description sends nothing; six pictures read "6/6"', async () => {
    app = await openApp({ path: 'pages/tabbar/index/index', storage: signedInStorage('member') })
    const { page, fixture } = app
    // The store has to report its configuration as loaded before the mode is changed, otherwise a
    // later reply could overwrite the change.
    await page.waitForFunction(() => (window as unknown as Probe).__platform.store.state.config.OK)
    await page.evaluate(() => {
      const config = (window as unknown as Probe).__platform.store.state.config
      // Copies the other settings and replaces only the mode. This happens before the report page
      // is opened, so that page sees review mode from its start.
      config.app = { ...config.app, mode: 'examine' }
    })
    await frame(page, 'navigateTo', { url: '/pages/common/report?type=0&object_id=102' })
    await expect.poll(() => title(page)).toBe('举报ta的内容')
    expect(await shownLayer(page).locator('.report-form__contact').count()).toBe(0)
    expect(await shownLayer(page).locator('.form-field__label', { hasText: '联系方式' }).count()).toBe(0)

    // The description is still empty at this point. That this tap sent nothing is proved at the
    // end, where the log holds exactly one report although the button was tapped twice.
    await shownLayer(page).locator('.form-submit__button').tap()
    await expect.poll(() => toastText(page)).toBe('您还没有填写您的问题和意见哦！')

    await pickPictures(page, '1', '2', '3', '4', '5', '6')
    await expect.poll(() => tiles(page).count()).toBe(6)
    expect(await counter(page)).toBe('6/6')
    expect(await addTile(page).count()).toBe(0)
    await typeInto(shownLayer(page).locator('.report-form__content'), '广告')
    await shownLayer(page).locator('.form-submit__button').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'user/report')
    // A partial match, because the six uploaded addresses are not known beforehand; only their
    // number is checked, on the next line.
    expect(sent.body).toMatchObject({ type: '0', object_id: '102', contact: '', report_content: '广告' })
    expect((sent.body as { image_urls: unknown[] }).image_urls).toHaveLength(6)
    expect(await posted(app, 'user/report')).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('sends a guest to sign in', async () => {
    // No storage is passed, so nobody is signed in, and the complete query leaves the missing
    // sign-in as the reason for the redirect.
    app = await openApp({ path: 'pages/tabbar/index/index' })
    const { page } = app
    await frame(page, 'navigateTo', { url: '/pages/common/report?type=2&object_id=15' })
    await expect.poll(() => topRoute(page)).toBe('pages/common/login')
    expect(app.errors).toEqual([])
  })

  // The second case is the text "undefined", which a link built from a missing value would
  // contain. It is a non-empty string, so a plain check for emptiness would let it through.
  it.each([
    ['a missing object_id', 'type=2'],
    ['an object_id of "undefined"', 'type=2&object_id=undefined'],
    ['an empty type', 'type=&object_id=15'],
  ])('with %s says so and leaves, for a guest too', async (_what, query) => {
    app = await openApp({ path: 'pages/tabbar/index/index' })
    const { page, fixture } = app
    await frame(page, 'navigateTo', { url: `/pages/common/report?${query}` })
    await expect.poll(() => toastText(page)).toBe('页面错误，将退出该页面')
    await expect.poll(() => stack(page).then((s) => s.map((p) => p.route))).toEqual(['pages/tabbar/index/index'])
    // The parameter check has to win over the sign-in redirect. The pause would let a late jump to
    // the login page show up before the route is read again.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe('pages/tabbar/index/index')
    expect(await posted(app, 'user/report')).toEqual([])
    expect((await fixture.log()).filter((e) => e.path === 'user/report')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('opened alone with a missing object_id goes to the home feed', async () => {
    app = await openApp({ path: 'pages/common/report?type=2', storage: signedInStorage('member') })
    const { page } = app
    // Here the report page is the only one on the stack, so there is nothing to go back to. The
    // home feed has to take its place, leaving a single entry.
    await expect.poll(() => stack(page).then((s) => s.map((p) => p.route))).toEqual(['pages/tabbar/index/index'])
    expect(app.errors).toEqual([])
  })
})

describe('broken replies and a reload', () => {
  // Three ways to fail: at the HTTP level, a success without data, and a well-formed reply with
  // `status` false. Only the last has a message the test expects to see as a toast.
  const replies = [
    ['an HTTP 500', { status: 500, body: { message: 'boom' } }],
    ['null data', { body: { status: true, code: 200, message: '', data: null } }],
    ['a refusal', { body: { status: false, code: 400, message: '服务繁忙', data: null } }],
  ] as const
  // It has a reply and no rating yet, because the buttons appear only with a reply and the road
  // below taps one of them.
  const detailItem = 'item=' + encodeURIComponent(JSON.stringify({ id: 503, content: '顺序会乱', reply: '会修复', is_solve: 0, imgs: [] }))
  /** Each page with the request a user sets off on it. */
  const roads = [
    ['pages/help/feedbackList/feedbackList', 'feedback/feedbacked', async (_page: Page) => {}],
    ['pages/help/feedback/feedback', 'feedback/add', async (page: Page) => {
      await typeInto(shownLayer(page).locator('.feedback-form__content'), '闪退')
      await shownLayer(page).locator('.form-submit__button').tap()
    }],
    [`pages/help/feedbackDetail/feedbackDetail?${detailItem}`, 'feedback/resolve', async (page: Page) => {
      await shownLayer(page).locator('.feedback-detail__solved').tap()
    }],
    ['pages/common/report?type=2&object_id=15', 'user/report', async (page: Page) => {
      await typeInto(shownLayer(page).locator('.report-form__content'), '骚扰')
      await shownLayer(page).locator('.form-submit__button').tap()
    }],
  ] as const

  // Crosses the four pages with the three replies into twelve cases. The query is cut from the
  // first column only to keep test names short; the full path follows for navigation.
  it.each(roads.flatMap(([path, api, act]) => replies.map(([what, reply]) => [path.split('?')[0], what, path, api, act, reply] as const)))(
    '%s survives %s',
    async (_name, what, path, api, act, reply) => {
      app = await openApp({ path: 'pages/tabbar/index/index', storage: signedInStorage('member') })
      const { page, fixture } = app
      // Set before navigating, since the list asks as soon as it opens. Without `once` the broken
      // reply is not limited to the first request.
      await fixture.setReply({ path: api, ...reply })
      await frame(page, 'navigateTo', { url: '/' + path })
      await expect.poll(() => topRoute(page)).toBe(path.split('?')[0])
      await act(page)
      await fixture.waitForLog((e) => e.path === api)
      if (what === 'a refusal') await expect.poll(() => toastText(page)).toBe('服务繁忙')
      await page.waitForTimeout(300)
      expect(await topRoute(page)).toBe(path.split('?')[0])
      // A form keeps what was typed.
      const typed = shownLayer(page).locator('textarea')
      // The list and detail pages have no text area, so the count keeps this check to the two
      // forms.
      if (await typed.count()) expect(await typed.inputValue()).not.toBe('')
      // A rating takes only on a reply that says so (status true, whatever its data).
      if (api === 'feedback/resolve') expect(await shownLayer(page).locator('.feedback-detail__canned').count()).toBe(what === 'null data' ? 1 : 0)
      // The browser itself reports the HTTP 500 with this message, which is expected here. Any
      // other error still fails the test.
      expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
    },
  )

  it.each(roads.map(([path]) => [path.split('?')[0], path] as const))('%s survives a reload', async (route, path) => {
    app = await openApp({ path, storage: signedInStorage('member') })
    const { page } = app
    await expect.poll(() => topRoute(page)).toBe(route)
    // A reload discards what the page held in memory, so each page must rebuild itself from its
    // address and the stored sign-in.
    await page.reload()
    await expect.poll(() => topRoute(page)).toBe(route)
    // One selector for each kind of page: a list row, the submit button of both forms, and the
    // solved button of the detail page. Finding one shows that real content came back, not just
    // the route.
    await expect.poll(() => shownLayer(page).locator('.feedback-list__item, .form-submit__button, .feedback-detail__solved').count()).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })
})
