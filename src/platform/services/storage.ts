import { recordCall } from '../probe'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

// Values are kept as JSON text so that numbers, booleans and records come back as they went in.
// Only keys are recorded: values include the session token.

/** The stored value, or "" when the key is missing or its text does not parse. */
export function getStorageSync(key: string): any {
  recordCall('getStorageSync', key)
  let raw: string | null
  try {
    raw = localStorage.getItem(key)
  } catch {
    return ''
  }
  if (raw === null) return ''
  try {
    return JSON.parse(raw)
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  recordCall('setStorageSync', key)
  try {
    localStorage.setItem(key, JSON.stringify(value === undefined ? '' : value))
  } catch (e) {
    console.error(`setStorageSync: could not store "${key}"`, e)
  }
}

export function removeStorageSync(key: string): void {
  recordCall('removeStorageSync', key)
  try {
    localStorage.removeItem(key)
  } catch (e) {
    console.error(`removeStorageSync: could not remove "${key}"`, e)
  }
}

export function clearStorageSync(): void {
  recordCall('clearStorageSync')
  try {
    localStorage.clear()
  } catch (e) {
    console.error('clearStorageSync: could not clear', e)
  }
}

if (TEST_BUILD) exposeServices({ getStorageSync, setStorageSync, removeStorageSync, clearStorageSync })
