/*
 * Gives unit tests mocks of platform services that answer at once with fixed values and record
 * their calls. Socket handlers are kept in module-level lists, and `emitSocket` plays an event to
 * them. The lists are separate from the mocks' records: `resetPlatform` clears the recorded calls
 * but leaves registered handlers in place.
 */
import { vi } from 'vitest'

// '@/platform' for the app's unit tests: the shared stand-in plus the socket, tab bar, modal and
// device services, with the socket's events raised by the test.
export * from './platform'

type Listener = (event?: unknown) => void

const socketListeners: Record<'open' | 'message' | 'close', Listener[]> = { open: [], message: [], close: [] }

/**
 * Resolving does not raise `open`; a test that needs the connection open calls
 * `emitSocket('open')` itself.
 */
export const connectSocket = vi.fn((_o: { url: string }) => Promise.resolve())
export const sendSocketMessage = vi.fn((_o: { data: string }) => Promise.resolve())
export const onSocketOpen = vi.fn((fn: Listener) => void socketListeners.open.push(fn))
export const onSocketMessage = vi.fn((fn: Listener) => void socketListeners.message.push(fn))
export const onSocketClose = vi.fn((fn: Listener) => void socketListeners.close.push(fn))

/** Raises a socket event on the registered handlers. */
export function emitSocket(kind: 'open' | 'message' | 'close', event?: unknown): void {
  // Handlers run synchronously in the order they were registered; with none registered nothing
  // happens.
  for (const fn of socketListeners[kind]) fn(event)
}

export const vibrateShort = vi.fn(() => Promise.resolve())
export const setTabBarBadge = vi.fn((_o: { index: number; text: string }) => Promise.resolve())
export const removeTabBarBadge = vi.fn((_o: { index: number }) => Promise.resolve())
/**
 * The handler is not kept, so a test that wants a tap takes it from `mock.calls` and calls it.
 */
export const onTabBarMidButtonTap = vi.fn((_fn: () => void) => undefined)
/**
 * Confirms by default; a test of the cancel path has to override the answer.
 */
export const showModal = vi.fn((_o: unknown) => Promise.resolve({ confirm: true, cancel: false }))
export const checkAppUpdate = vi.fn(() => Promise.resolve({ hasUpdate: false }))
export const onThemeChange = vi.fn((_fn: (e: { theme: 'light' | 'dark' }) => void) => undefined)

/**
 * The casts keep the empty lists from being typed `never[]`, so a test can answer with paths of
 * its own.
 */
export const chooseImage = vi.fn((_o?: unknown) => Promise.resolve({ tempFilePaths: [] as string[], tempFiles: [] as unknown[] }))
export const chooseVideo = vi.fn((_o?: unknown) =>
  Promise.resolve({ tempFilePath: 'blob:video', size: 1, duration: 10, width: 720, height: 1280, name: 'v.mp4' }),
)
export const previewImage = vi.fn((_o: { urls: string[]; current?: string | number }) => Promise.resolve())
export const getSetting = vi.fn(() => Promise.resolve({ authSetting: {} as Record<string, boolean> }))
export const authorize = vi.fn((_o: { scope: string }) => Promise.resolve())
export const openSetting = vi.fn(() => Promise.resolve({ authSetting: {} as Record<string, boolean> }))

/**
 * Each call makes a new player with its own mocks; a test reaches it through `mock.results`.
 */
export const createInnerAudioContext = vi.fn(() => {
  const player = { src: '', autoplay: true, play: vi.fn(), onPlay: vi.fn(), onError: vi.fn() }
  return player
})

export const watchKeyboardHeight = vi.fn((_listener: (height: number) => void) => () => undefined)
export const chooseLocation = vi.fn(() =>
  Promise.resolve({ name: '钱塘江边', address: '钱塘江边', latitude: null as number | null, longitude: null as number | null }),
)

export { isPlatformError } from '@/platform/services/errors'
