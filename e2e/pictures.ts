import type { Locator, Page } from 'playwright-core'
import { encodePng } from '../fixtures/images.ts'

/** A PNG of w × h px in two colours, as a phone's album would hand it over. */
export function picture(w: number, h: number): Buffer {
  const pixels = new Uint8Array(w * h * 3)
  for (let i = 0; i < w * h; i++) pixels.set(i % w < w / 2 ? [43, 108, 176] : [240, 180, 60], i * 3)
  return encodePng(w, h, pixels)
}

/** Taps what picks a picture, hands the album a picture and waits for the cropper to be ready. */
export async function pickInto(page: Page, tile: Locator): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), tile.tap()])
  await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: picture(1200, 900) })
  await cropperReady(page)
}

export async function cropperReady(page: Page): Promise<void> {
  await page.locator('.pf-crop-ok').waitFor({ timeout: 10_000 })
  await page.waitForFunction(() => !(document.querySelector('.pf-crop-ok') as HTMLButtonElement | null)?.disabled)
}

/** The size of the picture at `url`, as the browser decodes it. */
export function pictureSize(page: Page, url: string): Promise<number[]> {
  return page.evaluate(async (src) => {
    const img = new Image()
    img.src = src
    await img.decode()
    return [img.naturalWidth, img.naturalHeight]
  }, url)
}
