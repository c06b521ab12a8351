/*
 * Makes a share poster on its test page and looks at the outcome: a finished poster is decoded and
 * sampled pixel by pixel, while a failed picture download must show its error on the page and in a
 * toast and leave no result.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, openApp, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

describe('share poster in Chromium', () => {
  it('draws fixture pictures and text into an image that can be read back', async () => {
    app = await openApp({ path: 'testpages/poster' })
    const { page } = app
    await page.locator('.poster-test__make').tap()
    const result = page.locator('.poster-test__result')
    await result.waitFor()
    const read = await result.evaluate(async (img: HTMLImageElement) => {
      // The natural size and the pixels can be relied on only once the picture is decoded.
      await img.decode()
      const canvas = document.createElement('canvas')
      canvas.width = img.naturalWidth
      canvas.height = img.naturalHeight
      const ctx = canvas.getContext('2d')!
      ctx.drawImage(img, 0, 0)
      // Gives red, green and blue of one pixel and drops alpha. `getImageData` throws if the
      // canvas was tainted by a picture from another origin.
      const at = (x: number, y: number) => Array.from(ctx.getImageData(x, y, 1, 1).data.slice(0, 3))
      return { width: img.naturalWidth, height: img.naturalHeight, band: at(5, 400), corner: at(2, 2), src: img.src }
    })
    expect(read).toMatchObject({ width: 300, height: 420, band: [252, 58, 114], corner: [255, 255, 255] })
    expect(read.src.startsWith('blob:')).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('says so when a picture cannot be downloaded', async () => {
    app = await openApp({ path: 'testpages/poster?bad=1' })
    const { page } = app
    await page.locator('.poster-test__make').tap()
    await expect.poll(() => page.locator('.poster-test__fail').textContent()).toContain('loadImageForCanvas:fail')
    await expect.poll(() => page.locator('.pf-toast-title').textContent()).toContain('loadImageForCanvas:fail')
    // Checked after the error has appeared, so a result that is merely late is not mistaken for
    // none.
    expect(await page.locator('.poster-test__result').count()).toBe(0)
  })
})
