// The activity voucher picker mock-up: its sample cards and ticking, and that nothing is sent.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import homeSelectActivityCoupon from '@/components/members/homeSelectActivityCoupon.vue'
import { shell, wrapper, open, calls, cards, SAMPLE_CARDS } from './couponMockups.helpers.ts'

vi.mock('@/service/restApi')

describe('homeSelectActivityCoupon', () => {
  const checks = () => wrapper.findAll('.choose-row .van-checkbox__icon--checked').length
  const allOn = () => wrapper.find('.choose-all .van-checkbox__icon--checked').exists()
  const puts = () => wrapper.findAll('.choose-field input').map((i) => (i.element as HTMLInputElement).value)
  const lefts = () => wrapper.findAll('.choose-left').map((l) => l.text())

  it('shows the sample rows with their counts, nothing ticked', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    expect(wrapper.find('.head-title').text()).toBe('选择活动券')
    expect(cards()).toEqual(SAMPLE_CARDS)
    expect(lefts()).toEqual(['1', '13', '12'])
    expect(puts()).toEqual(['1', '1', '1'])
    expect(checks()).toBe(0)
    expect(allOn()).toBe(false)
  })

  it('ticks rows by a tap anywhere on them, and all or none by the select-all bar', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    const rows = wrapper.findAll('.choose-row')
    await rows[1].trigger('click')
    await rows[2].find('.van-checkbox').trigger('click')
    expect(checks()).toBe(2)
    await rows[1].trigger('click')
    expect(checks()).toBe(1)
    // ticking every row one by one leaves select-all as it is
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(checks()).toBe(3)
    expect(allOn()).toBe(false)
    await wrapper.find('.choose-all').trigger('click')
    expect(allOn()).toBe(true)
    expect(checks()).toBe(3)
    await wrapper.find('.choose-all .van-checkbox').trigger('click')
    expect(allOn()).toBe(false)
    expect(checks()).toBe(0)
  })

  it('changes only the field typed into, ticks nothing by typing, and sends nothing on "立即发送"', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    await wrapper.findAll('.choose-field input')[1].setValue('8')
    await wrapper.findAll('.choose-field')[1].trigger('click')
    expect(puts()).toEqual(['1', '8', '1'])
    expect(lefts()).toEqual(['1', '13', '12'])
    expect(checks()).toBe(0)
    await wrapper.find('.choose-all').trigger('click')
    const before = wrapper.html()
    await wrapper.find('.picker-actions button').trigger('click')
    await flushPromises()
    expect(wrapper.html()).toBe(before)
    expect(calls()).toEqual([])
    expect(shell.broadcasts).toEqual([])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeSelectActivityCoupon'])
  })
})
