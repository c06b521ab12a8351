/*
 * Checks the layout direction of a picture's menu by its grid position, and how the server's
 * allowed entries become menu entries that call back into the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { imageMenu, menuDirection } from './imageReview'

describe('menuDirection', () => {
  // Positions count from 0 in rows of four: 3 gives (3 + 1) % 4 = 0, a column, while 4 starts the
  // next row.
  it.each([
    [0, 'flex-row'],
    [1, 'flex-row'],
    [2, 'flex-row'],
    [3, 'flex-column'],
    [4, 'flex-row'],
    [6, 'flex-row'],
    [7, 'flex-column'],
    [8, 'flex-row'],
    [11, 'flex-column'],
    [39, 'flex-column'],
    [40, 'flex-row'],
  ])('the picture at position %i lays its menu out as %s', (index, direction) => {
    expect(menuDirection(index)).toBe(direction)
  })
})

describe('imageMenu', () => {
  it('offers the allowed entries in order, each running its own action', () => {
    const act = vi.fn()
    const allowable = [
      { text: '删除', action: 'delete' },
      { text: '封禁上传者', action: 'ban' },
    ]
    const menu = imageMenu({ id: 1, url: 'u', allowable }, act)
    expect(menu.map(({ text, action }) => [text, action])).toEqual([
      ['删除', 'delete'],
      ['封禁上传者', 'ban'],
    ])
    // Running the second entry must hand over the server's own entry, not the menu entry built
    // from it.
    menu[1]!.run!()
    expect(act).toHaveBeenCalledExactlyOnceWith(allowable[1])
  })

  // The last list loses all three members: null, a number without text, and an action without
  // text.
  it.each([undefined, null, 'delete', { text: '删除' }, [null, 3, { action: 'delete' }]])('offers nothing for allowable %j', (allowable) => {
    expect(imageMenu({ id: 1, url: 'u', allowable } as never, vi.fn())).toEqual([])
  })
})
