/*
 * Tests the data helpers and the base methods that components receive as a mixin. Small components
 * are mounted so that `setData` is judged by the text rendered as well as by the data. The event
 * helpers are called directly on a mounted instance with plain objects as events.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { mount } from '@vue/test-utils'
import { baseMethods, deepClone, parseDataPath } from './pageData'

describe('parseDataPath', () => {
  // Bracketed digits become numbers, which is how `setData` knows to create a list and not a
  // record for a missing step.
  it.each([
    ['a', ['a']],
    ['a.b', ['a', 'b']],
    ['a[0].b', ['a', 0, 'b']],
    ['list[2][1]', ['list', 2, 1]],
    ['background.backgroundImage', ['background', 'backgroundImage']],
  ])('%s', (path, keys) => expect(parseDataPath(path)).toEqual(keys))
})

describe('setData', () => {
  const Comp = defineComponent({
    mixins: [baseMethods],
    data: () => ({ title: 'a', background: { backgroundImage: 'x', color: 'red' }, posts: [{ n: 1 }] }),
    render() {
      // `extra` is not declared, so it is read from `$data`, where `setData` puts new keys.
      const d = this.$data as Record<string, unknown>
      return h('p', `${this.title}|${this.background.backgroundImage}|${this.posts[0].n}|${String(d.extra ?? '')}`)
    },
  })

  it('sets root keys, dotted paths and undeclared keys, then calls done after the view shows them', async () => {
    const w = mount(Comp)
    // `done` runs on the next tick, after the redraw, so the text taken in it already has the new
    // values.
    const seen = await new Promise<string>((resolve) => {
      w.vm.setData(
        { title: 'b', 'background.backgroundImage': 'y', 'posts[0].n': 2, extra: 'new' },
        () => resolve(w.text()),
      )
    })
    expect(seen).toBe('b|y|2|new')
    // A dotted path replaces just its last key, so the sibling `color` survives.
    expect(w.vm.background.color).toBe('red')
  })

  it('shows an undeclared key through this even after the view read it while missing', async () => {
    const Late = defineComponent({
      mixins: [baseMethods],
      data: () => ({}),
      render() {
        return h('p', String((this as unknown as { late?: string }).late ?? 'none'))
      },
    })
    // Vue warns of the render's read of the missing key; that read is the point of the test.
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    const w = mount(Late)
    expect(w.text()).toBe('none')
    w.vm.setData({ late: 'here' })
    await w.vm.$nextTick()
    expect(w.text()).toBe('here')
    // By now `late` is a key of the data, so no forced update happens: this redraw relies on the
    // previous render having tracked the key.
    w.vm.setData({ late: 'again' })
    await w.vm.$nextTick()
    expect(w.text()).toBe('again')
  })

  it('does nothing once unmounted', () => {
    const w = mount(Comp)
    // The instance is kept from before the unmount, as a late callback would hold it.
    const vm = w.vm
    w.unmount()
    vm.setData({ title: 'z' })
    expect(vm.title).toBe('a')
  })
})

describe('deepClone', () => {
  it('copies nested records and lists', () => {
    const src = { a: [1, { b: 2 }], c: { d: 'x' } }
    const copy = deepClone(src)
    expect(copy).toEqual(src)
    expect(copy.a).not.toBe(src.a)
    expect(copy.c).not.toBe(src.c)
  })
})

describe('event helpers', () => {
  const Comp = defineComponent({
    mixins: [baseMethods],
    data: () => ({ seen: [] as unknown[] }),
    methods: {
      onTap(event: unknown) {
        this.seen.push(event)
        return 'tapped'
      },
    },
    render: () => h('p'),
  })

  it('datasetHandle gives the event the attributes as the dataset of its current target', () => {
    const vm = mount(Comp).vm
    const target = { id: 'btn', dataset: { old: 1 } }
    const event = vm.datasetHandle({ type: 'tap', currentTarget: target }, { index: 2, id: 31 })
    // `id` is inherited: the new current target has the old one as its prototype and carries its
    // own `dataset`.
    expect(event.currentTarget).toMatchObject({ id: 'btn', dataset: { index: 2, id: 31 } })
    expect((event.currentTarget as { dataset: object }).dataset).not.toHaveProperty('old')
    // The original target must stay untouched, since the helper replaces it on the event and does
    // not write to it.
    expect(target.dataset).toEqual({ old: 1 })
  })

  // An unknown method name gives undefined without throwing.
  it.each([
    ['onTap', 'tapped', 1],
    ['noSuchMethod', undefined, 0],
  ])('parseEventDynamicCode with %s', (name, result, calls) => {
    const vm = mount(Comp).vm
    expect(vm.parseEventDynamicCode({ type: 'tap' }, name)).toBe(result)
    expect(vm.seen).toHaveLength(calls)
  })
})
