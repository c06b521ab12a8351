/*
 * Prints the start of one page's HTML and the collected errors after three seconds, without
 * checking either.
 */
import { it } from 'vitest'
import { closeApp, openApp } from './harness.ts'
it('probe', async () => {
  const app = await openApp({ path: 'pages/tabbar/mine/mine' })
  await app.page.waitForTimeout(3000)
  console.log('HTML', (await app.page.locator('[data-route="pages/tabbar/mine/mine"]').innerHTML()).slice(0, 3000))
  console.log('ERR', JSON.stringify(app.errors))
  await closeApp(app)
})
