/*
 * Checks the money conversions and the announcer that speaks feed notices. The conversion tables
 * call pure functions. The announcer tests install a fake shell with stored account switches and
 * permissions, queue a feed answer on the mocked restApi, call loadSpeak, and read what was
 * spoken, broadcast or toasted. Fake timers drive the retry that waits for missing permissions, so
 * each test must grant permissions and advance time itself.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import type { FeedNews } from '@/service/answers'
import { createAnnouncer, paymentNotice, type Announcer } from '@/components/home/announce'
import { fenToYuanText, yuanToFen } from '@/base/helpers/money'
import { errorText } from '@widget/script/utils'
import { NO_MSG_TEXT } from '@/base/helpers/feedback'

vi.mock('@/service/restApi')

describe('fenToYuanText', () => {
  // Fractions of a fen are dropped, not rounded: 1234.9 reads 12.34. The amount 9007199254740993
  // is passed as text because a number cannot hold it exactly, and it must keep its last digit.
  // 1e21 is a number whose own text form is "1e+21", yet plain digits are expected. Input that is
  // no amount gives undefined, which is distinct from '0'.
  it.each([
    [1234, '12.34'],
    [1200, '12'],
    [1250, '12.5'],
    [5, '0.05'],
    [1, '0.01'],
    [100, '1'],
    [0, '0'],
    [10, '0.1'],
    ['1234', '12.34'],
    ['1234.9', '12.34'],
    [1234.9, '12.34'],
    ['007', '0.07'],
    [' 250 ', '2.5'],
    [-150, '-1.5'],
    [9007199254740993n.toString(), '90071992547409.93'],
    [1e21, '10000000000000000000'],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
    [undefined, undefined],
    [NaN, undefined],
  ])('%j fen reads %j yuan', (amount, yuan) => {
    expect(fenToYuanText(amount)).toBe(yuan)
  })

  it('makes the payment notice', () => {
    // An unreadable amount shortens the notice to its first words instead of speaking "undefined".
    expect(paymentNotice(1234)).toBe('您有新收款12.34元')
    expect(paymentNotice(undefined)).toBe('您有新收款')
  })
})

describe('yuanToFen', () => {
  // The values 0.29, 0.57 and 1.15 catch a plain multiplication by 100 that is then cut off: 0.29
  // * 100 is 28.999999999999996 in floating point and would give 28. A third decimal is rounded,
  // so 0.005 yuan gives 1 fen and 0.004 gives 0. The largest safe integer, 9007199254740991 fen,
  // still passes; one fen more gives NaN, while text that is no amount gives null.
  it.each([
    ['0.29', 29],
    ['0.57', 57],
    ['1.15', 115],
    ['12.34', 1234],
    ['12.', 1200],
    ['.5', 50],
    ['007', 700],
    ['0', 0],
    ['0.005', 1],
    ['0.004', 0],
    ['19.999', 2000],
    ['90071992547409.91', 9007199254740991],
    ['90071992547409.92', NaN],
    ['', null],
    ['.', null],
    ['1.2.3', null],
    ['-1', null],
  ])('%j yuan is %j fen', (text, fen) => {
    expect(yuanToFen(text)).toBe(fen)
  })
})

describe('announcements', () => {
  let shell: FakeShell
  let announcer: Announcer

  // Status 200 only says that the call went through; the `code` inside the body decides whether
  // the service accepted it, 0 by default.
  const feedAnswer = (data: FeedNews | null, code: number | string = 0, msg = 'OK'): ApiAnswer<never> => ({
    status: 200,
    data: { code, msg, data: data as never },
  })

  function start(account: Record<string, unknown>, granted = true) {
    shell = createFakeShell({
      frameName: 'home',
      windowName: 'main',
      prefs: { accountInfo: JSON.stringify(account) },
      permissions: { microphone: granted, storage: granted },
    })
    // Asking for a permission leaves it missing, so a test decides when it arrives by setting
    // shell.permissions.
    shell.grantOnAsk = false
    installShell(shell)
    // The announcer is created last, once its shell is installed and the account preference is in
    // place.
    announcer = createAnnouncer()
  }

  async function notice(data: FeedNews | null) {
    vi.mocked(restApi.homeCall).mockResolvedValueOnce(feedAnswer(data))
    await announcer.loadSpeak()
  }

  const orderBroadcasts = () => shell.broadcasts.filter((b) => b.name === 'loadOrderRecord').length

  beforeEach(() => {
    vi.useFakeTimers()
    // The reset also drops one-time answers a test left unused, which the next test would
    // otherwise receive.
    vi.mocked(restApi.homeCall).mockReset()
  })
  afterEach(() => {
    announcer?.stop()
    vi.useRealTimers()
  })

  it('speaks a payment after initialising the module in mode MIX', async () => {
    start({ isBroadcast: 1, isOrder: 1 })
    await notice({ type: '0', amount: 1234 })
    expect(shell.speechInits).toEqual(['MIX'])
    expect(shell.spoken).toEqual(['您有新收款12.34元'])
    expect(orderBroadcasts()).toBe(0)
  })

  // Type 0 is a payment and needs isBroadcast; type 1 is an order, needs isOrder and also sends
  // loadOrderRecord. Switches and types count alike as number or text. An empty type must stay
  // silent, although Number('') is 0 and a loose conversion would take it for a payment.
  it.each([
    [{ isBroadcast: 1, isOrder: 1 }, { type: 1 }, ['您有新的订单请注意查收'], 1],
    [{ isBroadcast: 1, isOrder: '1' }, { type: '1' }, ['您有新的订单请注意查收'], 1],
    [{ isBroadcast: 1, isOrder: 0 }, { type: '1' }, [], 0],
    [{ isBroadcast: '1', isOrder: 0 }, { type: 0, amount: '100' }, ['您有新收款1元'], 0],
    [{ isBroadcast: 0, isOrder: 1 }, { type: '0', amount: 100 }, [], 0],
    [{}, { type: '0', amount: 100 }, [], 0],
    [{}, { type: '1' }, [], 0],
    [{ isBroadcast: 1, isOrder: 1 }, { type: '' }, [], 0],
    [{ isBroadcast: 1, isOrder: 1 }, { type: '2' }, [], 0],
    [{ isBroadcast: 1, isOrder: 1 }, null, [], 0],
  ])('account %j, notice %j: speaks %j, %i order broadcast', async (account, data, spoken, events) => {
    start(account)
    await notice(data)
    await flushPromises()
    expect(shell.spoken).toEqual(spoken)
    expect(orderBroadcasts()).toBe(events)
  })

  it('re-reads the switches at every accepted answer, but not at a refused one', async () => {
    start({ isBroadcast: 1 })
    // The stored switch now differs from the one at creation, so silence shows that the accepted
    // answer read it again.
    shell.prefs.set('accountInfo', JSON.stringify({ isBroadcast: 0 }))
    await notice({ type: '0', amount: 100 })
    expect(shell.spoken).toEqual([])

    shell.prefs.set('accountInfo', JSON.stringify({ isBroadcast: 1 }))
    vi.mocked(restApi.homeCall).mockResolvedValueOnce(feedAnswer(null, 1, '系统繁忙'))
    await announcer.loadSpeak()
    expect(shell.lastToast()).toBe('系统繁忙')
    // The store already says 1, but the refused answer leaves the announcer's copy at 0. The next
    // accepted notice picks up the 1 and is spoken.
    expect(announcer.accountInfo()).toEqual({ isBroadcast: 0 })
    // a refusal without a text of its own
    vi.mocked(restApi.homeCall).mockResolvedValueOnce(feedAnswer(null, 1, ''))
    await announcer.loadSpeak()
    expect(shell.lastToast()).toBe(NO_MSG_TEXT)

    await notice({ type: '0', amount: 200 })
    expect(shell.spoken).toEqual(['您有新收款2元'])
  })

  it('shows a failed call as its JSON text and announces nothing', async () => {
    start({ isBroadcast: 1 })
    vi.mocked(restApi.homeCall).mockRejectedValueOnce({ message: '网络连接失败' })
    await announcer.loadSpeak()
    expect(shell.lastToast()).toBe(errorText({ message: '网络连接失败' }))
    expect(shell.spoken).toEqual([])
  })

  it('sends one feed request at a time', async () => {
    start({ isBroadcast: 1 })
    let answer!: (v: unknown) => void
    // The promise executor runs at once, so `answer` is set before the first call begins to wait.
    vi.mocked(restApi.homeCall).mockReturnValueOnce(new Promise((r) => (answer = r)) as never)
    const first = announcer.loadSpeak()
    // This call returns while the first is still pending and sends nothing. The last notice of the
    // test then shows that a finished request lets the next one through.
    await announcer.loadSpeak()
    expect(restApi.homeCall).toHaveBeenCalledTimes(1)
    answer(feedAnswer({ type: '0', amount: 1 }))
    await first
    expect(shell.spoken).toEqual(['您有新收款0.01元'])
    await notice({ type: '' })
    expect(restApi.homeCall).toHaveBeenCalledTimes(2)
  })

  it('while permissions are missing, speaks only the later of two notices, once, within 1000 ms', async () => {
    start({ isBroadcast: 1 }, false)
    await notice({ type: '0', amount: 100 })
    await notice({ type: '0', amount: 250 })
    // the missing microphone is asked for at each notice
    expect(shell.asked.map((a) => a.names)).toEqual([['microphone'], ['microphone']])
    // Several retry periods pass without speech and without losing the waiting notice.
    await vi.advanceTimersByTimeAsync(5000)
    expect(shell.spoken).toEqual([])

    shell.permissions.microphone = true
    await vi.advanceTimersByTimeAsync(1000)
    // storage is still missing
    expect(shell.spoken).toEqual([])
    shell.permissions.storage = true
    await vi.advanceTimersByTimeAsync(1000)
    // The later notice, 250 fen, has replaced the 100 fen one. No timer may remain after it is
    // spoken.
    expect(shell.spoken).toEqual(['您有新收款2.5元'])
    await vi.advanceTimersByTimeAsync(10_000)
    expect(shell.spoken).toEqual(['您有新收款2.5元'])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('sends loadOrderRecord only when the waiting order is finally spoken', async () => {
    start({ isOrder: 1 }, false)
    await notice({ type: '1' })
    await vi.advanceTimersByTimeAsync(3000)
    // An order that has not been spoken must not be broadcast either.
    expect(orderBroadcasts()).toBe(0)
    shell.permissions.microphone = true
    shell.permissions.storage = true
    await vi.advanceTimersByTimeAsync(1000)
    expect(shell.spoken).toEqual(['您有新的订单请注意查收'])
    expect(orderBroadcasts()).toBe(1)
  })

  it('speaks a new notice at once when the permissions came while a retry waits; the retry still speaks its own', async () => {
    start({ isBroadcast: 1 }, false)
    await notice({ type: '0', amount: 100 })
    // the user refuses the dialog; later the permissions are granted in the settings
    await vi.advanceTimersByTimeAsync(0)
    shell.permissions.microphone = true
    shell.permissions.storage = true
    await notice({ type: '0', amount: 200 })
    expect(shell.spoken).toEqual(['您有新收款2元'])
    await vi.advanceTimersByTimeAsync(1000)
    // A notice spoken directly does not replace the waiting one, so the older notice comes second.
    expect(shell.spoken).toEqual(['您有新收款2元', '您有新收款1元'])
  })

  it('ends the pending retry when stopped; later answers announce nothing', async () => {
    start({ isBroadcast: 1 }, false)
    await notice({ type: '0', amount: 100 })
    announcer.stop()
    // With the permissions granted after the stop, a surviving retry would speak within the five
    // seconds.
    shell.permissions.microphone = true
    shell.permissions.storage = true
    await vi.advanceTimersByTimeAsync(5000)
    await announcer.loadSpeak()
    expect(shell.spoken).toEqual([])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('stays silent when the speech module fails', async () => {
    start({ isBroadcast: 1 })
    // The two methods fail in different ways, one by a rejected promise and one by a synchronous
    // throw.
    shell.modules.speechSynthesizer = {
      initSpeech: () => Promise.reject(new Error('no engine')),
      speakText: () => {
        throw new Error('no engine')
      },
    }
    // A new announcer is made after the swap, so it meets the failing module even if it loads the
    // module at creation.
    announcer = createAnnouncer()
    await notice({ type: '0', amount: 100 })
    await flushPromises()
    expect(shell.toasts).toEqual([])
  })
})
