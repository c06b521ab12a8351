/*
 * Drives the profile editor in a running app and checks what an edit leaves in four places: the
 * request the fixture logged, the row on screen, the app's store and localStorage. A test signs in
 * with a seeded user, or as a guest in the last case, edits through the page and then waits for
 * its numbered save. Saves are counted from the moment the app opens, so the numbers passed to
 * `nthSave` follow the order of the edits. The request is logged before the page has handled the
 * reply, so effects of the reply are polled for.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App, type FixtureControl, type LogEntry } from './harness.ts'
import { pickInto, pictureSize } from './pictures.ts'

/**
 * Kept outside the tests so that `afterEach` can close the app even when an assertion throws
 * midway. It is reset to null so that a test failing before `openApp` returns does not close the
 * previous app a second time.
 */
let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const EDITOR = 'pagesA/mine/editmine/editmine'
const USER = 'pages/user/user'

type StoredUser = Record<string, unknown>
/**
 * Types just the part of the page's window object that is read here. The cast is not checked at
 * run time, so a renamed store fails inside `evaluate`.
 */
type Probe = { __platform: { store: { state: { userInfo: StoredUser } } } }

/**
 * Limits a lookup to the editor's own layer, so the user page below it in the stack cannot match.
 * The action sheet, date picker and modal are looked up on `page` instead.
 */
const layer = (page: Page) => page.locator(`[data-route="${EDITOR}"]`)
const rowValue = (page: Page, row: string) => layer(page).locator(`.editmine__row--${row} .editmine__value`)
/**
 * The result is a serialized snapshot, not a live object, so waiting for a change means calling
 * this again inside a poll.
 */
const storeUser = (page: Page) => page.evaluate(() => (window as unknown as Probe).__platform.store.state.userInfo)
/**
 * A missing key gives null in spite of the cast, and `toMatchObject` then fails on it.
 */
const storedUser = (page: Page) => page.evaluate(() => JSON.parse(localStorage.getItem('userInfo') ?? 'null') as StoredUser)
const saves = async (fixture: FixtureControl): Promise<LogEntry[]> => (await fixture.log()).filter((e) => e.path === 'user/update/info')

/** The body a save of `user`'s profile sends when nothing was changed. */
function bodyOf(user: StoredUser, userId = 0) {
  // `user_id` is 0 when users save their own profile and the edited user's id when an official
  // does it. Callers spread one changed field over this and compare with `toEqual`, so an
  // unexpected extra field or a lost old value fails the test.
  return {
    user_id: userId,
    user_avatar: user.user_avatar,
    user_name: user.user_name,
    user_introduce: user.user_introduce,
    user_birthday: user.user_birthday,
    gender: user.gender,
    user_background_maps: user.user_background_maps,
    user_labels: user.user_labels,
  }
}

/** Opens the nickname dialog, types `name` and saves. */
async function rename(page: Page, name: string): Promise<void> {
  // Returns without waiting for the request. Callers go on with `nthSave` or wait for the modal.
  await layer(page).locator('.editmine__row--nickname').tap()
  await layer(page).locator('.editmine__input').fill(name)
  await layer(page).locator('.editmine__nickname-dialog .edit-dialog__save').tap()
}

/** The n-th save (1 first) once it went out. */
async function nthSave(fixture: FixtureControl, n: number): Promise<LogEntry> {
  // The count must equal n, not just reach it: for n = 3 a duplicate save makes it 4, and the poll
  // times out unless it happened to see 3 first. Entry n sits at index n - 1.
  await expect.poll(async () => (await saves(fixture)).length).toBe(n)
  return (await saves(fixture))[n - 1]!
}

/**
 * Uses local date parts, because an ISO string is in UTC and can name the neighbouring day.
 * `getMonth` counts from 0, so month 2 and day 5 end in "-03-05".
 */
function today(): string {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
}

