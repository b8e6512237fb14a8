// The staff list, the staff detail and the staff editor.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import { jobStatusName, roleFilter, roleName, staffCard } from '@/components/shops/staffRecord'
import { defaultLoginPassword } from '@widget/res/settings'
import homeStaff from '@/components/shops/homeStaff.vue'
import homeStaffDetail from '@/components/shops/homeStaffDetail.vue'
import homeAddStaff from '@/components/shops/homeAddStaff.vue'
import { answer, page } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

function member(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    name: `员工${id}`,
    mobile: `1390000${id.padStart(4, '0')}`,
    role: 2,
    jobStatus: '1',
    shopId: '102',
    shopName: '人民广场店',
    address: '人民广场东侧12号',
    ...extra,
  }
}

let shell: FakeShell
let wrapper: VueWrapper
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the screens' exposed state
let vm: any

async function start(component: object, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  vi.spyOn(shell, 'openWindow')
  vi.spyOn(shell, 'returnToWindow')
  installShell(shell)
  wrapper = mount(component)
  vm = wrapper.vm
  await flushPromises()
}

const toasts = () => shell.toasts.map((t) => t.text)
const opened = () => vi.mocked(shell.openWindow).mock.calls.map(([p, o]) => [p, o?.params])
const deliver = async (name: string, payload?: Params) => {
  shell.deliver(name, payload)
  await flushPromises()
}

/** a promise the test resolves itself */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
})
afterEach(() => wrapper?.unmount())

describe('staff names and cards', () => {
  it.each([
    [0, '经理', 'manager'],
    ['0', '经理', 'manager'],
    [1, '店长', 'shopManager'],
    ['1', '店长', 'shopManager'],
    [2, '收银员', 'cashier'],
    ['2', '收银员', 'cashier'],
    [5, '', 'cashier'],
    ['', '', 'cashier'],
    [undefined, '', 'cashier'],
  ])('role %j is named %j and drawn as %s', (role, name, kind) => {
    expect(roleName(role)).toBe(name)
    expect(staffCard(member('1', { role })).type).toBe(kind)
  })

  it.each([
    [0, '离职'],
    ['0', '离职'],
    ['', '离职'],
    [1, '在职'],
    ['1', '在职'],
    [undefined, '在职'],
  ])('job status %j reads %s', (status, name) => {
    expect(jobStatusName(status)).toBe(name)
  })

  it.each([
    ['["1","0"]', '1,0'],
    ['["2"]', '2'],
    ['["1","2","0"]', ''],
    ['[]', ''],
  ])('the role answer %s filters by %j', (val, filter) => {
    expect(roleFilter(val)).toBe(filter)
  })
})

