// The leader's alliance hub: its figures and the screens it opens.
import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import homeAllianceManage from '@/components/alliance/homeAllianceManage.vue'
import { answer } from '../answers.ts'
import { alliance, shell, wrapper, open } from './allianceProfile.helpers.ts'

// Replaces the service before the screen is imported, so the figures come solely from the answers
// set below.
vi.mock('@/service/restApi')

describe('homeAllianceManage', () => {
  const cells = () => wrapper.findAll('.van-cell')
  // Label and target screen of each cell, in the order they are drawn. The first test matches
  // cells to these pairs by index, so a cell that is added or moved must be added or moved here
  // too.
  const pages = [
    ['联盟券审核', 'homeExaminationOfBond'],
    ['联盟推广', 'homeAlliancePromotion'],
    ['联盟订单', 'homeAllianceOrders'],
    ['联盟活动', 'homeAllianceActive'],
    ['联盟资料', 'homeAllianceInformation'],
    ['联盟活动退出审核', 'homeExitAudit'],
    ['联盟附加条件审核', 'homeApplicationForAlliance'],
  ]

  it('shows the leader and the figures and opens every cell with the alliance’s id', async () => {
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer(alliance, 0, 'loaded'))
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.head-title').text()).toBe('联盟管理')
    expect(wrapper.find('.leader').text()).toBe('盟主：林晓')
    expect(wrapper.find('.avatar').attributes('src')).toBeTruthy()
    expect(wrapper.find('.income').text()).toBe('¥0联盟收益')
    expect(wrapper.findAll('.count').map((c) => c.text())).toEqual(['3加入联盟数', '2参与活动数'])
    // Comparing the whole list fixes the number and order of the cells, which is what makes the
    // index in the loop below point at the right pair.
    expect(cells().map((c) => c.text())).toEqual(pages.map(([t]) => t))
    for (const [i, [, page]] of pages.entries()) {
      await cells()[i].trigger('click')
      // Each click must add a window whose name equals its page and whose only parameter is the
      // alliance's id, as the text "851".
      expect(shell.windows.at(-1)).toEqual({ name: page, page, params: { id: '851' } })
    }
  })

  // The promise that never settles holds the screen in its state before the answer; the refusal
  // gives an answer without a record. Both must leave the cells usable.
  it.each([
    ['before the answer', () => vi.mocked(restApi.getAlliance).mockReturnValue(new Promise(() => {}))],
    [
      'after a refusal',
      () => vi.mocked(restApi.getAlliance).mockResolvedValue(answer(null, -1, '当前门店还不是盟主')),
    ],
  ])('opens its windows with an empty id %s, its figures empty', async (_, arrange) => {
    arrange()
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.leader').text()).toBe('盟主：')
    expect(wrapper.findAll('.count .number').map((c) => c.text())).toEqual(['', ''])
    // Index 2 is 联盟订单. It opens with an empty text as id, not with undefined or a missing key.
    await cells()[2].trigger('click')
    expect(shell.windows.at(-1)!.params).toEqual({ id: '' })
  })

  it('shows the income as ¥0 whatever the service answers', async () => {
    // Two plausible amounts are put into the answer, 500 and "8.00", and neither may show up in
    // the income.
    vi.mocked(restApi.getAlliance).mockResolvedValue(answer({ ...alliance, income: 500, money: '8.00' }))
    await open(homeAllianceManage, 'homeAllianceManage')
    expect(wrapper.find('.income .money').text()).toBe('¥0')
  })
})
