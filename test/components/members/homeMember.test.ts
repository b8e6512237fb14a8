/*
 * Drives the member screen through its two tabs, the searchable member list and the refund
 * requests awaiting a decision, with the service and the confirm dialog mocked. A test first sets
 * the answers, then mounts the screen on a fake shell, because mounting already asks for the first
 * member page. It then taps, types or scrolls and checks the recorded requests, the drawn rows,
 * the toasts and the opened windows. The shell and wrapper are shared variables refilled by each
 * mount, and timeouts are faked throughout. Many cases hold an answer back to fix the order in
 * which answers arrive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { TimeoutError, type ApiAnswer } from '@/service/httpClient'
import homeMember from '@/components/members/homeMember.vue'
import { answer, deferred, page } from '../answers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'
import { mountOnShell } from '../screen.ts'

/**
 * `vi.mock` factories run before the ordinary declarations of the module, so the function has to
 * be created in `vi.hoisted` to exist by then.
 */
const { showConfirmDialog } = vi.hoisted(() => ({ showConfirmDialog: vi.fn() }))
vi.mock('@/service/restApi')
// The factory replaces the whole dialog module: no dialog is drawn, and the promise this mock
// returns plays the user's choice.
vi.mock('vant/es/dialog', () => ({ showConfirmDialog }))

/**
 * The number runs through the fields: `member(2)` has user id 3002, card 880002 and `bandWechat`
 * 0. Odd numbers are bound to WeChat and even ones are not, so two neighbours show both texts.
 */
const member = (n: number, extra: Record<string, unknown> = {}) => ({
  userId: String(3000 + n),
  avatarUrl: `/pictures/member/${3000 + n}.svg`,
  name: `会员${n}`,
  cardNum: `88${String(n).padStart(4, '0')}`,
  rechargeBalance: '175.00',
  bandWechat: n % 2,
  ...extra,
})
const members = (from: number, count: number) => Array.from({ length: count }, (_, i) => member(from + i))

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * Builds the day from local date parts, matching the start of `createTime`; `toISOString` would
 * give the UTC day, which can differ around midnight. `getMonth` counts from 0, hence the + 1.
 */
const dayOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
const today = () => dayOf(new Date())

/**
 * `createTime` is "YYYY-MM-DD HH:mm:ss": its day part decides the group heading, and its time part
 * is shown on the card.
 */
