// Records several areas' answers share.

/** a page of a paged list: the rows and how many there are in all */
export interface RecordPage<T> {
  records: T[]
  total: number
}

/** an id as the service sends it: a text or a number (compared as text) */
export type Id = string | number

/** a voucher's kind: cash voucher, discount coupon, gift voucher (vouchers, red packets, alliance tickets) */
export type CouponKind = 'CASH_COUPON' | 'COUPON' | 'GIFT_VOUCHER'

/** a voucher's validity: between two dates, or some days from claiming */
export type CouponTime = 'START_AND_END' | 'FIXED_DAYS'
