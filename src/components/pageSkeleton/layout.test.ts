/*
 * Pins down the small text language that describes loading skeletons: single cells first, then
 * whole layouts turned into bands. The layouts kept in the store are then run through the same
 * parser, so a change to either side that breaks the other shows up here. Unknown cells vanish
 * without an error during parsing, which is why the table of layouts is checked cell by cell.
 */
import { describe, expect, it } from 'vitest'
import { skeletonLayouts } from '@/store/skeleton'
import { parseCell, parseLayout, type SkeletonBand } from './layout'

/**
 * Builds the expected row band from short tuples; the cast is needed because plain strings are
 * wider than the kind and size unions.
 */
const row = (...cells: [kind: string, size: string, count: number][]): SkeletonBand => ({
  type: 'row',
  cells: cells.map(([kind, size, count]) => ({ kind, size, count })) as never,
})

describe('skeleton layout language', () => {
  it.each([
    ['line', { kind: 'line', size: 'md', count: 1 }],
    ['line-sm', { kind: 'line', size: 'sm', count: 1 }],
    ['card-lg', { kind: 'card', size: 'lg', count: 1 }],
    ['circle', { kind: 'circle', size: 'md', count: 1 }],
    ['square-sm', { kind: 'square', size: 'sm', count: 1 }],
    ['line-sm*2', { kind: 'line', size: 'sm', count: 2 }],
    ['line*3', { kind: 'line', size: 'md', count: 3 }],
    ['box', null],
    ['line-xl', null],
    ['line*0', null],
    ['', null],
  ])('cell %j', (text, cell) => {
    // An omitted size becomes `md` and an omitted count 1, while a count of 0 or an unknown kind
    // or size gives null.
    expect(parseCell(text)).toEqual(cell)
  })

  it.each<[string, (number | string)[], SkeletonBand[]]>([
    ['a spacer of either sign is a blank band of its size', [10, -20], [{ type: 'space', height: 10 }, { type: 'space', height: 20 }]],
    ['post-gap is the full-width bar', ['post-gap'], [{ type: 'gap' }]],
    ['cells joined by + share one row', ['card+card+card'], [row(['card', 'md', 1], ['card', 'md', 1], ['card', 'md', 1])]],
    ['a count stacks a column in its place', ['circle+line-sm*2'], [row(['circle', 'md', 1], ['line', 'sm', 2])]],
    ['side by side is not stacked', ['line-sm+line-sm'], [row(['line', 'sm', 1], ['line', 'sm', 1])]],
    ['unknown cells are left out, an empty row with them', ['line+blob', 'blob'], [row(['line', 'md', 1])]],
  ])('%s', (_what, layout, bands) => {
    // For `['line+blob', 'blob']` the first row keeps its one known cell, and the second has none
    // left, so no band is pushed for it.
    expect(parseLayout(layout)).toEqual(bands)
  })

  it('draws the waterfall as three pairs of large cards, each followed by a pair of short lines', () => {
    // Spacers and gaps are dropped here, so the spacing of this layout can change without touching
    // the expected rows.
    const bands = parseLayout(skeletonLayouts().waterfall).filter((b) => b.type === 'row')
    expect(bands).toEqual([
      row(['card', 'lg', 1], ['card', 'lg', 1]),
      row(['line', 'sm', 1], ['line', 'sm', 1]),
      row(['card', 'lg', 1], ['card', 'lg', 1]),
      row(['line', 'sm', 1], ['line', 'sm', 1]),
      row(['card', 'lg', 1], ['card', 'lg', 1]),
      row(['line', 'sm', 1], ['line', 'sm', 1]),
    ])
  })

  it('every layout of the table is made of the language only', () => {
    const table = skeletonLayouts()
    // Both lists are sorted because the order of the keys carries no meaning; adding or removing a
    // layout has to be repeated here.
    expect(Object.keys(table).sort()).toEqual(
      ['boxGoodsSelect', 'commentList', 'hotCircleList', 'orderList', 'rowPost', 'swiper', 'topicTopTen', 'waterfall'].sort(),
    )
    for (const layout of Object.values(table)) {
      // Numbers and `post-gap` are handled by the layout parser before it splits cells, so they
      // must not reach `parseCell`.
      const texts = layout.filter((e): e is string => typeof e === 'string' && e !== 'post-gap')
      for (const text of texts) for (const cell of text.split('+')) expect(parseCell(cell), `${cell} in ${text}`).not.toBeNull()
    }
  })

  it('reads a missing layout as nothing to draw', () => {
    expect(parseLayout(undefined)).toEqual([])
    expect(parseLayout(null)).toEqual([])
  })
})