const request = (id: string, createTime: string, extra: Record<string, unknown> = {}) => ({
  id,
  createTime,
  headImg: `/pictures/member/${id}.svg`,
  shopname: '鲜果时光(中山路店)',
  givePrice: '10.00',
  orderPrice: '100.00',
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Replaces the shared `shell` and `wrapper`. Answers for the first member page must be set before
 * this runs, or the three default members load.
 */
async function start() {
  ;({ shell, wrapper } = await mountOnShell(
    homeMember,
    { windowName: 'homeMember' },
    { attachTo: document.body },
  ))
}

const memberAsks = () => vi.mocked(restApi.vipPageList).mock.calls.map(([q]) => q)
const refundAsks = () => vi.mocked(restApi.pageRefundOrder).mock.calls.map(([q]) => q)
const agreeAsks = () => vi.mocked(restApi.agree).mock.calls.map(([q]) => q)
const cards = () => wrapper.findAll('.card')
const names = () => wrapper.findAll('.card-after').map((c) => c.text())
const footer = () => wrapper.find('.paged-list-end').text()
const headings = () => wrapper.findAll('.member-day').map((d) => d.text())
/** the refund-success overlay is drawn and not hidden */
function successShown() {
  // Searched in the whole document, since an overlay may be placed outside the component's own
  // root. A missing overlay and one hidden by its display style both count as not shown.
  const overlay = document.body.querySelector<HTMLElement>('.van-overlay')
  return overlay !== null && overlay.style.display !== 'none'
}

async function tapTab(title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

const nextPage = () => scrollToEnd(wrapper)

/** taps a request's button; the dialog (loaded on demand) answers as `showConfirmDialog` is set up */
async function decide(index: number, which: '.card-consent' | '.card-refuse') {
  // Counting the earlier dialogs makes the wait below apply to this tap's own dialog. It also
  // means that each call requires a dialog to open, even for a request whose decision is already
  // out.
  const asked = showConfirmDialog.mock.calls.length
  await cards()[index].find(which).trigger('click')
  // Loading the dialog module can take longer than one flush of promises, so the call is polled
  // for.
  await vi.waitFor(() => expect(showConfirmDialog.mock.calls.length).toBe(asked + 1))
  await flushPromises()
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  // Confirming is the default; the cancel case replaces it.
  showConfirmDialog.mockReset().mockResolvedValue('confirm')
  vi.mocked(restApi.vipPageList)
    .mockReset()
    .mockResolvedValue(page(members(1, 3)))
  vi.mocked(restApi.pageRefundOrder).mockReset().mockResolvedValue(page([]))
  vi.mocked(restApi.agree).mockReset().mockResolvedValue(answer(null))
})
afterEach(() => {
  wrapper?.unmount()
  // Also gives back the real `Date`, which one refund test fakes.
  vi.useRealTimers()
})

describe('member list', () => {
  it('opens on the members for an empty search, with the card buttons; a row opens its detail', async () => {
    await start()
    expect(wrapper.find('.head-title').text()).toBe('会员')
    expect(wrapper.find('.head-back').exists()).toBe(true)
    expect(wrapper.find('.head-btn').exists()).toBe(false)
    expect(memberAsks()).toEqual([{ keyword: '', current: 1, size: 10 }])
    // Refund requests are not loaded ahead; the first request for them comes with their tab.
    expect(refundAsks()).toEqual([])
    expect(names()).toEqual(['会员1', '会员2', '会员3'])
    expect(cards()[0].text()).toContain('卡号：880001')
    expect(cards()[0].text()).toContain('余额:175.00元')
    expect(cards()[0].text()).toContain('已绑定微信')
    expect(cards()[1].text()).toContain('未绑定微信')
    // the rule under every card but the last
    expect(cards().map((c) => c.find('.card-lined').exists())).toEqual([true, true, false])
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入门店名称')
    expect(wrapper.find('.member-buttons').text()).toContain('会员卡管理')

    await cards()[1].trigger('click')
    // The detail window receives the whole row plus `type: 'member'`, not just an id.
    expect(shell.windows.at(-1)).toEqual({
      name: 'homeMemberDetail',
      page: 'homeMemberDetail',
      params: { data: { ...member(2), type: 'member' } },
    })
  })

  it.each([
    ['会员卡管理', 'homeCardManagement'],
    ['会员开卡', 'homeOpenMembershipCard'],
  ])('"%s" opens %s without start parameters', async (label, window) => {
    await start()
    await wrapper
      .findAll('.member-buttons button')
      .find((b) => b.text() === label)!
      .trigger('click')
    expect(shell.windows.at(-1)).toEqual({ name: window, page: window, params: {} })
  })

  it('pages 25 members in three pages, then asks no more', async () => {
    vi.mocked(restApi.vipPageList).mockImplementation(async (q) => {
      const { current } = q as { current: number }
      // Page 1 starts at member 1, page 2 at 11 and page 3 at 21 with five rows, which makes the
      // total of 25.
      return page(members((current - 1) * 10 + 1, current === 3 ? 5 : 10), 25)
    })
    await start()
    await nextPage()
    await nextPage()
    expect(memberAsks().map((q) => (q as { current: number }).current)).toEqual([1, 2, 3])
    expect(cards()).toHaveLength(25)
    expect(footer()).toBe('没有更多了')
    await nextPage()
    expect(memberAsks()).toHaveLength(3)
  })

  it('no members at all: "没有更多了" and no further page', async () => {
    vi.mocked(restApi.vipPageList).mockResolvedValue(page([], 0))
    await start()
    expect(cards()).toHaveLength(0)
    expect(footer()).toBe('没有更多了')
    await nextPage()
    expect(memberAsks()).toHaveLength(1)
  })

  it('searches on every keystroke; an older answer arriving last never replaces the rows', async () => {
    await start()
    const first = deferred<ApiAnswer<never>>()
    const second = deferred<ApiAnswer<never>>()
    // The answers are queued in typing order: `first` belongs to '陈' and `second` to '陈静'. They
    // are resolved the other way round below.
    vi.mocked(restApi.vipPageList).mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise)
    await wrapper.find('input').setValue('陈')
    await wrapper.find('input').setValue('陈静')
    // The slice leaves out the request made on opening.
    expect(memberAsks().slice(1)).toEqual([
      { keyword: '陈', current: 1, size: 10 },
      { keyword: '陈静', current: 1, size: 10 },
    ])
    second.resolve(page([member(1, { name: '陈静' })]))
    await flushPromises()
    // The outdated answer has a second row, so it would be noticed in the names if it replaced the
    // list.
    first.resolve(page([member(1, { name: '陈静' }), member(9, { name: '陈实' })]))
    await flushPromises()
    expect(names()).toEqual(['陈静'])
  })

  it('a refused or failed page shows its text and keeps the list from asking on', async () => {
    vi.mocked(restApi.vipPageList).mockResolvedValueOnce(answer(null, -1, '会员查询失败'))
    await start()
    expect(shell.lastToast()).toBe('会员查询失败')
    // A refusal is a resolved answer whose own text is shown; this rejection is shown as JSON text
    // instead.
    vi.mocked(restApi.vipPageList).mockRejectedValueOnce({ message: '网络错误' })
    await wrapper.find('input').setValue('a')
    await flushPromises()
    expect(shell.lastToast()).toBe('{"message":"网络错误"}')
    // The default answer holds three members, so a further request made by the list itself would
    // have put cards here.
    expect(cards()).toHaveLength(0)
  })
})

describe('the member list told by the card opening', () => {
  it('loads page 1 again for the search shown', async () => {
    vi.mocked(restApi.vipPageList).mockResolvedValue(page(members(1, 2)))
    await start()
    expect(memberAsks()).toHaveLength(1)
    // One member more than before, so the card count tells the reloaded page from the first.
    vi.mocked(restApi.vipPageList).mockResolvedValue(page(members(1, 3)))
    shell.deliver('loadMemberList')
    await flushPromises()
    expect(memberAsks()).toHaveLength(2)
    expect(memberAsks()[1]).toEqual(memberAsks()[0])
    expect(cards()).toHaveLength(3)
  })
})

describe('tabs', () => {
  it('switches to the refund requests and back to the members with the search text last typed', async () => {
    await start()
    await wrapper.find('input').setValue('赵')
    await flushPromises()
    await tapTab('会员申请退款')
    expect(refundAsks()).toEqual([{ size: 10, current: 1, status: 'AUDIT' }])
    expect(wrapper.find('input').exists()).toBe(false)
    expect(wrapper.find('.member-buttons').exists()).toBe(false)
    // Tapping the tab already shown loads it again.
    await tapTab('会员申请退款')
    expect(refundAsks()).toHaveLength(2)
    await tapTab('会员管理')
    // The search field was removed with its tab, yet the text survives the switch and is used for
    // the new request.
    expect(memberAsks().at(-1)).toEqual({ keyword: '赵', current: 1, size: 10 })
    expect(wrapper.find('.member-buttons').exists()).toBe(true)
  })

  it('an answer for the tab left behind never lands in the tab shown', async () => {
    await start()
    const late = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.vipPageList).mockReturnValueOnce(late.promise)
    await wrapper.find('input').setValue('x')
    vi.mocked(restApi.pageRefundOrder).mockResolvedValue(page([request('7001', `${today()} 09:00:00`)]))
    await tapTab('会员申请退款')
    // Five members arrive for a tab no longer shown; the single refund card must stay alone.
    late.resolve(page(members(10, 5), 5))
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(names()).toEqual([])
    expect(wrapper.find('.card-refund').exists()).toBe(true)
  })

  it('a next member page still pending when the tab changes loads members, not refund requests', async () => {
    vi.mocked(restApi.vipPageList).mockResolvedValue(page(members(1, 10), 25))
    // One row of a total of 11 leaves the refund list unfinished, so a page request sent to the
    // wrong list would be possible and would show up in `refundAsks`.
    vi.mocked(restApi.pageRefundOrder).mockResolvedValue(page([request('7001', `${today()} 09:00:00`)], 11))
    await start()
    await scrollToEnd(wrapper, 0)
    await tapTab('会员申请退款')
    // Moves the fake clock on with the refund tab already shown, so that timeouts left over from
    // the scroll run now.
    await vi.advanceTimersByTimeAsync(500)
    await flushPromises()
    expect(refundAsks()).toEqual([{ size: 10, current: 1, status: 'AUDIT' }])
    expect(memberAsks().map((q) => (q as { current: number }).current)).toEqual([1, 2])
    expect(cards()).toHaveLength(1)
    expect(names()).toEqual([])
  })
})

