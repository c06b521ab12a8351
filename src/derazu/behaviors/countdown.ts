import { defineComponent } from 'vue'
import { anyProp, flagProp, kitComputed, kitProps, textProp } from './props'
import { isOnPage, topPageVm } from './page'
import { asVm } from './kitBase'
import { eventHelper } from './events'

export type CountdownUnit = 'day' | 'hour' | 'minute' | 'second'

/** One boxed number of the countdown and the unit name that follows it. */
export interface CountdownEntry {
  type: CountdownUnit
  name: string
  value: string
}

const UNITS: { type: CountdownUnit; placeholder: string; seconds: number }[] = [
  { type: 'day', placeholder: '{%d}', seconds: 86400 },
  { type: 'hour', placeholder: '{%h}', seconds: 3600 },
  { type: 'minute', placeholder: '{%m}', seconds: 60 },
  { type: 'second', placeholder: '{%s}', seconds: 1 },
]

const DEFAULT_FORMAT = '{%d}天{%h}时{%m}分{%s}秒'

// How often a countdown on a hidden page looks whether its page is shown again.
const PAGE_CHECK_MS = 200

// The default target: one day after the kit was loaded.
const DEFAULT_TIME = new Date(Date.now() + 86400000)

function zeroPadding(value: number | string): string {
  const text = String(value)
  return text.length === 1 ? `0${text}` : text
}

/** The text of `format` that follows `placeholder`, up to the next placeholder. */
function findTimeName(format: string, placeholder: string): string {
  const at = format.indexOf(placeholder)
  const rest = format.slice(at + placeholder.length)
  const next = rest.search(/\{[^{}]*\}/)
  return next < 0 ? rest : rest.slice(0, next)
}

/** Splits `seconds` into the units the format names, largest first. */
export function formatCountdown(seconds: number, format: string, isZeroPadd: boolean): CountdownEntry[] {
  let left = Math.max(0, Math.floor(seconds))
  const entries: CountdownEntry[] = []
  for (const unit of UNITS) {
    if (!format.includes(unit.placeholder)) continue
    const amount = Math.floor(left / unit.seconds)
    left %= unit.seconds
    entries.push({
      type: unit.type,
      name: findTimeName(format, unit.placeholder),
      value: isZeroPadd ? zeroPadding(amount) : String(amount),
    })
  }
  return entries
}

/** A moment given as a date, a timestamp, or a text whose date parts may be joined by "-". */
export function parseMoment(time: unknown): number {
  if (time instanceof Date) return time.getTime()
  if (typeof time === 'number') return time
  return new Date(String(time).replace(/-/g, '/')).getTime()
}

function isEmptyTime(time: unknown): boolean {
  return time === undefined || time === null || time === ''
}

const countdownProps = {
  time: anyProp<string | number | Date>(DEFAULT_TIME),
  status: flagProp(true),
  timeType: textProp('datetime'),
  format: textProp(DEFAULT_FORMAT),
  isZeroPadd: flagProp(true),
  countdownType: textProp('normal'),
  isClearInterval: flagProp(true),
}

/**
 * Count-down logic shared by countdown components. The shown value moves on the one-second ticks
 * only: a mount or a page show re-evaluates without using up a second, and the end is reported
 * once per `time`.
 */
export const countdown = defineComponent({
  props: kitProps(countdownProps),
  computed: { cd: kitComputed(countdownProps) },
  emits: ['korvend'],
  data() {
    return {
      initAddTime: 0,
      timer: null as ReturnType<typeof setTimeout> | null,
      date: [] as CountdownEntry[],
      // seconds left in "second" mode; `time` itself stays the page's value
      secondsLeft: 0,
      ended: false,
    }
  },
  watch: {
    'cd.time': {
      handler(value: unknown, old: unknown) {
        if (isEmptyTime(value)) return
        this.secondsLeft = Number(value) || 0
        this.ended = false
        if (old !== undefined) this.initAddTime = 0
        this.getLatestTime()
      },
      immediate: true,
    },
    'cd.status': {
      handler(running: boolean) {
        if (running) this.init()
        else this.clearTick()
      },
      immediate: true,
    },
  },
  mounted() {
    this.getLatestTime()
  },
  beforeUnmount() {
    this.clearTick()
  },
  methods: {
    clearTick() {
      if (this.timer !== null) clearTimeout(this.timer)
      this.timer = null
    },
    /** Schedules the next tick. */
    init() {
      this.clearTick()
      this.timer = setTimeout(() => {
        this.timer = null
        this.tick()
      }, 1000)
    },
    /** True while the page holding the countdown is the one shown. */
    pageShown(): boolean {
      const top = topPageVm()
      return !top || isOnPage(asVm(this), top)
    },
    /** While the page is hidden no second passes; once it is shown again the time is evaluated. */
    waitForShow() {
      this.timer = setTimeout(() => {
        this.timer = null
        if (this.pageShown()) this.getLatestTime()
        else this.waitForShow()
      }, PAGE_CHECK_MS)
    },
    /** One second passes. */
    tick() {
      if (this.cd.isClearInterval && !this.pageShown()) return this.waitForShow()
      if (this.cd.countdownType === 'normal' && this.cd.timeType === 'second') {
        if (this.secondsLeft > 0) this.secondsLeft -= 1
        else if (this.initAddTime < Math.abs(this.secondsLeft)) this.initAddTime += 1
      }
      this.getLatestTime()
    },
    /** Evaluates the time, shows it and schedules the next tick where one is due. */
    getLatestTime() {
      if (this.cd.countdownType === 'normal') this.getLatestForCountDown()
      else if (this.cd.countdownType === 'anniversary') this.getLatestForAddTime()
      else console.error(`错误的countdownType类型`)
    },
    getLatestForCountDown() {
      const seconds =
        this.cd.timeType === 'datetime' ? Math.ceil((parseMoment(this.cd.time) - Date.now()) / 1000) : this.secondsLeft
      if (this.cd.timeType === 'datetime' && seconds < 0) {
        this.date = this._getTimeValue(0)
        this.CountdownEnd()
        return
      }
      if (seconds > 0) {
        this.date = this._getTimeValue(seconds)
      } else if (seconds < 0) {
        this.date = this._getTimeValue(this.initAddTime)
        if (this.initAddTime >= -seconds) return
      } else {
        if (this.initAddTime <= 0) this.date = this._getTimeValue(seconds)
        this.CountdownEnd()
        return
      }
      if (this.cd.status) this.init()
    },
    getLatestForAddTime() {
      if (this.cd.timeType === 'second') {
        console.error(`countdownType为${this.cd.countdownType}类型时，不可设置timeType值为second`)
        return
      }
      const seconds = Math.ceil((Date.now() - parseMoment(this.cd.time)) / 1000)
      if (seconds < 0) {
        console.error('time传值错误')
        return
      }
      this.date = this._getTimeValue(seconds)
      this.init()
    },
    _getTimeValue(seconds: number): CountdownEntry[] {
      return formatCountdown(seconds, this.cd.format, this.cd.isZeroPadd)
    },
    CountdownEnd() {
      this.clearTick()
      if (this.ended) return
      this.ended = true
      eventHelper.emit(this, 'korvend', {})
    },
  },
})
