/*
 * Drives the circle methods on a real mounted page against a stubbed backend. A test lays down the
 * reply for a url, calls a method on the instance, waits for the promises to settle, and then
 * compares page fields, toasts, modals and the requests recorded. Replies held back by `later` let
 * a test choose which of two answers, or which of an answer and a local change, comes first. The
 * store is one object shared by every mounted page, so its scene and site style are set again
 * before each test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest hoists this above the imports, so `./circle` already loads with the fakes. `showModal`
// answers as confirmed, which is what lets `creatCircle` reach its way back.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
  vibrateShort: vi.fn(() => Promise.resolve()),
}))

import * as platform from '@/testing/platform'
import { testBackend, toastTitles as toasts, type TestReply } from '@/testing/backend'
import { showModal } from '@/platform'
import { store } from '@/store'
import { api } from '@/utils/api'
import { baseMethods } from '@/platform/pageData'
import { circlePageState, installCircle } from './circle'

/** A reply the test hands over later. */
function later() {
  // The promise runs its executor at once, so `give` is set before `later` returns; the `!` only
  // tells the compiler so.
  let give!: (reply: TestReply) => void
  const reply = new Promise<TestReply>((done) => (give = done))
  return { reply, give }
}

/**
 * Builds a page with four state groups and no `browser` fields. `setData` comes from
 * `baseMethods`, `$store` from the plugin and `primaryColor` from the computed stub; the circle
 * methods need all three.
 */
function mountPage(fields: Record<string, unknown> = {}) {
  const Page = defineComponent({
    mixins: [baseMethods],
    // `fields` is spread last, so a test's values win over the group defaults.
    data: () => ({ ...circlePageState('form', 'lists', 'home', 'review'), ...fields }),
    computed: { primaryColor: () => '#fc3a72' },
    methods: installCircle({}),
    template: '<div />',
  })
  return mount(Page, { global: { plugins: [store] } }).vm as unknown as Record<string, any>
}

const modals = () => vi.mocked(showModal).mock.calls.map((c) => c[0])
const post = (id: number) => ({ id, posts_content: `第${id}条` })
/**
 * `posts(2, 21)` gives the ids 21 and 22; distinct ranges show which reply a row came from.
 */
const posts = (n: number, from = 1) => Array.from({ length: n }, (_, i) => post(from + i))
const ids = (list: { id: unknown }[]) => list.map((p) => p.id)
/**
 * Sets no code itself, though `postsByCircleId` accepts only code 200: the tests count on
 * `testBackend` to fill that in.
 */
const page = (rows: unknown[], current_page = 1): TestReply => ({ data: { data: rows, current_page, total: 99 } })

beforeEach(() => {
  platform.resetPlatform()
  // Clears the recorded calls but keeps the confirming implementation.
  vi.mocked(showModal).mockClear()
  store.commit('updatePostingUrl', '')
  store.commit('updateScene', { scene: 6, scene_id: 0 })
  // With this site style on scene 6, only the circle's `list_style` is still open. A page without
  // `circleInfo` gives NaN there, which matches no style, so its posts stay out of the water flow.
  store.state.config.page = { circle: { style: 1 } }
})

