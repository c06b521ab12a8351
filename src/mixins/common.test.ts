/*
 * Drives the shared page methods that installCommon adds through a mounted Vue page, with the
 * platform layer replaced by a fake, and checks page state, store state and platform calls. A test
 * usually queues answers on the fake, mounts a page with the fields it needs, calls a method, lets
 * the pending promises finish and then compares. The store is one module-wide object, used both by
 * the page plugin and by the tests directly, so its state is replaced before each test. Answers
 * are consumed in the order they were queued, so the order of queueing and calling is part of what
 * a test says. The sign-in tests at the end run on a fake clock and move time by hand instead.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentOptions } from 'vue'
import { mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { api } from '@/utils/api'
import { baseMethods } from '@/platform/pageData'
import { globalMixin } from './global'
import { commonPageState, installCommon, type TapEvent } from './common'

// Vitest hoists this call above the imports, so modules that import '@/platform' get the fake from
// the start. The factory imports the same module that is bound to `platform` above, which is why
// answers queued on `platform` in a test reach the code being run.
vi.mock('@/platform', () => import('@/testing/appPlatform'))

/**
 * `status` is the application's own yes or no inside the body, separate from the HTTP status code.
 * A refusal in these tests is therefore an HTTP 200 answer with `status: false`, not a rejected
 * request.
 */
type Reply = { status: boolean; code?: number; message?: string; data?: unknown }

/** Answers the next requests with these replies, in order. */
function replies(...bodies: Reply[]) {
  // The body is spread last, so a reply may override the default code and message, and a reply
  // that leaves them out still carries code 200 and an empty message. Each entry serves one
  // request; queue them before the call that will use them.
  for (const body of bodies) platform.request.mockResolvedValueOnce({ statusCode: 200, data: { code: 200, message: '', ...body }, header: {} })
}

function asked() {
  // Reads the first argument of each recorded request, in call order. The cast gives types only
  // and checks nothing at run time, so the fields still have to be asserted.
  return platform.request.mock.calls.map(([o]) => o as { url: string; data: Record<string, unknown>; method: string })
}

function mountPage(fields: Record<string, unknown> = {}) {
  // With a name that occurs in both, Vue lets the component's own data and methods win over those
  // from the mixins, so the methods from installCommon take precedence here.
  const Page = defineComponent({
    mixins: [baseMethods as ComponentOptions, globalMixin as ComponentOptions],
    // `fields` comes last so that a test can override the common state as well as the defaults
    // here. Fields that a method writes by name, such as `url`, `cover` and `clipperOpen`, are
    // declared up front so that they exist as reactive data on the page.
    data: () => ({ ...commonPageState(), url: '', cover: '', clipperOpen: true, ...fields }),
    methods: installCommon({}),
    render: () => h('div'),
  })
  // The store is installed as a plugin and is the same object the tests commit to, so a commit
  // made before or after mounting is seen by the page.
  return mount(Page, { global: { plugins: [store] } }).vm
}

/**
 * Builds the smallest event the handlers take: just the dataset, under `currentTarget`.
 */
const tap = (dataset: Record<string, unknown>): TapEvent => ({ currentTarget: { dataset } })
/**
 * A zero timeout fires after the promise callbacks already waiting, so a chain of resolved answers
 * has run through by then. It needs the real clock: under fake timers it would stay pending until
 * the clock is advanced, hence the different waiting in the sign-in tests.
 */
const settle = () => new Promise<void>((r) => setTimeout(r, 0))
/**
 * `userId` may be a number or text, because the follow test mixes both forms for one author.
 */
const post = (id: number, userId: number | string, follow = false) => ({ id, user: { id: userId }, is_follow_user: follow })

beforeEach(() => {
  platform.resetPlatform()
  // The store object stays the same and just its state is swapped for that of a newly created
  // store. Code that imported `store` keeps a valid reference, while commits from an earlier test
  // leave no trace in the state.
  store.replaceState(createAppStore().state)
})

