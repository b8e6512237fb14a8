// What waits for the audits: tickets that member shops brought into the seeded activities (some still
// to be audited, some with the leader's additional condition), and requests to quit. A shop manager of
// the third merchant signs in for its member shop, so the leader and a member meet from two phones.
import { type AllianceTicket } from '../alliance.ts'
import type { PasswordHash } from '../password.ts'
import type { ServiceState } from '../state.ts'
import {
  dayText,
  NEIGHBOUR_ACTIVITY_ID,
  NEIGHBOUR_SHOP_ID,
  SEEDED_ACTIVITY_IDS,
  THIRD_MERCHANT_ID,
} from './activities.ts'
import { LEADER_SHOP_ID } from './alliance.ts'

/** the member shop with a login: the third merchant's shop in the leader's running activity */
export const MEMBER_SHOP_ID = '832'
export const memberAccount = {
  id: '836',
  mobile: '13700000002',
  name: '陈立',
  shopId: MEMBER_SHOP_ID,
} as const

/** the seeded tickets by what they show */
export const SEEDED_TICKET_IDS = {
  /** the member's cash voucher in the running activity, waiting for the leader */
  memberWaiting: '901',
  /** the tea house's second shop's discount coupon, waiting */
  secondShopWaiting: '902',
  /** the member's gift voucher, agreed, its condition pending */
  memberCondition: '903',
  /** the second shop's voucher without threshold, agreed with its condition */
  secondShopAgreed: '904',
  /** the neighbour's voucher in the ended activity, refused */
  neighbourRefused: '905',
  /** the leader shop's own coupon in the neighbour's activity: its condition waits for the leader shop */
  leaderShopCondition: '906',
  /** the member's older voucher, agreed, its condition refused */
  memberConditionRefused: '907',
} as const

/** the seeded pending request to quit: the second shop from the running activity */
export const SEEDED_QUIT_ID = '911'

type SeedTicket = Omit<AllianceTicket, 'startTime' | 'endTime'> & { from?: number; to?: number }

export function seedAudits(state: ServiceState, password: PasswordHash): void {
  const now = state.now()
  const store = state.alliance

  state.addAccount({
    id: memberAccount.id,
    merchantId: THIRD_MERCHANT_ID,
    role: 1,
    name: memberAccount.name,
    mobile: memberAccount.mobile,
    shopId: memberAccount.shopId,
    cashierId: memberAccount.id,
    isBroadcast: 1,
    isOrder: 1,
    inviteCode: `ZT${memberAccount.mobile.slice(-4)}N`,
    password,
  })

  const { running, ended } = SEEDED_ACTIVITY_IDS
  const blank = { quota: '', giftName: '', shopApply: '', days: '', amount: '', amountStatus: 0 } as const
  const tickets: SeedTicket[] = [
    {
      ...blank,
      id: SEEDED_TICKET_IDS.memberWaiting,
      activityId: running,
      shopId: MEMBER_SHOP_ID,
      ticketType: 'CASH_COUPON',
      discount: '50',
      quota: '10',
      timeType: 'START_AND_END',
      from: -2,
      to: 20,
      auditStatus: 0,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.secondShopWaiting,
      activityId: running,
      shopId: '802',
      ticketType: 'COUPON',
      discount: '8.5',
      shopApply: '802',
      timeType: 'FIXED_DAYS',
      days: '7',
      auditStatus: 0,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.memberCondition,
      activityId: running,
      shopId: MEMBER_SHOP_ID,
      ticketType: 'GIFT_VOUCHER',
      discount: '1',
      giftName: '招牌柠檬茶一杯',
      timeType: 'FIXED_DAYS',
      days: '30',
      auditStatus: 1,
      amount: '1.50',
      amountStatus: 0,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.secondShopAgreed,
      activityId: running,
      shopId: '802',
      ticketType: 'CASH_COUPON',
      discount: '0',
      quota: '5',
      timeType: 'START_AND_END',
      from: -10,
      to: 20,
      auditStatus: 1,
      amount: '1.00',
      amountStatus: 1,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.neighbourRefused,
      activityId: ended,
      shopId: NEIGHBOUR_SHOP_ID,
      ticketType: 'CASH_COUPON',
      discount: '100',
      quota: '20',
      shopApply: NEIGHBOUR_SHOP_ID,
      timeType: 'START_AND_END',
      from: -60,
      to: -30,
      auditStatus: -1,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.leaderShopCondition,
      activityId: NEIGHBOUR_ACTIVITY_ID,
      shopId: LEADER_SHOP_ID,
      ticketType: 'COUPON',
      discount: '9',
      timeType: 'FIXED_DAYS',
      days: '15',
      auditStatus: 1,
      amount: '0.50',
      amountStatus: 0,
    },
    {
      ...blank,
      id: SEEDED_TICKET_IDS.memberConditionRefused,
      activityId: running,
      shopId: MEMBER_SHOP_ID,
      ticketType: 'CASH_COUPON',
      discount: '30',
      quota: '3',
      timeType: 'FIXED_DAYS',
      days: '10',
      auditStatus: 1,
      amount: '2.00',
      amountStatus: -1,
    },
  ]
  for (const { from, to, ...t } of tickets) {
    const dated = t.timeType === 'START_AND_END' && from !== undefined && to !== undefined
    store.tickets.set(t.id, {
      ...t,
      startTime: dated ? `${dayText(now, from)} 00:00:00` : '',
      endTime: dated ? `${dayText(now, to)} 23:59:59` : '',
    })
  }

  // the tea house's second shop asked yesterday to leave the running activity
  store.quitRequests.set(SEEDED_QUIT_ID, {
    id: SEEDED_QUIT_ID,
    activityId: running,
    shopId: '802',
    status: 0,
    createTime: now - 86_400_000,
  })
}
