// Alliance activities between shops: the activities' rules (who acts, an activity's state by its
// days, the views, the form's checks) and the leader's own activities (creation, lists, ending, the
// detail). Applications, invitations and requests to quit are in activityApplications.ts,
// activityInvitations.ts and activityQuits.ts. The shop acting is always the account's own shop; a
// leader is the shop that leads an alliance.
import {
  activitiesOf,
  allianceOfShop,
  type Activity,
  type ActivityStatus,
  type Alliance,
} from '../alliance.ts'
import type { ActivityRecord, InviteLeftOut } from '../../src/service/answers/alliance.ts'
import { ok, Refusal } from '../envelope.ts'
import { parseYuan } from '../money.ts'
import { isCalendarDay, merchantMoment } from '../merchantTime.ts'
import { startOfDay, type Account, type ServiceState, type Shop } from '../state.ts'
import {
  id,
  idList,
  lineText,
  longText,
  looseNumber,
  nameText,
  scalarText,
  text,
  type Fields,
} from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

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
export const NO_SUCH_SHOP = '门店不存在'

/** why an activity chosen for an invitation was left out: ended, the shop is in it, or already invited */
export type { InviteLeftOut }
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
export function ownShop(state: ServiceState, account: Account): Shop {
  const shop = account.shopId ? state.shops.get(account.shopId) : undefined
  if (!shop || shop.merchantId !== account.merchantId) throw new Refusal(NO_SHOP)
  return shop
}

/** the shop a member's request names: it must be the account's own */
export function actingShop(state: ServiceState, account: Account, input: Fields): Shop {
  const shop = ownShop(state, account)
  const sent = scalarText(input, 'shopId', '门店')
  if (sent !== shop.id) throw new Refusal(sent === '' ? NO_SHOP : NOT_OWN_SHOP)
  return shop
}

/** the alliance the account's shop leads */
export function ledAlliance(state: ServiceState, account: Account): Alliance {
  const alliance = allianceOfShop(state, ownShop(state, account).id)
  if (!alliance) throw new Refusal(NOT_LEADER)
  return alliance
}

export function activityById(state: ServiceState, activityId: string): Activity {
  const activity = state.alliance.activities.get(activityId)
  if (!activity) throw new Refusal(NO_ACTIVITY)
  return activity
}

/** one of the leader's own activities */
export function ledActivity(state: ServiceState, alliance: Alliance, activityId: string): Activity {
  const activity = state.alliance.activities.get(activityId)
  if (!activity || activity.allianceId !== alliance.id) throw new Refusal(NO_ACTIVITY)
  return activity
}

// ---- views

/**
 * Counts the account's view of the activity unless it was counted already today (the merchant's
 * day); only today's viewers are kept.
 */
