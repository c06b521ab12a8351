/*
 * Mounts the identities page with a faked platform, backend and clock, and checks what putting an
 * identity on or taking it off changes. A tap runs through storage, the store, a refresh of the
 * user record and a socket message, and ends in a delayed navigation. The store is shared between
 * tests, so the setup puts back the parts these tests use. Time moves only when a test advances
 * it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  sendSocketMessage: vi.fn(() => Promise.resolve()),
  setNavigationBarColor: vi.fn(() => Promise.resolve()),
  startPullDownRefresh: vi.fn(),
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { sendSocketMessage } from '@/platform'
import { socketBindMessage } from '@/utils/socketBind'
import { guestUser, store } from '@/store'
import { api } from '@/utils/api'
import { testBackend, toastTitles } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import Played from './played.vue'

const identities = [
  { id: 2001, user_name: '小米粒', user_avatar: 'http://fx.test/2001.png' },
  { id: 2002, user_name: '城市漫游者', user_avatar: 'http://fx.test/2002.png' },
]
const official = { id: 1002, user_name: '周予安', is_official: 2, is_played: false }
const worn = { id: 2001, user_name: '小米粒', is_official: 0, is_played: true }

const stubs = {
  emptyView: { props: ['title', 'icon'], template: '<p class="stub-empty">{{ title }}</p>' },
  'k-loadmore': { props: ['show', 'type'], template: '<i v-if="show" :class="`stub-loadmore stub-loadmore--${type}`" />' },
}

/**
 * With fake timers, advancing by 0 ms lets pending promises and due timers run without using up
 * any of the 500 ms before the page leaves.
 */
const settle = () => vi.advanceTimersByTimeAsync(0)

async function openPage(previousScene = 5) {
  // The previous page's scene has to be in the store before the page opens, because the number of
  // steps back depends on it: -1 after scene 27, -2 after scene 5.
  store.commit('updateScene', { scene: previousScene })
  const wrapper = mount(Played, pageGlobals(stubs))
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  await settle()
  return wrapper
}

const buttons = (wrapper: Awaited<ReturnType<typeof openPage>>) => wrapper.findAll('.played__button').map((b) => b.text())

beforeEach(() => {
  vi.useFakeTimers()
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  vi.mocked(sendSocketMessage).mockClear()
  // Emptied in place, so that scenes recorded by an earlier test cannot pass for the previous
  // page.
  store.state.scene_history.length = 0
  store.commit('updateToken', 'tok-admin')
  store.commit('updateUserInfo', official)
  store.commit('updatePlayed', 0)
  store.state.config.admin = { played: identities }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('identities page', () => {
  it('shows every configured identity at once, the worn one with "去掉身份"', async () => {
    // Only the user record says that 2001 is worn here, and that must be enough for its row to
    // offer the removal.
    store.commit('updateUserInfo', worn)
    const wrapper = await openPage()
    expect(store.state.scene).toBe(56)
    expect(wrapper.findAll('.played__name').map((n) => n.text())).toEqual(['小米粒', '城市漫游者'])
    expect(wrapper.findAll('.played__avatar').map((a) => a.attributes('src'))).toEqual(identities.map((i) => i.user_avatar))
    expect(buttons(wrapper)).toEqual(['去掉身份', '穿戴身份'])
    expect(wrapper.find('.stub-loadmore').exists()).toBe(false)
  })

  it.each([
    ['no identities group', undefined],
    ['an empty list', { played: [] }],
  ])('shows "空" for %s, and the rows once the configuration brings them', async (_what, admin) => {
    store.state.config.admin = admin
    const wrapper = await openPage()
    expect(wrapper.find('.stub-empty').text()).toBe('空')
    // The configuration arrives after the page is mounted; the rows must follow without opening
    // the page again.
    store.state.config.admin = { played: identities }
    await settle()
    expect(buttons(wrapper)).toEqual(['穿戴身份', '穿戴身份'])
    expect(wrapper.find('.stub-empty').exists()).toBe(false)
  })

  it.each([
    ['the dashboard', 27, -1],
    ['another page', 5, -2],
  ])('wearing an identity opened from %s stores it, refreshes the user as it, binds, and leaves 500 ms later', async (_from, previous, leave) => {
    const sent = testBackend({ [api.userInfoUrl]: { data: worn } })
    const wrapper = await openPage(previous)
    await wrapper.findAll('.played__button')[0].trigger('click')
    await settle()
    expect(platform.storage.get('played')).toBe(2001)
    expect(store.state.played).toBe(2001)
    // The refresh must already carry the new identity in its header, so the identity has to be in
    // place before the request is sent.
    expect(sent.map((s) => [s.url, s.header.played])).toEqual([[api.userInfoUrl, '2001']])
    expect(vi.mocked(sendSocketMessage).mock.calls).toEqual([[{ data: socketBindMessage('tok-admin', 2001) }]])
    expect(toastTitles()).toEqual(['穿戴身份成功'])
    expect(store.state.userInfo).toEqual(worn)
    expect(buttons(wrapper)).toEqual(['去掉身份', '穿戴身份'])
    // At 499 ms the page must still be there; the next millisecond triggers the one navigation.
    await vi.advanceTimersByTimeAsync(499)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(toUrl).mock.calls).toEqual([[leave]])
  })

  it('taking the worn identity off forgets it, refreshes the user as the official and sends no bind', async () => {
    store.commit('updateUserInfo', worn)
    store.commit('updatePlayed', 2001)
    // The worn identity is held in three places: the user record, the store's played and the
    // storage. All are set, so that the removal can be checked in each.
    platform.storage.set('played', 2001)
    const sent = testBackend({ [api.userInfoUrl]: { data: official } })
    const wrapper = await openPage()
    await wrapper.findAll('.played__button')[0].trigger('click')
    await settle()
    expect(platform.storage.has('played')).toBe(false)
    expect(store.state.played).toBeNull()
    // With no identity the header still goes out, as the text 'null'.
    expect(sent.map((s) => [s.url, s.header.played])).toEqual([[api.userInfoUrl, 'null']])
    expect(sendSocketMessage).not.toHaveBeenCalled()
    expect(platform.showToast).toHaveBeenCalledWith({ title: '已经去掉身份', icon: 'success' })
    await vi.advanceTimersByTimeAsync(500)
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-2]])
  })

  it('a row without an id does nothing', async () => {
    store.state.config.admin = { played: [{ id: 0, user_name: '无名' }] }
    const sent = testBackend()
    const wrapper = await openPage()
    await wrapper.find('.played__button').trigger('click')
    // Waits well past the 500 ms delay, so a late navigation would be noticed too.
    await vi.advanceTimersByTimeAsync(1000)
    expect(sent).toEqual([])
    expect(toUrl).not.toHaveBeenCalled()
  })

  // The two refusals differ: a guest leaves with -4 and sees no message, a signed-in member gets
  // one and goes back by -2.
  it.each([
    ['a guest is sent to sign in', '', guestUser(), -4, []],
    ['a member is turned away', 'tok-member', { id: 1001, is_official: 0, is_played: false }, -2, ['仅允许管理员访问']],
  ])('%s', async (_what, token, user, leave, shown) => {
    testBackend()
    store.commit('updateToken', token)
    store.commit('updateUserInfo', user as never)
    await openPage()
    await vi.advanceTimersByTimeAsync(1500)
    expect(vi.mocked(toUrl).mock.calls).toEqual([[leave]])
    expect(toastTitles()).toEqual(shown)
  })
})
