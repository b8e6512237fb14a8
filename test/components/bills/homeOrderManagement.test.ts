/*
 * Mounts the goods order screen against a mocked restApi and a fake shell, then checks what it
 * requests, draws and opens. start() fills the shared shell and wrapper variables, so it has to
 * run before any helper that reads the wrapper. By default the mock answers each request with one
 * order in the requested state, and tests swap that answer to page, refuse or hold requests.
 * Requests are read back from the mock's recorded calls, effects from the DOM, the shell's toasts
 * and its openWindow spy.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { GoodsOrderRow, GoodsOrderStatus } from '@/service/answers'
import type { ApiAnswer } from '@/service/httpClient'
import homeOrderManagement from '@/components/bills/homeOrderManagement.vue'
import { switchTimeFormat, toPictureUrl } from '@widget/script/utils'
import { answer, page } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

// Vitest hoists this call above the imports, so the component and this test share the same mocked
// restApi.
vi.mock('@/service/restApi')

/**
 * Months count from 0, so 4 is May. The one-digit parts 9, 5 and 7 make zero padding visible in
 * the expected 2024-05-15 09:05:07.
 */
const PAY_TIME = new Date(2024, 4, 15, 9, 5, 7).getTime()

/** an order row; `status` may also be one the service does not send, to test the fallback */
function order(
  id: string,
  status: string = 'WAIT_ARRIVAL',
  extra: Partial<GoodsOrderRow> = {},
): GoodsOrderRow {
  // extra is spread last, so it can override any default. The id goes into the shop name too,
  // which lets tests tell cards apart: order('7') draws 店7.
  return {
    id,
    orderNum: `GO${id}`,
    shopId: '101',
    status: status as GoodsOrderStatus,
    logo: `/pictures/shop/${id}.svg`,
    shopName: `店${id}`,
    name: `商品${id}`,
    createTime: PAY_TIME,
    payTime: PAY_TIME,
    wxPayPrice: '38.95',
    consignee: '赵磊',
    consigneeMobile: '13900000002',
    ...extra,
  }
}

let shell: FakeShell
let wrapper: VueWrapper

async function start() {
  shell = createFakeShell({ windowName: 'homeOrderManagement' })
  // The spy is set before the screen mounts, so calls made from the first moment are recorded; the
  // fake's own openWindow still runs behind it.
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(homeOrderManagement)
  // Lets the answer to the first page arrive and be drawn, so tests begin with a loaded list.
  await flushPromises()
}

const asked = () => vi.mocked(restApi.shopGoodsOrderPage).mock.calls.map(([q]) => q)
const lastAsked = () => asked().at(-1)
const cards = () => wrapper.findAll('.order-card')
const activeTab = () => wrapper.find('.van-tab--active').text()
const field = () => wrapper.find('input')

