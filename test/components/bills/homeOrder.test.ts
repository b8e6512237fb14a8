/*
 * Checks the order list screen, which shows two sample orders and makes no service request even
 * when a search text is entered. The single test runs as one sequence: initial names, tab taps,
 * search text, then a tap on a card. The names read at the start serve as the reference for the
 * later steps.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import homeOrder from '@/components/bills/homeOrder.vue'

vi.mock('@/service/restApi')

let wrapper: VueWrapper
afterEach(() => wrapper?.unmount())

describe('order list mock-up', () => {
  it('shows two sample orders, marks the first after a tab tap, and opens the detail without an order', async () => {
    const shell = createFakeShell({ windowName: 'homeOrder' })
    vi.spyOn(shell, 'openWindow')
    installShell(shell)
    wrapper = mount(homeOrder)
    await flushPromises()
    expect(wrapper.findComponent({ name: 'headBox' }).props('title')).toBe('订单管理')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['已支付', '未支付', '已关闭'])
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入门店名称')
    const names = () => wrapper.findAll('.order-shop').map((n) => n.text())
    const first = names()
    expect(first).toHaveLength(2)
    // Number and creation time follow each other without a space in the text, so the pattern
    // checks the form of both without fixing the sample's values.
    expect(wrapper.findAll('.order-line')[0].text()).toMatch(
      /^订单编号：\S+\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/,
    )

    for (const [tab, suffix] of [
      ['未支付', '22'],
      ['已关闭', '33'],
      ['已支付', '11'],
    ]) {
      await wrapper
        .findAll('.van-tab')
        .find((t) => t.text() === tab)!
        .trigger('click')
      // The suffix is put on the original name each time and does not pile up: after 22, the next
      // tab gives the plain name plus 33. The second order never changes.
      expect(names()).toEqual([first[0] + suffix, first[1]])
    }

    await wrapper.find('input').setValue('鲜果')
    await wrapper.findAll('.order-card')[1].trigger('click')
    // The window name is the only argument, so the tapped card's order is not passed on.
    expect(shell.openWindow).toHaveBeenCalledExactlyOnceWith('homeOrderDetails')
    // the search text is not used
    expect(restApi.shopGoodsOrderPage).not.toHaveBeenCalled()
  })
})