describe('homeStaff', () => {
  const asked = () => vi.mocked(restApi.staffPageList).mock.calls.map(([q]) => q)
  const lastAsked = () => asked().at(-1)
  const ALL = { keyword: '', current: 1, size: 10, shopIds: '', role: '' }

  beforeEach(() => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(
      page([member('1', { role: 0 }), member('2', { role: '1', jobStatus: '0' }), member('3')]),
    )
  })

  it('loads every shop and role at first and draws one staff card per row', async () => {
    await start(homeStaff, { windowName: 'homeStaff' })
    expect(wrapper.find('.head-title').text()).toBe('员工')
    expect(wrapper.findAll('.staff-filter').map((b) => b.text())).toEqual(['全部门店', '员工权限'])
    expect(asked()).toEqual([ALL])
    expect(vm.list.rows.value[0]).toEqual({
      img: expect.any(String),
      type: 'manager',
      title: '员工1',
      address: '人民广场东侧12号',
      id: '1',
      store: '人民广场店',
      account: '13900000001',
      jobStatus: '1',
    })
    expect(wrapper.findAll('.card-role').map((r) => r.text())).toEqual(['经理', '店长', '收银员'])
    expect(wrapper.findAll('.card-tag').map((r) => r.text())).toEqual(['在职', '离职', '在职'])
    // one staff picture for every row, and a line under every card but the last
    expect(new Set(vm.list.rows.value.map((r: { img: string }) => r.img)).size).toBe(1)
    expect(wrapper.findAll('.card-lined')).toHaveLength(2)
  })

  it('opens the pickers for several shops and roles, and the editor to add', async () => {
    await start(homeStaff, { windowName: 'homeStaff' })
    await wrapper.findAll('.staff-filter')[0].trigger('click')
    await wrapper.findAll('.staff-filter')[1].trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '添加员工')!
      .trigger('click')
    expect(opened()).toEqual([
      ['homeSelectStore', { type: 'switchStaff' }],
      ['homeStaffPermission', { type: 'switchStaff' }],
      ['homeAddStaff', { type: 'add' }],
    ])
  })

  // the picks in order, the query of the last load, and how many loads after the first
  it.each<[string, Params[], Partial<typeof ALL>, number]>([
    [
      'a shop pick',
      [{ type: 'store', data: 'store', id: 5, name: 'x', shopIds: '3,5', shopNames: '[]' }],
      { shopIds: '3,5' },
      1,
    ],
    ['a role pick', [{ type: 'staff', val: '["1","0"]' }], { role: '1,0' }, 1],
    ['all three roles', [{ type: 'staff', val: '["1","2","0"]' }], { role: '' }, 1],
    ['no role ticked', [{ type: 'staff', val: '[]' }], { role: '' }, 1],
    [
      'shop, then role',
      [
        { type: 'store', id: '', name: '', shopIds: '"a","b"', shopNames: '[]' },
        { type: 'staff', val: '["2"]' },
      ],
      { shopIds: '"a","b"', role: '2' },
      2,
    ],
    // the editor's picks reach the list beneath it too: its shop pick carries no shops
    [
      'the editor’s picks',
      [
        { type: 'store', id: '', name: '', shopIds: '3', shopNames: '[]' },
        { type: 'store', id: 7, name: '店', shopIds: '', shopNames: '[]' },
        { type: 'addStaff', val: '1' },
      ],
      { shopIds: '' },
      3,
    ],
    ['a payment-method pick', [{ type: 'paymentTerm', data: [] }], {}, 1],
    ['the staff picker’s empty answer', [{ type: 'staff', data: 'staff' }], {}, 0],
  ])('%s', async (_, picks, filters, loads) => {
    await start(homeStaff, { windowName: 'homeStaff' })
    for (const p of picks) await deliver('accountChecking', p)
    expect(asked()).toHaveLength(1 + loads)
    expect(lastAsked()).toEqual({ ...ALL, ...filters })
  })

  it('clears the search text on a pick, and clears both filters on a search', async () => {
    await start(homeStaff, { windowName: 'homeStaff' })
    await deliver('accountChecking', { type: 'store', shopIds: '3' })
    await deliver('accountChecking', { type: 'staff', val: '["1"]' })
    await wrapper.find('.van-search input').setValue('刘')
    await flushPromises()
    expect(lastAsked()).toEqual({ ...ALL, keyword: '刘' })
    await deliver('accountChecking', { type: 'store', shopIds: '4' })
    expect(lastAsked()).toEqual({ ...ALL, shopIds: '4' })
    expect((wrapper.find('.van-search input').element as HTMLInputElement).value).toBe('')
  })

  it('starts again without filters on loadStaffList', async () => {
    await start(homeStaff, { windowName: 'homeStaff' })
    await deliver('accountChecking', { type: 'store', shopIds: '3' })
    await deliver('accountChecking', { type: 'staff', val: '["1"]' })
    await deliver('loadStaffList')
    expect(lastAsked()).toEqual(ALL)
  })

  it('removes a staff member after the confirmation and reloads only on the answer', async () => {
    await start(homeStaff, { windowName: 'homeStaff' })
    const removal = deferred<ApiAnswer>()
    vi.mocked(restApi.delStaff).mockReturnValue(removal.promise)
    const button = () => wrapper.findAll('.card-button')[1]
    await button().trigger('click')
    await button().trigger('click')
    await flushPromises()
    expect(vi.mocked(confirmDialog).mock.calls[0][0]).toMatchObject({ message: '是否删除该员工？' })
    expect(restApi.delStaff).toHaveBeenCalledTimes(1)
    expect(restApi.delStaff).toHaveBeenCalledWith({ id: '2' })
    // no detail opens, and the list waits for the answer
    expect(opened()).toEqual([])
    expect(asked()).toHaveLength(1)
    removal.resolve(answer(null))
    await flushPromises()
    expect(asked()).toEqual([ALL, ALL])
  })

  it.each([
    ['cancelled', false, undefined, []],
    ['refused', true, answer(null, -1, '请使用商家或经理账号管理员工'), ['请使用商家或经理账号管理员工']],
  ])('keeps the list when the removal is %s', async (_, confirmed, reply, shown) => {
    vi.mocked(confirmDialog).mockResolvedValue(confirmed)
    if (reply) vi.mocked(restApi.delStaff).mockResolvedValue(reply)
    await start(homeStaff, { windowName: 'homeStaff' })
    await wrapper.findAll('.card-button')[0].trigger('click')
    await flushPromises()
    expect(restApi.delStaff).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(asked()).toHaveLength(1)
    expect(toasts()).toEqual(shown)
  })

  it('shows a refused or failed page and stops there', async () => {
    vi.mocked(restApi.staffPageList).mockResolvedValueOnce(answer(null, -1, '员工权限格式不正确'))
    await start(homeStaff, { windowName: 'homeStaff' })
    expect(toasts()).toEqual(['员工权限格式不正确'])
    vi.mocked(restApi.staffPageList).mockRejectedValueOnce(new NoAnswerError())
    await deliver('loadStaffList')
    expect(toasts()[1]).toMatch(/^\{.*\}$/)
  })
})

