/*
 * Checks the pickers by answering them through their shared state, with one pass through the
 * rendered view, and checks the region lookups as plain functions. A show call puts its question
 * into `pickerState` before it first waits, so a test can select or answer on the very next line
 * and await the result afterwards.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { showDatePicker } from './datePicker'
import { answerPicker, pickerState, selectInPicker, showPicker } from './picker'
import { regionColumns, rowsOfNames, type AreaList } from './regionData'

/**
 * Codes nest by prefix: 440303 belongs to city 4403 and province 44.
 */
const area: AreaList = {
  province_list: { '110000': '北京市', '440000': '广东省' },
  city_list: { '110100': '北京市', '440100': '广州市', '440300': '深圳市' },
  county_list: { '110101': '东城区', '440103': '荔湾区', '440104': '越秀区', '440303': '罗湖区', '440304': '福田区' },
}

describe('single-column picker', () => {
  it('resolves the chosen row; cancel rejects and a later pick still works', async () => {
    const cancelled = showPicker({ range: ['欺诈', '色情', '其他'], value: 1 })
    answerPicker(false)
    await expect(cancelled).rejects.toEqual({ errMsg: 'showPicker:fail cancel' })
    const picked = showPicker({ range: ['欺诈', '色情', '其他'], value: 1 })
    // The view is loaded by dynamic import, so its rows can be clicked only after that import
    // settles and Vue has rendered.
    await vi.dynamicImportSettled()
    await nextTick()
    ;(document.querySelectorAll('.pf-picker-row')[2] as HTMLElement).click()
    ;(document.querySelector('.pf-picker-ok') as HTMLElement).click()
    await expect(picked).resolves.toEqual({ value: 2 })
  })

  it('rejects an empty list', async () => {
    await expect(showPicker({ range: [] })).rejects.toHaveProperty('errMsg')
  })
})

describe('date picker', () => {
  it('keeps the day within the chosen month', async () => {
    const picked = showDatePicker({ value: '2024-01-31' })
    selectInPicker(1, 1) // February
    // 2024 is a leap year, so day 31 has to fall back to 29.
    expect(pickerState.current?.columns[2]).toHaveLength(29)
    answerPicker(true)
    await expect(picked).resolves.toEqual({ value: '2024-02-29' })
  })

  it('clamps to the allowed range', async () => {
    const picked = showDatePicker({ value: '2030-06-01', start: '2000-01-01', end: '2025-12-31' })
    answerPicker(true)
    await expect(picked).resolves.toEqual({ value: '2025-12-31' })
  })
})

describe('region data', () => {
  it('gives the cities and counties of the chosen province and city', () => {
    const cols = regionColumns(area, 1, 1)
    expect(cols.cities.map((c) => c.name)).toEqual(['广州市', '深圳市'])
    expect(cols.counties.map((c) => c.name)).toEqual(['罗湖区', '福田区'])
  })

  // An unknown city falls back to row 0, 广州市, whose counties lack 福田区, so the county becomes row 0
  // as well.
  it.each([
    [['广东省', '深圳市', '福田区'], [1, 1, 1]],
    [['广东省', '不存在', '福田区'], [1, 0, 0]],
    [[], [0, 0, 0]],
  ])('finds the rows of %j', (names, rows) => {
    expect(rowsOfNames(area, names)).toEqual(rows)
  })
})
