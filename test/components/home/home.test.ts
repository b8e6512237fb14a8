/*
 * Mounts the home tab on a fake shell with a mocked REST service and checks what it shows,
 * requests, speaks and opens. `start` builds the shell from an account, installs it before the
 * mount and leaves its results in the shared `shell` and `wrapper`, which the reading helpers and
 * the tests then use. Time is faked in each test, so the 3000 ms poll moves only when a test
 * advances the clock. An answer meant for the first request has to be queued before `start`,
 * because mounting already asks for the figures and the feed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { HomeFigures } from '@/service/answers'
import type { ApiAnswer } from '@/service/httpClient'
import home from '@/components/home/home.vue'
import { errorText } from '@widget/script/utils'
import { NO_MSG_TEXT } from '@/base/helpers/feedback'
import { answer } from '../answers.ts'

// Vitest hoists this above the imports, so the component and the tests work with the same mocked
// `restApi`.
vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper | undefined

/**
 * The parameter types come from `HomeFigures`, so a change of that type shows up here at compile
 * time; `satisfies` checks the object without widening it.
 */
const figures = (
  paymentToday: HomeFigures['paymentToday'],
  payCountToday: HomeFigures['payCountToday'],
  vipCountToday: HomeFigures['vipCountToday'],
) => answer({ paymentToday, payCountToday, vipCountToday } satisfies HomeFigures)

/**
 * The account goes into the preferences as JSON text, the form the tab reads. The final flush lets
 * the answers to the mount's requests reach the page, unless a test keeps one pending.
 */
async function start(account: Record<string, unknown> = { role: 2, isBroadcast: 1, isOrder: 1 }) {
  shell = createFakeShell({
    frameName: 'home',
    windowName: 'main',
    prefs: { accountInfo: JSON.stringify(account) },
    permissions: { camera: true, microphone: true, storage: true },
  })
  // Set before the component exists, so its calls are recorded from the start; `spyOn` still runs
  // the fake's own method.
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(home)
  await flushPromises()
}

/**
 * Reads the page as the user sees it. `counts` is in page order: payments first, then new members.
 * Usable only after `start`, as `wrapper` is undefined before.
 */
const shown = () => ({
  takings: wrapper!.find('.home-amount').text(),
  counts: wrapper!.findAll('.home-figure').map((f) => f.text()),
})
/**
 * Matches a part of the text, so a button may show more than its label. A label that is not found
 * gives undefined, and the test fails at the `trigger` on it.
 */
const button = (text: string) => wrapper!.findAll('button').find((b) => b.text().includes(text))!

beforeEach(() => {
  // The fake clock has to be in place before the mount, or the poll would run on a real timer that
  // the tests cannot advance.
  vi.useFakeTimers()
  // The reset drops call counts and unused one-time answers of the previous test; then comes a
  // default for the requests no test has queued an answer for.
  vi.mocked(restApi.homeData)
    .mockReset()
    .mockResolvedValue(figures('0.00', 0, 0))
  vi.mocked(restApi.homeCall)
    .mockReset()
    .mockResolvedValue(answer({ type: '' }))
  // No default here: a test whose scan reaches the verification queues its own answer.
  vi.mocked(restApi.orderNum).mockReset()
})
afterEach(() => {
  // Unmounted while the clock is still fake, so the poll's timer is cleared on the clock that
  // created it. The `?.` covers the test that has already unmounted and emptied `wrapper`.
  wrapper?.unmount()
  wrapper = undefined
  vi.useRealTimers()
})

