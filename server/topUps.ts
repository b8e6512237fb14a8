// Members' top-ups of their membership card: by the member (online) or by the merchant at the
// shop. Amounts are kept in fen.
import { yuanText } from './money.ts'
import { clockText, dateText, startOfDay } from './merchantTime.ts'
import type { Account, ServiceState } from './state.ts'

/** "0" the member topped up, "1" the merchant did */
export type RechargeType = '0' | '1'

export interface TopUp {
  id: string
  merchantId: string
  memberId: string
  /** the shop the top-up was made at */
  shopId: string
  rechargeType: RechargeType
  /** fen */
  recharge: number
  /** fen given on top; 0 for none */
  give: number
  time: number
}

/** the top-ups of a member at the shops the account reaches, newest first */
export function topUpsOf(state: ServiceState, account: Account, memberId: string): TopUp[] {
  return [...state.topUps.values()]
    .filter(
      (t) =>
        t.memberId === memberId &&
        t.merchantId === account.merchantId &&
        state.canReachShop(account, t.shopId),
    )
    .sort((a, b) => b.time - a.time || Number(b.id) - Number(a.id))
}

/** a top-up as the top-up records read it: its day and time of day, amounts in yuan */
export function topUpView(state: ServiceState, t: TopUp): Record<string, unknown> {
  const member = state.members.get(t.memberId)
  return {
    id: t.id,
    userId: t.memberId,
    name: member?.name ?? '',
    avatarUrl: member?.avatarUrl ?? '',
    shopId: t.shopId,
    shopName: state.shops.get(t.shopId)?.shopname ?? '',
    rechargeType: t.rechargeType,
    recharge: yuanText(t.recharge),
    give: t.give > 0 ? yuanText(t.give) : '',
    date: dateText(t.time),
    time: clockText(t.time),
  }
}

const DAY = 86_400_000

// member, shop, who topped up, yuan, bonus yuan, day offset (0 today), share of the day
const seeded: [string, string, RechargeType, number, number, number, number][] = [
  ['3001', '101', '0', 100, 10, 0, 0.9],
  ['3001', '101', '1', 200, 20, 0, 0.6],
  ['3001', '101', '0', 50, 0, 0, 0.2],
  ['3001', '101', '1', 300, 30, -1, 0.8],
  ['3001', '101', '0', 20.5, 0, -1, 0.5],
  ['3001', '102', '0', 100, 8.8, -1, 0.3],
  ['3001', '101', '1', 500, 60, -2, 0.9],
  ['3001', '101', '0', 0.01, 0, -2, 0.7],
  ['3001', '101', '0', 88, 0, -3, 0.95],
  ['3001', '101', '1', 1000, 150, -3, 0.6],
  ['3001', '101', '0', 66.6, 6, -3, 0.4],
  ['3001', '102', '1', 200, 0, -3, 0.2],
  ['3001', '101', '0', 30, 0, -5, 0.7],
  ['3001', '101', '1', 100, 10, -6, 0.5],
  ['3001', '101', '0', 45.8, 0, -8, 0.5],
  ['3002', '102', '1', 500, 50, 0, 0.5],
  ['3002', '102', '0', 100, 5, -1, 0.7],
  ['3002', '102', '0', 25, 0, -1, 0.4],
  ['3002', '102', '1', 800, 100, -2, 0.6],
  ['3002', '101', '0', 60, 0, -2, 0.3],
  ['3002', '102', '0', 12.8, 0, -4, 0.8],
  ['3002', '102', '1', 300, 30, -4, 0.5],
  ['3002', '102', '0', 100, 10, -7, 0.6],
  ['3002', '102', '1', 200, 20, -9, 0.5],
  ['3002', '102', '0', 50, 0, -12, 0.5],
  ['3003', '101', '1', 100, 10, -1, 0.6],
  ['3003', '101', '0', 30, 0, -3, 0.5],
  ['3003', '101', '0', 0.3, 0, -3, 0.45],
  ['3003', '101', '1', 200, 25, -6, 0.5],
  ['3003', '101', '0', 18, 0, -10, 0.5],
]

/** the demo members' top-ups over the last days, today's included */
export function seedTopUps(state: ServiceState, merchantId: string): void {
  const now = state.now()
  const today = startOfDay(now)
  // today's moments stay between midnight and now
  const at = (day: number, share: number) =>
    day === 0 ? today + Math.floor((now - today) * share) : today + day * DAY + Math.floor(DAY * share)
  seeded.forEach(([memberId, shopId, rechargeType, yuan, give, day, share], i) => {
    const id = String(6001 + i)
    state.topUps.set(id, {
      id,
      merchantId,
      memberId,
      shopId,
      rechargeType,
      recharge: Math.round(yuan * 100),
      give: Math.round(give * 100),
      time: at(day, share),
    })
  })
}