afterEach(() => {
  // The sign-in tests install fake timers. Left in place, they would make `settle` hang in
  // whichever test ran next.
  vi.useRealTimers()
})

describe('topic and goods lists', () => {
  const rows = [{ id: 1 }, { id: 2 }]

  // The page's `empty` flag decides the `e` handed to the flow: true gives 1, false gives 0. In
  // both cases `posts` is replaced rather than extended, so the earlier post 9 is gone afterwards.
  it.each([
    ['after a pull-down', true, 1],
    ['at the bottom', false, 0],
  ])('postsTage with a full page %s replaces the list and feeds the flow with e %i', async (_name, empty, e) => {
    const vm = mountPage({ tagid: 31, page: 2, empty, posts: [{ id: 9 }], loadingShow: true })
    replies({ status: true, data: { data: rows, current_page: 2, total: 12 } })
    vm.postsTage()
    await settle()
    expect(asked()[0]).toMatchObject({ url: api.postsTageUrl, data: { tag_id: 31, page: 2 } })
    expect([vm.posts, vm.loadingShow, vm.page, vm.isLastPage, vm.topicload]).toEqual([rows, false, 2, false, false])
    expect(vm.postWaterData).toEqual({ e, data: rows })
  })

  // Starting at page 3 with post 9, a reply with no rows leaves `posts` and `page` alone and sets
  // `isLastPage` and `loadingShow` to true. The flow still receives the empty list, so
  // `postWaterData` changes even though `posts` does not.
  it('postsTage with an empty page keeps the posts and ends the list', async () => {
    const vm = mountPage({ posts: [{ id: 9 }], page: 3 })
    replies({ status: true, data: { data: [], current_page: 3, total: 20 } })
    vm.postsTage()
    await settle()
    expect([vm.posts, vm.loadingShow, vm.isLastPage, vm.topicload, vm.page]).toEqual([[{ id: 9 }], true, true, false, 3])
    expect(vm.postWaterData.data).toEqual([])
  })

  it('postsTage refused: the message, nothing changed', async () => {
    const vm = mountPage({ posts: [{ id: 9 }] })
    replies({ status: false, message: '话题不存在' })
    vm.postsTage()
    await settle()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '话题不存在', icon: 'none' })
    // The list stays; the skeleton does not stay for ever.
    expect([vm.posts, vm.topicload]).toEqual([[{ id: 9 }], false])
  })

  // Two requests overlap here: topic 11 is asked first and answered last. Without the staleness
  // check the late answer would overwrite `posts` and `postWaterData` with post 77 while the page
  // already shows topic 12.
  it("postsTage drops a slow reply that a reset made stale: an old topic's posts never fill the new one's flow", async () => {
    const vm = mountPage({ tagid: 11, empty: true })
    // The variable gets its value inside the promise executor, which runs when the request is
    // made. TypeScript cannot see that, hence the `!`; calling it before `postsTage` has sent its
    // request would fail.
    let answerOld!: (reply: unknown) => void
    // This held answer must be queued before the one for topic 12, since the first request takes
    // the first entry.
    platform.request.mockImplementationOnce(() => new Promise((resolve) => (answerOld = resolve)) as never)
    vm.postsTage()
    vm.setData({ tagid: 12 })
    replies({ status: true, data: { data: rows, current_page: 1 } })
    vm.postsTage()
    await settle()
    // The envelope is written out by hand because `replies` would answer at once, whereas this one
    // has to arrive after the newer reply has been applied.
    answerOld({ statusCode: 200, data: { status: true, code: 200, message: '', data: { data: [{ id: 77 }], current_page: 1 } }, header: {} })
    await settle()
    expect(asked().map((o) => o.data.tag_id)).toEqual([11, 12])
    expect([vm.posts, vm.postWaterData]).toEqual([rows, { e: 1, data: rows }])
  })

  // Unlike `postsTage`, this method appends: post 9 followed by rows 1 and 2. An empty page adds
  // nothing, takes `current_page` 4 from the reply and marks the last page.
  it.each([
    ['a page of rows', { data: rows, current_page: 2 }, [{ id: 9 }, ...rows], 2, false],
    ['an empty page', { data: [], current_page: 4 }, [{ id: 9 }], 4, true],
  ])('getShopGoodsPostsList with %s', async (_name, data, posts, page, last) => {
    const vm = mountPage({ id: 77, page: 2, posts: [{ id: 9 }] })
    // `status` is false in both cases and the rows are still used, so this method goes by the data
    // and not by the status.
    replies({ status: false, data })
    vm.getShopGoodsPostsList()
    await settle()
    expect(asked()[0]).toMatchObject({ url: api.getShopGoodsPostsListUrl, data: { gid: 77, page: 2 } })
    expect([vm.posts, vm.page, vm.isLastPage, vm.topicload]).toEqual([posts, page, last, false])
  })

  // Null data is the edge case: there are no rows to append, so the posts stay, the skeleton ends
  // and no toast appears.
  it('getShopGoodsPostsList without a page in the reply leaves the list as it was, and shows nothing', async () => {
    const vm = mountPage({ posts: [{ id: 9 }] })
    replies({ status: true, data: null })
    vm.getShopGoodsPostsList()
    await settle()
    expect([vm.posts, vm.topicload]).toEqual([[{ id: 9 }], false])
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // The caller raises `page` before asking, so a failure has to take that step back. Traced: page
  // 1 becomes 2, the request fails, page returns to 1, the next scroll makes it 2 again, and page
  // 2 is requested twice. Without the step back the second request would ask for page 3 and the
  // rows of page 2 would be skipped.
  it.each([
    ['postsTage', 'postsTageUrl'],
    ['getShopGoodsPostsList', 'getShopGoodsPostsListUrl'],
  ] as const)('%s: a bottom page that fails is asked for again by the next page + 1', async (method, url) => {
    const vm = mountPage({ page: 1, posts: [{ id: 9 }] })
    // The request helper notes a transport failure; here it is meant.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    platform.request.mockRejectedValueOnce({ errMsg: 'request:fail' })
    vm.page += 1
    vm[method]()
    await settle()
    expect(vm.page).toBe(1)
    replies({ status: true, data: { data: rows, current_page: 2 } })
    vm.page += 1
    vm[method]()
    await settle()
    expect(asked().map((r) => [r.url, r.data.page])).toEqual([
      [api[url], 2],
      [api[url], 2],
    ])
    expect(vm.page).toBe(2)
  })

  // A refusal is an answer, not a failed load: `loadFailed` stays false even on a page that never
  // had a post. The next table covers the answers that do set it.
  it('postsDetail replaces the posts on success; a refused post keeps them, says why and ends the skeleton', async () => {
    const vm = mountPage()
    replies({ status: true, data: { id: 5 } }, { status: false, message: '帖子已删除' })
    vm.postsDetail(5)
    await settle()
    expect([vm.posts, vm.topicload]).toEqual([[{ id: 5 }], false])
    vm.postsDetail(6)
    await settle()
    expect(vm.posts).toEqual([{ id: 5 }])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '帖子已删除', icon: 'none', duration: 1500 })

    // A second, fresh page is needed because the first already holds post 5, which would hide what
    // a refusal does to an empty page.
    const gone = mountPage()
    replies({ status: false, message: '笔记不存在' })
    gone.postsDetail(404)
    await settle()
    expect([gone.posts, gone.topicload, gone.loadFailed]).toEqual([[], false, false])
  })

  // Besides a broken connection and an HTTP error, a successful reply counts as failed when its
  // data is not a single record. Null, a text and a list are each turned down, so none of them
  // ends up in `posts`.
  it.each([
    ['no connection', () => platform.request.mockRejectedValueOnce({ errMsg: 'request:fail' })],
    ['HTTP 502', () => platform.request.mockResolvedValueOnce({ statusCode: 502, data: '<html>Bad Gateway</html>', header: {} })],
    ['no record', () => replies({ status: true, data: null })],
    ['a text for the post', () => replies({ status: true, data: '帖子' })],
    ['a list for the post', () => replies({ status: true, data: [{ id: 5 }] })],
  ])('postsDetail after %s ends the skeleton as a failed load, with no post', async (_name, answer) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const vm = mountPage()
    answer()
    vm.postsDetail(5)
    await settle()
    expect([vm.posts, vm.topicload, vm.loadFailed]).toEqual([[], false, true])
  })

  it('postsDetail keeps the one record the endpoint answers as the first of the posts', async () => {
    const vm = mountPage()
    replies({ status: true, data: { id: 7 } })
    vm.postsDetail(7)
    await settle()
    expect(vm.posts).toEqual([{ id: 7 }])
  })
})

