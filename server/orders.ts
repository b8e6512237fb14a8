// Goods orders that customers place with the merchant's shops, and the verification of an order's
// code at the shop. Amounts are kept in fen.
import { yuanText } from './money.ts'
import type { Account, ServiceState } from './state.ts'
import type { GoodsOrderDetail, GoodsOrderRow, GoodsOrderStatus } from '../src/service/answers/index.ts'

/** WAIT_ARRIVAL paid and waiting to be collected, COMPLETE verified at the shop, CANCEL closed */
export type { GoodsOrderStatus }

export interface GoodsOrderLine {
  url: string
  name: string
  /** fen */
  price: number
  num: number
}

export interface GoodsOrder {
  id: string
  merchantId: string
  shopId: string
  /** what the order holds, in a line */
  name: string
  goodsList: GoodsOrderLine[]
  /** fen */
  totalPrice: number
  couponPrice: number
  redEnvelopesPrice: number
  /** e.g. "9.5"; "10" without discount */
  memberCardDiscount: string
  /** fen paid (or to pay) */
  wxPayPrice: number
  orderNum: string
  createTime: number
  payTime: number
  /** the payment type as shown */
  type: string
  /** the verification code the customer shows */
  hxm: string
  consignee: string
  consigneeMobile: string
  status: GoodsOrderStatus
  /** when the code was verified; 0 before */
  verifyTime: number
}

export type VerifyResult = { ok: true; order: GoodsOrder } | { ok: false; msg: string }

const CODE_RULE = /^\d{6,32}$/

/** verifies the code of an order of a shop the account reaches; a code is good once */
export function verifyOrderCode(state: ServiceState, account: Account, code: string): VerifyResult {
  const hxm = code.trim()
  if (hxm === '') return { ok: false, msg: '请扫描订单核销码' }
  if (!CODE_RULE.test(hxm)) return { ok: false, msg: '核销码无效' }
  const order = [...state.goodsOrders.values()].find(
    (o) => o.hxm === hxm && state.canReachShop(account, o.shopId),
  )
  if (!order) return { ok: false, msg: '核销码无效' }
  if (order.status === 'COMPLETE') return { ok: false, msg: '该订单已核销' }
  if (order.status === 'CANCEL') return { ok: false, msg: '该订单已关闭，不能核销' }
  order.status = 'COMPLETE'
  order.verifyTime = state.now()
  return { ok: true, order }
}

/** records a new paid order and tells the shop's sessions of it */
export function addGoodsOrder(state: ServiceState, order: GoodsOrder): GoodsOrder {
  state.goodsOrders.set(order.id, order)
  if (order.status === 'WAIT_ARRIVAL') state.announce(order.merchantId, { type: '1' }, order.shopId)
  return order
}

/** fen after a member discount such as "9.5" (tenths of the price), to the nearest fen */
export function discounted(fen: number, discount: string): number {
  const tenths = Math.round(Number(discount) * 10)
  if (!Number.isFinite(tenths) || tenths <= 0 || tenths >= 100) return fen
  return Math.round((fen * tenths) / 100)
}

export const goodsOrderStates: readonly GoodsOrderStatus[] = ['WAIT_ARRIVAL', 'COMPLETE', 'CANCEL']

export interface GoodsOrderQuery {
  /** part of the order number or of the buyer's mobile number; '' for every order */
  keyword: string
  /** one state, or undefined for orders of every state */
  status?: GoodsOrderStatus
}

/** the orders of the shops the account reaches that match the query, newest payment first */
export function goodsOrdersOf(state: ServiceState, account: Account, query: GoodsOrderQuery): GoodsOrder[] {
  const keyword = query.keyword.trim().toUpperCase()
  return [...state.goodsOrders.values()]
    .filter(
      (o) =>
        o.merchantId === account.merchantId &&
        state.canReachShop(account, o.shopId) &&
        (query.status === undefined || o.status === query.status) &&
        (keyword === '' || o.orderNum.toUpperCase().includes(keyword) || o.consigneeMobile.includes(keyword)),
    )
    .sort((a, b) => b.payTime - a.payTime || Number(b.id) - Number(a.id))
}

/** an order of a shop the account reaches */
export function reachableGoodsOrder(
  state: ServiceState,
  account: Account,
  id: string,
): GoodsOrder | undefined {
  const order = state.goodsOrders.get(id)
  if (!order || order.merchantId !== account.merchantId || !state.canReachShop(account, order.shopId)) {
    return undefined
  }
  return order
}

/** an order as the order list reads it; amounts in yuan */
export function goodsOrderRow(state: ServiceState, o: GoodsOrder): GoodsOrderRow {
  const shop = state.shops.get(o.shopId)
  return {
    id: o.id,
    orderNum: o.orderNum,
    shopId: o.shopId,
    shopName: shop?.shopname ?? '',
    logo: shop?.logo ?? '',
    name: o.name,
    status: o.status,
    wxPayPrice: yuanText(o.wxPayPrice),
    createTime: o.createTime,
    payTime: o.payTime,
    consignee: o.consignee,
    consigneeMobile: o.consigneeMobile,
  }
}

/** an order with its goods, amounts and code, as the order detail reads it */
export function goodsOrderDetail(state: ServiceState, o: GoodsOrder): GoodsOrderDetail {
  return {
    ...goodsOrderRow(state, o),
    goodsList: o.goodsList.map((g) => ({ url: g.url, name: g.name, price: yuanText(g.price), num: g.num })),
    totalPrice: yuanText(o.totalPrice),
    couponPrice: yuanText(o.couponPrice),
    redEnvelopesPrice: yuanText(o.redEnvelopesPrice),
    memberCardDiscount: o.memberCardDiscount,
    type: o.type,
    hxm: o.hxm,
  }
}
