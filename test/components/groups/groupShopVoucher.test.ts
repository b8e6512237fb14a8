// Sending the shop's vouchers to a group (sample content).
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from '@/base/helpers/feedback'
import groupShopVoucher from '@/components/groups/groupShopVoucher.vue'
import { shell, wrapper, start, title } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('groupShopVoucher', () => {
  it.each([
    [{ type: 'createActive', name: '周末活动', tickets: [] }, '活动券', '添加'],
    [{}, '店铺券', '立即发送'],
    [{ type: 'SHOP' }, '店铺券', '立即发送'],
  ])('opened with %j is titled %s and ends in %s', async (params, heading, button) => {
    await start(groupShopVoucher, params)
    expect(title()).toBe(heading)
    expect(wrapper.find('.picker-actions').text()).toBe(button)
  })

  it('draws the sample voucher card with the shared quantity', async () => {
    await start(groupShopVoucher)
    const card = wrapper.find('.coupon-card')
    expect(card.text()).toContain('代金券')
    expect(card.text()).toContain('88元')
    expect(card.text()).toContain('无门槛使用')
    expect(card.text()).toContain('全店通用')
    expect(card.text()).toContain('2019.09.19-2019.10.19')
    expect(wrapper.findAll('.coupon-card')).toHaveLength(15)
    expect(wrapper.find('.shop-voucher-counts').text()).toContain('券剩余数量4张')

    const inputs = () => wrapper.findAll<HTMLInputElement>('.shop-voucher-num input')
    expect(inputs().map((i) => i.element.value)).toEqual(Array(15).fill('8'))
    await inputs()[4].setValue('12')
    expect(new Set(inputs().map((i) => i.element.value))).toEqual(new Set(['12']))
  })

  it('"立即发送" asks whether to add vouchers; either answer changes nothing', async () => {
    await start(groupShopVoucher)
    for (const yes of [true, false]) {
      vi.mocked(confirmDialog).mockResolvedValueOnce(yes)
      await wrapper.find('.picker-actions button').trigger('click')
      await flushPromises()
    }
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '券数量不足，是否进行添加?' })
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'mockup'])
    expect(shell.toasts).toEqual([])
  })
})
