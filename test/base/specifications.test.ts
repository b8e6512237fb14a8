// The specification builder, the names it shows, the refusals of the attribute editor and the
// texts that travel between the attribute editor and the goods editor.
import { describe, expect, it } from 'vitest'
import {
  attributeRefusal,
  attributesFromResult,
  buildSpecifications,
  DUPLICATE_ATTRIBUTE_TEXT,
  DUPLICATE_VALUE_TEXT,
  goodsAttributeOf,
  goodsSkuOf,
  readEditorAttributes,
  readSpecifications,
  specName,
  TOO_MANY_ATTRIBUTES_TEXT,
  valueRefusal,
  type EditorAttribute,
} from '@/components/shops/specifications'
import { choosesShop, mayAddGoods, mayEditGoods, rateRefusal } from '@/components/shops/goodsRules'

/** an attribute with these values (none: an attribute that never had one) */
const attr = (name: string, values?: string[]): EditorAttribute => ({
  name,
  checked: false,
  ...(values ? { child: values.map((v) => ({ name: v, price: '', stock: '' })) } : {}),
})

/**
 * Keeps just the name and the values of each specification, so the table stays readable; the blank
 * price and stock have a test of their own.
 */
const built = (attrs: EditorAttribute[]) =>
  buildSpecifications(attrs).map((s) => [s.name, s.attributeValues] as const)

describe('buildSpecifications', () => {
  // Two attributes with values are paired in full, the first attribute changing slowest: 2 colours
  // and 3 sizes give 6 rows. An attribute without values is left out and does not reduce the
  // product to nothing, so the other one still yields its rows. In a pair, a value that contains
  // "/" is put in brackets; otherwise a/b with c and a with b/c would both be named a/b/c.
  it.each<[string, EditorAttribute[], (readonly [string, string[]])[]]>([
    ['no attribute', [], []],
    ['one attribute without values', [attr('颜色')], []],
    ['one attribute whose values were all removed', [attr('颜色', [])], []],
    [
      'one attribute with two values: named by the values, without "/"',
      [attr('颜色', ['红', '蓝'])],
      [
        ['红', ['红']],
        ['蓝', ['蓝']],
      ],
    ],
    [
      'two attributes of two and three values: six pairs, first value first',
      [attr('颜色', ['红', '蓝']), attr('尺码', ['S', 'M', 'L'])],
      [
        ['红/S', ['红', 'S']],
        ['红/M', ['红', 'M']],
        ['红/L', ['红', 'L']],
        ['蓝/S', ['蓝', 'S']],
        ['蓝/M', ['蓝', 'M']],
        ['蓝/L', ['蓝', 'L']],
      ],
    ],
    [
      'two attributes, only the second with values',
      [attr('颜色'), attr('尺码', ['S', 'M'])],
      [
        ['S', ['S']],
        ['M', ['M']],
      ],
    ],
    [
      'two attributes, only the first with values',
      [attr('颜色', ['红']), attr('尺码', [])],
      [['红', ['红']]],
    ],
    ['two attributes, neither with values', [attr('颜色', []), attr('尺码')], []],
    ['an empty value name is a value', [attr('颜色', ['']), attr('尺码', ['S'])], [['/S', ['', 'S']]]],
    [
      'a value holding "/" keeps its pair apart from the look-alike one',
      [attr('规格', ['a/b', 'a']), attr('口味', ['c', 'b/c'])],
      [
        ['「a/b」/c', ['a/b', 'c']],
        ['「a/b」/「b/c」', ['a/b', 'b/c']],
        ['a/c', ['a', 'c']],
        ['a/「b/c」', ['a', 'b/c']],
      ],
    ],
    ['one value holding "/" is named by itself', [attr('规格', ['1斤/盒'])], [['1斤/盒', ['1斤/盒']]]],
    [
      'a value holding "," is kept whole',
      [attr('口味', ['甜,辣']), attr('份量', ['大'])],
      [['甜,辣/大', ['甜,辣', '大']]],
    ],
  ])('%s', (_, attrs, want) => {
    expect(built(attrs)).toEqual(want)
  })

  it('starts every specification without price and stock', () => {
    const specs = buildSpecifications([attr('颜色', ['红']), attr('尺码', ['S'])])
    expect(specs).toEqual([{ name: '红/S', attributeValues: ['红', 'S'], price: '', stock: '' }])
  })
})

describe('specName', () => {
  // An empty first value keeps its place in front of the slash, giving /S, so the name still shows
  // that there are two values.
  it.each([
    [[], ''],
    [['红'], '红'],
    [['', 'S'], '/S'],
    [['红', 'S'], '红/S'],
    [['a/b', 'c'], '「a/b」/c'],
  ])('%j → %s', (values, name) => {
    expect(specName(values)).toBe(name)
  })
})

describe('attribute and value refusals', () => {
  // Two attributes are the limit, and that is checked even for an unused name. Names are compared
  // without surrounding spaces, so " 颜色" counts as a repeat of "颜色".
  it('refuses a third attribute and a name already used; takes an empty name', () => {
    expect(attributeRefusal([attr('颜色'), attr('尺码')], '重量')).toBe(TOO_MANY_ATTRIBUTES_TEXT)
    expect(attributeRefusal([attr('颜色')], ' 颜色')).toBe(DUPLICATE_ATTRIBUTE_TEXT)
    expect(attributeRefusal([attr('颜色')], '')).toBeUndefined()
    expect(attributeRefusal([], 'a/b,c')).toBeUndefined()
  })

  // The comparison looks at the one attribute passed in and ignores surrounding spaces. An empty
  // value is accepted once and refused the second time, and an attribute that has no child list
  // yet refuses nothing.
  it('refuses a value the attribute holds already, also the empty one; the other attribute may hold it', () => {
    expect(valueRefusal(attr('颜色', ['红', '蓝']), '红')).toBe(DUPLICATE_VALUE_TEXT)
    expect(valueRefusal(attr('颜色', ['红']), '红 ')).toBe(DUPLICATE_VALUE_TEXT)
    expect(valueRefusal(attr('颜色', ['']), '')).toBe(DUPLICATE_VALUE_TEXT)
    expect(valueRefusal(attr('颜色'), '')).toBeUndefined()
    expect(valueRefusal(attr('尺码', ['S']), '红')).toBeUndefined()
  })
})