describe('creatCircle', () => {
  // Passes all five checks; each row below blanks some fields to stop at one of them.
  const filled = { imageAvatar: 'https://img/a.png', imageSubject: 'https://img/b.png', circleName: '城市散步', circleDesc: '记录城市', protocolChecked: true, parent: 3, id: 0 }

  it.each([
    ['avatar and cover both missing', { imageAvatar: null, imageSubject: null }, '请上传圈子头像'],
    ['cover missing', { imageSubject: null }, '请上传圈子封面'],
    ['name empty', { circleName: '', circleDesc: '' }, '请输入圈子名称'],
    ['introduction empty', { circleDesc: '' }, '请输入圈子简介'],
    ['agreement not ticked', { protocolChecked: false }, '请阅读并同意圈主协议'],
  ])('%s: only "%s" shows and nothing is sent', async (_what, gap, message) => {
    const sent = testBackend()
    mountPage({ ...filled, ...gap }).creatCircle()
    await flushPromises()
    // Comparing the whole list also proves that checking stops at the first gap: with avatar and
    // cover both missing, only the avatar's message shows.
    expect(toasts()).toEqual([message])
    expect(sent).toEqual([])
  })

  // The checks test for truthiness and do not trim, so two blanks count as a name and are sent
  // unchanged.
  it('a name and introduction of blanks pass; the application goes out in its order and a success goes back once closed', async () => {
    const sent = testBackend({ [api.addCircleUrl]: { code: 200 } })
    mountPage({ ...filled, circleName: '  ', circleDesc: ' ' }).creatCircle()
    await flushPromises()
    expect(sent).toHaveLength(1)
    expect(sent[0]!.method).toBe('POST')
    expect(sent[0]!.url).toBe(api.addCircleUrl)
    // Entries are compared because `toEqual` on objects ignores key order, and the order of the
    // fields is part of what is checked.
    expect(Object.entries(sent[0]!.data)).toEqual([
      ['id', 0],
      ['circle_name', '  '],
      ['circle_introduce', ' '],
      ['head_portrait', 'https://img/a.png'],
      ['background_maps', 'https://img/b.png'],
      ['plate_id', 3],
    ])
    expect(modals()).toEqual([
      { title: '提交成功', content: '审帖员会在24小时内为您处理，请您耐心等待！', showCancel: false, confirmText: '朕知道了', confirmColor: '#333333' },
    ])
    // Follows from the fake modal's confirmation: `creatCircle` goes back only after its success
    // notice reports that it was closed.
    expect(platform.navigateBack).toHaveBeenCalledTimes(1)
  })

  // The first two rows take the forbidden-words branch: a tip becomes the title and the words are
  // joined by a space, each with a fallback text when absent. Any other code but 200 shows the
  // server's message.
  it.each([
    ['200016 with tip and words', { code: 200016, data: { tip: ['圈子名称含违禁词'], hit_word: ['代刷', '赌博'] } }, '圈子名称含违禁词', '代刷 赌博'],
    ['200016 without tip and words', { code: 200016, data: {} }, '存在违禁词', '请勿设置违规内容'],
    ['another code', { status: false, code: 400, message: '名称已被占用' }, '提交失败', '名称已被占用'],
  ])('%s: its notice in the primary colour, the form kept, no way back', async (_what, reply, title, content) => {
    testBackend({ [api.addCircleUrl]: reply })
    const vm = mountPage(filled)
    vm.creatCircle()
    await flushPromises()
    expect(modals()).toEqual([{ title, content, showCancel: false, confirmText: '朕知道了', confirmColor: '#fc3a72' }])
    expect([vm.circleName, vm.imageAvatar]).toEqual(['城市散步', 'https://img/a.png'])
    expect(platform.navigateBack).not.toHaveBeenCalled()
  })
})

describe('editorCircleInfo', () => {
  const circle = { id: 31, circle_name: '📷摄影', circle_introduce: '手机也能拍', head_portrait: 'h.png', background_maps: 'b.png', plate_id: 4 }

  // The page starts with `index` 7, so the row without plates shows that a failed search leaves
  // the picker alone. The search runs from the end and matches ids across number and string: in 4,
  // 2, '4' it stops at position 2, not 0.
  it.each([
    ['found', [{ id: 1, plate_name: '摄影' }, { id: 4, plate_name: '生活' }], 1],
    ['missing (plates not there yet)', [], 7],
    ['listed twice: the last', [{ id: 4, plate_name: '生活' }, { id: 2, plate_name: '美食' }, { id: '4', plate_name: '生活' }], 2],
  ])('plate %s', async (_what, cats, index) => {
    testBackend({ [api.circleInfoUrl]: { data: circle } })
    const vm = mountPage({ cats, index: 7 })
    vm.editorCircleInfo(31)
    await flushPromises()
    expect(vm.index).toBe(index)
    // An emoji counts as two UTF-16 units.
    expect([vm.id, vm.circleName, vm.nameLength, vm.descLength, vm.parent, vm.imageAvatar, vm.imageSubject]).toEqual([31, '📷摄影', 4, 5, 4, 'h.png', 'b.png'])
  })
})

