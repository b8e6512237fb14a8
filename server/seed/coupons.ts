// The demo merchant's vouchers of every kind on both tabs, with their customers' claims and uses.
import type { CouponKind, CouponOwner, CouponTime } from '../coupons.ts'
import { dateText, dayStart, startOfDay } from '../merchantTime.ts'
import type { ServiceState } from '../state.ts'

/**
 * Expands a table of vouchers into full records in `state.coupons`, keyed by id. A row gives
 * claims and uses only as counts, and `seedCoupons` turns them into lists of moments through the
 * caller's `at`, so the figures keep their distance from today. How `span` is read depends on
 * `time`: two day offsets for START_AND_END, one number of days for FIXED_DAYS. A row's position
 * in the table matters too, since the creation time and the range in `kmRange` come from its
 * index.
 */
type SeedRow = [
  id: string,
  type: CouponOwner,
  couponType: CouponKind,
  title: string,
  quota: string,
  discount: string,
  giftName: string,
  shopIds: string[],
  time: CouponTime,
  /** START_AND_END: days from today of start and end; FIXED_DAYS: [days] */
  span: number[],
  num: number,
  isNewer: boolean,
  /** claims: [earlier days, today]; uses: [earlier days, today] */
  claims: [number, number],
  uses: [number, number],
]

// prettier-ignore
const seeded: SeedRow[] = [
  ['501', 'SHOP', 'CASH_COUPON', '新店开业立减', '10', '0', '', [], 'START_AND_END', [-10, 20], 120, false, [40, 6], [18, 2]],
  ['502', 'SHOP', 'CASH_COUPON', '满100减20', '20', '100', '', ['101'], 'FIXED_DAYS', [7], 80, false, [25, 3], [9, 1]],
  ['503', 'SHOP', 'COUPON', '鲜果八五折', '', '8.5', '', [], 'START_AND_END', [-3, 30], 200, false, [60, 10], [31, 4]],
  ['504', 'SHOP', 'COUPON', '会员日九折', '', '9', '', ['101', '102'], 'FIXED_DAYS', [15], 50, true, [12, 0], [5, 0]],
  ['505', 'SHOP', 'GIFT_VOUCHER', '到店送果切', '', '1', '果切一份', [], 'START_AND_END', [0, 14], 30, true, [8, 2], [3, 1]],
  ['506', 'SHOP', 'GIFT_VOUCHER', '买一送一', '', '2', '鲜榨橙汁', ['102'], 'FIXED_DAYS', [30], 45, false, [15, 1], [7, 0]],
  ['507', 'SHOP', 'CASH_COUPON', '周末满50减8', '8', '50', '', ['101'], 'START_AND_END', [-20, 40], 300, false, [90, 12], [40, 5]],
  ['508', 'SHOP', 'COUPON', '新人七折', '', '7', '', [], 'FIXED_DAYS', [3], 60, true, [20, 4], [11, 2]],
  ['509', 'SHOP', 'CASH_COUPON', '无门槛5元', '5', '0', '', ['104'], 'FIXED_DAYS', [10], 150, false, [33, 0], [14, 0]],
  ['510', 'SHOP', 'GIFT_VOUCHER', '生日礼', '', '1', '生日蛋糕', ['101'], 'START_AND_END', [-5, 60], 20, false, [4, 0], [1, 0]],
  ['511', 'SHOP', 'COUPON', '早餐九五折', '', '9.5', '', ['101', '105'], 'START_AND_END', [-1, 10], 90, false, [22, 5], [10, 3]],
  ['512', 'SHOP', 'CASH_COUPON', '满200减50', '50', '200', '', [], 'FIXED_DAYS', [90], 40, false, [9, 1], [2, 0]],
  ['513', 'SHOP', 'GIFT_VOUCHER', '集点兑换', '', '3', '水果拼盘', ['103'], 'FIXED_DAYS', [60], 10, false, [2, 0], [0, 0]],
  ['521', 'ACTIVITY', 'CASH_COUPON', '联盟满30减5', '5', '30', '', [], 'START_AND_END', [-7, 21], 500, false, [120, 15], [60, 7]],
  ['522', 'ACTIVITY', 'COUPON', '联盟八折', '', '8', '', ['101'], 'FIXED_DAYS', [7], 220, false, [70, 8], [35, 3]],
  ['523', 'ACTIVITY', 'GIFT_VOUCHER', '联盟赠饮', '', '1', '柠檬茶', [], 'FIXED_DAYS', [14], 100, true, [30, 4], [12, 1]],
  ['524', 'ACTIVITY', 'CASH_COUPON', '节日无门槛', '3', '0', '', ['101', '102'], 'FIXED_DAYS', [5], 800, false, [210, 30], [95, 12]],
  ['525', 'ACTIVITY', 'COUPON', '周年庆六折', '', '6', '', [], 'START_AND_END', [-2, 5], 66, true, [18, 3], [6, 1]],
  ['526', 'ACTIVITY', 'GIFT_VOUCHER', '满额赠礼', '', '2', '精品果篮', ['104'], 'START_AND_END', [1, 31], 25, false, [0, 0], [0, 0]],
  ['527', 'ACTIVITY', 'CASH_COUPON', '满88减18', '18', '88', '', [], 'START_AND_END', [-30, 30], 400, false, [150, 9], [80, 4]],
  ['528', 'ACTIVITY', 'COUPON', '午后九折', '', '9', '', ['102'], 'FIXED_DAYS', [30], 120, false, [44, 6], [20, 2]],
  ['529', 'ACTIVITY', 'GIFT_VOUCHER', '签到有礼', '', '1', '鲜果一份', ['101'], 'FIXED_DAYS', [1], 70, false, [26, 2], [19, 1]],
  ['530', 'ACTIVITY', 'CASH_COUPON', '拼团立减', '15', '99', '', ['101', '103'], 'START_AND_END', [-14, 14], 180, true, [61, 5], [27, 2]],
  ['531', 'ACTIVITY', 'COUPON', '会员八八折', '', '8.8', '', [], 'FIXED_DAYS', [45], 210, false, [77, 7], [38, 3]],
  ['532', 'ACTIVITY', 'CASH_COUPON', '夜宵满60减10', '10', '60', '', ['105'], 'FIXED_DAYS', [20], 95, false, [31, 3], [12, 0]],
]

