// What the staff screens share: role and job-status names, the staff card of the list, and the record the
// detail shows and hands to the editor (never with a password in it).
import { codeIs } from '@/service/httpClient'
import staffPicture from '@/assets/staff/staff.svg'
import { fieldText } from '@/base/helpers/fieldText'
import type { StaffMember } from '@/service/answers'

export type { StaffMember }

/** a staff member as a screen holds it: empty until loaded, and start parameters may lack fields */
export type StaffRecord = Partial<StaffMember>

/** the record card of a staff member (kinds manager, shopManager and cashier) */
export interface StaffCard {
  img: string
  type: 'manager' | 'shopManager' | 'cashier'
  title: string
  address: string
  id: unknown
  store: string
  account: string
  jobStatus: unknown
  [field: string]: unknown
}

/** the role's name: 0 经理, 1 店长, 2 收银员, compared as numbers or numeric texts; any other value none */
export function roleName(role: unknown): string {
  if (codeIs(role, 0)) return '经理'
  if (codeIs(role, 1)) return '店长'
  if (codeIs(role, 2)) return '收银员'
  return ''
}

/** the detail's job status: "离职" for 0 (number or text) and the empty text, "在职" otherwise, none included */
export function jobStatusName(jobStatus: unknown): string {
  return codeIs(jobStatus, 0) || jobStatus === '' ? '离职' : '在职'
}

/** the card kind by role: 0 manager, 1 shop manager, anything else cashier */
export function staffKind(role: unknown): StaffCard['type'] {
  if (codeIs(role, 0)) return 'manager'
  if (codeIs(role, 1)) return 'shopManager'
  return 'cashier'
}

/** the card of one staff row, made afresh */
export function staffCard(raw: StaffMember): StaffCard {
  return {
    img: staffPicture,
    type: staffKind(raw.role),
    title: fieldText(raw.name),
    address: fieldText(raw.address),
    id: raw.id,
    store: fieldText(raw.shopName),
    account: fieldText(raw.mobile),
    jobStatus: raw.jobStatus,
  }
}

/**
 * The staff list's role filter from the role picker's answer, the JSON text of the ticked codes
 * (["1","0"] gives 1,0): all three ticked, or none, stand for all roles (the empty text).
 */
export function roleFilter(val: string): string {
  const inner = val.slice(1, -1)
  return inner.split(',').length === 3 ? '' : inner.replace(/"/g, '')
}

/** the record without any password a service might send along: it is never shown nor handed on */
export function withoutPassword(raw: StaffMember | null | undefined): StaffRecord {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return {}
  const rest: StaffRecord & { loginPwd?: unknown; password?: unknown } = { ...raw }
  delete rest.loginPwd
  delete rest.password
  return rest
}
