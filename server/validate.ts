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
