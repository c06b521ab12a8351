import { deviceProfile } from '@/platform'

/** Bar height and the width kept free at the right, px, by platform. */
const BAR_BY_PLATFORM: Record<string, { height: number; inset: number }> = {
  ios: { height: 44, inset: 97 },
  android: { height: 48, inset: 96 },
  devtools: { height: 42, inset: 88 },
}

/** The band under the bar on every platform, px. */
export const BAR_EXTENSION = 4
/** The button capsule's and the search field's height, px. */
export const CAPSULE_HEIGHT = 32

export interface BarMetrics {
  statusBar: number
  height: number
  inset: number
  /** Everything the bar covers from the top of the screen. */
  total: number
}

export function barMetrics(platform: string, statusBar: number): BarMetrics {
  const bar = BAR_BY_PLATFORM[platform] ?? BAR_BY_PLATFORM.devtools
  const top = Math.max(0, Number(statusBar) || 0)
  return { statusBar: top, height: bar.height, inset: bar.inset, total: top + bar.height + BAR_EXTENSION }
}

/** The metrics of the device the app runs on. */
export function deviceBarMetrics(): BarMetrics {
  const device = deviceProfile()
  return barMetrics(device.platform, device.statusBarHeight)
}
