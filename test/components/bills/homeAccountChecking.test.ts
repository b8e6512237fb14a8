/*
 * Checks the reconciliation screen: its fixed figures, the windows it opens, the picks it receives
 * and its two date rows. The mounting, the shell and the clock come from the shared reconciliation
 * helpers, and on() has to set the date before open() because the screen starts with today in both
 * rows. One date picker serves both rows, so the picker test depends on its steps running in the
 * order written.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { type Params } from '@/shell'
import homeAccountChecking from '@/components/bills/homeAccountChecking.vue'
import { shell, wrapper, open, on } from './reconciliation.helpers.ts'
import { scrollWheels, wheelTexts } from '../pickerWheels.ts'

describe('homeAccountChecking', () => {
  const dates = () => wrapper.findAll('.reconcile-date-value').map((d) => d.text())
  // Existence is tested first because isVisible() throws on an element that was not found, as
  // could happen before the popup has been opened.
  const popupShown = () => wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()

  // The month is given as people write it: 5 means May and is shown as 2024-05-09.
  beforeEach(() => on(2024, 5, 9))

  it('shows the tabs, today in both dates and the fixed figures', () => {
    open(homeAccountChecking, 'homeAccountChecking')
    expect(wrapper.find('.head-title').text()).toBe('对账')
    expect(wrapper.findAll('.reconcile-tab').map((t) => t.text())).toEqual([
      '收款方式',
      '全部门店',
      '全部员工',
    ])
    expect(dates()).toEqual(['2024-05-09', '2024-05-09'])
    // Each figure's text is the amount 800 followed directly by its label, for example
    // "800共计收入(元)".
    const figures = wrapper.findAll('.checking-figure').map((f) => f.text())
    expect(figures).toEqual(
      ['共计收入(元)', '退款金额(元)', '实际到账(元)', '线上收益(元)', '线下收益(元)', '手续费(元)'].map(
        (l) => `800${l}`,
      ),
    )
  })

  it('opens the pickers without start parameters and the screens behind its cells with their word', async () => {
    open(homeAccountChecking, 'homeAccountChecking')
    for (const tab of wrapper.findAll('.reconcile-tab')) await tab.trigger('click')
    for (const title of ['退款记录', '日账单', '周账单', '月账单', '收款方式统计']) {
      await wrapper
        .findAll('.van-cell')
        .find((c) => c.text() === title)!
        .trigger('click')
    }
    // The calls are compared whole and in order, so a picker opened with any second argument would
    // fail, as would a cell passing another type word.
    expect(vi.mocked(shell.openWindow).mock.calls).toEqual([
      ['homePaymentTerm'],
      ['homeSelectStore'],
      ['homeSelectStaff'],
      ['homeRefundRecord', { params: { type: 'refund' } }],
      ['homeBill', { params: { type: 'day' } }],
      ['homeBill', { params: { type: 'week' } }],
      ['homeBill', { params: { type: 'month' } }],
      ['homeStatistics', { params: { type: 'statistics' } }],
    ])
  })

  it('shows every pick back in a toast and changes nothing else', async () => {
    open(homeAccountChecking, 'homeAccountChecking')
    // The picks differ in shape and type, and one has no data at all. The toast must show each
    // payload complete, as its JSON text.
    const picks: Params[] = [
      { data: [{ text: '全部', isCheck: true }], type: 'paymentTerm' },
      { data: 'store', type: 'store', id: 3, name: '中山路店', shopIds: '', shopNames: '[]' },
      { data: 'staff', type: 'staff' },
      { type: 'addStaff', val: '1' },
    ]
    for (const p of picks) shell.deliver('accountChecking', p)
    await flushPromises()
    expect(shell.toasts.map((t) => [t.text, t.duration, t.position])).toEqual(
      picks.map((p) => [JSON.stringify(p), 3000, 'bottom']),
    )
    expect(wrapper.findAll('.reconcile-tab').map((t) => t.text())).toEqual([
      '收款方式',
      '全部门店',
      '全部员工',
    ])
    expect(vi.mocked(shell.openWindow)).not.toHaveBeenCalled()
  })

  it('writes a picked date into the tapped row; cancel changes nothing; no rule relates the dates', async () => {
    open(homeAccountChecking, 'homeAccountChecking')
    // The end row is used first, so a picker that always wrote into the start row would be
    // noticed.
    await wrapper.find('[data-date="end"]').trigger('click')
    expect(popupShown()).toBe(true)
    expect(wrapper.findAll('.van-picker-column').length).toBe(3)
    expect(wrapper.find('.van-picker-column').text()).toContain('2024年')
    // the user scrolls the wheel to 2024-03-07 and confirms
    await scrollWheels(wrapper, '2024年', '03月', '07日')
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(dates()).toEqual(['2024-05-09', '2024-03-07'])
    expect(popupShown()).toBe(false)

    // the picker opens again where it was last scrolled to; cancelling keeps the start date
    await wrapper.find('[data-date="start"]').trigger('click')
    expect(wheelTexts(wrapper)).toEqual(['2024年', '03月', '07日'])
    // The wheel is moved and then cancelled: the row keeps its date, but the wheel's position
    // stays where it was left.
    await scrollWheels(wrapper, '2025年', '01月', '02日')
    await wrapper.find('.van-picker__cancel').trigger('click')
    expect(dates()).toEqual(['2024-05-09', '2024-03-07'])
    expect(popupShown()).toBe(false)

    // a start after the end is taken without a word
    await wrapper.find('[data-date="start"]').trigger('click')
    // Confirmed without scrolling, so the value written is the 2025-01-02 left behind by the
    // cancelled round. It lies after the end date of 2024-03-07, and no toast objects.
    await wrapper.find('.van-picker__confirm').trigger('click')
    expect(dates()).toEqual(['2025-01-02', '2024-03-07'])
    expect(shell.toasts).toEqual([])
  })
})
