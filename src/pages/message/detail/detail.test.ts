/*
 * Drives the chat page through its methods and DOM events, with the recorder, audio player and
 * platform calls replaced by fakes. Time is faked as well, because closing the drawer and
 * inserting an emoji both finish in delayed steps that the tests walk up to and past. The fakes
 * are shared by the whole module, so the calls that tests check for absence or count are cleared
 * before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

/**
 * vi.mock factories are lifted above ordinary declarations, so the objects they use have to be
 * hoisted too.
 */
const fakes = vi.hoisted(() => ({
  recorder: { start: vi.fn(), stop: vi.fn(), onStart: vi.fn(), onStop: vi.fn(), onError: vi.fn() },
  player: { src: '', play: vi.fn(), destroy: vi.fn(), onEnded: vi.fn() },
}))

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  // The same player object comes back each time, which lets the unmount test see destroy on it.
  createInnerAudioContext: () => fakes.player,
  setNavigationBarTitle: vi.fn(() => Promise.resolve()),
  watchKeyboardHeight: vi.fn(() => () => undefined),
  chooseImage: vi.fn(() => Promise.reject(new Error('cancel'))),
  upx2px: (rpx: number) => rpx / 2,
  previewImage: vi.fn(() => Promise.resolve()),
}))

vi.mock('@/platform/services/recorder', () => ({ getRecorderManager: () => fakes.recorder }))

import * as platform from '@/platform'
import { callHook, pageGlobals } from '@/testing/page'
import Detail from './detail.vue'

type Vm = Record<string, any>
const empty = { template: '<div />' }

/**
 * Only onLoad is run; the children that these tests do not look into are stubbed with empty
 * elements.
 */
function openChat(query: Record<string, string> = { userid: '1002' }) {
  const wrapper = mount(
    Detail,
    pageGlobals({ 'scroll-view': { template: '<div class="stub-scroll"><slot /></div>' }, 'rich-text': empty, EmojiPages: empty, UserInfo: empty }),
  )
  callHook(wrapper.vm, 'onLoad', query)
  return { wrapper, vm: wrapper.vm as unknown as Vm }
}

beforeEach(() => {
  vi.useFakeTimers()
  vi.mocked(platform.setNavigationBarTitle).mockClear()
  for (const fn of Object.values(fakes.recorder)) fn.mockClear()
  fakes.player.destroy.mockClear()
})
afterEach(() => vi.useRealTimers())

describe('chat drawer', () => {
  it('switches from more to emoji in one tap, closes on a second, and hides both panels 150 ms later', async () => {
    const { vm } = openChat()
    vm.showMore()
    expect([vm.popupLayerClass, vm.hideMore, vm.hideEmoji]).toEqual(['showLayer', false, true])
    vm.chooseEmoji(1)
    expect([vm.popupLayerClass, vm.hideMore, vm.hideEmoji]).toEqual(['showLayer', true, false])
    vm.chooseEmoji(1)
    expect(vm.popupLayerClass).toBe('')
    // The drawer class goes at once, but the panel stays marked as shown until the 150 ms have
    // passed.
    expect(vm.hideEmoji).toBe(false)
    vi.advanceTimersByTime(150)
    expect([vm.hideMore, vm.hideEmoji]).toEqual([true, true])
  })

  it('a panel opened within the 150 ms of a close stays open', () => {
    const { vm } = openChat()
    vm.chooseEmoji(1)
    vm.hideDrawer()
    vi.advanceTimersByTime(100)
    vm.showMore()
    // This passes the 150 ms mark of the earlier close, so a timer still pending from it would
    // hide the new panel here.
    vi.advanceTimersByTime(200)
    expect([vm.popupLayerClass, vm.hideMore, vm.hideEmoji]).toEqual(['showLayer', false, true])
  })

  it.each([
    ['closes the more panel', 'showMore', ''],
    ['leaves the emoji panel open', 'chooseEmoji', 'showLayer'],
  ])('focusing the text box %s', async (_name, open, drawer) => {
    const { wrapper, vm } = openChat()
    // The method under test is picked by name.
    vm[open](1)
    await wrapper.vm.$nextTick()
    await wrapper.find('.chat-input').trigger('focus')
    expect(vm.popupLayerClass).toBe(drawer)
  })

  it('tells the send button by the text at focus, input and blur only', async () => {
    const { wrapper, vm } = openChat()
    const box = wrapper.find('.chat-input')
    await box.setValue('hi')
    expect(vm.showSendBtn).toBe(true)
    // Assigning the text directly fires no box event, so the button keeps its old state until the
    // blur.
    vm.chat_content = ''
    expect(vm.showSendBtn).toBe(true)
    await box.trigger('blur')
    expect(vm.showSendBtn).toBe(false)
  })
})

describe('chat emoji', () => {
  it('inserts 100 ms after the tap at the remembered cursor, two taps in reverse order', () => {
    const { vm } = openChat()
    // Both taps are queued before either insertion runs, and each uses the cursor left at 1.
    Object.assign(vm, { chat_content: 'ab', cursor: 1 })
    vm.addEmoji('[1]')
    vm.addEmoji('[2]')
    vi.advanceTimersByTime(99)
    expect(vm.chat_content).toBe('ab')
    vi.advanceTimersByTime(1)
    expect([vm.chat_content, vm.showSendBtn]).toEqual(['a[2] [1] b', true])
  })
})

describe('chat page', () => {
  // The second row holds %ZZ, which is no valid escape, so the raw text becomes the title instead
  // of an error.
  it.each([
    ['a name', { userid: '1002', name: '%E5%91%A8%E4%BA%88%E5%AE%89' }, '周予安'],
    ['a name that does not decode', { userid: '1002', name: '%E4%ZZ' }, '%E4%ZZ'],
    ['no name', { userid: '1002' }, null],
  ])('takes its title from %s', (_name, query, title) => {
    const { vm } = openChat(query)
    expect(vm.oid).toBe('1002')
    // This absence check relies on the mock being cleared before each test.
    if (title === null) expect(platform.setNavigationBarTitle).not.toHaveBeenCalled()
    else expect(platform.setNavigationBarTitle).toHaveBeenCalledWith({ title })
  })

  it('previews a picture row with its list, the tapped picture current', async () => {
    const { wrapper, vm } = openChat()
    // The tapped picture is second in its list, so a preview that always began with the first one
    // would fail.
    vm.messages = [{ id: 1, type: 'user', user_id: 1002, mode: 'img', chat_image: 'https://i/b.png', imgList: ['https://i/a.png', 'https://i/b.png'] }]
    await wrapper.vm.$nextTick()
    await wrapper.find('.chat-image').trigger('click')
    expect(platform.previewImage).toHaveBeenCalledWith({ urls: ['https://i/a.png', 'https://i/b.png'], current: 'https://i/b.png' })
  })

  it('lets go of the recorder, the player and its timers when it goes', () => {
    const { wrapper, vm } = openChat()
    vm.chat_content = 'x'
    // Leaves a 100 ms insertion pending, so the timer count at the end has something to prove.
    vm.addEmoji('[1]')
    const handlers = fakes.recorder.onStop.mock.calls.length
    wrapper.unmount()
    expect(fakes.player.destroy).toHaveBeenCalled()
    // Letting go of the recorder means registering replacement handlers, so the number of onStop
    // registrations must grow on unmount.
    expect(fakes.recorder.onStop.mock.calls.length).toBeGreaterThan(handlers)
    expect(vi.getTimerCount()).toBe(0)
  })
})
