import { TEST_BUILD } from './buildFlags'

/** One recorded platform call, for tests. */
export interface CallRecord {
  name: string
  args: unknown[]
  at: number
}

/** What `window.__platform` holds in builds made for tests. */
export interface PlatformProbe {
  calls: CallRecord[]
  /** Results queued by a test, by call name; each call takes the oldest one. */
  results: Record<string, unknown[]>
  [extra: string]: unknown
}

declare global {
  interface Window {
    __platform?: PlatformProbe
  }
}

function probe(): PlatformProbe | undefined {
  if (!TEST_BUILD || typeof window === 'undefined') return undefined
  if (!window.__platform) window.__platform = { calls: [], results: {} }
  return window.__platform
}

/** Notes a call of a platform service (test builds only). */
export function recordCall(name: string, ...args: unknown[]): void {
  probe()?.calls.push({ name, args, at: Date.now() })
}

/** The result a test queued for `name`, if any (test builds only). */
export function takeResult(name: string): { found: boolean; value?: unknown } {
  const queue = probe()?.results[name]
  if (!queue || queue.length === 0) return { found: false }
  return { found: true, value: queue.shift() }
}

/** Puts a control or a reading on the probe (test builds only). */
export function exposeOnProbe(key: string, value: unknown): void {
  const p = probe()
  if (p) p[key] = value
}
