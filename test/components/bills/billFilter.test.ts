/*
 * Drives the bill filter screen as a user would and checks the "getBillFilter" broadcast that "确定"
 * sends. open() sets the conditions answer and mounts the screen with its start parameters, chip()
 * taps choices inside a named panel, and confirm() taps "确定" and hands back the payload. The
 * switchType parameter decides which panels are drawn and which keys the payload has. The clock is
 * frozen before mounting, because the opening minute becomes both default times.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell, type Params } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { BillFilterChoices } from '@/service/answers'
import { NoAnswerError } from '@/service/httpClient'
import billFilter from '@/components/bills/billFilter.vue'
import { scrollWheels, wheelTexts } from '../pickerWheels.ts'
import { codedAnswer as answer } from '../answers.ts'
import { mountOnShell } from '../screen.ts'

vi.mock('@/service/restApi')

const conditions = vi.mocked(restApi.memberCardPageConditions)
/**
 * One shop id is a number and the other ids are strings. The payloads keep that difference:
 * choosing the second shop sends [102], choosing the second cashier sends ["203"].
 */
const CONDITIONS: BillFilterChoices = {
  shops: [
    { id: '101', name: '中山路店' },
    { id: 102, name: '人民广场店' },
  ],
  cashiers: [
    { id: '201', name: '李娜', role: '经理' },
    { id: '203', name: '刘芳', role: '收银员' },
  ],
}

let shell: FakeShell
let wrapper: VueWrapper

/** the filter opened at 2024-05-09 08:05:30 with the given start parameters */
async function open(params: Params, data: unknown = CONDITIONS) {
  // Must be set before mounting, since the screen asks for its conditions while it starts. It also
  // replaces an answer that a test has set earlier.
  conditions.mockResolvedValue(answer(0, 'OK', data))
  ;({ shell, wrapper } = await mountOnShell(
    billFilter,
    { windowName: 'billFilter', params },
    { attachTo: document.body },
  ))
}

const panel = (name: string) => wrapper.find(`[data-panel="${name}"]`)
/**
 * Chips are matched with all whitespace removed, so a staff chip, which shows role and name on two
 * lines, is addressed as one word such as "收银员刘芳". A missing chip throws with its panel's name
 * instead of failing later on a wrong payload.
 */
const chip = async (panelName: string, text: string) => {
  const c = panel(panelName)
    .findAll('.filter-chip')
    .find((w) => w.text().replace(/\s+/g, '') === text)
  if (!c) throw new Error(`no chip ${text} in ${panelName}`)
  await c.trigger('click')
}
const button = (text: string) => wrapper.findAll('.filter-actions button').find((b) => b.text() === text)!
const marked = (panelName: string) =>
  panel(panelName)
    .findAll('.filter-chip.marked')
    .map((c) => c.text().replace(/\s+/g, ''))

/** taps "确定" and gives the payload it broadcast */
async function confirm(): Promise<Params> {
  await button('确定').trigger('click')
  const sent = shell.broadcasts.filter((b) => b.name === 'getBillFilter')
  // The shell keeps the broadcasts since it was created, so a payload sent twice for one tap fails
  // here.
  expect(sent).toHaveLength(1)
  return sent[0].payload
}

/**
 * Times are sent to the minute: the 30 seconds of the frozen clock are dropped, and start and end
 * are both the opening minute.
 */
const OPENED = { startTime: '2024-05-09 08:05', endTime: '2024-05-09 08:05' }

