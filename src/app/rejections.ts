import { isPlatformError } from '@/platform'

/**
 * Platform calls reject with `{ errMsg }`, and many callers only continue on success: such a
 * rejection left unhandled is expected and only noted. Real errors stay unhandled, as they are.
 */
export function quietPlatformRejection(event: PromiseRejectionEvent): void {
  const reason: unknown = event.reason
  if (reason instanceof Error || !isPlatformError(reason)) return
  console.warn('[app] platform call failed without a handler:', reason.errMsg)
  event.preventDefault()
}

export function installRejectionGuard(target: Pick<Window, 'addEventListener'> = window): void {
  target.addEventListener('unhandledrejection', quietPlatformRejection)
}
