// The home tab: today's figures, the announcement feed, the order-code verification and the
// account's announcement switches. Shop managers and cashiers see their own shop, the owner and
// managers every shop of the merchant.
import { addFen, yuanText } from '../money.ts'
import { ok, refuse } from '../envelope.ts'
import { verifyOrderCode } from '../orders.ts'
import { startOfDay } from '../state.ts'
import { text } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

/** a switch sent as 0 or 1 (number or text); undefined for anything else */
function switchValue(v: unknown): 0 | 1 | undefined {
  if (v === 0 || v === '0') return 0
  if (v === 1 || v === '1') return 1
  return undefined
}

export const homeHandlers: Handlers = {
  homeData(call) {
    const { account } = signedIn(call)
    const { state } = call
    const today = startOfDay(state.now())
    let takings = 0
    let payments = 0
    for (const b of state.bills.values()) {
      if (b.merchantId !== account.merchantId || b.payTime < today || b.status === 3) continue
      // a removed shop's takings stay in the owner's and managers' figures
      if (!state.reachesRecordsOf(account, b.shopId)) continue
      takings = addFen(takings, b.amount - b.refunded)
      payments += 1
    }
    let members = 0
    for (const m of state.members.values()) {
      if (m.merchantId !== account.merchantId || m.createTime < today) continue
      if (m.shopId && !state.canReachShop(account, m.shopId)) continue
      members += 1
    }
    return ok({ paymentToday: yuanText(takings), payCountToday: payments, vipCountToday: members })
  },

  homeCall(call) {
    const { account, session } = signedIn(call)
    return ok(call.state.nextNews(session, account) ?? { type: '' })
  },

  orderNum(call) {
    const { account } = signedIn(call)
    const result = verifyOrderCode(call.state, account, text(call.input, 'num', '核销码'))
    return result.ok ? ok('核销成功') : refuse(result.msg)
  },

  settings(call) {
    const { account } = signedIn(call)
    const isBroadcast = switchValue(call.input.isBroadcast)
    const isOrder = switchValue(call.input.isOrder)
    if (isBroadcast === undefined || isOrder === undefined) return refuse('播报设置不正确')
    account.isBroadcast = isBroadcast
    account.isOrder = isOrder
    return ok({ isBroadcast, isOrder })
  },
}
