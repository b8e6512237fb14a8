// The leader's activity hub: the four tabs and their requests, paging, search and the decisions sent.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeAllianceActive from '@/components/alliance/homeAllianceActive.vue'
import { answer } from '../answers.ts'
import {
  paged,
  hosted,
  application,
  shop,
  shell,
  wrapper,
  mountAs,
  titles,
  search,
  buttonIn,
  asked,
  chooseTab,
} from './activityHub.helpers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeAllianceActive', () => {
  it('opens on its hosted activities with their buttons and the two ways into the activity windows', async () => {
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    expect(titles()).toEqual(['活动1', '活动2'])
    // a state other than 0, 1 or -1 shows no text
    expect(wrapper.findAll('.activity-status').map((s) => s.text())).toEqual(['活动中', ''])
    expect(
      wrapper
        .findAll('.hosted-row')[0]
        .findAll('.van-button')
        .map((b) => b.text()),
    ).toEqual(['查看数据', '分享', '结束'])
    await buttonIn(0, '查看数据').trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeActivityData', { params: { id: '1' } })
    const [create, all] = wrapper.findAll('.alliance-active-buttons .van-button')
    await create.trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeCreateActivity')
    await all.trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeAllActivities')
  })

  it('draws each tab with its own lines; the tab buttons of the hosted tab stand on that tab only', async () => {
    vi.mocked(restApi.getApplyList).mockImplementation(async (q) => paged([application(1)], q as never))
    vi.mocked(restApi.getOtherShops).mockImplementation(async (q) => paged([shop(1)], q as never))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await chooseTab('已加活动')
    expect(wrapper.find('.joined-row').text()).toContain('已有3个联盟商家')
    expect(wrapper.find('.joined-row .alliance-card-side').text()).toBe('浏览量8次')
    expect(wrapper.find('.alliance-active-buttons').exists()).toBe(false)
    await chooseTab('活动申请')
    expect(wrapper.find('.apply-row').text()).toContain('商户名称:门店1活动名称:春日节已有2个联盟商家')
    expect(wrapper.find('.apply-row img').attributes('src')).toBe('/logo/1.png')
    await chooseTab('活动邀请')
    expect(wrapper.find('.shop-row .alliance-card-side').text()).toBe('浏览量7次1.2km')
    await buttonIn(0, '邀请参与').trigger('click')
    expect(shell.openWindow).toHaveBeenLastCalledWith('homeMyActivities', { params: { shopId: 's1' } })
  })

  it('searches by tab: hosted and joined load again without a keyword, shops with it, applications later', async () => {
    vi.mocked(restApi.getApplyList).mockImplementation(async (q) => paged([application(1)], q as never))
    vi.mocked(restApi.getOtherShops).mockImplementation(async (q) => paged([shop(1)], q as never))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await search('春')
    await flushPromises()
    expect(restApi.activityListByHostId).toHaveBeenCalledTimes(2)
    // a tab choice clears the text
    await chooseTab('活动申请')
    expect((wrapper.find('input[type="search"]').element as HTMLInputElement).value).toBe('')
    expect(asked('getApplyList')).toEqual([{ keyword: '', size: 10, current: 1, status: 0 }])
    await search('门店')
    await flushPromises()
    expect(restApi.getApplyList).toHaveBeenCalledTimes(1)
    // the text goes with the next request of the applications: the reload after a decision
    vi.mocked(restApi.agreeApply).mockResolvedValue(answer(null))
    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(asked('getApplyList').at(-1)).toEqual({ keyword: '门店', size: 10, current: 1, status: 0 })
    await chooseTab('活动邀请')
    await search('邻')
    await flushPromises()
    expect(asked('getOtherShops')).toEqual([
      { keyword: '', size: 10, current: 1 },
      { keyword: '邻', size: 10, current: 1 },
    ])
  })

  it('an answer for an older search never replaces the rows of a newer one', async () => {
    const pending: ((a: ApiAnswer<never>) => void)[] = []
    vi.mocked(restApi.getOtherShops).mockImplementation(() => new Promise((r) => pending.push(r)))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await chooseTab('活动邀请')
    await search('a')
    await search('ab')
    pending[2](answer({ records: [shop(2)], total: 1 }))
    await flushPromises()
    pending[1](answer({ records: [shop(1)], total: 1 }))
    pending[0](answer({ records: [shop(0)], total: 1 }))
    await flushPromises()
    expect(titles()).toEqual(['邻店2'])
  })

  it('a tab switched while its list loads never shows another tab’s rows', async () => {
    let settleHosted!: (a: ApiAnswer<never>) => void
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    vi.mocked(restApi.activityListByHostId).mockImplementationOnce(
      () => new Promise((r) => (settleHosted = r)),
    )
    await search('x')
    await chooseTab('已加活动')
    settleHosted(answer([hosted('late')]))
    await flushPromises()
    expect(titles()).toEqual(['加入9'])
    expect(wrapper.findAll('.hosted-row')).toHaveLength(0)
  })

  it('pages 25 applications as 10, 10 and 5', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => application(i + 1))
    vi.mocked(restApi.getApplyList).mockImplementation(async (q) => paged(rows, q as never))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await chooseTab('活动申请')
    expect(wrapper.findAll('.apply-row')).toHaveLength(10)
    for (const expected of [20, 25]) {
      await scrollToEnd(wrapper)
      expect(wrapper.findAll('.apply-row')).toHaveLength(expected)
    }
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
    expect(asked('getApplyList').map((q) => (q as { current: number }).current)).toEqual([1, 2, 3])
  })

  it('decides an application after its question, one at a time, and loads the applications again', async () => {
    let rows = [application(1), application(2)]
    vi.mocked(restApi.getApplyList).mockImplementation(async (q) => paged(rows, q as never))
    let settle!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.agreeApply).mockImplementation(() => new Promise((r) => (settle = r)))
    vi.mocked(restApi.repulseApply).mockResolvedValue(answer(null, -1, '该申请已处理'))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await chooseTab('活动申请')

    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '同意申请?' })
    expect(restApi.agreeApply).not.toHaveBeenCalled()

    await buttonIn(0, '同意').trigger('click')
    await flushPromises()
    // a second tap while the decision is out sends nothing and asks nothing
    await buttonIn(1, '拒绝').trigger('click')
    await flushPromises()
    expect(restApi.agreeApply).toHaveBeenCalledWith({ auditId: 'a1' })
    expect(restApi.repulseApply).not.toHaveBeenCalled()
    expect(confirmDialog).toHaveBeenCalledTimes(2)
    rows = [application(2)]
    settle(answer(null))
    await flushPromises()
    expect(shell.lastToast()).toBe('同意成功')
    expect(titles()).toEqual(['商户名称:门店2'])

    await buttonIn(0, '拒绝').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '拒绝申请' })
    expect(shell.lastToast()).toBe('该申请已处理')
    expect(restApi.getApplyList).toHaveBeenCalledTimes(2)
  })

  it('ends a hosted activity at once and loads the tab again; a refusal says why', async () => {
    vi.mocked(restApi.dissolveActivity)
      .mockResolvedValueOnce(answer(null, 0, ''))
      .mockResolvedValueOnce(answer(null, -1, '该活动已结束'))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await buttonIn(1, '结束').trigger('click')
    await flushPromises()
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(restApi.dissolveActivity).toHaveBeenCalledWith({ activityId: '2' })
    expect(shell.lastToast()).toBe('活动已结束')
    expect(restApi.activityListByHostId).toHaveBeenCalledTimes(2)
    await buttonIn(1, '结束').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('该活动已结束')
    expect(restApi.activityListByHostId).toHaveBeenCalledTimes(2)
  })

  it('loads its hosted activities again when the activity form says so; another tab shown stays', async () => {
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    shell.deliver('loadActivityList')
    await flushPromises()
    expect(restApi.activityListByHostId).toHaveBeenCalledTimes(2)
    await chooseTab('已加活动')
    shell.deliver('loadActivityList')
    await flushPromises()
    expect(restApi.activityListByHostId).toHaveBeenCalledTimes(2)
  })

  it('"解除联盟" asks, then requests to leave the joined activity; done shows nothing more', async () => {
    vi.mocked(restApi.AllianceDissolve)
      .mockResolvedValueOnce(answer(null, 0, ''))
      .mockResolvedValueOnce(answer(null, -1, '已申请退出，请等待盟主审核'))
    mountAs('homeAllianceActive', homeAllianceActive)
    await flushPromises()
    await chooseTab('已加活动')
    const toasts = shell.toasts.length
    await buttonIn(0, '解除联盟').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith({ title: '', message: '是否要退出联盟活动?' })
    expect(restApi.AllianceDissolve).toHaveBeenCalledWith({ id: '9' })
    expect(shell.toasts).toHaveLength(toasts)
    expect(restApi.activityListOutChiefId).toHaveBeenCalledTimes(1)
    await buttonIn(0, '解除联盟').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('已申请退出，请等待盟主审核')
  })
})
