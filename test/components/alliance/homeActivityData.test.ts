// An activity's figures: the texts drawn and what a refusal leaves.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeActivityData from '@/components/alliance/homeActivityData.vue'
import { answer } from '../answers.ts'
import { activity, shell, wrapper, mountAs } from './activityFigures.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeActivityData', () => {
  const figures = () =>
    wrapper
      .findAll('.activity-figure')
      .map((f) => [f.find('.activity-figure-value').text(), f.find('.activity-figure-label').text()])

  it('shows the labels and fixed figures at once, then the answer: cover, name, price, state and three figures', async () => {
    let settle!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.getOneActivity).mockImplementation(() => new Promise((r) => (settle = r)))
    mountAs('homeActivityData', homeActivityData, { id: '861' })
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '861' })
    expect(figures()).toEqual([
      ['', '卡券总核销(张)'],
      ['', '购买人数'],
      ['', '分享次数'],
    ])
    expect(wrapper.find('.alliance-card-commission').text()).toBe('联盟佣金0元客户佣金0元')
    expect(wrapper.find('.alliance-card-price').text()).toBe('¥')
    settle(
      answer(
        activity('861', {
          cover: ['https://cdn.example.com/c1.png', '/p/2.png'],
          codeCancel: 48,
          buyCount: 0,
          shareCount: '120',
        }),
      ),
    )
    await flushPromises()
    expect(figures()).toEqual([
      ['48', '卡券总核销(张)'],
      ['0', '购买人数'],
      ['120', '分享次数'],
    ])
    expect(wrapper.find('.alliance-card-title').text()).toBe('活动861')
    expect(wrapper.find('.alliance-card-price').text()).toBe('¥99.00')
    expect(wrapper.find('.activity-status').text()).toBe('活动中')
    // the address as the service answers it, not made into another
    expect(wrapper.find('.alliance-card-pic').attributes('src')).toBe('https://cdn.example.com/c1.png')
  })

  it('opened without id asks for an empty one; an answer without msg "OK" leaves it empty with its toast', async () => {
    vi.mocked(restApi.getOneActivity).mockResolvedValue(
      answer(activity('1', { codeCancel: 5 }), 0, '活动已下线'),
    )
    mountAs('homeActivityData', homeActivityData)
    await flushPromises()
    expect(restApi.getOneActivity).toHaveBeenCalledWith({ id: '' })
    expect(shell.lastToast()).toBe('活动已下线')
    expect(figures()[0]).toEqual(['', '卡券总核销(张)'])
  })
})
