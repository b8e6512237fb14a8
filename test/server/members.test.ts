// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

/**
 * Several tests change balances, levels and refund requests while others expect the seeded ones,
 * so each test needs a service of its own.
 */
const svc = serviceEachTest()

const LIST = '/app/vip/pageList'
const INFO = '/app/vip/info'
const GRADE = '/app/vip/uploadVipGrade'
const REFUNDS = '/app/vip/pageRefundOrder'
const AGREE = '/app/vip/agree'

/**
 * A function, not a constant, because the service has to be looked up during the test; a value
 * taken when the module loads could not follow `svc` to the service of the current test.
 */
const state = () => svc.app.service

const memberPage = (sessionId: string, query: Record<string, string> = {}) =>
  svc.get(LIST, { keyword: '', current: '1', size: '10', ...query }, sessionId)

/** every row of a list, page after page as the app asks for them */
async function all(url: string, sessionId: string, query: Record<string, string>) {
  const rows: Record<string, string>[] = []
  // With 28 rows the pages bring 10, 10 and 8, and the loop ends after the third. An empty page
  // also ends it, so a total that is too high makes the length check fail and does not loop for
  // ever.
  for (let current = 1; ; current++) {
    const { body } = await svc.get(url, { ...query, current: String(current), size: '10' }, sessionId)
    expect(body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...body.data.records)
    if (body.data.records.length === 0 || rows.length >= body.data.total) {
      expect(rows).toHaveLength(body.data.total)
      return rows
    }
  }
}
const allMembers = (sessionId: string, keyword = '') => all(LIST, sessionId, { keyword })
const waiting = (sessionId: string) => all(REFUNDS, sessionId, { status: 'AUDIT' })
/**
 * Members are identified by `userId`, refund requests by `id`, so request lists need the second
 * argument.
 */
const ids = (rows: Record<string, string>[], key = 'userId') => rows.map((r) => r[key])

describe('vipPageList', () => {
  it('pages the members newest first, amounts as exact yuan texts', async () => {
    const owner = await svc.login(OWNER)
    const first = (await memberPage(owner)).body
    expect(first).toMatchObject({ code: 0, msg: 'OK', data: { total: 28 } })
    expect(first.data.records).toHaveLength(10)
    // the two members who joined today lead
    expect(ids(first.data.records).slice(0, 2).sort()).toEqual(['3001', '3002'])
    // The row is found by id because the order of the two newest members is left open. `toEqual`
    // also fixes that a list row has no fields beyond these.
    expect(first.data.records.find((r: { userId: string }) => r.userId === '3001')).toEqual({
      userId: '3001',
      avatarUrl: '/pictures/member/3001.svg',
      name: '陈静',
      cardNum: '880001',
      rechargeBalance: '175.00',
      bandWechat: 1,
    })
    const rows = await allMembers(owner)
    // `all` compares only the number of rows; the set shows that no member was listed on two pages
    // while another was missed.
    expect(new Set(ids(rows)).size).toBe(28)
    const balance = (userId: string) => rows.find((r) => r.userId === userId)?.rechargeBalance
    expect([balance('3003'), balance('3007'), balance('3010'), balance('3004')]).toEqual([
      '0.00',
      '666.10',
      '4.50',
      '1200.50',
    ])
    // Two full pages take 20 of the 28 members, which leaves 8.
    expect((await memberPage(owner, { current: '3' })).body.data.records).toHaveLength(8)
  })

  // One keyword is matched against several fields, a shop's name among them, so 望京 finds members
  // whose own names need not contain it.
  it.each([
    ['a name', '陈', ['3001', '3009']],
    ['a phone', '13900000013', ['3013']],
    ['a card number', '880027', ['3027']],
    ['a shop name', '望京', ['3015', '3026']],
    ['nothing known', '不存在的人', []],
  ])('finds members by %s', async (_what, keyword, expected) => {
    const rows = await allMembers(await svc.login(OWNER), keyword)
    // Sorting leaves the order out of this comparison; the ids all have four digits, so text order
    // equals number order.
    expect(ids(rows).sort()).toEqual(expected)
  })

  it('shows shop managers and cashiers the members of their own shop and those of no shop', async () => {
    // 3028 belongs to no shop and is listed all the same: such members are shown to the staff of
    // shop 101 too.
    const ownShop = ['3001', '3003', '3004', '3005', '3009', '3013', '3017', '3020', '3024', '3028']
    for (const mobile of [SHOP_MANAGER, CASHIER]) {
      expect(ids(await allMembers(await svc.login(mobile))).sort()).toEqual(ownShop)
    }
    expect(await allMembers(await svc.login(MANAGER))).toHaveLength(28)
    // A newly registered merchant sees nobody, so the members without a shop still stay within
    // their own merchant.
    expect(await allMembers(await svc.registerMerchant())).toEqual([])
  })

  it('refuses bad paging and a stale session', async () => {
    const owner = await svc.login(OWNER)
    expect((await memberPage(owner, { size: '0' })).body.msg).toBe('每页条数须为1到100之间的整数')
    expect((await memberPage('stale')).body.code).toBe('-2')
  })
})

