/*
 * Calls back with light or dark whenever the system's colour scheme changes. The current scheme is
 * not reported on registration, and without matchMedia nothing is registered.
 */
import { recordCall } from '../probe'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export type ThemeListener = (e: { theme: 'light' | 'dark' }) => void

/** Follows later changes of the system's colour scheme. */
export function onThemeChange(fn: ThemeListener): void {
  recordCall('onThemeChange')
  if (typeof matchMedia !== 'function') return
  matchMedia('(prefers-color-scheme: dark)').addEventListener('change', (e) => fn({ theme: e.matches ? 'dark' : 'light' }))
}

if (TEST_BUILD) exposeServices({ onThemeChange })
