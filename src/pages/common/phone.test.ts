/*
 * Drives the SMS sign-in page from the number form through the code form to the stored session, on
 * a fake clock. `openPage` mounts the page and calls its hooks by hand, and `toCodeForm` goes on
 * to request a code, so the countdown and sign-in tests start where that request has been
 * answered. The mocked backend records the requests, while toasts, storage, socket messages and
 * `toUrl` calls show the effects. The store is one shared object, so the session fields are reset
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

// The two overrides resolve at once, so vibration and socket calls never hold up a sign-in, and
// the tests can count the socket messages.
vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  vibrateShort: vi.fn(() => Promise.resolve()),
  sendSocketMessage: vi.fn(() => Promise.resolve()),
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { sendSocketMessage, vibrateShort } from '@/platform'
import { guestUser, store } from '@/store'
import { socketBindMessage } from '@/utils/socketBind'
import { api } from '@/utils/api'
import { testBackend, toastTitles, type TestReply } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import PhonePage, { countdownSeconds } from './phone.vue'

/**
 * Renders its slot only while `show` is true, so the presence of `.stub-popup` tells whether the
 * popup is open. A click on the mask emits `korvtap`, the event the page listens to for closing
 * it.
 */
const popupStub = {
  props: ['show'],
  emits: ['korvtap'],
  template: '<div v-if="show" class="stub-popup"><div class="stub-mask" @click="$emit(\'korvtap\')"></div><slot /></div>',
}

/**
 * Mounting alone does not run the page hooks here, so they are called in the order a real opening
 * has: `onLoad` with the query, then `onShow`. A test that needs a signed-in user must commit the
 * token before calling this.
 */
