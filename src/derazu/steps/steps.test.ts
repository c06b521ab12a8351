/*
 * Checks the functions that turn an active index into a stage's state and colours, then whole step
 * bars rendered through k-steps and k-step. mountSteps fixes the measured container at 400 px and
 * offers helpers that boil the rendered stages down to short strings. The widths rest on an
 * asynchronous measurement, so the mounted tests flush promises before they read the DOM.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kSteps from './index.vue'
import kStep from '../step/index.vue'
import { dotStyle, setStatus, statusStyle } from '../step/currentStatus'
import { nodeRectHelper } from '../behaviors/measure'

vi.mock('@/platform', () => ({ getCurrentPages: () => [] }))

describe('stage state', () => {
  // The status counts for the current stage alone: with active 2, stage 1 is finished even though
  // the status is error. An empty status on the current stage falls back to process.
  it.each([
    [1, 1, '', 'process'],
    [1, 1, 'error', 'error'],
    [2, 1, 'error', 'finish'],
    [0, 1, 'process', 'wait'],
  ])('active %i, stage %i, status %o: %s', (active, index, status, state) => {
    expect(setStatus(active, index, status)).toBe(state)
  })

  // The current stage takes the colour as its background, a finished one as border and text. An
  // error on the current stage, a stage still ahead and an empty colour all yield no inline style.
  it.each([
    [1, 1, '#f00', 'process', { backgroundColor: '#f00' }],
    [1, 1, '#f00', 'error', {}],
    [2, 1, '#f00', 'process', { borderColor: '#f00', color: '#f00' }],
    [0, 1, '#f00', 'process', {}],
    [1, 1, '', 'process', {}],
  ])('marker colours for active %i, stage %i, colour %o, status %s', (active, index, color, status, style) => {
    expect(statusStyle(active, index, color, status)).toEqual(style)
  })

  it.each([
    [1, 1, { backgroundColor: '#0a0' }],
    [2, 1, { backgroundColor: '#0a0' }],
    [0, 1, {}],
  ])('dot colour for active %i, stage %i', (active, index, style) => {
    expect(dotStyle(active, index, '#0a0')).toEqual(style)
  })
})

/**
 * The number of stages lives in the page's data, so a test can drop a stage after mounting.
 */
function mountSteps(props: Record<string, unknown>, count = 4) {
  vi.spyOn(nodeRectHelper, 'getNodeRectFromComponent').mockResolvedValue({ top: 0, left: 0, right: 400, bottom: 50, width: 400, height: 50 })
  const Page = defineComponent({
    data: () => ({ count }),
    render() {
      return h(kSteps, props, () => Array.from({ length: this.count }, (_, i) => h(kStep, { key: i, title: `第${i + 1}步` })))
    },
  })
  const w = mount(Page, { global: { stubs: { kIcon: true } } })
  // Gives one string per stage, state class first, then the glyph class or, without a glyph, the
  // text: step-finish:icon-finish or step-process:2. The base class step-icon shares the step-
  // prefix and has to be left out of the search.
  const markers = () =>
    w.findAll('.k-step').map((s) => {
      const icon = s.find('.step-icon')
      const glyph = icon.find('.iconfont')
      const shown = glyph.exists() ? glyph.classes().find((c) => c.startsWith('icon-')) : icon.text()
      return `${icon.classes().find((c) => c.startsWith('step-') && c !== 'step-icon')}:${shown}`
    })
  // Reads the second class of the line, so it depends on the class order in the template. A stage
  // without a line gives '-'.
  const lines = () => w.findAll('.k-step').map((s) => s.find('.step-line').exists() ? s.find('.step-line').classes()[1] : '-')
  return { w, markers, lines }
}

describe('k-steps', () => {
  // Four stages share 400 px, 100 px each. The line after the current stage is still waiting, and
  // the last stage has none.
  it('draws four row stages with the second current', async () => {
    const s = mountSteps({ activeIndex: 1 })
    await flushPromises()
    expect(s.markers()).toEqual(['step-finish:icon-finish', 'step-process:2', 'step-wait:3', 'step-wait:4'])
    expect(s.lines()).toEqual(['step-line-finish', 'step-line-wait', 'step-line-wait', '-'])
    expect(s.w.findAll('.k-step').map((e) => (e.element as HTMLElement).style.width)).toEqual(['100px', '100px', '100px', '100px'])
  })

  // statusStyle returns nothing for a current stage in error, so no inline background may cover
  // the error look although a colour is set.
  it('shows the error glyph on the current stage without the colour', async () => {
    const s = mountSteps({ activeIndex: 2, status: 'error', color: '#0a0' })
    await flushPromises()
    expect(s.markers()[2]).toBe('step-error:icon-error')
    expect((s.w.findAll('.step-icon')[2].element as HTMLElement).style.backgroundColor).toBe('')
  })

  it('finishes every stage for an index beyond the last', async () => {
    const s = mountSteps({ activeIndex: 9 })
    await flushPromises()
    expect(s.markers().every((m) => m === 'step-finish:icon-finish')).toBe(true)
  })

  // The colour is written in rgb form so that the text read back from the style can match it.
  it('colours the dots up to the current one', async () => {
    const s = mountSteps({ activeIndex: 1, dot: true, color: 'rgb(0, 170, 0)' })
    await flushPromises()
    expect(s.w.findAll('.step-dot').map((d) => (d.element as HTMLElement).style.backgroundColor)).toEqual([
      'rgb(0, 170, 0)',
      'rgb(0, 170, 0)',
      '',
      '',
    ])
  })

  // nextTick lets Vue render without the fourth stage, and the flush lets the layout that follows
  // settle. The third stage is now last and loses its line, and each width grows to 400 / 3, about
  // 133.33 px, hence the approximate comparison.
  it('lays the stages out again when one is removed', async () => {
    const s = mountSteps({ activeIndex: 0 })
    await flushPromises()
    ;(s.w.vm as unknown as { count: number }).count = 3
    await nextTick()
    await flushPromises()
    expect(s.lines()).toEqual(['step-line-wait', 'step-line-wait', '-'])
    expect(parseFloat((s.w.findAll('.k-step')[0].element as HTMLElement).style.width)).toBeCloseTo(400 / 3)
  })
})
