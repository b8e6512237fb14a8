// The session record of the signed-in account, as the screens read it.
import { getPrefs } from '../../widget/script/utils.ts'

export interface AccountInfo {
  sessionId?: string
  role?: number | string
  shopId?: number | string
  cashierId?: number | string
  merchantId?: number | string
  isBroadcast?: number | string
  isOrder?: number | string
  inviteCode?: string
  inviteCodeUrl?: string
  [field: string]: unknown
}

/** the stored session record; an empty record when none */
export function accountInfo(): AccountInfo {
  const info: unknown = getPrefs('accountInfo')
  return info && typeof info === 'object' ? (info as AccountInfo) : {}
}

/** the role code (-1 owner, 0 manager, 1 shop manager, 2 cashier), numbers and numeric texts alike; undefined when none */
export function roleCode(): number | undefined {
  const role = accountInfo().role
  if (role === null || role === undefined || String(role).trim() === '') return undefined
  const n = Number(role)
  return Number.isNaN(n) ? undefined : n
}
