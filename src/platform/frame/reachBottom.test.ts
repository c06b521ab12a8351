/*
 * Feeds made-up scroll positions to one watcher per case and compares the whole run of answers,
 * since each answer depends on the checks before it.
 */
import { describe, expect, it } from 'vitest'
import { ReachBottomWatcher } from './reachBottom'

/**
 * At 310, 1000 - 310 - 500 leaves 190 px, inside the 200 px zone; at 200 it leaves 300.
 */
const at = (scrollTop: number, scrollHeight = 1000) => ({ scrollTop, scrollHeight, clientHeight: 500 })

describe('ReachBottomWatcher', () => {
  it.each([
    ['fires once on entering the zone', [at(200), at(310), at(350), at(500)], [false, true, false, false]],
    ['re-arms after leaving the zone', [at(310), at(100), at(400)], [true, false, true]],
    ['re-arms when the content grows', [at(450), at(450, 1200), at(600, 1200)], [true, false, true]],
    ['fires again when grown content still ends inside the zone', [at(500), at(500, 1100)], [true, true]],
    ['fires on a page shorter than the distance', [{ scrollTop: 0, scrollHeight: 300, clientHeight: 500 }], [true]],
  ])('%s', (_name, steps, fired) => {
    const w = new ReachBottomWatcher(200)
    expect(steps.map((m) => w.check(m))).toEqual(fired)
  })
})