describe('postsByCircleId', () => {
  it('an empty first page sets isNul and isLastPage; a later empty page only isLastPage', async () => {
    testBackend({ [api.postsByCircleIdUrl]: page([], 1) })
    const vm = mountPage()
    await vm.postsByCircleId(9, 0, 1, true)
    expect([vm.isNul, vm.isLastPage, vm.topicload, vm.comPostsList, vm.posts]).toEqual([true, true, false, [], []])

    // A second page, hiding the helper `later` inside this test. It stands as if page 1 had
    // brought ten posts.
    const later = mountPage({ comPostsList: posts(10), posts: posts(10), comPostsPage: 1 })
    testBackend({ [api.postsByCircleIdUrl]: page([], 2) })
    await later.postsByCircleId(9, 0, 2, false)
    // The counter stays at 1 because an empty page is not counted, and `isNul` stays false because
    // only page 1 may set it.
    expect([later.isNul, later.isLastPage, ids(later.comPostsList).length, later.comPostsPage]).toEqual([false, true, 10, 1])
  })

  it('appends to the typed list and to posts, sends the fields, and keeps the rows a reset finds', async () => {
    const sent = testBackend({ [api.postsByCircleIdUrl]: page(posts(2, 21), 3) })
    const vm = mountPage({ newPostsList: posts(1, 90), posts: [post(80), post(90)] })
    // Type 2 selects `newPostsList`. Despite the reset flag the held rows stay, and the new ones
    // are appended to both lists separately, without a look for duplicates.
    await vm.postsByCircleId(9, 2, 3, true)
    expect(sent[0]!.data).toEqual({ circle_id: 9, type: 2, page: 3 })
    expect([ids(vm.newPostsList), vm.newPostsPage, ids(vm.posts)]).toEqual([[90, 21, 22], 3, [80, 90, 21, 22]])
  })

  // Type 5 has no entry in `TYPED_LISTS`, so `posts` itself becomes the loaded list. The extra
  // append to `posts` is skipped then; otherwise 51 and 52 would appear twice.
  it('a type outside the four touches no typed list, but its rows join posts', async () => {
    testBackend({ [api.postsByCircleIdUrl]: page(posts(2, 51), 1) })
    const vm = mountPage({ posts: [post(1)] })
    await vm.postsByCircleId(9, 5, 1, false)
    expect(ids(vm.posts)).toEqual([1, 51, 52])
    expect([vm.comPostsList, vm.postsList, vm.newPostsList, vm.auditPostsList]).toEqual([[], [], [], []])
  })

  // The code alone decides: status true with 201 is refused as well, even though it carries three
  // rows.
  it.each([
    ['status false', { status: false, code: 500, message: '服务繁忙' }],
    ['status true but another code', { status: true, code: 201, data: { data: posts(3), current_page: 1 } }],
  ])('a reply with %s changes nothing', async (_what, reply) => {
    testBackend({ [api.postsByCircleIdUrl]: reply })
    const vm = mountPage({ postsList: posts(2), posts: posts(2) })
    await vm.postsByCircleId(9, 1, 2, false)
    // `topicload` is still true because it is switched off only along with an accepted reply, and
    // a refusal shows no toast.
    expect([ids(vm.postsList), ids(vm.posts), vm.postsPage, vm.isLastPage, vm.topicload]).toEqual([[1, 2], [1, 2], 0, false, true])
    expect(toasts()).toEqual([])
  })

  // Styles 2 and -1 choose the flow by themselves, 0 follows the site style and 1 never does. The
  // last row shows that a scene other than 6 overrules even style 2.
  it.each([
    [2, 0, 6, true],
    [-1, 0, 6, true],
    [0, 1, 6, true],
    [0, 0, 6, false],
    [1, 1, 6, false],
    [2, 1, 9, false],
  ])('list_style %s with the site style %s on scene %s feeds the water flow: %s', async (listStyle, siteStyle, scene, feeds) => {
    store.state.config.page = { circle: { style: siteStyle } }
    testBackend({ [api.postsByCircleIdUrl]: page(posts(3), 1) })
    const vm = mountPage({ circleInfo: { id: 9, list_style: listStyle } })
    // Not awaited: the reset clears the flow synchronously, before any reply, and the next check
    // depends on that.
    const out = vm.postsByCircleId(9, 0, 1, true)
    // A reset clears the flow at once, wherever the page is shown.
    expect(vm.postWaterData).toEqual({ e: 1, data: [] })
    expect(vm.topicload).toBe(true)
    // The scene changes while the request is out, because the method reads it when the reply
    // arrives. Read at call time, the row with scene 9 would still feed the flow.
    store.commit('updateScene', { scene, scene_id: 0 })
    await out
    expect(vm.postWaterData).toEqual(feeds ? { e: 1, data: posts(3) } : { e: 1, data: [] })
    testBackend({ [api.postsByCircleIdUrl]: page(posts(2, 11), 2) })
    await vm.postsByCircleId(9, 0, 2, false)
    // A later page without a reset carries `e` 0, so the columns keep their items. Where nothing
    // feeds the flow, the empty batch of the reset is still in place.
    expect(vm.postWaterData).toEqual(feeds ? { e: 0, data: posts(2, 11) } : { e: 1, data: [] })
  })

  it('a reply overtaken by a reset of another list type is dropped', async () => {
    const slow = later()
    // Type 0 waits for `give` while type 1 answers at once, so the older request finishes last.
    testBackend({ [api.postsByCircleIdUrl]: (s) => (s.data.type === 0 ? slow.reply : page(posts(2, 31), 1)) })
    const vm = mountPage({ circleInfo: { list_style: 2 } })
    const older = vm.postsByCircleId(9, 0, 1, true)
    await vm.postsByCircleId(9, 1, 1, true)
    slow.give(page(posts(3, 1), 1))
    expect((await older).kind).toBe('stale')
    // Both types load under `CIRCLE_POSTS_KEY`, so the reset for type 1 makes the first request
    // stale. Its rows 1 to 3 reach neither `posts`, nor the typed list, nor the flow.
    expect([ids(vm.posts), vm.comPostsList, ids(vm.postWaterData.data)]).toEqual([[31, 32], [], [31, 32]])
  })
})

