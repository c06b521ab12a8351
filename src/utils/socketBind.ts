import { connectSocket, sendSocketMessage } from '@/platform'
import { store } from '@/store'
import { api } from './api'

/** A value as the contents of a JSON string: a quote or backslash in it cannot end the field. */
function stringContents(value: unknown): string {
  return JSON.stringify(String(value)).slice(1, -1)
}

/** The frame that tells the server whose socket this is; the server matches this exact spacing. */
export function socketBindMessage(token: string, played: unknown): string {
  return (
    '{"mode":"bind","token":"' +
    stringContents(token) +
    '", "played": "' +
    stringContents(played) +
    '", "device": "app"}'
  )
}

/** Binds the socket to the session and identity held right now; a closed socket binds on its next open. */
export function sendBind(): void {
  const { token, played } = store.state
  sendSocketMessage({ data: socketBindMessage(token, played) }).catch((e: { errMsg?: string }) =>
    console.warn('quorbit websocket bind not sent', e?.errMsg),
  )
}

/**
 * Opens the app's socket to `SocketUrl`. While one is open or connecting this does nothing and
 * resolves; the open handler binds whatever socket opens.
 */
export function connectAppSocket(): Promise<void> {
  return connectSocket({ url: api.SocketUrl })
}
