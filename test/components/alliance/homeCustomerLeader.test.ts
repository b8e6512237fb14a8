// The customer-alliance entry and the windows it opens.
import { describe, expect, it, vi } from 'vitest'
import homeCustomerLeader from '@/components/alliance/homeCustomerLeader.vue'
import { shell, wrapper, start, opened, title } from './customerAlliance.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the customer alliance entry', () => {
  it('shows the sample marketing amount with thousands separators, toasts its two buttons and opens the list', async () => {
    await start(homeCustomerLeader, 'homeCustomerLeader')
    expect(title()).toMatchObject({ title: '客户联盟', arrow: true, btn: false })
    expect(wrapper.find('.leader-amount').text()).toBe('￥123,213.22')
    expect(wrapper.find('.leader-label').text()).toBe('营销金额')
    const [topUp, withdraw] = wrapper.findAll('.leader-action')
    expect([topUp.text(), withdraw.text()]).toEqual(['充值', '提现'])
    expect(topUp.find('img').attributes('src')).toBe(withdraw.find('img').attributes('src'))
    await topUp.trigger('click')
    await withdraw.trigger('click')
    expect(shell.toasts).toEqual([
      { text: 'topUp', duration: 3000, position: 'bottom' },
      { text: 'withdrawCash', duration: 3000, position: 'bottom' },
    ])
    expect(opened()).toEqual([])
    await wrapper.find('.van-cell').trigger('click')
    expect(wrapper.find('.van-cell').text()).toBe('联盟列表')
    expect(opened()).toEqual([['homeUnionList']])
  })
})
