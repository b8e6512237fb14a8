// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addGoodsOrder, discounted, type GoodsOrderStatus } from '../../server/orders.ts'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

/**
 * The cases need the seeded orders afresh: one adds order 7100 and completes 7001. Were 7100 still
 * there later, the rule that builds a code from an id would fail, as it carries 620118007100 where
 * the rule gives 620118000100.
 */
const svc = serviceEachTest()

const PAGE = '/app/shopGoodsOrder/page'
const INFO = '/app/shopGoodsOrder/info'
const TOP_UPS = '/app/vip/rechargeList'

/**
 * The query is spread last, so a case names just the parameter it is about and the rest stay
 * valid. Empty keyword and status set no filter, which is how the searches below reach orders of
 * every state.
 */
const orderPage = (sessionId: string, query: Record<string, string>) =>
  svc.get(PAGE, { keyword: '', current: '1', size: '10', status: '', ...query }, sessionId)

/** every row of a query, page after page as the app asks for them */
async function allOrders(sessionId: string, query: Record<string, string>) {
  const rows: Record<string, string>[] = []
  // The loop has no bound of its own and ends through the return below or a failed expectation.
  for (let current = 1; ; current++) {
    const { body } = await orderPage(sessionId, { ...query, current: String(current) })
    expect(body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...body.data.records)
    // With 12 orders, page one brings 10 and the loop goes on, and page two brings the count to 12
    // and ends it. The empty page is the second way out: without it a total larger than the rows
    // really served would keep the loop asking forever.
    if (body.data.records.length === 0 || rows.length >= body.data.total) {
      // Holds the total against what was really collected: too few rows if an empty page came
      // early, too many if the last page brought more than was announced. With no orders at all,
      // total 0 and an empty list pass.
      expect(rows).toHaveLength(body.data.total)
      return rows
    }
  }
}

