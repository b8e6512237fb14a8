// The marketing centre's vouchers: the list of each owner kind, one voucher with its counters, the
// creation of a voucher and the change of its remaining count. The voucher form sends what was typed
// without checks of its own, so every field is judged here, each refusal with the text the form shows.
import { ok, Refusal } from '../envelope.ts'
import {
  COUPON_KINDS,
  COUPON_OWNERS,
  COUPON_TIMES,
  couponCounters,
  couponList,
  couponView,
  seesCoupon,
  setCouponNum,
  type Coupon,
  type CouponKind,
  type CouponOwner,
  type CouponTime,
} from '../coupons.ts'
import { isCalendarDay } from '../merchantTime.ts'
import type { Account, ServiceState } from '../state.ts'
import { filterEntries, flag, id, lineText, page, pageOf, scalarText, type Fields } from '../validate.ts'
import { signedIn, type Handlers } from './types.ts'

/** the longest voucher name */
export const MAX_TITLE = 10
/** the longest gift name */
export const MAX_GIFT_NAME = 9
/** the most coupons a voucher holds */
export const MAX_COUNT = 99_999_999
/** the longest validity after claiming, days */
export const MAX_DAYS = 90

const AMOUNT = /^\d{1,8}(?:\.\d{1,2})?$/
const RATE = /^\d{1,2}(?:\.\d{1,2})?$/
const WHOLE = /^\d{1,9}$/
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const KM = /^\d{1,5}(?:\.\d{1,2})?$/

const length = (s: string) => Array.from(s).length

/** a code of the list, sent as text */
function code<T extends string>(f: Fields, name: string, codes: readonly T[], msg: string): T {
  const v = f[name]
  if (typeof v !== 'string' || !codes.includes(v as T)) throw new Refusal(msg)
  return v as T
}

/** a count: a whole number from `min` to MAX_COUNT */
function count(
  f: Fields,
  name: string,
  label: string,
  min: number,
  msgs: { empty: string; bad: string },
): number {
  const v = scalarText(f, name, label)
  if (v === '') throw new Refusal(msgs.empty)
  if (!WHOLE.test(v) || Number(v) < min) throw new Refusal(msgs.bad)
  if (Number(v) > MAX_COUNT) throw new Refusal(`${label}不能超过${MAX_COUNT}张`)
  return Number(v)
}

/** a real calendar day as yyyy-mm-dd, or '' when `required` is false and it is missing or malformed */
function day(f: Fields, name: string, msg: string, required: boolean): string {
  const v = typeof f[name] === 'string' ? (f[name] as string).trim().slice(0, 10) : ''
  const m = DATE.exec(v)
  if (m) {
    if (isCalendarDay(Number(m[1]), Number(m[2]), Number(m[3]))) return v
  }
  if (required) throw new Refusal(msg)
  return ''
}

const isNewer = (f: Fields) => flag(f, 'isNewer', '新人专享格式不正确')

/** what the kind's fields hold: amount off, threshold, rate or gifts */
function kindFields(f: Fields, kind: CouponKind): Pick<Coupon, 'quota' | 'discount' | 'giftName'> {
  const quota = scalarText(f, 'quota', '减免金额')
  const discount = scalarText(f, 'discount', '使用条件')
  const giftName = lineText(f, 'giftName', '兑换礼品名称').trim()
  switch (kind) {
    case 'CASH_COUPON': {
      if (quota === '') throw new Refusal('请输入减免金额')
      if (!AMOUNT.test(quota) || !(Number(quota) > 0)) {
        throw new Refusal('减免金额须为大于0的金额，最多两位小数')
      }
      if (discount === '') throw new Refusal('请输入使用条件，0代表无门槛')
      if (!AMOUNT.test(discount)) throw new Refusal('使用条件须为不小于0的金额，最多两位小数')
      return { quota, discount, giftName: '' }
    }
    case 'COUPON': {
      if (discount === '') throw new Refusal('请输入折扣')
      if (!RATE.test(discount) || Number(discount) > 10) throw new Refusal('折扣须在0到10之间')
      return { quota: '', discount, giftName: '' }
    }
    case 'GIFT_VOUCHER': {
      if (giftName === '') throw new Refusal('请输入兑换礼品名称')
      if (length(giftName) > MAX_GIFT_NAME) throw new Refusal(`兑换礼品名称不超过${MAX_GIFT_NAME}个字`)
      // "默认为1": a count left empty is one gift
      const gifts = discount === '' ? '1' : discount
      if (!WHOLE.test(gifts) || Number(gifts) < 1) throw new Refusal('礼品领取数量须为大于0的整数')
      return { quota: '', discount: String(Number(gifts)), giftName }
    }
  }
}

