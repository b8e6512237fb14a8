// Calls whose result matters (money, saves) and the answer that never came.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { effectScope } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { backKeyHolders, installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { NoAnswerError, TimeoutError, failureKind, type ApiAnswer } from '@/service/httpClient'
import { AGAIN_AFTER_UNKNOWN_TEXT, SAVE_PENDING_TEXT, UNKNOWN_RESULT_TEXT } from '@/base/helpers/feedback'
import { useSaver, useSender } from '@/base/composables/useSender'
import { errorText } from '@widget/script/utils'
import { deferred } from '../components/answers'

/**
 * The mock factory below is lifted above the imports, so it can only use a variable that
 * vi.hoisted has already created. Keeping the handle here lets a test script how the user answers
 * the dialog.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog', () => ({ showConfirmDialog, closeDialog: vi.fn() }))

let fake: FakeShell
/**
 * Reads `fake` when called, so it reports the current test's shell. Repeated texts stay in the
 * list, in the order they were shown.
 */
const toasts = () => fake.toasts.map((t) => t.text)
/**
 * The HTTP status is 200 for refusals too. The outcome lies in `code`: in these tests 0 is
 * accepted, while -1 and 1 are refused with `msg` as the toast.
 */
const answer = (code: number | string, msg: string): ApiAnswer<never> => ({
  status: 200,
  data: { code, msg, data: null as never },
})

beforeEach(() => {
  fake = createFakeShell({ windowName: 'editor' })
  installShell(fake)
  // A reset also drops queued one-time answers and the call count; the test that expects exactly
  // two dialogs relies on starting from zero.
  showConfirmDialog.mockReset()
})
afterEach(() => vi.restoreAllMocks())

describe('failureKind', () => {
  // The kind follows the error's class and not its wording: the plain record carries the same
  // message a time-out shows, yet counts as 'other'.
  it.each<[string, unknown, string]>([
    ['no answer', new NoAnswerError(), 'noAnswer'],
    ['the time-out', new TimeoutError(), 'noAnswer'],
    ['an error of the app', new TypeError('x'), 'other'],
    ['a plain record', { message: '请求超时，请稍后再试' }, 'other'],
    ['nothing', undefined, 'other'],
  ])('%s: %s', (_case, err, kind) => {
    expect(failureKind(err)).toBe(kind)
  })
})

