// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const LEVELS = '/app/vip/vipCodeList'
/**
 * The spelling is part of the path and has to stay as it is, or the request misses the route.
 */
const SAVE = '/app/vip/saveAndUpdataVipCode'
const OPEN = '/app/vip/openVipCode'

/**
 * Called ahead of the beforeEach below, which already signs in through svc. Tests count on a fresh
 * service each time: several expect exactly the four seeded levels.
 */
const svc = serviceEachTest()
let owner: string
beforeEach(async () => {
  owner = await svc.login(OWNER)
})

/**
 * A level that passes all checks, so a case changes one field and knows what was refused. The
 * spread comes last so that it wins. A field set to undefined disappears from the JSON body, which
 * is how a missing field is tested.
 */
const level = (extra: Record<string, unknown> = {}) => ({
  colour: '#CF9E41',
  discount: '0.88',
  explanation: '会员日可享受折上折优惠',
  grade: '铂金会员',
  upgradeCondition: '8000',
  ...extra,
})

/**
 * shopIds is one string of quoted ids with commas between them, not an array. The service also
 * takes a bare id, as a later test shows.
 */
const card = (extra: Record<string, unknown> = {}) => ({
  birthday: '',
  cardId: '402',
  mobile: '13712345678',
  name: '李雷',
  shopIds: '"101","102"',
  ...extra,
})

/**
 * The default is evaluated at each call, so it picks up the token of the current test. A refused
 * request fails here, before a caller looks at the rows.
 */
const levels = async (sessionId = owner) => {
  const r = await svc.get(LEVELS, {}, sessionId)
  expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
  return r.body.data as Record<string, unknown>[]
}

describe('vipCodeList', () => {
  it('answers the merchant’s levels in creation order as the app reads them, to every role', async () => {
    const rows = await levels()
    expect(rows.map((l) => l.grade)).toEqual(['普通会员', '白银会员', '黄金会员', '钻石会员'])
    expect(rows[1]).toEqual({
      id: '402',
      grade: '白银会员',
      colour: '#7E8496',
      discount: '0.95',
      explanation: '生日当月消费享双倍积分',
      upgradeCondition: '1000',
    })
    for (const mobile of [MANAGER, SHOP_MANAGER, CASHIER]) {
      expect(await levels(await svc.login(mobile))).toEqual(rows)
    }
  })

  it('answers an empty list for a merchant without levels, and nothing without a session', async () => {
    // A newly registered merchant is the way to an account without levels, since the seeded
    // merchant has four. The code has to be requested before registering with it.
    const mobile = '13911112222'
    expect((await svc.post('/app/user/sendSmsCode', { mobile })).body.code).toBe(0)
    const reg = await svc.post('/app/user/register', {
      contact: '测试',
      fullName: '新商户',
      inviteCode: '',
      mobile,
      code: '123456',
    })
    expect(reg.body.code).toBe(0)
    expect(await levels(await svc.login(mobile))).toEqual([])
    expect((await svc.get(LEVELS, {}, 'nope')).body.code).toBe('-2')
  })
})

