/*
 * Exercises the sign-in page from the ways it offers to the landing after a successful sign-in. A
 * tap leads through the clause check to the platform's login, whose result goes to the backend;
 * the user that comes back decides between landing on the mine tab and first filling in the
 * profile window. Platform, backend and navigation are faked, while the shared store is real and
 * is reset before each test. Time is faked throughout, so promises are run with settle and the
 * landing delay is stepped by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// These overrides give the platform calls they name an answer that resolves at once; the
// confirmation dialog is answered with yes.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  vibrateShort: vi.fn(() => Promise.resolve()),
  sendSocketMessage: vi.fn(() => Promise.resolve()),
  chooseImage: vi.fn(() => Promise.resolve({ tempFilePaths: ['blob:pick'] })),
  showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })),
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { sendSocketMessage } from '@/platform'
import { guestUser, store } from '@/store'
import { api } from '@/utils/api'
import { testBackend, toastTitles, type TestReply } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import LoginPage from './login.vue'
import OpendateWindow from './opendateWindow.vue'

/**
 * Renders its slot only while show is set, so a test can tell from the DOM whether a popup is
 * open. A click on the mask emits korvtap, the event the page listens to for closing.
 */
const popupStub = {
  props: ['show'],
  emits: ['korvtap'],
  template: '<div v-if="show" class="stub-popup"><div class="stub-mask" @click="$emit(\'korvtap\')"></div><slot /></div>',
}

/**
 * Mounting does not fire the page hooks, so load and show are called here in that order.
 */
