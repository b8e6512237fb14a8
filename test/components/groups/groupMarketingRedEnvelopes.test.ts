// The red-packet form: its checks, the packet sent, the echo that confirms it, and the coupon gift.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import groupMarketingRedEnvelopes from '@/components/groups/groupMarketingRedEnvelopes.vue'
import { AMOUNT_KEYSTROKES } from '../../base/amountKeystrokes'
import { typeKeys } from '../../base/typeKeys'
import { answer } from '../answers.ts'
import {
  client,
  ME,
  coupon,
  shell,
  wrapper,
  open,
  field,
  fill,
  issue,
  packets,
  rest,
  echo,
  mountIn,
} from './redEnvelopes.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/service/socketClient', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/service/socketClient')>()),
  createSocketClient: () => client,
}))

describe('groupMarketingRedEnvelopes checks', () => {
  it('the count of shares opens the whole-number keyboard', async () => {
    await open('MARKETING')
    expect(field('红包个数').attributes('inputmode')).toBe('numeric')
  })

  it.each([
    ['no title', { 红包个数: '3', 总金额: '1' }, '请输入红包标题'],
    ['no count', { 红包标题: '福利', 总金额: '1' }, '请输入红包数量'],
    ['a count of 0', { 红包标题: '福利', 红包个数: '0', 总金额: '0' }, '请输入红包数量'],
    ['no total', { 红包标题: '福利', 红包个数: '3' }, '请输入红包总金额'],
    ['a total of 0', { 红包标题: '福利', 红包个数: '3', 总金额: '0.00' }, '请输入红包总金额'],
    [
      'a total of "." alone, shown "0."',
      { 红包标题: '福利', 红包个数: '3', 总金额: '.' },
      '请输入红包总金额',
    ],
    ['200.01', { 红包标题: '福利', 红包个数: '3', 总金额: '200.01' }, '红包总金额不能大于200'],
    ['1 yuan for 101', { 红包标题: '福利', 红包个数: '101', 总金额: '1' }, '领取红包人数设置过多'],
    ['no coupon chosen with the gift on', { 红包标题: '福利', 红包个数: '100', 总金额: '1' }, '请选择群红包'],
  ])('a marketing packet with %s: "%s"', async (_case, values, text) => {
    await open('message', answer({ records: [coupon(1, 'CASH_COUPON')] }))
    await fill(values)
    await issue()
    expect(shell.lastToast()).toBe(text)
    expect(packets()).toEqual([])
  })

  it.each([
    ['0', '请输入领取后多少天内使用'],
    ['', '请输入领取后多少天内使用'],
  ])('a new-member packet with days %j: "%s"', async (days, text) => {
    await open('red')
    await fill({ 红包标题: '新人礼', 红包个数: '2', 总金额: '2', 领取后: days })
    await issue()
    expect(shell.lastToast()).toBe(text)
    expect(packets()).toEqual([])
  })

  it.each(AMOUNT_KEYSTROKES)(
    'total: keys %j show %j, the point rule of every amount',
    async (keys, shown) => {
      await open('red')
      await typeKeys(field('总金额'), keys)
      expect((field('总金额').element as HTMLInputElement).value).toBe(shown)
    },
  )

  it('issues ".5" typed key by key as half a yuan, never 5', async () => {
    await open('red')
    await fill({ 红包标题: '新人礼', 红包个数: '5', 领取后: '7' })
    await typeKeys(field('总金额'), '.5')
    await issue()
    expect(packets().map((p) => p.body.content.totalAmount)).toEqual([0.5])
  })

  it('ignores a second tap within 2000 ms, a failed check’s too', async () => {
    await open('red')
    await issue()
    await issue()
    expect(shell.toasts).toHaveLength(1)
    rest()
    await issue()
    expect(shell.toasts).toHaveLength(2)
  })
})

