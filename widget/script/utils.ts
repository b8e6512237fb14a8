// Shared helpers of the screens: preferences, money and date formats, input checks, permissions.
import { askPermission, checkPermission, readPref, writePref } from '../../src/shell/index.ts'
import type { PermissionName, PermissionState } from '../../src/shell/index.ts'
import { baseHTTP, baseURL } from '../../src/service/constants.ts'
import type { AccountInfo } from '../../src/service/session.ts'

/** request code of every permission request */
const PERMISSION_CODE = 100001

/** the preference keys the screens share, and what each holds */
export interface PrefValues {
  /** the session record: the login answer's data */
  accountInfo: AccountInfo
  /** the remembered account, stored when "记住密码" is ticked */
  phone: string
  /** "1" once the privacy policy is accepted */
  privacyPolicy: string
  /** the user's chat alias */
  alias: string
  /** the shop categories, checked by the shop editor on reading */
  classList: unknown
  /** the member levels, checked by the card opening on reading */
  levelData: unknown
}

/** what a key holds: its own type for a key above, unknown for any other */
export type PrefValue<K extends string> = K extends keyof PrefValues ? PrefValues[K] : unknown

/**
 * The stored value of a key, parsed from JSON; a key never written reads as ''. A text that is no
 * JSON is answered as read.
 */
export function getPrefs<K extends string>(key: K): PrefValue<K> | '' {
  const text = readPref(key) ?? ''
  try {
    return JSON.parse(text) as PrefValue<K>
  } catch {
    return text as PrefValue<K> | ''
  }
}

/** stores the JSON text of the value; undefined is stored as '' so that it reads like a key never written */
export function setPrefs<K extends string>(key: K, value: PrefValue<K>): void {
  writePref(key, JSON.stringify(value) ?? '')
}

/** "1234567.891" → "1,234,567.891": commas between the groups of three of the integer part */
export function toThousands(amount: number | string | null | undefined): string {
  const text = String(amount ?? '')
  const dot = text.indexOf('.')
  let int = dot < 0 ? text : text.slice(0, dot)
  const fraction = dot < 0 ? '' : text.slice(dot)
  const sign = int.startsWith('-') ? '-' : ''
  if (sign) int = int.slice(1)
  const groups: string[] = []
  for (let end = int.length; end > 0; end -= 3) groups.unshift(int.slice(Math.max(0, end - 3), end))
  return sign + groups.join(',') + fraction
}

function stepMonth(month: string, by: 1 | -1): string {
  const [y, m] = String(month).split('-')
  let year = Number(y)
  let mon = Number(m) + by
  if (mon === 0) {
    mon = 12
    year -= 1
  } else if (mon === 13) {
    mon = 1
    year += 1
  }
  return `${year}-${addZero(mon)}`
}

/** the month before a "YYYY-MM" (or "YYYY-MM-DD") text, as "YYYY-MM" */
export function getPreMonth(month: string): string {
  return stepMonth(month, -1)
}

/** the month after a "YYYY-MM" (or "YYYY-MM-DD") text, as "YYYY-MM" */
export function getNextMonth(month: string): string {
  return stepMonth(month, 1)
}

const CHARS = '0123456789abcdefghijklmnopqrstuvwxyz'

/** the current epoch milliseconds followed by l random digits and lower-case letters */
export function randomChar(l: number): string {
  let out = String(Date.now())
  for (let i = 0; i < l; i++) out += CHARS[Math.floor(Math.random() * CHARS.length)]
  return out
}

/**
 * The emptiness test of the input checks: missing, null, '', the number 0, false, a list that joins to ''
 * (none or one empty element), a text or list of length 0 and a record without own fields are empty.
 * Any other number, true and any other value are not.
 */
export function isEmpty(value: unknown): boolean {
  if (value === undefined || value === null) return true
  if (value === '' || value === 0 || value === false) return true
  if (Array.isArray(value)) return value.join(',') === ''
  if (typeof value === 'string') return value.length === 0
  if (typeof value === 'object') return Object.keys(value).length === 0
  return false
}

/** 11 digits: "1", a digit from 3 to 9, nine digits */
export function isPoneAvailable(phone: unknown): boolean {
  return (typeof phone === 'string' || typeof phone === 'number') && /^1[3-9]\d{9}$/.test(String(phone))
}

/** a number below 10 with a leading "0" */
function addZero(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

const LOCAL_DATE_TIME =
  /^(\d{4})-(\d{1,2})-(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.(\d{1,3})\d*)?)?)?$/

