import { connectSocket, onSocketClose, onSocketMessage, onSocketOpen } from '@/platform'
import { api } from '@/utils/api'
import { sendBind } from '@/utils/socketBind'
import { parseSocketFrame, socketMessageHander } from './socketPush'

export const RECONNECT_MS = 3000

let handlersRegistered = false
let reconnectTimer: ReturnType<typeof setTimeout> | null = null

/**
 * Opens the app's socket to `SocketUrl`. While one is open or connecting this does nothing and
 * resolves; the open handler binds whatever socket opens.
 */
export function connectAppSocket(): Promise<void> {
  return connectSocket({ url: api.SocketUrl })
}

function scheduleReconnect(): void {
  // Several closes before the attempt still make one attempt.
  if (reconnectTimer !== null) return
  reconnectTimer = setTimeout(() => {
    reconnectTimer = null
    connectAppSocket().catch((e: unknown) => console.warn('quorbit websock重连失败', e))
  }, RECONNECT_MS)
}

/** Registers the open, message and close handlers; a second call adds nothing. */
export function registerSocketHandlers(): void {
  if (handlersRegistered) return
  handlersRegistered = true
  onSocketOpen(() => {
    console.log('quorbit websockt连接成功')
    sendBind()
  })
  onSocketMessage(({ data }) => {
    const push = parseSocketFrame(data)
    if (push) socketMessageHander(push)
  })
  onSocketClose(scheduleReconnect)
}
