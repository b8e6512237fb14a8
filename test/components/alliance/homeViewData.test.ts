// The figures of a customer alliance (sample content).
import { describe, expect, it, vi } from 'vitest'
import homeViewData from '@/components/alliance/homeViewData.vue'
import { wrapper, start, title } from './customerAlliance.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the alliance figures', () => {
  it('shows the fixed figures on two cards', async () => {
    await start(homeViewData, 'viewData')
    expect(title()).toMatchObject({ title: '查看数据', arrow: true, btn: false })
    expect(wrapper.findAll('.view-data-card').map((c) => c.text().replace(/\s+/g, ''))).toEqual([
      '800券核销人数(人)567券核销佣金(元)',
      '800营销人数(人)567营销金额(元)',
    ])
  })
})
