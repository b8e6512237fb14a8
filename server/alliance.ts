// Shop alliances: the alliances a leader shop founded, their activities and the shops in them, the
// applications, invitations and requests to quit between shops, the member shops' tickets, and the
// leader fee each founding is paid with. Kept in `state.alliance` and `state.allianceOrders`.
import type { CouponKind, CouponTime } from '../src/service/answers/common.ts'
import type { ActivityStatus, AllianceFigures, DecisionState } from '../src/service/answers/alliance.ts'
import type { ServiceState } from './state.ts'

export type { ActivityStatus }

/** the leader fee in fen (100 yuan) */
export const LEADER_FEE_FEN = 10_000

export interface Alliance {
  id: string
  /** the leader shop: the account's own shop that founded it; one alliance per shop */
  chiefShopId: string
  merchantId: string
  /** the account that founded it */
  founderId: string
  name: string
  /** the introduction */
  particular: string
  /** the cover picture path */
  cover: string
  /** the leader's phone, kept as the profile typed it */
  chiefMobile: string
  /** the leader's name */
  contact: string
  /** the leader fee that paid for it */
  feeOrderId: string
  createTime: number
}

export interface Activity {
  id: string
  allianceId: string
  /** the shop that hosts it: the alliance's leader shop */
  hostShopId: string
  name: string
  /** yyyy-mm-dd, or the text "请选择" when no date was picked */
  startTime: string
  endTime: string
  /** the gift pack's price in yuan, as typed */
  giftPrice: string
  /** the description */
  paratular: string
  /** picture paths joined by ","; the first is the cover */
  cover: string
  /** the range in km, as typed */
  scope: string
  /** the vouchers as the form sent them */
  tickets: unknown[]
  status: ActivityStatus
  /** the shops that joined it, besides the host, in the order they joined */
  shopIds: string[]
  pageView: number
  /** tickets redeemed */
  codeCancel: number
  buyCount: number
  shareCount: number
  createTime: number
}

/** 0 pending, 1 agreed, -1 refused; an application also -2 once withdrawn */
export type Decision = DecisionState

/** a shop's application to join an activity (`allianceApply`; its id is the `auditId`) */
export interface AllianceApplication {
  id: string
  activityId: string
  shopId: string
  status: Decision | -2
  createTime: number
  decidedAt?: number
}

/** the leader's invitation of a shop into an activity (`allianceInvite`; its id is the `inviteId`) */
export interface AllianceInvitation {
  id: string
  activityId: string
  shopId: string
  status: Decision
  createTime: number
  decidedAt?: number
}

/** a member shop's request to quit an activity (`allianceQuit`; its id is the `outAuditId`) */
export interface QuitRequest {
  id: string
  activityId: string
  shopId: string
  status: Decision
  createTime: number
  decidedAt?: number
}

/** a member shop's voucher in an activity, with the leader's audit and additional condition */
export interface AllianceTicket {
  id: string
  activityId: string
  shopId: string
  ticketType: CouponKind
  discount: string
  quota: string
  giftName: string
  /** the shops it is valid in; '' all shops */
  shopApply: string
  timeType: CouponTime
  startTime: string
  endTime: string
  days: string
  /** the leader's audit of the ticket */
  auditStatus: Decision
  /** yuan the leader takes per redeemed ticket */
  amount: string
  /** the member's answer to that condition */
  amountStatus: Decision
}

/** one leader fee of an account: open until paid, then used by the one alliance it founds */
export interface LeaderFee {
  /** the payment order's id */
  id: string
  accountId: string
  /** fen */
  amount: number
  status: 'open' | 'paid'
  createTime: number
  paidAt?: number
  /** the alliance it founded; none while unused */
  usedBy?: string
}

export interface AllianceStore {
  /** in founding order */
  readonly alliances: Map<string, Alliance>
  /** in creation order */
  readonly activities: Map<string, Activity>
  /** by activity id: who viewed it on the day they were counted for (a view counts once a day) */
  readonly viewers: Map<string, { day: number; accounts: Set<string> }>
  readonly applications: Map<string, AllianceApplication>
  readonly invitations: Map<string, AllianceInvitation>
  readonly quitRequests: Map<string, QuitRequest>
  readonly tickets: Map<string, AllianceTicket>
  /** leader fees by order id */
  readonly fees: Map<string, LeaderFee>
}

/** the alliance the shop leads, if any */
export function allianceOfShop(state: ServiceState, shopId: string): Alliance | undefined {
  if (!shopId) return undefined
  for (const a of state.alliance.alliances.values()) if (a.chiefShopId === shopId) return a
  return undefined
}

/** the activities of an alliance, in creation order */
export function activitiesOf(state: ServiceState, allianceId: string): Activity[] {
  return [...state.alliance.activities.values()].filter((a) => a.allianceId === allianceId)
}

/** the activities the shop joined (not those it hosts), in creation order */
export function joinedActivities(state: ServiceState, shopId: string): Activity[] {
  if (!shopId) return []
  return [...state.alliance.activities.values()].filter((a) => a.shopIds.includes(shopId))
}

/** the leader's figures: the shops that joined any of its activities, and its activities */
export function allianceFigures(state: ServiceState, alliance: Alliance): AllianceFigures {
  const activities = activitiesOf(state, alliance.id)
  const shops = new Set(activities.flatMap((a) => a.shopIds))
  return { countAll: shops.size, countAct: activities.length }
}

/** a member shop's figures: the alliances whose activities it joined, and those activities */
export function memberFigures(state: ServiceState, shopId: string): AllianceFigures {
  const joined = joinedActivities(state, shopId)
  return { countAll: new Set(joined.map((a) => a.allianceId)).size, countAct: joined.length }
}

/** the account's paid leader fee that has founded nothing yet */
export function unusedFee(state: ServiceState, accountId: string): LeaderFee | undefined {
  for (const f of state.alliance.fees.values()) {
    if (f.accountId === accountId && f.status === 'paid' && !f.usedBy) return f
  }
  return undefined
}

/** the account's leader fee still to pay, if one was ordered */
export function openFee(state: ServiceState, accountId: string): LeaderFee | undefined {
  for (const f of state.alliance.fees.values()) {
    if (f.accountId === accountId && f.status === 'open') return f
  }
  return undefined
}

// ---- alliance orders: customers buying an activity's gift pack, and who promoted them

/** a customer of the platform who buys gift packs and may promote an activity to others */
export interface AllianceCustomer {
  id: string
  name: string
  /** picture path */
  avatar: string
}

/** whoever brought a customer to an activity: one of its shops or another customer */
export interface Promoter {
  kind: 'shop' | 'customer'
  id: string
}

/** one purchase of an activity's gift pack */
export interface AllianceOrder {
  id: string
  activityId: string
  customerId: string
  /** fen */
  sum: number
  time: number
  /** none for a purchase no one promoted */
  promoter?: Promoter
  /** fen, earned by the promoter */
  brokerage: number
}

export interface AllianceOrderStore {
  readonly customers: Map<string, AllianceCustomer>
  /** in the order they were placed */
  readonly orders: Map<string, AllianceOrder>
}

/** the orders of the given activities, in the order they were placed */
export function ordersOf(state: ServiceState, activityIds: ReadonlySet<string>): AllianceOrder[] {
  return [...state.allianceOrders.orders.values()].filter((o) => activityIds.has(o.activityId))
}
