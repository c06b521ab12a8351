/*
 * Opens the sub-site page with a prepared configuration and checks the list it shows, the choice
 * of a sub-site and the way back to the main site. A tap on an entry changes the stored tenant,
 * reloads the configuration under the new tenant and may schedule a relaunch. The tests therefore
 * look at the store, at storage, at the tenant header of the requests and, on a fake clock, at the
 * `toUrl` calls.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({ ...(await import('@/testing/platform')) }))
vi.mock('@/utils/toUrl', () => ({ toUrl: vi.fn() }))

import * as platform from '@/testing/platform'
import { mainSite, readConfigWith, store } from '@/store'
import { readConfigData } from '@/utils/configData'
import { api } from '@/utils/api'
import { testBackend, toastTitles } from '@/testing/backend'
import { callHook, pageGlobals } from '@/testing/page'
import { toUrl } from '@/utils/toUrl'
import Tenants from './tenants.vue'

const hangzhou = { id: 3, name: '杭州同城', short: '杭州', desc: '西湖边的日常与活动', logo: 'http://fx.test/3.png' }
const photo = { id: 5, name: '摄影爱好者', short: '摄影', desc: '器材、后期与外拍约伴', logo: 'http://fx.test/5.png' }

/**
 * The store must be filled before this runs, as the tests set the current tenant and the
 * configuration first and the page reads both when it opens.
 */
function openPage() {
  const wrapper = mount(Tenants, pageGlobals({ navBar: { template: '<div />' } }))
  callHook(wrapper.vm, 'onLoad', {})
  callHook(wrapper.vm, 'onShow')
  return wrapper
}

const settle = () => vi.advanceTimersByTimeAsync(0)
/**
 * Gives one boolean per entry, in list order. Every entry has a tick element, so the inline
 * `display` style and not its presence tells whether it is shown.
 */
const ticked = (wrapper: ReturnType<typeof openPage>) =>
  wrapper.findAll('.tenants__entry').map((e) => (e.find('.tenants__tick').element as SVGElement).style.display !== 'none')

beforeEach(() => {
  readConfigWith(readConfigData)
  vi.useFakeTimers()
  platform.resetPlatform()
  vi.mocked(toUrl).mockClear()
  // Starts each test on the main site; the tests that need another current sub-site commit it
  // themselves before opening the page.
  store.commit('updateTenant', mainSite())
  // The entries with id 0 and -1 are there to be left out. After that, entry 0 on the page is
  // `hangzhou` and entry 1 is `photo`, the indexes the taps below use.
  store.state.config.app = {
    tenants: [{ id: 0, name: '主站', short: '主站', desc: '全站内容', logo: '' }, hangzhou, { id: -1, name: '坏的', short: '', desc: '' }, photo],
  }
})

afterEach(() => {
  vi.useRealTimers()
})

describe('sub-site page', () => {
  it('lists the sub-sites above id 0 in order under the current one', () => {
    const wrapper = openPage()
    expect(store.state.scene).toBe(83)
    expect(wrapper.find('.tenants__current').text()).toBe('当前：主站')
    expect(wrapper.findAll('.tenants__name').map((n) => n.text())).toEqual(['杭州同城', '摄影爱好者'])
    expect(wrapper.findAll('.tenants__desc').map((n) => n.text())).toEqual([hangzhou.desc, photo.desc])
    expect(ticked(wrapper)).toEqual([false, false])
  })

  // Covers a configuration without the key and one where it holds a string. A string has a length
  // and can be iterated, so a mere truthiness check would let 'x' through.
  it.each([
    ['no list', undefined],
    ['a list that is no list', 'x'],
  ])('shows no entry for %s', (_what, tenants) => {
    store.state.config.app = { tenants: tenants as never }
    expect(openPage().findAll('.tenants__entry')).toHaveLength(0)
  })

  it('names "未选择" while the current sub-site has no name', () => {
    store.commit('updateTenant', { id: 9, name: '', short: '' })
    expect(openPage().find('.tenants__current').text()).toBe('当前：未选择')
  })

  it('entering a sub-site stores it whole, reloads the configuration for it and relaunches the home feed 500 ms later', async () => {
    const sent = testBackend()
    const wrapper = openPage()
    await wrapper.findAll('.tenants__entry')[0].trigger('click')
    await settle()
    expect(platform.storage.get('tenant')).toEqual(hangzhou)
    expect(store.state.tenant).toEqual(hangzhou)
    const reloads = sent.filter((s) => s.url === api.configDatalUrl)
    // The reload takes three requests, types 1 to 3. Each already carries '3' in its header, so
    // the new tenant has to be in the store before the first one is sent.
    expect(reloads.map((s) => [s.data.type, s.header.tenant])).toEqual([[1, '3'], [2, '3'], [3, '3']])
    expect(toastTitles()).toEqual(['进入了杭州同城'])
    expect(wrapper.find('.tenants__current').text()).toBe('当前：杭州同城')
    expect(ticked(wrapper)).toEqual([true, false])
    // Checks both sides of the 500 ms delay: nothing at 499 ms, and exactly one call, with -1, at
    // 500 ms.
    await vi.advanceTimersByTimeAsync(499)
    expect(toUrl).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(vi.mocked(toUrl).mock.calls).toEqual([[-1]])
  })

  it('tapping the current sub-site again returns to the main site without a relaunch', async () => {
    store.commit('updateTenant', photo)
    // Storage is filled as well as the store; otherwise the later check that the key is gone would
    // pass without the page removing it.
    platform.storage.set('tenant', photo)
    const sent = testBackend()
    const wrapper = openPage()
    expect(ticked(wrapper)).toEqual([false, true])
    await wrapper.findAll('.tenants__entry')[1].trigger('click')
    await settle()
    expect(platform.storage.has('tenant')).toBe(false)
    expect(store.state.tenant).toEqual({ id: 0, name: '主站', short: '主站' })
    // The configuration is reloaded for the main site too, again with three requests, now under
    // tenant '0'.
    expect(sent.filter((s) => s.url === api.configDatalUrl).map((s) => s.header.tenant)).toEqual(['0', '0', '0'])
    expect(toastTitles()).toEqual(['您已返回主站'])
    expect(ticked(wrapper)).toEqual([false, false])
    // Twice the delay used when entering a sub-site, so a relaunch scheduled here would have
    // fired.
    await vi.advanceTimersByTimeAsync(1000)
    expect(toUrl).not.toHaveBeenCalled()
  })

  it('the relaunch dies with the page', async () => {
    testBackend()
    const wrapper = openPage()
    await wrapper.findAll('.tenants__entry')[1].trigger('click')
    // The tap has already happened but the clock has not moved, so the page goes while the
    // relaunch is still waiting. A timer not tied to the page would fire during the 1000 ms that
    // follow.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(1000)
    expect(toUrl).not.toHaveBeenCalled()
  })
})
