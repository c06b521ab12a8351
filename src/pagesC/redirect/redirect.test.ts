/*
 * Checks which address the redirect page hands to its web view and what showing the page does to
 * the shared store. Each case fills the store first, then mounts the page and runs `onLoad` and
 * `onShow`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import * as platform from '@/testing/appPlatform'
import { createAppStore, store } from '@/store'
import { callHook, pageGlobals } from '@/testing/page'
import RedirectPage from './redirect.vue'

vi.mock('@/platform', () => import('@/testing/appPlatform'))

const WebView = { props: ['src'], template: '<div class="web-view" :data-src="src" />' }

beforeEach(() => {
  platform.resetPlatform()
  // The cases share one store, so a fresh state keeps the scene or address of one from reaching
  // the next.
  store.replaceState(createAppStore().state)
})

describe('the redirect page', () => {
  it.each([
    ['the configured address', { app_url: 'https://h5.example.com/app' }, 'https://h5.example.com/app'],
    ['an empty address', { app_url: '' }, ''],
    ['no h5 group', undefined, ''],
  ])('shows a web view of %s and keeps the scene of the page before it', async (_name, h5, src) => {
    store.commit('config/setGlobalConfig', h5 ? { h5 } : {})
    store.commit('updateScene', { scene: 9, scene_id: 0 })
    store.state.scene_total = 4
    const wrapper = mount(RedirectPage, pageGlobals({ 'web-view': WebView }))
    callHook(wrapper.vm, 'onLoad', {})
    callHook(wrapper.vm, 'onShow')
    await wrapper.vm.$nextTick()
    expect(wrapper.find('.web-view').attributes('data-src')).toBe(src)
    // `scene_total` drops from 4 to 0 and `$vm` becomes this page, while `scene` keeps the 9 set
    // beforehand.
    expect([store.state.scene, store.state.scene_total, store.state.$vm]).toEqual([9, 0, wrapper.vm])
  })
})
