// The attributes of a goods item (at most two, each with its values) and the specifications built
// from them, as the attribute editor holds them, as the event to the goods editor carries them and as
// the goods record sends them. Names are free text: a specification keeps its values as a list
// (`attributeValues`), so a value holding "/" or "," never splits or merges specifications; the shown
// name joins the values with "/".

/** a value of an attribute, as the attribute editor holds it */
export interface AttributeValue {
  name: string
  /** empty for a value typed in the editor, absent for one read in; never shown */
  price?: string
  stock?: string
}

/** an attribute as the attribute editor holds it */
export interface EditorAttribute {
  name: string
  /** its value input is open */
  checked: boolean
  /** its values, in order; absent for an attribute that never had one */
  child?: AttributeValue[]
}

/** a specification as the attribute editor holds it and the event carries it */
export interface Specification {
  /** the shown name: the value, or the two values joined by "/" */
  name: string
  /** the values it stands for: one, or the first and the second attribute's value in that order */
  attributeValues: string[]
  price: string
  stock: string
}

/** an attribute of the goods record: its name and its value names in order */
export interface GoodsAttribute {
  name: string
  value: string[]
}

/** a specification of the goods record */
export interface GoodsSku {
  attributeValues: string[]
  price: string
  stock: string
}

/** one row of the goods record's `goodsAttributeResult`: one value of one attribute */
export interface AttributeResultRow {
  name: string
  value: string
}

export const MAX_ATTRIBUTES = 2
export const TOO_MANY_ATTRIBUTES_TEXT = '不能超过2个属性'
export const DUPLICATE_ATTRIBUTE_TEXT = '该属性已存在，请换一个名称'
export const DUPLICATE_VALUE_TEXT = '该属性值已存在，请换一个名称'

const SEPARATOR = '/'

/** two names are one when they read the same, blanks around them aside */
const sameName = (a: string, b: string) => a.trim() === b.trim()

/**
 * The shown name of a specification: its value, or its values joined by "/". When a value itself
 * holds "/", each such value is set in 「」 so that the name still tells the values apart.
 */
export function specName(values: readonly string[]): string {
  if (values.length <= 1) return values[0] ?? ''
  if (!values.some((v) => v.includes(SEPARATOR))) return values.join(SEPARATOR)
  return values.map((v) => (v.includes(SEPARATOR) ? `「${v}」` : v)).join(SEPARATOR)
}

const valuesOf = (attr: EditorAttribute | undefined): AttributeValue[] => attr?.child ?? []

/**
 * The specifications of the attributes in their order: one per value of the one attribute with
 * values, or one per pair when both have values (each value of the first with each of the second).
 * Every specification starts without price and stock.
 */
export function buildSpecifications(attrs: readonly EditorAttribute[]): Specification[] {
  const withValues = attrs.slice(0, MAX_ATTRIBUTES).filter((a) => valuesOf(a).length > 0)
  const spec = (values: string[]): Specification => ({
    name: specName(values),
    attributeValues: values,
    price: '',
    stock: '',
  })
  if (withValues.length === 0) return []
  if (withValues.length === 1) return valuesOf(withValues[0]).map((v) => spec([v.name]))
  const [first, second] = withValues
  return valuesOf(first).flatMap((a) => valuesOf(second).map((b) => spec([a.name, b.name])))
}

/** why a new attribute of this name is refused; undefined when it may be added */
export function attributeRefusal(attrs: readonly EditorAttribute[], name: string): string | undefined {
  if (attrs.length >= MAX_ATTRIBUTES) return TOO_MANY_ATTRIBUTES_TEXT
  if (attrs.some((a) => sameName(a.name, name))) return DUPLICATE_ATTRIBUTE_TEXT
  return undefined
}

/** why a new value of this name is refused for the attribute; undefined when it may be added */
export function valueRefusal(attr: EditorAttribute, name: string): string | undefined {
  return valuesOf(attr).some((v) => sameName(v.name, name)) ? DUPLICATE_VALUE_TEXT : undefined
}

// ---- reading and writing the texts that travel between the two editors

function parsed(text: unknown): unknown {
  if (typeof text !== 'string' || text.trim() === '') return undefined
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

/** a name as sent: texts as they are, numbers as their text, anything else the empty text */
function nameOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

/** a price or stock as sent, as text; absent or null as the empty text */
function amountOf(v: unknown): string {
  if (typeof v === 'string') return v
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  return ''
}

function records(text: unknown): Record<string, unknown>[] {
  const list = parsed(text)
  return Array.isArray(list) ? list.filter(isRecord) : []
}

/** the goods record's attributes (JSON text of `goodsAttribute`) as the attribute editor holds them */
export function readEditorAttributes(text: unknown): EditorAttribute[] {
  return records(text)
    .slice(0, MAX_ATTRIBUTES)
    .map((a) => {
      const values = Array.isArray(a.value) ? a.value.map(nameOf) : []
      const attr: EditorAttribute = { name: nameOf(a.name), checked: false }
      if (values.length) attr.child = values.map((name) => ({ name }))
      return attr
    })
}

/** the values of a specification row: its list when it carries one, else its name split at "/" */
function rowValues(row: Record<string, unknown>, listField: string): string[] {
  const list = row[listField]
  if (Array.isArray(list) && list.length > 0) return list.map(nameOf)
  const name = nameOf(row.name)
  return name.includes(SEPARATOR) ? name.split(SEPARATOR) : [name]
}

/** the goods record's specifications (JSON text of `goodsSku`) as the attribute editor holds them */
export function readSpecifications(text: unknown): Specification[] {
  return records(text).map((row) => {
    const values = rowValues(row, 'attributeValues')
    return {
      name: specName(values),
      attributeValues: values,
      price: amountOf(row.price),
      stock: amountOf(row.stock),
    }
  })
}

/** the attribute editor's attribute list (JSON text of the event) as the goods record's `goodsAttribute` */
export function goodsAttributeOf(text: unknown): GoodsAttribute[] {
  return records(text).map((a) => ({
    name: nameOf(a.name),
    value: Array.isArray(a.child) ? a.child.filter(isRecord).map((v) => nameOf(v.name)) : [],
  }))
}

/** the attribute editor's specification list (JSON text of the event) as the goods record's `goodsSku` */
export function goodsSkuOf(text: unknown): GoodsSku[] {
  return records(text).map((row) => ({
    attributeValues: rowValues(row, 'attributeValues'),
    price: amountOf(row.price),
    stock: amountOf(row.stock),
  }))
}

/**
 * The goods record's attributes from its stored rows (`goodsAttributeResult`, one row per value): a
 * name not met before starts a new attribute, a name met before adds its value to that attribute.
 */
export function attributesFromResult(rows: unknown): GoodsAttribute[] {
  if (!Array.isArray(rows)) return []
  const out: GoodsAttribute[] = []
  for (const row of rows.filter(isRecord)) {
    const name = nameOf(row.name)
    const value = nameOf(row.value)
    const attr = out.find((a) => a.name === name)
    if (attr) attr.value.push(value)
    else out.push({ name, value: [value] })
  }
  return out
}

/** the goods record's specifications as sent by the service: each row's values, price and stock */
export function skuRowsOf(rows: unknown): GoodsSku[] {
  if (!Array.isArray(rows)) return []
  return rows.filter(isRecord).map((row) => ({
    attributeValues: rowValues(row, 'attributeValues'),
    price: amountOf(row.price),
    stock: amountOf(row.stock),
  }))
}
