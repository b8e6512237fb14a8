// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { seededStaffMobile } from '../../server/seed/staff.ts'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const GROUPS = '/app/group/pageList'
const NO_GROUP = '/app/shop/pageHaveNoGroupList'
/**
 * Serves creation and editing alike: a body with an id changes that group, one without an id
 * creates a group for the shop named. The two follow different role rules, tested separately
 * below.
 */
const SAVE = '/app/group/saveAndUpload'
const SET_MASTER = '/app/group/setMaster'
/** the one seeded shop without a group */
const FREE_SHOP = '131'

/**
 * Several tests give the free shop its group or delete seeded groups straight from the store, so
 * the tests need the seeded state back at the start of each.
 */
const svc = serviceEachTest()

/**
 * Reads the store anew on every call, so a test can compare before and after. A Map yields its
 * values in the order they were added, which puts the oldest group first, the reverse of the paged
 * list.
 */
const groups = () => [...svc.app.service.groups.values()]

/** every row of a paged list for the query, page by page */
async function all(url: string, sessionId: string, query: Record<string, string> = {}) {
  const rows: Record<string, unknown>[] = []
  for (let current = 1; ; current++) {
    // current is spread last, so a caller's query can change the size or the filters but never the
    // page the loop has reached.
    const r = await svc.get(url, { size: '10', ...query, current: String(current) }, sessionId)
    // A refusal fails the test here, so tests that expect one call svc.get directly instead of
    // using this helper.
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...r.body.data.records)
    // Stops once as many rows as the total have come in: a total of 25 takes three pages of 10, 10
    // and 5. The check for an empty page ends the loop when the total promises more rows than the
    // pages deliver; without it the loop would not end.
    if (rows.length >= r.body.data.total || r.body.data.records.length === 0) return rows
  }
}

describe('seeded groups', () => {
  it('gives every shop of the demo merchant but one its group, one group a shop', () => {
    const shops = [...svc.app.service.shops.values()].filter((s) => s.merchantId === '10001').map((s) => s.id)
    expect(groups().length).toBeGreaterThanOrEqual(25)
    // A Set drops repeated shop ids, so equal sizes mean that no shop has two groups.
    expect(new Set(groups().map((g) => g.shopId)).size).toBe(groups().length)
    expect(shops.filter((s) => !groups().some((g) => g.shopId === s))).toEqual([FREE_SHOP])
    for (const g of groups()) {
      // Spreading a string counts code points rather than UTF-16 units, so a character outside the
      // basic plane, such as an emoji, counts as one and not two.
      expect([...g.name].length).toBeLessThanOrEqual(15)
      // The avatar path doubles as the key of the picture store, so a group whose path has no
      // entry there is caught here.
      expect(svc.app.service.pictures.has(g.avatarUrl)).toBe(true)
    }
  })
})

