// Start parameters a screen cannot do without. A screen opened without them says what is missing, in
// the words the service uses for the same case (src/base/missingNotice.vue), and asks the service for
// nothing.
import { isRecord } from './records.ts'

/** what a screen says when the record it is about was not handed to it */
export const MISSING_TEXT = {
  shop: '请选择门店',
  staff: '请选择员工',
  member: '请选择会员',
  bill: '请选择账单',
  group: '请选择群聊',
  order: '请选择要查看的订单',
  /** a voucher form opened without its owner kind (shop or activity voucher) */
  couponOwner: '请选择券归属类型',
} as const

/** a start parameter that holds a key: a finite number or a text that is not blank */
export function hasKey(v: unknown): boolean {
  if (typeof v === 'number') return Number.isFinite(v)
  return typeof v === 'string' && v.trim() !== ''
}

/** a start parameter that holds a record (an object, not a list), or undefined */
export function recordOf(v: unknown): Record<string, unknown> | undefined {
  return isRecord(v) ? v : undefined
}

/** a start parameter that is not given at all: missing, null or the empty text */
const absent = (v: unknown) => v === undefined || v === null || v === ''

/**
 * The mode of an editor that adds a record or changes the one handed over: "add" when `type` says so
 * or when it was opened with neither a type nor a record; "edit" when the record carries its `id`;
 * otherwise the start parameters are broken and nothing may be saved.
 */
export function editorMode(type: unknown, record: unknown): 'add' | 'edit' | 'broken' {
  if (type === 'add') return 'add'
  if (hasKey(recordOf(record)?.id)) return 'edit'
  if (absent(type) && absent(record)) return 'add'
  return 'broken'
}
