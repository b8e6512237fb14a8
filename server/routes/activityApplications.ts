// Applications to alliance activities: a shop browses the open activities of other alliances, applies
// to one and may withdraw while the leader has not decided; the leader lists the applications to its
// activities and agrees (the shop joins) or refuses.
import { type Activity, type AllianceApplication } from '../alliance.ts'
import type { AllianceApply, ApplicationState } from '../../src/service/answers/alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import type { ServiceState } from '../state.ts'
import { id, page, pageOf } from '../validate.ts'
import {
  ACTIVITY_ENDED,
  ALREADY_APPLIED,
  ALREADY_JOINED,
  APPLY_DECIDED,
  NO_ACTIVITY,
  NO_APPLY,
  NO_PENDING_APPLY,
  OWN_ACTIVITY,
  actingShop,
  activityById,
  decisionFilter,
  holds,
  isOpen,
  join,
  keywordOf,
  ledAlliance,
  ownShop,
  shopCount,
} from './activities.ts'
import { signedIn, type Call, type Handlers } from './types.ts'

/** the shop's latest application to the activity */
function latestApplication(state: ServiceState, activityId: string, shopId: string) {
  // values() runs in the order applications were added, and a new application gets its own id, so
  // the last match is the newest; with no match the result stays undefined
  let latest: AllianceApplication | undefined
  for (const a of state.alliance.applications.values()) {
    if (a.activityId === activityId && a.shopId === shopId) latest = a
  }
  return latest
}

/** the shop's application state as its browse list shows it: "-2" none, "0" waiting, "1" in, "-1" refused */
function applicationState(state: ServiceState, activity: Activity, shopId: string): ApplicationState {
  // membership is read from shopIds and wins over any application, so a shop that got in without
  // applying shows "1" as well
  if (activity.shopIds.includes(shopId)) return '1'
  const latest = latestApplication(state, activity.id, shopId)
  // a withdrawn application counts as none, and so does an agreed one once the shop is no longer
  // in shopIds; in both cases shopAllianceApply accepts a new one, since it blocks only on status
  // 0
  if (!latest || latest.status === -2 || latest.status === 1) return '-2'
  return latest.status === 0 ? '0' : '-1'
}

export const activityApplicationHandlers: Handlers = {
  // leaves out what shopAllianceApply would refuse anyway, the shop's own activities and those not
  // open; joined ones stay in the list with status "1", and the whole list is answered without
  // paging
  allActivity(call) {
    const { account } = signedIn(call)
    const { state } = call
    const shop = ownShop(state, account)
    const { alliances } = state.alliance
    const rows = [...state.alliance.activities.values()]
      .filter((a) => a.hostShopId !== shop.id && isOpen(state, a))
      .map((a) => {
        // an alliance that can't be found blanks the cover and name but keeps the row
        const alliance = alliances.get(a.allianceId)
        return {
          id: a.id,
          activityId: a.id,
          allianceId: a.allianceId,
          allianceCover: alliance?.cover ?? '',
          allianceName: alliance?.name ?? '',
          name: a.name,
          count: shopCount(a),
          pageView: a.pageView,
          status: applicationState(state, a, shop.id),
        }
      })
    return ok(rows)
  },

  shopAllianceApply(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = actingShop(state, account, input)
    // the field named allianceId carries the id of the activity here
    const activity = activityById(state, id(input, 'allianceId', '活动', NO_ACTIVITY))
    if (activity.hostShopId === shop.id) throw new Refusal(OWN_ACTIVITY)
    if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
    if (activity.shopIds.includes(shop.id)) throw new Refusal(ALREADY_JOINED)
    // only a waiting application blocks; after a refusal or a withdrawal a further record is added
    // and the old one keeps its status, which is why latestApplication has to pick the last
    if (latestApplication(state, activity.id, shop.id)?.status === 0) throw new Refusal(ALREADY_APPLIED)
    const auditId = state.newId()
    state.alliance.applications.set(auditId, {
      id: auditId,
      activityId: activity.id,
      shopId: shop.id,
      status: 0,
      createTime: state.now(),
    })
    return ok(null)
  },

  annulApply(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = actingShop(state, account, input)
    const activityId = id(input, 'activityId', '活动', NO_ACTIVITY)
    // the call names the activity, not the application; the newest one is enough, as
    // shopAllianceApply refuses a second while one waits
    const pending = latestApplication(state, activityId, shop.id)
    if (!pending || pending.status !== 0) throw new Refusal(NO_PENDING_APPLY)
    // changes the stored record itself, so it leaves the leader's waiting list and a later
    // decision on it ends in APPLY_DECIDED
    pending.status = -2
    pending.decidedAt = state.now()
    return ok(null)
  },

  getApplyList(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const keyword = keywordOf(input)
    const status = decisionFilter(input)
    const paging = page(input)
    const store = state.alliance
    const rows: AllianceApply[] = []
    // rows come out oldest first; paging is applied after all the filters, so a page is filled
    // with matching rows only
    for (const apply of store.applications.values()) {
      if (apply.status !== status) continue
      const activity = store.activities.get(apply.activityId)
      if (!activity || activity.allianceId !== alliance.id) continue
      // a pending application is shown while it can still be decided
      if (status === 0 && (!isOpen(state, activity) || activity.shopIds.includes(apply.shopId))) continue
      const shop = state.shops.get(apply.shopId)
      const shopName = shop?.shopname ?? ''
      // one matching name is enough; a shop that can't be found is searched and shown with an
      // empty name
      if (!holds(shopName, keyword) && !holds(activity.name, keyword)) continue
      rows.push({
        auditId: apply.id,
        shopId: apply.shopId,
        shopLogo: shop?.logo ?? '',
        shopName,
        activityId: activity.id,
        activityName: activity.name,
        shopCount: shopCount(activity),
        pageView: activity.pageView,
        status: apply.status,
        createTime: apply.createTime,
      })
    }
    return ok(pageOf(rows, paging))
  },

  agreeApply(call) {
    return decideApplication(call, 1)
  },

  repulseApply(call) {
    return decideApplication(call, -1)
  },
}

/**
 * shared by agreeApply and repulseApply, which differ only in the status written and in whether
 * the shop joins
 */
function decideApplication(call: Call, decision: 1 | -1) {
  const { account } = signedIn(call)
  const { state, input } = call
  const alliance = ledAlliance(state, account)
  const store = state.alliance
  const apply = store.applications.get(id(input, 'auditId', '申请', NO_APPLY))
  const activity = apply && store.activities.get(apply.activityId)
  // an application to another leader's activity gets the same answer as an unknown id
  if (!apply || !activity || activity.allianceId !== alliance.id) throw new Refusal(NO_APPLY)
  // a withdrawn application (-2) counts as decided too, so the leader can't agree to it afterwards
  if (apply.status !== 0) throw new Refusal(APPLY_DECIDED)
  // joining comes before the status is written: if join throws, the application is still waiting
  // and can be decided later
  if (decision === 1) join(state, activity, apply.shopId)
  apply.status = decision
  apply.decidedAt = state.now()
  return ok(null)
}
