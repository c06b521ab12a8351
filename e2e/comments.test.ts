/*
 * Checks commenting on a page of fixture posts: writing, replying, paging replies, the long-press
 * menu, emoji, refusals and giving coins. Each test opens the page as a fixture user, opens the
 * comments of post 103 or its coin panel, and compares the request body in the backend log with
 * what the page then shows. The steps depend on each other: the comment list must be open before
 * the form, and the form before text can be sent.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { longPress } from './harness.ts'
import { card, postsPerTest } from './postsPage.ts'

/**
 * Called once for the whole file; the opener it returns is called by each test with the name of
 * the user to sign in.
 */
const openPosts = postsPerTest()

/**
 * Waits for the list container, not for its comments. A test that needs a particular comment waits
 * for it itself.
 */
async function openComments(page: Page, id: number): Promise<void> {
  await card(page, id).locator('.posts-test__comments').tap()
  await page.locator('.comment-scroll').waitFor()
}

/**
 * Expects the form to be open or opening already, through the fake input or a reply button. `fill`
 * replaces what is in the box, so text left from a refused comment is not sent along.
 */
async function writeAndSend(page: Page, text: string): Promise<void> {
  const area = page.locator('textarea.comment-form__textarea')
  await area.waitFor()
  await area.fill(text)
  await page.locator('.comment-form__send').tap()
}

