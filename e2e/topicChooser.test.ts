import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { frame, toastText, topRoute } from './frameProbe.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const EDITOR = 'pagesA/creat/index/creat'
const CHOOSER = 'pagesA/creat/tags/tags'

const layer = (page: Page) => page.locator(`[data-route="${CHOOSER}"]`)
const chips = (page: Page) => layer(page).locator('.tags-chip__name').allTextContents()
const rowNames = (page: Page) => layer(page).locator('.tags-row__name').allTextContents()
const storedTags = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('userSelectedTags') ?? 'null') as { id: number | string; tags_name: string }[] | null)

/** Opens the editor, then the chooser from it, as the editor's topic tool does. */
async function openChooser(storage: Record<string, unknown>): Promise<App> {
  const opened = await openApp({ path: EDITOR, storage })
  await expect.poll(() => topRoute(opened.page), { timeout: 10_000 }).toBe(EDITOR)
  await frame(opened.page, 'navigateTo', { url: `/${CHOOSER}` })
  await expect.poll(() => topRoute(opened.page), { timeout: 5000 }).toBe(CHOOSER)
  return opened
}

describe('topic chooser', () => {
  it('a new user searches, creates, picks and removes topics, and goes back with them stored newest first', async () => {
    app = await openChooser(signedInStorage('newcomer'))
    const { page, fixture } = app

    // The plain recommendations come first, asked with an empty text.
    const first = await fixture.waitForLog((e) => e.path === 'tags/recommend')
    expect(first.query.search).toBe('')
    await expect.poll(() => rowNames(page)).toContain('旅行')
    expect(await storedTags(page)).toEqual([])

    // Typing searches once the typing pauses; a text nobody used shows the empty view, and the next search hides it.
    const input = layer(page).locator('.tags-search__input')
    await fixture.clearLog()
    await input.pressSequentially('没有这个', { delay: 30 })
    await expect.poll(() => layer(page).locator('.empty-view__title').textContent()).toBe('一个话题也没有')
    const searches = (await fixture.log()).filter((e) => e.path === 'tags/recommend')
    expect(searches.map((e) => e.query.search)).toEqual(['没有这个'])
    await layer(page).locator('.tags-search__clear').tap()
    await input.pressSequentially('旅', { delay: 30 })
    await expect.poll(() => rowNames(page)).toEqual(['旅行', '旅行攻略'])
    expect(await layer(page).locator('.empty-view').count()).toBe(0)

    // A recommended topic is picked; a new one is created from the search text and goes first.
    await layer(page).locator('.tags-row', { hasText: '旅行攻略' }).tap()
    await input.fill('露营')
    await layer(page).locator('.tags-search__add').tap()
    const created = await fixture.waitForLog((e) => e.path === 'tags/add')
    expect([created.method, created.body]).toEqual(['POST', { tags_name: '露营' }])
    await expect.poll(() => chips(page)).toEqual(['# 露营', '# 旅行攻略'])
    expect(await input.inputValue()).toBe('')

    // Removing a chip changes what is stored.
    await layer(page).locator('.tags-chip', { hasText: '旅行攻略' }).locator('.tags-chip__del').tap()
    await expect.poll(() => chips(page)).toEqual(['# 露营'])
    expect((await storedTags(page))?.map((t) => t.tags_name)).toEqual(['露营'])

    // "确定" goes back to the editor; the list stays stored for it.
    await layer(page).locator('.tags-bar__save').tap()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    expect((await storedTags(page))?.map((t) => t.tags_name)).toEqual(['露营'])
    expect(app.errors).toEqual([])
  })

  it('with eight topics stored, creation is refused, a chosen topic is not taken twice, and a new one still goes first', async () => {
    const eight = [{ id: '16', tags_name: '旅行' }, ...Array.from({ length: 7 }, (_, i) => ({ id: 200 + i, tags_name: `旧话题${i}` }))]
    app = await openChooser({ ...signedInStorage('newcomer'), userSelectedTags: eight })
    const { page, fixture } = app
    await expect.poll(() => rowNames(page)).toContain('旅行')
    expect((await chips(page))[0]).toBe('# 旅行')

    // The search text is typed as the user would, so the recommendations follow it.
    const input = layer(page).locator('.tags-search__input')
    await input.fill('旅行')
    await expect.poll(() => rowNames(page)).toEqual(['旅行', '旅行攻略'])
    await layer(page).locator('.tags-search__add').tap()
    await expect.poll(() => toastText(page)).toBe('最多只能添加8个话题')

    // The stored id is text, the recommended one a number: the same topic all the same.
    await layer(page).locator('.tags-row[data-id="16"]').tap()
    await expect.poll(() => toastText(page)).toBe('您已经添加过该话题了')
    expect((await storedTags(page))?.filter((t) => t.tags_name === '旅行')).toHaveLength(1)

    await input.fill('城市')
    await layer(page).locator('.tags-row', { hasText: '城市漫步' }).tap()
    await expect.poll(async () => (await chips(page))[0]).toBe('# 城市漫步')
    const stored = await storedTags(page)
    expect([stored?.length, stored?.[0]]).toEqual([9, { id: 11, tags_name: '城市漫步' }])
    expect((await fixture.log()).filter((e) => e.path === 'tags/add')).toEqual([])
    expect(app.errors).toEqual([])
  })

  it('survives a broken recommendation reply and a reload', async () => {
    app = await openApp({ path: CHOOSER, storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => rowNames(page), { timeout: 10_000 }).toContain('旅行')
    await fixture.setReply({ path: 'tags/recommend', status: 500, body: 'broken', once: true })
    await layer(page).locator('.tags-search__input').pressSequentially('咖', { delay: 30 })
    await fixture.waitForLog((e) => e.path === 'tags/recommend' && e.query.search === '咖')
    await fixture.setReply({ path: 'tags/recommend', body: { status: true, code: 200, message: '', data: null }, once: true })
    await layer(page).locator('.tags-search__input').pressSequentially('啡', { delay: 30 })
    await expect.poll(() => layer(page).locator('.empty-view').count()).toBe(1)
    await page.reload()
    await expect.poll(() => rowNames(page), { timeout: 10_000 }).toContain('旅行')
    // The browser reports the 500 itself; nothing else went wrong.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([])
  })
})
