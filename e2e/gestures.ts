import type { Page } from 'playwright-core'

/** Drags the mouse `dx` pixels sideways across the middle of `box`, in eight steps. */
export async function mouseSwipe(page: Page, box: { x: number; y: number; width: number; height: number }, dx: number): Promise<void> {
  const y = box.y + box.height / 2
  const x = box.x + box.width / 2
  await page.mouse.move(x, y)
  await page.mouse.down()
  await page.mouse.move(x + dx, y, { steps: 8 })
  await page.mouse.up()
}
