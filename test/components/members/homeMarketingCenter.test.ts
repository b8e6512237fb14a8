// The marketing centre: both tabs and their paging, the reload from the voucher form, the count change
// in place (what is sent, in which order, and to which voucher) and the ways out to the details and
// the form.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { Coupon } from '@/service/answers'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { Field } from 'vant'
import homeMarketingCenter from '@/components/members/homeMarketingCenter.vue'
import { answer, page } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

// Vitest lifts this call above the imports, so the component and the tests work on the same mocked
// `restApi` functions, and nothing reaches a real service.
vi.mock('@/service/restApi')

/**
 * Hands the promise and its resolver out separately, so a test decides when, and in which order,
 * an answer arrives. The `!` holds because the Promise constructor runs its callback at once,
 * before the return.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

/**
 * The id also sets the count: `coupon(1)` has 21 left, `coupon(7)` has 27. Tests rely on this to
 * tell from the counts alone which vouchers are drawn. `extra` is spread last, so it wins over the
 * defaults.
 */
const coupon = (id: number, extra: Record<string, unknown> = {}): Coupon => ({
  id: String(id),
  type: 'SHOP',
  couponType: 'CASH_COUPON',
  title: `券${id}`,
  quota: '10',
  discount: '100',
  giftName: '',
  shopIds: '',
  timeType: 'FIXED_DAYS',
  startTime: '',
  endTime: '',
  days: 7,
  num: 20 + id,
  isNewer: 0,
  kmRange: '',
  createTime: 1715738400000 + id,
  ...extra,
})
/**
 * Ids run on from `from`: `coupons(11, 3)` gives 11, 12 and 13, which continues a first page of
 * ten.
 */
const coupons = (from: number, count: number, extra: Record<string, unknown> = {}) =>
  Array.from({ length: count }, (_, i) => coupon(from + i, extra))

let shell: FakeShell
let wrapper: VueWrapper

/** answers the list requests in turn by the tab they ask for */
function answerPages(byType: Record<string, (ApiAnswer<never> | Promise<ApiAnswer<never>>)[]>) {
  // Each request takes the next entry off its tab's queue, so the order within an array is the
  // order of that tab's requests.
  vi.mocked(restApi.couponPageList).mockImplementation((args) => {
    const type = String((args as Record<string, unknown>).type)
    const next = byType[type]?.shift()
    // A used-up queue or an unlisted tab gets an empty page. `Promise.resolve` passes a queued
    // promise on as it is, which lets a test put a deferred answer between ready ones.
    return Promise.resolve(next ?? page([]))
  })
}

/**
 * Set the list answers before calling this: mounting already asks for the first page. The shell is
 * installed ahead of the mount, so the component finds the fake one.
 */
async function open() {
  shell = createFakeShell({ windowName: 'homeMarketingCenter' })
  installShell(shell)
  wrapper = mount(homeMarketingCenter, { attachTo: document.body })
  await flushPromises()
}

/**
 * Reads the recorded calls afresh each time, oldest first, so `at(-1)` is the latest request.
 */
const asks = () => vi.mocked(restApi.couponPageList).mock.calls.map(([q]) => q as Record<string, unknown>)
const countSends = () => vi.mocked(restApi.numUpload).mock.calls.map(([q]) => q)
const titles = () => wrapper.findAll('.coupon-card-badge').map((b) => b.text())
const lefts = () => wrapper.findAll('.voucher-left-num').map((n) => n.text())
const fields = () => wrapper.findAll('.voucher-field input')
const footer = () => wrapper.find('.paged-list-end').text()
const tab = (label: string) => wrapper.findAll('.marketing-tab').find((t) => t.text() === label)!

