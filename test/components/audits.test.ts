/*
 * Mounts the three audit screens on a mocked restApi, a fake shell and a mocked confirm dialog,
 * and follows a decision from the button through the question and the request to the reloaded
 * list. `beforeEach` arranges lists with rows, accepted decisions and a confirmed question, so a
 * test overrides just what it is about. `start` mounts a screen, while `tapTab` and `tap` drive it
 * and wait for the result. The tests fix when buttons appear, which answers count as accepted, and
 * that late answers or repeated taps cause no wrong row or second decision.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeExaminationOfBond from '@/components/alliance/homeExaminationOfBond.vue'
import homeApplicationForAlliance from '@/components/alliance/homeApplicationForAlliance.vue'
import homeExitAudit from '@/components/alliance/homeExitAudit.vue'
import { answer } from './answers.ts'

/**
 * The factory given to `vi.mock` runs before this module's ordinary constants are initialised.
 * `vi.hoisted` creates the mock early enough for the factory to use it, and the tests steer that
 * same function.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/service/restApi')
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))

/**
 * Generic because it holds back both service answers and the dialog's own promise.
 */
function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((res) => {
    resolve = res
  })
  return { promise, resolve }
}

/** the member shop that offers the tickets, and the leader's shop that hosts their activity */
const TICKET_SHOP = '831'
const LEADER_SHOP = '801'
/**
 * Preferences are strings, so the account is stored as JSON text. On the condition audit its
 * `shopId` is compared with the shop of each ticket to decide who gets buttons.
 */
const signedInAt = (shopId: string) => ({ accountInfo: JSON.stringify({ sessionId: 's', shopId }) })

/**
 * `extra` is spread last, so it overrides any default. The id is part of the shop name, which lets
 * a test recognise a row by its text: '901' is drawn as '城南小馆901'.
 */
const ticket = (id: string, extra: Record<string, unknown> = {}) => ({
  ticketId: id,
  shopId: TICKET_SHOP,
  shopName: `城南小馆${id}`,
  activityName: '西湖春日茶饮节',
  ticketType: 'CASH_COUPON',
  discount: '50',
  quota: '10',
  giftName: '',
  shopApply: '',
  timeType: 'START_AND_END',
  startTime: '2024-05-13 00:00:00',
  endTime: '2024-06-04 23:59:59',
  days: '',
  amount: '1.50',
  amountStatus: 0,
  ...extra,
})

/**
 * Two covers by default, to show that a row draws the first one.
 */
