/*
 * Runs the voice recorder popup against a fake recorder and fake timers, covering the length
 * limits and the handover of a finished clip. The fake keeps the callbacks the component
 * registers, and tests call them to play the recorder's part. A test opens the popup, taps the
 * button through `record`, fires the stop callback with a duration, then checks the uploader and
 * the `okClick` event.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { RecorderStopResult } from '@/platform'

type Listeners = { start?: () => void; stop?: (r: RecorderStopResult) => void; error?: (e: unknown) => void }
const listeners: Listeners = {}
/**
 * Hoisted because the mock factory below is moved above the ordinary declarations and needs these
 * functions as soon as a manager is requested.
 */
const recorder = vi.hoisted(() => ({ start: vi.fn(), stop: vi.fn() }))

vi.mock('@/platform', () => import('@/testing/platform'))
vi.mock('@/platform/services/recorder', () => ({
  getRecorderManager: () => ({
    ...recorder,
    // `void` discards the value of the assignment, so registering returns undefined. A later
    // registration replaces the earlier callback.
    onStart: (fn: () => void) => void (listeners.start = fn),
    onStop: (fn: (r: RecorderStopResult) => void) => void (listeners.stop = fn),
    onError: (fn: (e: unknown) => void) => void (listeners.error = fn),
  }),
}))

import * as platform from '@/testing/platform'
import VoiceRecord from './voice-record.vue'

/**
 * The stub draws its slot only while `show` is true, so the record button cannot be found until
 * the popup has been opened and rendered.
 */
const stubs = { 'k-popup': { props: ['show'], template: '<div v-if="show"><slot /></div>' } }

function openRecorder(uploader = vi.fn((_path: string) => Promise.resolve('http://fx.test/uploads/c.mp3' as string | null))) {
  const wrapper = mount(VoiceRecord, { props: { maxTime: 120, minTime: 1, uploader }, global: { stubs } })
  ;(wrapper.vm as unknown as { open(): void }).open()
  return { wrapper, uploader }
}

/** Starts recording as a tap does, the recorder reporting its start. */
async function record(wrapper: ReturnType<typeof mount>): Promise<void> {
  // `open` has only changed state so far; the button appears with the next update.
  await wrapper.vm.$nextTick()
  await wrapper.find('.voice-record__button').trigger('click')
  listeners.start?.()
}

beforeEach(() => {
  vi.useFakeTimers()
  platform.resetPlatform()
})
afterEach(() => vi.useRealTimers())

describe('voice recorder', () => {
  // The fake recorder never stops by itself, so the single `stop` at 120 s must come from the
  // component's own timer. At 119 s it must not have fired yet.
  it('asks the recorder for at most 120 s and stops it there itself too', async () => {
    const { wrapper } = openRecorder()
    await record(wrapper)
    expect(recorder.start).toHaveBeenCalledWith({ duration: 120000 })
    vi.advanceTimersByTime(119_000)
    expect(recorder.stop).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1000)
    expect(recorder.stop).toHaveBeenCalledTimes(1)
  })

  // The minimum is inclusive: 999 ms is refused, 1000 ms is kept. A clip of 61,400 ms is reported
  // as 61 whole seconds, both in its name and in `duration`.
  it.each([
    ['under a second is not kept', 999, null],
    ['one second is kept', 1000, 1],
    ['a long clip is kept with its length', 61_400, 61],
  ])('a clip %s', async (_case, ms, seconds) => {
    const { wrapper, uploader } = openRecorder()
    await record(wrapper)
    listeners.stop?.({ tempFilePath: 'blob:clip', duration: ms, fileSize: 100 })
    // Advancing by zero moves no clock time but lets the uploader's promise settle, on which
    // `okClick` depends.
    await vi.advanceTimersByTimeAsync(0)
    if (seconds === null) {
      expect(uploader).not.toHaveBeenCalled()
      expect(wrapper.emitted('okClick')).toBeUndefined()
      expect(platform.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: '录音时间太短' }))
    } else {
      expect(uploader).toHaveBeenCalledWith('blob:clip')
      expect(wrapper.emitted('okClick')).toEqual([[{ name: `录音 ${seconds}秒`, url: 'http://fx.test/uploads/c.mp3', duration: seconds }]])
    }
  })

  // The uploader signals failure by resolving to null, not by rejecting. The button must then show
  // its starting label again.
  it('hands nothing over when the upload fails, and may record again', async () => {
    const { wrapper } = openRecorder(vi.fn(() => Promise.resolve(null)))
    await record(wrapper)
    listeners.stop?.({ tempFilePath: 'blob:clip', duration: 5000, fileSize: 100 })
    await vi.advanceTimersByTimeAsync(0)
    expect(wrapper.emitted('okClick')).toBeUndefined()
    expect(wrapper.find('.voice-record__button').text()).toBe('点击录音')
  })
})
