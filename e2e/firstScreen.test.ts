import { afterEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { seedUsers } from '../fixtures/seed/users.ts'
import { closeApp, openApp, signedInStorage, type App } from './harness.ts'
import { homeCards } from './feedPage.ts'

let app: App | null = null
afterEach(async () => {
  if (app) await closeApp(app)
  app = null
})

interface Fetched {
  path: string
  start: number
  end: number
}

/** What the page fetched, by path, with when each fetch began and ended (page clock). */
function fetched(page: Page): Promise<Fetched[]> {
  return page.evaluate(() =>
    performance.getEntriesByType('resource').map((e) => {
      const r = e as PerformanceResourceTiming
      return { path: new URL(r.name).pathname, start: r.startTime, end: r.responseEnd }
    }),
  )
}

const SOUND = '/statics/im.mp3'
/** The water flow waits this long after a batch comes before it places the first card. */
const FLOW_WAIT_MS = 200

describe('the first screen', () => {
  it('asks for the flow, card and rich-text chunks before the first posts are placed, and for no sound until one plays', async () => {
    app = await openApp({ storage: signedInStorage('member') })
    const { page, fixture } = app
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBe(10)

    const seen = await fetched(page)
    const posts = seen.find((f) => f.path === '/api/v1/index/posts')
    expect(posts, 'the first page of posts').toBeDefined()
    for (const chunk of [/\/water-flow-[\w-]+\.js$/, /\/product-[\w-]+\.js$/, /\/rich-text-[\w-]+\.js$/]) {
      const asked = seen.find((f) => chunk.test(f.path))
      expect(asked, String(chunk)).toBeDefined()
      // Asked for before the first card could be placed: the flow waits after the posts come.
      expect(asked!.start, String(chunk)).toBeLessThan(posts!.end + FLOW_WAIT_MS)
    }
    await fixture.waitForSocket()
    expect((await fixture.log()).some((e) => e.path === SOUND)).toBe(false)

    // A chat message plays the sound: only now is its file fetched.
    const sender = seedUsers(fixture.origin).find((u) => u.id === 1002)!
    await fixture.push({ status: true, mode: 5, data: { chat_content: '在吗', from_user: { id: sender.id } } })
    await expect.poll(async () => (await fixture.log()).some((e) => e.path === SOUND), { timeout: 10_000 }).toBe(true)
    expect(app.errors).toEqual([])
  })

  it('asks for the first page again when the configuration, coming late, names another plate for it', async () => {
    app = await openApp({ path: 'pages/guide/guide' })
    const { page, fixture } = app
    const site = (await (await fetch(`${fixture.origin}/api/v1/configData?type=1`)).json()) as { data: { tab: { plate_id: number }[] } }
    site.data.tab = site.data.tab.filter((t) => t.plate_id === 12)
    await fixture.setReply({ method: 'GET', path: 'configData', body: site, delay: 600, once: true })
    await fixture.clearLog()
    // A fresh start on the home feed: its first page goes out before the configuration answers.
    await page.goto(`${fixture.origin}/`)
    const asked = async () => (await fixture.log()).filter((e) => e.path === 'index/posts').map((e) => e.query.plate_id)
    await expect.poll(asked, { timeout: 10_000 }).toEqual(['0', '12'])
    await expect.poll(() => homeCards(page).count(), { timeout: 10_000 }).toBeGreaterThan(0)
    expect(app.errors).toEqual([])
  })
})
