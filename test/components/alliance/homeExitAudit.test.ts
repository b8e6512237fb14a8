/*
 * Exercises the window that lists shops' requests to quit an activity and lets them be accepted or
 * refused, with the service and the confirm dialog mocked. The answer of outAudit is set before
 * start, because opening the window already asks for the list. Taps then go by row index and
 * button text, and the tests read back the dialog message, the arguments sent, the toast and how
 * often the list was loaded.
 */
import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import homeExitAudit from '@/components/alliance/homeExitAudit.vue'
import { answer } from '../answers.ts'
import {
  showConfirmDialog,
  quit,
  wrapper,
  start,
  rows,
  footer,
  toastTexts,
  tap,
  calls,
} from './audits.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('vant/es/dialog', () => ({ showConfirmDialog: vi.fn() }))

describe('exit audit', () => {
  // Request 912 has an empty covers list, so its row must draw no img at all, while 911 shows its
  // first picture.
  it('lists the requests to quit, with the first picture, the figures and the buttons', async () => {
    vi.mocked(restApi.outAudit).mockResolvedValue(answer([quit('911'), quit('912', { covers: [] })]))
    await start(homeExitAudit, 'homeExitAudit')
    expect(wrapper.find('.head-title').text()).toBe('活动退出审核')
    expect(wrapper.find('.van-tabs').exists()).toBe(false)
    expect(calls(vi.mocked(restApi.outAudit))).toEqual([undefined])
    const first = rows()[0]
    expect(first.find('img').attributes('src')).toBe('/pictures/activity/861-1.svg')
    expect(first.text()).toContain('店铺名称:茶语时光(武林店)')
    expect(first.text()).toContain('活动名称:西湖春日茶饮节')
    expect(first.find('.alliance-card-side').text()).toBe('浏览量356次')
    expect(first.find('.exit-row-count').text()).toBe('已有3个联盟商家')
    expect(first.findAll('button').map((b) => b.text())).toEqual(['拒绝', '同意'])
    expect(rows()[1].find('img').exists()).toBe(false)
    expect(footer()).toBe('没有更多了')
  })

  it('an agreed request sends the activity twice, a refused one once; each reloads when accepted', async () => {
    vi.mocked(restApi.outAudit).mockResolvedValue(answer([quit('911'), quit('912', { shopId: '832' })]))
    await start(homeExitAudit, 'homeExitAudit')
    await tap(1, '同意')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意退出活动?' })
    // Both ids 861 name the same activity, while 832 and 912 belong to the second row alone. The
    // first row would give 802 and 911, so acting on the wrong row fails here.
    expect(calls(vi.mocked(restApi.shopActivityDelete))).toEqual([
      { allianceId: '861', activityId: '861', shopId: '832', outAuditId: '912' },
    ])
    expect(toastTexts()).toEqual(['同意成功'])
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(2)

    // This answer holds for one call only. The list count therefore stays at 2 after the refused
    // attempt (opening plus the agreed request) and reaches 3 when the same tap is repeated and
    // accepted.
    vi.mocked(restApi.shopOutAlliance).mockResolvedValueOnce(answer(null, -1, '该退出申请已处理'))
    await tap(0, '拒绝')
    expect(showConfirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝退出活动?' })
    expect(calls(vi.mocked(restApi.shopOutAlliance))).toEqual([
      { allianceId: '861', shopId: '802', outAuditId: '911' },
    ])
    expect(toastTexts().at(-1)).toBe('该退出申请已处理')
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(2)
    await tap(0, '拒绝')
    expect(toastTexts().at(-1)).toBe('拒绝成功')
    expect(vi.mocked(restApi.outAudit)).toHaveBeenCalledTimes(3)
  })
})
