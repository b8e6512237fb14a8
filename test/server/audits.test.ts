// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_ACTIVITY_IDS } from '../../server/seed/activities.ts'
import { memberAccount, SEEDED_QUIT_ID, SEEDED_TICKET_IDS as T } from '../../server/seed/audits.ts'
import { OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const LEADER = '13600000001'
/**
 * Taken from the seed so that the login, and the shopId used in the exit tests, belong to the same
 * account.
 */
const MEMBER = memberAccount.mobile

const WAITING = '/app/alliance/auditAllianceTicketList'
const AGREED = '/app/alliance/agreeAllianceTicketList'
const REFUSED = '/app/alliance/repulseAllianceTicketList'
const AGREE = '/app/alliance/agreeTicket'
const REFUSE = '/app/alliance/repulseTicket'
const CONDITIONS = '/app/alliance/getAdditionList'
const DECIDE_CONDITION = '/app/alliance/updateTicket'
const QUITS = '/app/alliance/outAudit'
const AGREE_QUIT = '/app/alliance/shopActivityDelete'
const REFUSE_QUIT = '/app/alliance/shopOutAlliance'
const QUIT_APPLY = '/app/alliance/quitApply'
const JOINED = '/app/alliance/activityListOutChiefId'

const svc = serviceEachTest()
let leader: string
let member: string
// Both sides log in before each test, since most decisions are checked from the leader's view and
// from the member's.
beforeEach(async () => {
  ;[leader, member] = await Promise.all([svc.login(LEADER), svc.login(MEMBER)])
})

/**
 * Reduces rows to their ids and keeps their order, so a toEqual on the result checks the sorting
 * too.
 */
const ids = (rows: { ticketId?: string; outAuditId?: string }[]) =>
  rows.map((r) => r.ticketId ?? r.outAuditId)
/**
 * Success is asserted before the ids are read, so a refused request fails on its code and not on
 * missing data.
 */
const tickets = async (url: string, sessionId: string) => {
  const r = await svc.get(url, undefined, sessionId)
  expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
  return ids(r.body.data)
}
/**
 * amountStatus is typed unknown because the endpoint takes both text and numbers.
 */
const conditions = async (amountStatus: unknown, sessionId: string) => {
  const r = await svc.post(CONDITIONS, { amountStatus }, sessionId)
  expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
  return ids(r.body.data)
}

describe('ticket audit', () => {
  it('lists the tickets of the leader’s activities and the member’s own, by state', async () => {
    // The leader sees tickets that other shops offer in its activities; the member's list below
    // holds just its own one.
    expect(await tickets(WAITING, leader)).toEqual([T.memberWaiting, T.secondShopWaiting])
    expect(await tickets(AGREED, leader)).toEqual([
      T.memberCondition,
      T.secondShopAgreed,
      // the leader shop's own ticket in the neighbour's activity
      T.leaderShopCondition,
      T.memberConditionRefused,
    ])
    // The leader's lists also take in its own shop's tickets elsewhere, not only those it may
    // decide on.
    expect(await tickets(REFUSED, leader)).toEqual([T.neighbourRefused])
    expect(await tickets(WAITING, member)).toEqual([T.memberWaiting])
    expect(await tickets(AGREED, member)).toEqual([T.memberCondition, T.memberConditionRefused])
    expect(await tickets(REFUSED, member)).toEqual([])

    const row = (await svc.get(WAITING, undefined, member)).body.data[0]
    expect(row).toMatchObject({
      ticketId: T.memberWaiting,
      shopName: '城南小馆(河坊街店)',
      activityName: '西湖春日茶饮节',
      ticketType: 'CASH_COUPON',
      discount: '50',
      quota: '10',
      shopApply: '',
      timeType: 'START_AND_END',
    })
    // Only the form of the date is checked, with the start at midnight.
    expect(row.startTime).toMatch(/^\d{4}-\d{2}-\d{2} 00:00:00$/)
  })

  it('the leader decides once; the decision shows on both sides', async () => {
    // Decisions on tickets travel as GET with the id in the query, while the condition requests
    // are POST.
    expect((await svc.get(AGREE, { ticketId: T.memberWaiting }, leader)).body).toEqual({
      code: 0,
      msg: 'OK',
      data: null,
    })
    expect(await tickets(AGREED, member)).toContain(T.memberWaiting)
    expect(await tickets(WAITING, member)).toEqual([])
    // Only the decided ticket leaves the waiting list; the other one stays for the refusal further
    // down.
    expect(await tickets(WAITING, leader)).toEqual([T.secondShopWaiting])
    // a second decision, either way, is refused and changes nothing
    for (const url of [AGREE, REFUSE]) {
      // The loop tries agreeing again and also refusing, so a decision can be neither repeated nor
      // reversed.
      expect((await svc.get(url, { ticketId: T.memberWaiting }, leader)).body).toMatchObject({
        code: -1,
        msg: '该联盟券已审核',
      })
    }
    expect(await tickets(AGREED, leader)).toContain(T.memberWaiting)

    expect((await svc.get(REFUSE, { ticketId: T.secondShopWaiting }, leader)).body.code).toBe(0)
    // The newly refused ticket comes before the one that was already there.
    expect(await tickets(REFUSED, leader)).toEqual([T.secondShopWaiting, T.neighbourRefused])
  })

  // The sessions are given as functions because the table is built while the tests are being
  // collected, before beforeEach has set leader and member.
  it.each([
    ['the member shop, on its own ticket', () => member, T.memberWaiting, '只有活动的盟主可以审核联盟券'],
    ['a shop the ticket does not concern', () => '', T.memberWaiting, '联盟券不存在'],
    ['the leader, without a ticket id', () => leader, '', '联盟券不存在'],
    ['the leader, an unknown ticket', () => leader, '999999', '联盟券不存在'],
  ])('refuses a decision by %s', async (_what, who, ticketId, msg) => {
    // The empty string marks the case that needs a third account, which logs in here.
    const sessionId = who() || (await svc.login(SHOP_MANAGER))
    // The answer depends on who asks: the shop that owns the ticket learns that only the leader
    // decides, while a shop with no part in it is told the ticket does not exist.
    expect((await svc.get(AGREE, { ticketId }, sessionId)).body).toMatchObject({ code: -1, msg })
    // A refused attempt must leave both tickets waiting.
    expect(await tickets(WAITING, leader)).toEqual([T.memberWaiting, T.secondShopWaiting])
  })

  it('refuses an account without a shop', async () => {
    const owner = await svc.login(OWNER)
    expect((await svc.get(WAITING, undefined, owner)).body).toMatchObject({
      code: -1,
      msg: '当前账号没有所属门店，请使用门店账号',
    })
  })
})

describe('condition audit', () => {
  it('lists the tickets that carry a condition, by the state asked for as text or number', async () => {
    // '0' asks for open conditions, '-1' for refused and '1' for agreed ones; the number 1 works
    // like the text.
    expect(await conditions('0', member)).toEqual([T.memberCondition])
    expect(await conditions('-1', member)).toEqual([T.memberConditionRefused])
    expect(await conditions(1, member)).toEqual([])
    // The leader finds the conditions on tickets in its activities together with the one on its
    // own shop's ticket.
    expect(await conditions('0', leader)).toEqual([T.memberCondition, T.leaderShopCondition])
    expect(await conditions('1', leader)).toEqual([T.secondShopAgreed])
    // Other values are refused instead of being read as "all" or as 0, and so is a missing one.
    for (const amountStatus of ['', '2', 'x', undefined]) {
      expect((await svc.post(CONDITIONS, { amountStatus }, member)).body).toMatchObject({
        code: -1,
        msg: '审核状态不正确',
      })
    }
  })

  it('the shop that offers the ticket decides once; the leader sees the decision', async () => {
    // Decides as the member unless told otherwise, since the shop that offers the ticket is the
    // one to answer.
    const decide = (amountStatus: unknown, ticketId: string, sessionId = member) =>
      svc.post(DECIDE_CONDITION, { amountStatus, ticketId }, sessionId)
    // the leader cannot answer its own condition on another shop's ticket
    expect((await decide(1, T.memberCondition, leader)).body).toMatchObject({
      code: -1,
      msg: '盟主附加条件由提供联盟券的商家审核',
    })
    // 0 is a valid state to list by but not a decision, so it cannot put a condition back to open.
    expect((await decide(0, T.memberCondition)).body).toMatchObject({ code: -1, msg: '审核状态不正确' })
    expect((await decide(1, T.memberWaiting)).body).toMatchObject({
      code: -1,
      msg: '该联盟券没有盟主附加条件',
    })
    // None of the three refused attempts above changed the condition.
    expect(await conditions('0', member)).toEqual([T.memberCondition])

    // -1 refuses the condition, and this is the first decision that goes through.
    expect((await decide(-1, T.memberCondition)).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect(await conditions('-1', leader)).toEqual([T.memberCondition, T.memberConditionRefused])
    expect(await conditions('0', leader)).toEqual([T.leaderShopCondition])
    // never a second time: the money it moves is settled once
    for (const amountStatus of [1, -1, '1']) {
      // Repeating the same answer, switching to the other one and sending it as text are all
      // refused.
      expect((await decide(amountStatus, T.memberCondition)).body).toMatchObject({
        code: -1,
        msg: '该盟主附加条件已审核',
      })
    }
    // the leader shop answers the condition on its own ticket in another leader's activity
    expect((await decide('1', T.leaderShopCondition, leader)).body.code).toBe(0)
    // The leader may answer this one because its own shop offers the ticket, so the role follows
    // the ticket and not the account.
    expect(await conditions('1', leader)).toEqual([T.secondShopAgreed, T.leaderShopCondition])
  })
})

describe('exit audit', () => {
  // Returns whole rows instead of ids, because the exit tests also need the shop, the covers and
  // the shop count.
  const quitRow = async (sessionId = leader) => {
    const r = await svc.get(QUITS, undefined, sessionId)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    return r.body.data as Record<string, unknown>[]
  }

  it('lists the pending requests to quit the leader’s activities', async () => {
    const rows = await quitRow()
    expect(rows).toHaveLength(1)
    expect(rows[0]).toMatchObject({
      outAuditId: SEEDED_QUIT_ID,
      activityId: SEEDED_ACTIVITY_IDS.running,
      shopId: '802',
      shopName: '茶语时光(武林店)',
      activityName: '西湖春日茶饮节',
      pageView: 356,
      shopCount: 3,
    })
    expect(rows[0].covers).toEqual([
      '/pictures/activity/861-1.svg',
      '/pictures/activity/861-2.svg',
      '/pictures/activity/861-3.svg',
    ])
    // A shop with no requests to decide gets an empty list, not an error.
    expect(await quitRow(member)).toEqual([])
  })

  it('an agreed request takes the shop out of the activity, once', async () => {
    const running = SEEDED_ACTIVITY_IDS.running
    // The member files its own request through the endpoint, so this test has two pending ones,
    // this and the seeded one of shop 802.
    expect(
      (await svc.post(QUIT_APPLY, { activityId: running, shopId: memberAccount.shopId }, member)).body.code,
    ).toBe(0)
    // Found by shop, since the position in the list could point to the seeded request.
    const mine = (await quitRow()).find((r) => r.shopId === memberAccount.shopId)!
    // allianceId carries the activity's id here, as it does in the refusal test.
    const body = {
      allianceId: running,
      activityId: running,
      shopId: mine.shopId,
      outAuditId: mine.outAuditId,
    }

    // the shop or the activity sent must be those of the request
    for (const wrong of [{ shopId: '802' }, { activityId: SEEDED_ACTIVITY_IDS.ended }, { activityId: '' }]) {
      // One field at a time is replaced by a wrong value. The request stays pending through all of
      // them, or the correct body could not succeed later.
      expect((await svc.post(AGREE_QUIT, { ...body, ...wrong }, leader)).body).toMatchObject({
        code: -1,
        msg: '退出申请与活动或门店不符',
      })
    }
    // only the host decides
    expect((await svc.post(AGREE_QUIT, body, member)).body).toMatchObject({ code: -1, msg: '退出申请不存在' })
    // The shop is still in the activity, so neither the wrong bodies nor the member's own attempt
    // took effect.
    expect((await svc.get(JOINED, undefined, member)).body.data).toHaveLength(1)

    expect((await svc.post(AGREE_QUIT, body, leader)).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect((await svc.get(JOINED, undefined, member)).body.data).toEqual([])
    // The agreed request leaves the list, and the one of shop 802 stays untouched.
    expect((await quitRow()).map((r) => r.outAuditId)).toEqual([SEEDED_QUIT_ID])
    // The seeded activity has 3 shops; with the member gone it has 2.
    expect((await quitRow())[0].shopCount).toBe(2)
    // Once decided, the request can be neither agreed again nor refused afterwards.
    for (const url of [AGREE_QUIT, REFUSE_QUIT]) {
      expect((await svc.post(url, body, leader)).body).toMatchObject({ code: -1, msg: '该退出申请已处理' })
    }
  })

  it('a refused request leaves the shop in the activity, decided once', async () => {
    // Refusing needs no activityId; agreeing does, so the later call adds it to avoid the mismatch
    // answer.
    const body = { allianceId: SEEDED_ACTIVITY_IDS.running, shopId: '802', outAuditId: SEEDED_QUIT_ID }
    expect((await svc.post(REFUSE_QUIT, body, leader)).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect(await quitRow()).toEqual([])
    expect((await svc.post(AGREE_QUIT, { ...body, activityId: body.allianceId }, leader)).body).toMatchObject(
      {
        code: -1,
        msg: '该退出申请已处理',
      },
    )
    // Reads the activity itself, because the exit list is empty by now and no longer shows a shop
    // count.
    const activity = (
      await svc.post('/app/alliance/getOneActivity', { id: SEEDED_ACTIVITY_IDS.running }, leader)
    ).body
    expect(activity.data.shopCount).toBe(3)
  })
})
