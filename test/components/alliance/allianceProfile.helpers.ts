// Shared fixtures and helpers of the homeAllianceInformation, homeAllianceManage, homeAllianceManagement tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { AllianceRecord } from '@/service/answers/alliance'

const record: AllianceRecord = {
  id: '851',
  name: '西湖商圈联盟',
  cover: '/pictures/alliance/851.svg',
  particular: '西湖边的小店',
  chiefMobile: '13600000001',
  contact: '林晓',
  countAll: 3,
  countAct: 2,
}
/** the alliance, with a field the screens do not know, which the profile sends back unchanged */
export const alliance = { ...record, extra: { kept: true } }

export let shell: FakeShell
export let wrapper: VueWrapper

export async function open(component: Parameters<typeof mount>[0], windowName: string) {
  shell = createFakeShell({ windowName })
  installShell(shell)
  wrapper = mount(component)
  await flushPromises()
}

beforeEach(() => {
  for (const op of ['getAlliance', 'updateAlliance', 'singleSave', 'shopParticulars'] as const) {
    vi.mocked(restApi[op]).mockReset()
  }
})
afterEach(() => wrapper?.unmount())
