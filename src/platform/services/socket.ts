/*
 * Keeps one WebSocket at a time for the whole app and fans its events out to handler lists that
 * are independent of it. connectSocket creates the socket and wires its events to those lists;
 * sending and closing act on whichever socket is current. A caller registers handlers once,
 * connects, and sends only after the open event.
 */
import { callEach } from '../handlers'
import { recordCall } from '../probe'
import { errorText, platformError } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { DEFAULT_TIMEOUT } from './transport'

type Handler<E> = (e: E) => void

export interface SocketMessageEvent {
  data: string
}
export interface SocketCloseEvent {
  code: number
  reason: string
}

// Handlers are global: they outlive any one socket, so a reconnect keeps them.
const handlers = {
  open: [] as Handler<void>[],
  message: [] as Handler<SocketMessageEvent>[],
  close: [] as Handler<SocketCloseEvent>[],
  error: [] as Handler<{ errMsg: string }>[],
}

/**
 * The socket that sends and closes go to; null before the first connect and after its close event.
 * It may also hold a closing one, so check readyState before use.
 */
let current: WebSocket | null = null

function isLive(ws: WebSocket | null): boolean {
  return ws !== null && (ws.readyState === WebSocket.CONNECTING || ws.readyState === WebSocket.OPEN)
}

/**
 * Opens the one socket; while one is open or connecting this does nothing. A socket still
 * connecting after 60000 ms is given up (closed, so its close handlers run).
 */
export function connectSocket(options: { url: string }): Promise<void> {
  recordCall('connectSocket', { url: options.url })
  if (isLive(current)) return Promise.resolve()
  let ws: WebSocket
  // Both a malformed address and a refused protocol throw in here, so the caller gets a rejected
  // promise and current stays as it was.
  try {
    const { protocol } = new URL(options.url)
    if (protocol !== 'ws:' && protocol !== 'wss:') throw new Error('ws or wss only')
    ws = new WebSocket(options.url)
  } catch (e) {
    return Promise.reject(platformError('connectSocket', errorText(e)))
  }
  current = ws
  // The state is checked again when the timer fires, so an open socket is not closed by it.
  const giveUp = setTimeout(() => {
    if (ws.readyState === WebSocket.CONNECTING) ws.close()
  }, DEFAULT_TIMEOUT)
  ws.onopen = () => {
    clearTimeout(giveUp)
    callEach(handlers.open, undefined, 'socket')
  }
  ws.onmessage = (e: MessageEvent) => callEach(handlers.message, { data: typeof e.data === 'string' ? e.data : String(e.data) }, 'socket')
  ws.onerror = () => callEach(handlers.error, { errMsg: 'socket error' }, 'socket')
  ws.onclose = (e: CloseEvent) => {
    clearTimeout(giveUp)
    // A closing socket no longer counts as live, so a new connect can replace it before its close
    // event arrives. That late event must not clear the newer socket.
    if (current === ws) current = null
    callEach(handlers.close, { code: e.code, reason: e.reason }, 'socket')
  }
  // Resolves as soon as the socket is created, not when it opens; a send right after this is still
  // rejected.
  return Promise.resolve()
}

export function onSocketOpen(fn: Handler<void>): void {
  handlers.open.push(fn)
}
export function onSocketMessage(fn: Handler<SocketMessageEvent>): void {
  handlers.message.push(fn)
}
export function onSocketClose(fn: Handler<SocketCloseEvent>): void {
  handlers.close.push(fn)
}
export function onSocketError(fn: Handler<{ errMsg: string }>): void {
  handlers.error.push(fn)
}

export function sendSocketMessage(options: { data: string }): Promise<void> {
  // The bind frame carries the token: only its length is recorded.
  recordCall('sendSocketMessage', { length: String(options.data).length })
  if (!current || current.readyState !== WebSocket.OPEN) {
    return Promise.reject(platformError('sendSocketMessage', 'socket is not open'))
  }
  try {
    current.send(options.data)
    return Promise.resolve()
  } catch (e) {
    return Promise.reject(platformError('sendSocketMessage', errorText(e)))
  }
}

export function closeSocket(): void {
  recordCall('closeSocket')
  // current is left for onclose to clear, so the close handlers run on this path as well. With no
  // socket this does nothing.
  current?.close()
}

if (TEST_BUILD) exposeServices({ connectSocket, sendSocketMessage, closeSocket, onSocketOpen, onSocketMessage, onSocketClose, onSocketError })
