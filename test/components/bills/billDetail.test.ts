/*
 * Mounts the bill detail screen on a fake shell with the REST service mocked, then checks what it
 * draws, what it requests and how a refund runs. A test first arranges the mocked answers, then
 * open() mounts the screen with a list row as its "data" parameter, because the detail is asked
 * for during mounting. After that the test reads the page, the mock calls and the toasts,
 * broadcasts and windows kept by the shell. The shell and wrapper variables are shared by the
 * helpers and replaced by each open(), so helpers work only after it has run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { BillRecord } from '@/service/answers'
import { NoAnswerError } from '@/service/httpClient'
import billDetail from '@/components/bills/billDetail.vue'
import { codedAnswer as answer } from '../answers.ts'
import { mountOnShell } from '../screen.ts'

vi.mock('@/service/restApi')

const getOneOrder = vi.mocked(restApi.getOneOrder)
const getOneMemberCard = vi.mocked(restApi.getOneMemberCard)
const doRefundOrder = vi.mocked(restApi.doRefundOrder)

/**
 * Month numbers start at 0 here, so 4 is May. The moment is built in local time, so the formatted
 * text is 09:05:07 in whatever time zone the tests run; the creation time 30 seconds earlier reads
 * 09:04:37.
 */
const PAID = new Date(2024, 4, 14, 9, 5, 7).getTime()
/**
 * The service's answer differs from the list row on purpose-relevant fields: amount 9999.00
 * against 12.50, order id 1001 against row-1001. An expected value therefore tells which of the
 * two sources the screen used. Fields in extra override the defaults because they are spread last.
 */
const detail = (extra: Record<string, unknown> = {}): BillRecord => ({
  shopId: '101',
  shopName: '中山路店',
  shopLogo: '/pictures/shop/101.svg',
  cashierId: '203',
  cashierName: '刘芳',
  createTime: PAID - 30_000,
  payTime: PAID,
  orderPayTime: PAID,
  payType: 'WECHAT',
  orderNum: 'ZT20240514001001',
  orderId: '1001',
  orderAmount: '9999.00',
  refundAmount: '0.00',
  refundableAmount: '9999.00',
  status: '1',
  ...extra,
})
/**
 * The row as the bill list hands it over. Its listType selects the request: "bill" leads to
 * getOneOrder, "member" to getOneMemberCard.
 */
