/*
 * Mounts the order list, promotion and ranking screens on a mocked restApi and a fake shell, then
 * checks what they request, draw, toast and open. A test arranges its answers first and then calls
 * `start`, which installs the shell, mounts the screen and waits for the first load; the checks
 * read the DOM, the recorded calls and the shell. `shell` and `wrapper` are shared variables that
 * each `start` replaces. Acceptance differs by screen: the order list takes code 0 with another
 * message, while the promotion list and the rankings refuse it. Ranking tests also hold answers
 * back to see the states between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import { errorText } from '@widget/script/utils'
import homeAllianceOrders from '@/components/alliance/homeAllianceOrders.vue'
import homeAlliancePromotion from '@/components/alliance/homeAlliancePromotion.vue'
import homePromotionData from '@/components/alliance/homePromotionData.vue'
import { answer } from './answers.ts'

// Vitest hoists this call above the imports, so the screens receive the same mocked operations
// that the tests arrange.
vi.mock('@/service/restApi')

/** a promise whose answer the test gives later */
function deferred() {
  // The promise executor runs synchronously, so `resolve` is set before the function returns; the
  // `!` tells TypeScript what it cannot work out itself.
  let resolve!: (a: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Answers must be arranged before this call, because the screen may load while it mounts. The
 * shell is installed before the mount so that the screen finds its start parameters, and the flush
 * lets an answer that is already settled reach the DOM. An answer still pending leaves the screen
 * in its loading state.
 */
async function start(screen: Component, windowName: string, params: Record<string, unknown> = {}) {
  shell = createFakeShell({ windowName, params })
  // The spy goes on before the shell is installed, so no opened window escapes the record.
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(screen)
  await flushPromises()
}

const endText = () => wrapper.find('.paged-list-end').text()

beforeEach(() => {
  // Just `Date` is faked. Faking the timers as well could stall `flushPromises`, which relies on
  // real scheduling.
  vi.useFakeTimers({ toFake: ['Date'] })
  // Months count from zero, so this is 15 May 2024, 15:00 local time, the "today" against which
  // order times are drawn.
  vi.setSystemTime(new Date(2024, 4, 15, 15, 0, 0))
  // The reset also drops recorded calls and unused one-time answers, so counts such as "called
  // once" start from zero in each test.
  vi.mocked(restApi.allianceOrderList).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeAllianceList).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeByShop).mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.generalizeByUser).mockReset().mockResolvedValue(answer([]))
})
afterEach(() => {
  // `wrapper` is still undefined if the very first test fails before its mount, hence the optional
  // call.
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('alliance orders', () => {
  // A number and a string give the same text, 851 becoming '851', and a missing id becomes an
  // empty string rather than undefined.
  it.each([
    [{ id: '851' }, '851'],
    [{ id: 851 }, '851'],
    [{}, ''],
  ])('opened with %j asks for the orders of allianceId %j', async (params, allianceId) => {
    await start(homeAllianceOrders, 'homeAllianceOrders', params)
    // Comparing the whole call list checks two things at once: one request was made, and it
    // carried nothing besides `allianceId`.
    expect(vi.mocked(restApi.allianceOrderList).mock.calls).toEqual([[{ allianceId }]])
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title: '联盟订单',
      arrow: true,
      btn: false,
    })
  })

  it('shows each order with its customer, its time as the chat list does and its sum; a tap opens nothing', async () => {
    // Same day as the fixed clock, so the timestamp is drawn as '上午 09:05:07'. The second order
    // brings its time as a string, which appears unchanged. The sums are not reformatted either:
    // 25.5 stays '25.5' and '99.00' keeps its zeros.
    const today = new Date(2024, 4, 15, 9, 5, 7).getTime()
    vi.mocked(restApi.allianceOrderList).mockResolvedValue(
      answer(
        [
          {
            userCover: 'https://cdn.example.com/u1.png',
            userName: '王晓雨',
            orderTime: today,
            orderSum: 25.5,
          },
          {
            userCover: '/pictures/customer/7002.svg',
            userName: '李子涵',
            orderTime: '2024-05-14 18:30:00',
            orderSum: '99.00',
          },
        ],
        // code 0 alone accepts the orders
        0,
        '成功',
      ),
    )
    await start(homeAllianceOrders, 'homeAllianceOrders', { id: '851' })
    const rows = wrapper.findAll('.order')
    expect(rows.map((r) => r.text())).toEqual([
      '王晓雨上午 09:05:07+25.5元',
      '李子涵2024-05-14 18:30:00+99.00元',
    ])
    // the pictures as the service gave them
    expect(rows.map((r) => r.find('img').attributes('src'))).toEqual([
      'https://cdn.example.com/u1.png',
      '/pictures/customer/7002.svg',
    ])
    expect(endText()).toBe('没有更多了')
    await rows[0].trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
    // Still the single call made on opening, so the tap did not reload the list either.
    expect(restApi.allianceOrderList).toHaveBeenCalledTimes(1)
  })

  it('an empty answer shows only the end text', async () => {
    await start(homeAllianceOrders, 'homeAllianceOrders', { id: '851' })
    expect(wrapper.findAll('.order')).toHaveLength(0)
    expect(endText()).toBe('没有更多了')
  })

  it.each([
    [
      'a refusal shows its msg',
      () => Promise.resolve(answer(null, -1, '当前门店还不是盟主')),
      '当前门店还不是盟主',
    ],
    [
      'a failure shows its JSON text',
      () => Promise.reject(new Error('Network Error')),
      errorText(new Error('Network Error')),
    ],
  ])('%s', async (_, call, toast) => {
    // The mock takes a function, so the rejected promise is created when the screen asks for it
    // and not while the table of cases is built, where nothing would handle it yet.
    vi.mocked(restApi.allianceOrderList).mockImplementation(call)
    await start(homeAllianceOrders, 'homeAllianceOrders', { id: '851' })
    expect(shell.lastToast()).toBe(toast)
    expect(wrapper.findAll('.order')).toHaveLength(0)
  })
})

