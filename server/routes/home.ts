// Today's figures and the announcement feed of the home tab.
import { yuanText } from '../money.ts'
import { ok } from '../envelope.ts'
import { startOfDay } from '../state.ts'
import { signedIn, type Handlers } from './types.ts'

export const homeHandlers: Handlers = {
  homeData(call) {
    const { account } = signedIn(call)
    const { state } = call
    const today = startOfDay(state.now())
    let takings = 0
    let payments = 0
    for (const b of state.bills.values()) {
      if (b.merchantId !== account.merchantId || b.payTime < today || b.status === 3) continue
      takings += b.amount - b.refunded
      payments += 1
    }
    let members = 0
    for (const m of state.members.values()) {
      if (m.merchantId === account.merchantId && m.createTime >= today) members += 1
    }
    return ok({ paymentToday: yuanText(takings), payCountToday: payments, vipCountToday: members })
  },

  homeCall(call) {
    const { account, session } = signedIn(call)
    return ok(call.state.nextNews(session, account.merchantId) ?? { type: '' })
  },
}
