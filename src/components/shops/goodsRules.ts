// What the goods screens allow each role, and the check of a typed commission rate.

/** -1 merchant owner, 0 manager, 1 shop manager, 2 cashier: numbers and numeric texts alike */
const roleIs = (role: unknown, ...codes: number[]) =>
  role !== null && role !== undefined && String(role).trim() !== '' && codes.includes(Number(role))

export const ADD_GOODS_REFUSED_TEXT = '请使用店主或收银员账号添加商品'

/** only shop managers and cashiers add goods (to their own shop) */
export const mayAddGoods = (role: unknown) => roleIs(role, 1, 2)

/** every role but cashiers edits goods */
export const mayEditGoods = (role: unknown) => !roleIs(role, 2)

/** only the owner and managers choose a goods item's shop */
export const choosesShop = (role: unknown) => roleIs(role, -1, 0)

export const RATE_TOO_HIGH_TEXT = '设置比例最大不能超过1'
export const RATE_NEGATIVE_TEXT = '设置比例不能小于0'

/**
 * Why a commission rate (a share of the paid amount, 0.5 is 50 %) is refused; undefined when it is
 * taken. Empty text and text that is no number yet (a lone "." while typing) are taken.
 */
export function rateRefusal(value: unknown): string | undefined {
  if (value === undefined || value === null) return undefined
  const text = String(value).trim()
  if (text === '') return undefined
  const n = Number(text)
  if (Number.isNaN(n)) return undefined
  if (n > 1) return RATE_TOO_HIGH_TEXT
  if (n < 0) return RATE_NEGATIVE_TEXT
  return undefined
}
