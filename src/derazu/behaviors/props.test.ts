/*
 * Mounts a small probe component to pin down which spelling of a property name sets its value, how
 * texts are converted, and when the validator mixin logs a value outside the allowed options. The
 * probe writes its effective values to data attributes, so a test can check either the computed
 * `kp` or the rendered root.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import { flagProp, kitComputed, kitProps, numberProp, strayAttrs, textProp } from './props'
import { validator } from './validator'

const defs = {
  zIndex: numberProp(777),
  contentAlign: textProp('center', ['top', 'right', 'left', 'bottom', 'center']),
  locked: flagProp(false),
}

const Probe = defineComponent({
  mixins: [validator],
  props: kitProps(defs),
  computed: { kp: kitComputed(defs), stray(): Record<string, unknown> { return strayAttrs(this) } },
  // Stray keys are spread first, as Vue has already taken them for properties and would not pass
  // them on itself.
  render() {
    return h('div', { ...this.stray, 'data-z': this.kp.zIndex, 'data-align': this.kp.contentAlign })
  },
})

describe('property names', () => {
  // Only `zIndex` and `z-index` set the value, whatever the key order; "z-Index" alone leaves the
  // default 777. Numeric text is converted, spaces included, while "abc" falls back to 777.
  it.each([
    [{ 'z-Index': 99 }, 777],
    [{ 'z-index': 99 }, 99],
    [{ 'z-index': 5, 'z-Index': 99 }, 5],
    [{ 'z-Index': 99, zIndex: 5 }, 5],
    [{ zIndex: 99 }, 99],
    [{ 'z-index': '99' }, 99],
    [{ zIndex: ' 12 ' }, 12],
    [{ zIndex: 'abc' }, 777],
    [{}, 777],
  ])('%o gives %s', (props, expected) => {
    const w = mount(Probe, { props: props as Record<string, unknown> })
    expect(w.vm.kp.zIndex).toBe(expected)
  })

  it('puts another spelling on the root as a plain attribute', () => {
    const w = mount(Probe, { props: { 'z-Index': 99 } as Record<string, unknown> })
    // The attribute is looked up in lower case because HTML elements lowercase attribute names
    // when they are set.
    expect(w.attributes('z-index')).toBe('99')
    expect(w.attributes('data-z')).toBe('777')
  })

  // Guards the read of Vue's reactive copy in `kitValue`; the raw vnode props alone would leave
  // the computed value at 5.
  it('follows a changed value', async () => {
    const w = mount(Probe, { props: { zIndex: 5 } })
    await w.setProps({ zIndex: 6 })
    expect(w.vm.kp.zIndex).toBe(6)
  })

  it('casts a bare flag attribute to true', () => {
    const w = mount(Probe, { props: { locked: '' } as Record<string, unknown> })
    expect(w.vm.kp.locked).toBe(true)
  })
})

describe('validator', () => {
  // Falsy values are expected to pass without a log although none of them is among the options.
  it.each([
    ['middle', 'contentAlign: middle must be in the [top,right,left,bottom,center]'],
    ['bottom', null],
    ['', null],
    [0, null],
    [false, null],
    [undefined, null],
  ])('contentAlign %o logs %o', (value, line) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // Vue itself warns of a flag given to a text property; the kit's own check is what is tested.
    if (typeof value === 'boolean') vi.spyOn(console, 'warn').mockImplementation(() => {})
    mount(Probe, { props: { contentAlign: value } as Record<string, unknown> })
    if (line) expect(error).toHaveBeenCalledWith(line)
    else expect(error).not.toHaveBeenCalled()
  })

  it('logs once per value received and still uses the value', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const w = mount(Probe, { props: { contentAlign: 'middle' } })
    expect(w.attributes('data-align')).toBe('middle')
    await w.setProps({ contentAlign: 'side' })
    await nextTick()
    // Comparing the whole list of calls also catches a repeated line for the same value.
    expect(error.mock.calls.map((c) => c[0])).toEqual([
      'contentAlign: middle must be in the [top,right,left,bottom,center]',
      'contentAlign: side must be in the [top,right,left,bottom,center]',
    ])
  })
})
