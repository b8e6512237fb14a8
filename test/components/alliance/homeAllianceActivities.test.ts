// The member shop's joined activities and invitations: the tabs, paging and the decisions sent.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeAllianceActivities from '@/components/alliance/homeAllianceActivities.vue'
import { answer } from '../answers.ts'
import {
  paged,
  joinedRow,
  invite,
  shell,
  wrapper,
  mountAs,
  titles,
  cards,
  buttonsOf,
  buttonIn,
  searchText,
} from './activityMember.helpers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeAllianceActivities', () => {
  const tab = (label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!
  const chooseTab = async (label: string) => {
    await tab(label).trigger('click')
    await flushPromises()
  }
  const invitesAsked = () => vi.mocked(restApi.getInviteList).mock.calls.map(([q]) => q)

  it('opens on the joined activities; a typed text loads nothing there and goes with the first invitation request', async () => {
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([joinedRow('7')]))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged([invite(1)], q as never))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    expect(titles()).toEqual(['加入7'])
    expect(cards()[0].text()).toContain('已有2个联盟商家')
    expect(buttonsOf(0)).toEqual(['分享', '退出申请'])
    await wrapper.find('input[type="search"]').setValue('西湖')
    await flushPromises()
    expect(restApi.activityListOutChiefId).toHaveBeenCalledTimes(1)
    await chooseTab('活动申请')
    expect(invitesAsked()).toEqual([{ status: 0, keyword: '西湖', size: 10, current: 1 }])
    expect(titles()).toEqual(['邀请1'])
    expect(buttonsOf(0)).toEqual(['同意', '拒绝'])
    expect(searchText()).toBe('西湖')
  })

  it('accepts an invitation after its question, empties the search and shows page 1 of the rest', async () => {
    let rows = [invite(1), invite(2)]
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([]))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged(rows, q as never))
    vi.mocked(restApi.agreeInvite).mockImplementation(async () => {
      rows = [invite(2)]
      return answer(null)
    })
    vi.mocked(restApi.repulseInvite).mockResolvedValue(answer(null, -1, '该邀请已处理'))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await chooseTab('活动申请')
    await wrapper.find('input[type="search"]').setValue('邀')

    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意加入该联盟活动?' })
    expect(restApi.agreeInvite).not.toHaveBeenCalled()

    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(restApi.agreeInvite).toHaveBeenCalledWith({ activityId: 'a1', shopId: '101', inviteId: 'i1' })
    expect(shell.lastToast()).toBe('同意成功')
    expect(searchText()).toBe('')
    expect(invitesAsked().at(-1)).toEqual({ status: 0, keyword: '', size: 10, current: 1 })
    expect(titles()).toEqual(['邀请2'])

    await buttonIn(0, '拒绝').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝加入该联盟活动？' })
    expect(restApi.repulseInvite).toHaveBeenCalledWith({ activityId: 'a2', shopId: '101', inviteId: 'i2' })
    expect(shell.lastToast()).toBe('该邀请已处理')
    expect(titles()).toEqual(['邀请2'])
  })

  it('asks to quit a joined activity after its question; the list loads again', async () => {
    vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([joinedRow('7')]))
    vi.mocked(restApi.quitApply)
      .mockResolvedValueOnce(answer(null))
      .mockRejectedValueOnce(new NoAnswerError('网络连接失败，请检查网络'))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await wrapper.find('input[type="search"]').setValue('x')
    await buttonIn(0, '退出申请').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '是否要申请退出活动?' })
    expect(restApi.quitApply).toHaveBeenCalledWith({ activityId: '7', shopId: '101' })
    expect(shell.lastToast()).toBe('申请成功')
    expect(searchText()).toBe('')
    expect(restApi.activityListOutChiefId).toHaveBeenCalledTimes(2)
    await buttonIn(0, '退出申请').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toContain('网络连接失败')
    expect(titles()).toEqual(['加入7'])
  })

  it('pages 25 invitations as 10, 10 and 5; a tab switched while loading shows only its own rows', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => invite(i + 1))
    vi.mocked(restApi.getInviteList).mockImplementation(async (q) => paged(rows, q as never))
    let settleJoined!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.activityListOutChiefId).mockImplementation(() => new Promise((r) => (settleJoined = r)))
    mountAs('homeAllianceActivities', homeAllianceActivities)
    await flushPromises()
    await chooseTab('活动申请')
    settleJoined(answer([joinedRow('late')]))
    await flushPromises()
    expect(wrapper.findAll('.invite-row')).toHaveLength(10)
    expect(wrapper.findAll('.joined-row')).toHaveLength(0)
    for (const n of [20, 25]) {
      await scrollToEnd(wrapper)
      expect(wrapper.findAll('.invite-row')).toHaveLength(n)
    }
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })
})
