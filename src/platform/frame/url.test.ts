/*
 * Pins down how page addresses are split and how broken percent-encoding is handled.
 */
import { describe, expect, it } from 'vitest'
import { parseUrl, safeDecode } from './url'

describe('parseUrl', () => {
  it.each([
    ['/pages/a/a', 'pages/a/a', {}],
    ['/pages/a/a?id=1&name=%E5%BC%A0', 'pages/a/a', { id: '1', name: '%E5%BC%A0' }],
    ['/pages/a/a?id=1&id=2', 'pages/a/a', { id: '2' }],
    ['/pages/a/a?data={"a":"b=c"}&x=', 'pages/a/a', { data: '{"a":"b=c"}', x: '' }],
    ['/pages/a/a?flag&&b=1', 'pages/a/a', { flag: '', b: '1' }],
    ['/pages/a/a?item=%E0%A4%A', 'pages/a/a', { item: '%E0%A4%A' }],
  ])('%s gives its path and raw query', (url, path, query) => {
    // Values are compared still encoded, since decoding is left to `safeDecode`.
    expect(parseUrl(url)).toMatchObject({ path, query })
  })

  // One nameless part, as in "?=1", rejects the whole address, while empty parts between "&" are
  // skipped.
  it.each([['pages/a/a'], ['/'], ['/pages/a/a?=1'], [''], [undefined], [42]])('%s is no page address', (url) => {
    expect(parseUrl(url)).toBeNull()
  })
})

describe('safeDecode', () => {
  // A single bad escape leaves the whole text as it was, with no partial decoding.
  it.each([
    ['%E5%BC%A0%20%3D', '张 ='],
    ['100%', '100%'],
    ['%E0%A4%A', '%E0%A4%A'],
  ])('%s decodes to %s', (text, decoded) => {
    expect(safeDecode(text)).toBe(decoded)
  })
})
