// @vitest-environment node
// Role scope within a merchant: owner and manager reach every shop, shop manager and cashier their own.
import { describe, expect, it } from 'vitest'
import type { ServiceState } from '../../server/state.ts'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER, type Answer } from './service.ts'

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
  // 1003 is a bill of shop 102; the staff accounts belong to shop 101 and are told it is missing
  it.each([
    [OWNER, 0, 'OK'],
    [MANAGER, 0, 'OK'],
    [SHOP_MANAGER, -1, '账单不存在'],
    [CASHIER, -1, '账单不存在'],
  ])('%s refunding a bill of another shop: %i %s', async (mobile, code, msg) => {
    // Owner and manager get the refund through; for the other two the bill of shop 102 is reported
    // as missing, not as forbidden.
    expect(await refund(mobile, '1003')).toMatchObject({ code, msg })
    const left = svc.app.service.bills.get('1003')!
    // Amounts are kept in fen and 5000 were refunded before: a refund of 1.00 makes 5100, and a
    // refusal must leave 5000. The second successful case also expects 5100, so it needs the bill
    // as seeded.
    expect(left.refunded).toBe(code === 0 ? 5100 : 5000)
  })

  it.each([SHOP_MANAGER, CASHIER])('%s refunds a bill of its own shop', async (mobile) => {
    expect(await refund(mobile, '1001')).toMatchObject({ code: 0, msg: 'OK' })
  })
})

describe('a record of a shop the account does not reach', () => {
  // as the cashier of shop 101: each operation is sent once with a record of shop 102 and once with an
  // id that names no record; both answers are the same refusal, so nothing tells the record exists
  const state = (): ServiceState => svc.app.service
  // Throws when nothing fits instead of returning undefined, since a request without a real id
  // could be refused as missing and the case would pass without testing anything.
  function of102<T extends { shopId?: string }>(rows: Iterable<T>, more: (r: T) => boolean = () => true): T {
    for (const r of rows) if (r.shopId === '102' && more(r)) return r
    throw new Error('no record of shop 102')
  }
  // A member may carry a list of shops or a single one; a filled list wins. Members without a shop
  // are passed over, and so is one who belongs to shop 101 as well, because the cashier reaches
  // that one.
  function memberOf102(): string {
    for (const m of state().members.values()) {
      const shops = m.shopIds?.length ? m.shopIds : m.shopId ? [m.shopId] : []
      if (shops.length > 0 && !shops.includes('101')) return m.userId
    }
    throw new Error('no member of shop 102 alone')
  }
  // A real level of the merchant, so that a refusal comes from the member or shop in the request
  // and not from the level.
  const level = (): string => [...state().levels.values()].find((l) => l.merchantId === '10001')!.id

  interface Case {
    method: 'get' | 'post'
    url: string
    request: (id: string) => Record<string, unknown>
    /** the id (or code) of a record of shop 102 */
    unreachable: () => string
    /** one that names no record */
    missing?: string
  }
  // The table is built while the tests are collected, so records are looked up through functions
  // that run inside a test, when the service's data is at hand.
  const cases: Record<string, Case> = {
    vipInfo: { method: 'get', url: '/app/vip/info', request: (id) => ({ id }), unreachable: memberOf102 },
    vipRechargeList: {
      method: 'get',
      url: '/app/vip/rechargeList',
      request: (id) => ({ id, current: '1', size: '10' }),
      unreachable: memberOf102,
    },
    uploadVipGrade: {
      method: 'post',
      url: '/app/vip/uploadVipGrade',
      request: (userId) => ({ userId, grandId: level() }),
      unreachable: memberOf102,
    },
    agree: {
      method: 'post',
      url: '/app/vip/agree',
      request: (id) => ({ id, type: 0, refundType: 1 }),
      // The refund must still be in AUDIT, or the answer could be about its state rather than its
      // shop. The bill and goods order below are picked by state for the same reason.
      unreachable: () => of102(state().memberRefunds.values(), (r) => r.status === 'AUDIT').id,
    },
    getOneOrder: {
      method: 'get',
      url: '/app/billOrder/getOneOrder',
      request: (orderId) => ({ orderId }),
      unreachable: () => of102(state().bills.values()).orderId,
    },
    getOneMemberCard: {
      method: 'get',
      url: '/app/billOrder/getOneMemberCard',
      request: (cardOrderId) => ({ cardOrderId }),
      unreachable: () => of102(state().cardLogs.values()).id,
    },
    doRefundOrder: {
      method: 'post',
      url: '/app/shopGoodsOrder/doRefundOrder',
      request: (id) => ({ id, refundPrice: '0.01', refundType: 0, type: 1 }),
      unreachable: () => of102(state().bills.values(), (b) => b.status === 1).orderId,
    },
    shopGoodsOrderInfo: {
      method: 'get',
      url: '/app/shopGoodsOrder/info',
      request: (id) => ({ id }),
      unreachable: () => of102(state().goodsOrders.values()).id,
    },
    orderNum: {
      method: 'get',
      url: '/app/shopGoodsOrder/orderNum',
      request: (num) => ({ num }),
      // This operation looks orders up by code, so both the code of shop 102 and the one that
      // names no order have the usual twelve digits.
      unreachable: () => of102(state().goodsOrders.values(), (o) => o.status === 'WAIT_ARRIVAL').hxm,
      missing: '620118009999',
    },
    openVipCode: {
      method: 'post',
      url: '/app/vip/openVipCode',
      // The value under test is the shop here, not a record: 102 exists but is out of reach,
      // 999999 does not exist.
      request: (shopIds) => ({ mobile: '13912349999', cardId: level(), shopIds, name: '', birthday: '' }),
      unreachable: () => '102',
    },
  }

  it.each(Object.entries(cases))('%s answers as for a record that does not exist', async (_op, c) => {
    const sessionId = await svc.login(CASHIER)
    const send = (id: string): Promise<Answer> =>
      c.method === 'get'
        ? svc.get(c.url, c.request(id) as Record<string, string>, sessionId)
        : svc.post(c.url, c.request(id), sessionId)
    const missing = await send(c.missing ?? '999999')
    // Without this check two successful answers would also be equal and the comparison below would
    // pass.
    expect(missing.body.code).not.toBe(0)
    // The whole body is compared, so code, message and data must all match.
    expect((await send(c.unreachable())).body).toEqual(missing.body)
  })
})
