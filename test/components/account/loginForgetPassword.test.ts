/*
 * Exercises the password recovery form through the same label-driven helpers: entries are typed,
 * 确认修改 is tapped, and the mocked updatePassword call, the toasts and the window stack are
 * compared. The mock is programmed before a tap that should get through, and fake timers must be
 * running for the delayed move to login.
 */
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
  openForget,
  input,
  type,
  tap,
  toastTexts,
  windowNames,
} from './account.helpers.ts'

vi.mock('@/service/restApi')

describe('password recovery', () => {
  // The phone is checked before the code. No row needs a new password, because an empty one is not
  // rejected by the form.
  it.each([
    [{}, '请输入手机号'],
    [{ 手机号码: '12812345678', 验证码: '1' }, '请输入手机号'],
    [{ 手机号码: PHONE }, '请输入验证码'],
  ])('checks in order: %o gives %s', async (values, toast) => {
    await openForget()
    await type(values)
    await tap('确认修改')
    expect(restApi.updatePassword).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([toast])
  })

  it('sends an empty new password as the empty text, masked entry', async () => {
    vi.mocked(restApi.updatePassword).mockResolvedValue(answer(1, '验证码错误'))
    await openForget()
    expect(input('新密码').element.type).toBe('password')
    await type({ 手机号码: PHONE, 验证码: '9' })
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({ code: '9', password: '', mobile: PHONE })
    expect(toastTexts()).toEqual(['验证码错误'])
  })

  it('on acceptance toasts 修改成功, then closes and opens the login window 2 s later', async () => {
    vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(null))
    await openForget()
    await type({ 手机号码: PHONE, 验证码: '9', 新密码: 'n3w' })
    await tap('确认修改')
    // The data is null and the text is fixed, unlike registration, which shows the returned data.
    // The toast's 3000 ms is longer than the 2000 ms wait before the window changes.
    expect(shell.toasts).toEqual([{ text: '修改成功', duration: 3000, position: 'bottom' }])
    await vi.advanceTimersByTimeAsync(1999)
    expect(windowNames()).toEqual(['startWindow', 'loginForgetPassword'])
    await vi.advanceTimersByTimeAsync(1)
    expect(windowNames()).toEqual(['startWindow', 'login'])
  })

  it('toasts a failure as JSON and sends one change at a time', async () => {
    const call = deferred()
    vi.mocked(restApi.updatePassword).mockReturnValue(call.promise)
    await openForget()
    await type({ 手机号码: PHONE, 验证码: '9' })
    await tap('确认修改')
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledTimes(1)
    // The first call already holds the deferred promise, so this affects only the next one.
    // Refusing the first and flushing lets the form accept another tap, which then meets the
    // rejection; two calls and two toasts in order confirm it.
    vi.mocked(restApi.updatePassword).mockRejectedValue(new NoAnswerError())
    call.resolve(answer(1, '过期'))
    await flushPromises()
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toEqual(['过期', NO_ANSWER])
  })
})
