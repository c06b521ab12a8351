// Bundle budgets, measured gzipped on a production build: the entry page's JavaScript, and each
// chunk of ours loaded after it (pages, components, shared code).
// The same build must hold nothing made for tests: no test probe, no test pages, and no debug token
// (one is set for this build without the debug flag, and its text must not ship).
import { readFileSync, readdirSync, rmSync } from 'node:fs'
import { join } from 'node:path'
import { bundleSizes, kb, readManifest } from './chunks.mjs'
import { fail, root, runTool } from './setup.mjs'

const ENTRY_LIMIT = 80 * 1024
const CHUNK_LIMIT = 30 * 1024

const outDir = join(root, 'dist-budget')
const UNSHIPPED_TOKEN = 'budget-debug-token-3f9a'
const buildEnv = { BUILD_OUT_DIR: outDir, NODE_ENV: 'production', VITE_DEBUG: '0', VITE_DEBUG_TOKEN: UNSHIPPED_TOKEN }
if (runTool('vite', ['build', '--manifest', '--logLevel', 'warn'], buildEnv) !== 0) {
  fail('the production build failed')
}
const manifest = readManifest(outDir)
const { entryBytes, later } = bundleSizes(outDir, manifest)

console.log(`entry page JavaScript: ${kb(entryBytes)} gzipped (limit ${kb(ENTRY_LIMIT)})`)
console.log(`largest later chunks (limit ${kb(CHUNK_LIMIT)} each):`)
for (const p of later.slice(0, 5)) console.log(`  ${kb(p.bytes).padStart(9)}  ${p.src}`)
const scripts = readdirSync(join(outDir, 'assets'))
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ f, text: readFileSync(join(outDir, 'assets', f), 'utf8') }))
const holding = (needle, what) => scripts.filter((s) => s.text.includes(needle)).map((s) => `assets/${s.f} (${what})`)
const testOnly = [
  ...Object.keys(manifest).filter((k) => k.startsWith('src/testpages/')),
  ...holding('window.__platform', 'the test probe'),
  ...holding(UNSHIPPED_TOKEN, 'the debug token of a build without the debug flag'),
]
rmSync(outDir, { recursive: true, force: true })
if (testOnly.length) fail(`the production build holds code made for tests:\n  ${testOnly.join('\n  ')}`)

const over = later.filter((p) => p.bytes > CHUNK_LIMIT).map((p) => `${p.src}: ${kb(p.bytes)}`)
if (entryBytes > ENTRY_LIMIT) over.unshift(`entry page: ${kb(entryBytes)}`)
if (over.length) fail(`over budget:\n  ${over.join('\n  ')}`)
