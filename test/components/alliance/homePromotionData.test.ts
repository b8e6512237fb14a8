/*
 * Exercises a promotion ranking whose two tabs, shops and customers, fill one table from two
 * different service calls. Opening the window loads the shop ranking, so each test sets its
 * answers before start. The tests then tap tabs and compare the drawn cells with the rows built by
 * rank. Where the order of answers matters, deferred promises keep requests open until the test
 * settles them.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import type { PromotionRank } from '@/service/answers/alliance'
import { errorText } from '@widget/script/utils'
import homePromotionData from '@/components/alliance/homePromotionData.vue'
import { answer } from '../answers.ts'
import { deferred, shell, wrapper, start } from './allianceOrders.helpers.ts'

vi.mock('@/service/restApi')

describe('promotion data', () => {
  // One number feeds both figures, so a row is easy to recognise: rank('B', 3) has a count of 3
  // and a brokerage of '3.50', drawn as '3.50元'.
  const rank = (name: string, n: number): PromotionRank => ({
    logo: `/pictures/${name}.svg`,
    shopName: name,
    generalizeCount: n,
    brokerage: `${n}.50`,
  })
  const tabs = () => wrapper.findAll('.segment-tab')
  // Gives the cell texts of each row. The first cell is the position in the list, which the
  // service does not send; header cells are left out because only td is read.
  const table = () => wrapper.findAll('.ranking-row').map((r) => r.findAll('td').map((td) => td.text()))
  const header = () => wrapper.findAll('th').map((th) => th.text())
  // Each entry is the argument list of one call, so [[{ id }]] means a single call with a single
  // argument.
  const byShop = () => vi.mocked(restApi.generalizeByShop).mock.calls
  const byUser = () => vi.mocked(restApi.generalizeByUser).mock.calls

  // Without an activityId the request still goes out, with an empty id instead of a missing one.
  it.each([
    [{ activityId: '861' }, '861'],
    [{}, ''],
  ])('opened with %j ranks the shops of activity %j on the first tab', async (params, id) => {
    vi.mocked(restApi.generalizeByShop).mockResolvedValue(
      answer([rank('茶语时光(武林店)', 2), rank('茶语时光(西湖店)', 1)]),
    )
    await start(homePromotionData, 'homePromotionData', params)
    expect(byShop()).toEqual([[{ id }]])
    // The customer ranking is not asked for until its tab is tapped.
    expect(byUser()).toEqual([])
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['商家推广数据', true],
      ['客户推广数据', false],
    ])
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    expect(table()).toEqual([
      ['1', '茶语时光(武林店)', '2', '2.50元'],
      ['2', '茶语时光(西湖店)', '1', '1.50元'],
    ])
    expect(wrapper.find('.ranking-row img').attributes('src')).toBe('/pictures/茶语时光(武林店).svg')
    // the table has no end text
    expect(wrapper.text()).not.toContain('没有更多了')
  })

  it('the customer tab empties the table and ranks the customers under the same header', async () => {
    vi.mocked(restApi.generalizeByShop).mockResolvedValue(answer([rank('茶语时光(武林店)', 2)]))
    // Holding the answer back makes the moment between tap and answer visible: the old shop rows
    // must be gone before the customers arrive.
    const users = deferred()
    vi.mocked(restApi.generalizeByUser).mockReturnValue(users.promise)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    await tabs()[1].trigger('click')
    expect(table()).toEqual([])
    expect(tabs()[1].classes('active')).toBe(true)
    users.resolve(answer([rank('王晓雨', 1)]))
    await flushPromises()
    expect(byUser()).toEqual([[{ id: '861' }]])
    // The second column keeps the heading 商家 even while it lists customers.
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    expect(table()).toEqual([['1', '王晓雨', '1', '1.50元']])
  })

  it('a tap on the tab shown empties the table and loads it again', async () => {
    // The first answer serves the opening, the held one the tap on the tab already shown, which
    // makes the two calls counted at the end.
    vi.mocked(restApi.generalizeByShop).mockResolvedValueOnce(answer([rank('A', 1)]))
    const again = deferred()
    vi.mocked(restApi.generalizeByShop).mockReturnValueOnce(again.promise)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    await tabs()[0].trigger('click')
    expect(table()).toEqual([])
    again.resolve(answer([rank('B', 3)]))
    await flushPromises()
    expect(table()).toEqual([['1', 'B', '3', '3.50元']])
    expect(byShop()).toHaveLength(2)
  })

  it('an answer of a tab tapped before never lands in the tab shown, whichever comes last', async () => {
    // The newest request is answered first, then the customers, then the very first shop request.
    // Comparing tabs alone would not be enough to drop the old answers, because firstShops belongs
    // to the tab shown as well.
    const firstShops = deferred()
    const users = deferred()
    const shopsAgain = deferred()
    vi.mocked(restApi.generalizeByShop)
      .mockReturnValueOnce(firstShops.promise)
      .mockReturnValueOnce(shopsAgain.promise)
    vi.mocked(restApi.generalizeByUser).mockReturnValueOnce(users.promise)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    // shops (pending) → customers → shops again
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    shopsAgain.resolve(answer([rank('店铺新', 5)]))
    await flushPromises()
    users.resolve(answer([rank('客户旧', 1)]))
    // a late refusal of an older tap shows nothing either
    firstShops.resolve(answer(null, -1, '活动不存在'))
    await flushPromises()
    expect(tabs()[0].classes('active')).toBe(true)
    expect(table().map((r) => r[1])).toEqual(['店铺新'])
    // The late refusal carries a msg that would appear here if an outdated answer were still
    // handled.
    expect(shell.toasts).toEqual([])
  })

  // The refusal has code 0, so a row of this table also pins down that code 0 alone does not make
  // an answer a success.
  it.each([
    ['a refusal shows its msg', () => Promise.resolve(answer(null, 0, '活动不存在')), '活动不存在'],
    [
      'a failure shows its JSON text',
      () => Promise.reject(new Error('Network Error')),
      errorText(new Error('Network Error')),
    ],
  ])('%s and the table stays empty after a tab tap', async (_, call, toast) => {
    vi.mocked(restApi.generalizeByShop).mockResolvedValue(answer([rank('A', 1)]))
    // The cases pass functions, so the rejected promise is created only when the component calls
    // the service and can handle it.
    vi.mocked(restApi.generalizeByUser).mockImplementation(call)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe(toast)
    // The shop row 'A' was loaded on opening; it must not come back when the customer request
    // fails.
    expect(table()).toEqual([])
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
  })
})
