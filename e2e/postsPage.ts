import { afterEach } from 'vitest'
import type { Page } from 'playwright-core'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'

/** Opens the test page with a post list, signed in as a seed user, once its cards show. */
export async function openPosts(who: 'member' | 'admin' | 'newcomer'): Promise<App> {
  const app = await openApp({ path: 'testpages/posts', storage: signedInStorage(who) })
  await app.page.locator('.posts-test__card').first().waitFor()
  return app
}

/** For a test file: opens the posts test page as `openPosts` does and closes it after each test. */
export function postsPerTest(): typeof openPosts {
  let app: App | null = null
  afterEach(async () => {
    if (app) await closeApp(app)
    app = null
  })
  return async (who) => (app = await openPosts(who))
}

export const card = (page: Page, id: number) => page.locator(`.posts-test__card[data-post-id="${id}"]`)
