/*
 * Runs the methods that `installUser` puts on a page against a faked platform, and checks the
 * requests they send, the page fields they leave and the toasts and modals they show. `mountPage`
 * builds a small page holding the state the methods write, while `backend` answers requests by
 * address and returns the list of what was sent. Most actions are started without being awaited,
 * so `flushPromises` has to run before their results are read. The store is one object shared by
 * the tests, and `beforeEach` puts its token, user and page config back. Failures and late replies
 * get the same attention as successes: what must stay unchanged, and what must never reach the
 * console.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

// Vitest moves this call above the imports, so the factory loads the fake platform with a dynamic
// import. Its `showModal` replaces the fake's own and confirms at once, so code waiting on a modal
// carries on.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
/**
 * A mock factory runs before ordinary constants are initialised, so the recorder has to be created
 * by `vi.hoisted`. The array sits inside an object because `beforeEach` replaces it: the factory
 * keeps the object and so finds the new array.
 */
const bound = vi.hoisted(() => ({ tokens: [] as string[] }))
// Records the token the store holds at the moment of binding, not an argument. Binding before the
// commit would record an empty string, which is how the sign-in tests catch a wrong order.
vi.mock('@/utils/socketBind', async () => {
  const { store } = await import('@/store')
  return { sendBind: vi.fn(() => bound.tokens.push(store.state.token)) }
})

import * as platform from '@/testing/platform'
import { showModal } from '@/platform'
import { guestUser, store } from '@/store'
import { api } from '@/utils/api'
import { baseMethods } from '@/platform/pageData'
import {
  certificationPageState,
  followListPageState,
  installUser,
  minePostsPageState,
  payRecordsPageState,
  pcLoginPageState,
  profileBody,
  profileFormState,
  userHomePageState,
  walletPageState,
} from './user'

/**
 * Every part is optional because `backend` fills the gaps with a successful reply.
 */
type Reply = { status?: boolean; code?: number; message?: string; data?: unknown }
type Sent = { url: string; method: string; data: Record<string, unknown> }

/** Answers each request by its address; records what was sent. */
function backend(replies: Record<string, Reply | (() => Reply) | 'fail'>) {
  // Belongs to one `backend` call. A later call installs a new implementation with its own list,
  // so an earlier list stops growing and keeps what was sent until then.
  const sent: Sent[] = []
  platform.request.mockImplementation((options: unknown) => {
    const o = options as Sent
    sent.push({ url: o.url, method: o.method, data: o.data })
    // An address with no entry gives undefined and ends up as a plain success with `data` null. A
    // test therefore learns of an unexpected request from `sent`, not from an error.
    const answer = replies[o.url]
    if (answer === 'fail') return Promise.reject({ errMsg: 'request:fail timeout' })
    // A function is called anew for each request, so a test can change the variable it reads
    // between two loads.
    const body = typeof answer === 'function' ? answer() : (answer ?? {})
    // The answer is spread last and overrides the defaults field by field: `{ status: false,
    // message: 'x' }` still carries code 200, and `{ code: 200016 }` still carries status true.
    return Promise.resolve({
      statusCode: 200,
      header: {},
      data: { status: true, code: 200, message: '', data: null, ...body } as unknown,
    })
  })
  return sent
}

/**
 * Mounts a page with the state of several pages at once. `fields` is spread last, so it wins over
 * any default of the same name and can also add fields the defaults lack, such as `type` or the
 * state of a further page.
 */
function mountPage(fields: Record<string, unknown> = {}) {
  const Page = defineComponent({
    mixins: [baseMethods],
    data: () => ({
      ...pcLoginPageState(),
      ...profileFormState(),
      ...certificationPageState(),
      ...minePostsPageState(),
      ...walletPageState(),
      ...fields,
    }),
    computed: { primaryColor: () => '#fc3a72' },
    methods: installUser({}),
    template: '<div />',
  })
  return mount(Page, { global: { plugins: [store] } }).vm as unknown as Record<string, any>
}

const toasts = () => platform.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)
const modals = () => vi.mocked(showModal).mock.calls.map((c) => c[0])
const row = (id: number) => ({ id })
const rows = (n: number) => Array.from({ length: n }, (_, i) => row(i + 1))
/**
 * One page as the list addresses return it, rows nested in `data.data`. `total` stays 40 whatever
 * `n` is, so in the tests below it is the number of rows that varies, not the total.
 */
const apiPage = (n: number, current_page = 1) => ({ data: { data: rows(n), current_page, total: 40 } })

