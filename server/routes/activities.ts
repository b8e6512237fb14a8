// Alliance activities between shops: the leader's activities (creation, lists, figures, ending), the
// applications other shops send and the leader decides, the leader's invitations that shops answer,
// and a member shop's request to quit, which waits for the leader. The shop acting is always the
// account's own shop; a leader is the shop that leads an alliance.
import {
  activitiesOf,
  allianceOfShop,
  allianceStore,
  type Activity,
  type ActivityStatus,
  type Alliance,
  type AllianceApplication,
  type AllianceInvitation,
} from '../alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import { parseYuan } from '../money.ts'
import { isCalendarDay, merchantMoment } from '../merchantTime.ts'
import { startOfDay, type Account, type ServiceState, type Shop } from '../state.ts'
import { id, lineText, nameText, page, pageOf, text, type Fields } from '../validate.ts'
import { signedIn, type Call, type Handlers } from './types.ts'

export const NO_SHOP = '当前账号没有所属门店，请使用门店账号'
export const NOT_OWN_SHOP = '只能以本账号所属门店参加联盟活动'
export const NOT_LEADER = '当前门店还不是盟主'
export const NO_ACTIVITY = '活动不存在'
export const ACTIVITY_ENDED = '该活动已结束'
export const OWN_ACTIVITY = '不能申请本门店主办的活动'
export const ALREADY_JOINED = '已加入该活动'
export const ALREADY_APPLIED = '已提交申请，请等待盟主审核'
export const NO_PENDING_APPLY = '没有待审核的申请'
export const NO_APPLY = '申请不存在'
export const APPLY_DECIDED = '该申请已处理'
export const NO_INVITE = '邀请不存在'
export const INVITE_DECIDED = '该邀请已处理'
export const NOT_JOINED = '未加入该活动，无法申请退出'
export const ALREADY_QUITTING = '已申请退出，请等待盟主审核'
export const NO_INVITE_CHOSEN = '请选择要邀请参与的活动'
export const NOTHING_TO_INVITE = '该门店已加入或已受邀参与所选活动'
export const NO_SUCH_SHOP = '门店不存在'

/** why an activity chosen for an invitation was left out: ended, the shop is in it, or already invited */
export type InviteLeftOut = '已结束' | '已加入' | '已受邀'
export const SELF_INVITE = '不能邀请本门店'

/** the longest activity name, in characters (the form's hint: 15 Chinese characters) */
export const ACTIVITY_NAME_MAX = 15
export const PARATULAR_MAX = 1000
export const MAX_PICTURES = 9
/** the widest range, km */
export const SCOPE_MAX_KM = 1000
/** the text the form sends for a date not picked */
const UNPICKED = '请选择'

// ---- who acts

/** the account's own shop, which takes part in activities */
function ownShop(state: ServiceState, account: Account): Shop {
  const shop = account.shopId ? state.shops.get(account.shopId) : undefined
  if (!shop || shop.merchantId !== account.merchantId) throw new Refusal(NO_SHOP)
  return shop
}

/** the shop a member's request names: it must be the account's own */
function actingShop(state: ServiceState, account: Account, input: Fields): Shop {
  const shop = ownShop(state, account)
  const named = input.shopId
  const sent = typeof named === 'number' ? String(named) : typeof named === 'string' ? named.trim() : ''
  if (sent !== shop.id) throw new Refusal(sent === '' ? NO_SHOP : NOT_OWN_SHOP)
  return shop
}

/** the alliance the account's shop leads */
function ledAlliance(state: ServiceState, account: Account): Alliance {
  const alliance = allianceOfShop(state, ownShop(state, account).id)
  if (!alliance) throw new Refusal(NOT_LEADER)
  return alliance
}

function activityById(state: ServiceState, activityId: string): Activity {
  const activity = allianceStore(state).activities.get(activityId)
  if (!activity) throw new Refusal(NO_ACTIVITY)
  return activity
}

/** one of the leader's own activities */
function ledActivity(state: ServiceState, alliance: Alliance, activityId: string): Activity {
  const activity = allianceStore(state).activities.get(activityId)
  if (!activity || activity.allianceId !== alliance.id) throw new Refusal(NO_ACTIVITY)
  return activity
}

