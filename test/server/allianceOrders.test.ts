// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { NO_ACTIVITY, NO_SHOP, NOT_LEADER } from '../../server/routes/activities.ts'
import { ALLIANCE_NOT_FOUND } from '../../server/routes/alliance.ts'
import { NOT_OWN_ALLIANCE } from '../../server/routes/allianceOrders.ts'
import { SEEDED_ALLIANCE_ID } from '../../server/seed/alliance.ts'
import { NEIGHBOUR_ACTIVITY_ID, SEEDED_ACTIVITY_IDS } from '../../server/seed/activities.ts'
import { NOON, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const LEADER = '13600000001'

const ORDERS = '/app/alliance/allianceOrderList'
const PROMOTION = '/app/alliance/generalizeAllianceList'
const BY_SHOP = '/app/alliance/generalizeByShop'
const BY_USER = '/app/alliance/generalizeByUser'

const svc = serviceEachTest()
let sid: string
beforeEach(async () => {
  sid = await svc.login(LEADER)
})

/**
 * Unwraps the body and uses the leader's session unless another is passed; the default is read at
 * call time, after beforeEach has set it.
 */
const get = async (url: string, query: Record<string, string> = {}, session = sid) =>
  (await svc.get(url, query, session)).body

/** replaces the seeded orders of an activity by these: [customer, yuan, promoter kind, promoter id] */
function holdOrders(activityId: string, orders: [string, number, ('shop' | 'customer')?, string?][]) {
  // Works on the live store, so the next request sees the change. Deleting entries of a Map while
  // looping over it is allowed in JavaScript and skips none of the others.
  const store = svc.app.service.allianceOrders
  for (const [key, o] of store.orders) if (o.activityId === activityId) store.orders.delete(key)
  // The tuple may stop after the sum; such an order has no promoter and earns no commission.
  orders.forEach(([customerId, yuan, kind, promoterId], i) => {
    const id = `t${activityId}-${i}`
    // Sums are kept in fen: 99 yuan becomes 9900, and the commission is a tenth of that, 990 fen
    // or 9.90 yuan. Times step by one minute up to NOON: of six orders the first lies six minutes
    // before it and the last one minute, so none is in the future.
    store.orders.set(id, {
      id,
      activityId,
      customerId,
      sum: yuan * 100,
      time: NOON - (orders.length - i) * 60_000,
      promoter: kind && promoterId ? { kind, id: promoterId } : undefined,
      brokerage: kind ? yuan * 10 : 0,
    })
  })
}

describe('the alliance orders', () => {
  it('are the orders of the leader’s own activities, newest first, with customer, time and sum', async () => {
    const answer = await get(ORDERS, { allianceId: SEEDED_ALLIANCE_ID })
    expect(answer).toMatchObject({ code: 0, msg: 'OK' })
    const rows = answer.data as Record<string, unknown>[]
    // 36 + 12 + 97 gift packs sold in the running and ended activities, none in the planned one
    expect(rows).toHaveLength(36 + 12 + 97)
    // Collects the seeded ids of the leader's activities, so a row from a neighbour's activity
    // would fail the next check.
    const own = new Set(Object.values(SEEDED_ACTIVITY_IDS) as string[])
    expect(rows.every((r) => own.has(r.activityId as string))).toBe(true)
    const times = rows.map((r) => r.orderTime as number)
    // The copy matters: sort works in place, and sorting times itself would compare the list with
    // itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
    expect(times[0]).toBeLessThanOrEqual(NOON)
    // The newest row may belong to another activity, so a row of the running one is looked up
    // before its price is checked.
    const ofRunning = rows.find((r) => r.activityId === SEEDED_ACTIVITY_IDS.running)!
    expect(ofRunning).toMatchObject({ orderSum: '99.00', userName: expect.any(String) })
    expect(ofRunning.userCover).toMatch(/^\/pictures\/customer\//)
    // the picture is served
    const picture = await svc.app.inject({ url: ofRunning.userCover as string })
    expect(picture.statusCode).toBe(200)
  })

  it.each<[string, Record<string, string>, number | string, string]>([
    ['no id (the hub could not load): the own alliance', {}, 0, 'OK'],
    ['the empty id: the own alliance', { allianceId: '' }, 0, 'OK'],
    ['another leader’s alliance', { allianceId: '852' }, -1, NOT_OWN_ALLIANCE],
    ['an unknown alliance', { allianceId: '999999' }, -1, ALLIANCE_NOT_FOUND],
  ])('%s', async (_, query, code, msg) => {
    const answer = await get(ORDERS, query)
    expect(answer).toMatchObject({ code, msg })
    // 145 is the 36 + 12 + 97 orders of the first test: leaving the id out, or sending it empty,
    // gives the same full list.
    if (code === 0) expect(answer.data).toHaveLength(145)
  })
})

describe('who may see them', () => {
  it.each([
    ['a shop that leads nothing', SHOP_MANAGER, NOT_LEADER],
    ['an owner without a shop', OWNER, NO_SHOP],
  ])('%s is refused on every operation', async (_, mobile, msg) => {
    const s = await svc.login(mobile)
    // The queries are valid ones for the leader, so the refusal can come only from who is asking.
    // as const keeps each pair a tuple, which lets url and query have their own types.
    for (const [url, query] of [
      [ORDERS, { allianceId: SEEDED_ALLIANCE_ID }],
      [PROMOTION, {}],
      [BY_SHOP, { id: SEEDED_ACTIVITY_IDS.running }],
      [BY_USER, { id: SEEDED_ACTIVITY_IDS.running }],
    ] as const) {
      expect(await get(url, query, s)).toEqual({ code: -1, msg, data: null })
    }
  })

  it('a ranking only of the leader’s own activities', async () => {
    // A neighbour's activity, an empty id and an unknown id get one and the same answer, in both
    // rankings.
    for (const id of [NEIGHBOUR_ACTIVITY_ID, '', '999999']) {
      for (const url of [BY_SHOP, BY_USER])
        expect(await get(url, { id })).toMatchObject({ code: -1, msg: NO_ACTIVITY })
    }
  })

  it('without a session the app is sent back to the login', async () => {
    // Calls svc.get directly, because the get helper would fill in the leader's session.
    expect((await svc.get(PROMOTION)).body.code).toBe('-2')
  })
})

describe('the promotion figures', () => {
  it('count the people each promoter brought (each once) and the commission they earned', async () => {
    const running = SEEDED_ACTIVITY_IDS.running
    // customers 7001..7004; 802 brings 7001 twice and 7002; a customer brings 7004; 7003 came alone
    holdOrders(running, [
      ['7001', 99, 'shop', '802'],
      ['7001', 99, 'shop', '802'],
      ['7002', 99, 'shop', '802'],
      ['7003', 99],
      ['7004', 99, 'customer', '7001'],
      ['7005', 50, 'shop', '801'],
    ])
    // Three orders through 802 earn 3 × 9.90 = 29.70, yet 7001 bought twice and counts once, so it
    // brought 2 people. Shop 801 earns a tenth of 50 yuan, 5.00.
    const byShop = await get(BY_SHOP, { id: running })
    expect(byShop).toMatchObject({ code: 0, msg: 'OK' })
    // every shop of the activity ranks, the one that brought no one too
    expect(byShop.data).toEqual([
      {
        logo: '/pictures/shop/802.svg',
        shopName: '茶语时光(武林店)',
        generalizeCount: 2,
        brokerage: '29.70',
      },
      { logo: '/pictures/shop/801.svg', shopName: '茶语时光(西湖店)', generalizeCount: 1, brokerage: '5.00' },
      {
        logo: '/pictures/shop/832.svg',
        shopName: '城南小馆(河坊街店)',
        generalizeCount: 0,
        brokerage: '0.00',
      },
    ])
    // Customers have their own ranking, which lists just those who brought someone: 7001 earns
    // 9.90 for the order of 7004.
    const byUser = await get(BY_USER, { id: running })
    expect(byUser.data).toEqual([
      { logo: '/pictures/customer/7001.svg', shopName: '王晓雨', generalizeCount: 1, brokerage: '9.90' },
    ])
    // The activity's row adds up both rankings: 29.70 + 5.00 + 9.90 = 44.60 yuan, and 2 + 1 + 1 =
    // 4 people. Customer 7003 came without a promoter and adds to neither.
    const promotion = (await get(PROMOTION)).data as Record<string, unknown>[]
    expect(promotion.find((p) => p.activityId === running)).toEqual({
      activityId: running,
      cover: `/pictures/activity/${running}-1.svg`,
      name: '西湖春日茶饮节',
      moneyCount: '44.60',
      generalizeCount: 4,
    })
  })

  it('one row per activity of the alliance in creation order; an activity without sales counts nothing', async () => {
    const answer = await get(PROMOTION)
    expect(answer).toMatchObject({ code: 0, msg: 'OK' })
    const rows = answer.data as Record<string, unknown>[]
    // The checks below pick rows by position, so this order has to hold first; index 2 is the
    // planned activity.
    expect(rows.map((r) => r.activityId)).toEqual([
      SEEDED_ACTIVITY_IDS.running,
      SEEDED_ACTIVITY_IDS.runningToo,
      SEEDED_ACTIVITY_IDS.planned,
      SEEDED_ACTIVITY_IDS.ended,
    ])
    expect(rows[2]).toMatchObject({ moneyCount: '0.00', generalizeCount: 0 })
    // the seeded ones that sold earned commission and brought people in
    for (const r of [rows[0], rows[1], rows[3]]) {
      expect(Number(r.moneyCount)).toBeGreaterThan(0)
      expect(r.generalizeCount).toBeGreaterThan(0)
    }
    // the figures of an activity are the sum of its two rankings
    for (const r of rows) {
      const shops = (await get(BY_SHOP, { id: r.activityId as string })).data as Record<string, string>[]
      const users = (await get(BY_USER, { id: r.activityId as string })).data as Record<string, string>[]
      // Amounts arrive as yuan text and are rounded to whole fen before adding, because floating
      // point is inexact: 0.29 * 100 gives 28.999999999999996.
      const fen = [...shops, ...users].reduce((n, x) => n + Math.round(Number(x.brokerage) * 100), 0)
      expect(fen).toBe(Math.round(Number(r.moneyCount) * 100))
    }
  })

  it('a shop that left the activity keeps its place in the ranking', async () => {
    const running = SEEDED_ACTIVITY_IDS.running
    // With a single order left, 802 is the only shop with a sale and so ranks first.
    holdOrders(running, [['7001', 99, 'shop', '802']])
    // This is the service's own object, so replacing shopIds on the next line takes the shop out
    // without going through a quit request.
    const activity = svc.app.service.alliance.activities.get(running)!
    activity.shopIds = activity.shopIds.filter((s) => s !== '802')
    const names = ((await get(BY_SHOP, { id: running })).data as { shopName: string }[]).map(
      (r) => r.shopName,
    )
    // 802 is no longer in shopIds but still leads, because its order remains; the two shops
    // without sales follow.
    expect(names).toEqual(['茶语时光(武林店)', '茶语时光(西湖店)', '城南小馆(河坊街店)'])
  })
})
