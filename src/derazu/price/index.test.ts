/*
 * Checks that the mounted price component passes its props on to the formatted text and draws a
 * unit only when there is one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import KPrice from './index.vue'

describe('k-price', () => {
  it('fixes a numeric value given by its dashed names and draws the unit', () => {
    // Written as a template would give them: an empty `autofix` attribute means true, and the
    // digit count arrives as a string.
    const w = mount(KPrice, { props: { unit: '￥', value: '8', autofix: '', 'reserve-digit': '1' } as Record<string, unknown> })
    expect(w.find('.k-price-unit').text()).toBe('￥')
    expect(w.find('.k-price-value').text()).toBe('8.0')
  })

  it('shows 0.00 without a value and no unit run for an empty unit', () => {
    const w = mount(KPrice)
    expect(w.find('.k-price-value').text()).toBe('0.00')
    expect(w.find('.k-price-unit').exists()).toBe(false)
  })
})
