/*
 * Checks how the history port tells its own traversals from the user's by the depth stored in each
 * entry. `history.go` is mocked to do nothing, and `popTo` plays the landing with a chosen depth,
 * address and moment. The port starts at depth 0, and each awaited push adds one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { browserHistory } from './history'

const HOME = '/pages/tabbar/index/index'

// The browser's traversal is played by hand, so its event can come as late as a busy phone sends it.
function popTo(frameDepth: number | null, url = HOME): void {
  const state = frameDepth === null ? null : { frameDepth }
  // The entry is put in place before the event, because the port reads the page from the address
  // bar while handling it.
  history.replaceState(state, '', '#' + url)
  window.dispatchEvent(new PopStateEvent('popstate', { state }))
}

describe('browser history port', () => {
  let moves: [number, string][]
  let listeners: [string, EventListenerOrEventListenerObject][]

  beforeEach(() => {
    vi.useFakeTimers()
    history.replaceState(null, '', '#' + HOME)
    vi.spyOn(history, 'go').mockImplementation(() => undefined)
    listeners = []
    const add = window.addEventListener.bind(window)
    // The port returns nothing that removes its popstate listener, so listeners are recorded here
    // and removed after each test; otherwise ports of earlier tests would answer later events too.
    vi.spyOn(window, 'addEventListener').mockImplementation((type: string, listener: EventListenerOrEventListenerObject) => {
      listeners.push([type, listener])
      add(type, listener)
    })
    moves = []
  })
  afterEach(() => {
    vi.restoreAllMocks()
    for (const [type, listener] of listeners) window.removeEventListener(type, listener)
    vi.useRealTimers()
  })

  async function portAtDepth(depth: number) {
    const port = browserHistory()
    port.onUserMove((steps, url) => moves.push([steps, url]))
    for (let i = 1; i <= depth; i++) await port.push(`/pages/common/help?n=${i}`)
    return port
  }

  it.each([
    ['at once', 0],
    ['after the settle time', 2000],
  ])('takes the event of its own move back as its own when it comes %s', async (_when, lateBy) => {
    const port = await portAtDepth(3)
    const gone = port.go(2)
    // Even advancing by 0 is needed: the traversal is queued behind a promise, so `history.go`
    // runs only once that has been let through. After 2000 ms the promise has already resolved by
    // its 400 ms timer, yet the expected depth is still remembered.
    await vi.advanceTimersByTimeAsync(lateBy)
    expect(history.go).toHaveBeenCalledWith(-2)
    // Three pushes less two steps is depth 1, the expected landing.
    popTo(1)
    await gone
    expect(moves).toEqual([])
    // The next user move counts from the depth the own move reached.
    popTo(0)
    expect(moves).toEqual([[1, HOME]])
  })

  it('takes a move that lands elsewhere for the user, also while its own move is on the way', async () => {
    const port = await portAtDepth(3)
    const gone = port.go(1)
    await vi.advanceTimersByTimeAsync(0)
    popTo(1)
    // The port waits for depth 2, so landing on 1 is the user's move, of 3 - 1 = 2 steps; the
    // later landing on 2 is then its own.
    expect(moves).toEqual([[2, HOME]])
    popTo(2, '/pages/common/help?n=2')
    await gone
    expect(moves).toHaveLength(1)
  })

  it('takes an entry of no state for an address changed by hand, a new entry on top of the one shown', async () => {
    const port = await portAtDepth(1)
    const addresses: string[] = []
    port.onNewAddress((url) => addresses.push(url))
    popTo(null, '/pages/sticky/sticky?id=102')
    expect(addresses).toEqual(['/pages/sticky/sticky?id=102'])
    expect(moves).toEqual([])
    // The unmarked entry was given the next depth, 1 + 1.
    expect(history.state).toEqual({ frameDepth: 2 })
    // Back from it is one step back.
    popTo(1, '/pages/common/help?n=1')
    expect(moves).toEqual([[1, '/pages/common/help?n=1']])
  })
})
