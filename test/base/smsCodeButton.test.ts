// The SMS code button of the four screens that ask for a code: the keyboard, the countdown and the
// answers of the service.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import {
  PHONE,
  NO_ANSWER,
  answer,
  accepted,
  deferred,
  shell,
  wrapper,
  openFillInfo,
  openForget,
  input,
  type,
  hasButton,
  tap,
  smsButton,
  toastTexts,
  smsScreens,
} from '../components/account/account.helpers.ts'

vi.mock('@/service/restApi')

describe('SMS code button', () => {
  it.each(smsScreens)('$name: the code opens the numeric keyboard and keeps digits only', async (s) => {
    await s.open()
    const code = input('验证码')
    expect(code.attributes('inputmode')).toBe('numeric')
    await code.setValue('12a3 456')
    expect(code.element.value).toBe('123456')
  })

  it.each(smsScreens)('$name: counts 60 s down after an accepted answer with data', async (s) => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('123456'))
    await s.open()
    await s.prepare()
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledExactlyOnceWith({ mobile: s.mobile })
    expect(hasButton('获取验证码')).toBe(false)
    expect(smsButton().text()).toBe('60s')
    // the user types the code: the screen writes nothing into the entry
    expect(input('验证码').element.value).toBe('')

    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('59s')
    // tapping the countdown does nothing
    await smsButton().trigger('click')
    await flushPromises()
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(1)

    await vi.advanceTimersByTimeAsync(58000)
    expect(smsButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('获取验证码')
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
    expect(shell.toasts).toEqual([])
  })

  it.each([
    ['accepted with empty data', () => Promise.resolve(accepted('')), undefined],
    ['accepted with null data', () => Promise.resolve(accepted(null)), undefined],
    ['accepted but msg not OK', () => Promise.resolve(answer(0, '发送太频繁')), '发送太频繁'],
    ['refused', () => Promise.resolve(answer(500, '手机号未注册')), '手机号未注册'],
    ['failed without answer', () => Promise.reject(new NoAnswerError()), NO_ANSWER],
    ['failed with an error record', () => Promise.reject({ code: 'ECONNRESET' }), '{"code":"ECONNRESET"}'],
  ])('%s: no countdown, the button stays and can be tapped again', async (_case, result, toast) => {
    vi.mocked(restApi.sendSmsCode).mockImplementation(result)
    await openForget()
    await type({ 手机号码: PHONE })
    await tap('获取验证码')
    expect(toastTexts()).toEqual(toast === undefined ? [] : [toast])
    expect(shell.toasts.every((t) => t.duration === 3000 && t.position === 'bottom')).toBe(true)
    await vi.advanceTimersByTimeAsync(1000)
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it.each(smsScreens)('$name: sends one request at a time', async (s) => {
    const call = deferred()
    vi.mocked(restApi.sendSmsCode).mockReturnValue(call.promise)
    await s.open()
    await s.prepare()
    await tap('获取验证码')
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(1)
    call.resolve(answer(1, '稍后再试'))
    await flushPromises()
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(answer(1, '稍后再试'))
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['registration', openFillInfo],
    ['recovery', openForget],
  ])('%s: a number that fails the phone rule is refused before asking', async (_case, openScreen) => {
    await openScreen()
    for (const bad of ['', '12812345678', '1381234567']) {
      await type({ 手机号码: bad })
      await tap('获取验证码')
    }
    expect(restApi.sendSmsCode).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请输入手机号', '请输入手机号', '请输入手机号'])
  })

  it('stops counting when the screen goes away', async () => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('1'))
    await openForget()
    await type({ 手机号码: PHONE })
    await tap('获取验证码')
    wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})
