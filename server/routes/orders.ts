// Goods orders by state and search, an order's detail, and a member's top-ups. Shop managers and
// cashiers see their own shop, the owner and managers every shop of the merchant.
import { ok, refuse } from '../envelope.ts'
import {
  goodsOrderDetail,
  goodsOrderRow,
  goodsOrdersOf,
  goodsOrderStates,
  reachableGoodsOrder,
  type GoodsOrderStatus,
} from '../orders.ts'
import { topUpsOf, topUpView } from '../topUps.ts'
import { id, page, pageOf, text } from '../validate.ts'
import { canReachMember } from './members.ts'
import { signedIn, type Handlers } from './types.ts'

/** a state code, or undefined for the empty text (orders of every state) */
function orderStatus(sent: string): GoodsOrderStatus | undefined | null {
  const code = sent.trim()
  if (code === '') return undefined
  return goodsOrderStates.find((s) => s === code) ?? null
}

export const orderHandlers: Handlers = {
  shopGoodsOrderPage(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const keyword = text(input, 'keyword', '搜索内容')
    const status = orderStatus(text(input, 'status', '订单状态'))
    if (status === null) return refuse('订单状态不正确')
    const orders = goodsOrdersOf(state, account, { keyword, status })
    const { records, total } = pageOf(orders, paging)
    return ok({ records: records.map((o) => goodsOrderRow(state, o)), total })
  },

  shopGoodsOrderInfo(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const order = reachableGoodsOrder(state, account, id(input, 'id', '订单编号', '请选择要查看的订单'))
    if (!order) return refuse('订单不存在')
    return ok(goodsOrderDetail(state, order))
  },

  vipRechargeList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const paging = page(input)
    const memberId = id(input, 'id', '会员编号', '请选择会员')
    const member = state.members.get(memberId)
    // a member the account does not reach is answered as a missing one
    if (!member || !canReachMember(state, account, member)) return refuse('会员不存在')
    const { records, total } = pageOf(topUpsOf(state, account, memberId), paging)
    return ok({ records: records.map((t) => topUpView(state, t)), total })
  },
}