describe('vipInfo and uploadVipGrade', () => {
  it('answers the card data with the shops’ and the level’s names', async () => {
    const owner = await svc.login(OWNER)
    // Despite their names, `shopIds` and `gradeId` carry display names, with several shops joined
    // by a comma. The stored ids do not appear in the answer.
    expect((await svc.get(INFO, { id: '3004' }, owner)).body).toEqual({
      code: 0,
      msg: 'OK',
      data: {
        userId: '3004',
        avatarUrl: '/pictures/member/3004.svg',
        nikeName: '芳芳',
        rechargeBalance: '1200.50',
        shopIds: '鲜果时光(中山路店),鲜果时光(人民广场店)',
        name: '周芳',
        mobile: '13900000004',
        cardNum: '880004',
        gradeId: '钻石会员',
        birthday: '1992-07-21',
      },
    })
    // no nickname, no shops, no level
    expect((await svc.get(INFO, { id: '3028' }, owner)).body.data).toMatchObject({
      nikeName: null,
      shopIds: null,
      gradeId: null,
      birthday: '',
    })
  })

  it('moves a member to another level of the merchant', async () => {
    const manager = await svc.login(MANAGER)
    // The body is loosely typed so that cases can omit the level or send it as a number.
    const grade = (body: Record<string, unknown>) => svc.post(GRADE, body, manager)
    expect((await grade({ grandId: '403', userId: '3001' })).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect((await svc.get(INFO, { id: '3001' }, manager)).body.data.gradeId).toBe('黄金会员')
    // the same level again, and a level id sent as a number
    expect((await grade({ grandId: 403, userId: '3001' })).body.code).toBe(0)
    expect((await grade({ grandId: '999', userId: '3001' })).body.msg).toBe('会员等级不存在')
    expect((await grade({ userId: '3001' })).body.msg).toBe('请选择会员等级')
    expect((await grade({ grandId: '401', userId: '9999' })).body.msg).toBe('会员不存在')
    // The three refused changes have left the level as the accepted ones set it.
    expect((await svc.get(INFO, { id: '3001' }, manager)).body.data.gradeId).toBe('黄金会员')
  })

  it('keeps members of other shops and merchants out of reach', async () => {
    const cashier = await svc.login(CASHIER)
    // Member 3002 exists but is out of the cashier's reach. The answer equals that for an id
    // nobody has, so it does not give the member away.
    expect((await svc.get(INFO, { id: '3002' }, cashier)).body.msg).toBe('会员不存在')
    expect((await svc.post(GRADE, { grandId: '401', userId: '3002' }, cashier)).body.msg).toBe('会员不存在')
    const other = await svc.registerMerchant()
    expect((await svc.get(INFO, { id: '3001' }, other)).body.msg).toBe('会员不存在')
    expect((await svc.get(INFO, {}, other)).body.msg).toBe('请选择会员')
  })
})

describe('pageRefundOrder and agree', () => {
  it('lists the waiting requests newest first with the day and time as text', async () => {
    const owner = await svc.login(OWNER)
    const rows = await waiting(owner)
    // The request with the lowest id is the newest here, so ascending ids are the newest-first
    // order.
    expect(ids(rows, 'id')).toEqual(['7001', '7002', '7003', '7004', '7005', '7006', '7007'])
    expect(rows[0]).toMatchObject({
      id: '7001',
      createTime: '2024-05-15 12:00:00',
      headImg: '/pictures/member/3001.svg',
      shopname: '鲜果时光(中山路店)',
      givePrice: '10.00',
      orderPrice: '100.00',
    })
    expect(rows[3]).toMatchObject({
      createTime: '2024-05-14 07:12:00',
      orderPrice: '88.50',
      givePrice: '0.00',
    })
    // Requests are limited by shop as members are: the cashier sees four of the seven.
    expect(ids(await waiting(await svc.login(CASHIER)), 'id')).toEqual(['7001', '7002', '7004', '7007'])
    expect(await waiting(await svc.registerMerchant())).toEqual([])
    // An unknown status is refused; an empty list would look like having no requests.
    expect((await svc.get(REFUNDS, { status: 'NONE' }, owner)).body.msg).toBe('退款状态不正确')
  })

  it('agrees: the request leaves the waiting list and its top-up and bonus leave the card', async () => {
    const owner = await svc.login(OWNER)
    const logs = state().cardLogs.size
    const body = { id: '7001', refundType: '1', type: '1' }
    expect((await svc.post(AGREE, body, owner)).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect(ids(await waiting(owner), 'id')).not.toContain('7001')
    // 175.00 − 100.00 topped up − 10.00 bonus = 65.00.
    expect((await svc.get(INFO, { id: '3001' }, owner)).body.data.rechargeBalance).toBe('65.00')
    // The top-up and the bonus leave the card together as a single log entry.
    expect(state().cardLogs.size).toBe(logs + 1)
    // decided once: a second decision is refused and changes nothing
    expect((await svc.post(AGREE, body, owner)).body.msg).toBe('该退款申请已处理')
    // The opposite decision is refused as well, so a settled request cannot be turned round
    // afterwards.
    expect((await svc.post(AGREE, { ...body, type: '0' }, owner)).body.msg).toBe('该退款申请已处理')
    expect((await svc.get(INFO, { id: '3001' }, owner)).body.data.rechargeBalance).toBe('65.00')
  })

  it('refuses: the request leaves the waiting list and the balance stays', async () => {
    const cashier = await svc.login(CASHIER)
    expect((await svc.post(AGREE, { id: '7002', refundType: '1', type: '0' }, cashier)).body.code).toBe(0)
    expect(ids(await waiting(cashier), 'id')).toEqual(['7001', '7004', '7007'])
    expect((await svc.get(INFO, { id: '3009' }, cashier)).body.data.rechargeBalance).toBe('300.30')
    // 7009 was refused in the seeded data; 7002 joins it, so a refused request changes its status
    // and is not deleted.
    expect(ids(await all(REFUNDS, cashier, { status: 'REFUSE' }), 'id')).toEqual(['7002', '7009'])
  })

  // `type` decides: '1' agrees and '0' refuses, and anything else, or nothing, is turned down so
  // that no default can move money.
  it.each([
    [{ id: '7001', refundType: '1', type: '2' }, '退款操作不正确'],
    [{ id: '7001', refundType: '1' }, '退款操作不正确'],
    [{ id: '7001', refundType: '0', type: '1' }, '退款类型不正确'],
    [{ refundType: '1', type: '1' }, '请选择退款申请'],
    [{ id: '7999', refundType: '1', type: '1' }, '退款申请不存在'],
    // shop 102's request is beyond a cashier of shop 101
    [{ id: '7003', refundType: '1', type: '1' }, '退款申请不存在'],
  ])('refuses the decision %j with "%s"', async (body, msg) => {
    const cashier = await svc.login(CASHIER)
    expect((await svc.post(AGREE, body, cashier)).body.msg).toBe(msg)
    // Counted as the owner, who sees all seven waiting requests; the cashier's own list would not
    // show a change to 7003.
    expect(await waiting(await svc.login(OWNER))).toHaveLength(7)
  })

  it('refuses to agree when the card no longer holds the amount', async () => {
    // Written straight into the stored member. Balances are kept in fen, so this is 49.99 yuan,
    // too little for what request 7002 would take.
    state().members.get('3009')!.rechargeBalance = 4999
    const owner = await svc.login(OWNER)
    expect((await svc.post(AGREE, { id: '7002', refundType: '1', type: '1' }, owner)).body.msg).toBe(
      '会员卡余额不足，无法退款',
    )
    // The failed agreement leaves the request undecided, so it can still be decided later.
    expect(ids(await waiting(owner), 'id')).toContain('7002')
  })
})
