/*
 * Mounts the head bar against a fake shell and checks what its arrow, its button and its refund
 * overlay do. The button's text selects the action: open a window, broadcast, report to the parent
 * through ievent, ask a question or show the overlay. Effects are read from the shell's records of
 * windows, broadcasts and toasts, and from the mocked refund call. Shell and mocks are renewed
 * before each test, and a shell must be installed before the bar is mounted. The overlay tests
 * follow one refund from typed text through the call to its result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { backKeyHolders, holdBackKey, installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { NoAnswerError, TimeoutError, type ApiAnswer } from '@/service/httpClient'
import HeadBox from '@/base/headBox.vue'
import { typeKeys } from './typeKeys'

/**
 * vi.mock factories are moved above the imports, so the mocks they use have to be created in
 * vi.hoisted; ordinary constants would not be initialised yet.
 */
const { doRefundOrder, showConfirmDialog } = vi.hoisted(() => ({
  doRefundOrder: vi.fn(),
  showConfirmDialog: vi.fn(),
}))
vi.mock('@/service/restApi', () => ({ restApi: { doRefundOrder }, baseURL: 'https://svc.test' }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))

/**
 * The code may be a number or a string, because the bar has to accept 0 and '0' alike.
 */
const answer = (code: number | string, msg: string): ApiAnswer<never> => ({
  status: 200,
  data: { code, msg, data: null as never },
})

let fake: FakeShell

/**
 * An empty frameName makes the page run as a window of its own; a name puts it in a frame. A test
 * may call this again to replace the shell from beforeEach, but only before it mounts the bar.
 */
function setup(frameName = '') {
  fake = createFakeShell({ windowName: 'page', frameName })
  installShell(fake)
}

/**
 * Attached to the real document, so every test leaves nodes behind; afterEach empties the body to
 * keep them out of the next test.
 */
const mountBar = (props: Record<string, unknown>) => mount(HeadBox, { props, attachTo: document.body })

const windowNames = () => fake.windows.map((w) => w.name)

beforeEach(() => {
  setup()
  doRefundOrder.mockReset()
  showConfirmDialog.mockReset()
})
afterEach(() => {
  document.body.innerHTML = ''
})

describe('headBox layout', () => {
  it('shows the title, the arrow and the button only when asked', () => {
    // btnText is given without btn, which shows that the text alone does not bring up the button.
    const bare = mountBar({ title: '账单', btnText: '筛选' })
    expect(bare.find('.head-title').text()).toBe('账单')
    expect(bare.find('.head-back').exists()).toBe(false)
    expect(bare.find('.head-btn').exists()).toBe(false)

    const full = mountBar({ title: '账单', arrow: true, btn: true, btnText: '筛选' })
    expect(full.find('.head-back').exists()).toBe(true)
    expect(full.find('.head-btn').text()).toBe('筛选')
  })

  it('pads its own blue band for the status bar', () => {
    const pad = vi.spyOn(fake, 'padForStatusBar')
    const bar = mountBar({ title: 't' })
    expect(pad).toHaveBeenCalledWith(bar.element)
  })
})

describe('headBox back arrow', () => {
  it('closes the window when the page runs as a window', async () => {
    const bar = mountBar({ arrow: true })
    await bar.find('.head-back').trigger('click')
    // The fake starts with startWindow and page, so startWindow alone means that page was closed.
    expect(windowNames()).toEqual(['startWindow'])
    expect(fake.closedFrames).toBe(0)
  })

  it('closes only the frame when the page runs in a frame', async () => {
    setup('bill')
    const bar = mountBar({ arrow: true })
    await bar.find('.head-back').trigger('click')
    expect(fake.closedFrames).toBe(1)
    expect(windowNames()).toEqual(['startWindow', 'page'])
  })

  it('goes the way of the back key: what holds the key (a save under way) takes the tap first', async () => {
    const taken = vi.fn()
    // The returned function gives the key back. While the hold lasts, a tap on the arrow runs the
    // callback and both windows stay; after the release the same tap closes the page.
    const release = holdBackKey(taken)
    const bar = mountBar({ arrow: true })
    await bar.find('.head-back').trigger('click')
    expect(taken).toHaveBeenCalledOnce()
    expect(windowNames()).toEqual(['startWindow', 'page'])
    release()
    await bar.find('.head-back').trigger('click')
    expect(windowNames()).toEqual(['startWindow'])
  })
})

