// The leader's list of all activities: the rows drawn and the figures each opens.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeAllActivities from '@/components/alliance/homeAllActivities.vue'
import { answer } from '../answers.ts'
import { activity, shell, wrapper, mountAs } from './activityFigures.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeAllActivities', () => {
  const titles = () => wrapper.findAll('.alliance-card-title').map((t) => t.text())
  const tab = (label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!
  const buttonsOf = (i: number) =>
    wrapper
      .findAll('.activity-row')
      [i].findAll('.van-button')
      .map((b) => b.text())

  it('asks each state with its own status and offers ending on running activities only', async () => {
    vi.mocked(restApi.getActivitys).mockImplementation(async (q) => {
      const { status } = q as { status: string }
      return answer([activity(`s${status}`, { status: Number(status) })])
    })
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    expect(titles()).toEqual(['活动s1'])
    expect(buttonsOf(0)).toEqual(['查看数据', '分享', '结束'])
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')

    for (const [label, status, state] of [
      ['已结束', '-1', '已结束'],
      ['未进行', '0', '未开启'],
    ]) {
      await tab(label).trigger('click')
      await flushPromises()
      expect(vi.mocked(restApi.getActivitys).mock.calls.at(-1)![0]).toEqual({ status })
      expect(titles()).toEqual([`活动s${status}`])
      expect(wrapper.find('.activity-status').text()).toBe(state)
      expect(buttonsOf(0)).toEqual(['查看数据'])
    }
    await wrapper.findAll('.activity-row .van-button')[0].trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith('homeActivityData', { params: { id: 's0' } })
  })

  it('a tab chosen while another loads shows only its own rows, emptied at once', async () => {
    const pending = new Map<string, (a: ApiAnswer<never>) => void>()
    vi.mocked(restApi.getActivitys).mockImplementation(
      (q) => new Promise((r) => pending.set((q as { status: string }).status, r)),
    )
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    pending.get('1')!(answer([activity('run')]))
    await flushPromises()
    expect(titles()).toEqual(['活动run'])
    await tab('已结束').trigger('click')
    await tab('未进行').trigger('click')
    // the rows of the tab left go at once
    expect(titles()).toEqual([])
    pending.get('0')!(answer([activity('planned', { status: 0 })]))
    await flushPromises()
    pending.get('-1')!(answer([activity('old', { status: -1 })]))
    await flushPromises()
    expect(titles()).toEqual(['活动planned'])
  })

  it('ends an activity after its question and loads the running tab again; cancel sends nothing', async () => {
    const rows = [[activity('a'), activity('b')], [activity('b')]]
    vi.mocked(restApi.getActivitys).mockImplementation(async () => answer(rows.shift() ?? []))
    vi.mocked(restApi.dissolveActivity).mockResolvedValue(answer(null, 0, ''))
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    const end = () => wrapper.findAll('.activity-row')[0].findAll('.van-button')[2]
    await end().trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledWith({ title: '', message: '确定结束该活动？' })
    expect(restApi.dissolveActivity).not.toHaveBeenCalled()

    await end().trigger('click')
    await flushPromises()
    expect(restApi.dissolveActivity).toHaveBeenCalledWith({ activityId: 'a' })
    expect(shell.lastToast()).toBe('活动已结束')
    expect(vi.mocked(restApi.getActivitys).mock.calls.map(([q]) => q)).toEqual([
      { status: '1' },
      { status: '1' },
    ])
    expect(titles()).toEqual(['活动b'])
  })

  it('a refused ending keeps the rows and says why', async () => {
    vi.mocked(restApi.getActivitys).mockResolvedValue(answer([activity('a')]))
    vi.mocked(restApi.dissolveActivity).mockResolvedValue(answer(null, -1, '该活动已结束'))
    mountAs('homeAllActivities', homeAllActivities)
    await flushPromises()
    await wrapper.findAll('.activity-row')[0].findAll('.van-button')[2].trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('该活动已结束')
    expect(titles()).toEqual(['活动a'])
    expect(restApi.getActivitys).toHaveBeenCalledTimes(1)
  })
})
