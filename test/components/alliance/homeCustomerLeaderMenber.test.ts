// The customers of a customer alliance (sample content).
import { describe, expect, it, vi } from 'vitest'
import homeCustomerLeaderMenber from '@/components/alliance/homeCustomerLeaderMenber.vue'
import { wrapper, start, opened, title } from './customerAlliance.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the alliance customers', () => {
  it('lists four sample customers whose buttons open the voucher screens', async () => {
    await start(homeCustomerLeaderMenber, 'homeCustomerLeaderMenber')
    expect(title()).toMatchObject({ title: '联盟客户', arrow: true, btn: false })
    expect(wrapper.find('.van-search input').attributes('placeholder')).toBe('请输入客户名搜索')
    const rows = wrapper.findAll('.customer')
    expect(rows).toHaveLength(4)
    expect(rows[0].find('.customer-counts').text().replace(/\s+/g, '')).toBe('已发放4次有效券发放3次')
    const buttons = rows[3].findAll('button')
    expect(buttons.map((b) => b.text())).toEqual(['发券记录', '发券'])
    await buttons[1].trigger('click')
    await buttons[0].trigger('click')
    expect(opened()).toEqual([['homeSelectActivityCoupon'], ['homeSendCouponRecord']])
  })
})
