/*
 * Drives the ticket audit screen through its tabs and decision buttons over mocked service calls,
 * and checks the loads, questions, toasts and rows that result. `ticketLists()` gives the list
 * mocks in tab order: 0 waiting, 1 agreed, 2 refused. A decision runs through a question, the
 * request, a toast and a fresh load of the waiting list, and the tests break or hold that chain at
 * different points. The first load happens during `start`, so an answer meant for it must be
 * arranged before, and one meant for a reload after. Steps are held open with `deferred`, so that
 * taps can be tried meanwhile.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeExaminationOfBond from '@/components/alliance/homeExaminationOfBond.vue'
import { answer } from '../answers.ts'
import {
  showConfirmDialog,
  deferred,
  ticket,
  shell,
  wrapper,
  start,
  rows,
  footer,
  toastTexts,
  button,
  tapTab,
  tap,
  ticketLists,
  calls,
} from './audits.helpers.ts'

vi.mock('@/service/restApi')
// Hoisted above the imports, so the screen loads with a dialog whose answer each test can decide.
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn() }))

describe('ticket audit', () => {
  it('opens on the waiting tickets, each with its shop, card, activity and the two buttons', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    expect(wrapper.find('.head-title').text()).toBe('联盟券审核')
    expect(wrapper.find('.head-back').exists()).toBe(true)
    expect(wrapper.find('.head-btn').exists()).toBe(false)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['待审核', '已同意', '已拒绝'])
    expect(wrapper.find('.van-tab--active').text()).toBe('待审核')
    // One entry that is undefined means one load, made without an argument.
    expect(calls(ticketLists()[0])).toEqual([undefined])
    // The waiting list holds 901 and 902 unless a test arranges otherwise; later tests count on
    // these two rows and their order.
    expect(rows()).toHaveLength(2)
    const first = rows()[0]
    expect(first.find('.alliance-ticket-shop').text()).toBe('城南小馆901')
    expect(first.find('.coupon-card').text()).toContain('满50减免10')
    expect(first.find('.coupon-card').text()).toContain('全店通用')
    expect(first.find('.coupon-card-validity').text()).toBe('2024-05-13 - 2024-06-04')
    expect(first.find('.alliance-ticket-line').text()).toBe('活动名称:西湖春日茶饮节')
    // no condition line on this screen
    expect(first.findAll('.alliance-ticket-line')).toHaveLength(1)
    expect(first.findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    expect(footer()).toBe('没有更多了')
  })

  it('draws the ticket card as the audits differ: kind, shop scope and days with their unit', async () => {
    ticketLists()[0].mockResolvedValue(
      answer([
        ticket('1', {
          ticketType: 'GIFT_VOUCHER',
          giftName: '柠檬茶',
          discount: '1',
          timeType: 'FIXED_DAYS',
          days: '7',
        }),
        ticket('2', { ticketType: 'COUPON', discount: '8.5', shopApply: '802' }),
      ]),
    )
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    // Rows follow the order of the answer, so the gift voucher comes first.
    const [gift, coupon] = rows().map((r) => r.find('.coupon-card'))
    // The gift card names the gift and leaves out its discount of "1", while the coupon below
    // turns 8.5 into 8.5折.
    expect(gift.find('.coupon-card-kind').text()).toBe('兑换券柠檬茶')
    expect(gift.find('.coupon-card-validity').text()).toBe('自领取后7天可用')
    expect(gift.find('.coupon-card-scope').text()).toBe('全店通用')
    expect(coupon.find('.coupon-card-kind').text()).toBe('折扣券8.5折')
    // Naming a shop in `shopApply`, here 802, changes the scope from all shops to some shops.
    expect(coupon.find('.coupon-card-scope').text()).toBe('部分门店适用')
    // the card does not react to a tap
    const before = shell.windows.length
    await gift.trigger('click')
    await flushPromises()
    expect(shell.windows).toHaveLength(before)
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('each tab loads its own list, the shown tab again on a tap; only the waiting tab has buttons', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    await tapTab('已同意')
    expect(wrapper.find('.van-tab--active').text()).toBe('已同意')
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆903'])
    expect(rows()[0].findAll('button')).toHaveLength(0)
    await tapTab('已拒绝')
    expect(rows()).toHaveLength(0)
    expect(footer()).toBe('没有更多了')
    await tapTab('已拒绝')
    // Waiting was loaded once by `start`, agreed once by its tap, and refused twice because
    // tapping the shown tab loads it again.
    expect(ticketLists().map((fn) => fn.mock.calls.length)).toEqual([1, 1, 2])
    await tapTab('待审核')
    // Coming back to a tab asks the service again and does not reuse the rows it had before.
    expect(ticketLists()[0]).toHaveBeenCalledTimes(2)
    expect(rows()[1].findAll('button')).toHaveLength(2)
  })

  it('an answer for a tab no longer shown never lands', async () => {
    const late = deferred<ApiAnswer<never>>()
    // Only the first load of the waiting list hangs; the agreed tab answers normally.
    ticketLists()[0].mockReturnValueOnce(late.promise)
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    await tapTab('已同意')
    // The late answer carries a waiting ticket. If it landed, 901 would appear under the agreed
    // tab in place of 903.
    late.resolve(answer([ticket('901')]))
    await flushPromises()
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆903'])
    expect(rows()[0].findAll('button')).toHaveLength(0)
  })

  it('agrees after its question, then loads the waiting tab again', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    // Set after `start`, so the screen still opened with both tickets; from here the waiting list
    // no longer contains the agreed 901.
    ticketLists()[0].mockResolvedValue(answer([ticket('902')]))
    await tap(0, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意该券?' })
    expect(calls(vi.mocked(restApi.agreeTicket))).toEqual([{ ticketId: '901' }])
    expect(toastTexts()).toEqual(['同意成功'])
    // One load from `start` and one after the decision.
    expect(ticketLists()[0]).toHaveBeenCalledTimes(2)
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆902'])

    // Row 0 is now 902, so this also shows that the request takes its id from the reloaded row.
    await tap(0, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝该券' })
    expect(calls(vi.mocked(restApi.repulseTicket))).toEqual([{ ticketId: '902' }])
    expect(toastTexts()).toEqual(['同意成功', '拒绝成功'])
  })

  // Each case gives a name, an arrangement and the toasts expected. Cancelling is a rejected
  // promise, as vant's dialog reports it, and shows no toast. Code 0 alone is not success: with
  // the msg 处理中 the decision is treated like a refusal.
  it.each([
    ['cancelled', () => showConfirmDialog.mockRejectedValue('cancel'), [] as string[]],
    [
      'refused',
      () => vi.mocked(restApi.agreeTicket).mockResolvedValue(answer(null, -1, '该联盟券已审核')),
      ['该联盟券已审核'],
    ],
    [
      'answered with code 0 but another msg',
      () => vi.mocked(restApi.agreeTicket).mockResolvedValue(answer(null, 0, '处理中')),
      ['处理中'],
    ],
    [
      'failed',
      () => vi.mocked(restApi.agreeTicket).mockRejectedValue({ message: 'Network Error' }),
      ['{"message":"Network Error"}'],
    ],
  ])('a decision %s leaves the rows where they were and loads nothing', async (_what, arrange, shown) => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    // Runs after the mount, so the first list load is not affected.
    arrange()
    await tap(0, '同意')
    // The cancelled case is the one with no toast, so an empty list stands for zero requests; the
    // other three cases send one.
    expect(vi.mocked(restApi.agreeTicket)).toHaveBeenCalledTimes(shown.length ? 1 : 0)
    expect(toastTexts()).toEqual(shown)
    expect(ticketLists()[0]).toHaveBeenCalledTimes(1)
    expect(rows()).toHaveLength(2)
    // The button is enabled again, so the same ticket can be decided in another attempt.
    expect(button(0, '同意').attributes('disabled')).toBeUndefined()
  })

  it('sends one decision at a time, and never a second one for a decided ticket', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    const out = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.agreeTicket).mockReturnValueOnce(out.promise)
    await tap(0, '同意')
    // while it is out, every decision button is off and taps ask nothing
    expect(button(1, '拒绝').attributes('disabled')).toBeDefined()
    await button(1, '拒绝').trigger('click')
    await button(0, '同意').trigger('click')
    await flushPromises()
    // The one question is from the first tap; the two taps on other buttons added none.
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // the reload after it fails: the rows stay, the decided one without its buttons
    ticketLists()[0].mockResolvedValue(answer(null, -1, '列表查询失败'))
    // The decision succeeds here, but the reload it triggers gets the refusal arranged above,
    // hence the two toasts below in that order.
    out.resolve(answer(null))
    await flushPromises()
    expect(toastTexts()).toEqual(['同意成功', '列表查询失败'])
    expect(rows()).toHaveLength(2)
    // The old rows are still on screen, so 901 must stay blocked or it could be decided twice,
    // while 902 is open for a decision again.
    expect(button(0, '同意').attributes('disabled')).toBeDefined()
    expect(button(1, '同意').attributes('disabled')).toBeUndefined()
    await button(0, '同意').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(vi.mocked(restApi.agreeTicket)).toHaveBeenCalledTimes(1)
  })

  it('taps while its question is open ask nothing more', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    // The lock already holds while the question is open, before any request has gone out.
    const question = deferred<'confirm'>()
    showConfirmDialog.mockReturnValueOnce(question.promise)
    await tap(0, '同意')
    await button(1, '同意').trigger('click')
    await button(0, '同意').trigger('click')
    await flushPromises()
    question.resolve('confirm')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // Confirming sends the ticket the question was asked for; the tap on the other row leaves no
    // trace.
    expect(calls(vi.mocked(restApi.agreeTicket))).toEqual([{ ticketId: '901' }])
  })

  it('a refused or failed list shows its text', async () => {
    // Arranged before `start` because the first load is the one to be refused.
    ticketLists()[0].mockResolvedValue(answer(null, -1, '当前账号没有所属门店，请使用门店账号'))
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    expect(toastTexts()).toEqual(['当前账号没有所属门店，请使用门店账号'])
    expect(rows()).toHaveLength(0)
    ticketLists()[1].mockRejectedValue({ message: 'timeout' })
    await tapTab('已同意')
    // A failed call is shown as the JSON of its error, whereas the refusal above shows its msg as
    // plain text.
    expect(toastTexts().at(-1)).toBe('{"message":"timeout"}')
  })
})