describe('home tab figures and poll', () => {
  it('shows 0 before the first answer, then the figures with thousands separators', async () => {
    // Keeps the resolver outside the promise, so the first request stays open until the test
    // answers it and the state before any answer can be seen.
    let first!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.homeData).mockReturnValueOnce(new Promise((r) => (first = r)))
    await start()
    expect(shown()).toEqual({ takings: '￥0', counts: ['0', '0'] })
    first(figures(1234567.5, '12345', 999))
    await flushPromises()
    // Separators are added to numbers and numeric strings alike, and decimals are not padded:
    // 1234567.5 ends in ".5", not ".50".
    expect(shown()).toEqual({ takings: '￥1,234,567.5', counts: ['12,345', '999'] })
  })

  it('asks for the figures, then the feed, at mount and every 3000 ms', async () => {
    await start()
    const calls = () => [
      vi.mocked(restApi.homeData).mock.calls.length,
      vi.mocked(restApi.homeCall).mock.calls.length,
    ]
    expect(calls()).toEqual([1, 1])
    // Vitest numbers the calls of all mocks with one counter, so the orders of two different mocks
    // can be compared.
    expect(vi.mocked(restApi.homeData).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(restApi.homeCall).mock.invocationCallOrder[0],
    )
    // Stopping at 2999 ms and then adding 1 ms pins the interval exactly: a shorter period would
    // fail the first check, a longer one the second.
    await vi.advanceTimersByTimeAsync(2999)
    expect(calls()).toEqual([1, 1])
    await vi.advanceTimersByTimeAsync(1)
    expect(calls()).toEqual([2, 2])
    // 30 000 ms are ten more ticks of 3000 ms, so each count goes from 2 to 12.
    await vi.advanceTimersByTimeAsync(30_000)
    expect(calls()).toEqual([12, 12])
  })

  it('never stacks requests on a slow service; the tick goes on and sends again once answered', async () => {
    let late!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.homeData).mockReturnValueOnce(new Promise((r) => (late = r)))
    // This promise never settles, so the feed stays busy for the whole test while the figures
    // request is released below. The two requests are therefore held back independently.
    vi.mocked(restApi.homeCall).mockReturnValueOnce(new Promise(() => {}))
    await start()
    // Three ticks pass, and each must skip a request whose predecessor is still out.
    await vi.advanceTimersByTimeAsync(9000)
    expect(restApi.homeData).toHaveBeenCalledTimes(1)
    expect(restApi.homeCall).toHaveBeenCalledTimes(1)

    late(figures(10, 1, 0))
    await flushPromises()
    expect(shown().takings).toBe('￥10')
    await vi.advanceTimersByTimeAsync(3000)
    expect(restApi.homeData).toHaveBeenCalledTimes(2)
    // the feed request still hangs: no second one
    expect(restApi.homeCall).toHaveBeenCalledTimes(1)
    // The second figures request got the default "0.00" from `beforeEach`, which is shown with its
    // decimals kept.
    expect(shown().takings).toBe('￥0.00')
  })

  // The rows hold functions, so a rejected promise is created only when the poll asks for it and
  // not while the table is built, where nothing would handle it.
  it.each([
    ['a refused answer', () => Promise.resolve(answer(null, 1, '系统繁忙')), '系统繁忙'],
    ['a refused answer without msg', () => Promise.resolve({ status: 200, data: { code: 1 } }), NO_MSG_TEXT],
    ['a failure', () => Promise.reject({ message: '网络连接失败' }), errorText({ message: '网络连接失败' })],
  ])('shows %s at each tick and keeps the figures', async (_what, next, toastText) => {
    vi.mocked(restApi.homeData).mockResolvedValueOnce(figures('88.80', 3, 1))
    await start()
    vi.mocked(restApi.homeData).mockImplementation(next as () => Promise<ApiAnswer<never>>)
    // Two ticks, so two toasts: a repeated message is shown again and the poll survives a
    // rejection.
    await vi.advanceTimersByTimeAsync(6000)
    expect(shell.toasts.map((t) => t.text)).toEqual([toastText, toastText])
    expect(shell.toasts[0]).toMatchObject({ duration: 3000, position: 'bottom' })
    expect(shown()).toEqual({ takings: '￥88.80', counts: ['3', '1'] })
  })

  it('announces a payment of the feed', async () => {
    // The amount counts hundredths: 1234 is spoken as 12.34.
    vi.mocked(restApi.homeCall).mockResolvedValueOnce(answer({ type: '0', amount: 1234 }))
    await start()
    expect(shell.spoken).toEqual(['您有新收款12.34元'])
  })

  it('stops polling when unmounted; an answer that comes later changes nothing', async () => {
    let late!: (a: ApiAnswer<never>) => void
    await start()
    // Queued after the mount, so it is the first tick's request that is still out at the unmount.
    vi.mocked(restApi.homeData).mockReturnValueOnce(new Promise((r) => (late = r)))
    await vi.advanceTimersByTimeAsync(3000)
    wrapper!.unmount()
    wrapper = undefined
    // Zero timers shows that the poll was cancelled, not merely left running without effect.
    expect(vi.getTimerCount()).toBe(0)
    // A refusal would normally raise a toast, so the empty toast list below proves that the late
    // answer was dropped.
    late(answer(null, 1, '系统繁忙'))
    await vi.advanceTimersByTimeAsync(30_000)
    expect(restApi.homeData).toHaveBeenCalledTimes(2)
    expect(shell.toasts).toEqual([])
  })
})

