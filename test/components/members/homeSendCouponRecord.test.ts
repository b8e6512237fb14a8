// The voucher-sending record mock-up: its sample rows, and that nothing is sent.
import { describe, expect, it, vi } from 'vitest'
import homeSendCouponRecord from '@/components/members/homeSendCouponRecord.vue'
import { shell, wrapper, open, calls, cards, SAMPLE_CARDS } from './couponMockups.helpers.ts'

// Vitest hoists this call above the imports, so the component is loaded with the mocked service.
vi.mock('@/service/restApi')

describe('homeSendCouponRecord', () => {
  it('shows the three sample rows with their time, card and state, and sends nothing', async () => {
    // open has to come first: shell and wrapper are live bindings of the helper module, read by
    // the assertions below at the moment they run.
    await open(homeSendCouponRecord, 'homeSendCouponRecord')
    expect(wrapper.find('.head-title').text()).toBe('发券记录')
    expect(wrapper.findAll('.record-time').map((t) => t.text())).toEqual(
      Array(3).fill('发券时间：2019-09-19 12:30:00'),
    )
    expect(cards()).toEqual(SAMPLE_CARDS)
    expect(wrapper.findAll('.record-state').map((s) => s.text())).toEqual(['已核销', '未核销', '未核销'])
    expect(calls()).toEqual([])
    expect(shell.broadcasts).toEqual([])
  })
})
