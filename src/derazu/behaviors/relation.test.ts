/*
 * Tests relation groups by mounting small Box and Item components that use the container and item
 * mixins, then asking for their relations. Items join the nearest enclosing Box when they are
 * created, and their order is read from the document after mounting. The Box hooks write to one
 * shared log, which a test must clear before it checks what a change reported.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type ComponentPublicInstance } from 'vue'
import { mount } from '@vue/test-utils'
import { getRelationNodes, relationContainer, relationItem } from './relation'
import { LAZY } from '@/testing/waits'

/**
 * Shared by the whole file: mounts in earlier tests also write here, so a test that reads it sets
 * its length to 0 first.
 */
const seen: string[] = []
const Box = defineComponent({
  name: 'Box',
  mixins: [relationContainer('box', 'box-item')],
  props: { label: String },
  methods: {
    // Called from the item's `created`, before it has an element, so a hook may read props such as
    // `label` but not the position.
    linked(item: ComponentPublicInstance) { seen.push(`linked ${(item as unknown as { label: string }).label}`) },
    unlinked(item: ComponentPublicInstance) { seen.push(`unlinked ${(item as unknown as { label: string }).label}`) },
    linkChanged(item: ComponentPublicInstance) { seen.push(`moved ${(item as unknown as { label: string }).label}`) },
  },
  render() {
    return h('section', this.$slots.default?.())
  },
})
/**
 * Names the same two groups as Box in the opposite order. If the item group differed from the one
 * Box collects, the item would get no container.
 */
const Item = defineComponent({
  name: 'Item',
  mixins: [relationItem('box-item', 'box')],
  props: { label: String },
  render() {
    // The slot lets an item hold a whole Box, which the nesting test needs.
    return h('p', [this.label, this.$slots.default?.()])
  },
})

const labels = (list: ComponentPublicInstance[]) => list.map((vm) => (vm as unknown as { label: string }).label)

/**
 * Searches at every depth and takes the first match, so labels must be unique within a mount; an
 * unknown label throws on `.vm`.
 */
function findBox(w: ReturnType<typeof mount>, label: string) {
  return w.findAllComponents(Box).find((b) => b.props('label') === label)!.vm
}
function findItem(w: ReturnType<typeof mount>, label: string) {
  return w.findAllComponents(Item).find((b) => b.props('label') === label)!.vm
}

describe('relation groups', () => {
  it('gives two side-by-side containers their own items, and items their container', () => {
    const w = mount(() =>
      h('div', [
        h(Box, { label: 'A' }, () => [h(Item, { label: 'a1' }), h(Item, { label: 'a2' })]),
        h(Box, { label: 'B' }, () => [h(Item, { label: 'b1' })]),
      ]),
    )
    expect(labels(getRelationNodes(findBox(w, 'A'), 'box-item'))).toEqual(['a1', 'a2'])
    expect(labels(getRelationNodes(findBox(w, 'B'), 'box-item'))).toEqual(['b1'])
    expect(getRelationNodes(findItem(w, 'b1'), 'box')[0]).toBe(findBox(w, 'B'))
  })

  // Membership follows ancestors, not document position: o2 comes after the inner box yet belongs
  // to the outer one, because the inner box provides its handle to its own descendants only.
  it('gives items of a nested container to the inner one only', () => {
    const w = mount(() =>
      h(Box, { label: 'outer' }, () => [
        h(Item, { label: 'o1' }, () => [h(Box, { label: 'inner' }, () => [h(Item, { label: 'i1' })])]),
        h(Item, { label: 'o2' }),
      ]),
    )
    expect(labels(getRelationNodes(findBox(w, 'outer'), 'box-item'))).toEqual(['o1', 'o2'])
    expect(labels(getRelationNodes(findBox(w, 'inner'), 'box-item'))).toEqual(['i1'])
    expect(getRelationNodes(findItem(w, 'i1'), 'box')[0]).toBe(findBox(w, 'inner'))
  })

  // With no container to inject, the item stores null for the group, and the lookup turns that
  // into an empty list.
  it('gives a loose item an empty container list', () => {
    const w = mount(() => h('div', [h(Item, { label: 'alone' })]))
    expect(getRelationNodes(findItem(w, 'alone'), 'box')).toEqual([])
  })

  it('keeps document order and reports moves, joins and leaves', async () => {
    seen.length = 0
    const order = ref(['x', 'y', 'z'])
    // The key ties an instance to its label. Without it Vue would patch labels in place, and
    // nothing would move, join or leave.
    const w = mount(() => h(Box, { label: 'C' }, () => order.value.map((l) => h(Item, { key: l, label: l }))))
    const box = findBox(w, 'C')
    expect(seen).toEqual(['linked x', 'linked y', 'linked z'])
    seen.length = 0
    order.value = ['z', 'x', 'y']
    await vi.waitFor(() => expect(labels(getRelationNodes(box, 'box-item'))).toEqual(['z', 'x', 'y']), LAZY)
    // From x, y, z to z, x, y every index holds another item, so x and y are announced as well;
    // the check asks only for z.
    expect(seen).toContain('moved z')
    seen.length = 0
    order.value = ['z', 'w', 'x']
    await vi.waitFor(() => expect(labels(getRelationNodes(box, 'box-item'))).toEqual(['z', 'w', 'x']), LAZY)
    expect(seen).toEqual(expect.arrayContaining(['linked w', 'unlinked y']))
    // Moves are judged among the items that stay: without y the old order is z, x, and without w
    // the new one is z, x too, so nothing moved.
    expect(seen.filter((s) => s.startsWith('moved'))).toEqual([])
  })

  it('mounts a long list of items without sorting them once per item, and still knows their order', () => {
    const many = Array.from({ length: 400 }, (_, i) => `n${i}`)
    // The spy still calls the real method. 400 items mounting in order need 399 comparisons, as
    // the first has none before it, well under the limit of 800.
    const compare = vi.spyOn(Node.prototype, 'compareDocumentPosition')
    const w = mount(() => h(Box, { label: 'L' }, () => many.map((l) => h(Item, { key: l, label: l }))))
    // One comparison per item with the one before; sorting on each mount would take thousands per item.
    expect(compare.mock.calls.length).toBeLessThan(2 * many.length)
    // Comes after the count is checked, because this lookup sorts and adds comparisons of its own.
    expect(labels(getRelationNodes(findBox(w, 'L'), 'box-item'))).toEqual(many)
  })
})
