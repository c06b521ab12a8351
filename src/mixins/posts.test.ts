/*
 * Runs the posts methods on a mounted post list while the platform, request, API table, loading
 * and navigation modules are mocks. A typical test queues an answer on the mocked `request`, calls
 * a method on the page, flushes promises, and then checks the request body, the page fields and
 * the notices. The order matters: an answer has to be queued before the tap that uses it. Other
 * tests hold an answer back so that the list or the page can change while the request is out.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { COMMENT_PLACEHOLDER, installPosts } from './posts'
import type { Post } from '@/utils/post'
import { post } from '@/testing/post'
import { mountPostList } from '@/testing/postList'

// `vi.mock` is hoisted above the imports, so the factory loads the helper itself instead of using
// an imported binding that may not be ready yet.
vi.mock('@/platform', async () => (await import('@/testing/post')).platformMocks())
vi.mock('@/utils/request', () => ({ request: vi.fn() }))
// The tests assert on these exact strings, which tie a method to its endpoint. A method that needs
// another URL would read undefined here until an entry is added.
vi.mock('@/utils/api', () => ({
  api: { postsLikeUrl: 'posts/like', postsCollectUrl: 'posts/collect', commentAddUrl: 'comment/add', userVoteUrl: 'user/vote' },
}))
vi.mock('@/utils/qorbLoading', () => ({ qorbLoading: vi.fn() }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

/**
 * These are the mocked modules, so an answer set on `request` here is the one the posts methods
 * receive.
 */
const platform = await import('@/platform')
const { request } = await import('@/utils/request')
const { toUrl } = await import('@/utils/toUrl')


/**
 * `fields` is spread last and so wins over the defaults: `reply(false, { code: 200016 })` keeps
 * `status` false but replaces code 0 with 200016.
 */
function reply(status: boolean, fields: { code?: number; message?: string; data?: unknown } = {}) {
  return { status, code: status ? 200 : 0, message: '', data: null, ...fields }
}

/** The next request answers `answer`; returns a function that releases it. */
function answerLater(answer: unknown): () => Promise<void> {
  // The promise executor runs synchronously, so `release` is already assigned when the returned
  // function can first be called; the `!` only tells the compiler so.
  let release!: (value: unknown) => void
  vi.mocked(request).mockReturnValueOnce(new Promise((resolve) => (release = resolve)) as never)
  return async () => {
    release(answer)
    // Flushing here lets the method's reply handler finish before the caller's assertions run.
    await flushPromises()
  }
}

/**
 * `platform` goes into the store state, while the remaining options describe the page. The
 * `primaryColor` computed is there because the modals take their confirm colour from it.
 */
function mountPage(options: { platform?: string; posts?: Post[]; fields?: Record<string, unknown>; methods?: Record<string, () => void> } = {}) {
  const { platform = 'android', ...page } = options
  return mountPostList({ ...page, state: { platform }, computed: { primaryColor: () => '#fc3a72' } })
}

// `mockReset` also drops queued and standing answers, so a test that leaves `mockResolvedValue`
// behind cannot answer requests of the next one. The other mocks only have their recorded calls
// cleared.
beforeEach(() => {
  vi.mocked(request).mockReset()
  vi.mocked(toUrl).mockClear()
  vi.mocked(platform.showToast).mockClear()
  vi.mocked(platform.showModal).mockClear()
  vi.mocked(platform.vibrateShort).mockClear()
})