describe('shopGoodsOrderPage', () => {
  it.each([
    // role, state, how many, shops
    [OWNER, 'WAIT_ARRIVAL', 12, ['101', '102']],
    [OWNER, 'COMPLETE', 11, ['101', '102', '103']],
    [OWNER, 'CANCEL', 7, ['101', '102', '103']],
    [MANAGER, 'WAIT_ARRIVAL', 12, ['101', '102']],
    [SHOP_MANAGER, 'WAIT_ARRIVAL', 8, ['101']],
    [CASHIER, 'COMPLETE', 5, ['101']],
    [CASHIER, 'CANCEL', 3, ['101']],
  ])('%s: %s holds %i orders of shops %j, newest payment first', async (mobile, status, count, shops) => {
    // Rows are gathered over all pages, since 12 or 11 orders do not fit on one page of 10 and the
    // order of payment has to hold across the page break too.
    const rows = await allOrders(await svc.login(mobile), { status })
    expect(rows).toHaveLength(count)
    expect(rows.every((r) => r.status === status)).toBe(true)
    expect([...new Set(rows.map((r) => r.shopId))].sort()).toEqual(shops)
    // The comparison needs a sorted copy, because sort works in place: sorting times itself would
    // compare the array with itself and pass whatever the order was.
    const times = rows.map((r) => Number(r.payTime))
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('answers the rows the list reads, amounts in yuan', async () => {
    const { body } = await orderPage(await svc.login(CASHIER), { status: 'WAIT_ARRIVAL' })
    // The cashier's 8 waiting orders fit on one page, so total and row count agree here and order
    // 7002 is sure to be among the records.
    expect(body.data.total).toBe(8)
    expect(body.data.records).toHaveLength(8)
    // The whole row is compared, so a field added to the answer, such as the verification code,
    // fails this case. Values that depend on the clock are matched by type or pattern.
    expect(body.data.records.find((r: { id: string }) => r.id === '7002')).toEqual({
      id: '7002',
      orderNum: expect.stringMatching(/^GO\d{8}007002$/),
      shopId: '101',
      shopName: '鲜果时光(中山路店)',
      logo: '/pictures/shop/101.svg',
      name: '芒果班戟、杨枝甘露',
      status: 'WAIT_ARRIVAL',
      wxPayPrice: '38.95',
      createTime: expect.any(Number),
      payTime: expect.any(Number),
      consignee: '赵磊',
      consigneeMobile: '13900000002',
    })
  })

  it('pages a state of 12 orders as 10 and 2', async () => {
    const owner = await svc.login(OWNER)
    const first = (await orderPage(owner, { status: 'WAIT_ARRIVAL' })).body.data
    const second = (await orderPage(owner, { status: 'WAIT_ARRIVAL', current: '2' })).body.data
    // A page past the end is no error: it answers no rows and still the full total of 12. The
    // empty-page exit in allOrders relies on this.
    const third = (await orderPage(owner, { status: 'WAIT_ARRIVAL', current: '3' })).body.data
    expect([first.records.length, second.records.length, third.records.length]).toEqual([10, 2, 0])
    expect([first.total, second.total, third.total]).toEqual([12, 12, 12])
  })

  it('searches orders of every state by the buyer’s phone or a part of the order number', async () => {
    const owner = await svc.login(OWNER)
    const byPhone = await allOrders(owner, { keyword: '13712345678' })
    // Ids are sorted before comparing, because the service orders rows by payment time and this
    // case is about which orders are found.
    expect(byPhone.map((r) => r.id).sort()).toEqual(['7006', '7009', '7013', '7015', '7019', '7023', '7028'])
    expect(new Set(byPhone.map((r) => r.status))).toEqual(new Set(['WAIT_ARRIVAL', 'COMPLETE', 'CANCEL']))
    // part of a number, blanks around it, and the letters in any case
    expect((await allOrders(owner, { keyword: ' 1371234 ' })).length).toBe(7)
    // The number is read from a found row rather than written out, as it holds eight digits
    // between the GO and the order's own part that this case need not know. Its letters are then
    // lowered, and the row must still come back in its stored spelling.
    const number = byPhone[0].orderNum
    expect((await allOrders(owner, { keyword: number.toLowerCase() })).map((r) => r.orderNum)).toEqual([
      number,
    ])
    // a search together with a state keeps to the state
    expect((await allOrders(owner, { keyword: '13712345678', status: 'CANCEL' })).map((r) => r.id)).toEqual([
      '7023',
      '7028',
    ])
    // A search without a match is a success with an empty list: allOrders has already checked code
    // 0 and a total of 0.
    expect(await allOrders(owner, { keyword: '99999999999' })).toEqual([])
  })

  it('keeps a search to the shops the account reaches', async () => {
    const rows = await allOrders(await svc.login(CASHIER), { keyword: '13712345678' })
    // The owner's search for the same phone finds seven orders; 7009, 7015 and 7019 drop out here.
    expect(rows.map((r) => r.id).sort()).toEqual(['7006', '7013', '7023', '7028'])
  })

  it('lists a new paid order first and a verified one under its new state', async () => {
    const cashier = await svc.login(CASHIER)
    // The copy keeps the state and shop of 7001, so it lands in the same list. Id, code and order
    // number have to be replaced, or the verification below could no longer tell the two orders
    // apart.
    const seeded = svc.app.service.goodsOrders.get('7001')!
    addGoodsOrder(svc.app.service, {
      ...seeded,
      id: '7100',
      hxm: '620118007100',
      orderNum: 'GO20240515007100',
      payTime: svc.app.service.now() + 1,
    })
    expect((await orderPage(cashier, { status: 'WAIT_ARRIVAL' })).body.data.records[0].id).toBe('7100')
    // The parameter takes the verification code (hxm) despite the path's name. This call moves
    // 7001 to COMPLETE, so it has to come before the list of completed orders is read.
    const verify = await svc.get('/app/shopGoodsOrder/orderNum', { num: '620118000001' }, cashier)
    expect(verify.body.code).toBe(0)
    const done = await allOrders(cashier, { status: 'COMPLETE' })
    expect(done.map((r) => r.id)).toContain('7001')
  })

  it.each([
    [{ status: 'PAID' }, '订单状态不正确'],
    [{ status: 'wait_arrival' }, '订单状态不正确'],
    [{ current: '0' }, '页码须为1到100000之间的整数'],
    [{ size: '1000' }, '每页条数须为1到100之间的整数'],
    [{ keyword: 'x'.repeat(201) }, '搜索内容过长'],
  ])('refuses %j', async (query, msg) => {
    // The defaults of orderPage keep every other parameter valid, so the message can come from the
    // one wrong value alone. Unlike the keyword, a state must match in case: wait_arrival is
    // refused.
    expect((await orderPage(await svc.login(OWNER), query)).body).toEqual({ code: -1, msg, data: null })
  })

  it('shows another merchant none of these orders, and answers "-2" without a session', async () => {
    expect(await allOrders(await svc.registerMerchant(), {})).toEqual([])
    // The code for a dead session is the string "-2", while the refusals above carry the number
    // -1. toBe compares types as well, so a numeric -2 would fail.
    expect((await orderPage('stale', {})).body.code).toBe('-2')
  })
})

describe('shopGoodsOrderInfo', () => {
  it('answers the goods, the amounts in yuan and the verification code', async () => {
    const { body } = await svc.get(INFO, { id: '7002' }, await svc.login(CASHIER))
    expect(body).toMatchObject({ code: 0, msg: 'OK' })
    // The figures hang together: 22.00 + 26.00 = 48.00, less 5.00 coupon and 2.00 red envelope
    // leaves 41.00, and a discount of 9.5 out of ten takes that to 38.95.
    expect(body.data).toMatchObject({
      id: '7002',
      shopName: '鲜果时光(中山路店)',
      goodsList: [
        { url: '/pictures/goods/7002-1.svg', name: '芒果班戟', price: '22.00', num: 1 },
        { url: '/pictures/goods/7002-2.svg', name: '杨枝甘露', price: '26.00', num: 1 },
      ],
      totalPrice: '48.00',
      couponPrice: '5.00',
      redEnvelopesPrice: '2.00',
      memberCardDiscount: '9.5',
      wxPayPrice: '38.95',
      type: '微信支付',
      hxm: '620118000002',
      consignee: '赵磊',
      consigneeMobile: '13900000002',
      status: 'WAIT_ARRIVAL',
    })
    expect((await svc.app.inject({ url: body.data.goodsList[0].url })).statusCode).toBe(200)
  })

  it('gives each seeded order the code 62011800 and its number without the leading 7, in four digits', async () => {
    const owner = await svc.login(OWNER)
    const rows = await allOrders(owner, {})
    expect(rows.length).toBeGreaterThanOrEqual(30)
    for (const { id } of rows) {
      const { body } = await svc.get(INFO, { id }, owner)
      // Worked for id 7002: dropping the first digit leaves 002, padding gives 0002, and the code
      // is 620118000002.
      expect(body.data.hxm).toBe(`62011800${id.slice(1).padStart(4, '0')}`)
    }
    // the code of order 7029, as the README gives it, finds that order
    const order = svc.app.service.goodsOrders.get('7029')!
    expect(order.hxm).toBe('620118000029')
    const verify = await svc.get('/app/shopGoodsOrder/orderNum', { num: '620118000029' }, owner)
    // Just the answer for an unknown code is ruled out, so the case does not depend on whether the
    // order's state lets it be verified.
    expect(verify.body.msg).not.toBe('核销码无效')
  })

  it('keeps the sums of every seeded order exact to the fen', async () => {
    const owner = await svc.login(OWNER)
    const states: Set<GoodsOrderStatus> = new Set()
    for (const id of svc.app.service.goodsOrders.keys()) {
      const d = (await svc.get(INFO, { id }, owner)).body.data
      // Turns yuan text into whole fen by dropping the point, 38.95 to 3895, so no floating-point
      // sum blurs the check. The pattern has to be tested first: 5.0 would otherwise turn into 50
      // fen.
      const fen = (yuan: string) => {
        expect(yuan).toMatch(/^\d+\.\d{2}$/)
        return Number(yuan.replace('.', ''))
      }
      const total = d.goodsList.reduce(
        (s: number, g: { price: string; num: number }) => s + fen(g.price) * g.num,
        0,
      )
      expect(fen(d.totalPrice)).toBe(total)
      // Coupon and red envelope come off before the discount is taken. For order 7002 that is 4800
      // - 500 - 200 = 4100 fen, then 3895; discounting first would give 3860.
      const off = total - fen(d.couponPrice) - fen(d.redEnvelopesPrice)
      expect(fen(d.wxPayPrice)).toBe(discounted(off, d.memberCardDiscount))
      states.add(d.status)
    }
    // Keeps the loop from passing on too little: with no orders, or with one state missing, the
    // checks inside it would prove nothing.
    expect(svc.app.service.goodsOrders.size).toBeGreaterThanOrEqual(25)
    expect(states).toEqual(new Set(['WAIT_ARRIVAL', 'COMPLETE', 'CANCEL']))
  })

  it.each([
    // discount, fen before, fen after
    ['10', 4100, 4100],
    ['9.5', 4100, 3895],
    ['8.8', 3333, 2933],
    ['9', 7800, 7020],
    ['', 100, 100],
    ['abc', 100, 100],
  ])('a discount of %j takes %i fen to %i', (discount, before, after) => {
    // Discounts count out of ten and the result is whole fen: 3333 at 8.8 is 2933.04 and comes out
    // as 2933. An empty or unreadable discount leaves the amount as it was.
    expect(discounted(before, discount)).toBe(after)
  })

  it.each([
    [CASHIER, { id: '7003' }, '订单不存在'],
    [OWNER, { id: '9999' }, '订单不存在'],
    [OWNER, {}, '请选择要查看的订单'],
    [OWNER, { id: ' ' }, '请选择要查看的订单'],
  ])('%s asking for %j is refused', async (mobile, query, msg) => {
    // An order id the cashier cannot open gets the same words as one that names no order. A blank
    // id counts as no id and has its own message.
    expect((await svc.get(INFO, query, await svc.login(mobile))).body).toEqual({ code: -1, msg, data: null })
  })

  it('refuses another merchant’s order', async () => {
    expect((await svc.get(INFO, { id: '7001' }, await svc.registerMerchant())).body.msg).toBe('订单不存在')
  })
})

describe('vipRechargeList', () => {
  const topUps = (sessionId: string, query: Record<string, string>) =>
    svc.get(TOP_UPS, { current: '1', size: '10', ...query }, sessionId)

  it('pages a member’s top-ups newest first, with their day and time of day', async () => {
    const owner = await svc.login(OWNER)
    const first = (await topUps(owner, { id: '3001' })).body
    const second = (await topUps(owner, { id: '3001', current: '2' })).body
    expect(first).toMatchObject({ code: 0, msg: 'OK', data: { total: 15 } })
    expect([first.data.records.length, second.data.records.length]).toEqual([10, 5])
    const rows = [...first.data.records, ...second.data.records]
    // Day and time have a fixed width with the largest unit first, so sorting them as text sorts
    // them by time.
    const stamps = rows.map((r) => `${r.date} ${r.time}`)
    expect(stamps).toEqual([...stamps].sort().reverse())
    // the service's clock stands at 2024-05-15 15:00: three of today's, and a day split over the pages
    expect(rows.filter((r) => r.date === '2024-05-15')).toHaveLength(3)
    // The page break falls inside one day, so a reader that groups rows by day has to join the end
    // of page one to the start of page two.
    expect(first.data.records[9].date).toBe(second.data.records[0].date)
    expect(rows[0]).toEqual({
      id: expect.any(String),
      userId: '3001',
      name: '陈静',
      avatarUrl: '/pictures/member/3001.svg',
      shopId: '101',
      shopName: '鲜果时光(中山路店)',
      rechargeType: '0',
      recharge: '100.00',
      give: '10.00',
      date: '2024-05-15',
      time: '13:30:00',
    })
    expect(new Set(rows.map((r) => r.rechargeType))).toEqual(new Set(['0', '1']))
    // A top-up without a bonus answers an empty give rather than 0.00.
    expect(rows.find((r) => r.recharge === '0.01')).toMatchObject({ give: '' })
  })

  it('keeps at least 25 top-ups over several days for a few members', async () => {
    const owner = await svc.login(OWNER)
    const all = []
    for (const id of ['3001', '3002', '3003']) {
      all.push(...(await topUps(owner, { id, size: '100' })).body.data.records)
    }
    expect(all.length).toBeGreaterThanOrEqual(25)
    expect(new Set(all.map((r) => r.date)).size).toBeGreaterThanOrEqual(5)
  })

  it('shows a cashier the top-ups made at its own shop', async () => {
    const { body } = await topUps(await svc.login(CASHIER), { id: '3001', size: '100' })
    // The owner sees 15 top-ups of this member and the cashier 13: the shop where the top-up was
    // made decides, not whether the member can be opened.
    expect(body.data.total).toBe(13)
    expect(body.data.records.every((r: { shopId: string }) => r.shopId === '101')).toBe(true)
  })

  it.each([
    [{}, '请选择会员'],
    [{ id: '' }, '请选择会员'],
    [{ id: '9999' }, '会员不存在'],
    [{ id: '3001', size: '0' }, '每页条数须为1到100之间的整数'],
  ])('refuses %j', async (query, msg) => {
    expect((await topUps(await svc.login(OWNER), query)).body).toEqual({ code: -1, msg, data: null })
  })

  it('refuses a member of another merchant', async () => {
    expect((await topUps(await svc.registerMerchant(), { id: '3001' })).body.msg).toBe('会员不存在')
  })
})
