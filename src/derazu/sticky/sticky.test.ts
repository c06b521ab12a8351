/*
 * Checks the rule for a stuck header with numbers, then a container with two items that is given
 * its scroll position by the page. The items' measurements are replaced by fixed rectangles, as
 * nothing is laid out here. Scroll changes come in through the scrollTop prop or the registry
 * function, and results are read from the events the page logs and from the rendered header and
 * placeholder.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, type ComponentPublicInstance } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import kSticky from './index.vue'
import kStickyItem from '../sticky-item/index.vue'
import { isStuck } from '../sticky-item/stuck'
import { nodeRectHelper, type NodeRect } from '../behaviors/measure'
import { korvRegistry } from '../behaviors/registry'

vi.mock('@/platform', () => ({ getCurrentPages: () => [] }))

const rect = (top: number, height: number): NodeRect => ({ top, height, bottom: top + height, left: 0, right: 375, width: 375 })

describe('isStuck', () => {
  // Both bounds are exclusive, so at 300, where the first item ends and the second begins, neither
  // header is stuck. With top 44 the range runs from 100 − 44 = 56 to 400 − 44 = 356, both left
  // out.
  it.each([
    // two items of 300 px at 0 and 300, top 0
    [0, 0, 300, 0, false],
    [1, 0, 300, 0, true],
    [300, 0, 300, 0, false],
    [300, 300, 300, 0, false],
    [301, 300, 300, 0, true],
    // an item at 100, 300 high, sticking 44 px down
    [56, 100, 300, 44, false],
    [57, 100, 300, 44, true],
    [355, 100, 300, 44, true],
    [356, 100, 300, 44, false],
    [undefined, 0, 300, 0, false],
  ])('scrollTop %s, item at %i of %i px, top %i: %s', (scrollTop, itemTop, height, top, stuck) => {
    expect(isStuck(scrollTop, itemTop, height, top)).toBe(stuck)
  })
})

describe('k-sticky in script mode', () => {
  function mountSticky(scrollTop?: number) {
    // each item measures at 300 px per position; headers 40 px
    vi.spyOn(nodeRectHelper, 'getNodeRectFromComponent').mockImplementation(async (vm: ComponentPublicInstance, sel: string) => {
      // The index comes from the item being measured, so the item at position 1 starts 300 px
      // below the first.
      const index = (vm as unknown as { index: number }).index
      // The scroll position is taken off the top, as for a rectangle measured against the
      // viewport. It is the value mountSticky was called with; later changes of the prop don't
      // alter it.
      return sel === '.k-sticky-item' ? rect(index * 300 - (scrollTop ?? 0), 300) : rect(0, 40)
    })
    // Logs both events through one emit, so that their order relative to each other can be
    // checked.
    const Page = defineComponent({
      props: { scrollTop: Number },
      emits: ['log'],
      render() {
        return h(
          kSticky,
          {
            mode: 'js',
            scrollTop: this.scrollTop,
            onKorvsticky: (e: { detail: { index: number } }) => this.$emit('log', `sticky ${e.detail.index}`),
            onKorvunsticky: (e: { detail: { index: number } }) => this.$emit('log', `unsticky ${e.detail.index}`),
          },
          () => [0, 1].map((i) => h(kStickyItem, { key: i }, { header: () => `H${i}`, body: () => `B${i}` })),
        )
      },
    })
    return mount(Page, { props: { scrollTop } })
  }

  // Six positions give four events: 1 sticks the first header, 50 changes nothing, 300 releases
  // it, 301 sticks the second, 400 changes nothing and 0 releases it.
  it('sticks and unsticks each header as the scroll position crosses its item, once per change', async () => {
    const w = mountSticky(0)
    await flushPromises()
    for (const top of [1, 50, 300, 301, 400, 0]) {
      await w.setProps({ scrollTop: top })
      await flushPromises()
    }
    expect(w.emitted('log')?.map((e) => e[0])).toEqual(['sticky 0', 'unsticky 0', 'sticky 1', 'unsticky 1'])
  })

  // At 10 only the first item is stuck. Its placeholder takes the 40 px of the header, while the
  // second one stays at 0.
  it('sizes the placeholder to the header while it is stuck', async () => {
    const w = mountSticky(0)
    await flushPromises()
    await w.setProps({ scrollTop: 10 })
    await flushPromises()
    const [first, second] = w.findAll('.k-sticky-item-placeholder')
    expect(first.attributes('style')).toContain('height: 40px')
    expect(second.attributes('style')).toContain('height: 0px')
    expect(w.findAll('.k-sticky-item-header')[0].classes()).toContain('k-sticky-item-header-fixed')
  })

  // isStuck answers false for an undefined position, so no event may come out.
  it('sticks no header without a scroll position from the page', async () => {
    const w = mountSticky(undefined)
    await flushPromises()
    expect(w.emitted('log')).toBeUndefined()
  })

  // 320 lies within the second item, between 300 and 600, so the jump from 0 logs that header
  // alone and never the first.
  it('registers korv.setScrollTop, which moves the stuck state', async () => {
    const w = mountSticky(0)
    await flushPromises()
    korvRegistry().setScrollTop(320)
    await flushPromises()
    expect(w.emitted('log')?.map((e) => e[0])).toEqual(['sticky 1'])
  })

  // Without a k-sticky parent both methods must still be callable and leave the header as it was.
  it('an item outside a container measures and sticks nothing', async () => {
    const w = mount(kStickyItem)
    const vm = w.vm as unknown as { updateStickyItemBaseData(i: number): Promise<void>; updateStickyItemPosition(s: number): void }
    await vm.updateStickyItemBaseData(0)
    vm.updateStickyItemPosition(10)
    expect(w.find('.k-sticky-item-header-fixed').exists()).toBe(false)
  })
})
