/*
 * Checks the two pure functions behind the chat input: where an emoji lands in the text, and which
 * panel and drawer state follow a button tap. State goes in and comes out as plain values, so no
 * page is mounted.
 */
import { describe, expect, it } from 'vitest'
import { afterPanelTap, withEmoji } from './composer'

describe('withEmoji', () => {
  it.each([
    ['cursor 0 appends with no space', 'hello', 0, '[笑]', 'hello[笑]'],
    ['cursor 0 on empty text', '', 0, '[笑]', '[笑]'],
    ['inside the text inserts with one space after', 'hello', 2, '[笑]', 'he[笑] llo'],
    ['at the end', 'hi', 2, '[笑]', 'hi[笑] '],
  ])('%s', (_name, text, cursor, alt, expected) => {
    expect(withEmoji(text, cursor, alt)).toBe(expected)
  })

  it('two taps at one remembered cursor stand in reverse order', () => {
    // The first tap gives "a[1] b"; the second, still at 1, cuts after "a" and pushes the earlier
    // emoji right.
    expect(withEmoji(withEmoji('ab', 1, '[1]'), 1, '[2]')).toBe('a[2] [1] b')
  })
})

describe('afterPanelTap', () => {
  const closed = { hideMore: true, hideEmoji: true }
  // In the two closing rows the flags stay as they were and only open turns false, so the panel is
  // still marked shown while the drawer closes.
  it.each([
    ['emoji from closed opens emoji', closed, 'emoji', { hideMore: true, hideEmoji: false, open: true }],
    ['more from closed opens more', closed, 'more', { hideMore: false, hideEmoji: true, open: true }],
    ['emoji while more shows switches in one tap', { hideMore: false, hideEmoji: true }, 'emoji', { hideMore: true, hideEmoji: false, open: true }],
    ['more while emoji shows switches in one tap', { hideMore: true, hideEmoji: false }, 'more', { hideMore: false, hideEmoji: true, open: true }],
    ['emoji again closes', { hideMore: true, hideEmoji: false }, 'emoji', { hideMore: true, hideEmoji: false, open: false }],
    ['more again closes', { hideMore: false, hideEmoji: true }, 'more', { hideMore: false, hideEmoji: true, open: false }],
  ] as const)('%s', (_name, state, panel, expected) => {
    expect(afterPanelTap(state, panel)).toEqual(expected)
  })
})