beforeEach(() => {
  vi.mocked(restApi.couponPageList).mockReset()
  vi.mocked(restApi.numUpload).mockReset()
  // Count changes are accepted unless a test queues something else for its next call.
  vi.mocked(restApi.numUpload).mockResolvedValue(answer(null))
})
afterEach(() => {
  // Mounting attached the component to `document.body`; without the unmount its elements would
  // stay there for the next test.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeMarketingCenter lists', () => {
  it('opens on the shop vouchers, a card and count line per voucher', async () => {
    // Two wordings come from the discount: 100 with a quota of 10 reads "满100减免10", while a
    // discount of '0' reads "无门槛使用".
    answerPages({ SHOP: [page([coupon(1), coupon(2, { discount: '0' })], 2)] })
    await open()
    expect(wrapper.find('.head-title').text()).toBe('营销中心')
    expect(asks()).toEqual([{ type: 'SHOP', current: 1, size: 10 }])
    expect(tab('店铺券').classes()).toContain('active')
    expect(titles()).toEqual(['满100减免10', '无门槛使用'])
    expect(wrapper.find('.voucher-count').text()).toMatch(/^券剩余数量\s*21\s*张\s*修改剩余数量\s*张$/)
    expect((fields()[0].element as HTMLInputElement).value).toBe('21')
    expect(footer()).toBe('没有更多了')
  })

  it('shows no card and "没有更多了" for an empty first page', async () => {
    answerPages({ SHOP: [page([], 0)] })
    await open()
    expect(wrapper.findAll('.coupon-card')).toHaveLength(0)
    expect(footer()).toBe('没有更多了')
  })

  it('pages 10 at a time until the rows reach total, then asks for nothing more', async () => {
    // Only the timeout functions are faked; promises and other schedulers keep running for real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // 10 + 3 rows reach the total of 13, so page 2 is the last one and the scroll after it must
    // add no request.
    answerPages({ SHOP: [page(coupons(1, 10), 13), page(coupons(11, 3), 13)] })
    await open()
    await scrollToEnd(wrapper)
    expect(asks().map((q) => q.current)).toEqual([1, 2])
    expect(wrapper.findAll('.coupon-card')).toHaveLength(13)
    await scrollToEnd(wrapper)
    expect(asks()).toHaveLength(2)
    expect(footer()).toBe('没有更多了')
  })

  it('loads a tab on its tap, again on a tap of the tab shown, and on loadMarketingList', async () => {
    // Every queued page holds a different set of ids, so the counts prove which answer is drawn:
    // 21 on opening, then 25, 26, 22, and finally 21 with 29.
    answerPages({
      SHOP: [page([coupon(1)]), page([coupon(2)]), page([coupon(1), coupon(9)])],
      ACTIVITY: [page([coupon(5, { type: 'ACTIVITY' })]), page([coupon(6, { type: 'ACTIVITY' })])],
    })
    await open()
    await tab('活动券').trigger('click')
    await flushPromises()
    expect(tab('活动券').classes()).toContain('active')
    expect(asks().at(-1)).toEqual({ type: 'ACTIVITY', current: 1, size: 10 })
    expect(lefts()).toEqual(['25'])
    await tab('活动券').trigger('click')
    await flushPromises()
    expect(asks().at(-1)).toEqual({ type: 'ACTIVITY', current: 1, size: 10 })
    expect(lefts()).toEqual(['26'])
    await tab('店铺券').trigger('click')
    await flushPromises()
    expect(lefts()).toEqual(['22'])
    // Stands for the message that makes the list reload; it has to ask for page 1 of the tab
    // shown, here SHOP.
    shell.deliver('loadMarketingList')
    await flushPromises()
    expect(asks().map((q) => `${q.type}:${q.current}`)).toEqual([
      'SHOP:1',
      'ACTIVITY:1',
      'ACTIVITY:1',
      'SHOP:1',
      'SHOP:1',
    ])
    expect(lefts()).toEqual(['21', '29'])
  })

  it('never shows one tab’s rows on the other, whichever answer comes late', async () => {
    const lateShop = deferred<ApiAnswer<never>>()
    const lateActivity = deferred<ApiAnswer<never>>()
    // SHOP is asked three times: on opening, by the tap that reloads it (answered late), and on
    // the return from the activity tab.
    answerPages({
      SHOP: [page([coupon(1)]), lateShop.promise, page([coupon(3)])],
      ACTIVITY: [lateActivity.promise],
    })
    await open()
    // shop tab reloading, then the activity tab shown before its answer
    await tab('店铺券').trigger('click')
    // Nothing is flushed between the two taps, and the shop answer is resolved only after the
    // second one.
    await tab('活动券').trigger('click')
    lateShop.resolve(page([coupon(2)]))
    await flushPromises()
    // The activity answer is still out, so a card here could only be the shop's `coupon(2)`.
    expect(wrapper.findAll('.coupon-card')).toHaveLength(0)
    // back on the shop tab while the activity page is still out
    await tab('店铺券').trigger('click')
    lateActivity.resolve(page([coupon(7, { type: 'ACTIVITY' })]))
    await flushPromises()
    // 23 belongs to `coupon(3)`, the newest shop page; the late activity row would have shown 27.
    expect(lefts()).toEqual(['23'])
  })

  it('keeps the rows shown after a refused or failed page and tells why', async () => {
    answerPages({ SHOP: [page([coupon(1)], 5), answer(null, -1, '服务繁忙')] })
    await open()
    await tab('店铺券').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('服务繁忙')
    // A once-only answer goes before the implementation set by `answerPages`, so just the next
    // list request fails. The toast then carries the error as JSON text, unlike the plain text of
    // a refusal.
    vi.mocked(restApi.couponPageList).mockRejectedValueOnce(new NoAnswerError())
    await tab('活动券').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('{"message":"网络连接失败，请检查网络"}')
  })

  it('opens the details of a tapped card and the form for the tab shown', async () => {
    answerPages({ SHOP: [page([coupon(1, { couponType: 'GIFT_VOUCHER' })])] })
    await open()
    await wrapper.find('.coupon-card').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'homeVoucherDetails',
      params: { id: '1', couponType: 'GIFT_VOUCHER' },
    })
    await wrapper.find('.picker-actions button').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'homeCreateVoucher', params: { type: 'SHOP' } })
    shell.closeWindow('homeCreateVoucher')
    // No ACTIVITY queue was given, so this tab has no rows; the type handed to the form comes from
    // the tab, not from a voucher.
    await tab('活动券').trigger('click')
    await wrapper.find('.picker-actions button').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'homeCreateVoucher', params: { type: 'ACTIVITY' } })
  })
})