describe('groupPageList', () => {
  it('pages the groups of every shop for owner and manager, newest first, with the row fields', async () => {
    for (const mobile of [OWNER, MANAGER]) {
      const sessionId = await svc.login(mobile)
      const first = await svc.get(GROUPS, { keyword: '', current: '1', size: '10' }, sessionId)
      expect(first.body.data.total).toBe(groups().length)
      expect(first.body.data.records).toHaveLength(10)
      const rows = await all(GROUPS, sessionId, { keyword: '' })
      // Walks all pages and compares the complete order, so a row missing, repeated or shifted at
      // a page border shows up, which the first page alone would not reveal.
      expect(rows.map((r) => r.id)).toEqual(
        groups()
          .map((g) => g.id)
          .reverse(),
      )
      const g = groups()[0]
      // toEqual fixes the exact row: the picture is named cover here though the store calls it
      // avatarUrl, and creatTime is the spelling of the answer though the store has createTime. An
      // additional field with a value would fail too.
      expect(rows.find((r) => r.id === g.id)).toEqual({
        id: g.id,
        name: g.name,
        shopName: '鲜果时光(中山路店)',
        cover: g.avatarUrl,
        shopId: '101',
        creatTime: g.createTime,
      })
    }
  })

  it('shows shop managers and cashiers the group of their own shop alone', async () => {
    for (const mobile of [SHOP_MANAGER, CASHIER, seededStaffMobile('205')]) {
      // No keyword is sent at all, so this also shows that the list works without one.
      const rows = await all(GROUPS, await svc.login(mobile))
      // Staff member 205 belongs to shop 102. Including it shows that the shop follows the account
      // and is not fixed to 101.
      const own = mobile === seededStaffMobile('205') ? '102' : '101'
      expect(rows.map((r) => r.shopId)).toEqual([own])
    }
  })

  it('searches by group name; a search that matches nothing gives an empty page', async () => {
    const sessionId = await svc.login(MANAGER)
    const rows = await all(GROUPS, sessionId, { keyword: '中山' })
    expect(rows.map((r) => r.shopId)).toEqual(['101'])
    // Called directly because the helper returns rows alone, and the total of 0 is to be checked
    // as well.
    const none = await svc.get(GROUPS, { keyword: '没有这个群', current: '1', size: '10' }, sessionId)
    expect(none.body.data).toEqual({ records: [], total: 0 })
  })

  // The first two values lie just outside the limits, 0 below page 1 and 101 above size 100. Each
  // row overrides one field of a query that is otherwise valid.
  it.each([
    [{ current: '0' }, '页码须为1到100000之间的整数'],
    [{ size: '101' }, '每页条数须为1到100之间的整数'],
    [{ keyword: 'a\u0000b' }, '搜索内容不能包含控制字符'],
  ])('refuses bad paging or search %j', async (query, msg) => {
    const r = await svc.get(GROUPS, { current: '1', size: '10', ...query }, await svc.login(MANAGER))
    expect(r.body).toMatchObject({ code: -1, msg })
  })

  it('ends the session of a call without one', async () => {
    const r = await svc.get(GROUPS, { current: '1', size: '10' })
    // The code for a lost session is the string '-2', while the other codes are numbers; toBe is
    // strict, so a number -2 would fail.
    expect(r.body.code).toBe('-2')
  })
})

describe('pageHaveNoGroupList', () => {
  it('lists the shops without a group with id, name, logo and address', async () => {
    const rows = await all(NO_GROUP, await svc.login(MANAGER), { status: '', keyword: '' })
    const shop = svc.app.service.shops.get(FREE_SHOP)!
    // The name key is shopname in lower case, as in the stored shop, whereas the group rows use
    // shopName.
    expect(rows).toEqual([{ id: FREE_SHOP, shopname: shop.shopname, logo: shop.logo, address: shop.address }])
  })

  it('shows a shop manager nothing when the own shop has its group', async () => {
    // Shop 101 has its group and the free shop is out of this account's reach, so nothing remains
    // to list.
    const rows = await all(NO_GROUP, await svc.login(SHOP_MANAGER), { status: '' })
    expect(rows).toEqual([])
  })

  it('searches by shop name and filters by status', async () => {
    const sessionId = await svc.login(MANAGER)
    svc.app.service.groups.delete('502') // shop 102 now has none
    // With the group of 102 removed two shops are free, so finding 102 alone shows that the
    // keyword really narrows the list.
    expect((await all(NO_GROUP, sessionId, { keyword: '人民广场' })).map((r) => r.id)).toEqual(['102'])
    expect((await all(NO_GROUP, sessionId, { status: '1' })).map((r) => r.id)).toEqual(['102', FREE_SHOP])
    // Both free shops have status 1, as the line above shows, so status 0 is a valid filter that
    // matches nothing, unlike the 'x' refused below.
    expect(await all(NO_GROUP, sessionId, { status: '0' })).toEqual([])
    const bad = await svc.get(NO_GROUP, { status: 'x', current: '1', size: '10' }, sessionId)
    expect(bad.body).toMatchObject({ code: -1, msg: '门店状态不正确' })
  })
})

