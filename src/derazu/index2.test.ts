/*
 * Mounts small page templates with both halves of the kit installed and checks that components
 * fetched on first use behave as they do when imported directly. Each test goes through
 * `mountLazy`, then polls with `vi.waitFor` until the fetched component has drawn itself. The
 * container cases matter most: a radio group, segment or row of steps must find its items, keys
 * included, although container and items arrive asynchronously.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installKit } from './index'
import { installKit2 } from './index2'
import { LAZY } from '@/testing/waits'

vi.mock('./behaviors/page', () => ({ topPageVm: () => null, isOnPage: () => false }))
vi.mock('@/platform', () => ({ getSystemInfoSync: () => ({ screenHeight: 0, windowHeight: 0 }), showToast: vi.fn(), getCurrentPages: () => [] }))

/**
 * Vue calls each `install` with the app made for that mount, so the templates below can use the
 * `k-` tags without importing anything.
 */
const kits = { plugins: [{ install: installKit }, { install: installKit2 }] }

/** Mounts a template through the kit's global, load-on-first-use registration. */
async function mountLazy(template: string, data: Record<string, unknown> = {}) {
  const w = mount(defineComponent({ data: () => data, template }), { global: kits })
  await flushPromises()
  return w
}

describe('installKit2: containers and items loaded on first use', () => {
  it('lets a radio group see its keyed radios when it mounts', async () => {
    const w = await mountLazy(`
      <k-radio-group current="b">
        <k-radio key="a">甲</k-radio>
        <k-radio key="b">乙</k-radio>
      </k-radio-group>`)
    // `flushPromises` may return before a dynamic import has finished, so the wait ends on drawn
    // radios and not on a fixed number of ticks.
    await vi.waitFor(() => expect(w.findAll('.k-radio')).toHaveLength(2), LAZY)
    const marks = () => w.findAll('.k-radio-glyph').map((g) => (g.classes('k-radio-glyph-checked') ? 'x' : '-')).join('')
    expect(marks()).toBe('-x')
    await w.findAll('.k-radio')[0].trigger('click')
    expect(marks()).toBe('x-')
  })

  it('builds a segment from its items when it mounts, keyed as the page wrote them', async () => {
    const w = await mountLazy(
      `<k-segment active-key="c"><k-segment-item v-for="t in tabs" :key="t" :tab="t.toUpperCase()" /></k-segment>`,
      { tabs: ['a', 'b', 'c'] },
    )
    await vi.waitFor(() => expect(w.findAll('.k-tabs-item').map((t) => t.text())).toEqual(['A', 'B', 'C']), LAZY)
    // `active-key="c"` can only match if the `:key` values of the `v-for` reach the segment;
    // position alone would not pick C.
    expect(w.find('.k-tabs-item-active').text()).toBe('C')
  })

  it('lays out the steps of a row when it mounts', async () => {
    const w = await mountLazy(`<k-steps :active-index="1"><k-step title="一" /><k-step title="二" /><k-step title="三" /></k-steps>`)
    await vi.waitFor(() => expect(w.findAll('.step-title-process').map((t) => t.text())).toEqual(['二']), LAZY)
  })
  it('gives the page a form field loaded on first use through its ref', async () => {
    const w = await mountLazy(`<k-textarea ref="memo" name="memo" value="你好" />`)
    await vi.waitFor(() => expect(w.find('textarea').exists()).toBe(true), LAZY)
    // Vue hands a ref placed on an async wrapper over to the inner component once that is loaded,
    // so this read has to come after the textarea exists.
    const field = w.vm.$refs.memo as { getValues(): string; reset(): void }
    expect(field.getValues()).toBe('你好')
    field.reset()
    await flushPromises()
    // The two characters of the initial value are gone from the count, which shows that `reset`
    // empties the field.
    expect(w.find('.k-textarea-indicator').text()).toBe('0/140')
  })
})