describe('follow actions', () => {
  // The tapped id is the text '7' and the authors are 7, 8, '7' and 7, so posts 1, 3 and 4 flip
  // and post 2 does not. A strict comparison of the raw values would flip post 3 alone.
  it('postsActionFollow flips every post of the author, whether the id is a number or text', async () => {
    const vm = mountPage({ posts: [post(1, 7), post(2, 8), post(3, '7'), post(4, 7)] })
    replies({ status: true, message: '关注成功' })
    vm.postsActionFollow(tap({ userid: '7' }))
    await settle()
    expect(asked()[0]).toMatchObject({ url: api.userFollowUrl, method: 'POST', data: { posts_user_id: '7' } })
    expect(vm.posts.map((p) => p.is_follow_user)).toEqual([true, false, true, true])
    expect(platform.showToast).toHaveBeenCalledWith({ title: '关注成功', icon: 'none', duration: 1500 })
    expect(platform.vibrateShort).toHaveBeenCalledTimes(1)
  })

  // The first method finds its entry by `index` in `userList`, the second changes the single
  // `userInfo`; `read` hides that difference so both run through the same steps.
  it.each([
    ['userActionFollow', { userid: 5, index: 1 }, (vm: ReturnType<typeof mountPage>) => vm.userList.map((u) => u.is_together_follow)],
    ['userInfoActionFollow', { userid: 5 }, (vm: ReturnType<typeof mountPage>) => vm.userInfo.isFollow],
  ] as const)('%s flips on success only and shows the message both times', async (method, dataset, read) => {
    // With the platform set to 'ios' a successful follow must not vibrate. The test above leaves
    // the platform alone and expects one vibration.
    store.commit('updatePlatform', 'ios')
    const vm = mountPage({ userList: [{ is_together_follow: false }, { is_together_follow: false }], userInfo: { isFollow: false } })
    // For the list, `map` yields a new array of booleans, so this is a real snapshot that a later
    // flip of the users cannot change.
    const before = read(vm)
    // The first tap takes the refusal and the second the success, which lets one page show that
    // the flag stays put and then changes.
    replies({ status: false, message: '操作太频繁' }, { status: true, message: '已关注' })
    vm[method](tap(dataset))
    await settle()
    expect(read(vm)).toEqual(before)
    vm[method](tap(dataset))
    await settle()
    expect(read(vm)).toEqual(method === 'userActionFollow' ? [false, true] : true)
    expect(platform.showToast.mock.calls.map(([o]) => (o as { title: string }).title)).toEqual(['操作太频繁', '已关注'])
    expect(platform.vibrateShort).not.toHaveBeenCalled()
  })
})

