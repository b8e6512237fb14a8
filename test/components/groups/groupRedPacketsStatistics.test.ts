// The red-packet figures with sample content.
import { describe, expect, it, vi } from 'vitest'
import groupRedPacketsStatistics from '@/components/groups/groupRedPacketsStatistics.vue'
import { wrapper, start, title } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('groupRedPacketsStatistics', () => {
  it('shows today’s four sample figures', async () => {
    await start(groupRedPacketsStatistics, { groupId: '501' })
    expect(title()).toBe('红包统计')
    expect(wrapper.find('.statistics-day').text()).toBe('今天')
    expect(wrapper.findAll('.statistics-half').map((h) => h.text())).toEqual([
      '800红包总数(个)',
      '567红包总金额(元)',
      '800核销总数(个)',
      '567核销总金额(元)',
    ])
  })
})
