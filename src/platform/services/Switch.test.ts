/*
 * Checks that the switch keeps its own on/off state, which a tap flips and a changed `checked`
 * prop overwrites. Taps are reported through `change`; changes coming from the page are not, so a
 * page that writes the value back gets no echo.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Switch from './Switch.vue'

const values = (w: ReturnType<typeof mount>) => (w.emitted('change') ?? []).map(([e]) => (e as { detail: { value: boolean } }).detail.value)

describe('switch', () => {
  it('turns on each tap, reports the new value and draws the track in its colour only while on', async () => {
    const w = mount(Switch, { props: { checked: false, color: 'rgb(1, 2, 3)' } })
    const button = w.find('.pf-switch')
    expect(button.attributes('aria-checked')).toBe('false')
    // The style attribute may be missing altogether while off, hence the empty fallback.
    expect(button.attributes('style') ?? '').not.toContain('rgb(1, 2, 3)')
    await button.trigger('click')
    expect(button.attributes('aria-checked')).toBe('true')
    expect(button.attributes('style')).toContain('background: rgb(1, 2, 3)')
    await button.trigger('click')
    // `checked` stays false in the props throughout, so the second value can be false only if the
    // switch remembers the first tap.
    expect(values(w)).toEqual([true, false])
  })

  it('follows `checked` when its page changes it, without reporting a change', async () => {
    const w = mount(Switch, { props: { checked: true } })
    expect(w.find('.pf-switch').classes()).toContain('pf-switch--on')
    await w.setProps({ checked: false })
    expect(w.find('.pf-switch').classes()).not.toContain('pf-switch--on')
    expect(w.emitted('change')).toBeUndefined()
  })

  it('does nothing while disabled', async () => {
    const w = mount(Switch, { props: { checked: false, disabled: true } })
    await w.find('.pf-switch').trigger('click')
    expect(w.emitted('change')).toBeUndefined()
    expect(w.find('.pf-switch').attributes('aria-checked')).toBe('false')
  })
})