beforeEach(() => {
  // Only Date is faked; timers and promises stay real, so waiting for the screen to update works
  // as usual.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2024, 4, 9, 8, 5, 30))
  conditions.mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

describe('bill filter: the payload of "确定"', () => {
  // Each case gives the start parameters, the chips to tap in order as panel and text, and the
  // complete payload expected. Lists travel as JSON text, so an empty choice is "[]" rather than
  // an array. The bill state is a single value instead: a number once chosen, or an empty string.
  it.each<[string, Params, string[][], Params]>([
    [
      'bill mode, right after opening',
      { switchType: 'bill' },
      [],
      { ...OPENED, shopIds: '[]', cashierIds: '[]', tabsType: 'bill', payMethod: '[]', status: '' },
    ],
    [
      'payment methods, a state, a shop and staff',
      { switchType: 'bill' },
      [
        ['paymentTerm', '微信'],
        ['paymentTerm', '新大陆'],
        ['billState', '退款金额'],
        ['store', '人民广场店'],
        ['staff', '收银员刘芳'],
      ],
      {
        ...OPENED,
        shopIds: '[102]',
        cashierIds: '["203"]',
        tabsType: 'bill',
        payMethod: '["WECHAT","NEWLAND"]',
        status: 2,
      },
    ],
    [
      'the bill state is one choice',
      { switchType: 'bill' },
      [
        ['billState', '交易成功'],
        ['billState', '交易失败'],
      ],
      { ...OPENED, shopIds: '[]', cashierIds: '[]', tabsType: 'bill', payMethod: '[]', status: 3 },
    ],
    [
      'member mode: types without shops',
      { switchType: 'member' },
      [
        ['billType', '线上充值'],
        ['billType', '退款金额'],
      ],
      { ...OPENED, shopIds: '[]', cashierIds: '[]', tabsType: 'member', types: '["RECHARGE","REFUND"]' },
    ],
    [
      'a chip tapped twice is unmarked again',
      { switchType: 'member' },
      [
        ['billType', '会员消费'],
        ['billType', '现金充值'],
        ['billType', '会员消费'],
      ],
      { ...OPENED, shopIds: '[]', cashierIds: '[]', tabsType: 'member', types: '["ADMIN_RECHARGE"]' },
    ],
    [
      '"全部" clears the panel, a chip chosen after it counts',
      { switchType: 'bill' },
      [
        ['store', '中山路店'],
        ['store', '全部'],
        ['store', '人民广场店'],
      ],
      { ...OPENED, shopIds: '[102]', cashierIds: '[]', tabsType: 'bill', payMethod: '[]', status: '' },
    ],
    [
      'without a kind: times, shops and staff only',
      {},
      [
        ['store', '中山路店'],
        ['staff', '经理李娜'],
      ],
      { ...OPENED, shopIds: '["101"]', cashierIds: '["201"]' },
    ],
  ])('%s', async (_, params, taps, payload) => {
    await open(params)
    // Taps run one after another, each waiting for the redraw, because the order matters: "全部"
    // clears what was marked before it but not what is marked after it.
    for (const [p, text] of taps) await chip(p, text)
    // The strict comparison also rejects extra keys, even undefined ones. Member mode must
    // therefore send no payMethod or status, bill mode no types, and a filter opened without a
    // kind none of these and no tabsType.
    expect(await confirm()).toStrictEqual(payload)
    // the bill frame is shown and the filter closes, in every mode
    expect(shell.shownFrames).toEqual([{ frameSet: 'navgroup', index: 1 }])
    expect(shell.windows.map((w) => w.name)).not.toContain('billFilter')
  })

  it('"重置" brings back "全部" everywhere and keeps the times; chips chosen after it count', async () => {
    await open({ switchType: 'bill' })
    await chip('paymentTerm', '支付宝')
    await chip('billState', '交易失败')
    // This panel is marked and already cleared by its own "全部" before the reset, so the reset is
    // tried on a panel in that state as well as on panels with a live choice.
    await chip('store', '中山路店')
    await chip('store', '全部')
    await chip('staff', '经理李娜')
    await button('重置').trigger('click')
    for (const p of ['paymentTerm', 'store', 'staff']) expect(marked(p)).toEqual(['全部'])
    expect(marked('billState')).toEqual(['全部'])
    await chip('paymentTerm', '余额')
    // Only the chip tapped after the reset counts: payMethod holds BALANCE alone, without the
    // method chosen earlier.
    const payload = await confirm()
    expect(payload).toMatchObject({ ...OPENED, payMethod: '["BALANCE"]', status: '', shopIds: '[]' })
  })

  it('a chip marked beside "全部" keeps "全部" marked and counts', async () => {
    await open({ switchType: 'bill' })
    await chip('store', '中山路店')
    // "全部" staying marked does not widen the result: the payload still names just the chosen shop.
    expect(marked('store')).toEqual(['全部', '中山路店'])
    expect((await confirm()).shopIds).toBe('["101"]')
  })

  it('sends a picked time span as chosen, an end before the start included', async () => {
    await open({ switchType: 'bill' })
    await wrapper.find('[data-time="start"]').trigger('click')
    await scrollWheels(wrapper, '2024年', '05月', '20日', '23时', '09分')
    await wrapper.find('.van-picker__confirm').trigger('click')
    await wrapper.find('[data-time="end"]').trigger('click')
    // the wheel shows the start's value; cancelling leaves the end as it was
    expect(wheelTexts(wrapper)).toEqual(['2024年', '05月', '20日', '23时', '09分'])
    // This cancelled round must leave no trace; the next one sets the end that is finally sent.
    await wrapper.find('.van-picker__cancel').trigger('click')
    await wrapper.find('[data-time="end"]').trigger('click')
    await scrollWheels(wrapper, '2024年', '02月', '03日', '00时', '00分')
    await wrapper.find('.van-picker__confirm').trigger('click')
    // The end, 3 February, lies before the start, 20 May, and both are sent unchanged: they are
    // neither swapped nor refused.
    expect(await confirm()).toMatchObject({ startTime: '2024-05-20 23:09', endTime: '2024-02-03 00:00' })
  })
})

describe('bill filter: screen', () => {
  it.each([
    [{ switchType: 'bill' }, '账单筛选', ['paymentTerm', 'billState', 'store', 'staff']],
    [{ switchType: 'member' }, '会员筛选', ['billType', 'store', 'staff']],
    [{}, '会员筛选', ['store', 'staff']],
  ])('%j: title %s and its panels', async (params, title, panels) => {
    await open(params)
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title,
      arrow: true,
      btn: false,
    })
    // Panels are compared in page order. Without a switchType the title is the member one, but the
    // type panel is left out.
    expect(wrapper.findAll('[data-panel]').map((p) => p.attributes('data-panel'))).toEqual(panels)
    expect(conditions).toHaveBeenCalledOnce()
  })

  it('draws the chips of the conditions answer: staff with role over name', async () => {
    await open({ switchType: 'bill' })
    expect(
      panel('paymentTerm')
        .findAll('.filter-chip')
        .map((c) => c.text()),
    ).toEqual(['全部', '微信', '支付宝', '余额', '新大陆'])
    expect(
      panel('store')
        .findAll('.filter-chip')
        .map((c) => c.text()),
    ).toEqual(['全部', '中山路店', '人民广场店'])
    const staff = panel('staff').findAll('.filter-chip')
    // The "全部" chip in the staff panel keeps an empty second line, so it has the same two lines as
    // the chips with role and name.
    expect(staff.map((c) => c.findAll('.filter-chip-line').map((l) => l.text()))).toEqual([
      ['全部', ''],
      ['经理', '李娜'],
      ['收银员', '刘芳'],
    ])
  })

  it('a conditions answer without shops draws no shop chip at all, and sends "[]"', async () => {
    await open({ switchType: 'bill' }, { shops: [], cashiers: CONDITIONS.cashiers })
    // Even "全部" is missing when the answer lists no shops, whereas the staff panel shows it beside
    // its two people, three chips in all.
    expect(panel('store').findAll('.filter-chip')).toHaveLength(0)
    expect(panel('staff').findAll('.filter-chip')).toHaveLength(3)
    expect((await confirm()).shopIds).toBe('[]')
  })

  it.each([
    [
      'a refused answer',
      () => conditions.mockResolvedValue(answer(-1, '登录已失效，请重新登录')),
      '登录已失效，请重新登录',
    ],
    [
      'a call without answer',
      () => conditions.mockRejectedValue(new NoAnswerError()),
      '{"message":"网络连接失败，请检查网络"}',
    ],
  ])('%s shows its toast; "确定" still sends empty lists', async (_, fail, text) => {
    // Mounted by hand, because open() would set a good conditions answer over the failing one.
    shell = createFakeShell({ windowName: 'billFilter', params: { switchType: 'member' } })
    installShell(shell)
    fail()
    wrapper = mount(billFilter, { attachTo: document.body })
    await flushPromises()
    expect(shell.toasts.map((t) => t.text)).toEqual([text])
    expect(wrapper.findAll('[data-panel="store"] .filter-chip')).toHaveLength(0)
    // Nothing could be drawn for shops or staff, yet the payload still has their keys with "[]",
    // so a receiver can parse them as in the normal case.
    expect(await confirm()).toMatchObject({ shopIds: '[]', cashierIds: '[]', types: '[]' })
  })

  it('the back arrow closes the filter without an event', async () => {
    await open({ switchType: 'bill' })
    await wrapper.find('.head-back').trigger('click')
    // Only the window beneath the filter is left, and the empty broadcast list shows that going
    // back does not send the current choices.
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
    expect(shell.broadcasts).toEqual([])
  })
})
