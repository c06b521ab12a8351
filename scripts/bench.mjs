// npm run bench: the production build served by the fixture backend, measured in Chromium.
// Prints the entry page's JavaScript and each page chunk (gzipped); then, beside a floor measured in
// the same run (a plain page without framework that asks for the same first page and writes the
// posts' texts), the time from opening the app to the first post card and the bytes transferred
// until then, at normal CPU and four times slower; the time and the longest main-thread tasks of
// ten more cards after a reach-bottom; and the placement of a first page of 100, 1,000 and 5,000
// posts. BENCH_RUNS sets the runs per figure (medians are printed), BENCH_CPU the slowdowns and
// BENCH_BATCHES the batch sizes.
import { spawn } from 'node:child_process'
import { rmSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import { chromium } from 'playwright-core'
import { findChromium } from './chromium.mjs'
import { bundleSizes, kb } from './chunks.mjs'
import { ensureChromium, ensurePackages, fail, root, runTool, tools } from './setup.mjs'

const RUNS = Number(process.env.BENCH_RUNS ?? 5)
const CPU_RATES = (process.env.BENCH_CPU ?? '1,4').split(',').map(Number).filter((n) => n >= 1)
const BATCHES = (process.env.BENCH_BATCHES ?? '100,1000,5000').split(',').map(Number).filter((n) => n > 0)
/** The water flow waits this long before it places a batch; the floor has no such wait. */
const FLOW_WAIT_MS = 200
const CARD = '.home-flow .product-card'
const FLOOR_ITEM = '.floor-post'
const FIRST_PAGE = '/api/v1/index/posts?plate_id=0&index=0&page=1'

// The floor: what any page needs to show the first page's texts, and nothing more.
const FLOOR_HTML = `<!doctype html>
<html lang="zh-CN"><head><meta charset="UTF-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>floor</title></head>
<body><main id="feed"></main><script>
fetch(${JSON.stringify(FIRST_PAGE)}).then((r) => r.json()).then((reply) => {
  const feed = document.getElementById('feed')
  for (const post of reply.data.data) {
    const p = document.createElement('p')
    p.className = 'floor-post'
    p.textContent = post.posts_content_raw
    feed.appendChild(p)
  }
})
</script></body></html>
`

ensurePackages()
ensureChromium()
const outDir = join(root, 'dist-bench')
console.log('Building the app (production)…')
if (runTool('vite', ['build', '--manifest', '--logLevel', 'warn'], { BUILD_OUT_DIR: outDir, NODE_ENV: 'production' }) !== 0) {
  fail('the production build failed')
}
writeFileSync(join(outDir, 'bench-floor.html'), FLOOR_HTML)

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

// In the page, before anything of it runs: counts the elements of `selector` as they are added
// (marking the first), keeps every main-thread task over 50 ms, and answers when `n` are there.
function watchPage(selector) {
  let count = 0
  const waiters = []
  const bench = { first: undefined, tasks: [], count: () => count }
  bench.until = (n, timeoutMs = 60_000) =>
    new Promise((resolve, reject) => {
      if (count >= n) return resolve(performance.now())
      waiters.push({ n, resolve })
      setTimeout(() => reject(new Error(`only ${count} of ${n} ${selector} after ${timeoutMs} ms`)), timeoutMs)
    })
  window.__bench = bench
  new MutationObserver((records) => {
    for (const r of records) {
      for (const node of r.addedNodes) {
        if (node.nodeType !== 1) continue
        count += (node.matches(selector) ? 1 : 0) + node.querySelectorAll(selector).length
      }
    }
    if (count > 0 && bench.first === undefined) bench.first = performance.now()
    for (let i = waiters.length - 1; i >= 0; i--) {
      if (count >= waiters[i].n) waiters.splice(i, 1)[0].resolve(performance.now())
    }
  }).observe(document, { childList: true, subtree: true })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) bench.tasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
}

/** Bytes of the document and every resource finished by `until` (page clock), and of its fonts. */
function bytesUntil(until) {
  const done = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].filter((e) => e.responseEnd <= until)
  const sum = (list) => list.reduce((s, e) => s + e.transferSize, 0)
  return { total: sum(done), fonts: sum(done.filter((e) => /\.(woff2?|ttf|otf)(\?|$)/.test(e.name))) }
}

const tasksBetween = (tasks, from, to) => tasks.filter(([start, d]) => start + d > from && start < to).map(([, d]) => d)

async function newPage(browser, origin, rate, session) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, hasTouch: true, isMobile: true })
  if (session) await context.addCookies([{ name: 'fixture_session', value: session, url: origin }])
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate })
  return { context, page }
}

async function floorRun(browser, origin, rate) {
  const { context, page } = await newPage(browser, origin, rate)
  try {
    await page.addInitScript(watchPage, FLOOR_ITEM)
    await page.goto(`${origin}/bench-floor.html`)
    await page.evaluate(() => window.__bench.until(1))
    const first = await page.evaluate(() => window.__bench.first)
    return { first, bytes: await page.evaluate(bytesUntil, first) }
  } finally {
    await context.close()
  }
}