describe('like and collect', () => {
  // Columns: method, URL, flag field, count field, then flag and count before and after the tap.
  // `as const` keeps the method names literal, so that `vm[method]` type-checks.
  it.each([
    ['taplikes', 'posts/like', 'is_like', 'like_count', false, 0, true, 1],
    ['taplikes', 'posts/like', 'is_like', 'like_count', true, 1, false, 0],
    ['tapCollect', 'posts/collect', 'is_collect', 'collected_count', false, 4, true, 5],
    ['tapCollect', 'posts/collect', 'is_collect', 'collected_count', true, 5, false, 4],
    // A count the server sent out of step with the flag does not go below 0.
    ['taplikes', 'posts/like', 'is_like', 'like_count', true, 0, false, 0],
  ] as const)('%s sends %s and flips %s (%s %s → %s %s)', async (method, url, flag, count, was, before, now, after) => {
    // Post 1 is a bystander at index 0; the last assertion proves that a tap on post 2 leaves its
    // marks and counts alone.
    const { vm } = mountPage({ posts: [post(1), post(2, { [flag]: was, [count]: before })] })
    vi.mocked(request).mockResolvedValueOnce(reply(true) as never)
    vm[method]({ post_id: 2, index: 1 })
    await flushPromises()
    expect(request).toHaveBeenCalledWith(url, { posts_id: 2 }, 'POST')
    expect(vm.posts[1]).toMatchObject({ [flag]: now, [count]: after })
    expect(vm.posts[0]).toMatchObject({ is_like: false, like_count: 0, is_collect: false, collected_count: 0 })
  })

  it('liking twice goes from 0 to 1 and back to 0', async () => {
    const { vm, wrapper } = mountPage({ posts: [post(7)] })
    // A standing answer rather than a single one, because both taps send a request.
    vi.mocked(request).mockResolvedValue(reply(true) as never)
    vm.taplikes({ post_id: 7, index: 0 })
    await flushPromises()
    expect(vm.posts[0]).toMatchObject({ is_like: true, like_count: 1 })
    // The id is a string this time while the list holds the number 7, so the lookup after the
    // reply has to match across the two types.
    vm.taplikes({ post_id: '7', index: 0 })
    await flushPromises()
    expect(vm.posts[0]).toMatchObject({ is_like: false, like_count: 0 })
    wrapper.unmount()
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('vibrates on %s %i time(s)', async (device, times) => {
    const { vm } = mountPage({ platform: device, posts: [post(1)] })
    vi.mocked(request).mockResolvedValueOnce(reply(true) as never)
    vm.taplikes({ post_id: 1, index: 0 })
    // No flush is needed: the vibration comes before the request is sent and does not depend on
    // the answer.
    expect(platform.vibrateShort).toHaveBeenCalledTimes(times)
  })

  it('shows the refusal for 1500 ms and leaves the post as it was', async () => {
    const { vm } = mountPage({ posts: [post(1, { like_count: 3 })] })
    // The mark is flipped only after an accepted reply, so a refusal has nothing to roll back and
    // the count stays 3.
    vi.mocked(request).mockResolvedValueOnce(reply(false, { message: '操作太频繁' }) as never)
    vm.taplikes({ post_id: 1, index: 0 })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '操作太频繁', icon: 'none', duration: 1500 })
    expect(vm.posts[0]).toMatchObject({ is_like: false, like_count: 3 })
  })

  // The rows hold functions because an answer queued while the table is built would be lost to the
  // reset in `beforeEach`. The first two reject the promise; the third resolves, but with a string
  // that fails the record check. All three end in the same notice.
  it.each([
    ['fails in transport', () => vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['answers with an HTTP error', () => vi.mocked(request).mockRejectedValueOnce({ errMsg: 'request:fail http status 502', statusCode: 502 })],
    ['answers with no reply record', () => vi.mocked(request).mockResolvedValueOnce('<html>502</html>' as never)],
  ])('leaves the post as it was and says so shortly when the request %s', async (_name, answer) => {
    const { vm } = mountPage({ posts: [post(1)] })
    answer()
    vm.taplikes({ post_id: 1, index: 0 })
    await flushPromises()
    expect(vm.posts[0].is_like).toBe(false)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '网络不给力，请稍后再试', icon: 'none', duration: 1500 })
  })

  it('finds the post by id when the list changed before the reply', async () => {
    const { vm } = mountPage({ posts: [post(1), post(2)] })
    const release = answerLater(reply(true))
    vm.taplikes({ post_id: 2, index: 1 })
    // Post 2 moves from index 1 to index 3 while the request is out. Using the index from the tap
    // would mark post 1, which now sits there.
    vm.setData({ posts: [post(9), post(1), post(5), post(2)] })
    await release()
    expect(vm.posts.map((p: Post) => p.is_like)).toEqual([false, false, false, true])
  })

  it('changes nothing when the post left the list before the reply', async () => {
    const { vm } = mountPage({ posts: [post(1), post(2)] })
    const release = answerLater(reply(true))
    vm.taplikes({ post_id: 2, index: 1 })
    // Index 1 now holds post 4. The lookup by id finds nothing, so the reply must be dropped
    // instead of marking whichever post took the place.
    vm.setData({ posts: [post(3), post(4)] })
    await release()
    expect(vm.posts.every((p: Post) => !p.is_like && p.like_count === 0)).toBe(true)
  })
})

