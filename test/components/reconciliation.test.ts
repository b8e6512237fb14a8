/*
 * Checks the reconciliation hub, the bill, refund and statistics screens and the payment method
 * picker, each mounted by open() on a fresh fake shell whose openWindow is spied on. Only Date is
 * faked, so a test picks its "today" with on() before it opens a screen that starts from the
 * current date. Results are read from the rendered text, from the shell's broadcasts, toasts and
 * window calls, and in a few places from component state reached through a cast. The helpers use
 * the module-level shell and wrapper, which the next open() replaces.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { nextTick, type Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import homeAccountChecking from '@/components/bills/homeAccountChecking.vue'
import homeBill from '@/components/bills/homeBill.vue'
import homePaymentTerm from '@/components/bills/homePaymentTerm.vue'
import homeRefundRecord from '@/components/bills/homeRefundRecord.vue'
import homeStatistics from '@/components/bills/homeStatistics.vue'
import reconcileFilter from '@/base/reconcileFilter.vue'

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The spy goes on before the shell is installed and still calls through, so windows open as usual
 * while their arguments are recorded. The screen is attached to the document because isVisible()
 * is reliable only for attached elements.
 */
function open(component: Component, windowName: string, params: Params = {}) {
  shell = createFakeShell({ windowName, params })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component, { attachTo: document.body })
}

/** the moment of the local date y-m-d, 10:00 */
const on = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 10, 0, 0))

// Only Date is frozen. Real timers must keep running, since flushPromises and the kit's own delays
// would otherwise wait for a clock that nobody advances.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
// Unmounting comes first so the components clean up in a document that still holds them; emptying
// the body then drops whatever is left, and the next test's queries start from nothing.
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})

describe('homeBill', () => {
  // A week gives two entries, its first and last day; a day or a month gives one.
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
    // The clock is set before the mount because the opening period is derived from today. Weeks
    // run Monday to Sunday: 2019-12-08, a Sunday, still belongs to the week from 12-02, while
    // 12-09 starts a new one. From 2019-12-30 one step forward skips the week ending 2020-01-05
    // and shows 01-06 to 01-12.
    on(...today)
    open(homeBill, 'homeBill', { type: kind })
    // Steps add up across the year's end: December 2019 forward twice is February 2020, and back
    // three times is November 2019.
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
    // All five figures show the same sample amount, so the match count stands for one figure per
    // label in the list below.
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
    // The last card draws no dividing line under it.
    expect(cards.map((c) => c.props('showLine'))).toEqual([true, true, false])
    expect(wrapper.find('.bills-date').text()).toBe('2019-12-04')
    // The markup is kept whole, so any change to the records caused by stepping would show in the
    // comparison.
    const before = wrapper.find('.bills-records').html()
    await wrapper.find('[data-step="forward"]').trigger('click')
    expect(wrapper.find('.bills-records').html()).toBe(before)
    // a demo card opens nothing
    await cards[1].trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
  })
})

