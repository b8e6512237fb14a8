/*
 * Runs the mounted staff picker through one continuous scenario, so each tap starts from the ticks
 * left by the step before. It ends by reading what the page broadcast and which windows the fake
 * shell still holds.
 */
import { describe, expect, it } from 'vitest'
import homeSelectStaff from '@/components/shops/homeSelectStaff.vue'
import { shell, wrapper, open, answers, rows, marked, confirmButton } from './pickerRoleStaff.helpers.ts'

describe('homeSelectStaff', () => {
  it('shows fifteen sample rows, ticks them one by one or all, and answers without a selection', async () => {
    open(homeSelectStaff, 'homeSelectStaff')
    expect(wrapper.find('.head-title').text()).toBe('选择员工')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入门店名称或员工姓名快速查找')
    expect(rows()).toHaveLength(15)
    expect(rows()[0].find('.van-cell__title span').text()).toMatch(/^复选框 \S+$/)

    await rows()[2].trigger('click')
    expect(marked()).toHaveLength(1)
    await wrapper.find('.picker-all').trigger('click')
    expect(marked()).toHaveLength(15)
    // With all 15 rows ticked, the same control clears them instead of ticking again.
    await wrapper.find('.picker-all').trigger('click')
    expect(marked()).toHaveLength(0)

    // the search text filters nothing
    await wrapper.find('input').setValue('复选框 3')
    expect(rows()).toHaveLength(15)

    await rows()[0].trigger('click')
    await confirmButton().trigger('click')
    // The second tap must add nothing: one payload is expected, and it carries no trace of the
    // ticked row.
    await confirmButton().trigger('click')
    expect(answers()).toEqual([{ data: 'staff', type: 'staff' }])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })
})
