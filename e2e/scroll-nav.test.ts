/*
 * Opens a test page that shows the icon strip under several host scenes, reads the computed sizes
 * of the first icon, item and name in each, and checks that no two scenes look alike.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

describe('icon strip in Chromium', () => {
  it('gives every host scene its own icon and item layout', async () => {
    app = await openApp({ path: 'testpages/scrollnav' })
    const { page } = app
    await page.locator('.frame-page.is-top .scrollnav-test__scene-20001 .scroll-nav-icon').first().waitFor()
    const looks = await page.evaluate(() => {
      const out: Record<string, string> = {}
      for (const scene of [0, 1, 2, 19, 27, 20001]) {
        const root = document.querySelector(`.frame-page.is-top .scrollnav-test__scene-${scene}`)!
        const icon = getComputedStyle(root.querySelector('.scroll-nav-icon')!)
        const item = root.querySelector('.scroll-nav-item')!.getBoundingClientRect()
        const name = getComputedStyle(root.querySelector('.scroll-nav-name')!)
        out[scene] = [icon.width, icon.height, icon.borderRadius, Math.round(item.width), name.fontSize].join(' ')
      }
      return out
    })
    const plain = looks[0]
    for (const scene of [1, 2, 19, 27, 20001]) expect(looks[scene], `scene ${scene}`).not.toBe(plain)
    // Six scenes were read, so six distinct strings mean no two share a look. The loop above
    // compares with scene 0 alone, but its message names the scene that failed.
    expect(new Set(Object.values(looks)).size).toBe(6)
    expect(app.errors).toEqual([])
  })
})
