// Sizes of a production build, read from its manifest: the entry page's JavaScript and each page chunk.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'

const ENTRY_PAGE = 'src/pages/tabbar/index/index.vue'
const PAGE_SOURCE = /^src\/(pages|pagesA|pagesB|pagesC|pagesE|contrib)\/.+\.vue$/

export const kb = (bytes) => `${(bytes / 1024).toFixed(1)} kB`

export function readManifest(outDir) {
  return JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'))
}

/** The chunk keys `key` loads before it runs: itself and its static imports, transitively. */
function staticClosure(manifest, key, into = new Set()) {
  if (into.has(key) || !manifest[key]) return into
  into.add(key)
  for (const dep of manifest[key].imports ?? []) staticClosure(manifest, dep, into)
  return into
}

/**
 * Gzipped bytes of the JavaScript the app loads before the entry page runs, of each other page
 * chunk, and of every chunk of ours loaded later (pages, components, shared code), each list
 * largest first.
 */
export function bundleSizes(outDir, manifest = readManifest(outDir)) {
  const gz = (file) => gzipSync(readFileSync(join(outDir, file))).length
  const entryKey = Object.keys(manifest).find((k) => manifest[k].isEntry)
  const entryChunks = staticClosure(manifest, ENTRY_PAGE, staticClosure(manifest, entryKey))
  const entryBytes = [...entryChunks].reduce((sum, k) => sum + gz(manifest[k].file), 0)
  const sized = (keys) => keys.map((k) => ({ src: k, bytes: gz(manifest[k].file) })).sort((a, b) => b.bytes - a.bytes)
  const pages = sized(Object.keys(manifest).filter((k) => PAGE_SOURCE.test(k) && k !== ENTRY_PAGE))
  // Libraries that only their pages load (region data, mp3 encoding, …) have no size of ours to keep.
  const ours = (k) => !/node_modules\//.test(k)
  const later = sized(Object.keys(manifest).filter((k) => !entryChunks.has(k) && ours(k) && manifest[k].file.endsWith('.js')))
  return { entryBytes, pages, later }
}
