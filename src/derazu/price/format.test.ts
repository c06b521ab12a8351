/*
 * Checks which values `priceText` rounds and which it passes through as text.
 */
import { describe, expect, it } from 'vitest'
import { priceText } from './format'

const base = { mode: 'number', autofix: false, reserveDigit: 2 }

describe('price text', () => {
  // With `autofix`, 12.5 at two digits becomes 12.50 and an empty string counts as 0, while `abc`
  // is not a number and stays as written.
  it.each([
    [{ value: 8, autofix: true, reserveDigit: 1 }, '8.0'],
    [{ value: 8 }, '8'],
    [{ value: 'abc', autofix: true }, 'abc'],
    [{ value: 8, autofix: true, mode: 'text' }, '8'],
    [{ value: '12.5', autofix: true }, '12.50'],
    [{ value: '', autofix: true }, '0.00'],
    [{ value: '0.00' }, '0.00'],
    [{ value: 3.14159, autofix: true, reserveDigit: 0 }, '3'],
  ])('%o shows %s', (input, expected) => {
    expect(priceText({ ...base, ...input })).toBe(expected)
  })
})
