/*
 * Records the microphone and delivers an mp3 through event handlers. `start` opens the stream,
 * builds an audio graph and collects float chunks in a session; `stop` takes that session,
 * releases the devices, encodes the chunks and reports a temporary file. Both return nothing to
 * the caller, so handlers must be registered first to hear of results or failures.
 */
import { recordCall } from '../probe'
import { errorText, platformError, type PlatformError } from './errors'
import { MP3_RATES, encodeMp3 } from './mp3Encode'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { createTempPath } from './tempFiles'

type Listener<E> = (e: E) => void

export interface RecorderStopResult {
  tempFilePath: string
  /** Length in ms. */
  duration: number
  /** Size in bytes. */
  fileSize: number
}

export interface RecorderManager {
  /** `duration`: the longest recording in ms (default 60000, at most 600000). */
  start(options?: { duration?: number }): void
  stop(): void
  onStart(fn: Listener<void>): void
  onStop(fn: Listener<RecorderStopResult>): void
  onError(fn: Listener<PlatformError>): void
}

interface Session {
  stream: MediaStream
  context: AudioContext
  processor: ScriptProcessorNode
  chunks: Float32Array[]
  limit: ReturnType<typeof setTimeout>
}

function createRecorder(): RecorderManager {
  // One handler per event, the newest: the recorder is shared, and a page opened again registers anew.
  const listeners: { start?: Listener<void>; stop?: Listener<RecorderStopResult>; error?: Listener<PlatformError> } = {}
  const fail = (reason: string) => listeners.error?.(platformError('recorder', reason))
  let session: Session | null = null
  // True while `start` waits for permission or audio set-up, when `session` is still null; it
  // blocks a second start in that gap.
  let starting = false
  let stopWhenStarted = false

  // Clearing the timer keeps an old limit from stopping a later recording. The chunks stay in
  // memory for encoding.
  function release(s: Session): void {
    clearTimeout(s.limit)
    s.processor.disconnect()
    s.stream.getTracks().forEach((t) => t.stop())
    void s.context.close()
  }

  async function start(options: { duration?: number } = {}): Promise<void> {
    recordCall('recorder.start', options)
    if (session || starting) return fail('already recording')
    starting = true
    stopWhenStarted = false
    // Missing, zero, negative or non-numeric durations give 60000; 900000 is cut to 600000.
    const limitMs = Math.min(600000, Number(options.duration) > 0 ? Number(options.duration) : 60000)
    let stream: MediaStream
    try {
      // Loading the encoder now keeps stop() quick.
      void import('@breezystack/lamejs').catch(() => undefined)
      stream = await navigator.mediaDevices.getUserMedia({ audio: { channelCount: 1, echoCancellation: true } })
    } catch {
      starting = false
      return fail('auth deny')
    }
    try {
      let context: AudioContext
      try {
        context = new AudioContext({ sampleRate: 44100 })
      } catch {
        context = new AudioContext()
      }
      // The fallback context runs at the device's own rate, which the encoder may not accept:
      // 96000, for instance, ends here.
      if (!MP3_RATES.includes(context.sampleRate)) throw new Error(`unsupported sample rate ${context.sampleRate}`)
      const source = context.createMediaStreamSource(stream)
      const processor = context.createScriptProcessor(4096, 1, 1)
      // The processor needs a path to the destination to keep firing; zero gain keeps the
      // microphone out of the speakers.
      const silent = context.createGain()
      silent.gain.value = 0
      const chunks: Float32Array[] = []
      // The samples are copied because the browser may reuse the event's buffer.
      processor.onaudioprocess = (e) => chunks.push(new Float32Array(e.inputBuffer.getChannelData(0)))
      source.connect(processor)
      processor.connect(silent)
      silent.connect(context.destination)
      await context.resume()
      session = { stream, context, processor, chunks, limit: setTimeout(() => void stop(), limitMs) }
      starting = false
      listeners.start?.()
      // A stop requested during start-up found no session, so it is carried out now, after the
      // start handler has run.
      if (stopWhenStarted) void stop()
    } catch (e) {
      starting = false
      stream.getTracks().forEach((t) => t.stop())
      fail(errorText(e))
    }
  }

  async function stop(): Promise<void> {
    recordCall('recorder.stop')
    const s = session
    stopWhenStarted = starting
    if (!s) return
    // Cleared before the encoding wait, so a second stop does nothing and a new recording can
    // begin meanwhile.
    session = null
    release(s)
    const sampleRate = s.context.sampleRate
    try {
      const blob = await encodeMp3(s.chunks, sampleRate)
      // Length comes from the samples, not the clock: ten chunks of 4096 at 44100 Hz give 929 ms.
      const samples = s.chunks.reduce((n, c) => n + c.length, 0)
      const result = { tempFilePath: createTempPath(blob), duration: Math.round((samples / sampleRate) * 1000), fileSize: blob.size }
      listeners.stop?.(result)
    } catch (e) {
      fail(errorText(e))
    }
  }

  return {
    start: (o) => void start(o),
    stop: () => void stop(),
    onStart: (fn) => void (listeners.start = fn),
    onStop: (fn) => void (listeners.stop = fn),
    onError: (fn) => void (listeners.error = fn),
  }
}

let recorder: RecorderManager | null = null

/** The one audio recorder; it produces mp3 files. */
export function getRecorderManager(): RecorderManager {
  // All callers share this instance, so registering a handler replaces the one set elsewhere.
  recorder ??= createRecorder()
  return recorder
}

if (TEST_BUILD) exposeServices({ getRecorderManager })
