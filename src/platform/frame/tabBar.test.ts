/*
 * Checks the tab bar operations against the shared `tabBar` state, which they change in place. A
 * bar of four items is configured before each test, so badges and colours set by one test do not
 * reach the next.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { configureTabBar, removeTabBarBadge, setTabBarBadge, setTabBarItem, setTabBarStyle, tabBar } from './tabBar'
import { testTabBar } from '@/testing/tabBar'

beforeEach(() => configureTabBar(testTabBar(['a', 'b', 'c', 'd'])))

describe('tab bar operations', () => {
  // With four items the valid indexes are 0 to 3: 4 is just past the end, and 1.5 fails the
  // integer check.
  it.each([
    ['setTabBarBadge', () => setTabBarBadge({ index: 4, text: '1' })],
    ['setTabBarBadge', () => setTabBarBadge({ index: -1, text: '1' })],
    ['removeTabBarBadge', () => removeTabBarBadge({ index: 1.5 })],
    ['setTabBarItem', () => setTabBarItem({ index: 9, iconColor: '#000' })],
  ])('%s rejects an item that does not exist', async (op, call) => {
    await expect(call()).rejects.toEqual({ errMsg: `${op}:fail tabbar item not found` })
  })

  it('sets and removes the badge of one item and restyles only what is given', async () => {
    await setTabBarBadge({ index: 2, text: '12' })
    await setTabBarItem({ index: 0, selectedIconColor: '#fc3a72' })
    // The empty `color` is skipped, so the configured one is still there below.
    await setTabBarStyle({ backgroundColor: '#19191e', color: '' })
    expect(tabBar.items.map((i) => i.badge)).toEqual(['', '', '12', ''])
    expect([tabBar.items[0].selectedIconColor, tabBar.items[1].selectedIconColor]).toEqual(['#fc3a72', '#323232'])
    expect([tabBar.backgroundColor, tabBar.color]).toEqual(['#19191e', '#8C8C8C'])
    await removeTabBarBadge({ index: 2 })
    expect(tabBar.items[2].badge).toBe('')
  })
})