describe('uploads', () => {
  /** Each picked path's upload answers when the test says, with the address or a refusal. */
  function heldUploads() {
    // Maps a picked path to the function that answers its upload. An entry appears when the upload
    // starts, so a test must get that far before calling `held.get(path)!`.
    const held = new Map<string, (ok: boolean) => void>()
    platform.uploadFile.mockImplementation((options: unknown) => {
      const { filePath } = options as { filePath: string }
      return new Promise((resolve) => {
        // The upload answer carries its body as JSON text, unlike a request, whose data is already
        // an object. The address is built from the path, so path 'c' comes back as c.jpg and a
        // test can tell which upload filled which place.
        held.set(filePath, (ok) =>
          resolve({
            statusCode: 200,
            data: JSON.stringify(ok ? { status: true, code: 200, message: '', data: `https://cdn.example/${filePath}.jpg` } : { status: false, code: 400, message: '图片违规' }),
          }),
        )
      })
    })
    return held
  }

  // Three uploads run side by side and are answered c, b, a. With b refused the list becomes old,
  // c, a: completion order counts, not picking order, and the refusal neither leaves a gap nor
  // stops the others.
  it('mode 2 appends pictures in the order they finish; a refused one only shows its message', async () => {
    const vm = mountPage({ image_urls: [{ url: 'https://cdn.example/old.jpg' }] })
    const held = heldUploads()
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['a', 'b', 'c'], tempFiles: [] })
    vm.uploadPictures(2, 'url', 3)
    await settle()
    expect(platform.chooseImage).toHaveBeenCalledWith(expect.objectContaining({ count: 3 }))
    expect(platform.uploadFile).toHaveBeenCalledTimes(3)
    for (const call of platform.uploadFile.mock.calls) expect(call[0]).toMatchObject({ url: api.uploadsUrl, formData: { type: 3 } })
    held.get('c')!(true)
    await settle()
    held.get('b')!(false)
    await settle()
    held.get('a')!(true)
    await settle()
    expect(vm.image_urls.map((i) => i.url)).toEqual(['https://cdn.example/old.jpg', 'https://cdn.example/c.jpg', 'https://cdn.example/a.jpg'])
    expect(platform.showToast).toHaveBeenCalledTimes(1)
    expect(platform.showToast).toHaveBeenCalledWith({ title: '图片违规', icon: 'none', duration: 1500 })
  })

  it('mode 1 puts the address into the named field', async () => {
    const vm = mountPage()
    const held = heldUploads()
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['one'], tempFiles: [] })
    // 'url' names the page field to fill, and mode 1 writes the address as plain text instead of
    // adding an object to `image_urls`.
    vm.uploadPictures(1, 'url')
    await settle()
    held.get('one')!(true)
    await settle()
    expect(vm.url).toBe('https://cdn.example/one.jpg')
  })

  // The setting may be a number or text: both 1 and '1' turn compression on, while 0 turns it off.
  it.each([
    [0, false],
    [1, true],
    ['1', true],
  ])('mode 3 with video_press %j picks a back-camera video of at most 60 s, compressed %s', async (press, compressed) => {
    store.commit('config/setGlobalConfig', { page: { create: { video_press: press } } })
    const vm = mountPage()
    const held = heldUploads()
    vm.uploadPictures(3, 'url')
    await settle()
    expect(platform.chooseVideo).toHaveBeenCalledWith({ sourceType: ['album', 'camera'], maxDuration: 60, camera: 'back', compressed })
    expect([vm.video_width, vm.video_height]).toEqual([720, 1280])
    // No answer was queued for `chooseVideo`, so 'blob:video' is the path the fake picker hands
    // out by default.
    held.get('blob:video')!(true)
    await settle()
    expect(vm.url).toBe('https://cdn.example/blob:video.jpg')
  })

  // The second case uses a valid mode, 2, with a count of 0: the count alone must keep the picker
  // closed.
  it.each([
    ['another mode', 4, 1],
    ['no room left', 2, 0],
  ])('%s picks nothing', (_name, mode, count) => {
    mountPage().uploadPictures(mode, 'url', count)
    expect(platform.chooseImage).not.toHaveBeenCalled()
    expect(platform.chooseVideo).not.toHaveBeenCalled()
  })

  // The platform reports a cancelled picker as a rejection. The method has to absorb it, so that
  // backing out produces neither an upload nor an error toast.
  it('a cancelled picker does nothing', async () => {
    platform.chooseImage.mockRejectedValueOnce({ errMsg: 'chooseImage:fail cancel' })
    mountPage().uploadPictures(1, 'url')
    await settle()
    expect(platform.uploadFile).not.toHaveBeenCalled()
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  it('uploadPicturesPic fills the field, closes both clippers and resolves; a refusal rejects with the result', async () => {
    // Both clipper flags start as true (`clipperOpen` by the default in `mountPage`), so finding
    // them false later proves that the method closed them.
    const vm = mountPage({ imagesubjectClipper: true })
    const held = heldUploads()
    const done = vm.uploadPicturesPic('bg', 'cover', 'clipperOpen', 3)
    // There is no wait between the call and this line, so `uploadPicturesPic` must start the
    // upload synchronously. If it awaited something first, the map would have no entry for 'bg'
    // yet.
    held.get('bg')!(true)
    await expect(done).resolves.toMatchObject({ status: true, data: 'https://cdn.example/bg.jpg' })
    expect([vm.cover, vm.clipperOpen, vm.imagesubjectClipper]).toEqual(['https://cdn.example/bg.jpg', false, false])

    const refused = vm.uploadPicturesPic('bad', 'cover', 'clipperOpen', 3)
    held.get('bad')!(false)
    // A refusal reaches the caller twice over: as a rejection carrying the reply and as a toast.
    // Callers therefore have to handle the rejection but need not show the message again.
    await expect(refused).rejects.toMatchObject({ status: false, message: '图片违规' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '图片违规', icon: 'none', duration: 1500 })
  })

  it('imageClipper opens the named clipper on the picked picture', async () => {
    const vm = mountPage({ clipperOpen: false })
    platform.chooseImage.mockResolvedValueOnce({ tempFilePaths: ['blob:pic'], tempFiles: [] })
    vm.imageClipper('clipperOpen')
    await settle()
    expect([vm.clipperOpen, vm.pic]).toEqual([true, 'blob:pic'])
  })
})