// ---- views

/** who has viewed each activity on the day they were counted for; older days are dropped */
const viewers = new WeakMap<Activity, { day: number; accounts: Set<string> }>()

/** counts the account's view of the activity unless it was counted already today (the merchant's day) */
function countView(state: ServiceState, activity: Activity, account: Account): void {
  const day = startOfDay(state.now())
  let today = viewers.get(activity)
  if (!today || today.day !== day) {
    today = { day, accounts: new Set() }
    viewers.set(activity, today)
  }
  if (today.accounts.has(account.id)) return
  today.accounts.add(account.id)
  activity.pageView += 1
}

// ---- an activity's state by its days

/** yyyy-mm-dd as the merchant's midnight of that day; undefined when it is no real date */
export function dayOf(value: string): number | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value)
  if (!m) return undefined
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  return isCalendarDay(y, mo, d) ? merchantMoment(y, mo, d) : undefined
}

/** the state of an activity today: ended once dissolved or past its last day, running from its first */
export function statusOn(activity: Pick<Activity, 'status' | 'startTime' | 'endTime'>, now: number) {
  if (activity.status === -1) return -1
  const today = startOfDay(now)
  const start = dayOf(activity.startTime)
  const end = dayOf(activity.endTime)
  if (end !== undefined && end < today) return -1
  if (start !== undefined && start > today) return 0
  return 1
}

/** brings the stored state up to today and answers it */
function statusOf(state: ServiceState, activity: Activity): ActivityStatus {
  const status = statusOn(activity, state.now()) as ActivityStatus
  activity.status = status
  return status
}

const isOpen = (state: ServiceState, activity: Activity) => statusOf(state, activity) !== -1

// ---- views

const pathsOf = (cover: string) => cover.split(',').filter((p) => p !== '')

/** the shops in an activity: its host and the shops that joined */
const shopCount = (a: Activity) => 1 + a.shopIds.length

function activityView(state: ServiceState, a: Activity): Record<string, unknown> {
  return {
    id: a.id,
    activityId: a.id,
    name: a.name,
    cover: pathsOf(a.cover)[0] ?? '',
    giftPrice: a.giftPrice,
    status: statusOf(state, a),
    shopCount: shopCount(a),
    pageView: a.pageView,
    startTime: a.startTime,
    endTime: a.endTime,
    scope: a.scope,
    codeCancel: a.codeCancel,
    buyCount: a.buyCount,
    shareCount: a.shareCount,
  }
}

/** the views of a shop: those of the activities it hosts or joined */
function shopPageView(state: ServiceState, shopId: string): number {
  let views = 0
  for (const a of allianceStore(state).activities.values()) {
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
  if (![from.latitude, from.longitude, to.latitude, to.longitude].every((v) => v && v.trim() !== ''))
    return ''
  if (![lat1, lng1, lat2, lng2].every(Number.isFinite)) return ''
  const rad = (d: number) => (d * Math.PI) / 180
  const h =
    Math.sin(rad(lat2 - lat1) / 2) ** 2 +
    Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(rad(lng2 - lng1) / 2) ** 2
  return (2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)))).toFixed(1)
}

/** the search text of a list; matched against names as a plain text */
const keywordOf = (input: Fields) => lineText(input, 'keyword', '搜索内容').trim()

const holds = (value: string, keyword: string) => keyword === '' || value.includes(keyword)

/** the status filter of a decision list: 0 pending (the default), 1 agreed, -1 refused */
function decisionFilter(input: Fields): number {
  const v = input.status
  if (v === undefined || v === null || v === '') return 0
  const n = Number(v)
  if (![0, 1, -1].includes(n)) throw new Refusal('状态不正确')
  return n
}

// ---- the activity form's checks, in the order of its fields

function dateField(input: Fields, name: 'startTime' | 'endTime', label: string): number {
  const v = text(input, name, label).trim()
  if (v === '' || v === UNPICKED) throw new Refusal(`请选择${label}`)
  const day = dayOf(v)
  if (day === undefined) throw new Refusal(`${label}格式不正确`)
  return day
}

