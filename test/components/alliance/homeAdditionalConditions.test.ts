// The leader's additional condition screen with its sample content.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { confirmDialog } from '@/base/helpers/feedback'
import homeAdditionalConditions from '@/components/alliance/homeAdditionalConditions.vue'
import { wrapper, start, title } from './customerAllianceAudit.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the leader’s additional condition', () => {
  const tabs = () => wrapper.findAll('.segment-tab')
  const cards = () => wrapper.findAll('.condition')

  beforeEach(() => start(homeAdditionalConditions, 'homeAdditionalConditions'))

  it('opens on "待审核" with three sample vouchers, each with the condition and its two buttons', async () => {
    expect(title()).toMatchObject({ title: '盟主附加条件', arrow: true, btn: false })
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['待审核', true],
      ['已同意', false],
      ['已拒绝', false],
    ])
    expect(cards()).toHaveLength(3)
    for (const card of cards()) {
      expect(card.find('.condition-name').text()).not.toBe('')
      expect(card.find('.coupon-card-kind-name').text()).toBe('兑换券')
      expect(card.find('.coupon-card-kind-sub').text()).not.toBe('')
      expect(card.find('.coupon-card-badge').text()).toBe('无门槛使用')
      expect(card.find('.coupon-card-scope').text()).toBe('全店通用')
      expect(card.find('.coupon-card-validity').text()).toBe('2019.09.19-2019.09.19')
      expect(card.find('.condition-line').text()).toBe('盟主附加条件：核销一张卡券盟主抽佣10元')
      expect(card.findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    }
  })

  it('the other tabs show the same vouchers without the condition and the buttons', async () => {
    const before = cards().map((c) => c.find('.coupon-card').text())
    for (const [i, shown] of [
      [1, false],
      [2, false],
      [0, true],
    ] as const) {
      await tabs()[i].trigger('click')
      expect(tabs()[i].classes('active')).toBe(true)
      expect(cards().map((c) => c.find('.coupon-card').text())).toEqual(before)
      expect(wrapper.find('.condition-line').exists()).toBe(shown)
      expect(wrapper.findAll('.condition button')).toHaveLength(shown ? 6 : 0)
    }
  })

  it.each([
    ['同意', '同意该要求,钱会自动从您的商家账户中扣除?'],
    ['拒绝', '拒绝加入该联盟活动？'],
  ])('"%s" asks "%s" on every row, and neither answer changes anything', async (button, message) => {
    for (const answer of [true, false, true]) {
      for (const card of cards()) {
        vi.mocked(confirmDialog).mockResolvedValueOnce(answer)
        await card
          .findAll('button')
          .find((b) => b.text() === button)!
          .trigger('click')
        await flushPromises()
      }
    }
    expect(vi.mocked(confirmDialog).mock.calls).toEqual(Array(9).fill([{ title: '', message }]))
    expect(cards()).toHaveLength(3)
    expect(tabs()[0].classes('active')).toBe(true)
  })
})