async function tapTab(title: string) {
  // The title has to match exactly; one that is not on the screen makes find return undefined and
  // the test fail here.
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

async function typeSearch(text: string) {
  await field().setValue(text)
  await flushPromises()
}

beforeEach(() => {
  // Only these two timers are faked, so the paging delay can be stepped by hand while promises
  // settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // mockReset drops recorded calls and queued one-time answers, so the request counts of one test
  // never include those of another.
  vi.mocked(restApi.shopGoodsOrderPage)
    .mockReset()
    .mockImplementation(async (q) => {
      const { status } = q as { status: string }
      // A search sends status '', which would leave the row without a state, so it falls back to
      // WAIT_ARRIVAL.
      return page([order('1', status || 'WAIT_ARRIVAL')])
    })
})
afterEach(() => {
  // The optional call covers a start() that failed before anything was mounted.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('goods order list', () => {
  it('opens on the paid orders: title, tabs, search field and the first page', async () => {
    await start()
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title: '订单管理',
      arrow: true,
    })
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['已支付', '已核销', '已关闭'])
    expect(activeTab()).toBe('已支付')
    expect(field().attributes('placeholder')).toBe('请输入订单编号或手机号')
    // Comparing the whole list also proves that opening the screen sends exactly one request.
    expect(asked()).toEqual([{ keyword: '', current: 1, size: 10, status: 'WAIT_ARRIVAL' }])
  })

  it('draws a card: shop, amount, logo, goods and the time under the tab’s label', async () => {
    await start()
    const card = cards()[0]
    expect(card.find('.order-shop').text()).toBe('店1')
    expect(card.find('.order-price').text()).toBe('￥38.95')
    expect(card.find('.order-logo').attributes('src')).toBe(toPictureUrl('/pictures/shop/1.svg'))
    expect(card.find('.order-name').text()).toBe('商品1')
    const time = switchTimeFormat(PAY_TIME)
    expect(time).toBe('2024-05-15 09:05:07')
    // textContent is compared untrimmed, so the run of spaces between label and time is part of
    // what is checked.
    expect(card.find('.order-time').element.textContent).toBe(`支付时间       ${time}`)
    await tapTab('已关闭')
    expect(cards()[0].find('.order-time').element.textContent).toBe(`关闭时间       ${time}`)
  })

  it('shows "没有更多了" at once when the first page holds every order, and after a refused page', async () => {
    await start()
    expect(wrapper.text()).toContain('没有更多了')
    // Queued after the opening page was served, so the refusal meets the request of the next tab
    // tap.
    vi.mocked(restApi.shopGoodsOrderPage).mockResolvedValueOnce(answer(null, -1, '订单状态不正确'))
    await tapTab('已核销')
    expect(shell.lastToast()).toBe('订单状态不正确')
    expect(cards()).toHaveLength(0)
  })

  it('pages with the filter in force, 500 ms after the end comes into view', async () => {
    // With 13 orders and size 10, page 1 is slice(0, 10) and page 2 is slice(10, 20), which yields
    // the last 3.
    const all = Array.from({ length: 13 }, (_, i) => order(String(i + 1), 'COMPLETE'))
    vi.mocked(restApi.shopGoodsOrderPage).mockImplementation(async (q) => {
      const { current, size } = q as { current: number; size: number }
      return page(all.slice((current - 1) * size, current * size), all.length)
    })
    await start()
    await tapTab('已核销')
    await scrollToEnd(wrapper, 499)
    // The two requests are the opening page and page 1 of the tapped tab; the third goes out only
    // with the 500th millisecond.
    expect(asked()).toHaveLength(2)
    await vi.advanceTimersByTimeAsync(1)
    await flushPromises()
    expect(lastAsked()).toEqual({ keyword: '', current: 2, size: 10, status: 'COMPLETE' })
    expect(cards()).toHaveLength(13)
    // All 13 rows are loaded, so reaching the end again must not ask for a page 3.
    await scrollToEnd(wrapper)
    expect(asked()).toHaveLength(3)
  })
})

