/*
 * Checks what the settings page does once the cache-clearing question is answered: the clearing
 * call, the toast and the delayed move to the sign-in page. The dialog's answer is queued on the
 * platform double before the page mounts. Fake timers hold the 500 ms delay open, so the test can
 * change the store's scene inside it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', () => import('@/testing/appPlatform'))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))
vi.mock('@/utils/session', () => ({ clearEverything: vi.fn(), signOut: vi.fn() }))

import * as platform from '@/testing/appPlatform'
import { store } from '@/store'
import { callHook, pageGlobals } from '@/testing/page'
import { clearEverything } from '@/utils/session'
import { toUrl } from '@/utils/toUrl'
import Settings from './settings.vue'

function openSettings() {
  const wrapper = mount(Settings, pageGlobals({ navBar: { template: '<div />' }, 'k-list': { template: '<div />' } }))
  callHook(wrapper.vm, 'onLoad', {})
  return wrapper.vm as unknown as { handlerClearCache(): void; myToast(request: unknown): void }
}

beforeEach(() => {
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  vi.useFakeTimers()
})
afterEach(() => vi.useRealTimers())

describe('clearing the cache', () => {
  it.each([
    ['cancelled', false, 46, false],
    ['confirmed', true, 46, true],
    ['confirmed while the sign-in page is the scene', true, 14, false],
  ])('%s: cleared %s, the sign-in page opened 500 ms later: %s', async (_what, confirm, scene, opensLogin) => {
    platform.showModal.mockResolvedValueOnce({ confirm, cancel: !confirm })
    const page = openSettings()
    const myToast = vi.spyOn(page, 'myToast')
    page.handlerClearCache()
    await flushPromises()
    expect(platform.showModal).toHaveBeenCalledWith({ title: '提示', content: '清除缓存 需要重新登录' })
    expect(vi.mocked(clearEverything).mock.calls.length).toBe(confirm ? 1 : 0)
    expect(platform.showToast.mock.calls).toEqual(confirm ? [[{ title: '清除完毕', icon: 'success' }]] : [])
    // The scene is set after the answer has been handled and before the delay ends. The case with
    // scene 14 therefore shows that the page looks at the scene when the timer fires, not when the
    // user confirms.
    store.commit('updateScene', { scene, scene_id: 0 })
    vi.advanceTimersByTime(499)
    expect(toUrl).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(vi.mocked(toUrl).mock.calls).toEqual(opensLogin ? [[-4]] : [])
    expect(myToast.mock.calls).toEqual(opensLogin ? [[{ closeAll: 1 }]] : [])
  })
})
