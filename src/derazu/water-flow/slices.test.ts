import { afterEach, describe, expect, it, vi } from 'vitest'
import { sliceClock } from './slices'

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/** Runs steps of the given lengths through a 12 ms clock; answers after which steps a slice ended. */
function slicesEndingAfter(steps: number[]): number[] {
  let now = 1000
  vi.spyOn(performance, 'now').mockImplementation(() => now)
  vi.spyOn(window, 'requestAnimationFrame').mockImplementation(() => 0)
  const clock = sliceClock(12)
  clock.begin()
  const ends: number[] = []
  steps.forEach((ms, i) => {
    now += ms
    if (clock.spent()) {
      ends.push(i + 1)
      clock.begin()
    }
  })
  return ends
}

describe('sliceClock', () => {
  it.each([
    ['short steps fill the slice', [3, 3, 3, 3, 3, 3, 3], [3, 6]],
    ['a longer step ends the slice when another like it would overrun', [2, 2, 2, 5], [4]],
    ['a slow step ends its slice at once, so a slower machine never chains two', [10, 10, 10], [1, 2, 3]],
    ['a step longer than the whole slice still runs, alone', [30, 1], [1]],
  ])('%s', (_name, steps, ends) => {
    expect(slicesEndingAfter(steps)).toEqual(ends)
  })

  it('starts the next slice in a task after the frame, not inside it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const frames: FrameRequestCallback[] = []
    vi.spyOn(window, 'requestAnimationFrame').mockImplementation((cb) => frames.push(cb))
    const clock = sliceClock(12)
    clock.begin()
    const step = vi.fn()
    clock.afterFrame(step)
    await vi.advanceTimersByTimeAsync(50)
    expect(step).not.toHaveBeenCalled()
    // The frame's callbacks and the promise jobs after them: still the frame's own task.
    frames.shift()!(0)
    await Promise.resolve()
    await Promise.resolve()
    expect(step).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(0)
    expect(step).toHaveBeenCalledOnce()
    // The new slice asked for its own frame.
    expect(frames).toHaveLength(1)
  })
})
