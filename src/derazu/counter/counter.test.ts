/*
 * Drives the counter through its buttons, its input and its properties, and checks the number
 * shown together with the events sent. Each event becomes one line of text in a log, so a test can
 * compare both content and order. The clock is faked because the result of typing is read 50 ms
 * after the blur.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import kCounter from './index.vue'

type Ev = { detail: Record<string, unknown> }

function mountCounter(props: Record<string, unknown>) {
  const log: string[] = []
  // Joins the values of the detail in the order they were put in, so "korvtap 5 add" fixes that
  // order but not the key names.
  const rec = (name: string) => (e: Ev) => log.push(`${name} ${Object.values(e.detail).join(' ')}`)
  const w = mount(kCounter, { props: { ...props, onKorvtap: rec('korvtap'), onKorvout: rec('korvout') } })
  return { w, log, shown: () => w.find('.k-counter-count').text() }
}

/**
 * The click comes first, then the field is filled directly. No input event is sent, so the counter
 * has to take the text from the field at the blur.
 */
async function type(w: VueWrapper, text: string) {
  await w.find('.k-counter-value').trigger('click')
  const input = w.find('input')
  ;(input.element as HTMLInputElement).value = text
  await input.trigger('blur')
  vi.advanceTimersByTime(50)
  await nextTick()
  await nextTick()
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('k-counter buttons', () => {
  // A step that passes a limit stops there and is still a normal tap: 4 + 3 = 7 shows 5 with max
  // 5, and 3 - 5 = -2 shows 2 with min 2. `korvout` is sent only when the value can't move at all,
  // and a disabled counter reports the same overflow as one at its limit.
  it.each([
    [{ count: 4, max: 5, step: 3 }, '.k-counter-add', '5', ['korvtap 5 add']],
    [{ count: 2, step: 1 }, '.k-counter-add', '3', ['korvtap 3 add']],
    [{ count: 5, min: 2, step: 2 }, '.k-counter-reduce', '3', ['korvtap 3 reduce']],
    [{ count: 3, min: 2, step: 5 }, '.k-counter-reduce', '2', ['korvtap 2 reduce']],
    [{ count: 1, min: 1 }, '.k-counter-reduce', '1', ['korvout overflow_min icon']],
    [{ count: 5, max: 5 }, '.k-counter-add', '5', ['korvout overflow_max icon']],
    [{ count: 3, disabled: true }, '.k-counter-add', '3', ['korvout overflow_max icon']],
    [{ count: 3, disabled: true }, '.k-counter-reduce', '3', ['korvout overflow_min icon']],
  ])('%o, a tap on %s shows %s and reports %o', async (props, button, shown, reported) => {
    const c = mountCounter(props)
    await c.w.find(button).trigger('click')
    await nextTick()
    expect(c.shown()).toBe(shown)
    expect(c.log).toEqual(reported)
  })

  it('steps from the clamped value after the page passed one out of range', async () => {
    const c = mountCounter({ count: 20, max: 10 })
    await nextTick()
    expect(c.shown()).toBe('10')
    // The source "parameter" marks an overflow that came from the property rather than from a
    // button or typing.
    expect(c.log).toEqual(['korvout overflow_max parameter'])
    await c.w.find('.k-counter-reduce').trigger('click')
    // 10 - 1 = 9; stepping from the passed 20 would have given 19, clamped back to 10.
    expect(c.shown()).toBe('9')
  })

  it('takes a new count from the page', async () => {
    const c = mountCounter({ count: 3 })
    await c.w.find('.k-counter-add').trigger('click')
    await c.w.setProps({ count: 7 })
    await c.w.find('.k-counter-add').trigger('click')
    // The first tap gives 4, the page then sets 7, and the next tap counts from 7, not from 4.
    expect(c.shown()).toBe('8')
  })

  it('reads a count written as text', () => {
    const c = mountCounter({ count: '6', max: '8' })
    expect(c.shown()).toBe('6')
  })
})

describe('k-counter typing', () => {
  // A number out of range is clamped, and the blur is reported before the overflow: 12 gives 5,
  // and -2 gives 1. Text that is no number, and 0 as well, bring back the earlier 4 without an
  // overflow.
  it.each([
    ['12', '5', ['korvtap 5 blur', 'korvout overflow_max input']],
    ['3', '3', ['korvtap 3 blur']],
    ['0', '4', ['korvtap 4 blur']],
    ['', '4', ['korvtap 4 blur']],
    ['abc', '4', ['korvtap 4 blur']],
    ['-2', '1', ['korvtap 1 blur', 'korvout overflow_min input']],
  ])('typing %o over 4 (max 5) shows %s and reports %o in that order', async (text, shown, reported) => {
    const c = mountCounter({ count: 4, max: 5 })
    await type(c.w, text)
    expect(c.shown()).toBe(shown)
    expect(c.log).toEqual(reported)
  })

  it('steps from a typed value', async () => {
    const c = mountCounter({ count: 1 })
    await type(c.w, '7')
    await c.w.find('.k-counter-add').trigger('click')
    expect(c.shown()).toBe('8')
  })

  it('keeps the input inert while disabled', async () => {
    const c = mountCounter({ count: 2, disabled: true })
    await c.w.find('.k-counter-value').trigger('click')
    // Checks that the attribute is present, whatever its value.
    expect(c.w.find('input').attributes('disabled')).toBeDefined()
  })
})

describe('k-counter properties', () => {
  // Only a property that really changes may replace the tapped 3. Setting count to 2 again changes
  // nothing, since the page never passed another value, while max 2 clamps 3 down to 2.
  it.each([
    [{ iconColor: 'red' }, '3'],
    [{ disabled: true }, '3'],
    [{ count: 2 }, '3'],
    [{ count: 4 }, '4'],
    [{ max: 2 }, '2'],
  ])('after a tap from 2 to 3, setting %o shows %s', async (change, shown) => {
    const c = mountCounter({ count: 2 })
    await c.w.find('.k-counter-add').trigger('click')
    await c.w.setProps(change)
    expect(c.shown()).toBe(shown)
  })
})
