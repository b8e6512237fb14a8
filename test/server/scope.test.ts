// @vitest-environment node
// Role scope within a merchant: owner and manager reach every shop, shop manager and cashier their own.
import { describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const svc = serviceEachTest()

const refund = async (mobile: string, id: string) =>
  (
    await svc.post(
      '/app/shopGoodsOrder/doRefundOrder',
      { id, refundPrice: '1.00', refundType: 0, type: 1 },
      await svc.login(mobile),
    )
  ).body

describe('doRefundOrder', () => {
  // 1003 is a bill of shop 102; the staff accounts belong to shop 101
  it.each([
    [OWNER, 0, 'OK'],
    [MANAGER, 0, 'OK'],
    [SHOP_MANAGER, -1, '无权为其他门店的账单退款'],
    [CASHIER, -1, '无权为其他门店的账单退款'],
  ])('%s refunding a bill of another shop: %i %s', async (mobile, code, msg) => {
    expect(await refund(mobile, '1003')).toMatchObject({ code, msg })
    const left = svc.app.service.bills.get('1003')!
    expect(left.refunded).toBe(code === 0 ? 5100 : 5000)
  })

  it.each([SHOP_MANAGER, CASHIER])('%s refunds a bill of its own shop', async (mobile) => {
    expect(await refund(mobile, '1001')).toMatchObject({ code: 0, msg: 'OK' })
  })
})
