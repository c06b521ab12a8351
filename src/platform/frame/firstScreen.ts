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
  // The first cards' posts and chunks go out ahead of the page's own chunk: measured, the first card
  // shows sooner so.
  for (const load of [...(record.firstScreen ?? []), record.load]) load().catch(() => undefined)
}