describe('the profile editor', () => {
  it('a new user edits each field; every save sends the whole profile, and the store and storage keep the answer', async () => {
    const seed = signedInStorage('newcomer').userInfo as StoredUser
    app = await openApp({ path: EDITOR, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('用户1003')
    expect(await rowValue(page, 'uid').textContent()).toBe('1003')
    expect(await rowValue(page, 'birth').textContent()).toBe('请选择生日')
    // The site's default introduction shows as a placeholder.
    expect(await rowValue(page, 'signature').getAttribute('class')).toContain('editmine__value--placeholder')

    await rename(page, '江边的风')
    const first = await nthSave(fixture, 1)
    expect(first.body).toEqual({ ...bodyOf(seed), user_name: '江边的风' })
    // Storage and the row are read once, without polling, because the store showing the new name
    // means the reply has been handled.
    await expect.poll(() => storeUser(page).then((u) => u.user_name)).toBe('江边的风')
    expect(await storedUser(page)).toMatchObject({ id: 1003, user_name: '江边的风' })
    expect(await rowValue(page, 'nickname').textContent()).toBe('江边的风')

    await layer(page).locator('.editmine__row--signature').tap()
    await layer(page).locator('.editmine__textarea').fill('周末去江边跑步')
    await layer(page).locator('.editmine__textarea').press('Enter')
    // The new nickname must be in this body too: a save built from the user as first loaded would
    // send the old name back and undo the first edit. The later saves check the field before them
    // in the same way.
    expect((await nthSave(fixture, 2)).body).toMatchObject({ user_name: '江边的风', user_introduce: '周末去江边跑步' })
    await expect.poll(() => rowValue(page, 'signature').getAttribute('class')).not.toContain('editmine__value--placeholder')

    await layer(page).locator('.editmine__row--gender').tap()
    await page.locator('.pf-sheet-item', { hasText: '女' }).tap()
    expect((await nthSave(fixture, 3)).body).toMatchObject({ user_introduce: '周末去江边跑步', gender: 2 })
    expect(await rowValue(page, 'gender').textContent()).toBe('女')

    await layer(page).locator('.editmine__row--birth').tap()
    // The picker is confirmed without being moved, so with no birthday set it must start on today.
    await page.locator('.pf-picker-ok').tap()
    expect((await nthSave(fixture, 4)).body).toMatchObject({ gender: 2, user_birthday: today() })

    // Labels are saved once, when the sheet closes.
    await layer(page).locator('.editmine__row--tags').tap()
    const sheet = layer(page).locator('.editmine__sheet')
    // 旅行 is tapped twice, so it goes on and off again. What stays is 读书 and 咖啡, in the order they
    // were chosen.
    await sheet.locator('.editmine__choice', { hasText: '旅行' }).tap()
    await sheet.locator('.editmine__choice', { hasText: '读书' }).tap()
    await sheet.locator('.editmine__choice', { hasText: '旅行' }).tap()
    await sheet.locator('.editmine__choice', { hasText: '咖啡' }).tap()
    expect(await sheet.locator('.editmine__choice--on').allTextContents()).toEqual(['读书', '咖啡'])
    expect((await saves(fixture)).length).toBe(4)
    // A tap at this point of the viewport lands outside the sheet and closes it, which triggers
    // the single save.
    await page.touchscreen.tap(187, 120)
    expect((await nthSave(fixture, 5)).body).toMatchObject({ user_birthday: today(), user_labels: ['读书', '咖啡'] })
    await expect.poll(() => layer(page).locator('.editmine__tag').allTextContents()).toEqual(['读书', '咖啡'])
    await expect.poll(() => storeUser(page).then((u) => u.user_labels)).toEqual(['读书', '咖啡'])

    // The page comes back as it was saved after a reload.
    await page.reload()
    // The reload discards the in-memory store, so these values have to come from what was kept
    // outside it.
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('江边的风')
    expect(await rowValue(page, 'gender').textContent()).toBe('女')
    expect(await layer(page).locator('.editmine__tag').allTextContents()).toEqual(['读书', '咖啡'])
    expect(app.errors).toEqual([])
  }, 90_000)

  it('forbidden words show their modal, with or without the words found, and the nickname stays', async () => {
    app = await openApp({ path: EDITOR, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('林夏')
    const modal = page.locator('.pf-modal')

    // With null the fixture's own check answers, and the modal lists the words it found. The
    // second round plants a reply with code 200016 and empty data, so the modal falls back to its
    // general text.
    for (const [answer, title, content] of [
      [null, '资料含有违禁词', '加微信'],
      [{ status: false, code: 200016, message: '存在违禁词', data: {} }, '存在违禁词', '请勿设置违规内容'],
    ] as const) {
      if (answer) await fixture.setReply({ method: 'POST', path: 'user/update/info', once: true, body: answer })
      await rename(page, '加微信领取福利')
      await expect.poll(() => modal.locator('.pf-modal-title').textContent()).toBe(title)
      expect(await modal.locator('.pf-modal-content').textContent()).toBe(content)
      expect(await modal.locator('.pf-modal-cancel').count()).toBe(0)
      await modal.locator('.pf-modal-confirm', { hasText: '朕知道了' }).tap()
      // The modal must be gone before the next round, or the next title poll could read the old
      // one.
      await expect.poll(() => modal.count()).toBe(0)
      expect(await rowValue(page, 'nickname').textContent()).toBe('林夏')
    }
    expect((await storeUser(page)).user_name).toBe('林夏')
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a new avatar is cropped, uploaded as kind 3 and held for review: the store keeps the old user until it is read again', async () => {
    const seed = signedInStorage('newcomer').userInfo as StoredUser
    app = await openApp({ path: EDITOR, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('用户1003')
    // The changed name marks the moment the second read arrives. The 2000 ms delay leaves time to
    // look at the store before that, and `once` limits the planted reply to a single read.
    const reread = { ...seed, user_name: '用户1003(已读)' }
    await fixture.setReply({ method: 'GET', path: 'user/info', once: true, delay: 2000, body: { status: true, code: 200, message: '', data: reread } })

    await pickInto(page, layer(page).locator('.editmine__camera'))
    await page.locator('.pf-crop-ok').tap()
    const upload = await fixture.waitForLog((e) => e.path === 'files/uploads', 10_000)
    expect(upload.body).toMatchObject({ type: '3' })
    const save = await nthSave(fixture, 1)
    // The address is known only after the upload, so it is taken from the save and put into the
    // expected body.
    const avatar = (save.body as StoredUser).user_avatar as string
    expect(avatar).toMatch(/\/uploads\//)
    expect(save.body).toEqual({ ...bodyOf(seed), user_avatar: avatar })
    expect(await pictureSize(page, avatar)).toEqual([300, 300])

    await expect.poll(() => toastText(page)).toBe('保存成功！审核中...')
    await fixture.waitForLog((e) => e.path === 'user/info' && e.method === 'GET')
    // Runs while the delayed read is still out, so the store must hold the old name and the old
    // avatar.
    expect(await storeUser(page)).toMatchObject({ user_name: '用户1003', user_avatar: seed.user_avatar })
    await expect.poll(() => storeUser(page).then((u) => u.user_name), { timeout: 6000 }).toBe('用户1003(已读)')
    // The planted user still has the seed's avatar, so the page must keep showing the uploaded
    // picture and not take it from the store.
    expect(await layer(page).locator('.editmine__avatar').getAttribute('src')).toBe(avatar)
    expect(app.errors).toEqual([])
  }, 60_000)

  it("an official edits user 1003 from their home page and stays signed in as themselves", async () => {
    const other = signedInStorage('newcomer').userInfo as StoredUser
    app = await openApp({ path: `${USER}?id=1003`, storage: signedInStorage('admin') })
    const { page, fixture } = app
    const home = page.locator(`[data-route="${USER}"]`)
    await home.locator('.user-home__more').tap()
    await home.locator('.menu-popups__entry', { hasText: '编辑ta的资料' }).tap()
    await expect.poll(() => stack(page).then((s) => s.at(-1))).toEqual({ route: EDITOR, options: { uid: '1003' } })
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('用户1003')
    expect(await rowValue(page, 'uid').textContent()).toBe('1003')

    await rename(page, '新人小江')
    expect((await nthSave(fixture, 1)).body).toEqual({ ...bodyOf(other, 1003), user_name: '新人小江' })
    // Waiting for the row first matters: before the reply is handled, the store would still hold
    // the official's data whatever the page did with the answer.
    await expect.poll(() => rowValue(page, 'nickname').textContent()).toBe('新人小江')
    expect(await storeUser(page)).toMatchObject({ id: 1002, user_name: '周予安' })
    expect(await storedUser(page)).toMatchObject({ id: 1002, user_name: '周予安' })
    expect(await topRoute(page)).toBe(EDITOR)
    expect(app.errors).toEqual([])
  }, 60_000)

  it("a member's uid is ignored: they edit their own profile", async () => {
    const seed = signedInStorage('member').userInfo as StoredUser
    app = await openApp({ path: `${EDITOR}?uid=1003`, storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => rowValue(page, 'nickname').textContent(), { timeout: 10_000 }).toBe('林夏')
    expect(await rowValue(page, 'uid').textContent()).toBe('1001')
    expect(await layer(page).locator('.editmine__tag').allTextContents()).toEqual(['摄影', '咖啡', '徒步'])

    await layer(page).locator('.editmine__row--gender').tap()
    await page.locator('.pf-sheet-item', { hasText: '保密' }).tap()
    // `bodyOf` without an id expects `user_id` 0, so the 1003 from the address must not reach the
    // save. Gender 0 must be sent as a value and not dropped as empty.
    expect((await nthSave(fixture, 1)).body).toEqual({ ...bodyOf(seed), gender: 0 })
    expect((await fixture.log()).some((e) => e.path === 'user/info/byUserId')).toBe(false)
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a guest is sent to sign in', async () => {
    app = await openApp({ path: EDITOR })
    await expect.poll(() => topRoute(app!.page), { timeout: 10_000 }).toBe('pages/common/login')
    expect(app.errors).toEqual([])
  }, 30_000)
})
