// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { seededStaffMobile } from '../../server/seed/staff.ts'
import { CASHIER, MANAGER, OWNER, serviceEachTest, SHOP_MANAGER } from './service.ts'

const PAGE_LIST = '/app/cashier/pageList'

/**
 * This handle passes its calls to the service of the running test, so it can be made once here;
 * using it outside a test or its hooks throws.
 */
const svc = serviceEachTest()
let sessionId: string
// Needs a service that is already running, so the call of serviceEachTest, which registers the
// starting hook, has to stand above it.
beforeEach(async () => {
  sessionId = await svc.login(OWNER)
})

interface StaffRow {
  id: string
  name: string
  mobile: string
  role: number
  jobStatus: string
  shopId: string
  shopName: string
  address: string
}

/**
 * The session is read at each call, so a case that assigns sessionId makes this helper and all()
 * act as another account.
 */
const list = (query: Record<string, string>) =>
  svc.get(PAGE_LIST, { current: '1', size: '10', ...query }, sessionId)

/** every row of the list for the query, page by page */
async function all(query: Record<string, string> = {}): Promise<StaffRow[]> {
  const rows: StaffRow[] = []
  for (let current = 1; ; current++) {
    const r = await list({ ...query, current: String(current) })
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    rows.push(...r.body.data.records)
    // Stops once the rows reach the total; 25 rows take pages of 10, 10 and 5. The test for an
    // empty page keeps a total that is too high from looping forever.
    if (rows.length >= r.body.data.total || r.body.data.records.length === 0) return rows
  }
}

/** the staff accounts of the demo merchant, as the service holds them */
const accounts = () =>
  [...svc.app.service.accounts.values()].filter((a) => a.merchantId === '10001' && a.cashierId !== '')

describe('staffPageList', () => {
  it('pages the merchant’s staff for the owner, 10 to a page, without passwords or the owner', async () => {
    const first = await list({})
    // The owner's cashierId is empty, so accounts() leaves the owner out, just as the list must.
    expect(first.body.data.total).toBe(accounts().length)
    expect(accounts().length).toBeGreaterThanOrEqual(25)
    expect(first.body.data.records).toHaveLength(10)
    const rows = await all()
    // A row repeated on two pages would make the set smaller than the list.
    expect(new Set(rows.map((r) => r.id)).size).toBe(rows.length)
    expect(rows.some((r) => r.mobile === OWNER)).toBe(false)
    for (const r of rows) {
      // Comparing the exact set of keys fails on any extra field, so a password hash could not
      // slip into a row.
      expect(Object.keys(r).sort()).toEqual(
        ['address', 'id', 'jobStatus', 'mobile', 'name', 'role', 'shopId', 'shopName'].sort(),
      )
    }
    expect(rows.find((r) => r.id === '203')).toEqual({
      id: '203',
      name: '刘芳',
      mobile: CASHIER,
      role: 2,
      jobStatus: '1',
      shopId: '101',
      shopName: '鲜果时光(中山路店)',
      address: '中山路88号',
    })
    // every role and both job states are seeded
    expect(new Set(rows.map((r) => r.role))).toEqual(new Set([0, 1, 2]))
    expect(new Set(rows.map((r) => r.jobStatus))).toEqual(new Set(['0', '1']))
  })

  it.each([
    [MANAGER, 'every shop'],
    [SHOP_MANAGER, 'shop 101'],
    [CASHIER, 'shop 101'],
  ])('%s sees the staff of %s', async (mobile, scope) => {
    // Replaces the owner's session for this case; the hook above sets it anew before the next one.
    sessionId = await svc.login(mobile)
    const rows = await all()
    const expected = accounts().filter((a) => scope === 'every shop' || a.shopId === '101')
    // A row's id is the account's cashierId. Both sides are sorted because the order is not what
    // this case is about.
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((a) => a.cashierId).sort())
    // a shop out of reach gives nothing rather than its staff
    if (scope !== 'every shop')
      expect((await list({ shopIds: '102' })).body.data).toEqual({ records: [], total: 0 })
  })

  // Each row pairs a query with a rule in plain code, and the rule is applied to the accounts the
  // service holds. The expected ids thus follow the seed, without being listed here. The mobile
  // row relies on the last four digits of 205 occurring in no other staff number.
  it.each([
    ['numeric ids', { shopIds: '102,103' }, (a: Acc) => ['102', '103'].includes(a.shopId)],
    ['quoted ids', { shopIds: '"102","103"' }, (a: Acc) => ['102', '103'].includes(a.shopId)],
    ['all shops', { shopIds: '' }, () => true],
    ['roles 1 and 0', { role: '1,0' }, (a: Acc) => a.role === 0 || a.role === 1],
    ['all roles', { role: '' }, () => true],
    ['shop and role', { shopIds: '102', role: '2' }, (a: Acc) => a.shopId === '102' && a.role === 2],
    ['a name', { keyword: '刘芳' }, (a: Acc) => a.name === '刘芳'],
    ['part of a mobile', { keyword: seededStaffMobile('205').slice(-4) }, (a: Acc) => a.cashierId === '205'],
    ['nobody', { keyword: '不存在的人' }, () => false],
  ])('filters by %s', async (_, query, keep) => {
    const rows = await all(query)
    const expected = accounts().filter(keep)
    expect(rows.map((r) => r.id).sort()).toEqual(expected.map((a) => a.cashierId).sort())
  })

  // Quotes around a whole id are accepted, as the filters above show, but they do not rescue a
  // role that is no number, nor may a quote stand inside an id.
  it.each([
    [{ role: 'x' }, '员工权限格式不正确'],
    [{ role: '"a"' }, '员工权限格式不正确'],
    [{ shopIds: 'a"b' }, '门店格式不正确'],
    [{ size: '0' }, '每页条数须为1到100之间的整数'],
    [{ keyword: 'a\u0000' }, '搜索内容不能包含控制字符'],
  ])('refuses %j', async (query, msg) => {
    expect((await list(query)).body).toEqual({ code: -1, msg, data: null })
  })

  it('answers "-2" without a live session', async () => {
    expect((await svc.get(PAGE_LIST, {}, 'no-such-session')).body.code).toBe('-2')
  })

  it('lets a seeded staff member sign in with the default password', async () => {
    // The login helper throws on any refusal, so resolving is already the proof.
    await expect(svc.login(seededStaffMobile('214'))).resolves.toBeTruthy()
  })
})

