// Bundle budgets, measured gzipped on a production build: the entry page's JavaScript and each page chunk.
// The same build must hold nothing made for tests: no test probe, no test pages.
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { fail, root, runTool } from './setup.mjs'

const ENTRY_PAGE = 'src/pages/tabbar/index/index.vue'
const ENTRY_LIMIT = 120 * 1024
const PAGE_LIMIT = 30 * 1024
const PAGE_SOURCE = /^src\/(pages|pagesA|pagesB|pagesC|pagesE|contrib)\/.+\.vue$/

const outDir = join(root, 'dist-budget')
if (runTool('vite', ['build', '--manifest', '--logLevel', 'warn'], { BUILD_OUT_DIR: outDir, NODE_ENV: 'production' }) !== 0) {
  fail('the production build failed')
}
const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

/** The chunk keys `key` loads before it runs: itself and its static imports, transitively. */
function staticClosure(key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(dep, into)
  return into
}

const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
const entryChunks = staticClosure(ENTRY_PAGE, staticClosure(entryKey))
const entryBytes = [...entryChunks].reduce((sum, k) => sum + gz(manifest[k].file), 0)

const pages = Object.keys(manifest)
  .filter((k) => PAGE_SOURCE.test(k) && k !== ENTRY_PAGE)
  .map((k) => ({ src: k, bytes: gz(manifest[k].file) }))
  .sort((a, b) => b.bytes - a.bytes)

console.log(`entry page JavaScript: ${kb(entryBytes)} gzipped (limit ${kb(ENTRY_LIMIT)})`)
console.log(`largest page chunks (limit ${kb(PAGE_LIMIT)} each):`)
for (const p of pages.slice(0, 5)) console.log(`  ${kb(p.bytes).padStart(9)}  ${p.src}`)
const testOnly = [
  ...Object.keys(manifest).filter((k) => k.startsWith('src/testpages/')),
  ...readdirSync(join(outDir, 'assets'))
    .filter((f) => f.endsWith('.js') && readFileSync(join(outDir, 'assets', f), 'utf8').includes('window.__platform'))
    .map((f) => `assets/${f} (the test probe)`),
]
rmSync(outDir, { recursive: true, force: true })
if (testOnly.length) fail(`the production build holds code made for tests:\n  ${testOnly.join('\n  ')}`)

const over = pages.filter((p) => p.bytes > PAGE_LIMIT).map((p) => `${p.src}: ${kb(p.bytes)}`)
if (entryBytes > ENTRY_LIMIT) over.unshift(`entry page: ${kb(entryBytes)}`)
if (over.length) fail(`over budget:\n  ${over.join('\n  ')}`)
