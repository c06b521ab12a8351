/*
 * Follows readers through the home feed and the post page: paging, liking, commenting, deleting,
 * sharing and paying. A step usually acts on the page, waits for the matching request in the
 * fixture's log, and then polls the page until the reply shows. Replies and platform results are
 * planted before the action that uses them, and the log is cleared where an earlier request to the
 * same path could be mistaken for the new one. Calls that leave the page, such as sharing or
 * previewing an image, are checked through the calls the platform recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Locator } from 'playwright-core'
import { SEED_TOKENS } from '../fixtures/seed/users.ts'
import { calls, frame, toastText, topRoute } from './frameProbe.ts'
import { closeApp, longPress, openApp, signedInStorage, type App } from './harness.ts'
import { DETAIL, HOME, homeCard, homeCards, layer, scroller } from './feedPage.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})



/**
 * Reads the flag and the number together, so one `toEqual` covers both. The substring test is
 * enough, since "product-liked" does not occur in "product-like" or "product-like-count". A count
 * that is not a plain number becomes NaN and fails the comparison.
 */
async function likeState(card: Locator): Promise<[boolean, number]> {
  const like = card.locator('.product-like')
  return [(await like.getAttribute('class'))!.includes('product-liked'), Number(await like.locator('.product-like-count').textContent())]
}

