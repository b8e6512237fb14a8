// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { dayText, NEIGHBOUR_ACTIVITY_ID, SEEDED_ACTIVITY_IDS } from '../../server/seed/activities.ts'
import { LEADER_SHOP_ID } from '../../server/seed/alliance.ts'
import * as msg from '../../server/routes/activities.ts'
import { NOON, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const A = '/app/alliance/'
/** the seeded leader (shop 801) and the member side: the first demo merchant's shop manager (shop 101) */
const LEADER = '13600000001'
const MEMBER_SHOP = '101'
const { running, runningToo, planned, ended } = SEEDED_ACTIVITY_IDS

const svc = serviceEachTest()
/**
 * These hold session ids, not account names. They are filled again before each test, so they must
 * not be read while the file loads or inside a describe body.
 */
let leader: string
let member: string
beforeEach(async () => {
  ;[leader, member] = await Promise.all([svc.login(LEADER), svc.login(SHOP_MANAGER)])
})

/**
 * A function, not a constant, so that svc.app is read when a test asks for it and not when the
 * file loads.
 */
const store = () => svc.app.service.alliance
const post = (op: string, body: unknown, sessionId: string) => svc.post(A + op, body, sessionId)
const get = (op: string, sessionId: string, query: Record<string, string> = {}) =>
  svc.get(A + op, query, sessionId)
/**
 * T is taken from the type the result is assigned to, or given explicitly. With neither it falls
 * back to never, so an untyped result cannot be read by field.
 */
async function okData<T = never>(
  p: Promise<{ body: { code: unknown; msg: string; data: unknown } }>,
): Promise<T> {
  const { body } = await p
  // The service's own message is passed as the label, so a failing test prints why the request was
  // refused.
  expect(body, body.msg).toMatchObject({ code: 0, msg: 'OK' })
  return body.data as T
}
/**
 * Checks only that the code is not 0 and hands back the message. Tests compare that text, so the
 * exact code of a refusal is not pinned down here.
 */
const refusal = async (p: Promise<{ body: { code: unknown; msg: string } }>) => {
  const { body } = await p
  expect(body.code).not.toBe(0)
  return body.msg
}
/** the member's browse row of an activity */
async function browseRow(activityId: string, sessionId = member) {
  // Gives undefined when the activity is not in the list at all, which is how the test on ending
  // an activity sees that it is gone.
  const rows: { id: string; status: string; count: number }[] = await okData(get('allActivity', sessionId))
  return rows.find((r) => r.id === activityId)
}
/**
 * Reads the first page only, 10 rows, with the leader's session. A test that files more than that
 * has to page by itself.
 */
const pendingApplications = async (keyword = '') =>
  (
    await okData<{ records: { auditId: string; shopName: string; activityName: string }[] }>(
      post('getApplyList', { keyword, size: 10, current: 1, status: 0 }, leader),
    )
  ).records
/**
 * The member's side of the same pattern: only invitations still waiting for an answer (status 0),
 * first page.
 */
const invitations = async (keyword = '') =>
  (
    await okData<{
      records: { inviteId: string; activityId: string; activityName: string }[]
      total: number
    }>(post('getInviteList', { status: 0, keyword, size: 10, current: 1 }, member))
  ).records

describe('the seeded leader', () => {
  it('lists its activities of every state, by state, and the activity it joined elsewhere', async () => {
    const hosted: { id: string; status: number; cover: string; shopCount: number }[] = await okData(
      get('activityListByHostId', leader),
    )
    expect(hosted.map((a) => [a.id, a.status])).toEqual([
      [running, 1],
      [runningToo, 1],
      [planned, 0],
      [ended, -1],
    ])
    // one cover address per row; the host counts among the shops
    expect(hosted[0].cover).toBe(`/pictures/activity/${running}-1.svg`)
    // The host plus two other shops make 3. When the member shop is accepted further down, the
    // count becomes 4.
    expect(hosted[0].shopCount).toBe(3)
    for (const [status, ids] of [
      ['1', [running, runningToo]],
      ['-1', [ended]],
      ['0', [planned]],
    ] as const) {
      // The filter takes the state as a string, while the rows above carry it as a number. Each
      // list must hold the named ids and nothing else, in this order.
      const rows: { id: string }[] = await okData(post('getActivitys', { status }, leader))
      expect(rows.map((r) => r.id)).toEqual(ids)
    }
    expect(await refusal(post('getActivitys', { status: '2' }, leader))).toBe('活动状态不正确')
    const joined: { id: string }[] = await okData(get('activityListOutChiefId', leader))
    expect(joined.map((a) => a.id)).toEqual([NEIGHBOUR_ACTIVITY_ID])
  })

  it('refuses the leader operations to a shop that leads nothing and to an account without a shop', async () => {
    expect(await refusal(get('activityListByHostId', member))).toBe(msg.NOT_LEADER)
    expect(await refusal(post('getApplyList', { status: 0 }, member))).toBe(msg.NOT_LEADER)
    const owner = await svc.login(OWNER)
    // The owner's account has no shop, which is checked even for the plain browse list and has its
    // own message.
    expect(await refusal(get('allActivity', owner))).toBe(msg.NO_SHOP)
  })

  it('answers one activity with all its pictures and its price twice; views by other shops count', async () => {
    // This request is itself a view by another shop, so the 357 expected below already includes
    // it.
    const one = await okData<Record<string, unknown>>(post('getOneActivity', { id: running }, member))
    expect(one).toMatchObject({
      id: running,
      name: '西湖春日茶饮节',
      giftPrice: '99.00',
      activityAmount: '99.00',
      mobile: '13600000001',
      startTime: dayText(NOON, -10),
      endTime: dayText(NOON, 20),
      codeCancel: 48,
      buyCount: 36,
      shareCount: 120,
      pageView: 357,
    })
    // Here the cover is an array of all the pictures, while the hosted list gives a single address
    // as a string.
    expect(one.cover).toEqual([1, 2, 3].map((i) => `/pictures/activity/${running}-${i}.svg`))
    await okData(post('getOneActivity', { id: running }, leader))
    // Still 357 after the leader has opened it: a host looking at its own activity is not counted.
    expect(store().activities.get(running)!.pageView).toBe(357)
    expect(await refusal(post('getOneActivity', { id: '' }, member))).toBe(msg.NO_ACTIVITY)
  })
})

describe('activitySave', () => {
  // A record that would be accepted as it stands, so each case below spoils it in one place. It
  // starts the day after NOON, which makes a saved activity not started yet.
  const filled = () => ({
    type: 'createActive',
    name: '秋季联盟节',
    startTime: dayText(NOON, 1),
    endTime: dayText(NOON, 30),
    giftPrice: '88.8',
    paratular: '介绍',
    tickets: [],
    cover: `/pictures/activity/${running}-1.svg,/pictures/activity/${running}-2.svg`,
    scope: '5',
  })

  it('checks the record field by field, in the order of the form', async () => {
    // The first case breaks several fields at once and must be answered with the message for the
    // name, which proves that the name is checked first. Where dates or limits matter, the cases
    // sit just past the edge: 16 characters for 15, 1001 for 1000, 10 pictures for 9, three
    // decimals for two.
    const cases: [Record<string, unknown>, string][] = [
      [
        { name: '', startTime: '请选择', endTime: '请选择', giftPrice: '', cover: '', scope: '' },
        '请输入联盟名称',
      ],
      [{ name: '   ' }, '请输入联盟名称'],
      [{ name: '名\u0007称' }, '联盟名称不能包含控制字符'],
      [{ name: '一二三四五六七八九十一二三四五六' }, '联盟名称不得超过15个汉字'],
      [{ startTime: '请选择', endTime: '请选择' }, '请选择开始时间'],
      [{ startTime: '2024-02-30' }, '开始时间格式不正确'],
      [{ endTime: '请选择' }, '请选择结束时间'],
      [{ startTime: dayText(NOON, 5), endTime: dayText(NOON, 4) }, '结束时间不能早于开始时间'],
      [{ startTime: dayText(NOON, -9), endTime: dayText(NOON, -1) }, '结束时间不能早于今天'],
      [{ tickets: 'x' }, '活动券格式不正确'],
      [{ scope: '' }, '请填写活动范围(KM)'],
      [{ scope: '0' }, '活动范围须为大于0且不超过1000的数字(KM)，最多两位小数'],
      [{ scope: '3km' }, '活动范围须为大于0且不超过1000的数字(KM)，最多两位小数'],
      [{ giftPrice: '' }, '请填写礼包价格'],
      [{ giftPrice: '0' }, '礼包价格须为大于0的金额，最多两位小数'],
      [{ giftPrice: '9.999' }, '礼包价格须为大于0的金额，最多两位小数'],
      [{ paratular: '字'.repeat(1001) }, '活动介绍不得超过1000个字'],
      [{ cover: '' }, '请上传详情图片'],
      [{ cover: Array(10).fill(`/pictures/activity/${running}-1.svg`).join(',') }, '详情图片最多9张'],
      [{ cover: 'https://elsewhere.example/x.png' }, '详情图片无效，请重新上传'],
    ]
    for (const [change, text] of cases) {
      expect(await refusal(post('activitySave', { ...filled(), ...change }, leader)), text).toBe(text)
    }
    // The four activities of the leader and the one of its neighbour: none of the refused records
    // was stored.
    expect(store().activities.size).toBe(5)
  })

  it('creates the leader activity, not started until its first day; a one-day activity of today runs', async () => {
    // Both texts are exactly at their limit, 15 characters for the name and 1000 for the
    // introduction, and must pass. One more of either is refused in the test above.
    const body = { ...filled(), paratular: '字'.repeat(1000), name: '一二三四五六七八九十一二三四五' }
    const { id } = await okData<{ id: string }>(post('activitySave', body, leader))
    expect(store().activities.get(id)).toMatchObject({
      hostShopId: LEADER_SHOP_ID,
      name: body.name,
      giftPrice: '88.8',
      status: 0,
      shopIds: [],
      pageView: 0,
    })
    const today = dayText(NOON, 0)
    // Start and end are the same day, today. Both ends count, so it runs at once and is listed
    // under state 1.
    const second = await okData<{ id: string }>(
      post('activitySave', { ...filled(), startTime: today, endTime: today }, leader),
    )
    const rows: { id: string }[] = await okData(post('getActivitys', { status: '1' }, leader))
    expect(rows.map((r) => r.id)).toContain(second.id)
    // the day after, it has ended
    svc.advance(86_400_000)
    // The clock has moved a full day, so the leader signs in again and the check does not depend
    // on how long a session lasts.
    const later = await svc.login(LEADER)
    // Nobody ended the activity. Its state follows from its dates and the clock, so it moves to
    // the ended list by itself.
    const endedRows: { id: string }[] = await okData(post('getActivitys', { status: '-1' }, later))
    expect(endedRows.map((r) => r.id)).toContain(second.id)
  })

  it('is refused to a shop that leads no alliance', async () => {
    // The record is a valid one, so the refusal can only be about the shop's role.
    expect(await refusal(post('activitySave', filled(), member))).toBe(msg.NOT_LEADER)
  })
})

describe('applications', () => {
  it('travel from the applicant to the leader and back: apply, withdraw, apply again, agreed', async () => {
    // the browse list: every open activity of other leaders, none of its own, no ended one
    const rows: { id: string; activityId: string; status: string; allianceName: string }[] = await okData(
      get('allActivity', member),
    )
    // The status is the asking shop's own standing, as a string: '-2' nothing applied for, '0'
    // waiting, '1' in the activity, '-1' refused. The tests below walk through all four.
    expect(rows.map((r) => [r.id, r.status])).toEqual([
      [running, '-2'],
      [runningToo, '-2'],
      [planned, '-2'],
      [NEIGHBOUR_ACTIVITY_ID, '-2'],
    ])
    expect(rows[0]).toMatchObject({ activityId: running, allianceName: '西湖商圈联盟' })
    // The same activity gives the leader '1' and the member '-2', since the leader's shop has
    // joined it and the member's has not.
    expect((await browseRow(NEIGHBOUR_ACTIVITY_ID, leader))?.status).toBe('1')

    // The field is called allianceId but carries the id of an activity; annulApply below takes the
    // same value as activityId.
    await okData(post('shopAllianceApply', { allianceId: running, shopId: MEMBER_SHOP }, member))
    expect((await browseRow(running))?.status).toBe('0')
    expect(
      await refusal(post('shopAllianceApply', { allianceId: running, shopId: MEMBER_SHOP }, member)),
    ).toBe(msg.ALREADY_APPLIED)
    expect((await pendingApplications()).map((a) => a.shopName)).toEqual([
      '城南小馆(龙井店)',
      '鲜果时光(中山路店)',
    ])

    await okData(post('annulApply', { activityId: running, shopId: MEMBER_SHOP }, member))
    expect((await browseRow(running))?.status).toBe('-2')
    expect((await pendingApplications()).map((a) => a.shopName)).toEqual(['城南小馆(龙井店)'])
    // Withdrawing needs an application that is still waiting. The first call took it away, so a
    // repeat finds nothing.
    expect(await refusal(post('annulApply', { activityId: running, shopId: MEMBER_SHOP }, member))).toBe(
      msg.NO_PENDING_APPLY,
    )

    // A withdrawn application does not block a new one, unlike the waiting one that was refused
    // above.
    await okData(post('shopAllianceApply', { allianceId: running, shopId: MEMBER_SHOP }, member))
    // The keyword leaves out the other shop's waiting application, so the first row is the
    // member's. Its auditId has to be read here because applying did not return it to the test.
    const [mine] = await pendingApplications('中山路')
    expect(mine).toMatchObject({ shopName: '鲜果时光(中山路店)', activityName: '西湖春日茶饮节' })
    // Still zero while the application waits. Only the leader's agreement raises the member's
    // counts to 1, as checked below.
    expect(await okData(get('shopParticulars', member))).toEqual({ countAll: 0, countAct: 0 })
    await okData(post('agreeApply', { auditId: mine.auditId }, leader))
    // A decision is final: a second agreement is refused and cannot add the shop twice.
    expect(await refusal(post('agreeApply', { auditId: mine.auditId }, leader))).toBe(msg.APPLY_DECIDED)

    expect(await browseRow(running)).toMatchObject({ status: '1', count: 4 })
    const joined: { activityId: string; shopCount: number }[] = await okData(
      get('activityListOutChiefId', member),
    )
    expect(joined.map((a) => [a.activityId, a.shopCount])).toEqual([[running, 4]])
    expect(await okData(get('shopParticulars', member))).toEqual({ countAll: 1, countAct: 1 })
    expect(await okData(get('getAlliance', leader))).toMatchObject({ countAll: 4, countAct: 4 })
    expect(
      await refusal(post('shopAllianceApply', { allianceId: running, shopId: MEMBER_SHOP }, member)),
    ).toBe(msg.ALREADY_JOINED)
  })

  it('a refusal leaves the shop out and shows as refused; the seeded pending one can be refused too', async () => {
    await okData(post('shopAllianceApply', { allianceId: runningToo, shopId: MEMBER_SHOP }, member))
    const [mine] = await pendingApplications('鲜果')
    await okData(post('repulseApply', { auditId: mine.auditId }, leader))
    // A refused shop sees '-1', not the '-2' of a withdrawn application, and is not added to the
    // activity's shops.
    expect((await browseRow(runningToo))?.status).toBe('-1')
    expect(store().activities.get(runningToo)!.shopIds).toEqual([])
    // The application that was there before the test. With the member's already refused, deciding
    // it leaves the waiting list empty.
    await okData(post('repulseApply', { auditId: '871' }, leader))
    expect(await pendingApplications()).toEqual([])
  })

  it('refuses what is not the shop’s to ask or not the leader’s to decide', async () => {
    const cases: [string, Record<string, unknown>, string, string][] = [
      ['shopAllianceApply', { allianceId: running, shopId: '102' }, member, msg.NOT_OWN_SHOP],
      ['shopAllianceApply', { allianceId: running, shopId: '' }, member, msg.NO_SHOP],
      ['shopAllianceApply', { allianceId: 'nope', shopId: MEMBER_SHOP }, member, msg.NO_ACTIVITY],
      ['shopAllianceApply', { allianceId: ended, shopId: MEMBER_SHOP }, member, msg.ACTIVITY_ENDED],
      ['shopAllianceApply', { allianceId: running, shopId: LEADER_SHOP_ID }, leader, msg.OWN_ACTIVITY],
      // the application to another leader's activity is not this leader's to decide
      ['agreeApply', { auditId: 'nope' }, leader, msg.NO_APPLY],
    ]
    // The operation name is the label, so a failure in the table shows which call it came from.
    for (const [op, body, sessionId, text] of cases)
      expect(await refusal(post(op, body, sessionId)), op).toBe(text)
    await okData(
      post('shopAllianceApply', { allianceId: NEIGHBOUR_ACTIVITY_ID, shopId: MEMBER_SHOP }, member),
    )
    // Taken from the store because the leader cannot decide on it and the test needs its id. The
    // answer is the same as for an id that does not exist.
    const other = [...store().applications.values()].find((a) => a.activityId === NEIGHBOUR_ACTIVITY_ID)!
    expect(await refusal(post('agreeApply', { auditId: other.id }, leader))).toBe(msg.NO_APPLY)
  })

  it('pages the pending applications, 10 a page, with the keyword', async () => {
    const s = store()
    // Written straight into the store, all for the same activity but each from a different shop,
    // 104 to 127, with the waiting status the list asks for.
    for (let i = 0; i < 24; i++) {
      s.applications.set(`t${i}`, {
        id: `t${i}`,
        activityId: running,
        shopId: String(104 + i),
        status: 0,
        createTime: NOON,
      })
    }
    const pageOf = (current: number, keyword = '') =>
      okData<{ records: unknown[]; total: number }>(
        post('getApplyList', { keyword, size: 10, current, status: 0 }, leader),
      )
    // 24 added here and one there before make 25, so the pages hold 10, 10 and 5. A page past the
    // end is an empty list, not an error.
    expect((await pageOf(1)).total).toBe(25)
    expect((await pageOf(3)).records).toHaveLength(5)
    expect((await pageOf(4)).records).toHaveLength(0)
    // The total counts the rows that match the keyword, not all that are waiting.
    expect((await pageOf(1, '龙井')).total).toBe(1)
  })
})

describe('invitations', () => {
  it('list the other open shops nearest first, paged, by name or address', async () => {
    const first = await okData<{ records: Record<string, unknown>[]; total: number }>(
      post('getOtherShops', { keyword: '', size: 10, current: 1 }, leader),
    )
    // The expected number is worked out from the stored shops, so it holds when shops are added.
    // Only shops with status '1' count, and the leader's own is left out.
    const shops = [...svc.app.service.shops.values()].filter(
      (s) => s.status === '1' && s.id !== LEADER_SHOP_ID,
    )
    expect(first.total).toBe(shops.length)
    expect(first.records.map((r) => r.shopId)).not.toContain(LEADER_SHOP_ID)
    const kms = first.records.map((r) => Number(r.shopKm))
    // Compared with a sorted copy. sort works in place, so without the copy the list would be
    // compared with itself and pass in any order.
    expect(kms).toEqual([...kms].sort((a, b) => a - b))
    expect(first.records.find((r) => r.shopId === '802')).toMatchObject({
      shopName: '茶语时光(武林店)',
      shopAddress: '武林路156号',
      cover: '/pictures/shop/802.svg',
      // the views of the activities it is in
      shopPageView: 356 + 890,
    })
    // This is part of the address. The shop's name only has 中山路店, so the match proves that
    // addresses are searched too.
    const found = await okData<{ records: Record<string, unknown>[] }>(
      post('getOtherShops', { keyword: '中山路88号', size: 10, current: 1 }, leader),
    )
    expect(found.records.map((r) => r.shopId)).toEqual([MEMBER_SHOP])
  })

  it('travel from the leader to the shop, which accepts one and refuses another', async () => {
    expect(await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [] }, leader))).toBe(
      msg.NO_INVITE_CHOSEN,
    )
    expect(await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [ended] }, leader))).toBe(
      '邀请失败：新年联盟礼包（已结束）',
    )
    // Another leader's activity is answered as if it did not exist, not with a reason in brackets
    // like the ended one above.
    expect(
      await refusal(
        post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [NEIGHBOUR_ACTIVITY_ID] }, leader),
      ),
    ).toBe(msg.NO_ACTIVITY)
    expect(
      await refusal(post('saveInvite', { shopId: LEADER_SHOP_ID, activityIds: [running] }, leader)),
    ).toBe(msg.SELF_INVITE)
    await okData(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [runningToo, planned] }, leader))
    expect(await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [planned] }, leader))).toBe(
      '邀请失败：夏夜鲜果市集（已受邀）',
    )

    const rows = await invitations()
    // The later of the two invited activities comes first, the reverse of the order in
    // activityIds. The destructuring below relies on this.
    expect(rows.map((r) => r.activityName)).toEqual(['夏夜鲜果市集', '湖畔甜品周'])
    // Neither activity name contains 西湖, but the name of the leader's alliance does, so the
    // keyword reaches further than the activity.
    expect((await invitations('西湖')).length).toBe(2)
    expect((await invitations('甜品')).map((r) => r.activityId)).toEqual([runningToo])
    const [plannedInvite, sweetInvite] = rows

    // Sends the answer as the member. The shop can be replaced, and the spread of another
    // activityId makes a pair that does not belong together.
    const answer = (op: string, inv: { inviteId: string; activityId: string }, shopId = MEMBER_SHOP) =>
      post(op, { activityId: inv.activityId, shopId, inviteId: inv.inviteId }, member)
    expect(await refusal(answer('agreeInvite', sweetInvite, '102'))).toBe(msg.NOT_OWN_SHOP)
    // The invitation exists, but for another activity, so both ids must fit. Neither refusal uses
    // the invitation up: the same one is accepted on the next line.
    expect(await refusal(answer('agreeInvite', { ...sweetInvite, activityId: planned }))).toBe(msg.NO_INVITE)
    await okData(answer('agreeInvite', sweetInvite))
    await okData(answer('repulseInvite', plannedInvite))
    expect(await refusal(answer('agreeInvite', sweetInvite))).toBe(msg.INVITE_DECIDED)
    // With nothing left to invite to, the call fails and names each activity with its reason. The
    // first one now reads as joined, no longer as invited.
    expect(
      await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [runningToo, ended] }, leader)),
    ).toBe('邀请失败：湖畔甜品周（已加入）、新年联盟礼包（已结束）')
    expect(await invitations()).toEqual([])
    // Accepting puts the shop into the activity directly, with no further step by the leader;
    // refusing leaves the other one without shops.
    expect(store().activities.get(runningToo)!.shopIds).toEqual([MEMBER_SHOP])
    expect(store().activities.get(planned)!.shopIds).toEqual([])
    // the seeded invitation of another shop is not this shop's
    expect(await refusal(answer('agreeInvite', { inviteId: '881', activityId: runningToo }))).toBe(
      msg.NO_INVITE,
    )
  })

  it('of every activity at once go to those that can take one, and the answer names the others and why', async () => {
    // Sets up the mixed case: this one is already invited when the call for all four follows.
    await okData(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [planned] }, leader))
    // "全选": every activity the leader hosts, the ended one among them
    const all = [running, runningToo, planned, ended]
    // One activity that can take the invitation is enough for the call to succeed. Both lists keep
    // the order in which the ids were sent.
    expect(await okData(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: all }, leader))).toEqual({
      invited: [
        { activityId: running, activityName: '西湖春日茶饮节' },
        { activityId: runningToo, activityName: '湖畔甜品周' },
      ],
      leftOut: [
        { activityId: planned, activityName: '夏夜鲜果市集', reason: '已受邀' },
        { activityId: ended, activityName: '新年联盟礼包', reason: '已结束' },
      ],
    })
    // Both sides are sorted because only the set matters here: the first invitation and the two
    // new ones, with none filed twice.
    expect((await invitations()).map((r) => r.activityId).sort()).toEqual(
      [running, runningToo, planned].sort(),
    )
    // nothing left that can take one: refused, each activity named with its own reason
    expect(await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: all }, leader))).toBe(
      '邀请失败：西湖春日茶饮节（已受邀）、湖畔甜品周（已受邀）、夏夜鲜果市集（已受邀）、新年联盟礼包（已结束）',
    )
    expect(await refusal(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [planned] }, leader))).toBe(
      '邀请失败：夏夜鲜果市集（已受邀）',
    )
  })

  it('an invitation into an activity the shop joined meanwhile, or that ended, is no longer listed', async () => {
    // Two open invitations, each overtaken in its own way: the first by an agreed application, the
    // second by the end of the activity. The member answers neither, yet both must leave the list.
    await okData(post('saveInvite', { shopId: MEMBER_SHOP, activityIds: [running, runningToo] }, leader))
    await okData(post('shopAllianceApply', { allianceId: running, shopId: MEMBER_SHOP }, member))
    const [mine] = await pendingApplications('中山路')
    await okData(post('agreeApply', { auditId: mine.auditId }, leader))
    await okData(post('dissolveActivity', { activityId: runningToo }, leader))
    expect(await invitations()).toEqual([])
  })
})

