/*
 * Mounts the bill screen on a fake shell with the REST service mocked, and checks what it
 * requests, draws, broadcasts and opens. A test first queues answers on the two mocked page calls,
 * then calls `open`, because mounting already requests page 1 of the bills. After that it drives
 * the screen through tab taps, list-end scrolls or messages delivered by the shell, and flushes
 * promises before reading the result. `shell` and `wrapper` are shared by the helpers and replaced
 * by `open`, so a helper means nothing before that call. The hooks around the tests reset the
 * mocks, the document body and the timers, so no answer or mounted screen carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeShell, FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { BillRecord, BillStatus, CardLogRecord, CardTransaction } from '@/service/answers'
import { baseURL } from '@/service/constants'
import bill from '@/components/bills/bill.vue'
import { scrollToEnd } from '../pagedListEnd.ts'
import { codedAnswer as answer } from '../answers.ts'
import { mountOnShell } from '../screen.ts'

// Vitest hoists this call above the imports, so the screen and this test receive the same
// automocked `restApi`. A mocked call returns undefined until an answer is set, which is why the
// setup gives both page calls a default.
vi.mock('@/service/restApi')

/**
 * `vi.mocked` only changes the type, so that the mock methods can be called; it returns the same
 * function the screen calls.
 */
const orderPage = vi.mocked(restApi.orderPage)
const cardPage = vi.mocked(restApi.memberCardLogPage)

/**
 * Months count from zero, so 4 is May. The date is built in local time, so the expected text
 * "2024-05-14 09:05:07" holds in whatever time zone the tests run.
 */
const PAID = new Date(2024, 4, 14, 9, 5, 7).getTime()
/** a bill row as the service sends it; `status` also as a number, which the list takes alike */
const billRow = (orderId: string, status: string | number, extra: Partial<BillRecord> = {}): BillRecord => ({
  orderId,
  orderNum: `ZT${orderId}`,
  payType: 'WECHAT',
  shopId: '101',
  shopName: `门店${orderId}`,
  shopLogo: `/pictures/shop/${orderId}.svg`,
  cashierId: '203',
  cashierName: '刘芳',
  createTime: PAID,
  payTime: PAID,
  orderPayTime: PAID,
  orderAmount: '12.50',
  refundAmount: '0.00',
  refundableAmount: '12.50',
  status: status as BillStatus,
  ...extra,
})
/** a card transaction; `transactionType` may also be one the list does not know */
const cardRow = (id: string, transactionType: string): CardLogRecord => ({
  id,
  memberId: '3001',
  avatarUrl: 'https://cdn.test/a.png',
  name: `会员${id}`,
  shopId: '101',
  shopName: '中山路店',
  cashierId: '203',
  cashierName: '刘芳',
  orderNum: `MC${id}`,
  createTime: new Date(2024, 4, 14, 18, 0, 1).getTime(),
  recharge: '100.00',
  give: '10.00',
  transactionType: transactionType as CardTransaction,
})
/**
 * `totalCount` is 7 by default, apart from the `total` that paging uses, so a test can tell which
 * of the two the screen shows as the number of payments. `figures` is spread last and therefore
 * overrides these defaults.
 */
const billAnswer = (records: unknown[], total: number, figures: Record<string, unknown> = {}) =>
  answer(0, 'OK', { records, total, totalCount: 7, totalRecharge: '1473.50', ...figures })
/**
 * Ids run from `from + 1`, so `billsOf(10, 10)` gives bills 11 to 20 and successive pages do not
 * repeat an id. The bills all have status 1.
 */
const billsOf = (n: number, from = 0) => Array.from({ length: n }, (_, i) => billRow(String(from + i + 1), 1))

let shell: FakeShell
let wrapper: VueWrapper

/** the records the screen hands its cards (a card opens its detail with its record) */
const shownRows = () =>
  wrapper.findAllComponents({ name: 'list' }).map((c) => c.props('data') as Record<string, unknown>)
