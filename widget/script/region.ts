// The region code list `wx_cityno` and its two lookups: the code of a region picked in the region
// picker, and the region text of a stored code. The list is derived from the region picker's own
// province, city and county data (@vant/area-data) when this module is first loaded, so its county
// names and codes are the picker's and the app carries one copy of the regions. The shop editor loads
// this module (with the picker's data) only when its picker opens or a stored region must be shown.
import { areaList } from '@vant/area-data'

/** the region picker's data, for the picker itself */
export { areaList }

const COUNTRY = '中国'

export interface CityRecord {
  /** six-digit region code */
  省市编码: string
  /** the names from "中国" down to the region, joined by "," */
  地区名称: string
}

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The records in ascending code order: every first-level region (two names); every second-level region
 * (three names) but a municipality's own, whose name repeats the first level's; every county (four
 * names, or three under a municipality, listed directly beneath it). A county the picker's data holds
 * without the regions above it is left out: the picker cannot show it either.
 */
function cityRecords(area: AreaList = areaList): CityRecord[] {
  const rows: CityRecord[] = []
  const add = (code: string, names: string[]) =>
    rows.push({ 省市编码: code, 地区名称: [COUNTRY, ...names].join(',') })
  const province = (code: string) => area.province_list[`${code.slice(0, 2)}0000`]
  const city = (code: string) => area.city_list[`${code.slice(0, 4)}00`]
  const isMunicipality = (code: string) => city(code) !== undefined && city(code) === province(code)
  for (const [code, name] of Object.entries(area.province_list)) add(code, [name])
  for (const [code, name] of Object.entries(area.city_list)) {
    if (province(code) !== undefined && !isMunicipality(code)) add(code, [province(code), name])
  }
  for (const [code, name] of Object.entries(area.county_list)) {
    if (province(code) === undefined || city(code) === undefined) continue
    add(code, isMunicipality(code) ? [province(code), name] : [province(code), city(code), name])
  }
  rows.sort((a, b) => (a.省市编码 < b.省市编码 ? -1 : a.省市编码 > b.省市编码 ? 1 : 0))
  return rows
}

export const wx_cityno: { readonly wx_cityno: readonly CityRecord[] } = { wx_cityno: cityRecords() }

/** an entry the region picker reports */
export interface PickedArea {
  name?: string
  text?: string
}

const namesOf = (r: CityRecord) => r.地区名称.split(',')

const lastName = (names: readonly string[]) => names[names.length - 1]

// the records by their last name, and by their code
const byLastName = new Map<string, CityRecord[]>()
const byCode = new Map<string, CityRecord>()
for (const r of wx_cityno.wx_cityno) {
  const key = lastName(namesOf(r))
  const same = byLastName.get(key)
  if (same) same.push(r)
  else byLastName.set(key, [r])
  byCode.set(r.省市编码, r)
}

const nameOf = (entry: PickedArea | undefined) => String(entry?.name ?? entry?.text ?? '')

/** whether a record stands under the picked first- and second-level region */
function under(r: CityRecord, province: string, city: string): boolean {
  const names = namesOf(r)
  // a municipality's districts stand directly under it; the picker repeats its name as the city
  if (names.length === 3) return names[1] === province && city === province
  return names[1] === province && names[2] === city
}

/**
 * The code of a picked region: the record whose last name is the picked county's. A name that
 * stands last on several records is told apart by the picked province and city. Undefined when no
 * record fits (the screen then keeps the code it had).
 */
export function codeOfPicked(picked: readonly (PickedArea | undefined)[]): string | undefined {
  const [province, city, county] = [0, 1, 2].map((i) => nameOf(picked[i]))
  const candidates = byLastName.get(county) ?? []
  const fitting = candidates.filter((r) => under(r, province, city))
  if (fitting.length > 0) return fitting[0].省市编码
  return candidates.length === 1 ? candidates[0].省市编码 : undefined
}

/**
 * The region text of a stored code, three names joined by "/": a municipality's district shows the
 * municipality twice before it; a first-level region shows its own name. Undefined for a code the
 * list does not hold.
 */
export function regionTextOf(code: unknown): string | undefined {
  const record = byCode.get(String(code ?? ''))
  if (!record) return undefined
  const names = namesOf(record)
  if (names.length === 2) return names[1]
  if (names.length === 3) return `${names[1]}/${names[1]}/${names[2]}`
  return names.slice(-3).join('/')
}
