import { TEST_BUILD } from '../buildFlags'
import { exposeOnProbe } from '../probe'

/**
 * Puts services on `window.__platform.services` so that end-to-end tests can call them. Callers
 * write `if (TEST_BUILD) exposeServices(…)`: a bare call would keep every service it names in the
 * production entry.
 */
export function exposeServices(services: Record<string, unknown>): void {
  if (!TEST_BUILD || typeof window === 'undefined') return
  const current = (window.__platform?.services ?? {}) as Record<string, unknown>
  exposeOnProbe('services', Object.assign(current, services))
}
