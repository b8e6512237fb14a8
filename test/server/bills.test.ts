// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dateTimeText, dayStart, startOfDay } from '../../server/merchantTime.ts'
import type { Bill, CardLog } from '../../server/state.ts'
import { CASHIER, MANAGER, NOON, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'
import { REFUND_REPEAT_MS } from '../../server/routes/bills.ts'

const REFUND = '/app/shopGoodsOrder/doRefundOrder'

const svc = serviceEachTest()
/**
 * Shared by all helpers in this file and read when they are called, so a test changes the acting
 * account by assigning a new login here.
 */
let sessionId: string
beforeEach(async () => {
  sessionId = await svc.login(CASHIER)
})

/**
 * refundPrice is unknown so that text, numbers and even objects can be sent; the id goes as text
 * or number too.
 */
const refund = (id: string | number, refundPrice: unknown) =>
  svc.post(REFUND, { id, refundPrice, refundType: 0, type: 1 }, sessionId)
const figures = async () => (await svc.get('/app/index/data', undefined, sessionId)).body

describe('doRefundOrder', () => {
  // 1001: 1288.00 collected; 1003: 200.00 with 50.00 refunded; 1004 refunded; 1006 failed
  it.each([
    ['9999', '10', '账单不存在'],
    ['1001', '', '请输入退款金额'],
    ['1001', 'abc', '请输入正确的退款金额'],
    ['1001', '1e3', '请输入正确的退款金额'],
    ['1001', '-5', '退款金额不能为负数'],
    ['1001', '0', '退款金额必须大于0'],
    ['1001', '0.00', '退款金额必须大于0'],
    ['1001', '12.345', '退款金额最多保留两位小数'],
    ['1001', { yuan: 5 }, '退款金额格式不正确'],
    ['1004', '1', '该账单已全额退款'],
    ['1006', '1', '交易失败的账单不能退款'],
  ])('refuses bill %s with %j', async (id, price, msg) => {
    // The comparison is exact, and the message says which check stopped the refund: an unknown
    // bill, the written amount, or the bill's state.
    expect((await refund(id, price)).body).toEqual({ code: -1, msg, data: null })
  })

  it('records a partial refund and keeps the bill collected', async () => {
    // 1288.00 less 12.50 leaves 1275.50 refundable, and the status stays '1' as long as something
    // remains.
    const r = await refund('1001', '12.50')
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toMatchObject({
      orderId: '1001',
      status: '1',
      refundAmount: '12.50',
      refundableAmount: '1275.50',
    })
    // the cashier's shop 101 today: 1288.00 + 35.50, less the 12.50 refunded
    expect((await figures()).data.paymentToday).toBe('1311.00')
    // One fen more than the remainder is refused, and the message names what can still be
    // refunded.
    expect((await refund('1001', '1275.51')).body.msg).toBe('退款金额不能大于可退金额1275.50元')
  })

  it('refuses the same refund sent again a moment later, and takes other amounts and later repeats', async () => {
    // Reads the store on each call, in fen, so it shows the effect of the refunds made so far.
    const left = () => svc.app.service.bills.get('1001')!.amount - svc.app.service.bills.get('1001')!.refunded
    expect((await refund('1001', '10')).body).toMatchObject({ code: 0, msg: 'OK' })
    // the same bill and amount, however written, within the window: one intent, one refund
    svc.advance(REFUND_REPEAT_MS - 1)
    // All three spellings mean 1000 fen, and the id is sent as a number this time, so the
    // comparison works on values and not on the text received.
    for (const again of ['10', '10.00', 10]) {
      expect((await refund(1001, again)).body).toEqual({
        code: -1,
        msg: '该账单刚刚已退款10.00元，请勿重复退款',
        data: null,
      })
    }
    // Only the first of the four requests took money.
    expect(left()).toBe(128800 - 1000)
    // another amount is a new partial refund, and then it is the one not to repeat
    expect((await refund('1001', '5')).body.msg).toBe('OK')
    expect((await refund('1001', '5')).body.msg).toBe('该账单刚刚已退款5.00元，请勿重复退款')
    // Just the latest refund of a bill is held against a repeat: after the 5.00, another 10.00
    // goes through although the window has not passed.
    expect((await refund('1001', '10')).body.msg).toBe('OK')
    // after the window the same amount again is a new refund
    svc.advance(REFUND_REPEAT_MS)
    // Waiting exactly REFUND_REPEAT_MS is enough, while one millisecond less was refused above, so
    // the end of the window lies outside it.
    expect((await refund('1001', '10')).body.msg).toBe('OK')
    // Accepted refunds are 10 + 5 + 10 + 10 = 35 yuan, which is 3500 fen.
    expect(left()).toBe(128800 - 3500)
    // another bill is not held back by this one's refund
    expect((await refund('1002', '10')).body.msg).toBe('OK')
  })

  it('marks the bill refunded when the exact remainder is refunded', async () => {
    // 1003 belongs to shop 102, which the manager reaches
    sessionId = await svc.login(MANAGER)
    // Of the 200.00 collected, 50.00 is already refunded, so 150.00 is the most that can go.
    expect((await refund('1003', '150.01')).body.msg).toBe('退款金额不能大于可退金额150.00元')
    // Refunding the exact remainder brings the total to 200.00 and turns the status from '1' to
    // '2'.
    const r = await refund(1003, 150)
    expect(r.body.data).toMatchObject({ status: '2', refundAmount: '200.00', refundableAmount: '0.00' })
    // A bill with nothing left gets its own message instead of one about a remainder of 0.00.
    expect((await refund('1003', '0.01')).body.msg).toBe('该账单已全额退款')
  })

  it('refunds only bills of the caller’s merchant', async () => {
    // A session of another merchant is told that the bill does not exist, the same as for an
    // unknown id.
    sessionId = await svc.registerMerchant()
    expect((await refund('1001', '1')).body.msg).toBe('账单不存在')
  })
})

const ORDER_PAGE = '/app/billOrder/orderPage'
const CARD_PAGE = '/app/billOrder/memberCardLogPage'

/** "YYYY-MM-DD HH:mm" on the merchant's clock */
const minuteText = (time: number) => dateTimeText(time).slice(0, 16)
/**
 * Start of a day counted from the day of NOON: 0 is that day, -1 the day before.
 */
const midnight = (day: number) => dayStart(NOON, day)

/**
 * Empty lists and empty texts mean no filter. The page size is sent as text.
 */
const noFilter = { cashierIds: [], shopIds: [], startTime: '', endTime: '', size: '10' }
/**
 * body is spread last, so a case overrides just the fields it names, and may replace them with
 * malformed values.
 */
const billPage = (body: Record<string, unknown>, current = 1) =>
  svc.post(ORDER_PAGE, { ...noFilter, payMethod: [], status: '', current, ...body }, sessionId)
const cardPage = (body: Record<string, unknown>, current = 1) =>
  svc.post(CARD_PAGE, { ...noFilter, types: [], current, ...body }, sessionId)

/** every page of a list, asked for one after another until the rows reach `total` */
async function allPages(ask: (current: number) => ReturnType<typeof billPage>) {
  const rows: Record<string, unknown>[] = []
  // Keeps the first page's data, whose totals describe the whole list and not only that page.
  let first
  // Pages count from 1, and the loop has no end condition because only the answers tell when the
  // list is complete.
  for (let current = 1; ; current++) {
    const r = await ask(current)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    first ??= r.body.data
    rows.push(...r.body.data.records)
    // Reaching the total ends the loop without asking for one more page, so 30 rows at 10 a page
    // give pages = 3. An empty page ends it as well, or a total that is too high would keep it
    // running for good.
    if (r.body.data.records.length === 0 || rows.length >= r.body.data.total)
      return { rows, first, pages: current }
  }
}

/**
 * Copies the store's values on each call, so a test can read the bills as they stand at that
 * moment.
 */
const bills = () => [...svc.app.service.bills.values()]
const cardLogs = () => [...svc.app.service.cardLogs.values()]
/**
 * Rounding is needed because yuan as floating point is inexact: 0.29 * 100 gives
 * 28.999999999999996, not 29.
 */
const fen = (yuan: unknown) => Math.round(Number(yuan) * 100)

describe('orderPage', () => {
  // Runs after the outer beforeEach and replaces the cashier's login, because the cashier reaches
  // only shop 101.
  beforeEach(async () => {
    sessionId = await svc.login(MANAGER)
  })

  it('pages through every bill, newest first, with the figures of the whole list', async () => {
    const { rows, first, pages } = await allPages((current) => billPage({}, current))
    const seeded = bills()
    // At least 25 bills at 10 a page make three pages or more, so the paging is really exercised.
    expect(seeded.length).toBeGreaterThanOrEqual(25)
    expect(first.total).toBe(seeded.length)
    expect(pages).toBe(Math.ceil(seeded.length / 10))
    // Together with the total this shows that no bill is repeated or lost between pages.
    expect(new Set(rows.map((r) => r.orderId)).size).toBe(seeded.length)
    const times = rows.map((r) => r.orderPayTime as number)
    expect(times).toEqual([...times].sort((a, b) => b - a))
    // collected and refunded bills count, failed ones do not; refunds come off the amount
    const counted = seeded.filter((b) => b.status !== 3)
    // total counts every row, while totalCount leaves out the failed bills with status 3.
    expect(first.totalCount).toBe(counted.length)
    // A fully refunded bill still counts as one but adds 0, since its refund equals its amount.
    expect(fen(first.totalRecharge)).toBe(counted.reduce((n, b) => n + b.amount - b.refunded, 0))
    expect(rows[0]).toMatchObject({
      orderId: '1004',
      shopName: '鲜果时光(中山路店)',
      shopLogo: '/pictures/shop/101.svg',
      orderAmount: '66.00',
      status: '2',
      payType: 'ALIPAY',
    })
    // the seed holds every state, payment method and shop
    expect(new Set(seeded.map((b) => b.status))).toEqual(new Set([1, 2, 3]))
    expect(new Set(seeded.map((b) => b.payType))).toEqual(new Set(['WECHAT', 'ALIPAY', 'BALANCE', 'NEWLAND']))
    expect(new Set(seeded.map((b) => b.shopId))).toEqual(new Set(['101', '102', '103']))
    // startOfDayOf is a const declared further down; that works because this line runs only after
    // the whole module has loaded.
    expect(new Set(seeded.map((b) => startOfDayOf(b.payTime))).size).toBeGreaterThanOrEqual(5)
  })

  // The end is 23:59 of that day, one minute before midnight. As the end minute counts in full,
  // the range covers the whole day and stops short of the next.
  const yesterday = { startTime: minuteText(midnight(-1)), endTime: minuteText(midnight(0) - 60_000) }
  // Each row pairs a filter with a predicate that states the same condition on the stored bills,
  // so the expected rows follow the seed and are not typed in by hand.
  it.each<[string, Record<string, unknown>, (b: Bill) => boolean]>([
    ['one shop', { shopIds: ['103'] }, (b) => b.shopId === '103'],
    ['shops as numbers', { shopIds: [101, 103] }, (b) => b.shopId !== '102'],
    ['one staff member', { cashierIds: ['202'] }, (b) => b.cashierId === '202'],
    [
      'payment methods',
      { payMethod: ['WECHAT', 'BALANCE'] },
      (b) => ['WECHAT', 'BALANCE'].includes(b.payType),
    ],
    [
      'entries without a value are left out',
      { payMethod: [null, 'NEWLAND'] },
      (b) => b.payType === 'NEWLAND',
    ],
    ['refunded', { status: 2 }, (b) => b.status === 2],
    ['failed, as text', { status: '3' }, (b) => b.status === 3],
    ['yesterday', yesterday, (b) => b.payTime >= midnight(-1) && b.payTime < midnight(0)],
    [
      'all at once',
      { ...yesterday, shopIds: ['101'], cashierIds: ['203'], payMethod: ['WECHAT'], status: 1 },
      (b) =>
        b.payTime >= midnight(-1) &&
        b.payTime < midnight(0) &&
        b.shopId === '101' &&
        b.cashierId === '203' &&
        b.payType === 'WECHAT' &&
        b.status === 1,
    ],
    ['an end before the start', { startTime: yesterday.endTime, endTime: yesterday.startTime }, () => false],
  ])('filters by %s', async (_, filter, wanted) => {
    const { rows, first } = await allPages((current) => billPage(filter, current))
    const expected = bills().filter(wanted)
    // Both sides are sorted because only the selection matters here; the order of rows has its own
    // test.
    expect(rows.map((r) => r.orderId).sort()).toEqual(expected.map((b) => b.orderId).sort())
    expect(first.total).toBe(expected.length)
    const counted = expected.filter((b) => b.status !== 3)
    expect(first.totalCount).toBe(counted.length)
    // The figures must follow the filter too, not describe all bills.
    expect(fen(first.totalRecharge)).toBe(counted.reduce((n, b) => n + b.amount - b.refunded, 0))
  })

  it('takes the end minute in full', async () => {
    // Start and end are the same minute, cut to "HH:mm". The bill is found only if the end stands
    // for the whole minute and not for its first instant.
    const b = svc.app.service.bills.get('1001')!
    const r = await billPage({ startTime: minuteText(b.payTime), endTime: minuteText(b.payTime) })
    expect(r.body.data.records.map((x: Bill) => x.orderId)).toContain('1001')
  })

  it('sums amounts in fen: 0.10 and 0.20 make 0.30', async () => {
    // The range is the single day ten days before NOON, where shop 103 has two bills. Adding them
    // as floating point would give 0.30000000000000004; in fen it is 10 + 20 = 30.
    const r = await billPage({
      shopIds: ['103'],
      startTime: minuteText(midnight(-10)),
      endTime: minuteText(midnight(-9) - 60_000),
    })
    expect(r.body.data).toMatchObject({ total: 2, totalCount: 2, totalRecharge: '0.30' })
  })

  // February 2024 has 29 days, so the 30th must be refused and not rolled over into March; 24:00
  // is refused the same way. The list filters need a list even for a single value.
  it.each([
    [{ startTime: '昨天' }, '开始时间格式不正确'],
    [{ endTime: '2024-02-30 10:00' }, '结束时间格式不正确'],
    [{ endTime: '2024-05-15 24:00' }, '结束时间格式不正确'],
    [{ shopIds: '101' }, '门店格式不正确'],
    [{ cashierIds: [{ id: 1 }] }, '员工格式不正确'],
    [{ payMethod: 'WECHAT' }, '收款方式格式不正确'],
    [{ status: 4 }, '账单状态不正确'],
    [{ status: 'x' }, '账单状态格式不正确'],
    [{ size: '0' }, '每页条数须为1到100之间的整数'],
  ])('refuses %j', async (body, msg) => {
    expect((await billPage(body)).body).toEqual({ code: -1, msg, data: null })
  })

  // Which shops an account reaches decides its list even when no shop filter is sent.
  it.each([
    [OWNER, ['101', '102', '103']],
    [SHOP_MANAGER, ['101']],
    [CASHIER, ['101']],
  ])('%s sees the bills of the shops it reaches', async (mobile, shops) => {
    sessionId = await svc.login(mobile)
    const { rows } = await allPages((current) => billPage({}, current))
    expect(new Set(rows.map((r) => r.shopId))).toEqual(new Set(shops))
    // Counting against the store catches bills that are missing, which the set of shop ids alone
    // would not show.
    expect(rows.length).toBe(bills().filter((b) => shops.includes(b.shopId)).length)
    // a shop out of reach gives nothing, not another shop's bills
    if (!shops.includes('102')) expect((await billPage({ shopIds: ['102'] })).body.data.total).toBe(0)
  })

  it('shows a refund in the list and its figures', async () => {
    // The figures are compared before and after, so the test does not depend on the seeded total.
    const before = (await billPage({})).body.data
    expect((await refund('1001', '0.01')).body.code).toBe(0)
    const after = (await billPage({})).body.data
    // A refund of 0.01 lowers the sum by exactly one fen.
    expect(fen(after.totalRecharge)).toBe(fen(before.totalRecharge) - 1)
    expect(after.records.find((r: Bill) => r.orderId === '1001')).toMatchObject({
      status: '1',
      refundAmount: '0.01',
    })
    // the last fen of 1009 refunds it in full
    expect((await refund('1009', '0.01')).body.data).toMatchObject({ status: '2', refundableAmount: '0.00' })
    // Bill 1009 is now found under status 2, so the status filter follows the refund at once.
    const refunded = (await billPage({ status: 2 })).body.data.records.map((r: Bill) => r.orderId)
    expect(refunded).toContain('1009')
  })
})

/**
 * Only tests use this name, and they run after the module has loaded, so its place below its first
 * use does no harm.
 */
const startOfDayOf = startOfDay

describe('memberCardLogPage', () => {
  // The manager's login is needed here too, because the totals are compared with the card logs of
  // all shops.
  beforeEach(async () => {
    sessionId = await svc.login(MANAGER)
  })

  it('pages through the transactions with their figures', async () => {
    const { rows, first } = await allPages((current) => cardPage({}, current))
    const seeded = cardLogs()
    expect(seeded.length).toBeGreaterThanOrEqual(25)
    expect(rows.length).toBe(seeded.length)
    // Adds the recharge field of the given types in fen; the amount in give is left out of all
    // three totals.
    const sum = (types: string[]) =>
      seeded.filter((l) => types.includes(l.transactionType)).reduce((n, l) => n + l.recharge, 0)
    // Top-ups entered by staff as ADMIN_RECHARGE belong to the same total as RECHARGE.
    expect(fen(first.totalRecharge)).toBe(sum(['RECHARGE', 'ADMIN_RECHARGE']))
    expect(fen(first.totalRefund)).toBe(sum(['REFUND']))
    expect(fen(first.totalConsumption)).toBe(sum(['CONSUMPTION']))
    expect(rows.find((r) => r.id === '5001')).toMatchObject({
      name: '陈静',
      avatarUrl: '/pictures/member/3001.svg',
      recharge: '200.00',
      give: '20.00',
      transactionType: 'RECHARGE',
    })
    expect(new Set(seeded.map((l) => l.transactionType)).size).toBe(4)
  })

  it.each<[string, Record<string, unknown>, (l: CardLog) => boolean]>([
    [
      'types',
      { types: ['REFUND', 'CONSUMPTION'] },
      (l) => ['REFUND', 'CONSUMPTION'].includes(l.transactionType),
    ],
    ['types without shops', { types: ['RECHARGE'], shopIds: [] }, (l) => l.transactionType === 'RECHARGE'],
    [
      'shop and staff',
      { shopIds: ['102'], cashierIds: ['202'] },
      (l) => l.shopId === '102' && l.cashierId === '202',
    ],
  ])('filters by %s', async (_, filter, wanted) => {
    const { rows } = await allPages((current) => cardPage(filter, current))
    // Compared as sorted ids, since the filter is what is tested here and not the order.
    expect(rows.map((r) => r.id).sort()).toEqual(
      cardLogs()
        .filter(wanted)
        .map((l) => l.id)
        .sort(),
    )
  })

  it('a cashier sees the transactions of its own shop', async () => {
    sessionId = await svc.login(CASHIER)
    const { rows } = await allPages((current) => cardPage({}, current))
    expect(rows.length).toBe(cardLogs().filter((l) => l.shopId === '101').length)
    // The count above shows that nothing is missing, and this shows that nothing from another shop
    // slips in.
    expect(rows.every((r) => r.shopId === '101')).toBe(true)
  })
})

describe('memberCardPageConditions', () => {
  // The expected shops are functions because svc.app can be read only while a test runs, not when
  // the table is built.
  it.each([
    [
      MANAGER,
      () => [...svc.app.service.shops.values()].filter((s) => s.merchantId === '10001').map((s) => s.id),
    ],
    [CASHIER, () => ['101']],
  ])('%s is offered the shops it reaches and their staff', async (mobile, shops) => {
    sessionId = await svc.login(mobile)
    const r = await svc.get('/app/billOrder/memberCardPageConditions', undefined, sessionId)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data.shops.map((s: { id: string }) => s.id).sort()).toEqual(shops().sort())
    // toEqual keeps the entry to id and name, so further shop data in the answer would fail here.
    expect(r.body.data.shops[0]).toEqual({ id: '101', name: '鲜果时光(中山路店)' })
    // arrayContaining allows more staff than these two, because the manager and the cashier get
    // lists of different reach.
    expect(r.body.data.cashiers).toEqual(
      expect.arrayContaining([
        { id: '201', name: '李娜', role: '经理' },
        { id: '203', name: '刘芳', role: '收银员' },
      ]),
    )
  })
})

