// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { REQUEST_LOG_PATH } from '../../server/requestLog.ts'
import { CASHIER, OWNER, serviceEachTest, SHOP_MANAGER, startService } from './service.ts'

const LIST = '/app/coupon/pageList'
const INFO = '/app/coupon/info'
const SAVE = '/app/coupon/saveAndUpload'
const NUM = '/app/coupon/numUpload'

/**
 * Called before the hook below is registered, since vitest runs beforeEach hooks in the order of
 * their registration and the login needs a running service.
 */
const svc = serviceEachTest()
/**
 * Set anew before each test, because a session belongs to the service that issued it.
 */
let owner: string
beforeEach(async () => {
  owner = await svc.login(OWNER)
})

/** the form's body of a cash voucher, every field as the form sends it */
const voucher = (extra: Record<string, unknown> = {}) => ({
  couponType: 'CASH_COUPON',
  days: '',
  discount: '100',
  endTime: '2024-06-15',
  giftName: '',
  isNewer: false,
  kmRange: '',
  num: '50',
  quota: '20',
  shopIds: '"101","102"',
  startTime: '2024-05-15',
  timeType: 'START_AND_END',
  title: '满100减20',
  type: 'SHOP',
  ...extra,
})

/**
 * The values stay unknown because their types vary between rows: `days` is '' on a voucher with
 * dates and a number on one with fixed days.
 */
type Row = Record<string, unknown>

/**
 * Reads page after page until the rows gathered reach the total, so 12 vouchers take two requests
 * of 10 and 2. The default session is evaluated at each call, which picks up the current test's
 * login.
 */
async function listAll(type: string, sessionId = owner): Promise<Row[]> {
  const rows: Row[] = []
  for (let current = 1; ; current++) {
    const r = await svc.get(LIST, { type, current: String(current), size: '10' }, sessionId)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...r.body.data.records)
    // The empty page ends the loop as well, or a total larger than the records really served would
    // keep it asking forever.
    if (r.body.data.records.length === 0 || rows.length >= r.body.data.total) return rows
  }
}

/**
 * Hands back the whole body, not just `data`, so that callers can check the code and text of a
 * refusal too. The id goes through String because rows carry it as unknown and a query holds only
 * text.
 */
const info = async (id: unknown, sessionId = owner) =>
  (await svc.get(INFO, { id: String(id) }, sessionId)).body

