/*
 * Checks which list tabs each kind of viewer gets, by passing a circle and a viewer straight to
 * the function.
 */
import { describe, expect, it } from 'vitest'
import { listTypeTabs } from './listTypes'

describe('the list-type tabs of a circle', () => {
  const everyone = ['推荐', '热门', '最新']
  it.each([
    ['a member', { user_id: 1001 }, { userId: 1003, official: 0 }, everyone],
    ['the owner', { user_id: 1001 }, { userId: 1001, official: 0 }, [...everyone, '待审核']],
    ['the owner, the id as text', { user_id: 1001 }, { userId: '1001', official: 0 }, [...everyone, '待审核']],
    ['an official', { user_id: 1001 }, { userId: 1002, official: 1 }, [...everyone, '待审核']],
    ['a guest', { user_id: 1001 }, { userId: undefined, official: 0 }, everyone],
    ['a member, before the circle came', {}, { userId: 1003, official: 0 }, everyone],
  ])('%s sees %j', (_who, circle, viewer, labels) => {
    const tabs = listTypeTabs(circle, viewer)
    expect(tabs.map((t) => t.label)).toEqual(labels)
    // The review tab comes last, so leaving it out keeps each type equal to its tab's position.
    expect(tabs.map((t) => t.type)).toEqual(labels.map((_, i) => i))
  })
})
