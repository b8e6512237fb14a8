// The shop detail: the record shown, the picture preview, and the editor it opens.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError } from '@/service/httpClient'
import { toPictureUrl } from '@widget/script/utils'
import homeStoreDetail from '@/components/shops/homeStoreDetail.vue'
import { answer } from '../answers.ts'
import { CATEGORIES, shop, shell, wrapper, start, toasts } from './shops.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('homeStoreDetail', () => {
  const opts = { windowName: 'homeStoreDetail', params: { data: { id: '7', type: 'open' } } }

  it('loads the categories, then the shop, and shows its record', async () => {
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    vi.mocked(restApi.shopInfo).mockResolvedValue(answer(shop('7', { classId: 2, strategy: '2' })))
    await start(homeStoreDetail, opts)
    expect(restApi.shopInfo).toHaveBeenCalledWith({ id: '7' })
    const cells = Object.fromEntries(
      wrapper
        .findAll('.van-cell')
        .map((c) => [
          c.find('.van-cell__title').text(),
          c.element.querySelector('.van-cell__value')?.textContent ?? '',
        ]),
    )
    expect(cells).toMatchObject({
      门店名称: '门店7',
      门店类目: '甜品饮品',
      联系人: '周敏',
      电话号码: '13912345678',
      营业状态: '营业中',
      添加时间: '2024-05-15 09:05:07',
      营业时间: '09:00-21:30',
    })
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)
    expect(wrapper.findAll('.keyword').map((k) => k.text())).toEqual(['果切', '鲜榨'])
    expect(wrapper.find('.head-spend').text()).toBe('人均消费：¥28')
    expect(wrapper.findAll('img.picture').map((i) => i.attributes('src'))).toEqual([
      toPictureUrl('/p/logo.png'),
      toPictureUrl('/p/counter.png'),
      toPictureUrl('/p/in1.png'),
      'https://cdn.example.com/in2.png',
    ])

    // any interior picture previews all of them from the first
    await wrapper.findAll('img.picture')[3].trigger('click')
    const preview = wrapper.findComponent({ name: 'van-image-preview' })
    expect(preview.props('images')).toEqual([toPictureUrl('/p/in1.png'), 'https://cdn.example.com/in2.png'])
    expect(preview.props('show')).toBe(true)

    await wrapper.find('.detail-bottom button').trigger('click')
    const [page, o] = vi.mocked(shell.openWindow).mock.calls.at(-1)!
    expect(page).toBe('homeAddStore')
    expect(o?.params).toMatchObject({
      type: 'edit',
      shopData: { id: '7', classifiesName: '甜品饮品', isHot: true },
    })
  })

  it.each([
    [{ status: 0 }, '已停业', true],
    [{ status: '3' }, '', true],
    [{ qrcode: '' }, '营业中', false],
  ])('a shop with %j shows the state "%s"; QR cell %s', async (extra, state, qr) => {
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    vi.mocked(restApi.shopInfo).mockResolvedValue(answer(shop('7', extra)))
    await start(homeStoreDetail, opts)
    const cell = wrapper.findAll('.van-cell').find((c) => c.text().startsWith('营业状态'))!
    expect(cell.find('.van-cell__value').text()).toBe(state)
    expect(wrapper.text().includes('门店二维码')).toBe(qr)
  })

  it.each([
    ['refused', () => Promise.resolve(answer(null, 1, '无权查看')), '无权查看'],
    [
      'failed',
      () => Promise.reject(new NoAnswerError()),
      '"请求异常:NoAnswerError: 网络连接失败，请检查网络"',
    ],
  ])('a %s category load shows no shop at all', async (_w, reply, text) => {
    vi.mocked(restApi.classList).mockImplementation(reply)
    await start(homeStoreDetail, opts)
    expect(restApi.shopInfo).not.toHaveBeenCalled()
    expect(toasts()).toEqual([text])
    expect(wrapper.find('.van-cell').exists()).toBe(false)
  })

  it('loads the shop again on loadStoreDetail, with the categories it has', async () => {
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    vi.mocked(restApi.shopInfo).mockResolvedValue(answer(shop('7')))
    await start(homeStoreDetail, opts)
    vi.mocked(restApi.shopInfo).mockResolvedValue(answer(shop('7', { shopname: '新名字', classId: 3 })))
    shell.deliver('loadStoreDetail', { id: '7' })
    await flushPromises()
    expect(restApi.classList).toHaveBeenCalledTimes(1)
    const cell = (title: string) =>
      wrapper
        .findAll('.van-cell')
        .find((c) => c.find('.van-cell__title').text() === title)
        ?.find('.van-cell__value')
        .text()
    expect([cell('门店名称'), cell('门店类目')]).toEqual(['新名字', '甜品饮品'])
  })
})