describe('refund requests', () => {
  // The total defaults to the number of rows, which completes the list after one page. The same
  // rows answer later loads too, unless a test sets others.
  async function openRefunds(rows: unknown[], total = rows.length) {
    vi.mocked(restApi.pageRefundOrder).mockResolvedValue(page(rows, total))
    await start()
    await tapTab('会员申请退款')
  }

  it('groups three requests of two days, today under "今天", complete after one page', async () => {
    await openRefunds([
      request('7001', `${today()} 12:00:05`),
      request('7002', `${today()} 06:30:00`),
      request('7003', '2024-05-14 16:48:00'),
    ])
    expect(headings()).toEqual(['今天', '2024-05-14'])
    expect(cards()[0].text()).toContain('鲜果时光(中山路店)')
    expect(cards()[0].text()).toContain('12:00:05')
    expect(cards()[0].text()).toContain('充值送￥10.00')
    expect(cards()[0].text()).toContain('￥100.00')
    expect(footer()).toBe('没有更多了')
    await nextPage()
    expect(refundAsks()).toHaveLength(1)
  })

  it('heads a request of today on the 5th of a month "今天"', async () => {
    // Here `Date` is faked as well, so "today" is the fixed day set next.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
    // Months count from 0, so this is 5 June 2024. Day and month both have one digit and match
    // "2024-06-05" only when padded with a zero.
    vi.setSystemTime(new Date(2024, 5, 5, 10, 0, 0))
    await openRefunds([request('7001', '2024-06-05 08:00:00'), request('7002', '2024-06-04 08:00:00')])
    expect(headings()).toEqual(['今天', '2024-06-04'])
  })

  it('keeps one group when a day runs on from page 1 into page 2', async () => {
    // Nine rows fall on 14 May and three on 13 May. Page 1 takes the nine and the first of the
    // three; page 2 brings the other two, which must join the existing group without a second
    // heading.
    const rows = Array.from({ length: 12 }, (_, i) =>
      request(String(7001 + i), i < 9 ? '2024-05-14 10:00:00' : '2024-05-13 10:00:00'),
    )
    vi.mocked(restApi.pageRefundOrder).mockImplementation(async (q) => {
      const { current } = q as { current: number }
      return page(current === 1 ? rows.slice(0, 10) : rows.slice(10), 12)
    })
    await start()
    await tapTab('会员申请退款')
    expect(headings()).toEqual(['2024-05-14', '2024-05-13'])
    await nextPage()
    expect(headings()).toEqual(['2024-05-14', '2024-05-13'])
    expect(cards()).toHaveLength(12)
  })

  it('agrees after the dialog: the success overlay, and the row leaves once the service accepted', async () => {
    await openRefunds([request('7001', `${today()} 12:00:00`), request('7002', `${today()} 11:00:00`)])
    const decision = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.agree).mockReturnValueOnce(decision.promise)
    await decide(0, '.card-consent')
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '是否同意退款' })
    // `type` carries the decision: '1' agrees, '0' refuses.
    expect(agreeAsks()).toEqual([{ id: '7001', refundType: '1', type: '1' }])
    // nothing leaves before the answer
    expect(cards()).toHaveLength(2)
    // Set before the decision is answered, so a load that follows the acceptance finds only 7002.
    vi.mocked(restApi.pageRefundOrder).mockResolvedValue(page([request('7002', `${today()} 11:00:00`)]))
    decision.resolve(answer(null))
    await flushPromises()
    expect(cards()).toHaveLength(1)
    expect(refundAsks().at(-1)).toEqual({ size: 10, current: 1, status: 'AUDIT' })
    const overlay = document.body.querySelector('.van-overlay') as HTMLElement
    expect(overlay.textContent).toContain('退款成功')
    expect(successShown()).toBe(true)
    overlay.click()
    await flushPromises()
    expect(successShown()).toBe(false)
  })

  it('refuses after the dialog: the toast "拒绝退款" and the row leaves', async () => {
    await openRefunds([request('7001', `${today()} 12:00:00`), request('7002', `${today()} 11:00:00`)])
    await decide(1, '.card-refuse')
    expect(showConfirmDialog).toHaveBeenCalledWith({ title: '是否拒绝退款' })
    expect(agreeAsks()).toEqual([{ id: '7002', refundType: '1', type: '0' }])
    expect(shell.lastToast()).toBe('拒绝退款')
    // The list mock still answers with both requests, so the decided row has to leave even though
    // the mocked page has not dropped it.
    expect(cards()).toHaveLength(1)
    expect(successShown()).toBe(false)
  })

  it('sends one decision per request while it is out, and decides another request meanwhile', async () => {
    await openRefunds([request('7001', `${today()} 12:00:00`), request('7002', `${today()} 11:00:00`)])
    const decision = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.agree).mockReturnValueOnce(decision.promise)
    await decide(0, '.card-consent')
    await decide(0, '.card-consent')
    // The dialog opens and is confirmed three times, but while the first decision is out neither a
    // repeat nor the opposite choice is sent.
    await decide(0, '.card-refuse')
    expect(agreeAsks()).toEqual([{ id: '7001', refundType: '1', type: '1' }])
    // The lock is per request: 7002 goes out although 7001 is still unanswered.
    await decide(1, '.card-refuse')
    expect(agreeAsks()).toHaveLength(2)
    decision.resolve(answer(null))
    await flushPromises()
  })

  it.each([
    ['a refusal', () => Promise.resolve(answer(null, -1, '该退款申请已处理')), '该退款申请已处理'],
    ['a failure', () => Promise.reject({ message: '网络错误' }), '{"message":"网络错误"}'],
  ])('%s leaves the request in place and shows its text', async (_what, reply, text) => {
    await openRefunds([request('7001', `${today()} 12:00:00`)])
    // `reply` is a function so that the rejected promise comes into being only when the screen
    // calls it; built in the table, it would be an unhandled rejection. It serves one call, and
    // the second decision is accepted.
    vi.mocked(restApi.agree).mockImplementationOnce(reply)
    await decide(0, '.card-consent')
    expect(shell.lastToast()).toBe(text)
    expect(cards()).toHaveLength(1)
    // One request means no reload: after a definite refusal or failure the row simply stays.
    expect(refundAsks()).toHaveLength(1)
    // and it can be decided again
    await decide(0, '.card-consent')
    expect(agreeAsks()).toHaveLength(2)
  })

  it('a decision without an answer is of unknown result: said so, and the requests load again', async () => {
    await openRefunds([request('7001', `${today()} 12:00:00`)])
    // After a timeout the service may or may not have carried the decision out, so it is neither
    // sent again nor reported as done; the list is asked instead.
    vi.mocked(restApi.agree).mockRejectedValueOnce(new TimeoutError())
    vi.mocked(restApi.pageRefundOrder).mockResolvedValue(page([]))
    await decide(0, '.card-consent')
    expect(shell.lastToast()).toBe('退款审核结果未知，请在退款申请中核对后再处理')
    expect(agreeAsks()).toHaveLength(1)
    // The first is from opening the tab, the second is the reload after the timeout.
    expect(refundAsks()).toHaveLength(2)
    expect(successShown()).toBe(false)
  })

  it('a cancelled dialog sends nothing', async () => {
    await openRefunds([request('7001', `${today()} 12:00:00`)])
    // Vant's confirm dialog rejects its promise on cancel. The rejection is set for good, not
    // once, because both buttons are tried.
    showConfirmDialog.mockRejectedValue('cancel')
    await decide(0, '.card-consent')
    await decide(0, '.card-refuse')
    expect(agreeAsks()).toEqual([])
  })
})