describe('useSender with an unknown result', () => {
  const unknownText = UNKNOWN_RESULT_TEXT.payment

  it.each([
    ['the time-out', new TimeoutError()],
    ['a connection lost', new NoAnswerError()],
  ])(
    '%s is not a failure: it says the result is unknown, runs `then` once and sends nothing again',
    async (_c, err) => {
      const then = vi.fn()
      const call = vi.fn().mockRejectedValue(err)
      const onAccepted = vi.fn()
      const { busy, unknown, send } = useSender({ unknown: { text: unknownText, then } })
      // The rejection of the call does not escape: send resolves to an outcome word, so a caller
      // branches on that and needs no catch of its own.
      expect(await send(call, onAccepted)).toBe('unknown')
      expect(toasts()).toEqual([unknownText])
      expect(then).toHaveBeenCalledOnce()
      expect(call).toHaveBeenCalledOnce()
      expect(onAccepted).not.toHaveBeenCalled()
      expect(unknown.value).toBe(true)
      expect(busy.value).toBe(false)
    },
  )

  it('keeps a refusal a refusal, with its msg, and an error of another kind as its text', async () => {
    const then = vi.fn()
    // Both sends share one sender. Neither a refusal nor an ordinary error sets `unknown`, because
    // in both cases the outcome is not in doubt.
    const { unknown, send } = useSender({ unknown: { text: unknownText, then } })
    expect(await send(async () => answer(-1, '付款码已失效'), vi.fn())).toBe('refused')
    expect(await send(() => Promise.reject(new Error('boom')), vi.fn())).toBe('failed')
    expect(toasts()).toEqual(['付款码已失效', errorText(new Error('boom'))])
    expect(then).not.toHaveBeenCalled()
    expect(unknown.value).toBe(false)
  })

  it('without `unknown` a call without an answer still shows its failure', async () => {
    const { send } = useSender()
    expect(await send(() => Promise.reject(new TimeoutError()), vi.fn())).toBe('failed')
    // With no `unknown` option the time-out takes the ordinary failure path, and the toast is the
    // error written out as JSON with just its message.
    expect(toasts()).toEqual(['{"message":"请求超时，请稍后再试"}'])
  })

  it('asks before sending again after an unknown result; no sends nothing, yes sends once', async () => {
    // The first call times out and each later one is accepted, so the number of calls tells
    // whether a send really went out.
    const call = vi.fn().mockRejectedValueOnce(new TimeoutError()).mockResolvedValue(answer(0, 'OK'))
    const onAccepted = vi.fn()
    const { unknown, send } = useSender({ unknown: { text: unknownText } })
    await send(call, onAccepted)

    // Vant's confirm dialog rejects its promise when the user cancels. The sender has to turn that
    // into 'skipped' and leave `call` at its single earlier run.
    showConfirmDialog.mockRejectedValueOnce('cancel')
    expect(await send(call, onAccepted)).toBe('skipped')
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '结果未知', message: AGAIN_AFTER_UNKNOWN_TEXT })
    expect(call).toHaveBeenCalledOnce()

    showConfirmDialog.mockResolvedValueOnce('confirm')
    expect(await send(call, onAccepted)).toBe('accepted')
    expect(call).toHaveBeenCalledTimes(2)
    expect(onAccepted).toHaveBeenCalledOnce()
    // An accepted answer clears the flag. The third send therefore opens no dialog, and the count
    // stays at two: one cancelled, one confirmed.
    expect(unknown.value).toBe(false)
    // known again: the next send asks nothing
    await send(call, onAccepted)
    expect(showConfirmDialog).toHaveBeenCalledTimes(2)
  })
})

describe('useSender holding the back key while a call whose result matters is out', () => {
  it('keeps the page for the answer: a press says so, the page stays; the key is let go with the result', async () => {
    const onBack = vi.fn()
    // A promise the test settles by hand, which keeps the call out for as long as the back presses
    // need.
    const held = deferred()
    const { send } = useSender({
      unknown: { text: '退款结果未知', whileOut: { text: '退款处理中，请稍候', onBack } },
    })
    // Not awaited on purpose: the presses follow in the same tick, so send must take the back key
    // before it first yields, or they would close the editor.
    const done = send(() => held.promise, vi.fn())
    fake.pressBack()
    fake.pressBack()
    expect(fake.windows.map((w) => w.name)).toEqual(['startWindow', 'editor'])
    expect(toasts()).toEqual(['退款处理中，请稍候', '退款处理中，请稍候'])
    // `onBack` runs for each press, not once per call: two presses give two runs and two toasts.
    expect(onBack).toHaveBeenCalledTimes(2)
    held.resolve(answer(-1, '该账单已全额退款'))
    expect(await done).toBe('refused')
    expect(backKeyHolders()).toBe(0)
    // without an answer as well
    void send(() => Promise.reject(new NoAnswerError()), vi.fn())
    // The promise is already rejected, but its handlers run only in a later microtask, so the key
    // is still held at this point. Flushing lets send finish and release it.
    expect(backKeyHolders()).toBe(1)
    await flushPromises()
    expect(backKeyHolders()).toBe(0)
  })
})

