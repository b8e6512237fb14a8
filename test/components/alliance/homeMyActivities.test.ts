// The leader's invitation of one shop to an activity.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import homeMyActivities from '@/components/alliance/homeMyActivities.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, mountAs, titles } from './activityHub.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeMyActivities', () => {
  const boxes = () => wrapper.findAll('.row-box')
  const ticked = () => boxes().map((b) => b.find('.van-checkbox__icon--checked').exists())
  const invite = async () => {
    await wrapper.find('.my-activities-bottom .van-button').trigger('click')
    await flushPromises()
  }

  it('ticks all, clears all, ticks one by one without moving select-all, and invites the ticked', async () => {
    vi.mocked(restApi.saveInvite).mockResolvedValue(answer(null, 0, ''))
    mountAs('homeMyActivities', homeMyActivities, { shopId: '101' })
    await flushPromises()
    expect(titles()).toEqual(['活动1', '活动2'])
    const selectAll = wrapper.find('.check-all')
    await selectAll.trigger('click')
    expect(ticked()).toEqual([true, true])
    await selectAll.trigger('click')
    expect(ticked()).toEqual([false, false])
    await boxes()[1].trigger('click')
    expect(ticked()).toEqual([false, true])
    expect(wrapper.find('.check-all .van-checkbox__icon--checked').exists()).toBe(false)
    await invite()
    expect(restApi.saveInvite).toHaveBeenCalledWith({ shopId: '101', activityIds: ['2'] })
    expect(shell.lastToast()).toBe('邀请成功')
    // the window stays with its ticks
    expect(ticked()).toEqual([false, true])
  })

  it('says which ticked activities the service left out of the invitation, and why', async () => {
    vi.mocked(restApi.saveInvite).mockResolvedValue(
      answer({
        invited: [{ activityId: '2', activityName: '活动2' }],
        leftOut: [
          { activityId: '1', activityName: '新年联盟礼包', reason: '已结束' },
          { activityId: '3', activityName: '湖畔甜品周', reason: '已加入' },
        ],
      }),
    )
    mountAs('homeMyActivities', homeMyActivities, { shopId: '101' })
    await flushPromises()
    await wrapper.find('.check-all').trigger('click')
    await invite()
    expect(restApi.saveInvite).toHaveBeenCalledWith({ shopId: '101', activityIds: ['1', '2'] })
    expect(shell.lastToast()).toBe('邀请成功，未邀请：新年联盟礼包（已结束）、湖畔甜品周（已加入）')
  })

  it('sends an empty list when nothing is ticked, one invitation at a time; a refusal says why', async () => {
    let settle!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.saveInvite).mockImplementation(() => new Promise((r) => (settle = r)))
    mountAs('homeMyActivities', homeMyActivities)
    await flushPromises()
    await invite()
    await invite()
    expect(restApi.saveInvite).toHaveBeenCalledTimes(1)
    expect(restApi.saveInvite).toHaveBeenCalledWith({ shopId: '', activityIds: [] })
    settle(answer(null, -1, '请选择要邀请参与的活动'))
    await flushPromises()
    expect(shell.lastToast()).toBe('请选择要邀请参与的活动')
  })
})
