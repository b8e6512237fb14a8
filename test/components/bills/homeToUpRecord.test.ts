/*
 * Mounts a member's top-up record screen against a mocked restApi and checks its day groups,
 * paging and cards. holding() makes the mock serve slices of a given row list, so it has to run
 * before start(), which mounts the screen and waits for the first page. The clock is faked as
 * well, because the heading 今天 depends on it. groups() turns the drawn headings and cards back
 * into counts that tests compare with the rows they supplied.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { TopUpRecord } from '@/service/answers'
import homeToUpRecord from '@/components/bills/homeToUpRecord.vue'
import { answer } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')

/**
 * Never reset, so ids stay unique over all tests of this file and rows of one day remain distinct.
 */
let serial = 0
function topUp(date: string, extra: Record<string, unknown> = {}): TopUpRecord {
  serial++
  return {
    id: String(serial),
    userId: '3001',
    shopId: '101',
    shopName: '鲜果时光(中山路店)',
    date,
    time: '10:00:00',
    rechargeType: '0',
    recharge: '100.00',
    give: '10.00',
    name: '陈静',
    avatarUrl: 'https://cdn.example.com/a.png',
    ...extra,
  }
}

/** a service holding these records, paged as asked */
function holding(rows: unknown[]) {
  // total is the count of all rows, not of the slice, which is how the screen can tell that the
  // list is complete: 15 rows give slices of 10 and 5, each with total 15.
  vi.mocked(restApi.vipRechargeList).mockImplementation(async (q) => {
    const { current, size } = q as { current: number; size: number }
    return answer({ records: rows.slice((current - 1) * size, current * size), total: rows.length })
  })
}

let shell: FakeShell
let wrapper: VueWrapper

async function start(userId: unknown = '3001') {
  shell = createFakeShell({ windowName: 'homeToUpRecord', params: { userId } })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(homeToUpRecord)
  await flushPromises()
}

const headings = () => wrapper.findAll('.records-day').map((h) => h.text())
const cards = () => wrapper.findAllComponents({ name: 'list' })
/** the day groups as shown: heading and the number of cards under it */
function groups(): [string, number][] {
  // Headings and cards come in document order, so each card counts towards the heading seen last.
  // A card ahead of any heading would throw here.
  const out: [string, number][] = []
  for (const el of wrapper.findAll('.records-day, .card')) {
    if (el.classes('records-day')) out.push([el.text(), 0])
    else out[out.length - 1][1]++
  }
  return out
}
const asked = () => vi.mocked(restApi.vipRechargeList).mock.calls.map(([q]) => q)

