/*
 * Checks the load-more row in its hidden, loading and finished states, opened by props or by
 * `callKorv`. While hidden the row is absent from the DOM and only the content slot remains.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KLoadmore from './index.vue'
import { callKorv } from '../behaviors/registry'

vi.mock('../behaviors/page', () => ({ topPageVm: () => null, isOnPage: () => false }))

describe('k-loadmore', () => {
  it('shows only its content slot while hidden', () => {
    const w = mount(KLoadmore, { slots: { content: '<i>list</i>' } })
    expect(w.text()).toBe('list')
    expect(w.find('.k-loadmore').exists()).toBe(false)
  })

  // An empty `loadingText` falls back to the standard text, and leaving out `type` behaves as
  // loading. The ring belongs to loading only.
  it.each([
    [{ type: 'end', 'end-text': '── THE END ──', size: '26' }, '── THE END ──', false],
    [{ type: 'loading', loadingText: '' }, '加载中...', true],
    [{}, '加载中...', true],
    [{ type: 'end' }, '── THE END ──~', false],
  ])('%o shows %s (ring %s)', (props, text, ring) => {
    const w = mount(KLoadmore, { props: { show: true, ...props } as Record<string, unknown> })
    expect(w.find('.k-loadmore').text()).toBe(text)
    expect(w.find('.k-loadmore-ring').exists()).toBe(ring)
  })

  it.each([
    ['', '', ''],
    ['#989898', '#989898', '#989898'],
  ])('colour %o paints ring %o and lines %o', (color, ring, line) => {
    const w = mount(KLoadmore, { props: { show: true, line: true, color } })
    // Styles read back as `rgb(...)`, so the colour is turned into hex for comparison: 152 becomes
    // 98, and `rgb(152, 152, 152)` becomes `#989898`. An empty string doesn't match the pattern
    // and passes through, which is how the first row shows that no inline colour was set.
    const hex = (v: string) => v.replace(/rgb\((\d+), (\d+), (\d+)\)/, (_m, ...c: string[]) => '#' + c.slice(0, 3).map((n) => Number(n).toString(16).padStart(2, '0')).join(''))
    expect(hex((w.find('.k-loadmore-ring').element as HTMLElement).style.borderTopColor)).toBe(ring)
    expect(hex((w.find('.k-loadmore-line').element as HTMLElement).style.backgroundColor)).toBe(line)
  })

  it('opens through the registry with its own defaults', async () => {
    const w = mount(KLoadmore)
    callKorv('showLoadmore', { type: 'end' })
    await w.vm.$nextTick()
    // Opened this way the end text has no trailing `~`, unlike the default of the props path
    // tested above.
    expect(w.find('.k-loadmore').text()).toBe('── THE END ──')
    callKorv('hideLoadmore')
    await w.vm.$nextTick()
    expect(w.find('.k-loadmore').exists()).toBe(false)
  })

  it('reports a tap on the row', async () => {
    const w = mount(KLoadmore, { props: { show: true } })
    await w.find('.k-loadmore').trigger('click')
    expect(w.emitted('korvtap')).toEqual([[{ detail: {} }]])
  })
})
