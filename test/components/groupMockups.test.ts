// The group screens that show sample content: they send nothing and keep nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import groupRedPacketRecords from '@/components/groups/groupRedPacketRecords.vue'
import groupRedPacketsStatistics from '@/components/groups/groupRedPacketsStatistics.vue'
import groupManage from '@/components/groups/groupManage.vue'
import groupQRcode from '@/components/groups/groupQRcode.vue'
import groupSendGoods from '@/components/groups/groupSendGoods.vue'
import groupShopVoucher from '@/components/groups/groupShopVoucher.vue'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

let shell: FakeShell
let wrapper: VueWrapper

async function start(component: Component, params: Record<string, unknown> = {}) {
  shell = createFakeShell({ windowName: 'mockup', params })
  installShell(shell)
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
}

const title = () => wrapper.find('.head-title').text()
const checked = () => wrapper.findAll('.van-checkbox__icon--checked').length

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})

afterEach(() => {
  // none of them asks the service for anything
  expect(Object.values(restApi).some((fn) => vi.mocked(fn).mock.calls.length > 0)).toBe(false)
  wrapper?.unmount()
  document.body.innerHTML = ''
})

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

describe('groupQRcode', () => {
  it('shows the code card with its line and a share button', async () => {
    await start(groupQRcode)
    expect(title()).toBe('群二维码')
    expect(wrapper.find('.qrcode-name').text()).toMatch(/\(\d+\)$/)
    expect(wrapper.find('.qrcode-tip').text()).toBe('微信扫一扫二维码，立即了解更多！')
    expect(wrapper.find('.qrcode-share').text()).toBe('分享')
  })
})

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
    const vm = wrapper.vm as unknown as { result: string[]; checkAll: boolean }
    expect(vm.result).toEqual(['3'])
    // ticking every row one by one leaves select-all off
    for (const r of wrapper.findAll(row)) await r.find('.van-checkbox').trigger('click')
    expect(vm.checkAll).toBe(false)
    expect(vm.result).toHaveLength(14)
  })
})

describe('groupSendGoods', () => {
  it('shows the sample goods and "立即发送"', async () => {
    await start(groupSendGoods)
    expect(title()).toBe('发送商品')
    expect(wrapper.find('.send-goods-row').text()).toContain('灰色:均码')
    expect(wrapper.find('.send-goods-row').text()).toContain('￥243')
    expect(wrapper.find('.send-goods-row').text()).toContain('×1')
    expect(wrapper.find('.send-goods-bottom').text()).toBe('立即发送')
  })
})

describe('groupShopVoucher', () => {
  it.each([
    [{ type: 'createActive', name: '周末活动', tickets: [] }, '活动券', '添加'],
    [{}, '店铺券', '立即发送'],
    [{ type: 'SHOP' }, '店铺券', '立即发送'],
  ])('opened with %j is titled %s and ends in %s', async (params, heading, button) => {
    await start(groupShopVoucher, params)
    expect(title()).toBe(heading)
    expect(wrapper.find('.shop-voucher-bottom').text()).toBe(button)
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
      await wrapper.find('.shop-voucher-bottom button').trigger('click')
      await flushPromises()
    }
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '券数量不足，是否进行添加?' })
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'mockup'])
    expect(shell.toasts).toEqual([])
  })
})
