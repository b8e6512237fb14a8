// The red-packet records with sample content.
import { describe, expect, it, vi } from 'vitest'
import groupRedPacketRecords from '@/components/groups/groupRedPacketRecords.vue'
import { wrapper, start, title } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('groupRedPacketRecords', () => {
  it('shows the same sample marketing packet whatever it is opened with', async () => {
    await start(groupRedPacketRecords, { shopId: '101', groupId: '501', redPacketId: 'x' })
    expect(title()).toBe('')
    expect(wrapper.find('.records-head').text()).toBe('欢迎新人进群营销红包')
    expect(wrapper.find('.records-summary').text()).toBe('已领取3/10个，共300元')
    expect(wrapper.find('.records-time').text()).toBe('12-18  09:00')
    expect(wrapper.find('.records-right').text()).toBe('38元手气最佳')
  })
})
