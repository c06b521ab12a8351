/*
 * Checks the page table as plain data, without loading a page: path count and uniqueness,
 * agreement between tab pages and tab bar items, and bottom distances.
 */
import { describe, expect, it } from 'vitest'
import { pages, pageTable } from './pageTable'

describe('the page table', () => {
  it('lists 95 distinct paths with the entry page among them', () => {
    const paths = pages.map((p) => p.path)
    expect(new Set(paths).size).toBe(95)
    expect(paths).toContain(pageTable.entry)
    expect(pageTable.entry).toBe('pages/tabbar/index/index')
  })

  it('marks exactly the four tab bar pages as tab pages, in tab order', () => {
    expect(pages.filter((p) => p.tab).map((p) => p.path)).toEqual(pageTable.tabBar.items.map((i) => i.pagePath))
    expect(pageTable.tabBar.items.map((i) => i.pagePath)).toEqual([
      'pages/tabbar/index/index',
      'pages/tabbar/circle/circle',
      'pages/tabbar/notice/notice',
      'pages/tabbar/mine/mine',
    ])
    // The shop lies under `pages/tabbar` but its record has no `tab`, so the folder alone makes no
    // tab page.
    expect(pages.find((p) => p.path === 'pages/tabbar/shop/shop')?.tab).toBeFalsy()
  })

  it.each([
    ['pages/guide/guide', 100],
    ['pages/tabbar/index/index', 50],
    ['pages/sticky/sticky', 50],
    ['pagesA/shop/goods-details/goods-details', 50],
    ['pages/common/report', 200],
    ['pagesA/mine/lv/lv', 200],
  ])('%s reaches the bottom at %i px', (path, distance) => {
    // 200 stands in where a record sets no distance, as for `pages/common/report` and
    // `pagesA/mine/lv/lv`.
    expect(pages.find((p) => p.path === path)?.window?.reachBottomDistance ?? 200).toBe(distance)
  })
})
