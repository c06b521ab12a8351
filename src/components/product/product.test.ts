/*
 * Checks which entries the menu of a product card offers, depending on who owns the circle the
 * page shows. The card sits under a page that may provide the owner's id, and the entries are read
 * from the props of the popup inside the card. The signed-in member is 1001 and the post belongs
 * to 1004, so the author's own rights never come into play.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'

vi.mock('@/platform', async () => ({ ...(await import('@/testing/appPlatform')), bindGesture: vi.fn(() => () => undefined) }))

import { createAppStore, store } from '@/store'
import { pageGlobals } from '@/testing/page'
import { post } from '@/testing/post'
import type { MenuEntry } from '@/utils/toastTypes'
import ContextualPopup from '@/components/contextualPopup/contextualPopup.vue'
import { CIRCLE_OWNER } from '@/components/contextualPopup/postMenu'
import Product from './product.vue'

/** A card of someone else's post, on a page that shows the circle `circle` (or no circle). */
function card(circle?: { user_id?: number }) {
  const Page = defineComponent({
    // Provides a getter, not the id itself, so an owner that arrives after mounting is still seen.
    provide: () => (circle ? { [CIRCLE_OWNER]: () => circle.user_id } : {}),
    render: () => h('div', [h(Product, { data: post(104, { user_id: 1004 }), scene: 6 })]),
  })
  return mount(Page, { global: { ...pageGlobals().global, stubs: { 'rich-text': true } } })
}

const actions = (wrapper: ReturnType<typeof card>) =>
  (wrapper.findComponent(ContextualPopup).props('popList') as MenuEntry[]).map((entry) => entry.action)

beforeEach(() => {
  // The state is replaced first; the other way round, the member id set below would be lost.
  store.replaceState(createAppStore().state)
  store.state.userInfo = { ...store.state.userInfo, id: 1001 }
})

describe('product card menu', () => {
  it('offers the circle owner the moderation of the circle, once the circle has come', async () => {
    // Starts without an owner, like a circle still being loaded.
    const circle = reactive<{ user_id?: number }>({})
    const wrapper = card(circle)
    await flushPromises()
    expect(actions(wrapper)).not.toContain('sticky')
    circle.user_id = 1001
    await flushPromises()
    expect(actions(wrapper)).toEqual(expect.arrayContaining(['sticky', 'blur', 'delete']))
  })

  it.each([
    ['another owner’s circle', { user_id: 1003 }],
    ['no circle', undefined],
  ])('on %s a member gets no moderation', async (_where, circle) => {
    const wrapper = card(circle)
    await flushPromises()
    // An exact match in content and order, so any extra moderation entry fails.
    expect(actions(wrapper)).toEqual(['feedback-notlike-1', 'feedback-notlike-2', 'report-0', 'report-0'])
  })
})
