// What an alliance brings in: the orders of its activities' gift packs, each activity's promotion figures
// and the ranking of the shops and customers who promoted an activity. Only the leader sees them: the
// alliance the account's own shop leads.
import {
  activitiesOf,
  allianceOfShop,
  ordersOf,
  type Activity,
  type Alliance,
  type AllianceOrder,
} from '../alliance.ts'
import type {
  ActivityPromotion,
  AllianceOrder as OrderRow,
  PromotionRank,
} from '../../src/service/answers/alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import { yuanText } from '../money.ts'
import type { ServiceState } from '../state.ts'
import { id, scalarText } from '../validate.ts'
import { ALLIANCE_NOT_FOUND } from './alliance.ts'
import { NO_ACTIVITY, NO_SHOP, NOT_LEADER } from './activities.ts'
import { signedIn, type Call, type Handlers } from './types.ts'

export const NOT_OWN_ALLIANCE = '只能查看本门店所领导联盟的数据'

/** the alliance the account's own shop leads */
function ledAlliance(call: Call): Alliance {
  const { account } = signedIn(call)
  const shop = account.shopId ? call.state.shops.get(account.shopId) : undefined
  if (!shop || shop.merchantId !== account.merchantId) throw new Refusal(NO_SHOP)
  const alliance = allianceOfShop(call.state, shop.id)
  if (!alliance) throw new Refusal(NOT_LEADER)
  return alliance
}

/** one of the leader's activities, by the `id` sent */
function ledActivity(call: Call): Activity {
  const alliance = ledAlliance(call)
  const activity = call.state.alliance.activities.get(id(call.input, 'id', '活动', NO_ACTIVITY))
  if (!activity || activity.allianceId !== alliance.id) throw new Refusal(NO_ACTIVITY)
  return activity
}

const firstPicture = (cover: string) => cover.split(',').find((p) => p !== '') ?? ''

/** the figures of a set of orders: the customers they brought in and the commission earned */
interface Figures {
  customers: Set<string>
  brokerage: number
}

const noFigures = (): Figures => ({ customers: new Set(), brokerage: 0 })

function add(figures: Figures, order: AllianceOrder): void {
  figures.customers.add(order.customerId)
  figures.brokerage += order.brokerage
}

/** the figures of every promoter of one kind, in the order they first promoted */
function byPromoter(orders: readonly AllianceOrder[], kind: 'shop' | 'customer'): Map<string, Figures> {
  const out = new Map<string, Figures>()
  for (const o of orders) {
    if (o.promoter?.kind !== kind) continue
    let f = out.get(o.promoter.id)
    if (!f) out.set(o.promoter.id, (f = noFigures()))
    add(f, o)
  }
  return out
}

/** a promoter's row, with its commission in fen for the order */
interface Ranked {
  row: PromotionRank
  fen: number
}

function rankRow(logo: string, name: string, f: Figures): Ranked {
  return {
    row: { logo, shopName: name, generalizeCount: f.customers.size, brokerage: yuanText(f.brokerage) },
    fen: f.brokerage,
  }
}

/** the most people invited first, then the most commission; otherwise as they came */
function ranked(rows: readonly Ranked[]): PromotionRank[] {
  return rows
    .map((r, i) => ({ ...r, i }))
    .sort((a, b) => b.row.generalizeCount - a.row.generalizeCount || b.fen - a.fen || a.i - b.i)
    .map((r) => r.row)
}

function activityPromotion(state: ServiceState, activity: Activity): ActivityPromotion {
  const figures = noFigures()
  for (const o of ordersOf(state, new Set([activity.id]))) if (o.promoter) add(figures, o)
  return {
    activityId: activity.id,
    cover: firstPicture(activity.cover),
    name: activity.name,
    moneyCount: yuanText(figures.brokerage),
    generalizeCount: figures.customers.size,
  }
}

export const allianceOrderHandlers: Handlers = {
  allianceOrderList(call) {
    const alliance = ledAlliance(call)
    const { state, input } = call
    const wanted = scalarText(input, 'allianceId', '联盟')
    // the hub sends an empty id when its own load failed: that is the leader's alliance too
    if (wanted !== '' && wanted !== alliance.id) {
      throw new Refusal(state.alliance.alliances.has(wanted) ? NOT_OWN_ALLIANCE : ALLIANCE_NOT_FOUND)
    }
    const customers = state.allianceOrders.customers
    const activityIds = new Set(activitiesOf(state, alliance.id).map((a) => a.id))
    const rows = ordersOf(state, activityIds)
      .sort((a, b) => b.time - a.time)
      .map((o): OrderRow => {
        const customer = customers.get(o.customerId)
        return {
          id: o.id,
          activityId: o.activityId,
          userCover: customer?.avatar ?? '',
          userName: customer?.name ?? '',
          orderTime: o.time,
          orderSum: yuanText(o.sum),
        }
      })
    return ok(rows)
  },

  generalizeAllianceList(call) {
    const alliance = ledAlliance(call)
    return ok(activitiesOf(call.state, alliance.id).map((a) => activityPromotion(call.state, a)))
  },

  generalizeByShop(call) {
    const activity = ledActivity(call)
    const { state } = call
    const figures = byPromoter(ordersOf(state, new Set([activity.id])), 'shop')
    // every shop in the activity ranks, those that brought no one too; so do shops that have left
    const shopIds = [...new Set([activity.hostShopId, ...activity.shopIds, ...figures.keys()])]
    const rows: Ranked[] = []
    for (const shopId of shopIds) {
      const shop = state.shops.get(shopId)
      if (shop) rows.push(rankRow(shop.logo, shop.shopname, figures.get(shopId) ?? noFigures()))
    }
    return ok(ranked(rows))
  },

  generalizeByUser(call) {
    const activity = ledActivity(call)
    const { state } = call
    const customers = state.allianceOrders.customers
    const rows: Ranked[] = []
    for (const [customerId, f] of byPromoter(ordersOf(state, new Set([activity.id])), 'customer')) {
      const customer = customers.get(customerId)
      if (customer) rows.push(rankRow(customer.avatar, customer.name, f))
    }
    return ok(ranked(rows))
  },
}
