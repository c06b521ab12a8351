import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core'
import { inject, vi } from 'vitest'
import { userRecord } from '../fixtures/routes/user.ts'
import { findChromium } from '../scripts/chromium.mjs'
import { SEED_TOKENS, seedUsers } from '../fixtures/seed/users.ts'
import { SESSION_COOKIE, type CannedReply, type LogEntry } from '../fixtures/types.ts'

export type { CannedReply, LogEntry }

const BROWSER_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--autoplay-policy=no-user-gesture-required',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
]

const USER_AGENTS = {
  android:
    'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/126.0.0.0 Mobile Safari/537.36',
  ios: 'Mozilla/5.0 (iPhone; CPU iPhone OS 17_5 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.5 Mobile/15E148 Safari/604.1',
} as const

export type Device = keyof typeof USER_AGENTS

/** The fixture's test controls, scoped to one app's session. */
export interface FixtureControl {
  origin: string
  /** The session this control acts on ('' is the one a plain browser uses). */
  session: string
  /** Answers matching calls with `reply` (once, or until reset). */
  setReply(reply: CannedReply): Promise<void>
  log(): Promise<LogEntry[]>
  clearLog(): Promise<void>
  /** Waits until a log entry satisfies `test` and returns it. */
  waitForLog(test: (entry: LogEntry) => boolean, timeoutMs?: number): Promise<LogEntry>
  /** Sends a frame (JSON-encoded unless a string) to the session's open sockets; answers how many got it. */
  push(frame: unknown): Promise<number>
  /** Waits until the session has an open socket. */
  waitForSocket(timeoutMs?: number): Promise<void>
  closeSockets(): Promise<void>
  /** Clears replies and log and brings back the seed data. */
  reset(): Promise<void>
  /** Forgets the session: its sockets, replies, log and data. */
  dropSession(): Promise<void>
}

export interface OpenAppOptions {
  /** A page path with query, e.g. 'pages/sticky/sticky?id=1', opened as a deep link. */
  path?: string
  /** Seeded into localStorage as JSON before the app loads. */
  storage?: Record<string, unknown>
  device?: Device
}

export interface App {
  page: Page
  context: BrowserContext
  fixture: FixtureControl
  /** Page errors and console errors, in order. */
  errors: string[]
}

let browser: Promise<Browser> | null = null

function sharedBrowser(): Promise<Browser> {
  const executablePath = findChromium()
  if (!executablePath) throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH')
  browser ??= chromium.launch({ executablePath, args: BROWSER_FLAGS })
  return browser
}

async function until<T>(what: string, timeoutMs: number, probe: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + timeoutMs
  for (;;) {
    const found = await probe()
    if (found !== undefined) return found
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`)
    await new Promise((r) => setTimeout(r, 50))
  }
}

/** Controls for the fixture session `session` at `origin`. */
export function fixtureControl(origin: string, session = ''): FixtureControl {
  const call = async (method: string, action: string, body?: unknown): Promise<any> => {
    const res = await fetch(`${origin}/__fixture/${action}?session=${encodeURIComponent(session)}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    if (!res.ok) throw new Error(`fixture ${method} ${action}: ${res.status} ${await res.text()}`)
    return res.json()
  }
  const control: FixtureControl = {
    origin,
    session,
    setReply: (reply) => call('POST', 'reply', reply),
    log: () => call('GET', 'log'),
    clearLog: () => call('DELETE', 'log'),
    waitForLog: (test, timeoutMs = 5000) =>
      until('a matching request', timeoutMs, async () => (await control.log()).find(test)),
    push: async (frame) => (await call('POST', 'push', { frame })).sent,
    waitForSocket: (timeoutMs = 5000) =>
      until('an open socket', timeoutMs, async () => ((await call('GET', 'sockets')).open > 0 ? true : undefined)).then(() => undefined),
    closeSockets: () => call('POST', 'close-sockets'),
    reset: () => call('POST', 'reset'),
    dropSession: () => call('DELETE', 'session'),
  }
  return control
}

/** Storage of a signed-in seed user (`token` and `userInfo`), to pass as `openApp({ storage })`. */
export function signedInStorage(who: keyof typeof SEED_TOKENS): Record<string, unknown> {
  const user = seedUsers(inject('fixtureOrigin')).find((u) => u.token === SEED_TOKENS[who])!
  return { token: user.token, userInfo: userRecord(user) }
}

let sessions = 0