// The store outlives each test, so a token or user left behind would sign the next one in.
// `showModal` is cleared separately because it is created in the mock above; clearing drops its
// calls and keeps its confirming answer.
beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(showModal).mockClear()
  bound.tokens = []
  store.commit('updateToken', '')
  store.commit('updateUserInfo', guestUser())
  store.commit('updatePostingUrl', '')
  // Written straight into the state. The flow-style tests set `mine.style` to 1 here, and leaving
  // it would switch later list tests to the flow.
  store.state.config.page = undefined
})

// Gives the console back after the tests that silence it.
afterEach(() => vi.restoreAllMocks())

describe('sign-in', () => {
  const user = { id: 1001, user_name: '林夏' }

  it('loginByWeixin stores and commits the token before binding the socket, then resolves with the reply data', async () => {
    platform.login.mockResolvedValueOnce({ errMsg: 'login:ok', code: 'wx-code-1' })
    const sent = backend({ [api.loginUrl]: { data: { token: 'tok-new', user } } })
    const vm = mountPage()
    await expect(vm.loginByWeixin()).resolves.toEqual({ token: 'tok-new', user })
    expect(sent).toEqual([expect.objectContaining({ url: api.loginUrl, method: 'POST', data: { code: 'wx-code-1' } })])
    expect(platform.storage.get('token')).toBe('tok-new')
    expect(platform.storage.get('userInfo')).toEqual(user)
    expect(store.state.userInfo).toEqual(user)
    expect(store.state.userUpdateTimes).toBeGreaterThan(0)
    expect(bound.tokens).toEqual(['tok-new'])
  })

  // Each case passes one half of the check and fails the other: an ok message with an empty code,
  // then a code with a failure message. Both the message and the code must therefore be good
  // before anything is sent.
  it.each([
    ['a result without a code', { errMsg: 'login:ok', code: '' }],
    ['a failed result', { errMsg: 'login:fail cancel', code: 'x' }],
  ])('loginByWeixin with %s sends nothing and rejects with the result', async (_what, result) => {
    platform.login.mockResolvedValueOnce(result)
    const sent = backend({})
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await expect(mountPage().loginByWeixin()).rejects.toEqual(result)
    expect(sent).toEqual([])
    // The log line holds `errMsg` alone; the code `x` of the second case is not in it.
    expect(logged).toHaveBeenCalledWith('[util.log]', JSON.stringify({ errMsg: result.errMsg }))
  })

  // A 200 reply is not enough: without a token it rejects like a refusal, and the store, the
  // storage and the socket are all left alone.
  it.each([
    ['a reply other than 200', { status: false, code: 400, message: '登录失败', data: null }],
    ['a 200 reply without a token', { status: true, code: 200, message: '', data: { user } }],
  ])('loginByWeixin rejects with %s and keeps the session as it was', async (_what, refused) => {
    backend({ [api.loginUrl]: refused })
    await expect(mountPage().loginByWeixin()).rejects.toMatchObject(refused)
    expect(store.state.token).toBe('')
    expect(platform.storage.has('token')).toBe(false)
    expect(bound.tokens).toEqual([])
  })

  // Unlike `loginByWeixin`, which posts just the code and resolves with the whole reply data, this
  // one posts the complete platform result, `authResult` included, and resolves with the user.
  it('appLoginByWeixin asks for an authorisation only, posts the whole result and resolves with the user', async () => {
    const result = { errMsg: 'login:ok', code: 'c1', authResult: { openid: 'o1', unionid: 'u1', access_token: 'a1' } }
    platform.login.mockResolvedValueOnce(result)
    const sent = backend({ [api.appLoginCodeUrl]: { data: { token: 'tok-app', user } } })
    await expect(mountPage().appLoginByWeixin()).resolves.toEqual(user)
    expect(platform.login).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    expect(sent[0]).toMatchObject({ url: api.appLoginCodeUrl, method: 'POST', data: result })
    expect(bound.tokens).toEqual(['tok-app'])
  })

  it.each([
    ['a result that is not a success shows its errMsg', () => platform.login.mockResolvedValueOnce({ errMsg: 'login:fail auth deny', authResult: { access_token: 'secret-a' } }), 'login:fail auth deny'],
    ['a platform failure shows 登录失败', () => platform.login.mockRejectedValueOnce({ errMsg: 'login:fail', authResult: { access_token: 'secret-a' } }), '登录失败'],
  ])('appLoginByWeixin: %s, sends nothing and stays pending; the log holds no credential', async (_what, arrange, shown) => {
    arrange()
    const sent = backend({})
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    let settled = false
    // The promise is not awaited, because it never settles in these cases and the test would hang
    // until its timeout. `finally` would flip `settled` on success and failure alike, so false
    // after the flush means still pending.
    mountPage()
      .appLoginByWeixin()
      .finally(() => (settled = true))
    await flushPromises()
    expect(toasts()).toEqual([shown])
    expect(sent).toEqual([])
    expect(settled).toBe(false)
    expect(JSON.stringify(logged.mock.calls)).not.toContain('secret-a')
  })

  // A failure of the request rejects, while a failure of the platform sign-in above leaves the
  // promise pending. A caller's error handler runs in the first case and not in the second.
  it('appLoginByWeixin rejects with a failed request and logs it', async () => {
    platform.login.mockResolvedValueOnce({ errMsg: 'login:ok', code: 'c1' })
    backend({ [api.appLoginCodeUrl]: 'fail' })
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(mountPage().appLoginByWeixin()).rejects.toEqual({ errMsg: 'request:fail timeout' })
    expect(warned).toHaveBeenCalled()
  })
})

