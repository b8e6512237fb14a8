// Shared fixtures and helpers of the homeAddStaff, homeStaff, homeStaffDetail, staffRecord tests.
// The mounting, the resets between tests and the readers of what is drawn are the shops tests' own.
import { vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import type { Params } from '@/shell'
import type { StaffMember } from '@/service/answers'
import { shell } from './shops.helpers.ts'

export { shell, wrapper, start, shownRows, toasts } from './shops.helpers.ts'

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

export const opened = () => vi.mocked(shell.openWindow).mock.calls.map(([p, o]) => [p, o?.params])
export const deliver = async (name: string, payload?: Params) => {
  shell.deliver(name, payload)
  await flushPromises()
}

export { deferred } from '../answers.ts'