const quit = (id: string, extra: Record<string, unknown> = {}) => ({
  outAuditId: id,
  activityId: '861',
  shopId: '802',
  shopName: '茶语时光(武林店)',
  activityName: '西湖春日茶饮节',
  covers: ['/pictures/activity/861-1.svg', '/pictures/activity/861-2.svg'],
  pageView: 356,
  shopCount: 3,
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The screen is attached to the real document, so the unmount in `afterEach` is also what removes
 * it before the next test. Without `prefs` nobody is signed in at a shop.
 */
async function start(screen: Component, windowName: string, prefs: Record<string, string> = {}) {
  shell = createFakeShell({ windowName, prefs })
  installShell(shell)
  wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
}

/**
 * The selector covers ticket rows and exit rows, so the helpers below work on all three screens.
 */
const rows = () => wrapper.findAll('.alliance-ticket, .exit-row')
const footer = () => wrapper.find('.paged-list-end').text()
const toastTexts = () => shell.toasts.map((t) => t.text)
/**
 * Looks the button up anew on each call, because a reload can replace the rows. A missing label
 * gives undefined despite the `!`, and the test then fails where the result is used.
 */
const button = (row: number, label: string) =>
  rows()
    [row].findAll('button')
    .find((b) => b.text() === label)!

/**
 * Matches the whole title and then flushes, so that the tab's list has landed before the caller
 * looks at the rows.
 */
async function tapTab(title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

/** taps a row's button and lets its question (loaded on demand) be answered */
async function tap(row: number, label: string) {
  // The count is taken before the click, and the wait ends when it has grown by one. A single
  // flush may be too short, since the dialog is loaded on demand. A tap that should ask nothing
  // must not go through this helper, because the wait would time out; such tests trigger the
  // button directly.
  const asked = showConfirmDialog.mock.calls.length
  await button(row, label).trigger('click')
  await vi.waitFor(() => expect(showConfirmDialog.mock.calls.length).toBe(asked + 1))
  await flushPromises()
}

/**
 * In the order of the tabs: waiting, agreed, refused. Tests use the index as the tab's number.
 */
const ticketLists = () => [
  vi.mocked(restApi.auditAllianceTicketList),
  vi.mocked(restApi.agreeAllianceTicketList),
  vi.mocked(restApi.repulseAllianceTicketList),
]
/**
 * Keeps the first argument of each call. A call without arguments appears as undefined, so
 * `[undefined]` means one request that sent nothing.
 */
const calls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c[0])

beforeEach(() => {
  // By default the question is confirmed at once; a rejected promise stands for cancelling.
  showConfirmDialog.mockReset().mockResolvedValue('confirm')
  const [waiting, agreed, refused] = ticketLists()
  waiting.mockReset().mockResolvedValue(answer([ticket('901'), ticket('902')]))
  agreed.mockReset().mockResolvedValue(answer([ticket('903')]))
  refused.mockReset().mockResolvedValue(answer([]))
  // `answer(null)` carries code 0 and 'OK', which makes each decision accepted unless a test says
  // otherwise.
  vi.mocked(restApi.agreeTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.repulseTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.getAdditionList)
    .mockReset()
    .mockResolvedValue(answer([ticket('903')]))
  vi.mocked(restApi.updateTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.outAudit)
    .mockReset()
    .mockResolvedValue(answer([quit('911')]))
  vi.mocked(restApi.shopActivityDelete).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.shopOutAlliance).mockReset().mockResolvedValue(answer(null))
})
afterEach(() => {
  wrapper?.unmount()
})

describe('ticket audit', () => {
  it('opens on the waiting tickets, each with its shop, card, activity and the two buttons', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    expect(wrapper.find('.head-title').text()).toBe('联盟券审核')
    expect(wrapper.find('.head-back').exists()).toBe(true)
    expect(wrapper.find('.head-btn').exists()).toBe(false)
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['待审核', '已同意', '已拒绝'])
    expect(wrapper.find('.van-tab--active').text()).toBe('待审核')
    expect(calls(ticketLists()[0])).toEqual([undefined])
    expect(rows()).toHaveLength(2)
    const first = rows()[0]
    expect(first.find('.alliance-ticket-shop').text()).toBe('城南小馆901')
    expect(first.find('.coupon-card').text()).toContain('满50减免10')
    expect(first.find('.coupon-card').text()).toContain('全店通用')
    // The times of day are dropped: '2024-05-13 00:00:00' is drawn as '2024-05-13'.
    expect(first.find('.coupon-card-validity').text()).toBe('2024-05-13 - 2024-06-04')
    expect(first.find('.alliance-ticket-line').text()).toBe('活动名称:西湖春日茶饮节')
    // no condition line on this screen
    expect(first.findAll('.alliance-ticket-line')).toHaveLength(1)
    expect(first.findAll('button').map((b) => b.text())).toEqual(['同意', '拒绝'])
    expect(footer()).toBe('没有更多了')
  })

  it('draws the ticket card as the audits differ: kind, shop scope and days with their unit', async () => {
    // With 'FIXED_DAYS' the card uses `days`, although the start and end times of the defaults are
    // still present: 7 gives '自领取后7天可用'. An empty `shopApply` means the whole shop, while '802'
    // gives '部分门店适用'.
    ticketLists()[0].mockResolvedValue(
      answer([
        ticket('1', {
          ticketType: 'GIFT_VOUCHER',
          giftName: '柠檬茶',
          discount: '1',
          timeType: 'FIXED_DAYS',
          days: 7,
        }),
        ticket('2', { ticketType: 'COUPON', discount: '8.5', shopApply: '802' }),
      ]),
    )
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    const [gift, coupon] = rows().map((r) => r.find('.coupon-card'))
    expect(gift.find('.coupon-card-kind').text()).toBe('兑换券柠檬茶')
    expect(gift.find('.coupon-card-validity').text()).toBe('自领取后7天可用')
    expect(gift.find('.coupon-card-scope').text()).toBe('全店通用')
    expect(coupon.find('.coupon-card-kind').text()).toBe('折扣券8.5折')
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
    // Opening loaded the waiting list once, the second tab loaded once, and the third twice
    // because it was tapped again while shown.
    expect(ticketLists().map((fn) => fn.mock.calls.length)).toEqual([1, 1, 2])
    await tapTab('待审核')
    expect(ticketLists()[0]).toHaveBeenCalledTimes(2)
    expect(rows()[1].findAll('button')).toHaveLength(2)
  })

  it('an answer for a tab no longer shown never lands', async () => {
    const late = deferred<ApiAnswer>()
    // A one-time answer, so only the opening load hangs; the agreed tab still gets its default
    // list.
    ticketLists()[0].mockReturnValueOnce(late.promise)
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    await tapTab('已同意')
    // The late ticket would replace '903' and bring buttons with it if the screen did not check
    // which tab is shown.
    late.resolve(answer([ticket('901')]))
    await flushPromises()
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆903'])
    expect(rows()[0].findAll('button')).toHaveLength(0)
  })

  it('agrees after its question, then loads the waiting tab again', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    // Set after the opening load, so it is the reload following the decision that returns the
    // shorter list.
    ticketLists()[0].mockResolvedValue(answer([ticket('902')]))
    await tap(0, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意该券?' })
    expect(calls(vi.mocked(restApi.agreeTicket))).toEqual([{ ticketId: '901' }])
    expect(toastTexts()).toEqual(['同意成功'])
    expect(ticketLists()[0]).toHaveBeenCalledTimes(2)
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆902'])

    // Row 0 is now ticket '902'. The request below must carry that id, which shows that the
    // buttons follow the reloaded rows.
    await tap(0, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝该券' })
    expect(calls(vi.mocked(restApi.repulseTicket))).toEqual([{ ticketId: '902' }])
    expect(toastTexts()).toEqual(['同意成功', '拒绝成功'])
  })

  // The last column lists the expected toasts. It is empty only for the cancelled case, and that
  // also tells the test whether a request should have been sent.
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
    arrange()
    await tap(0, '同意')
    // Cancelling sends nothing, so the expected count is 0; the three other cases reach the
    // service once.
    expect(vi.mocked(restApi.agreeTicket)).toHaveBeenCalledTimes(shown.length ? 1 : 0)
    expect(toastTexts()).toEqual(shown)
    expect(ticketLists()[0]).toHaveBeenCalledTimes(1)
    expect(rows()).toHaveLength(2)
    // The button is usable again, so a decision that did not go through can be retried.
    expect(button(0, '同意').attributes('disabled')).toBeUndefined()
  })

  it('sends one decision at a time, and never a second one for a decided ticket', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    const out = deferred<ApiAnswer>()
    vi.mocked(restApi.agreeTicket).mockReturnValueOnce(out.promise)
    // Returns with the question confirmed and the request still out, because `tap` waits for the
    // question and not for the decision's answer.
    await tap(0, '同意')
    // while it is out, every decision button is off and taps ask nothing
    expect(button(1, '拒绝').attributes('disabled')).toBeDefined()
    // Triggered directly, since `tap` would wait for a question that must not come.
    await button(1, '拒绝').trigger('click')
    await button(0, '同意').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // the reload after it fails: the rows stay, the decided one without its buttons
    ticketLists()[0].mockResolvedValue(answer(null, -1, '列表查询失败'))
    // The failing list has to be in place before this line, because accepting the decision starts
    // the reload at once.
    out.resolve(answer(null))
    await flushPromises()
    expect(toastTexts()).toEqual(['同意成功', '列表查询失败'])
    expect(rows()).toHaveLength(2)
    // The ticket stays on screen after the failed reload although it is already decided, so its
    // button remains off. Row 1 gets its buttons back, which separates the lock on a decided
    // ticket from the lock held during a request.
    expect(button(0, '同意').attributes('disabled')).toBeDefined()
    expect(button(1, '同意').attributes('disabled')).toBeUndefined()
    await button(0, '同意').trigger('click')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(vi.mocked(restApi.agreeTicket)).toHaveBeenCalledTimes(1)
  })

  it('taps while its question is open ask nothing more', async () => {
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    const question = deferred<string>()
    // The question stays open: `tap` still returns, as it counts the call and does not need the
    // reply.
    showConfirmDialog.mockReturnValueOnce(question.promise)
    await tap(0, '同意')
    await button(1, '同意').trigger('click')
    await button(0, '同意').trigger('click')
    await flushPromises()
    // Confirming now must send the ticket that was asked about, '901', and nothing for the two
    // taps made meanwhile.
    question.resolve('confirm')
    await flushPromises()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(calls(vi.mocked(restApi.agreeTicket))).toEqual([{ ticketId: '901' }])
  })

  it('a refused or failed list shows its text', async () => {
    ticketLists()[0].mockResolvedValue(answer(null, -1, '当前账号没有所属门店，请使用门店账号'))
    await start(homeExaminationOfBond, 'homeExaminationOfBond')
    expect(toastTexts()).toEqual(['当前账号没有所属门店，请使用门店账号'])
    expect(rows()).toHaveLength(0)
    // The second tab fails by rejection where the first was refused, so both ways of showing a
    // text are covered in one run.
    ticketLists()[1].mockRejectedValue({ message: 'timeout' })
    await tapTab('已同意')
    expect(toastTexts().at(-1)).toBe('{"message":"timeout"}')
  })
})

