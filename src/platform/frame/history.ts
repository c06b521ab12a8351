/** The browser history as the router drives it; the address bar shows "#/" + path + query. */
export interface HistoryPort {
  push(url: string): Promise<void>
  replace(url: string): Promise<void>
  /** Moves `n` entries back (negative: forward) without telling the router. */
  go(n: number): Promise<void>
  /** `steps` > 0: the user went back that many entries; < 0: forward. `url` is the entry's page. */
  onUserMove(handler: (steps: number, url: string) => void): void
  /** The user made a new entry outside the router (an address changed by hand): `url` is its page. */
  onNewAddress(handler: (url: string) => void): void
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
  // Our own traversal, known by the depth it lands on: on a busy phone its event can come
  // after the settle time, and must still not be taken for the user's move.
  let pending: { target: number; done: () => void } | null = null
  let chain = Promise.resolve()
  let handler: (steps: number, url: string) => void = () => undefined
  let addressHandler: (url: string) => void = () => undefined

  const state = (): EntryState => ({ frameDepth: depth })
  history.replaceState(state(), '', location.href)

  // Our own traversals finish before the next push or replace, or the browser would undo it.
  const serial = (step: () => Promise<void> | void): Promise<void> => {
    const next = chain.then(step)
    chain = next.catch(() => undefined)
    return next
  }

  window.addEventListener('popstate', (e) => {
    const s = e.state as Partial<EntryState> | null
    if (pending && s?.frameDepth === pending.target) {
      const { target, done } = pending
      pending = null
      depth = target
      done()
      return
    }
    // Every entry of ours carries its depth; one without is new, made by hand on top of the one shown.
    if (typeof s?.frameDepth !== 'number') {
      depth += 1
      history.replaceState(state(), '', location.href)
      addressHandler(hashUrl())
      return
    }
    const steps = depth - s.frameDepth
    depth = s.frameDepth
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
            const timer = setTimeout(resolve, SETTLE_MS)
            pending = {
              target: depth - n,
              done: () => {
                clearTimeout(timer)
                resolve()
              },
            }
            history.go(-n)
          }),
      ),
    onUserMove: (h) => (handler = h),
    onNewAddress: (h) => (addressHandler = h),
  }
}
