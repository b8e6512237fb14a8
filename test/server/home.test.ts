// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { addGoodsOrder } from '../../server/orders.ts'
import { CASHIER, MANAGER, OWNER, paymentForm, serviceEachTest, SHOP_MANAGER } from './service.ts'

/**
 * The tests below take bills, use up payment codes and verify orders, yet each expects the seeded
 * data, so `svc` has to stand for a new service in every test. With one shared service, the
 * default payment code spent in one test would be refused in the next.
 */
const svc = serviceEachTest()

const figures = async (sessionId: string) => (await svc.get('/app/index/data', undefined, sessionId)).body
/**
 * Reading changes state: a call takes the next news item for that session, and `{ type: '' }`
 * means nothing is waiting. The number and order of `feed` calls in a test therefore matter.
 */
const feed = async (sessionId: string) => (await svc.get('/app/index/call', undefined, sessionId)).body.data
/**
 * `paymentForm` supplies a complete form that passes for the cashier, and `body` overrides single
 * fields. `totalfee` is a whole number of fen, so 1234 stands for 12.34 yuan.
 */
const pay = (sessionId: string, body: Record<string, unknown>) =>
  svc.post('/app/index/payMode', paymentForm(body), sessionId)
const verify = (sessionId: string, num: string) => svc.get('/app/shopGoodsOrder/orderNum', { num }, sessionId)

describe('homeData', () => {
  // today: 1001 1288.00 and 1002 35.50 (shop 101), 1003 200.00 less 50.00 (shop 102), 1004 refunded
  // in full (shop 101); new members 3001 (shop 101) and 3002 (shop 102)
  it.each([
    [OWNER, '1473.50', 4, 2],
    [MANAGER, '1473.50', 4, 2],
    [SHOP_MANAGER, '1323.50', 3, 1],
    [CASHIER, '1323.50', 3, 1],
  ])('%s sees the figures of the shops it reaches', async (mobile, paymentToday, payCountToday, vipCount) => {
    // Shop 101 takes 1288.00 + 35.50 = 1323.50; with 200.00 − 50.00 from shop 102 the merchant's
    // sum is 1473.50. The fully refunded bill 1004 adds no money but still counts as a payment,
    // hence 3 and 4 payments rather than 2 and 3.
    expect(await figures(await svc.login(mobile))).toEqual({
      code: 0,
      msg: 'OK',
      data: { paymentToday, payCountToday, vipCountToday: vipCount },
    })
  })

  it('counts a collection at once; yesterday’s bills drop out at midnight', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await pay(cashier, { totalfee: 29 })).body.code).toBe(0)
    // 29 fen are 0.29 yuan: 1323.50 + 0.29 = 1323.79, and the shop's 3 payments become 4.
    expect((await figures(cashier)).data).toMatchObject({ paymentToday: '1323.79', payCountToday: 4 })
    // A full day lands on the next date whatever hour the clock starts at, so the seeded bills,
    // the new one and the new members all leave today's figures.
    svc.advance(24 * 3_600_000)
    // a day unused ends the session: sign in again
    expect((await figures(await svc.login(CASHIER))).data).toEqual({
      paymentToday: '0.00',
      payCountToday: 0,
      vipCountToday: 0,
    })
  })
})

