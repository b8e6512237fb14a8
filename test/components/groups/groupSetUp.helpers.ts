// Shared fixtures and helpers of the groupMasterSettings, groupSetUp tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import groupSetUp from '@/components/groups/groupSetUp.vue'
import groupMasterSettings from '@/components/groups/groupMasterSettings.vue'
import { answer } from '../answers.ts'

export { deferred } from '../answers.ts'

export const params = {
  groupId: '502',
  groupName: '人民鲜果粉丝群',
  shopName: '鲜果时光(人民广场店)',
  shopId: '102',
}

export let shell: FakeShell
export let wrapper: VueWrapper

export async function start(
  component: typeof groupSetUp | typeof groupMasterSettings,
  windowName: string,
  p: object,
) {
  // The params are copied so that a change made through the shell stays out of the shared fixture.
  // The shell is installed before mounting, so it is in place when the component's setup runs, and
  // the final flush lets an already settled groupInfo answer reach the screen.
  shell = createFakeShell({ windowName, params: { ...p } })
  installShell(shell)
  wrapper = mount(component, { attachTo: document.body })
  await flushPromises()
}

beforeEach(() => {
  // The reset also clears the call counts that the exactly-once checks depend on.
  vi.mocked(restApi.groupSaveAndUpload).mockReset().mockResolvedValue(answer(null))
  // the group as the settings load it: no notice yet
  vi.mocked(restApi.groupInfo)
    .mockReset()
    .mockResolvedValue(
      answer({ id: '502', name: params.groupName, notice: '', shopId: '102', shopName: params.shopName }),
    )
  vi.mocked(restApi.setMaster).mockReset().mockResolvedValue(answer(null))
  // Gets no default answer here, so a test that loads staff has to set one.
  vi.mocked(restApi.staffPageList).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  // Some tests fake setTimeout to step through the closing delay; real timers return here for the
  // next one.
  vi.useRealTimers()
})