describe('comment form and list', () => {
  // Columns: tap target, then the expected comment id, user id and placeholder. The name shows
  // only when comment id, user id and name are all given. Without a usable comment id the tap is a
  // plain comment, so the fourth row drops the user and the name too.
  it.each([
    [{ commentId: 31, replyUserId: 1002, replyName: '林夏' }, 31, 1002, '回复 林夏：'],
    [{ commentId: 31, replyUserId: 1002 }, 31, 1002, COMMENT_PLACEHOLDER],
    [{ commentId: 31, replyName: '林夏' }, 31, '', COMMENT_PLACEHOLDER],
    [{ commentId: '', replyUserId: 1002, replyName: '林夏' }, '', '', COMMENT_PLACEHOLDER],
    [{}, '', '', COMMENT_PLACEHOLDER],
  ])('tapComment(%j) answers %j of %j with the placeholder %j', (target, commentId, replyUserId, placeholder) => {
    const { vm, popopChange } = mountPage()
    // The form is opened by writing the current time into `commentFormShow`, so the clock is fixed
    // to make that value exact.
    vi.spyOn(Date, 'now').mockReturnValue(1766700000123)
    vm.tapComment(target)
    expect(vm).toMatchObject({ commentId, replyUserId, replyName: placeholder, commentFormShow: 1766700000123 })
    expect(popopChange).toHaveBeenCalledWith(true)
  })

  // Columns: case name, `postsId` before, id of the card's post, `postsId` after. A value that
  // already names the post is kept as it is, whatever its sign or type: -15 stays -15 for post 15,
  // and the string '15' does not replace the number 15. Any other value gives way to the card's
  // id.
  it.each([
    ['a post last shared', 3, 15, 15],
    ['no post', 0, 15, 15],
    ['the same post', 15, '15', 15],
    ['the same post after a comment', -15, 15, -15],
  ])('a card opening the form while postsId names %s sets it to the card post', (_, before, cardPost, after) => {
    // `postsIndex` starts at 0 so that the final 1 proves it is written even in the rows where
    // `postsId` is kept.
    const { vm } = mountPage({ posts: [post(3), post(15)], fields: { postsId: before, postsIndex: 0 } })
    vm.tapComment({ post_id: cardPost, index: 1 })
    expect(vm.postsId).toBe(after)
    expect(vm.postsIndex).toBe(1)
  })

  it('opens the comment list of the card post, keeping a postsId that already names it', () => {
    const { vm, popopChange } = mountPage({ posts: [post(3), post(15)], fields: { postsId: -15 } })
    vm.tapComments({ post_id: 15, index: 1 })
    expect(vm).toMatchObject({ showComments: true, postsId: -15, postsIndex: 1 })
    // Post 3 is not the one -15 names, so this time `postsId` is replaced.
    vm.tapComments({ post_id: 3, index: 0 })
    expect(vm).toMatchObject({ postsId: 3, postsIndex: 0 })
    expect(popopChange).toHaveBeenCalledWith(true)
  })

  it('closes the comment list and forgets the reply', () => {
    const { vm, popopChange } = mountPage({
      fields: { showComments: true, postsId: 15, commentFormShow: 5, commentId: 3, replyUserId: 4, replyName: '回复 甲：' },
    })
    // The method flips `showComments` instead of writing false, so the page has to start with the
    // list open for this result.
    vm.toShutComments()
    expect(vm).toMatchObject({
      showComments: false,
      postsId: 0,
      commentFormShow: 0,
      commentId: '',
      replyUserId: '',
      replyName: COMMENT_PLACEHOLDER,
    })
    expect(popopChange).toHaveBeenCalledWith(false)
  })
})

