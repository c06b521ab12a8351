import { onSocketClose, onSocketMessage, onSocketOpen } from '@/platform'
import { connectAppSocket, sendBind } from '@/utils/socketBind'
import type { SocketPush } from './socketPush'

export const RECONNECT_MS = 3000

/** The push handler is a chunk of its own, asked for when the handlers are registered at launch. */
const loadPushHandler = () => import('./socketPush')

/** Runs `use` with the push handler; pushes that come while it loads are handled in their order once it is there. */
function withPushHandler(use: (handler: Awaited<ReturnType<typeof loadPushHandler>>) => void): void {
  loadPushHandler().then(use, (e: unknown) => console.error('[socket] the push handler did not load', e))
}

/** Handles one push. */
export function socketMessageHander(push: SocketPush): void {
  withPushHandler((m) => m.socketMessageHander(push))
}

let handlersRegistered = false
let reconnectTimer: ReturnType<typeof setTimeout> | null = null

// The opener lives with the bind message, where pages reach it too.
export { connectAppSocket }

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
  loadPushHandler().catch(() => undefined)
  onSocketMessage(({ data }) =>
    withPushHandler((m) => {
      const push = m.parseSocketFrame(data)
      if (push) m.socketMessageHander(push)
    }),
  )
  onSocketClose(scheduleReconnect)
}
