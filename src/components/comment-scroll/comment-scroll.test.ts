/*
 * Mounts the comment list with a mocked platform, mocked requests and a small vuex store, and
 * checks which requests go out and what state, events and messages follow. A component test puts
 * answers on the mocked `request` before mounting, because the list asks for page 1 at creation;
 * `flushPromises` then lets the answer reach the list. Changing `refresh` asks for a further page,
 * changing `postsId` follows another post, and actions and menus are mostly called straight on
 * `wrapper.vm`. Answers queued with a `Once` method are used up in call order before a lasting
 * implementation takes over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import CommentScroll from './comment-scroll.vue'
import { postChange } from './comment'
import type { Comment } from './comment'

// Vitest hoists these mocks above the imports, so the component loads with them. `showModal`
// confirms by default; a test about cancelling has to override it.
vi.mock('@/platform', () => ({
  showToast: vi.fn(() => Promise.resolve()),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  vibrateShort: vi.fn(() => Promise.resolve()),
  previewImage: vi.fn(() => Promise.resolve()),
  downloadFile: vi.fn(() => Promise.resolve({ statusCode: 200, tempFilePath: 'blob:img' })),
  saveImageToPhotosAlbum: vi.fn(() => Promise.resolve({ errMsg: 'saveImageToPhotosAlbum:ok' })),
}))
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
vi.mock('@/utils/api', () => ({
  api: {
    getCommentByPostsIdUrl: 'comment/byPostsId',
    getCommentByCommentIdUrl: 'comment/byCommentId',
    commentLikeAddUrl: 'comment/like/add',
    commentDeleteAddUrl: 'comment/delete',
    commentStickyAddUrl: 'comment/sticky',
  },
}))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
// `removeStyles` here cuts `/thumb` out of an address, which is why the preview and download tests
// expect addresses without it.
vi.mock('@/utils/util', () => ({ removeStyles: (s: string) => s.replace('/thumb', ''), setClipboardData: vi.fn() }))

/**
 * These imports yield the same mock functions the component calls, so a test can set their answers
 * and read their calls.
 */
const platform = await import('@/platform')
const { request } = await import('@/utils/request')
const { setClipboardData } = await import('@/utils/util')

/**
 * A comment by user 900, who is also the signed-in user of `mountList`; `fields` is spread last
 * and so overrides any default.
 */
function comment(id: number, fields: Partial<Comment> = {}): Comment {
  return {
    id,
    user_id: 900,
    user: { id: 900, user_name: '评论者' + id, user_avatar: '' },
    comment_content: '第' + id + '条',
    comment_img_url: '',
    like_count: 0,
    is_like: false,
    is_sticky: false,
    child: [],
    child_page: 1,
    child_is_last_page: false,
    child_current_max_id: 0,
    ...fields,
  }
}

const rows = (from: number, count: number) => Array.from({ length: count }, (_, i) => comment(from + i))
/**
 * `total` stays 0 whatever the rows, so the paging tests can't rest on it; a page of fewer than
 * ten rows is what marks the end.
 */
const page = (data: Comment[], current_page: number) => ({ status: true, code: 200, message: '', data: { data, current_page, total: 0 } })
/**
 * A refusal still resolves, with `status` false; a lost connection is played by a rejected promise
 * instead.
 */
const refused = (message: string) => ({ status: false, code: 400, message, data: null })

/** Answers comment pages from a list of `total` comments, ten a page. */
function serveComments(total: number) {
  // Slices by page: of 25 comments page 3 takes `slice(20, 30)`, ids 21 to 25, and page 4 would be
  // empty. Other addresses get a bare success.
  vi.mocked(request).mockImplementation(((url: string, fields: { page: number }) => {
    if (url !== 'comment/byPostsId') return Promise.resolve({ status: true, code: 200, message: '', data: null })
    const all = rows(1, total)
    return Promise.resolve(page(all.slice((fields.page - 1) * 10, fields.page * 10), fields.page))
  }) as never)
}

