/*
 * Pins down the edge cases of the value checks, where JavaScript's own typeof and truthiness would
 * give a different answer.
 */
import { describe, expect, it } from 'vitest'
import { isGiven, isRecord, isWebAddress } from './values'

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ a: 1 }, true],
    [[], false],
    [null, false],
    ['{}', false],
    [0, false],
  ])('%j is a record: %s', (value, expected) => {
    expect(isRecord(value)).toBe(expected)
  })
})

describe('isGiven', () => {
  // Zero, false and a lone space count as given, so a plain truthiness test could not replace this
  // check.
  it.each([
    [undefined, false],
    [null, false],
    ['', false],
    [0, true],
    [false, true],
    ['0', true],
    [' ', true],
  ])('%j is given: %s', (value, expected) => {
    expect(isGiven(value)).toBe(expected)
  })
})

describe('isWebAddress', () => {
  // The scheme must be written out, so "//example.com" fails.
  it.each([
    ['https://example.com/a.png', true],
    ['HTTP://example.com', true],
    [' https://example.com ', true],
    ['javascript:alert(1)', false],
    ['//example.com', false],
    ['/pages/user/user', false],
    ['', false],
  ])('%j is a web address: %s', (text, expected) => {
    expect(isWebAddress(text)).toBe(expected)
  })
})
