import { afterEach, describe, expect, it } from 'vitest'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

const cards = (a: App) => a.page.locator('.home-flow .product-card')

describe('the main road', () => {
  it('opens on the home feed and pages it', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    await expect.poll(() => cards(app!).count(), { timeout: 10_000 }).toBe(10)
    await app.page.screenshot({ path: '/tmp/feed1.png' })
    console.log(app.errors)
  })
})