describe('homeMarketingCenter count change', () => {
  it('sends every whole number at once with the row’s id, and the figure follows the field', async () => {
    answerPages({ SHOP: [page([coupon(1), coupon(2)])] })
    await open()
    // Zero is a valid count and must be sent, not taken for an empty field. Counts travel as the
    // typed string.
    await fields()[1].setValue('0')
    await flushPromises()
    expect(countSends()).toEqual([{ id: '2', num: '0' }])
    expect(lefts()).toEqual(['21', '0'])
    await fields()[1].setValue('35')
    await flushPromises()
    expect(countSends().at(-1)).toEqual({ id: '2', num: '35' })
    expect(lefts()).toEqual(['21', '35'])
  })

  it('sends no count that is not a whole number of at least 0, and shows the kept count when the field is left so', async () => {
    answerPages({ SHOP: [page([coupon(1)])] })
    await open()
    // An emptied field is a normal step while typing: nothing is sent and the figure goes blank.
    // Leaving the field is what brings the toast and restores 21.
    await fields()[0].setValue('')
    await flushPromises()
    expect(countSends()).toEqual([])
    expect(lefts()).toEqual([''])
    await fields()[0].trigger('blur')
    await flushPromises()
    expect(shell.lastToast()).toBe('剩余数量须为不小于0的整数')
    expect(lefts()).toEqual(['21'])
    // what the number keyboard does not let through, should the kit's field hand it over (it would
    // be sent at once, before any await)
    for (const bad of ['-1', '1.5', '1e3', ' 7']) {
      // Remembering the toast count lets the check below see only what this value caused.
      const toasted = shell.toasts.length
      wrapper.findComponent(Field).vm.$emit('update:modelValue', bad)
      expect(countSends(), bad).toEqual([])
      expect(shell.toasts.slice(toasted).map((t) => t.text)).toEqual(['剩余数量须为不小于0的整数'])
    }
  })

  it('sends the changes of one voucher one after another, the latest last, while others go at once', async () => {
    const first = deferred<ApiAnswer<never>>()
    // Holds only the first count change open; later ones get the accepting default.
    vi.mocked(restApi.numUpload).mockReturnValueOnce(first.promise)
    answerPages({ SHOP: [page([coupon(1), coupon(2)])] })
    await open()
    await fields()[0].setValue('1')
    await fields()[0].setValue('12')
    // '1' is out, so '12' and '123' wait. The waiting place keeps only the latest, so '12' is
    // never sent, while voucher 2 has no change out and sends '9' immediately.
    await fields()[0].setValue('123')
    await fields()[1].setValue('9')
    await flushPromises()
    expect(countSends()).toEqual([
      { id: '1', num: '1' },
      { id: '2', num: '9' },
    ])
    first.resolve(answer(null))
    await flushPromises()
    expect(countSends()).toEqual([
      { id: '1', num: '1' },
      { id: '2', num: '9' },
      { id: '1', num: '123' },
    ])
    expect(lefts()).toEqual(['123', '9'])
  })

  it('reports a refused or failed change by its toast and keeps what was typed', async () => {
    answerPages({ SHOP: [page([coupon(1)])] })
    await open()
    vi.mocked(restApi.numUpload).mockResolvedValueOnce(answer(null, -1, '剩余数量不能超过99999999张'))
    await fields()[0].setValue('99999999')
    await flushPromises()
    expect(shell.lastToast()).toBe('剩余数量不能超过99999999张')
    vi.mocked(restApi.numUpload).mockRejectedValueOnce(new NoAnswerError())
    await fields()[0].setValue('5')
    await flushPromises()
    expect(shell.lastToast()).toBe('{"message":"网络连接失败，请检查网络"}')
    // A failed change is not rolled back: the figure stays at 5 and returns neither to 99999999
    // nor to the loaded 21.
    expect(lefts()).toEqual(['5'])
    expect((fields()[0].element as HTMLInputElement).value).toBe('5')
  })

  it('lets a change answered after a tab switch reach its own voucher only', async () => {
    const out = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.numUpload).mockReturnValueOnce(out.promise)
    answerPages({
      SHOP: [page([coupon(1)]), page([coupon(1, { num: 41 })])],
      ACTIVITY: [page([coupon(5, { type: 'ACTIVITY' })])],
    })
    await open()
    await fields()[0].setValue('40')
    // '40' is still unanswered, so '41' is waiting when the tab changes and leaves only once `out`
    // resolves.
    await fields()[0].setValue('41')
    await tab('活动券').trigger('click')
    await flushPromises()
    out.resolve(answer(null))
    await flushPromises()
    // the activity voucher in the same place is untouched, and the later count went with the shop voucher's id
    expect(lefts()).toEqual(['25'])
    expect(countSends()).toEqual([
      { id: '1', num: '40' },
      { id: '1', num: '41' },
    ])
    // back on its tab, the card shows the count the service now keeps
    await tab('店铺券').trigger('click')
    await flushPromises()
    expect(lefts()).toEqual(['41'])
  })

  it('shows a count still on its way over the older one of a page loaded meanwhile', async () => {
    const out = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.numUpload).mockReturnValueOnce(out.promise)
    // Both pages carry the count 21, so the reload brings a figure older than the typed 77.
    answerPages({ SHOP: [page([coupon(1)]), page([coupon(1)])] })
    await open()
    await fields()[0].setValue('77')
    shell.deliver('loadMarketingList')
    await flushPromises()
    expect(lefts()).toEqual(['77'])
    out.resolve(answer(null))
    await flushPromises()
    // The answer must not uncover the 21 of the reloaded row either.
    expect(lefts()).toEqual(['77'])
  })
})
