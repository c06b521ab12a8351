/*
 * Mounts the loading indicator directly and drives it in two ways, by props and by `callKorv`. The
 * page lookup is mocked to report no page on top, and registry calls still reach the mounted
 * component.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KLoading from './index.vue'
import { callKorv } from '../behaviors/registry'

vi.mock('../behaviors/page', () => ({ topPageVm: () => null, isOnPage: () => false }))
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ screenHeight: 812, windowHeight: 812 }) }))

describe('k-loading', () => {
  it('keeps the theme background on the full-screen layer whatever bgColor says', () => {
    const w = mount(KLoading, { props: { show: true, fullScreen: true, bgColor: 'red' } })
    expect(w.classes()).toContain('k-loading-full')
    // An empty inline background leaves the colour to the stylesheet, so `bgColor` has no effect
    // on the full-screen layer.
    expect((w.element as HTMLElement).style.background).toBe('')
    expect(w.find('.k-loading-overlay').exists()).toBe(false)
  })

  it('covers its content with an overlay of bgColor', () => {
    const w = mount(KLoading, { props: { show: true, bgColor: 'red' }, slots: { content: '<p>正文</p>' } })
    expect(w.find('p').text()).toBe('正文')
    expect((w.find('.k-loading-overlay').element as HTMLElement).style.background).toBe('red')
  })

  it.each([
    ['rotate', 1],
    ['flash', 2],
    ['change', 3],
    ['circle', 12],
  ])('draws %s with %i elements', (type, count) => {
    const w = mount(KLoading, { props: { show: true, type } })
    expect(w.findAll('.k-loading-dot')).toHaveLength(count)
  })

  it('opens through the registry with its own defaults and closes', async () => {
    // No `show` prop is passed, so only the registry call can make it visible.
    const w = mount(KLoading)
    callKorv('showLoading', { fullScreen: true })
    await w.vm.$nextTick()
    expect(w.find('.k-loading-rotate').exists()).toBe(true)
    expect((w.element as HTMLElement).style.display).toBe('')
    callKorv('hideLoading')
    await w.vm.$nextTick()
    // Hiding sets `display: none` and keeps the root element in place, so the check reads the
    // style and not whether the element exists.
    expect((w.element as HTMLElement).style.display).toBe('none')
  })
})
