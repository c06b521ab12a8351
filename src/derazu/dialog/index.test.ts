/*
 * Covers the dialog both as a component driven by props and as the target of
 * `callKorv('showDialog')`. Page lookup and screen sizes are replaced by fixed answers. Visibility
 * is read from the popup's inline display, as the element is there even while the dialog is
 * closed.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KDialog from './index.vue'
import { callKorv } from '../behaviors/registry'

// There is no current page in these tests, so a call has to find its dialog without one.
vi.mock('../behaviors/page', () => ({ topPageVm: () => null, isOnPage: () => false }))
// The difference, 812 - 762 = 50, is the bottom gap that the margin test expects as 50px.
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ screenHeight: 812, windowHeight: 762 }) }))

const buttons = (w: ReturnType<typeof mount>) =>
  w.findAll('.k-dialog-buttons > div').map((b) => b.text())
const visible = (w: ReturnType<typeof mount>) => (w.find('.k-popup').element as HTMLElement).style.display !== 'none'

describe('k-dialog', () => {
  it.each([
    ['alert', ['确定']],
    ['confirm', ['取消', '确定']],
  ])('type %s shows %o', (type, labels) => {
    expect(buttons(mount(KDialog, { props: { show: true, type } }))).toEqual(labels)
  })

  it('without a title shows content and buttons only; the panel sits above the bottom gap', () => {
    const w = mount(KDialog, { props: { show: true, showTitle: false, content: '正文' } })
    expect(w.find('.k-dialog-title').exists()).toBe(false)
    expect(w.find('.k-dialog-content').text()).toBe('正文')
    expect((w.find('.k-dialog').element as HTMLElement).style.marginBottom).toBe('50px')
  })

  // The four looks fall 10 and 25 ms after the press, then 40 and 55 ms after the release. With
  // delays of 20 and 50 ms, the class is absent, present, still present and gone. With `isHover`
  // false it never appears.
  it.each([
    [true, [false, true, true, false]],
    [false, [false, false, false, false]],
  ])('isHover %s: a pressed button takes "group-hover" from 20 ms after the press until 50 ms after release', async (isHover, seen) => {
    vi.useFakeTimers()
    try {
      const w = mount(KDialog, { props: { show: true, isHover } })
      const button = w.find('.k-dialog-confirm')
      const marks: boolean[] = []
      // Time adds up over the calls, so each argument is the wait since the previous look, not
      // since the press.
      const look = async (ms: number) => {
        await vi.advanceTimersByTimeAsync(ms)
        marks.push(button.classes('group-hover'))
      }
      await button.trigger('pointerdown')
      await look(10)
      await look(15)
      await button.trigger('pointerup')
      await look(40)
      await look(15)
      expect(marks).toEqual(seen)
    } finally {
      // In `finally`, so that a failed check doesn't leave the fake clock running for the tests
      // after it.
      vi.useRealTimers()
    }
  })

  it('answers the callback of korv.showDialog and closes', async () => {
    // Mounted without `show`, so it is the call that opens it.
    const w = mount(KDialog)
    const success = vi.fn()
    const result = callKorv('showDialog', { type: 'confirm', content: '删除？', success })
    expect(result.value).toBe(w.vm)
    // The call changes state at once, but the popup appears only after Vue has rendered.
    await w.vm.$nextTick()
    expect(visible(w)).toBe(true)
    await w.find('.k-dialog-confirm').trigger('click')
    // The callback gets both flags, exactly one of them true, while the component's own event
    // carries just the name of the choice.
    expect(success).toHaveBeenCalledWith({ confirm: true, cancel: false, errMsg: 'showDialog: success' })
    expect(w.emitted('korvconfirm')).toEqual([[{ detail: 'confirm' }]])
    expect(visible(w)).toBe(false)
  })

  it('reports cancel with its record', async () => {
    const w = mount(KDialog)
    const success = vi.fn()
    callKorv('showDialog', { type: 'confirm', success })
    await w.vm.$nextTick()
    await w.find('.k-dialog-cancel').trigger('click')
    expect(success).toHaveBeenCalledWith({ confirm: false, cancel: true, errMsg: 'showDialog: success' })
    expect(w.emitted('korvcancel')).toEqual([[{ detail: 'cancel' }]])
  })

  it.each([
    [true, true],
    [false, false],
  ])('a mask tap with locked %s leaves it open: %s', async (locked, open) => {
    const w = mount(KDialog, { props: { show: true, locked } })
    await w.find('.k-popup-panel').trigger('click')
    expect(visible(w)).toBe(open)
    // The tap is reported in both cases; `locked` decides only whether the dialog closes.
    expect(w.emitted('korvtap')).toEqual([[{ detail: true }]])
  })

  // The two spellings differ by one capital: "z-index" sets the layer to 99, while "z-Index" has
  // no effect and the layer stays at 777.
  it.each([
    [{ 'z-Index': 99 }, '777'],
    [{ 'z-index': 99 }, '99'],
  ])('%o stacks its layer at %s', (props, z) => {
    const w = mount(KDialog, { props: { show: true, ...props } as Record<string, unknown> })
    expect((w.find('.k-popup').element as HTMLElement).style.zIndex).toBe(z)
  })

  it('does not register with openApi false', async () => {
    const earlier = mount(KDialog)
    // Mounted last, so it could take the call over if it registered; the earlier dialog opening
    // shows that it didn't.
    mount(KDialog, { props: { openApi: false } })
    callKorv('showDialog', { content: 'x' })
    await earlier.vm.$nextTick()
    expect(visible(earlier)).toBe(true)
  })
})
