/*
 * Checks which unhandled rejections are taken as handled: platform failures with an `errMsg` are,
 * while errors and other values are left alone. Most cases pass a made-up event straight to the
 * handler; the last one installs the guard on an event target and sends a real event through it.
 */
import { describe, expect, it, vi } from 'vitest'
import { quietPlatformRejection } from './rejections'

/**
 * Returns the `preventDefault` spy, since calling it is what marks a rejection as handled.
 */
function rejection(reason: unknown) {
  const event = { reason, preventDefault: vi.fn() }
  quietPlatformRejection(event as unknown as PromiseRejectionEvent)
  return event.preventDefault
}

describe('unhandled rejections', () => {
  it.each([
    [{ errMsg: 'request:fail timeout' }],
    [{ errMsg: 'request:fail http status 500', statusCode: 500 }],
  ])('a platform failure %j is noted and handled', (reason) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    expect(rejection(reason)).toHaveBeenCalledTimes(1)
    expect(warn).toHaveBeenCalledWith(expect.any(String), reason.errMsg)
  })

  // The error that carries an `errMsg` is the case that needs the `instanceof Error` test: by its
  // field alone it could pass for a platform failure.
  it.each([
    ['an Error', new TypeError('x is undefined')],
    ['an Error carrying errMsg', Object.assign(new Error('boom'), { errMsg: 'boom' })],
    ['a text', 'failed'],
    ['a record without errMsg', { status: false, message: '失败' }],
    ['nothing', undefined],
  ])('%s stays unhandled', (_name, reason) => {
    expect(rejection(reason)).not.toHaveBeenCalled()
  })

  it('in a page, a platform rejection nobody catches raises no error', async () => {
    const { installRejectionGuard } = await import('./rejections')
    // A separate target keeps the listener off the real window, where it would stay after the
    // test.
    const target = new EventTarget()
    installRejectionGuard(target as unknown as Window)
    // Without `cancelable`, `preventDefault` has no effect and `defaultPrevented` would stay
    // false. The reason is set afterwards because the `Event` constructor ignores fields it does
    // not know.
    const event = new Event('unhandledrejection', { cancelable: true }) as Event & { reason?: unknown }
    event.reason = { errMsg: 'showModal:fail' }
    vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    target.dispatchEvent(event)
    expect(event.defaultPrevented).toBe(true)
  })
})
