// The group management screen with sample content: it sends nothing and keeps nothing.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from '@/base/helpers/feedback'
import groupManage from '@/components/groups/groupManage.vue'
import { wrapper, start, title } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('groupManage', () => {
  it('shows ten members; "踢出群聊" asks and either answer leaves the list', async () => {
    await start(groupManage)
    expect(title()).toBe('群成员管理')
    const rows = () => wrapper.findAll('.manage-row')
    expect(rows()).toHaveLength(10)
    expect(rows()[0].text()).toContain('佣金:45元')
    expect(rows()[0].text()).toContain('订单:40单')
    expect(rows()[0].text()).toContain('进群3次')
    await wrapper.find('.van-search input').setValue('林')
    for (const yes of [true, false]) {
      vi.mocked(confirmDialog).mockResolvedValueOnce(yes)
      await rows()[0].find('.manage-kick').trigger('click')
      await flushPromises()
      expect(rows()).toHaveLength(10)
    }
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '是否要踢出该成员?' })
    await rows()[0].find('.manage-send').trigger('click')
    expect(rows()).toHaveLength(10)
  })
})