describe('pcLogin', () => {
  it('takes the newest stored token, confirms with it and the scanned scene, then relaunches the home feed', async () => {
    store.commit('updateToken', 'tok-old')
    // Store and storage disagree here, and the expected query carries `tok-fresh`, so the stored
    // token wins over the one in memory.
    platform.storage.set('token', 'tok-fresh')
    const sent = backend({ [api.pcLoginUrl]: { data: null } })
    const vm = mountPage({ scan_scene: 'pc-scene-9', btnState: true })
    vm.pcLogin()
    await flushPromises()
    expect(sent).toEqual([{ url: api.pcLoginUrl, method: 'GET', data: { token: 'tok-fresh', scene: 'pc-scene-9' } }])
    expect(vm.btnState).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
  })

  it.each([
    ['a text page', 'success'],
    ['a refusal', { status: false, code: 400, message: '二维码已失效', data: null }],
  ])('clears the busy button and relaunches the home feed whatever /wx_login answers: %s', async (_what, body) => {
    // `backend` spreads its answer over a reply object, which would break the text `success` into
    // single characters. The raw body is therefore returned by the mock directly.
    platform.request.mockResolvedValue({ statusCode: 200, header: {}, data: body as never })
    const vm = mountPage({ scan_scene: 's', btnState: true })
    vm.pcLogin()
    await flushPromises()
    expect(vm.btnState).toBe(false)
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
  })

  // Without an answer the page neither relaunches nor frees its button. That differs from a
  // refusal, which is an answer and does both.
  it('on a failed request leaves the button busy and never logs the token', async () => {
    store.commit('updateToken', 'tok-secret-77')
    backend({ [api.pcLoginUrl]: 'fail' })
    // The five console methods are both silenced and recorded, so the token is looked for in
    // whatever the failed request writes, at any of these levels.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    const vm = mountPage({ scan_scene: 's', btnState: true })
    vm.pcLogin()
    await flushPromises()
    expect(vm.btnState).toBe(true)
    expect(platform.reLaunch).not.toHaveBeenCalled()
    for (const spy of spies) expect(JSON.stringify(spy.mock.calls)).not.toContain('tok-secret-77')
  })
})

