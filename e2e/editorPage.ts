import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { topRoute } from './frameProbe.ts'
import { openApp, type App } from './harness.ts'
import { layer } from './feedPage.ts'

export const EDITOR = 'pagesA/creat/index/creat'

export const editor = (page: Page) => layer(page, EDITOR)

/** Taps a tool of the icon row, or of the grid of more tools (opening the grid first when it is closed). */
export async function tapTool(page: Page, id: number, inGrid = false): Promise<void> {
  const grid = editor(page).locator('.creat-grid')
  if (inGrid && !(await grid.isVisible())) {
    await editor(page).locator('.creat-row [data-tool="104"]').tap()
    await grid.waitFor()
  }
  await editor(page).locator(`${inGrid ? '.creat-grid' : '.creat-row'} [data-tool="${id}"]`).tap()
}

/** Opens the editor as the tab bar's middle button does, and closes the content-rules notice. */
export async function openEditor(storage: Record<string, unknown>): Promise<App> {
  const opened = await openApp({ storage })
  await opened.page.locator('.frame-tabbar__mid').tap({ timeout: 10_000 })
  await expect.poll(() => topRoute(opened.page), { timeout: 10_000 }).toBe(EDITOR)
  const notice = editor(opened.page).locator('.creat-notice')
  await notice.waitFor()
  expect(await notice.locator('p').allTextContents()).toHaveLength(3)
  await notice.locator('.creat-notice__ok').tap()
  await notice.waitFor({ state: 'hidden' })
  return opened
}
