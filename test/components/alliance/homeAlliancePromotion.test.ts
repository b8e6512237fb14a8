/*
 * Checks the promotion list, which turns each activity in the answer into a row with its
 * commission and number of people invited. The list is asked for without parameters, even when the
 * window was opened with an id. A tap on a row passes that activity's id on to the ranking screen.
 * Rows appear only if the answer has code 0 and the msg "OK"; otherwise the msg is shown and the
 * list stays empty.
 */
import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import homeAlliancePromotion from '@/components/alliance/homeAlliancePromotion.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, start, endText } from './allianceOrders.helpers.ts'

vi.mock('@/service/restApi')

describe('alliance promotion', () => {
  // One id is a number and the other a text, and the second activity has no cover, a zero amount
  // and nobody invited. Zeros must be shown as "0.00" and "0", not left out.
  const rows = [
    {
      activityId: 861,
      cover: '/pictures/activity/861-1.svg',
      name: '西湖春日茶饮节',
      moneyCount: '44.60',
      generalizeCount: 4,
    },
    { activityId: '862', cover: '', name: '湖畔甜品周', moneyCount: '0.00', generalizeCount: 0 },
  ]

  it('shows each activity’s commission and people invited; a row opens its ranking', async () => {
    vi.mocked(restApi.generalizeAllianceList).mockResolvedValue(answer(rows))
    await start(homeAlliancePromotion, 'homeAlliancePromotion', { id: '851' })
    expect(vi.mocked(restApi.generalizeAllianceList).mock.calls).toEqual([[]])
    const shown = wrapper.findAll('.promotion-row')
    // Whitespace is removed first, so the comparison depends on the texts and their order and not
    // on the layout between them.
    expect(shown.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '西湖春日茶饮节推广佣金44.60元邀请人数4人',
      '湖畔甜品周推广佣金0.00元邀请人数0人',
    ])
    expect(shown[0].find('img').attributes('src')).toBe('/pictures/activity/861-1.svg')
    expect(endText()).toBe('没有更多了')
    await shown[0].trigger('click')
    await shown[1].trigger('click')
    // The ids keep the type they were answered with: 861 stays a number and "862" a text.
    expect(vi.mocked(shell.openWindow).mock.calls).toEqual([
      ['homePromotionData', { params: { activityId: 861 } }],
      ['homePromotionData', { params: { activityId: '862' } }],
    ])
  })

  it('an answer of code 0 whose msg is not "OK" is refused and its msg shown', async () => {
    // The rows themselves are valid, so only the msg can be the reason that none are drawn.
    vi.mocked(restApi.generalizeAllianceList).mockResolvedValue(answer(rows, 0, '数据统计中'))
    await start(homeAlliancePromotion, 'homeAlliancePromotion')
    expect(shell.lastToast()).toBe('数据统计中')
    expect(wrapper.findAll('.promotion-row')).toHaveLength(0)
  })
})