function countView(state: ServiceState, activity: Activity, account: Account): void {
  const day = startOfDay(state.now())
  let today = state.alliance.viewers.get(activity.id)
  if (!today || today.day !== day) {
    today = { day, accounts: new Set() }
    state.alliance.viewers.set(activity.id, today)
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
  // A stored -1 wins over the days, which is what keeps a dissolved activity ended even while its
  // last day lies ahead.
  if (activity.status === -1) return -1
  const today = startOfDay(now)
  const start = dayOf(activity.startTime)
  const end = dayOf(activity.endTime)
  // Both ends count as running days. With a first day on the 10th and a last day on the 12th, the
  // answer is 0 on the 9th, 1 from the 10th to the 12th and -1 on the 13th. A date that can't be
  // read sets no limit on its side.
  if (end !== undefined && end < today) return -1
  if (start !== undefined && start > today) return 0
  return 1
}

/** brings the stored state up to today and answers it */
function statusOf(state: ServiceState, activity: Activity): ActivityStatus {
  const status = statusOn(activity, state.now()) as ActivityStatus
  // Storing the result makes an ending final: once -1 is written, `statusOn` returns it at once
  // from then on. Reading `activity.status` directly may give an outdated value, so code that
  // depends on it should come through here.
  activity.status = status
  return status
}

export const isOpen = (state: ServiceState, activity: Activity) => statusOf(state, activity) !== -1

// ---- views

export const pathsOf = (cover: string) => cover.split(',').filter((p) => p !== '')

/** the shops in an activity: its host and the shops that joined */
export const shopCount = (a: Activity) => 1 + a.shopIds.length

export function activityView(state: ServiceState, a: Activity): ActivityRecord {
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

/** the search text of a list; matched against names as a plain text */
export const keywordOf = (input: Fields) => lineText(input, 'keyword', '搜索内容').trim()

export const holds = (value: string, keyword: string) => keyword === '' || value.includes(keyword)

/** the status filter of a decision list: 0 pending (the default), 1 agreed, -1 refused */
export function decisionFilter(input: Fields): number {
  const n = looseNumber(input, 'status', '状态') ?? 0
  if (![0, 1, -1].includes(n)) throw new Refusal('状态不正确')
  return n
}

// ---- the activity form's checks, in the order of its fields

function dateField(input: Fields, name: 'startTime' | 'endTime', label: string): number {
  const v = text(input, name, label).trim()
  if (v === '' || v === UNPICKED) throw new Refusal(`请选择${label}`)
  // The result is the day's midnight as a number, meant for comparing; `checkActivity` stores the
  // text of the field instead.
  const day = dayOf(v)
  if (day === undefined) throw new Refusal(`${label}格式不正确`)
  return day
}

/** the pictures: stored paths, 1 to 9, joined by "," */
function pictures(state: ServiceState, input: Fields): string {
  const paths = longText(input, 'cover', '详情图片')
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
  if (paths.length === 0) throw new Refusal('请上传详情图片')
  if (paths.length > MAX_PICTURES) throw new Refusal(`详情图片最多${MAX_PICTURES}张`)
  if (paths.some((p) => !state.pictures.has(p))) throw new Refusal('详情图片无效，请重新上传')
  return paths.join(',')
}

/**
 * The part of an activity that the form decides. `activitySave` fills in the rest, such as the id,
 * the host and the counters, so input can't set those.
 */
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
  // the chosen vouchers, by id
  const tickets = idList(input, 'tickets', '活动券')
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
  const paratular = longText(input, 'paratular', '活动介绍')
  if ([...paratular].length > PARATULAR_MAX) throw new Refusal(`活动介绍不得超过${PARATULAR_MAX}个字`)
  const cover = pictures(state, input)
  return {
    name,
    startTime: text(input, 'startTime', '开始时间').trim(),
    endTime: text(input, 'endTime', '结束时间').trim(),
    giftPrice,
    paratular,
    tickets,
    cover,
    scope,
  }
}

// ---- a shop joining

/** the shop joins the open activity */
export function join(state: ServiceState, activity: Activity, shopId: string): void {
  if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
  if (activity.shopIds.includes(shopId)) throw new Refusal(ALREADY_JOINED)
  activity.shopIds.push(shopId)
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
    state.alliance.activities.set(activity.id, activity)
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
    // Each status is brought up to today before the comparison, so an activity whose last day was
    // yesterday is found under '-1' even if nothing has read it since.
    const rows = activitiesOf(state, alliance.id).filter((a) => String(statusOf(state, a)) === wanted)
    return ok(rows.map((a) => activityView(state, a)))
  },

  dissolveActivity(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const alliance = ledAlliance(state, account)
    const activity = ledActivity(state, alliance, id(input, 'activityId', '活动', NO_ACTIVITY))
    if (!isOpen(state, activity)) throw new Refusal(ACTIVITY_ENDED)
    // Writing -1 is enough to dissolve the activity, since `statusOn` never leaves that value. The
    // activity and its member shops stay stored and still appear in lists.
    activity.status = -1
    return ok(null)
  },

  getOneActivity(call) {
    const { account } = signedIn(call)
    const { state, input } = call
    const activity = activityById(state, id(input, 'id', '活动', NO_ACTIVITY))
    const alliance = state.alliance.alliances.get(activity.allianceId)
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
}
