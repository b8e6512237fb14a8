// Shared fixtures and helpers of the homeAccountChecking, homeBill, homePaymentTerm, homeRefundRecord, homeStatistics tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { type Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'

export let shell: FakeShell
export let wrapper: VueWrapper

export function open(component: Component, windowName: string, params: Params = {}) {
  shell = createFakeShell({ windowName, params })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component, { attachTo: document.body })
}

/** the moment of the local date y-m-d, 10:00 */
export const on = (y: number, m: number, d: number) => vi.setSystemTime(new Date(y, m - 1, d, 10, 0, 0))

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] })
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
  document.body.innerHTML = ''
})