beforeEach(() => {
  // Date is faked along with the timers, since the day headings compare rows with the current
  // date.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  vi.setSystemTime(new Date(2024, 4, 15, 15, 0, 0))
  vi.mocked(restApi.vipRechargeList).mockReset()
  // An empty service is the default; tests that need rows call holding() again before start().
  holding([])
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('top-up records', () => {
  it('asks for the member’s first page under the title "充值记录"', async () => {
    await start('3001')
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title: '充值记录',
      arrow: true,
    })
    expect(asked()).toEqual([{ id: '3001', current: 1, size: 10 }])
  })

  // The first two clocks stand just after and just before midnight, to show that the local
  // calendar day decides. 2024-1-3 is headed by its own text because it differs from the padded
  // 2024-01-03.
  it.each([
    // clock, the rows' dates, the headings
    [new Date(2024, 4, 10, 0, 0, 5), ['2024-05-10', '2024-05-09'], ['今天', '2024-05-09']],
    [new Date(2024, 4, 9, 23, 59, 59), ['2024-05-10', '2024-05-09'], ['2024-05-10', '今天']],
    // a day from 1 to 9 of a month: both dates compare zero-padded
    [new Date(2024, 0, 3, 12, 0, 0), ['2024-01-03', '2024-1-3'], ['今天', '2024-1-3']],
    [new Date(2025, 0, 1, 0, 0, 0), ['2025-01-01', '2024-12-31'], ['今天', '2024-12-31']],
  ])('at %s, rows of %j are headed %j', async (now, dates, want) => {
    // Overrides the time from beforeEach, and has to precede start() because headings are drawn
    // from the clock.
    vi.setSystemTime(now)
    holding(dates.map((d) => topUp(d)))
    await start()
    expect(headings()).toEqual(want)
  })

  it('groups runs of one day in the order of the rows; a date that comes back starts a further group', async () => {
    // Only neighbouring rows are joined: the last 2024-05-14 is not merged into the earlier group,
    // since 2024-05-13 lies between them.
    holding([
      topUp('2024-05-15'),
      topUp('2024-05-15'),
      topUp('2024-05-14'),
      topUp('2024-05-13'),
      topUp('2024-05-13'),
      topUp('2024-05-14'),
    ])
    await start()
    expect(groups()).toEqual([
      ['今天', 2],
      ['2024-05-14', 1],
      ['2024-05-13', 2],
      ['2024-05-14', 1],
    ])
    // a rule under every card but the last of its day group
    expect(cards().map((c) => c.props('showLine'))).toEqual([true, false, false, true, false, false])
  })

  it('keeps fifteen records of one day on two pages as one group, and asks for no third page', async () => {
    holding(Array.from({ length: 15 }, () => topUp('2024-05-12')))
    await start()
    expect(groups()).toEqual([['2024-05-12', 10]])
    await scrollToEnd(wrapper)
    expect(groups()).toEqual([['2024-05-12', 15]])
    // The tenth card was the last of its group after page 1; once page 2 joins the group it gets a
    // rule too, and only the fifteenth goes without.
    expect(cards().map((c) => c.props('showLine'))).toEqual([...Array(14).fill(true), false])
    await scrollToEnd(wrapper)
    // The second scroll to the end adds no request, because 15 of 15 records are loaded.
    expect(asked().map((q) => (q as { current: number }).current)).toEqual([1, 2])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows no group for an empty first page, and the list is complete', async () => {
    await start()
    expect(headings()).toEqual([])
    expect(wrapper.text()).toContain('没有更多了')
  })

  it('shows a refused first page’s msg, no group, and asks for nothing more by itself', async () => {
    // The refusal is set for every call, so a repeated request would be refused too and show up in
    // the count.
    vi.mocked(restApi.vipRechargeList).mockResolvedValue(answer(null, -1, '会员不存在'))
    await start()
    expect(shell.lastToast()).toBe('会员不存在')
    expect(headings()).toEqual([])
    // Gives any request waiting on a timer five seconds to go out.
    await vi.advanceTimersByTimeAsync(5000)
    expect(asked()).toHaveLength(1)
  })

  // The type is accepted as a number or as text, and both forms must give the same card.
  it.each([
    [0, 'memberRecharge', '会员充值'],
    ['0', 'memberRecharge', '会员充值'],
    [1, 'merchatRecharge', '商户充值'],
    ['1', 'merchatRecharge', '商户充值'],
  ])('draws rechargeType %j as %s', async (rechargeType, type, label) => {
    holding([topUp('2024-05-15', { rechargeType, time: '09:30:00' })])
    await start()
    const card = cards()[0]
    expect(card.props('data')).toMatchObject({ type })
    // The text is compared whole, so it fixes the order of the parts: amount, gift, name, label,
    // time.
    expect(card.text()).toBe(`￥100.00充值送10.00陈静${label}09:30:00`)
    expect(card.find('img').attributes('src')).toBe('https://cdn.example.com/a.png')
    await card.trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
  })

  // '0.00' is a non-empty string and therefore truthy, so the gift has to be judged by its numeric
  // value.
  it.each([[0], ['0.00'], ['']])('shows no "充值送" for a give of %j', async (give) => {
    holding([topUp('2024-05-15', { give })])
    await start()
    expect(cards()[0].text()).not.toContain('充值送')
  })

  it.each([['2'], [null], [undefined], ['']])(
    'draws a rechargeType of %j plainly; it opens nothing and the list goes on',
    async (rechargeType) => {
      // The first row brings a type of its own, 'success'. The card must not take it over: its
      // type has to come from rechargeType alone, and is '' for an unknown one.
      holding([
        topUp('2024-05-15', { rechargeType, type: 'success' }),
        topUp('2024-05-15'),
        topUp('2024-05-14', { rechargeType }),
      ])
      await start()
      expect(groups()).toEqual([
        ['今天', 2],
        ['2024-05-14', 1],
      ])
      const odd = cards()[0]
      expect(odd.props('data')).toMatchObject({ type: '' })
      // The name follows the amount directly, so the plain drawing leaves out the gift although
      // the row has a give of 10.00.
      expect(odd.text()).toContain('￥100.00 陈静')
      await odd.trigger('click')
      expect(shell.openWindow).not.toHaveBeenCalled()
      expect(wrapper.text()).toContain('没有更多了')
    },
  )
})
