/*
 * Drives the post editor through Playwright and checks what the page shows and what the `post/add`
 * request carries once pictures, video, clips, files, a phone, a vote or a price are added. Every
 * test opens its own app into the shared `app` variable, which the hook below closes. Replies are
 * queued on the fixture backend before the tap that needs them. `publishedBody` has the publish
 * turned down, so a test can read the body and go on changing the same editor.
 */
import { readFileSync } from 'node:fs'
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { encodePng, imageUrl } from '../fixtures/images.ts'
import { calls, frame, toastText } from './frameProbe.ts'
import { closeApp, signedInStorage, timeShown, type App, type LogEntry } from './harness.ts'
import { editor, openEditor, tapTool } from './editorPage.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  // Reset so that, if the next test fails before its app is open, the hook does not close this one
  // a second time.
  app = null
})

/**
 * A 4 by 4 picture whose 48 colour bytes all equal the seed, so pictures with different seeds
 * differ in both name and content.
 */
const png = (seed: number) => ({ name: `p${seed}.png`, mimeType: 'image/png', buffer: encodePng(4, 4, Buffer.alloc(4 * 4 * 3, seed)) })
/**
 * The name given here is not the name on disk. The video test looks for `sunset.webm` in the
 * stored address, which shows that the picked name travelled with the upload.
 */
const VIDEO = { name: 'sunset.webm', mimeType: 'video/webm', buffer: readFileSync(new URL('../fixtures/media/sample.webm', import.meta.url)) }
/**
 * Encoded as UTF-8, this is 15 bytes for 11 characters: 9 for the ASCII part and 3 for each
 * Chinese character. The size expected in the published body is this byte length.
 */
const PDF = Buffer.from('%PDF-1.4 路线')
const uploads = (entries: LogEntry[]) => entries.filter((e) => e.path === 'files/uploads')
const ok = (data: string) => ({ status: true, code: 200, message: '上传成功', data })
/**
 * The state is read from a class, once and without polling, so callers first wait for whatever
 * changes it. `inGrid` picks the container to search; the locator must match exactly one element,
 * or `evaluate` throws.
 */
const isDisabled = (page: Page, id: number, inGrid = false) =>
  editor(page).locator(`${inGrid ? '.creat-grid' : '.creat-row'} [data-tool="${id}"]`).evaluate((el) => el.classList.contains('is-disabled'))

/** Taps a tool that opens the browser's file chooser, and hands it files. */
async function pickWith(page: Page, tap: () => Promise<void>, files: { name: string; mimeType: string; buffer: Buffer }[]): Promise<void> {
  // The wait is registered before the tap runs, because array items are evaluated in order.
  // Tapping first could open the chooser before anything listens for it.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tap()])
  await chooser.setFiles(files)
}

/** Sets the editor's configuration as a server would send it. */
function configure(page: Page, create: Record<string, unknown>, coinName?: string): Promise<void> {
  // The callback runs inside the page and sees nothing of this module, so both values travel as
  // one tuple argument. It changes the live store, which means the editor must already be open.
  // Keys not named in `create` keep their values, and without `coinName` the coin's name is left
  // alone.
  return page.evaluate(
    ([c, name]) => {
      const state = (window as unknown as { __platform: { store: { state: Record<string, any> } } }).__platform.store.state
      Object.assign(state.config.page.create, c)
      if (name) state.config.app.coins.name = name
    },
    [create, coinName] as const,
  )
}

/** Publishes and answers with the body sent; the backend turns it down, so the editor stays. */
async function publishedBody(app: App): Promise<Record<string, unknown>> {
  // Cleared so that an earlier `post/add` cannot be taken for this one. Upload entries go too, so
  // a test that checks them reads the log before it calls this.
  await app.fixture.clearLog()
  // Must be in place before the tap. With `once`, a later publish gets the fixture's usual answer
  // again.
  await app.fixture.setReply({ method: 'POST', path: 'post/add', once: true, body: { status: false, code: 400, message: '先不发', data: null } })
  await editor(app.page).locator('.creat-publish').tap()
  // This returns when the request is in the log, which can be before the editor has handled the
  // refusal. Callers that carry on with the editor therefore poll or wait for the next change.
  return (await app.fixture.waitForLog((e) => e.path === 'post/add')).body as Record<string, unknown>
}

