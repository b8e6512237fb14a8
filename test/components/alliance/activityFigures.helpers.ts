// Shared fixtures and helpers of the activity, homeActivityData, homeAllActivities tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'

export const activity = (id: string, extra: Record<string, unknown> = {}) => ({
  id,
  name: `活动${id}`,
  cover: `/pictures/activity/${id}-1.svg`,
  giftPrice: '99.00',
  status: 1,
  ...extra,
})

/**
 * Both are reassigned by mountAs; importers see the current value through the live binding, and
 * undefined before the first mount.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

export function mountAs(windowName: string, component: Parameters<typeof mount>[0], params = {}) {
  shell = createFakeShell({ windowName, params })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
}

// The resets need mocked functions, and this module mocks nothing itself: the importing test file
// must call vi.mock for both modules.
beforeEach(() => {
  vi.mocked(restApi.getOneActivity).mockReset()
  vi.mocked(restApi.getActivitys).mockReset()
  vi.mocked(restApi.dissolveActivity).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
// The optional call covers tests that run before anything was mounted.
afterEach(() => wrapper?.unmount())