describe('comments on a fixture post', () => {
  it('sends a comment and a reply, and the list shows both', async () => {
    const { page, fixture } = await openPosts('member')
    const counter = card(page, 103).locator('.posts-test__comments')
    // Strips everything but digits, so the label around the number does not matter.
    const before = Number((await counter.textContent())!.replace(/\D/g, ''))
    await openComments(page, 103)
    await page.locator('.comment-scroll__item').first().waitFor()

    await page.locator('.comment-form__fake-input').tap()
    await writeAndSend(page, '看着就好吃')
    const sent = await fixture.waitForLog((e) => e.path === 'comment/add')
    // Empty `comment_id` and `reply_user_id` mark a comment on the post itself; the reply further
    // down fills both.
    expect(sent.body).toMatchObject({ posts_id: 103, comment_content: '看着就好吃', comment_id: '', reply_user_id: '', giveCoin: 0 })
    const item = page.locator('.comment-scroll__item', { hasText: '看着就好吃' })
    await item.waitFor()
    await expect.poll(() => counter.textContent()).toContain(String(before + 1))
    // The form's popup closes through its exit transition.
    await expect.poll(() => page.locator('.comment-form__panel').isVisible()).toBe(false)

    // The form must be gone before this tap, or its popup would still lie over the list.
    await item.locator('.comment-scroll__reply').first().tap()
    await expect.poll(() => page.locator('textarea.comment-form__textarea').getAttribute('placeholder')).toBe('回复 林夏：')
    await writeAndSend(page, '谢谢')
    // The log still holds the first `comment/add`, so the entry is picked by its text.
    const reply = await fixture.waitForLog((e) => e.path === 'comment/add' && (e.body as { comment_content: string }).comment_content === '谢谢')
    expect(reply.body).toMatchObject({ comment_id: Number(await item.getAttribute('data-comment-id')), reply_user_id: 1001 })
    await expect.poll(() => item.locator('.comment-scroll__reply-row').count()).toBe(1)
    expect(await item.locator('.comment-scroll__reply-row').textContent()).toContain('谢谢')
  })

  it('loads more replies of a comment until the last page', async () => {
    const { page, fixture } = await openPosts('member')
    await openComments(page, 103)
    const item = page.locator('.comment-scroll__item', { hasText: '番茄锅底' })
    await item.waitFor()
    expect(await item.locator('.comment-scroll__reply-row').count()).toBe(2)
    await item.locator('.comment-scroll__more-replies').tap()
    await fixture.waitForLog((e) => e.path === 'comment/byCommentId')
    // Two replies come with the comment and the next page brings the third. That is the last page,
    // so the button for more goes away.
    await expect.poll(() => item.locator('.comment-scroll__reply-row').count()).toBe(3)
    await expect.poll(() => item.locator('.comment-scroll__more-replies').count()).toBe(0)
  })

  it('a long press on a comment opens its menu clear of the finger, and its reply entry answers it', async () => {
    const { page } = await openPosts('member')
    await openComments(page, 103)
    const content = page.locator('.comment-scroll__item', { hasText: '番茄锅底' }).locator('.comment-scroll__content')
    // The position is read after scrolling because the long press uses viewport coordinates.
    await content.scrollIntoViewIfNeeded({ timeout: 3000 })
    const box = (await content.boundingBox())!
    const y = box.y + box.height / 2
    const menu = page.locator('.my-toast__menu')
    await longPress(page, box.x + 30, y, menu)
    expect(await menu.locator('.my-toast__entry').allTextContents()).toEqual(['回复', '复制', '删除'])
    const shown = (await menu.boundingBox())!
    // The finger's height must lie outside the menu. With a menu from 300 to 420, a press at 250
    // or 450 passes and one at 350 fails.
    expect(y < shown.y || y > shown.y + shown.height).toBe(true)
    // The long press must not count as a tap as well, which would open the form behind the menu.
    expect(await page.locator('.comment-form__panel').isVisible()).toBe(false)
    await menu.locator('.my-toast__entry', { hasText: '回复' }).tap()
    await expect.poll(() => page.locator('textarea.comment-form__textarea').getAttribute('placeholder')).toBe('回复 林夏：')
  })

  it('adds an emoji of the panel to the text', async () => {
    const { page } = await openPosts('member')
    await openComments(page, 103)
    await page.locator('.comment-form__fake-input').tap()
    await page.locator('textarea.comment-form__textarea').fill('好吃')
    await page.locator('.comment-form__tool[aria-label="表情"]').tap()
    await page.locator('.emoji-pages__entry[aria-label="大笑"]').tap()
    // The emoji goes into the text as its label, appended to "好吃".
    await expect.poll(() => page.locator('textarea.comment-form__textarea').inputValue()).toBe('好吃大笑')
    await expect.poll(() => page.locator('.comment-form__emoji .pf-swiper-item').count()).toBe(3)
    await expect.poll(() => page.locator('.comment-form__emoji .pf-swiper-dots > *').count()).toBe(3)
  })

  it('shows typed markup as text', async () => {
    const { page, fixture } = await openPosts('member')
    await openComments(page, 103)
    await page.locator('.comment-form__fake-input').tap()
    // If the text were rendered as markup, the image would fail to load and its `onerror` would
    // set the flag. The checks below want the literal tags as text, no such elements and an unset
    // flag.
    await writeAndSend(page, '<img src="https://127.0.0.1:1/x.png" onerror="window.__xss=1"><b>粗</b>')
    await fixture.waitForLog((e) => e.path === 'comment/add')
    const content = page.locator('.comment-scroll__item .comment-scroll__content').first()
    await expect.poll(() => content.textContent()).toContain('<b>粗</b>')
    expect(await content.locator('img, b').count()).toBe(0)
    expect(await page.evaluate(() => (window as unknown as { __xss?: number }).__xss)).toBeUndefined()
  })

  it('refuses forbidden words with a modal and keeps the form open', async () => {
    const { page, fixture } = await openPosts('member')
    await openComments(page, 103)
    await fixture.setReply({ path: 'comment/add', once: true, body: { status: false, code: 200016, message: '存在违禁词', data: { tip: ['评论含有违禁词'] } } })
    await page.locator('.comment-form__fake-input').tap()
    await writeAndSend(page, '加我好友')
    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe('请勿发布违规内容')
    expect(await page.locator('.pf-modal-title').textContent()).toBe('评论含有违禁词')
    expect(await page.locator('.pf-modal-cancel').count()).toBe(0)
    expect(await page.locator('.pf-modal-confirm').textContent()).toBe('朕知道了')
    await page.locator('.pf-modal-confirm').tap()
    // Once the modal has gone the tap is handled: the text must still be there.
    await expect.poll(() => page.locator('.pf-modal').count()).toBe(0)
    expect(await page.locator('textarea.comment-form__textarea').inputValue()).toBe('加我好友')

    // The prepared refusal was used up, so the backend judges this text itself. The modal now
    // names the phrase it found, "加微信", where the first refusal carried only a tip and got the
    // general sentence.
    await writeAndSend(page, '联系我加微信')
    await expect.poll(() => page.locator('.pf-modal-content').textContent()).toBe('加微信')
  })

  it('sends a user with the default nickname to the profile editor', async () => {
    const { page } = await openPosts('newcomer')
    await openComments(page, 103)
    await page.locator('.comment-form__fake-input').tap()
    await writeAndSend(page, '你好')
    await expect.poll(() => page.locator('.pf-modal-title').textContent()).toBe('默认昵称不能发布内容')
    expect(await page.locator('.pf-modal-confirm').textContent()).toBe('修改昵称')
    await page.locator('.pf-modal-confirm').tap()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('pagesA/mine/editmine/editmine')
  })

  it('gives coins through the give-coin panel as a comment that carries them', async () => {
    const { page, fixture } = await openPosts('member')
    await card(page, 103).locator('.posts-test__coin').tap()
    const panel = page.locator('.givecoin')
    await panel.waitFor()
    // `hasText` matches part of a text, so a choice such as 15 would match too and make the tap
    // fail as ambiguous.
    await panel.locator('.givecoin__choice', { hasText: '5' }).tap()
    await panel.locator('.givecoin__give').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'comment/add')
    // Coins travel as an ordinary comment whose text is generated from the amount.
    expect(sent.body).toMatchObject({ posts_id: 103, giveCoin: 5, comment_content: '投了5个硬币' })
    // The log has the request as it arrived; the panel goes once the answer is back.
    await expect.poll(() => panel.count()).toBe(0)
  })
})