describe('homeStaffDetail', () => {
  const cell = (title: string) =>
    wrapper
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === title)!
      .find('.van-cell__value')
  const open = (params: Params = { data: { id: '7', type: 'cashier', title: '卡片' } }) =>
    start(homeStaffDetail, { windowName: 'homeStaffDetail', params })

  it('shows "在职" and no role until the record arrives, then the record', async () => {
    const info = deferred<ApiAnswer>()
    vi.mocked(restApi.getStaffInfo).mockReturnValue(info.promise)
    await open()
    expect(restApi.getStaffInfo).toHaveBeenCalledWith({ id: '7' })
    expect(wrapper.find('.head-title').text()).toBe('员工详情')
    expect(cell('员工状态').text()).toBe('在职')
    expect(cell('权限').text()).toBe('')
    info.resolve(answer(member('7', { role: '1', jobStatus: 0 })))
    await flushPromises()
    expect(['姓名', '手机号码', '员工状态', '权限', '门店'].map((t) => cell(t).text())).toEqual([
      '员工7',
      '13900000007',
      '离职',
      '店长',
      '人民广场店',
    ])
  })

  it('opens the bills of the staff member and the editor with the record, never with a password', async () => {
    vi.mocked(restApi.getStaffInfo).mockResolvedValue(answer(member('7', { loginPwd: 'secret-1' })))
    await open()
    expect(wrapper.text()).not.toContain('secret-1')
    await wrapper
      .findAll('.van-cell')
      .find((c) => c.text().includes('查看员工流水'))!
      .trigger('click')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '修改员工信息')!
      .trigger('click')
    const shown = member('7')
    expect(opened()).toEqual([
      ['bill', { type: 'staffDetail', id: '7' }],
      ['homeAddStaff', { type: 'edit', data: shown }],
    ])
  })

  it('is not reloaded by the picks of the editor above it', async () => {
    vi.mocked(restApi.getStaffInfo).mockResolvedValue(answer(member('7')))
    await open()
    await deliver('accountChecking', {
      data: 'store',
      type: 'store',
      id: 102,
      name: '店',
      shopIds: '',
      shopNames: '[]',
    })
    await deliver('accountChecking', { type: 'addStaff', val: '2' })
    expect(restApi.getStaffInfo).toHaveBeenCalledTimes(1)
    expect(cell('姓名').text()).toBe('员工7')
  })

  it.each([
    ['refused', () => Promise.resolve(answer(null, -1, '员工不存在')), '员工不存在'],
    ['failed', () => Promise.reject(new NoAnswerError()), /^\{.*\}$/],
  ])('toasts a %s load and offers no editing', async (_, reply, shown) => {
    vi.mocked(restApi.getStaffInfo).mockImplementation(reply)
    await open()
    expect(toasts()[0]).toMatch(shown)
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '修改员工信息')!
      .trigger('click')
    expect(opened()).toEqual([])
  })
})

