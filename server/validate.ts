// Checks of request bodies and queries; each failure throws a Refusal with the text the user sees.
import { Refusal } from './envelope.ts'

export type Fields = Record<string, unknown>

const MAX_TEXT = 200

/** a JSON body or query as a record of fields; a missing body counts as the empty record */
export function fieldsOf(value: unknown): Fields {
  if (value === undefined) return {}
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Refusal('请求内容格式不正确')
  }
  return value as Fields
}

/** a text field; missing or null reads as '' */
export function text(f: Fields, name: string, label: string): string {
  const v = f[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new Refusal(`${label}格式不正确`)
  if (v.length > MAX_TEXT) throw new Refusal(`${label}过长`)
  return v
}

/** a text field that must not be empty (blanks count as empty) */
export function requiredText(f: Fields, name: string, label: string, emptyMsg: string): string {
  const v = text(f, name, label)
  if (v.trim() === '') throw new Refusal(emptyMsg)
  return v.trim()
}

// control characters (C0, DEL, C1) and the line and paragraph separators
const CONTROL = /[\u0000-\u001f\u007f-\u009f\u2028\u2029]/

/** a one-line text such as a name; missing reads as ''; control characters are refused */
export function lineText(f: Fields, name: string, label: string): string {
  const v = text(f, name, label)
  if (CONTROL.test(v)) throw new Refusal(`${label}不能包含控制字符`)
  return v
}

/** a name or other one-line text that must not be empty (blanks count as empty), trimmed */
export function nameText(f: Fields, name: string, label: string, emptyMsg: string): string {
  const v = lineText(f, name, label)
  if (v.trim() === '') throw new Refusal(emptyMsg)
  return v.trim()
}

/** a password being set: kept as typed, but never blank */
export function newPassword(f: Fields, name: string, label: string, emptyMsg: string): string {
  const v = text(f, name, label)
  if (v.trim() === '') throw new Refusal(emptyMsg)
  return v
}

export const PHONE_RULE = /^1[3-9]\d{9}$/

/** an 11-digit mobile number: "1", a digit 3-9, nine digits */
export function phone(f: Fields, name: string, label: string, badMsg: string): string {
  const v = text(f, name, label).trim()
  if (!PHONE_RULE.test(v)) throw new Refusal(badMsg)
  return v
}

/** an id sent as text or number */
export function id(f: Fields, name: string, label: string, emptyMsg: string): string {
  const v = f[name]
  if (typeof v === 'number' && Number.isFinite(v)) return String(v)
  const t = text(f, name, label).trim()
  if (t === '') throw new Refusal(emptyMsg)
  return t
}

/** a number sent as number or numeric text; undefined when missing */
export function looseNumber(f: Fields, name: string, label: string): number | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number' && Number.isFinite(v)) return v
  if (typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim())) return Number(v)
  throw new Refusal(`${label}格式不正确`)
}

/** rows per page the service accepts at most */
export const MAX_PAGE_SIZE = 100
/** the highest page number the service accepts */
export const MAX_PAGE = 100_000

export interface PageArgs {
  current: number
  size: number
}

function wholeNumber(f: Fields, name: string): number | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') return undefined
  if (typeof v === 'number') return Number.isInteger(v) ? v : NaN
  if (typeof v === 'string' && /^\d{1,9}$/.test(v.trim())) return Number(v.trim())
  return NaN
}

/** `current` (from 1, default 1) and `size` (1 to 100, default 10): whole numbers in range, else a refusal */
export function page(f: Fields): PageArgs {
  const current = wholeNumber(f, 'current') ?? 1
  const size = wholeNumber(f, 'size') ?? 10
  if (!Number.isInteger(current) || current < 1 || current > MAX_PAGE) {
    throw new Refusal(`页码须为1到${MAX_PAGE}之间的整数`)
  }
  if (!Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw new Refusal(`每页条数须为1到${MAX_PAGE_SIZE}之间的整数`)
  }
  return { current, size }
}

/** one page of rows as the service answers it: `records` and `total` */
export function pageOf<T>(rows: readonly T[], { current, size }: PageArgs): { records: T[]; total: number } {
  return { records: rows.slice((current - 1) * size, current * size), total: rows.length }
}