describe('groupMarketingRedEnvelopes issue', () => {
  it('sends a marketing packet: gift off gives 0, dates at 00:00 UTC, whole numbers of count and distance', async () => {
    await open('message', answer({ records: [coupon(1, 'CASH_COUPON')] }))
    await wrapper.find('.van-switch').trigger('click')
    await fill({ 总金额: '1', 红包个数: '2.9', 限制距离: '5.5', 红包标题: '店铺活动红包' })
    await issue()
    const [y, m, d] = wrapper
      .findAll('.van-cell')
      .find((c) => c.text().startsWith('开始时间'))!
      .find('.van-cell__value')
      .text()
      .split('-')
      .map(Number)
    expect(packets()).toEqual([
      {
        cmd: 'RED_ENVELOPES',
        body: {
          type: 'SEND',
          content: {
            accountType: 'THE_DISOUNT',
            redPacketType: 'MARKETING',
            giveCouponId: 0,
            name: '店铺活动红包',
            num: 2,
            totalAmount: 1,
            useScope: 5,
            groupId: 501,
            startTime: Date.UTC(y, m - 1, d),
            endTime: Date.UTC(y, m - 1, d),
          },
        },
      },
    ])
  })

  it('sends a new-member packet with its days as text, no dates, and no coupon chosen as null', async () => {
    await open('red', answer({ records: [coupon(1, 'CASH_COUPON')] }))
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    await issue()
    expect(packets()[0].body.content).toEqual({
      accountType: 'THE_DISOUNT',
      redPacketType: 'NEW_PERSION',
      giveCouponId: null,
      name: '新人礼',
      num: 3,
      totalAmount: 3,
      useScope: null,
      groupId: 501,
      days: '7',
    })
  })

  it('counts the packet as sent only on the echo of that packet under the user’s alias, once', async () => {
    await open('red')
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    await issue()
    const sentPacket = packets()[0].body.content
    // another user's echo, and another packet of the same alias: nothing
    await echo({ ...sentPacket, id: '1' }, 'staff-999')
    await echo({ ...sentPacket, name: '别的红包', id: '2' })
    expect(shell.toasts).toEqual([])
    await echo({ ...sentPacket, id: '3' })
    await echo({ ...sentPacket, id: '3' })
    expect(shell.toasts).toEqual([{ text: '红包发送成功', duration: 1000, position: 'bottom' }])
    vi.advanceTimersByTime(999)
    expect(shell.windows.map((w) => w.name).at(-1)).toBe('groupMarketingRedEnvelopes')
    vi.advanceTimersByTime(1)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'groupMessage'])
  })

  it('issues one packet at a time: none while one waits for its echo, another after a refusal', async () => {
    await open('red')
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    await issue()
    rest()
    await issue()
    expect(shell.lastToast()).toBe('红包正在发放，请稍候')
    expect(packets()).toHaveLength(1)
    shell.deliver('sendChatMessage', {
      chatObj: { cmd: 'RED_ENVELOPES', code: '-1', msg: '红包个数不能超过100个' },
    })
    await flushPromises()
    expect(shell.lastToast()).toBe('红包个数不能超过100个')
    rest()
    await issue()
    expect(packets()).toHaveLength(2)
  })

  it('says when the packet cannot go out, and when its echo does not come', async () => {
    await open('red')
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    client.sendText.mockReturnValue(false)
    await issue()
    expect(shell.lastToast()).toBe('网络连接已断开，红包未发放，请稍后重试')
    client.sendText.mockReturnValue(true)
    rest()
    await issue()
    vi.advanceTimersByTime(15_000)
    expect(shell.lastToast()).toBe('红包发放未确认，请到群消息中查看后再试')
    rest()
    await issue()
    // the one that could not go out, the one that waited in vain, and this one
    expect(packets()).toHaveLength(3)
  })

  it('shows the service’s refusal of a repeat after an unconfirmed packet, and sends nothing by itself', async () => {
    await open('message')
    await fill({ 总金额: '10', 红包个数: '5', 红包标题: '开业红包' })
    await issue()
    vi.advanceTimersByTime(15_000)
    expect(shell.lastToast()).toBe('红包发放未确认，请到群消息中查看后再试')
    expect(packets()).toHaveLength(1)
    rest()
    await issue()
    shell.deliver('sendChatMessage', {
      chatObj: {
        cmd: 'RED_ENVELOPES',
        code: '-1',
        msg: '刚刚已发放相同的红包，请到群消息中查看，请勿重复发放',
      },
    })
    await flushPromises()
    expect(shell.lastToast()).toBe('刚刚已发放相同的红包，请到群消息中查看，请勿重复发放')
    vi.advanceTimersByTime(60_000)
    expect(packets()).toHaveLength(2)
    expect(shell.windows.map((w) => w.name).at(-1)).toBe('groupMarketingRedEnvelopes')
  })

  it('takes the alias from its own "APP_INIT" when none was stored', async () => {
    await open('red')
    shell.prefs.delete('alias')
    wrapper.unmount()
    mountIn(groupMarketingRedEnvelopes)
    await flushPromises()
    shell.deliver('sendChatMessage', { chatObj: { cmd: 'APP_INIT', body: { currentUser: { alias: ME } } } })
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    await issue()
    await echo({ ...packets()[0].body.content, id: '9' })
    expect(shell.lastToast()).toBe('红包发送成功')
  })

  it('clears its timers and stops its connection when closed', async () => {
    await open('red')
    await fill({ 总金额: '3', 红包个数: '3', 红包标题: '新人礼', 领取后: '7' })
    await issue()
    await echo({ ...packets()[0].body.content, id: '3' })
    wrapper.unmount()
    expect(client.stop).toHaveBeenCalled()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('groupMarketingRedEnvelopes coupon gift', () => {
  const kinds = () =>
    wrapper
      .findAll('.van-radio-group.kinds')[0]
      .findAll('.van-radio')
      .map((r) => r.text())
  const marks = () => wrapper.findAll('[data-testid="coupon-mark"]').map((m) => m.classes('checked'))

  it('asks for the activity coupons once and offers only the kinds there are, cash first', async () => {
    await open(
      'message',
      answer({
        records: [
          coupon(3, 'GIFT_VOUCHER'),
          coupon(1, 'CASH_COUPON'),
          coupon(2, 'COUPON'),
          coupon(9, 'OTHER'),
        ],
      }),
    )
    expect(restApi.couponPageList).toHaveBeenCalledExactlyOnceWith({
      type: 'ACTIVITY',
      current: 1,
      size: 100,
    })
    expect(wrapper.text()).toContain('手气最佳赠送卡券')
    expect(kinds()).toEqual(['代金券', '折扣券', '兑换券'])
    expect(wrapper.findAll('[data-testid="coupon"]')).toHaveLength(1)
    expect(wrapper.find('.coupon-card').text()).toContain('自领取后7天可用')
  })

  it('with only exchange vouchers selects "兑换券"; a chosen card stays chosen across kinds and sends its id', async () => {
    await open('message', answer({ records: [coupon(3, 'GIFT_VOUCHER'), coupon(4, 'GIFT_VOUCHER')] }))
    expect(kinds()).toEqual(['兑换券'])
    await wrapper.findAll('[data-testid="coupon"]')[1].trigger('click')
    expect(marks()).toEqual([false, true])
    await fill({ 总金额: '1', 红包个数: '1', 红包标题: '福利' })
    await issue()
    expect(packets()[0].body.content.giveCouponId).toBe(4)
  })

  it('switching the gift off sends 0; on again, the card still marked is sent again', async () => {
    await open('message', answer({ records: [coupon(1, 'CASH_COUPON'), coupon(2, 'COUPON')] }))
    await wrapper.findAll('[data-testid="coupon"]')[0].trigger('click')
    await wrapper.findAll('.kinds .van-radio')[1].trigger('click')
    // the discount coupons show none marked; the cash coupon stays chosen
    expect(marks()).toEqual([false])
    await fill({ 总金额: '1', 红包个数: '1', 红包标题: '福利' })
    await wrapper.find('.van-switch').trigger('click')
    await issue()
    // refused: the form may issue again
    shell.deliver('sendChatMessage', { chatObj: { cmd: 'RED_ENVELOPES', code: '-1', msg: '请稍后再试' } })
    await flushPromises()
    await wrapper.find('.van-switch').trigger('click')
    rest()
    await issue()
    expect(packets().map((p) => p.body.content.giveCouponId)).toEqual([0, 1])
  })

  it.each([
    ['no activity coupons', answer({ records: [] })],
    ['a refused list', answer(null, -1, '查询失败')],
    ['a failed call', new NoAnswerError('网络连接失败，请检查网络')],
  ])('with %s shows no gift rows', async (_case, coupons) => {
    await open('message', coupons)
    expect(wrapper.text()).not.toContain('手气最佳赠送卡券')
    if (_case === 'a refused list') expect(shell.lastToast()).toBe('查询失败')
    if (_case === 'a failed call') expect(shell.lastToast()).toBe('{"message":"网络连接失败，请检查网络"}')
    if (_case === 'no activity coupons') {
      await fill({ 总金额: '1', 红包个数: '1', 红包标题: '福利' })
      await issue()
      expect(packets()[0].body.content.giveCouponId).toBe(0)
    }
  })
})
