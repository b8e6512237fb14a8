// Checks of request bodies, queries and frame bodies; each failure throws a Refusal with the text the user
// sees. Every value from outside goes through one of these readers before it becomes a text or a number:
// a value of another kind (an object, a list, a number beyond the exact ones) is refused with the field's
// label, never handed to String(), Number() or a template, which could throw or turn it into nonsense.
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

/** a text field of any length (lines too), such as an introduction; missing or null reads as '' */
export function longText(f: Fields, name: string, label: string): string {
  const v = f[name]
  if (v === undefined || v === null) return ''
  if (typeof v !== 'string') throw new Refusal(`${label}格式不正确`)
  return v
}

/** a text field; missing or null reads as '' */
export function text(f: Fields, name: string, label: string): string {
  const v = longText(f, name, label)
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

/** a number the service takes: finite and no larger than the largest exact whole number */
export function isPlainNumber(v: unknown): v is number {
  return typeof v === 'number' && Number.isFinite(v) && Math.abs(v) <= Number.MAX_SAFE_INTEGER
}

/** a text, or a plain number as text; undefined for a value of any other kind */
export function scalarOf(v: unknown): string | undefined {
  if (typeof v === 'string') return v
  if (isPlainNumber(v)) return String(v)
  return undefined
}

/** whether the field carries a value: neither missing, null nor '' */
export function given(f: Fields, name: string): boolean {
  const v = f[name]
  return v !== undefined && v !== null && v !== ''
}

/** a field sent as text or number, as trimmed text; missing or null reads as ''; other kinds are refused */
export function scalarText(f: Fields, name: string, label: string): string {
  const v = f[name]
  if (v === undefined || v === null) return ''
  const t = scalarOf(v)
  if (t === undefined) throw new Refusal(`${label}格式不正确`)
  if (t.length > MAX_TEXT) throw new Refusal(`${label}过长`)
  return t.trim()
}

/** an id sent as text or number */
export function id(f: Fields, name: string, label: string, emptyMsg: string): string {
  const t = scalarText(f, name, label)
  if (t === '') throw new Refusal(emptyMsg)
  return t
}

/** a number sent as number or numeric text; undefined when missing */
export function looseNumber(f: Fields, name: string, label: string): number | undefined {
  const v = f[name]
  if (v === undefined || v === null || v === '') return undefined
  const n = isPlainNumber(v) ? v : typeof v === 'string' && /^-?\d+(\.\d+)?$/.test(v.trim()) ? Number(v) : NaN
  if (!isPlainNumber(n)) throw new Refusal(`${label}格式不正确`)
  return n
}

/** a yes/no switch: true, 1, "1" or "true"; false, 0, "0" or "false"; missing, null or '' is `absent` */
export function flag(f: Fields, name: string, badMsg: string, absent = false): boolean {
  const v = f[name]
  if (v === undefined || v === null || v === '') return absent
  if (v === true || v === 1 || v === '1' || v === 'true') return true
  if (v === false || v === 0 || v === '0' || v === 'false') return false
  throw new Refusal(badMsg)
}

/** entries a list of ids may hold at most */
const MAX_LIST = 200
/** the longest id of a list */
const MAX_LIST_ENTRY = 64

/**
 * A list of ids or codes (texts or numbers) as trimmed texts; missing, null or '' is the empty list
 * (all). Null entries carry no value and are left out; an entry of another kind is refused.
 */
export function idList(f: Fields, name: string, label: string): string[] {
  const v = f[name]
  if (v === undefined || v === null || v === '') return []
  if (!Array.isArray(v) || v.length > MAX_LIST) throw new Refusal(`${label}格式不正确`)
  const out: string[] = []
  for (const entry of v) {
    if (entry === null) continue
    const t = scalarOf(entry)
    if (t === undefined || t.length > MAX_LIST_ENTRY) throw new Refusal(`${label}格式不正确`)
    out.push(t.trim())
  }
  return out
}

/**
 * A filter of ids or codes as the pickers write it: joined by ",", text ids in double quotes, numeric
 * ones bare (3,5 or "a","b"); the empty text (or none) is the empty list, which means all.
 */
export function filterEntries(f: Fields, name: string, label: string): string[] {
  const v = f[name]
  if (v === undefined || v === null || v === '') return []
  if (isPlainNumber(v)) return [String(v)]
  if (typeof v !== 'string' || v.length > MAX_LIST * (MAX_LIST_ENTRY + 3)) {
    throw new Refusal(`${label}格式不正确`)
  }
  const out: string[] = []
  for (const raw of v.split(',')) {
    let entry = raw.trim()
    if (entry.length >= 2 && entry.startsWith('"') && entry.endsWith('"')) entry = entry.slice(1, -1).trim()
    if (entry === '') continue
    if (entry.length > MAX_LIST_ENTRY || entry.includes('"')) throw new Refusal(`${label}格式不正确`)
    out.push(entry)
  }
  if (out.length > MAX_LIST) throw new Refusal(`${label}格式不正确`)
  return out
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