describe('headBox button', () => {
  it.each([
    ['筛选', { name: 'billFilter', params: { switchType: 'bill' } }],
    ['创建群聊', { name: 'groupFound', params: {} }],
    ['修改', { name: 'homeCreateVoucher', params: { type: 'modify' } }],
  ])('"%s" opens its window', async (text, opened) => {
    const bar = mountBar({ btn: true, btnText: text })
    await bar.find('.head-btn').trigger('click')
    // The window's name and its page are the same word, so the table gives it once and page is
    // filled in from it.
    expect(fake.windows.at(-1)).toEqual({ ...opened, page: opened.name })
    expect(fake.broadcasts).toEqual([])
  })

  it('"修改会员等级" broadcasts showGradeList without payload', async () => {
    const bar = mountBar({ btn: true, btnText: '修改会员等级' })
    await bar.find('.head-btn').trigger('click')
    expect(fake.broadcasts).toEqual([{ name: 'showGradeList', payload: {} }])
    expect(windowNames()).toEqual(['startWindow', 'page'])
  })

  it('"设置" reports to its screen with no argument', async () => {
    const bar = mountBar({ btn: true, btnText: '设置' })
    await bar.find('.head-btn').trigger('click')
    // One event with an empty argument list. [[undefined]] would mean that an argument had been
    // passed.
    expect(bar.emitted('ievent')).toEqual([[]])
  })

  it('"退款" shows the refund overlay', async () => {
    const bar = mountBar({ btn: true, btnText: '退款', orderId: 'o1' })
    expect(bar.find('.refund-mask').exists()).toBe(false)
    await bar.find('.head-btn').trigger('click')
    expect(bar.find('.refund-heading').text()).toBe('输入退款金额:')
    expect(bar.find('input').attributes('placeholder')).toBe('最多保留两位小数')
    expect(bar.find('input').attributes('inputmode')).toBe('decimal')
  })

  it.each(['退款记录', '其他'])('"%s" does nothing', async (text) => {
    const bar = mountBar({ btn: true, btnText: text })
    await bar.find('.head-btn').trigger('click')
    await flushPromises()
    expect(windowNames()).toEqual(['startWindow', 'page'])
    expect(fake.broadcasts).toEqual([])
    // emitted() holds no entry for an event that was never sent, hence undefined and not an empty
    // list.
    expect(bar.emitted('ievent')).toBeUndefined()
    expect(bar.find('.refund-mask').exists()).toBe(false)
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('"筛选" hands on the bill mode last broadcast by any page', async () => {
    const bar = mountBar({ btn: true, btnText: '筛选' })
    // Plays a broadcast arriving from another page. The bar has to be mounted already, since it
    // learns the mode by listening.
    fake.deliver('getBillSwitchType', { type: 'member' })
    await flushPromises()
    await bar.find('.head-btn').trigger('click')
    expect(fake.windows.at(-1)?.params).toEqual({ switchType: 'member' })
    // Closes the first filter window, so that the last window read below can only come from the
    // second tap.
    fake.closeWindow('billFilter')
    fake.deliver('getBillSwitchType', { type: 'bill' })
    await flushPromises()
    await bar.find('.head-btn').trigger('click')
    expect(fake.windows.at(-1)?.params).toEqual({ switchType: 'bill' })
  })

  it.each([
    ['confirmed', () => showConfirmDialog.mockResolvedValue('confirm'), 1],
    ['cancelled', () => showConfirmDialog.mockRejectedValue('cancel'), 2],
  ])('"确定" %s: broadcasts isGetCoordinate, then closes the window', async (_, answerDialog, val) => {
    // The dialog resolves on confirm and rejects on cancel. Both answers lead to a broadcast and a
    // close; only val differs, 1 for yes and 2 for no.
    answerDialog()
    const broadcastsAtClose: unknown[] = []
    const close = fake.closeWindow.bind(fake)
    // Copies the broadcasts at the moment of closing. Checking them afterwards would pass even if
    // the window had closed first, when a real page might no longer get its message out.
    fake.closeWindow = (name) => {
      broadcastsAtClose.push(...fake.broadcasts)
      close(name)
    }
    const bar = mountBar({ btn: true, btnText: '确定' })
    await bar.find('.head-btn').trigger('click')
    await vi.waitFor(() => expect(windowNames()).toEqual(['startWindow']))
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '经纬度获取', message: '是否获取该位置经纬度' })
    expect(broadcastsAtClose).toEqual([{ name: 'isGetCoordinate', payload: { val } }])
  })
})

