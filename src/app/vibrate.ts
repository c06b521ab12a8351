import { vibrateShort } from '@/platform'
import { store } from '@/store'

/** The platform's short vibration, on Android only. */
export function vibrateOnAndroid(): void {
  if (store.state.platform === 'android') vibrateShort().catch(() => undefined)
}