const activeTab = () => wrapper.find('.van-tab--active').text()

/**
 * Set the answers before calling this, since the first request goes out on mount. Without
 * arguments the screen runs as the `bill` frame of the `main` window; the staff tests pass a
 * window of its own with `params`.
 */
async function open(opts: FakeShellOptions = { windowName: 'main', frameName: 'bill' }) {
  ;({ shell, wrapper } = await mountOnShell(bill, opts, { attachTo: document.body }))
}

/** the end of the list came into view: the next page after the pause */
const nextPage = () => scrollToEnd(wrapper)

/**
 * The text must match the whole label. An unknown label gives undefined despite the `!`, and the
 * test then fails at `trigger`.
 */
const tab = (text: string) => wrapper.findAll('.van-tab').find((t) => t.text() === text)!
/**
 * Gives label and value pairs in drawn order, so a comparison also checks the order and number of
 * the figures.
 */
const figures = () =>
  wrapper
    .findAll('.bill-figure')
    .map((f) => [f.find('.bill-figure-label').text(), f.find('.bill-figure-value').text()])
const cards = () => wrapper.findAll('.card')
const toastTexts = () => shell.toasts.map((t) => t.text)

/**
 * The part both requests share when nothing is filtered. Bills add `payMethod` and `status`, card
 * transactions add `types`, and both add `current`. `size` is a string, and the number 10 would
 * not match it.
 */
const NO_FILTER = { cashierIds: [], endTime: '', shopIds: [], startTime: '', size: '10' }

beforeEach(() => {
  // Only these two timers are faked, so `Date` and promises run as usual. A pause set with
  // `setTimeout` ends only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A reset also drops answers queued with `mockResolvedValueOnce`. Clearing the calls alone would
  // let an unused page from one test answer the next.
  orderPage.mockReset()
  cardPage.mockReset()
  // The default is a successful empty page, so a test that is not about the rows can mount without
  // setting an answer.
  orderPage.mockResolvedValue(billAnswer([], 0))
  cardPage.mockResolvedValue(answer(0, 'OK', { records: [], total: 0 }))
})

