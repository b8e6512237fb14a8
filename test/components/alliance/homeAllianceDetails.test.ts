// The details of one activity as the member shop sees them.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import homeAllianceDetails from '@/components/alliance/homeAllianceDetails.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, mountAs } from './activityMember.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeAllianceDetails', () => {
  const values = () =>
    wrapper
      .findAll('.details-rows .van-cell')
      .map((c) => [c.find('.van-cell__title').text(), c.find('.van-cell__value').text()])

  it('shows the activity: dates as days, the price in yuan, the introduction as text and every picture', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(
      answer({
        name: '西湖春日茶饮节',
        startTime: '2024-05-05 08:00:00',
        endTime: '2024-06-04',
        activityAmount: '99.00',
        mobile: '13600000001',
        paratular: '<b>春日</b>礼包',
        cover: ['/p/1.svg', 'https://cdn.example.com/2.png'],
      }),
    )
    mountAs('homeAllianceDetails', homeAllianceDetails, { activityId: '861' })
    expect(values().map(([, v]) => v)).toEqual(['', '', '', '', ''])
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '861' })
    expect(values()).toEqual([
      ['联盟名称', '西湖春日茶饮节'],
      ['联盟开始时间', '2024-05-05'],
      ['联盟结束时间', '2024-06-04'],
      ['联盟礼包价格', '99.00元'],
      ['盟主手机号', '13600000001'],
    ])
    expect(wrapper.find('.details-text').text()).toBe('<b>春日</b>礼包')
    expect(wrapper.find('.details-text b').exists()).toBe(false)
    expect(wrapper.findAll('.details-picture').map((i) => i.attributes('src'))).toEqual([
      '/p/1.svg',
      'https://cdn.example.com/2.png',
    ])
    const swipe = wrapper.findComponent({ name: 'van-swipe' })
    expect([swipe.props('autoplay'), swipe.props('loop'), swipe.props('showIndicators')]).toEqual([
      3000,
      false,
      false,
    ])
  })

  it('opened without activityId asks for an empty id; a refusal leaves every value empty', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(answer(null, -1, '活动不存在'))
    mountAs('homeAllianceDetails', homeAllianceDetails)
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '' })
    expect(shell.lastToast()).toBe('活动不存在')
    expect(values().map(([, v]) => v)).toEqual(['', '', '', '', ''])
  })
})
