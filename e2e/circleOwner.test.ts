/*
 * Covers two tasks of a circle's owner in a browser against a fixture backend: sending the form
 * that creates or edits a circle, and passing or rejecting the posts that wait in it. The form
 * tests go from entry to entry, with each picture passing through the cropper and an upload before
 * its tile shows it, and end at the logged application. The review tests follow the card list as
 * posts leave it and pages are added. Both read the toasts and modals for the outcome and the
 * fixture log for what was sent. The app of the running test sits in a shared variable that the
 * hook closes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { CIRCLES } from '../fixtures/seed/circles.ts'
import { frame, shownLayer, stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, timeShown, type App, type FixtureControl } from './harness.ts'
import { cropperReady, pickInto, pictureSize } from './pictures.ts'

let app: App | null = null
afterEach(async () => {
  // A test may put a second app in the variable; the hook closes just the one held at the end, so
  // the test must close the earlier one itself.
  if (app) await closeApp(app)
  app = null
})

const SQUARE = 'pages/circleClass/circleClass'
const FORM = 'pages/circle/creat'
const REVIEW = 'pages/circle/circleaudit'

/**
 * Pages lower in the stack can stay in the DOM, so lookups start from the layer of one route. Two
 * open pages of the same route would both match.
 */
const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)

/**
 * The field name is also the ending of the tile's class, so the union has to stay in step with the
 * form's markup.
 */
const tile = (form: Locator, field: 'imageAvatar' | 'imageSubject') => form.locator(`.circle-creat__tile--${field}`)
/**
 * getAttribute waits until the picture element is attached and gives null if it has no src, hence
 * the assertions where a string is needed.
 */
const tileImage = (form: Locator, field: 'imageAvatar' | 'imageSubject') => tile(form, field).locator('.picture-tile__picture').getAttribute('src')

/** Submits the form and waits for the toast that answers. */
async function submitSays(page: Page, form: Locator, text: string): Promise<void> {
  await form.locator('.circle-creat__submit').tap()
  // Polls for the exact text because the toast of an earlier submission may still be up when the
  // tap is done.
  await expect.poll(() => toastText(page)).toBe(text)
}

/** Opens the square, then the form by its "建圈" button, as a new user would. */
async function openFormFromSquare(page: Page): Promise<Locator> {
  await layer(page, SQUARE).locator('.circle-square__new').tap()
  await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(FORM)
  const form = layer(page, FORM)
  // The form counts as ready once the preselected plate has its name, which keeps callers from
  // working on a form whose plates have not loaded.
  await expect.poll(() => form.locator('.circle-creat__plate-name').textContent(), { timeout: 10_000 }).toBe('摄影')
  return form
}

/** Fills every entry but the pictures, which the caller uploads. */
async function fillTexts(form: Locator, name: string, intro: string): Promise<void> {
  await form.locator('.circle-creat__name').fill(name)
  await form.locator('.circle-creat__desc').fill(intro)
}

const applications = async (fixture: FixtureControl) => (await fixture.log()).filter((e) => e.path === 'posts/add/circle')

