// Shared fixtures and helpers of the homeAddStaff, homeStaff, homeStaffDetail, staffRecord tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { StaffMember } from '@/service/answers'
import { confirmDialog } from '@/base/helpers/feedback'

export function member(id: string, extra: Record<string, unknown> = {}): StaffMember {
  return {
    id,
    name: `员工${id}`,
    mobile: `1390000${id.padStart(4, '0')}`,
    role: 2,
    jobStatus: '1',
    shopId: '102',
    shopName: '人民广场店',
    address: '人民广场东侧12号',
    ...extra,
  }
}

export let shell: FakeShell
export let wrapper: VueWrapper

export async function start(component: object, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  vi.spyOn(shell, 'openWindow')
  vi.spyOn(shell, 'returnToWindow')
  installShell(shell)
  wrapper = mount(component)
  await flushPromises()
}

/** the records the screen hands its cards */
export const shownRows = () =>
  wrapper.findAllComponents({ name: 'list' }).map((c) => c.props('data') as Record<string, unknown>)
export const toasts = () => shell.toasts.map((t) => t.text)
export const opened = () => vi.mocked(shell.openWindow).mock.calls.map(([p, o]) => [p, o?.params])
export const deliver = async (name: string, payload?: Params) => {
  shell.deliver(name, payload)
  await flushPromises()
}

/** a promise the test resolves itself */
export function deferred<T>() {
  let resolve!: (v: T) => void
  const promise = new Promise<T>((r) => (resolve = r))
  return { promise, resolve }
}

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
})
afterEach(() => wrapper?.unmount())