describe('the texts between the two editors', () => {
  // An attribute stored with an empty value list opens without a child list, like one that never
  // had a value. Numeric stocks become text, as 40 becomes '40', and the names are built again
  // from the stored values, brackets included.
  it("a goods item's lists open in the attribute editor with their stored prices and stocks", () => {
    const attrs = readEditorAttributes(
      JSON.stringify([
        { name: '规格', value: ['1斤/盒', '2斤/盒'] },
        { name: '包装', value: [] },
      ]),
    )
    expect(attrs).toEqual([
      { name: '规格', checked: false, child: [{ name: '1斤/盒' }, { name: '2斤/盒' }] },
      { name: '包装', checked: false },
    ])
    const specs = readSpecifications(
      JSON.stringify([
        { attributeValues: ['1斤/盒'], price: '69.90', stock: 40 },
        { attributeValues: ['a/b', 'c'], price: '1', stock: '2' },
      ]),
    )
    expect(specs).toEqual([
      { name: '1斤/盒', attributeValues: ['1斤/盒'], price: '69.90', stock: '40' },
      { name: '「a/b」/c', attributeValues: ['a/b', 'c'], price: '1', stock: '2' },
    ])
  })

  it('the empty text, no parameter and a text that is no list give none', () => {
    // Covers broken JSON, valid JSON that is not an array, and a parameter that is no text at all.
    // The readers must return an empty list for these and not throw, as the editors open with
    // whatever they were handed.
    for (const t of ['', undefined, '{', '{"a":1}', 3]) {
      expect(readEditorAttributes(t)).toEqual([])
      expect(readSpecifications(t)).toEqual([])
      expect(goodsSkuOf(t)).toEqual([])
    }
  })

  // The second attribute has no values, so each specification holds a single one. 'a/b' must come
  // through in one piece, which works because the record is filled from attributeValues and not by
  // splitting the name.
  it('the event\'s lists become the goods record\'s lists, values with "/" whole', () => {
    const attrs = [attr('规格', ['a/b', 'a']), attr('口味')]
    const specs = buildSpecifications(attrs).map((s, i) => ({ ...s, price: String(i + 1), stock: '5' }))
    expect(goodsAttributeOf(JSON.stringify(attrs))).toEqual([
      { name: '规格', value: ['a/b', 'a'] },
      { name: '口味', value: [] },
    ])
    expect(goodsSkuOf(JSON.stringify(specs))).toEqual([
      { attributeValues: ['a/b'], price: '1', stock: '5' },
      { attributeValues: ['a'], price: '2', stock: '5' },
    ])
  })

  // Splitting the name is the fallback for a row without attributeValues. '/S' gives an empty
  // first value and 'S', and a missing price or stock becomes an empty text.
  it('a row that carries only a name is split at "/", an empty first value included', () => {
    expect(goodsSkuOf(JSON.stringify([{ name: '/S', price: '', stock: '' }, { name: '红' }]))).toEqual([
      { attributeValues: ['', 'S'], price: '', stock: '' },
      { attributeValues: ['红'], price: '', stock: '' },
    ])
  })

  // The rows of one name need not stand next to each other. A group takes the place of its first
  // row, so 颜色 comes before 尺码 and collects both 红 and 蓝.
  it('stored attribute rows group by name in their order', () => {
    expect(
      attributesFromResult([
        { name: '颜色', value: '红' },
        { name: '尺码', value: 'S' },
        { name: '颜色', value: '蓝' },
      ]),
    ).toEqual([
      { name: '颜色', value: ['红', '蓝'] },
      { name: '尺码', value: ['S'] },
    ])
    expect(attributesFromResult(undefined)).toEqual([])
  })
})

describe('commission rates', () => {
  // Both bounds are allowed, so 0 and 1 pass while 1.0001 and -0.1 are refused. An empty text and
  // a lone point are not refused either; they are states a rate goes through while it is being
  // typed.
  it.each([
    ['0', undefined],
    ['0.5', undefined],
    ['1', undefined],
    [1, undefined],
    ['', undefined],
    ['.', undefined],
    ['1.5', '设置比例最大不能超过1'],
    [1.5, '设置比例最大不能超过1'],
    ['1.0001', '设置比例最大不能超过1'],
    ['-0.1', '设置比例不能小于0'],
  ])('%j → %s', (value, refused) => {
    expect(rateRefusal(value)).toBe(refused)
  })
})

describe('goods roles', () => {
  // Codes may come as numbers or as texts with the same outcome. An empty role is not role 0,
  // although == would treat the two as equal: it may edit goods, but it does not choose the shop.
  it.each([
    [-1, false, true, true],
    ['-1', false, true, true],
    [0, false, true, true],
    [1, true, true, false],
    ['1', true, true, false],
    [2, true, false, false],
    ['2', true, false, false],
    ['', false, true, false],
  ])('role %j: adds %s, edits %s, chooses the shop %s', (role, adds, edits, chooses) => {
    expect([mayAddGoods(role), mayEditGoods(role), choosesShop(role)]).toEqual([adds, edits, chooses])
  })
})
