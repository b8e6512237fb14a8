// The voucher form: what it sends for each kind and validity, the limits of its fields, the dates,
// the day count and the shops, and the creation: one at a time, then one return to the marketing
// centre, which cannot come after the form was closed by hand.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import homeCreateVoucher from '@/components/members/homeCreateVoucher.vue'
import { answer, deferred } from '../answers.ts'
import { typeKeys } from '../../base/typeKeys'
import { scrollWheels, wheelTexts } from '../pickerWheels.ts'
import { deliverShopsPicked } from '../shopPicks.ts'

vi.mock('@/service/restApi')

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The local calendar day as the form writes it. getMonth counts from 0, hence the + 1, and padding
 * turns 5 March 2030 into 2030-03-05.
 */
const today = () => {
  const d = new Date()
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The kind of voucher reaches the form through the window's parameters, so it has to be set before
 * the mount. The form is attached to the document, and the unmount in afterEach takes it out
 * again.
 */
async function open(type: unknown = 'SHOP') {
  shell = createFakeShell({ windowName: 'homeCreateVoucher', params: { type } })
  installShell(shell)
  wrapper = mount(homeCreateVoucher, { attachTo: document.body })
  await flushPromises()
}

/**
 * Returns the first match. A cash voucher has two fields with the placeholder 请输入金额, so tests that
 * need the second one use findAll with an index.
 */
const input = (placeholder: string) => wrapper.find(`input[placeholder="${placeholder}"]`)
/**
 * Sets the whole value in a single input event, like a paste; typeKeys is used where the separate
 * keys matter.
 */
const type = async (placeholder: string, value: string) => {
  await input(placeholder).setValue(value)
  await flushPromises()
}
const choose = async (label: string) => {
  await wrapper
    .findAll('.van-radio')
    .find((r) => r.text() === label)!
    .trigger('click')
  await flushPromises()
}
/**
 * Some fields carry a label element of their own, which is preferred; the rest show the standard
 * field label. The order of the result is the order on screen.
 */
const labels = () =>
  wrapper
    .findAll('.van-field')
    .map((f) => (f.find('.form-label').exists() ? f.find('.form-label') : f.find('.van-field__label')).text())
/**
 * Waits until an answer that is ready has been handled. Test-utils fires no event on a disabled
 * button, so calling this while the button is disabled does nothing.
 */
const create = async () => {
  await wrapper.find('.form-actions button').trigger('click')
  await flushPromises()
}
/**
 * The request bodies in the order sent, so its length also tells how many creations went out.
 */
const sent = () => vi.mocked(restApi.couponSaveAndUpload).mock.calls.map(([body]) => body)
const pickShops = (shopIds: string, names: string[]) => deliverShopsPicked(shell, shopIds, names)
const chips = () => wrapper.findAll('.shop-chip').map((c) => c.text())
const valueOf = (placeholder: string) => (input(placeholder).element as HTMLInputElement).value
/** the popup shown over the form, if any */
const shownPopup = () =>
  wrapper.findAll<HTMLElement>('.van-popup').find((p) => p.element.style.display !== 'none')
/** the start date, the end date and the count of days as the form shows them */
const times = () => wrapper.findAll('.form-time-value').map((v) => v.text())
/** turns the date picker to year, month and day and confirms */
async function pickDate(y: string, m: string, d: string) {
  // The wheels are matched by their full texts, unit and leading zero included, so June is passed
  // as '06' and not '6'. A date field must have been tapped before, as there is no popup to turn
  // otherwise.
  await scrollWheels(shownPopup()!, `${y}年`, `${m}月`, `${d}日`)
  await shownPopup()!.find('.van-picker__confirm').trigger('click')
  await flushPromises()
}
/**
 * What the preview card shows; sub is null when the card has no such line, which differs from an
 * empty line.
 */
const preview = () => ({
  kind: wrapper.find('.form-preview .coupon-card-kind-name').text(),
  sub: wrapper.find('.form-preview .coupon-card-kind-sub').exists()
    ? wrapper.find('.form-preview .coupon-card-kind-sub').text()
    : null,
  badge: wrapper.find('.form-preview .coupon-card-badge').text(),
  scope: wrapper.find('.form-preview .coupon-card-scope').text(),
  validity: wrapper.find('.form-preview .coupon-card-validity').text(),
})

beforeEach(() => {
  // The reset removes the standing answer as well, so the default success has to be set again
  // after it, not before.
  vi.mocked(restApi.couponSaveAndUpload).mockReset()
  vi.mocked(restApi.couponSaveAndUpload).mockResolvedValue(answer({ id: '90001' }))
})
afterEach(() => {
  wrapper?.unmount()
  // Runs after every test, because those that fake the clock do not restore it themselves.
  vi.useRealTimers()
})

describe('homeCreateVoucher form', () => {
  // keys typed into the amount off, the threshold and the rate are shown and sent as typed: the
  // service judges them
  it.each([
    ['代金券', 0, 'quota', '1.2.3'],
    ['代金券', 0, 'quota', '10.555'],
    ['代金券', 0, 'quota', '.5'],
    ['代金券', 1, 'discount', '1.2.3'],
    ['代金券', 1, 'discount', '10.555'],
    ['代金券', 1, 'discount', '.5'],
    ['折扣券', 0, 'discount', '8.55'],
    ['折扣券', 0, 'discount', '.5'],
    ['折扣券', 0, 'discount', '1.2.3'],
  ] as const)('%s, amount field %i (%s): keys %j go as typed', async (kind, field, sentAs, keys) => {
    await open()
    await choose(kind)
    // Looked up anew on each use, since choosing a kind changes which amount fields exist. Under
    // the cash voucher index 0 is the amount off and index 1 the threshold; the discount coupon
    // has its rate at index 0.
    const amount = () => wrapper.findAll('input[placeholder="请输入金额"]')[field]
    await typeKeys(amount(), keys)
    expect((amount().element as HTMLInputElement).value).toBe(keys)
    await create()
    expect(sent()[0]).toMatchObject({ [sentAs]: keys })
  })

  it.each([
    ['代金券', '5', '50', '5元'],
    ['代金券', '', '50', null],
    ['代金券', '5', '', '5元'],
    ['折扣券', null, '8.5', '8.5折'],
    ['兑换券', null, null, null],
  ] as const)('previews a %s with amount off %j and value %j as %j', async (kind, quota, value, sub) => {
    await open()
    await choose(kind)
    const amounts = () => wrapper.findAll('input[placeholder="请输入金额"]')
    // null means the kind has no such field and skips it, while '' writes an empty value.
    if (quota !== null) await amounts()[0].setValue(quota)
    // The last amount field is the threshold of a cash voucher, but the rate of a discount coupon,
    // which has just one.
    if (value !== null) await amounts().at(-1)!.setValue(value)
    await flushPromises()
    // The cash voucher previews its amount off, never the threshold: 5 with 50 gives 5元, and 50
    // alone gives no line. The discount coupon previews its rate, 8.5 as 8.5折.
    expect(preview().sub).toBe(sub)
  })

  it('starts as a cash voucher between today and today, for every shop, titled "创建店铺券" for both kinds', async () => {
    await open('ACTIVITY')
    expect(wrapper.find('.head-title').text()).toBe('创建店铺券')
    expect(labels()).toEqual(['卡券名称', '减免金额', '使用条件', '券数量', '智能防刷'])
    // Four time values in a fixed order: start date, end date, 当天, and the day count, which shows
    // a bare 天 until one is picked. Other tests reach them by these indexes.
    expect(wrapper.findAll('.form-time-value').map((v) => v.text())).toEqual([today(), today(), '当天', '天'])
    expect(chips()).toEqual([])
    expect(preview()).toEqual({
      kind: '代金券',
      sub: null,
      badge: '使用条件',
      scope: '适用门店',
      validity: `${today()}-${today()}`,
    })
    // Nothing was filled in, yet the creation is sent: the form does not hold back empty fields,
    // and they go out as empty strings.
    await create()
    expect(sent()).toEqual([
      {
        couponType: 'CASH_COUPON',
        days: '',
        discount: '',
        endTime: today(),
        giftName: '',
        isNewer: false,
        kmRange: '',
        num: '',
        quota: '',
        shopIds: '',
        startTime: today(),
        timeType: 'START_AND_END',
        title: '',
        type: 'ACTIVITY',
      },
    ])
  })

  it.each<[string, () => Promise<void>, Record<string, unknown>]>([
    [
      'a cash voucher for two shops, new customers only',
      async () => {
        await wrapper.find('.van-switch').trigger('click')
        await type('请输入卡券名称', '满100减20')
        // The order on screen decides: the first amount goes out as quota, 20, and the second as
        // discount, 100.
        const [quota, threshold] = wrapper.findAll('input[placeholder="请输入金额"]')
        await quota.setValue('20')
        await threshold.setValue('100')
        // The ids are one text with the quotes inside it and are sent exactly so; the names serve
        // the chips alone.
        await pickShops('"101","102"', ['鲜果时光(中山路店)', '鲜果时光(人民广场店)'])
        await type('请输入数量', '50')
        await type('请输入公里数', '3')
      },
      {
        couponType: 'CASH_COUPON',
        title: '满100减20',
        quota: '20',
        discount: '100',
        shopIds: '"101","102"',
        num: '50',
        kmRange: '3',
        isNewer: true,
        timeType: 'START_AND_END',
        days: '',
      },
    ],
    [
      'a discount coupon valid 7 days after claiming',
      async () => {
        // The kind comes first, because it decides which field the placeholder 请输入金额 finds.
        await choose('折扣券')
        await type('请输入卡券名称', '八五折')
        await type('请输入金额', '8.5')
        await choose('领取后')
        // Index 3 is the day count, after the two dates and 当天.
        await wrapper.findAll('.form-time')[3].trigger('click')
        await flushPromises()
        // the day picker starts at 1
        await shownPopup()!.find('.van-picker__confirm').trigger('click')
        await flushPromises()
        expect(times()[3]).toBe('1天')
        await type('请输入数量', '10')
      },
      {
        couponType: 'COUPON',
        title: '八五折',
        discount: '8.5',
        quota: '',
        timeType: 'FIXED_DAYS',
        days: 1,
        startTime: today(),
        endTime: today(),
      },
    ],
    [
      'a gift voucher whose count was left empty',
      async () => {
        await choose('兑换券')
        await type('请输入卡券名称', '到店有礼')
        await type('请输入物品名称', '果切一份')
        await type('请输入数量', '5')
      },
      { couponType: 'GIFT_VOUCHER', giftName: '果切一份', discount: '', quota: '', num: '5' },
    ],
  ])('sends %s with every field', async (_what, fill, expected) => {
    // The row's function runs after open, because it works on the wrapper that open has just
    // assigned.
    await open()
    await fill()
    await create()
    expect(sent()).toHaveLength(1)
    // Both lists are sorted, so the order of the keys does not matter but the set of 14 does: a
    // kind sends its unused fields empty instead of leaving them out.
    expect(Object.keys(sent()[0] as object).sort()).toEqual(
      [
        'couponType',
        'days',
        'discount',
        'endTime',
        'giftName',
        'isNewer',
        'kmRange',
        'num',
        'quota',
        'shopIds',
        'startTime',
        'timeType',
        'title',
        'type',
      ].sort(),
    )
    expect(sent()[0]).toMatchObject({ type: 'SHOP', ...expected })
  })

  it('shows each kind’s fields in their order, with their hints and units', async () => {
    await open()
    await choose('折扣券')
    expect(labels()).toEqual(['卡券名称', '折扣金额', '券数量', '智能防刷'])
    expect(wrapper.text()).toContain('0代表无门槛，金额代表满多少元可用')
    await choose('兑换券')
    expect(labels()).toEqual(['卡券名称', '兑换礼品名称', '礼品领取数量', '券数量', '智能防刷'])
    expect(wrapper.text()).toContain('默认为1')
    expect(input('请输入物品数量').exists()).toBe(true)
  })

  it('undoes a name change beyond 10 characters, typed or pasted', async () => {
    await open()
    await type('请输入卡券名称', '一二三四五六七八九十')
    // The eleventh character makes the form restore the previous value, here the ten characters
    // before it.
    await type('请输入卡券名称', '一二三四五六七八九十一')
    expect(valueOf('请输入卡券名称')).toBe('一二三四五六七八九十')
    await type('请输入卡券名称', '短名')
    // Restoring differs from cutting: the long name brings back 短名 and not its own first ten
    // characters.
    await type('请输入卡券名称', '这是一个远远超过十个字的卡券名称')
    expect(valueOf('请输入卡券名称')).toBe('短名')
  })

  it('keeps a discount rate between 0 and 10, and no other kind’s value', async () => {
    await open()
    await choose('折扣券')
    // The rows build on one another, as a refused value falls back to the last accepted one. 10.5
    // returns to 10; after the field was emptied, -1 returns to empty; 11 returns to 9.5. Both
    // limits, 0 and 10, are accepted.
    for (const [typed, kept] of [
      ['0', '0'],
      ['10', '10'],
      ['10.5', '10'],
      ['', ''],
      ['-1', ''],
      ['9.5', '9.5'],
      ['11', '9.5'],
    ]) {
      await type('请输入金额', typed)
      expect(valueOf('请输入金额'), typed).toBe(kept)
    }
    // a threshold typed under the cash voucher stays when the kind changes, and goes as the rate
    await choose('代金券')
    // The threshold and the rate share one value, discount. The range is checked on typing, so a
    // change of kind carries 150 over untouched.
    await wrapper.findAll('input[placeholder="请输入金额"]')[1].setValue('150')
    await choose('折扣券')
    expect((input('请输入金额').element as HTMLInputElement).value).toBe('150')
    expect(preview().sub).toBe('150折')
    await create()
    expect(sent()[0]).toMatchObject({ couponType: 'COUPON', discount: '150' })
  })

  it('takes at most 9 characters of the gift’s name', async () => {
    await open()
    await choose('兑换券')
    // Unlike the voucher's name, a gift name that is too long is cut: of ten characters the first
    // nine stay.
    await type('请输入物品名称', '一二三四五六七八九十')
    expect(valueOf('请输入物品名称')).toBe('一二三四五六七八九')
  })

  it('writes a picked day into the date tapped, opens the picker at today, and sends an end before the start', async () => {
    await open()
    await wrapper.findAll('.form-time')[0].trigger('click')
    const [y, m, d] = today().split('-')
    // With nothing picked yet the wheels stand at today, month and day with their leading zeros.
    expect(wheelTexts(shownPopup()!)).toEqual([`${y}年`, `${m}月`, `${d}日`])
    await pickDate('2030', '06', '15')
    expect(times()[0]).toBe('2030-06-15')
    expect(shownPopup()).toBeUndefined()
    await wrapper.findAll('.form-time')[1].trigger('click')
    // The end lies 14 days before the start chosen above and is still accepted; the form neither
    // corrects nor blocks it.
    await pickDate('2030', '06', '01')
    expect(times()[1]).toBe('2030-06-01')
    // cancelling changes nothing
    await wrapper.findAll('.form-time')[1].trigger('click')
    await flushPromises()
    // A popup is hidden rather than removed when it closes, which is why shownPopup looks at the
    // display style.
    await wrapper.find('.van-popup .van-picker__cancel').trigger('click')
    expect(shownPopup()).toBeUndefined()
    expect(times()[1]).toBe('2030-06-01')
    expect(preview().validity).toBe('2030-06-15-2030-06-01')
    await create()
    expect(sent()[0]).toMatchObject({
      startTime: '2030-06-15',
      endTime: '2030-06-01',
      timeType: 'START_AND_END',
    })
  })

  it('offers 1 to 90 days and shows the count picked', async () => {
    await open()
    await wrapper.findAll('.form-time')[3].trigger('click')
    await flushPromises()
    expect(shownPopup()).toBeDefined()
    // The day picker is the last popup in the document, so it is taken from the end of the list.
    const popup = () => wrapper.findAll('.van-popup').at(-1)!
    const options = popup().findAll('.van-picker-column__item')
    // The index runs from 0 to 89, so the expected texts run from '1' to '90'.
    expect(options.map((o) => o.text())).toEqual(Array.from({ length: 90 }, (_, i) => String(i + 1)))
    await popup().find('.van-picker__confirm').trigger('click')
    await flushPromises()
    expect(wrapper.findAll('.form-time-value')[3].text()).toBe('1天')
    expect(shownPopup()).toBeUndefined()
  })

  it('opens the shop picker and takes its latest answer: names as chips, "全选" as every shop', async () => {
    await open()
    await wrapper.find('.form-shops').trigger('click')
    // The type parameter names the window that asked for shops.
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'homeSelectStore',
      params: { type: 'homeCreateVoucher' },
    })
    await pickShops('"101","102"', ['中山路店', '人民广场店'])
    expect(chips()).toEqual(['中山路店', '人民广场店'])
    // A later answer replaces the earlier chips instead of adding to them. Here the id text is
    // empty and the one name stands for the whole choice.
    await pickShops('', ['全部门店'])
    expect(chips()).toEqual(['全部门店'])
    // another picker's answer is not the shop picker's
    shell.deliver('accountChecking', { type: 'staff', val: '1' })
    await flushPromises()
    expect(chips()).toEqual(['全部门店'])
    // "全选" is sent as no shop list: every shop
    await type('请输入卡券名称', '全店通用')
    await create()
    expect(sent()[0]).toMatchObject({ shopIds: '' })
  })
})

