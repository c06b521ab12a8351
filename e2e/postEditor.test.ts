/*
 * Walks through writing and publishing a post, from the choosers and panels around the editor to
 * the body of the `post/add` request. Goods, circle and topics are held in local storage, which
 * lets a test seed them before the editor opens and check afterwards that they are cleared. The
 * tests work the visible controls, then compare the editor's fields, the stored keys and the
 * fixture's log. Publishing is judged by that log, so it is cleared or counted around each
 * attempt.
 */
import { afterEach, describe, expect, inject, it } from 'vitest'
import type { Page } from 'playwright-core'
import { imageUrl } from '../fixtures/images.ts'
import { CIRCLES } from '../fixtures/seed/circles.ts'
import { calls, frame, stack, toastText, topRoute } from './frameProbe.ts'
import { closeApp, signedInStorage, type App, type LogEntry } from './harness.ts'
import { HOME, homeCards, layer } from './feedPage.ts'
import { EDITOR, editor, openEditor, tapTool } from './editorPage.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const TOPICS = 'pagesA/creat/tags/tags'
const CIRCLE_CHOOSER = 'pagesA/creat/circle/circle'
const GOODS = 'pagesA/shop/goods-details/goods-details'

/**
 * A missing key is read as the text `null` and parses to null, so callers can't tell it from a
 * stored null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null'), key)
const chips = (page: Page) => editor(page).locator('.creat-topic').allTextContents()
/**
 * Picks the publish requests out of the log, whether they succeeded or not.
 */
const published = (entries: LogEntry[]) => entries.filter((e) => e.path === 'post/add')

/** Chooses a user in the toast host's mention panel. */
async function mention(page: Page, name: string): Promise<void> {
  const panel = page.locator('.my-toast__aite')
  await panel.locator('.mention-panel__user', { hasText: name }).tap()
  // Once the panel is gone, the callers go straight on to read the text that the choice has put
  // in.
  await panel.waitFor({ state: 'detached' })
}

/**
 * Fills in and confirms the link sheet but doesn't wait for it to close, since one caller expects
 * a refusal that leaves it open.
 */
async function addLink(page: Page, name: string, address: string): Promise<void> {
  const sheet = editor(page).locator('.creat-link')
  await sheet.locator('.creat-link__name').fill(name)
  await sheet.locator('.creat-link__address').fill(address)
  await sheet.locator('.creat-link__add').tap()
}

