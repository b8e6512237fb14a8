import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { getInstanceByDom } from 'echarts/core'
import homeStatistics from '@/components/bills/homeStatistics.vue'
import { shell, wrapper, open, on } from './reconciliation.helpers.ts'

describe('homeStatistics', () => {
  it('draws the pie of the four methods and shows picks back like the hub', async () => {
    on(2024, 5, 9)
    open(homeStatistics, 'homeStatistics', { type: 'statistics' })
    expect(wrapper.find('.head-title').text()).toBe('收款方式统计')
    expect(wrapper.findAll('.reconcile-tab').map((t) => t.text())).toEqual([
      '收款方式',
      '全部门店',
      '全部员工',
    ])
    const chart = getInstanceByDom(wrapper.find<HTMLElement>('[data-chart="payment-methods"]').element)
    if (!chart) throw new Error('no chart drawn')
    const option = chart.getOption() as {
      series: { name: string; type: string; data: { name: string; value: number }[] }[]
      legend: { data: string[] }[]
    }
    expect(option.series).toHaveLength(1)
    expect(option.series[0]).toMatchObject({ name: '支付类型', type: 'pie' })
    expect(option.series[0].data.map((d) => [d.name, d.value])).toEqual([
      ['微信', 335],
      ['支付宝', 310],
      ['会员卡', 234],
      ['新大陆', 135],
    ])
    expect(option.legend[0].data).toEqual(['微信', '支付宝', '会员卡', '新大陆'])
    shell.deliver('accountChecking', { data: 'staff', type: 'staff' })
    await flushPromises()
    expect(shell.lastToast()).toBe('{"data":"staff","type":"staff"}')
  })
})
