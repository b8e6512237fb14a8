// Invitations to alliance activities: the leader looks through the other shops (nearest first) and
// invites one to some of its activities; the invited shop lists its invitations and agrees (it joins)
// or refuses.
import { type Activity, type AllianceInvitation } from '../alliance.ts'
import type { AllianceInvite, InviteLeftOut } from '../../src/service/answers/alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import type { ServiceState, Shop } from '../state.ts'
import { id, page, pageOf } from '../validate.ts'
import {
  INVITE_DECIDED,
  NO_ACTIVITY,
  NO_INVITE,
  NO_INVITE_CHOSEN,
  NO_SUCH_SHOP,
  SELF_INVITE,
  actingShop,
  activityById,
  decisionFilter,
  holds,
  isOpen,
  join,
  keywordOf,
  ledActivity,
  ledAlliance,
  ownShop,
  pathsOf,
  shopCount,
} from './activities.ts'
import { signedIn, type Call, type Handlers } from './types.ts'

/** the views of a shop: those of the activities it hosts or joined */
function shopPageView(state: ServiceState, shopId: string): number {
  // one test covers hosting and joining, so an activity counts once even if both hold; hosting one
  // with 10 views and having joined one with 5 gives 15
  let views = 0
  for (const a of state.alliance.activities.values()) {
    if (a.hostShopId === shopId || a.shopIds.includes(shopId)) views += a.pageView
  }
  return views
}

/** km between two shops as text with one decimal; '' when either has no position */
function distanceKm(from: Shop, to: Shop): string {
  const lat1 = Number(from.latitude)
  const lng1 = Number(from.longitude)
  const lat2 = Number(to.latitude)
  const lng2 = Number(to.longitude)
  // blank text is caught before the numbers are used, because Number('') and Number(' ') are 0 and
  // would place the shop at latitude 0, longitude 0
  if (![from.latitude, from.longitude, to.latitude, to.longitude].every((v) => v && v.trim() !== ''))
    return ''
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return ''
  const rad = (d: number) => (d * Math.PI) / 180
  // haversine formula, with h between 0 and 1; from latitude 30 to 31 on the same longitude, h is
  // sin(0.5°)², about 0.000076, and the result is "111.2"
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  // rounding can push the root slightly above 1, where asin gives NaN; min keeps it in range
  return (2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))).toFixed(1)
}

/** a pending invitation still worth answering: its activity open and the shop not in it yet */
function liveInvitation(state: ServiceState, inv: AllianceInvitation): Activity | undefined {
  // an answered invitation gives undefined as well, so getInviteList calls this for the waiting
  // ones only
  if (inv.status !== 0) return undefined
  const activity = state.alliance.activities.get(inv.activityId)
  if (!activity || !isOpen(state, activity) || activity.shopIds.includes(inv.shopId)) return undefined
  return activity
}