describe('post editor: pictures and video', () => {
  it('three pictures with the second refused: 20 asked for, three uploads of kind 3, two kept, the refusal shown for 1500 ms, the tool disabled', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page, fixture } = app
    const origin = inject('fixtureOrigin')
    // One single-use reply for each of the three files: accepted, refused, accepted.
    for (const reply of [ok(imageUrl(origin, 'pic', 81)), { status: false, code: 400, message: '图片违规', data: '' }, ok(imageUrl(origin, 'pic', 83))]) {
      await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, body: reply })
    }
    // The measuring starts before the upload so that the toast's appearance is not missed; calling
    // `refusal` later gives the time it was shown.
    const refusal = await timeShown(page, '.pf-toast')
    await pickWith(page, () => tapTool(page, 102), [png(1), png(2), png(3)])
    // Three files minus one refusal leaves two. Polling gives the uploads time to finish, which
    // the one-time reads below rely on.
    await expect.poll(() => editor(page).locator('.upload-strip__picture').count()).toBe(2)
    expect((await calls(page, 'chooseImage')).at(-1)?.[0]).toMatchObject({ count: 20 })
    const sent = uploads(await fixture.log())
    expect(sent.map((e) => (e.body as { type: string }).type)).toEqual(['3', '3', '3'])
    expect(await toastText(page)).toBe('图片违规')
    // The limit is 200 ms under the nominal 1500 ms, which leaves room for measuring error. Only a
    // toast that goes too early fails here.
    expect(await refusal()).toBeGreaterThan(1300)
    expect(await isDisabled(page, 102)).toBe(true)

    // A removed picture leaves the strip and the body.
    await editor(page).locator('.upload-strip__delete').first().tap()
    await expect.poll(() => editor(page).locator('.upload-strip__picture').count()).toBe(1)
    const body = await publishedBody(app)
    expect((body.image_urls as unknown[]).length).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('a video: picked for 60 s from the back camera, compressed; previewed and played; its delete enables the tool and sends no video', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page } = app
    await pickWith(page, () => tapTool(page, 101), [VIDEO])
    const preview = editor(page).locator('.creat-video')
    await preview.waitFor({ timeout: 10_000 })
    expect((await calls(page, 'chooseVideo')).at(-1)?.[0]).toEqual({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back', compressed: true })
    const src = await preview.locator('video').getAttribute('src')
    // No upload reply is queued in this test, so the fixture stores the file itself and the
    // address ends with the picked name.
    expect(src).toMatch(/\/uploads\/.*sunset\.webm$/)
    expect(await isDisabled(page, 101)).toBe(true)

    await preview.locator('.creat-video__box').tap()
    const played = page.locator('.pf-preview-video')
    await played.waitFor()
    // The player must use the very address the preview had, not a second copy of the video.
    expect(await played.getAttribute('src')).toBe(src)
    // Back has to close only the player: the delete button tapped next belongs to the editor
    // underneath.
    await frame(page, 'pressBack')
    await played.waitFor({ state: 'detached' })

    await editor(page).locator('.creat-video__delete').tap()
    await preview.waitFor({ state: 'detached' })
    expect(await isDisabled(page, 101)).toBe(false)
    // After the delete the three video fields are still sent, with blank values. `toMatchObject`
    // fails on a missing key, so leaving them out would not pass.
    expect(await publishedBody(app)).toMatchObject({ video_url: '', video_width: 0, video_height: 0 })
    expect(app.errors).toEqual([])
  })

  it('publishing while a slow upload is out sends one post, with the picture in it', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page, fixture } = app
    const url = imageUrl(inject('fixtureOrigin'), 'pic', 90)
    // The 2500 ms delay keeps the upload unanswered while the publish button is tapped.
    await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, delay: 2500, body: ok(url) })
    await editor(page).locator('.creat-text').fill('慢慢传')
    await pickWith(page, () => tapTool(page, 102), [png(9)])
    // Without this wait the publish tap could come before the upload has even reached the backend,
    // and the test would no longer cover the overlap.
    await fixture.waitForLog((e) => e.path === 'files/uploads')
    await editor(page).locator('.creat-publish').tap()
    // The time limit has to be well above the 2500 ms delay. The page learns the picture's address
    // only from the upload's reply, so a body that holds it cannot have been sent earlier.
    const sent = await fixture.waitForLog((e) => e.path === 'post/add', 10_000)
    expect(sent.body).toMatchObject({ posts_content: '慢慢传', image_urls: [{ url }] })
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('发布成功')
    // Counted after the success toast, so that a second post sent when the upload finished would
    // show up as well.
    expect((await fixture.log()).filter((e) => e.path === 'post/add')).toHaveLength(1)
    expect(app.errors).toEqual([])
  })

  it('in the document, a picture goes in where the caret is, and its delete takes it out', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page, fixture } = app
    const url = imageUrl(inject('fixtureOrigin'), 'pic', 91)
    await fixture.setReply({ method: 'POST', path: 'files/uploads', once: true, body: ok(url) })
    await editor(page).locator('.creat-mode', { hasText: '写图文' }).tap()
    const doc = editor(page).locator('.rich-text--editable')
    // The tap puts the caret in the document; the typing below goes to whatever has the focus.
    await doc.tap()
    await page.keyboard.type('配图')
    await pickWith(page, () => tapTool(page, 102), [png(5)])
    await doc.locator('[data-picture] img').waitFor()
    // In this mode the picture is part of the text, right after the typed words, and `image_urls`
    // stays empty so that it is not sent twice.
    expect(await publishedBody(app)).toMatchObject({ editer: 'imagetext', posts_content: `配图<img src="${url}">`, image_urls: [] })
    await doc.locator('.rich-text-picture__delete').tap()
    await expect.poll(() => doc.locator('[data-picture]').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})