describe('previews', () => {
  // The dataset shapes differ by method: a plain address, an object with `url`, a list of such
  // objects with an index, or an address with an optional list. `current` is passed on as an
  // address, so index 1 becomes b.jpg, and without a list the picture itself forms a list of one.
  it.each([
    ['onPreviewImage', { src: 'https://i.example/1.jpg' }, { urls: ['https://i.example/1.jpg'], current: 'https://i.example/1.jpg' }],
    ['showImgFun', { src: { url: 'https://i.example/2.jpg' } }, { urls: ['https://i.example/2.jpg'], current: 'https://i.example/2.jpg' }],
    [
      'onPreviewPicture',
      { src: [{ url: 'https://i.example/a.jpg' }, { url: 'https://i.example/b.jpg' }], index: 1 },
      { urls: ['https://i.example/a.jpg', 'https://i.example/b.jpg'], current: 'https://i.example/b.jpg' },
    ],
    [
      'previewImgFunc',
      { src: 'https://i.example/b.jpg', list: ['https://i.example/a.jpg', 'https://i.example/b.jpg'] },
      { urls: ['https://i.example/a.jpg', 'https://i.example/b.jpg'], current: 'https://i.example/b.jpg' },
    ],
    ['previewImgFunc', { src: 'https://i.example/c.jpg' }, { urls: ['https://i.example/c.jpg'], current: 'https://i.example/c.jpg' }],
  ] as const)('%s with %j', (method, dataset, shown) => {
    mountPage()[method](tap(dataset))
    expect(platform.previewImage).toHaveBeenCalledWith(shown)
  })
})

