// Shared fixtures and helpers of the homeAllianceOrders, homeAlliancePromotion, homePromotionData tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { answer } from '../answers.ts'

export { deferred } from '../answers.ts'

export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * Returns once the requests made on mounting have settled, so a test that wants other answers must
 * set them before calling it.
 */
export async function start(screen: Component, windowName: string, params: Record<string, unknown> = {}) {
  shell = createFakeShell({ windowName, params })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(screen)
  await flushPromises()
}

export const endText = () => wrapper.find('.paged-list-end').text()

beforeEach(() => {
  // With Date alone faked, setTimeout still runs and waiting for promises works as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from 0, so this is 15 May 2024, 15:00 local time.
  vi.setSystemTime(new Date(2024, 4, 15, 15, 0, 0))
  // Each list answers empty by default, so a test fills only the one it looks at.
  vi.mocked(restApi.allianceOrderList).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeAllianceList).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeByShop).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeByUser).mockReset().mockResolvedValue(answer([]))
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})
