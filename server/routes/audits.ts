// The audits inside an alliance: the tickets member shops bring into a leader's activities (the
// leader agrees or refuses each), the leader's additional condition on a ticket (its commission per
// redeemed ticket, which the shop that offers the ticket agrees or refuses) and member shops'
// requests to quit an activity (the leader agrees, and the shop leaves the activity, or refuses).
// Every decision is made once: a decided ticket, condition or request is refused a second time.
// The shop acting is the account's own shop; both sides of a record list it.
import { type Activity, type AllianceTicket, type Decision, type QuitRequest } from '../alliance.ts'
import type { AllianceQuit, AllianceTicket as TicketRow } from '../../src/service/answers/alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import type { Account, ServiceState, Shop } from '../state.ts'
import { id, looseNumber, type Fields } from '../validate.ts'
import { NO_SHOP } from './activities.ts'
import { signedIn, type Call, type Handlers } from './types.ts'

export const NO_TICKET = '联盟券不存在'
export const TICKET_DECIDED = '该联盟券已审核'
export const NOT_HOST = '只有活动的盟主可以审核联盟券'
export const NO_CONDITION = '该联盟券没有盟主附加条件'
export const CONDITION_DECIDED = '该盟主附加条件已审核'
export const NOT_TICKET_SHOP = '盟主附加条件由提供联盟券的商家审核'
export const BAD_CONDITION_STATE = '审核状态不正确'
export const NO_QUIT = '退出申请不存在'
export const QUIT_DECIDED = '该退出申请已处理'
export const QUIT_MISMATCH = '退出申请与活动或门店不符'

/** the account's own shop, which takes part in alliances */
function ownShop(state: ServiceState, account: Account): Shop {
  const shop = account.shopId ? state.shops.get(account.shopId) : undefined
  if (!shop || shop.merchantId !== account.merchantId) throw new Refusal(NO_SHOP)
  return shop
}

/** a ticket is the shop's business when the shop offers it or hosts its activity */
function concerns(ticket: AllianceTicket, activity: Activity | undefined, shopId: string): boolean {
  return ticket.shopId === shopId || activity?.hostShopId === shopId
}

/** the ticket as the audit lists show it */
function ticketView(state: ServiceState, t: AllianceTicket, activity: Activity | undefined): TicketRow {
  return {
    ticketId: t.id,
    shopId: t.shopId,
    shopName: state.shops.get(t.shopId)?.shopname ?? '',
    activityId: t.activityId,
    activityName: activity?.name ?? '',
    ticketType: t.ticketType,
    discount: t.discount,
    quota: t.quota,
    giftName: t.giftName,
    shopApply: t.shopApply,
    timeType: t.timeType,
    startTime: t.startTime,
    endTime: t.endTime,
    days: t.days,
    auditStatus: t.auditStatus,
    amount: t.amount,
    amountStatus: t.amountStatus,
  }
}

/** the tickets of the account's shop, offered or hosted, that pass the filter; in the order brought */
function ticketList(call: Call, wanted: (t: AllianceTicket) => boolean) {
  const { account } = signedIn(call)
  const { state } = call
  const shop = ownShop(state, account)
  const { tickets, activities } = state.alliance
  const rows: TicketRow[] = []
  for (const t of tickets.values()) {
    const activity = activities.get(t.activityId)
    if (concerns(t, activity, shop.id) && wanted(t)) rows.push(ticketView(state, t, activity))
  }
  return ok(rows)
}

/** a ticket the account's shop may see, by the `ticketId` sent */
function ticketOf(
  state: ServiceState,
  shop: Shop,
  input: Fields,
): { ticket: AllianceTicket; activity?: Activity } {
  const { tickets, activities } = state.alliance
  const ticket = tickets.get(id(input, 'ticketId', '联盟券', NO_TICKET))
  const activity = ticket && activities.get(ticket.activityId)
  if (!ticket || !concerns(ticket, activity, shop.id)) throw new Refusal(NO_TICKET)
  return { ticket, activity }
}

/** the leader's audit of a ticket in an activity its shop hosts */
function auditTicket(call: Call, decision: 1 | -1) {
  const { account } = signedIn(call)
  const { state, input } = call
  const shop = ownShop(state, account)
  const { ticket, activity } = ticketOf(state, shop, input)
  if (activity?.hostShopId !== shop.id) throw new Refusal(NOT_HOST)
  if (ticket.auditStatus !== 0) throw new Refusal(TICKET_DECIDED)
  ticket.auditStatus = decision
  return ok(null)
}

/** a ticket carries an additional condition when the leader set an amount */
const hasCondition = (t: AllianceTicket) => t.amount.trim() !== ''

