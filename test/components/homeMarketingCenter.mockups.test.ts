// The voucher-sending mock-ups: their sample rows and cards, the ticking, and that nothing is sent.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import homeSendCouponRecord from '@/components/members/homeSendCouponRecord.vue'
import homeSelectActivityCoupon from '@/components/members/homeSelectActivityCoupon.vue'

// Mocking the whole module turns each operation into a recorder, which `calls` searches to prove
// that a screen contacted no service.
vi.mock('@/service/restApi')

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Sets the shared `shell` and `wrapper`. The shell is installed before the mount, so the screen
 * finds it from its first line on.
 */
async function open(screen: typeof homeSendCouponRecord, windowName: string) {
  shell = createFakeShell({ windowName })
  installShell(shell)
  wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
}

/** every operation of the catalogue that was called */
const calls = () =>
  Object.entries(restApi).filter(([, fn]) => vi.mocked(fn as () => unknown).mock.calls.length > 0)

/**
 * Reduces each card to its visible texts. `sub` is null when the element is absent, which tells a
 * card without a second line from one with an empty line.
 */
const cards = () =>
  wrapper.findAll('.coupon-card').map((c) => ({
    kind: c.find('.coupon-card-kind-name').text(),
    sub: c.find('.coupon-card-kind-sub').exists() ? c.find('.coupon-card-kind-sub').text() : null,
    badge: c.find('.coupon-card-badge').text(),
    scope: c.find('.coupon-card-scope').text(),
    validity: c.find('.coupon-card-validity').text(),
  }))

/**
 * Both screens show these same cards in this order; only the exchange voucher in the middle has no
 * value line.
 */
const SAMPLE_CARDS = [
  {
    kind: '折扣券',
    sub: '5折',
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
  {
    kind: '兑换券',
    sub: null,
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
  {
    kind: '代金券',
    sub: '2元',
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
]

// Forgets the calls recorded by the previous test, so an empty `calls()` speaks for the current
// one alone.
beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())

describe('homeSendCouponRecord', () => {
  it('shows the three sample rows with their time, card and state, and sends nothing', async () => {
    await open(homeSendCouponRecord, 'homeSendCouponRecord')
    expect(wrapper.find('.head-title').text()).toBe('发券记录')
    expect(wrapper.findAll('.record-time').map((t) => t.text())).toEqual(
      Array(3).fill('发券时间：2019-09-19 12:30:00'),
    )
    expect(cards()).toEqual(SAMPLE_CARDS)
    expect(wrapper.findAll('.record-state').map((s) => s.text())).toEqual(['已核销', '未核销', '未核销'])
    expect(calls()).toEqual([])
    expect(shell.broadcasts).toEqual([])
  })
})

describe('homeSelectActivityCoupon', () => {
  // Counts ticked rows only; the box of the select-all bar lies outside `.choose-row` and is read
  // by `allOn`.
  const checks = () => wrapper.findAll('.choose-row .van-checkbox__icon--checked').length
  const allOn = () => wrapper.find('.choose-all .van-checkbox__icon--checked').exists()
  // Reads the live `value` property, because typing does not change the input's attribute.
  const puts = () => wrapper.findAll('.choose-field input').map((i) => (i.element as HTMLInputElement).value)
  const lefts = () => wrapper.findAll('.choose-left').map((l) => l.text())

  it('shows the sample rows with their counts, nothing ticked', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    expect(wrapper.find('.head-title').text()).toBe('选择活动券')
    expect(cards()).toEqual(SAMPLE_CARDS)
    expect(lefts()).toEqual(['1', '13', '12'])
    expect(puts()).toEqual(['1', '1', '1'])
    expect(checks()).toBe(0)
    expect(allOn()).toBe(false)
  })

  it('ticks rows by a tap anywhere on them, and all or none by the select-all bar', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    const rows = wrapper.findAll('.choose-row')
    await rows[1].trigger('click')
    // A tap on the box itself must count once. If both the box and its row handled it, the row
    // would flip twice and the count would stay at 1.
    await rows[2].find('.van-checkbox').trigger('click')
    expect(checks()).toBe(2)
    await rows[1].trigger('click')
    expect(checks()).toBe(1)
    // ticking every row one by one leaves select-all as it is
    await rows[0].trigger('click')
    await rows[1].trigger('click')
    expect(checks()).toBe(3)
    expect(allOn()).toBe(false)
    // All rows are ticked already, so this turns the bar on without flipping any of them off.
    await wrapper.find('.choose-all').trigger('click')
    expect(allOn()).toBe(true)
    expect(checks()).toBe(3)
    // Tapping the inner box of the bar also counts once, and this time it clears the bar and all
    // rows.
    await wrapper.find('.choose-all .van-checkbox').trigger('click')
    expect(allOn()).toBe(false)
    expect(checks()).toBe(0)
  })

  it('changes only the field typed into, ticks nothing by typing, and sends nothing on "立即发送"', async () => {
    await open(homeSelectActivityCoupon, 'homeSelectActivityCoupon')
    await wrapper.findAll('.choose-field input')[1].setValue('8')
    // The field lies inside a row that reacts to taps, so this shows that a tap for typing does
    // not tick it.
    await wrapper.findAll('.choose-field')[1].trigger('click')
    expect(puts()).toEqual(['1', '8', '1'])
    expect(lefts()).toEqual(['1', '13', '12'])
    expect(checks()).toBe(0)
    // Ticks everything first, so the button is pressed with a full choice. Comparing the HTML
    // before and after then shows that the press changed nothing on the page.
    await wrapper.find('.choose-all').trigger('click')
    const before = wrapper.html()
    await wrapper.find('.choose-actions button').trigger('click')
    await flushPromises()
    expect(wrapper.html()).toBe(before)
    expect(calls()).toEqual([])
    expect(shell.broadcasts).toEqual([])
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeSelectActivityCoupon'])
  })
})