describe('couponPageList', () => {
  it('pages each owner kind with vouchers of every kind and both validities, more than a page each', async () => {
    for (const type of ['SHOP', 'ACTIVITY']) {
      const first = await svc.get(LIST, { type, current: '1', size: '10' }, owner)
      // A full first page and a total above 10 together prove that listAll has to cross a page
      // boundary below; with fewer demo vouchers the paging would go untested.
      expect(first.body.data.records).toHaveLength(10)
      expect(first.body.data.total).toBeGreaterThan(10)
      const rows = await listAll(type)
      expect(rows).toHaveLength(first.body.data.total)
      // Comparing whole sets works both ways: the expected value must occur, and no row of the
      // other owner kind may slip in.
      expect(new Set(rows.map((r) => r.type))).toEqual(new Set([type]))
      expect(new Set(rows.map((r) => r.couponType))).toEqual(
        new Set(['CASH_COUPON', 'COUPON', 'GIFT_VOUCHER']),
      )
      expect(new Set(rows.map((r) => r.timeType))).toEqual(new Set(['START_AND_END', 'FIXED_DAYS']))
      // every shop and some shops among them
      expect(rows.some((r) => r.shopIds === '')).toBe(true)
      expect(rows.some((r) => r.shopIds !== '')).toBe(true)
    }
  })

  it('answers the fields the card reads, dates with their times', async () => {
    const rows = await listAll('SHOP')
    const dated = rows.find((r) => r.timeType === 'START_AND_END')!
    expect(Object.keys(dated)).toEqual(
      expect.arrayContaining(['id', 'type', 'couponType', 'title', 'quota', 'discount', 'giftName']),
    )
    // The bounds cover whole days, from the first second of the start day to the last second of
    // the end day, so a voucher still counts on its end date.
    expect(dated.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
    expect(dated.endTime).toMatch(/^\d{4}-\d{2}-\d{2} 23:59:59$/)
    // The fields of the validity not chosen come back as empty text rather than being absent:
    // `days` here, `startTime` on the fixed-days voucher below.
    expect(dated.days).toBe('')
    const fixed = rows.find((r) => r.timeType === 'FIXED_DAYS')!
    expect(fixed.days).toEqual(expect.any(Number))
    expect(fixed.startTime).toBe('')
  })

  it('shows shop staff the vouchers of their shop and of every shop only', async () => {
    const all = await listAll('SHOP')
    const staff = await listAll('SHOP', await svc.login(SHOP_MANAGER))
    // Without this the loop below could pass on an unfiltered list; fewer rows than the owner sees
    // shows that something was held back.
    expect(staff.length).toBeLessThan(all.length)
    // shopIds is a text of quoted ids such as "101","102", so the search includes the quotes; a
    // bare 101 would also match inside a longer id.
    for (const r of staff) expect(r.shopIds === '' || String(r.shopIds).includes('"101"')).toBe(true)
  })

  it.each([
    [{ type: 'OTHER' }, '券归属类型不正确'],
    [{}, '券归属类型不正确'],
    [{ type: 'SHOP', current: '0' }, '页码须为1到100000之间的整数'],
  ])('refuses %j with %s', async (query, msg) => {
    const r = await svc.get(LIST, query as Record<string, string>, owner)
    expect(r.body).toMatchObject({ code: -1, msg })
  })

  it('ends the session without one', async () => {
    // The missing session is told by the text '-2', while the other answers here carry numbers
    // such as 0 and -1; toBe is strict about that difference.
    expect((await svc.get(LIST, { type: 'SHOP' })).body.code).toBe('-2')
  })
})

describe('couponSaveAndUpload', () => {
  it('creates a voucher that heads its tab and reads back as sent', async () => {
    const r = await svc.post(SAVE, voucher(), owner)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    // Relies on the newest voucher coming first in its tab. The form's texts are also normalised
    // on the way: num '50' reads back as the number 50, isNewer false as 0, and the plain dates
    // gain their times.
    const [top] = await listAll('SHOP')
    expect(top).toMatchObject({
      id: r.body.data.id,
      type: 'SHOP',
      couponType: 'CASH_COUPON',
      title: '满100减20',
      quota: '20',
      discount: '100',
      shopIds: '"101","102"',
      timeType: 'START_AND_END',
      startTime: '2024-05-15 00:00:00',
      endTime: '2024-06-15 23:59:59',
      num: 50,
      isNewer: 0,
    })
    // not on the other tab
    expect((await listAll('ACTIVITY')).some((c) => c.id === top.id)).toBe(false)
    // The starting stock counts as a change made today, and with nobody having claimed yet the
    // overall number equals it: 50 remaining plus 0 claimed.
    expect((await info(top.id)).data).toMatchObject({ todayChangeNum: 50, allNum: 50, allGetNum: 0 })
  })

  it('takes every kind and validity: numeric ids, a rate, one gift by default, days after claiming', async () => {
    // Each pair holds the fields changed on the valid cash voucher and the part of the stored row
    // they must lead to; fields not named in the second half are not compared.
    const cases: [Record<string, unknown>, Record<string, unknown>][] = [
      [{ shopIds: '101,102' }, { shopIds: '"101","102"' }],
      [{ shopIds: '' }, { shopIds: '' }],
      [{ couponType: 'COUPON', quota: '', discount: '0' }, { discount: '0' }],
      [{ couponType: 'COUPON', quota: '', discount: '10' }, { discount: '10' }],
      [
        { couponType: 'COUPON', discount: '8.5' },
        { discount: '8.5', quota: '' },
      ],
      [
        { couponType: 'GIFT_VOUCHER', discount: '', giftName: '鲜榨橙汁' },
        { discount: '1', giftName: '鲜榨橙汁' },
      ],
      [{ couponType: 'GIFT_VOUCHER', discount: '3', giftName: '果切' }, { discount: '3' }],
      [{ discount: '0' }, { discount: '0' }],
      [
        { timeType: 'FIXED_DAYS', days: 7, endTime: '2024-05-01' },
        { days: 7, timeType: 'FIXED_DAYS' },
      ],
      [{ timeType: 'FIXED_DAYS', days: '90' }, { days: 90 }],
      [
        { isNewer: true, kmRange: '3.5' },
        { isNewer: 1, kmRange: '3.5' },
      ],
      [{ type: 'ACTIVITY' }, { type: 'ACTIVITY' }],
      [{ startTime: '2024-05-20', endTime: '2024-05-20' }, { startTime: '2024-05-20 00:00:00' }],
    ]
    // The vouchers pile up on one service within this test, so each round must read the top row
    // straight after its own save. The body is passed to expect as a message to tell which case
    // failed.
    for (const [body, expected] of cases) {
      const r = await svc.post(SAVE, voucher(body), owner)
      expect(r.body, JSON.stringify(body)).toMatchObject({ code: 0, msg: 'OK' })
      // Only the ACTIVITY case names a type of its own; the others fall back to the tab of the
      // default voucher.
      const [top] = await listAll(String(body.type ?? 'SHOP'))
      expect(top, JSON.stringify(body)).toMatchObject(expected)
    }
  })

  // Each case spoils an otherwise valid voucher, so the text answered can be put down to the
  // fields given. A date that does not exist, 2024-02-30, gets the same text as an end date not
  // chosen.
  it.each<[string, Record<string, unknown>, string]>([
    ['a missing title', { title: '' }, '请输入卡券名称'],
    ['a blank title', { title: '   ' }, '请输入卡券名称'],
    ['a title over 10 characters', { title: '一二三四五六七八九十一' }, '卡券名称不超过10个字'],
    ['no quota', { quota: '' }, '请输入减免金额'],
    ['a zero quota', { quota: '0' }, '减免金额须为大于0的金额，最多两位小数'],
    ['a negative quota', { quota: '-5' }, '减免金额须为大于0的金额，最多两位小数'],
    ['no threshold', { discount: '' }, '请输入使用条件，0代表无门槛'],
    ['a rate above 10', { couponType: 'COUPON', discount: '12' }, '折扣须在0到10之间'],
    ['a rate below 0', { couponType: 'COUPON', discount: '-1' }, '折扣须在0到10之间'],
    ['a rate of text', { couponType: 'COUPON', discount: 'abc' }, '折扣须在0到10之间'],
    ['no rate', { couponType: 'COUPON', discount: '' }, '请输入折扣'],
    ['no gift', { couponType: 'GIFT_VOUCHER', discount: '1' }, '请输入兑换礼品名称'],
    [
      'no gifts',
      { couponType: 'GIFT_VOUCHER', giftName: '果切', discount: '0' },
      '礼品领取数量须为大于0的整数',
    ],
    ['no count', { num: '' }, '请输入券数量'],
    ['a zero count', { num: '0' }, '券数量须为大于0的整数'],
    ['a negative count', { num: '-3' }, '券数量须为大于0的整数'],
    ['a broken count', { num: '2.5' }, '券数量须为大于0的整数'],
    [
      'an end before the start',
      { startTime: '2024-06-01', endTime: '2024-05-31' },
      '结束日期不能早于开始日期',
    ],
    ['no such day', { endTime: '2024-02-30' }, '请选择结束日期'],
    ['no days after claiming', { timeType: 'FIXED_DAYS', days: '' }, '请选择有效天数（1到90天）'],
    ['too many days', { timeType: 'FIXED_DAYS', days: 91 }, '请选择有效天数（1到90天）'],
    ['an unknown shop', { shopIds: '"101","999"' }, '所选门店不存在'],
    ['an unknown kind', { couponType: 'FREE' }, '请选择券类型'],
    ['an unknown owner kind', { type: 'modify' }, '券归属类型不正确'],
    ['an unknown validity', { timeType: '' }, '请选择券有效期类型'],
    ['a broken distance', { kmRange: 'far' }, '请输入正确的公里数'],
  ])('refuses %s with a clear text and keeps nothing', async (_what, body, msg) => {
    const before = (await listAll('SHOP')).length
    const r = await svc.post(SAVE, voucher(body), owner)
    expect(r.body).toMatchObject({ code: -1, msg })
    // Counts across all pages, since a voucher wrongly kept would not change the length of a full
    // first page.
    expect(await listAll('SHOP')).toHaveLength(before)
  })

  it('keeps shop staff to their shop: every shop is theirs, another shop is unknown', async () => {
    const staff = await svc.login(CASHIER)
    // Another shop's id gets the same text as the id 999 in the cases above, so the answer does
    // not reveal that shop 102 exists.
    expect((await svc.post(SAVE, voucher({ shopIds: '"102"' }), staff)).body.msg).toBe('所选门店不存在')
    const r = await svc.post(SAVE, voucher({ shopIds: '' }), staff)
    expect(r.body.code).toBe(0)
    const [top] = await listAll('SHOP', staff)
    // For the owner an empty shopIds is stored as empty and means every shop; for shop staff the
    // same input is narrowed to their own shop when saved.
    expect(top).toMatchObject({ id: r.body.data.id, shopIds: '"101"' })
  })
})

describe('numUpload and couponInfo', () => {
  it('answers a voucher with its six counters', async () => {
    const body = await info('501')
    expect(body).toMatchObject({ code: 0, msg: 'OK' })
    expect(body.data).toMatchObject({
      title: '新店开业立减',
      quota: '10',
      discount: '0',
      shopIds: '',
      isNewer: 0,
    })
    for (const k of ['todayChangeNum', 'todayGetNum', 'todayUseNum', 'allNum', 'allGetNum', 'allUseNum']) {
      expect(body.data[k]).toEqual(expect.any(Number))
    }
    // The overall number is what remains plus what was claimed: 120 left and 46 claimed make 166.
    expect(body.data).toMatchObject({
      todayGetNum: 6,
      allGetNum: 46,
      todayUseNum: 2,
      allUseNum: 20,
      allNum: 166,
    })
  })

  it('moves the counters with a change of the remaining count, also down to 0', async () => {
    const before = (await info('501')).data
    // The count sent is the new remaining number, not a difference: going from 120 to 150 raises
    // both the overall number and today's change by 30. The id and num are texts here and numbers
    // in the second call, and both forms are taken.
    expect((await svc.post(NUM, { id: '501', num: '150' }, owner)).body).toMatchObject({ code: 0, msg: 'OK' })
    let after = (await info('501')).data
    expect(after.num).toBe(150)
    expect(after.allNum).toBe(before.allNum + 30)
    expect(after.todayChangeNum).toBe(before.todayChangeNum + 30)
    expect(after.allGetNum).toBe(before.allGetNum)
    expect((await svc.post(NUM, { id: 501, num: 0 }, owner)).body.code).toBe(0)
    after = (await info('501')).data
    // With nothing remaining, the overall number falls back to the 46 already claimed; zero is a
    // valid count here, although a new voucher must have at least one.
    expect(after).toMatchObject({ num: 0, allNum: before.allGetNum, todayChangeNum: 0 })
    // the list shows the new count as well
    expect((await listAll('SHOP')).find((c) => c.id === '501')?.num).toBe(0)
  })

  it('counts today from midnight: yesterday’s changes are no longer today’s', async () => {
    await svc.post(NUM, { id: '502', num: '100' }, owner)
    // Pins a change above zero first, otherwise the 0 expected after midnight would prove nothing.
    expect((await info('502')).data.todayChangeNum).toBe(20)
    // Moves the service's clock, not the real one. Twelve hours cross midnight only if that clock
    // starts at noon or later, so a different starting time can break this test.
    svc.advance(12 * 3_600_000)
    // Logs in again after the jump, so the read does not depend on how long the earlier session
    // lasts.
    const next = (await info('502', await svc.login(OWNER))).data
    expect(next.todayChangeNum).toBe(0)
    expect(next.todayGetNum).toBe(0)
  })

  // The limit is tested one above its edge: 100000000 against a highest count of 99999999. The
  // last two cases name no existing voucher, and 501 must stay untouched by them as well.
  it.each<[Record<string, unknown>, string]>([
    [{ id: '501', num: '' }, '请输入剩余数量'],
    [{ id: '501', num: '-1' }, '剩余数量须为不小于0的整数'],
    [{ id: '501', num: '1.5' }, '剩余数量须为不小于0的整数'],
    [{ id: '501', num: 'ten' }, '剩余数量须为不小于0的整数'],
    [{ id: '501', num: '100000000' }, '剩余数量不能超过99999999张'],
    [{ id: '999', num: '1' }, '卡券不存在'],
    [{ num: '1' }, '请选择卡券'],
  ])('refuses the count change %j and keeps the count', async (body, msg) => {
    const num = (await info('501')).data.num
    expect((await svc.post(NUM, body, owner)).body).toMatchObject({ code: -1, msg })
    expect((await info('501')).data.num).toBe(num)
  })

  it('hides the vouchers of other shops from shop staff', async () => {
    const staff = await svc.login(SHOP_MANAGER)
    // 509 belongs to shop 104 alone
    expect((await info('509', staff)).msg).toBe('卡券不存在')
    // Reading and changing are refused with the same text as an id that does not exist, so both
    // routes have to apply the shop filter.
    expect((await svc.post(NUM, { id: '509', num: '1' }, staff)).body.msg).toBe('卡券不存在')
    // The counterpart that must succeed: it shows the refusals above come from the voucher's shop
    // and not from the staff role.
    expect((await info('502', staff)).code).toBe(0)
  })
})

describe('request log', () => {
  it('is off without the test surface', async () => {
    expect((await svc.app.inject({ url: REQUEST_LOG_PATH })).statusCode).toBe(404)
  })

  it('lists the service requests, path only, with the test surface', async () => {
    // Needs a service of its own, because the shared one runs without the test surface, as the 404
    // above shows.
    const t = await startService({ testSurface: true })
    try {
      const s = await t.login(OWNER)
      // Sent with a query on purpose: the log line expected below ends at the path, without the
      // type.
      await t.get(LIST, { type: 'SHOP' }, s)
      // A request outside the service's own routes; the exact list below fails if it gets logged,
      // and equally if reading the log adds an entry for itself.
      await t.app.inject({ url: '/host/' })
      const log = (await t.app.inject({ url: REQUEST_LOG_PATH })).json().requests
      expect(log.map((r: { method: string; path: string }) => `${r.method} ${r.path}`)).toEqual([
        'POST /app/user/login',
        'GET /app/coupon/pageList',
      ])
    } finally {
      // In a finally block, so that a failed expectation does not leave this extra service
      // running.
      await t.app.close()
    }
  })
})
