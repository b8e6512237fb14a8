// Shared fixtures and helpers of the homeApplyToBecomeLeader, homeMerchantLeader tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'

export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * Each call replaces shell and wrapper, and only the last wrapper is unmounted afterwards, so
 * mount once per test.
 */
export function mountAs(windowName: string, component: Parameters<typeof mount>[0]) {
  shell = createFakeShell({ windowName })
  installShell(shell)
  wrapper = mount(component)
}

beforeEach(() => {
  vi.mocked(restApi.booleanAlli).mockReset()
  vi.mocked(restApi.allianceAdd).mockReset()
  vi.mocked(restApi.singleSave).mockReset()
  // Reset also drops answers queued with mockResolvedValueOnce, which could otherwise reach the
  // next test.
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  // Timers are not faked in beforeEach, so this matters only after a test that faked them itself.
  vi.useRealTimers()
})
