import { request, type RequestMethod } from './request'
import type { ApiReply } from './types'

/** A reply asked for at start-up, before the page that shows it is there. */
let early: { key: string; reply: Promise<ApiReply<unknown>> } | null = null

const keyOf = (url: string, data: Record<string, unknown>) =>
  url + '?' + JSON.stringify(Object.entries(data).sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)))

/**
 * Asks for `url` with `data` (GET) now, side by side with the configuration: the first list page
 * the app asks for takes this reply when it asks for the same. Answers once the reply is in.
 */
export function askEarly(url: string, data: Record<string, unknown>): Promise<void> {
  const reply = request(url, data)
  early = { key: keyOf(url, data), reply }
  // Whoever takes the reply hears a failure; untaken, it is dropped quietly.
  return reply.then(
    () => undefined,
    () => undefined,
  )
}

/**
 * The reply asked for early, when `url` and `data` ask for the same; nothing otherwise. Either way
 * the early reply is forgotten: only the app's first list page may take it, never a later one.
 */
export function takeEarly(url: string, data: Record<string, unknown>, method: RequestMethod = 'GET'): Promise<ApiReply<unknown>> | undefined {
  const held = early
  early = null
  return held && method === 'GET' && held.key === keyOf(url, data) ? held.reply : undefined
}