describe('sending a comment', () => {
  const input = { content: '写得真好', img: '', giveCoin: 0 }

  // Columns: `postsId` before, id sent, `postsId` after, the post's comment count before and
  // after. The id sent is the absolute value, and an accepted comment negates the field: -15 sends
  // 15 and becomes 15, while '8' sends 8 and becomes -8. A missing count is taken as 0, so
  // undefined becomes 1.
  it.each([
    [-15, 15, 15, undefined, 1],
    [8, 8, -8, 3, 4],
    ['8', 8, -8, 0, 1],
  ])('with postsId %j goes to post %i, then postsId is %i and the count %j becomes %i', async (before, sentTo, after, count, counted) => {
    // Two counters are at play: `comment_count` belongs to the post, and `commentCount` to the
    // page, where it goes from 2 to 3. Post 1 has no count and must not gain one.
    const { vm, popopChange } = mountPage({
      posts: [post(1), post(sentTo, { comment_count: count })],
      fields: { postsId: before, commentId: 31, replyUserId: 1002, replyName: '回复 林夏：', commentFormShow: 9, commentCount: 2 },
    })
    vi.mocked(request).mockResolvedValueOnce(reply(true, { data: { tip: '评论成功，奖励1积分' } }) as never)
    vm.onInputComment(input)
    await flushPromises()
    expect(request).toHaveBeenCalledWith(
      'comment/add',
      { posts_id: sentTo, comment_content: '写得真好', comment_img_url: '', comment_id: 31, reply_user_id: 1002, giveCoin: 0 },
      'POST',
    )
    expect(vm).toMatchObject({ postsId: after, commentId: '', replyUserId: '', replyName: COMMENT_PLACEHOLDER, commentFormShow: 0, commentCount: 3 })
    expect(vm.posts[1].comment_count).toBe(counted)
    expect(vm.posts[0].comment_count).toBeUndefined()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评论成功，奖励1积分', icon: 'none', duration: 1500 })
    expect(popopChange).toHaveBeenCalledWith(false)
  })

  it('keeps the postsId of a post the page moved to before the reply', async () => {
    const { vm } = mountPage({ posts: [post(8), post(9)], fields: { postsId: 8 } })
    const release = answerLater(reply(true, { data: { tip: 'ok' } }))
    vm.onInputComment(input)
    // The id is captured when the comment is sent, so post 8 still gets its count. The page now
    // names post 9, and negating that would touch a post nobody commented on.
    vm.setData({ postsId: 9 })
    await release()
    expect(vm.postsId).toBe(9)
    expect(vm.posts[0].comment_count).toBe(1)
  })

  // Columns: reply data, modal title, modal content. The hit words are joined with a space; an
  // empty record and null both fall back to the fixed texts.
  it.each([
    [{ tip: ['评论含有违禁词'], hit_word: ['广告', '加微信'] }, '评论含有违禁词', '广告 加微信'],
    [{}, '存在违禁词', '请勿发布违规内容'],
    [null, '存在违禁词', '请勿发布违规内容'],
  ])('a refusal for forbidden words (%j) shows a modal without cancel', async (data, title, content) => {
    const { vm } = mountPage({ posts: [post(8)], fields: { postsId: 8, commentFormShow: 9 } })
    vi.mocked(request).mockResolvedValueOnce(reply(false, { code: 200016, data }) as never)
    vm.onInputComment(input)
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ title, content, showCancel: false, confirmText: '朕知道了', confirmColor: '#fc3a72' })
    // A refusal leaves the form fields alone, so the form stays open on the same post.
    expect(vm).toMatchObject({ commentFormShow: 9, postsId: 8 })
  })

  it.each([
    ['confirmed on a page with a draft', true, true],
    ['confirmed on a page without a draft', true, false],
    ['cancelled', false, true],
  ])('the default-nickname refusal, %s', async (_, confirm, withDraft) => {
    // Both mocks write to one list, because the sequence matters: the draft has to be saved before
    // the page navigates away.
    const order: string[] = []
    const saveDraft = vi.fn(() => order.push('saveDraft'))
    // `void` discards the new length that `push` returns, so the mock returns undefined.
    vi.mocked(toUrl).mockImplementationOnce(() => void order.push('toUrl'))
    // Without a draft the page has neither `draftShow` nor `saveDraft`, so confirming must work
    // when both are absent.
    const { vm } = mountPage({
      fields: { postsId: 8, ...(withDraft ? { draftShow: true } : {}) },
      methods: withDraft ? { saveDraft } : {},
    })
    // The modal's promise answers the user's choice, and the draft and navigation steps run only
    // after it resolves with `confirm` true.
    vi.mocked(platform.showModal).mockResolvedValueOnce({ confirm, cancel: !confirm })
    vi.mocked(request).mockResolvedValueOnce(reply(false, { code: 200041 }) as never)
    vm.onInputComment(input)
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({
      title: '默认昵称不能发布内容',
      content: '为了您在社区的信誉，请您先修改自己的昵称哦',
      showCancel: true,
      confirmText: '修改昵称',
      confirmColor: '#fc3a72',
    })
    expect(order).toEqual(confirm ? (withDraft ? ['saveDraft', 'toUrl'] : ['toUrl']) : [])
    if (confirm) expect(toUrl).toHaveBeenCalledWith(6, '/pagesA/mine/editmine/editmine')
    if (confirm && withDraft) expect(vm.draftShow).toBe(false)
  })

  it('shows any other refusal and keeps the form open', async () => {
    const { vm } = mountPage({ fields: { postsId: 8, commentFormShow: 9 } })
    // Code 500 matches neither of the codes that have their own modal, so the server's message
    // goes to a plain toast.
    vi.mocked(request).mockResolvedValueOnce(reply(false, { code: 500, message: '评论已关闭' }) as never)
    vm.onInputComment(input)
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '评论已关闭', icon: 'none', duration: 1500 })
    expect(vm).toMatchObject({ commentFormShow: 9, postsId: 8 })
  })
})

