// The staff member's names and card texts.
import { describe, expect, it, vi } from 'vitest'
import { jobStatusName, roleFilter, roleName, staffCard } from '@/components/shops/staffRecord'
import { member } from './staff.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('staff names and cards', () => {
  it.each([
    [0, '经理', 'manager'],
    ['0', '经理', 'manager'],
    [1, '店长', 'shopManager'],
    ['1', '店长', 'shopManager'],
    [2, '收银员', 'cashier'],
    ['2', '收银员', 'cashier'],
    [5, '', 'cashier'],
    ['', '', 'cashier'],
    [undefined, '', 'cashier'],
  ])('role %j is named %j and drawn as %s', (role, name, kind) => {
    expect(roleName(role)).toBe(name)
    expect(staffCard(member('1', { role })).type).toBe(kind)
  })

  it.each([
    [0, '离职'],
    ['0', '离职'],
    ['', '离职'],
    [1, '在职'],
    ['1', '在职'],
    [undefined, '在职'],
  ])('job status %j reads %s', (status, name) => {
    expect(jobStatusName(status)).toBe(name)
  })

  it.each([
    ['["1","0"]', '1,0'],
    ['["2"]', '2'],
    ['["1","2","0"]', ''],
    ['[]', ''],
  ])('the role answer %s filters by %j', (val, filter) => {
    expect(roleFilter(val)).toBe(filter)
  })
})