describe('ending and quitting', () => {
  it('ends a running activity once; it leaves the running list and takes no applications', async () => {
    // Applied before the end on purpose, so that the empty list at the bottom shows what ending
    // does to an application that was still waiting.
    await okData(post('shopAllianceApply', { allianceId: runningToo, shopId: MEMBER_SHOP }, member))
    await okData(post('dissolveActivity', { activityId: runningToo }, leader))
    // Ending is not repeatable: the second call is refused, where a silent success would hide a
    // double click.
    expect(await refusal(post('dissolveActivity', { activityId: runningToo }, leader))).toBe(
      msg.ACTIVITY_ENDED,
    )
    expect(await refusal(post('dissolveActivity', { activityId: NEIGHBOUR_ACTIVITY_ID }, leader))).toBe(
      msg.NO_ACTIVITY,
    )
    const runningRows: { id: string }[] = await okData(post('getActivitys', { status: '1' }, leader))
    expect(runningRows.map((r) => r.id)).toEqual([running])
    expect(await browseRow(runningToo)).toBeUndefined()
    // Empty means that both the member's application and the one that was there before the test
    // have dropped out with the activity.
    expect((await pendingApplications()).map((a) => a.activityName)).toEqual([])
  })

  it('files a request to quit a joined activity, which waits for the leader; from either screen', async () => {
    expect(await refusal(post('quitApply', { activityId: running, shopId: MEMBER_SHOP }, member))).toBe(
      msg.NOT_JOINED,
    )
    // The shop is put into the activity directly, because applying and being agreed to are tested
    // above and only quitting matters here.
    store().activities.get(running)!.shopIds.push(MEMBER_SHOP)
    await okData(post('quitApply', { activityId: running, shopId: MEMBER_SHOP }, member))
    expect(await refusal(post('quitApply', { activityId: running, shopId: MEMBER_SHOP }, member))).toBe(
      msg.ALREADY_QUITTING,
    )
    // the leader hub's "解除联盟" on the activity it joined elsewhere
    await okData(get('AllianceDissolve', leader, { id: NEIGHBOUR_ACTIVITY_ID }))
    // Requests of other shops are filtered out. The call before this one named only the activity,
    // so the leader's shop id in the result was supplied by the service.
    const filed = [...store().quitRequests.values()].filter((q) =>
      [MEMBER_SHOP, LEADER_SHOP_ID].includes(q.shopId),
    )
    expect(filed.map((q) => [q.activityId, q.shopId, q.status])).toEqual([
      [running, MEMBER_SHOP, 0],
      [NEIGHBOUR_ACTIVITY_ID, LEADER_SHOP_ID, 0],
    ])
    // still in the activity until the leader decides
    expect(store().activities.get(running)!.shopIds).toContain(MEMBER_SHOP)
  })
})