describe('post editor: clips, files, phone, vote and paid part', () => {
  it('a clip from the microphone and a file are listed; a vote hides them until it is deleted; all reach the body with the phone', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page } = app
    // Set before a file is picked, so that one file already reaches the limit.
    await configure(page, { max_file: 1 })

    // A clip recorded from the test microphone.
    await tapTool(page, 203, true)
    const recorder = page.locator('.voice-record')
    await recorder.locator('.voice-record__button').tap()
    // The changed label shows that recording has begun; the 1600 ms below are counted from there,
    // not from the tap.
    await expect.poll(() => recorder.locator('.voice-record__button').textContent()).toContain('点击结束')
    // Long enough for a duration of at least 1 whether 1.6 seconds is rounded up or down, which
    // the check on `sound.duration` needs.
    await page.waitForTimeout(1600)
    await recorder.locator('.voice-record__button').tap()
    const clip = editor(page).locator('.creat-sound .creat-attach__name')
    await clip.waitFor({ timeout: 15_000 })
    expect(await clip.textContent()).toMatch(/^录音 \d+秒$/)

    // A file through the file picker, which shows the site's logo; with max_file 1 the tool is then disabled.
    await tapTool(page, 204, true)
    const picker = page.locator('.file-picker')
    expect(await picker.locator('.file-picker__logo').getAttribute('src')).toBeTruthy()
    await pickWith(page, () => picker.locator('.file-picker__choose').tap(), [{ name: '路线.pdf', mimeType: 'application/pdf', buffer: PDF }])
    await expect.poll(() => editor(page).locator('.creat-file .creat-attach__name').textContent()).toBe('路线.pdf')
    expect(await isDisabled(page, 204, true)).toBe(true)

    // The contact phone: a wrong number is refused and the prompt stays.
    await tapTool(page, 108, true)
    const prompt = editor(page).locator('.creat-prompt')
    await prompt.locator('.creat-prompt__input').fill('12345')
    await prompt.locator('.creat-prompt__confirm').tap()
    // The refusal is awaited before the field is filled again, so the second number cannot
    // overtake the check of the first.
    await expect.poll(() => toastText(page)).toBe('非法手机号！')
    await prompt.locator('.creat-prompt__input').fill('13812346621')
    await prompt.locator('.creat-prompt__confirm').tap()
    await prompt.waitFor({ state: 'detached' })
    expect(await editor(page).locator('.creat-phone .creat-attach__name').textContent()).toBe('13812346621')

    // The vote sheet: the first two options have no delete, a third has one; "完成" needs two texts.
    await tapTool(page, 202, true)
    const sheet = editor(page).locator('.creat-vote')
    await sheet.waitFor()
    expect(await sheet.locator('.creat-vote__input').evaluateAll((inputs) => inputs.map((i) => (i as HTMLInputElement).placeholder))).toEqual(['选项1', '选项2'])
    expect(await sheet.locator('.creat-vote__delete').count()).toBe(0)
    await sheet.locator('.creat-vote__add').tap()
    expect(await sheet.locator('.creat-vote__option').nth(2).locator('.creat-vote__delete').count()).toBe(1)
    await sheet.locator('.creat-vote__input').nth(0).fill('江边')
    expect(await sheet.locator('.creat-vote__done').getAttribute('class')).not.toContain('is-active')
    // The third option is filled and the second stays blank. Two texts are enough to finish, and
    // they need not be next to each other.
    await sheet.locator('.creat-vote__input').nth(2).fill('山里')
    expect(await sheet.locator('.creat-vote__done').getAttribute('class')).toContain('is-active')
    await sheet.locator('.creat-vote__done').tap()
    await sheet.waitFor({ state: 'hidden' })
    const row = editor(page).locator('.creat-vote-row')
    // The row keeps all three options, the blank one included. Only the published body leaves the
    // blank out.
    expect(await row.locator('.creat-vote-row__option').allTextContents()).toEqual(['江边', '', '山里'])
    // The clip and the file are hidden, not dropped: the body below still holds both, and deleting
    // the vote brings their rows back.
    expect([await editor(page).locator('.creat-sound').count(), await editor(page).locator('.creat-file').count()]).toEqual([0, 0])

    const body = await publishedBody(app)
    // Arrays inside `toMatchObject` must match in length, so this also proves that the blank
    // second option is not sent: three options become two.
    expect(body).toMatchObject({ vote: ['江边', '山里'], contact_phone: '13812346621', upload_files: [{ name: '路线.pdf', size: PDF.length }] })
    const [sound] = body.sounds_files as { name: string; url: string; duration: number }[]
    expect(sound.url).toMatch(/\/uploads\/\d+-/)
    expect(sound.duration).toBeGreaterThanOrEqual(1)

    await row.locator('.creat-attach__delete').tap()
    await expect.poll(() => editor(page).locator('.creat-sound').count()).toBe(1)
    expect(await editor(page).locator('.creat-file').count()).toBe(1)
    expect(app.errors).toEqual([])
  })

  it('the paid item: five digits kept, its text by credit type, "付费" after its delete, none without maxima', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page } = app
    // Both maxima are above zero here. The end of the test sets both to 0 to make the item
    // disappear.
    await configure(page, { max_coins: 99999, max_blance: 200 }, '金币')
    const item = editor(page).locator('.creat-pay')
    const itemText = () => item.locator('.creat-pay__text').textContent()
    expect(await itemText()).toBe('付费')
    await item.tap()
    const sheet = editor(page).locator('.creat-paysheet')
    await sheet.waitFor()
    const price = sheet.locator('.creat-paysheet__price')
    // Typed key by key, as a user would. The sixth digit is dropped and leaves 12345; holding
    // 123456 to the maximum would have given 99999, so this is the limit on length.
    await price.pressSequentially('123456', { delay: 20 })
    expect(await price.inputValue()).toBe('12345')
    await price.fill('12')
    // The item's text follows the price while the sheet is still open; nothing has been confirmed
    // yet.
    expect(await itemText()).toBe('金币：12')
    await sheet.locator('.creat-paysheet__type').tap()
    await expect.poll(itemText).toBe('余额：12')
    // Balance is held to its own maximum.
    await price.fill('600')
    expect(await price.inputValue()).toBe('200')
    await sheet.locator('.creat-sheet__close').tap()
    await sheet.waitFor({ state: 'hidden' })
    // `credit_type` is 1 after the one switch to balance. `words_percent`, `is_file` and `hidden`
    // were never touched in this test, so these are the values the editor starts with.
    expect((await publishedBody(app)).pay_content).toEqual({ price: 200, credit_type: 1, words_percent: 50, is_file: 0, hidden: '' })

    await item.locator('.creat-pay__clean').tap()
    await expect.poll(itemText).toBe('付费')
    // The store changes while the editor is open, so the item has to go without a reload.
    await configure(page, { max_coins: 0, max_blance: 0 })
    await expect.poll(() => editor(page).locator('.creat-pay').count()).toBe(0)
    expect(app.errors).toEqual([])
  })
})