/**
 * The demo merchant's vouchers of every kind on both tabs, more than a page of each. `at(day, share)`
 * is a moment of the day `day` days from today (today's moments lie before now).
 */
export function seedCoupons(
  state: ServiceState,
  merchantId: string,
  at: (day: number, share: number) => number,
): void {
  const store = state.coupons
  // Used only for the start and end dates of START_AND_END vouchers; creation, claim and use times
  // go through `at`, which has to count its days from the same clock.
  const today = startOfDay(state.now())
  // The index feeds `createTime` and `kmRange` below, so inserting or moving a row changes both
  // for the rows after it.
  seeded.forEach((row, i) => {
    // Takes the first twelve fields by position; the names must stay in the order of `SeedRow`, as
    // several neighbours are plain strings that the compiler would let swap.
    const [id, type, couponType, title, quota, discount, giftName, shopIds, timeType, span, num, isNewer] =
      row
    // Claims and uses are read by their fixed places 12 and 13, so a new field has to go after
    // them or these two indexes must move along. For voucher 501 this gives 40 and 6 claims, 18
    // and 2 uses.
    const [[claimsBefore, claimsToday], [usesBefore, usesToday]] = [row[12], row[13]]
    // spread over the days before today, then over today
    const moments = (before: number, todayCount: number) => [
      ...Array.from({ length: before }, (_, k) => at(-1 - (k % 20), ((k * 7) % 10) / 10 + 0.05)),
      ...Array.from({ length: todayCount }, (_, k) => at(0, (k + 1) / (todayCount + 1))),
    ]
    // Voucher 501 gets 46 moments: 40 cycle through days -1 to -20, at shares from 0.05 to 0.95,
    // and 6 fall today at 1/7 to 6/7 of the time so far. The list isn't sorted by time, and
    // moments can repeat: entries 0 and 20 both land on day -1 at 0.05.
    const claims = moments(claimsBefore, claimsToday)
    // One day apart in table order: the first row was created 40 days ago and the last, index 24,
    // 16 days ago, so later rows are newer.
    const createTime = at(-40 + i, 0.4)
    // `num` is what remains after the claims, so the single issue has to cover both: voucher 501
    // issues 120 + 46 = 166 and keeps 120. The time fields a voucher doesn't use are empty
    // strings: no dates for FIXED_DAYS, no `days` for START_AND_END. For 501 the span [-10, 20]
    // becomes the dates ten days before and twenty days after today.
    store.set(id, {
      id,
      merchantId,
      type,
      couponType,
      title,
      quota,
      discount,
      giftName,
      shopIds,
      timeType,
      startTime: timeType === 'START_AND_END' ? dateText(dayStart(today, span[0])) : '',
      endTime: timeType === 'START_AND_END' ? dateText(dayStart(today, span[1])) : '',
      days: timeType === 'FIXED_DAYS' ? span[0] : '',
      num,
      isNewer,
      kmRange: i % 3 === 0 ? '5' : '',
      createTime,
      issues: [{ time: createTime, delta: num + claims.length }],
      claims,
      uses: moments(usesBefore, usesToday),
    })
  })
}