describe('post editor', () => {
  it('a user writes a note with topics, a circle, a place, goods, a mention, emoji and a link, publishes it once and sees it first in the home feed', async () => {
    const goods = [{ id: 7, name: '细口手冲咖啡壶', pic: imageUrl(inject('fixtureOrigin'), 'pic', 70) }]
    app = await openEditor({ ...signedInStorage('member'), postsGoods: goods })
    const { page, fixture } = app
    expect(await editor(page).locator('.creat-goods__name').allTextContents()).toEqual(['细口手冲咖啡壶'])

    // Topics come from the topic chooser, newest first.
    await tapTool(page, 105, true)
    await expect.poll(() => topRoute(page)).toBe(TOPICS)
    const chooser = layer(page, TOPICS)
    // The text filter matches any row containing the word, so `first` settles on one if there are
    // several.
    await chooser.locator('.tags-row', { hasText: '旅行' }).first().tap()
    await chooser.locator('.tags-row', { hasText: '城市漫步' }).tap()
    await chooser.locator('.tags-bar__save').tap()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect.poll(() => chips(page)).toEqual(['# 城市漫步', '# 旅行'])

    // The circle chooser hands its circle back through storage.
    await editor(page).locator('.creat-circle').tap()
    await expect.poll(() => topRoute(page)).toBe(CIRCLE_CHOOSER)
    const circles = layer(page, CIRCLE_CHOOSER)
    await circles.locator('.circle-search__input').fill('摄影')
    // The row is found by circle id within the search results, so the tap also waits for the
    // search to answer.
    await circles.locator(`.circle-browser__results .circle-row[data-circle-id="${CIRCLES.phonePhoto}"] .circle-chooser__choose`).tap({ timeout: 10_000 })
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await expect.poll(() => editor(page).locator('.creat-circle').textContent()).toBe('手机摄影研究所')

    // The place is named in the platform's sheet.
    await editor(page).locator('.creat-place').tap()
    await page.locator('.pf-location-input').fill('钱塘江边')
    await page.locator('.pf-location-ok').tap()
    await expect.poll(() => editor(page).locator('.creat-place').textContent()).toBe('钱塘江边')

    // Text, an emoji at the caret, a mention from the toast host's panel, then a link.
    const box = editor(page).locator('.creat-text')
    await box.tap()
    await box.pressSequentially('晚霞真好看', { delay: 20 })
    // Puts the caret after the second character, between 晚霞 and 真好看. What follows must land there,
    // which shows that the editor inserts at the caret and not at the end.
    await box.evaluate((el: HTMLTextAreaElement) => el.setSelectionRange(2, 2))
    await tapTool(page, 103)
    await editor(page).locator('.emoji-pages__entry[aria-label="微笑"]').tap()
    expect(await box.inputValue()).toBe('晚霞微笑真好看')
    await tapTool(page, 107)
    await mention(page, '周予安')
    // The mention goes in behind the emoji, so the emoji must have moved the caret past itself.
    // The mention brings its own trailing space.
    expect(await box.inputValue()).toBe('晚霞微笑@周予安 真好看')

    await tapTool(page, 109, true)
    await addLink(page, '攻略', 'javascript:alert(1)')
    await expect.poll(() => toastText(page)).toBe('链接地址要以http://或https://开头')
    expect(await editor(page).locator('.creat-link').isVisible()).toBe(true)
    // The `&` is there for the published content, where it must appear as `&amp;` inside the link.
    await addLink(page, '攻略', 'https://example.com/guide?a=1&b=2')
    await editor(page).locator('.creat-link').waitFor({ state: 'hidden' })
    expect(await box.inputValue()).toBe('晚霞微笑@周予安 攻略真好看')

    // A double tap: the second, while the first publish is out, sends nothing more.
    await fixture.clearLog()
    // Both clicks happen in one run of page code, so no reply can arrive between them. Two
    // separate taps might let the first publish finish in time.
    await editor(page).locator('.creat-publish').evaluate((el: HTMLElement) => {
      el.click()
      el.click()
    })
    // The refusal's toast may already be gone when the first publish answers fast: ask the platform.
    await expect.poll(async () => (await calls(page, 'showToast')).map(([o]) => (o as { title: string }).title)).toContain('别急，慢一点')
    const sent = await fixture.waitForLog((e) => e.path === 'post/add')
    expect(sent.method).toBe('POST')
    // An exact comparison, so an extra field or a missing default fails too. In the content the
    // mention becomes an element without its trailing space, the link becomes an anchor, and the
    // goods shrink to their ids.
    expect(sent.body).toEqual({
      editer: 'simple',
      posts_content: '晚霞微笑<qorb-aite uid="1002" name="周予安"></qorb-aite><a href="https://example.com/guide?a=1&amp;b=2">攻略</a>真好看',
      image_urls: [],
      video_url: '',
      video_width: 0,
      video_height: 0,
      sounds_files: [],
      upload_files: [],
      vote: [],
      contact_phone: '',
      pay_content: null,
      tags: [11, 16],
      circle_id: CIRCLES.phonePhoto,
      location: { address_detailed: '钱塘江边', name: '钱塘江边', latitude: null, longitude: null },
      goods: [7],
    })

    // After the success message the editor goes, and the feed shows the post above all but the pinned one.
    await expect.poll(() => toastText(page), { timeout: 5000 }).toBe('发布成功')
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(HOME)
    expect(published(await fixture.log())).toHaveLength(1)
    const card = homeCards(page).filter({ hasText: '晚霞微笑@周予安 攻略真好看' })
    await card.waitFor({ timeout: 10_000 })
    // The position is judged by the topmost edge among the home cards, because the order of
    // elements need not match where they are drawn.
    const tops = await homeCards(page).evaluateAll((cards) => cards.map((c) => c.getBoundingClientRect().top))
    expect((await card.boundingBox())?.y).toBe(Math.min(...tops))
    expect(Number(await card.getAttribute('data-post-id'))).toBeGreaterThan(900000)

    // Nothing carries over into the next post.
    expect(await Promise.all(['userSelectedTags', 'userSelectedCircle', 'postsGoods'].map((k) => stored(page, k)))).toEqual([null, null, null])
    await page.locator('.frame-tabbar__mid').tap()
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    const fresh = editor(page)
    // The notice comes up again in the new editor and is dismissed before the fields are read.
    await fresh.locator('.creat-notice__ok').tap()
    expect(await fresh.locator('.creat-text').inputValue()).toBe('')
    expect([await fresh.locator('.creat-topic').count(), await fresh.locator('.creat-goods__box').count()]).toEqual([0, 0])
    // These are the labels the two buttons show while nothing is chosen.
    expect([await fresh.locator('.creat-circle').textContent(), await fresh.locator('.creat-place').textContent()]).toEqual(['圈子', '添加位置'])
    expect(app.errors).toEqual([])
  })

  it("the goods box opens the goods, its ＋ leaves none stored, and a tap on the chosen circle takes it away for good", async () => {
    const goods = [{ id: 7, name: '细口手冲咖啡壶', pic: '' }]
    app = await openEditor({ ...signedInStorage('member'), postsGoods: goods, userSelectedCircle: { id: 3, name: '城市摄影' } })
    const { page } = app
    await editor(page).locator('.creat-goods__box').tap()
    await expect.poll(() => topRoute(page)).toBe(GOODS)
    // The id is the number 7 in storage but arrives as text, since page options come from the
    // address.
    expect((await stack(page)).at(-1)?.options).toEqual({ id: '7' })
    await frame(page, 'pressBack')
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    await editor(page).locator('.creat-goods__remove').tap()
    await expect.poll(() => editor(page).locator('.creat-goods__box').count()).toBe(0)
    // Removing the goods by hand leaves an empty list under the key, whereas publishing leaves
    // null.
    expect(await stored(page, 'postsGoods')).toEqual([])

    expect(await editor(page).locator('.creat-circle').textContent()).toBe('城市摄影')
    await editor(page).locator('.creat-circle').tap()
    await expect.poll(() => editor(page).locator('.creat-circle').textContent()).toBe('圈子')
    expect(await stored(page, 'userSelectedCircle')).toBeNull()
    // Shown again (back from the topic chooser), it stays without a circle.
    await tapTool(page, 105, true)
    await expect.poll(() => topRoute(page)).toBe(TOPICS)
    await frame(page, 'pressBack')
    await expect.poll(() => topRoute(page)).toBe(EDITOR)
    expect(await editor(page).locator('.creat-circle').textContent()).toBe('圈子')
    expect(app.errors).toEqual([])
  })

  it('keeps both contents across mode switches and publishes the document with an escaped mention', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page, fixture } = app
    await editor(page).locator('.creat-text').fill('便签里的字')
    await editor(page).locator('.creat-mode', { hasText: '写图文' }).tap()
    const doc = editor(page).locator('.rich-text--editable')
    await doc.waitFor()
    await doc.tap()
    await page.keyboard.type('文档开头')
    // Makes the user search return a name full of markup characters. It has to show literally in
    // the panel and the document, and escaped in the published content.
    await fixture.setReply({
      path: 'user/aite/search',
      body: { status: true, code: 200, message: '', data: { data: [{ id: 1002, user_name: '<b>"周&', user_avatar: '' }], current_page: 1, total: 1 } },
    })
    await tapTool(page, 107)
    await mention(page, '<b>"周&')
    expect(await doc.locator('[data-content-tag="qorb-aite"]').textContent()).toBe('@<b>"周& ')
    await editor(page).locator('.creat-mode', { hasText: '发笔记' }).tap()
    // Each mode keeps its own content: the note's text is still here after the switch, and the
    // document's is checked on the way back.
    expect(await editor(page).locator('.creat-text').inputValue()).toBe('便签里的字')
    await editor(page).locator('.creat-mode', { hasText: '写图文' }).tap()
    expect(await doc.textContent()).toBe('文档开头@<b>"周& ')

    // Markup pasted in keeps only what the renderer allows, and none of it runs.
    await doc.evaluate((el) => {
      // Collapses the selection to the end of the document first, so that the pasted content
      // follows the mention.
      const end = document.createRange()
      end.selectNodeContents(el)
      end.collapse(false)
      document.getSelection()!.removeAllRanges()
      document.getSelection()!.addRange(end)
      const data = new DataTransfer()
      data.setData('text/html', '<b onclick="window.__xss=1" data-x="1">粗</b><img src="https://127.0.0.1:1/x.png" onerror="window.__xss=1"><script>window.__xss=1</script>')
      // The event is built by hand because that lets it carry chosen HTML without going through
      // the system clipboard.
      el.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    // Gives handlers in the pasted markup time to run before the checks that none is left and that
    // `__xss` was never set.
    await page.waitForTimeout(300)
    expect(await doc.locator('[onerror], [onclick], script').count()).toBe(0)

    await fixture.clearLog()
    await editor(page).locator('.creat-publish').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'post/add')
    // The name's `<`, `>`, `"` and `&` come out as entities, so they can't end the attribute. The
    // bold text loses both of its attributes, the picture keeps only its address, and the script
    // is gone.
    expect(sent.body).toMatchObject({
      editer: 'imagetext',
      posts_content: '文档开头<qorb-aite uid="1002" name="&lt;b&gt;&quot;周&amp;"></qorb-aite><b>粗</b><img src="https://127.0.0.1:1/x.png">',
    })
    expect(await page.evaluate(() => (window as { __xss?: number }).__xss)).toBeUndefined()
    // The pasted picture points at a closed port, so a handler left on it would have fired.
    expect(app.errors.filter((e) => !e.includes('ERR_UNSAFE_PORT'))).toEqual([])
  })

  it('a refused or broken publish keeps the draft, and the editor survives a reload', async () => {
    app = await openEditor(signedInStorage('member'))
    const { page, fixture } = app
    await editor(page).locator('.creat-text').fill('先存着')
    // The first failure is a well-formed answer that refuses the post. With `once` it serves a
    // single request, so the second attempt can be given a failure of another kind.
    await fixture.setReply({ method: 'POST', path: 'post/add', once: true, body: { status: false, code: 400, message: '服务器开小差了', data: null } })
    await editor(page).locator('.creat-publish').tap()
    await expect.poll(() => toastText(page)).toBe('服务器开小差了')
    // The second failure is a server error whose body isn't JSON, so there is no message in it to
    // show.
    await fixture.setReply({ method: 'POST', path: 'post/add', once: true, status: 500, body: 'broken' })
    await editor(page).locator('.creat-publish').tap()
    // A count of two shows that the refused publish didn't leave the button blocked.
    await expect.poll(async () => published(await fixture.log()).length).toBe(2)
    // Leaves time for a mistaken move away from the editor to happen before the route and the
    // draft are checked.
    await page.waitForTimeout(700)
    expect(await topRoute(page)).toBe(EDITOR)
    expect(await editor(page).locator('.creat-text').inputValue()).toBe('先存着')

    await page.reload()
    await expect.poll(() => topRoute(page), { timeout: 10_000 }).toBe(EDITOR)
    await editor(page).locator('.creat-notice__ok').tap()
    expect(await editor(page).locator('.creat-row [data-tool]').count()).toBe(5)
    // The browser reports the 500 answer as an error of its own; that one is expected, and
    // anything else still fails the test.
    expect(app.errors.filter((e) => !e.includes('status of 500'))).toEqual([])

    // The older address of the editor hands over to it.
    await frame(page, 'reLaunch', { url: '/pagesA/creat/index/index' })
    // The stack must hold the editor alone. An older page left underneath would show up here as a
    // second route.
    await expect.poll(() => stack(page).then((s) => s.map((p) => p.route))).toEqual([EDITOR])
  })
})
