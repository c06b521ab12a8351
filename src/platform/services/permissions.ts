import { recordCall } from '../probe'
import { platformError } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

/** Scope → the browser permission behind it; scopes without one are always granted in a browser. */
const BROWSER_PERMISSION: Record<string, { name: string; media?: MediaStreamConstraints }> = {
  'scope.record': { name: 'microphone', media: { audio: true } },
  'scope.camera': { name: 'camera', media: { video: true } },
  'scope.userLocation': { name: 'geolocation' },
}

/** true granted, false refused, undefined never asked. */
async function scopeState(scope: string): Promise<boolean | undefined> {
  const permission = BROWSER_PERMISSION[scope]
  if (!permission) return true
  try {
    const status = await navigator.permissions.query({ name: permission.name as PermissionName })
    return status.state === 'granted' ? true : status.state === 'denied' ? false : undefined
  } catch {
    return undefined
  }
}

export async function getSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  recordCall('getSetting')
  const authSetting: Record<string, boolean> = {}
  for (const scope of Object.keys(BROWSER_PERMISSION)) {
    const state = await scopeState(scope)
    if (state !== undefined) authSetting[scope] = state
  }
  return { authSetting }
}

/** Asks for a scope; refusal rejects with errMsg. */
export async function authorize(options: { scope: string }): Promise<void> {
  recordCall('authorize', options)
  const permission = BROWSER_PERMISSION[options.scope]
  if (!permission) return
  if ((await scopeState(options.scope)) === true) return
  if (!permission.media) {
    throw platformError('authorize', 'auth deny')
  }
  try {
    const stream = await navigator.mediaDevices.getUserMedia(permission.media)
    stream.getTracks().forEach((t) => t.stop())
  } catch {
    throw platformError('authorize', 'auth deny')
  }
}

/** A browser cannot open the system's app settings: this answers the settings as they are. */
export function openSetting(): Promise<{ authSetting: Record<string, boolean> }> {
  recordCall('openSetting')
  return getSetting()
}

if (TEST_BUILD) exposeServices({ getSetting, authorize, openSetting })
