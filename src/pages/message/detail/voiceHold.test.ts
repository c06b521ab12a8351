/*
 * Runs the hold-to-talk machine against a fake recorder and fake timers, without a page. A test
 * begins a hold, reports the start, lets seconds pass and then releases, cancels or fails it; the
 * outcome is read from the send and toast spies and from the view object the machine writes to.
 * Clip length comes from the machine's own one-second counter, so advancing the timers sets it.
 * The start has to be reported before time advances, or nothing is counted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { RecorderManager, RecorderStopResult } from '@/platform'
import type { PlatformError } from '@/platform/services/errors'
import { DISCARD_HINT, HOLD_TEXT, RELEASE_TEXT, SLIDE_HINT, VoiceHold, voiceViewState, type TouchPoint } from './voiceHold'

/** A recorder that reports its start and stop only when the test says so. */
function fakeRecorder() {
  const on: { start?: () => void; stop?: (r: RecorderStopResult) => void; error?: (e: PlatformError) => void } = {}
  let running = false
  let clip = 0
  const recorder: RecorderManager & { reportStart(): void; reportError(msg: string): void; running(): boolean } = {
    start: vi.fn(() => void (running = true)),
    stop: vi.fn(() => {
      // A stop while idle reports nothing, so repeated stops neither deliver a second clip nor use
      // up a number.
      if (!running) return
      running = false
      // The report arrives inside the stop call itself. The running number in the path tells which
      // recording was sent, and the zero duration shows that the sent length is not taken from
      // here.
      on.stop?.({ tempFilePath: `blob:clip${++clip}`, duration: 0, fileSize: 1 })
    }),
    onStart: (fn) => void (on.start = fn),
    onStop: (fn) => void (on.stop = fn),
    onError: (fn) => void (on.error = fn),
    reportStart: () => on.start?.(),
    reportError: (errMsg) => {
      // An error ends the recording without a stop report and without using up a clip number.
      running = false
      on.error?.({ errMsg })
    },
    running: () => running,
  }
  return recorder
}

const finger = (clientY: number, identifier = 7): TouchPoint[] => [{ clientY, identifier }]

function setup() {
  const view = voiceViewState()
  const recorder = fakeRecorder()
  const send = vi.fn()
  const toast = vi.fn()
  // 100 layout units are 50 px on this screen.
  const hold = new VoiceHold(view, { recorder, upx2px: (rpx) => rpx / 2, toast, send })
  /** Holds at y 500, moves to `toY` after `seconds`, then releases. */
  const record = (seconds: number, toY = 500) => {
    hold.begin(finger(500))
    recorder.reportStart()
    vi.advanceTimersByTime(seconds * 1000)
    // The move comes after the wait and before the release, so the last finger position decides
    // between sending and discarding.
    hold.move(finger(toY))
    hold.end()
  }
  return { view, recorder, send, toast, hold, record }
}

beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

