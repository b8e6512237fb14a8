/*
 * Drives the registration screen by field label and button text, then checks the effects: calls to
 * the mocked register endpoint, toasts and broadcasts recorded by the shell, and the stack of open
 * windows. Tests that send a registration program restApi.register before tapping 填写完成, since the
 * tap is what consumes the programmed result. Delays are stepped through in virtual time, so fake
 * timers must be active when the tap starts the delayed close. The last group covers the scanner,
 * whose result feeds the invitation code field.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import { defaultLoginPassword } from '@widget/res/settings'
import {
  PHONE,
  NO_ANSWER,
  answer,
  accepted,
  deferred,
  shell,
  wrapper,
  openFillInfo,
  field,
  input,
  type,
  tap,
  toastTexts,
  windowNames,
} from './account.helpers.ts'

// Vitest hoists this call above the imports, so the screen and this test see the same mocked
// restApi and no request leaves the test.
vi.mock('@/service/restApi')

describe('registration', () => {
  // Entries keyed by field label that pass every check. 邀请码 is left out because it is optional;
  // tests spread this object and override or add single fields.
  const filled = { 姓名: '张三', 手机号码: PHONE, 验证码: '4321', 公司名称: '某某商贸' }

  it('tells the login screen beneath to show its login tab', async () => {
    await openFillInfo()
    expect(shell.broadcasts).toEqual([{ name: 'modifyTabsActive', payload: { type: 0 } }])
  })

  // The field is for display only: the exact payload checked further down has no password in it.
  it('shows the default password masked and disabled, with the hint', async () => {
    await openFillInfo()
    const pw = input('登录密码').element
    expect(pw.type).toBe('password')
    expect(pw.disabled).toBe(true)
    expect(pw.value).toBe(defaultLoginPassword)
    expect(field('登录密码').find('.van-field__error-message').text()).toBe(
      `默认${defaultLoginPassword}登录后可更改密码`,
    )
  })

  // Rows pin the order name, phone, code, company. The empty form breaks all four rules yet yields
  // only the name toast, and 12812345678 has eleven digits but gets the same toast as a missing
  // number, so length alone is not enough.
  it.each([
    [{}, '请输入姓名'],
    [{ 手机号码: PHONE, 验证码: '1', 公司名称: 'x' }, '请输入姓名'],
    [{ 姓名: '张三' }, '请输入手机号'],
    [{ 姓名: '张三', 手机号码: '12812345678', 验证码: '1', 公司名称: 'x' }, '请输入手机号'],
    [{ 姓名: '张三', 手机号码: PHONE, 公司名称: 'x' }, '请输入验证码'],
    [{ 姓名: '张三', 手机号码: PHONE, 验证码: '1' }, '请输入公司名称'],
  ])('checks in order: %o gives %s', async (values, toast) => {
    await openFillInfo()
    await type(values)
    await tap('填写完成')
    expect(restApi.register).not.toHaveBeenCalled()
    // Comparing the whole list proves that checking stops at the first failure; a second toast
    // would break the match.
    expect(shell.toasts).toEqual([{ text: toast, duration: 3000, position: 'bottom' }])
  })

  // A single space passes the required checks and reaches the payload untrimmed, so adding a trim
  // would change what is sent. The refused answer keeps the delayed close out of this test.
  it('counts blanks as filled and sends an empty invitation code as the empty text', async () => {
    vi.mocked(restApi.register).mockResolvedValue(answer(1, 'x'))
    await openFillInfo()
    await type({ ...filled, 姓名: ' ', 公司名称: ' ' })
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledExactlyOnceWith({
      contact: ' ',
      fullName: ' ',
      inviteCode: '',
      mobile: PHONE,
      code: '4321',
    })
  })

  it('on acceptance shows the data, then closes and opens the login window 3 s later', async () => {
    vi.mocked(restApi.register).mockResolvedValue(accepted({ merchantId: 9 }))
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    expect(shell.toasts).toEqual([{ text: '{"merchantId":9}', duration: 3000, position: 'bottom' }])
    // The two steps bracket the delay: at 2999 ms the screen must still be open, and one more
    // millisecond reaches 3000 and swaps the windows.
    await vi.advanceTimersByTimeAsync(2999)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
    await vi.advanceTimersByTimeAsync(1)
    expect(windowNames()).toEqual(['startWindow', 'login'])
    // Index 1 is the slot above startWindow that loginFillInfo held, so login replaces the form
    // instead of stacking on it.
    expect(shell.windows[1]).toEqual({ name: 'login', page: 'login', params: {} })
  })

  // Unmounting must cancel the pending close. A timer that survived would fire within the 5000 ms
  // and close or open windows after the user had already gone.
  it('does nothing more when the screen is left before the delayed close', async () => {
    vi.mocked(restApi.register).mockResolvedValue(accepted({}))
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
  })

  // Results are wrapped in functions so that the rejected promise is created only when the screen
  // calls register; one built in the table would reject with nobody handling it.
  it.each([
    ['refused', () => Promise.resolve(answer(1, '邀请码无效')), '邀请码无效'],
    ['failed', () => Promise.reject(new NoAnswerError()), NO_ANSWER],
  ])('%s: toasts and keeps the entries', async (_case, result, toast) => {
    vi.mocked(restApi.register).mockImplementation(result)
    await openFillInfo()
    await type({ ...filled, 邀请码: 'INV1' })
    await tap('填写完成')
    expect(toastTexts()).toEqual([toast])
    // Running well past the 3 s delay shows that no close was scheduled, not merely that it has
    // not happened yet.
    await vi.advanceTimersByTimeAsync(5000)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
    expect(input('姓名').element.value).toBe('张三')
    expect(input('邀请码').element.value).toBe('INV1')
  })

  it('sends one registration at a time, and none after success', async () => {
    // The deferred answer keeps the first request pending, so the second tap lands while it is in
    // flight.
    const call = deferred()
    vi.mocked(restApi.register).mockReturnValue(call.promise)
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledTimes(1)
    call.resolve(accepted('done'))
    await flushPromises()
    // No virtual time has passed since acceptance, so the form is still open during its 3 s wait.
    // The button has to stay blocked here, or the same registration would be sent twice.
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledTimes(1)
  })

  describe('scanning the invitation code', () => {
    // Columns are the case title, the scan result, the code expected in the field afterwards and
    // the expected toasts. Only eventType 'success' may overwrite the typed code; the 'other' row
    // carries content to prove that content alone is not enough.
    it.each([
      ['success replaces the code', { eventType: 'success', content: 'SCANNED' }, 'SCANNED', []],
      ['cancel keeps it', { eventType: 'cancel' }, 'TYPED', []],
      ['an unknown event keeps it', { eventType: 'other', content: 'X' }, 'TYPED', []],
      [
        'an error keeps it and toasts the error',
        { error: { code: 2, msg: 'no camera' } },
        'TYPED',
        ['{"code":2,"msg":"no camera"}'],
      ],
    ])('%s', async (_case, scan, code, toasts) => {
      await openFillInfo()
      await type({ 邀请码: 'TYPED' })
      // Queued before the tap, because the tap is what takes the result.
      shell.scans.push(scan)
      await tap('扫一扫')
      expect(input('邀请码').element.value).toBe(code)
      expect(toastTexts()).toEqual(toasts)
    })

    it('asks for a missing camera permission and opens the scanner at once, rotating', async () => {
      const openCodeScanner = vi.fn(async () => ({ eventType: 'success', content: 'C1' }))
      await openFillInfo()
      // The module is swapped in after the screen has opened, so the screen must look it up at tap
      // time. The spy then shows that a single tap both asks for the permission and goes on to
      // scan.
      shell.modules.codeScanner = { openCodeScanner, encodeQrImage: async () => '' }
      await tap('扫一扫')
      expect(shell.asked.map((a) => a.names)).toEqual([['camera']])
      expect(openCodeScanner).toHaveBeenCalledExactlyOnceWith({ autorotation: true })
      expect(input('邀请码').element.value).toBe('C1')
    })
  })
})
