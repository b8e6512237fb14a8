// What the operations of bills, goods orders and top-ups answer in `data`.
import type { Untyped } from './common.ts'

export interface BillsAnswers {
  memberCardLogPage: Untyped
  memberCardPageConditions: Untyped
  orderPage: Untyped
  getOneOrder: Untyped
  getOneMemberCard: Untyped
  doRefundOrder: Untyped
  vipRechargeList: Untyped
  shopGoodsOrderPage: Untyped
  shopGoodsOrderInfo: Untyped
}