describe('homeAddStaff', () => {
  const field = (label: string) =>
    wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)!
  const input = (label: string) => field(label).find('input')
  const value = (label: string) => (input(label).element as HTMLInputElement).value
  const save = async () => {
    await wrapper
      .findAll('button')
      .find((b) => /确认(添加|修改)/.test(b.text()))!
      .trigger('click')
    await flushPromises()
  }
  const adding = () => start(homeAddStaff, { windowName: 'homeAddStaff', params: { type: 'add' } })
  const editing = (extra: Record<string, unknown> = {}) =>
    start(homeAddStaff, {
      windowName: 'homeAddStaff',
      params: { type: 'edit', data: member('7', { role: 1, jobStatus: 0, ...extra }) },
    })
  const pickShop = async (id: unknown, name: string) => {
    await field('门店').trigger('click')
    await deliver('accountChecking', { data: 'store', type: 'store', id, name, shopIds: '', shopNames: '[]' })
  }
  const pickRole = async (val: string) => {
    await field('权限').trigger('click')
    await deliver('accountChecking', { type: 'addStaff', val })
  }

  beforeEach(() => {
    vi.mocked(restApi.cashierSaveAndUpload).mockResolvedValue(answer(null))
  })

  it('adds from empty fields, the default login password masked and "在职"', async () => {
    await adding()
    expect(wrapper.find('.head-title').text()).toBe('添加员工')
    expect(input('登录密码').attributes('type')).toBe('password')
    expect(value('登录密码')).toBe(defaultLoginPassword)
    expect(input('电话号码').attributes('type')).toBe('tel')
    expect(wrapper.text()).toContain('可使用该手机号码登录')
    expect(vm.form.jobStatus).toBe('1')
    expect(input('权限').attributes('placeholder')).toBe('请选择员工权限')
    expect(input('门店').attributes('placeholder')).toBe('请选择门店名称')
    expect(wrapper.text()).toContain('确认添加')
  })

  it('edits from the record: no password, the job status as text, role and shop shown', async () => {
    await editing()
    expect(wrapper.find('.head-title').text()).toBe('修改员工信息')
    expect([value('姓名'), value('电话号码'), value('登录密码'), value('权限'), value('门店')]).toEqual([
      '员工7',
      '13900000007',
      '',
      '店长',
      '人民广场店',
    ])
    expect(vm.form.jobStatus).toBe('0')
    expect(wrapper.text()).toContain('确认修改')
  })

  it('opens the pickers for one role and one shop', async () => {
    await adding()
    await field('权限').trigger('click')
    await field('门店').trigger('click')
    expect(opened()).toEqual([
      ['homeStaffPermission', { type: 'addStaff' }],
      ['homeSelectStore', { type: 'addStaff' }],
    ])
  })

  it('takes only the pick of the picker it opened', async () => {
    await adding()
    // no picker open: another screen's picks change nothing
    await deliver('accountChecking', { type: 'store', id: 9, name: '别家' })
    await deliver('accountChecking', { type: 'addStaff', val: '0' })
    expect([vm.form.shopId, vm.form.role]).toEqual(['', ''])
    // the shop picker open: a role answer is not its answer
    await field('门店').trigger('click')
    await deliver('accountChecking', { type: 'addStaff', val: '0' })
    await deliver('accountChecking', { type: 'store', id: 102, name: '人民广场店' })
    expect([vm.form.shopId, vm.form.shopName, vm.form.role]).toEqual([102, '人民广场店', ''])
    // answered once: a second store answer is not taken
    await deliver('accountChecking', { type: 'store', id: 9, name: '别家' })
    expect(vm.form.shopId).toBe(102)
    await pickRole('0')
    expect(value('权限')).toBe('经理')
  })

  // what is typed and picked, and the first check's message
  it.each<[string, Record<string, string>, string]>([
    ['no name', { name: '', mobile: '13912345678' }, '请输入员工姓名'],
    ['a blank name', { name: '   ', mobile: '13912345678' }, '请输入员工姓名'],
    ['no phone', { name: '张三', mobile: '' }, '请输入手机号'],
    ['a bad phone', { name: '张三', mobile: '12912345678' }, '请输入手机号'],
    ['no role', { name: '张三', mobile: '13912345678' }, '请选择员工权限'],
    ['no shop', { name: '张三', mobile: '13912345678', role: '2' }, '请选择所属门店'],
    [
      'a shop pick without a choice',
      { name: '张三', mobile: '13912345678', role: '2', shop: 'none' },
      '请选择所属门店',
    ],
    [
      'a role pick without a choice',
      { name: '张三', mobile: '13912345678', role: '', shop: '102' },
      '请选择员工权限',
    ],
  ])('refuses to add with %s', async (_, typed, message) => {
    await adding()
    await input('姓名').setValue(typed.name)
    await input('电话号码').setValue(typed.mobile)
    if (typed.role !== undefined) await pickRole(typed.role)
    if (typed.shop === 'none') {
      await pickShop(102, '店')
      await pickShop('', '')
    } else if (typed.shop) {
      await pickShop(typed.shop, '店')
    }
    await save()
    expect(toasts()).toEqual([message])
    expect(restApi.cashierSaveAndUpload).not.toHaveBeenCalled()
  })

  it('adds: sends the form, toasts, tells the list and returns to it', async () => {
    await adding()
    await input('姓名').setValue('张三')
    await input('电话号码').setValue('13912345678')
    await input('登录密码').setValue('Neu-Pass1')
    await pickRole('2')
    await pickShop(102, '人民广场店')
    await save()
    expect(restApi.cashierSaveAndUpload).toHaveBeenCalledWith({
      jobStatus: '1',
      loginPwd: 'Neu-Pass1',
      mobile: '13912345678',
      name: '张三',
      role: '2',
      shopId: 102,
      shopName: '人民广场店',
    })
    expect(toasts()).toEqual(['添加成功'])
    expect(shell.broadcasts).toEqual([{ name: 'loadStaffList', payload: {} }])
    expect(shell.returnToWindow).toHaveBeenCalledWith('homeStaff')
    // nothing of the password is kept on the phone
    expect([...shell.prefs.values()].join()).not.toContain('Neu-Pass1')
    expect(value('登录密码')).toBe('')
  })

  it('edits: the id, an empty password and an empty role are sent, and it says "添加成功" too', async () => {
    await editing()
    await pickRole('')
    await save()
    expect(restApi.cashierSaveAndUpload).toHaveBeenCalledWith({
      jobStatus: '0',
      loginPwd: '',
      mobile: '13900000007',
      name: '员工7',
      role: '',
      shopId: '102',
      shopName: '人民广场店',
      id: '7',
    })
    expect(toasts()).toEqual(['添加成功'])
  })

  it('saves once at a time, and keeps the form when the save is refused', async () => {
    const saving = deferred<ApiAnswer>()
    vi.mocked(restApi.cashierSaveAndUpload).mockReturnValue(saving.promise)
    await editing()
    await input('姓名').setValue('新名字')
    vm.confirmAdd()
    vm.confirmAdd()
    await flushPromises()
    expect(restApi.cashierSaveAndUpload).toHaveBeenCalledTimes(1)
    saving.resolve(answer(null, -1, '该手机号已被注册'))
    await flushPromises()
    expect(toasts()).toEqual(['该手机号已被注册'])
    expect(shell.broadcasts).toEqual([])
    expect(shell.returnToWindow).not.toHaveBeenCalled()
    expect(value('姓名')).toBe('新名字')
  })
})
