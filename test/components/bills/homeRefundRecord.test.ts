/*
 * Checks the refund record screen with its built-in sample data: how cards are spread over the
 * days and what a tapped card passes to the detail window.
 */
import { describe, expect, it, vi } from 'vitest'
import { type Params } from '@/shell'
import homeRefundRecord from '@/components/bills/homeRefundRecord.vue'
import { shell, wrapper, open } from './reconciliation.helpers.ts'

describe('homeRefundRecord', () => {
  it('shows two day groups of five sample cards; a card opens what its kind opens', async () => {
    open(homeRefundRecord, 'homeRefundRecord', { type: 'refund' })
    expect(wrapper.find('.head-title').text()).toBe('退款记录')
    const days = wrapper.findAll('.refunds-day')
    expect(days).toHaveLength(2)
    const allCards = wrapper.findAllComponents({ name: 'list' })
    expect(allCards).toHaveLength(10)
    for (const [d, day] of days.entries()) {
      expect(day.find('.refunds-day-head').text()).toContain('共1笔')
      expect(day.find('.refunds-day-head').text()).toContain('12.23')
      // Day d owns cards d * 5 to d * 5 + 4, so the second day takes 5 to 9; the containment check
      // ties this flat order to the day's element.
      const cards = allCards.slice(d * 5, d * 5 + 5)
      expect(cards.every((c) => day.element.contains(c.element))).toBe(true)
      expect(cards.map((c) => (c.props('data') as { type: string }).type)).toEqual([
        'success',
        'refund',
        'online',
        'memberConsumption',
        'cash',
      ])
      expect(cards.map((c) => c.props('showLine'))).toEqual([true, true, true, true, false])
    }
    // Index 1 is the refund card of the first day, so the detail data must carry the type refund.
    await allCards[1].trigger('click')
    const [page, opts] = vi.mocked(shell.openWindow).mock.calls[0] as [string, { params: { data: Params } }]
    expect(page).toBe('billDetail')
    expect(opts.params.data).toMatchObject({ type: 'refund', money: '22.26', time: '12-01 14:22' })
  })
})