/**
 * `official` becomes the user's `is_official` and `app` the `config.app` settings. Passing `props`
 * replaces the default object whole, so it has to name `postsId` again.
 */
function mountList(props: Record<string, unknown> = { postsId: 8 }, official = 0, app: Record<string, unknown> = {}) {
  const store = createStore({
    state: () => ({
      platform: 'android',
      config: { app, img: {} },
      skeleton: { commentList: [] },
      userInfo: { id: 900, is_official: official },
    }),
  })
  // The skeleton and popup stubs keep their slot, since the rows inside must render for `text()`
  // and `find()` to see them.
  return mount(CommentScroll, {
    props,
    global: {
      plugins: [store],
      stubs: {
        'page-skeleton': { template: '<div><slot /></div>' },
        'k-loadmore': true,
        'rich-text': true,
        ContextualPopup: { template: '<div><slot /></div>' },
      },
    },
  })
}

/**
 * Counts only requests for comment pages, failed ones included; likes, deletions and reply pages
 * don't disturb the numbers.
 */
const pageCalls = () =>
  vi.mocked(request).mock.calls.filter(([url]) => url === 'comment/byPostsId').map(([, fields]) => fields as { posts_id: number; page: number })

beforeEach(() => {
  // `mockReset` also drops implementations and unused queued answers, so none leaks into the next
  // test. The platform mocks are only cleared, because they must keep the default answers given
  // above.
  vi.mocked(request).mockReset()
  vi.mocked(platform.showToast).mockClear()
  vi.mocked(platform.showModal).mockClear()
})
afterEach(() => {
  // Runs after a failed test too; fake timers left on would stop the timers of later tests.
  vi.useRealTimers()
})

describe('following the post', () => {
  // Ids are compared as integers, so '8' equals 8. '-15' after 15 is the negated id of the same
  // post, hence a delayed reload, while 8 after 0 is neither equal nor negated and reloads at
  // once.
  it.each([
    [8, 8, 'none'],
    ['8', 8, 'none'],
    [0, 8, 'empty'],
    [-8, 8, 'reloadSoon'],
    [8, -8, 'reloadSoon'],
    ['-15', 15, 'reloadSoon'],
    [9, 8, 'reload'],
    [8, 0, 'reload'],
  ] as const)('%j after %j asks for %s', (next, former, change) => {
    expect(postChange(next, former)).toBe(change)
  })

  it('loads at creation, empties at 0 without a request, reloads 300 ms after a send', async () => {
    // The fake clock has to be in place before the component sets its timer, or advancing it would
    // have no effect.
    vi.useFakeTimers()
    serveComments(3)
    const wrapper = mountList({ postsId: 8 })
    await flushPromises()
    expect(pageCalls()).toEqual([{ posts_id: 8, page: 1 }])
    expect(wrapper.vm.comments).toHaveLength(3)

    await wrapper.setProps({ postsId: 0 })
    expect(wrapper.vm.comments).toHaveLength(0)
    expect(pageCalls()).toHaveLength(1)

    await wrapper.setProps({ postsId: 8 })
    await flushPromises()
    expect(pageCalls()).toHaveLength(2)

    // The negated id means the same post after a send. Nothing is asked at 299 ms, and the request
    // at 300 ms carries the positive id 8.
    await wrapper.setProps({ postsId: -8 })
    vi.advanceTimersByTime(299)
    expect(pageCalls()).toHaveLength(2)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pageCalls()[2]).toEqual({ posts_id: 8, page: 1 })
    expect(wrapper.vm.comments).toHaveLength(3)
  })

  it('drops the page of a former post that answers after the switch', async () => {
    // The promise executor runs at once, so the resolver is set before it is called; the `!` tells
    // TypeScript so.
    let answerFormer!: (value: unknown) => void
    vi.mocked(request)
      .mockReturnValueOnce(new Promise((resolve) => (answerFormer = resolve)) as never)
      .mockResolvedValueOnce(page([comment(50)], 1) as never)
    const wrapper = mountList({ postsId: 8 })
    await wrapper.setProps({ postsId: 9 })
    await flushPromises()
    // Post 8 answers only after post 9 has been shown; its ids 1 and 2 must not replace or join id
    // 50.
    answerFormer(page([comment(1), comment(2)], 1))
    await flushPromises()
    expect(wrapper.vm.comments.map((c) => c.id)).toEqual([50])
  })
})

