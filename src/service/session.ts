// The session record of the signed-in account, as the screens read it.
import { readPref } from '../shell/index.ts'
import type { SessionRecord } from './answers/index.ts'

/** the stored login answer; every field may be missing (no record yet, or one an older app stored) */
export type AccountInfo = Partial<SessionRecord>

/** the stored session record; an empty record when none */
export function accountInfo(): AccountInfo {
  let info: unknown
  try {
    // stored as JSON text by the screens' setPrefs; a key never written reads as ''
    info = JSON.parse(readPref('accountInfo') ?? '')
  } catch {
    info = undefined
  }
  return info && typeof info === 'object' ? (info as AccountInfo) : {}
}

/** the role code (-1 owner, 0 manager, 1 shop manager, 2 cashier), numbers and numeric texts alike; undefined when none */
export function roleCode(): number | undefined {
  const role = accountInfo().role
  if (role === null || role === undefined || String(role).trim() === '') return undefined
  const n = Number(role)
  return Number.isNaN(n) ? undefined : n
}
