/*
 * Checks the fade from scroll position to what is shown, with the platform call mocked. The table
 * drives `barFade` through five combinations of theme and rule at each position, and a second test
 * passes its result to `showBarFade` to see what reaches the page and the platform bar. The last
 * group covers the two style helpers, which work without a `BarFade`.
 */
import { describe, expect, it, vi } from 'vitest'

/**
 * `vi.mock` is moved above the imports, so its factory can only use a value made by `vi.hoisted`.
 * The mock returns a promise because `showBarFade` chains `catch` onto the result.
 */
const platform = vi.hoisted(() => ({ setNavigationBarColor: vi.fn(() => Promise.resolve()) }))
vi.mock('@/platform', () => platform)

import { barFade, showBarFade, type IconTheme, fadedBarBackground, headerPictureStyle } from './barFade'

const W = 'white'
const B = 'black'

// The positions sit around the limits: -8 is clamped to 0 and 120 to 55, while 21 / 55 is about
// 0.382, just under the switch at 0.4 that 22 / 55 reaches.
describe('the bar fade', () => {
  // px, ratio, then icons and platform bar colour for: plain default, plain black, themed default
  // holding white, themed default holding black, themed black holding black.
  it.each([
    [-8, 0, [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [B, '#000000']],
    [0, 0, [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [B, '#000000']],
    [10, 10 / 55, [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [B, '#ffffff'], [B, '#000000']],
    [21, 21 / 55, [W, '#ffffff'], [W, '#ffffff'], [W, '#ffffff'], [B, '#ffffff'], [B, '#000000']],
    [22, 0.4, [B, '#000000'], [B, '#000000'], [B, '#000000'], [B, '#000000'], [W, '#ffffff']],
    [55, 1, [B, '#000000'], [B, '#000000'], [B, '#000000'], [B, '#000000'], [W, '#ffffff']],
    [120, 1, [B, '#000000'], [B, '#000000'], [B, '#000000'], [B, '#000000'], [W, '#ffffff']],
  ] as const)('at %i px the ratio is %d', (px, ratio, plain, plainBlack, heldWhite, heldBlack, themedBlack) => {
    // The ratio is asserted on every call, so theme and rule are shown to leave it alone.
    const seen = (theme: string, rule?: { held?: IconTheme; themed?: boolean }) => {
      const fade = barFade(px, theme, rule)
      expect(fade.navbarTrans).toBeCloseTo(ratio, 10)
      return [fade.iconTheme, fade.barColor]
    }
    expect(seen('default')).toEqual(plain)
    expect(seen('black')).toEqual(plainBlack)
    expect(seen('default', { themed: true, held: W })).toEqual(heldWhite)
    // Held black icons count only strictly between 0 and the switch: at 0 px they are white again,
    // and at 10 px they stay black while the platform bar remains `#ffffff`.
    expect(seen('default', { themed: true, held: B })).toEqual(heldBlack)
    expect(seen('black', { themed: true, held: B })).toEqual(themedBlack)
  })

  it.each([
    ['default', '0,0,0'],
    ['black', '255,255,255'],
  ])('the bar background in the %s theme is %s; the page shows it and the platform bar eases in over 400 ms', (theme, rgb) => {
    const page = { setData: vi.fn() }
    // 30 / 55 is about 0.545, past the switch. Without `themed`, the theme changes only `color`,
    // so icons and platform bar are the same in both rows.
    showBarFade(page, barFade(30, theme))
    expect(page.setData).toHaveBeenCalledWith({ navbarTrans: 30 / 55, iconTheme: 'black', color: rgb })
    expect(platform.setNavigationBarColor).toHaveBeenLastCalledWith({
      frontColor: '#000000',
      backgroundColor: '#000000',
      animation: { duration: 400, timingFunc: 'easeIn' },
    })
  })
})

describe('the header under a faded bar', () => {
  it.each([
    ['default', 0, 'rgba(255,255,255,0)'],
    ['black', 0.5, 'rgba(25,25,30,0.5)'],
  ])('bar background in theme %s at %s', (theme, trans, expected) => {
    expect(fadedBarBackground(theme, trans)).toBe(expected)
  })

  // No picture gives an empty style, not an empty `url("")`. The space becomes `%20` through
  // `encodeURI`.
  it.each([
    [undefined, {}],
    ['', {}],
    ['http://fx.test/a b.png', { backgroundImage: 'url("http://fx.test/a%20b.png")' }],
  ])('picture %j', (picture, expected) => {
    expect(headerPictureStyle(picture)).toEqual(expected)
  })
})
