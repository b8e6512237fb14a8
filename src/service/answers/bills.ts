// What the operations of bills, goods orders and top-ups answer in `data`.
import type { Id, RecordPage } from './common.ts'

// ---- bills

/** a bill's state: "1" collected, "2" refunded in full, "3" failed */
export type BillStatus = '1' | '2' | '3'

/** a collected bill, as the bill list, its detail, a refund and a collection answer it */
export interface BillRecord {
  orderId: Id
  orderNum: string
  shopId: Id
  shopName: string
  /** picture path of the shop's logo */
  shopLogo: string
  cashierId: Id
  cashierName: string
  /** "WECHAT", "ALIPAY", "NEWLAND", ... */
  payType: string
  /** yuan */
  orderAmount: string
  /** yuan refunded so far */
  refundAmount: string
  /** yuan still refundable; 0 unless collected */
  refundableAmount: string
  status: BillStatus
  /** ms */
  createTime: number
  payTime: number
  /** the payment time the list shows (ms) */
  orderPayTime: number
}

/** a page of bills with the figures of the whole filtered list (`orderPage`) */
export interface BillPage extends RecordPage<BillRecord> {
  /** bills collected (the failed ones not counted) */
  totalCount: number
  /** yuan collected, refunds deducted */
  totalRecharge: string
}

/** a member-card transaction's kind: top-up by the member, by the merchant, a payment, a refund */
export type CardTransaction = 'RECHARGE' | 'ADMIN_RECHARGE' | 'CONSUMPTION' | 'REFUND'

/** a member-card transaction as the bill tab lists it */
export interface CardLogRecord {
  id: Id
  memberId: Id
  /** a picture address, shown as sent */
  avatarUrl: string
  /** the member's name */
  name: string
  shopId: Id
  shopName: string
  cashierId: Id
  cashierName: string
  transactionType: CardTransaction
  /** yuan */
  recharge: string
  /** yuan credited on top of a top-up */
  give: string
  orderNum: string
  /** ms */
  createTime: number
}

/** a page of card transactions with the figures of the whole filtered list (`memberCardLogPage`) */
export interface CardLogPage extends RecordPage<CardLogRecord> {
  /** yuan, each */
  totalRecharge: string
  totalRefund: string
  totalConsumption: string
}

/** one card transaction as its detail reads it (`getOneMemberCard`) */
export interface CardLogDetail extends CardLogRecord {
  orderId: Id
  /** the transaction's kind again, as the bill detail names it */
  payType: CardTransaction
  payTime: number
}

/** a shop the bill filter offers */
export interface FilterShop {
  id: Id
  name: string
}

/** a staff member the bill filter offers */
export interface FilterCashier {
  /** the staff id */
  id: Id
  name: string
  /** the role's name: "经理", "店长", "收银员" */
  role: string
}

/** the choices of the bill filter (`memberCardPageConditions`) */
export interface BillFilterChoices {
  shops: FilterShop[]
  cashiers: FilterCashier[]
}

// ---- goods orders

/** a goods order's state: paid and waiting, verified, closed */
export type GoodsOrderStatus = 'WAIT_ARRIVAL' | 'COMPLETE' | 'CANCEL'

/** a goods order as the order list shows it */
export interface GoodsOrderRow {
  id: Id
  orderNum: string
  shopId: Id
  shopName: string
  /** picture path of the shop's logo */
  logo: string
  /** what the order holds, in a line */
  name: string
  status: GoodsOrderStatus
  /** yuan paid */
  wxPayPrice: string
  /** ms */
  createTime: number
  payTime: number
  consignee: string
  consigneeMobile: string
}

/** one goods line of an order */
export interface GoodsOrderLine {
  /** picture path */
  url: string
  name: string
  /** yuan */
  price: string
  num: number
}

/** a goods order with its goods, amounts and code (`shopGoodsOrderInfo`) */
export interface GoodsOrderDetail extends GoodsOrderRow {
  goodsList: GoodsOrderLine[]
  /** yuan, each */
  totalPrice: string
  couponPrice: string
  redEnvelopesPrice: string
  /** e.g. "9.5"; "10" without discount */
  memberCardDiscount: string
  /** the payment type as shown */
  type: string
  /** the verification code the customer shows */
  hxm: string
}

// ---- top-ups

/** who topped up: "0" the member, "1" the merchant */
export type RechargeType = '0' | '1'

/** one top-up of a member (`vipRecharge`) */
export interface TopUpRecord {
  id: Id
  /** the member */
  userId: Id
  /** the member's name */
  name: string
  /** a picture address, shown as sent */
  avatarUrl: string
  shopId: Id
  shopName: string
  /** compared loosely: the numbers 0 and 1 count the same */
  rechargeType: RechargeType | number
  /** yuan */
  recharge: string
  /** yuan of bonus; '' (or 0) for none */
  give: string | number
  /** the day, yyyy-mm-dd */
  date: string
  /** the time of day, shown as sent */
  time: string
}

export interface BillsAnswers {
  memberCardLogPage: CardLogPage
  memberCardPageConditions: BillFilterChoices
  orderPage: BillPage
  getOneOrder: BillRecord
  getOneMemberCard: CardLogDetail
  /** the bill after the refund */
  doRefundOrder: BillRecord
  vipRechargeList: RecordPage<TopUpRecord>
  shopGoodsOrderPage: RecordPage<GoodsOrderRow>
  shopGoodsOrderInfo: GoodsOrderDetail
}
