// @vitest-environment node
// The merchant's day is read on the merchant's clock (Asia/Shanghai), whatever time zone the machine
// keeps: each case runs with the process's own zone far from it, at a moment where the machine's
// date is another one than the merchant's.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { checkTimeZone, merchantMoment, merchantTimeZone } from '../../server/merchantTime.ts'
import { CASHIER, OWNER, paymentForm, startService, type TestService } from './service.ts'

const shanghaiDay = new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai' })
const shanghaiClock = new Intl.DateTimeFormat('en-GB', { timeZone: 'Asia/Shanghai', timeStyle: 'medium' })

const machineZone = process.env.TZ
afterAll(() => {
  if (machineZone === undefined) delete process.env.TZ
  else process.env.TZ = machineZone
})

it('defaults to Asia/Shanghai and refuses a zone that does not exist', () => {
  expect(merchantTimeZone).toBe('Asia/Shanghai')
  expect(checkTimeZone('asia/shanghai')).toBe('Asia/Shanghai')
  expect(() => checkTimeZone('Asia/Atlantis')).toThrow('MERCHANT_TIME_ZONE is no known time zone')
})

describe.each([
  // 00:20 in Shanghai is still the 14th in Los Angeles; 23:40 is already the 16th on Kiritimati
  ['America/Los_Angeles', 0, 20, '2024-05-14'],
  ['Pacific/Kiritimati', 23, 40, '2024-05-16'],
  ['UTC', 7, 30, '2024-05-14'],
])('with the machine on %s at %i:%i in Shanghai', (zone, hour, minute, machineDate) => {
  let svc: TestService
  let now: number
  beforeAll(() => {
    process.env.TZ = zone
  })
  afterEach(() => svc.app.close())
  const start = async () => {
    now = merchantMoment(2024, 5, 15, hour, minute)
    svc = await startService({ clock: () => now })
  }

  it('runs where the machine’s date differs from the merchant’s', async () => {
    await start()
    const d = new Date(now)
    const local = `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`
    expect(local).toBe(machineDate)
    expect(shanghaiDay.format(now)).toBe('2024-05-15')
  })

  it('counts today’s takings from the merchant’s midnight to the next, and dates the bill number', async () => {
    await start()
    const cashier = await svc.login(CASHIER)
    // only today's bills: their count before the payment, and no bill of another day among them
    const before = (await svc.get('/app/index/data', undefined, cashier)).body.data
    const pay = await svc.post('/app/index/payMode', paymentForm({ totalfee: 29 }), cashier)
    expect(pay.body.code).toBe(0)
    const bill = [...svc.app.service.bills.values()].at(-1)!
    expect(bill.orderNum).toMatch(/^ZT20240515\d{6}$/)
    const todays = [...svc.app.service.bills.values()].filter(
      (b) => b.shopId === '101' && b.status !== 3 && shanghaiDay.format(b.payTime) === '2024-05-15',
    )
    const figures = async () =>
      (await svc.get('/app/index/data', undefined, await svc.login(CASHIER))).body.data
    expect(await figures()).toMatchObject({ payCountToday: todays.length })
    expect(todays.length).toBe(before.payCountToday + 1)

    // the last second of the merchant's day still counts it; the merchant's midnight starts afresh
    now = merchantMoment(2024, 5, 16) - 1000
    expect((await figures()).payCountToday).toBe(todays.length)
    now = merchantMoment(2024, 5, 16)
    expect(await figures()).toEqual({ paymentToday: '0.00', payCountToday: 0, vipCountToday: 0 })
  })

  it('dates top-ups and their times of day on the merchant’s clock', async () => {
    await start()
    const owner = await svc.login(OWNER)
    const r = await svc.get('/app/vip/rechargeList', { id: '3001', current: '1', size: '20' }, owner)
    const records: { id: string; date: string; time: string }[] = r.body.data.records
    expect(records.length).toBeGreaterThan(3)
    for (const rec of records) {
      const t = svc.app.service.topUps.get(rec.id)!.time
      expect([rec.id, rec.date, rec.time]).toEqual([rec.id, shanghaiDay.format(t), shanghaiClock.format(t)])
    }
    // today's three top-ups stand under the merchant's today
    expect(records.filter((rec) => rec.date === '2024-05-15')).toHaveLength(3)
  })

  it('reads a bill filter time and a birthday of today on the merchant’s clock', async () => {
    await start()
    const owner = await svc.login(OWNER)
    const page = await svc.post(
      '/app/billOrder/orderPage',
      {
        cashierIds: [],
        shopIds: [],
        payMethod: [],
        status: '',
        current: 1,
        size: '100',
        startTime: '2024-05-15 00:00',
        endTime: '',
      },
      owner,
    )
    expect(page.body.code).toBe(0)
    const fromMidnight = [...svc.app.service.bills.values()].filter(
      (b) => b.payTime >= merchantMoment(2024, 5, 15),
    )
    expect(page.body.data.total).toBe(fromMidnight.length)

    const card = (birthday: string, mobile: string) =>
      svc.post(
        '/app/vip/openVipCode',
        { birthday, cardId: '402', mobile, name: '李雷', shopIds: '"101"' },
        owner,
      )
    expect((await card('2024-05-15', '13712340001')).body.code).toBe(0)
    expect((await card('2024-05-16', '13712340002')).body).toMatchObject({ msg: '请选择正确的生日' })
  })
})
