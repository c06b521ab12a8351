/*
 * Checks how a MIME type becomes a file extension, including upper case, a "+" suffix and types
 * that give none.
 */
import { describe, expect, it } from 'vitest'
import { extensionOf } from './tempFiles'

describe('extensionOf', () => {
  it.each([
    ['image/jpeg', 'jpg'],
    ['image/PNG', 'png'],
    ['image/svg+xml', 'svg'],
    ['audio/mpeg', 'mpeg'],
    ['application/x-unknown', ''],
    ['', ''],
  ])('%s → "%s"', (type, extension) => {
    expect(extensionOf(type)).toBe(extension)
  })
})
