export interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

export interface RegionEntry {
  code: string
  name: string
}

const under = (list: Record<string, string>, prefix: string): RegionEntry[] =>
  Object.keys(list)
    .filter((code) => code.startsWith(prefix))
    .sort()
    .map((code) => ({ code, name: list[code] }))

/** The three columns for the chosen province and city rows (rows out of range fall back to the first). */
export function regionColumns(area: AreaList, provinceRow: number, cityRow: number) {
  const provinces = under(area.province_list, '')
  const p = provinces[provinceRow] ?? provinces[0]
  const cities = p ? under(area.city_list, p.code.slice(0, 2)) : []
  const c = cities[cityRow] ?? cities[0]
  const counties = c ? under(area.county_list, c.code.slice(0, 4)) : []
  return {
    provinces,
    cities,
    counties,
    selected: [Math.max(0, provinces.indexOf(p)), Math.max(0, cities.indexOf(c))],
  }
}

/** Rows of the named province, city and county; unknown names take the first row. */
export function rowsOfNames(area: AreaList, names: unknown[]): number[] {
  const find = (list: RegionEntry[], name: unknown) => Math.max(0, list.findIndex((e) => e.name === name))
  const first = regionColumns(area, 0, 0)
  const p = find(first.provinces, names[0])
  const second = regionColumns(area, p, 0)
  const c = find(second.cities, names[1])
  const third = regionColumns(area, p, c)
  return [p, c, find(third.counties, names[2])]
}