describe('homeCall', () => {
  it('tells each session every news once, in order, from its login on', async () => {
    const cashier = await svc.login(CASHIER)
    const other = await svc.login(MANAGER)
    expect(await feed(cashier)).toEqual({ type: '' })

    // Without a shop as third argument the news goes to every session of merchant 10001, the
    // cashier's included. The item for 99999 must not turn up in the feeds read below.
    svc.app.service.announce('10001', { type: '0', amount: 1234 })
    svc.app.service.announce('10001', { type: '1' })
    svc.app.service.announce('99999', { type: '1' })
    // This is the same account as `other`, signed in after the announcements. The two differ in
    // what they are told, so the reading position belongs to the session and not to the account.
    const late = await svc.login(MANAGER)

    expect(await feed(cashier)).toEqual({ type: '0', amount: 1234 })
    expect(await feed(cashier)).toEqual({ type: '1' })
    expect(await feed(cashier)).toEqual({ type: '' })
    // The cashier has already read this item; one session's reading takes nothing away from
    // another's.
    expect(await feed(other)).toEqual({ type: '0', amount: 1234 })
    expect(await feed(late)).toEqual({ type: '' })
  })

  it('hands a shop’s payments and orders to those who reach the shop', async () => {
    const cashier101 = await svc.login(CASHIER)
    const manager = await svc.login(MANAGER)
    // The third argument limits the news to shop 102, which the manager reaches and the cashier of
    // shop 101 does not.
    svc.app.service.announce('10001', { type: '0', amount: 500 }, '102')
    expect((await pay(cashier101, { totalfee: 700 })).body.code).toBe(0)
    // The spread makes a new object, so seeded order 7003 of shop 102 stays as it is. The copy
    // gets its own id and verification code to stand as a separate order.
    const order = { ...svc.app.service.goodsOrders.get('7003')!, id: '7100', hxm: '620118009999' }
    addGoodsOrder(svc.app.service, { ...order, status: 'WAIT_ARRIVAL' })

    // The 500 announced earlier is passed over, not answered as an empty item: the cashier's first
    // read already gives the payment of the own shop.
    expect(await feed(cashier101)).toEqual({ type: '0', amount: 700 })
    expect(await feed(cashier101)).toEqual({ type: '' })
    expect(await feed(manager)).toEqual({ type: '0', amount: 500 })
    expect(await feed(manager)).toEqual({ type: '0', amount: 700 })
    expect(await feed(manager)).toEqual({ type: '1' })
    expect(await feed(manager)).toEqual({ type: '' })
  })
})

describe('payMode', () => {
  it('records a paid bill for the cashier’s shop and announces it', async () => {
    const cashier = await svc.login(CASHIER)
    const manager = await svc.login(MANAGER)
    const r = await pay(cashier, { totalfee: 1234 })
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toMatchObject({
      shopId: '101',
      cashierId: '203',
      cashierName: '刘芳',
      payType: 'WECHAT',
      orderAmount: '12.34',
      status: '1',
    })
    // The answer carries texts ('12.34', '1') while the stored bill keeps numbers, with the amount
    // in fen. Both forms are checked because they are converted on the way out.
    expect(svc.app.service.bills.get(r.body.data.orderId)).toMatchObject({ amount: 1234, status: 1 })
    expect(await feed(manager)).toEqual({ type: '0', amount: 1234 })
  })

  // An `undefined` field disappears when the body becomes JSON, so those rows test a missing
  // field. Numbers sent as text and text sent as numbers are refused, not converted. 2 ** 53 is
  // the first whole number beyond JavaScript's safe integers, where neighbouring amounts can no
  // longer be told apart.
  it.each([
    [{ authcode: '' }, '请扫描顾客的付款码'],
    [{ authcode: undefined }, '请扫描顾客的付款码'],
    [{ authcode: '12345' }, '付款码无效，请扫描顾客的付款码'],
    [{ authcode: '13456789012345678a' }, '付款码无效，请扫描顾客的付款码'],
    [{ authcode: '1'.repeat(25) }, '付款码无效，请扫描顾客的付款码'],
    [{ authcode: 134567890123 }, '付款码格式不正确'],
    [{ totalfee: null }, '请输入收款金额'],
    [{ totalfee: undefined }, '请输入收款金额'],
    [{ totalfee: 0 }, '收款金额必须大于0'],
    [{ totalfee: -100 }, '收款金额必须大于0'],
    [{ totalfee: 12.5 }, '收款金额格式不正确'],
    [{ totalfee: '1234' }, '收款金额格式不正确'],
    [{ totalfee: 2 ** 53 }, '收款金额格式不正确'],
    [{ cashierid: '202' }, '收款账号与当前登录账号不一致'],
    [{ merchid: '99999' }, '收款账号与当前登录账号不一致'],
  ])('refuses %j', async (body, msg) => {
    const cashier = await svc.login(CASHIER)
    // A refusal must leave no trace: the number of bills stays the same and no news reaches the
    // cashier's feed.
    const before = svc.app.service.bills.size
    expect((await pay(cashier, body)).body).toEqual({ code: -1, msg, data: null })
    expect(svc.app.service.bills.size).toBe(before)
    expect(await feed(cashier)).toEqual({ type: '' })
  })

  it('refuses the owner, who has no shop', async () => {
    const owner = await svc.login(OWNER)
    expect((await pay(owner, { cashierid: '' })).body.msg).toBe('请使用经理、店长、收银员账号收款')
  })

  it('takes a payment code once', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await pay(cashier, {})).body.code).toBe(0)
    // The same default form is sent again, so only the earlier use of its code can cause this
    // refusal.
    expect((await pay(cashier, {})).body.msg).toBe('该付款码已使用，请顾客刷新付款码')
    // Only `authcode` differs from the default form, so the payment type is derived from the code
    // itself.
    expect((await pay(cashier, { authcode: '284567890123456789' })).body.data.payType).toBe('ALIPAY')
  })

  it('answers "-2" without a live session', async () => {
    // The code for a dead session is the text '-2', unlike the numbers 0 and -1 used elsewhere,
    // and `toBe` tells the two apart.
    expect((await pay('stale', {})).body.code).toBe('-2')
  })
})