/** the validity: two days in order, or a count of days after claiming */
function validity(f: Fields, kind: CouponTime): Pick<Coupon, 'startTime' | 'endTime' | 'days'> {
  if (kind === 'START_AND_END') {
    const startTime = day(f, 'startTime', '请选择开始日期', true)
    const endTime = day(f, 'endTime', '请选择结束日期', true)
    if (endTime < startTime) throw new Refusal('结束日期不能早于开始日期')
    return { startTime, endTime, days: '' }
  }
  const days = scalarText(f, 'days', '有效天数')
  if (!WHOLE.test(days) || Number(days) < 1 || Number(days) > MAX_DAYS) {
    throw new Refusal(`请选择有效天数（1到${MAX_DAYS}天）`)
  }
  // the dates a fixed-days voucher carries along are kept when they are days at all
  return {
    startTime: day(f, 'startTime', '', false),
    endTime: day(f, 'endTime', '', false),
    days: Number(days),
  }
}

/**
 * The shops as the picker writes them, each one the account reaches. The empty text is every shop:
 * of the merchant for the owner and managers, the account's own shop for shop staff.
 */
function voucherShops(state: ServiceState, account: Account, f: Fields): string[] {
  const shops = [...new Set(filterEntries(f, 'shopIds', '使用门店'))]
  if (shops.some((s) => !state.canReachShop(account, s))) throw new Refusal('所选门店不存在')
  if (shops.length === 0 && !state.seesAllShops(account)) return account.shopId ? [account.shopId] : []
  return shops
}

export const COUNT_CHANGE_REFUSED = '请使用商家或经理账号修改该券的剩余数量'

/**
 * Whether the account may change the voucher's remaining count: under the rule of creating one, the
 * owner and managers any voucher of their merchant, shop staff only one of their own shop (never one
 * for every shop or for other shops too).
 */
function mayChangeCount(state: ServiceState, account: Account, c: Coupon): boolean {
  if (state.seesAllShops(account)) return true
  return c.shopIds.length > 0 && c.shopIds.every((s) => state.canReachShop(account, s))
}

/** the voucher of the field `id` that the account sees */
function couponOf(state: ServiceState, account: Account, f: Fields): Coupon {
  const key = id(f, 'id', '卡券', '请选择卡券')
  const c = state.coupons.get(key)
  if (!c || !seesCoupon(state, account, c)) throw new Refusal('卡券不存在')
  return c
}

export const couponHandlers: Handlers = {
  couponPageList(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const type = code<CouponOwner>(input, 'type', COUPON_OWNERS, '券归属类型不正确')
    const rows = couponList(state, account, type)
    const { records, total } = pageOf(rows, page(input))
    return ok({ records: records.map(couponView), total })
  },

  couponInfo(call) {
    const { account } = signedIn(call)
    const c = couponOf(call.state, account, call.input)
    return ok({ ...couponView(c), ...couponCounters(c, call.state.now()) })
  },

  couponSaveAndUpload(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const type = code<CouponOwner>(input, 'type', COUPON_OWNERS, '券归属类型不正确')
    const couponType = code<CouponKind>(input, 'couponType', COUPON_KINDS, '请选择券类型')
    const title = lineText(input, 'title', '卡券名称').trim()
    if (title === '') throw new Refusal('请输入卡券名称')
    if (length(title) > MAX_TITLE) throw new Refusal(`卡券名称不超过${MAX_TITLE}个字`)
    const kind = kindFields(input, couponType)
    const shopIds = voucherShops(state, account, input)
    const timeType = code<CouponTime>(input, 'timeType', COUPON_TIMES, '请选择券有效期类型')
    const valid = validity(input, timeType)
    const num = count(input, 'num', '券数量', 1, {
      empty: '请输入券数量',
      bad: '券数量须为大于0的整数',
    })
    const kmRange = scalarText(input, 'kmRange', '智能防刷')
    if (kmRange !== '' && !KM.test(kmRange)) throw new Refusal('请输入正确的公里数')
    const newer = isNewer(input)
    const now = state.now()
    const coupon: Coupon = {
      id: state.newId(),
      merchantId: account.merchantId,
      type,
      couponType,
      title,
      ...kind,
      shopIds,
      timeType,
      ...valid,
      num,
      isNewer: newer,
      kmRange,
      createTime: now,
      issues: [{ time: now, delta: num }],
      claims: [],
      uses: [],
    }
    state.coupons.set(coupon.id, coupon)
    return ok({ id: coupon.id })
  },

  numUpload(call) {
    const { account } = signedIn(call)
    const { input, state } = call
    const c = couponOf(state, account, input)
    if (!mayChangeCount(state, account, c)) throw new Refusal(COUNT_CHANGE_REFUSED)
    const num = count(input, 'num', '剩余数量', 0, {
      empty: '请输入剩余数量',
      bad: '剩余数量须为不小于0的整数',
    })
    setCouponNum(c, num, state.now())
    return ok({ id: c.id, num: c.num })
  },
}