describe('other methods', () => {
  it('getSysMessageCount answers the count whatever the status', async () => {
    const vm = mountPage()
    // A refused status with data 4 still resolves to 4: the count is taken from the data alone.
    replies({ status: false, data: 4 })
    await expect(vm.getSysMessageCount()).resolves.toBe(4)
    expect(asked()[0]).toMatchObject({ url: api.getSysMessageCountUrl, method: 'GET', data: {} })
  })

  it('onClickShare flips the share dialog and notes a popup closed', () => {
    const vm = mountPage()
    // The counter is changed first, so that the 0 expected below reflects the share click rather
    // than an untouched start value.
    store.commit('popopChange', true)
    vm.onClickShare()
    expect([vm.showShare, store.state.popup_total]).toEqual([true, 0])
  })

  it('toReport opens the report form with the type and the object', () => {
    mountPage().toReport(2, 1001)
    expect(platform.navigateTo).toHaveBeenCalledWith(expect.objectContaining({ url: '/pages/common/report?type=2&object_id=1001' }))
  })

  // Three states of a scope are told apart: true runs the callback at once, a missing entry asks
  // for authorization first, and false means an earlier refusal and leads to the modal and the
  // settings page. A refusal given just now ends quietly, without callback or modal.
  it.each([
    ['granted', { 'scope.record': true }, 'run', false],
    ['never asked, then granted', {}, 'run', false],
    ['never asked, then refused', {}, 'refuse', false],
    ['refused before', { 'scope.record': false }, 'modal', true],
  ])('checkPermission, %s', async (_name, authSetting, outcome, modal) => {
    // Sets the colour the modal must use for its confirm button, which shows that it is read from
    // the store's configuration.
    store.state.config.color = { '--color-primary': '#2b7cff' }
    platform.getSetting.mockResolvedValueOnce({ authSetting })
    if (outcome === 'refuse') platform.authorize.mockRejectedValueOnce({ errMsg: 'authorize:fail auth deny' })
    const callback = vi.fn()
    mountPage().checkPermission('scope.record', '需要麦克风权限', callback)
    await settle()
    expect(callback).toHaveBeenCalledTimes(outcome === 'run' ? 1 : 0)
    if (modal) {
      expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '需要麦克风权限', confirmColor: '#2b7cff' })
      expect(platform.openSetting).toHaveBeenCalledTimes(1)
    } else expect(platform.showModal).not.toHaveBeenCalled()
  })
})