describe('installer', () => {
  it('sets the methods in their fixed order, after what the page has, and a second install changes nothing', () => {
    const own = () => 'own'
    // `own` is on the table before the install, so it keeps the first place. Object key order is
    // insertion order for names like these, which makes this comparison a check of the install
    // order as well.
    const methods = installPosts({ own })
    const names = Object.keys(methods)
    expect(names).toEqual([
      'own', 'getTagList', 'getAddTagList', 'creatForums', 'tapShare', 'tapCollect', 'taplikes', 'unfoldTap', 'soundsPlayCall',
      'payPost', 'showPayContent', 'tapComments', 'tapComment', 'tapReward', 'tapGiveCoin', 'shutReward',
      'shutPayContent', 'commentFormMaskClick', 'selectVote', 'onOpenExceptionalAccountCheck', 'toShutComments',
      'onInputComment', 'onClickReward', 'rewardPriceChange', 'addRewardPrice', 'postFeedback', 'editOrBlurTap',
      'editOrStickyTap', 'editOrExamineTap', 'editOrDeleteTap', 'bouncedTap', 'editOrCollectTap', 'bouncedDeleteTap',
    ])
    // Assigning to a key that exists keeps its position, so a repeated install neither moves nor
    // adds names.
    expect(Object.keys(installPosts(methods))).toEqual(names)
  })
})

