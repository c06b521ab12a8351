/** The browser history as the router drives it; the address bar shows "#/" + path + query. */
export interface HistoryPort {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  /** Moves `n` entries back (negative: forward) without telling the router. */
  go(n: number): Promise<void>
  /** `steps` > 0: the user went back that many entries; < 0: forward. `url` is the entry's page. */
  onUserMove(handler: (steps: number, url: string) => void): void
}

interface EntryState {
  frameDepth: number
}

const SETTLE_MS = 400

function hashUrl(): string {
  const hash = location.hash
  return hash.startsWith('#/') ? hash.slice(1) : ''
}

/** The URL a deep link or a reload asks for, or "" for none. */
export function initialUrl(): string {
  return typeof location === 'undefined' ? '' : hashUrl()
}

export function browserHistory(): HistoryPort {
  const current = history.state as Partial<EntryState> | null
  let depth = typeof current?.frameDepth === 'number' ? current.frameDepth : 0
  let expected: (() => void) | null = null
  let chain = Promise.resolve()
  let handler: (steps: number, url: string) => void = () => undefined

  const state = (): EntryState => ({ frameDepth: depth })
  history.replaceState(state(), '', location.href)

  // Our own traversals finish before the next push or replace, or the browser would undo it.
  const serial = (step: () => Promise<void> | void): Promise<void> => {
    const next = chain.then(step)
    chain = next.catch(() => undefined)
    return next
  }

  window.addEventListener('popstate', (e) => {
    if (expected) {
      const done = expected
      expected = null
      done()
      return
    }
    const s = e.state as Partial<EntryState> | null
    const to = typeof s?.frameDepth === 'number' ? s.frameDepth : depth + 1
    const steps = depth - to
    depth = to
    if (!s) history.replaceState(state(), '', location.href)
    handler(steps, hashUrl())
  })

  return {
    push: (url) =>
      serial(() => {
        depth += 1
        history.pushState(state(), '', '#' + url)
      }),
    replace: (url) => serial(() => history.replaceState(state(), '', '#' + url)),
    go: (n) =>
      serial(
        () =>
          new Promise<void>((resolve) => {
            if (!n) return resolve()
            const timer = setTimeout(() => {
              expected = null
              resolve()
            }, SETTLE_MS)
            expected = () => {
              clearTimeout(timer)
              const s = history.state as Partial<EntryState> | null
              if (typeof s?.frameDepth === 'number') depth = s.frameDepth
              resolve()
            }
            history.go(-n)
          }),
      ),
    onUserMove: (h) => (handler = h),
  }
}