describe('updateInfo', () => {
  const form = {
    setUserId: 0,
    avatar: 'a.png',
    nickName: '林夏',
    signature: '你好',
    birth: '2000-01-01',
    gender: 2,
    imagesubject: 'bg.png',
    tagList: ['摄影'],
  }
  // What `profileBody` makes of `form` with no overrides. The names change on the way, for example
  // `nickName` to `user_name` and `tagList` to `user_labels`; each case below states just its
  // difference from this.
  const saved = {
    user_id: 0,
    user_avatar: 'a.png',
    user_name: '林夏',
    user_introduce: '你好',
    user_birthday: '2000-01-01',
    gender: 2,
    user_background_maps: 'bg.png',
    user_labels: ['摄影'],
  }

  // An override counts when it is truthy, otherwise the form's value stays: gender 0 still sends
  // 2, and an empty nickname still sends 林夏. An empty array is truthy in JavaScript, which is why
  // `[]` does clear the labels.
  it.each([
    ['a true value replaces', { nickName: '新名字', gender: 1 }, { user_name: '新名字', gender: 1 }],
    ['empty text does not', { nickName: '', avatar: '' }, {}],
    ['zero does not', { gender: 0 }, {}],
    ['false does not', { signature: false as unknown as string }, {}],
    ['a list replaces', { tagList: ['咖啡', '徒步'] }, { user_labels: ['咖啡', '徒步'] }],
    ['an empty list replaces, so every label can be removed', { tagList: [] }, { user_labels: [] }],
    ['user_id above 0 edits that user', { user_id: 5 }, { user_id: 5 }],
    ['user_id 0 does not', { user_id: 0 }, {}],
  ])('override: %s', (_what, overrides, changed) => {
    expect(profileBody(form, overrides)).toEqual({ ...saved, ...changed })
  })

  it('sends setUserId when an official edits another user', () => {
    expect(profileBody({ ...form, setUserId: 12 })).toMatchObject({ user_id: 12 })
  })

  it('a live change becomes the current user, stored and committed', async () => {
    const user = { id: 1001, user_name: '新名字' }
    // Two codes are in play. The outer 200, filled in by `backend`, says the request was accepted;
    // the inner `data.code` tells what became of the change: 1 comes with the saved user, 0 means
    // it waits for review.
    const sent = backend({ [api.updateInfoUrl]: { data: { code: 1, user } } })
    const vm = mountPage(form)
    // The counter is not set back between tests, so the check is relative: exactly one more than
    // before the save.
    const times = store.state.userUpdateTimes
    await expect(vm.updateInfo({ nickName: '新名字' })).resolves.toMatchObject({ code: 200 })
    expect(sent[0]).toMatchObject({ url: api.updateInfoUrl, method: 'POST', data: { ...saved, user_name: '新名字' } })
    expect(platform.storage.get('userInfo')).toEqual(user)
    expect(store.state.userInfo).toEqual(user)
    expect(store.state.userUpdateTimes).toBe(times + 1)
  })

  it('a change held for review says so and fetches the user again', async () => {
    // A held change returns no user in its reply, so the current one has to come from a second
    // request, sent after the save.
    const sent = backend({ [api.updateInfoUrl]: { data: { code: 0 } }, [api.userInfoUrl]: { data: { id: 1001, user_name: '林夏' } } })
    await expect(mountPage(form).updateInfo()).resolves.toMatchObject({ code: 200 })
    await flushPromises()
    expect(toasts()).toContain('保存成功！审核中...')
    expect(sent.map((s) => s.url)).toEqual([api.updateInfoUrl, api.userInfoUrl])
  })

  it("an official's save of another user's profile leaves the official signed in as themselves", async () => {
    const official = { id: 1002, user_name: '周予安' }
    store.commit('updateUserInfo', official)
    backend({ [api.updateInfoUrl]: { data: { code: 1, user: { id: 5, user_name: '别人' } } } })
    // The override names user 5, and the reply carries that user's record. Committing it as the
    // live-change case does would turn the signed-in official into user 5, so neither the store
    // nor the storage may take it.
    await mountPage(form).updateInfo({ user_id: 5 })
    expect(store.state.userInfo).toEqual(official)
    expect(platform.storage.has('userInfo')).toBe(false)
  })

  // The two forbidden-words replies keep the default status true, so the code 200016 has to be
  // enough to reject. Their `tip` supplies the title and the `hit_word` entries are joined with a
  // space; when both are missing, fixed texts take their place.
  it.each([
    ['forbidden words with their titles', { code: 200016, data: { tip: ['昵称违规'], hit_word: ['坏', '词'] } }, '昵称违规', '坏 词'],
    ['forbidden words without details', { code: 200016, data: {} }, '存在违禁词', '请勿设置违规内容'],
    ['any other refusal', { status: false, code: 400, message: '昵称太长' }, '保存失败', '昵称太长'],
  ])('%s: a modal, then the promise rejects with the reply', async (_what, reply, title, content) => {
    backend({ [api.updateInfoUrl]: reply })
    await expect(mountPage(form).updateInfo()).rejects.toMatchObject({ code: reply.code })
    expect(modals()).toEqual([{ title, content, showCancel: false, confirmText: '朕知道了', confirmColor: '#fc3a72' }])
    expect(store.state.userInfo).toEqual(guestUser())
  })
})

