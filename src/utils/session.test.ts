/*
 * Checks the two ways of ending a session against a mocked platform and the real store. Each case
 * fills storage and the store, calls `signOut` or `clearEverything`, then reads back what is left
 * in both, along with the socket frames sent. The store is one shared module instance, so its
 * state is replaced before each case and nothing leaks from one to the next.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { clearEverything, signOut } from './session'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

describe('signing out', () => {
  it('forgets the sign-in only, puts the configured guest in, binds the socket as a guest and starts at the home feed', () => {
    // None of these keys belongs to the sign-in, so storage must equal exactly this object once
    // `token` and `userInfo` are removed.
    const kept = { tenant: { id: 3, name: '分站', short: '分' }, played: 1024, form_user: 77 }
    for (const [key, value] of Object.entries({ token: 'tok', userInfo: { id: 1001 }, ...kept })) platform.storage.set(key, value)
    store.commit('updateToken', 'tok')
    store.commit('updatePlayed', 1024)
    // Spreading the current state keeps the token and the 1024 committed just above; only the
    // config parts that the guest record is built from are filled in.
    store.replaceState({
      ...store.state,
      config: { ...store.state.config, img: { empty: '', default: '', default_avatar: 'https://img.example/a.png' }, user: { user_default_introduce: '简介', user_background_maps: 'https://img.example/bg.png' } },
    })

    signOut()

    expect(Object.fromEntries(platform.storage)).toEqual(kept)
    expect(store.state.token).toBe('')
    expect(store.state.userInfo).toEqual({
      id: '',
      user_name: '未登录用户',
      user_avatar: 'https://img.example/a.png',
      user_introduce: '简介',
      user_background_maps: 'https://img.example/bg.png',
      is_authentication: false,
      is_member: false,
      is_official: false,
      is_played: false,
      gender: 0,
    })
    // The played value leaves as text: 1024 in the store becomes "1024" in the frame, while the
    // token is already empty because the bind is sent after the commits.
    expect(platform.sendSocketMessage.mock.calls.map(([o]) => JSON.parse(o.data))).toEqual([{ mode: 'bind', token: '', played: '1024', device: 'app' }])
    expect(platform.reLaunch).toHaveBeenCalledWith({ url: '/pages/tabbar/index/index' })
    expect(platform.request).not.toHaveBeenCalled()
  })
})

describe('clearing everything', () => {
  it('empties storage, asks for the configuration again, leaves no user or token and binds the socket as a guest', () => {
    for (const [key, value] of Object.entries({ token: 'tok', userInfo: { id: 1001 }, tenant: { id: 3 }, played: 9 })) platform.storage.set(key, value)
    store.commit('updateToken', 'tok')
    store.commit('updateUserInfo', { id: 1001, user_name: '林夏' } as never)
    // The spy keeps `initConfig` from running, and it must return a promise because
    // `clearEverything` chains `.catch` on the result.
    const dispatch = vi.spyOn(store, 'dispatch').mockResolvedValue(undefined)

    clearEverything()

    expect(platform.storage.size).toBe(0)
    expect(dispatch).toHaveBeenCalledWith('initConfig')
    expect([store.state.token, store.state.userInfo]).toEqual(['', {}])
    expect(platform.sendSocketMessage.mock.calls.map(([o]) => JSON.parse(o.data).token)).toEqual([''])
    expect(platform.reLaunch).not.toHaveBeenCalled()
    dispatch.mockRestore()
  })
})