describe('useSaver', () => {
  function saver(opts: Partial<Parameters<typeof useSaver>[0]> = {}) {
    const refresh = vi.fn()
    const scope = effectScope()
    // The effect scope stands in for a component, so a test can end it with stop(). run() returns
    // undefined only for a stopped scope, hence the assertion. Options are spread last, so a
    // `refresh` among them would replace the mock that is returned here.
    const s = scope.run(() => useSaver({ refresh, ...opts }))!
    return { ...s, refresh, scope }
  }
  const windows = () => fake.windows.map((w) => w.name)

  it('says a save without an answer is of unknown result and has the list reload; the form stays', async () => {
    const { send, refresh } = saver()
    expect(await send(() => Promise.reject(new TimeoutError()), vi.fn())).toBe('unknown')
    expect(toasts()).toEqual([UNKNOWN_RESULT_TEXT.save])
    expect(refresh).toHaveBeenCalledOnce()
    // Nobody pressed back during this save, so the unknown result alone must not close the editor.
    expect(windows()).toEqual(['startWindow', 'editor'])
    expect(backKeyHolders()).toBe(0)
  })

  it('takes an editor text of its own', async () => {
    const { send } = saver({ unknownText: '开卡结果未知' })
    await send(() => Promise.reject(new NoAnswerError()), vi.fn())
    expect(toasts()).toEqual(['开卡结果未知'])
  })

  it('a refusal keeps the form and has nothing reloaded', async () => {
    const { send, refresh } = saver()
    expect(await send(async () => answer(1, '该手机号已被注册'), vi.fn())).toBe('refused')
    expect(toasts()).toEqual(['该手机号已被注册'])
    // A refusal is a definite answer, unlike a time-out, so the list is not reloaded.
    expect(refresh).not.toHaveBeenCalled()
  })

  describe('the back key while the save is out', () => {
    it('waits for the result: an unknown one has the list reload, then the editor goes', async () => {
      const { send, refresh } = saver()
      const held = deferred()
      const done = send(() => held.promise, vi.fn())
      // Presses during a save are remembered, not carried out. Two of them still close just one
      // window, and only after the result has come.
      fake.pressBack()
      fake.pressBack()
      expect(windows()).toEqual(['startWindow', 'editor'])
      expect(toasts()).toEqual([SAVE_PENDING_TEXT, SAVE_PENDING_TEXT])
      // The time-out settles the save: the list reloads, the remembered press closes the editor,
      // and the unknown-result text follows the two pending ones as the last toast.
      held.reject(new TimeoutError())
      expect(await done).toBe('unknown')
      expect(refresh).toHaveBeenCalledOnce()
      expect(windows()).toEqual(['startWindow'])
      expect(toasts().at(-1)).toBe(UNKNOWN_RESULT_TEXT.save)
    })

    it('an accepted answer goes the editor’s own way, once it comes', async () => {
      const { send } = saver()
      const held = deferred()
      const onAccepted = vi.fn()
      const done = send(() => held.promise, onAccepted)
      fake.pressBack()
      held.resolve(answer(0, 'OK'))
      expect(await done).toBe('accepted')
      expect(onAccepted).toHaveBeenCalledOnce()
      // the save is over: the key is the window's again
      expect(backKeyHolders()).toBe(0)
      // With no holder left, this press reaches the window itself and leaves just the start
      // window.
      fake.pressBack()
      expect(windows()).toEqual(['startWindow'])
    })

    it('a refusal keeps the editor open with what was typed', async () => {
      const { send } = saver()
      const held = deferred()
      const done = send(() => held.promise, vi.fn())
      // This press belongs to the save now out, and the refusal uses it up. If it were kept, the
      // time-out of the next save would close the editor along with what was typed.
      fake.pressBack()
      held.resolve(answer(1, '门店名称已存在'))
      expect(await done).toBe('refused')
      expect(windows()).toEqual(['startWindow', 'editor'])
      expect(toasts().at(-1)).toBe('门店名称已存在')
      // a later save without an answer stays too: back was pressed for the earlier one
      await send(() => Promise.reject(new TimeoutError()), vi.fn())
      expect(windows()).toEqual(['startWindow', 'editor'])
    })

    it('lets the key go when the screen ends', async () => {
      const { send, scope } = saver()
      // This promise never settles, so only stopping the scope can release the key. Awaiting the
      // send would hang the test.
      void send(() => new Promise<ApiAnswer<never>>(() => {}), vi.fn())
      expect(backKeyHolders()).toBe(1)
      scope.stop()
      expect(backKeyHolders()).toBe(0)
      await flushPromises()
    })
  })
})