describe('userFollowCircleList', () => {
  // `isMore` turns true on a page shorter than `FULL_PAGE`: ten rows leave it false, nine set it.
  it.each([
    [10, false],
    [9, true],
  ])('%s rows: appended and counted, isMore %s', async (n, more) => {
    testBackend({ [api.userFollowCircleListUrl]: page(posts(n, 101), 2) })
    // Stands as if page 1 had come in full. Post records serve as circles here, since only their
    // ids are compared.
    const vm = mountPage({ uSubcats: posts(10), uPage: 1, loadmoreShow: true })
    await vm.userFollowCircleList(2)
    expect([ids(vm.uSubcats).length, vm.uPage, vm.isMore, vm.subcatsloading, vm.loadmoreShow, vm.isLastPage]).toEqual([10 + n, 2, more, false, false, false])
  })

  it('an empty first page ends the list and the spinner; a refused one counts as empty', async () => {
    testBackend({ [api.userFollowCircleListUrl]: { status: false, code: 503001, message: '出错了', data: null } })
    const vm = mountPage()
    await vm.userFollowCircleList(1)
    // A refusal is accepted like any reply, and its null data reads as no rows. The empty page is
    // not counted, so `uPage` stays 0, and `isMore` is left as it was.
    expect([vm.isLastPage, vm.subcatsloading, vm.uPage, vm.isMore]).toEqual([true, false, 0, false])
  })
})

describe('userAuditPosts', () => {
  it('removes the reviewed post by its id from a list reloaded while the verdict was out', async () => {
    const verdict = later()
    const sent = testBackend({ [api.userAuditPostsUrl]: verdict.reply })
    const vm = mountPage({ posts: posts(4), postsId: 3, postsIndex: 2, isPosts: 1, reject_msg: '图片不清晰', showDialog: true, isRejected: true })
    vm.userAuditPosts()
    // The reload moves post 3 from position 2 to 1. Removing by the old `postsIndex` would take
    // out post 1 instead.
    vm.posts = [post(9), post(3), post(1), post(2)]
    verdict.give({ status: true })
    await flushPromises()
    expect(sent[0]!.data).toEqual({ id: 3, type: 1, reject_msg: '图片不清晰' })
    expect([ids(vm.posts), vm.showDialog, vm.isRejected, vm.reject_msg]).toEqual([[9, 1, 2], false, false, '图片不清晰'])
    expect(toasts()).toEqual(['操作成功！'])
  })

  it('a refusal keeps everything open and says why', async () => {
    testBackend({ [api.userAuditPostsUrl]: { status: false, code: 403, message: '无权审核' } })
    const vm = mountPage({ posts: posts(2), postsId: 1, showDialog: true })
    vm.userAuditPosts()
    await flushPromises()
    // The method returns before it touches the list or the dialog, so the user can send the
    // verdict again.
    expect([ids(vm.posts), vm.showDialog]).toEqual([[1, 2], true])
    expect(toasts()).toEqual(['无权审核'])
  })
})

