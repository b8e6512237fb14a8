/*
 * Tests the role picker, which works in two modes chosen by the start `type`: `switchStaff` ticks
 * several roles, anything else picks one. Each test mounts the page through the shared `open`
 * helper, taps rows by role code, then checks the marks or the broadcast answer. Nothing is
 * awaited after mounting, as the rows are there at once.
 */
import { describe, expect, it } from 'vitest'
import { type Params } from '@/shell'
import homeStaffPermission from '@/components/shops/homeStaffPermission.vue'
import { shell, wrapper, open, answers, rows, marked, confirmButton } from './pickerRoleStaff.helpers.ts'

describe('homeStaffPermission', () => {
  const NAMES: Record<string, string> = { '1': '店长', '2': '收银员', '0': '经理' }
  const tapRole = (code: string) => wrapper.find(`.picker-row[data-role="${code}"]`).trigger('click')

  it('lists 店长, 收银员, 经理 with what each may refund', () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'switchStaff' })
    expect(wrapper.find('.head-title').text()).toBe('员工权限')
    // Each row's text is the role name run together with its refund rule, in display order 1, 2,
    // 0.
    expect(rows().map((r) => r.text())).toEqual([
      '店长可退店内所有收款',
      '收银员只可以退自己的收款',
      '经理可退全部门店的收款',
    ])
  })

  // start `type`, role codes tapped in order, the answer
  it.each<[string, Params, string[], Params]>([
    [
      'several: two ticked, in tick order',
      { type: 'switchStaff' },
      ['0', '1'],
      { type: 'staff', val: '["0","1"]' },
    ],
    ['several: all three', { type: 'switchStaff' }, ['1', '2', '0'], { type: 'staff', val: '["1","2","0"]' }],
    ['several: none', { type: 'switchStaff' }, [], { type: 'staff', val: '[]' }],
    [
      'several: a role tapped twice is unticked',
      { type: 'switchStaff' },
      ['2', '1', '2'],
      { type: 'staff', val: '["1"]' },
    ],
    ['editor: none tapped', { type: 'addStaff' }, [], { type: 'addStaff', val: '' }],
    ['editor: the role tapped last', { type: 'addStaff' }, ['2', '0'], { type: 'addStaff', val: '0' }],
    ['no type: one role', {}, ['1'], { type: 'staff', val: '1' }],
    ['another type: one role', { type: 'other' }, ['2', '2'], { type: 'staff', val: '2' }],
  ])('%s', async (_, params, taps, expected) => {
    open(homeStaffPermission, 'homeStaffPermission', params)
    // In several mode `val` is a JSON array in tick order: tapping 2, 1, 2 unticks 2 and leaves
    // ["1"]. With one role it is the bare code, and tapping 2 twice keeps it chosen.
    for (const code of taps) await tapRole(code)
    await confirmButton().trigger('click')
    expect(answers()).toEqual([expected])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it('marks several roles with tick boxes, one role with a choice mark', async () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'switchStaff' })
    expect(wrapper.findAll('.van-checkbox')).toHaveLength(3)
    await tapRole('1')
    await tapRole('0')
    // The expected order matches both the taps and the list, so this checks which roles are
    // marked, not tick order.
    expect(marked()).toEqual([NAMES['1'], NAMES['0']])
    // Removes the first page before `wrapper` is read again for the second one.
    wrapper.unmount()

    open(homeStaffPermission, 'homeStaffPermission', { type: 'addStaff' })
    expect(wrapper.findAll('.van-radio')).toHaveLength(3)
    await tapRole('1')
    await tapRole('0')
    // Choosing the second role takes the mark off the first.
    expect(marked()).toEqual([NAMES['0']])
  })

  it('closes without an answer by the back arrow', async () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'addStaff' })
    // A role is chosen beforehand, so the empty answer list shows that the arrow drops it.
    await tapRole('2')
    await wrapper.find('.head-back').trigger('click')
    expect(answers()).toEqual([])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})