describe('voice hold', () => {
  // Whole ticks count: 0.5 s gives 0 and is too short, 3.5 s gives 3. The discard line is 100 rpx,
  // here 50 px: from 500 to 450 is exactly 50 and discards, to 451 is 49 and sends. A length of
  // 300 is still allowed, 301 is not.
  it.each([
    ['0.5 s is too short', 0.5, 500, null, '你说话过短'],
    ['3.5 s is sent with length 3', 3.5, 500, 3, null],
    ['100 rpx up discards', 5, 450, null, null],
    ['just short of 100 rpx up still sends', 5, 451, 5, null],
    ['301 s is too long', 301, 500, null, '你说话时间过长，最长为5分钟'],
    ['300 s is sent', 300, 500, 300, null],
  ])('%s', (_name, seconds, toY, sentLength, toastText) => {
    const { send, toast, view, record } = setup()
    record(seconds, toY)
    if (sentLength === null) expect(send).not.toHaveBeenCalled()
    else expect(send).toHaveBeenCalledWith({ length: sentLength, url: 'blob:clip1' })
    if (toastText === null) expect(toast).not.toHaveBeenCalled()
    else expect(toast).toHaveBeenCalledWith(toastText)
    // Whatever the outcome, the area is back in its resting state, ready for the next hold.
    expect(view).toMatchObject({ recording: false, willStop: false, voiceTis: HOLD_TEXT, recordTis: SLIDE_HINT })
  })

  it('shows the discard hint while above the line, and sliding back down sends', () => {
    const { hold, recorder, view, send } = setup()
    hold.begin(finger(500))
    recorder.reportStart()
    expect(view).toMatchObject({ recording: true, voiceTis: RELEASE_TEXT })
    vi.advanceTimersByTime(2000)
    // A rise of 60 px is past the 50 px line; the later move to 490 leaves a rise of only 10.
    hold.move(finger(440))
    expect(view).toMatchObject({ willStop: true, recordTis: DISCARD_HINT })
    hold.move(finger(490))
    expect(view).toMatchObject({ willStop: false, recordTis: SLIDE_HINT })
    hold.end()
    expect(send).toHaveBeenCalledWith({ length: 2, url: 'blob:clip1' })
  })

  it('sends the clip held still after a discarded one', () => {
    const { record, send } = setup()
    record(3, 400)
    record(2)
    expect(send).toHaveBeenCalledTimes(1)
    // The discard mark of the first clip must be cleared by its stop report, or this one would be
    // dropped too.
    expect(send).toHaveBeenCalledWith({ length: 2, url: 'blob:clip2' })
  })

  it('starts nothing for a second finger', () => {
    const { hold, recorder } = setup()
    // Two touches at once are refused outright; below, a second finger is refused because a
    // recording is already under way.
    hold.begin([
      { clientY: 500, identifier: 1 },
      { clientY: 520, identifier: 2 },
    ])
    expect(recorder.start).not.toHaveBeenCalled()
    hold.begin(finger(500, 1))
    recorder.reportStart()
    hold.begin(finger(520, 2))
    expect(recorder.start).toHaveBeenCalledTimes(1)
  })

  it('a system cancel discards the clip', () => {
    const { hold, recorder, send, view } = setup()
    hold.begin(finger(500))
    recorder.reportStart()
    // Four seconds would be long enough to send, so only the cancel can explain that nothing is
    // sent.
    vi.advanceTimersByTime(4000)
    hold.cancel()
    expect(recorder.running()).toBe(false)
    expect(send).not.toHaveBeenCalled()
    expect(view.willStop).toBe(false)
  })

  it.each([
    ['release', (hold: VoiceHold) => hold.end()],
    ['system cancel', (hold: VoiceHold) => hold.cancel()],
  ])('a %s before the recorder started stops it once started and sends nothing', (_name, letGo) => {
    const { hold, recorder, send, view } = setup()
    hold.begin(finger(500))
    letGo(hold)
    expect(recorder.stop).toHaveBeenCalled()
    // The platform stops a recorder released while starting as soon as it runs.
    recorder.reportStart()
    expect(view.recording).toBe(false)
    recorder.stop()
    // Had the late start report set the counter going, these five seconds would show in
    // recordLength.
    vi.advanceTimersByTime(5000)
    expect(send).not.toHaveBeenCalled()
    expect(view).toMatchObject({ recording: false, willStop: false, recordLength: 0 })
    // The next hold records and sends again.
    hold.begin(finger(500))
    recorder.reportStart()
    vi.advanceTimersByTime(2000)
    hold.end()
    // The abandoned hold already used clip1, hence clip2 here.
    expect(send).toHaveBeenCalledWith({ length: 2, url: 'blob:clip2' })
  })

  it('an error stops the counter, toasts its message and leaves the area ready', () => {
    const { hold, recorder, view, toast, send } = setup()
    hold.begin(finger(500))
    recorder.reportStart()
    vi.advanceTimersByTime(2000)
    recorder.reportError('recorder:fail auth deny')
    expect(toast).toHaveBeenCalledWith('recorder:fail auth deny')
    expect(view).toMatchObject({ recording: false, voiceTis: HOLD_TEXT, willStop: false })
    // The count is compared with itself later: it must freeze at the error, and the next begin
    // sets it to zero.
    const counted = view.recordLength
    vi.advanceTimersByTime(5000)
    expect(view.recordLength).toBe(counted)
    hold.begin(finger(500))
    expect(view.recordLength).toBe(0)
    recorder.reportStart()
    vi.advanceTimersByTime(3000)
    hold.end()
    // The failed recording produced no clip, so this is the first.
    expect(send).toHaveBeenCalledWith({ length: 3, url: 'blob:clip1' })
  })

  it('asks the recorder for a limit past five minutes, and release stops a running clip and its counter', () => {
    const { hold, recorder, view } = setup()
    hold.begin(finger(500))
    // The recorder's own limit has to lie beyond 301 s; otherwise it would cut in before a hold
    // could be counted as too long.
    expect(vi.mocked(recorder.start).mock.calls[0]![0]!.duration).toBeGreaterThan(301000)
    recorder.reportStart()
    // Release detaches the handlers before stopping, so the clip's stop report reaches nobody.
    hold.release()
    expect(recorder.running()).toBe(false)
    const length = view.recordLength
    vi.advanceTimersByTime(3000)
    expect(view.recordLength).toBe(length)
  })
})