/**
 * Taken from what accounts() returns, so the filter rules above keep in step with the service's
 * own account type.
 */
type Acc = ReturnType<typeof accounts>[number]

const INFO = '/app/cashier/info'
const SAVE = '/app/cashier/saveAndUpload'
const DEL = '/app/cashier/del'

/**
 * A complete form without an id, which the service takes as an add; an id in extra turns it into a
 * change. The shop name is deliberately not that of shop 102, to show that the service goes by the
 * shop id.
 */
const newStaff = (extra: Record<string, unknown> = {}) => ({
  jobStatus: '1',
  loginPwd: 'Staff#2024',
  mobile: '13912340001',
  name: '新员工',
  role: '2',
  shopId: '102',
  shopName: '任意名称',
  ...extra,
})

/** the staff account signing in with the mobile number */
const byMobile = (mobile: string) => [...svc.app.service.accounts.values()].find((a) => a.mobile === mobile)

describe('getStaffInfo', () => {
  it('answers one reachable staff member without its password', async () => {
    const r = await svc.get(INFO, { id: '205' }, sessionId)
    expect(r.body).toEqual({
      code: 0,
      msg: 'OK',
      data: {
        id: '205',
        name: '吴敏',
        mobile: seededStaffMobile('205'),
        role: 2,
        jobStatus: '1',
        shopId: '102',
        shopName: '鲜果时光(人民广场店)',
        address: '人民广场东侧12号',
      },
    })
  })

  it('refuses staff out of reach, unknown ids and the owner', async () => {
    // This account belongs to shop 101, so 205 in shop 102 is out of its reach while 209 is within
    // it.
    const shopManager = await svc.login(SHOP_MANAGER)
    expect((await svc.get(INFO, { id: '205' }, shopManager)).body.msg).toBe('员工不存在')
    expect((await svc.get(INFO, { id: '209' }, shopManager)).body.code).toBe(0)
    // An unknown id gets the same message as staff out of reach; a call without an id has a
    // message of its own.
    expect((await svc.get(INFO, { id: '99999' }, sessionId)).body.msg).toBe('员工不存在')
    expect((await svc.get(INFO, { id: '100' }, sessionId)).body.msg).toBe('员工不存在')
    expect((await svc.get(INFO, {}, sessionId)).body.msg).toBe('请选择员工')
  })
})

