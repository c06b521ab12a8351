/*
 * Checks that `callEach` isolates a failing handler and works on a snapshot of the list.
 */
import { describe, expect, it, vi } from 'vitest'
import { callEach } from './handlers'

describe('callEach', () => {
  it('runs the later handlers when one throws, and logs the failure', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const seen: number[] = []
    // The middle handler throws; 2 and then 2 * 10 = 20 show that both neighbours ran, in order.
    callEach<number>([(n) => seen.push(n), () => { throw new Error('boom') }, (n) => seen.push(n * 10)], 2, 'test')
    expect(seen).toEqual([2, 20])
    expect(error).toHaveBeenCalledWith('test handler failed', expect.any(Error))
    error.mockRestore()
  })

  it('calls the handlers present when it started, even if one adds another', () => {
    const list: (() => void)[] = []
    const late = vi.fn()
    // Without the copy, the loop would reach the handler pushed here.
    list.push(() => list.push(late))
    callEach(list, undefined, 'test')
    expect(late).not.toHaveBeenCalled()
  })
})
