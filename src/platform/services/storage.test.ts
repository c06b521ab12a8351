/*
 * Checks that values survive the trip through localStorage with their type, and that reads fall
 * back to "" where there is nothing usable. The last group replaces localStorage with one that
 * throws on every call, to show that callers are spared the exception.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { clearStorageSync, getStorageSync, removeStorageSync, setStorageSync } from './storage'

describe('storage', () => {
  beforeEach(() => localStorage.clear())

  // The falsy rows matter most: 0, false and null must come back as themselves and not be taken
  // for a missing key.
  it.each([
    ['text', 'abc'],
    ['empty text', ''],
    ['number', 42],
    ['zero', 0],
    ['boolean', false],
    ['null', null],
    ['list', [1, 'a', { b: 2 }]],
    ['record', { id: 7, name: '张三', tags: [] }],
  ])('keeps a %s with its type', (_kind, value) => {
    setStorageSync('k', value)
    expect(getStorageSync('k')).toEqual(value)
  })

  it('stores the key as given and the value as JSON text', () => {
    setStorageSync('userInfo', { id: 1 })
    expect(localStorage.getItem('userInfo')).toBe('{"id":1}')
  })

  // A null raw means the key is never written, which covers the missing case.
  it.each([
    ['missing', null],
    ['unparsable', '{oops'],
  ])('reads a %s value as ""', (_kind, raw) => {
    if (raw !== null) localStorage.setItem('k', raw)
    expect(getStorageSync('k')).toBe('')
  })

  it('removes one key only; clearing removes all', () => {
    setStorageSync('a', 1)
    setStorageSync('b', 2)
    removeStorageSync('a')
    expect([getStorageSync('a'), getStorageSync('b')]).toEqual(['', 2])
    clearStorageSync()
    expect(localStorage.length).toBe(0)
  })

  describe('when the browser refuses storage', () => {
    afterEach(() => vi.unstubAllGlobals())

    it('reads "" and writes nothing, without throwing at the caller', () => {
      // Failed writes are logged, so the expected messages are silenced here.
      vi.spyOn(console, 'error').mockImplementation(() => undefined)
      const refuse = () => {
        throw new DOMException('storage disabled', 'SecurityError')
      }
      vi.stubGlobal('localStorage', { getItem: refuse, setItem: refuse, removeItem: refuse, clear: refuse })
      expect(() => {
        setStorageSync('token', 't')
        removeStorageSync('token')
        clearStorageSync()
      }).not.toThrow()
      expect(getStorageSync('token')).toBe('')
    })
  })
})
