/*
 * Mounts the two picker screens on a fake shell and checks the rows they show, the marks that taps
 * leave and the answer they broadcast. open() replaces the module-level shell and wrapper, and the
 * helpers read whichever pair is current, so nothing can be queried before it has run. A picker's
 * result is judged by two things: the 'accountChecking' payloads on the shell, and the shell's
 * window list being back to 'startWindow' alone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import homeStaffPermission from '@/components/shops/homeStaffPermission.vue'
import homeSelectStaff from '@/components/shops/homeSelectStaff.vue'

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The shell is installed before the mount, so the screen finds its window name and start
 * parameters while it sets up.
 */
function open(component: Component, windowName: string, params: Params = {}) {
  shell = createFakeShell({ windowName, params })
  installShell(shell)
  wrapper = mount(component)
}

/**
 * Other broadcasts are filtered out; an empty array means the picker sent no answer.
 */
const answers = () => shell.broadcasts.filter((b) => b.name === 'accountChecking').map((b) => b.payload)
const rows = () => wrapper.findAll('.picker-row')
/**
 * Titles come back in row order, not in the order of the taps.
 */
const marked = () =>
  rows()
    .filter((r) => r.classes('marked'))
    .map((r) => r.find('.van-cell__title span').text())
const confirmButton = () => wrapper.findAll('button').find((b) => b.text() === '确认选择')!

// The optional call covers a test that failed before its first mount, when wrapper is still
// undefined.
afterEach(() => wrapper?.unmount())

describe('homeStaffPermission', () => {
  // Looked up by code only: integer-like keys enumerate as 0, 1, 2, which is not the row order 1,
  // 2, 0.
  const NAMES: Record<string, string> = { '1': '店长', '2': '收银员', '0': '经理' }
  const tapRole = (code: string) => wrapper.find(`.picker-row[data-role="${code}"]`).trigger('click')

  it('lists 店长, 收银员, 经理 with what each may refund', () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'switchStaff' })
    expect(wrapper.find('.head-title').text()).toBe('员工权限')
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
    // Each tap is awaited so the next one meets the redrawn rows. Taps 2, 1, 2 in the
    // several-roles mode tick 2, then 1, then untick 2, which leaves '["1"]'.
    for (const code of taps) await tapRole(code)
    await confirmButton().trigger('click')
    // Comparing the whole array also proves that the picker answered exactly once.
    expect(answers()).toEqual([expected])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it('marks several roles with tick boxes, one role with a choice mark', async () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'switchStaff' })
    expect(wrapper.findAll('.van-checkbox')).toHaveLength(3)
    await tapRole('1')
    await tapRole('0')
    expect(marked()).toEqual([NAMES['1'], NAMES['0']])
    // afterEach unmounts only the wrapper held last, so the first screen has to go before open()
    // overwrites it.
    wrapper.unmount()

    open(homeStaffPermission, 'homeStaffPermission', { type: 'addStaff' })
    expect(wrapper.findAll('.van-radio')).toHaveLength(3)
    await tapRole('1')
    await tapRole('0')
    // In the one-role mode the second tap moves the mark instead of adding one.
    expect(marked()).toEqual([NAMES['0']])
  })

  it('closes without an answer by the back arrow', async () => {
    open(homeStaffPermission, 'homeStaffPermission', { type: 'addStaff' })
    await tapRole('2')
    await wrapper.find('.head-back').trigger('click')
    expect(answers()).toEqual([])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})

describe('homeSelectStaff', () => {
  it('shows fifteen sample rows, ticks them one by one or all, and answers without a selection', async () => {
    open(homeSelectStaff, 'homeSelectStaff')
    expect(wrapper.find('.head-title').text()).toBe('选择员工')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入门店名称或员工姓名快速查找')
    expect(rows()).toHaveLength(15)
    expect(rows()[0].find('.van-cell__title span').text()).toMatch(/^复选框 \S+$/)

    await rows()[2].trigger('click')
    expect(marked()).toHaveLength(1)
    // With one row already ticked this ticks the other fourteen; the next tap finds all ticked and
    // clears them.
    await wrapper.find('.picker-all').trigger('click')
    expect(marked()).toHaveLength(15)
    await wrapper.find('.picker-all').trigger('click')
    expect(marked()).toHaveLength(0)

    // the search text filters nothing
    await wrapper.find('input').setValue('复选框 3')
    expect(rows()).toHaveLength(15)

    await rows()[0].trigger('click')
    await confirmButton().trigger('click')
    // The wrapper is still mounted after the first confirmation, so the button can be pressed
    // again; the single answer below shows that the second press sends nothing.
    await confirmButton().trigger('click')
    // Row 0 is ticked at this point, yet the payload is fixed and names no row.
    expect(answers()).toEqual([{ data: 'staff', type: 'staff' }])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})
