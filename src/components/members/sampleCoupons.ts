// The sample rows of the voucher-sending screens: three vouchers of a customer, drawn on the
// smaller card picture with fixed texts. Each screen takes a fresh copy when it opens.
import type { CouponCardTexts } from '@/base/couponCard.vue'

export interface SampleCoupon {
  /** when the voucher was sent */
  createTime: string
  /** redemption state */
  state: string
  /** the kind label on the card */
  type: string
  /** the rate or amount on the card */
  discount: string
  /** what the card's second line shows: "coupon" a rate, "cash" an amount, "gift" nothing */
  cType: 'coupon' | 'gift' | 'cash'
  startDate: string
  endDate: string
}

/** a sample row of the choice of vouchers to send */
export interface SampleActivityCoupon extends SampleCoupon {
  /** the row's key in the selection */
  id: number
  /** coupons left */
  num: number
  /** the number to put out */
  num_1: number
}

const SENT_AT = '2019-09-19 12:30:00'
const FROM = '2019.09.19'
const TO = '2019.10.19'

const common = { createTime: SENT_AT, startDate: FROM, endDate: TO }

/** the three sample rows of the record of sent vouchers */
export function sampleCoupons(): SampleCoupon[] {
  return [
    { ...common, state: '已核销', type: '折扣券', discount: '5', cType: 'coupon' },
    { ...common, state: '未核销', type: '兑换券', discount: '3', cType: 'gift' },
    { ...common, state: '未核销', type: '代金券', discount: '2', cType: 'cash' },
  ]
}

/** the same rows with their keys, the coupons left and the number to put out */
export function sampleActivityCoupons(): SampleActivityCoupon[] {
  const left = [1, 13, 12]
  return sampleCoupons().map((row, i) => ({ ...row, id: i + 1, num: left[i], num_1: 1 }))
}

/** the sample card: the row's kind and rate or amount, the fixed condition and scope, its use dates */
export function sampleCardTexts(row: SampleCoupon): CouponCardTexts {
  const unit = row.cType === 'cash' ? '元' : row.cType === 'coupon' ? '折' : ''
  return {
    kind: row.type,
    sub: unit ? `${row.discount}${unit}` : '',
    badge: '使用条件',
    scope: '适用门店',
    validity: `使用时间${row.startDate}-${row.endDate}`,
  }
}
