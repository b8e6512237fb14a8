// The region code list and its lookups, against the region picker's own data.
import { describe, expect, it } from 'vitest'
import { areaList, useCascaderAreaData } from '@vant/area-data'
import { codeOfPicked, regionTextOf, wx_cityno } from '@widget/script/region'

/**
 * The export wraps the list in an object under the same name, hence the doubled access.
 */
const records = wx_cityno.wx_cityno
/**
 * Builds picked entries in the { name } shape. The { text } shape is tested separately.
 */
const names = (...n: string[]) => n.map((name) => ({ name }))

describe('wx_cityno', () => {
  it('holds one record per code in ascending order, each a code and a path from 中国', () => {
    const codes = records.map((r) => r.省市编码)
    // The default sort compares strings, which matches numeric order because every code has six
    // digits. It works on a copy since sort changes its array in place.
    expect([...codes].sort()).toEqual(codes)
    // The order check alone would let equal neighbours pass, so uniqueness is checked separately.
    expect(new Set(codes).size).toBe(codes.length)
    for (const r of records) {
      expect(Object.keys(r)).toEqual(['省市编码', '地区名称'])
      expect(r.省市编码).toMatch(/^\d{6}$/)
      // One to three names follow 中国, as in 中国,浙江省,杭州市,西湖区, with no spaces and no empty parts.
      expect(r.地区名称).toMatch(/^中国(,[^,\s]+){1,3}$/)
    }
  })

  it('names every county of the picker last on the record of the picker’s code', () => {
    const byCode = new Map(records.map((r) => [r.省市编码, r.地区名称]))
    const counties = Object.entries(areaList.county_list)
    // Keeps the loop below from passing on an empty or shrunken list.
    expect(counties.length).toBeGreaterThan(3000)
    for (const [code, name] of counties) expect(byCode.get(code)?.split(',').at(-1)).toBe(name)
  })
})

describe('wx_cityno from the region picker’s data', () => {
  // the picker's own tree of what it shows: first-level regions, their cities, their counties
  const tree = useCascaderAreaData()
  // Each county carries the three names as picked, so a municipality appears twice: 北京市, 北京市, 东城区.
  // Its record holds that name once.
  const counties = tree.flatMap((p) =>
    (p.children ?? []).flatMap((c) =>
      (c.children ?? []).map((k) => ({ names: [p.text, c.text, k.text], code: k.value })),
    ),
  )

  it('has, for every region the picker shows, one record with the picker’s code and names, and no other', () => {
    const expected = new Map<string, string>()
    for (const p of tree) {
      expected.set(p.value, `中国,${p.text}`)
      for (const c of p.children ?? []) {
        // a municipality's districts stand directly under it
        const municipality = c.text === p.text
        // A municipality's city entry repeats its parent's name and has no record of its own. So
        // 110101 expects 中国,北京市,东城区, while 330106 expects 中国,浙江省,杭州市,西湖区. The 县 level of 重庆市 has a
        // different name and is kept.
        if (!municipality) expected.set(c.value, `中国,${p.text},${c.text}`)
        for (const k of c.children ?? []) {
          expected.set(
            k.value,
            municipality ? `中国,${p.text},${k.text}` : `中国,${p.text},${c.text},${k.text}`,
          )
        }
      }
    }
    // Finds records with an unknown code or a different path. Regions without a record are caught
    // by the size comparison below, which relies on the codes being unique.
    const disagreeing = records.filter((r) => expected.get(r.省市编码) !== r.地区名称)
    expect(disagreeing).toEqual([])
    expect(records.length).toBe(expected.size)
    expect(records.length).toBeGreaterThan(3600)
  })

  it('gives every county the picker shows its code, and the code the picked names back', () => {
    // Collects mismatches in both directions, names to code and code to names, so a failure lists
    // all the counties concerned.
    const wrong = counties.filter(
      ({ names, code }) =>
        codeOfPicked(names.map((text) => ({ text }))) !== code || regionTextOf(code) !== names.join('/'),
    )
    expect(wrong).toEqual([])
    expect(counties.length).toBeGreaterThan(3000)
  })
})

describe('region lookups', () => {
  it.each([
    ['a municipality district', names('北京市', '北京市', '东城区'), '110101', '北京市/北京市/东城区'],
    ['a county of a province', names('浙江省', '杭州市', '西湖区'), '330106', '浙江省/杭州市/西湖区'],
    ['朝阳区 of Beijing', names('北京市', '北京市', '朝阳区'), '110105', '北京市/北京市/朝阳区'],
    ['朝阳区 of 长春', names('吉林省', '长春市', '朝阳区'), '220104', '吉林省/长春市/朝阳区'],
    ['桥西区 of 石家庄', names('河北省', '石家庄市', '桥西区'), '130104', '河北省/石家庄市/桥西区'],
    [
      '桥西区 of 张家口, same province',
      names('河北省', '张家口市', '桥西区'),
      '130703',
      '河北省/张家口市/桥西区',
    ],
    ['a county of Chongqing’s counties', names('重庆市', '县', '城口县'), '500229', '重庆市/县/城口县'],
    [
      'a district of Hong Kong',
      names('香港特别行政区', '香港岛', '中西区'),
      '810101',
      '香港特别行政区/香港岛/中西区',
    ],
  ])('%s: the picked names give the code and the code gives them back', (_what, picked, code, text) => {
    expect(codeOfPicked(picked)).toBe(code)
    expect(regionTextOf(code)).toBe(text)
    // Checks the table itself: the expected text must be the picked names joined, so a typing slip
    // in one column shows up.
    expect(text).toBe(picked.map((p) => p.name).join('/'))
  })

  it('takes the picker’s entries by `text` as well', () => {
    expect(codeOfPicked([{ text: '吉林省' }, { text: '长春市' }, { text: '朝阳区' }])).toBe('220104')
  })

  it.each([
    ['a county name no record carries', names('浙江省', '杭州市', '不存在区')],
    ['a repeated name under another city than any of its records', names('浙江省', '杭州市', '朝阳区')],
    ['nothing picked', []],
  ])('gives no code for %s', (_what, picked) => {
    // 朝阳区 does end some records, but none under 杭州市, so the result is undefined and not the first
    // record with that name.
    expect(codeOfPicked(picked)).toBeUndefined()
  })

  it('takes a name that stands last once even when province and city do not fit', () => {
    // 西湖区 ends more than one record, so blank parents can't settle which is meant. 东城区 ends a
    // single one, and the name alone is enough.
    expect(codeOfPicked(names('', '', '西湖区'))).toBeUndefined()
    expect(codeOfPicked(names('', '', '东城区'))).toBe('110101')
  })

  // A path with two names after 中国 gets its first name doubled to make three: 330100 gives
  // 浙江省/浙江省/杭州市, just as 110101 gives 北京市/北京市/东城区. A first-level region stays a single name.
  it.each([
    ['an unknown code', '999999', undefined],
    ['no code', '', undefined],
    ['undefined', undefined, undefined],
    ['a first-level region', '330000', '浙江省'],
    ['a second-level region, by the three-name rule', '330100', '浙江省/浙江省/杭州市'],
    ['a numeric code', 330106, '浙江省/杭州市/西湖区'],
  ])('region text of %s', (_what, code, text) => {
    expect(regionTextOf(code)).toBe(text)
  })
})