describe('homeCreateVoucher creation', () => {
  it('has the centre reloaded, says so, and returns to it once, 3000 ms later', async () => {
    // Faked before the form opens, so that the delay of the return is scheduled on the fake clock.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // The spy records the calls and still lets the real method run.
    const back = vi.spyOn(shell, 'returnToWindow')
    await create()
    expect(shell.broadcasts).toEqual([{ name: 'loadMarketingList', payload: {} }])
    expect(shell.lastToast()).toBe('创建成功')
    expect(shell.toasts.at(-1)?.duration).toBe(3000)
    // taps while the return is pending create nothing more
    await create()
    await create()
    expect(sent()).toHaveLength(1)
    // The async variant also lets promise callbacks run between timers. At 2999 ms nothing may
    // have happened; the next millisecond completes the 3000.
    await vi.advanceTimersByTimeAsync(2999)
    expect(back).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(back.mock.calls).toEqual([['homeMarketingCenter']])
    // Ten more seconds show that the return is not repeated by the taps made while it was pending.
    await vi.advanceTimersByTimeAsync(10_000)
    expect(back).toHaveBeenCalledTimes(1)
    // A disabled attribute is present even when its text is empty, so the test is for defined. The
    // button stays locked after the return as well.
    expect(wrapper.find('.form-actions button').attributes('disabled')).toBeDefined()
  })

  it('sends nothing more while a creation is out', async () => {
    // A promise the test settles itself keeps the first creation out, so the second tap meets a
    // request in progress.
    const out = deferred<ApiAnswer<never>>()
    vi.mocked(restApi.couponSaveAndUpload).mockReturnValueOnce(out.promise)
    await open()
    await create()
    await create()
    expect(sent()).toHaveLength(1)
    // The refusal ends the creation and frees the button, so the next tap brings the count from
    // one to two.
    out.resolve(answer(null, -1, '请输入卡券名称'))
    await flushPromises()
    await create()
    expect(sent()).toHaveLength(2)
  })

  it.each([
    ['by the back arrow', async () => void (await wrapper.find('.head-back').trigger('click'))],
    ['with its page', async () => wrapper.unmount()],
  ])('does not return after the form was closed %s', async (_how, close) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    const back = vi.spyOn(shell, 'returnToWindow')
    await create()
    // The creation has succeeded by now and its return is pending. Closing must cancel it, or the
    // timer would send the user to the centre from wherever they had gone; 5000 ms goes past its
    // due time.
    await close()
    await vi.advanceTimersByTimeAsync(5000)
    expect(back).not.toHaveBeenCalled()
  })

  it.each<[string, ApiAnswer<never> | Error, string]>([
    ['a refusal', answer(null, -1, '结束日期不能早于开始日期'), '结束日期不能早于开始日期'],
    ['a refusal with another msg code 0', answer(null, 0, '失败'), '失败'],
  ])('keeps the form as filled after %s and may send again', async (_what, reply, toast) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    if (reply instanceof Error) vi.mocked(restApi.couponSaveAndUpload).mockRejectedValueOnce(reply)
    else vi.mocked(restApi.couponSaveAndUpload).mockResolvedValueOnce(reply)
    const back = vi.spyOn(shell, 'returnToWindow')
    await type('请输入卡券名称', '周末特惠')
    await pickShops('"101"', ['中山路店'])
    await create()
    expect(shell.lastToast()).toBe(toast)
    expect(shell.broadcasts).toEqual([])
    expect(valueOf('请输入卡券名称')).toBe('周末特惠')
    expect(chips()).toEqual(['中山路店'])
    await vi.advanceTimersByTimeAsync(5000)
    expect(back).not.toHaveBeenCalled()
    await create()
    expect(sent()).toHaveLength(2)
    // Equal bodies show that the refusal changed no field, not even those the test does not read
    // on screen.
    expect(sent()[1]).toEqual(sent()[0])
  })

  it('a save without an answer says its result is unknown and has the centre reload; the form stays', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    await open()
    // The request rejects, so the form cannot know whether the voucher exists.
    vi.mocked(restApi.couponSaveAndUpload).mockRejectedValueOnce(new NoAnswerError())
    const back = vi.spyOn(shell, 'returnToWindow')
    await type('请输入卡券名称', '周末特惠')
    await pickShops('"101"', ['中山路店'])
    await create()
    expect(shell.lastToast()).toBe('保存结果未知，请返回列表查看是否已保存')
    // A refusal broadcasts nothing, but here the voucher may have been created, so the centre's
    // list has to be loaded again.
    expect(shell.broadcasts.map((b) => b.name)).toEqual(['loadMarketingList'])
    expect(valueOf('请输入卡券名称')).toBe('周末特惠')
    await vi.advanceTimersByTimeAsync(5000)
    // No return is scheduled either, which leaves the filled form open while the outcome is
    // unknown.
    expect(back).not.toHaveBeenCalled()
  })
})
