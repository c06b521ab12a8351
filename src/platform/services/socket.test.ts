/*
 * Drives the socket module through a hand-operated WebSocket: a test decides when a connection
 * opens, closes or receives a frame, and FakeSocket.made tells how many were created. Since the
 * module under test holds its socket and handler lists at module level, each test imports a fresh
 * copy after the global has been stubbed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * The numeric states match those of the real WebSocket, and the module reads them from the stubbed
 * global. Construction only records the instance; it stays CONNECTING until a test calls open().
 */
class FakeSocket {
  static CONNECTING = 0
  static OPEN = 1
  static CLOSING = 2
  static CLOSED = 3
  static made: FakeSocket[] = []
  readyState = FakeSocket.CONNECTING
  sent: string[] = []
  onopen: (() => void) | null = null
  onmessage: ((e: { data: string }) => void) | null = null
  onclose: ((e: { code: number; reason: string }) => void) | null = null
  onerror: (() => void) | null = null
  constructor(public url: string) {
    FakeSocket.made.push(this)
  }
  send(data: string) {
    this.sent.push(data)
  }
  /**
   * Reports the close synchronously, whereas a browser fires the event later, so tests can check
   * the handlers at once.
   */
  close() {
    this.readyState = FakeSocket.CLOSED
    this.onclose?.({ code: 1000, reason: '' })
  }
  open() {
    this.readyState = FakeSocket.OPEN
    this.onopen?.()
  }
}

describe('socket', () => {
  let socket: typeof import('./socket')
  beforeEach(async () => {
    FakeSocket.made = []
    vi.stubGlobal('WebSocket', FakeSocket)
    // Without the reset, the import would return the cached module, with the previous test's
    // handlers and live socket.
    vi.resetModules()
    socket = await import('./socket')
  })
  afterEach(() => {
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it.each([
    ['connecting', false],
    ['open', true],
  ])('a second connect while the first is %s does nothing', async (_state, openFirst) => {
    await socket.connectSocket({ url: 'ws://h/wss' })
    if (openFirst) FakeSocket.made[0].open()
    await expect(socket.connectSocket({ url: 'ws://h/wss' })).resolves.toBeUndefined()
    expect(FakeSocket.made).toHaveLength(1)
  })

  it('connects anew after a close, and the handlers registered once still hear it', async () => {
    const opened = vi.fn()
    const closed = vi.fn()
    const heard = vi.fn()
    socket.onSocketOpen(opened)
    socket.onSocketClose(closed)
    socket.onSocketMessage(heard)
    await socket.connectSocket({ url: 'ws://h/wss' })
    FakeSocket.made[0].open()
    // The handlers were registered before the first socket existed and are not added again, so a
    // second opened call proves that they outlive it.
    FakeSocket.made[0].close()
    await socket.connectSocket({ url: 'ws://h/wss' })
    FakeSocket.made[1].open()
    FakeSocket.made[1].onmessage?.({ data: '{"mode":2}' })
    expect(FakeSocket.made).toHaveLength(2)
    expect(opened).toHaveBeenCalledTimes(2)
    expect(closed).toHaveBeenCalledTimes(1)
    expect(heard).toHaveBeenCalledWith({ data: '{"mode":2}' })
  })

  it.each([
    ['gives up a socket still connecting after 60000 ms, so a new connect can start', false, 1, 2],
    ['leaves an open socket alone', true, 0, 1],
  ])('%s', async (_name, opens, closes, sockets) => {
    // Must come before connectSocket, or the give-up timer would run on the real clock.
    vi.useFakeTimers()
    const closed = vi.fn()
    socket.onSocketClose(closed)
    await socket.connectSocket({ url: 'ws://h/wss' })
    await vi.advanceTimersByTimeAsync(59999)
    // Opening at 59999 ms, one before the limit, must cancel the timer: no close, and the next
    // connect finds the socket live, leaving 1 made. Left connecting, it is closed at 60000 ms and
    // the next connect makes a second.
    if (opens) FakeSocket.made[0].open()
    expect(closed).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(closed).toHaveBeenCalledTimes(closes)
    await socket.connectSocket({ url: 'ws://h/wss' })
    expect(FakeSocket.made).toHaveLength(sockets)
  })

  it('sends only on an open socket', async () => {
    await expect(socket.sendSocketMessage({ data: 'x' })).rejects.toHaveProperty('errMsg')
    await socket.connectSocket({ url: 'ws://h/wss' })
    await expect(socket.sendSocketMessage({ data: 'x' })).rejects.toHaveProperty('errMsg')
    FakeSocket.made[0].open()
    await socket.sendSocketMessage({ data: 'bind' })
    expect(FakeSocket.made[0].sent).toEqual(['bind'])
  })

  it('rejects an address that is not ws or wss', async () => {
    await expect(socket.connectSocket({ url: 'http://h/wss' })).rejects.toHaveProperty('errMsg')
    expect(FakeSocket.made).toHaveLength(0)
  })
})