/** a date value: epoch ms (number or digits), a Date, or a date-time text; one without zone offset is local time */
function toDate(value: unknown): Date | undefined {
  let d: Date
  if (value instanceof Date) d = new Date(value.getTime())
  else if (typeof value === 'number') d = new Date(value)
  else if (typeof value === 'string') {
    const text = value.trim()
    const local = LOCAL_DATE_TIME.exec(text)
    if (/^-?\d+$/.test(text)) d = new Date(Number(text))
    else if (local) {
      const [y, mo, da, h, mi, s] = local.slice(1, 7).map((f) => Number(f ?? 0))
      const ms = local[7] ? Number(local[7].padEnd(3, '0')) : 0
      if (mo < 1 || mo > 12 || h > 23 || mi > 59 || s > 59) return undefined
      d = new Date(y, mo - 1, da, h, mi, s, ms)
      if (d.getDate() !== da) return undefined
    } else d = new Date(text)
  } else return undefined
  return Number.isNaN(d.getTime()) ? undefined : d
}

const ymd = (d: Date) => `${d.getFullYear()}-${addZero(d.getMonth() + 1)}-${addZero(d.getDate())}`
const hm = (d: Date) => `${addZero(d.getHours())}:${addZero(d.getMinutes())}`
const hms = (d: Date) => `${hm(d)}:${addZero(d.getSeconds())}`

/** "上午 HH:mm:ss" / "下午 HH:mm:ss" for a time of today, else undefined */
function todayTime(d: Date): string | undefined {
  if (ymd(d) !== getDay()) return undefined
  return `${d.getHours() > 12 ? '下午' : '上午'} ${hms(d)}`
}

/** "YYYY-MM-DD HH:mm:ss" in local time; '' for a value that is no date */
export function switchTimeFormat(value: unknown): string {
  const d = toDate(value)
  return d ? `${ymd(d)} ${hms(d)}` : ''
}

/** today as "YYYY-MM-DD" */
export function getDay(): string {
  return ymd(new Date())
}

/** today: "上午"/"下午" and HH:mm:ss; another day: "YYYY-MM-DD HH:mm:ss"; '' for a value that is no date */
export function formatChatDate(value: unknown): string {
  const d = toDate(value)
  return d ? (todayTime(d) ?? `${ymd(d)} ${hms(d)}`) : ''
}

/** epoch ms (a number or the leading digits of a text); today as formatChatDate, another day "YYYY-MM-DD HH:mm" */
export function formatDate(value: number | string): string {
  const ms = parseInt(String(value), 10)
  const d = Number.isNaN(ms) ? undefined : toDate(ms)
  return d ? (todayTime(d) ?? `${ymd(d)} ${hm(d)}`) : ''
}

/** the shell's state of one permission: a list whose first entry carries the granted flag */
export function hasPermission(name: PermissionName): PermissionState[] {
  return checkPermission([name])
}

/** asks for a permission; once granted, also asks for storage when that is missing */
export function reqPermission(name: PermissionName, _callback?: unknown): void {
  askPermission([name], PERMISSION_CODE, (result) => {
    if (result?.[0]?.granted && !hasPermission('storage')[0]?.granted) {
      askPermission(['storage'], PERMISSION_CODE, () => {})
    }
  })
}

/** asks for a missing permission without waiting for the answer; always true */
export function confirmPer(name: PermissionName): boolean {
  const state = hasPermission(name)
  if (!state?.[0]?.granted) reqPermission(name)
  return true
}

/** an optional minus, digits, optionally a point and digits; a negative value must not be zero */
export function isNumber(value: unknown): boolean {
  const text = String(value)
  if (!/^-?\d+(\.\d+)?$/.test(text)) return false
  return !text.startsWith('-') || Number(text) !== 0
}

/** the address to show for a stored picture path */
export function toPictureUrl(path: string | null | undefined): string {
  const p = path ?? ''
  if (p.startsWith('http')) return p
  if (p.startsWith('//')) return baseHTTP + p
  return baseURL + p
}

/** what a failure shows when it carries nothing to show */
export const UNKNOWN_FAILURE_TEXT = '{"message":"操作失败，请稍后再试"}'

/**
 * The JSON text of a failure for a toast, e.g. {"message":"网络连接失败，请检查网络"}; a failure
 * with nothing to show (no fields, nothing at all) gives UNKNOWN_FAILURE_TEXT, never "{}",
 * "undefined" or "[object Object]".
 */
export function errorText(err: unknown): string {
  if (err === undefined || err === null) return UNKNOWN_FAILURE_TEXT
  const seen = new WeakSet<object>()
  let text: string | undefined
  try {
    text = JSON.stringify(err, (_key, v: unknown) => {
      if (typeof v === 'bigint') return v.toString()
      if (typeof v === 'object' && v !== null) {
        if (seen.has(v)) return undefined
        seen.add(v)
      }
      return v
    })
  } catch {
    // a throwing toJSON or getter: fall through
  }
  if (text === undefined && typeof err !== 'function') {
    try {
      const plain = String(err)
      text = plain.startsWith('[object ') ? '' : plain
    } catch {
      // no text to be had
    }
  }
  if (text === undefined) return UNKNOWN_FAILURE_TEXT
  return ['', '{}', '[]', '""', 'null'].includes(text) ? UNKNOWN_FAILURE_TEXT : text
}
