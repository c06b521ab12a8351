/*
 * Exercises lazyMethods with a loader whose promise the test settles by hand. Each test calls the
 * wrapped methods on a plain page object, resolves or rejects the load, then polls with
 * vi.waitFor, because waiting calls run in promise callbacks.
 */
import { describe, expect, it, vi } from 'vitest'
import { lazyMethods } from './lazyMethods'
import { LAZY } from '@/testing/waits'

interface Host {
  seen: string[]
}

const real = {
  note(this: Host, text: string) {
    this.seen.push(text)
  },
  twice(this: Host, text: string) {
    this.seen.push(text, text)
  },
}

function deferred() {
  let open: (m: typeof real) => void = () => undefined
  let fail: (e: unknown) => void = () => undefined
  // Each load makes a new promise and points open and fail at it, so they settle only the latest
  // load.
  const load = vi.fn(() => new Promise<typeof real>((resolve, reject) => ((open = resolve), (fail = reject))))
  return { load, open: () => open(real), fail: (e: unknown) => fail(e) }
}

describe('lazyMethods', () => {
  it('runs calls made while the code loads once it is there, in order, on their page; later calls at once', async () => {
    const code = deferred()
    const { methods } = lazyMethods(code.load, { note: true, twice: true })
    const page: Host = { seen: [] }
    methods.note.call(page, 'a')
    methods.twice.call(page, 'b')
    expect(page.seen).toEqual([])
    // Both waiting calls share one load.
    expect(code.load).toHaveBeenCalledTimes(1)
    code.open()
    await vi.waitFor(() => expect(page.seen).toEqual(['a', 'b', 'b']), LAZY)
    methods.note.call(page, 'c')
    expect(page.seen).toEqual(['a', 'b', 'b', 'c'])
    expect(code.load).toHaveBeenCalledTimes(1)
  })

  it('a failed load is reported, and the next call asks again', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const code = deferred()
    const { methods } = lazyMethods(code.load, { note: true, twice: true })
    const page: Host = { seen: [] }
    methods.note.call(page, 'lost')
    code.fail(new Error('offline'))
    // Waiting for the report matters: by then the failed promise is forgotten, so the next call
    // starts a second load. The 'lost' call is not replayed.
    await vi.waitFor(() => expect(error).toHaveBeenCalledWith('method note did not load', expect.any(Error)), LAZY)
    methods.note.call(page, 'again')
    expect(code.load).toHaveBeenCalledTimes(2)
    code.open()
    await vi.waitFor(() => expect(page.seen).toEqual(['again']), LAZY)
  })
})