describe('other card actions', () => {
  it('tapShare points the page at the post and opens the sheet with a new time stamp', () => {
    const { vm } = mountPage({ posts: [post(1), post(2)] })
    // The share sheet is opened by a time stamp too, so the fixed clock gives the 42 expected
    // below.
    vi.spyOn(Date, 'now').mockReturnValue(42)
    expect(vm.tapShare({ index: 1, post_id: 2 })).toBe(false)
    expect(vm).toMatchObject({ postsIndex: 1, postsId: 2, showSharePopup: 42 })
  })

  it('unfoldTap shows the whole text of that post only', () => {
    const { vm } = mountPage({ posts: [post(1, { is_content_beyond: true }), post(2, { is_content_beyond: true })] })
    vm.unfoldTap(1)
    expect(vm.posts.map((p: Post) => p.is_content_beyond)).toEqual([true, false])
    // The argument is a list index, not a post id; one past the end finds no post and returns
    // before anything is written.
    expect(() => vm.unfoldTap(5)).not.toThrow()
  })

  it('selectVote sends the option and shows the counts the server answers', async () => {
    // The page stores the server's poll record as it comes and adds nothing itself, so the test
    // can compare it whole.
    const vote = { options: [{ id: 1, value: '甲', count: 3 }, { id: 2, value: '乙', count: 1 }], total: 4, voted_id: 1 }
    const { vm } = mountPage({ posts: [post(4), post(5)] })
    vi.mocked(request).mockResolvedValueOnce(reply(true, { data: vote }) as never)
    vm.selectVote({ post_id: 5, index: 1, option_id: 1 })
    await flushPromises()
    expect(request).toHaveBeenCalledWith('user/vote', { posts_id: 5, option_id: 1 }, 'POST')
    expect(vm.posts[1].vote).toEqual(vote)
    // The field holds the id as a string even though the choice carried the number 5.
    expect(vm.subject.voteAnimation).toBe('5')
  })

  it('selectVote shows a refusal and keeps the poll', async () => {
    const { vm } = mountPage({ posts: [post(5)] })
    vi.mocked(request).mockResolvedValueOnce(reply(false, { message: '您已经投过票了' }) as never)
    vm.selectVote({ post_id: 5, index: 0, option_id: 2 })
    await flushPromises()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '您已经投过票了', icon: 'none', duration: 1500 })
    expect(vm.posts[0].vote).toBeUndefined()
  })
})

describe('voice clips', () => {
  // Queues one fake audio context for the next clip that starts, so it must be called before the
  // tap. `onEnded` keeps the callback in `ended`, which lets a test finish the clip by hand.
  function fakeAudio() {
    const audio = {
      src: '',
      ended: undefined as undefined | (() => void),
      play: vi.fn(),
      stop: vi.fn(),
      destroy: vi.fn(),
      onEnded: vi.fn((fn: () => void) => (audio.ended = fn)),
      onError: vi.fn(),
    }
    vi.mocked(platform.createInnerAudioContext).mockReturnValueOnce(audio as never)
    return audio
  }
  const a = { name: '语音1', url: 'https://cdn.example.com/a.mp3' }
  const b = { name: '语音2', url: 'https://cdn.example.com/b.mp3' }

  it('plays a clip, stops it on a second tap, and lets another clip replace it', () => {
    const { vm } = mountPage()
    const first = fakeAudio()
    vm.soundsPlayCall(a)
    expect(first).toMatchObject({ src: a.url })
    expect(first.play).toHaveBeenCalled()
    expect(vm.playingSoundUrl).toBe(a.url)
    const second = fakeAudio()
    // The clip playing is stopped before the new one starts, since one slot in the module holds
    // the current clip for all pages.
    vm.soundsPlayCall(b)
    expect(first.stop).toHaveBeenCalled()
    expect(vm.playingSoundUrl).toBe(b.url)
    // A tap on the clip that plays only stops it and returns before creating an audio context, so
    // no third fake is queued.
    vm.soundsPlayCall(b)
    expect(second.stop).toHaveBeenCalled()
    expect(vm.playingSoundUrl).toBe('')
  })

  it('forgets the clip when it ends, and stops it when the page goes', () => {
    const { vm, wrapper } = mountPage()
    const audio = fakeAudio()
    vm.soundsPlayCall(a)
    // The callback clears the field only while its own clip is still the current one, which is the
    // case here.
    audio.ended!()
    expect(vm.playingSoundUrl).toBe('')
    const next = fakeAudio()
    vm.soundsPlayCall(b)
    // The stop comes from an unmount hook that the first played clip registers on the page;
    // without it the audio would outlive the page.
    wrapper.unmount()
    expect(next.stop).toHaveBeenCalled()
  })
})
