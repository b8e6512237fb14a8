/*
 * Checks the change of the phone number: which new numbers are refused before a request, what is
 * sent, and what becomes of the remembered account. On acceptance with data the shell returns to
 * the start window, and the stored phone follows only if it was the old number. In the other
 * outcomes the screen stays open.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import myModifyPhone from '@/components/account/myModifyPhone.vue'
import {
  PHONE,
  OLD_PHONE,
  answer,
  accepted,
  deferred,
  shell,
  open,
  openPhone,
  type,
  tap,
  toastTexts,
  windowNames,
} from './account.helpers.ts'

vi.mock('@/service/restApi')

describe('phone change', () => {
  // In order: nothing, a wrong second digit, ten digits, and ten digits that blanks stretch to
  // twelve characters.
  it.each(['', '12812345678', '1381234567', '138 1234 567'])(
    'refuses the new number %j with 请输入新手机号',
    async (bad) => {
      await openPhone()
      await type({ 验证码: '1', 手机号码: bad })
      await tap('确认修改')
      expect(restApi.updateMobile).not.toHaveBeenCalled()
      expect(toastTexts()).toEqual(['请输入新手机号'])
    },
  )

  // The account is stored as JSON text, so the quotes belong to the stored value and must survive
  // the update.
  it.each([
    ['the old number: the new one', { phone: JSON.stringify(OLD_PHONE) }, { phone: JSON.stringify(PHONE) }],
    ['another account: kept', { phone: '"13700000000"' }, { phone: '"13700000000"' }],
    ['no account: none', {}, {}],
  ])(
    'on acceptance with data returns to the start window; a remembered account of %s',
    async (_case, prefs, after) => {
      vi.mocked(restApi.updateMobile).mockResolvedValue(accepted({ ok: 1 }))
      await open(myModifyPhone, 'myModifyPhone', {
        params: { val: OLD_PHONE },
        prefs,
        credentials: { password: 'pw' },
      })
      await type({ 验证码: '2468', 手机号码: PHONE })
      await tap('确认修改')
      expect(restApi.updateMobile).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '2468',
        newMobile: PHONE,
      })
      expect(windowNames()).toEqual(['startWindow'])
      // Comparing the whole store also shows that no phone entry is created where none existed.
      expect(Object.fromEntries(shell.prefs)).toEqual(after)
      // The remembered password belongs to the same account and stays valid, so it isn't touched.
      expect(Object.fromEntries(shell.credentials)).toEqual({ password: 'pw' })
      expect(shell.toasts).toEqual([])
    },
  )

  it.each([
    ['accepted with empty data', () => Promise.resolve(accepted(null)), []],
    ['refused', () => Promise.resolve(answer(1, '号码已被使用')), ['号码已被使用']],
    ['failed', () => Promise.reject({ status: 0 }), ['{"status":0}']],
  ])('%s: stays open', async (_case, result, toasts) => {
    vi.mocked(restApi.updateMobile).mockImplementation(result)
    await openPhone()
    await type({ 验证码: '2468', 手机号码: PHONE })
    await tap('确认修改')
    expect(toastTexts()).toEqual(toasts)
    expect(windowNames()).toEqual(['startWindow', 'myModifyPhone'])
  })

  it('sends one change at a time', async () => {
    const call = deferred()
    vi.mocked(restApi.updateMobile).mockReturnValue(call.promise)
    await openPhone()
    await type({ 手机号码: PHONE })
    await tap('确认修改')
    await tap('确认修改')
    expect(restApi.updateMobile).toHaveBeenCalledTimes(1)
    // A refusal leaves the screen open, so the third tap can show that a finished request frees
    // the button again.
    call.resolve(answer(1, 'x'))
    await flushPromises()
    await tap('确认修改')
    expect(restApi.updateMobile).toHaveBeenCalledTimes(2)
  })
})
