// @vitest-environment node
// Who may still work: staff who left and staff of a removed shop lose their sessions and their
// sign-in; a removed shop's bills stay with the merchant; voucher counts change under the rule of
// creating vouchers; an activity's views count once per viewer and day.
import { beforeEach, describe, expect, it } from 'vitest'
import { COUNT_CHANGE_REFUSED } from '../../server/routes/coupons.ts'
import { SEEDED_ACTIVITY_IDS } from '../../server/seed/activities.ts'
import { memberAccount } from '../../server/seed/audits.ts'
import { seededStaffMobile } from '../../server/seed/staff.ts'
import { SHOP_REMOVED, STAFF_LEFT, startOfDay } from '../../server/state.ts'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const SAVE_STAFF = '/app/cashier/saveAndUpload'
const HOME = '/app/index/data'
const BILLS = '/app/billOrder/orderPage'
const ONE_BILL = '/app/billOrder/getOneOrder'
const REFUND = '/app/shopGoodsOrder/doRefundOrder'

const svc = serviceEachTest()
let owner: string
beforeEach(async () => {
  owner = await svc.login(OWNER)
})

const loginAnswer = (mobile: string, password = '12345678') =>
  svc.post('/app/user/login', { account: mobile, password })
const account = (mobile: string) => [...svc.app.service.accounts.values()].find((a) => a.mobile === mobile)!
/** the staff record as the editor sends it back, with some fields changed */
const staffBody = (cashierId: string, over: Record<string, unknown>) => {
  const a = [...svc.app.service.accounts.values()].find((x) => x.cashierId === cashierId)!
  return {
    id: cashierId,
    name: a.name,
    mobile: a.mobile,
    role: a.role,
    shopId: a.shopId,
    jobStatus: a.jobStatus ?? '1',
    loginPwd: '',
    ...over,
  }
}
const refund = (id: string, refundPrice: string, sessionId: string) =>
  svc.post(REFUND, { id, refundPrice, refundType: 0, type: 1 }, sessionId)

describe('staff who left', () => {
  it('lose their open session at once and are refused at sign-in until employed again', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await svc.get(HOME, {}, cashier)).body.code).toBe(0)
    expect((await svc.post(SAVE_STAFF, staffBody('203', { jobStatus: '0' }), owner)).body.code).toBe(0)

    // every operation of the old session answers the session's end, a refund among them
    expect((await svc.get(HOME, {}, cashier)).body.code).toBe('-2')
    expect((await refund('1001', '1', cashier)).body.code).toBe('-2')
    expect(svc.app.service.bills.get('1001')!.refunded).toBe(0)
    // a fresh sign-in is refused with the reason, to the one who knows the password only
    expect((await loginAnswer(CASHIER)).body).toMatchObject({ code: -1, msg: STAFF_LEFT, data: null })
    expect((await loginAnswer(CASHIER, 'wrong-one')).body.msg).toBe('账号或密码错误')

    expect((await svc.post(SAVE_STAFF, staffBody('203', { jobStatus: '1' }), owner)).body.code).toBe(0)
    expect((await svc.get(HOME, {}, await svc.login(CASHIER))).body.code).toBe(0)
  })

  it('ends a session that was open when the record was changed some other way', async () => {
    const cashier = await svc.login(CASHIER)
    account(CASHIER).jobStatus = '0'
    expect((await svc.get(HOME, {}, cashier)).body.code).toBe('-2')
    account(CASHIER).jobStatus = '1'
    // the session stays ended
    expect((await svc.get(HOME, {}, cashier)).body.code).toBe('-2')
  })

  it('refuses the seeded leavers and keeps the rest signing in', async () => {
    for (const id of ['206', '210', '217', '225']) {
      expect((await loginAnswer(seededStaffMobile(id))).body.msg).toBe(STAFF_LEFT)
    }
    expect((await loginAnswer(seededStaffMobile('205'))).body.code).toBe(0)
  })

  it('does not let a manager mark the signed-in account as left', async () => {
    const manager = await svc.login(MANAGER)
    const r = await svc.post(SAVE_STAFF, staffBody('201', { jobStatus: '0' }), manager)
    expect(r.body).toMatchObject({ code: -1, msg: '不能将当前登录的账号设为离职' })
    expect(account(MANAGER).jobStatus ?? '1').toBe('1')
    expect((await svc.get(HOME, {}, manager)).body.code).toBe(0)
  })
})

