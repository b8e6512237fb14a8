// The voucher details: the counters, the rows of each kind, and what stays empty until an answer is
// accepted.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeVoucherDetails from '@/components/members/homeVoucherDetails.vue'
import { answer } from '../answers.ts'

vi.mock('@/service/restApi')

/**
 * Six different numbers, so a counter drawn in the wrong place changes the expected text:
 * todayChangeNum gives the first figure, 3, and allUseNum the last, 10.
 */
const COUNTERS = {
  todayChangeNum: 3,
  todayGetNum: 2,
  todayUseNum: 1,
  allNum: 30,
  allGetNum: 20,
  allUseNum: 10,
}
/**
 * extra is spread last and so wins over the defaults, even with an undefined value: { isNewer:
 * undefined } replaces the 0.
 */
const record = (extra: Record<string, unknown> = {}) => ({
  title: '满100减20',
  quota: '20',
  discount: '100',
  giftName: '',
  shopIds: '',
  days: 7,
  isNewer: 0,
  ...COUNTERS,
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Mounts the screen against one prepared reply. The shell and the reply must be in place before
 * mount, since the screen asks for its voucher without further prompting. The reply is queued for
 * one call only.
 */
async function open(params: Record<string, unknown>, reply: ApiAnswer<never> | Error | 'pending') {
  shell = createFakeShell({ windowName: 'homeVoucherDetails', params })
  installShell(shell)
  // A promise that never settles holds the screen in its state before the answer; flushPromises
  // still returns, as it does not wait for this promise.
  if (reply === 'pending') vi.mocked(restApi.couponInfo).mockReturnValueOnce(new Promise(() => {}))
  else if (reply instanceof Error) vi.mocked(restApi.couponInfo).mockRejectedValueOnce(reply)
  else vi.mocked(restApi.couponInfo).mockResolvedValueOnce(reply)
  wrapper = mount(homeVoucherDetails)
  await flushPromises()
}

const figures = () => wrapper.findAll('.details-figure').map((f) => f.text())
const rows = () =>
  wrapper
    .findAll('.details-row')
    .map((r) => [r.find('.details-row-label').text(), r.find('.details-row-value').text()])

// The reset drops the recorded calls and any queued reply, so the exact call list checked in the
// first test cannot pick up those of another test.
beforeEach(() => vi.mocked(restApi.couponInfo).mockReset())
afterEach(() => wrapper?.unmount())

describe('homeVoucherDetails', () => {
  it('asks for the voucher of its start parameter and shows both boxes of counters', async () => {
    await open({ id: '501', couponType: 'CASH_COUPON' }, answer(record()))
    // Comparing the whole call list proves two things at once: there was one request, and it
    // carried the id without couponType.
    expect(vi.mocked(restApi.couponInfo).mock.calls).toEqual([[{ id: '501' }]])
    expect(wrapper.findAll('.details-box-title').map((t) => t.text())).toEqual(['今日数据', '总数据'])
    expect(figures()).toEqual(['3发券数', '2领取数', '1用券数', '30发券数', '20领取数', '10用券数'])
  })

  // Columns: couponType, title, fields laid over the default record, and the rows particular to
  // that kind. An empty couponType is expected to give the same title and rows as CASH_COUPON.
  it.each<[string, string, Record<string, unknown>, [string, string][]]>([
    [
      'CASH_COUPON',
      '代金券详情',
      {},
      [
        ['卡券名称', '满100减20'],
        ['减免金额', '20元'],
        ['使用条件', '满100使用'],
      ],
    ],
    [
      'COUPON',
      '折扣券详情',
      { title: '鲜果八五折', discount: '8.5', quota: '' },
      [
        ['卡券名称', '鲜果八五折'],
        ['使用条件', '满8.5使用'],
      ],
    ],
    [
      'GIFT_VOUCHER',
      '兑换券详情',
      { giftName: '果切一份', discount: '2' },
      [
        ['礼品名称', '果切一份'],
        ['礼品领取数', '2'],
      ],
    ],
    [
      '',
      '代金券详情',
      {},
      [
        ['卡券名称', '满100减20'],
        ['减免金额', '20元'],
        ['使用条件', '满100使用'],
      ],
    ],
  ])('draws a %s voucher as %s with its kind’s rows first', async (couponType, title, extra, kindRows) => {
    await open({ id: '1', couponType }, answer(record(extra)))
    expect(wrapper.find('.head-title').text()).toBe(title)
    // The last three rows are common to all the kinds and come from the defaults of record():
    // shopIds '' reads as all shops, days 7 is shown bare, isNewer 0 reads as off.
    expect(rows()).toEqual([...kindRows, ['使用门店', '全店通用'], ['券有效期', '7'], ['新人专享', '未开启']])
  })

  // The flag may come as a number, a string or a boolean; the undefined case overrides the default
  // 0 and stands for a record that lacks a value.
  it.each([
    [1, '已开启'],
    ['1', '已开启'],
    [true, '已开启'],
    [0, '未开启'],
    [false, '未开启'],
    [undefined, '未开启'],
  ])('reads isNewer %j as %s', async (isNewer, shown) => {
    await open({ id: '1', couponType: 'CASH_COUPON' }, answer(record({ isNewer })))
    expect(rows().at(-1)).toEqual(['新人专享', shown])
  })

  it('reads any shop id as some shops, and days as answered without a unit', async () => {
    await open({ id: '1', couponType: 'CASH_COUPON' }, answer(record({ shopIds: '"101"', days: '' })))
    expect(rows().slice(-3)).toEqual([
      ['使用门店', '部分适用'],
      ['券有效期', ''],
      ['新人专享', '未开启'],
    ])
  })

  // The third column is the expected toast; undefined means that none was shown. A refusal shows
  // its own message, a rejected call the error as JSON text.
  it.each<[string, ApiAnswer<never> | Error | 'pending', string | undefined]>([
    ['before the answer', 'pending', undefined],
    ['after a refusal', answer(null, -1, '卡券不存在'), '卡券不存在'],
    ['after a failure', new NoAnswerError(), '{"message":"网络连接失败，请检查网络"}'],
    ['after an answer without a record', answer(null), undefined],
  ])('keeps figures and values empty %s', async (_when, reply, toast) => {
    await open({ id: '1', couponType: 'CASH_COUPON' }, reply)
    expect(shell.lastToast()).toBe(toast)
    expect(figures()).toEqual(['发券数', '领取数', '用券数', '发券数', '领取数', '用券数'])
    // The labels are those of CASH_COUPON although no record arrived, so they depend on the start
    // parameter alone. Without a record there is no empty shopIds to read as all shops, hence
    // 部分适用.
    expect(rows()).toEqual([
      ['卡券名称', ''],
      ['减免金额', ''],
      ['使用条件', ''],
      ['使用门店', '部分适用'],
      ['券有效期', ''],
      ['新人专享', '未开启'],
    ])
  })
})
