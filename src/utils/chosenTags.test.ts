/*
 * Checks how the stored topic list is read back and how a topic is added to it. Values go straight
 * into the mocked platform's storage, so `readChosenTags` meets shapes that `storeChosenTags`
 * would not normally write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', () => import('@/testing/platform'))

import { storage } from '@/testing/platform'
import { readChosenTags, withTagFirst } from './chosenTags'

beforeEach(() => storage.clear())

describe('chosen topics', () => {
  it.each([
    ['never written', undefined, []],
    ['the empty text', '', []],
    ['a record, not a list', { id: 1, tags_name: '旅行' }, []],
    ['rows without an id dropped', [null, 'x', { tags_name: '无名' }, { id: '12', tags_name: '旅行' }, { id: 3 }], [{ id: '12', tags_name: '旅行' }, { id: 3, tags_name: '' }]],
  ])('reads %s', (_what, stored, expected) => {
    // The first row skips the write, leaving the key absent.
    if (stored !== undefined) storage.set('userSelectedTags', stored)
    expect(readChosenTags()).toEqual(expected)
  })

  it('puts a new topic first and refuses one already held, an id as text naming the same topic', () => {
    const held = [{ id: '12', tags_name: '旅行' }]
    // Null means refused: the number 12 matches the held text '12', so callers must handle null
    // before storing.
    expect(withTagFirst(held, { id: 12, tags_name: '旅行' })).toBeNull()
    expect(withTagFirst(held, { id: 5, tags_name: '美食' })).toEqual([{ id: 5, tags_name: '美食' }, ...held])
  })
})
