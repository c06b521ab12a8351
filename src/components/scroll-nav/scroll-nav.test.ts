/*
 * Mounts the navigation strip with generated items and checks how they are split into two rows,
 * what a tap emits and how the scroll thumb moves. Each generated item carries its index in its
 * name and target, so a result shows which item it came from.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import ScrollNav from './scroll-nav.vue'
import type { ScrollNavItem } from './scrollNav'

const items = (n: number): ScrollNavItem[] =>
  Array.from({ length: n }, (_, i) => ({ img: `/i${i}.png`, name: `n${i}`, type: 6, target_id: `/p${i}` }))

function rows(wrapper: ReturnType<typeof mount>): string[][] {
  return wrapper.findAll('.scroll-nav-row').map((row) => row.findAll('.scroll-nav-name').map((n) => n.text()))
}

describe('scroll-nav', () => {
  // Up to 12 items stand without a scroll bar; with 13 the first row takes the odd one, 7 and 6,
  // and the bar replaces the spacer.
  it.each([
    [3, [3, 0], false],
    [12, [6, 6], false],
    [13, [7, 6], true],
  ])('%i items: rows of %j, scroll bar %s', (n, sizes, bar) => {
    const wrapper = mount(ScrollNav, { props: { platformList: items(n), scene: 1 } })
    expect(rows(wrapper).map((r) => r.length)).toEqual(sizes)
    expect(wrapper.find('.scroll-nav-bar').exists()).toBe(bar)
    expect(wrapper.find('.scroll-nav-spacer').exists()).toBe(!bar)
  })

  // The second row continues the first: with 12 items, row 1, place 3 is index 6 + 3 = 9, hence
  // /p9.
  it.each([
    [12, 1, 3, ['6', '/p9']],
    [12, 0, 2, ['6', '/p2']],
    [13, 1, 0, ['6', '/p7']],
  ])('with %i items a tap on row %i, place %i emits its link', async (n, row, place, link) => {
    const wrapper = mount(ScrollNav, { props: { platformList: items(n) } })
    await wrapper.findAll('.scroll-nav-row')[row]!.findAll('.scroll-nav-item')[place]!.trigger('click')
    expect(wrapper.emitted('toSliderUrl')![0]!.map(String)).toEqual(link)
  })

  it('an item without a name has no label', () => {
    const wrapper = mount(ScrollNav, { props: { platformList: [{ img: '/a.png', name: '', type: 1, target_id: 5 }] } })
    expect(wrapper.find('.scroll-nav-name').exists()).toBe(false)
  })

  it('the thumb follows the strip from the start to the end of the track', async () => {
    const wrapper = mount(ScrollNav, { props: { platformList: items(20) } })
    const strip = wrapper.find('.scroll-nav-strip').element as HTMLElement
    // The test DOM does no layout, so the sizes are set by hand. The strip can then scroll 1000 -
    // 375 = 625, the position used below as its end.
    Object.defineProperties(strip, { scrollWidth: { value: 1000 }, clientWidth: { value: 375 } })
    const thumbAt = async (left: number) => {
      strip.scrollLeft = left
      await wrapper.find('.scroll-nav-strip').trigger('scroll')
      return wrapper.vm.scrollLeft
    }
    expect(await thumbAt(0)).toBe(0)
    expect(await thumbAt(625)).toBe(wrapper.vm.scrollwidth - 16)
  })
})