/** a state code sent as number or numeric text */
function stateCode(input: Fields, name: string, allowed: readonly number[]): number {
  let n: number | undefined
  try {
    n = looseNumber(input, name, '审核状态')
  } catch {
    throw new Refusal(BAD_CONDITION_STATE)
  }
  if (n === undefined || !allowed.includes(n)) throw new Refusal(BAD_CONDITION_STATE)
  return n
}

/** a pending request to quit one of the activities the account's shop hosts, as sent */
function pendingQuit(call: Call, withActivityId: boolean): { request: QuitRequest; activity: Activity } {
  const { account } = signedIn(call)
  const { state, input } = call
  const shop = ownShop(state, account)
  const { quitRequests, activities } = state.alliance
  const request = quitRequests.get(id(input, 'outAuditId', '退出申请', NO_QUIT))
  const activity = request && activities.get(request.activityId)
  if (!request || !activity || activity.hostShopId !== shop.id) throw new Refusal(NO_QUIT)
  if (request.status !== 0) throw new Refusal(QUIT_DECIDED)
  // the shop sent must be the one that asked, and the activity (where it is sent) the one it asked to leave
  if (id(input, 'shopId', '门店', QUIT_MISMATCH) !== request.shopId) throw new Refusal(QUIT_MISMATCH)
  if (withActivityId && id(input, 'activityId', '活动', QUIT_MISMATCH) !== activity.id) {
    throw new Refusal(QUIT_MISMATCH)
  }
  return { request, activity }
}

function decideQuit(state: ServiceState, request: QuitRequest, decision: Decision) {
  request.status = decision
  request.decidedAt = state.now()
}

export const auditHandlers: Handlers = {
  // ---- the tickets: waiting, agreed, refused; the leader decides

  auditAllianceTicketList(call) {
    return ticketList(call, (t) => t.auditStatus === 0)
  },

  agreeAllianceTicketList(call) {
    return ticketList(call, (t) => t.auditStatus === 1)
  },

  repulseAllianceTicketList(call) {
    return ticketList(call, (t) => t.auditStatus === -1)
  },

  agreeTicket(call) {
    return auditTicket(call, 1)
  },

  repulseTicket(call) {
    return auditTicket(call, -1)
  },

  // ---- the leader's additional conditions: the shop that offers the ticket decides

  getAdditionList(call) {
    const wanted = stateCode(call.input, 'amountStatus', [0, 1, -1])
    return ticketList(call, (t) => hasCondition(t) && t.amountStatus === wanted)
  },

  updateTicket(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = ownShop(state, account)
    const decision = stateCode(input, 'amountStatus', [1, -1]) as 1 | -1
    const { ticket } = ticketOf(state, shop, input)
    if (!hasCondition(ticket)) throw new Refusal(NO_CONDITION)
    if (ticket.shopId !== shop.id) throw new Refusal(NOT_TICKET_SHOP)
    if (ticket.amountStatus !== 0) throw new Refusal(CONDITION_DECIDED)
    ticket.amountStatus = decision
    return ok(null)
  },

  // ---- member shops' requests to quit: the leader decides

  outAudit(call) {
    const { account } = signedIn(call)
    const { state } = call
    const shop = ownShop(state, account)
    const { quitRequests, activities } = state.alliance
    const rows: AllianceQuit[] = []
    for (const q of quitRequests.values()) {
      const activity = activities.get(q.activityId)
      if (q.status !== 0 || !activity || activity.hostShopId !== shop.id) continue
      // a request of a shop no longer in the activity has nothing left to decide
      if (!activity.shopIds.includes(q.shopId)) continue
      rows.push({
        outAuditId: q.id,
        activityId: activity.id,
        allianceId: activity.allianceId,
        shopId: q.shopId,
        shopName: state.shops.get(q.shopId)?.shopname ?? '',
        activityName: activity.name,
        covers: activity.cover.split(',').filter((p) => p !== ''),
        pageView: activity.pageView,
        // the host and the shops that joined
        shopCount: 1 + activity.shopIds.length,
        createTime: q.createTime,
      })
    }
    return ok(rows)
  },

  // agreed: the shop leaves the activity (the app sends the activity's id as `allianceId` too)
  shopActivityDelete(call) {
    const { request, activity } = pendingQuit(call, true)
    const at = activity.shopIds.indexOf(request.shopId)
    if (at >= 0) activity.shopIds.splice(at, 1)
    decideQuit(call.state, request, 1)
    return ok(null)
  },

  // refused: the shop stays
  shopOutAlliance(call) {
    const { request } = pendingQuit(call, false)
    decideQuit(call.state, request, -1)
    return ok(null)
  },
}