function openPage() {
  const wrapper = mount(LoginPage, pageGlobals({ navBar: { template: '<div />' }, 'k-popup': popupStub }))
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

/**
 * Runs pending promises and timers already due without moving the clock, so the 500 ms landing
 * delay does not run out by accident.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * The member has an avatar and the newcomer has none, which decides whether the profile window
 * appears after sign-in.
 */
const member = { id: 1001, user_name: '林夏', user_avatar: 'http://fx.test/a.png' }
const newcomer = { id: 900002, user_name: 'Apple用户', user_avatar: '', user_introduce: '这个人很懒，还没有简介', gender: 0 }
const appleResult = { errMsg: 'login:ok', code: 'c1', appleInfo: { user: 'apple-1', identityToken: 't1', authorizationCode: 'a1' } }

// The ways of signing in are set again for each test, because the table below replaces them in the
// shared config.
beforeEach(() => {
  vi.useFakeTimers()
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  vi.mocked(sendSocketMessage).mockClear()
  store.commit('updateToken', '')
  store.commit('updateUserInfo', guestUser())
  store.commit('updatePostingUrl', '')
  store.state.config.user = { login_style: [0, 1, 2] }
  store.state.config.about = { name: '米乐社区', logo: 'http://fx.test/logo.svg', slogan: '记录生活，遇见同好' }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('login page ways', () => {
  // 0 stands for WeChat, 1 for Apple and 2 for the phone. Numbers given as text count as well, and
  // an empty or absent list offers none of the three.
  it.each([
    [[0, 1, 2], true, true, true],
    [[2], false, false, true],
    [[0], true, false, false],
    [['1', '2'], false, true, true],
    [[], false, false, false],
    [undefined, false, false, false],
  ])('login_style %j: WeChat %s, Apple %s, the phone in the sheet %s', async (style, wechat, apple, phone) => {
    store.state.config.user = { login_style: style as number[] }
    const wrapper = openPage()
    expect(wrapper.find('.login-page__wechat').exists()).toBe(wechat)
    expect(wrapper.find('.login-page__apple').exists()).toBe(apple)
    // The button for other ways stays even when no way is enabled, and its sheet still carries the
    // agreement line.
    expect(wrapper.find('.login-page__more').text()).toBe('其他登录方式')
    await wrapper.find('.login-page__more').trigger('click')
    const sheet = wrapper.find('.login-sheet')
    expect(sheet.find('.login-sheet__phone').exists()).toBe(phone)
    expect(sheet.find('.agreement-line').exists()).toBe(true)
  })

  it('shows the logo, the slogan and the Apple button on one line', () => {
    const wrapper = openPage()
    expect(wrapper.find('.login-page__logo').attributes('src')).toBe('http://fx.test/logo.svg')
    expect(wrapper.find('.login-page__slogan').text()).toBe('记录生活，遇见同好')
    expect(wrapper.find('.login-page__apple').text().replace(/\s+/g, ' ')).toBe('通过 Apple 登录')
  })

  it('the phone opens the SMS page telling it whether the clauses were accepted', async () => {
    const wrapper = openPage()
    await wrapper.find('.login-page__more').trigger('click')
    await wrapper.find('.login-sheet__phone').trigger('click')
    // The sheet stays open after the first tap on the phone, so the clauses can be ticked there
    // and the phone tapped again, this time with agreed=1.
    await wrapper.find('.login-sheet .agreement-line__tick').trigger('click')
    await wrapper.find('.login-sheet__phone').trigger('click')
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      [6, '/pages/common/phone?agreed=0'],
      [6, '/pages/common/phone?agreed=1'],
    ])
    // The two agreement rows are one state.
    expect(wrapper.find('.login-page__agreement .agreement-line__tick').classes()).toContain('is-on')
  })
})

describe('login page sign-in', () => {
  it('WeChat asks for the clauses first; "同意并继续" signs in, and a user with an avatar lands on the mine tab 500 ms later', async () => {
    platform.login.mockResolvedValueOnce({ errMsg: 'login:ok', code: 'w1', authResult: { openid: 'o1' } })
    const sent = testBackend({ [api.appLoginCodeUrl]: { data: { token: 'tok-wx', user: member } } })
    const wrapper = openPage()
    await wrapper.find('.login-page__wechat').trigger('click')
    // Without the clauses accepted, the tap opens the popup and must not reach the platform.
    expect(platform.login).not.toHaveBeenCalled()
    expect(wrapper.find('.clause-popup').exists()).toBe(true)
    // Agreeing carries on with the way tapped before, so the WeChat button needs no second tap.
    await wrapper.find('.clause-popup__agree').trigger('click')
    await settle()
    expect(platform.login).toHaveBeenCalledWith({ provider: 'weixin', onlyAuthorize: true })
    expect(sent.map((s) => s.url)).toEqual([api.appLoginCodeUrl])
    expect(store.state.token).toBe('tok-wx')
    expect(sendSocketMessage).toHaveBeenCalledTimes(1)
    expect(wrapper.find('.opendate-window').exists()).toBe(false)
    // Stops one millisecond short of the landing to pin the delay at 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(toUrl).toHaveBeenCalledWith(-3)
  })

  it('the clause popup mask closes it and signs nobody in', async () => {
    const wrapper = openPage()
    await wrapper.find('.login-page__apple').trigger('click')
    await wrapper.find('.stub-mask').trigger('click')
    // Gives a sign-in started by mistake the chance to show before the checks.
    await settle()
    expect(wrapper.find('.clause-popup').exists()).toBe(false)
    expect(platform.login).not.toHaveBeenCalled()
    expect(wrapper.find('.login-page__agreement .agreement-line__tick').classes()).not.toContain('is-on')
  })

  it('Apple sends the platform result; a new user without an avatar gets the window, and saving it opens the mine tab', async () => {
    platform.login.mockResolvedValueOnce(appleResult)
    const saved = { code: 1, user: { ...newcomer, user_avatar: 'http://fx.test/up.png', user_name: '小鹿' } }
    const sent = testBackend({
      [api.appLoginAppleUrl]: { data: { token: 'tok-apple', user: newcomer } },
      [api.updateInfoUrl]: { data: saved },
    })
    const wrapper = openPage()
    await wrapper.find('.login-page__agreement .agreement-line__tick').trigger('click')
    await wrapper.find('.login-page__apple').trigger('click')
    await settle()
    expect(platform.login).toHaveBeenCalledWith({ provider: 'apple' })
    // The platform's result is sent on whole, including the nested appleInfo.
    expect(sent[0]).toMatchObject({ url: api.appLoginAppleUrl, method: 'POST', data: appleResult })
    expect(platform.storage.get('token')).toBe('tok-apple')
    expect(wrapper.find('.opendate-window').exists()).toBe(true)
    // Twice the usual landing delay passes without navigation, so the open window holds the
    // landing back.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toUrl).not.toHaveBeenCalled()

    // Emits the window's event directly, which leaves its own form out of this test.
    wrapper.findComponent(OpendateWindow).vm.$emit('send', { avatar: 'http://fx.test/up.png', nickName: '小鹿' })
    await settle()
    // The avatar and the name come from the window, while the introduction is carried over from
    // the user who just signed in.
    expect(sent[1]).toMatchObject({
      url: api.updateInfoUrl,
      data: { user_id: 0, user_avatar: 'http://fx.test/up.png', user_name: '小鹿', user_introduce: '这个人很懒，还没有简介' },
    })
    expect(store.state.userInfo).toMatchObject({ user_name: '小鹿' })
    expect(wrapper.find('.opendate-window').exists()).toBe(false)
    // Saving starts the same 500 ms delay that a user with an avatar gets right after signing in.
    await vi.advanceTimersByTimeAsync(500)
    expect(toUrl).toHaveBeenCalledWith(-3)
  })

  it('closing the window leaves the sign-in page', async () => {
    platform.login.mockResolvedValueOnce(appleResult)
    testBackend({ [api.appLoginAppleUrl]: { data: { token: 'tok-apple', user: newcomer } } })
    const wrapper = openPage()
    await wrapper.find('.login-page__apple').trigger('click')
    await wrapper.find('.clause-popup__agree').trigger('click')
    await settle()
    await wrapper.find('.opendate-window__close').trigger('click')
    // Closing navigates at once, with no time advanced after the click, and goes to -2 instead of
    // the mine tab's -3.
    expect(toUrl).toHaveBeenCalledWith(-2)
  })

  // The table is built before beforeEach runs, so the platform answer is wrapped in a function and
  // queued inside the test; queued here, it could be lost to the reset. A null reply marks a
  // sign-in that fails on the platform and so sends nothing to the backend.
  it.each<[string, () => void, TestReply | null, string[]]>([
    ['a refused Apple sign-in', () => platform.login.mockResolvedValueOnce(appleResult), { status: false, code: 400, message: 'Apple 授权无效' }, ['Apple 授权无效']],
    ['a failed platform sign-in', () => platform.login.mockRejectedValueOnce({ errMsg: 'login:fail cancel' }), null, ['登录失败']],
  ])('%s tells so, keeps the guest and lets the user try again', async (_what, arrange, reply, shown) => {
    arrange()
    const sent = testBackend(reply ? { [api.appLoginAppleUrl]: reply } : {})
    const wrapper = openPage()
    await wrapper.find('.login-page__agreement .agreement-line__tick').trigger('click')
    await wrapper.find('.login-page__apple').trigger('click')
    await settle()
    expect(toastTitles()).toEqual(shown)
    expect(sent).toHaveLength(reply ? 1 : 0)
    expect(store.state.token).toBe('')
    // The busy mark has to be gone after a failure, or the next tap would be ignored. The second
    // tap proves it by reaching the platform again.
    expect(wrapper.find('.login-page__apple').classes()).not.toContain('is-busy')
    await wrapper.find('.login-page__apple').trigger('click')
    expect(platform.login).toHaveBeenCalledTimes(2)
  })

  it('a second Apple tap while the first runs does nothing', async () => {
    // This promise does not settle, so the first sign-in stays under way while the second tap
    // comes.
    platform.login.mockImplementation(() => new Promise(() => undefined))
    const wrapper = openPage()
    await wrapper.find('.login-page__agreement .agreement-line__tick').trigger('click')
    await wrapper.find('.login-page__apple').trigger('click')
    await wrapper.find('.login-page__apple').trigger('click')
    expect(platform.login).toHaveBeenCalledTimes(1)
  })
})
