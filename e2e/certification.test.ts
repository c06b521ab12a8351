/*
 * Takes the certification page through the states of an application: none yet, under review,
 * confirmed and refused, along with a refused upload and a failed load. The page shows either a
 * form or a record, and the helpers address these two halves separately. What it shows depends on
 * the fixture's GET reply, while what it sends is read from the fixture's log. One-time replies go
 * to the next matching request, so a test first lets earlier requests pass and then sets the
 * reply.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, signedInStorage, type App, type FixtureControl } from './harness.ts'
import { picture } from './pictures.ts'
import { toastText } from './frameProbe.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const PAGE = 'pagesA/mine/certification/certification'

/**
 * Only the part of the app's global object that is read here.
 */
type Probe = { __platform: { store: { state: { scene: number } } } }

const layer = (page: Page) => page.locator(`[data-route="${PAGE}"]`)
const record = (page: Page) => layer(page).locator('.certification__record')
const form = (page: Page) => layer(page).locator('.certification__form')
/**
 * The page loads and submits under the same path, so the method tells an application from a load.
 * The log is fetched anew at each call.
 */
const applications = async (fixture: FixtureControl) => (await fixture.log()).filter((e) => e.path === 'user/authentication' && e.method === 'POST')

function answerRecord(fixture: FixtureControl, data: unknown): Promise<void> {
  return fixture.setReply({ method: 'GET', path: 'user/authentication', once: true, body: { status: true, code: 200, message: '', data } })
}

/** Whether `src` is the record picture `file`: by its address, or its bytes when the build inlined it. */
function shows(src: string | null, file: string): boolean {
  // A build may embed a small picture as a data URL; then the full bytes are compared with the
  // source file.
  const bytes = readFileSync(new URL(`../src/pagesA/static/image/mine/certification/${file}`, import.meta.url)).toString('base64')
  return !!src && (src === `data:image/png;base64,${bytes}` || new URL(src, 'http://x').pathname.includes(file.replace('.png', '')))
}

/** Submits and waits for the toast that answers. */
async function submitSays(page: Page, text: string): Promise<void> {
  await layer(page).locator('.certification__submit').tap()
  // Polled for the exact text, since the toast of the previous submission may still be on screen.
  await expect.poll(() => toastText(page)).toBe(text)
}