describe('groupSaveAndUpload: creation', () => {
  it('creates the group of a shop without one; it leads the list and the shop leaves the free list', async () => {
    const sessionId = await svc.login(MANAGER)
    const r = await svc.post(SAVE, { name: '济源福利群', notice: '', shopId: FREE_SHOP }, sessionId)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    const { id } = r.body.data
    // The new id is not known beforehand, so it is taken from the answer and then expected again
    // inside the picture path. The name comes back as groupName here, while the list calls it
    // name.
    expect(r.body.data).toEqual({
      id,
      groupName: '济源福利群',
      shopName: '鲜果时光(济源店)',
      shopId: FREE_SHOP,
      avatarUrl: `/pictures/group/${id}.svg`,
    })
    const created = svc.app.service.groups.get(id)!
    expect(created).toMatchObject({ shopId: FREE_SHOP, merchantId: '10001', notice: '', masterId: '' })
    const first = await svc.get(GROUPS, { keyword: '', current: '1', size: '10' }, sessionId)
    expect(first.body.data.records[0]).toMatchObject({ id, name: '济源福利群', shopId: FREE_SHOP })
    // The free shop was the only entry of this list, so it must now be empty.
    expect(await all(NO_GROUP, sessionId)).toEqual([])
    // the group's picture is served
    const pic = await svc.app.inject({ url: `/pictures/group/${id}.svg` })
    expect(pic.statusCode).toBe(200)
  })

  it('starts a group created now empty: no talk and no packet; seeded groups keep their sample talk', async () => {
    const sessionId = await svc.login(MANAGER)
    const r = await svc.post(SAVE, { name: '济源福利群', notice: '', shopId: FREE_SHOP }, sessionId)
    expect(r.body.code).toBe(0)
    const chat = svc.app.service.chat
    expect(chat.historyPage(r.body.data.id, Infinity, 1000)).toEqual([])
    const figures = await svc.get('/app/redPackte/redPackteData', { groupId: r.body.data.id }, sessionId)
    // Amounts are strings with two decimals even when nothing was sent; the count is a number.
    expect(figures.body.data.today).toEqual({ count: 0, totalSend: '0.00', waitGet: '0.00' })
    // The counterpart to the empty history above: the same call on a seeded group returns plenty,
    // so the empty result belongs to the new group and not to the way it is asked for.
    expect(chat.historyPage(groups()[0].id, Infinity, 1000).length).toBeGreaterThan(20)
  })

  it('takes a number as shop id and a name of exactly 15 characters, trimmed', async () => {
    const name = '一二三四五六七八九十一二三四五'
    // With its blanks the name is 17 characters long and passes only because it is trimmed before
    // it is counted. The number 131 must be matched to the shop's string id, and the answer gives
    // the string.
    const r = await svc.post(SAVE, { name: ` ${name} `, notice: '', shopId: 131 }, await svc.login(MANAGER))
    expect(r.body).toMatchObject({ code: 0, data: { groupName: name, shopId: FREE_SHOP } })
  })

  it.each([
    [{ name: '', shopId: FREE_SHOP }, '请输入群聊名称'],
    [{ name: '   ', shopId: FREE_SHOP }, '请输入群聊名称'],
    [{ name: '一二三四五六七八九十一二三四五六', shopId: FREE_SHOP }, '群名称不得超过15个字符'],
    [{ name: '群\n名', shopId: FREE_SHOP }, '群名称不能包含控制字符'],
    [{ name: 7, shopId: FREE_SHOP }, '群名称格式不正确'],
    [{ name: '群', shopId: '' }, '请选择门店'],
    [{ name: '群', shopId: '999' }, '门店不存在'],
    [{ name: '群', shopId: '101' }, '该门店已有群聊'],
    [{ name: '群', notice: 'x'.repeat(151), shopId: FREE_SHOP }, '群公告不得超过150个字符'],
  ])('refuses %j', async (body, msg) => {
    // The count is taken before the call so that a refusal which still stored a group would be
    // noticed, whatever the message says.
    const before = groups().length
    const r = await svc.post(SAVE, { notice: '', ...body }, await svc.login(MANAGER))
    expect(r.body).toEqual({ code: -1, msg, data: null })
    expect(groups()).toHaveLength(before)
  })

  it('lets only managers and shop managers create, within their reach', async () => {
    for (const mobile of [OWNER, CASHIER]) {
      // The shop is free and the form valid, so the role is the one thing left to refuse. The
      // owner is turned away too, although it sees the groups of every shop.
      const r = await svc.post(SAVE, { name: '群', notice: '', shopId: FREE_SHOP }, await svc.login(mobile))
      expect(r.body).toMatchObject({ code: -1, msg: '请使用经理或店长账号创建群聊' })
    }
    // a shop manager of shop 101 cannot create for another shop
    const r = await svc.post(
      SAVE,
      { name: '群', notice: '', shopId: FREE_SHOP },
      await svc.login(SHOP_MANAGER),
    )
    // The role is allowed here, so the answer is about the shop: one out of reach is reported as
    // not existing.
    expect(r.body).toMatchObject({ code: -1, msg: '门店不存在' })
    // a shop manager creates the group of the own shop once it has none
    svc.app.service.groups.delete('501')
    const own = await svc.post(
      SAVE,
      { name: '中山新群', notice: '', shopId: '101' },
      await svc.login(SHOP_MANAGER),
    )
    expect(own.body).toMatchObject({ code: 0, data: { shopId: '101' } })
  })

  it('creates one group for a shop when two creations come one after another', async () => {
    const sessionId = await svc.login(MANAGER)
    // Both requests are started before either answer is awaited, so the second may arrive while
    // the first is still being handled. The check for an existing group and its storing must not
    // let both through.
    const [a, b] = await Promise.all([
      svc.post(SAVE, { name: '甲', notice: '', shopId: FREE_SHOP }, sessionId),
      svc.post(SAVE, { name: '乙', notice: '', shopId: FREE_SHOP }, sessionId),
    ])
    // Either request may win, so the codes are sorted. The default sort compares them as text, and
    // '-1' comes before '0'.
    expect([a.body.code, b.body.code].sort()).toEqual([-1, 0])
    expect(groups().filter((g) => g.shopId === FREE_SHOP)).toHaveLength(1)
  })
})