describe('certification', () => {
  // The fields are checked in the order name, contact, introduction, and the first empty one ends
  // the check. The second case lacks two fields yet gives one toast.
  it.each([
    [{ name: '', phone: '138', desc: 'x' }, '请填写名称'],
    [{ name: '小店', phone: '', desc: '' }, '请填写联系方式'],
    [{ name: '小店', phone: '138', desc: '' }, '请填写介绍'],
  ])('checks the form %j and sends nothing', (form, shown) => {
    const sent = backend({})
    mountPage(form).addAuthentication()
    expect(toasts()).toEqual([shown])
    expect(sent).toEqual([])
  })

  it('a sent application shows as under review', async () => {
    const sent = backend({ [api.userAuthenticationUrl]: {} })
    const vm = mountPage({ name: '小店', phone: '138', desc: '咖啡馆', imagesubject: 'id.png' })
    vm.addAuthentication()
    await flushPromises()
    expect(sent[0]).toMatchObject({ method: 'POST', data: { name: '小店', contact_information: '138', introduce: '咖啡馆', identity_picture: 'id.png' } })
    expect(vm.isA).toBe(true)
    // The reply carries no record, its `data` being null, so the page sets state 0 itself to show
    // the application as under review.
    expect(vm.alist).toEqual({ authentication_state: 0 })
    expect(vm.swiperload).toBe(false)
    expect(toasts()).toEqual(['提交成功！'])
  })

  // The same address serves both uses: the application is posted to it, and the record is loaded
  // from it. Null is a valid answer meaning no application, and it ends the spinner just as a
  // record does.
  it.each([
    ['an application', { authentication_state: 2, name: '小店', overrule_content: '资料不清晰' }, true],
    ['none', null, false],
  ])('userAuthentication loads %s', async (_what, record, isA) => {
    backend({ [api.userAuthenticationUrl]: { data: record } })
    const vm = mountPage()
    vm.userAuthentication()
    await flushPromises()
    expect(vm.isA).toBe(isA)
    expect(vm.swiperload).toBe(false)
    if (record) expect(vm.alist).toEqual(record)
  })

  it.each([
    ['no answer', 'fail' as const],
    ['a reply without a body', null],
  ])('a load with %s ends the spinner with the failed view', async (_what, answer) => {
    if (answer === 'fail') vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // `backend` would turn a null answer into a success, so the missing body is produced here by
    // hand.
    platform.request.mockImplementation(() =>
      answer === 'fail' ? Promise.reject({ errMsg: 'request:fail timeout' }) : Promise.resolve({ statusCode: 200, header: {}, data: answer }),
    )
    const vm = mountPage({ loadFailed: false })
    vm.userAuthentication()
    await flushPromises()
    expect([vm.swiperload, vm.loadFailed, vm.isA]).toEqual([false, true, false])
  })
})