describe('paging', () => {
  it('loads 25 comments as 10, 10 and 5, then stops', async () => {
    serveComments(25)
    const wrapper = mountList()
    await flushPromises()
    // The first two changes bring pages 2 and 3. Page 3 has 5 rows, fewer than ten, so the third
    // change sends no request.
    for (const refresh of [1, 2, 3]) {
      await wrapper.setProps({ refresh })
      await flushPromises()
    }
    expect(pageCalls().map((f) => f.page)).toEqual([1, 2, 3])
    expect(wrapper.vm.comments).toHaveLength(25)
    expect(wrapper.emitted('commentRefreshStatus')).toEqual([[1], [1], [0]])
    expect(wrapper.vm).toMatchObject({ isCommentEndPage: true, isCommentLoadingShow: true, commentSkeletonLoad: false })
  })

  it('shows the empty state after an empty first page only', async () => {
    // Exactly ten comments fill page 1, so page 2 has to be asked for and comes back empty. That
    // ends the list but must not show the empty state, since ten rows are there.
    serveComments(10)
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.vm.commentIsNull).toBe(false)
    await wrapper.setProps({ refresh: 1 })
    await flushPromises()
    expect(wrapper.vm).toMatchObject({ commentIsNull: false, isCommentEndPage: true })

    serveComments(0)
    await wrapper.setProps({ postsId: 3 })
    await flushPromises()
    expect(wrapper.vm.commentIsNull).toBe(true)
    expect(wrapper.text()).toContain('还没有评论')
  })

  it('asks again for a page that failed instead of skipping it', async () => {
    serveComments(30)
    const wrapper = mountList()
    await flushPromises()
    // Only the next request is refused; after it the answers of `serveComments` apply again.
    vi.mocked(request).mockResolvedValueOnce(refused('服务繁忙') as never)
    await wrapper.setProps({ refresh: 1 })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '服务繁忙' }))
    expect(wrapper.vm.comments).toHaveLength(10)
    expect(wrapper.vm.isCommentLoadingShow).toBe(true)

    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' } as never)
    await wrapper.setProps({ refresh: 2 })
    await flushPromises()
    await wrapper.setProps({ refresh: 3 })
    await flushPromises()
    // Page 2 is asked for three times: refused, rejected, then answered. The page number may move
    // on only after a success.
    expect(pageCalls().map((f) => f.page)).toEqual([1, 2, 2, 2])
    // The slice spans the seam between the pages: ids 10, 11, 12 show that no row was skipped or
    // repeated.
    expect(wrapper.vm.comments.map((c) => c.id).slice(9, 12)).toEqual([10, 11, 12])
  })

  it('keeps one page request in flight', async () => {
    serveComments(30)
    const wrapper = mountList()
    await flushPromises()
    let release!: (value: unknown) => void
    // Page 2 stays open until `release` is called, so the second `refresh` change falls while a
    // request is under way and must not send another.
    vi.mocked(request).mockReturnValueOnce(new Promise((resolve) => (release = resolve)) as never)
    await wrapper.setProps({ refresh: 1 })
    await wrapper.setProps({ refresh: 2 })
    release(page(rows(11, 10), 2))
    await flushPromises()
    expect(pageCalls().map((f) => f.page)).toEqual([1, 2])
    expect(new Set(wrapper.vm.comments.map((c) => c.id)).size).toBe(20)
  })
})

