/*
 * Mounts the popup wrapper around a slot and calls its `longpress` with made-up touches, checking
 * the menu request it passes to the mocked `openOnShownPageHost`. Scene and screen size come from
 * a small store, with the mocked system info as the fallback for the size.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'
import ContextualPopup from './contextualPopup.vue'

vi.mock('@/platform', () => ({
  bindGesture: vi.fn(() => () => undefined),
  getSystemInfoSync: vi.fn(() => ({ windowWidth: 375, windowHeight: 700 })),
}))
vi.mock('@/components/my-toast/hostLink', () => ({ openOnShownPageHost: vi.fn(() => true) }))
// Stands in for the grid lookup: a press below y 466 gives 8, anything else 2.
vi.mock('@/utils/util', () => ({ pointGridCode: vi.fn((_x: number, y: number) => (y > 466 ? 8 : 2)) }))

const { openOnShownPageHost } = await import('@/components/my-toast/hostLink')

function mountPopup(props: Record<string, unknown>, screen = { screenWidth: 375, screenLiHeight: 700 }) {
  const store = createStore({ state: () => ({ scene: 9, scene_id: 12, ...screen }) })
  return mount(ContextualPopup, { props, slots: { default: '<p>正文</p>' }, global: { plugins: [store] } })
}

beforeEach(() => vi.mocked(openOnShownPageHost).mockClear())

describe('contextual popup', () => {
  it('opens the menu request on the host of the shown scene', () => {
    const popList = [{ text: '删除', action: 'delete' }]
    const wrapper = mountPopup({ subject: 'posts', popList, para: { posts_id: 12, scene: 9 } })
    // On a screen 375 wide, x 372 is held 40 from the edge, at 335; y 600 stays.
    expect(wrapper.vm.longpress({ changedTouches: [{ clientX: 372, clientY: 600 }] })).toBe(false)
    expect(openOnShownPageHost).toHaveBeenCalledWith(expect.objectContaining({ scene: 9, scene_id: 12 }), {
      type: 'fixedcontent',
      content: 'xxxx',
      timeout: 2000,
      isClick: true,
      mask: 6,
      x: 335,
      y: 600,
      left: 335,
      top: 570,
      grid: 8,
      para: { posts_id: 12, scene: 9 },
      subject: 'posts',
      popList,
    })
  })

  // Both a missing and an empty touch list must end without a request.
  it.each([[{}], [{ changedTouches: [] }]])('does nothing for a press without touches %j', (event) => {
    const wrapper = mountPopup({ subject: 'comment' })
    wrapper.vm.longpress(event)
    expect(openOnShownPageHost).not.toHaveBeenCalled()
  })

  it('measures the screen itself while the store has no size', () => {
    // With zeros in the store, the limits come from the mocked 375 by 700 screen: x 10 rises to 40
    // and y 695 drops to 680.
    const wrapper = mountPopup({ subject: 'img' }, { screenWidth: 0, screenLiHeight: 0 })
    wrapper.vm.longpress({ changedTouches: [{ clientX: 10, clientY: 695 }] })
    expect(openOnShownPageHost).toHaveBeenCalledWith(expect.anything(), expect.objectContaining({ x: 40, y: 680, top: 700 }))
  })
})