describe('the user’s home-feed sections', () => {
  const fixed = [{ id: 1, plate_id: 0, plate_name: '推荐' }, { id: 3, plate_id: 12, plate_name: '摄影' }]
  // Reads the store when called, not when defined, so it shows the tabs as they are after
  // `userPlate` has run.
  const tabNames = () => (store.state.config.tab ?? []).map((t) => t.plate_name)

  // The tabs start with plates 0 and 12. The reply names plate 15 as the user's section and lists
  // 12 among the addable ones, so plate 0 stays first, 15 follows it, and 12 leaves the tabs and
  // appears in `cats`.
  it('userPlate sets the addable plates and puts the user’s sections after the operator’s', async () => {
    store.commit('config/setGlobalConfig', { tab: fixed })
    const vm = mountPage({ cats: [] })
    replies({ status: true, data: { plates: [{ id: 40, plate_id: 15, plate_name: '美食' }], cats: [{ id: 12, plate_name: '摄影' }] } })
    await vm.userPlate()
    expect(asked()[0]).toMatchObject({ url: api.userPlateUrl, method: 'GET' })
    expect(tabNames()).toEqual(['推荐', '美食'])
    // `cats` is passed through the loosely typed `fields`, so the page's type does not know it and
    // a cast is needed.
    expect((vm as unknown as { cats: unknown }).cats).toEqual([{ id: 12, plate_name: '摄影' }])
  })

  // In all three cases the awaited call resolves, so even a rejected request stays inside
  // `userPlate`. Both `tab` and `cats` must survive, which is why they start with recognisable
  // values.
  it.each([
    ['a refusal', () => replies({ status: false, message: '请稍后再试', data: null })],
    ['a reply without data', () => replies({ status: true, data: null })],
    [
      'a broken connection',
      () => {
        // The request helper notes a transport failure; here it is meant.
        vi.spyOn(console, 'warn').mockImplementation(() => undefined)
        platform.request.mockRejectedValueOnce({ errMsg: 'request:fail' })
      },
    ],
  ])('userPlate leaves sections and plates as they were after %s', async (_name, answer) => {
    store.commit('config/setGlobalConfig', { tab: fixed })
    const vm = mountPage({ cats: [{ id: 15, plate_name: '美食' }] })
    answer()
    await vm.userPlate()
    expect(tabNames()).toEqual(['推荐', '摄影'])
    expect((vm as unknown as { cats: unknown }).cats).toEqual([{ id: 15, plate_name: '美食' }])
  })
})

