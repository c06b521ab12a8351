import { vibrateShort } from '@/platform'
import { store, type AppStore } from '@/store'

/** The platform's short vibration, on Android only (a platform not yet known counts as Android). */
export function vibrateOnAndroid(page?: { $store: AppStore }): void {
  const platform = (page?.$store ?? store).state.platform
  if ((platform || 'android') === 'android') vibrateShort().catch(() => undefined)
}
