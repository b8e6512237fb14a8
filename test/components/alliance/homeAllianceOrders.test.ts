/*
 * Checks the list of an alliance's orders from the start parameters to the end of the list. The id
 * a window was opened with becomes the allianceId of a single request, and the answer is drawn as
 * rows with an end text below them. Accepted, empty, refused and failed answers each leave a
 * different combination of rows, toast and end text. Each test sets its answer before start, since
 * the screen asks as soon as it opens.
 */
import { describe, expect, it, vi } from 'vitest'
import { restApi } from '@/service/restApi'
import { errorText } from '@widget/script/utils'
import homeAllianceOrders from '@/components/alliance/homeAllianceOrders.vue'
import { answer } from '../answers.ts'
import { shell, wrapper, start, endText } from './allianceOrders.helpers.ts'

vi.mock('@/service/restApi')

describe('alliance orders', () => {
  // The id is sent as text whichever way it came: 851 becomes "851", and a missing id becomes an
  // empty text, so the request still goes out.
  it.each([
    [{ id: '851' }, '851'],
    [{ id: 851 }, '851'],
    [{}, ''],
  ])('opened with %j asks for the orders of allianceId %j', async (params, allianceId) => {
    await start(homeAllianceOrders, 'homeAllianceOrders', params)
    // Comparing the full list of calls also proves that there was one request and that allianceId
    // was its only field.
    expect(vi.mocked(restApi.allianceOrderList).mock.calls).toEqual([[{ allianceId }]])
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title: '联盟订单',
      arrow: true,
      btn: false,
    })
  })

  it('shows each order with its customer, its time as the chat list does and its sum; a tap opens nothing', async () => {
    // Months count from 0, so 4 is May. Built from local parts, the time reads 09:05:07 in any
    // time zone the tests run in.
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
    // The two orders cover both forms of the data. A time in milliseconds is formatted, while a
    // time that is already text stays as it came; a sum of 25.5 is not padded to two decimals and
    // "99.00" keeps its zeros.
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
    // Orders have no details to open: the tap must neither open a window nor ask for the list
    // again.
    await rows[0].trigger('click')
    expect(shell.openWindow).not.toHaveBeenCalled()
    expect(restApi.allianceOrderList).toHaveBeenCalledTimes(1)
  })

  it('an empty answer shows only the end text', async () => {
    await start(homeAllianceOrders, 'homeAllianceOrders', { id: '851' })
    expect(wrapper.findAll('.order')).toHaveLength(0)
    // The end text is the same as after a filled list; there is no separate text for an empty one.
    expect(endText()).toBe('没有更多了')
  })

  // Each row gives the call, the toast and the end text. A refusal repeats its msg in both places,
  // while a failure shows the error's text as toast and an invitation to retry at the end.
  it.each([
    [
      'a refusal shows its msg and ends the list with it',
      () => Promise.resolve(answer(null, -1, '当前门店还不是盟主')),
      '当前门店还不是盟主',
      '当前门店还不是盟主',
    ],
    [
      'a failure shows its JSON text and offers to ask again',
      () => Promise.reject(new Error('Network Error')),
      errorText(new Error('Network Error')),
      '加载失败，点击或滑动重试',
    ],
  ])('%s', async (_, call, toast, end) => {
    // The call is passed as a function, so the rejected promise comes into being when the screen
    // asks for it and is handled there.
    vi.mocked(restApi.allianceOrderList).mockImplementation(call)
    await start(homeAllianceOrders, 'homeAllianceOrders', { id: '851' })
    expect(shell.lastToast()).toBe(toast)
    expect(wrapper.findAll('.order')).toHaveLength(0)
    expect(endText()).toBe(end)
    // The two texts differ only in the failure row, so this expects the retry element there and
    // none after a refusal, where the service has already given its answer.
    expect(wrapper.find('.paged-list-retry').exists()).toBe(end !== toast)
  })
})
