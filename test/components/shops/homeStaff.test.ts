// The staff list: the cards, the pickers and filters, and the editor it opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type Params } from '@/shell'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeStaff from '@/components/shops/homeStaff.vue'
import { answer, page } from '../answers.ts'
import { member, wrapper, shownRows, start, toasts, opened, deliver, deferred } from './staff.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
    expect(shownRows()[0]).toEqual({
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
    expect(new Set(shownRows().map((r) => r.img)).size).toBe(1)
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
    const removal = deferred<ApiAnswer<never>>()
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
