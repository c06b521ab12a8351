/** A page address split into its path (no leading "/") and its raw query. */
export interface PageUrl {
  path: string
  query: Record<string, string>
  /** The query as given, without "?". */
  search: string
}

/**
 * Splits "/path?a=1&b=x=y": parts at "&", each at its first "="; values stay raw.
 * A later repeat of a name wins. Returns null for an address that is not a page address.
 */
export function parseUrl(url: unknown): PageUrl | null {
  if (typeof url !== 'string' || !url.startsWith('/')) return null
  const mark = url.indexOf('?')
  const path = (mark < 0 ? url : url.slice(0, mark)).replace(/^\/+/, '').replace(/\/+$/, '')
  const search = mark < 0 ? '' : url.slice(mark + 1)
  if (!path) return null
  const query: Record<string, string> = {}
  for (const part of search.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const name = eq < 0 ? part : part.slice(0, eq)
    if (!name) return null
    query[name] = eq < 0 ? '' : part.slice(eq + 1)
  }
  return { path, query, search }
}

/** "/" + path + optional "?" + query. */
export function formatUrl(path: string, search: string): string {
  return '/' + path + (search ? '?' + search : '')
}

/** Percent-decodes `text`; text that is not validly encoded comes back unchanged. */
export function safeDecode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}
