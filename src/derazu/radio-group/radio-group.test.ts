/*
 * Mounts a radio group with keyed radios inside a small page and checks choosing, validating and
 * resetting. A tap on a radio travels to its group, which decides the new choice, redraws the
 * marks, emits `korvchange` and `korvvalidate`, and announces the change on the form bus. The page
 * passes both events on as `change` and `validate`, so tests read them from the outer wrapper.
 * Radios are told apart by their Vue `key`, so keys must be unique within a group.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kRadioGroup from './index.vue'
import kRadio from '../radio/index.vue'
import { formEventBus } from '../behaviors/formEventBus'

vi.mock('@/platform', () => ({ showToast: vi.fn(), getCurrentPages: () => [] }))

function mountGroup(groupProps: Record<string, unknown> = {}, keys = ['a', 'b'], extra: Record<string, unknown> = {}) {
  const Page = defineComponent({
    components: { kRadioGroup, kRadio },
    // Held as page data so that a test can replace keys or group props after mounting and watch
    // the group react.
    data: () => ({ groupProps, keys, extra }),
    template: `
      <k-radio-group v-bind="groupProps" @korvchange="$emit('change', $event.detail)" @korvvalidate="$emit('validate', $event.detail)">
        <k-radio v-for="k in keys" :key="k" :cell="{ k }" v-bind="extra[k] || {}">{{ k }}</k-radio>
      </k-radio-group>`,
    emits: ['change', 'validate'],
  })
  const w = mount(Page)
  // One character per radio in page order: `-x` means that the second of two is chosen.
  const marks = () => w.findAll('.k-radio-glyph').map((g) => (g.classes('k-radio-glyph-checked') ? 'x' : '-')).join('')
  // Waits for pending promises after the click, so that events, validation and redrawing are done
  // when a test looks.
  const tap = async (i: number) => {
    await w.findAll('.k-radio')[i].trigger('click')
    await flushPromises()
  }
  return { w, marks, tap }
}

describe('k-radio-group', () => {
  it('marks the radio whose key is current', async () => {
    const g = mountGroup({ current: 'b' })
    await nextTick()
    expect(g.marks()).toBe('-x')
  })

  it('chooses a tapped radio and unchooses it on a second tap', async () => {
    const g = mountGroup()
    await g.tap(1)
    expect(g.marks()).toBe('-x')
    await g.tap(1)
    expect(g.marks()).toBe('--')
    // Taking a choice back still names the tapped radio in `key`, but `currentKey` is null since
    // nothing is chosen any more.
    expect(g.w.emitted('change')).toEqual([
      [{ checked: true, key: 'b', cell: { k: 'b' }, currentKey: 'b' }],
      [{ checked: false, key: 'b', cell: { k: 'b' }, currentKey: null }],
    ])
  })

  it('announces a choice on the form bus under the group id', async () => {
    const heard = vi.fn()
    // The event name ends in the group's `id`, and the listener is added before the tap that
    // should reach it.
    formEventBus.on('korv-form-change-gender', heard)
    const g = mountGroup({ id: 'gender' })
    await g.tap(0)
    expect(heard).toHaveBeenCalledWith('gender')
  })

  it('moves the choice from one radio to another', async () => {
    const g = mountGroup({ current: 'a' })
    await g.tap(1)
    expect(g.marks()).toBe('-x')
  })

  it('keeps the chosen radio when noneChecked is false', async () => {
    const g = mountGroup({ noneChecked: false })
    await g.tap(0)
    await g.tap(0)
    expect(g.marks()).toBe('x-')
    // The second tap on the chosen radio is dropped entirely; it does not even emit an event.
    expect(g.w.emitted('change')).toHaveLength(1)
  })

  it('ignores taps on a disabled radio', async () => {
    const g = mountGroup({}, ['a', 'b'], { b: { disabled: true } })
    await g.tap(1)
    expect(g.marks()).toBe('--')
    expect(g.w.emitted('change')).toBeUndefined()
  })

  it('checks every choice against its default empty rule list', async () => {
    const g = mountGroup()
    await g.tap(0)
    // Validation runs on a choice even when no rules were given, and reports `errors` as undefined
    // and not as an empty list.
    expect(g.w.emitted('validate')).toEqual([[{ errors: undefined, isError: false }]])
  })

  it('reports a required choice that was taken back', async () => {
    const g = mountGroup({ name: 'sex', rules: [{ required: true, message: '请选择' }], tipType: 'text' })
    await g.tap(0)
    // The first tap satisfies the rule; this one takes the choice back, so the required rule fails
    // and its message appears in the tip.
    await g.tap(0)
    expect(g.w.find('.k-error-tip').text()).toBe('请选择')
  })

  it('logs a repeated key, stops there and leaves the marks as they were', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const g = mountGroup({ current: 'a' })
    await nextTick()
    ;(g.w.vm as unknown as { keys: string[] }).keys = ['a', 'b', 'a']
    await nextTick()
    expect(error).toHaveBeenCalledWith('keys有重复元素, radio的key属性不能重复：a')
    ;(g.w.vm as unknown as { groupProps: object }).groupProps = { current: 'b' }
    await nextTick()
    // With key `a` present twice, the new `current` of `b` is not applied: the first radio keeps
    // its mark, and the added one with the same key gets none.
    expect(g.marks()).toBe('x--')
  })

  it('resets to no choice and gives its value as a form field', async () => {
    const g = mountGroup({ current: 'a' })
    // `getValues` and `reset` live on the group's own instance, not on the page around it, so it
    // is looked up first.
    const group = g.w.findComponent(kRadioGroup).vm as unknown as { getValues(): unknown; reset(): void }
    expect(group.getValues()).toBe('a')
    group.reset()
    await nextTick()
    expect(g.marks()).toBe('--')
  })

  it('a radio outside any group does nothing on a tap', async () => {
    const w = mount(kRadio)
    await w.trigger('click')
    expect(w.find('.k-radio-glyph-unchecked').exists()).toBe(true)
  })
})
