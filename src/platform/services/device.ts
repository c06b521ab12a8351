/*
 * Wraps small browser abilities, namely vibration, clipboard, opening a page and dialling, as
 * promise-returning calls. Each call is recorded before anything else happens, so refused ones are
 * recorded too. Failures reject with a platformError record that names the call.
 */
import { recordCall } from '../probe'
import { platformError } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { isHttpUrl } from './transport'

function vibrate(name: string, ms: number): Promise<void> {
  recordCall(name)
  // Where the browser has no vibration support the call still resolves, so callers need no
  // fallback.
  if (typeof navigator !== 'undefined' && typeof navigator.vibrate === 'function') navigator.vibrate(ms)
  return Promise.resolve()
}

export const vibrateShort = (): Promise<void> => vibrate('vibrateShort', 15)
export const vibrateLong = (): Promise<void> => vibrate('vibrateLong', 400)

export async function setClipboardData(options: { data: string }): Promise<void> {
  recordCall('setClipboardData', options)
  try {
    // A missing clipboard object throws inside the try as well, so it gives the same rejection as
    // a denied write.
    await navigator.clipboard.writeText(String(options.data))
  } catch {
    throw platformError('setClipboardData', 'clipboard refused')
  }
}

export async function getClipboardData(): Promise<{ data: string }> {
  recordCall('getClipboardData')
  try {
    return { data: await navigator.clipboard.readText() }
  } catch {
    throw platformError('getClipboardData', 'clipboard refused')
  }
}

/** Opens an http or https address outside the app; any other scheme is refused. */
export function openURL(url: string): Promise<void> {
  recordCall('openURL', url)
  if (!isHttpUrl(url)) return Promise.reject(platformError('openURL', 'http or https only'))
  // Resolving against the current page turns a relative address into a full one before it opens.
  window.open(new URL(url, location.href).href, '_blank', 'noopener,noreferrer')
  return Promise.resolve()
}

export function makePhoneCall(options: { phoneNumber: string }): Promise<void> {
  recordCall('makePhoneCall', options)
  // Spaces and hyphens are dropped before the check, so "12 34-56" dials 123456; parentheses or
  // letters are refused.
  const number = String(options.phoneNumber ?? '').replace(/[\s-]/g, '')
  if (!/^\+?[0-9]{3,20}$/.test(number)) return Promise.reject(platformError('makePhoneCall', 'invalid phone number'))
  const link = document.createElement('a')
  link.href = 'tel:' + number
  link.click()
  return Promise.resolve()
}

if (TEST_BUILD) exposeServices({ vibrateShort, vibrateLong, setClipboardData, getClipboardData, openURL, makePhoneCall })
