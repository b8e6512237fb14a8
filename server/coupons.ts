// The merchants' vouchers (coupons) of the marketing centre: shop vouchers and activity vouchers,
// each a cash voucher, a discount coupon or a gift voucher, valid between two dates or for some days
// after claiming. Customers' claims and uses are kept as the times they happened, so that the
// counters of today and of all time follow from them; a change of the remaining count is an issue
// (or a withdrawal) of coupons and moves the counters at once.
import { startOfDay } from './merchantTime.ts'
import type { Account, ServiceState } from './state.ts'
import type {
  Coupon as CouponView,
  CouponCounters,
  CouponKind,
  CouponTime,
} from '../src/service/answers/index.ts'

/** owner kind: shop voucher or activity voucher */
export type CouponOwner = 'SHOP' | 'ACTIVITY'
export type { CouponKind, CouponTime }

export const COUPON_OWNERS: readonly CouponOwner[] = ['SHOP', 'ACTIVITY']
export const COUPON_KINDS: readonly CouponKind[] = ['CASH_COUPON', 'COUPON', 'GIFT_VOUCHER']
export const COUPON_TIMES: readonly CouponTime[] = ['START_AND_END', 'FIXED_DAYS']

export interface Coupon {
  id: string
  merchantId: string
  type: CouponOwner
  couponType: CouponKind
  /** at most 10 characters */
  title: string
  /** yuan off (cash vouchers), as sent */
  quota: string
  /** the threshold of a cash voucher ("0": none), the rate of a discount coupon, the gifts of a gift voucher */
  discount: string
  /** the gift of a gift voucher */
  giftName: string
  /** the shops where it can be claimed; empty: every shop of the merchant */
  shopIds: string[]
  timeType: CouponTime
  /** yyyy-mm-dd, '' when none was sent */
  startTime: string
  endTime: string
  /** days of validity after claiming (FIXED_DAYS), '' when none */
  days: number | ''
  /** coupons left */
  num: number
  isNewer: boolean
  /** km around the shop within which customers may claim, as sent ('' for no limit) */
  kmRange: string
  createTime: number
  /** changes of the coupons put out: the creation, then every change of the remaining count */
  issues: { time: number; delta: number }[]
  /** when customers claimed one */
  claims: number[]
  /** when customers used one */
  uses: number[]
}

/** whether the account sees the voucher: owner and managers every one of their merchant, shop staff those of their shop */
export function seesCoupon(state: ServiceState, account: Account, c: Coupon): boolean {
  if (c.merchantId !== account.merchantId) return false
  if (state.seesAllShops(account) || c.shopIds.length === 0) return true
  return c.shopIds.some((s) => state.canReachShop(account, s))
}

/** the vouchers of one owner kind the account sees, newest first */
export function couponList(state: ServiceState, account: Account, type: CouponOwner): Coupon[] {
  return [...state.coupons.values()]
    .filter((c) => c.type === type && seesCoupon(state, account, c))
    .sort((a, b) => b.createTime - a.createTime || Number(b.id) - Number(a.id))
}

/** the shop list as the shop picker writes it: text ids in their double quotes, joined by "," */
const shopIdsText = (ids: readonly string[]) => JSON.stringify(ids).slice(1, -1)

/** a voucher as the list and the card read it */
export function couponView(c: Coupon): CouponView {
  return {
    id: c.id,
    type: c.type,
    couponType: c.couponType,
    title: c.title,
    quota: c.quota,
    discount: c.discount,
    giftName: c.giftName,
    shopIds: shopIdsText(c.shopIds),
    timeType: c.timeType,
    startTime: c.startTime ? `${c.startTime} 00:00:00` : '',
    endTime: c.endTime ? `${c.endTime} 23:59:59` : '',
    days: c.days,
    num: c.num,
    isNewer: c.isNewer ? 1 : 0,
    kmRange: c.kmRange,
    createTime: c.createTime,
  }
}

/** the counters of a voucher at `now`: issued, claimed and used, today and in all */
export function couponCounters(c: Coupon, now: number): CouponCounters {
  const today = startOfDay(now)
  const isToday = (t: number) => t >= today && t <= now
  const issuedToday = c.issues.filter((i) => isToday(i.time)).reduce((sum, i) => sum + i.delta, 0)
  return {
    todayChangeNum: Math.max(0, issuedToday),
    todayGetNum: c.claims.filter(isToday).length,
    todayUseNum: c.uses.filter(isToday).length,
    // every coupon put out is either claimed or still left
    allNum: c.claims.length + c.num,
    allGetNum: c.claims.length,
    allUseNum: c.uses.length,
  }
}

/** sets the remaining count; the difference counts as coupons issued (or withdrawn) now */
export function setCouponNum(c: Coupon, num: number, now: number): void {
  const delta = num - c.num
  if (delta === 0) return
  c.num = num
  c.issues.push({ time: now, delta })
  // a voucher edited often keeps only the issues that may still count for today
  if (c.issues.length > 200) {
    const today = startOfDay(now)
    c.issues = c.issues.filter((i) => i.time >= today)
  }
}