async function appRun(browser, origin, rate) {
  const { context, page } = await newPage(browser, origin, rate)
  try {
    await page.addInitScript(watchPage, CARD)
    await page.goto(`${origin}/`)
    await page.evaluate(() => window.__bench.until(1))
    const first = await page.evaluate(() => window.__bench.first)
    const bytes = await page.evaluate(bytesUntil, first)
    await page.evaluate(() => window.__bench.until(10))
    const asked = await page.evaluate(() => {
      const scroller = document.querySelector('[data-route="pages/tabbar/index/index"] .frame-page__scroller')
      scroller.scrollTo(0, scroller.scrollHeight)
      return performance.now()
    })
    const twenty = await page.evaluate(() => window.__bench.until(20))
    const tasks = await page.evaluate(() => window.__bench.tasks)
    return { first, bytes, appended: twenty - asked, appendTasks: tasksBetween(tasks, asked, twenty) }
  } finally {
    await context.close()
  }
}

/** A first page of `n` posts (the seed's first page over and over, each with an id of its own). */
async function bigFirstPage(origin, n) {
  const reply = await (await fetch(origin + FIRST_PAGE)).json()
  const seed = reply.data.data
  const rows = Array.from({ length: n }, (_, i) => ({ ...seed[i % seed.length], id: 900000 + i }))
  return { ...reply, data: { ...reply.data, data: rows } }
}

async function batchRun(browser, origin, n) {
  const session = `bench-batch-${n}-${Date.now().toString(36)}`
  const reply = { path: 'index/posts', once: true, body: await bigFirstPage(origin, n) }
  await fetch(`${origin}/__fixture/reply?session=${session}`, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(reply) })
  const { context, page } = await newPage(browser, origin, 1, session)
  try {
    await page.addInitScript(watchPage, CARD)
    await page.goto(`${origin}/`)
    await page.evaluate(() => window.__bench.until(1))
    const timeout = Number(process.env.BENCH_BATCH_TIMEOUT_MS ?? 300_000)
    const last = await page.evaluate(({ n, timeout }) => window.__bench.until(n, timeout).catch(() => null), { n, timeout })
    const { first, tasks, placed } = await page.evaluate(() => ({ first: window.__bench.first, tasks: window.__bench.tasks, placed: window.__bench.count() }))
    const end = last ?? first + timeout
    return { n, placed, time: last === null ? null : last - first, tasks: tasksBetween(tasks, first, end) }
  } finally {
    await context.close()
    await fetch(`${origin}/__fixture/session?session=${session}`, { method: 'DELETE' })
  }
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}
const ms = (v) => `${Math.round(v)} ms`
const ratio = (v) => `${v.toFixed(2)} ×`
const label = (text) => text.padEnd(46)

function line(text, values) {
  console.log(`${label(text)}${ms(median(values)).padStart(9)} median  (${values.map((v) => Math.round(v)).join(', ')} ms over ${values.length} runs)`)
}

function taskLine(text, tasks) {
  const over = tasks.filter((d) => d > 50)
  const worst = over.length ? `${over.length} over 50 ms, longest ${ms(Math.max(...over))}` : 'none over 50 ms'
  console.log(`${label(text)}${worst}`)
}

const { origin, child } = await startBackend()
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
try {
  // The fixture compresses each file once, on its first request: that run is not counted.
  await appRun(browser, origin, 1)
  await floorRun(browser, origin, 1)
  for (const rate of CPU_RATES) {
    const apps = []
    const floors = []
    for (let i = 0; i < RUNS; i++) {
      floors.push(await floorRun(browser, origin, rate))
      apps.push(await appRun(browser, origin, rate))
    }
    const cpu = rate === 1 ? 'normal CPU' : `${rate}x slower CPU`
    const goal = rate === 1 ? 1.5 : 2
    line(`first post card, ${cpu}`, apps.map((r) => r.first))
    line(`floor's first text, ${cpu}`, floors.map((r) => r.first))
    const app = median(apps.map((r) => r.first))
    const floor = median(floors.map((r) => r.first))
    console.log(`${label(`first card / (floor + ${FLOW_WAIT_MS} ms), ${cpu}`)}${ratio(app / (floor + FLOW_WAIT_MS)).padStart(9)}  (goal at most ${goal} ×)`)
    const appBytes = median(apps.map((r) => r.bytes.total))
    const fontBytes = median(apps.map((r) => r.bytes.fonts))
    const floorBytes = median(floors.map((r) => r.bytes.total))
    console.log(`${label(`bytes until the first card, ${cpu}`)}${kb(appBytes).padStart(9)}  (fonts ${kb(fontBytes)}; floor ${kb(floorBytes)})`)
    console.log(`${label(`bytes without fonts / floor's, ${cpu}`)}${ratio((appBytes - fontBytes) / floorBytes).padStart(9)}  (goal at most 1.5 ×)`)
    line(`ten more cards, ${cpu}`, apps.map((r) => r.appended))
    taskLine(`  tasks while they are placed, ${cpu}`, apps.flatMap((r) => r.appendTasks))
  }
  for (const n of BATCHES) {
    const r = await batchRun(browser, origin, n)
    const time = r.time === null ? `only ${r.placed} placed in ${ms(Number(process.env.BENCH_BATCH_TIMEOUT_MS ?? 300_000))}` : `${ms(r.time).padStart(9)} (${(r.time / n).toFixed(1)} ms a card)`
    console.log(`${label(`first page of ${n} posts placed, normal CPU`)}${time}`)
    taskLine(`  tasks while they are placed`, r.tasks)
  }
} finally {
  await browser.close()
  child.kill('SIGINT')
  rmSync(outDir, { recursive: true, force: true })
}