function openPage(query: Record<string, string> = {}) {
  const wrapper = mount(PhonePage, pageGlobals({ navBar: { template: '<div />' }, 'k-popup': popupStub }))
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

type Wrapper = ReturnType<typeof openPage>

/** Lets replies arrive and the view follow, without moving the clock. */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function typeNumber(wrapper: Wrapper, mobile: string) {
  await wrapper.find('.phone-login__mobile').setValue(mobile)
}

/**
 * The answered number differs from the typed 13800138000 on purpose: a test can then tell which of
 * the two the page shows or sends. `data` is spread last, so `{ ttl: 2 }` replaces the default of
 * 60.
 */
const codeSent = (data: Record<string, unknown>): TestReply => ({ data: { phone: '13900001111', idd: 86, ttl: 60, ...data } })
const user = { id: 900001, user_name: '用户1111', user_avatar: '' }

/**
 * Opens with `agreed: '1'` so that the tap requests the code without the clause popup. With a
 * refusing `reply` the page stays on the number form, which the failure tests use. `sent` keeps
 * collecting, so later requests appear in it too.
 */
async function toCodeForm(reply: TestReply = codeSent({}), typed = '13800138000') {
  const sent = testBackend({ [api.loginPhoneCodeUrl]: reply, [api.loginPhoneUrl]: { data: { token: 'tok-sms', user } } })
  const wrapper = openPage({ agreed: '1' })
  await typeNumber(wrapper, typed)
  await wrapper.find('.phone-login__get-code').trigger('click')
  await settle()
  return { wrapper, sent }
}

beforeEach(() => {
  // The fake clock has to be in place before a page is mounted, or its countdown would run on real
  // timers that `advanceTimersByTimeAsync` cannot move.
  vi.useFakeTimers()
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  vi.mocked(sendSocketMessage).mockClear()
  vi.mocked(vibrateShort).mockClear()
  store.commit('updateToken', '')
  store.commit('updateUserInfo', guestUser())
  store.commit('updatePlayed', 0)
  store.commit('updatePostingUrl', '')
  store.commit('updatePlatform', 'android')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('SMS-code page guards', () => {
  // `agreed` left out means a query without that key, which is a different case from '0'. `steps`
  // are selectors clicked in order after the first tap on the code button. `popup` and `posts`
  // describe the end state: whether the popup is open and how many code requests went out.
  type Guard = {
    name: string
    agreed?: string
    mobile: string
    steps?: string[]
    toast?: [string, number]
    popup: boolean
    posts: number
  }
  const guards: Guard[] = [
    { name: 'an empty number', agreed: '1', mobile: '', toast: ['手机号不能为空！', 2000], popup: false, posts: 0 },
    { name: 'an invalid number', agreed: '1', mobile: '1380013800', toast: ['非法手机号！', 2000], popup: false, posts: 0 },
    { name: 'a valid number without agreement', mobile: '13800138000', popup: true, posts: 0 },
    { name: 'agreed 0 counts as not agreed', agreed: '0', mobile: '13800138000', popup: true, posts: 0 },
    { name: 'the popup mask', mobile: '13800138000', steps: ['.stub-mask'], popup: false, posts: 0 },
    { name: '"同意并继续"', mobile: '13800138000', steps: ['.clause-popup__agree'], popup: false, posts: 1 },
    { name: 'a double tap', agreed: '1', mobile: '13800138000', steps: ['.phone-login__get-code'], popup: false, posts: 1 },
  ]

  it.each(guards)('$name', async ({ agreed, mobile, steps = [], toast, popup, posts }) => {
    // The code reply is slow, so a second tap comes while the first is out.
    const sent = testBackend()
    // Replaces the backend's answers with a promise that never settles, so the first request stays
    // open for the whole test. As this also bypasses the normal recording, each request is pushed
    // to `sent` by hand.
    platform.request.mockImplementation((options: unknown) => {
      sent.push(options as never)
      return new Promise(() => undefined)
    })
    const wrapper = openPage(agreed === undefined ? {} : { agreed })
    await typeNumber(wrapper, mobile)
    await wrapper.find('.phone-login__get-code').trigger('click')
    for (const step of steps) await wrapper.find(step).trigger('click')
    await settle()

    // Title and duration are compared as a full list, so a second toast fails the case as surely
    // as a missing one.
    const asked = platform.showToast.mock.calls.map((c) => c[0] as { title: string; duration: number })
    expect(asked.map((t) => [t.title, t.duration])).toEqual(toast ? [toast] : [])
    expect(wrapper.find('.stub-popup').exists()).toBe(popup)
    expect(sent.filter((s) => s.url === api.loginPhoneCodeUrl)).toHaveLength(posts)
    // `sent[0]` is the very first request, so this also fails if the page asks the backend for
    // something else before the code.
    if (posts) expect(sent[0]).toMatchObject({ method: 'POST', data: { phone: '13800138000', idd: 86 } })
    // Only the agreement step accepts the clauses.
    const vm = wrapper.vm as unknown as { is_argeen_policy: boolean }
    // Pins that an `agreed` of '0' and a closed mask both leave the clauses unaccepted. For the
    // mask case the expression is `undefined === '1' || false`, which is false.
    expect(vm.is_argeen_policy).toBe(agreed === '1' || steps.includes('.clause-popup__agree'))
  })

  it('a signed-in user who opens it goes to the mine tab at once', () => {
    testBackend()
    store.commit('updateToken', 'tok-held')
    openPage()
    expect(toUrl).toHaveBeenCalledWith(-3)
  })

  it('the clause links open the clauses in the web view', async () => {
    const wrapper = openPage()
    const links = wrapper.findAll('.agreement-line__link')
    await links[0].trigger('click')
    await links[1].trigger('click')
    // The first link is the user agreement, 21, and the second the privacy policy, 22. Comparing
    // the whole call list fixes both their order and that each tap opens one view.
    expect(vi.mocked(toUrl).mock.calls).toEqual([
      [10, `${api.homeUrl}/common/clause?id=21`],
      [10, `${api.homeUrl}/common/clause?id=22`],
    ])
  })
})

describe('SMS-code page countdown', () => {
  // With `ttl: 2` the display reads 2s at 0 ms, 1s at 1000 ms and 0s at 2000 ms. The form changes
  // back at 3000 ms, so a code form lives one second longer than its ttl.
  it('ttl 2 shows 2, 1 and 0, and the third tick returns to the number form with the typed number kept', async () => {
    const { wrapper } = await toCodeForm(codeSent({ ttl: 2 }), '13800138000')
    const shown = () => wrapper.find('.phone-login__countdown').text()
    expect(wrapper.find('.phone-login__sent').text()).toBe('验证码已通过短信发送至+8613900001111')
    expect(shown()).toBe('2s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(shown()).toBe('0s')
    // Stops 1 ms short of the third tick to show that 0s stays visible for its full second.
    await vi.advanceTimersByTimeAsync(999)
    expect(wrapper.find('.phone-login__code').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.phone-login__code').exists()).toBe(false)
    // The field holds the typed number, not the 13900001111 the server answered.
    expect((wrapper.find('.phone-login__mobile').element as HTMLInputElement).value).toBe('13800138000')
    const vm = wrapper.vm as unknown as Record<string, unknown>
    expect([vm.lastCheckedMobile, vm.lastCheckIdd, vm.code, vm.countdown]).toEqual(['', '', '', 0])
  })

  // The countdown still starts at zero: the code form is shown for one tick of 1000 ms instead of
  // being skipped.
  it('ttl 0 shows 0 and returns at the first tick', async () => {
    const { wrapper } = await toCodeForm(codeSent({ ttl: 0 }))
    expect(wrapper.find('.phone-login__countdown').text()).toBe('0s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.find('.phone-login__get-code').exists()).toBe(true)
  })

  // A numeric string is accepted, so '45' gives 45. A fraction is not rounded: 1.5 gives 0, not 1.
  // `true` gives 0 as well, although `Number(true)` would be 1, so a plain numeric conversion is
  // not enough here.
  it.each([
    [60, 60],
    ['45', 45],
    [1.5, 0],
    [-3, 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [true, 0],
  ])('a ttl of %j counts %i seconds', (ttl, seconds) => {
    expect(countdownSeconds(ttl)).toBe(seconds)
  })

  it('stops with the page', async () => {
    const { wrapper } = await toCodeForm(codeSent({ ttl: 5 }))
    wrapper.unmount()
    // A count of 0 after unmounting means the countdown was cancelled and not merely ignored; a
    // left-over interval would go on ticking without its page.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a refused code request shows its message for 1500 ms and stays on the number form, ready again', async () => {
    const { wrapper, sent } = await toCodeForm({ status: false, code: 400, message: '手机号格式不正确' })
    expect(platform.showToast).toHaveBeenCalledWith({ title: '手机号格式不正确', icon: 'none', duration: 1500 })
    expect(wrapper.find('.phone-login__get-code').exists()).toBe(true)
    await wrapper.find('.phone-login__get-code').trigger('click')
    // One request came from `toCodeForm` and one from this second tap. It would stay at one if the
    // refusal left the page's double-tap guard closed.
    expect(sent.filter((s) => s.url === api.loginPhoneCodeUrl)).toHaveLength(2)
  })

  it('a success without a record is no code form', async () => {
    // The reply counts as a success but carries no number to send the code for, so the page must
    // not move on. Its message is empty, and no blank toast may appear.
    const { wrapper } = await toCodeForm({ data: null, message: '' })
    expect(wrapper.find('.phone-login__get-code').exists()).toBe(true)
    expect(toastTitles()).toEqual([])
  })
})

describe('SMS sign-in', () => {
  it('sends the number the server answered, stores the session, binds once and opens the mine tab 500 ms later', async () => {
    const { wrapper, sent } = await toCodeForm(codeSent({}), '13800138000')
    await wrapper.find('.phone-login__code').setValue('1234')
    // Two taps before the reply: one request.
    void wrapper.find('.phone-login__sign-in').trigger('click')
    // Neither click is awaited, so both are dispatched before the sign-in reply can be handled.
    void wrapper.find('.phone-login__sign-in').trigger('click')
    await settle()

    // The typed number was 13800138000; the request carries the one from the code reply. A single
    // entry also proves that the second tap sent nothing.
    expect(sent.filter((s) => s.url === api.loginPhoneUrl).map((s) => s.data)).toEqual([{ phone: '13900001111', idd: 86, code: '1234' }])
    expect(platform.storage.get('token')).toBe('tok-sms')
    expect(platform.storage.get('userInfo')).toEqual(user)
    expect(store.state.token).toBe('tok-sms')
    expect(store.state.userInfo).toEqual(user)
    expect(vi.mocked(sendSocketMessage).mock.calls).toEqual([[{ data: socketBindMessage('tok-sms', 0) }]])
    // 499 ms and then 1 ms bracket the delay of 500 ms exactly: a shorter delay fails the first
    // check, a longer one the second.
    await vi.advanceTimersByTimeAsync(499)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-3]])
  })

  it.each([
    ['a refusal', { status: false, code: 400, message: '验证码错误' }, '验证码错误'],
    ['a success without a token', { data: { user }, message: '登录成功' }, '登录成功'],
  ])('%s shows the message and keeps the code form and the guest session', async (_what, reply, shown) => {
    const { wrapper } = await toCodeForm()
    // `toCodeForm` has prepared a successful sign-in, so the backend is set up again, with the
    // failing reply, once the code form is open.
    testBackend({ [api.loginPhoneUrl]: reply })
    await wrapper.find('.phone-login__code').setValue('0000')
    await wrapper.find('.phone-login__sign-in').trigger('click')
    await settle()
    expect(toastTitles()).toEqual([shown])
    expect(store.state.token).toBe('')
    expect(sendSocketMessage).not.toHaveBeenCalled()
    expect(wrapper.find('.phone-login__sign-in').exists()).toBe(true)
    // 600 ms is past the 500 ms delay of a successful sign-in, so a navigation scheduled by
    // mistake would have shown up by now.
    await vi.advanceTimersByTimeAsync(600)
    expect(toUrl).not.toHaveBeenCalled()
  })
})
