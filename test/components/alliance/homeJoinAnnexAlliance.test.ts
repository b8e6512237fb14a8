// The member shop's activity browser with its application buttons and search.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeJoinAnnexAlliance from '@/components/alliance/homeJoinAnnexAlliance.vue'
import { answer } from '../answers.ts'
import {
  browserRow,
  shell,
  wrapper,
  mountAs,
  titles,
  cards,
  buttonsOf,
  buttonIn,
} from './activityMember.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeJoinAnnexAlliance', () => {
  it('draws a row per activity with the button its state gives', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(
      answer([
        browserRow('1', '-2'),
        browserRow('2', '0'),
        browserRow('3', 1),
        browserRow('4', '-1'),
        browserRow('5', -2),
      ]),
    )
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    expect(restApi.allActivity).toHaveBeenCalledWith()
    expect(titles()).toEqual(Array(5).fill('联盟名称：西湖商圈联盟'))
    expect(cards()[0].text()).toContain('活动名称：活动1已有3个商家联盟')
    expect(cards()[0].find('.alliance-card-side').text()).toBe('浏览量12次')
    expect(cards()[0].find('img').attributes('src')).toBe('https://cdn.example.com/1.png')
    expect([0, 1, 2, 3, 4].map(buttonsOf)).toEqual([['申请'], ['撤销申请'], [], [], ['申请']])
    expect(wrapper.find('.join-alliance-end').text()).toBe('没有更多了')
  })

  it('applies with the row id and withdraws with it, at once, reloading the list; the row opens its details', async () => {
    const lists = [[browserRow('1', '-2')], [browserRow('1', '0')], [browserRow('1', '-2')]]
    vi.mocked(restApi.allActivity).mockImplementation(async () => answer(lists.shift()))
    vi.mocked(restApi.shopAllianceApply).mockResolvedValue(answer(null))
    vi.mocked(restApi.annulApply).mockResolvedValue(answer(null))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await buttonIn(0, '申请').trigger('click')
    await flushPromises()
    expect(confirmDialog).not.toHaveBeenCalled()
    expect(restApi.shopAllianceApply).toHaveBeenCalledWith({ allianceId: '1', shopId: '101' })
    expect(shell.lastToast()).toBe('申请成功')
    expect(buttonsOf(0)).toEqual(['撤销申请'])
    // a tap on the button opens nothing
    expect(shell.openWindow).not.toHaveBeenCalled()
    await buttonIn(0, '撤销申请').trigger('click')
    await flushPromises()
    expect(restApi.annulApply).toHaveBeenCalledWith({ activityId: '1', shopId: '101' })
    expect(shell.lastToast()).toBe('撤销成功')
    expect(buttonsOf(0)).toEqual(['申请'])
    await cards()[0].trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith('homeAllianceDetails', { params: { activityId: 'act1' } })
  })

  it('sends one application at a time; a refusal keeps the list', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(answer([browserRow('1', '-2'), browserRow('2', '-2')]))
    let settle!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.shopAllianceApply).mockImplementation(() => new Promise((r) => (settle = r)))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await buttonIn(0, '申请').trigger('click')
    await buttonIn(1, '申请').trigger('click')
    expect(restApi.shopAllianceApply).toHaveBeenCalledTimes(1)
    settle(answer(null, -1, '已提交申请，请等待盟主审核'))
    await flushPromises()
    expect(shell.lastToast()).toBe('已提交申请，请等待盟主审核')
    expect(restApi.allActivity).toHaveBeenCalledTimes(1)
  })

  it.each([
    [undefined, 'homeAllianceManagement'],
    [false, 'homeAllianceManagement'],
    [0, 'homeAllianceManagement'],
    [true, 'homeAllianceManage'],
    [1, 'homeAllianceManage'],
    ['1', 'homeAllianceManage'],
  ])('with isHave %j the floating button opens %s', async (isHave, page) => {
    vi.mocked(restApi.allActivity).mockResolvedValue(answer([]))
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance, isHave === undefined ? {} : { isHave })
    await wrapper.find('.join-alliance-manage').trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith(page)
  })

  it('narrows the loaded rows by alliance name without asking again', async () => {
    vi.mocked(restApi.allActivity).mockResolvedValue(
      answer([browserRow('1', '-2'), browserRow('2', '-2', '城南美食联盟')]),
    )
    mountAs('homeJoinAnnexAlliance', homeJoinAnnexAlliance)
    await flushPromises()
    await wrapper.find('input[type="search"]').setValue('城南')
    expect(titles()).toEqual(['联盟名称：城南美食联盟'])
    expect(restApi.allActivity).toHaveBeenCalledTimes(1)
  })
})
