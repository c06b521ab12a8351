import { recordCall } from '../probe'
import { platformError } from './errors'
import { openPicker } from './picker'
import { TEST_BUILD } from '../buildFlags'
import { exposeServices } from './probeServices'
import { regionColumns, rowsOfNames, type AreaList } from './regionData'

export interface RegionResult {
  /** Province, city and county names. */
  value: [string, string, string]
  code: [string, string, string]
}

function shape(area: AreaList, selected: number[], changed: number) {
  // A new province starts its city and county lists at the top, and a new city its counties.
  const cityRow = changed === 0 ? 0 : selected[1]
  const countyRow = changed <= 1 ? 0 : selected[2]
  const cols = regionColumns(area, selected[0], cityRow)
  const county = Math.min(countyRow, Math.max(0, cols.counties.length - 1))
  return {
    cols,
    columns: [cols.provinces.map((e) => e.name), cols.cities.map((e) => e.name), cols.counties.map((e) => e.name)],
    selected: [...cols.selected, county],
  }
}

/** Province, city and county; the region data loads when the picker first opens. */
export async function showRegionPicker(options: { value?: string[] } = {}): Promise<RegionResult> {
  recordCall('showRegionPicker', options)
  let area: AreaList
  try {
    area = (await import('@vant/area-data')).areaList
  } catch {
    throw platformError('showRegionPicker', 'region data unavailable')
  }
  const first = shape(area, rowsOfNames(area, options.value ?? []), 3)
  const sel = await openPicker('showRegionPicker', {
    columns: first.columns,
    selected: first.selected,
    reshape: (selected, column) => shape(area, selected, column),
  })
  const { cols } = shape(area, sel, 3)
  const picked = [cols.provinces[sel[0]], cols.cities[sel[1]], cols.counties[sel[2]]]
  return {
    value: picked.map((e) => e?.name ?? '') as RegionResult['value'],
    code: picked.map((e) => e?.code ?? '') as RegionResult['code'],
  }
}

if (TEST_BUILD) exposeServices({ showRegionPicker })