/** Longest wait of an `expect.poll` without its own timeout: a busy machine answers in seconds, not in one. */
const POLL_TIMEOUT_MS = 5000
/** Longest wait of a browser action (a tap, a fill, a locator's wait) without its own timeout. */
const ACTION_TIMEOUT_MS = 15_000

/** Opens the app in a fresh browser context with its own fixture session. */
export async function openApp(options: OpenAppOptions = {}): Promise<App> {
  // Each test file starts from the configured defaults again, so this is set per app.
  vi.setConfig({ expect: { poll: { timeout: POLL_TIMEOUT_MS } } })
  const origin = inject('fixtureOrigin')
  const device = options.device ?? 'android'
  const session = `s${process.pid}-${++sessions}-${Date.now().toString(36)}`
  const context = await (await sharedBrowser()).newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    locale: 'zh-CN',
    userAgent: USER_AGENTS[device],
  })
  // An action that can never happen fails on its own line, well before the test's time runs out.
  context.setDefaultTimeout(ACTION_TIMEOUT_MS)
  await context.addCookies([{ name: SESSION_COOKIE, value: session, url: origin }])
  // The probe object is picked up by the app's platform layer in test builds.
  await context.addInitScript((d) => {
    const w = window as unknown as { __platform?: Record<string, unknown> }
    w.__platform ??= { calls: [], results: {}, device: d }
  }, device)
  const fixture = fixtureControl(origin, session)
  const errors: string[] = []
  try {
    const page = await context.newPage()
    page.on('pageerror', (e) => errors.push(e.message))
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    if (options.storage) {
      await page.goto(`${origin}/__fixture/blank`)
      await page.evaluate((entries) => {
        for (const [k, v] of entries) localStorage.setItem(k, JSON.stringify(v))
      }, Object.entries(options.storage))
    }
    await page.goto(options.path ? `${origin}/#/${options.path.replace(/^\//, '')}` : `${origin}/`)
    await page.waitForSelector('#phone-frame', { state: 'attached', timeout: 10_000 })
    return { page, context, fixture, errors }
  } catch (e) {
    await context.close()
    await fixture.dropSession()
    throw new Error(`the app did not open: ${(e as Error).message}${errors.length ? `\npage errors:\n${errors.join('\n')}` : ''}`)
  }
}

export async function closeApp(app: App): Promise<void> {
  await app.context.close()
  await app.fixture.dropSession()
}

/**
 * Holds a finger at (x, y) of the viewport through the browser's touch input until `shown` shows
 * (a busy machine may be slow to answer the press).
 */
export async function longPress(page: Page, x: number, y: number, shown: Locator): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  await shown.waitFor({ timeout: 5000 })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Resolves once the page has drawn two more frames, so what the current one brought has been handled and drawn. */
export function nextFrames(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))))
}

/**
 * How many `cards` stand once a water flow has placed them all: it places a batch over several
 * frames, so the count is read until it holds over two frames.
 */
export async function placedCount(page: Page, cards: Locator, timeoutMs = 10_000): Promise<number> {
  const end = Date.now() + timeoutMs
  let before = -1
  for (;;) {
    const now = await cards.count()
    if (now > 0 && now === before) return now
    if (Date.now() > end) throw new Error(`the cards did not settle within ${timeoutMs} ms (${now} so far)`)
    before = now
    await nextFrames(page)
  }
}

/**
 * Starts timing the first element matching `selector` to show; call it before the action that
 * shows it. The reader it gives answers how long (ms, page clock) the element stayed in the page,
 * measured in the page so a slow test process adds nothing.
 */
export async function timeShown(page: Page, selector: string, timeoutMs = 10_000): Promise<() => Promise<number>> {
  type Timings = { __shown?: Record<string, Promise<number>> }
  await page.evaluate(
    ([sel, limit]) => {
      const w = window as unknown as Timings
      w.__shown ??= {}
      w.__shown[sel] = new Promise<number>((done, fail) => {
        let since = 0
        const observer = new MutationObserver(() => check())
        const timer = setTimeout(() => (observer.disconnect(), fail(new Error(`${sel} did not come and go within ${limit} ms`))), limit)
        const check = () => {
          const there = !!document.querySelector(sel)
          if (there && !since) since = performance.now()
          else if (!there && since) {
            observer.disconnect()
            clearTimeout(timer)
            done(performance.now() - since)
          }
        }
        observer.observe(document.documentElement, { childList: true, subtree: true, attributes: true })
        check()
      })
    },
    [selector, timeoutMs] as const,
  )
  return () => page.evaluate((sel) => (window as unknown as Timings).__shown![sel], selector)
}
