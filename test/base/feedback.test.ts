/*
 * Pins how useSender ends one call: accepted answers go to the handler, while a refusal, an
 * unreadable body, a rejected call or a failing handler ends in exactly one toast. Each test gets
 * a new fake shell, installed before useSender is called, and reads its recorded toasts. The busy
 * flag must be false again after every outcome, or the button behind it would stay locked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { NoAnswerError, TimeoutError, type ApiAnswer } from '@/service/httpClient'
import { APP_ERROR_TEXT, NO_MSG_TEXT } from '@/base/helpers/feedback'
import { useSender } from '@/base/composables/useSender'

let fake: FakeShell

beforeEach(() => {
  fake = createFakeShell()
  installShell(fake)
})
afterEach(() => vi.restoreAllMocks())

/**
 * Takes unknown data and casts it, so bodies the types would forbid, such as a numeric msg or bare
 * HTML, can be fed in.
 */
const answer = (data: unknown): ApiAnswer<never> => ({ status: 200, data }) as ApiAnswer<never>
const toasts = () => fake.toasts.map((t) => t.text)

describe('useSender', () => {
  it.each<[string, () => Promise<ApiAnswer<never>>, string]>([
    ['a refusal shows its msg', async () => answer({ code: 1, msg: '余额不足', data: null }), '余额不足'],
    ['a numeric msg as its text', async () => answer({ code: 1, msg: 404 }), '404'],
    ['a refusal without msg', async () => answer({ code: 1, msg: '' }), NO_MSG_TEXT],
    ['a text body', async () => answer('<html>busy</html>'), NO_MSG_TEXT],
    ['no answer', () => Promise.reject(new NoAnswerError()), '{"message":"网络连接失败，请检查网络"}'],
    ['the time-out', () => Promise.reject(new TimeoutError()), '{"message":"请求超时，请稍后再试"}'],
  ])('%s', async (_case, call, text) => {
    const onAccepted = vi.fn()
    const { busy, send } = useSender()
    await send(call, onAccepted)
    expect(onAccepted).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(busy.value).toBe(false)
  })

  it.each([
    [
      'throws',
      () => {
        throw new TypeError("Cannot read properties of undefined (reading 'id')")
      },
    ],
    ['rejects', () => Promise.reject(new Error('storage full'))],
  ])(
    'an accepted answer whose handling %s shows an error of the app, not of the network',
    async (_case, handle) => {
      // Silences the expected log and records it, so the original Error can be looked for among
      // its arguments.
      const logged = vi.spyOn(console, 'error').mockImplementation(() => {})
      const { busy, send } = useSender()
      await send(async () => answer({ code: 0, msg: 'OK', data: null }), handle)
      expect(toasts()).toEqual([APP_ERROR_TEXT])
      expect(logged).toHaveBeenCalledOnce()
      expect(logged.mock.calls[0].some((arg) => arg instanceof Error)).toBe(true)
      // the button works again
      expect(busy.value).toBe(false)
      const again = vi.fn()
      await send(async () => answer({ code: 0, msg: 'OK', data: 1 }), again)
      expect(again).toHaveBeenCalledOnce()
    },
  )

  it('sends one call at a time', async () => {
    let answerIt!: (a: ApiAnswer<never>) => void
    // The promise stays open until answerIt is called, which keeps the first send under way.
    // Awaiting that send here would hang the test, so it is awaited only after the answer.
    const call = vi.fn(() => new Promise<ApiAnswer<never>>((r) => (answerIt = r)))
    const { busy, send } = useSender()
    const first = send(call, () => {})
    await send(call, () => {})
    expect(call).toHaveBeenCalledOnce()
    expect(busy.value).toBe(true)
    answerIt(answer({ code: 0, msg: 'OK' }))
    await first
    expect(busy.value).toBe(false)
  })
})