describe('groupSaveAndUpload: the notice', () => {
  it('saves name and notice of a reachable group, also an empty notice and one of 150 characters', async () => {
    const sessionId = await svc.login(CASHIER)
    const g = svc.app.service.groups.get('501')!
    // A notice may hold a line break, which a group name may not, and 150 characters is the
    // longest accepted. The empty notice comes after a filled one, so it must really clear the
    // stored text.
    for (const notice of ['到店消费可抵现金\n每周三会员日', '', '公'.repeat(150)]) {
      const r = await svc.post(SAVE, { id: '501', name: g.name, notice, shopId: '101' }, sessionId)
      expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
      expect(svc.app.service.groups.get('501')).toMatchObject({ notice, shopId: '101' })
    }
  })

  it.each([
    [{ id: '999' }, '群聊不存在'],
    [{ id: '502' }, '群聊不存在'], // the cashier of shop 101 does not reach shop 102's group
    [{ id: '501', shopId: '102' }, '群聊不属于该门店'],
    [{ id: '501', name: '' }, '请输入群聊名称'],
    [{ id: '501', notice: 5 }, '群公告格式不正确'],
  ])('refuses %j and keeps the group', async (body, msg) => {
    // A copy, because the stored object may be changed in place: comparing it with itself would
    // then pass even after a refused save had altered it.
    const before = { ...svc.app.service.groups.get('501')! }
    // The body carries a changed notice unless the row replaces it, so a refusal that had already
    // written part of the save would show in the comparison below.
    const r = await svc.post(
      SAVE,
      { name: before.name, notice: 'new', shopId: '101', ...body },
      await svc.login(CASHIER),
    )
    expect(r.body).toEqual({ code: -1, msg, data: null })
    expect(svc.app.service.groups.get('501')).toEqual(before)
  })
})

