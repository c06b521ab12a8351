/*
 * Mounts the tag and the icon on their own and checks what they emit, which classes they carry and
 * in which order the tag places its icon and text.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import KTag from './index.vue'
import KIcon from '../icon/index.vue'

describe('k-tag', () => {
  it('reports name, cell and select on a tap', async () => {
    const w = mount(KTag, { props: { name: 'hot', cell: { id: 3 }, select: true } })
    await w.trigger('click')
    expect(w.emitted('korvtap')).toEqual([[{ detail: { name: 'hot', cell: { id: 3 }, select: true } }]])
  })

  it('stays silent while disabled', async () => {
    const w = mount(KTag, { props: { name: 'x', disable: true } })
    await w.trigger('click')
    expect(w.emitted('korvtap')).toBeUndefined()
  })

  // The two custom classes replace each other rather than add up: the plain one has to go once the
  // tag is selected.
  it.each([
    [true, 'mine-selected', 'mine'],
    [false, 'mine', 'mine-selected'],
  ])('selected %s carries %s and not %s', (select, has, hasNot) => {
    const w = mount(KTag, { props: { select, 'k-class': 'mine', 'k-select-class': 'mine-selected' } as Record<string, unknown> })
    expect(w.classes()).toContain(has)
    expect(w.classes()).not.toContain(hasNot)
  })

  it.each([
    ['left', ['k-iconfont', '文字']],
    ['right', ['文字', 'k-iconfont']],
  ])('puts the icon on the %s of the text', (location, order) => {
    // Text nodes are kept as their trimmed text and elements as their first class. Blank text and
    // comment nodes come out empty and are filtered away, so only the icon and the text remain to
    // compare.
    const w = mount(KTag, { props: { icon: 'like', location }, slots: { default: '文字' } })
    const parts = Array.from(w.element.childNodes as NodeListOf<ChildNode>)
      .map((n) => (n.nodeType === 3 ? n.textContent?.trim() : (n as Element).classList?.[0]))
      .filter(Boolean)
    expect(parts).toEqual(order)
  })
})

describe('k-icon', () => {
  // One spy serves both mounts, so the named icon must come first: the check for silence holds
  // only until the bare one has logged.
  it('draws its glyph class, and asks for a name when it has none', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(mount(KIcon, { props: { name: 'favor-fill' } }).classes()).toContain('k-icon-favor-fill')
    expect(log).not.toHaveBeenCalled()
    const bare = mount(KIcon)
    expect(bare.classes()).toContain('k-iconfont')
    expect(bare.classes().filter((c) => c.startsWith('k-icon-'))).toEqual([])
    expect(log).toHaveBeenCalledWith('请传入Icon组件的name属性')
  })
})