describe('circle lists', () => {
  it('getPlateList adds the server plates after the entries held', async () => {
    testBackend({ [api.plateListUrl]: { data: [{ id: 1, plate_name: '摄影' }] } })
    // Entries the page supplies itself stay in front. The method only appends, so a second call on
    // the same page would add the server's plates again.
    const vm = mountPage({ cats: [{ id: -1, plate_name: '最火' }, { id: 0, plate_name: '最新' }] })
    await vm.getPlateList()
    expect(ids(vm.cats)).toEqual([-1, 0, 1])
  })

  it('the circles of the plate chosen last stay, whichever reply comes last', async () => {
    const slow = later()
    const sent = testBackend({ [api.circleByplateidUrl]: (s) => (s.data.plate_id === -1 ? slow.reply : { data: [{ id: 305 }] }) })
    const vm = mountPage()
    const older = vm.circleByplateid(-1)
    await vm.circleByplateid(2)
    slow.give({ data: [{ id: 301 }, { id: 302 }] })
    await older
    // Every call for a plate's circles counts as a reset, so the reply for plate -1 is dropped
    // though it arrives last.
    expect([ids(vm.subcats), vm.subcatsloading]).toEqual([[305], false])
    // The older request is still sent; only its reply is ignored.
    expect(sent.map((s) => s.data)).toEqual([{ plate_id: -1 }, { plate_id: 2 }])
  })

  it('quitCircle joins, then leaves, the tapped circle', async () => {
    const sent = testBackend({ [api.userFollowCircleUrl]: {} })
    const vm = mountPage({ circleInfo: { id: 8, is_follow_circle: false } })
    // The circle's id is read from the tapped element's dataset, not from `circleInfo`.
    const tap = { currentTarget: { dataset: { id: 8 } } }
    vm.quitCircle(tap)
    await flushPromises()
    store.commit('updatePostingUrl', '')
    vm.quitCircle(tap)
    await flushPromises()
    // Joining and leaving send the same body. The page flips its own `is_follow_circle` on
    // success, and the toast follows the flipped value: false to true, then back to false.
    expect(sent.map((s) => s.data)).toEqual([{ circle_id: 8 }, { circle_id: 8 }])
    expect([vm.circleInfo.is_follow_circle, toasts()]).toEqual([false, ['关注成功', '取消关注成功']])
  })
})

describe('circleInfoFun', () => {
  // `refused` means the server answered without a usable circle, and its message is shown;
  // `failed` means no answer came, and this method stays silent. In both cases `circleInfo` keeps
  // its empty start value.
  it.each([
    ['a circle', { data: { id: 8, list_style: 2 } }, 'loaded', { id: 8, list_style: 2 }, []],
    ['a refusal', { status: false, code: 404, message: '圈子不存在' }, 'refused', {}, ['圈子不存在']],
    ['a reply without a circle', { data: null, message: '圈子不存在' }, 'refused', {}, ['圈子不存在']],
    ['no answer', 'fail' as const, 'failed', {}, []],
  ])('%s: resolves %s', async (_what, reply, outcome, info, shown) => {
    // The request helper logs a transport failure.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sent = testBackend({ [api.circleInfoUrl]: reply })
    const vm = mountPage()
    expect(await vm.circleInfoFun(8)).toBe(outcome)
    expect([vm.circleInfo, toasts()]).toEqual([info, shown])
    expect(sent.map((s) => s.data)).toEqual([{ circle_id: 8 }])
    vi.mocked(console.warn).mockRestore()
  })
})
