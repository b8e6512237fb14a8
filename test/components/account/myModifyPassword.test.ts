/*
 * Checks what the password and phone screens share, namely the masked number, the code request and
 * its countdown, and then the password change itself. Each test sets the mocked service's answer,
 * opens a screen, types and taps, then reads the outcome from the fake shell's toasts, windows and
 * credentials. An accepted change counts as done only when its answer carries data; then a
 * remembered password is replaced before the windows close. In the other outcomes the screen stays
 * open and the credential is left as it was.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import myModifyPassword from '@/components/account/myModifyPassword.vue'
import myModifyPhone from '@/components/account/myModifyPhone.vue'
import {
  NO_ANSWER,
  OLD_PHONE,
  answer,
  accepted,
  deferred,
  shell,
  wrapper,
  open,
  openPassword,
  openPhone,
  input,
  type,
  hasButton,
  tap,
  toastTexts,
  windowNames,
} from './account.helpers.ts'

vi.mock('@/service/restApi')

describe('password and phone changes', () => {
  it.each([
    [openPassword, OLD_PHONE, '159****1111'],
    [openPhone, '13800138000', '138****8000'],
  ])(
    '%# masks the number and switches 将/已 and blue/grey with the countdown',
    async (openScreen, val, masked) => {
      vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('sent'))
      await openScreen(val)
      const notice = () => wrapper.find('.notice')
      // Guards the table itself: three digits, four stars and four digits make 11 characters, the
      // length of the full number.
      expect(masked).toHaveLength(11)
      expect(notice().text()).toBe(`短信验证码将发送至原手机${masked}`)
      expect(notice().classes()).not.toContain('sent')
      await tap('获取验证码')
      expect(notice().text()).toBe(`短信验证码已发送至原手机${masked}`)
      expect(notice().classes()).toContain('sent')
      // Moves the fake clock on by 60 seconds; the async form also lets promises settle between
      // timers, so the notice is back to its first wording when read.
      await vi.advanceTimersByTimeAsync(60000)
      expect(notice().text()).toBe(`短信验证码将发送至原手机${masked}`)
      expect(notice().classes()).not.toContain('sent')
    },
  )

  it.each([
    ['password', openPassword],
    ['phone', openPhone],
  ])('%s screen: the code goes to the profile number without a check', async (_case, openScreen) => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted(''))
    // The phone screen refuses a new number beginning with 12, yet a profile number of that kind
    // is passed on as it is.
    await openScreen('12000000000')
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledExactlyOnceWith({ mobile: '12000000000' })
  })

  // Absent, empty, null and blank-only numbers all count as no number.
  it.each([
    ['password', myModifyPassword, {}],
    ['password', myModifyPassword, { val: '' }],
    ['phone', myModifyPhone, { val: null }],
    ['phone', myModifyPhone, { val: '  ' }],
  ])('%s screen opened with %j: refuses to ask for a code', async (_case, page, params) => {
    await open(page, 'modify', { params })
    await tap('获取验证码')
    expect(restApi.sendSmsCode).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['未获取到手机号码，请返回后重试'])
    // The button still carries its first label, so no countdown began and the user can try again.
    expect(hasButton('获取验证码')).toBe(true)
  })

  describe('password', () => {
    // The screen leaves judging the entries to the service, whose msg then becomes the toast.
    it('sends empty entries without any check', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(answer(1, '验证码不能为空'))
      await openPassword()
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '',
        password: '',
      })
      expect(toastTexts()).toEqual(['验证码不能为空'])
    })

    it('takes digits only in the masked new-password entry', async () => {
      await openPassword()
      expect(input('新密码').element.type).toBe('password')
      await type({ 新密码: '12ab34' })
      // Letters are dropped and the digits close up, so 12ab34 becomes 1234.
      expect(input('新密码').element.value).toBe('1234')
    })

    it('on acceptance with data stores the new password, then returns to the start window', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      // A password has to be remembered beforehand, because only an existing one is replaced.
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      // A further window on top makes sure that the return closes more than the screen itself.
      shell.openWindow('myBasicInfo')
      const windowsAtWrite: string[][] = []
      // bind keeps the shell as `this` when the original method is called from the replacement
      // below.
      const write = shell.writeCredential.bind(shell)
      shell.writeCredential = async (name, value) => {
        // Noted before the write goes ahead, so the list shows which windows were open at that
        // moment.
        windowsAtWrite.push(windowNames())
        await write(name, value)
      }
      await type({ 验证码: '5555', 新密码: '87654321' })
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '5555',
        password: '87654321',
      })
      expect(shell.credentials.get('password')).toBe('87654321')
      // One entry means one write, and all three windows in it mean that the password was stored
      // before any window closed.
      expect(windowsAtWrite).toEqual([['startWindow', 'myModifyPassword', 'myBasicInfo']])
      expect(windowNames()).toEqual(['startWindow'])
      expect(shell.toasts).toEqual([])
    })

    it.each([
      ['nothing remembered', {}],
      ['a password removed by a login without "记住密码"', { password: '' }],
    ])('on acceptance with %s stores no password', async (_case, credentials) => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      await open(myModifyPassword, 'myModifyPassword', { params: { val: OLD_PHONE }, credentials })
      await type({ 验证码: '5555', 新密码: '87654321' })
      await tap('确认修改')
      // A missing entry and an empty one both count as nothing remembered.
      expect(shell.credentials.get('password') ?? '').toBe('')
      expect(windowNames()).toEqual(['startWindow'])
      expect(shell.toasts).toEqual([])
    })

    it('returns to the start window when the credential store fails', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      // The service has already accepted the change by now, so a failing store may only add a
      // toast with the error's JSON text; it must not keep the user on the screen.
      vi.spyOn(shell, 'writeCredential').mockRejectedValue({ code: 'locked' })
      await tap('确认修改')
      expect(windowNames()).toEqual(['startWindow'])
      expect(toastTexts()).toEqual(['{"code":"locked"}'])
    })

    // Acceptance with empty data is no success: the screen stays as after a refusal, but without a
    // toast.
    it.each([
      ['accepted with empty data', () => Promise.resolve(accepted('')), []],
      ['refused', () => Promise.resolve(answer(1, '验证码错误')), ['验证码错误']],
      ['failed', () => Promise.reject(new NoAnswerError()), [NO_ANSWER]],
    ])('%s: stays, stores nothing', async (_case, result, toasts) => {
      vi.mocked(restApi.updatePassword).mockImplementation(result)
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      await type({ 验证码: '5555', 新密码: '1' })
      await tap('确认修改')
      expect(toastTexts()).toEqual(toasts)
      expect(shell.credentials.get('password')).toBe('old')
      expect(windowNames()).toEqual(['startWindow', 'myModifyPassword'])
    })

    it('sends one change at a time', async () => {
      // The promise is held open so that the second tap falls while the first request is still
      // running.
      const call = deferred()
      vi.mocked(restApi.updatePassword).mockReturnValue(call.promise)
      await openPassword()
      await tap('确认修改')
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledTimes(1)
      // Empty data keeps the screen open, which the third tap needs in order to show that the
      // block ends with the answer.
      call.resolve(accepted(''))
      await flushPromises()
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledTimes(2)
    })
  })
})
