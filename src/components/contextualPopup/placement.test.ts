/*
 * Checks where a long-press menu is anchored and which entries a post's menu offers. Both
 * functions under test are pure, so the tables feed them plain values and compare the results. The
 * first group covers edge clamping and the shift by subject, the second the rights of different
 * viewers and the wording of entries.
 */
import { describe, expect, it } from 'vitest'
import { menuPlacement } from './placement'
import { postMenuEntries } from './postMenu'

const screen = { width: 375, height: 700 }

describe('menu placement', () => {
  // With this screen x stays within 40 to 335 and y within 20 to 680, and the shift is added after
  // that. For the press at y 695 in grid 8, 700 - 695 = 5 is under 20, so y becomes 680 and the
  // post's top 680 - 30 = 650.
  it.each([
    // point, subject, grid → x, y, top
    [{ x: 10, y: 300 }, 'posts', 4, 40, 300, 330],
    [{ x: 370, y: 300 }, 'posts', 6, 335, 300, 330],
    [{ x: 40, y: 300 }, 'posts', 4, 40, 300, 330],
    [{ x: 335, y: 300 }, 'posts', 6, 335, 300, 330],
    [{ x: 336, y: 300 }, 'posts', 6, 335, 300, 330],
    [{ x: 200, y: 5 }, 'posts', 2, 200, 20, 50],
    [{ x: 200, y: 695 }, 'posts', 8, 200, 680, 650],
    [{ x: 200, y: 600 }, 'posts', 7, 200, 600, 570],
    [{ x: 200, y: 400 }, 'posts', 5, 200, 400, 430],
    [{ x: 200, y: 600 }, 'comment', 8, 200, 600, 620],
    [{ x: 200, y: 100 }, 'comment', 2, 200, 100, 120],
    [{ x: 5, y: 695 }, 'img', 7, 40, 680, 700],
    [{ x: 200, y: 600 }, '', 8, 200, 600, 600],
  ])('a press at %o on %j (grid %i) anchors at x %i, y %i, top %i', (point, subject, grid, x, y, top) => {
    expect(menuPlacement(point, subject, screen, grid)).toEqual({ x, y, left: x, top, grid })
  })
})

describe('post menu entries', () => {
  const post = { user_id: 7, is_sticky: false, is_blur: true, is_examine: 1 }
  const actions = (viewer: Parameters<typeof postMenuEntries>[1]) => postMenuEntries(post, viewer).map((e) => e.action)

  // The order of entries counts, and `report-0` stands twice because each quick reason adds its
  // own entry. Ids come as text in some rows and as numbers in others, and must still match.
  it.each([
    ['an official', { userId: 1, official: 2 }, ['sticky', 'move', 'examine', 'blur', 'delete', 'feedback-notlike-1', 'feedback-notlike-2', 'report-0', 'report-0']],
    ['the circle owner', { userId: 3, official: 0, circleOwnerId: '3' }, ['sticky', 'blur', 'delete', 'feedback-notlike-1', 'feedback-notlike-2', 'report-0', 'report-0']],
    ['the author', { userId: '7', official: 0 }, ['delete']],
    ['anyone else', { userId: 9, official: 0, circleOwnerId: 3 }, ['feedback-notlike-1', 'feedback-notlike-2', 'report-0', 'report-0']],
    ['a guest', { userId: '', official: 0 }, ['feedback-notlike-1', 'feedback-notlike-2', 'report-0', 'report-0']],
  ])('%s gets %j', (_who, viewer, expected) => {
    expect(actions(viewer)).toEqual(expected)
  })

  it('names the state each switch leads to and gives reports their reason', () => {
    const entries = postMenuEntries(post, { userId: 1, official: 1 })
    expect(entries.find((e) => e.action === 'blur')?.text).toBe('取消不适')
    expect(entries.filter((e) => e.action === 'report-0').map((e) => e.report_type)).toEqual(['垃圾广告', '违法违规'])
  })
})