describe('getOneOrder and getOneMemberCard', () => {
  const oneOrder = (query: Record<string, string>) => svc.get('/app/billOrder/getOneOrder', query, sessionId)
  const oneCard = (query: Record<string, string>) =>
    svc.get('/app/billOrder/getOneMemberCard', query, sessionId)

  it('answers a bill by its id and payment type', async () => {
    sessionId = await svc.login(MANAGER)
    const r = await oneOrder({ orderId: '1003', payType: 'WECHAT' })
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    // The order number and both times are read from the store, so the test does not repeat seed
    // values.
    const bill = svc.app.service.bills.get('1003')!
    expect(r.body.data).toMatchObject({
      orderId: '1003',
      shopName: '鲜果时光(人民广场店)',
      cashierName: '王强',
      payType: 'WECHAT',
      orderNum: bill.orderNum,
      createTime: bill.createTime,
      payTime: bill.payTime,
      orderAmount: '200.00',
      refundAmount: '50.00',
    })
  })

  // A payment type that does not match the bill hides it, as if the id were unknown. A missing id
  // is reported on its own, as no bill chosen.
  it.each([
    [{ orderId: '1003', payType: 'ALIPAY' }, '账单不存在'],
    [{ orderId: '9999', payType: '' }, '账单不存在'],
    [{ orderId: '', payType: 'WECHAT' }, '请选择账单'],
  ])('refuses %j', async (query, msg) => {
    sessionId = await svc.login(MANAGER)
    expect((await oneOrder(query)).body).toEqual({ code: -1, msg, data: null })
  })

  it('answers a card transaction with its type as payType', async () => {
    sessionId = await svc.login(MANAGER)
    // Card transactions have no payment method in this answer: payType carries the transactionType
    // instead.
    const r = await oneCard({ cardOrderId: '5003' })
    expect(r.body.data).toMatchObject({
      orderId: '5003',
      shopName: '鲜果时光(人民广场店)',
      cashierName: '王强',
      payType: 'ADMIN_RECHARGE',
      orderNum: svc.app.service.cardLogs.get('5003')!.orderNum,
    })
    expect((await oneCard({ cardOrderId: '1' })).body.msg).toBe('会员交易不存在')
    // Leaving the id out asks the user to choose, while an id that is not found reads as missing.
    expect((await oneCard({})).body.msg).toBe('请选择会员交易')
  })

  it('keeps records of other shops from a cashier', async () => {
    // the cashier's session of the outer beforeEach: shop 101 only
    expect((await oneOrder({ orderId: '1003', payType: '' })).body.msg).toBe('账单不存在')
    // The manager got this same transaction in the test above, so it exists and only the cashier's
    // reach hides it.
    expect((await oneCard({ cardOrderId: '5003' })).body.msg).toBe('会员交易不存在')
    // The same session and the same empty payType succeed for a bill of shop 101, so the refusal
    // of 1003 comes from its shop. An empty payType is simply not compared.
    expect((await oneOrder({ orderId: '1001', payType: '' })).body.code).toBe(0)
  })
})
