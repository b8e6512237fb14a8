// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, startService, type TestService } from './service.ts'

const REFUND = '/app/shopGoodsOrder/doRefundOrder'

let svc: TestService
let sessionId: string
beforeEach(async () => {
  svc = await startService()
  sessionId = await svc.login(CASHIER)
})
afterEach(() => svc.app.close())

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
    ['1003', '150.01', '退款金额不能大于可退金额150.00元'],
    ['1004', '1', '该账单已全额退款'],
    ['1006', '1', '交易失败的账单不能退款'],
  ])('refuses bill %s with %j', async (id, price, msg) => {
    expect((await refund(id, price)).body).toEqual({ code: -1, msg, data: null })
  })

  it('records a partial refund and keeps the bill collected', async () => {
    const r = await refund('1001', '12.50')
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toMatchObject({
      orderId: '1001',
      status: '1',
      refundAmount: '12.50',
      refundableAmount: '1275.50',
    })
    expect((await figures()).data.paymentToday).toBe('1461.00')
    expect((await refund('1001', '1275.51')).body.msg).toBe('退款金额不能大于可退金额1275.50元')
  })

  it('marks the bill refunded when the exact remainder is refunded', async () => {
    const r = await refund(1003, 150)
    expect(r.body.data).toMatchObject({ status: '2', refundAmount: '200.00', refundableAmount: '0.00' })
    expect((await refund('1003', '0.01')).body.msg).toBe('该账单已全额退款')
  })

  it('refunds only bills of the caller’s merchant', async () => {
    await svc.post('/app/user/sendSmsCode', { mobile: '13912345678' })
    await svc.post('/app/user/register', {
      contact: '周敏',
      fullName: '周记面馆',
      inviteCode: '',
      mobile: '13912345678',
      code: '123456',
    })
    sessionId = await svc.login('13912345678')
    expect((await refund('1001', '1')).body.msg).toBe('账单不存在')
  })
})

describe('homeData and homeCall', () => {
  it('answers today’s takings net of refunds, collections and new members', async () => {
    // 1288.00 + 35.50 + (200.00 - 50.00) + (66.00 - 66.00); yesterday's and failed bills left out
    expect(await figures()).toEqual({
      code: 0,
      msg: 'OK',
      data: { paymentToday: '1473.50', payCountToday: 4, vipCountToday: 2 },
    })
  })

  it('tells each session of the merchant every news once, from its login on', async () => {
    const other = await svc.login(MANAGER)
    const feed = async (id: string) => (await svc.get('/app/index/call', undefined, id)).body
    expect(await feed(sessionId)).toEqual({ code: 0, msg: 'OK', data: { type: '' } })

    svc.app.service.announce('10001', { type: '0', amount: 1234 })
    svc.app.service.announce('10001', { type: '1' })
    svc.app.service.announce('99999', { type: '1' })
    const late = await svc.login(MANAGER)

    expect((await feed(sessionId)).data).toEqual({ type: '0', amount: 1234 })
    expect((await feed(sessionId)).data).toEqual({ type: '1' })
    expect((await feed(sessionId)).data).toEqual({ type: '' })
    expect((await feed(other)).data).toEqual({ type: '0', amount: 1234 })
    expect((await feed(late)).data).toEqual({ type: '' })
  })
})