describe('list pages', () => {
  // The lists end by different rules. `userPosts` goes on until a page comes back empty, so 5 rows
  // are not the end; `userPostsById` ends below 6 rows; `myOrder` and `followUserList` end below
  // 10. The pairs 6 and 5, and 10 and 9, sit on either side of those limits.
  it.each([
    ['userPosts, 5 rows', 'userPosts', api.userPostsUrl, 5, false],
    ['userPosts, an empty page', 'userPosts', api.userPostsUrl, 0, true],
    ['userPostsById, 6 rows', 'userPostsById', api.userPostsByIdUrl, 6, false],
    ['userPostsById, 5 rows', 'userPostsById', api.userPostsByIdUrl, 5, true],
    ['userPostsById, an empty page', 'userPostsById', api.userPostsByIdUrl, 0, true],
    ['myOrder, 10 rows', 'myOrder', api.myOrderUrl, 10, false],
    ['myOrder, 9 rows', 'myOrder', api.myOrderUrl, 9, true],
    ['myOrder, an empty page', 'myOrder', api.myOrderUrl, 0, true],
    ['followUserList, 10 rows', 'followUserList', api.followUserUrl, 10, false],
    ['followUserList, 3 rows', 'followUserList', api.followUserUrl, 3, true],
  ])('last page: %s', async (_what, method, url, n, last) => {
    backend({ [url]: apiPage(n, 2) })
    const vm = mountPage({ ...userHomePageState(), ...payRecordsPageState(), ...followListPageState(), type: 0, page: 2 })
    // `userPosts` is told its type, page and reset flag, while the other methods read what they
    // need from the page's fields.
    if (method === 'userPosts') vm.userPosts(0, 2, false)
    else vm[method]()
    await flushPromises()
    expect(vm.isLastPage).toBe(last)
  })

  it('userPosts appends to the list of its type and keeps that page; an empty first page marks the list empty', async () => {
    const sent = backend({ [api.userPostsUrl]: apiPage(3, 1) })
    // `currentItem` equals the type asked for, so the rows land both in the list kept for type 2
    // and in the `posts` on show.
    const vm = mountPage({ currentItem: 2 })
    vm.userPosts(2, 1, false)
    await flushPromises()
    expect(sent[0].data).toEqual({ type: 2, page: 1 })
    expect(vm.myCollectionList).toHaveLength(3)
    expect(vm.myPostsList).toHaveLength(0)
    expect(vm.posts).toHaveLength(3)
    expect(vm.topicload).toBe(false)
    expect(vm.isNul).toBe(false)

    backend({ [api.userPostsUrl]: { data: { data: [], current_page: 1, total: 0 } } })
    vm.userPosts(1, 1, false)
    await flushPromises()
    expect(vm.isNul).toBe(true)
    expect(vm.posts).toHaveLength(3)
  })

  it('a reply for a tab the user has left stays in that tab, out of the posts and flow shown', async () => {
    store.state.config.page = { mine: { style: 1 } }
    backend({ [api.userPostsUrl]: apiPage(2, 1) })
    // Tab 1 is open when the reply for type 0 arrives. The rows and page number are kept for tab
    // 0, while row 9, on show in `posts` and in the flow, must survive.
    const vm = mountPage({ currentItem: 1, posts: [row(9)], postWaterData: { e: 1, data: [row(9)] } })
    vm.userPosts(0, 1, false)
    await flushPromises()
    expect(vm.myPostsList).toEqual(rows(2))
    expect(vm.myPostsPage).toBe(1)
    expect(vm.posts).toEqual([row(9)])
    expect(vm.postWaterData).toEqual({ e: 1, data: [row(9)] })
  })

  // `postWaterData` holds the latest batch, not the whole flow. From `{ e: 0, data: [9] }`, a
  // reset gives `{ e: 1, data: [] }` and then rows 1 and 2 under the same 1; a next page leaves
  // `e` at 0 and puts rows 1 and 2 in place of 9.
  it.each([
    ['a reset restarts the flow', true, 1],
    ['the next page appends', false, 0],
  ])('userPosts in the flow style: %s', async (_what, reset, e) => {
    store.state.config.page = { mine: { style: 1 } }
    backend({ [api.userPostsUrl]: apiPage(2, 1) })
    const vm = mountPage({ postWaterData: { e: 0, data: [row(9)] }, topicload: false })
    vm.userPosts(0, 1, reset)
    // Checked before any flush: the flow must be emptied in the call itself, not when the reply
    // comes.
    if (reset) expect(vm.postWaterData).toEqual({ e: 1, data: [] })
    await flushPromises()
    expect(vm.postWaterData).toEqual({ e, data: rows(2) })
  })

  it('a refused list shows its message and changes nothing', async () => {
    backend({ [api.myOrderUrl]: { status: false, message: '请稍后再试' } })
    const vm = mountPage({ ...payRecordsPageState(), orderList: [row(1)] })
    vm.myOrder()
    await flushPromises()
    expect(toasts()).toEqual(['请稍后再试'])
    expect(vm.orderList).toEqual([row(1)])
  })

  it('a page that never declared the list still gets the rows', async () => {
    backend({ [api.fansUserUrl]: apiPage(2) })
    const vm = mountPage({ type: 1, page: 1 })
    vm.followUserList()
    await flushPromises()
    expect(vm.$data.userList).toEqual(rows(2))
  })

  it('userPostsById keeps the page counter and total the server sends', async () => {
    const sent = backend({ [api.userPostsByIdUrl]: apiPage(6, 3) })
    const vm = mountPage({ ...userHomePageState(), userId: 1001, page: 3 })
    vm.userPostsById()
    await flushPromises()
    expect(sent[0].data).toEqual({ page: 3, user_id: 1001 })
    expect(vm).toMatchObject({ page: 3, total: 40, topicload: false })
    expect(vm.posts).toHaveLength(6)
  })

  // The earlier record is dropped in every case, so an unknown user does not appear under the last
  // one's name. An array is an object to `typeof`, so the list case shows that it needs telling
  // apart from a record.
  it.each([
    ['the record', { data: { user_name: '林夏', isFollow: true } }, { user_name: '林夏', isFollow: true }],
    ['no record (an unknown user)', { status: false, code: 404, data: null }, {}],
    ['a list in place of a record', { data: [1, 2] }, {}],
  ])('getUserinfoById keeps %s', async (_what, answer, kept) => {
    const sent = backend({ [api.getUserinfoByIdUrl]: answer })
    const vm = mountPage({ ...userHomePageState(), userId: 12, userInfo: { user_name: '旧' } })
    vm.getUserinfoById()
    await flushPromises()
    expect(sent[0].data).toEqual({ user_id: 12 })
    expect(vm.userInfo).toEqual(kept)
  })

  it.each([
    [0, api.followUserUrl],
    [1, api.fansUserUrl],
  ])('followUserList of type %i reads %s, for another user when one is named', async (type, url) => {
    const sent = backend({ [url]: apiPage(2) })
    const vm = mountPage({ ...followListPageState(), type, userid: 1002 })
    vm.followUserList()
    await flushPromises()
    expect(sent[0]).toMatchObject({ url, data: { page: 1, userid: 1002 } })
    expect(vm.userList).toHaveLength(2)
    expect(vm).toMatchObject({ loading: false, loadmore: false })
  })

  // `loading` true together with `isLastPage` is the end line. A last page therefore leaves it on,
  // while a failure turns it off because the list has not ended.
  it.each([
    ['the end line stays after a last page', apiPage(3, 2), { isLastPage: true, loading: true }],
    ['a failed page takes the load-more row away', 'fail', { isLastPage: false, loading: false }],
  ] as const)('followUserList at the bottom: %s', async (_what, answer, shown) => {
    if (answer === 'fail') vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    backend({ [api.followUserUrl]: apiPage(10) })
    const vm = mountPage({ ...followListPageState(), type: 0 })
    vm.followUserList()
    await flushPromises()
    backend({ [api.followUserUrl]: answer })
    // Stands in for reaching the bottom: the page raises its own counter and shows the row before
    // it calls the method.
    vm.setData({ page: 2, loading: true })
    vm.followUserList()
    await flushPromises()
    expect(vm).toMatchObject({ ...shown, loadmore: false })
  })
})

