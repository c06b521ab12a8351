/*
 * Mounts the mask and checks which clicks make it emit `dismiss`, and how its props become a class
 * and inline styles.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import OverlayMask from './OverlayMask.vue'

describe('overlay mask', () => {
  it('a tap on the backdrop dismisses; a tap inside the dialog does not', async () => {
    const wrapper = mount(OverlayMask, { slots: { default: '<div class="dialog"><button>ok</button></div>' } })
    // Both clicks bubble up to the mask's root, so it must tell its own clicks from those of its
    // slot.
    await wrapper.find('.dialog button').trigger('click')
    await wrapper.find('.dialog').trigger('click')
    expect(wrapper.emitted('dismiss')).toBeUndefined()
    await wrapper.trigger('click')
    expect(wrapper.emitted('dismiss')).toHaveLength(1)
  })

  // The first row passes no props and so pins the defaults.
  it.each([
    [{}, 'pf-mask-bottom', '40', 'rgba(0, 0, 0, 0.5)'],
    [{ place: 'center' as const, layer: 45, dim: 0.45 }, 'pf-mask-center', '45', 'rgba(0, 0, 0, 0.45)'],
  ])('places and layers the backdrop (%o)', (props, placeClass, zIndex, background) => {
    const el = mount(OverlayMask, { props }).element as HTMLElement
    expect(el.classList.contains(placeClass)).toBe(true)
    expect(el.style.zIndex).toBe(zIndex)
    expect(el.style.background).toBe(background)
  })
})
