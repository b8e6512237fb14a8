// The voucher card: its texts per voucher kind and validity kind, the tests of the threshold, the
// ticket form of other screens, fixed texts, and what is drawn where.
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import couponCard, { couponCardTexts, type CouponCardTexts } from '@/base/couponCard.vue'

/**
 * Spread into a coupon to give it a start and an end; the times of day must not show up in the
 * card's text.
 */
const dated = { timeType: 'START_AND_END', startTime: '2024-05-01 00:00:00', endTime: '2024-05-31 23:59:59' }
const fixed7 = { timeType: 'FIXED_DAYS', days: 7 }

describe('couponCardTexts', () => {
  // Each row fixes all five texts. For COUPON, discount serves as rate and as threshold: 8.5 gives
  // 8.5折 and 满8.5可用. For CASH_COUPON, discount is the threshold and quota the amount taken off:
  // 100 and 20 give 满100减免20. The text "0" and the number 0 both mean no threshold. "0.00" is a
  // different text, so it keeps its threshold badge, yet it counts as zero for the rate line,
  // which stays empty.
  it.each<[string, Record<string, unknown>, CouponCardTexts]>([
    [
      'a cash voucher with a threshold, all shops, dated',
      { couponType: 'CASH_COUPON', discount: '100', quota: '20', shopIds: '', ...dated },
      {
        kind: '代金券',
        sub: '',
        badge: '满100减免20',
        scope: '全店通用',
        validity: '2024-05-01 - 2024-05-31',
      },
    ],
    [
      'a cash voucher without a threshold ("0"), some shops, fixed days',
      { couponType: 'CASH_COUPON', discount: '0', quota: '5', shopIds: '"101"', ...fixed7 },
      { kind: '代金券', sub: '', badge: '无门槛使用', scope: '部分门店适用', validity: '自领取后7可用' },
    ],
    [
      'a cash voucher whose threshold is the number 0',
      { couponType: 'CASH_COUPON', discount: 0, quota: 5, shopIds: '', ...fixed7 },
      { kind: '代金券', sub: '', badge: '无门槛使用', scope: '全店通用', validity: '自领取后7可用' },
    ],
    [
      'a discount coupon with its rate',
      { couponType: 'COUPON', discount: '8.5', shopIds: '101,102', ...dated },
      {
        kind: '折扣券',
        sub: '8.5折',
        badge: '满8.5可用',
        scope: '部分门店适用',
        validity: '2024-05-01 - 2024-05-31',
      },
    ],
    [
      'a discount coupon of "0.00": no rate line, and the badge reads the text',
      { couponType: 'COUPON', discount: '0.00', shopIds: '', ...fixed7 },
      { kind: '折扣券', sub: '', badge: '满0.00可用', scope: '全店通用', validity: '自领取后7可用' },
    ],
    [
      'a discount coupon of "0": no rate line, no threshold',
      { couponType: 'COUPON', discount: '0', shopIds: '', ...fixed7 },
      { kind: '折扣券', sub: '', badge: '无门槛使用', scope: '全店通用', validity: '自领取后7可用' },
    ],
    [
      'a gift voucher for one gift',
      { couponType: 'GIFT_VOUCHER', discount: '1', giftName: '鲜榨橙汁', shopIds: '', ...dated },
      {
        kind: '兑换券',
        sub: '鲜榨橙汁',
        badge: '满1可用',
        scope: '全店通用',
        validity: '2024-05-01 - 2024-05-31',
      },
    ],
    [
      'an unknown kind and an unknown validity',
      { couponType: 'OTHER', discount: '10', shopIds: '', timeType: 'NEVER', days: 3 },
      { kind: '', sub: '', badge: '满10可用', scope: '全店通用', validity: '' },
    ],
    [
      'a kind code in other letters is no kind',
      { couponType: 'cash_coupon', discount: '10', quota: '2', shopIds: '' },
      { kind: '', sub: '', badge: '满10可用', scope: '全店通用', validity: '' },
    ],
    [
      'a missing shop list is not the empty text',
      { couponType: 'CASH_COUPON', discount: '10', quota: '2' },
      { kind: '代金券', sub: '', badge: '满10减免2', scope: '部分门店适用', validity: '' },
    ],
  ])('%s', (_what, coupon, texts) => {
    // Called without options, so the kind is read from couponType, the shops from shopIds, and the
    // days are written without a unit.
    expect(couponCardTexts(coupon)).toEqual(texts)
  })

  it('shows only the date part of longer times, and short ones as they are', () => {
    // Cutting at a space would not do here, as the start time has a T between date and time. Its
    // first ten characters are 2024-05-01; 2024-5-9 has only eight and passes unchanged.
    const t = couponCardTexts({ ...dated, startTime: '2024-05-01T08:00:00', endTime: '2024-5-9' })
    expect(t.validity).toBe('2024-05-01 - 2024-5-9')
  })

  it('reads an alliance ticket’s kind and shops, and writes days with their unit where asked', () => {
    // Both sets of fields are present and disagree on purpose. Read as a plain coupon this would
    // be a cash voucher for some shops; read as a ticket it is a discount coupon for all shops.
    const ticket = {
      ticketType: 'COUPON',
      couponType: 'CASH_COUPON',
      discount: '9',
      shopApply: '',
      shopIds: '1',
      ...fixed7,
    }
    // The two options are separate: ticket changes which fields are read, dayUnit only puts 天
    // after the number, so 7 becomes 7天.
    expect(couponCardTexts(ticket, { ticket: true, dayUnit: true })).toEqual({
      kind: '折扣券',
      sub: '9折',
      badge: '满9可用',
      scope: '全店通用',
      validity: '自领取后7天可用',
    })
    expect(couponCardTexts({ ...ticket, shopApply: '3,4' }, { ticket: true }).scope).toBe('部分门店适用')
    // the coupon's own fields are not read for a ticket
    expect(couponCardTexts({ couponType: 'COUPON', shopIds: '' }, { ticket: true })).toMatchObject({
      kind: '',
      scope: '部分门店适用',
    })
  })
})

