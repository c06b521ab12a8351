import { reactive } from 'vue'
import { recordCall } from '../probe'
import { platformError } from './errors'
import { lazyOverlay, singleQuestion } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

/** A place the user chose: what they called it, and where the device was when the browser could tell. */
export interface ChosenLocation {
  name: string
  address: string
  latitude: number | null
  longitude: number | null
}

export interface LocationSheetState {
  current: { place: string } | null
}

export const locationSheetState = /* @__PURE__ */ reactive<LocationSheetState>({ current: null })
const sheet = /* @__PURE__ */ singleQuestion<NonNullable<LocationSheetState['current']>, string | null>(locationSheetState, null)
/** Answers the sheet on screen: the place typed, or null for cancel. */
export const answerLocation = sheet.answer
const ensureView = /* @__PURE__ */ lazyOverlay(() => import('./LocationSheet.vue'), { state: locationSheetState, answer: answerLocation })

const POSITION_TIMEOUT_MS = 5000

/** The device's position when the user has allowed the browser to give it; null otherwise. */
async function grantedPosition(): Promise<{ latitude: number; longitude: number } | null> {
  try {
    const status = await navigator.permissions.query({ name: 'geolocation' })
    if (status.state !== 'granted') return null
    const position = await new Promise<GeolocationPosition>((resolve, reject) =>
      navigator.geolocation.getCurrentPosition(resolve, reject, { timeout: POSITION_TIMEOUT_MS }),
    )
    return { latitude: position.coords.latitude, longitude: position.coords.longitude }
  } catch {
    return null
  }
}

/** Lets the user name a place in a sheet; cancelling rejects. */
export async function chooseLocation(): Promise<ChosenLocation> {
  recordCall('chooseLocation')
  const typed = await sheet.ask({ place: '' }, ensureView)
  const place = typed?.trim() ?? ''
  if (!place) throw platformError('chooseLocation', 'cancel')
  const position = await grantedPosition()
  return { name: place, address: place, latitude: position?.latitude ?? null, longitude: position?.longitude ?? null }
}

if (TEST_BUILD) exposeServices({ chooseLocation, answerLocation, locationSheetState })