describe('alliance promotion', () => {
  // One `activityId` is a number and the other a string. The tap test expects each to reach the
  // next window in its own type, since `toEqual` tells 861 from '861'.
  const rows = [
    {
      activityId: 861,
      cover: '/pictures/activity/861-1.svg',
      name: '西湖春日茶饮节',
      moneyCount: '44.60',
      generalizeCount: 4,
    },
    { activityId: '862', cover: '', name: '湖畔甜品周', moneyCount: '0.00', generalizeCount: 0 },
  ]

  it('shows each activity’s commission and people invited; a row opens its ranking', async () => {
    vi.mocked(restApi.generalizeAllianceList).mockResolvedValue(answer(rows))
    await start(homeAlliancePromotion, 'homeAlliancePromotion', { id: '851' })
    // One call without arguments: the id the window was opened with is not sent.
    expect(vi.mocked(restApi.generalizeAllianceList).mock.calls).toEqual([[]])
    const shown = wrapper.findAll('.promotion-row')
    expect(shown.map((r) => r.text().replace(/\s+/g, ''))).toEqual([
      '西湖春日茶饮节推广佣金44.60元邀请人数4人',
      '湖畔甜品周推广佣金0.00元邀请人数0人',
    ])
    expect(shown[0].find('img').attributes('src')).toBe('/pictures/activity/861-1.svg')
    expect(endText()).toBe('没有更多了')
    await shown[0].trigger('click')
    await shown[1].trigger('click')
    expect(vi.mocked(shell.openWindow).mock.calls).toEqual([
      ['homePromotionData', { params: { activityId: 861 } }],
      ['homePromotionData', { params: { activityId: '862' } }],
    ])
  })

  it('an answer of code 0 whose msg is not "OK" is refused and its msg shown', async () => {
    // The rows are the same ones the test above accepts, so the refusal can come from nothing but
    // the message.
    vi.mocked(restApi.generalizeAllianceList).mockResolvedValue(answer(rows, 0, '数据统计中'))
    await start(homeAlliancePromotion, 'homeAlliancePromotion')
    expect(shell.lastToast()).toBe('数据统计中')
    expect(wrapper.findAll('.promotion-row')).toHaveLength(0)
  })
})

