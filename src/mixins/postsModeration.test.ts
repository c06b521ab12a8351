/*
 * Checks the moderation, report, "not interested", delete and collect actions of a post on a
 * mounted list, with server, platform and navigation mocked. A choice enters through
 * `postFeedback` by its action name or through a direct method, and the reply decides what happens
 * to the post and which notice shows. Deleting takes two calls: the first stores the post in
 * `postsId` and asks, and `bouncedDeleteTap` sends the request. The store's `scene` matters as
 * well: with 9, the detail page, losing the shown post also navigates back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Post } from '@/utils/post'
import { post } from '@/testing/post'
import { mountPostList } from '@/testing/postList'

vi.mock('@/platform', async () => (await import('@/testing/post')).platformMocks())
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/api', () => ({
  api: {
    postsStickyUrl: 'posts/sticky',
    postsExamineUrl: 'posts/examine',
    postsBlurUrl: 'posts/blur',
    postsCollectUrl: 'posts/collect',
    postsDeleteUrl: 'posts/delete',
    userReportUrl: 'user/report',
    getPostsFeedbackUrl: 'posts/feedback',
  },
}))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/components/my-toast/hostLink', () => ({ openOnShownPageHost: vi.fn(() => true) }))

const platform = await import('@/platform')
const { request } = await import('@/utils/request')
const { toUrl } = await import('@/utils/toUrl')


/**
 * Scene 1 stands for an ordinary list, where removing a post never leads back; tests about the
 * detail page pass 9.
 */
const mountPage = (posts: Post[], scene = 1) => mountPostList({ posts, state: { scene, scene_id: 0 } })

/**
 * `fields` is spread last, so a reply can carry another `code` while `status` stays true, as the
 * repeated "not interested" cases need.
 */
const ok = (message = '操作成功', fields: { code?: number; data?: unknown } = {}) => ({ status: true, code: 200, message, data: null, ...fields })
const no = (message: string) => ({ status: false, code: 403, message, data: null })
/**
 * Yields undefined when no toast was shown, so a missing notice fails the comparison instead of
 * throwing.
 */
const lastToast = () => vi.mocked(platform.showToast).mock.lastCall?.[0]?.title

// Clearing the toast calls keeps `lastToast` from returning a notice of the test before.
beforeEach(() => {
  vi.mocked(request).mockReset()
  vi.mocked(toUrl).mockClear()
  vi.mocked(platform.showToast).mockClear()
})
// Some tests switch to fake timers in their body; restoring here works even when an assertion
// fails halfway.
afterEach(() => vi.useRealTimers())

