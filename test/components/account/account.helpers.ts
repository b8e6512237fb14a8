// Shared fixtures and helpers of the loginFillInfo, loginForgetPassword, myModifyPassword, smsCodeButton tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import loginFillInfo from '@/components/account/loginFillInfo.vue'
import loginForgetPassword from '@/components/account/loginForgetPassword.vue'
import myModifyPassword from '@/components/account/myModifyPassword.vue'
import myModifyPhone from '@/components/account/myModifyPhone.vue'
import { codedAnswer, deferred } from '../answers.ts'

export const PHONE = '13812345678'
/**
 * The exact JSON text toasted when a call rejects with NoAnswerError.
 */
export const NO_ANSWER = '{"message":"网络连接失败，请检查网络"}'
/**
 * The number the change screens receive as `val`, kept different from PHONE.
 */
export const OLD_PHONE = '15900001111'

export const answer = codedAnswer
/**
 * Gives data that is not empty by default, undefined included; a test of empty data passes null or
 * ''.
 */
export const accepted = (data: unknown = 'ok') => answer(0, 'OK', data)

/**
 * Passed on so that the tests can take all their helpers from this module.
 */
export { deferred }

/**
 * Exported as live bindings: importing tests see the value set by the latest `open`, but cannot
 * assign it themselves.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * Installs the shell before mounting and settles pending promises before a test goes on.
 */
export async function open(page: Component, windowName: string, opts: FakeShellOptions = {}) {
  shell = createFakeShell({ windowName, ...opts })
  installShell(shell)
  wrapper = mount(page, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

export const openFillInfo = () => open(loginFillInfo, 'loginFillInfo')
export const openForget = () => open(loginForgetPassword, 'loginForgetPassword')
export const openPassword = (val: unknown = OLD_PHONE) =>
  open(myModifyPassword, 'myModifyPassword', { params: { val } })
export const openPhone = (val: unknown = OLD_PHONE) =>
  open(myModifyPhone, 'myModifyPhone', { params: { val } })

/**
 * Exact label text, first match; a missing field fails with its name.
 */
export function field(label: string) {
  const f = wrapper.findAll('.van-field').find((w) => w.find('.van-field__label').text() === label)
  if (!f) throw new Error(`no field ${label}`)
  return f
}
export const input = (label: string) => field(label).find<HTMLInputElement>('input')

export async function type(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await input(label).setValue(value)
}

/**
 * Throws for a missing button; use hasButton to check for absence.
 */
export function button(text: string) {
  const b = wrapper.findAll('button').find((w) => w.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
export const hasButton = (text: string) => wrapper.findAll('button').some((w) => w.text() === text)

export async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
}

export const smsButton = () => field('验证码').find('.sms-code-button')
export const toastTexts = () => shell.toasts.map((t) => t.text)
export const windowNames = () => shell.windows.map((w) => w.name)

// Importing this module registers both hooks for the importing test file.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  for (const op of ['sendSmsCode', 'register', 'updatePassword', 'updateMobile'] as const) {
    // mockReset exists on mocked functions alone. This module does not mock '@/service/restApi',
    // so it has to be mocked for the test file that uses it.
    vi.mocked(restApi[op]).mockReset()
  }
})

afterEach(() => {
  // Unmounted while the clock is still faked, so the screen clears its timers where they were
  // started.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

// the four screens that ask for an SMS code, and the number each sends
export const smsScreens = [
  { name: 'registration', open: openFillInfo, prepare: () => type({ 手机号码: PHONE }), mobile: PHONE },
  { name: 'recovery', open: openForget, prepare: () => type({ 手机号码: PHONE }), mobile: PHONE },
  { name: 'password change', open: () => openPassword(), prepare: async () => {}, mobile: OLD_PHONE },
  { name: 'phone change', open: () => openPhone(), prepare: async () => {}, mobile: OLD_PHONE },
]
