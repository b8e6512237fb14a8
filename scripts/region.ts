// Builds the region code list from the region picker's own province, city and county data
// (@vant/area-data), so that the list's county names are the picker's by construction. The list is
// made when the app is built and reaches the app as the module "virtual:wx-cityno".
import { areaList } from '@vant/area-data'
import type { Plugin } from 'vite'

export const COUNTRY = '中国'

/** one record: the six-digit code and the names from the country down, joined by "," */
export type CityRow = readonly [code: string, path: string]

interface AreaList {
  province_list: Record<string, string>
  city_list: Record<string, string>
  county_list: Record<string, string>
}

/**
 * The records in ascending code order: every first-level region (two names); every second-level region
 * (three names) but a municipality's own, whose name repeats the first level's; every county (four
 * names, or three under a municipality, listed directly beneath it).
 */
export function cityRows(area: AreaList = areaList): CityRow[] {
  const rows: CityRow[] = []
  const province = (code: string) => area.province_list[`${code.slice(0, 2)}0000`]
  const city = (code: string) => area.city_list[`${code.slice(0, 4)}00`]
  const isMunicipality = (code: string) => city(code) !== undefined && city(code) === province(code)
  for (const [code, name] of Object.entries(area.province_list)) rows.push([code, `${COUNTRY},${name}`])
  for (const [code, name] of Object.entries(area.city_list)) {
    if (province(code) === undefined) throw new Error(`region ${code} has no first-level region`)
    if (!isMunicipality(code)) rows.push([code, `${COUNTRY},${province(code)},${name}`])
  }
  for (const [code, name] of Object.entries(area.county_list)) {
    if (province(code) === undefined || city(code) === undefined) {
      throw new Error(`county ${code} has no region above it`)
    }
    rows.push([
      code,
      isMunicipality(code)
        ? `${COUNTRY},${province(code)},${name}`
        : `${COUNTRY},${province(code)},${city(code)},${name}`,
    ])
  }
  rows.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0))
  for (let i = 1; i < rows.length; i++) {
    if (rows[i][0] === rows[i - 1][0]) throw new Error(`region code ${rows[i][0]} occurs twice`)
  }
  return rows
}

const MODULE_ID = 'virtual:wx-cityno'
const RESOLVED_ID = '\0' + MODULE_ID

/** serves the list as a module of constant data */
export function regionCodes(): Plugin {
  return {
    name: 'zantrell-region-codes',
    resolveId: (id) => (id === MODULE_ID ? RESOLVED_ID : undefined),
    load: (id) => (id === RESOLVED_ID ? `export const rows = ${JSON.stringify(cityRows())}\n` : undefined),
  }
}