export const activityInvitationHandlers: Handlers = {
  getOtherShops(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const leader = state.shops.get(alliance.chiefShopId)!
    const keyword = keywordOf(input)
    const paging = page(input)
    // distances are compared as rounded, so 1.17 and 1.23 km both read "1.2" and keep their stored
    // order; two shops without a position give Infinity - Infinity, NaN, which sort treats as
    // equal
    const rows = [...state.shops.values()]
      .filter((s) => s.id !== leader.id && s.status === '1')
      .filter((s) => holds(s.shopname, keyword) || holds(s.address, keyword))
      .map((s) => ({ shop: s, km: distanceKm(leader, s) }))
      // nearest first; shops without a position last
      .sort((a, b) => (a.km === '' ? Infinity : Number(a.km)) - (b.km === '' ? Infinity : Number(b.km)))
      .map(({ shop, km }) => ({
        shopId: shop.id,
        cover: shop.logo,
        shopName: shop.shopname,
        shopAddress: shop.address,
        shopPageView: shopPageView(state, shop.id),
        shopKm: km,
      }))
    return ok(pageOf(rows, paging))
  },

  saveInvite(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const shopId = id(input, 'shopId', '门店', NO_SUCH_SHOP)
    if (!state.shops.has(shopId)) throw new Refusal(NO_SUCH_SHOP)
    if (shopId === alliance.chiefShopId) throw new Refusal(SELF_INVITE)
    const ids = input.activityIds
    if (!Array.isArray(ids)) throw new Refusal('活动格式不正确')
    if (ids.length === 0) throw new Refusal(NO_INVITE_CHOSEN)
    // counted before duplicates are dropped, so 101 copies of one id are refused too
    if (ids.length > 100) throw new Refusal('一次最多邀请参与100个活动')
    // each element is wrapped as a field so that id can check it like any other input; the Set
    // keeps a repeated activity from being invited twice. All ids are resolved before anything is
    // stored, so one bad id leaves no partial invitations
    const activities = [...new Set(ids.map((v) => id({ v }, 'v', '活动', NO_ACTIVITY)))].map((a) =>
      ledActivity(state, alliance, a),
    )
    const { invitations } = state.alliance
    // only waiting invitations count; a shop that refused earlier can be invited to the same
    // activity again
    const pending = [...invitations.values()].filter((i) => i.shopId === shopId && i.status === 0)
    // the invitation goes to the activities that can take it; the answer names the others and why
    const fresh: Activity[] = []
    const leftOut: { activityId: string; activityName: string; reason: InviteLeftOut }[] = []
    for (const a of activities) {
      // the first reason that applies wins: an activity that has ended and that the shop had
      // joined is reported as ended
      const reason: InviteLeftOut | undefined = !isOpen(state, a)
        ? '已结束'
        : a.shopIds.includes(shopId)
          ? '已加入'
          : pending.some((i) => i.activityId === a.id)
            ? '已受邀'
            : undefined
      if (reason) leftOut.push({ activityId: a.id, activityName: a.name, reason })
      else fresh.push(a)
    }
    // none can take it: the refusal names each activity with its reason, as the success names those left out
    if (fresh.length === 0) {
      throw new Refusal(`邀请失败：${leftOut.map((l) => `${l.activityName}（${l.reason}）`).join('、')}`)
    }
    // of three activities with one already joined, two invitations are stored and the third is
    // named in leftOut
    for (const a of fresh) {
      const inviteId = state.newId()
      invitations.set(inviteId, {
        id: inviteId,
        activityId: a.id,
        shopId,
        status: 0,
        createTime: state.now(),
      })
    }
    return ok({ invited: fresh.map((a) => ({ activityId: a.id, activityName: a.name })), leftOut })
  },

  getInviteList(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = ownShop(state, account)
    const keyword = keywordOf(input)
    const status = decisionFilter(input)
    const paging = page(input)
    const store = state.alliance
    const rows: AllianceInvite[] = []
    // the newest invitation first
    for (const inv of [...store.invitations.values()].reverse()) {
      if (inv.shopId !== shop.id || inv.status !== status) continue
      // a waiting invitation disappears from the list once its activity closes or the shop is in
      // it, though its stored status stays 0; answered ones are listed even after the activity has
      // ended
      const activity = status === 0 ? liveInvitation(state, inv) : store.activities.get(inv.activityId)
      if (!activity) continue
      const alliance = store.alliances.get(activity.allianceId)
      // an alliance that can't be found doesn't hide the invitation; it can then be matched by the
      // activity name only
      if (!holds(alliance?.name ?? '', keyword) && !holds(activity.name, keyword)) continue
      rows.push({
        inviteId: inv.id,
        activityId: activity.id,
        cover: pathsOf(activity.cover)[0] ?? '',
        activityName: activity.name,
        allianceName: alliance?.name ?? '',
        shopCount: shopCount(activity),
        pageView: activity.pageView,
        status: inv.status,
        createTime: inv.createTime,
      })
    }
    return ok(pageOf(rows, paging))
  },

  agreeInvite(call) {
    return answerInvitation(call, 1)
  },

  repulseInvite(call) {
    return answerInvitation(call, -1)
  },
}

/**
 * shared by agreeInvite and repulseInvite; the status check lets an invitation be answered once,
 * whichever way
 */
function answerInvitation(call: Call, answer: 1 | -1) {
  const { account } = signedIn(call)
  const { state, input } = call
  const shop = actingShop(state, account, input)
  const inv = state.alliance.invitations.get(id(input, 'inviteId', '邀请', NO_INVITE))
  // an invitation to another shop gets the same answer as an unknown id
  if (!inv || inv.shopId !== shop.id) throw new Refusal(NO_INVITE)
  // the activity sent must be the one the invitation is for, so a mismatched pair can't join the
  // shop to something else
  if (id(input, 'activityId', '活动', NO_ACTIVITY) !== inv.activityId) throw new Refusal(NO_INVITE)
  if (inv.status !== 0) throw new Refusal(INVITE_DECIDED)
  // looked up for a refusal as well, before either answer is recorded
  const activity = activityById(state, inv.activityId)
  // joining comes first, so if join throws the invitation keeps status 0 and no answer is recorded
  if (answer === 1) join(state, activity, shop.id)
  inv.status = answer
  inv.decidedAt = state.now()
  return ok(null)
}