describe('couponCard', () => {
  // null stands for an element that is not drawn, which is different from one drawn with empty
  // text. Badge and scope are read without that check: text() throws on a missing element, so
  // these two have to be drawn wherever this helper is used.
  const texts = (w: ReturnType<typeof mount>) => ({
    kind: w.find('.coupon-card-kind-name').exists() ? w.find('.coupon-card-kind-name').text() : null,
    sub: w.find('.coupon-card-kind-sub').exists() ? w.find('.coupon-card-kind-sub').text() : null,
    badge: w.find('.coupon-card-badge').text(),
    scope: w.find('.coupon-card-scope').text(),
    validity: w.find('.coupon-card-validity').exists() ? w.find('.coupon-card-validity').text() : null,
  })

  it('draws a cash voucher without an amount anywhere and its kind alone', () => {
    const w = mount(couponCard, {
      props: { coupon: { couponType: 'CASH_COUPON', discount: '0', quota: '15', shopIds: '', ...fixed7 } },
    })
    expect(texts(w)).toEqual({
      kind: '代金券',
      sub: null,
      badge: '无门槛使用',
      scope: '全店通用',
      validity: '自领取后7可用',
    })
    // quota is 15. Without a threshold the badge does not mention it, and no other part of the
    // card may show it instead.
    expect(w.text()).not.toContain('15')
    expect(w.find('.coupon-card-kind').classes()).toContain('alone')
  })

  it('starts the right block at the left edge when the kind is unknown, and leaves out a missing validity', () => {
    // The kind code is unknown and there is no timeType, so kind and validity have no text; their
    // elements must then be absent rather than empty.
    const w = mount(couponCard, { props: { coupon: { couponType: 'X', discount: '3', shopIds: '' } } })
    expect(w.find('.coupon-card-kind').exists()).toBe(false)
    expect(w.find('.coupon-card-main').classes()).toContain('full')
    expect(w.find('.coupon-card-validity').exists()).toBe(false)
  })

  it('takes fixed texts over those of the coupon and the smaller picture', () => {
    // Fixed texts replace the coupon's one by one: badge, scope and validity are given here, while
    // kind and sub are not and still come from the coupon.
    const w = mount(couponCard, {
      props: {
        small: true,
        coupon: { couponType: 'GIFT_VOUCHER', giftName: '果切', discount: '1', shopIds: '' },
        texts: { badge: '使用条件', scope: '适用门店', validity: '2024-01-01-2024-01-02' },
      },
    })
    expect(texts(w)).toEqual({
      kind: '兑换券',
      sub: '果切',
      badge: '使用条件',
      scope: '适用门店',
      validity: '2024-01-01-2024-01-02',
    })
    expect(w.classes()).toContain('small')
    expect(w.find('img').attributes('src')).toContain('1172')
  })

  it('follows the coupon when it changes', async () => {
    const w = mount(couponCard, { props: { coupon: { couponType: 'COUPON', discount: '8', shopIds: '' } } })
    // setProps keeps the same mounted card, so texts worked out only once at setup would still
    // show 8折 here.
    await w.setProps({ coupon: { couponType: 'COUPON', discount: '7', shopIds: '1' } })
    expect(texts(w)).toMatchObject({ sub: '7折', badge: '满7可用', scope: '部分门店适用' })
  })
})
