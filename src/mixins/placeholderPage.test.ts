/*
 * Checks which scene a page path declares when shown, and which paths also receive the common
 * methods. A throwaway component takes the mixin, spies stand in for the global methods, and the
 * load and show hooks are called by hand.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { placeholderPage } from './placeholderPage'

type Hook = (this: unknown, ...args: unknown[]) => void

function showPage(path: string, query: Record<string, string>) {
  const updateScene = vi.fn()
  const globalOnloadProcess = vi.fn()
  // A component's own methods win over a mixin's of the same name, so the spies are what the hooks
  // reach.
  const Page = defineComponent({
    mixins: [placeholderPage(path)],
    methods: { updateScene, globalOnloadProcess },
    render: () => h('div', path),
  })
  const vm = mount(Page).vm
  // Vue does not call these two hooks itself; it merges them from the mixin into `$options`.
  const options = vm.$options as unknown as { onLoad: Hook; onShow: Hook }
  // Load must come first: it stores the query under the instance, and show reads it back to pick
  // the scene and id.
  options.onLoad.call(vm, query)
  options.onShow.call(vm)
  return { updateScene, globalOnloadProcess }
}

// Help detail keeps only a positive id: '6' is passed on as a string, '0' becomes the number 0.
describe('placeholder pages', () => {
  it.each([
    ['pages/common/report', {}, [18, 0, true, false, undefined, 0]],
    ['pages/tabbar/mine/mine', {}, [5, 0, false, false, undefined, 2]],
    ['pages/tags/tags', { id: '31' }, [7, '31', false, false, undefined, 0]],
    ['pages/help/helpDetail/helpDetail', { id: '0' }, [44, 0, false, false, undefined, 0]],
    ['pages/help/helpDetail/helpDetail', { id: '6' }, [44, '6', false, false, undefined, 0]],
    ['pagesA/mine/admin/imgs', {}, [38, 0, true, true, undefined, 0]],
    ['pagesA/mine/shield/users', { type: '8' }, [79, 0, true, false, undefined, 0]],
  ])('%s with %j declares its scene on show', (path, query, call) => {
    const { updateScene, globalOnloadProcess } = showPage(path, query)
    expect(globalOnloadProcess).toHaveBeenCalledWith(query)
    expect(updateScene).toHaveBeenCalledWith(...call)
  })

  // Type '3' maps to null and the other two paths have no rule, so show returns early though load
  // still ran.
  it.each([
    ['pagesA/mine/shield/users', { type: '3' }],
    ['pages/guide/guide', {}],
    ['pagesC/video/slide', {}],
  ])('%s with %j keeps the previous scene', (path, query) => {
    const { updateScene, globalOnloadProcess } = showPage(path, query)
    expect(globalOnloadProcess).toHaveBeenCalledTimes(1)
    expect(updateScene).not.toHaveBeenCalled()
  })
})

describe('placeholder pages and the common methods', () => {
  // Having a scene and having the common methods are independent: the redirect page has only the
  // methods, the wallpaper index only a scene.
  it.each([
    ['pages/tabbar/index/index', true],
    ['pages/tabbar/shop/shop', true],
    ['pagesC/redirect/redirect', true],
    ['pages/common/help', false],
    ['pages/wallpaper/index', false],
    ['pagesC/video/slide', false],
  ])('%s answers the unread count: %s', (path, answers) => {
    const Page = defineComponent({ mixins: [placeholderPage(path)], render: () => h('div', path) })
    const vm = mount(Page).vm as unknown as Record<string, unknown>
    expect(typeof vm.getSysMessageCount === 'function').toBe(answers)
    if (answers) expect(vm.image_urls).toEqual([])
  })
})
