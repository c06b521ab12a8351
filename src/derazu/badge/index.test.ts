/*
 * Mounts the badge component to check when its text is refreshed and which parts it draws.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KBadge from './index.vue'

describe('k-badge', () => {
  // Raising `maxCount` alone leaves '99+' in place; the new limit of 200 takes effect only when
  // the value becomes 151.
  it('recomputes its text only when the value changes', async () => {
    const w = mount(KBadge, { props: { value: '150' } })
    expect(w.find('.k-badge-mark').text()).toBe('99+')
    await w.setProps({ maxCount: 200 })
    expect(w.find('.k-badge-mark').text()).toBe('99+')
    await w.setProps({ value: '151' })
    expect(w.find('.k-badge-mark').text()).toBe('151')
  })

  it('draws only the slot when hidden, and a dot when asked', () => {
    expect(mount(KBadge, { props: { show: false }, slots: { default: 'x' } }).html()).not.toContain('k-badge-mark')
    expect(mount(KBadge, { props: { dot: true } }).find('.k-badge-dot').exists()).toBe(true)
  })
})
