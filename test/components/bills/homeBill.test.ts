/*
 * Checks the day, week and month bill screen, whose "type" start parameter selects the title, the
 * stepping texts and the length of the period. Tests set today's date, open the screen and step it
 * back or forward, then read the period shown. Summary and records are fixed samples that must not
 * react to stepping.
 */
import { describe, expect, it } from 'vitest'
import homeBill from '@/components/bills/homeBill.vue'
import { shell, wrapper, open, on } from './reconciliation.helpers.ts'

describe('homeBill', () => {
  const shown = () => wrapper.findAll('.bills-shown-line').map((l) => l.text())
  const step = (which: 'back' | 'forward') => wrapper.find(`[data-step="${which}"]`).trigger('click')

  // kind, today, steps, the period shown after them
  it.each<[string, [number, number, number], ('back' | 'forward')[], string[]]>([
    ['week', [2019, 12, 8], [], ['2019-12-02', '2019-12-08']],
    ['week', [2019, 12, 9], [], ['2019-12-09', '2019-12-15']],
    ['week', [2019, 12, 9], ['back'], ['2019-12-02', '2019-12-08']],
    ['week', [2019, 12, 30], ['forward'], ['2020-01-06', '2020-01-12']],
    ['month', [2020, 1, 15], [], ['2020-01']],
    ['month', [2020, 1, 15], ['back'], ['2019-12']],
    ['month', [2019, 12, 15], ['forward'], ['2020-01']],
    ['month', [2019, 12, 15], ['forward', 'forward', 'back', 'back', 'back'], ['2019-11']],
    ['day', [2020, 3, 1], ['back'], ['2020-02-29']],
    ['day', [2019, 12, 31], ['forward'], ['2020-01-01']],
    ['day', [2024, 5, 9], [], ['2024-05-09']],
  ])('%s bill opened on %j, stepped %j, shows %j', async (kind, today, steps, expected) => {
    // The date has to be set before opening, since the first period is worked out from today.
    // Weeks run from Monday to Sunday: Sunday 2019-12-08 still belongs to the week begun on 2
    // December, while the 9th starts a new one. Months cross the year: from 2019-12, two steps
    // forward reach 2020-02 and three back end at 2019-11.
    on(...today)
    open(homeBill, 'homeBill', { type: kind })
    for (const s of steps) await step(s)
    expect(shown()).toEqual(expected)
  })

  it.each([
    ['day', '日账单', '上一日', '下一日'],
    ['week', '周账单', '上一周', '下一周'],
    ['month', '月账单', '上一月', '下一月'],
  ])('%s: title %s and the stepping texts', (kind, title, back, forward) => {
    on(2024, 5, 9)
    open(homeBill, 'homeBill', { type: kind })
    expect(wrapper.find('.head-title').text()).toBe(title)
    expect(wrapper.find('[data-step="back"]').text()).toBe(back)
    expect(wrapper.find('[data-step="forward"]').text()).toBe(forward)
  })

  it('shows the summary and the three sample records; stepping changes only the period', async () => {
    on(2024, 5, 9)
    open(homeBill, 'homeBill', { type: 'day' })
    const summary = wrapper.find('.bills-summary').text()
    // The sample gives all five summary entries the same amount, so they are counted rather than
    // matched to their labels.
    expect(summary.match(/￥12,223\.22/g)).toHaveLength(5)
    for (const label of ['共计收入(元)', '收款笔数(笔)', '实际到账(元)', '退款笔数(笔)', '退款金额(元)']) {
      expect(summary).toContain(label)
    }
    const cards = wrapper.findAllComponents({ name: 'list' })
    expect(cards.map((c) => (c.props('data') as { type: string }).type)).toEqual([
      'billRefund',
      'billSuccess',
      'billFail',
    ])
    // The dividing line is left out on the last card only.
    expect(cards.map((c) => c.props('showLine'))).toEqual([true, true, false])
    expect(wrapper.find('.bills-date').text()).toBe('2019-12-04')
    // The markup is kept from before the step, so any change in the records, not just in their
    // number, would show.
    const before = wrapper.find('.bills-records').html()
    await wrapper.find('[data-step="forward"]').trigger('click')
    expect(wrapper.find('.bills-records').html()).toBe(before)
    // a demo card opens nothing
    await cards[1].trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
  })
})
