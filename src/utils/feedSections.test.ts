/*
 * Checks how the home feed picks its list of sections, and how a section is compared, requested
 * and named. `own` and `configured` serve as the two possible sources, and the later tests reuse
 * `own` because it mixes two fixed sections on plate 0 with one added section on plate 12.
 */
import { describe, expect, it } from 'vitest'
import type { ConfigState } from '@/store/types'
import { feedSections, sameSection, sectionFields, sectionNamed, sectionsKey } from './feedSections'

const own = [
  { id: 1, plate_id: 0, plate_name: '推荐' },
  { id: 2, plate_id: 0, plate_name: '关注' },
  { id: 9, plate_id: 12, plate_name: '摄影' },
]
const configured = [{ id: 1, plate_id: 0, plate_name: '推荐' }, { id: 4, plate_id: 15, plate_name: '美食' }]

/**
 * The cast lets the object carry little more than the two lists `feedSections` chooses between,
 * including values that are not lists.
 */
const config = (tab: unknown, indexTab: unknown) => ({ OK: true, tab, page: { index: { tab: indexTab } } }) as unknown as ConfigState

describe('home feed sections', () => {
  it.each([
    ['the merged tab list first', own, configured, own],
    ['the configured list when tab is empty', [], configured, configured],
    ['the configured list when tab is absent', undefined, configured, configured],
    ['nothing when neither is a list', undefined, 'x', []],
  ])('%s', (_name, tab, indexTab, expected) => {
    expect(feedSections(config(tab, indexTab))).toEqual(expected)
  })

  it('asks for a section by its plate and position', () => {
    expect(sectionFields(own, 2)).toEqual({ plate_id: 12, index: 2 })
    expect(sectionFields(own, 1)).toEqual({ plate_id: 0, index: 1 })
  })

  // '12' matches the plate id of the section at position 2. '0' is not matched as a plate, since
  // only ids above 0 are, and so reads as position 0. '7' lies beyond the three sections, and
  // 'abc' is no number.
  it.each([
    ['12', 2],
    [' 1 ', 1],
    ['0', 0],
    ['7', -1],
    ['abc', -1],
  ])('flushPlateContent(%s) names section %i', (param, index) => {
    expect(sectionNamed(own, param)).toBe(index)
  })

  it.each([
    ['the same plate and caption', { plate_id: 12, plate_name: '摄影' }, { id: 9, plate_id: 12, plate_name: '摄影' }, true],
    ['a fixed section without a plate id', { plate_name: '推荐' }, { plate_id: 0, plate_name: '推荐' }, true],
    ['two fixed sections', { plate_id: 0, plate_name: '推荐' }, { plate_id: 0, plate_name: '关注' }, false],
    ['another plate', { plate_id: 12, plate_name: '摄影' }, { plate_id: 15, plate_name: '摄影' }, false],
    ['no section', { plate_id: 12, plate_name: '摄影' }, undefined, false],
  ])('sameSection: %s', (_name, a, b, same) => {
    expect(sameSection(a, b)).toBe(same)
    // Swapping the arguments must not change the answer, including when one side is undefined.
    expect(sameSection(b, a)).toBe(same)
  })

  it('gives a new key when a section comes, goes or is renamed', () => {
    // The unchanged list gives `0:推荐|0:关注|12:摄影`; the others drop, add or rename a section, so
    // four lists must yield four different keys.
    const keys = [own, own.slice(0, 2), [...own, configured[1]!], [own[0]!, own[1]!, { ...own[2]!, plate_name: '人像' }]].map(sectionsKey)
    expect(new Set(keys).size).toBe(4)
    // Copied entries give the same key, which depends on plate and caption and not on object
    // identity.
    expect(sectionsKey(own.map((s) => ({ ...s })))).toBe(keys[0])
  })
})
