// Sending goods to a group (sample content), and the ticking it shares with the group voucher screen.
import { describe, expect, it, vi } from 'vitest'
import groupSendGoods from '@/components/groups/groupSendGoods.vue'
import groupShopVoucher from '@/components/groups/groupShopVoucher.vue'
import { wrapper, start, title, checked } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe.each([
  ['groupSendGoods', groupSendGoods, '.send-goods-all', '.send-goods-row'],
  ['groupShopVoucher', groupShopVoucher, '.shop-voucher-all', '.shop-voucher-row'],
] as const)('%s ticking', (_name, component, allRow, row) => {
  it('select-all ticks and clears every row; a row’s checkbox ticks that row alone', async () => {
    await start(component)
    expect(wrapper.findAll(row)).toHaveLength(15)
    await wrapper.find(allRow).trigger('click')
    expect(checked()).toBe(16)
    await wrapper.find(`${allRow} .van-checkbox`).trigger('click')
    expect(checked()).toBe(0)

    // a row ticked by its checkbox; a tap elsewhere on the row does nothing
    const rows = wrapper.findAll(row)
    await rows[2].find('.van-checkbox').trigger('click')
    await rows[3].trigger('click')
    expect(checked()).toBe(1)
    expect(rows[2].find('.van-checkbox__icon--checked').exists()).toBe(true)
    // ticking every row one by one leaves select-all off
    for (const r of wrapper.findAll(row)) await r.find('.van-checkbox').trigger('click')
    expect(wrapper.find(`${allRow} .van-checkbox__icon--checked`).exists()).toBe(false)
    expect(checked()).toBe(14)
  })
})

describe('groupSendGoods', () => {
  it('shows the sample goods and "立即发送"', async () => {
    await start(groupSendGoods)
    expect(title()).toBe('发送商品')
    expect(wrapper.find('.send-goods-row').text()).toContain('灰色:均码')
    expect(wrapper.find('.send-goods-row').text()).toContain('￥243')
    expect(wrapper.find('.send-goods-row').text()).toContain('×1')
    expect(wrapper.find('.picker-actions').text()).toBe('立即发送')
  })
})
