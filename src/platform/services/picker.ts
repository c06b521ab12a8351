import { reactive } from 'vue'
import { recordCall } from '../probe'
import { platformError } from './errors'
import { lazyOverlay, singleQuestion } from './overlay'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'

export interface PickerState {
  current: {
    columns: string[][]
    selected: number[]
    /** Rebuilds the columns after column `column` changed (dependent columns: days, cities). */
    reshape?: (selected: number[], column: number) => { columns: string[][]; selected: number[] }
  } | null
}

export const pickerState = /* @__PURE__ */ reactive<PickerState>({ current: null })
const question = /* @__PURE__ */ singleQuestion<NonNullable<PickerState['current']>, number[] | null>(pickerState, null)
const ensureView = /* @__PURE__ */ lazyOverlay(() => import('./PickerView.vue'), { state: pickerState, answer: answerPicker, select: selectInPicker })

/** Confirms (the selected rows) or cancels (null) the picker on screen. */
export function answerPicker(confirm: boolean): void {
  question.answer(confirm ? (pickerState.current?.selected ?? null) : null)
}

/** Moves column `column` to row `row`, rebuilding the columns that depend on it. */
export function selectInPicker(column: number, row: number): void {
  const cur = pickerState.current
  if (!cur || !cur.columns[column] || row < 0 || row >= cur.columns[column].length) return
  const selected = cur.selected.slice()
  selected[column] = row
  if (cur.reshape) {
    const next = cur.reshape(selected, column)
    cur.columns = next.columns
    cur.selected = next.selected
  } else {
    cur.selected = selected
  }
}

/** Shows columns of texts; resolves with the chosen row of each column, cancel rejects. */
export async function openPicker(api: string, current: NonNullable<PickerState['current']>): Promise<number[]> {
  if (current.columns.length === 0 || current.columns.some((c) => c.length === 0)) throw platformError(api, 'nothing to pick')
  const selected = await question.ask(current, ensureView)
  if (!selected) throw platformError(api, 'cancel')
  return selected
}

const clampRow = (row: unknown, length: number) => Math.min(Math.max(0, Math.floor(Number(row) || 0)), length - 1)

/** A single column over a list of texts; resolves with the chosen index. */
export async function showPicker(options: { range: unknown[]; value?: number; rangeKey?: string }): Promise<{ value: number }> {
  recordCall('showPicker', options)
  const texts = (Array.isArray(options.range) ? options.range : []).map((item) =>
    options.rangeKey && item && typeof item === 'object' ? String((item as Record<string, unknown>)[options.rangeKey] ?? '') : String(item),
  )
  const [value] = await openPicker('showPicker', { columns: [texts], selected: [clampRow(options.value, texts.length)] })
  return { value }
}

if (TEST_BUILD) exposeServices({ showPicker, answerPicker, selectInPicker, pickerState })