describe('condition audit', () => {
  it('asks each tab’s state as text, accepts the list on code 0 alone, draws the condition line', async () => {
    // The message is 'success', which this list accepts. The decisions on the same screen still
    // need 'OK', as the next test shows.
    vi.mocked(restApi.getAdditionList).mockResolvedValue(answer([ticket('903')], 0, 'success'))
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(TICKET_SHOP))
    expect(wrapper.find('.head-title').text()).toBe('盟主附加条件')
    // The state is sent as the string '0' here, whereas a decision sends the numbers 1 and -1.
    expect(calls(vi.mocked(restApi.getAdditionList))).toEqual([{ amountStatus: '0' }])
    expect(toastTexts()).toEqual([])
    const lines = rows()[0]
      .findAll('.alliance-ticket-line')
      .map((l) => l.text())
    expect(lines).toEqual(['活动名称:西湖春日茶饮节', '盟主附加条件：核销一张卡券盟主抽佣1.50元'])
    expect(
      rows()[0]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['同意', '拒绝'])
    await tapTab('已同意')
    await tapTab('已拒绝')
    await tapTab('已拒绝')
    // `slice(1)` leaves out the opening load checked above. The repeated '-1' comes from tapping
    // the shown tab again.
    expect(calls(vi.mocked(restApi.getAdditionList)).slice(1)).toEqual([
      { amountStatus: '1' },
      { amountStatus: '-1' },
      { amountStatus: '-1' },
    ])
    // The mock returns the same waiting ticket for each tab, so the missing buttons come from the
    // tab and not from the ticket's data.
    expect(rows()[0].findAll('button')).toHaveLength(0)
  })

  it('agrees with 1 and refuses with -1 after their questions; the row leaves only when accepted', async () => {
    vi.mocked(restApi.getAdditionList).mockResolvedValue(answer([ticket('903'), ticket('906')]))
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(TICKET_SHOP))

    // Refused once despite code 0, because of its message; the next decision falls back to the
    // accepted default.
    vi.mocked(restApi.updateTicket).mockResolvedValueOnce(answer(null, 0, '已处理'))
    await tap(0, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意盟主附加条件?' })
    expect(toastTexts()).toEqual(['已处理'])
    expect(rows()).toHaveLength(2)
    expect(vi.mocked(restApi.getAdditionList)).toHaveBeenCalledTimes(1)

    // accepted: the row stays until the new list replaces the rows
    const reloaded = deferred<ApiAnswer>()
    // Holds back the reload, so the row can be checked after the decision was accepted and before
    // the new list is there.
    vi.mocked(restApi.getAdditionList).mockReturnValueOnce(reloaded.promise)
    await tap(1, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝盟主附加条件' })
    // Both decisions are listed, including the refused first one.
    expect(calls(vi.mocked(restApi.updateTicket))).toEqual([
      { amountStatus: 1, ticketId: '903' },
      { amountStatus: -1, ticketId: '906' },
    ])
    expect(toastTexts().at(-1)).toBe('拒绝成功')
    expect(rows()).toHaveLength(2)
    // The reload asks for the state of the tab shown, the waiting one.
    expect(calls(vi.mocked(restApi.getAdditionList)).at(-1)).toEqual({ amountStatus: '0' })
    reloaded.resolve(answer([ticket('903')]))
    await flushPromises()
    expect(rows().map((r) => r.find('.alliance-ticket-shop').text())).toEqual(['城南小馆903'])
  })
})

