/*
 * Installs the whole kit into a test app and checks what a page gets from it: tags that resolve by
 * name and the relation lookup on its own instance. Components load on first use, so each check
 * waits until the real one has replaced its wrapper.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, resolveComponent } from 'vue'
import { mount } from '@vue/test-utils'
import { installKit } from './index'
import { LAZY } from '@/testing/waits'

vi.mock('./behaviors/page', () => ({ topPageVm: () => null, isOnPage: () => false }))
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ screenHeight: 0, windowHeight: 0 }), showToast: vi.fn() }))

describe('installKit', () => {
  it('makes the k- tags resolve and gives every component getRelationNodes', async () => {
    const Page = defineComponent({
      render() {
        return h(resolveComponent('k-badge') as never, { value: '100' }, () => 'x')
      },
    })
    const w = mount(Page, { global: { plugins: [{ install: installKit }] } })
    await vi.waitFor(() => expect(w.find('.k-badge-mark').text()).toBe('99+'), LAZY)
    // The page takes part in no relation group, so there is no state for it and the lookup gives
    // an empty list.
    expect(w.vm.getRelationNodes('collapse')).toEqual([])
  })

  // The spelling of the key must survive the asynchronous wrapper, which passes it on to the popup
  // once that has loaded.
  it.each([
    ['z-Index', '777'],
    ['z-index', '99'],
  ])('a popup loaded on first use and written with "%s" 99 stacks at %s', async (key, z) => {
    const Page = defineComponent({
      render() {
        return h(resolveComponent('k-popup') as never, { show: true, [key]: 99 })
      },
    })
    const w = mount(Page, { global: { plugins: [{ install: installKit }] } })
    await vi.waitFor(() => expect((w.find('.k-popup').element as HTMLElement).style.zIndex).toBe(z), LAZY)
  })
})