afterEach(() => {
  // The `?.` covers a first mount that failed and left `wrapper` unset. Unmounting comes before
  // the body is emptied, so the screen is taken down while its elements are still attached.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('bill tab: loading and paging', () => {
  it('loads the first page of bills without a filter and draws them by state', async () => {
    // The first status is the string '1' and the others are numbers, so both forms pass through
    // the same mapping: 1 to success, 2 to refund, 3 to fail.
    orderPage.mockResolvedValue(
      billAnswer(
        [billRow('1', '1'), billRow('2', 2), billRow('3', 3, { shopLogo: 'https://cdn.test/x.png' })],
        3,
      ),
    )
    await open()
    expect(orderPage).toHaveBeenCalledExactlyOnceWith({ ...NO_FILTER, current: 1, payMethod: [], status: '' })
    expect(cardPage).not.toHaveBeenCalled()
    expect(figures()).toEqual([
      ['收款笔数(笔)', '7'],
      ['实收金额(元)', '1473.50'],
    ])
    const rows = shownRows()
    expect(rows.map((r) => r.type)).toEqual(['success', 'refund', 'fail'])
    // The shop logo came as a path, so the row's `img` has `baseURL` in front of it. The third
    // bill's full address must stay unchanged.
    expect(rows[0]).toMatchObject({
      img: `${baseURL}/pictures/shop/1.svg`,
      title: '门店1',
      time: '2024-05-14 09:05:07',
      money: '12.50',
      listType: 'bill',
      // the service's own fields travel on to the detail
      orderId: '1',
      payType: 'WECHAT',
    })
    expect(rows[2].img).toBe('https://cdn.test/x.png')
    expect(cards()[0].text()).toContain('+ 12.50')
    expect(cards()[1].text()).toContain('- 12.50')
    // a failed collection shows its amount, time and state
    expect(cards()[2].find('.card-line').text()).toBe('2024-05-14 09:05:07')
    expect(
      cards()[2]
        .findAll('.card-right > div')
        .map((d) => d.text()),
    ).toEqual(['12.50', '交易失败'])
    // a separator under every card but the last
    expect(wrapper.findAll('.card-lined')).toHaveLength(2)
    // a first page holding the whole list ends paging without the toast
    expect(toastTexts()).toEqual([])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('pages on, and toasts "全部加载完成" only when a later page completes the list', async () => {
    // The queued answers are used in order: 10, 10 and 5 rows reach the total of 25. The second
    // one reports `totalCount` 99, so a figure refreshed by a later page would show up as 99
    // instead of 7.
    orderPage
      .mockResolvedValueOnce(billAnswer(billsOf(10), 25))
      .mockResolvedValueOnce(billAnswer(billsOf(10, 10), 25, { totalCount: 99 }))
      .mockResolvedValueOnce(billAnswer(billsOf(5, 20), 25))
    await open()
    await nextPage()
    expect(orderPage).toHaveBeenLastCalledWith({ ...NO_FILTER, current: 2, payMethod: [], status: '' })
    // 20 of 25 rows are loaded here, so the list is not complete and no toast is due yet.
    expect(toastTexts()).toEqual([])
    await nextPage()
    expect(orderPage.mock.calls.map((c) => (c[0] as { current: number }).current)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(toastTexts()).toEqual(['全部加载完成'])
    // the figures come from the first page
    expect(figures()[0][1]).toBe('7')
    // All 25 rows are in, so reaching the end once more must not send a fourth request.
    await nextPage()
    expect(orderPage).toHaveBeenCalledTimes(3)
  })

  it('shows the empty-state picture for a first page without rows, and the list again after', async () => {
    await open()
    expect(wrapper.find('.bill-empty img').exists()).toBe(true)
    expect(toastTexts()).toEqual([])
    orderPage.mockResolvedValue(billAnswer(billsOf(2), 2))
    await tab('账单').trigger('click')
    await flushPromises()
    expect(wrapper.find('.bill-empty').exists()).toBe(false)
    expect(cards()).toHaveLength(2)
  })

  it('shows the msg of a page the service asks to try later and asks for the same page again', async () => {
    // The middle answer is a refusal with code -1 and status 429. The page number must not advance
    // on it: the requests are 1, 2, 2, and the 10 rows grow to 12 only with the third answer.
    orderPage
      .mockResolvedValueOnce(billAnswer(billsOf(10), 12))
      .mockResolvedValueOnce({ ...answer(-1, '请求过于频繁，请稍后再试'), status: 429 })
      .mockResolvedValueOnce(billAnswer(billsOf(2, 10), 12))
    await open()
    await nextPage()
    expect(toastTexts()).toEqual(['请求过于频繁，请稍后再试'])
    expect(cards()).toHaveLength(10)
    await nextPage()
    expect(orderPage.mock.calls.map((c) => (c[0] as { current: number }).current)).toEqual([1, 2, 2])
    expect(cards()).toHaveLength(12)
  })

  it('asks for the next page on the shell’s page-end report', async () => {
    orderPage
      .mockResolvedValueOnce(billAnswer(billsOf(10), 11))
      .mockResolvedValueOnce(billAnswer(billsOf(1, 10), 11))
    await open()
    // Two reports arrive before the pause has passed and must lead to one request. With the
    // request made on mount that gives two calls; a load for each report would give three.
    shell.emit('pageEndReached')
    shell.emit('pageEndReached')
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(orderPage).toHaveBeenCalledTimes(2)
    expect(cards()).toHaveLength(11)
  })
})

describe('bill tab: tabs', () => {
  it('shows the card transactions on "会员", with their figures and kinds', async () => {
    // One record per kind, plus 'OTHER', which the list does not know and which must end up with
    // an empty `type`. `totalRefund` is null to check that the figure reads '0'.
    cardPage.mockResolvedValue(
      answer(0, 'OK', {
        records: ['RECHARGE', 'ADMIN_RECHARGE', 'CONSUMPTION', 'REFUND', 'OTHER'].map((t, i) =>
          cardRow(String(i), t),
        ),
        total: 5,
        totalRecharge: '300.00',
        totalRefund: null,
        totalConsumption: '45.00',
      }),
    )
    await open()
    await tab('会员').trigger('click')
    await flushPromises()
    expect(cardPage).toHaveBeenCalledExactlyOnceWith({ ...NO_FILTER, current: 1, types: [] })
    expect(shell.broadcasts).toContainEqual({ name: 'getBillSwitchType', payload: { type: 'member' } })
    expect(activeTab()).toBe('会员')
    expect(figures()).toEqual([
      ['充值(元)', '300.00'],
      ['退款(元)', '0'],
      ['消费(元)', '45.00'],
    ])
    const rows = shownRows()
    expect(rows.map((r) => r.type)).toEqual(['online', 'cash', 'memberConsumption', 'refund', ''])
    expect(rows[0]).toMatchObject({
      img: 'https://cdn.test/a.png',
      title: '会员0',
      time: '2024-05-14 18:00:01',
      money: '100.00',
      topUp: '10.00',
      listType: 'member',
      id: '0',
    })
    expect(cards()[0].text()).toContain('充值送10.00')
  })

  it('pages the card transactions after the bills reached their end', async () => {
    // The bills are complete on their first page, 3 of 3. That end must not carry over to the card
    // list, which has 1 of 2 rows after the switch and still has to request page 2.
    orderPage.mockResolvedValue(billAnswer(billsOf(3), 3))
    cardPage
      .mockResolvedValueOnce(answer(0, 'OK', { records: [cardRow('1', 'RECHARGE')], total: 2 }))
      .mockResolvedValueOnce(answer(0, 'OK', { records: [cardRow('2', 'REFUND')], total: 2 }))
    await open()
    await tab('会员').trigger('click')
    await flushPromises()
    await nextPage()
    expect(cardPage.mock.calls.map((c) => (c[0] as { current: number }).current)).toEqual([1, 2])
    expect(cards()).toHaveLength(2)
    expect(toastTexts()).toEqual(['全部加载完成'])
  })

  it('a tap on the tab shown clears the filter and loads page 1 again', async () => {
    await open()
    // The shell hands the id lists over as JSON text, while the requests carry real arrays.
    shell.deliver('getBillFilter', {
      startTime: '2024-05-01 00:00',
      endTime: '2024-05-15 23:59',
      shopIds: '["101"]',
      cashierIds: '["203"]',
      tabsType: 'bill',
      payMethod: '["WECHAT"]',
      status: 2,
    })
    await flushPromises()
    await tab('账单').trigger('click')
    await flushPromises()
    // One request on mount, one for the filter and one for the tap. The last must carry no trace
    // of the filter.
    expect(orderPage).toHaveBeenCalledTimes(3)
    expect(orderPage).toHaveBeenLastCalledWith({ ...NO_FILTER, current: 1, payMethod: [], status: '' })
    expect(shell.broadcasts.at(-1)).toEqual({ name: 'getBillSwitchType', payload: { type: 'bill' } })
  })
})

describe('bill tab: the filter handed back', () => {
  const times = { startTime: '2024-05-01 08:00', endTime: '2024-05-15 18:30' }

  // Each row holds a name, the delivered payload, the index of the expected tab (0 bills, 1 card
  // transactions) and the exact request body. The mixed `["101",102]` shows that parsing keeps
  // strings and numbers as they are, and `tabsType` picks the list without being sent.
  it.each([
    [
      'bill',
      {
        ...times,
        shopIds: '["101",102]',
        cashierIds: '[]',
        tabsType: 'bill',
        payMethod: '["ALIPAY"]',
        status: 3,
      },
      0,
      {
        ...times,
        shopIds: ['101', 102],
        cashierIds: [],
        payMethod: ['ALIPAY'],
        status: 3,
        current: 1,
        size: '10',
      },
    ],
    [
      'bill, every state',
      { ...times, shopIds: '[]', cashierIds: '["203"]', tabsType: 'bill', payMethod: '[]', status: '' },
      0,
      { ...times, shopIds: [], cashierIds: ['203'], payMethod: [], status: '', current: 1, size: '10' },
    ],
    [
      'member',
      { ...times, shopIds: '[]', cashierIds: '[]', tabsType: 'member', types: '["REFUND"]' },
      1,
      { ...times, shopIds: [], cashierIds: [], types: ['REFUND'], current: 1, size: '10' },
    ],
  ])('%s: loads the list it names with the filter', async (_, payload, index, body) => {
    await open()
    // Forgets the request made on mount, so that "exactly once" counts only what the filter
    // caused. The default answer stays set.
    orderPage.mockClear()
    shell.deliver('getBillFilter', payload)
    await flushPromises()
    const op = index === 0 ? orderPage : cardPage
    expect(op).toHaveBeenCalledExactlyOnceWith(body)
    expect(activeTab()).toBe(index === 0 ? '账单' : '会员')
    expect(figures()).toHaveLength(index === 0 ? 2 : 3)
  })

  it('a filter without a kind reloads the list shown with its times, shops and staff', async () => {
    await open()
    shell.deliver('getBillFilter', {
      ...times,
      shopIds: '[]',
      cashierIds: '[]',
      tabsType: 'bill',
      payMethod: '["WECHAT"]',
      status: 1,
    })
    await flushPromises()
    orderPage.mockClear()
    // There is no `tabsType`, `payMethod` or `status` here. The shown tab decides which list
    // reloads, while times, shops and staff are replaced by the new ones.
    shell.deliver('getBillFilter', { ...times, shopIds: '["103"]', cashierIds: '["201"]' })
    await flushPromises()
    // the bill filter's own choices stay in force
    expect(orderPage).toHaveBeenCalledExactlyOnceWith({
      ...times,
      shopIds: ['103'],
      cashierIds: ['201'],
      payMethod: ['WECHAT'],
      status: 1,
      current: 1,
      size: '10',
    })
    expect(activeTab()).toBe('账单')
  })
})

describe('bill tab: frame and window', () => {
  it('the frame shows no back arrow; the title bar carries "筛选"', async () => {
    await open()
    const bar = wrapper.findComponent({ name: 'headBox' })
    expect(bar.props()).toMatchObject({ title: '账单', arrow: false, btn: true, btnText: '筛选' })
  })

  it('the window of a staff member shows the arrow and lists that member’s records', async () => {
    // The id is passed as a number, but the requests carry it as the string '203'. It applies to
    // the bills and, after the tab change, to the card transactions too.
    await open({ windowName: 'bill', params: { type: 'staffDetail', id: 203 } })
    expect(wrapper.findComponent({ name: 'headBox' }).props('arrow')).toBe(true)
    expect(orderPage).toHaveBeenCalledExactlyOnceWith({
      ...NO_FILTER,
      cashierIds: ['203'],
      current: 1,
      payMethod: [],
      status: '',
    })
    await tab('会员').trigger('click')
    await flushPromises()
    expect(cardPage).toHaveBeenCalledWith({ ...NO_FILTER, cashierIds: ['203'], current: 1, types: [] })
    // staff chosen in the filter take its place
    shell.deliver('getBillFilter', {
      startTime: '',
      endTime: '',
      shopIds: '[]',
      cashierIds: '["202"]',
      tabsType: 'member',
      types: '[]',
    })
    await flushPromises()
    expect(cardPage).toHaveBeenLastCalledWith({ ...NO_FILTER, cashierIds: ['202'], current: 1, types: [] })
  })

  it('a card of a collected bill opens its detail with the whole row', async () => {
    orderPage.mockResolvedValue(billAnswer([billRow('1', 1), billRow('3', 3)], 2))
    await open()
    await cards()[0].trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'billDetail',
      params: {
        data: { orderId: '1', payType: 'WECHAT', type: 'success', listType: 'bill', money: '12.50' },
      },
    })
    // a failed bill opens nothing
    const count = shell.windows.length
    await cards()[1].trigger('click')
    expect(shell.windows).toHaveLength(count)
  })
})

describe('bill tab: rows told by their tab, and the service’s records when shown again', () => {
  it('tells bills from card transactions by the tab, not by the fields a row carries', async () => {
    // The bill carries a `transactionType` that would read as a refund if the fields decided. On
    // the bill tab its status 1 must still make it a success.
    orderPage.mockResolvedValue(billAnswer([{ ...billRow('1', 1), transactionType: 'REFUND' }], 1))
    // Takes `transactionType` out of the card row, and the answer below adds a `type` of its own
    // instead. The screen must not take that field for the kind, so the shown `type` is empty.
    const { transactionType: _none, ...bare } = cardRow('c1', 'RECHARGE')
    cardPage.mockResolvedValue(answer(0, 'OK', { records: [{ ...bare, type: 'RECHARGE' }], total: 1 }))
    await open()
    expect(shownRows()[0]).toMatchObject({
      listType: 'bill',
      type: 'success',
      title: '门店1',
      money: '12.50',
    })
    await tab('会员').trigger('click')
    await flushPromises()
    expect(shownRows()[0]).toMatchObject({ listType: 'member', type: '', title: '会员c1', money: '100.00' })
  })

  it('the frame loads page 1 again each time it is shown, keeping its rows when that fails', async () => {
    orderPage.mockResolvedValue(billAnswer(billsOf(2), 2))
    await open()
    expect(orderPage).toHaveBeenCalledOnce()
    // another frame shown: nothing
    shell.deliver('getIframeIndex', { data: 0 })
    await flushPromises()
    expect(orderPage).toHaveBeenCalledOnce()
    // the bill frame shown again: the payment recorded meanwhile shows
    orderPage.mockResolvedValue(billAnswer(billsOf(3), 3))
    // Index 1 stands for the bill frame in this message; the index 0 delivered before it must not
    // cause a request.
    shell.deliver('getIframeIndex', { data: 1 })
    await flushPromises()
    expect(orderPage).toHaveBeenCalledTimes(2)
    expect(orderPage.mock.calls[1][0]).toMatchObject({ current: 1 })
    expect(cards()).toHaveLength(3)
    // The reload now rejects. The three rows already shown must remain, so the old list may not be
    // emptied before a new answer is in.
    orderPage.mockRejectedValue(new Error('no answer'))
    shell.deliver('getIframeIndex', { data: 1 })
    await flushPromises()
    expect(cards()).toHaveLength(3)
  })

  it('the staff window is no frame: a frame change leaves it as it is', async () => {
    await open({ windowName: 'bill', params: { type: 'staffDetail', id: 203 } })
    shell.deliver('getIframeIndex', { data: 1 })
    await flushPromises()
    expect(orderPage).toHaveBeenCalledOnce()
  })

  it.each<[string, FakeShellOptions]>([
    ['the frame', { windowName: 'main', frameName: 'bill' }],
    ['the staff window', { windowName: 'bill', params: { type: 'staffDetail', id: 203 } }],
  ])('%s loads the tab shown again after a refund', async (_c, opts) => {
    await open(opts)
    await tab('会员').trigger('click')
    await flushPromises()
    shell.deliver('loadBillList')
    await flushPromises()
    // The tab tap made the first card request and the refund message the second. The bills keep
    // their single request from mounting, so only the shown tab reloads.
    expect(cardPage).toHaveBeenCalledTimes(2)
    expect(orderPage).toHaveBeenCalledOnce()
  })
})