describe('headBox refund overlay', () => {
  async function openOverlay(orderId = 'o1') {
    const bar = mountBar({ btn: true, btnText: '退款', orderId })
    await bar.find('.head-btn').trigger('click')
    return bar
  }

  // Sets the whole text in one step and flushes, so that the answer of a mocked call has been
  // handled before the test goes on.
  async function submit(bar: Awaited<ReturnType<typeof openOverlay>>, text: string) {
    await bar.find('input').setValue(text)
    await bar.find('.refund-confirm').trigger('click')
    await flushPromises()
  }

  // the entry is a number entry: a text that is no number at all reads as empty
  it.each([
    ['', '请输入退款金额', 1000],
    ['abc', '请输入退款金额', 1000],
    ['12元', '请输入退款金额', 1000],
    [' 12', '请输入退款金额', 1000],
    ['1.', '请输入退款金额', 1000],
    ['1e3', '请输入正确的数字金额', 1000],
    ['-0', '请输入正确的数字金额', 1000],
  ])('refuses %j with "%s"', async (text, toast, duration) => {
    const bar = await openOverlay()
    await submit(bar, text)
    // Two messages for two kinds of bad entry: "12元" does not read as a number and counts as no
    // amount, while "1e3" and "-0" are numbers but not written as a plain amount.
    expect(fake.toasts).toEqual([{ text: toast, duration, position: 'bottom' }])
    expect(doRefundOrder).not.toHaveBeenCalled()
    expect(bar.find('.refund-mask').exists()).toBe(true)
    // A refused entry stays as typed, so the user can correct it instead of starting over.
    expect((bar.find('input').element as HTMLInputElement).value).toBe(text)
  })

  // the entry keeps every key typed; "确定" checks what it holds
  it.each([
    ['12.345', '输入的值最多保留两位小数', 3000],
    ['0.555', '输入的值最多保留两位小数', 3000],
    ['.5', '请输入正确的数字金额', 1000],
    ['1..5', '请输入退款金额', 1000],
  ])('keeps %j as typed key by key and "确定" refuses it with "%s"', async (keys, toast, duration) => {
    const bar = await openOverlay()
    // Typing key by key passes through every intermediate text, such as "12." on the way to
    // "12.345". An entry that trimmed or rejected keys while typing would fail here, though not
    // with setValue.
    await typeKeys(bar.find('input'), keys)
    expect((bar.find('input').element as HTMLInputElement).value).toBe(keys)
    await bar.find('.refund-confirm').trigger('click')
    await flushPromises()
    expect(fake.toasts).toEqual([{ text: toast, duration, position: 'bottom' }])
    expect(doRefundOrder).not.toHaveBeenCalled()
    expect((bar.find('input').element as HTMLInputElement).value).toBe(keys)
  })

  it.each(['12', '12.5', '0.01', '-5', '12.50'])('sends %j exactly as typed', async (text) => {
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    const bar = await openOverlay('A-1')
    await submit(bar, text)
    // The amount travels as the typed string. Passing it through a number would turn "12.50" into
    // "12.5".
    expect(doRefundOrder).toHaveBeenCalledExactlyOnceWith({
      id: 'A-1',
      refundPrice: text,
      refundType: 0,
      type: 1,
    })
    expect(fake.toasts).toEqual([])
  })

  it.each<[string | number, string]>([
    ['1024', '1024'],
    [1024, '1024'],
    ['A-1', 'A-1'],
    ['0012', '0012'],
    ['12345678901234567890', '12345678901234567890'],
  ])('sends the bill id %j as %j', async (orderId, id) => {
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    const bar = mountBar({ btn: true, btnText: '退款', orderId })
    await bar.find('.head-btn').trigger('click')
    await submit(bar, '1')
    // toStrictEqual tells 1024 from "1024": the id must go out as text. Converting to a number on
    // the way would drop the zeros of "0012" and round the twenty-digit id, which is beyond the
    // exact integer range.
    expect(doRefundOrder.mock.calls[0][0].id).toStrictEqual(id)
  })

  it('reports an accepted refund and closes with the amount used up: the same refund is not sent twice', async () => {
    // The code comes as the string '0' here, which must count as accepted just like the number.
    doRefundOrder.mockResolvedValue(answer('0', 'OK'))
    const bar = await openOverlay()
    await submit(bar, '8.80')
    expect(bar.emitted('ievent')).toEqual([['refund']])
    expect(bar.find('.refund-mask').exists()).toBe(false)
    // opened again, the entry is empty: a second "确定" asks for an amount and sends nothing
    await bar.find('.head-btn').trigger('click')
    expect((bar.find('input').element as HTMLInputElement).value).toBe('')
    await bar.find('.refund-confirm').trigger('click')
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toEqual(['请输入退款金额'])
    expect(doRefundOrder).toHaveBeenCalledOnce()
    // a further, partial refund is typed anew
    await submit(bar, '1.20')
    expect(doRefundOrder).toHaveBeenCalledTimes(2)
    expect(doRefundOrder.mock.calls[1][0]).toMatchObject({ refundPrice: '1.20' })
    expect(bar.emitted('ievent')).toEqual([['refund'], ['refund']])
  })

  it.each([
    [
      'a refused answer shows its msg',
      () => doRefundOrder.mockResolvedValue(answer(1, '订单已退款')),
      '订单已退款',
    ],
    ['code 0 without "OK" is refused', () => doRefundOrder.mockResolvedValue(answer(0, '处理中')), '处理中'],
  ])('%s', async (_, answerCall, toast) => {
    // Acceptance needs both code 0 and the msg "OK"; code 0 with "处理中" is treated as a refusal and
    // its msg is shown.
    answerCall()
    const bar = await openOverlay()
    await submit(bar, '5')
    expect(fake.toasts).toEqual([{ text: toast, duration: 3000, position: 'bottom' }])
    expect(bar.emitted('ievent')).toBeUndefined()
    // After a definite refusal the overlay stays open, so the user can try again. This differs
    // from a refund of unknown result, which closes it.
    expect(bar.find('.refund-mask').exists()).toBe(true)
  })

  it.each([
    ['the time-out', new TimeoutError()],
    ['a connection lost', new NoAnswerError()],
  ])('a refund ended by %s is of unknown result: said so, not offered again as failed', async (_c, err) => {
    // Neither error tells whether the service carried out the refund, so the bar may report
    // neither success nor failure.
    doRefundOrder.mockRejectedValue(err)
    const bar = await openOverlay()
    await submit(bar, '5')
    expect(fake.toasts).toEqual([
      { text: '退款结果未知，请在账单详情中核对后再退款', duration: 3000, position: 'bottom' },
    ])
    expect(bar.emitted('ievent')).toEqual([['refundUnknown']])
    // the overlay goes with the amount used up: a tap on "确定" cannot send the same refund again
    expect(bar.find('.refund-mask').exists()).toBe(false)
    await bar.find('.head-btn').trigger('click')
    expect((bar.find('input').element as HTMLInputElement).value).toBe('')
    // a refund typed anew asks first, and is sent only when confirmed
    showConfirmDialog.mockRejectedValueOnce('cancel')
    // The cancelled question leaves the call count at one: only the first, unresolved refund has
    // been sent.
    await submit(bar, '5')
    expect(showConfirmDialog).toHaveBeenCalledOnce()
    expect(doRefundOrder).toHaveBeenCalledOnce()
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    showConfirmDialog.mockResolvedValueOnce('confirm')
    await submit(bar, '5')
    expect(doRefundOrder).toHaveBeenCalledTimes(2)
    expect(bar.emitted('ievent')).toEqual([['refundUnknown'], ['refund']])
  })

  it('keeps the window while a refund is out: the back key says so, and the result still reaches the detail', async () => {
    // Starts as an empty function and is replaced when the mocked call runs, so the test decides
    // when the refund is answered.
    let settle: (a: ApiAnswer<never>) => void = () => {}
    doRefundOrder.mockImplementation(() => new Promise<ApiAnswer<never>>((r) => (settle = r)))
    const bar = await openOverlay()
    // Read with the overlay open, so this count already includes the overlay's own hold. The
    // pending refund adds one; at the end both are gone, hence one less than here. If the overlay
    // were the only holder, the counts would run 1, 2, 0.
    const holders = backKeyHolders()
    await submit(bar, '10')
    expect(backKeyHolders()).toBe(holders + 1)
    // Pressed twice to show that the hold is not used up by the first press: each press gives a
    // toast and leaves the window open.
    fake.pressBack()
    fake.pressBack()
    expect(windowNames()).toEqual(['startWindow', 'page'])
    expect(fake.toasts.map((t) => t.text)).toEqual(['退款处理中，请稍候', '退款处理中，请稍候'])
    settle(answer(0, 'OK'))
    await flushPromises()
    expect(bar.emitted('ievent')).toEqual([['refund']])
    await flushPromises()
    // the key is let go: neither the refund nor the overlay, which went with it, holds it now
    expect(backKeyHolders()).toBe(holders - 1)
  })

  it('sends nothing more while a refund is out', async () => {
    let settle: (a: ApiAnswer<never>) => void = () => {}
    doRefundOrder.mockImplementation(() => new Promise<ApiAnswer<never>>((r) => (settle = r)))
    const bar = await openOverlay()
    await submit(bar, '10')
    // These taps fall while the first call is still open and must be dropped, or the same amount
    // would be refunded more than once.
    await bar.find('.refund-confirm').trigger('click')
    await bar.find('.refund-confirm').trigger('click')
    await flushPromises()
    expect(doRefundOrder).toHaveBeenCalledTimes(1)

    settle(answer(1, '退款失败'))
    await flushPromises()
    expect(fake.toasts.map((t) => t.text)).toEqual(['退款失败'])
    doRefundOrder.mockResolvedValue(answer(0, 'OK'))
    // The refusal ends the lock and leaves "10" in the entry, so a plain second tap sends it
    // without retyping.
    await bar.find('.refund-confirm').trigger('click')
    await flushPromises()
    expect(doRefundOrder).toHaveBeenCalledTimes(2)
    expect(bar.emitted('ievent')).toEqual([['refund']])
  })

  it('hides on "取消" and on a tap outside the box, keeping the typed text', async () => {
    const bar = await openOverlay()
    await bar.find('input').setValue('3.2')
    // A click in the box bubbles up to the mask around it, so the mask must tell its own clicks
    // from those of its content.
    await bar.find('.refund-box').trigger('click')
    expect(bar.find('.refund-mask').exists()).toBe(true)

    await bar.find('.refund-cancel').trigger('click')
    expect(bar.find('.refund-mask').exists()).toBe(false)
    await bar.find('.head-btn').trigger('click')
    // Hiding without sending keeps the amount, unlike an accepted or unresolved refund, which
    // empties the entry.
    expect((bar.find('input').element as HTMLInputElement).value).toBe('3.2')

    await bar.find('.refund-mask').trigger('click')
    expect(bar.find('.refund-mask').exists()).toBe(false)
    await bar.find('.head-btn').trigger('click')
    expect((bar.find('input').element as HTMLInputElement).value).toBe('3.2')
    expect(doRefundOrder).not.toHaveBeenCalled()
  })
})
