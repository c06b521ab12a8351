/*
 * Presents one audio element as a player with on-style listeners. Most properties and events pass
 * straight through to the element, while stop and error have listener lists of their own. Both
 * ways of failing, the element's error event and a refused play, meet in reportError, so onError
 * listeners receive one record shape. After destroy, play is still recorded but does nothing.
 */
import { callEach } from '../handlers'
import { recordCall } from '../probe'
import { errorText } from './errors'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

type Listener<E> = (e: E) => void

export interface InnerAudioError {
  errMsg: string
  errCode: number
}

export interface InnerAudioContext {
  src: string
  autoplay: boolean
  loop: boolean
  volume: number
  readonly duration: number
  readonly currentTime: number
  readonly paused: boolean
  play(): void
  pause(): void
  stop(): void
  seek(seconds: number): void
  destroy(): void
  onPlay(fn: Listener<void>): void
  onPause(fn: Listener<void>): void
  onStop(fn: Listener<void>): void
  onEnded(fn: Listener<void>): void
  onError(fn: Listener<InnerAudioError>): void
  onCanplay(fn: Listener<void>): void
  onTimeUpdate(fn: Listener<void>): void
}

/** An audio player over one <audio> element. */
export function createInnerAudioContext(): InnerAudioContext {
  recordCall('createInnerAudioContext')
  const audio = new Audio()
  // The source is fetched when it first plays: a player prepared at launch costs nothing until then.
  audio.preload = 'none'
  // Registering adds a listener and never replaces an earlier one; the wrapper keeps the DOM event
  // from reaching fn.
  const on = (event: string) => (fn: Listener<void>) => audio.addEventListener(event, () => fn())
  let destroyed = false
  // Media elements have no stop event, so these listeners are called by hand from stop().
  const stopListeners: Listener<void>[] = []
  const errorListeners: Listener<InnerAudioError>[] = []
  const reportError = (errMsg: string, errCode: number) => callEach(errorListeners, { errMsg, errCode }, 'audio error')
  // The element's own error code is passed on, or -1 when it has none; a refused play also uses
  // -1.
  audio.addEventListener('error', () => reportError(audio.error?.message || 'audio error', audio.error?.code ?? -1))
  return {
    get src() {
      // The attribute gives back the text that was set, whereas audio.src would give the resolved
      // absolute address.
      return audio.getAttribute('src') ?? ''
    },
    set src(value: string) {
      if (value) audio.src = value
      else audio.removeAttribute('src')
    },
    get autoplay() {
      return audio.autoplay
    },
    set autoplay(value: boolean) {
      audio.autoplay = value
    },
    get loop() {
      return audio.loop
    },
    set loop(value: boolean) {
      audio.loop = value
    },
    get volume() {
      return audio.volume
    },
    set volume(value: number) {
      // The element throws for a volume outside 0 to 1, so 1.7 becomes 1, and -2 or text that
      // isn't a number becomes 0.
      audio.volume = Math.min(1, Math.max(0, Number(value) || 0))
    },
    get duration() {
      // Duration is NaN until metadata arrives and infinite for endless streams; both read as 0.
      return Number.isFinite(audio.duration) ? audio.duration : 0
    },
    get currentTime() {
      return audio.currentTime
    },
    get paused() {
      return audio.paused
    },
    play() {
      recordCall('innerAudio.play', audio.getAttribute('src'))
      if (destroyed) return
      // A refused play (autoplay rules, bad source) reaches onError, never the caller.
      audio.play()?.catch((e: unknown) => reportError(errorText(e), -1))
    },
    pause() {
      audio.pause()
    },
    stop() {
      // If sound was playing, this also fires the element's pause event, so onPause listeners hear
      // about a stop too.
      audio.pause()
      audio.currentTime = 0
      callEach(stopListeners, undefined, 'audio stop')
    },
    seek(seconds: number) {
      audio.currentTime = Math.max(0, Number(seconds) || 0)
    },
    destroy() {
      destroyed = true
      audio.pause()
      audio.removeAttribute('src')
      // load() after the source is removed makes the element let go of the media it held.
      audio.load()
    },
    onPlay: on('play'),
    onPause: on('pause'),
    onEnded: on('ended'),
    onCanplay: on('canplay'),
    onTimeUpdate: on('timeupdate'),
    onStop: (fn) => void stopListeners.push(fn),
    onError: (fn) => void errorListeners.push(fn),
  }
}

if (TEST_BUILD) exposeServices({ createInnerAudioContext })