describe('condition audit of the leader', () => {
  it('shows the conditions on member shops’ tickets without buttons: the shop offering a ticket decides', async () => {
    // Ticket '903' belongs to shop 831 and '907' to shop 801. Signed in at 801, the same screen
    // must give one row buttons and the other none.
    vi.mocked(restApi.getAdditionList).mockResolvedValue(
      answer([ticket('903'), ticket('907', { shopId: LEADER_SHOP, shopName: '茶语时光(西湖店)' })]),
    )
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance', signedInAt(LEADER_SHOP))
    expect(rows()).toHaveLength(2)
    expect(rows()[0].text()).toContain('盟主附加条件：核销一张卡券盟主抽佣1.50元')
    // the member shop's ticket: the leader follows it; its own ticket in another leader's activity it decides
    expect(rows()[0].findAll('button')).toHaveLength(0)
    expect(
      rows()[1]
        .findAll('button')
        .map((b) => b.text()),
    ).toEqual(['同意', '拒绝'])
    // an account without a shop of its own decides nothing
    wrapper.unmount()
    // No preferences are passed, so there is no stored account whose shop could match a ticket;
    // the rows are listed all the same.
    await start(homeApplicationForAlliance, 'homeApplicationForAlliance')
    expect(rows()).toHaveLength(2)
    expect(wrapper.findAll('.alliance-ticket button')).toHaveLength(0)
  })
})

