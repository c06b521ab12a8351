/*
 * Drives the textarea through its input and blur events and checks the counter, the emitted events
 * and the three ways of showing a validation error. blurWith types a text and leaves the field,
 * then waits until validation has finished. The toast and message cases depend on what is in the
 * shared korv registry, so it is emptied before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import kTextarea from './index.vue'
import { registerKorv, korvRegistry } from '../behaviors/registry'
import { formEventBus } from '../behaviors/formEventBus'

/**
 * The mock factory is lifted above the imports, so the function it uses has to be hoisted too in
 * order to exist by then.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
vi.mock('@/platform', () => ({ showToast: platform.showToast, getCurrentPages: () => [] }))

const required = { required: true, message: '请填写内容' }

/**
 * The input event has to follow the assignment, since setting the value from code fires none and
 * the component would not learn of the text before the blur.
 */
async function blurWith(w: ReturnType<typeof mount>, text: string) {
  const area = w.find('textarea')
  ;(area.element as HTMLTextAreaElement).value = text
  await area.trigger('input')
  await area.trigger('blur')
  await flushPromises()
}

// The registry outlives a test. A showToast or showMessage left from an earlier case would be
// called in place of the platform toast and break the fallback tests.
beforeEach(() => {
  platform.showToast.mockReset()
  const korv = korvRegistry()
  for (const k of Object.keys(korv)) delete korv[k]
})
afterEach(() => vi.restoreAllMocks())

describe('k-textarea', () => {
  it('counts the typed characters against maxlength', async () => {
    const w = mount(kTextarea)
    const area = w.find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '五个字符呀'
    await area.trigger('input')
    expect(w.find('.k-textarea-indicator').text()).toBe('5/140')
    expect(w.emitted('korvinput')?.[0]).toEqual([{ detail: { value: '五个字符呀' } }])
  })

  // A valid text reports errors as undefined, not as an empty list. The rules are given here as a
  // single object, while other tests pass an array.
  it('shows the first error under the field with tipType text, and clears it once valid', async () => {
    const w = mount(kTextarea, { props: { name: 'content', rules: required, tipType: 'text' } })
    await blurWith(w, '')
    expect(w.find('.k-error-tip').text()).toBe('请填写内容')
    expect(w.emitted('korvvalidate')?.[0]).toEqual([
      { detail: { errors: [expect.objectContaining({ message: '请填写内容' })], isError: true } },
    ])
    await blurWith(w, '有字')
    expect(w.find('.k-error-tip').exists()).toBe(false)
    expect(w.emitted('korvvalidate')?.[1]).toEqual([{ detail: { errors: undefined, isError: false } }])
  })

  // The same failure reaches the two functions under different keys: title for the toast, content
  // for the message.
  it.each([
    ['toast', 'showToast', { title: '请填写内容', duration: 1500, mask: false }],
    ['message', 'showMessage', { content: '请填写内容', duration: 1500, mask: false }],
  ])('reports by tipType %s through korv.%s when it is registered', async (tipType, fn, call) => {
    const shown = vi.fn()
    registerKorv(fn, shown)
    const w = mount(kTextarea, { props: { rules: required, tipType } })
    await blurWith(w, '')
    expect(shown).toHaveBeenCalledWith(call)
    expect(platform.showToast).not.toHaveBeenCalled()
  })

  // With nothing registered, the toast names the component the page lacks instead of the rule's
  // own message.
  it.each(['toast', 'message'])('falls back to the platform toast for tipType %s without a kit function', async (tipType) => {
    const w = mount(kTextarea, { props: { rules: [required], tipType } })
    await blurWith(w, '')
    expect(platform.showToast).toHaveBeenCalledWith({ title: `请在页面内引入${tipType}组件`, icon: 'none' })
  })

  it('without rules only reports the blur', async () => {
    const w = mount(kTextarea)
    await blurWith(w, '')
    expect(w.emitted('korvblur')).toHaveLength(1)
    expect(w.emitted('korvvalidate')).toBeUndefined()
  })

  // Asked for change, only the second rule matches, through its trigger list, and it comes back
  // without that trigger. The max rule names no trigger and is left out then; without an argument
  // all three count.
  it('counts only the rules a trigger names when asked with a trigger', () => {
    const w = mount(kTextarea, {
      props: { rules: [{ required: true, trigger: 'blur' }, { min: 3, trigger: ['change', 'blur'] }, { max: 9 }] },
    })
    const vm = w.vm as unknown as { getNeedValidateRule(t?: string): unknown[] }
    expect(vm.getNeedValidateRule('change')).toEqual([{ min: 3 }])
    expect(vm.getNeedValidateRule()).toHaveLength(3)
  })

  // The id is both the end of the event name and the payload. Reset empties the field rather than
  // going back to the initial text, hence 0 of 140.
  it('gives and resets its text as a form field, and announces input on the bus', async () => {
    const heard = vi.fn()
    formEventBus.on('korv-form-change-memo', heard)
    const w = mount(kTextarea, { props: { value: '旧文本' }, attrs: { id: 'memo' } })
    const vm = w.vm as unknown as { getValues(): string; reset(): void }
    expect(vm.getValues()).toBe('旧文本')
    await w.find('textarea').trigger('input')
    expect(heard).toHaveBeenCalledWith('memo')
    vm.reset()
    await w.vm.$nextTick()
    expect(w.find('.k-textarea-indicator').text()).toBe('0/140')
  })
})
