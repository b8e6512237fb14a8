// What the pickers answer with the app event `accountChecking`: the shop picker, the role picker, the
// staff picker and the payment-method picker. Every screen that listens for the event receives every
// answer and tells them apart by `type`.
import type { Params } from '@/shell'

/** the event every picker answers with */
export const PICKER_EVENT = 'accountChecking'

/** the name that stands for every shop in the card and voucher modes */
export const ALL_SHOPS_NAME = '全部门店'

// ---- shop picker

/**
 * The shop picker's mode by its start parameter `type`: one shop for the staff and goods editors;
 * several (with "全选") for the staff list's shop filter ("switchStaff"), the card and voucher forms
 * (which also take the names) and the reconciliation screens (which take nothing but `id`/`name`).
 */
export type ShopPickerMode =
  'addStaff' | 'addGoods' | 'switchStaff' | 'openMembershipCard' | 'homeCreateVoucher' | ''

export function shopPickerMode(type: unknown): ShopPickerMode {
  switch (type) {
    case 'addStaff':
    case 'addGoods':
    case 'switchStaff':
    case 'openMembershipCard':
    case 'homeCreateVoucher':
      return type
    default:
      return ''
  }
}

/** one shop may be chosen (a radio mark per row); otherwise several, with "全选" */
export const isSingleShopMode = (mode: ShopPickerMode) => mode === 'addStaff' || mode === 'addGoods'

/** a shop row as the picker reads it; the id as the service sent it, number or text */
export interface ShopRow {
  id: unknown
  shopname: string
  address: string
}

export interface ShopPick {
  /** the "全选" mark */
  all: boolean
  /** the ticked ids, in the order they were ticked */
  ticked: readonly unknown[]
  /** the row tapped last, if any */
  last: ShopRow | undefined
  /** the rows listed when the answer is sent */
  listed: readonly ShopRow[]
}

export interface ShopPickerResult extends Params {
  data: 'store'
  type: 'store'
  id: unknown
  name: string
  shopIds: string
  shopNames: string
}

/** the JSON text of the ids without its brackets: numbers bare, texts in their double quotes */
export function idsText(ids: readonly unknown[]): string {
  return JSON.stringify(ids).slice(1, -1)
}

/** the shop picker's answer in its mode; the empty `shopIds` stands for every shop */
export function shopPickerResult(mode: ShopPickerMode, pick: ShopPick): ShopPickerResult {
  let shopIds = ''
  let names: string[] = []
  if (mode === 'switchStaff') {
    shopIds = pick.all ? '' : idsText(pick.ticked)
  } else if (mode === 'openMembershipCard' || mode === 'homeCreateVoucher') {
    if (pick.all) {
      names = [ALL_SHOPS_NAME]
    } else {
      shopIds = idsText(pick.ticked)
      // a shop searched out of the list gives its id but no name
      names = pick.ticked.flatMap((id) => pick.listed.filter((r) => r.id === id).map((r) => r.shopname))
    }
  }
  return {
    data: 'store',
    type: 'store',
    id: pick.last ? pick.last.id : '',
    name: pick.last ? pick.last.shopname : '',
    shopIds,
    shopNames: JSON.stringify(names),
  }
}

/** the ticks after a tap on a row: ticked rows lose their tick, the others gain one at the end */
export function toggled<T>(ticked: readonly T[], value: T): T[] {
  return ticked.includes(value) ? ticked.filter((v) => v !== value) : [...ticked, value]
}

// ---- role picker

export interface StaffRole {
  code: '0' | '1' | '2'
  name: string
  description: string
}

/** the staff roles in the order the role picker lists them */
export const STAFF_ROLES: readonly StaffRole[] = [
  { code: '1', name: '店长', description: '可退店内所有收款' },
  { code: '2', name: '收银员', description: '只可以退自己的收款' },
  { code: '0', name: '经理', description: '可退全部门店的收款' },
]

/** several roles for the staff list's role filter; one for the staff editor (and anyone else) */
export const isSeveralRoleMode = (type: unknown) => type === 'switchStaff'

export interface RolePickerResult extends Params {
  type: 'addStaff' | 'staff'
  val: string
}

/**
 * The role picker's answer: several roles as the JSON text of the ticked codes in tick order; one
 * role as the code tapped last, the empty text when none was.
 */
export function rolePickerResult(
  type: unknown,
  pick: { ticked: readonly string[]; last: string | undefined },
): RolePickerResult {
  return {
    type: type === 'addStaff' ? 'addStaff' : 'staff',
    val: isSeveralRoleMode(type) ? JSON.stringify(pick.ticked) : (pick.last ?? ''),
  }
}

// ---- payment-method picker

export interface PaymentChip {
  text: string
  isCheck: boolean
}

/** the payment-method chips as the picker opens: "全部" selected */
export function paymentChips(): PaymentChip[] {
  return ['全部', '微信', '支付宝', '余额', '新大陆'].map((text, i) => ({ text, isCheck: i === 0 }))
}

/** a chip tap: "全部" flips itself and clears the others; any other chip flips alone */
export function selectLabel(chips: PaymentChip[], index: number): void {
  if (index === 0) {
    chips[0].isCheck = !chips[0].isCheck
    for (const c of chips.slice(1)) c.isCheck = false
  } else if (chips[index]) {
    chips[index].isCheck = !chips[index].isCheck
  }
}
