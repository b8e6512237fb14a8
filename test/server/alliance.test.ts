// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { SEEDED_ALLIANCE_ID } from '../../server/seed/alliance.ts'
import { MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

/**
 * Login number of the account that leads the seeded alliance; the profile test data compares it
 * with chiefMobile as well.
 */
const LEADER = '13600000001'
const SECOND_OWNER = '13600000000'

const BOOLEAN = '/app/alliance/booleanAlli'
const ADD = '/app/alliance/allianceAdd'
const GET = '/app/alliance/getAlliance'
const UPDATE = '/app/alliance/updateAlliance'
const FIGURES = '/app/alliance/shopParticulars'
const ORDER = '/pay/leaderFee/order'
const CONFIRM = '/pay/leaderFee/confirm'

/**
 * Paths under /pictures/ pass the cover check, so this one stands for a picture the service
 * already stores. The form is valid as it is, which lets a refusal case change one field and get
 * that field's message.
 */
const COVER = '/pictures/shop/101.svg'
const form = { name: '中山路商圈', particular: '一起做活动', cover: COVER }

/**
 * The tests rely on fresh state for each one: they found an alliance for the same shop again and
 * again, and a shop that already leads would be refused.
 */
const svc = serviceEachTest()
let sid: string
beforeEach(async () => {
  sid = await svc.login(SHOP_MANAGER)
})

/** orders the leader fee and pays it */
async function payFee(sessionId = sid): Promise<string> {
  // The sessionId default is evaluated at each call, so it takes the login of the running test,
  // not the unset sid of load time.
  const order = await svc.post(ORDER, {}, sessionId)
  expect(order.body).toMatchObject({ code: 0, data: { amount: '100.00' } })
  // Confirming needs the id from the order step and the session of the same account; another
  // account's session gets "order does not exist".
  const paid = await svc.post(CONFIRM, { orderId: order.body.data.orderId }, sessionId)
  expect(paid.body).toMatchObject({ code: 0, data: { paid: true } })
  return order.body.data.orderId
}

describe('the seeded leader', () => {
  it('leads its alliance; the other merchant’s accounts lead nothing', async () => {
    const leader = await svc.login(LEADER)
    // The flag is text, '1' or '0', not a boolean or number.
    expect((await svc.get(BOOLEAN, undefined, leader)).body).toEqual({ code: 0, msg: 'OK', data: '1' })
    const got = (await svc.get(GET, undefined, leader)).body
    expect(got).toMatchObject({ code: 0, msg: 'OK' })
    expect(got.data).toMatchObject({
      id: SEEDED_ALLIANCE_ID,
      name: '西湖商圈联盟',
      contact: '林晓',
      chiefMobile: LEADER,
    })
    expect(got.data.cover).toMatch(/^\/pictures\//)
    // For accounts that lead nothing the flag request still succeeds with '0', while asking for
    // the alliance itself fails with -1.
    for (const mobile of [SHOP_MANAGER, MANAGER, OWNER, SECOND_OWNER]) {
      const s = await svc.login(mobile)
      expect((await svc.get(BOOLEAN, undefined, s)).body.data).toBe('0')
      expect((await svc.get(GET, undefined, s)).body.code).toBe(-1)
    }
  })
})

describe('founding', () => {
  it('founds only with a paid fee of the account, and one fee founds one alliance', async () => {
    expect((await svc.post(ADD, form, sid)).body).toEqual({ code: -1, msg: '请先支付盟主费用', data: null })
    // an order that was not paid founds nothing
    const open = await svc.post(ORDER, {}, sid)
    expect(open.body.data).toMatchObject({ paid: false, amount: '100.00' })
    expect((await svc.post(ADD, form, sid)).body.msg).toBe('请先支付盟主费用')
    // another account of the same shop cannot use this account's fee
    const orderId = await payFee()
    const manager = await svc.login(MANAGER)
    expect((await svc.post(ADD, form, manager)).body.msg).toBe('请先支付盟主费用')
    // the order asked again while paid and unused is the same one, already paid: no second charge
    expect((await svc.post(ORDER, {}, sid)).body.data).toEqual({ orderId, amount: '100.00', paid: true })

    // Founding uses up the fee, so the checks on a paid but unused order have to come before this
    // call.
    const added = await svc.post(ADD, form, sid)
    expect(added.body).toMatchObject({ code: 0, msg: 'OK' })
    expect((await svc.get(BOOLEAN, undefined, sid)).body.data).toBe('1')
    // the manager has the same shop 101, which now leads
    expect((await svc.get(BOOLEAN, undefined, manager)).body.data).toBe('1')
    const got = (await svc.get(GET, undefined, sid)).body.data
    // toEqual pins the whole record: name, particular and cover come from the form, phone and
    // contact from the founding account, and both counts start at 0.
    expect(got).toEqual({
      id: added.body.data.id,
      name: '中山路商圈',
      particular: '一起做活动',
      cover: COVER,
      chiefMobile: SHOP_MANAGER,
      contact: '王强',
      countAll: 0,
      countAct: 0,
    })
    // The store is read directly because no answer shows usedBy. Filtering by id leaves out other
    // orders, and the one-element array also demands exactly one match.
    const fees = [...svc.app.service.alliance.fees.values()].filter((f) => f.id === orderId)
    expect(fees).toMatchObject([{ status: 'paid', usedBy: added.body.data.id }])
    // the shop leads now: no second founding and no second fee
    expect((await svc.post(ADD, form, sid)).body.msg).toBe('该门店已是盟主，不能重复创建联盟')
    // Ordering is refused as well as founding, so a shop that leads cannot run up a fee it could
    // not use.
    expect((await svc.post(ORDER, {}, sid)).body.msg).toBe('该门店已是盟主，不能重复创建联盟')
  })

  // A row spoils one field of the valid form. Spaces alone count as an empty name, and 3001
  // characters is one over the limit for the introduction.
  it.each([
    [{ ...form, name: '' }, '请输入联盟名称'],
    [{ ...form, name: '   ' }, '请输入联盟名称'],
    [{ ...form, particular: '' }, '请输入联盟简介'],
    [{ ...form, cover: '' }, '请上传联盟封面'],
    [{ ...form, cover: 'javascript:alert(1)' }, '联盟封面图无效，请重新上传'],
    [{ ...form, particular: 'x'.repeat(3001) }, '联盟介绍不能超过3000个字'],
    [{ ...form, name: 7 }, '联盟名称格式不正确'],
  ])('refuses %j with %s and keeps the fee', async (body, msg) => {
    // The fee is paid first; otherwise the answer would be the fee message and the form check
    // would not show.
    await payFee()
    expect((await svc.post(ADD, body, sid)).body).toEqual({ code: -1, msg, data: null })
    // Founding now works without a second payment, which proves the refused call left the fee
    // unused. The 3000 characters also show that the limit itself is allowed.
    expect((await svc.post(ADD, { ...form, particular: 'x'.repeat(3000) }, sid)).body.code).toBe(0)
  })

  it('takes no fee or founding from an account without a shop', async () => {
    const owner = await svc.login(OWNER)
    const msg = '当前账号没有所属门店，请使用门店账号'
    expect((await svc.post(ORDER, {}, owner)).body.msg).toBe(msg)
    expect((await svc.post(ADD, form, owner)).body.msg).toBe(msg)
  })

  it('pays only the account’s own order, and asks for a session', async () => {
    const order = await svc.post(ORDER, {}, sid)
    const manager = await svc.login(MANAGER)
    const orderId = order.body.data.orderId
    // Someone else's order and an unknown id give the same answer, so the caller does not learn
    // that the order exists.
    expect((await svc.post(CONFIRM, { orderId }, manager)).body.msg).toBe('支付订单不存在')
    expect((await svc.post(CONFIRM, { orderId: 'PF1' }, sid)).body.msg).toBe('支付订单不存在')
    // A missing or unknown session is answered with the text '-2', unlike the number -1 of an
    // ordinary refusal.
    expect((await svc.post(CONFIRM, { orderId }, 'nope')).body.code).toBe('-2')
    expect((await svc.post(ORDER, {}, undefined)).body.code).toBe('-2')
  })
})

describe('the profile', () => {
  let leader: string
  beforeEach(async () => {
    leader = await svc.login(LEADER)
  })

  it('saves name and phone as typed, keeps the service’s own fields', async () => {
    const record = (await svc.get(GET, undefined, leader)).body.data
    // The edit mixes fields the leader may change with contact, countAll and an unknown extra
    // field, which the service must ignore.
    const edited = {
      ...record,
      name: '',
      chiefMobile: '12ab<b>',
      particular: '<img src=x onerror=alert(1)>',
      contact: 'someone else',
      countAll: 99,
      extra: 'kept by the app',
    }
    expect((await svc.post(UPDATE, edited, leader)).body).toEqual({ code: 0, msg: 'OK', data: null })
    // The expected record is the old one with three fields replaced, so a stored contact, a count
    // of 99 or the extra field would fail here. The markup comes back exactly as typed.
    expect((await svc.get(GET, undefined, leader)).body.data).toEqual({
      ...record,
      name: '',
      chiefMobile: '12ab<b>',
      particular: '<img src=x onerror=alert(1)>',
    })
  })

  it('overwrites nothing from a form that never loaded, nor another alliance', async () => {
    const empty = { cover: '', name: '', chiefMobile: '', particular: '' }
    // Without an id, or with one that is not found, nothing is saved; the name read afterwards
    // confirms it.
    expect((await svc.post(UPDATE, empty, leader)).body.msg).toBe('联盟不存在')
    expect((await svc.post(UPDATE, { ...empty, id: '1' }, leader)).body.msg).toBe('联盟不存在')
    expect((await svc.get(GET, undefined, leader)).body.data.name).toBe('西湖商圈联盟')
    // Here the id is real, but the caller's shop leads nothing, so leadership is what refuses it.
    expect((await svc.post(UPDATE, { ...empty, id: SEEDED_ALLIANCE_ID }, sid)).body.msg).toBe(
      '当前门店还不是盟主',
    )
  })

  it('takes a stored cover only', async () => {
    const record = (await svc.get(GET, undefined, leader)).body.data
    const bad = await svc.post(UPDATE, { ...record, cover: 'https://evil.example/x.png' }, leader)
    expect(bad.body.msg).toBe('联盟封面图无效，请重新上传')
    expect((await svc.post(UPDATE, { ...record, cover: COVER }, leader)).body.code).toBe(0)
    expect((await svc.get(GET, undefined, leader)).body.data.cover).toBe(COVER)
  })
})

describe('figures', () => {
  it('count the shops and activities of the leader, the alliances and activities of a member', async () => {
    await payFee()
    const founded = (await svc.post(ADD, form, sid)).body.data.id
    // Activities are put straight into the store, which spares the test the creation requests and
    // sets shopIds freely.
    const store = svc.app.service.alliance
    const activity = (id: string, shopIds: string[]) =>
      store.activities.set(id, {
        id,
        allianceId: founded,
        hostShopId: '101',
        name: id,
        startTime: '2024-05-01',
        endTime: '2024-06-01',
        giftPrice: '9.9',
        paratular: '',
        cover: '',
        scope: '5',
        tickets: [],
        status: 1,
        shopIds,
        pageView: 0,
        codeCancel: 0,
        buyCount: 0,
        shareCount: 0,
        createTime: 0,
      })
    // Shop 104 is in two activities but counts once, so 104 and 105 give countAll 2. The activity
    // without shops still counts, so countAct is 3.
    activity('t1', ['104', '105'])
    activity('t2', ['104'])
    activity('t3', [])
    expect((await svc.get(GET, undefined, sid)).body.data).toMatchObject({ countAll: 2, countAct: 3 })
    // shop 104 (its shop manager 韩梅) joined two activities of one alliance
    const member = await svc.login('13700000213')
    // For a member the same fields mean something else: t1 and t2 belong to one alliance, giving
    // countAll 1 and countAct 2.
    expect((await svc.get(FIGURES, undefined, member)).body).toEqual({
      code: 0,
      msg: 'OK',
      data: { countAll: 1, countAct: 2 },
    })
    // the owner has no shop of its own
    expect((await svc.get(FIGURES, undefined, await svc.login(OWNER))).body.data).toEqual({
      countAll: 0,
      countAct: 0,
    })
  })
})
