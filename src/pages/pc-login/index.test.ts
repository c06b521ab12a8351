/*
 * Mounts the approval page against a fake backend and a mocked toUrl, then checks which requests
 * left and which navigation code was used. The store is a module-level object shared by the tests,
 * so the token, posting URL and logo are set again before each one. A test puts its token in the
 * store and registers the backend before opening the page, then clicks and flushes promises so
 * that the reply is handled before the assertions.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({
  ...(await import('@/testing/platform')),
  safeDecode: (await import('@/platform/frame/url')).safeDecode,
}))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { store } from '@/store'
import { api } from '@/utils/api'
import { testBackend } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import PcLogin from './index.vue'

/**
 * Mounting does not run the platform's page hooks, so they are called by hand, in the order load
 * then show. The query reaches the page only through onLoad.
 */
function openPage(query: Record<string, string>) {
  const wrapper = mount(PcLogin, pageGlobals())
  callHook(wrapper.vm, 'onLoad', query)
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  store.commit('updateToken', '')
  store.commit('updatePostingUrl', '')
  store.state.config.about = { logo: 'http://fx.test/logo.svg' }
})

describe('desktop approval page', () => {
  it('sends the newest token with the scanned scene once, then relaunches the home feed', async () => {
    store.commit('updateToken', 'tok-member')
    const sent = testBackend({ [api.pcLoginUrl]: { data: null } })
    const wrapper = openPage({ scene: 'pc%2D8f2a' })
    expect(store.state.scene).toBe(71)
    expect(wrapper.find('.pc-login__text').text()).toBe('PC端登录确认')
    expect(wrapper.find('.pc-login__logo').attributes('src')).toBe('http://fx.test/logo.svg')
    // Neither click is awaited, so the second one comes before the reply to the first. The single
    // entry in `sent` below proves that it is swallowed. The scene is sent decoded: %2D becomes a
    // hyphen, giving pc-8f2a.
    void wrapper.find('.pc-login__confirm').trigger('click')
    void wrapper.find('.pc-login__confirm').trigger('click')
    await flushPromises()
    expect(sent.map((s) => [s.url, s.method, s.data])).toEqual([[api.pcLoginUrl, 'GET', { token: 'tok-member', scene: 'pc-8f2a' }]])
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-1]])
    expect(wrapper.find('.pc-login__confirm').classes()).not.toContain('is-busy')
  })

  it('a guest is sent to sign in and nothing is sent', async () => {
    const sent = testBackend()
    const wrapper = openPage({ scene: 'pc-1' })
    await wrapper.find('.pc-login__confirm').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-4]])
  })

  it('"取消" relaunches the home feed and sends nothing', async () => {
    store.commit('updateToken', 'tok-member')
    const sent = testBackend()
    const wrapper = openPage({ scene: 'pc-1' })
    await wrapper.find('.pc-login__cancel').trigger('click')
    await flushPromises()
    expect(sent).toEqual([])
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-1]])
  })
})
