/*
 * Mounts a collapse with its items and follows the inline height of the item bodies, the arrow and
 * the expand and fold events. Item heights come from a replaced measuring helper, so expected
 * pixel values are fixed. Opening waits for that asynchronous measurement and folding for a 20 ms
 * timer, so tests flush promises and advance a fake clock before they look.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance, type PropType } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kCollapse from './index.vue'
import kCollapseItem from '../collapse-item/index.vue'
import { nodeRectHelper } from '../behaviors/measure'

vi.mock('@/platform', () => ({ getCurrentPages: () => [] }))

/**
 * Indexed by item position. The values differ so that a height in an expectation shows which item
 * was measured.
 */
const HEIGHTS = [120, 240, 60]

/**
 * Mounts one item per entry of `itemProps`, three by default; more than three would need more
 * entries in HEIGHTS.
 */
function mountCollapse(props: Record<string, unknown> = {}, itemProps: Record<string, unknown>[] = [{}, {}, {}]) {
  // Ignores the selector and answers from the item's own index, so item 1 measures 240 whatever
  // part of it is asked for.
  vi.spyOn(nodeRectHelper, 'getNodeRectFromComponent').mockImplementation(async (vm: ComponentPublicInstance) => {
    const i = (vm.$data as { _idDefault: number })._idDefault
    return { top: 0, left: 0, right: 0, width: 300, height: HEIGHTS[i], bottom: HEIGHTS[i] }
  })
  // The page declares `expand` as its own prop because `setProps` works on the mounted root, and
  // it relays the collapse's events as `log` so they can be read from the wrapper.
  const Page = defineComponent({
    props: { expand: Array as PropType<(string | number)[]> },
    emits: ['log'],
    render() {
      return h(
        kCollapse,
        {
          ...props,
          expandItemId: this.expand,
          onKorvexpand: (e: { detail: { id: unknown } }) => this.$emit('log', `expand ${e.detail.id}`),
          onKorvfold: (e: { detail: { id: unknown } }) => this.$emit('log', `fold ${e.detail.id}`),
        },
        () => itemProps.map((p, i) => h(kCollapseItem, { key: i, ...p }, { content: () => `C${i}` })),
      )
    },
  })
  const w = mount(Page, { global: { stubs: { kIcon: true } } })
  const heights = () => w.findAll('.k-collapse-item-body').map((b) => (b.element as HTMLElement).style.height)
  // The flush lets the measurement's promise settle and the new height render; without it a body
  // could still show its old height.
  const tap = async (i: number) => {
    await w.findAll('.k-collapse-item-title')[i].trigger('click')
    await flushPromises()
  }
  // `emitted` gives undefined until the first event, hence the empty list. Each entry holds the
  // arguments of one event.
  const log = () => w.emitted('log')?.map((e) => e[0]) ?? []
  return { w, heights, tap, log }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('k-collapse', () => {
  it('opens a tapped item to its own height, then to auto when the growth ends', async () => {
    const c = mountCollapse()
    await c.tap(1)
    expect(c.heights()).toEqual(['0px', '240px', '0px'])
    // No real transition runs here, so its end is triggered by hand; that moves the body from
    // 240px to auto.
    await c.w.findAll('.k-collapse-item-body')[1].trigger('transitionend')
    expect(c.heights()[1]).toBe('auto')
    expect(c.log()).toEqual(['expand default'])
  })

  it('folds an open item from its height to 0 after 20 ms and turns the arrow back then', async () => {
    const c = mountCollapse()
    await c.tap(0)
    await c.w.findAll('.k-collapse-item-body')[0].trigger('transitionend')
    await c.tap(0)
    // CSS can't animate from auto, so the body first gets its measured 120px back and drops to 0
    // only when the timer fires. The arrow still points open in between.
    expect(c.heights()[0]).toBe('120px')
    expect(c.w.find('.k-collapse-item-arrow-open').exists()).toBe(true)
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(c.heights()[0]).toBe('0px')
    expect(c.w.find('.k-collapse-item-arrow-open').exists()).toBe(false)
    expect(c.log()).toEqual(['expand default', 'fold default'])
  })

  it('in accordion mode folds the open item when another opens', async () => {
    const c = mountCollapse({ type: 'accordion' }, [{ itemId: 'a' }, { itemId: 'b' }, { itemId: 'c' }])
    await c.tap(0)
    await c.tap(1)
    // The item being folded by the accordion needs the same 20 ms as a tapped one before its
    // height is 0.
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(c.heights()).toEqual(['0px', '240px', '0px'])
    // There is no "fold a": the fold caused by opening b isn't reported.
    expect(c.log()).toEqual(['expand a', 'expand b'])
  })

  it('ignores taps on a disabled item', async () => {
    const c = mountCollapse({}, [{}, { disable: true }, {}])
    await c.tap(1)
    expect(c.heights()[1]).toBe('0px')
    expect(c.log()).toEqual([])
  })

  it('names an item without itemId by its position', async () => {
    const c = mountCollapse({}, [{}, {}, { itemId: '' }])
    await c.tap(2)
    // Positions count from 0, so the third item is named 2.
    expect(c.log()).toEqual(['expand 2'])
  })

  it('opens the keys of expandItemId on mount and folds them when the list is given again', async () => {
    const c = mountCollapse()
    await c.w.setProps({ expand: [1] })
    await flushPromises()
    expect(c.heights()).toEqual(['0px', '240px', '0px'])
    // A new array with the same content counts as a change, and key 1, already open, is folded.
    // Passing the same array object again would not trigger an update.
    await c.w.setProps({ expand: [1] })
    await flushPromises()
    vi.advanceTimersByTime(20)
    await flushPromises()
    expect(c.heights()[1]).toBe('0px')
  })

  it('opens through auto when the body measures nothing', async () => {
    const c = mountCollapse()
    // Must follow `mountCollapse`, which installs the answer this one replaces.
    vi.mocked(nodeRectHelper.getNodeRectFromComponent).mockResolvedValue(null)
    await c.tap(0)
    // With no height to grow to, auto is set at once, without a `transitionend`.
    expect(c.heights()[0]).toBe('auto')
  })

  it('keeps two collapses apart', async () => {
    const Page = defineComponent({
      emits: ['second'],
      render() {
        return h('div', [
          h(kCollapse, null, () => h(kCollapseItem, { itemId: 'one' })),
          h(kCollapse, { onKorvexpand: (e: { detail: unknown }) => this.$emit('second', e.detail) }, () =>
            h(kCollapseItem, { itemId: 'two' }),
          ),
        ])
      },
    })
    const w = mount(Page, { global: { stubs: { kIcon: true } } })
    await w.findAll('.k-collapse-item-title')[1].trigger('click')
    // Title 1 is the only item of the second collapse, and only that collapse is listened to, so
    // exactly one event with its id shows that the tap reached the right parent.
    expect(w.emitted('second')).toEqual([[{ id: 'two' }]])
  })

  it('an item outside a collapse does nothing on a tap', async () => {
    const w = mount(kCollapseItem, { global: { stubs: { kIcon: true } } })
    await w.find('.k-collapse-item-title').trigger('click')
    await flushPromises()
    expect((w.find('.k-collapse-item-body').element as HTMLElement).style.height).toBe('0px')
  })
})
