// What the operations of members, cards and vouchers answer in `data`.
import type { CouponKind, CouponTime, Id, RecordPage } from './common.ts'

// ---- members

/** a member as a row of the member list (`vip`) */
export interface VipRow {
  userId: Id
  /** a picture address, shown as sent */
  avatarUrl: string
  name: string
  cardNum: string
  /** the card balance, yuan */
  rechargeBalance: string | number
  /** 1 when the member has bound WeChat; number or text */
  bandWechat: number | string
}

/** one member's card data (`vip` of the detail); null where the member has none */
export interface VipInfo {
  userId: Id
  avatarUrl: string
  /** the WeChat nickname */
  nikeName: string | null
  /** yuan */
  rechargeBalance: string | number
  /** the member's shops, as shown */
  shopIds: string | null
  name: string
  mobile: string
  cardNum: string
  /** the member's level, as shown */
  gradeId: string | null
  /** yyyy-mm-dd; '' when not given */
  birthday: string
}

/** a member level (`vipCode`), shown as a membership card */
export interface VipCode {
  id: Id
  /** the level's name */
  grade: string
  /** the card colour, "#" and six hex digits */
  colour: string
  /** the price factor, e.g. "0.95" */
  discount: string
  /** the privileges; may be empty */
  explanation: string
  /** the cumulative spending in yuan that earns the level */
  upgradeCondition: string
}

/** the card just opened */
export interface OpenedCard {
  userId: Id
  cardNum: string
}

/** a member's refund request (`refundOrder`) */
export interface RefundOrder {
  id: Id
  userId: Id
  /** the member's name */
  name: string
  /** yyyy-mm-dd hh:mm:ss */
  createTime: string
  /** a picture address, shown as sent */
  headImg: string
  shopId: Id
  shopname: string
  /** the bonus credited with the top-up, yuan */
  givePrice: string | number
  /** the amount of the top-up, yuan */
  orderPrice: string | number
  status: 'AUDIT' | 'AGREE' | 'REFUSE'
}

// ---- vouchers

/** a voucher of the marketing centre (`coupon`) */
export interface Coupon {
  id: Id
  /** owner kind: shop voucher or activity voucher */
  type: 'SHOP' | 'ACTIVITY'
  couponType: CouponKind
  title: string
  /** yuan off (cash vouchers) */
  quota: string
  /** the threshold of a cash voucher ("0": none), the rate of a discount coupon, the gifts of a gift voucher */
  discount: string | number
  /** the gift of a gift voucher */
  giftName: string
  /** the shops as the shop picker writes them; '' for every shop */
  shopIds: string
  timeType: CouponTime
  /** yyyy-mm-dd hh:mm:ss; '' for none */
  startTime: string
  endTime: string
  /** days of validity after claiming; '' for none */
  days: number | ''
  /** coupons left */
  num: number | string
  /** reserved for new customers: 1 or true */
  isNewer: number | boolean
  /** km around the shop within which customers may claim; '' for no limit */
  kmRange: string
  createTime: number
}

/** a voucher's counters: issued, claimed and used, today and in all */
export interface CouponCounters {
  todayChangeNum: number
  todayGetNum: number
  todayUseNum: number
  allNum: number
  allGetNum: number
  allUseNum: number
}

/** one voucher with its counters */
export type CouponInfo = Coupon & CouponCounters

/** the remaining count just set */
export interface CouponCount {
  id: Id
  num: number
}

export interface MembersAnswers {
  vipPageList: RecordPage<VipRow>
  vipInfo: VipInfo
  /** the levels in creation order; the service may answer null for none */
  vipCodeList: VipCode[] | null
  openVipCode: OpenedCard
  saveAndUpdataVipCode: VipCode
  uploadVipGrade: null
  pageRefundOrder: RecordPage<RefundOrder>
  agree: null
  couponPageList: RecordPage<Coupon>
  couponInfo: CouponInfo
  couponSaveAndUpload: { id: Id }
  numUpload: CouponCount
}