describe('search, tabs and the new-order event', () => {
  it('searches every state on each change of the text, the tab left highlighted', async () => {
    await start()
    await tapTab('已核销')
    await typeSearch('1371')
    // During a search the request filter and the highlighted tab differ: status is '' while 已核销
    // stays active. typeSearch does not advance the faked timers, so the request has to go out
    // without a setTimeout delay.
    expect(lastAsked()).toEqual({ keyword: '1371', current: 1, size: 10, status: '' })
    expect(activeTab()).toBe('已核销')
    await typeSearch('137')
    expect(lastAsked()).toEqual({ keyword: '137', current: 1, size: 10, status: '' })
    // clearing the field by hand lists the orders of all states
    await typeSearch('')
    expect(lastAsked()).toEqual({ keyword: '', current: 1, size: 10, status: '' })
    expect(activeTab()).toBe('已核销')
  })

  it('a tab tap after a search shows that state with the field empty, and starts no search', async () => {
    await start()
    await typeSearch('13712345678')
    const before = asked().length
    await tapTab('已核销')
    // Emptying the field is itself a change of text; the single entry proves it did not send a
    // second request with status ''.
    expect(asked().slice(before)).toEqual([{ keyword: '', current: 1, size: 10, status: 'COMPLETE' }])
    expect((field().element as HTMLInputElement).value).toBe('')
    expect(activeTab()).toBe('已核销')
  })

  it('loadOrderRecord while a keyword is typed shows the first page of "已支付" with the field empty', async () => {
    await start()
    await tapTab('已关闭')
    await typeSearch('GO2024')
    const before = asked().length
    shell.deliver('loadOrderRecord')
    await flushPromises()
    // As with a tab tap, one request is expected although both the tab and the field change.
    expect(asked().slice(before)).toEqual([{ keyword: '', current: 1, size: 10, status: 'WAIT_ARRIVAL' }])
    expect(activeTab()).toBe('已支付')
    expect((field().element as HTMLInputElement).value).toBe('')
  })

  it('a tap on another tab takes the rows away at once; the same tab again keeps them until its page', async () => {
    await start()
    await tapTab('已核销')
    await cards()[0].trigger('click')
    // Collects the resolver of each request in order, so the test decides when an answer lands:
    // held[0] belongs to the tab tap, held[1] to loadOrderRecord and held[2] to the search.
    // held[1] is left unanswered, which is why the old row must still be there after the event.
    const held: ((a: ApiAnswer<never>) => void)[] = []
    vi.mocked(restApi.shopGoodsOrderPage).mockImplementation(() => new Promise((r) => held.push(r)))
    // the verified orders are gone before the waiting ones come: none opens as a waiting order
    await tapTab('已支付')
    expect(cards()).toHaveLength(0)
    held[0](page([order('7', 'WAIT_ARRIVAL')]))
    await flushPromises()
    expect(cards().map((c) => c.find('.order-shop').text())).toEqual(['店7'])
    await cards()[0].trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeOrderDetails', {
      params: { id: '7', type: 'pay' },
    })
    // a new order announced while the paid orders show: the same rows stay until page 1 replaces them
    shell.deliver('loadOrderRecord')
    await flushPromises()
    expect(cards()).toHaveLength(1)
    // after a search (orders of every state) a tab tap clears too
    await typeSearch('137')
    held[2](page([order('8', 'CANCEL')]))
    await flushPromises()
    await tapTab('已支付')
    expect(cards()).toHaveLength(0)
  })

  it('never lets an older search answer replace the rows of a newer one', async () => {
    await start()
    const held: ((a: ApiAnswer<never>) => void)[] = []
    vi.mocked(restApi.shopGoodsOrderPage).mockImplementation(() => new Promise((r) => held.push(r)))
    await typeSearch('13')
    await typeSearch('137')
    expect(held).toHaveLength(2)
    // The answers arrive in reverse order. If the late one were accepted, two cards would show
    // instead of one.
    held[1](page([order('newer')]))
    await flushPromises()
    held[0](page([order('older-a'), order('older-b')]))
    await flushPromises()
    expect(cards().map((c) => c.find('.order-shop').text())).toEqual(['店newer'])
  })
})

describe('opening an order', () => {
  it.each([
    ['已支付', 'WAIT_ARRIVAL', 'pay'],
    ['已核销', 'COMPLETE', 'destruction'],
    ['已关闭', 'CANCEL', 'close'],
  ])('from the tab %s opens the detail of kind by the tab', async (tab, status, type) => {
    await start()
    await tapTab(tab)
    await cards()[0].trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeOrderDetails', { params: { id: '1', type } })
    expect(lastAsked()).toMatchObject({ status })
  })

  // The highlighted tab is 已关闭 throughout, so the kind has to come from the row's own state:
  // COMPLETE opens as destruction, and a state the screen does not know opens as pay.
  it.each([
    ['WAIT_ARRIVAL', 'pay'],
    ['COMPLETE', 'destruction'],
    ['CANCEL', 'close'],
    ['SOMETHING_ELSE', 'pay'],
    [undefined, 'pay'],
  ])('during a search an order of state %s opens with the kind %s', async (state, type) => {
    await start()
    await tapTab('已关闭')
    // Queued after the tab's page has loaded, so that the search receives this order.
    vi.mocked(restApi.shopGoodsOrderPage).mockResolvedValueOnce(page([order('9', state)]))
    await typeSearch('139')
    await cards()[0].trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeOrderDetails', { params: { id: '9', type } })
  })
})
