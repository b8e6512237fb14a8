// The staff detail: the record shown, its removal and the editor it opens.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type Params } from '@/shell'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeStaffDetail from '@/components/shops/homeStaffDetail.vue'
import { answer } from '../answers.ts'
import { member, wrapper, start, toasts, opened, deliver, deferred } from './staff.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeStaffDetail', () => {
  const cell = (title: string) =>
    wrapper
      .findAll('.van-cell')
      .find((c) => c.find('.van-cell__title').text() === title)!
      .find('.van-cell__value')
  const open = (params: Params = { data: { id: '7', type: 'cashier', title: '卡片' } }) =>
    start(homeStaffDetail, { windowName: 'homeStaffDetail', params })

  it('shows "在职" and no role until the record arrives, then the record', async () => {
    const info = deferred<ApiAnswer<never>>()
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