describe('certification', () => {
  // States 2 and 5 both lead to the refused picture and offer to apply again. A null detail or
  // button means that the element must be missing.
  it.each([
    [{ authentication_state: 0 }, 'eaxm.png', '认证审核中...', null, null],
    [{ authentication_state: 1, name: '林夏摄影工作室' }, 'confirmed.png', '已认证成功!', '认证主体：林夏摄影工作室', '更换认证主体'],
    [{ authentication_state: 2, overrule_content: '营业执照照片不清晰' }, 'notconfirmed.png', '认证被驳回了!', '驳回原因：营业执照照片不清晰', '重新提交认证'],
    [{ authentication_state: 5, overrule_content: '资料不全' }, 'notconfirmed.png', '认证被驳回了!', '驳回原因：资料不全', '重新提交认证'],
  ])('an application %j shows its state', async (data, pictureName, state, detail, button) => {
    app = await openApp({ path: PAGE, storage: signedInStorage('member') })
    const { page, fixture } = app
    // The page's own first ask must not take the answer meant for the reloaded one.
    await fixture.waitForLog((e) => e.path === 'user/authentication')
    await answerRecord(fixture, data)
    await page.reload()
    await expect.poll(() => record(page).locator('.certification__state').textContent(), { timeout: 10_000 }).toBe(state)
    expect(shows(await record(page).locator('.certification__state-picture').getAttribute('src'), pictureName)).toBe(true)
    // Compares the whole list, so a second detail line fails as surely as a missing one.
    expect(await record(page).locator('.certification__detail').allTextContents()).toEqual(detail ? [detail] : [])
    if (button) {
      await record(page).locator('.certification__again', { hasText: button }).tap()
      await expect.poll(() => form(page).count()).toBe(1)
      // Form and record exclude each other: once the form is there, the record must already be
      // gone.
      expect(await record(page).count()).toBe(0)
    } else {
      expect(await record(page).locator('.certification__again').count()).toBe(0)
    }
    // No scene: the page records none when shown.
    expect(await page.evaluate(() => (window as unknown as Probe).__platform.store.state.scene)).toBe(0)
    expect(app.errors).toEqual([])
  }, 40_000)

  it('checks the texts in order, keeps 30 characters of a name, sends without a picture and shows the review', async () => {
    app = await openApp({ path: PAGE, storage: signedInStorage('member') })
    const { page, fixture } = app
    await form(page).waitFor({ timeout: 10_000 })
    expect(await form(page).locator('.k-noticebar').textContent()).toContain('身份认证，专属认证勋章标识与众不同.')

    // Nothing is filled in yet, and each submission names only the first missing text. Filling one
    // field at a time therefore brings up name, contact and introduction in turn.
    await submitSays(page, '请填写名称')
    const name = form(page).locator('.certification__name')
    // Typed key by key, as a user would, with one character more than the limit; the 31st has to
    // be dropped.
    await name.pressSequentially('林'.repeat(31))
    await expect.poll(() => name.inputValue()).toBe('林'.repeat(30))
    expect(await form(page).locator('.certification__count--name').textContent()).toBe('30/30')
    await name.fill('林夏摄影')
    expect(await form(page).locator('.certification__count--name').textContent()).toBe('4/30')

    await submitSays(page, '请填写联系方式')
    await form(page).locator('.certification__phone').fill('138****6621')
    // Counts characters of any kind: 3 digits, 4 asterisks and 4 digits make 11.
    expect(await form(page).locator('.certification__count--phone').textContent()).toBe('11/30')
    await submitSays(page, '请填写介绍')
    await form(page).locator('.certification__desc').fill('城市街头摄影')
    expect(await form(page).locator('.certification__count--desc').textContent()).toBe('6/300')
    // The three incomplete submissions were stopped in the page and never reached the server.
    expect(await applications(fixture)).toEqual([])

    await submitSays(page, '提交成功！')
    const [sent] = await applications(fixture)
    // An exact comparison, so an additional field would fail; without a picture the field is still
    // sent, as an empty string.
    expect(sent!.body).toEqual({ name: '林夏摄影', contact_information: '138****6621', introduce: '城市街头摄影', identity_picture: '' })
    // The review appears without a reload, right after the submission is accepted.
    await expect.poll(() => record(page).locator('.certification__state').textContent()).toBe('认证审核中...')

    // The server holds it too: the page opened again shows the review.
    await page.reload()
    await expect.poll(() => record(page).locator('.certification__state').textContent(), { timeout: 10_000 }).toBe('认证审核中...')
    expect(app.errors).toEqual([])
  }, 60_000)

  it('the proof picture uploads as kind 3, goes with the form and can be taken off; a refused one shows its message', async () => {
    app = await openApp({ path: PAGE, storage: signedInStorage('member') })
    const { page, fixture } = app
    const tile = form(page).locator('.certification__image')
    await tile.waitFor({ timeout: 10_000 })
    expect(await tile.locator('.picture-tile__label').textContent()).toBe('点击上传')

    const pick = async () => {
      // Listening starts together with the tap; if it began after the tap had finished, the
      // chooser's event could already be past.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
      await chooser.setFiles({ name: 'licence.png', mimeType: 'image/png', buffer: picture(640, 480) })
    }
    // The refusal lies in the body's `status: false` with its message. It applies once, so the
    // second pick gets the fixture's normal answer.
    await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, body: { status: false, code: 400, message: '图片不合规' } })
    await pick()
    await expect.poll(() => toastText(page)).toBe('图片不合规')
    expect(await tile.locator('.picture-tile__picture').count()).toBe(0)

    await pick()
    await expect.poll(() => tile.locator('.picture-tile__picture').count()).toBe(1)
    const proof = (await tile.locator('.picture-tile__picture').getAttribute('src'))!
    expect(proof).toMatch(/\/uploads\//)
    const uploads = (await fixture.log()).filter((e) => e.path === 'files/uploads')
    // The refused upload was sent and logged too, which makes two entries, each with its kind as a
    // string.
    expect(uploads.map((u) => (u.body as { type: string }).type)).toEqual(['3', '3'])

    await tile.locator('.picture-tile__delete').tap()
    expect(await tile.locator('.picture-tile__label').textContent()).toBe('点击上传')
    await pick()
    await expect.poll(() => tile.locator('.picture-tile__picture').count()).toBe(1)
    const kept = (await tile.locator('.picture-tile__picture').getAttribute('src'))!
    // The same picture uploaded again gets a new address, so the submission below can show that
    // the form sends the current one and not the one taken off.
    expect(kept).not.toBe(proof)

    await form(page).locator('.certification__name').fill('林夏')
    await form(page).locator('.certification__phone').fill('138')
    await form(page).locator('.certification__desc').fill('摄影')
    await submitSays(page, '提交成功！')
    // Looks at the picture field alone; the fields of a complete application are compared in the
    // test before.
    expect((await applications(fixture))[0]!.body).toMatchObject({ identity_picture: kept })
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a refused application keeps the form with its texts; a broken load offers to try again', async () => {
    app = await openApp({ path: PAGE, storage: signedInStorage('member') })
    const { page, fixture } = app
    await form(page).waitFor({ timeout: 10_000 })
    await form(page).locator('.certification__name').fill('林夏')
    await form(page).locator('.certification__phone').fill('138')
    await form(page).locator('.certification__desc').fill('摄影')
    // Only this one submission is refused. The form must stay open with its texts, so the user
    // doesn't have to type them again.
    await fixture.setReply({ method: 'POST', path: 'user/authentication', once: true, body: { status: false, code: 400, message: '今日提交次数已用完' } })
    await submitSays(page, '今日提交次数已用完')
    expect(await form(page).locator('.certification__name').inputValue()).toBe('林夏')
    expect(await record(page).count()).toBe(0)

    // Fails a single load, with a status and a body that isn't JSON; the retry below then gets the
    // fixture's regular answer.
    await fixture.setReply({ method: 'GET', path: 'user/authentication', once: true, status: 500, body: 'oops' })
    await page.reload()
    const failed = layer(page).locator('.load-failed')
    await failed.waitFor({ timeout: 10_000 })
    await failed.locator('.load-failed__retry').tap()
    await form(page).waitFor({ timeout: 10_000 })
    // The provoked failure may itself be recorded as an error, so entries mentioning 500 are set
    // aside and any other still fails the test.
    expect(app.errors.filter((e) => !e.includes('500'))).toEqual([])
  }, 60_000)
})
