import { vi } from 'vitest'

// A stand-in for '@/platform' in unit tests: `vi.mock('@/platform', () => import('@/testing/platform'))`.
// Asynchronous services resolve unless a test says otherwise.
const resolved = () => vi.fn((..._args: unknown[]) => Promise.resolve(undefined as unknown))

// Pure helpers are the real ones.
export { safeDecode } from '@/platform/frame/url'

export const storage = new Map<string, unknown>()

export const getStorageSync = vi.fn((key: string) => (storage.has(key) ? storage.get(key) : ''))
export const setStorageSync = vi.fn((key: string, value: unknown) => void storage.set(key, value))
export const removeStorageSync = vi.fn((key: string) => void storage.delete(key))
export const clearStorageSync = vi.fn(() => storage.clear())

export const request = vi.fn((..._args: unknown[]) =>
  Promise.resolve({ statusCode: 200, data: { status: true, code: 200, message: '', data: null } as unknown, header: {} }),
)
export const uploadFile = vi.fn((..._args: unknown[]) => Promise.resolve({ statusCode: 200, data: '' as unknown }))

export const showToast = resolved()
export const hideToast = vi.fn()
export const showLoading = resolved()
export const hideLoading = vi.fn()

export const getCurrentPages = vi.fn((): { route: string; options: Record<string, string>; $vm: unknown }[] => [])
export const navigateTo = resolved()
export const redirectTo = resolved()
export const reLaunch = resolved()
export const switchTab = resolved()
export const navigateBack = resolved()

export const openURL = resolved()
export const makePhoneCall = resolved()
export const setClipboardData = resolved()
export const scanCode = vi.fn((..._args: unknown[]) => Promise.resolve({ result: '' } as { result?: string; path?: string }))
export const login = vi.fn((..._args: unknown[]) => Promise.resolve({ errMsg: 'login:ok', code: 'c0de' } as unknown))
export const navigateToMiniProgram = resolved()
export const openChannels = resolved()
export const openQQ = resolved()
export const getSystemInfoSync = vi.fn(() => ({ windowWidth: 375, windowHeight: 812 }))
export const stopPullDownRefresh = vi.fn()
/** The one video control every caller gets, so a test reads what a page asked of it. */
export const videoContext = { play: vi.fn(), pause: vi.fn() }
export const createVideoContext = vi.fn((..._args: unknown[]) => videoContext)

/** Back to a clean platform: empty storage, no pages, services answering as by default. */
export function resetPlatform(): void {
  storage.clear()
  vi.clearAllMocks()
  getCurrentPages.mockImplementation(() => [])
}
