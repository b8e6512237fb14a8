// The keyboards the phone opens: digits for the SMS codes and for a count of red-packet shares; the
// code fields also keep nothing but digits.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell } from '@/shell/fake'
import type { SocketClient } from '@/service/socketClient'
import { restApi } from '@/service/restApi'
import loginFillInfo from '@/components/account/loginFillInfo.vue'
import loginForgetPassword from '@/components/account/loginForgetPassword.vue'
import myModifyPassword from '@/components/account/myModifyPassword.vue'
import myModifyPhone from '@/components/account/myModifyPhone.vue'
import groupMarketingRedEnvelopes from '@/components/groups/groupMarketingRedEnvelopes.vue'
import { page } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/service/socketClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/socketClient')>()),
  createSocketClient: (): SocketClient => ({
    createWebSocket: vi.fn(),
    sendText: vi.fn(() => true),
    isOpen: vi.fn(() => true),
    stop: vi.fn(),
  }),
}))

let wrapper: VueWrapper | undefined
afterEach(() => {
  wrapper?.unmount()
  wrapper = undefined
})

async function open(screen: Component, windowName: string, params: Record<string, unknown> = {}) {
  vi.mocked(restApi.couponPageList).mockResolvedValue(page([]))
  installShell(
    createFakeShell({
      windowName,
      params,
      prefs: { accountInfo: JSON.stringify({ sessionId: 's-1' }), alias: JSON.stringify('staff-1') },
    }),
  )
  wrapper = mount(screen)
  await flushPromises()
  return wrapper
}

/** the input of the field labelled `label` */
function input(w: VueWrapper, label: string) {
  const field = w.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
  if (!field) throw new Error(`no field ${label}`)
  return field.find('input')
}

describe('keyboards', () => {
  it.each([
    [loginFillInfo, 'loginFillInfo', {}],
    [loginForgetPassword, 'loginForgetPassword', {}],
    [myModifyPassword, 'myModifyPassword', { val: '13800000003' }],
    [myModifyPhone, 'myModifyPhone', { val: '13800000003' }],
  ] as const)(
    '%#: the SMS code opens the numeric keyboard and keeps digits only',
    async (screen, name, params) => {
      const w = await open(screen, name, params)
      const code = input(w, '验证码')
      expect(code.attributes('inputmode')).toBe('numeric')
      await code.setValue('12a3 456')
      expect((code.element as HTMLInputElement).value).toBe('123456')
    },
  )

  it('the count of red-packet shares opens the whole-number keyboard', async () => {
    const w = await open(groupMarketingRedEnvelopes, 'groupMarketingRedEnvelopes', {
      type: 'MARKETING',
      shopId: '101',
      groupId: 501,
    })
    expect(input(w, '红包个数').attributes('inputmode')).toBe('numeric')
  })
})
