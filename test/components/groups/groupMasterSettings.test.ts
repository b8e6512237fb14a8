// The group owner choice.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import groupMasterSettings from '@/components/groups/groupMasterSettings.vue'
import { answer, page } from '../answers.ts'
import { deferred, shell, wrapper, start } from './groupSetUp.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('group owner', () => {
  const staff = (id: string, extra: Record<string, unknown>) => ({
    id,
    name: `员工${id}`,
    jobStatus: '1',
    shopName: '鲜果时光(中山路店)',
    ...extra,
  })
  const rowTexts = () => wrapper.findAll('.master-row').map((r) => r.text())
  const tap = async (i: number) => {
    await wrapper.findAll('.master-button')[i].trigger('click')
    await flushPromises()
  }

  it('lists every shop’s staff with role, state and shop', async () => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(
      page([
        staff('1', { role: 0 }),
        staff('2', { role: '1' }),
        staff('3', { role: '2' }),
        staff('4', { role: 3 }),
        staff('5', { jobStatus: '0' }),
      ]),
    )
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    expect(restApi.staffPageList).toHaveBeenCalledExactlyOnceWith({
      keyword: '',
      current: 1,
      size: 10,
      shopIds: '',
      role: '',
    })
    expect(wrapper.findAll('.master-position').map((p) => p.text())).toEqual([
      '经理',
      '店长',
      '收银员',
      '收银员',
      '收银员',
    ])
    expect(wrapper.findAll('.master-job').map((p) => p.text())).toEqual([
      '在职',
      '在职',
      '在职',
      '在职',
      '离职',
    ])
    expect(rowTexts()[0]).toContain('员工1')
    expect(rowTexts()[0]).toContain('归属门店: 鲜果时光(中山路店)')
    expect(wrapper.find('.head-title').text()).toBe('群主设置')

    await wrapper.find('.van-search input').setValue('员工')
    await flushPromises()
    expect(vi.mocked(restApi.staffPageList).mock.calls.at(-1)?.[0]).toMatchObject({
      keyword: '员工',
      current: 1,
    })
  })

  it('asks first; cancel sends nothing, confirm sends the staff key and the group id and shows nothing', async () => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('204', { role: 1 }), staff('205', {})]))
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await tap(1)
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '是否将该成员设为群主?' })
    expect(restApi.setMaster).not.toHaveBeenCalled()

    await tap(1)
    expect(restApi.setMaster).toHaveBeenCalledExactlyOnceWith({ cashierId: '205', groupId: '502' })
    expect(shell.toasts).toEqual([])
    expect(rowTexts()).toHaveLength(2)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupMasterSettings'])
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, -1, '员工不存在')), '员工不存在'],
    ['a failure', () => Promise.reject({ message: '网络连接失败' }), '{"message":"网络连接失败"}'],
  ])('shows %s', async (_what, reply, text) => {
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('205', {})]))
    vi.mocked(restApi.setMaster).mockImplementation(reply)
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    await tap(0)
    expect(shell.lastToast()).toBe(text)
  })

  it('changes one owner at a time', async () => {
    const pending = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.staffPageList).mockResolvedValue(page([staff('204', {}), staff('205', {})]))
    vi.mocked(restApi.setMaster).mockReturnValue(pending.promise)
    await start(groupMasterSettings, 'groupMasterSettings', { groupId: '502' })
    await tap(0)
    await tap(1)
    expect(restApi.setMaster).toHaveBeenCalledTimes(1)
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    pending.resolve(answer(null))
    await flushPromises()
    await tap(1)
    expect(vi.mocked(restApi.setMaster).mock.calls.map(([q]) => q)).toEqual([
      { cashierId: '204', groupId: '502' },
      { cashierId: '205', groupId: '502' },
    ])
  })
})