describe('a list that cannot load', () => {
  // The failures are functions so that a rejected promise comes into being only when the request
  // is made; one built with the table would count as an unhandled rejection. The last case
  // resolves, but with text instead of a reply object.
  it.each([
    ['no connection', () => Promise.reject({ errMsg: 'request:fail' })],
    ['HTTP 500', () => Promise.reject({ errMsg: 'request:fail http status 500', statusCode: 500 })],
    ['a body that is no reply', () => Promise.resolve('<html>502</html>')],
  ])('after %s ends its skeleton, says so, and loads on a tap of the retry', async (_name, failure) => {
    vi.mocked(request).mockImplementationOnce(failure as never)
    const wrapper = mountList()
    await flushPromises()
    expect(wrapper.vm.commentSkeletonLoad).toBe(false)
    expect(wrapper.text()).toContain('评论加载失败')
    serveComments(3)
    await wrapper.find('.load-failed__retry').trigger('click')
    await flushPromises()
    expect(wrapper.vm.comments).toHaveLength(3)
    expect(wrapper.text()).not.toContain('评论加载失败')
  })

  it('a reload of the same post keeps what it showed until the new first page comes, and when it fails', async () => {
    vi.useFakeTimers()
    serveComments(12)
    const wrapper = mountList({ postsId: 8 })
    await flushPromises()
    await wrapper.setProps({ refresh: 1 })
    await flushPromises()
    expect(wrapper.vm.comments).toHaveLength(12)
    // The delayed reload is the next request, so it takes this rejection.
    vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' } as never)
    await wrapper.setProps({ postsId: -8 })
    vi.advanceTimersByTime(300)
    await flushPromises()
    expect(pageCalls().at(-1)).toEqual({ posts_id: 8, page: 1 })
    // The 12 rows came from pages of 10 and 2. The failed reload must leave the page counter at 2
    // along with the rows, or the next page asked for would not fit what is shown.
    expect([wrapper.vm.comments.length, wrapper.vm.cPage]).toEqual([12, 2])
  })
})

describe('replies', () => {
  it('appends a reply page and moves the reply counter on', async () => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1, { child_page: 1, child_current_max_id: 77 })], 1) as never)
    const wrapper = mountList()
    await flushPromises()
    vi.mocked(request).mockResolvedValueOnce(page(rows(100, 3), 1) as never)
    wrapper.vm.getCommentByCommentId(1, 0)
    // The flag is set at once, before the reply page arrives.
    expect(wrapper.vm.comments[0].child_loading).toBe(true)
    await flushPromises()
    // `page` comes from the comment's `child_page` and `begin_id` from its `child_current_max_id`.
    // The 3 rows that return are fewer than ten, so the counter moves to 2 and the replies are
    // marked complete.
    expect(request).toHaveBeenLastCalledWith('comment/byCommentId', { comment_id: 1, page: 1, begin_id: 77 }, undefined)
    expect(wrapper.vm.comments[0]).toMatchObject({ child_page: 2, child_is_last_page: true, child_loading: false })
    expect(wrapper.vm.comments[0].child).toHaveLength(3)
  })

  // The id comes first and the index second. Index 0 holds comment 1, so asking with id 2 doesn't
  // match the row and is refused.
  it.each([
    ['a comment whose last reply page came', { child_is_last_page: true }, 1, '没有更多回复了'],
    ['an index that holds another comment', {}, 2, '错误'],
  ])('refuses %s without a request', async (_case, fields, id, message) => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1, fields)], 1) as never)
    const wrapper = mountList()
    await flushPromises()
    const calls = vi.mocked(request).mock.calls.length
    wrapper.vm.getCommentByCommentId(id, 0)
    expect(vi.mocked(request).mock.calls.length).toBe(calls)
    expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: message }))
  })
})

