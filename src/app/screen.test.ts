/*
 * Checks the measurements taken at launch in two steps: `screenMeasures` as a pure calculation
 * from system information, and `commitScreen` for what ends up in a new store.
 */
import { describe, expect, it, vi } from 'vitest'
import type { SystemInfo } from '@/platform'
import { createAppStore } from '@/store'
import { commitScreen, screenMeasures } from './screen'

/**
 * The cast is needed because only the five fields that the measurements read are filled in.
 */
const info = (model: string, platform = 'ios') =>
  ({ model, platform, statusBarHeight: 47, screenHeight: 844, screenWidth: 390 }) as unknown as SystemInfo

describe('screen measures', () => {
  // Names match by substring: 'iPhone XS Max' contains 'iPhone X' and loses 34 px, 844 - 34 = 810.
  // 'iPhone 13' contains none of the listed names, and 'iphone x' fails on case, so both keep 844.
  it.each([
    ['iPhone X', 810],
    ['iPhone XS Max', 810],
    ['iPhone 11 Pro', 810],
    ['iPhone 12 Pro', 810],
    ['iPhone 12', 810],
    ['iPhone 13', 844],
    ['iPhone SE', 844],
    ['iphone x', 844],
    ['Pixel 8', 844],
  ])('%s: usable height %i', (model, height) => {
    expect(screenMeasures(info(model)).height).toBe(height)
  })

  it('the custom bar is the status bar + 43; width as reported', () => {
    const m = screenMeasures(info('iPhone 14'))
    expect([m.customBar, m.statusBarHeight, m.width]).toEqual([90, 47, 390])
  })

  // For 'devtools' no platform is committed and the start value 'android' stays. The iPad flag
  // needs both the 'ios' platform and the model name, so the same model under 'devtools' does not
  // set it.
  it.each([
    ['ios', 'iPad Pro', 'ios', true],
    ['ios', 'iPhone 14', 'ios', false],
    ['android', 'iPad lookalike', 'android', false],
    ['devtools', 'iPad', 'android', false],
  ])('platform %s, model %s: store platform %s, iPad %s', (platform, model, stored, ipad) => {
    const store = createAppStore()
    commitScreen(store, () => info(model, platform))
    expect([store.state.platform, store.state.ipad]).toEqual([stored, ipad])
  })

  // The reader throws before the first commit, so no field is changed and none is left half
  // updated.
  it('without system information the start values stay', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const store = createAppStore()
    commitScreen(store, () => {
      throw new Error('unavailable')
    })
    const { CustomBar, statusBarHeight, screenLiHeight, screenWidth, platform, ipad } = store.state
    expect({ CustomBar, statusBarHeight, screenLiHeight, screenWidth, platform, ipad }).toEqual({
      CustomBar: 0,
      statusBarHeight: 0,
      screenLiHeight: 0,
      screenWidth: 0,
      platform: 'android',
      ipad: false,
    })
  })
})