describe('promotion data', () => {
  // One number feeds both figures: `rank('A', 2)` gives a count of 2 and a brokerage of '2.50',
  // drawn as '2.50元'.
  const rank = (name: string, n: number) => ({
    logo: `/pictures/${name}.svg`,
    shopName: name,
    generalizeCount: n,
    brokerage: `${n}.50`,
  })
  const tabs = () => wrapper.findAll('.ranking-tab')
  const table = () => wrapper.findAll('.ranking-row').map((r) => r.findAll('td').map((td) => td.text()))
  const header = () => wrapper.findAll('th').map((th) => th.text())
  const byShop = () => vi.mocked(restApi.generalizeByShop).mock.calls
  const byUser = () => vi.mocked(restApi.generalizeByUser).mock.calls

  it.each([
    [{ activityId: '861' }, '861'],
    [{}, ''],
  ])('opened with %j ranks the shops of activity %j on the first tab', async (params, id) => {
    vi.mocked(restApi.generalizeByShop).mockResolvedValue(
      answer([rank('茶语时光(武林店)', 2), rank('茶语时光(西湖店)', 1)]),
    )
    await start(homePromotionData, 'homePromotionData', params)
    // The start parameter `activityId` travels to the service under the name `id`.
    expect(byShop()).toEqual([[{ id }]])
    // The customers are not requested until their tab is tapped.
    expect(byUser()).toEqual([])
    expect(tabs().map((t) => [t.text(), t.classes('active')])).toEqual([
      ['商家推广数据', true],
      ['客户推广数据', false],
    ])
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    // The first column is the row's position counted from 1; the answer carries no rank of its
    // own.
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
    // Held back so that the table can be checked between the tap and the answer.
    const users = deferred()
    vi.mocked(restApi.generalizeByUser).mockReturnValue(users.promise)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    await tabs()[1].trigger('click')
    expect(table()).toEqual([])
    expect(tabs()[1].classes('active')).toBe(true)
    users.resolve(answer([rank('王晓雨', 1)]))
    await flushPromises()
    expect(byUser()).toEqual([[{ id: '861' }]])
    // The second column keeps the heading '商家' even though the rows now name customers.
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    expect(table()).toEqual([['1', '王晓雨', '1', '1.50元']])
  })

  it('a tap on the tab shown empties the table and loads it again', async () => {
    // One-time answers are used in order: the opening load takes 'A', the tap on the same tab
    // takes the pending one.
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
    const firstShops = deferred()
    const users = deferred()
    const shopsAgain = deferred()
    // The opening load consumes `firstShops` and the return to the first tab consumes
    // `shopsAgain`, with `users` requested between them.
    vi.mocked(restApi.generalizeByShop)
      .mockReturnValueOnce(firstShops.promise)
      .mockReturnValueOnce(shopsAgain.promise)
    vi.mocked(restApi.generalizeByUser).mockReturnValueOnce(users.promise)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    // shops (pending) → customers → shops again
    await tabs()[1].trigger('click')
    await tabs()[0].trigger('click')
    // The newest request is answered first and the two older ones afterwards. A screen that drew
    // whatever came last would end with '客户旧' or a toast. Checking the tab alone would not be
    // enough, since `firstShops` belongs to the same tab as the answer that must stay.
    shopsAgain.resolve(answer([rank('店铺新', 5)]))
    await flushPromises()
    users.resolve(answer([rank('客户旧', 1)]))
    // a late refusal of an older tap shows nothing either
    firstShops.resolve(answer(null, -1, '活动不存在'))
    await flushPromises()
    expect(tabs()[0].classes('active')).toBe(true)
    expect(table().map((r) => r[1])).toEqual(['店铺新'])
    expect(shell.toasts).toEqual([])
  })

  // The refusal here has code 0, so the message alone makes it one.
  it.each([
    ['a refusal shows its msg', () => Promise.resolve(answer(null, 0, '活动不存在')), '活动不存在'],
    [
      'a failure shows its JSON text',
      () => Promise.reject(new Error('Network Error')),
      errorText(new Error('Network Error')),
    ],
  ])('%s and the table stays empty after a tab tap', async (_, call, toast) => {
    // The shops load successfully first, so the table has a row 'A' that the tap must clear and
    // the failed load must not bring back.
    vi.mocked(restApi.generalizeByShop).mockResolvedValue(answer([rank('A', 1)]))
    vi.mocked(restApi.generalizeByUser).mockImplementation(call)
    await start(homePromotionData, 'homePromotionData', { activityId: '861' })
    await tabs()[1].trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe(toast)
    expect(table()).toEqual([])
    expect(header()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
  })
})
