// npm run bench: the production build served by the fixture backend, measured in Chromium.
// Prints the entry page's JavaScript and each page chunk (gzipped), the time from opening the app
// to the first post card (median of several runs, normal CPU and four times slower), and the time
// to append ten more cards after a reach-bottom.
import { spawn } from 'node:child_process'
import { rmSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { bundleSizes, kb } from './chunks.mjs'
import { ensureChromium, ensurePackages, fail, root, runTool, tools } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_RATES = [1, 4]
const CARD = '.home-flow .product-card'

ensurePackages()
ensureChromium()
const outDir = join(root, 'dist-bench')
console.log('Building the app (production)…')
if (runTool('vite', ['build', '--manifest', '--logLevel', 'warn'], { BUILD_OUT_DIR: outDir, NODE_ENV: 'production' }) !== 0) {
  fail('the production build failed')
}

const { entryBytes, pages } = bundleSizes(outDir)
console.log(`entry page JavaScript           ${kb(entryBytes).padStart(9)} gzipped`)
for (const p of pages) console.log(`page chunk                      ${kb(p.bytes).padStart(9)} gzipped  ${p.src}`)

/** Starts the fixture backend on a free port and answers its origin and its process. */
function startBackend() {
  const child = spawn(process.execPath, [join(root, tools.tsx), 'fixtures/server.ts'], {
    cwd: root,
    env: { ...process.env, DIST_DIR: outDir, PORT: '0', HOST: '127.0.0.1' },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  return new Promise((resolve, reject) => {
    let out = ''
    child.stdout.on('data', (chunk) => {
      out += chunk
      const found = /(http:\/\/\S+?)\/?\s/.exec(out)
      if (found) resolve({ origin: found[1], child })
    })
    child.on('exit', (code) => reject(new Error(`the fixture backend stopped (${code})`)))
  })
}

// Marks, in the page's own clock, when the first card and the twentieth card appear.
function watchCards(selector) {
  const marks = {}
  window.__benchMarks = marks
  new MutationObserver(() => {
    const n = document.querySelectorAll(selector).length
    if (n >= 1 && marks.first === undefined) marks.first = performance.now()
    if (n >= 20 && marks.twenty === undefined) marks.twenty = performance.now()
  }).observe(document, { childList: true, subtree: true })
}

async function oneRun(browser, origin, rate) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  try {
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate })
    await page.addInitScript(watchCards, CARD)
    await page.goto(`${origin}/`)
    await page.waitForFunction(() => window.__benchMarks?.first !== undefined, null, { timeout: 60_000 })
    const first = await page.evaluate(() => window.__benchMarks.first)
    await page.waitForFunction((s) => document.querySelectorAll(s).length >= 10, CARD, { timeout: 60_000 })
    const asked = await page.evaluate(() => {
      const scroller = document.querySelector('[data-route="pages/tabbar/index/index"] .frame-page__scroller')
      scroller.scrollTo(0, scroller.scrollHeight)
      return performance.now()
    })
    await page.waitForFunction(() => window.__benchMarks?.twenty !== undefined, null, { timeout: 60_000 })
    const appended = await page.evaluate((t) => window.__benchMarks.twenty - t, asked)
    return { first, appended }
  } finally {
    await context.close()
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`

function line(label, values) {
  console.log(`${label.padEnd(32)}${ms(median(values)).padStart(9)} median  (${values.map((v) => Math.round(v)).join(', ')} ms over ${values.length} runs)`)
}

const { origin, child } = await startBackend()
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  for (const rate of CPU_RATES) {
    const runs = []
    for (let i = 0; i < RUNS; i++) runs.push(await oneRun(browser, origin, rate))
    const cpu = rate === 1 ? 'normal CPU' : `${rate}x slower CPU`
    line(`first post card, ${cpu}`, runs.map((r) => r.first))
    line(`ten more cards, ${cpu}`, runs.map((r) => r.appended))
  }
} finally {
  await browser.close()
  child.kill('SIGINT')
  rmSync(outDir, { recursive: true, force: true })
}