describe('lists whose page counts its own pages', () => {
  const counted = [
    ['userPostsById', api.userPostsByIdUrl, 'posts'],
    ['myOrder', api.myOrderUrl, 'orderList'],
    ['followUserList', api.followUserUrl, 'userList'],
  ] as const

  it.each(counted)('%s: a bottom page that fails is asked for again by the next page + 1', async (method, url, list) => {
    // The request helper notes a transport failure; here it is meant.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const sent = backend({ [url]: 'fail' })
    const vm = mountPage({ ...userHomePageState(), ...payRecordsPageState(), ...followListPageState(), type: 0, page: 1, [list]: [row(1)] })
    // The page raises its counter before it asks. Starting at 1 it asks for 2, and the failure
    // must put it back to 1; otherwise the next attempt would ask for 3 and page 2 would be
    // skipped.
    vm.page += 1
    vm[method]()
    await flushPromises()
    expect(vm.page).toBe(1)
    backend({ [url]: apiPage(10, 2) })
    vm.page += 1
    vm[method]()
    await flushPromises()
    // The first number comes from the list of the failing backend, the second from the mock's last
    // call, since the second `backend` records elsewhere. One row at the start plus ten gives the
    // 11 checked next.
    expect([sent[0].data.page, (platform.request.mock.calls.at(-1)![0] as Sent).data.page]).toEqual([2, 2])
    expect([vm.page, vm[list].length]).toEqual([2, 11])
  })

  it.each(counted)('%s: a pull-down while a bottom page is out shows only the new first page', async (method, url, list) => {
    let late!: () => void
    // Holds the first request open and hands its resolver to `late`, so the test decides when page
    // 2 answers. The `backend` call further down serves the requests after it.
    platform.request.mockImplementationOnce(
      () => new Promise((resolve) => (late = () => resolve({ statusCode: 200, header: {}, data: { status: true, code: 200, message: '', data: { data: rows(10), current_page: 2 } } }))),
    )
    const vm = mountPage({ ...userHomePageState(), ...payRecordsPageState(), ...followListPageState(), type: 0, page: 2, [list]: rows(10) })
    vm[method]()
    backend({ [url]: { data: { data: [row(77)], current_page: 1, total: 1 } } })
    vm.setData({ page: 1, [list]: [] })
    vm[method]()
    await flushPromises()
    // The old page 2 answers after the new first page is already shown. It has to be dropped
    // whole: taking it would add ten stale rows to row 77 and set the counter back to 2.
    late()
    await flushPromises()
    expect([vm[list], vm.page]).toEqual([[row(77)], 1])
  })
})