describe('the main road', () => {
  it('reads, pages, likes, opens, comments on and deletes a post, and comes back to the feed as it was', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app

    // The first page of posts shows; scrolling to the bottom brings the second.
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    const first = await fixture.waitForLog((e) => e.path === 'index/posts')
    expect(first.query).toMatchObject({ page: '1', plate_id: '0', index: '0' })
    await scroller(page, HOME).evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(20)
    // Comparing the whole list shows that each page was asked for once and in order, so a scroll
    // that fires twice would give a third entry.
    expect((await fixture.log()).filter((e) => e.path === 'index/posts').map((e) => e.query.page)).toEqual(['1', '2'])

    // A like goes out once; a second tap while it is out is refused with the request helper's toast.
    const card = homeCard(page, 104)
    await card.scrollIntoViewIfNeeded()
    const [likedBefore, countBefore] = await likeState(card)
    expect(likedBefore).toBe(false)
    await fixture.clearLog()
    // The 1500 ms delay keeps the first like out long enough for the second tap to fall within it.
    // Without it the second tap could arrive after the reply and count as a new action.
    await fixture.setReply({ method: 'POST', path: 'posts/like', delay: 1500, once: true, body: { status: true, code: 200, message: '点赞成功', data: null } })
    await card.locator('.product-like').tap()
    await card.locator('.product-like').tap()
    await expect.poll(() => toastText(page), { timeout: 5000 }).toContain('别急，慢一点')
    // The count must rise by exactly one: from 7 the expected pair is [true, 8], even though the
    // button was tapped twice.
    await expect.poll(() => likeState(card), { timeout: 5000 }).toEqual([true, countBefore + 1])
    await fixture.waitForLog((e) => e.path === 'posts/like')
    const likes = (await fixture.log()).filter((e) => e.path === 'posts/like')
    expect(likes).toHaveLength(1)
    expect(likes[0]!.method).toBe('POST')
    expect(likes[0]!.body).toEqual({ posts_id: 104 })
    expect(likes[0]!.headers).toMatchObject({ token: SEED_TOKENS.member, tenant: '0', device: 'app' })
    // Measured after the taps, because bringing the card into view moves the feed. This exact
    // value is expected again after the post page closes.
    const feedScroll = await scroller(page, HOME).evaluate((el) => el.scrollTop)
    // A feed still at the top would make the later comparison pass even if the position had been
    // lost.
    expect(feedScroll).toBeGreaterThan(0)

    // The author's own post opens with its comments.
    await homeCard(page, 102).locator('.product-cover').tap()
    await expect.poll(() => topRoute(page), { timeout: 5000 }).toBe(DETAIL)
    const detail = layer(page, DETAIL)
    await detail.locator('.comment-scroll__item').first().waitFor()
    // Ten is one page of top-level comments. Replies have rows of their own and are not part of
    // this number.
    expect(await detail.locator('.comment-scroll__item').count()).toBe(10)
    expect(await detail.locator('.comment-scroll__reply-row').count()).toBeGreaterThan(0)
    const count = Number(await detail.locator('.post-detail-comment-count').textContent())

    // A comment is sent and counted, and the list shows it.
    await detail.locator('.comment-form__fake-input').tap()
    await detail.locator('.comment-form__textarea').fill('拍得真好，收藏了')
    await detail.locator('.comment-form__send').tap()
    const sent = await fixture.waitForLog((e) => e.path === 'comment/add')
    // Both ids are empty because the comment answers the post itself and not another comment.
    expect(sent.body).toMatchObject({ posts_id: 102, comment_content: '拍得真好，收藏了', comment_id: '', reply_user_id: '' })
    await expect.poll(() => detail.locator('.post-detail-comment-count').textContent(), { timeout: 5000 }).toBe(String(count + 1))
    await expect.poll(() => detail.locator('.comment-scroll__item').first().textContent(), { timeout: 5000 }).toContain('拍得真好，收藏了')

    // The long-press menu deletes the post; 300 ms after the reply the app goes back.
    await scroller(page, DETAIL).evaluate((el) => el.scrollTo(0, 0))
    // The box is in viewport coordinates, so it is read after scrolling to the top. The press goes
    // to its middle: x 20 with width 300 gives 170.
    const text = (await detail.locator('.post-detail-main .post-content-text').boundingBox())!
    await longPress(page, text.x + text.width / 2, text.y + text.height / 2, page.locator('.my-toast__menu'))
    await page.locator('.my-toast__entry', { hasText: '删除' }).tap()
    await detail.locator('.delete-confirm-ok').tap()
    const deleted = await fixture.waitForLog((e) => e.path === 'posts/delete')
    expect(deleted.body).toEqual({ posts_id: 102 })
    // The check after this one allows 250 ms instead of the full 300, which leaves 50 ms for timer
    // and clock differences.
    await expect.poll(() => topRoute(page), { timeout: 3000 }).toBe(HOME)
    // From the request's arrival, as the fixture logged it: seeing the log late must not eat the wait.
    expect(Date.now() - deleted.at).toBeGreaterThanOrEqual(250)

    // The feed is as it was left: its scroll position and the like.
    expect(await scroller(page, HOME).evaluate((el) => el.scrollTop)).toBe(feedScroll)
    // The liked state was set on the page before the detail opened, so the card must still carry
    // it on return.
    expect(await likeState(homeCard(page, 104))).toEqual([true, countBefore + 1])
    expect(app.errors).toEqual([])
  }, 60_000)

  it('switches sections, drops a post the reader is not interested in, and reloads on pull-down', async () => {
    app = await openApp({ storage: signedInStorage('newcomer') })
    const { page, fixture } = app
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)

    // Opening the app has already logged a request to this path, and `waitForLog` could return
    // that one instead of the section's.
    await fixture.clearLog()
    await layer(page, HOME).locator('.home-sections .k-tabs-item', { hasText: '摄影' }).tap()
    const asked = await fixture.waitForLog((e) => e.path === 'index/posts')
    expect(asked.query).toMatchObject({ page: '1', plate_id: '12', index: '2' })
    // Asks the fixture directly for the same page of the same section, so the expected posts come
    // from its data and not from ids written here. The list sits two levels deep, under
    // `data.data`.
    const photo = ((await (await fetch(`${fixture.origin}/api/v1/index/posts?page=1&plate_id=12&index=2`)).json()) as { data: { data: { id: number }[] } }).data.data
    expect(photo.length).toBeGreaterThan(0)
    // Ids come in the order of the cards. The comparison below sorts both sides with the default
    // string order, in which 10 comes before 9; that does no harm, as both sides are sorted alike.
    const shownIds = () => homeCards(page).evaluateAll((els) => els.map((el) => Number(el.getAttribute('data-post-id'))))
    // The cards of the section shown before may still be there until its answer is placed.
    await expect.poll(async () => (await shownIds()).sort(), { timeout: 5000 }).toEqual(photo.map((p) => p.id).sort())
    // Read again without sorting, since `shown[0]` has to be the first card on screen. This is
    // done only after the poll, when the old section's cards are gone.
    const shown = await shownIds()

    const target = homeCard(page, shown[0]!)
    const cover = (await target.locator('.product-cover').boundingBox())!
    await longPress(page, cover.x + cover.width / 2, cover.y + cover.height / 2, page.locator('.my-toast__menu'))
    await page.locator('.my-toast__entry', { hasText: '不感兴趣' }).tap()
    expect((await fixture.waitForLog((e) => e.path === 'posts/feedback')).body).toEqual({ posts_id: shown[0], type: 1 })
    // The card is removed in place: with 6 posts shown, 5 must remain. The next line makes sure it
    // was the pressed one that went.
    await expect.poll(() => homeCards(page).count(), { timeout: 5000 }).toBe(shown.length - 1)
    expect(await homeCard(page, shown[0]!).count()).toBe(0)

    await fixture.clearLog()
    // Starts the refresh through the platform's own function, so no pull gesture has to be
    // imitated. The log was cleared just before, so the request found next belongs to the refresh.
    await frame(page, 'startPullDownRefresh')
    const again = await fixture.waitForLog((e) => e.path === 'index/posts')
    // The refresh must stay in the chosen section, starting again at page 1, and not fall back to
    // plate 0.
    expect(again.query).toMatchObject({ page: '1', plate_id: '12' })
    expect(app.errors).toEqual([])
  }, 60_000)

  it('a post opened from a shared link (fph) goes back to a fresh home feed', async () => {
    app = await openApp()
    const { page, fixture } = app
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=103&fph=1&from_user=1002` })
    await layer(page, DETAIL).locator('.comment-scroll__item').first().waitFor()
    expect(await layer(page, DETAIL).locator('.post-detail-main').textContent()).toContain('一个人的火锅')
    const related = await fixture.waitForLog((e) => e.path === 'posts/relevant')
    expect(related.query).toMatchObject({ posts_id: '103', page: '1' })
    await frame(page, 'pressBack')
    // Compares the whole stack, so a post page left on it or a second home entry fails, as do
    // leftover options.
    await expect.poll(() => frame(page, 'stack'), { timeout: 5000 }).toEqual([{ route: HOME, options: {} }])
    expect(app.errors).toEqual([])
  })

  it('shares the post to a WeChat friend from the sheet, and plays the rewarded video a link asks for', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)
    // The results are stored under the name of the platform call they answer. They have to be in
    // place before the navigation, because `showreward=1` plays the video as the post opens,
    // without a tap.
    await page.evaluate(() => {
      const probe = (window as unknown as { __platform: { results: Record<string, unknown[]> } }).__platform
      probe.results['share'] = [{ errMsg: 'share:ok' }]
      probe.results['rewardedVideoAd.show'] = [true]
    })
    await frame(page, 'navigateTo', { url: `/${DETAIL}?id=104&showreward=1` })
    await expect.poll(() => calls(page, 'rewardedVideoAd.show'), { timeout: 5000 }).toHaveLength(1)
    // The gift is requested after the video reports that it was shown.
    await fixture.waitForLog((e) => e.method === 'POST' && e.path === 'user/reward_gift')

    const detail = layer(page, DETAIL)
    await detail.locator('.post-detail-share').tap()
    await detail.locator('.post-share-target', { hasText: '微信好友' }).tap()
    await expect.poll(() => calls(page, 'share'), { timeout: 5000 }).toHaveLength(1)
    // A recorded call is its list of arguments, so this takes the first argument of the first
    // call.
    const [payload] = (await calls(page, 'share'))[0] as [Record<string, unknown>]
    expect(payload).toMatchObject({ provider: 'weixin', scene: 'WXSceneSession', type: 0 })
    expect(payload.title).toContain('西溪湿地')
    // The link carries the id of the signed-in sharer, 1001, and the `fph` flag that the
    // shared-link test opens a post with. The closing `$` rejects further parameters.
    expect(payload.href).toMatch(/#\/pages\/sticky\/sticky\?id=104&fph=1&from_user=1001$/)

    // The poster of the post is drawn, shows over the page and opens in the image preview.
    await detail.locator('.post-detail-share').tap()
    // The selector leaves out the poster while it is still being drawn, so the tap waits for the
    // finished picture.
    await detail.locator('.post-share-poster:not(.post-share-poster--waiting)').tap()
    await detail.locator('.post-share-viewer-image').tap({ timeout: 10_000 })
    await expect.poll(() => calls(page, 'previewImage'), { timeout: 10_000 }).toHaveLength(1)
    const [preview] = (await calls(page, 'previewImage'))[0] as [{ urls: string[]; current: string }]
    expect(preview.urls).toEqual([preview.current])
    // The poster is made in the page, so its address is a blob or data URL and not one on the
    // server.
    expect(preview.current).toMatch(/^blob:|^data:image\//)
    expect(app.errors).toEqual([])
  })

  it('pages the comments at the bottom of a post first, then its related posts', async () => {
    app = await openApp({ path: `${DETAIL}?id=102` })
    const { page, fixture } = app
    const detail = layer(page, DETAIL)
    await detail.locator('.comment-scroll__item').first().waitFor()
    await fixture.waitForLog((e) => e.path === 'posts/relevant' && e.query.page === '1')
    // Pictures and related posts still arriving grow the page under a scroll to its end, so the
    // scroll is repeated until the page asks for `path`'s `page`.
    const scrollUntilAsked = async (path: string, pageNo: string) => {
      // Looks through the whole log, so a page requested before the helper was called counts as
      // well.
      const asked = (e: { path: string; query: Record<string, string> }) => e.path === path && e.query.page === pageNo
      await expect
        .poll(async () => {
          // Each round scrolls to the current end, which moves down as content arrives, and then
          // reads the log.
          await scroller(page, DETAIL).evaluate((el) => el.scrollTo(0, el.scrollHeight))
          return (await fixture.log()).some(asked)
        })
        .toBe(true)
      return (await fixture.log()).find(asked)!
    }

    await scrollUntilAsked('comment/byPostsId', '2')
    // The post has 12 comments, so the second page adds 2 to the first 10.
    await expect.poll(() => detail.locator('.comment-scroll__item').count(), { timeout: 5000 }).toBe(12)

    // Leave the bottom zone for a frame or two, so the next arrival at the bottom counts again.
    await scroller(page, DETAIL).evaluate(
      (el) => new Promise((done) => (el.scrollTo(0, 0), requestAnimationFrame(() => requestAnimationFrame(done)))),
    )
    const related = await scrollUntilAsked('posts/relevant', '2')
    expect(related.query.posts_id).toBe('102')
    // Still at the bottom once the comments end, the page may go on to related posts by itself;
    // what holds is the order: no related page before the last comment page was asked for.
    const log = await fixture.log()
    const commentsPage2 = log.findIndex((e) => e.path === 'comment/byPostsId' && e.query.page === '2')
    // `findIndex` gives -1 when nothing matches, and any index is greater than that. Without this
    // check the order test below would pass even if the second comment page had never been
    // requested.
    expect(commentsPage2).toBeGreaterThanOrEqual(0)
    expect(log.findIndex((e) => e.path === 'posts/relevant' && e.query.page === '2')).toBeGreaterThan(commentsPage2)
    expect(app.errors).toEqual([])
  })

  it('charges the author of a post through the payment sheet, and offers coins', async () => {
    app = await openApp({ path: `${DETAIL}?id=103`, storage: signedInStorage('member') })
    const { page } = app
    const detail = layer(page, DETAIL)
    await detail.locator('.post-detail-reward').tap()
    // 0.5 is below the lower limit of 1, so the page must answer with the toast and not open the
    // payment sheet.
    await detail.locator('.posts-sheets__amount').fill('0.5')
    await detail.locator('.posts-sheets__reward-go').tap()
    await expect.poll(() => toastText(page), { timeout: 5000 }).toContain('充电金额必须在1-1000')
    // The preset replaces the refused amount, and the sheet must then show 6.
    await detail.locator('.posts-sheets__preset[data-price="6"]').tap()
    await detail.locator('.posts-sheets__reward-go').tap()
    const sheet = page.locator('.payway')
    await sheet.waitFor()
    expect(await sheet.locator('.payway__subject').textContent()).toBe('充电')
    expect(await sheet.locator('.payway__price').textContent()).toContain('6')
    // Closes the sheet without paying, so the coin dialog is opened from the post page itself.
    await sheet.locator('.payway__close').tap()

    await detail.locator('.post-detail-coin').tap()
    await page.locator('.givecoin').waitFor()
    expect(await page.locator('.givecoin__title').textContent()).toBe('投币')
    expect(app.errors).toEqual([])
  })
})
