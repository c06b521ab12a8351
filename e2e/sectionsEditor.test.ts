/*
 * Checks the editor in which a user adds and removes sections, and that the tabs of the home feed
 * follow. The first two tests open the editor over the home feed, change one section, compare the
 * request with the log, and go back to read the tabs. The last opens the editor directly and feeds
 * it broken replies to see the configured sections appear instead. `layer` keeps the two pages
 * apart, since both show section names.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const HOME = 'pages/tabbar/index/index'
const EDITOR = 'pages/tags/list'

const layer = (page: Page, route: string) => page.locator(`[data-route="${route}"]`)
const mine = (page: Page) => layer(page, EDITOR).locator('.tags-list__mine .tags-list__cell')
const homeSections = (page: Page) => layer(page, HOME).locator('.home-sections .k-tabs-item').allTextContents()
const trimmed = (texts: string[]) => texts.map((t) => t.trim())

describe('the home feed’s sections editor', () => {
  it('marks only added sections as removable, and an added plate shows in the home feed at once and after a reload', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(async () => trimmed(await homeSections(page)), { timeout: 10_000 }).toEqual(['推荐', '关注', '摄影'])
    await frame(page, 'navigateTo', { url: `/${EDITOR}` })
    await expect.poll(async () => trimmed(await mine(page).locator('.tags-list__name').allTextContents())).toEqual(['推荐', '关注', '摄影'])
    const mode = layer(page, EDITOR).locator('.tags-list__mode')
    expect((await mode.textContent())?.trim()).toBe('编辑')
    expect(await layer(page, EDITOR).locator('.tags-list__delete').count()).toBe(0)

    await mode.tap()
    await expect.poll(async () => (await mode.textContent())?.trim()).toBe('完成')
    // Turns each cell into whether it carries a delete mark. `[false, false, true]` means 推荐 and
    // 关注 are fixed, and 摄影 is the one that can go.
    const deletable = await mine(page).evaluateAll((cells) => cells.map((c) => !!c.querySelector('.tags-list__delete')))
    expect(deletable).toEqual([false, false, true])
    await mode.tap()
    await expect.poll(() => layer(page, EDITOR).locator('.tags-list__delete').count()).toBe(0)

    const all = layer(page, EDITOR).locator('.tags-list__all')
    await all.locator('.tags-list__cell', { hasText: '美食' }).locator('.tags-list__add').tap()
    // The plate id travels as text; `toEqual` would not accept the number 15.
    expect((await fixture.waitForLog((e) => e.path === 'user/plate/add')).body).toEqual({ plate_id: '15' })
    await expect.poll(async () => trimmed(await mine(page).locator('.tags-list__name').allTextContents())).toEqual(['推荐', '关注', '摄影', '美食'])
    // 美食 was the last plate on offer, so adding it leaves the lower list with its empty text.
    await expect.poll(() => all.locator('.empty-view__title').textContent()).toBe('没有可以添加的')

    await frame(page, 'pressBack')
    await expect.poll(() => topRoute(page)).toBe(HOME)
    // Read once without polling: the new tab must already be there when the home feed is back on
    // top.
    expect(trimmed(await homeSections(page))).toEqual(['推荐', '关注', '摄影', '美食'])

    // Reloading drops whatever the page held in memory, so the fourth tab has to be loaded again
    // from what was saved.
    await page.reload()
    await expect.poll(async () => trimmed(await homeSections(page)), { timeout: 10_000 }).toEqual(['推荐', '关注', '摄影', '美食'])
    expect(app.errors).toEqual([])
  }, 60_000)

  it('deletes an added section by its entry, and the home feed drops it', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(async () => trimmed(await homeSections(page)), { timeout: 10_000 }).toEqual(['推荐', '关注', '摄影'])
    await frame(page, 'navigateTo', { url: `/${EDITOR}` })
    await layer(page, EDITOR).locator('.tags-list__mode').tap()
    // A tap needs its locator to match exactly one element, so this step also relies on the member
    // having a single removable section.
    await mine(page).locator('.tags-list__delete').tap()
    // Deleting sends the `id` of the user's entry, where adding sends a `plate_id`; the two keys
    // are not interchangeable.
    expect((await fixture.waitForLog((e) => e.path === 'user/plate/delete')).body).toEqual({ id: '3' })
    await expect.poll(async () => trimmed(await mine(page).locator('.tags-list__name').allTextContents())).toEqual(['推荐', '关注'])
    // The deleted 摄影 is on offer again, listed ahead of 美食.
    expect(trimmed(await layer(page, EDITOR).locator('.tags-list__all .tags-list__name').allTextContents())).toEqual(['摄影', '美食'])
    await frame(page, 'pressBack')
    await expect.poll(async () => trimmed(await homeSections(page))).toEqual(['推荐', '关注'])
    expect(app.errors).toEqual([])
  }, 60_000)

  it('opened by its path, shows the configured sections when the user’s can not be loaded', async () => {
    app = await openApp({ path: EDITOR, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    // The page's own first ask must not take the answers meant for the reloaded ones.
    await fixture.waitForLog((e) => e.path === 'user/plate')
    // Two ways of failing: a server error, then a successful reply whose data is null. Each is
    // used once, so the second round doesn't meet the first one's error.
    for (const reply of [
      { path: 'user/plate', status: 500, body: 'busy', once: true },
      { path: 'user/plate', body: { status: true, code: 200, message: '', data: null }, once: true },
    ]) {
      await fixture.setReply(reply)
      await page.reload()
      await expect.poll(async () => trimmed(await mine(page).locator('.tags-list__name').allTextContents()), { timeout: 10_000 }).toEqual(['推荐', '关注', '摄影'])
      // The first test offers this same user 美食, so the empty text here shows that the configured
      // sections are in use and not the user's own.
      await expect.poll(() => layer(page, EDITOR).locator('.tags-list__all .empty-view__title').textContent()).toBe('没有可以添加的')
    }
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  }, 60_000)
})
