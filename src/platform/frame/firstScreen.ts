import { initialUrl } from './history'
import type { PageRecord, PageTable } from './types'
import { parseUrl } from './url'

/** The page the app opens on: the deep link's, or the entry page when the address names none. */
export function firstPageRecord(table: PageTable, url = initialUrl()): PageRecord | undefined {
  const parsed = parseUrl(url)
  const find = (path: string) => table.pages.find((p) => p.path === path)
  return (parsed && find(parsed.path)) || find(table.entry)
}

/**
 * Asks at once, side by side, for the first page's chunk and for what its first screen draws,
 * instead of finding each one while the one before renders. A failure here is left to the
 * load that needs the chunk, which reports it.
 */
export function warmFirstPage(table: PageTable): void {
  const record = firstPageRecord(table)
  if (!record) return
  // In the order listed: the browser opens a few connections to the host and queues the rest, so
  // what is needed first goes first. Unlisted, the page's own chunk comes last.
  const loads = record.firstScreen ?? []
  for (const load of loads.includes(record.load) ? loads : [...loads, record.load]) load().catch(() => undefined)
}