describe('orderNum', () => {
  it('verifies a waiting order once', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await verify(cashier, '620118000001')).body).toEqual({ code: 0, msg: 'OK', data: '核销成功' })
    // Although sent as a GET, the request changes the stored order, which is why a second scan
    // gets a different answer.
    expect(svc.app.service.goodsOrders.get('7001')).toMatchObject({ status: 'COMPLETE' })
    expect((await verify(cashier, '620118000001')).body).toEqual({
      code: -1,
      msg: '该订单已核销',
      data: null,
    })
  })

  // A code of a shop out of reach gets the same answer as an unknown one, so the cashier does not
  // learn that the order exists. The closed order is tried as manager because only an account that
  // reaches shop 102 gets as far as its status.
  it.each([
    [CASHIER, '', '请扫描订单核销码'],
    [CASHIER, '000000000000', '核销码无效'],
    [CASHIER, 'https://example.com/x', '核销码无效'],
    [CASHIER, '620118000004', '该订单已核销'],
    // 7003 and 7005 belong to shop 102, which the cashier of shop 101 does not reach
    [CASHIER, '620118000003', '核销码无效'],
    [MANAGER, '620118000005', '该订单已关闭，不能核销'],
  ])('%s with %j is refused', async (mobile, num, msg) => {
    expect((await verify(await svc.login(mobile), num)).body).toEqual({ code: -1, msg, data: null })
  })

  it('lets the manager verify an order of any shop', async () => {
    expect((await verify(await svc.login(MANAGER), '620118000003')).body.data).toBe('核销成功')
  })
})

describe('settings', () => {
  const settings = (sessionId: string, body: unknown) => svc.post('/app/user/settings', body, sessionId)

  it('stores the switches on the account; the next login answers them', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await settings(cashier, { isBroadcast: 0, isOrder: 1 })).body).toEqual({
      code: 0,
      msg: 'OK',
      data: { isBroadcast: 0, isOrder: 1 },
    })
    const login = await svc.post('/app/user/login', { account: CASHIER, password: '12345678' })
    expect(login.body.data).toMatchObject({ isBroadcast: 0, isOrder: 1 })
  })

  // Both switches must be present and be the number 0 or 1; `true` does not pass for 1.
  it.each([{}, { isBroadcast: 1 }, { isBroadcast: 2, isOrder: 0 }, { isBroadcast: true, isOrder: 1 }])(
    'refuses %j and keeps the switches',
    async (body) => {
      const cashier = await svc.login(CASHIER)
      expect((await settings(cashier, body)).body).toEqual({ code: -1, msg: '播报设置不正确', data: null })
      // Both switches start at 1. In the row `{ isBroadcast: 2, isOrder: 0 }` the second value is
      // valid by itself, so finding 1 here shows that nothing is stored by halves.
      expect(svc.app.service.accountByMobile(CASHIER)).toMatchObject({ isBroadcast: 1, isOrder: 1 })
    },
  )
})
