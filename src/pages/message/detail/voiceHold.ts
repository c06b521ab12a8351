import type { RecorderManager, RecorderStopResult } from '@/platform'
import type { RecordedClip } from '@/mixins/message'

/** The page fields the hold-to-talk area shows. */
export interface VoiceView {
  recording: boolean
  willStop: boolean
  voiceTis: string
  recordTis: string
  initPoint: { Y: number; identifier: number }
  recordLength: number
}

export interface TouchPoint {
  clientY: number
  identifier: number
}

export interface VoiceDeps {
  recorder: RecorderManager
  /** Layout units to px. */
  upx2px(rpx: number): number
  toast(title: string): void
  send(clip: RecordedClip): void
}

export const HOLD_TEXT = '按住 说话'
export const RELEASE_TEXT = '松开 结束'
export const SLIDE_HINT = '手指上滑 取消发送'
export const DISCARD_HINT = '松开手指 取消发送'
const TOO_SHORT = '你说话过短'
const TOO_LONG = '你说话时间过长，最长为5分钟'
/** Past the longest clip that is sent, so that a longer one is told so. */
const RECORDER_LIMIT_MS = 600000
const LONGEST_S = 300
const DISCARD_RISE_RPX = 100

export function voiceViewState(): VoiceView {
  return { recording: false, willStop: false, voiceTis: HOLD_TEXT, recordTis: SLIDE_HINT, initPoint: { Y: 0, identifier: 0 }, recordLength: 0 }
}

/**
 * The hold-to-talk machine over the platform recorder. A release before the recorder reported
 * its start stops it and sends nothing, so a quick tap never leaves the microphone running.
 */
/** What the page drives. */
export type VoiceControl = Pick<VoiceHold, 'begin' | 'move' | 'end' | 'cancel' | 'release'>

export class VoiceHold {
  /** The recorder was asked to start and has not stopped yet. */
  private busy = false
  private ticker: ReturnType<typeof setInterval> | null = null

  constructor(
    private readonly view: VoiceView,
    private readonly deps: VoiceDeps,
  ) {
    deps.recorder.onStart(() => this.started())
    deps.recorder.onStop((result) => this.stopped(result))
    deps.recorder.onError((error) => this.failed(error.errMsg))
  }

  begin(touches: ArrayLike<TouchPoint>): void {
    if (touches.length !== 1 || this.busy) return
    const touch = touches[0]!
    this.view.initPoint = { Y: touch.clientY, identifier: touch.identifier }
    this.view.recordLength = 0
    this.view.willStop = false
    this.busy = true
    this.deps.recorder.start({ duration: RECORDER_LIMIT_MS })
  }

  move(touches: ArrayLike<TouchPoint>): void {
    if (!this.view.recording) return
    const list = Array.from(touches)
    const touch = list.find((t) => t.identifier === this.view.initPoint.identifier) ?? list[0]
    if (!touch) return
    const discard = this.view.initPoint.Y - touch.clientY >= this.deps.upx2px(DISCARD_RISE_RPX)
    this.view.willStop = discard
    this.view.recordTis = discard ? DISCARD_HINT : SLIDE_HINT
  }

  end(): void {
    if (!this.busy) return
    // Released before the start was reported: nothing of it is sent.
    if (!this.view.recording) this.view.willStop = true
    this.resetArea()
    this.deps.recorder.stop()
  }

  cancel(): void {
    if (!this.busy) return
    this.resetArea()
    this.view.willStop = true
    this.deps.recorder.stop()
  }

  /** Stops listening and the counter; the page is going. */
  release(): void {
    this.stopTicker()
    const ignore = () => undefined
    this.deps.recorder.onStart(ignore)
    this.deps.recorder.onStop(ignore)
    this.deps.recorder.onError(ignore)
    if (this.busy) this.deps.recorder.stop()
    this.busy = false
  }

  private started(): void {
    // A release came first; the stop asked for then ends this recording.
    if (!this.busy || this.view.willStop) return
    this.view.recording = true
    this.view.voiceTis = RELEASE_TEXT
    this.view.recordLength = 0
    this.stopTicker()
    this.ticker = setInterval(() => (this.view.recordLength += 1), 1000)
  }

  private stopped(result: RecorderStopResult): void {
    this.stopTicker()
    this.busy = false
    const length = this.view.recordLength
    if (length < 1) this.deps.toast(TOO_SHORT)
    else if (length > LONGEST_S) this.deps.toast(TOO_LONG)
    else if (!this.view.willStop) this.deps.send({ length, url: result.tempFilePath })
    this.view.willStop = false
  }

  private failed(message: string): void {
    this.stopTicker()
    this.busy = false
    this.resetArea()
    // No stop report follows an error: the next clip starts without the discard mark.
    this.view.willStop = false
    this.deps.toast(message)
  }

  private resetArea(): void {
    this.view.recording = false
    this.view.voiceTis = HOLD_TEXT
    this.view.recordTis = SLIDE_HINT
  }

  private stopTicker(): void {
    if (this.ticker !== null) clearInterval(this.ticker)
    this.ticker = null
  }
}