describe('a removed shop', () => {
  /** the bill tab's figures and the home tab's for the session */
  const figures = async (sessionId: string) => {
    const bills = (await svc.post(BILLS, { current: 1, size: 10 }, sessionId)).body.data
    const home = (await svc.get(HOME, {}, sessionId)).body.data
    return {
      total: bills.total,
      totalCount: bills.totalCount,
      totalRecharge: bills.totalRecharge,
      paymentToday: home.paymentToday,
      payCountToday: home.payCountToday,
    }
  }
  const removeShop = (id: string, sessionId = owner) => svc.post('/app/shop/del', { id }, sessionId)

  it('keeps its bills in the history and figures of the owner and managers', async () => {
    const manager = await svc.login(MANAGER)
    const before = { owner: await figures(owner), manager: await figures(manager) }
    const shopName = svc.app.service.shops.get('102')!.shopname

    expect((await removeShop('102')).body).toMatchObject({ code: 0, msg: 'OK' })
    expect((await svc.get('/app/shop/info', { id: '102' }, owner)).body.msg).toBe('门店不存在')

    expect(await figures(owner)).toEqual(before.owner)
    expect(await figures(manager)).toEqual(before.manager)
    const bill = await svc.get(ONE_BILL, { orderId: '1003' }, owner)
    expect(bill.body).toMatchObject({ code: 0, data: { orderId: '1003', shopId: '102', shopName } })
    // the shop filter still finds them
    const filtered = await svc.post(BILLS, { current: 1, size: 10, shopIds: ['102'] }, owner)
    expect(filtered.body.data.records.map((b: { shopName: string }) => b.shopName)).toContain(shopName)
    expect(filtered.body.data.total).toBeGreaterThan(0)
    // and a refund of one is still taken
    expect((await refund('1003', '10', owner)).body).toMatchObject({
      code: 0,
      data: { refundAmount: '60.00' },
    })
    // nobody outside the merchant sees them
    const other = await svc.login('13600000000')
    expect((await svc.get(ONE_BILL, { orderId: '1003' }, other)).body.msg).toBe('账单不存在')
  })

  it('signs its staff out and refuses them until they are given another shop', async () => {
    const shopManager = seededStaffMobile('204')
    const cashier = seededStaffMobile('205')
    const open = await svc.login(shopManager)
    expect((await removeShop('102')).body.code).toBe(0)
    expect((await svc.get(HOME, {}, open)).body.code).toBe('-2')
    for (const mobile of [shopManager, cashier]) {
      expect((await loginAnswer(mobile)).body).toMatchObject({ code: -1, msg: SHOP_REMOVED })
    }

    // the owner still finds them, gives one another shop and removes the other
    const info = await svc.get('/app/cashier/info', { id: '204' }, owner)
    expect(info.body).toMatchObject({ code: 0, data: { id: '204', shopId: '102', shopName: '' } })
    const listed = await svc.get('/app/cashier/pageList', { current: '1', size: '100' }, owner)
    expect(listed.body.data.records.map((r: { id: string }) => r.id)).toEqual(
      expect.arrayContaining(['204', '205']),
    )
    // a save that keeps the removed shop is refused: a shop that exists is needed
    expect((await svc.post(SAVE_STAFF, staffBody('204', {}), owner)).body.msg).toBe('门店不存在')
    expect((await svc.post(SAVE_STAFF, staffBody('204', { shopId: '101' }), owner)).body.code).toBe(0)
    const back = await loginAnswer(shopManager)
    expect(back.body).toMatchObject({ code: 0, data: { shopId: '101' } })
    expect((await svc.post('/app/cashier/del', { id: '205' }, owner)).body).toMatchObject({ code: 0 })
    expect((await loginAnswer(cashier)).body.msg).toBe('账号或密码错误')
  })

  it('is not removed by a manager who belongs to it, so that nobody locks themselves out', async () => {
    const manager = await svc.login(MANAGER)
    expect((await removeShop('101', manager)).body).toMatchObject({
      code: -1,
      msg: '不能删除当前登录账号所属的门店',
    })
    expect(svc.app.service.shops.has('101')).toBe(true)
    // another shop is the manager's to remove
    expect((await removeShop('103', manager)).body.code).toBe(0)
    expect((await svc.get(HOME, {}, manager)).body.code).toBe(0)
  })
})

describe('voucher counts', () => {
  const NUM = '/app/coupon/numUpload'
  const numOf = (id: string) =>
    svc.get('/app/coupon/info', { id }, owner).then((r) => r.body.data.num as number)

  // 501: every shop; 504: shops 101 and 102; 502: shop 101 alone (the shop staff's own)
  it.each([
    ['the cashier', CASHIER, '501', false],
    ['the cashier', CASHIER, '504', false],
    ['the cashier', CASHIER, '502', true],
    ['the shop manager', SHOP_MANAGER, '501', false],
    ['the shop manager', SHOP_MANAGER, '504', false],
    ['the shop manager', SHOP_MANAGER, '502', true],
    ['the manager', MANAGER, '501', true],
    ['the manager', MANAGER, '504', true],
    ['the owner', OWNER, '501', true],
  ])('%s (%s) changing voucher %s: accepted %s', async (_who, mobile, id, accepted) => {
    const before = await numOf(id)
    const r = await svc.post(NUM, { id, num: '7' }, await svc.login(mobile))
    if (accepted) {
      expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
      expect(await numOf(id)).toBe(7)
    } else {
      expect(r.body).toMatchObject({ code: -1, msg: COUNT_CHANGE_REFUSED })
      expect(await numOf(id)).toBe(before)
    }
  })
})

describe('activity views', () => {
  const { running } = SEEDED_ACTIVITY_IDS
  const views = () => svc.app.service.alliance.activities.get(running)!.pageView
  const open = (sessionId: string) =>
    svc.post('/app/alliance/getOneActivity', { id: running }, sessionId).then((r) => {
      expect(r.body.code).toBe(0)
      return r.body.data.pageView as number
    })

  it('counts each viewer once a day, the host never, and again on the merchant’s next day', async () => {
    const start = views()
    const viewer = await svc.login(SHOP_MANAGER)
    for (let i = 0; i < 20; i++) await open(viewer)
    expect(views()).toBe(start + 1)
    // another viewer counts, the host's shop does not
    await open(await svc.login(memberAccount.mobile))
    await open(await svc.login('13600000001'))
    expect(views()).toBe(start + 2)

    // the last moment of the day still counts nothing new; the next day's first view counts again
    const now = svc.app.service.now()
    const nextDay = startOfDay(startOfDay(now) + 36 * 3_600_000)
    svc.advance(nextDay - 1 - now)
    const late = await svc.login(SHOP_MANAGER)
    await open(late)
    expect(views()).toBe(start + 2)
    svc.advance(1)
    expect(await open(late)).toBe(start + 3)
    await open(late)
    expect(views()).toBe(start + 3)
  })
})