describe('saveAndUpdataVipCode', () => {
  it('creates a level as sent for the owner and a manager; it is listed last', async () => {
    const saved = await svc.post(SAVE, level(), owner)
    expect(saved.body).toMatchObject({ code: 0, msg: 'OK' })
    const manager = await svc.login(MANAGER)
    // The body carries no id, so the same grade name creates a second level instead of changing
    // the first.
    expect((await svc.post(SAVE, level({ grade: '铂金会员', colour: '#4C7AFC' }), manager)).body.code).toBe(0)
    const rows = await levels()
    // Four seeded levels and the two just saved. The checks by index rely on new levels going to
    // the end.
    expect(rows).toHaveLength(6)
    expect(rows[4]).toMatchObject(level())
    // the same name twice is allowed: the card form takes the last one
    expect(rows[5]).toMatchObject({ grade: '铂金会员', colour: '#4C7AFC' })
    expect(new Set(rows.map((r) => r.id)).size).toBe(6)
  })

  it('refuses shop managers and cashiers', async () => {
    for (const mobile of [SHOP_MANAGER, CASHIER]) {
      const r = await svc.post(SAVE, level(), await svc.login(mobile))
      expect(r.body).toMatchObject({ code: -1, msg: '请使用经理或者商户账号进行添加会员卡' })
    }
    // Read as the owner, after both refusals, to show that nothing was stored along with the
    // error.
    expect(await levels()).toHaveLength(4)
  })

  // Many values sit just over an edge. Ten characters of spending fail where nine pass, 151
  // characters of text where 150 pass, and '0.955' is in range but has three decimals. '1e3' is a
  // number to JavaScript and is still refused, and the grade 5 fails for not being text.
  it.each([
    [{ grade: '' }, '请输入会员等级'],
    [{ grade: '   ' }, '请输入会员等级'],
    [{ grade: undefined }, '请输入会员等级'],
    [{ grade: '金\n卡' }, '会员等级不能包含控制字符'],
    [{ upgradeCondition: '' }, '请输入达成条件'],
    [{ upgradeCondition: '1234567890' }, '请输入正确的达成条件值'],
    [{ upgradeCondition: '-5' }, '请输入正确的达成条件值'],
    [{ upgradeCondition: '1e3' }, '请输入正确的达成条件值'],
    [{ discount: '1' }, '请在0-1中间取值'],
    [{ discount: '0' }, '请在0-1中间取值'],
    [{ discount: '0.00' }, '请在0-1中间取值'],
    [{ discount: '' }, '请在0-1中间取值'],
    [{ discount: 'abc' }, '请在0-1中间取值'],
    [{ discount: '0.955' }, '输入的值最多保留两位小数'],
    [{ colour: 'red' }, '请选择会员卡颜色'],
    [{ colour: '' }, '请选择会员卡颜色'],
    [{ explanation: '字'.repeat(151) }, '特权说明最多150个字'],
    [{ grade: 5 }, '会员等级格式不正确'],
  ])('refuses %o with %s and keeps the levels', async (extra, msg) => {
    const r = await svc.post(SAVE, level(extra), owner)
    expect(r.body).toMatchObject({ code: -1, msg })
    expect(await levels()).toHaveLength(4)
  })

  // The accepted side of the edges above. The values are saved one after another into the same
  // service, so they must not get in each other's way.
  it('takes nine characters of spending, a 150-character text and an empty one', async () => {
    for (const extra of [
      { upgradeCondition: '123456789' },
      { upgradeCondition: '99999.99' },
      { explanation: '字'.repeat(150) },
      { explanation: '' },
      { discount: '0.5' },
    ]) {
      expect((await svc.post(SAVE, level(extra), owner)).body).toMatchObject({ code: 0, msg: 'OK' })
    }
  })
})