/** the pictures: stored paths, 1 to 9, joined by "," */
function pictures(state: ServiceState, input: Fields): string {
  const v = input.cover
  if (v !== undefined && v !== null && typeof v !== 'string') throw new Refusal('详情图片格式不正确')
  const paths = (v ?? '')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (paths.length === 0) throw new Refusal('请上传详情图片')
  if (paths.length > MAX_PICTURES) throw new Refusal(`详情图片最多${MAX_PICTURES}张`)
  if (paths.some((p) => !state.pictures.has(p))) throw new Refusal('详情图片无效，请重新上传')
  return paths.join(',')
}

export type ActivityFields = Pick<
  Activity,
  'name' | 'startTime' | 'endTime' | 'giftPrice' | 'paratular' | 'tickets' | 'cover' | 'scope'
>

/**
 * The checked fields of a new activity, or a refusal with the text of the first check that fails, in
 * the order of the form: name, first day, last day (not before the first, nor already past), vouchers,
 * range, gift-pack price, description, pictures.
 */
export function checkActivity(state: ServiceState, input: Fields): ActivityFields {
  const name = nameText(input, 'name', '联盟名称', '请输入联盟名称')
  if ([...name].length > ACTIVITY_NAME_MAX) throw new Refusal(`联盟名称不得超过${ACTIVITY_NAME_MAX}个汉字`)
  const start = dateField(input, 'startTime', '开始时间')
  const end = dateField(input, 'endTime', '结束时间')
  if (end < start) throw new Refusal('结束时间不能早于开始时间')
  if (end < startOfDay(state.now())) throw new Refusal('结束时间不能早于今天')
  const tickets = input.tickets ?? []
  if (!Array.isArray(tickets)) throw new Refusal('活动券格式不正确')
  const scope = text(input, 'scope', '活动范围').trim()
  if (scope === '') throw new Refusal('请填写活动范围(KM)')
  const km = /^\d+(\.\d{1,2})?$/.test(scope) ? Number(scope) : NaN
  if (!(km > 0 && km <= SCOPE_MAX_KM)) {
    throw new Refusal(`活动范围须为大于0且不超过${SCOPE_MAX_KM}的数字(KM)，最多两位小数`)
  }
  const giftPrice = text(input, 'giftPrice', '礼包价格').trim()
  if (giftPrice === '') throw new Refusal('请填写礼包价格')
  const price = parseYuan(giftPrice)
  if (!('fen' in price) || price.fen > 99_999_999) {
    throw new Refusal('礼包价格须为大于0的金额，最多两位小数')
  }
  const p = input.paratular
  if (p !== undefined && p !== null && typeof p !== 'string') throw new Refusal('活动介绍格式不正确')
  const paratular = p ?? ''
  if ([...paratular].length > PARATULAR_MAX) throw new Refusal(`活动介绍不得超过${PARATULAR_MAX}个字`)
  const cover = pictures(state, input)
  return {
    name,
    startTime: text(input, 'startTime', '开始时间').trim(),
    endTime: text(input, 'endTime', '结束时间').trim(),
    giftPrice,
    paratular,
    tickets: [...(tickets as unknown[])],
    cover,
    scope,
  }
}

// ---- the shop's state in an activity

/** the shop's latest application to the activity */
function latestApplication(state: ServiceState, activityId: string, shopId: string) {
  let latest: AllianceApplication | undefined
  for (const a of allianceStore(state).applications.values()) {
    if (a.activityId === activityId && a.shopId === shopId) latest = a
  }
  return latest
}

/** the shop's application state as its browse list shows it: "-2" none, "0" waiting, "1" in, "-1" refused */
function applicationState(state: ServiceState, activity: Activity, shopId: string): string {
  if (activity.shopIds.includes(shopId)) return '1'
  const latest = latestApplication(state, activity.id, shopId)
  if (!latest || latest.status === -2 || latest.status === 1) return '-2'
  return String(latest.status)
}

function join(state: ServiceState, activity: Activity, shopId: string): void {
  if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
  if (activity.shopIds.includes(shopId)) throw new Refusal(ALREADY_JOINED)
  activity.shopIds.push(shopId)
}