describe('wallet', () => {
  it('a list that was empty shows its entries once it has some', async () => {
    let answer: unknown[] = []
    // The answer is a function, so the second load sees the value assigned in between. The flag
    // must follow each load, because one that only ever turned false would hide the entries for
    // good.
    const sent = backend({ [api.myUserWithdrawalUrl]: () => ({ data: answer }) })
    const vm = mountPage({ setUserId: 12 })
    vm.myUserWithdrawal()
    await flushPromises()
    expect(sent[0].data).toEqual({ setUserid: 12 })
    expect(vm.isWithdrawal).toBe(false)
    answer = [{ id: 1, state: 1, price: '50.00' }]
    vm.myUserWithdrawal()
    await flushPromises()
    expect(vm.isWithdrawal).toBe(true)
    expect(vm.withdrawalList).toEqual(answer)
  })

  it.each([
    ['myUserFinancialRecord', api.myUserFinancialRecordUrl, 'financialRecordList', 'isFinancialRecord'],
    ['myUserCoinsRecord', api.myUserCoinsRecordUrl, 'coinsRecordList', 'isCoinsRecord'],
    ['myUserExceptional', api.myUserExceptionalUrl, 'exceptionalList', 'isExceptional'],
  ])('%s replaces its list', async (method, url, list, flag) => {
    backend({ [url]: { data: [row(1), row(2)] } })
    const vm = mountPage({ [list]: [row(7)] })
    vm[method]()
    await flushPromises()
    expect(vm[list]).toEqual([row(1), row(2)])
    expect(vm[flag]).toBe(true)
  })

  it('myFinancial fills the summary', async () => {
    backend({
      [api.myFinancialUrl]: { data: { balance: '58.20', coins: 320, yesterday_balance: '50.00', withdrawable: '40.00', withdrawn: '10.00', frozen: '8.20' } },
    })
    const vm = mountPage()
    vm.myFinancial()
    await flushPromises()
    expect(vm.restBalance).toBe('58.20')
    expect(vm.totalCoins).toBe(320)
    // The withdrawable amount arrives as the text `40.00` and is kept as a number, while the
    // balance stays text. The four summary entries follow a fixed order: yesterday's balance,
    // withdrawable, withdrawn, frozen.
    expect(vm.withdrawalBalance).toBe(40)
    expect(vm.withdrawal.map((b: { i: string }) => b.i)).toEqual(['50.00', '40.00', '10.00', '8.20'])
  })

  // Amount, branch and card number are checked in that order, and both 0 and an empty string count
  // as no amount chosen.
  it.each([
    [{ price: 0, bankName: '城南支行', bankId: '6222' }, '请选择提现金额！'],
    [{ price: '', bankName: '城南支行', bankId: '6222' }, '请选择提现金额！'],
    [{ price: 50, bankName: '', bankId: '6222' }, '请输入支行名称！'],
    [{ price: 50, bankName: '城南支行', bankId: '' }, '请输入银行卡号！'],
  ])('withdrawalPay checks %j and sends nothing', (form, shown) => {
    const sent = backend({})
    mountPage(form).withdrawalPay()
    expect(toasts()).toEqual([shown])
    expect(sent).toEqual([])
  })

  it('a withdrawal closes the form, reloads the summary and the withdrawals and confirms', async () => {
    const sent = backend({ [api.initiateWithdrawalUrl]: {}, [api.myFinancialUrl]: { data: { balance: '8.20' } }, [api.myUserWithdrawalUrl]: { data: [] } })
    const vm = mountPage({ price: 50, bankName: '城南支行', bankId: '6222020200112233', withdrawalPopup: true })
    vm.withdrawalPay()
    await flushPromises()
    expect(sent[0]).toMatchObject({ url: api.initiateWithdrawalUrl, method: 'POST', data: { price: 50, bank_name: '城南支行', bank_card: '6222020200112233' } })
    // Both lists are sorted because the two reloads may go out in either order; what matters is
    // that each is sent once, after the withdrawal itself.
    expect(sent.slice(1).map((s) => s.url).sort()).toEqual([api.myFinancialUrl, api.myUserWithdrawalUrl].sort())
    expect(vm.withdrawalPopup).toBe(false)
    expect(modals()).toEqual([
      { title: '发起提现成功', content: '我们会在1至3个工作日内您受理，请您耐心等待！', showCancel: false, confirmText: '朕知道了', confirmColor: '#333333' },
    ])
  })

  it('a refused withdrawal keeps the form open and shows nothing', async () => {
    const sent = backend({ [api.initiateWithdrawalUrl]: { status: false, message: '余额不足' } })
    const vm = mountPage({ price: 200, bankName: '城南支行', bankId: '6222', withdrawalPopup: true })
    vm.withdrawalPay()
    await flushPromises()
    // A single request means the summary and the withdrawals are not reloaded after a refusal, and
    // the popup stays open with what was typed.
    expect(sent).toHaveLength(1)
    expect(vm.withdrawalPopup).toBe(true)
    expect(toasts()).toEqual([])
    expect(modals()).toEqual([])
  })
})