describe('postFeedback', () => {
  // Columns: action, extra fields of the choice, URL, request body, changed post fields, notice.
  // Only the sticky request carries the scene.
  it.each([
    ['sticky', { scene: 9 }, 'posts/sticky', { scene: 9, posts_id: 2 }, { is_sticky: true }, '置顶成功'],
    ['examine', {}, 'posts/examine', { posts_id: 2 }, { is_examine: 2 }, '置顶成功'],
    ['blur', {}, 'posts/blur', { posts_id: 2 }, { is_blur: true }, '已设置为图片不适'],
  ] as const)('%s posts %s and changes the post on success', async (action, extra, url, body, changed, said) => {
    const { vm, popopChange } = mountPage([post(1), post(2)])
    // The server's message is the same in the three rows. Sticky and examine show it, while blur
    // ignores it and words its own notice.
    vi.mocked(request).mockResolvedValueOnce(ok('置顶成功') as never)
    vm.postFeedback({ action, posts_id: 2, ...extra })
    await flushPromises()
    expect(request).toHaveBeenCalledWith(url, body, 'POST')
    expect(vm.posts[1]).toMatchObject(changed)
    // An accepted action sets `showDialog` to true, and a refused one leaves it false, as the next
    // test expects.
    expect(vm.showDialog).toBe(true)
    expect(lastToast()).toBe(said)
    expect(popopChange).toHaveBeenLastCalledWith(false)
  })

  it.each(['sticky', 'examine', 'blur'] as const)('a refused %s leaves the post and shows the message', async (action) => {
    const { vm } = mountPage([post(2)])
    vi.mocked(request).mockResolvedValueOnce(no('无权操作') as never)
    vm.postFeedback({ action, posts_id: 2, scene: 1 })
    await flushPromises()
    expect(vm.posts[0]).toMatchObject({ is_sticky: false, is_examine: 1, is_blur: false })
    expect(vm.showDialog).toBe(false)
    expect(lastToast()).toBe('无权操作')
  })

  it('un-blurring says "已取消图片不适" and a second examine swaps back', async () => {
    const { vm } = mountPage([post(2, { is_blur: true, is_examine: 2 })])
    // One standing answer serves both requests below.
    vi.mocked(request).mockResolvedValue(ok() as never)
    vm.postFeedback({ action: 'blur', posts_id: 2 })
    await flushPromises()
    // The blur notice follows the direction of the change: this post started blurred, so the
    // action removes the blur.
    expect(lastToast()).toBe('已取消图片不适')
    vm.postFeedback({ action: 'examine', posts_id: 2 })
    await flushPromises()
    // `is_examine` swaps between 1 and 2, so a post that starts at 2 returns to 1.
    expect(vm.posts[0].is_examine).toBe(1)
  })

  it('move opens the circle square for the post', () => {
    const { vm } = mountPage([post(2)])
    // Nothing is awaited, because this action only navigates and has no reply to wait for.
    vm.postFeedback({ action: 'move', posts_id: 2 })
    expect(toUrl).toHaveBeenCalledWith(6, '/pages/circleClass/circleClass?post_id=2')
    expect(request).not.toHaveBeenCalled()
  })

  it('delete asks first, then removes the post on confirm', async () => {
    const { vm } = mountPage([post(1), post(2)])
    vm.postFeedback({ action: 'delete', posts_id: 2 })
    // The first step sends nothing; it only remembers the post and raises the confirmation.
    expect(vm).toMatchObject({ bounced: true, showDialog: true, postsId: 2 })
    expect(request).not.toHaveBeenCalled()
    vi.mocked(request).mockResolvedValueOnce(ok('删除成功') as never)
    // Takes no argument: the post to delete is the one `postsId` names from the first step.
    vm.bouncedDeleteTap()
    await flushPromises()
    expect(request).toHaveBeenCalledWith('posts/delete', { posts_id: 2 }, 'POST')
    expect(vm.posts.map((p: Post) => p.id)).toEqual([1])
    expect(vm.bounced).toBe(false)
    expect(lastToast()).toBe('删除成功')
  })

  it.each([
    [9, 1],
    [1, 0],
  ])('deleting on scene %i goes back %i time(s) 300 ms after the toast', async (scene, backs) => {
    // The fake clock has to be in place before the delete, or the delayed return would be
    // scheduled on the real one.
    vi.useFakeTimers()
    const { vm } = mountPage([post(2)], scene)
    vm.editOrDeleteTap(2)
    vi.mocked(request).mockResolvedValueOnce(ok('删除成功') as never)
    vm.bouncedDeleteTap()
    await flushPromises()
    // The two advances pin the delay: nothing at 299 ms, the return at 300 ms.
    vi.advanceTimersByTime(299)
    expect(toUrl).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    // Comparing the whole call list also proves that scene 1 causes no navigation and scene 9
    // exactly one.
    expect(vi.mocked(toUrl).mock.calls).toEqual(backs ? [[-2]] : [])
  })

  it('a refused delete keeps the post and the confirmation', async () => {
    const { vm } = mountPage([post(2)])
    vm.editOrDeleteTap(2)
    vi.mocked(request).mockResolvedValueOnce(no('无权删除') as never)
    vm.bouncedDeleteTap()
    await flushPromises()
    expect(vm.posts).toHaveLength(1)
    // The confirmation stays up after a refusal, so the same delete can be tried again or
    // dismissed.
    expect(vm.bounced).toBe(true)
    expect(lastToast()).toBe('无权删除')
  })

  // On success the notice is a fixed text and not the reply's own message; a refusal shows what
  // the server said.
  it.each([
    [true, '举报成功！感谢您的监督'],
    [false, '请勿重复举报'],
  ])('a quick report answered %s says "%s"', async (accepted, said) => {
    const { vm } = mountPage([post(2)])
    vi.mocked(request).mockResolvedValueOnce((accepted ? ok() : no('请勿重复举报')) as never)
    vm.postFeedback({ action: 'report-0', posts_id: 2, report_type: '垃圾广告' })
    await flushPromises()
    // A quick report has only a reason, so text, images and contact go out empty; the type 0
    // matches the end of the action name.
    expect(request).toHaveBeenCalledWith(
      'user/report',
      { type: 0, object_id: 2, report_type: '垃圾广告', report_content: '', image_urls: [], contact: '' },
      'POST',
    )
    expect(lastToast()).toBe(said)
  })

  // Columns: case, action, type sent, reply code, ids left. Type 1 removes the post alone, leaving
  // 1, 3 and 4. Type 2 removes the posts of the author named in the reply, here 77, so 2 and 3 go.
  // Code 200010 comes with a true status yet removes nothing; only the message shows.
  it.each([
    ['this post', 'feedback-notlike-1', 1, 200, [1, 3, 4]],
    ['this author', 'feedback-notlike-2', 2, 200, [1, 4]],
    ['this post again', 'feedback-notlike-1', 1, 200010, [1, 2, 3, 4]],
    ['this author again', 'feedback-notlike-2', 2, 200010, [1, 2, 3, 4]],
  ] as const)('not interested in %s', async (_case, action, type, code, left) => {
    const { vm } = mountPage([post(1), post(2, { user_id: 77 }), post(3, { user_id: 77 }), post(4)])
    vi.mocked(request).mockResolvedValueOnce(ok('将减少此类推荐', { code, data: { post_user_id: 77 } }) as never)
    vm.postFeedback({ action, posts_id: 2 })
    await flushPromises()
    expect(request).toHaveBeenCalledWith('posts/feedback', { posts_id: 2, type }, 'POST')
    expect(vm.posts.map((p: Post) => p.id)).toEqual(left)
    expect(lastToast()).toBe('将减少此类推荐')
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('not interested in the post the detail page shows goes back', async () => {
    const { vm } = mountPage([post(2), post(3)], 9)
    vi.mocked(request).mockResolvedValueOnce(ok('已屏蔽') as never)
    vm.postFeedback({ action: 'feedback-notlike-1', posts_id: 2 })
    await flushPromises()
    // Unlike after a delete, the return is expected without any timer being advanced.
    expect(toUrl).toHaveBeenCalledWith(-2)
  })

  it('a refused not-interested changes nothing', async () => {
    const { vm } = mountPage([post(2)], 9)
    vi.mocked(request).mockResolvedValueOnce(no('请先登录') as never)
    vm.postFeedback({ action: 'feedback-notlike-1', posts_id: 2 })
    await flushPromises()
    expect(vm.posts).toHaveLength(1)
    expect(toUrl).not.toHaveBeenCalled()
  })
})

describe('the cards under the post of the detail page', () => {
  // The detail shows post 2 by author 77; under it related cards, 21 by the same author.
  function detail() {
    // Mounts directly because `mountPage` takes no extra fields, and the related cards live in a
    // list of their own beside `posts`.
    return mountPostList({
      posts: [post(2, { user_id: 77 })],
      fields: { relatedPosts: [post(21, { user_id: 77 }), post(22), post(23, { user_id: 77 })] },
      state: { scene: 9, scene_id: 0 },
    })
  }
  const ids = (list: Post[]) => list.map((p) => p.id)

  // Columns: case, choice, ids left in `posts`, ids left in `relatedPosts`, reply. In the author
  // case cards 21 and 23 go, but post 2 stays although 77 wrote it too: it is the post the page
  // shows.
  it.each([
    ['blur', { action: 'blur' }, [2], [21, 22, 23], ok('ok')],
    ['not interested in the post', { action: 'feedback-notlike-1' }, [2], [22, 23], ok('将减少此类推荐')],
    ['not interested in the author', { action: 'feedback-notlike-2' }, [2], [22], ok('将减少此类推荐', { data: { post_user_id: 77 } })],
  ] as const)('%s acts on the card it was opened on and stays on the page', async (_name, choice, shown, related, reply) => {
    vi.useFakeTimers()
    const { vm } = detail()
    vi.mocked(request).mockResolvedValueOnce(reply as never)
    vm.postFeedback({ ...choice, posts_id: 21 })
    await flushPromises()
    // Moves well past the 300 ms a return after a delete takes, so a delayed navigation would be
    // caught below.
    vi.advanceTimersByTime(1000)
    expect([ids(vm.posts), ids(vm.relatedPosts)]).toEqual([shown, related])
    // The blur must land on card 21 and not on the shown post, which is first in the other list.
    if (choice.action === 'blur') expect([vm.relatedPosts[0].is_blur, vm.posts[0].is_blur]).toEqual([true, false])
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('deleting a card removes it and stays; deleting the shown post goes back', async () => {
    vi.useFakeTimers()
    const { vm } = detail()
    vm.postFeedback({ action: 'delete', posts_id: 22 })
    // A standing answer, since both deletes in this test use it.
    vi.mocked(request).mockResolvedValue(ok('删除成功') as never)
    vm.bouncedDeleteTap()
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(request).toHaveBeenLastCalledWith('posts/delete', { posts_id: 22 }, 'POST')
    expect([ids(vm.posts), ids(vm.relatedPosts), vm.bounced]).toEqual([[2], [21, 23], false])
    // The scene alone does not trigger the return: it is 9 here, but the deleted card is not the
    // shown post.
    expect(toUrl).not.toHaveBeenCalled()

    vm.postFeedback({ action: 'delete', posts_id: 2 })
    vm.bouncedDeleteTap()
    await flushPromises()
    vi.advanceTimersByTime(300)
    expect(toUrl).toHaveBeenCalledWith(-2)
  })

  it('deleting the shown post after a comment sends its own id', async () => {
    const { vm } = mountPostList({ posts: [post(2)], fields: { postsId: -2 }, state: { scene: 9, scene_id: 0 } })
    vm.editOrDeleteTap(2)
    // -2 already names post 2, as it does after a comment, so the first step keeps the sign. The
    // request below must still carry the plain id 2.
    expect(vm.postsId).toBe(-2)
    vi.mocked(request).mockResolvedValueOnce(ok('删除成功') as never)
    vm.bouncedDeleteTap()
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('posts/delete', { posts_id: 2 }, 'POST')
    expect(vm.posts).toEqual([])
  })
})

describe('collect from the action dialog', () => {
  // Columns: flag and count before, flag and count after. The third row starts with a count out of
  // step with its flag; removing the mark leaves it at 0 instead of -1.
  it.each([
    [false, 0, true, 1],
    [true, 1, false, 0],
    [true, 0, false, 0],
    [false, 4, true, 5],
  ])('is_collect %s with %i collections becomes %s with %i', async (was, before, now, after) => {
    const { vm } = mountPage([post(2, { is_collect: was, collected_count: before })])
    vi.mocked(request).mockResolvedValueOnce(ok('收藏成功') as never)
    // Takes the bare post id, where the card's own collect tap passes a record with id and index;
    // the flag and count change in the same way.
    vm.editOrCollectTap(2)
    await flushPromises()
    expect(request).toHaveBeenCalledWith('posts/collect', { posts_id: 2 }, 'POST')
    expect(vm.posts[0]).toMatchObject({ is_collect: now, collected_count: after })
    expect(vm.showDialog).toBe(true)
  })
})