/** files the shop's request to quit the activity; it waits for the leader */
function fileQuit(state: ServiceState, activityId: string, shopId: string) {
  const activity = activityById(state, activityId)
  if (!activity.shopIds.includes(shopId)) throw new Refusal(NOT_JOINED)
  const { quitRequests } = allianceStore(state)
  for (const q of quitRequests.values()) {
    if (q.activityId === activity.id && q.shopId === shopId && q.status === 0)
      throw new Refusal(ALREADY_QUITTING)
  }
  const requestId = state.newId()
  quitRequests.set(requestId, {
    id: requestId,
    activityId: activity.id,
    shopId,
    status: 0,
    createTime: state.now(),
  })
  return ok(null)
}

/** a pending invitation still worth answering: its activity open and the shop not in it yet */
function liveInvitation(state: ServiceState, inv: AllianceInvitation): Activity | undefined {
  if (inv.status !== 0) return undefined
  const activity = allianceStore(state).activities.get(inv.activityId)
  if (!activity || !isOpen(state, activity) || activity.shopIds.includes(inv.shopId)) return undefined
  return activity
}

export const activityHandlers: Handlers = {
  // ---- the leader's activities

  activitySave(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const fields = checkActivity(state, input)
    const activity: Activity = {
      id: state.newId(),
      allianceId: alliance.id,
      hostShopId: alliance.chiefShopId,
      ...fields,
      status: 0,
      shopIds: [],
      pageView: 0,
      codeCancel: 0,
      buyCount: 0,
      shareCount: 0,
      createTime: state.now(),
    }
    statusOf(state, activity)
    allianceStore(state).activities.set(activity.id, activity)
    return ok({ id: activity.id })
  },

  activityListByHostId(call) {
    const { account } = signedIn(call)
    const alliance = ledAlliance(call.state, account)
    return ok(activitiesOf(call.state, alliance.id).map((a) => activityView(call.state, a)))
  },

  getActivitys(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const wanted = text(input, 'status', '活动状态').trim()
    if (!['1', '-1', '0'].includes(wanted)) throw new Refusal('活动状态不正确')
    const rows = activitiesOf(state, alliance.id).filter((a) => String(statusOf(state, a)) === wanted)
    return ok(rows.map((a) => activityView(state, a)))
  },

  dissolveActivity(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const activity = ledActivity(state, alliance, id(input, 'activityId', '活动', NO_ACTIVITY))
    if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
    activity.status = -1
    return ok(null)
  },

  getOneActivity(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const activity = activityById(state, id(input, 'id', '活动', NO_ACTIVITY))
    const alliance = allianceStore(state).alliances.get(activity.allianceId)
    // a view by another shop than the host counts, once per viewer and day
    if (account.shopId !== activity.hostShopId) countView(state, activity, account)
    return ok({
      ...activityView(state, activity),
      cover: pathsOf(activity.cover),
      activityAmount: activity.giftPrice,
      paratular: activity.paratular,
      mobile: alliance?.chiefMobile ?? '',
      allianceName: alliance?.name ?? '',
    })
  },

  // ---- applications: the member shop applies and withdraws, the leader decides

  allActivity(call) {
    const { account } = signedIn(call)
    const { state } = call
    const shop = ownShop(state, account)
    const { alliances } = allianceStore(state)
    const rows = [...allianceStore(state).activities.values()]
      .filter((a) => a.hostShopId !== shop.id && isOpen(state, a))
      .map((a) => {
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
    const activity = activityById(state, id(input, 'allianceId', '活动', NO_ACTIVITY))
    if (activity.hostShopId === shop.id) throw new Refusal(OWN_ACTIVITY)
    if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
    if (activity.shopIds.includes(shop.id)) throw new Refusal(ALREADY_JOINED)
    if (latestApplication(state, activity.id, shop.id)?.status === 0) throw new Refusal(ALREADY_APPLIED)
    const auditId = state.newId()
    allianceStore(state).applications.set(auditId, {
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
    const pending = latestApplication(state, activityId, shop.id)
    if (!pending || pending.status !== 0) throw new Refusal(NO_PENDING_APPLY)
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
    const store = allianceStore(state)
    const rows: Record<string, unknown>[] = []
    for (const apply of store.applications.values()) {
      if (apply.status !== status) continue
      const activity = store.activities.get(apply.activityId)
      if (!activity || activity.allianceId !== alliance.id) continue
      // a pending application is shown while it can still be decided
      if (status === 0 && (!isOpen(state, activity) || activity.shopIds.includes(apply.shopId))) continue
      const shop = state.shops.get(apply.shopId)
      const shopName = shop?.shopname ?? ''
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

  // ---- invitations: the leader invites, the shop answers

  getOtherShops(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const leader = state.shops.get(alliance.chiefShopId)!
    const keyword = keywordOf(input)
    const paging = page(input)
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
    if (ids.length > 100) throw new Refusal('一次最多邀请参与100个活动')
    const activities = [...new Set(ids.map((v) => id({ v }, 'v', '活动', NO_ACTIVITY)))].map((a) =>
      ledActivity(state, alliance, a),
    )
    const { invitations } = allianceStore(state)
    const pending = [...invitations.values()].filter((i) => i.shopId === shopId && i.status === 0)
    // the invitation goes to the activities that can take it; the answer names the others and why
    const fresh: Activity[] = []
    const leftOut: { activityId: string; activityName: string; reason: InviteLeftOut }[] = []
    for (const a of activities) {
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
    if (fresh.length === 0) {
      const ended = leftOut.filter((l) => l.reason === '已结束')
      if (ended.length === 0) throw new Refusal(NOTHING_TO_INVITE)
      throw new Refusal(`活动${ended.map((l) => `“${l.activityName}”`).join('、')}已结束`)
    }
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
    const store = allianceStore(state)
    const rows: Record<string, unknown>[] = []
    // the newest invitation first
    for (const inv of [...store.invitations.values()].reverse()) {
      if (inv.shopId !== shop.id || inv.status !== status) continue
      const activity = status === 0 ? liveInvitation(state, inv) : store.activities.get(inv.activityId)
      if (!activity) continue
      const alliance = store.alliances.get(activity.allianceId)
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

  // ---- the member shop's joined activities and its request to quit

  activityListOutChiefId(call) {
    const { account } = signedIn(call)
    const { state } = call
    const shop = ownShop(state, account)
    const rows = [...allianceStore(state).activities.values()].filter((a) => a.shopIds.includes(shop.id))
    return ok(rows.map((a) => activityView(state, a)))
  },

  quitApply(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = actingShop(state, account, input)
    return fileQuit(state, id(input, 'activityId', '活动', NO_ACTIVITY), shop.id)
  },

  // the leader hub's "解除联盟" on a joined activity: the same request to quit, for the account's shop
  AllianceDissolve(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const shop = ownShop(state, account)
    return fileQuit(state, id(input, 'id', '活动', NO_ACTIVITY), shop.id)
  },
}

function decideApplication(call: Call, decision: 1 | -1) {
  const { account } = signedIn(call)
  const { state, input } = call
  const alliance = ledAlliance(state, account)
  const store = allianceStore(state)
  const apply = store.applications.get(id(input, 'auditId', '申请', NO_APPLY))
  const activity = apply && store.activities.get(apply.activityId)
  if (!apply || !activity || activity.allianceId !== alliance.id) throw new Refusal(NO_APPLY)
  if (apply.status !== 0) throw new Refusal(APPLY_DECIDED)
  if (decision === 1) join(state, activity, apply.shopId)
  apply.status = decision
  apply.decidedAt = state.now()
  return ok(null)
}

function answerInvitation(call: Call, answer: 1 | -1) {
  const { account } = signedIn(call)
  const { state, input } = call
  const shop = actingShop(state, account, input)
  const inv = allianceStore(state).invitations.get(id(input, 'inviteId', '邀请', NO_INVITE))
  if (!inv || inv.shopId !== shop.id) throw new Refusal(NO_INVITE)
  if (id(input, 'activityId', '活动', NO_ACTIVITY) !== inv.activityId) throw new Refusal(NO_INVITE)
  if (inv.status !== 0) throw new Refusal(INVITE_DECIDED)
  const activity = activityById(state, inv.activityId)
  if (answer === 1) join(state, activity, shop.id)
  inv.status = answer
  inv.decidedAt = state.now()
  return ok(null)
}
