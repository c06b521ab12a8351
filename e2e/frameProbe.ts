import type { Page } from 'playwright-core'

/** One page of the frame's stack as the test probe reports it. */
export interface StackRow {
  route: string
  options: Record<string, string>
}

type FrameProbe = Record<string, (o?: unknown) => unknown> & { stack(): StackRow[] }
type ProbeWindow = { __platform?: { frame?: FrameProbe; calls?: { name: string; args: unknown[] }[] } }

/** Calls one of the frame's operations (navigateTo, pressBack, …) through the test probe. */
export function frame(page: Page, op: string, arg?: unknown): Promise<unknown> {
  return page.evaluate(
    ([name, a]) => (window as unknown as { __platform: { frame: FrameProbe } }).__platform.frame[name as string](a),
    [op, arg] as const,
  )
}

/** The frame's page stack, bottom first; empty while the probe is not there yet. */
export const stack = (page: Page): Promise<StackRow[]> =>
  page.evaluate(() => (window as unknown as ProbeWindow).__platform?.frame?.stack() ?? [])

/** The route of the page on top. */
export const topRoute = async (page: Page): Promise<string | undefined> => (await stack(page)).at(-1)?.route

/** The platform toast's title; null while none shows (a poll reads it again instead of waiting for one). */
export const toastText = (page: Page): Promise<string | null> =>
  page.locator('.pf-toast-title').textContent({ timeout: 500 }).catch(() => null)

/** The page layer the frame shows on top. */
export const shownLayer = (page: Page) => page.locator('.frame-page.is-top')

/** The arguments of each recorded call of the platform service `name`. */
export function calls(page: Page, name: string): Promise<unknown[][]> {
  return page.evaluate(
    (n) => ((window as unknown as ProbeWindow).__platform?.calls ?? []).filter((c) => c.name === n).map((c) => c.args),
    name,
  )
}