describe('groupInfo', () => {
  it('answers a reachable group with the notice last saved', async () => {
    const sessionId = await svc.login(CASHIER)
    const g = svc.app.service.groups.get('501')!
    // Saved first so that the answer has to come from the current group; the seeded notice would
    // not match.
    await svc.post(SAVE, { id: '501', name: g.name, notice: '每周三会员日', shopId: '101' }, sessionId)
    for (const id of ['501', 501]) {
      const r = await svc.get('/app/group/info', { id: String(id) }, sessionId)
      expect(r.body).toEqual({
        code: 0,
        msg: 'OK',
        data: {
          id: '501',
          name: g.name,
          notice: '每周三会员日',
          shopId: '101',
          shopName: '鲜果时光(中山路店)',
        },
      })
    }
  })

  it.each([
    [{ id: '999' }, '群聊不存在'],
    [{ id: '502' }, '群聊不存在'], // the cashier of shop 101 does not reach shop 102's group
    [{}, '请选择群聊'],
  ])('refuses %j', async (query, msg) => {
    // An unknown group and one of another shop get the same answer; a call without an id is told
    // to choose a group instead.
    const r = await svc.get('/app/group/info', query, await svc.login(CASHIER))
    expect(r.body).toEqual({ code: -1, msg, data: null })
  })
})

describe('setMaster', () => {
  it('makes a reachable staff member the owner, an id as number too', async () => {
    const sessionId = await svc.login(MANAGER)
    // The manager reaches every shop, so both the staff member and the group are found; success
    // carries no data.
    expect((await svc.post(SET_MASTER, { cashierId: '209', groupId: '501' }, sessionId)).body).toEqual({
      code: 0,
      msg: 'OK',
      data: null,
    })
    expect(svc.app.service.groups.get('501')!.masterId).toBe('209')
    // the owner may be a member of another shop: the list offers every shop's staff
    expect((await svc.post(SET_MASTER, { cashierId: 204, groupId: 501 }, sessionId)).body.code).toBe(0)
    // Replaces the owner set above, and the id sent as the number 204 is kept as a string.
    expect(svc.app.service.groups.get('501')!.masterId).toBe('204')
  })

  it.each([
    [MANAGER, { cashierId: '999', groupId: '501' }, '员工不存在'],
    [MANAGER, { cashierId: '', groupId: '501' }, '请选择员工'],
    [MANAGER, { cashierId: '209', groupId: '' }, '请选择群聊'],
    [MANAGER, { cashierId: '209', groupId: '999' }, '群聊不存在'],
    // a shop manager of shop 101 reaches neither another shop's group nor its staff
    [SHOP_MANAGER, { cashierId: '209', groupId: '502' }, '群聊不存在'],
    [SHOP_MANAGER, { cashierId: '204', groupId: '501' }, '员工不存在'],
  ])('%s: refuses %j', async (mobile, body, msg) => {
    // The ids are copied out as strings, so later changes to the groups cannot alter this list. It
    // covers every group, so an owner set on the wrong one is noticed as well.
    const before = groups().map((g) => g.masterId)
    // Staff member 204 is accepted for the manager in the test above but unknown to the shop
    // manager, so the staff check depends on the account's reach, just as the group check does.
    const r = await svc.post(SET_MASTER, body, await svc.login(mobile))
    expect(r.body).toEqual({ code: -1, msg, data: null })
    expect(groups().map((g) => g.masterId)).toEqual(before)
  })
})