describe('home tab controls', () => {
  // Only -1 is barred, as a number or as a string; an account without a role may collect.
  it.each([
    [-1, false],
    ['-1', false],
    [0, true],
    [1, true],
    [2, true],
    ['2', true],
    [undefined, true],
  ])('role %j at the card "收款" opens the collection: %s', async (role, opens) => {
    await start(role === undefined ? {} : { role })
    await wrapper!.find('.home-card').trigger('click')
    if (opens) {
      expect(shell.openWindow).toHaveBeenCalledExactlyOnceWith('homeGathering', { params: { type: 'sk' } })
      expect(shell.toasts).toEqual([])
    } else {
      expect(shell.openWindow).not.toHaveBeenCalled()
      expect(shell.lastToast()).toBe('请使用经理、店长、收银员账号收款')
    }
  })

  it('reads the role at the tap', async () => {
    await start({ role: 2 })
    // Changed after the mount: a role remembered from then would still be 2 and would open the
    // window.
    shell.prefs.set('accountInfo', JSON.stringify({ role: -1 }))
    await wrapper!.find('.home-card').trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
  })

  it('shows the bill frame from the takings and the payment count; the new members open homeMember', async () => {
    await start()
    await wrapper!.find('.home-takings').trigger('click')
    await button('收款笔数(笔)').trigger('click')
    expect(shell.shownFrames).toEqual([
      { frameSet: 'navgroup', index: 1 },
      { frameSet: 'navgroup', index: 1 },
    ])
    // Checked before the next tap, because the takings and the payment count switch a frame while
    // the new members open a window.
    expect(shell.openWindow).not.toHaveBeenCalled()
    await button('新增会员(人)').trigger('click')
    expect(shell.openWindow).toHaveBeenCalledExactlyOnceWith('homeMember')
  })

  it('opens the seven menu windows by page name with the loading indicator', async () => {
    await start()
    const entries = wrapper!.findAll('.home-menu-entry')
    expect(entries.map((e) => e.text())).toEqual([
      '门店',
      '员工',
      '会员',
      '商品评论',
      '营销中心',
      '商品管理',
      '订单管理',
    ])
    for (const e of entries) await e.trigger('click')
    // Comparing the whole call list fixes the order, the options and the number of openings, with
    // no extra call allowed.
    expect(vi.mocked(shell.openWindow).mock.calls).toEqual(
      [
        'homeStore',
        'homeStaff',
        'homeMember',
        'homeGoodsComments',
        'homeMarketingCenter',
        'homeGoods',
        'homeOrderManagement',
      ].map((name) => [name, { loadingIndicator: true }]),
    )
  })
})

describe('order-code scan', () => {
  const scan = async () => {
    await wrapper!.find('.home-scan').trigger('click')
    await flushPromises()
  }

  it('verifies the scanned code, shows the outcome and speaks it', async () => {
    await start()
    // Scan results form a queue that each opened scanner takes from, so they are pushed before the
    // tap.
    shell.scans.push({ eventType: 'success', content: '620118000001' })
    vi.mocked(restApi.orderNum).mockResolvedValueOnce(answer('核销成功'))
    await scan()
    expect(restApi.orderNum).toHaveBeenCalledExactlyOnceWith({ num: '620118000001' })
    // An accepted code carries its outcome text in `data`; the refused ones below carry theirs in
    // `msg`.
    expect(shell.lastToast()).toBe('核销成功')
    expect(shell.spoken).toEqual(['核销成功'])
  })

  it('asks for the missing camera permission and opens the scanner at once', async () => {
    await start()
    // Withdrawn after `start`, which grants it. No scan result is queued, so there is no code to
    // verify.
    shell.permissions.camera = false
    await scan()
    expect(shell.asked).toEqual([{ names: ['camera'], code: 100001 }])
    expect(restApi.orderNum).not.toHaveBeenCalled()
  })

  // A row with `verified` undefined must not reach the service, and a `toastText` of undefined
  // means that no toast appears, as after a cancelled scan.
  it.each([
    [
      'a refused code',
      { eventType: 'success', content: '1' },
      answer(null, 1, '该订单已核销'),
      '该订单已核销',
    ],
    ['a refused code without msg', { eventType: 'success', content: '1' }, answer(null, 1, ''), NO_MSG_TEXT],
    [
      'a scanner error',
      { error: { code: 'busy', msg: '扫码界面已打开' } },
      undefined,
      errorText({ code: 'busy', msg: '扫码界面已打开' }),
    ],
    ['a cancelled scan', { eventType: 'cancel' }, undefined, undefined],
  ])('%s speaks nothing', async (_what, result, verified, toastText) => {
    await start()
    shell.scans.push(result as never)
    if (verified) vi.mocked(restApi.orderNum).mockResolvedValueOnce(verified)
    await scan()
    expect(shell.lastToast()).toBe(toastText)
    expect(shell.spoken).toEqual([])
    if (!verified) expect(restApi.orderNum).not.toHaveBeenCalled()
  })

  it('shows a failed verification as its JSON text', async () => {
    await start()
    shell.scans.push({ eventType: 'success', content: '620118000001' })
    vi.mocked(restApi.orderNum).mockRejectedValueOnce({ message: '网络连接失败' })
    await scan()
    expect(shell.lastToast()).toBe(errorText({ message: '网络连接失败' }))
  })
})
