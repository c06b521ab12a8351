/*
 * Asks the user for a year, month or day on wheel columns and returns the choice as text. Text
 * options become plain year-month-day records, the starting value is clamped between start and
 * end, and columnsFor turns it into column labels plus selected indexes for openPicker. The
 * indexes that come back are turned into a date, clamped again and formatted. Months and days are
 * 1-based in the records and 0-based as indexes.
 */
import { recordCall } from '../probe'
import { openPicker } from './picker'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export type DateFields = 'year' | 'month' | 'day'

interface Ymd {
  y: number
  m: number
  d: number
}

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Day 0 of the following month is the last day of month m, because Date counts months from 0:
 * daysIn(2024, 2) gives 29.
 */
const daysIn = (y: number, m: number) => new Date(y, m, 0).getDate()

/** "YYYY", "YYYY-MM" or "YYYY-MM-DD" as a date; missing parts are 1. */
export function parseDate(text: unknown, fallback: Ymd): Ymd {
  const m = /^(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?$/.exec(String(text ?? '').trim())
  if (!m) return fallback
  const y = Number(m[1])
  const mo = Math.min(12, Math.max(1, Number(m[2] ?? 1)))
  // Out-of-range parts are pulled in, not refused: "2023-02-31" becomes 2023-02-28 and "2023-15"
  // becomes 2023-12-01.
  return { y, m: mo, d: Math.min(daysIn(y, mo), Math.max(1, Number(m[3] ?? 1))) }
}

/**
 * Packs a date into one number that sorts by calendar order, so 2024-02-29 compares as 20240229.
 */
const order = (a: Ymd) => a.y * 10000 + a.m * 100 + a.d

/** Today, on the device's clock. */
export function todayDate(): Ymd {
  const today = new Date()
  return { y: today.getFullYear(), m: today.getMonth() + 1, d: today.getDate() }
}

export function formatDate(date: Ymd, fields: DateFields): string {
  if (fields === 'year') return String(date.y)
  if (fields === 'month') return `${date.y}-${pad(date.m)}`
  return `${date.y}-${pad(date.m)}-${pad(date.d)}`
}

function columnsFor(date: Ymd, start: Ymd, end: Ymd, fields: DateFields) {
  const years = Array.from({ length: end.y - start.y + 1 }, (_, i) => start.y + i)
  const columns = [years.map((y) => `${y}年`)]
  // The year index counts from start.y, so the date passed in must already lie within the range.
  const selected = [date.y - start.y]
  if (fields !== 'year') {
    columns.push(Array.from({ length: 12 }, (_, i) => `${pad(i + 1)}月`))
    selected.push(date.m - 1)
  }
  if (fields === 'day') {
    columns.push(Array.from({ length: daysIn(date.y, date.m) }, (_, i) => `${pad(i + 1)}日`))
    selected.push(date.d - 1)
  }
  return { columns, selected }
}

function clampDate(date: Ymd, start: Ymd, end: Ymd): Ymd {
  if (order(date) < order(start)) return start
  if (order(date) > order(end)) return end
  return date
}

/** Picks a date between `start` and `end` (defaults 1900-01-01 and 2100-12-31); resolves with its text. */
export async function showDatePicker(
  options: { value?: string; start?: string; end?: string; fields?: DateFields } = {},
): Promise<{ value: string }> {
  recordCall('showDatePicker', options)
  const fields = options.fields ?? 'day'
  const start = parseDate(options.start, { y: 1900, m: 1, d: 1 })
  const end = parseDate(options.end, { y: 2100, m: 12, d: 31 })
  const initial = clampDate(parseDate(options.value, todayDate()), start, end)
  const dateOf = (sel: number[]): Ymd => {
    const y = start.y + sel[0]
    const m = (sel[1] ?? 0) + 1
    // The day index may belong to a longer month: going from 31 January to February 2024 leaves
    // index 30, which is cut to day 29.
    return { y, m, d: Math.min((sel[2] ?? 0) + 1, daysIn(y, m)) }
  }
  const sel = await openPicker('showDatePicker', {
    ...columnsFor(initial, start, end, fields),
    reshape: (selected) => columnsFor(dateOf(selected), start, end, fields),
  })
  // The month and day columns aren't limited by start and end, so the range is enforced here: with
  // start 2024-03-15, picking 10 January 2024 returns 2024-03-15.
  return { value: formatDate(clampDate(dateOf(sel), start, end), fields) }
}

if (TEST_BUILD) exposeServices({ showDatePicker })