describe('comment actions', () => {
  // One address serves both directions: the flag flips and the count follows, 0 to 1 or 3 to 2.
  it.each([
    [false, 0, true, 1],
    [true, 3, false, 2],
  ])('like of a comment with is_like %s and %i likes gives %s and %i', async (was, before, now, after) => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1, { is_like: was, like_count: before })], 1) as never)
    const wrapper = mountList()
    await flushPromises()
    vi.mocked(request).mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    // Index first, then id, the reverse of `getCommentByCommentId`.
    wrapper.vm.tapCommentlike(0, 1)
    await flushPromises()
    expect(request).toHaveBeenLastCalledWith('comment/like/add', { comment_id: 1 }, 'POST')
    expect(wrapper.vm.comments[0]).toMatchObject({ is_like: now, like_count: after })
  })

  // A refusal shows the server's own message; a rejected request has none and shows a fixed text.
  it.each([
    ['refused', () => Promise.resolve(refused('请先登录')), '请先登录'],
    ['without an answer', () => Promise.reject({ errMsg: 'request:fail' }), '网络不给力，请稍后再试'],
  ])('leaves a comment as it was when the like is %s, and says why', async (_name, answer, said) => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1)], 1) as never)
    const wrapper = mountList()
    await flushPromises()
    vi.mocked(request).mockImplementationOnce(answer as never)
    wrapper.vm.tapCommentlike(0, 1)
    await flushPromises()
    expect(wrapper.vm.comments[0]).toMatchObject({ is_like: false, like_count: 0 })
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: said }))
  })

  it('deletes a comment or a reply only after the user confirms', async () => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1, { child: [comment(11), comment(12)] }), comment(2)], 1) as never)
    const wrapper = mountList()
    await flushPromises()
    // Cancels only the first dialog; the later ones fall back to the confirming default.
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm: false, cancel: true } as never)
    wrapper.vm.tapDeleteComment(1, 2)
    await flushPromises()
    expect(wrapper.vm.comments).toHaveLength(2)

    vi.mocked(request).mockResolvedValue({ status: true, code: 200, message: '', data: null } as never)
    wrapper.vm.tapDeleteComment(1, 2)
    await flushPromises()
    expect(platform.showModal).toHaveBeenLastCalledWith({ title: '提示', content: '确定要删除您的这条评论吗？' })
    expect(request).toHaveBeenLastCalledWith('comment/delete', { id: 2 }, 'POST')
    expect(wrapper.vm.comments.map((c) => c.id)).toEqual([1])
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '删除成功' }))

    // Cleared so that the check below covers the reply alone: deleting a reply shows no message,
    // unlike deleting a comment.
    vi.mocked(platform.showToast).mockClear()
    // Index of the comment, index of the reply within it, then the reply's id.
    wrapper.vm.tapDeleteComments(0, 1, 12)
    await flushPromises()
    expect(wrapper.vm.comments[0].child.map((c) => c.id)).toEqual([11])
    expect(platform.showToast).not.toHaveBeenCalled()
    // The page lowers its counts at once, for the comment and for the reply.
    expect(wrapper.emitted('commentDeleted')).toEqual([[2], [12]])
  })

  it('pins a comment and reloads the list 500 ms later', async () => {
    vi.useFakeTimers()
    serveComments(2)
    const wrapper = mountList()
    await flushPromises()
    // Used up by the pin request; the reload gets its page from `serveComments` again.
    vi.mocked(request).mockResolvedValueOnce({ status: true, code: 200, message: '', data: null } as never)
    wrapper.vm.tapStickyComment(1, 2)
    await flushPromises()
    // The row is marked before the reload, which goes out only at 500 ms.
    expect(wrapper.vm.comments[1].is_sticky).toBe(true)
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '操作成功' }))
    vi.advanceTimersByTime(499)
    expect(pageCalls()).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(pageCalls()).toEqual([
      { posts_id: 8, page: 1 },
      { posts_id: 8, page: 1 },
    ])
  })

  it('previews a picture without its style suffix', async () => {
    serveComments(0)
    const wrapper = mountList()
    // `current` is stripped just like the list, so it still equals one of the `urls`.
    wrapper.vm.previewImgFunc('https://img.example/a.jpg/thumb', [{ img_url: 'https://img.example/a.jpg/thumb' }, { img_url: 'https://img.example/b.jpg' }])
    expect(platform.previewImage).toHaveBeenCalledWith({
      urls: ['https://img.example/a.jpg', 'https://img.example/b.jpg'],
      current: 'https://img.example/a.jpg',
    })
  })

  it('hands a reply target to the page', async () => {
    serveComments(0)
    const wrapper = mountList()
    wrapper.vm.tapComment(5, 900, '林夏')
    expect(wrapper.emitted('tapComment')).toEqual([[{ commentId: 5, replyUserId: 900, replyName: '林夏' }]])
  })
})