describe('homePaymentTerm', () => {
  const chips = () => wrapper.findAll('.terms-chip')
  const tapChip = (text: string) =>
    chips()
      .find((c) => c.text() === text)!
      .trigger('click')
  const selected = () =>
    chips()
      .filter((c) => c.classes('marked'))
      .map((c) => c.text())
  const answers = () => shell.broadcasts.filter((b) => b.name === 'accountChecking').map((b) => b.payload)

  it('selects "全部" and single methods together, and "全部" clears the others', async () => {
    open(homePaymentTerm, 'homePaymentTerm')
    expect(wrapper.find('.terms-head').text()).toBe('选择收款方式（多选）')
    expect(chips().map((c) => c.text())).toEqual(['全部', '微信', '支付宝', '余额', '新大陆'])
    expect(selected()).toEqual(['全部'])
    await tapChip('微信')
    expect(selected()).toEqual(['全部', '微信'])
    // "全部" starts marked, so this tap unmarks it and takes "微信" with it; that leaves no chip
    // marked, and the confirmation is still accepted.
    await tapChip('全部')
    expect(selected()).toEqual([])
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认选择')!
      .trigger('click')
    // The answer carries all five chips with their flags, not just the marked ones, so a receiver
    // has to read isCheck.
    expect(answers()).toEqual([
      {
        type: 'paymentTerm',
        data: ['全部', '微信', '支付宝', '余额', '新大陆'].map((text) => ({ text, isCheck: false })),
      },
    ])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it('sends the chips as they stand, and nothing by the back arrow', async () => {
    open(homePaymentTerm, 'homePaymentTerm')
    await tapChip('支付宝')
    await tapChip('新大陆')
    await tapChip('支付宝')
    await wrapper
      .findAll('button')
      .find((b) => b.text() === '确认选择')!
      .trigger('click')
    // "支付宝" was tapped twice and ends unmarked, "新大陆" once and ends marked; "全部" keeps the mark it
    // opened with, because tapping a single method does not clear it.
    expect(answers()[0].data).toEqual([
      { text: '全部', isCheck: true },
      { text: '微信', isCheck: false },
      { text: '支付宝', isCheck: false },
      { text: '余额', isCheck: false },
      { text: '新大陆', isCheck: true },
    ])
    wrapper.unmount()
    open(homePaymentTerm, 'homePaymentTerm')
    await wrapper.find('.head-back').trigger('click')
    // open() has replaced the shell, so the answer confirmed earlier in this test is not counted
    // here.
    expect(answers()).toEqual([])
  })
})

describe('homeAccountChecking', () => {
  // Reaches the date filter's inner state, since turning a wheel by scrolling is not simulated
  // here. `wheel` holds year, month and day as texts, the last two padded to two digits.
  const filter = () =>
    wrapper.findComponent(reconcileFilter).vm as unknown as {
      period: { start: string; end: string }
      wheel: string[]
    }
  // The start date comes first, the end date second.
  const dates = () => wrapper.findAll('.reconcile-date-value').map((d) => d.text())
  // Existence is checked first because isVisible() throws on an element that was not found, as
  // when the popup has not been drawn yet.
  const popupShown = () => wrapper.find('.van-popup').exists() && wrapper.find('.van-popup').isVisible()

  // Runs after the file's own beforeEach, so Date is already faked when the day is set.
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
    // The calls are compared in tap order and with their argument counts: the three pickers get a
    // window name and no options at all, while each cell passes its own type word.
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
    const picks: Params[] = [
      { data: [{ text: '全部', isCheck: true }], type: 'paymentTerm' },
      { data: 'store', type: 'store', id: 3, name: '中山路店', shopIds: '', shopNames: '[]' },
      { data: 'staff', type: 'staff' },
      { type: 'addStaff', val: '1' },
    ]
    for (const p of picks) shell.deliver('accountChecking', p)
    await flushPromises()
    // One toast for each delivery, in the same order. The text is the payload's JSON, so even its
    // key order must survive.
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
    await wrapper.find('[data-date="end"]').trigger('click')
    expect(popupShown()).toBe(true)
    expect(wrapper.findAll('.van-picker-column').length).toBe(3)
    expect(wrapper.find('.van-picker-column').text()).toContain('2024年')
    // the user scrolls the wheel to 2024-03-07 and confirms
    filter().wheel = ['2024', '03', '07']
    // The picker has to take in the new wheel values before the confirm button reads them.
    await nextTick()
    await wrapper.find('.van-picker__confirm').trigger('click')
    // Only the tapped row, the end date, has changed.
    expect(dates()).toEqual(['2024-05-09', '2024-03-07'])
    expect(popupShown()).toBe(false)

    // the picker opens again where it was last scrolled to; cancelling keeps the start date
    await wrapper.find('[data-date="start"]').trigger('click')
    // Both rows share one wheel position: the start row still shows 2024-05-09, but the picker
    // opens at the date last set for the end.
    expect(filter().wheel).toEqual(['2024', '03', '07'])
    filter().wheel = ['2025', '01', '02']
    await nextTick()
    await wrapper.find('.van-picker__cancel').trigger('click')
    // Cancelling leaves both dates alone but does not reset the wheels, which stay at 2025-01-02.
    expect(dates()).toEqual(['2024-05-09', '2024-03-07'])
    expect(popupShown()).toBe(false)

    // a start after the end is taken without a word
    await wrapper.find('[data-date="start"]').trigger('click')
    await wrapper.find('.van-picker__confirm').trigger('click')
    // Confirming without turning anything writes the position left by the cancelled pick,
    // 2025-01-02, although it lies after the end date.
    expect(dates()).toEqual(['2025-01-02', '2024-03-07'])
    expect(shell.toasts).toEqual([])
  })
})

describe('homeRefundRecord', () => {
  it('shows two day groups of five sample cards; a card opens what its kind opens', async () => {
    open(homeRefundRecord, 'homeRefundRecord', { type: 'refund' })
    expect(wrapper.find('.head-title').text()).toBe('退款记录')
    const days = wrapper.findAll('.refunds-day')
    expect(days).toHaveLength(2)
    // Components are found in document order across both groups, so cards 0 to 4 belong to the
    // first day and 5 to 9 to the second.
    const allCards = wrapper.findAllComponents({ name: 'list' })
    expect(allCards).toHaveLength(10)
    for (const [d, day] of days.entries()) {
      expect(day.find('.refunds-day-head').text()).toContain('共1笔')
      expect(day.find('.refunds-day-head').text()).toContain('12.23')
      const cards = allCards.slice(d * 5, d * 5 + 5)
      // The slice alone relies on position; this confirms that the five cards really sit inside
      // their day's element.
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
    await allCards[1].trigger('click')
    // Card 1 is the first day's 'refund' card. Its record travels nested under params.data, not as
    // the parameters themselves.
    const [page, opts] = vi.mocked(shell.openWindow).mock.calls[0] as [string, { params: { data: Params } }]
    expect(page).toBe('billDetail')
    // A partial match: the record may carry further fields.
    expect(opts.params.data).toMatchObject({ type: 'refund', money: '22.26', time: '12-01 14:22' })
  })
})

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
    // The pie is drawn by the chart library, not as elements to query, so the test asks the chart
    // instance for the options it holds.
    const chart = (wrapper.vm as unknown as { chart: { getOption(): Record<string, unknown> } }).chart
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
    // The legend comes back as an array even for a single one, hence the index; its names follow
    // the order of the slices.
    expect(option.legend[0].data).toEqual(['微信', '支付宝', '会员卡', '新大陆'])
    shell.deliver('accountChecking', { data: 'staff', type: 'staff' })
    await flushPromises()
    // The same echo as on the hub: the payload's JSON with its keys in the order delivered.
    expect(shell.lastToast()).toBe('{"data":"staff","type":"staff"}')
  })
})
