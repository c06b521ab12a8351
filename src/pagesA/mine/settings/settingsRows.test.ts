/*
 * Pins the settings menu by its titles: order, grouping, arrows, and the level from which the
 * dashboard row appears.
 */
import { describe, expect, it } from 'vitest'
import { settingsGroups } from './settingsRows'

const titles = (isOfficial: number) => settingsGroups(isOfficial).map((group) => group.map((row) => row.title))

describe('settings menu', () => {
  it.each([
    [0, false],
    [1, false],
    [2, true],
    [3, true],
  ])('an official level of %i lists "管理页面": %s', (level, listed) => {
    // Level 1 is the edge: `isOfficial > 1` leaves the row out at 1 and adds it at 2, inside the
    // third group, so there are five groups either way.
    const third = listed ? ['关于我们', '管理页面'] : ['关于我们']
    expect(titles(level)).toEqual([['屏蔽设置'], ['深色模式'], third, ['注销账号', '清除缓存'], ['退出登录']])
  })

  it('opens the dashboard by its path, and only signing out goes without an arrow', () => {
    const rows = settingsGroups(2).flat()
    expect(rows.find((row) => row.title === '管理页面')?.path).toBe('/pagesA/mine/admin/index')
    expect(rows.filter((row) => !row.arrow).map((row) => row.title)).toEqual(['退出登录'])
  })
})
