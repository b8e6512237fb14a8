// The staff editor: adding and changing a staff member, the pickers, the checks and one save at a time.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { TimeoutError, type ApiAnswer } from '@/service/httpClient'
import { defaultLoginPassword } from '@widget/res/settings'
import homeAddStaff from '@/components/shops/homeAddStaff.vue'
import { answer } from '../answers.ts'
import { member, shell, wrapper, start, toasts, opened, deliver, deferred } from './staff.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
  const jobStatus = () => wrapper.find('.van-radio[aria-checked="true"]').text()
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
    expect(jobStatus()).toBe('在职')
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
    expect(jobStatus()).toBe('离职')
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
    expect([value('门店'), value('权限')]).toEqual(['', ''])
    // the shop picker open: a role answer is not its answer
    await field('门店').trigger('click')
    await deliver('accountChecking', { type: 'addStaff', val: '0' })
    await deliver('accountChecking', { type: 'store', id: 102, name: '人民广场店' })
    expect([value('门店'), value('权限')]).toEqual(['人民广场店', ''])
    // answered once: a second store answer is not taken
    await deliver('accountChecking', { type: 'store', id: 9, name: '别家' })
    expect(value('门店')).toBe('人民广场店')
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
    const saving = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.cashierSaveAndUpload).mockReturnValue(saving.promise)
    await editing()
    await input('姓名').setValue('新名字')
    const button = wrapper.findAll('button').find((b) => b.text() === '确认修改')!
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    expect(restApi.cashierSaveAndUpload).toHaveBeenCalledTimes(1)
    saving.resolve(answer(null, -1, '该手机号已被注册'))
    await flushPromises()
    expect(toasts()).toEqual(['该手机号已被注册'])
    expect(shell.broadcasts).toEqual([])
    expect(shell.returnToWindow).not.toHaveBeenCalled()
    expect(value('姓名')).toBe('新名字')
  })

  describe('a save that gets no answer', () => {
    const editorOpen = () => shell.windows.some((w) => w.name === 'homeAddStaff')
    async function fillIn() {
      await adding()
      await input('姓名').setValue('张三')
      await input('电话号码').setValue('13912345678')
      await pickRole('2')
      await pickShop(102, '人民广场店')
    }

    it('says its result is unknown and has the staff list reload; the form stays as typed', async () => {
      vi.mocked(restApi.cashierSaveAndUpload).mockRejectedValue(new TimeoutError())
      await fillIn()
      await save()
      expect(toasts()).toEqual(['保存结果未知，请返回列表查看是否已保存'])
      expect(shell.broadcasts).toEqual([{ name: 'loadStaffList', payload: {} }])
      expect(shell.returnToWindow).not.toHaveBeenCalled()
      expect(editorOpen()).toBe(true)
      expect(value('姓名')).toBe('张三')
    })

    it.each<[string, (s: ReturnType<typeof deferred<ApiAnswer<never>>>) => void, () => void]>([
      [
        'answered late',
        (saving) => saving.resolve(answer(null)),
        () => expect(shell.returnToWindow).toHaveBeenCalledWith('homeStaff'),
      ],
      [
        'never answered',
        (saving) => saving.reject(new TimeoutError()),
        () => expect(editorOpen()).toBe(false),
      ],
    ])(
      'back pressed while it is out, %s: the list is told once the result is there',
      async (_c, settle, gone) => {
        const saving = deferred<ApiAnswer<never>>()
        vi.mocked(restApi.cashierSaveAndUpload).mockReturnValue(saving.promise)
        await fillIn()
        await save()
        shell.pressBack()
        await flushPromises()
        expect(editorOpen()).toBe(true)
        expect(toasts()).toEqual(['正在保存，请稍候，有结果后返回列表'])
        expect(shell.broadcasts).toEqual([])
        settle(saving)
        await flushPromises()
        expect(shell.broadcasts).toEqual([{ name: 'loadStaffList', payload: {} }])
        gone()
      },
    )
  })

  describe('the mode its start parameters give', () => {
    async function fillAndSave() {
      await input('姓名').setValue('张三')
      await input('电话号码').setValue('13912345678')
      await pickRole('2')
      await pickShop('101', '中山路店')
      await save()
    }

    it('opened with no parameters it adds: "添加员工", the default password, a save without id', async () => {
      await start(homeAddStaff, { windowName: 'homeAddStaff', params: {} })
      expect(wrapper.find('.head-title').text()).toBe('添加员工')
      expect(wrapper.find('.missing-notice').exists()).toBe(false)
      await fillAndSave()
      const body = vi.mocked(restApi.cashierSaveAndUpload).mock.calls[0][0] as Record<string, unknown>
      expect(body).not.toHaveProperty('id')
      expect(body).toMatchObject({ role: '2', shopId: '101', name: '张三' })
      expect(body.loginPwd).not.toBe('')
    })

    it('asked to edit a staff member it sends that member’s id', async () => {
      const data = {
        id: '204',
        name: '李四',
        mobile: '13700000204',
        role: 1,
        shopId: '101',
        shopName: '中山路店',
      }
      await start(homeAddStaff, { windowName: 'homeAddStaff', params: { type: 'edit', data } })
      expect(wrapper.find('.head-title').text()).toBe('修改员工信息')
      await save()
      expect(vi.mocked(restApi.cashierSaveAndUpload).mock.calls[0][0]).toMatchObject({
        id: '204',
        loginPwd: '',
      })
    })

    it('asked to edit without a staff member it shows no form and nothing to save', async () => {
      await start(homeAddStaff, {
        windowName: 'homeAddStaff',
        params: { type: 'edit', data: { name: '李四' } },
      })
      expect(wrapper.find('.van-field').exists()).toBe(false)
      expect(wrapper.findAll('button').some((b) => /确认/.test(b.text()))).toBe(false)
      await flushPromises()
      expect(restApi.cashierSaveAndUpload).not.toHaveBeenCalled()
      expect(toasts()).toEqual(['请选择员工'])
    })
  })
})