describe('polled sign-in', () => {
  it('without a code: "初始化失败", the poll stops, nothing is sent', async () => {
    // Fake timers must be installed before `setInterval` is called below; an interval created
    // earlier would belong to the real clock and ignore the advances.
    vi.useFakeTimers()
    const tick = vi.fn()
    const vm = mountPage({ intervalTimer: setInterval(tick, 1000) })
    const seen = vi.fn()
    // The same spy takes both outcomes, so its staying uncalled shows that the promise neither
    // resolves nor rejects. A caller that awaits this call without a code would wait without end.
    vm.getIntervalMplogin('').then(seen, seen)
    // Five seconds would give five ticks of the one-second interval if the poll were still
    // running.
    await vi.advanceTimersByTimeAsync(5000)
    expect(tick).not.toHaveBeenCalled()
    expect(seen).not.toHaveBeenCalled()
    expect(platform.request).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '初始化失败', icon: 'error' })
  })

  it('not yet: rejects with the reply and the poll keeps running', async () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const vm = mountPage({ intervalTimer: setInterval(tick, 1000) })
    replies({ status: false, message: '等待扫码' })
    // Awaiting the returned promise is enough here, because its steps do not depend on the clock.
    // No fake time passes, so the advance below yields exactly one tick.
    await expect(vm.getIntervalMplogin('u-1')).rejects.toMatchObject({ status: false })
    expect(asked()[0]).toMatchObject({ url: api.getIntervalMploginUrl, data: { unique: 'u-1' } })
    await vi.advanceTimersByTimeAsync(1000)
    expect(tick).toHaveBeenCalledTimes(1)
    expect(store.state.token).toBe('')
  })

  // The order matters because the socket bind carries the token: it comes last and must already
  // send 'new-token'. Token and user are each written to storage before the matching store commit.
  it('signed in: the poll stops, then token, user, fresh mark and bind, in that order', async () => {
    vi.useFakeTimers()
    const tick = vi.fn()
    const vm = mountPage({ intervalTimer: setInterval(tick, 1000), intervalTimes: 4 })
    const user = { id: 1001, user_name: '林夏' }
    const steps: string[] = []
    // Storage writes, store mutations and socket messages all push into one array, which makes
    // their order across the three channels comparable.
    platform.setStorageSync.mockImplementation((key: string) => void steps.push(`storage ${key}`))
    store.subscribe((m) => void steps.push(m.type))
    platform.sendSocketMessage.mockImplementation((o: { data: string }) => {
      steps.push(`bind ${JSON.parse(o.data).token}`)
      return Promise.resolve()
    })
    replies({ status: true, data: { token: 'new-token', user } })
    await expect(vm.getIntervalMplogin('u-1')).resolves.toMatchObject({ status: true })
    expect(steps).toEqual(['storage token', 'updateToken', 'storage userInfo', 'updateUserInfo', 'userUpdateTimes', 'bind new-token'])
    // `intervalTimes` falls from 4 to 0 and the timer handle becomes null, so nothing on the page
    // still refers to the ended poll.
    expect([vm.intervalTimes, vm.intervalTimer]).toEqual([0, null])
    await vi.advanceTimersByTimeAsync(3000)
    expect(tick).not.toHaveBeenCalled()
    expect(store.state.userInfo).toEqual(user)
  })
})