describe('exit audit', () => {
  it('lists the requests to quit, with the first picture, the figures and the buttons', async () => {
    // The second request has an empty list of covers, and its row is expected to draw no image
    // rather than a broken one.
    vi.mocked(restApi.outAudit).mockResolvedValue(answer([quit('911'), quit('912', { covers: [] })]))
    await start(homeExitAudit, 'homeExitAudit')
    expect(wrapper.find('.head-title').text()).toBe('活动退出审核')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(calls(vi.mocked(restApi.outAudit))).toEqual([undefined])
    const first = rows()[0]
    expect(first.find('img').attributes('src')).toBe('/pictures/activity/861-1.svg')
    expect(first.text()).toContain('店铺名称:茶语时光(武林店)')
    expect(first.text()).toContain('活动名称:西湖春日茶饮节')
    expect(first.find('.alliance-card-side').text()).toBe('浏览量356次')
    expect(first.find('.exit-row-count').text()).toBe('已有3个联盟商家')
    // '拒绝' comes before '同意' here, the reverse of the ticket audits, so buttons are better found
    // by label than by position.
    expect(first.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(rows()[1].find('img').exists()).toBe(false)
    expect(footer()).toBe('没有更多了')
  })

  it('an agreed request sends the activity twice, a refused one once; each reloads when accepted', async () => {
    // Each reload returns the same two rows, so the row numbers used below stay valid after a
    // decision. Shop '832' differs from the default '802', which shows that the request takes the
    // shop from the tapped row.
    vi.mocked(restApi.outAudit).mockResolvedValue(answer([quit('911'), quit('912', { shopId: '832' })]))
    await start(homeExitAudit, 'homeExitAudit')
    await tap(1, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意退出活动?' })
    // `allianceId` carries the activity's id, the same '861' as `activityId`.
    expect(calls(vi.mocked(restApi.shopActivityDelete))).toEqual([
      { allianceId: '861', activityId: '861', shopId: '832', outAuditId: '912' },
    ])
    expect(toastTexts()).toEqual(['同意成功'])
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(2)

    // Applies once: the first refusal is turned down by the service and the second gets the
    // accepted default.
    vi.mocked(restApi.shopOutAlliance).mockResolvedValueOnce(answer(null, -1, '该退出申请已处理'))
    await tap(0, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝退出活动?' })
    // No `activityId` here; the activity's id goes out under `allianceId` alone.
    expect(calls(vi.mocked(restApi.shopOutAlliance))).toEqual([
      { allianceId: '861', shopId: '802', outAuditId: '911' },
    ])
    expect(toastTexts().at(-1)).toBe('该退出申请已处理')
    // Still two, the opening load and the reload after the agreement. A decision that was turned
    // down loads nothing.
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(2)
    // The same row can be tapped again, since the request was not decided the first time; this
    // time the list is loaded anew.
    await tap(0, '拒绝')
    expect(toastTexts().at(-1)).toBe('拒绝成功')
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(3)
  })
})
