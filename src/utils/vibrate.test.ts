/*
 * Checks that the short vibration depends on the platform name held in a store, either the shared
 * one or the one a page brings.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { vibrateOnAndroid } from './vibrate'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

beforeEach(() => {
  platform.resetPlatform()
  store.replaceState(createAppStore().state)
})

describe('vibrateOnAndroid', () => {
  // The empty name stands for a platform not yet known and is treated as Android.
  it.each([
    ['android', 1],
    ['', 1],
    ['ios', 0],
  ])('on the app platform "%s" vibrates %i time(s)', (name, times) => {
    store.commit('updatePlatform', name)
    vibrateOnAndroid()
    expect(platform.vibrateShort).toHaveBeenCalledTimes(times)
  })

  // The two stores disagree on purpose: falling back to the shared one would vibrate.
  it("follows the platform of the page's own store", () => {
    store.commit('updatePlatform', 'android')
    const pageStore = createAppStore()
    pageStore.commit('updatePlatform', 'ios')
    vibrateOnAndroid({ $store: pageStore })
    expect(platform.vibrateShort).not.toHaveBeenCalled()
  })
})