describe('cashierSaveAndUpload', () => {
  it('adds a staff member who signs in with the password set for it, in the shop chosen', async () => {
    const r = await svc.post(SAVE, newStaff(), sessionId)
    expect(r.body).toEqual({ code: 0, msg: 'OK', data: null })
    const added = byMobile('13912340001')!
    expect(added).toMatchObject({
      role: 2,
      shopId: '102',
      jobStatus: '1',
      name: '新员工',
      merchantId: '10001',
    })
    // kept as a hash only
    expect(JSON.stringify(added)).not.toContain('Staff#2024')
    // The default password must not open an account that was given its own.
    await expect(svc.login('13912340001', '12345678')).rejects.toThrow('账号或密码错误')
    const staffSession = await svc.login('13912340001', 'Staff#2024')
    // the new account sees its own shop's staff
    expect((await svc.get(PAGE_LIST, { shopIds: '102' }, staffSession)).body.data.total).toBeGreaterThan(1)
    // the service's shop name, not the one sent; the newest first in the list
    const first = (await list({})).body.data.records[0]
    expect(first).toMatchObject({ id: added.cashierId, shopName: '鲜果时光(人民广场店)', role: 2 })
    expect(first.loginPwd).toBeUndefined()
  })

  it('changes a staff member, keeping the password unless a new one is sent', async () => {
    // The empty loginPwd stands for keeping the password, and the mobile number differs from the
    // seeded one, so the login afterwards joins the old password with the new number.
    const edit = {
      id: '206',
      jobStatus: '1',
      loginPwd: '',
      mobile: '13912340002',
      name: '郑爽爽',
      role: '1',
      shopId: '103',
    }
    // Pins the seeded state first, so that the '1' found after the save is a real change.
    expect(byMobile(seededStaffMobile('206'))!.jobStatus).toBe('0')
    expect((await svc.post(SAVE, edit, sessionId)).body.code).toBe(0)
    // Found by the new number under the old cashierId: the save changed the account and did not
    // add a second one.
    expect(byMobile('13912340002')).toMatchObject({
      cashierId: '206',
      jobStatus: '1',
      role: 1,
      shopId: '103',
    })
    await expect(svc.login('13912340002')).resolves.toBeTruthy()
    // without a role the role stays
    expect((await svc.post(SAVE, { ...edit, role: '' }, sessionId)).body.code).toBe(0)
    expect(byMobile('13912340002')!.role).toBe(1)
    // a new password signs the member out elsewhere and is the only one that works then
    const old = await svc.login('13912340002')
    // The session in old was opened with the still valid password just before, so that its end can
    // be put down to this save.
    expect((await svc.post(SAVE, { ...edit, loginPwd: 'Neu-9876' }, sessionId)).body.code).toBe(0)
    expect((await svc.get(PAGE_LIST, {}, old)).body.code).toBe('-2')
    // Called without a password, the helper sends the default one, which no longer fits.
    await expect(svc.login('13912340002')).rejects.toThrow()
    await expect(svc.login('13912340002', 'Neu-9876')).resolves.toBeTruthy()
  })

  // Each row spoils one field of a valid add. Blanks count as missing for name and password, the
  // name is one character over its limit of 20, and a number is taken whether staff or the owner
  // has it. -1 is the owner's role, which no staff member may be given.
  it.each([
    ['no name', { name: '  ' }, '请输入员工姓名'],
    ['a long name', { name: '名'.repeat(21) }, '员工姓名不超过20个字符'],
    ['a bad mobile', { mobile: '12345678901' }, '请输入正确的手机号'],
    ['a taken mobile', { mobile: CASHIER }, '该手机号已被注册'],
    ['the owner’s mobile', { mobile: OWNER }, '该手机号已被注册'],
    ['no role', { role: '' }, '请选择员工权限'],
    ['the owner role', { role: '-1' }, '员工权限不正确'],
    ['a role beyond 2', { role: '3' }, '员工权限不正确'],
    ['no shop', { shopId: '' }, '请选择所属门店'],
    ['an unknown shop', { shopId: '999' }, '门店不存在'],
    ['no password', { loginPwd: '' }, '请输入员工登录密码'],
    ['a blank password', { loginPwd: '   ' }, '请输入员工登录密码'],
    ['a bad job status', { jobStatus: '2' }, '员工状态不正确'],
  ])('refuses to add with %s', async (_, extra, msg) => {
    // The size is taken before the save, so a refused add that left an account behind would show.
    const before = svc.app.service.accounts.size
    expect((await svc.post(SAVE, newStaff(extra), sessionId)).body).toEqual({ code: -1, msg, data: null })
    expect(svc.app.service.accounts.size).toBe(before)
  })

  it.each([
    [SHOP_MANAGER, '请使用商家或经理账号管理员工'],
    [CASHIER, '请使用商家或经理账号管理员工'],
  ])('refuses %s adding, changing or removing staff', async (mobile, msg) => {
    const s = await svc.login(mobile)
    // Shop 101 and staff 209 are within reach of both accounts, so the role alone is the reason
    // for the refusals.
    expect((await svc.post(SAVE, newStaff({ shopId: '101' }), s)).body.msg).toBe(msg)
    expect((await svc.post(SAVE, newStaff({ id: '209', shopId: '101' }), s)).body.msg).toBe(msg)
    expect((await svc.post(DEL, { id: '209' }, s)).body.msg).toBe(msg)
    expect(byMobile('13912340001')).toBeUndefined()
    expect(svc.app.service.accounts.has('209')).toBe(true)
  })

  it('lets a manager add staff to any shop of the merchant, and refuses another merchant’s staff', async () => {
    const manager = await svc.login(MANAGER)
    // The role is sent as a number here and as text in newStaff; the service takes both.
    expect((await svc.post(SAVE, newStaff({ shopId: '105', role: 0 }), manager)).body.code).toBe(0)
    expect(byMobile('13912340001')).toMatchObject({ shopId: '105', role: 0 })
    const state = svc.app.service
    // A second merchant with a copy of shop 101 is put straight into the service's state. Its shop
    // exists, yet it has to be refused like an unknown one.
    state.merchants.set('777', { id: '777', fullName: '别家', invitedWith: '', createTime: 0 })
    state.shops.set('777', { ...state.shops.get('101')!, id: '777', merchantId: '777' })
    // Uses another mobile number, because the first was taken by the add above and could be
    // refused for that instead.
    expect((await svc.post(SAVE, newStaff({ mobile: '13912340003', shopId: '777' }), manager)).body.msg).toBe(
      '门店不存在',
    )
  })

  it('refuses a save when hashing is busy, adding nothing', async () => {
    const state = svc.app.service
    const release: (() => void)[] = []
    // Each job stays unfinished until its resolver is called. The resolver lands in release only
    // when the job starts, so waiting jobs are not in there yet.
    const hold = () => state.hashes.run(() => new Promise<void>((r) => release.push(r)))
    // Fills the running places and the queue exactly: 2 places and a queue of 3, for example,
    // would take 5 jobs, and the next one is turned away.
    const held = Array.from({ length: state.hashes.concurrency + state.hashes.queueLimit }, hold)
    expect(state.hashes.full).toBe(true)
    expect((await svc.post(SAVE, newStaff(), sessionId)).body.msg).toBe('服务繁忙，请稍后再试')
    expect(byMobile('13912340001')).toBeUndefined()
    // Works off the held jobs in rounds, since finishing the running ones lets waiting ones start
    // and add their resolvers. With 2 places and 3 waiting, the rounds could free 2, 2 and 1.
    // splice(0) empties the list as it hands the resolvers out, so none is called twice.
    while (release.length || state.hashes.load.waiting) {
      release.splice(0).forEach((r) => r())
      // Gives the queue a turn of the event loop to start the next jobs before the condition is
      // read again.
      await new Promise((r) => setTimeout(r, 0))
    }
    await Promise.all(held)
  })

  it('takes two adds of one mobile number at once as one account', async () => {
    // Both requests are under way before either is answered, and hashing the password makes each
    // of them wait. A number that is free when first looked up can therefore be taken by the time
    // the account is stored.
    const answers = await Promise.all([
      svc.post(SAVE, newStaff(), sessionId),
      svc.post(SAVE, newStaff({ name: '另一个' }), sessionId),
    ])
    // Either request may win, so the messages are sorted before they are compared.
    expect(answers.map((a) => a.body.msg).sort()).toEqual(['OK', '该手机号已被注册'])
    expect([...svc.app.service.accounts.values()].filter((a) => a.mobile === '13912340001')).toHaveLength(1)
  })
})

describe('delStaff', () => {
  it('removes a staff member, ends its sessions and takes it off the list', async () => {
    // Opened before the removal, since this account cannot log in afterwards; the session shows
    // that removal reaches logins already made.
    const staff = await svc.login(seededStaffMobile('205'))
    expect((await svc.post(DEL, { id: '205' }, sessionId)).body).toEqual({ code: 0, msg: 'OK', data: null })
    expect((await svc.get(PAGE_LIST, {}, staff)).body.code).toBe('-2')
    expect((await all()).some((r) => r.id === '205')).toBe(false)
    // A repeated removal is answered like an unknown id and not as a success.
    expect((await svc.post(DEL, { id: '205' }, sessionId)).body.msg).toBe('员工不存在')
    await expect(svc.login(seededStaffMobile('205'))).rejects.toThrow()
  })

  it('refuses removing the account signed in', async () => {
    const manager = await svc.login(MANAGER)
    // 201 is this manager's own id. A manager may remove staff, so being the account signed in is
    // what brings the refusal.
    expect((await svc.post(DEL, { id: '201' }, manager)).body.msg).toBe('不能删除当前登录的账号')
    expect(svc.app.service.accounts.has('201')).toBe(true)
  })
})