const billRow = (extra: Record<string, unknown> = {}) => ({
  type: 'success',
  listType: 'bill',
  money: '12.50',
  payType: 'WECHAT',
  orderId: 'row-1001',
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

async function open(data: unknown) {
  ;({ shell, wrapper } = await mountOnShell(
    billDetail,
    { windowName: 'billDetail', params: { data } },
    { attachTo: document.body },
  ))
}

/**
 * Values are read from the raw textContent, since text() would trim the trailing space that the
 * transaction type carries, as in "微信支付 ". Lines are keyed by label, so two lines with the same
 * label would collapse into the last one.
 */
const lines = () =>
  Object.fromEntries(
    wrapper.findAll('.detail-line').map((l) => [l.find('dt').text(), l.find('dd').element.textContent]),
  )
const bar = () => wrapper.findComponent({ name: 'headBox' })
const toastTexts = () => shell.toasts.map((t) => t.text)

/** opens the refund overlay, types the amount and taps "确定" */
async function refund(amount: string) {
  await wrapper.find('.head-btn').trigger('click')
  await wrapper.find('.refund-input').setValue(amount)
  await wrapper.find('.refund-confirm').trigger('click')
  // Lets the refund's answer, and the repeated detail request that may follow it, settle before
  // the test looks at the screen.
  await flushPromises()
}

beforeEach(() => {
  // Only the timeout functions are faked. The notice's 3000 ms can then be stepped by hand, while
  // promises keep settling as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // A reset drops recorded calls as well as earlier answers, so call counts start at zero in each
  // test. The default detail answer has to be set after it, or it would be wiped too.
  for (const op of [getOneOrder, getOneMemberCard, doRefundOrder]) op.mockReset()
  getOneOrder.mockResolvedValue(answer(0, 'OK', detail()))
})

afterEach(() => {
  // The optional call covers a first test that fails before anything is mounted. Unmounting comes
  // before the body is emptied, so the component removes its own elements while they are still
  // there.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('bill detail: a collected bill', () => {
  it('asks for the bill by the row’s keys and draws the receipt with the list’s amount', async () => {
    await open(billRow())
    expect(getOneOrder).toHaveBeenCalledExactlyOnceWith({ payType: 'WECHAT', orderId: 'row-1001' })
    expect(getOneMemberCard).not.toHaveBeenCalled()
    // The row's 12.50 is shown although the detail answer says 9999.00.
    expect(wrapper.find('.detail-amount').text()).toBe('￥12.50')
    expect(lines()).toEqual({
      订单金额: '12.50元',
      收款门店: '中山路店',
      收银员: '刘芳',
      创建时间: '2024-05-14 09:04:37',
      付款时间: '2024-05-14 09:05:07',
      交易类型: '微信支付 ',
      订单编号: 'ZT20240514001001',
    })
    // The header carries order id 1001 from the detail answer, not row-1001 from the row.
    expect(bar().props()).toMatchObject({
      title: '交易详情',
      arrow: true,
      btn: true,
      btnText: '退款',
      orderId: '1001',
    })
  })

  it('refunds by the detail answer’s order id and shows the success notice for 3000 ms', async () => {
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    await open(billRow())
    await refund('0.01')
    expect(doRefundOrder).toHaveBeenCalledExactlyOnceWith({
      id: '1001',
      refundPrice: '0.01',
      refundType: 0,
      type: 1,
    })
    expect(wrapper.find('.detail-notice').text()).toBe('退款成功')
    // 2999 ms and then 1 ms more pin the exact end of the notice: still present just before 3000
    // ms, gone at it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(wrapper.find('.detail-notice').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(wrapper.find('.detail-notice').exists()).toBe(false)
    // the button stays; the overlay went with the refund's amount
    expect(wrapper.find('.head-btn').exists()).toBe(true)
    expect(wrapper.find('.refund-input').exists()).toBe(false)

    // a further refund, typed anew, shows the notice again; a tap hides it at once
    await refund('0.02')
    expect(doRefundOrder).toHaveBeenCalledTimes(2)
    await wrapper.find('.detail-notice').trigger('click')
    expect(wrapper.find('.detail-notice').exists()).toBe(false)
  })

  it.each<[string, () => void, string | undefined]>([
    ['accepted', () => doRefundOrder.mockResolvedValue(answer(0, 'OK')), undefined],
    [
      'of unknown result',
      () => doRefundOrder.mockRejectedValue(new NoAnswerError()),
      '退款结果未知，请在账单详情中核对后再退款',
    ],
  ])(
    'after a refund %s the receipt shows the service’s record and the bill lists reload',
    async (_c, given, toast) => {
      // The answer is set inside the test because beforeEach resets the mocks after the table has
      // been built; an answer set while building it would be lost.
      given()
      await open(billRow())
      expect(lines()).not.toHaveProperty('已退金额')
      // Changed only after opening, so the first request saw nothing refunded and only the
      // repeated one sees 5.00. The order amount still comes from the row and stays at 12.50,
      // while the refunded amount appears from the new record.
      getOneOrder.mockResolvedValue(
        answer(0, 'OK', detail({ refundAmount: '5.00', refundableAmount: '9994.00' })),
      )
      await refund('5')
      expect(getOneOrder).toHaveBeenCalledTimes(2)
      expect(getOneOrder.mock.calls[1][0]).toEqual({ payType: 'WECHAT', orderId: 'row-1001' })
      expect(lines()).toMatchObject({ 订单金额: '12.50元', 已退金额: '5.00元' })
      expect(shell.broadcasts.map((b) => b.name)).toEqual(['loadBillList'])
      // With no toast at all, at(-1) on the empty list gives undefined, which is what the accepted
      // case expects.
      expect(toastTexts().at(-1)).toBe(toast)
    },
  )

  it('a receipt asked again after a refund of unknown result says nothing more when it gets no answer', async () => {
    doRefundOrder.mockRejectedValue(new NoAnswerError())
    await open(billRow())
    // The first request has already succeeded, so this rejection hits only the one made after the
    // refund. The single toast below shows that this second failure adds no message.
    getOneOrder.mockRejectedValue(new NoAnswerError())
    await refund('5')
    expect(getOneOrder).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toEqual(['退款结果未知，请在账单详情中核对后再退款'])
  })

  it('closes the success notice on the back key and keeps the window; the next press closes it', async () => {
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    await open(billRow())
    await refund('0.01')
    expect(wrapper.find('.detail-notice').exists()).toBe(true)
    shell.pressBack()
    await flushPromises()
    expect(wrapper.find('.detail-notice').exists()).toBe(false)
    // The first press was used up by the notice, so the detail window is still on top.
    expect(shell.windows.at(-1)!.name).toBe('billDetail')
    // gone by itself after its time, it holds the key no longer
    await refund('0.02')
    await vi.advanceTimersByTimeAsync(3000)
    shell.pressBack()
    expect(shell.windows.some((w) => w.name === 'billDetail')).toBe(false)
  })

  it('shows the service’s refusal of a refund and no notice', async () => {
    doRefundOrder.mockResolvedValue(answer(-1, '退款金额不能大于可退金额12.50元'))
    await open(billRow())
    await refund('100')
    expect(toastTexts()).toEqual(['退款金额不能大于可退金额12.50元'])
    expect(wrapper.find('.detail-notice').exists()).toBe(false)
  })

  it.each([
    ['refused', () => getOneOrder.mockResolvedValue(answer(-1, '账单不存在')), '账单不存在'],
    [
      'failed',
      () => getOneOrder.mockRejectedValue(new NoAnswerError()),
      '{"message":"网络连接失败，请检查网络"}',
    ],
  ])('a %s detail keeps the row’s amount and empty values, and sends no refund', async (_, fail, text) => {
    fail()
    await open(billRow())
    expect(toastTexts()).toEqual([text])
    expect(wrapper.find('.detail-amount').text()).toBe('￥12.50')
    expect(lines()).toMatchObject({ 收款门店: '', 收银员: '', 订单编号: '', 交易类型: ' ' })
    expect(wrapper.find('.head-btn').exists()).toBe(true)
    // The row does have an order id, but without a detail answer it is not used in its place: the
    // refund stops before any request and ends in a toast.
    await refund('1')
    expect(doRefundOrder).not.toHaveBeenCalled()
    expect(toastTexts().at(-1)).toBe('未获取到账单信息，无法退款')
  })

  // Without a listType neither request is made, so the screen has only the row's own money to show
  // and, as after a failed detail, no record to refund by.
  it('a sample row without listType asks for nothing and refunds nothing', async () => {
    await open({
      type: 'success',
      money: '88.00',
      title: '示例',
      time: '2024-05-14 10:00:00',
      orderId: '1001',
    })
    expect(getOneOrder).not.toHaveBeenCalled()
    expect(getOneMemberCard).not.toHaveBeenCalled()
    expect(wrapper.find('.detail-amount').text()).toBe('￥88.00')
    expect(lines()).toMatchObject({ 订单金额: '88.00元', 收款门店: '', 订单编号: '' })
    expect(wrapper.find('.head-btn').exists()).toBe(true)
    await refund('1')
    expect(doRefundOrder).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['未获取到账单信息，无法退款'])
  })

  it('a refunded bill offers no refund', async () => {
    await open(billRow({ type: 'refund' }))
    expect(bar().props('btn')).toBe(false)
    expect(wrapper.find('.head-btn').exists()).toBe(false)
  })
})

describe('bill detail: card transactions and type texts', () => {
  it.each([
    ['online', 'RECHARGE', '会员充值 '],
    ['cash', 'ADMIN_RECHARGE', '商家充值 '],
    ['memberConsumption', 'CONSUMPTION', '会员消费 '],
    ['refund', 'REFUND', '退款 '],
    ['online', 'GIFT', ' '],
  ])('a %s transaction (%s) shows "%s" and never "退款"', async (type, payType, text) => {
    // The row says IGNORED while the answer carries the real type, so the text checked below can
    // come only from the answer. For a type with no text, such as GIFT, the line holds just the
    // trailing space.
    getOneMemberCard.mockResolvedValue(answer(0, 'OK', detail({ payType, orderId: '5001' })))
    await open({ type, listType: 'member', id: '5001', money: '200.00', payType: 'IGNORED' })
    expect(getOneMemberCard).toHaveBeenCalledExactlyOnceWith({ cardOrderId: '5001' })
    expect(getOneOrder).not.toHaveBeenCalled()
    expect(lines()['交易类型']).toBe(text)
    expect(wrapper.find('.head-btn').exists()).toBe(false)
  })

  it.each([
    ['ALIPAY', '支付宝支付 '],
    ['BALANCE', '余额支付 '],
    ['NEWLAND', '新大陆支付 '],
    ['UNKNOWN', ' '],
    [null, ' '],
  ])('a bill paid by %s shows "%s"', async (payType, text) => {
    // An unknown or null payment type gives the lone space too, rather than the raw code or the
    // word "null".
    getOneOrder.mockResolvedValue(answer(0, 'OK', detail({ payType })))
    await open(billRow())
    expect(lines()['交易类型']).toBe(text)
  })
})