describe('long-press menus', () => {
  // The signed-in user is 900. Author 900 may delete, a reader of 901's comment may only reply and
  // copy, and `is_official` 2 adds pinning and deleting. The order of the entries is checked too.
  it.each([
    ['their own comment to its author', 900, 0, ['回复', '复制', '删除']],
    ['another comment to a reader', 901, 0, ['回复', '复制']],
    ['any comment to an official', 901, 2, ['回复', '复制', '置顶', '删除']],
  ])('offer %s', async (_case, author, official, texts) => {
    serveComments(0)
    const wrapper = mountList({ postsId: 8 }, official)
    const entries = wrapper.vm.commentMenu(comment(1, { user_id: author, user: { id: author, user_name: 'x', user_avatar: '' } }), 0)
    expect(entries.map((e) => e.text)).toEqual(texts)
  })

  it('copies the words of a comment without its markup, and answers through the page', async () => {
    serveComments(0)
    const wrapper = mountList()
    // Tags have to go before entities are decoded: decoded first, `&lt;看` would look like the
    // start of a tag and could be lost with it.
    const entries = wrapper.vm.commentMenu(comment(3, { comment_content: '<p>好&lt;看<qorb-emoji emoji="x"></qorb-emoji></p>' }), 0)
    entries.find((e) => e.text === '复制')!.run!()
    expect(setClipboardData).toHaveBeenCalledWith('好<看')
    entries.find((e) => e.text === '回复')!.run!()
    expect(wrapper.emitted('tapComment')).toEqual([[{ commentId: 3, replyUserId: 900, replyName: '评论者3' }]])
  })

  it('saves a picture through a download', async () => {
    serveComments(0)
    const wrapper = mountList()
    // Entry 1 saves the picture: the file is downloaded first, and its temporary path is what goes
    // to the album.
    wrapper.vm.imageMenu('https://img.example/a.jpg/thumb')[1].run!()
    await flushPromises()
    expect(platform.downloadFile).toHaveBeenCalledWith({ url: 'https://img.example/a.jpg' })
    expect(platform.saveImageToPhotosAlbum).toHaveBeenCalledWith({ filePath: 'blob:img' })
    expect(platform.showToast).toHaveBeenLastCalledWith(expect.objectContaining({ title: '已保存到相册' }))
  })
})

describe('where a comment was written from', () => {
  // The comment carries a place in every case, so the setting alone decides. Number and text 1
  // both switch it on; 0 or a missing `ip` group leaves it off.
  it.each([
    [{ ip: { comment: 1 } }, true],
    [{ ip: { comment: '1' } }, true],
    [{ ip: { comment: 0 } }, false],
    [{}, false],
  ])('settings %j show it: %s', async (app, shown) => {
    vi.mocked(request).mockResolvedValueOnce(page([comment(1, { ip_address: '浙江' })], 1) as never)
    const wrapper = mountList({ postsId: 8 }, 0, app)
    await flushPromises()
    expect(wrapper.find('.comment-scroll__ip').exists()).toBe(shown)
  })
})