describe('applying for a circle', () => {
  it('checks each entry in turn, uploads the cover cropped to 810 × 607, and goes back after "提交成功"', async () => {
    app = await openApp({ path: SQUARE, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const form = await openFormFromSquare(page)
    expect(await form.locator('.circle-creat__submit').textContent()).toBe('申请')

    // A submission stops at the first missing entry and names only that one. Filling it brings up
    // the next message, in the order avatar, cover, name, introduction, agreement.
    await submitSays(page, form, '请上传圈子头像')
    await pickInto(page, tile(form, 'imageAvatar'))
    await page.locator('.pf-crop-ok').tap()
    await expect.poll(() => tileImage(form, 'imageAvatar')).toMatch(/\/uploads\//)
    // waitForLog also finds requests logged before it was called, so it can follow the poll that
    // already saw the uploaded picture.
    const upload = await fixture.waitForLog((e) => e.path === 'files/uploads')
    expect(upload.method).toBe('POST')

    await submitSays(page, form, '请上传圈子封面')
    await pickInto(page, tile(form, 'imageSubject'))
    await page.locator('.pf-crop-ok').tap()
    await expect.poll(() => tileImage(form, 'imageSubject')).toMatch(/\/uploads\//)
    const cover = (await tileImage(form, 'imageSubject'))!
    // The size is measured on the address the tile shows after the upload, so it is the cropped
    // result and not the picked file. The two tiles crop differently: 810 by 607 for the cover,
    // 300 by 300 for the avatar.
    expect(await pictureSize(page, cover)).toEqual([810, 607])
    expect(await pictureSize(page, (await tileImage(form, 'imageAvatar'))!)).toEqual([300, 300])

    await submitSays(page, form, '请输入圈子名称')
    await form.locator('.circle-creat__name').fill('夜跑团')
    // The counter goes by characters: "夜跑团" has three, giving 3/16, and the introduction below has
    // eight, giving 8/200.
    expect(await form.locator('.circle-creat__count--name').textContent()).toBe('3/16')
    await submitSays(page, form, '请输入圈子简介')
    await form.locator('.circle-creat__desc').fill('每周三晚上江边见')
    expect(await form.locator('.circle-creat__count--desc').textContent()).toBe('8/200')
    await submitSays(page, form, '请阅读并同意圈主协议')
    // None of the five refused submissions may have reached the backend.
    expect(await applications(fixture)).toEqual([])

    // Another plate, then the agreement.
    await form.locator('.circle-creat__plate').tap()
    await page.locator('.pf-picker-row', { hasText: '生活' }).tap()
    await page.locator('.pf-picker-ok').tap()
    await expect.poll(() => form.locator('.circle-creat__plate-name').textContent()).toBe('生活')
    await form.locator('.circle-creat__tick').tap()
    await form.locator('.circle-creat__submit').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'posts/add/circle')
    // The whole body is compared, so an extra field would fail. A new circle goes out with id 0,
    // whereas an edit sends the circle's own id, and plate 4 is the "生活" just picked.
    expect(sent.body).toEqual({
      id: 0,
      circle_name: '夜跑团',
      circle_introduce: '每周三晚上江边见',
      head_portrait: await tileImage(form, 'imageAvatar'),
      background_maps: cover,
      plate_id: 4,
    })
    const modal = page.locator('.pf-modal')
    await expect.poll(() => modal.locator('.pf-modal-title').textContent()).toBe('提交成功')
    expect(await modal.locator('.pf-modal-content').textContent()).toBe('审帖员会在24小时内为您处理，请您耐心等待！')
    // The form stays on top while the notice is open; confirming the notice is what goes back.
    expect(await topRoute(page)).toBe(FORM)
    await modal.locator('.pf-modal-confirm').tap()
    await expect.poll(() => stack(page).then((s) => s.map((p) => p.route))).toEqual([SQUARE])
    expect(app.errors).toEqual([])
  }, 90_000)

  it('a cancelled crop leaves the tile as it was; a refused upload shows its message and the cropper again', async () => {
    app = await openApp({ path: SQUARE, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const form = await openFormFromSquare(page)

    await pickInto(page, tile(form, 'imageSubject'))
    await page.locator('.pf-crop-cancel').tap()
    await expect.poll(() => page.locator('.pf-crop').count()).toBe(0)
    // The label stands for the empty tile, so seeing it proves the cancelled crop left no picture
    // behind.
    expect(await tile(form, 'imageSubject').locator('.picture-tile__label').textContent()).toBe('圈子背景图')

    await pickInto(page, tile(form, 'imageSubject'))
    await page.locator('.pf-crop-ok').tap()
    // The wait comes before the read because the src turns into an upload address only once the
    // upload is answered. The later steps compare the tile with this value.
    const first = await (async () => {
      await expect.poll(() => tileImage(form, 'imageSubject')).toMatch(/\/uploads\//)
      return (await tileImage(form, 'imageSubject'))!
    })()
    // A second picture, cropped and cancelled: the first stays.
    await pickInto(page, tile(form, 'imageSubject'))
    await page.locator('.pf-crop-cancel').tap()
    await expect.poll(() => page.locator('.pf-crop').count()).toBe(0)
    expect(await tileImage(form, 'imageSubject')).toBe(first)

    // Refused once: the message, then the same picture in the cropper again; the tile keeps the first.
    await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, body: { status: false, code: 400, message: '图片不合规' } })
    await pickInto(page, tile(form, 'imageSubject'))
    // Timed from no toast, so an earlier one going cannot end the count.
    await expect.poll(() => page.locator('.pf-toast').count(), { timeout: 5000 }).toBe(0)
    // The timer is set before the tap that raises the toast. It returns a function, and awaiting
    // that function later gives how long the toast was up.
    const shown = await timeShown(page, '.pf-toast')
    await page.locator('.pf-crop-ok').tap()
    await expect.poll(() => toastText(page)).toBe('图片不合规')
    // Must be read while the toast is still showing: the cropper comes back after it, so the same
    // check placed behind shown() would fail.
    expect(await page.locator('.pf-crop').count()).toBe(0)
    expect(await shown()).toBeGreaterThanOrEqual(1400)
    await cropperReady(page)
    expect(await tileImage(form, 'imageSubject')).toBe(first)
    // The picture is not picked again; the cropper still has it. The scripted refusal was for one
    // request, so this upload gets the normal answer.
    await page.locator('.pf-crop-ok').tap()
    // A different address is the proof of replacement, since the first picture would match the
    // uploads pattern as well.
    await expect.poll(() => tileImage(form, 'imageSubject')).not.toBe(first)
    expect(await tileImage(form, 'imageSubject')).toMatch(/\/uploads\//)

    // The delete badge empties the tile and opens no picker.
    await tile(form, 'imageSubject').locator('.picture-tile__delete').tap()
    expect(await tile(form, 'imageSubject').locator('.picture-tile__label').textContent()).toBe('圈子背景图')
    expect(await page.locator('.pf-crop').count()).toBe(0)
    expect(app.errors).toEqual([])
  }, 90_000)

  it('a reply naming forbidden words keeps every entry of the form', async () => {
    app = await openApp({ path: SQUARE, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    const form = await openFormFromSquare(page)
    // Both pictures are needed before the backend is asked at all, as the form's own checks stop a
    // submission without them.
    for (const field of ['imageAvatar', 'imageSubject'] as const) {
      await pickInto(page, tile(form, field))
      await page.locator('.pf-crop-ok').tap()
      await expect.poll(() => tileImage(form, field)).toMatch(/\/uploads\//)
    }
    await fillTexts(form, '副业交流', '加微信领资料')
    await form.locator('.circle-creat__tick').tap()
    await form.locator('.circle-creat__submit').tap()
    const modal = page.locator('.pf-modal')
    await expect.poll(() => modal.locator('.pf-modal-title').textContent()).toBe('圈子信息存在违禁词')
    // The notice lists the forbidden words found, here "加微信", and not the whole introduction
    // "加微信领资料".
    expect(await modal.locator('.pf-modal-content').textContent()).toBe('加微信')
    await modal.locator('.pf-modal-confirm').tap()
    expect(await topRoute(page)).toBe(FORM)
    expect(await form.locator('.circle-creat__name').inputValue()).toBe('副业交流')
    expect(await form.locator('.circle-creat__desc').inputValue()).toBe('加微信领资料')
    expect(await form.locator('.circle-creat__count--desc').textContent()).toBe('6/200')
    expect(await form.locator('.circle-creat__tick--on').count()).toBe(1)
    // The tiles are read after the refusal and compared with the body sent before it, so a match
    // means both pictures survived in the form.
    expect((await applications(fixture)).at(-1)!.body).toMatchObject({ head_portrait: await tileImage(form, 'imageAvatar'), background_maps: await tileImage(form, 'imageSubject') })

    // Mended, it goes through.
    await form.locator('.circle-creat__desc').fill('副业经验分享')
    // The agreement is still ticked from the first attempt, so it is not tapped again before this
    // submission.
    await form.locator('.circle-creat__submit').tap()
    // The locator is resolved anew on each poll, so the constant made for the first notice also
    // finds this one.
    await expect.poll(() => modal.locator('.pf-modal-title').textContent()).toBe('提交成功')
    expect(app.errors).toEqual([])
  }, 90_000)

  it('opens an own circle filled for editing, and the edit changes the circle', async () => {
    app = await openApp({ path: `${FORM}?type=1&id=${CIRCLES.citywalk}`, storage: signedInStorage('member') })
    const { page, fixture } = app
    const form = layer(page, FORM)
    // The label "更新" marks the editing mode, against "申请" for a new circle. The entries below are
    // read once without polling, so they must be filled by the time it appears.
    await expect.poll(() => form.locator('.circle-creat__submit').textContent(), { timeout: 10_000 }).toBe('更新')
    expect(await form.locator('.circle-creat__name').inputValue()).toBe('城市散步')
    expect(await form.locator('.circle-creat__count--name').textContent()).toBe('4/16')
    expect(await form.locator('.circle-creat__count--desc').textContent()).toBe('9/200')
    expect(await form.locator('.circle-creat__plate-name').textContent()).toBe('摄影')
    // A picture that comes with the circle keeps its own address; only newly cropped ones get an
    // uploads address.
    expect(await tileImage(form, 'imageAvatar')).toMatch(/icon/)
    const asked = (await fixture.log()).filter((e) => e.path === 'posts/plate/list' || e.path === 'circle/info').map((e) => e.path)
    // The order matters here: the plates are requested first, then the circle that refers to one
    // of them.
    expect(asked).toEqual(['posts/plate/list', 'circle/info'])

    await form.locator('.circle-creat__name').fill('城市漫游')
    // Editing does not bring the agreement along ticked; it is given again for this submission.
    await form.locator('.circle-creat__tick').tap()
    await form.locator('.circle-creat__submit').tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/add/circle')).body).toMatchObject({ id: CIRCLES.citywalk, circle_name: '城市漫游', plate_id: 1 })
    await expect.poll(() => page.locator('.pf-modal-title').textContent()).toBe('提交成功')

    // Closing the notice goes back; opened alone, the form goes to the home feed.
    await page.locator('.pf-modal-confirm').tap()
    await expect.poll(() => topRoute(page)).toBe('pages/tabbar/index/index')

    // Opened again and reloaded, the form is filled from the edited circle; the agreement opens its clause.
    await frame(page, 'navigateTo', { url: `/${FORM}?type=1&id=${CIRCLES.citywalk}` })
    await expect.poll(() => topRoute(page)).toBe(FORM)
    // A reload drops what the page held in memory, so the new name can only come from the backend,
    // and the type and id must be kept in the address.
    await page.reload()
    await expect.poll(() => layer(page, FORM).locator('.circle-creat__name').inputValue(), { timeout: 10_000 }).toBe('城市漫游')
    await layer(page, FORM).locator('.circle-creat__clause').tap()
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: 'pages/common/clause', options: { id: '23' } })
    await expect.poll(() => shownLayer(page).locator('.clause-page__content').textContent(), { timeout: 10_000 }).toContain('圈主应审核圈内待审笔记')
    expect(app.errors).toEqual([])
  }, 60_000)
})

/** The cards of the review list, by post id. */
const cards = (page: Page) => layer(page, REVIEW).locator('.circle-audit__card')
/**
 * The ids keep the order of the cards, which the tests use to tell the first card from those
 * behind it.
 */
const cardIds = (page: Page) => cards(page).evaluateAll((els) => els.map((el) => Number((el as HTMLElement).dataset.postId)))
/**
 * Gives type and page of each list request, as the strings found in the query. Type 3 is the list
 * of waiting posts, so a first load reads ['3', '1'].
 */
const pageAsked = async (fixture: FixtureControl) =>
  (await fixture.log()).filter((e) => e.path === 'posts/byCircleId').map((e) => [e.query.type, e.query.page])

const openReview = (who: 'member' | 'newcomer' = 'member') => openApp({ path: `${REVIEW}?id=${CIRCLES.citywalk}`, storage: signedInStorage(who) })

describe('reviewing the posts waiting in a circle', () => {
  it('rejects with a reason and passes, the reason going out again; a refusal keeps the box open', async () => {
    app = await openReview()
    const { page, fixture } = app
    const review = layer(page, REVIEW)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)
    expect(await pageAsked(fixture)).toEqual([['3', '1']])
    // Taken before anything is reviewed. A handled post leaves the list, so tapping the first card
    // reaches the first id, then the second, then the third.
    const [first, second, third] = await cardIds(page)

    const dialog = review.locator('.circle-audit__dialog')
    const reason = review.locator('.circle-audit__reason')
    await cards(page).first().locator('.circle-audit__review').tap()
    await dialog.waitFor()
    await dialog.locator('.circle-audit__reject').tap()
    await reason.waitFor()
    // The reason box takes the place of the dialog; the two are not open together.
    expect(await dialog.isVisible()).toBe(false)
    expect(await reason.locator('.circle-audit__reason-count').textContent()).toBe('0/300')
    await reason.locator('.circle-audit__reason-confirm').tap()
    await expect.poll(() => toastText(page)).toBe('请填写驳回原因！')
    // An empty reason is stopped in the page, before a request is made.
    expect((await fixture.log()).filter((e) => e.path === 'user/auditPosts')).toEqual([])

    await reason.locator('textarea').fill('与圈子主题无关')
    expect(await reason.locator('.circle-audit__reason-count').textContent()).toBe('7/300')
    await reason.locator('.circle-audit__reason-confirm').tap()
    // Type 2 is a rejection and type 1, further down, a pass.
    expect((await fixture.waitForLog((e) => e.path === 'user/auditPosts')).body).toEqual({ id: first, type: 2, reject_msg: '与圈子主题无关' })
    await expect.poll(() => toastText(page)).toBe('操作成功！')
    await expect.poll(() => cardIds(page)).not.toContain(first)
    await expect.poll(() => reason.isVisible()).toBe(false)

    // A pass sends the reason still held.
    await fixture.clearLog()
    await cards(page).first().locator('.circle-audit__review').tap()
    await dialog.locator('.circle-audit__pass').tap()
    // The log was cleared before this pass because waitForLog also matches older entries and would
    // return the rejection.
    expect((await fixture.waitForLog((e) => e.path === 'user/auditPosts')).body).toEqual({ id: second, type: 1, reject_msg: '与圈子主题无关' })
    await expect.poll(() => cardIds(page)).not.toContain(second)
    await expect.poll(() => dialog.isVisible()).toBe(false)

    // Refused: the message for 1500 ms, and the box stays open over the card.
    await fixture.setReply({ method: 'POST', path: 'user/auditPosts', once: true, body: { status: false, code: 403, message: '无权限', data: null } })
    await cards(page).first().locator('.circle-audit__review').tap()
    await dialog.locator('.circle-audit__reject').tap()
    // Timed from no toast, so an earlier one going cannot end the count.
    await expect.poll(() => page.locator('.pf-toast').count(), { timeout: 5000 }).toBe(0)
    const shown = await timeShown(page, '.pf-toast')
    // The box is confirmed without typing: it still holds the earlier reason. With an empty one
    // the page would ask for a reason and send nothing.
    await reason.locator('.circle-audit__reason-confirm').tap()
    await expect.poll(() => toastText(page)).toBe('无权限')
    expect(await shown()).toBeGreaterThanOrEqual(1400)
    expect(await reason.isVisible()).toBe(true)
    // The refused post must still head the list, as only an accepted review removes a card.
    expect((await cardIds(page))[0]).toBe(third)
    await reason.locator('.circle-audit__reason-cancel').tap()
    await expect.poll(() => reason.isVisible()).toBe(false)
    expect(app.errors).toEqual([])
  }, 90_000)

  it('asks for page 2 at the bottom, a second tap on the review action closes the dialog, and a pull-down starts from page 1', async () => {
    app = await openReview()
    const { page, fixture } = app
    const review = layer(page, REVIEW)
    await expect.poll(() => cards(page).count(), { timeout: 10_000 }).toBe(10)

    // Leaves out the first id, the post about to be passed, and keeps the nine that should stay in
    // this order through both loads.
    const [, ...kept] = await cardIds(page)
    // A pass first: the bottom still asks for the page after the last one that came. The server's
    // page 2 now starts one post later, so the post that moved up to page 1 is not among them.
    await cards(page).first().locator('.circle-audit__review').tap()
    await review.locator('.circle-audit__pass').tap()
    await expect.poll(() => cards(page).count()).toBe(9)
    await review.locator('.frame-page__scroller').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await fixture.waitForLog((e) => e.path === 'posts/byCircleId' && e.query.page === '2')
    await expect.poll(() => cards(page).count()).toBe(10)
    expect(await pageAsked(fixture)).toEqual([['3', '1'], ['3', '2']])
    // Number the waiting posts 1 to 12. Page 1 brings 1 to 10, and passing 1 leaves 2 to 10 on
    // screen. The server's page 1 is now 2 to 11 and its page 2 just 12, so the list ends as 2 to
    // 10 and 12, with 11 not shown.
    const [last] = (await cardIds(page)).slice(9)
    expect(await cardIds(page)).toEqual([...kept, last])

    const action = cards(page).first().locator('.circle-audit__review')
    await action.scrollIntoViewIfNeeded()
    // The box is relative to the viewport, so it is read after the scrolling and before the dialog
    // can cover the action.
    const box = (await action.boundingBox())!
    // Taps go to a point on the screen because a locator's tap waits until the element itself can
    // receive it, which an open dialog may prevent.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await review.locator('.circle-audit__dialog').waitFor()
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
    await expect.poll(() => review.locator('.circle-audit__dialog').isVisible()).toBe(false)

    // The pull-down: page 1 again, which now holds the post that moved up, and not the last one.
    await fixture.clearLog()
    await frame(page, 'startPullDownRefresh')
    await fixture.waitForLog((e) => e.path === 'posts/byCircleId')
    expect(await pageAsked(fixture)).toEqual([['3', '1']])
    // The list has ten cards before and after the refresh, so the count alone would pass too
    // early. Requiring that the last post is gone, in the same read, shows the new list is in.
    await expect.poll(async () => ((ids) => ids.length === 10 && !ids.includes(last!))(await cardIds(page))).toBe(true)
    const reloaded = await cardIds(page)
    expect(reloaded.slice(0, 9)).toEqual(kept)
    // The tenth card is now the post that moved up, number 11 in the count from 1 to 12, which
    // neither earlier load had shown.
    expect([...kept, last]).not.toContain(reloaded[9])
    expect(app.errors).toEqual([])
  }, 90_000)

  it('tells a member who does not own the circle why, shows a circle with nothing waiting as empty, and survives a broken reply', async () => {
    app = await openReview('newcomer')
    const { page } = app
    await expect.poll(() => layer(page, REVIEW).locator('.empty-view__title').textContent(), { timeout: 10_000 }).toBe('仅圈主可以审核')
    expect(await cards(page).count()).toBe(0)
    // Closed by hand because the variable is about to take a second app, and the hook would lose
    // sight of this one.
    await closeApp(app)

    app = await openApp({ path: `${REVIEW}?id=${CIRCLES.coffee}`, storage: signedInStorage('member') })
    const review = layer(app.page, REVIEW)
    // An owner with nothing to review gets a different text from a member who is not the owner,
    // though both see an empty view.
    await expect.poll(() => review.locator('.empty-view__title').textContent(), { timeout: 10_000 }).toBe('没有待审核的笔记')
    expect(await review.locator('.page-skeleton__box').count()).toBe(0)

    await app.fixture.setReply({ path: 'posts/byCircleId', status: 500, body: 'oops', once: true })
    await frame(app.page, 'navigateTo', { url: `/${REVIEW}?id=${CIRCLES.citywalk}` })
    // Two review pages are now in the stack, for different circles, and a lookup by route would
    // match both. shownLayer picks the one in front.
    const again = shownLayer(app.page)
    await again.locator('.load-failed').waitFor({ timeout: 10_000 })
    expect(await again.locator('.page-skeleton__box').count()).toBe(0)
    await again.locator('.load-failed__retry').tap()
    await expect.poll(() => again.locator('.circle-audit__card').count(), { timeout: 10_000 }).toBe(10)
    // A reload opens the page alone, its list again.
    await app.page.reload()
    // With a single review page left after the reload, the lookup by route is unambiguous again.
    // The assertion is needed because a closure does not keep the narrowing of a reassignable
    // variable.
    await expect.poll(() => cards(app!.page).count(), { timeout: 10_000 }).toBe(10)
    expect(await stack(app.page)).toEqual([{ route: REVIEW, options: { id: String(CIRCLES.citywalk) } }])
    // The browser notes the 500 itself; the app adds nothing.
    expect(app.errors.filter((e) => !e.startsWith('Failed to load resource'))).toEqual([])
  }, 90_000)
})
