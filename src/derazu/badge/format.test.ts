/*
 * Checks the text a badge shows for numbers, numeric texts and plain words under the different
 * number types. Every case is laid over `base`, so a row lists only the settings it changes.
 */
import { describe, expect, it } from 'vitest'
import { badgeText } from './format'

const base = { mode: 'number', maxCount: 99, numberType: 'overflow' }

describe('badge text', () => {
  // Shortened values are cut, not rounded: 9998 gives floor(999.8) / 100 = 9.99k. From 9999 on the
  // unit is ten thousand, so 9999 gives 0.99w.
  it.each([
    [{ value: '100' }, '99+'],
    [{ value: '99' }, '99'],
    [{ value: 100, numberType: 'ellipsis' }, '...'],
    [{ value: '100', numberType: 'limit' }, '100'],
    [{ value: '999', numberType: 'limit' }, '999'],
    [{ value: '1000', numberType: 'limit' }, '1k'],
    [{ value: '1150', numberType: 'limit' }, '1.15k'],
    [{ value: '1234', numberType: 'limit' }, '1.23k'],
    [{ value: '2000', numberType: 'limit' }, '2k'],
    [{ value: '9998', numberType: 'limit' }, '9.99k'],
    [{ value: '9999', numberType: 'limit' }, '0.99w'],
    [{ value: '12345', numberType: 'limit' }, '1.23w'],
    [{ value: '0070', numberType: 'other' }, '70'],
    [{ value: 'new' }, 'new'],
    [{ value: 'new', numberType: 'limit' }, 'new'],
    [{ value: '100', mode: 'text' }, '100'],
    [{ value: '150', maxCount: 200 }, '150'],
  ])('%o shows %s', (input, expected) => {
    expect(badgeText({ ...base, ...input })).toBe(expected)
  })
})
