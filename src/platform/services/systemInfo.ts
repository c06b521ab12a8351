/*
 * Answers as a phone would: which device it is, how large the screen is and which parts of it are
 * covered. The device comes from one module-level profile, chosen at load and replaceable through
 * setDeviceProfile, while sizes are measured from the frame on each call. A result is therefore a
 * snapshot, and a caller must ask again after a resize or a device switch.
 */
import { getFrameRect } from '../geometry'
import { recordCall } from '../probe'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export type DeviceName = 'android' | 'ios'

export interface DeviceProfile {
  platform: DeviceName
  model: string
  statusBarHeight: number
  /** The home-indicator band at the bottom, px. */
  bottomInset: number
}

const PROFILES: Record<DeviceName, DeviceProfile> = {
  android: { platform: 'android', model: 'Pixel 8', statusBarHeight: 24, bottomInset: 0 },
  ios: { platform: 'ios', model: 'iPhone 14', statusBarHeight: 47, bottomInset: 34 },
}

export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: DeviceName
  model: string
  brand: string
  system: string
  pixelRatio: number
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  windowTop: number
  windowBottom: number
  safeArea: { left: number; right: number; top: number; bottom: number; width: number; height: number }
  safeAreaInsets: SafeAreaInsets
  language: string
  theme: 'light' | 'dark'
}

function initialDevice(): DeviceName {
  // The e2e harness names the device on the probe before the app loads.
  const named = TEST_BUILD && typeof window !== 'undefined' ? window.__platform?.device : undefined
  // Anything but "ios", including no name at all, means android.
  return named === 'ios' ? 'ios' : 'android'
}

/**
 * Read once at load, so a device named on the probe later has no effect; use setDeviceProfile
 * then.
 */
let profile: DeviceProfile = PROFILES[initialDevice()]

/** Switches the reported device (tests). */
export function setDeviceProfile(name: DeviceName): void {
  recordCall('setDeviceProfile', name)
  // The fallback covers names that reach this from untyped code, such as a test calling through
  // the probe.
  profile = PROFILES[name] ?? PROFILES.android
}

export function deviceProfile(): DeviceProfile {
  // This is the shared profile object itself, not a copy, so callers must not change it.
  return profile
}

function systemTheme(): 'light' | 'dark' {
  // Where matchMedia does not exist the theme is reported as light.
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches ? 'dark' : 'light'
}

/** Sizes are the phone frame's, not the browser window's. */
export function getSystemInfoSync(): SystemInfo {
  recordCall('getSystemInfoSync')
  const rect = getFrameRect()
  const width = Math.round(rect.width)
  const height = Math.round(rect.height)
  // For ios in a 390 by 844 frame, top is 47 and bottom 34, so safeArea runs from 47 to 810 and is
  // 763 high. In safeArea, bottom is a coordinate measured from the top edge; in safeAreaInsets it
  // is a thickness.
  const insets = { top: profile.statusBarHeight, right: 0, bottom: profile.bottomInset, left: 0 }
  return {
    platform: profile.platform,
    model: profile.model,
    brand: profile.platform === 'ios' ? 'apple' : 'google',
    system: profile.platform === 'ios' ? 'iOS 17.5' : 'Android 14',
    pixelRatio: typeof devicePixelRatio === 'number' ? devicePixelRatio : 2,
    statusBarHeight: profile.statusBarHeight,
    screenWidth: width,
    screenHeight: height,
    windowWidth: width,
    windowHeight: height,
    windowTop: 0,
    windowBottom: 0,
    safeArea: { left: 0, right: width, top: insets.top, bottom: height - insets.bottom, width, height: height - insets.top - insets.bottom },
    safeAreaInsets: insets,
    language: typeof navigator === 'undefined' ? 'zh-CN' : navigator.language,
    theme: systemTheme(),
  }
}

if (TEST_BUILD) exposeServices({ getSystemInfoSync, setDeviceProfile })
