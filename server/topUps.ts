// Members' top-ups of their membership card: by the member (online) or by the merchant at the
// shop. Amounts are kept in fen.
import { yuanText } from './money.ts'
import { clockText, dateText } from './merchantTime.ts'
import type { Account, ServiceState } from './state.ts'
import type { RechargeType, TopUpRecord } from '../src/service/answers/index.ts'

/** "0" the member topped up, "1" the merchant did */
export type { RechargeType }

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
export function topUpView(state: ServiceState, t: TopUp): TopUpRecord {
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