describe('openVipCode', () => {
  // A function, because the member map belongs to the service of the running test and does not
  // exist yet when the tests are declared.
  const members = () => svc.app.service.members

  it('opens a card for a new phone with two shops: the member is listed, detailed and counted today', async () => {
    // The seed may hold members who joined today, so the count is compared with its earlier value
    // and not with 1.
    const before = (await svc.get('/app/index/data', {}, owner)).body.data.vipCountToday
    const r = await svc.post(OPEN, card(), owner)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    const { userId } = r.body.data
    // The text of shop ids has become an array, and its first entry, 101, is also kept as shopId.
    expect(members().get(userId)).toMatchObject({
      mobile: '13712345678',
      name: '李雷',
      gradeId: '402',
      shopId: '101',
      shopIds: ['101', '102'],
      birthday: '',
      rechargeBalance: 0,
    })
    const found = await svc.get(
      '/app/vip/pageList',
      { keyword: '13712345678', current: '1', size: '10' },
      owner,
    )
    expect(found.body.data.records).toEqual([expect.objectContaining({ userId, name: '李雷' })])
    const info = await svc.get('/app/vip/info', { id: userId }, owner)
    // The stored gradeId is the level's id, 402, but this answer puts the level's name in the
    // field of the same name.
    expect(info.body.data).toMatchObject({ gradeId: '白银会员', mobile: '13712345678' })
    expect((await svc.get('/app/index/data', {}, owner)).body.data.vipCountToday).toBe(before + 1)
    // the member list shows the newest member first
    const first = await svc.get('/app/vip/pageList', { keyword: '', current: '1', size: '10' }, owner)
    expect(first.body.data.records[0].userId).toBe(userId)
  })

  it('takes numeric ids, a birthday and no name', async () => {
    const r = await svc.post(
      OPEN,
      card({ cardId: 404, shopIds: '101', birthday: '2020-03-05', name: '' }),
      owner,
    )
    expect(r.body.code).toBe(0)
    expect(members().get(r.body.data.userId)).toMatchObject({
      gradeId: '404',
      shopIds: ['101'],
      birthday: '2020-03-05',
      name: '',
    })
  })

  it('refuses a phone that already holds a card, whichever shop it was opened at', async () => {
    expect((await svc.post(OPEN, card(), owner)).body.code).toBe(0)
    // Taken after the first card was opened, so both refusals that follow are measured against a
    // count that includes it.
    const count = members().size
    const again = await svc.post(OPEN, card({ shopIds: '"103"' }), owner)
    expect(again.body).toMatchObject({ code: -1, msg: '该手机号已开通会员卡' })
    // a seeded member's phone
    const seeded = members().get('3001')!.mobile
    expect((await svc.post(OPEN, card({ mobile: seeded }), owner)).body.msg).toBe('该手机号已开通会员卡')
    expect(members().size).toBe(count)
  })

  // '12712345678' has the right length but the wrong second digit. 2019 was no leap year, so its
  // 29 February has the form of a date without being one, and 2099 lies in the future. In the shop
  // list a single unknown id is enough to refuse the whole card.
  it.each([
    [{ mobile: '1371234567' }, '请检查手机号输入'],
    [{ mobile: '12712345678' }, '请检查手机号输入'],
    [{ cardId: '' }, '请选择会员卡等级'],
    [{ cardId: '999' }, '会员卡等级不存在'],
    [{ shopIds: '' }, '请选择门店'],
    [{ shopIds: '"101","nope"' }, '所选门店不存在'],
    [{ birthday: '请选择日期' }, '请选择正确的生日'],
    [{ birthday: '2019-02-29' }, '请选择正确的生日'],
    [{ birthday: '2099-01-01' }, '请选择正确的生日'],
    [{ name: '李\u0000雷' }, '会员姓名不能包含控制字符'],
  ])('refuses %o with %s and adds no member', async (extra, msg) => {
    const count = members().size
    const r = await svc.post(OPEN, card(extra), owner)
    expect(r.body).toMatchObject({ code: -1, msg })
    expect(members().size).toBe(count)
  })

  it('lets a shop manager open cards for the own shop only', async () => {
    const sm = await svc.login(SHOP_MANAGER)
    const other = await svc.post(OPEN, card({ shopIds: '"102"' }), sm)
    // Shop 102 exists and the owner can use it, yet the shop manager gets the same message as for
    // an unknown id. The answer does not reveal which shops there are.
    expect(other.body).toMatchObject({ code: -1, msg: '所选门店不存在' })
    const own = await svc.post(OPEN, card({ shopIds: '"101"' }), sm)
    expect(own.body.code).toBe(0)
    const listed = await svc.get(
      '/app/vip/pageList',
      { keyword: '13712345678', current: '1', size: '10' },
      sm,
    )
    expect(listed.body.data.total).toBe(1)
  })
})
