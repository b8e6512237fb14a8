/*
 * Checks the goods order detail screen: the request made from its start parameter, the lines shown
 * for each kind of order, the order code drawn as a QR picture, and the messages on failure.
 * start() builds a fake shell, installs it and mounts the screen, and lines() turns the rows into
 * label and value pairs. Tests that need a code scanner do these steps by hand, because the module
 * must be on the shell before the screen starts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { GoodsOrderDetail } from '@/service/answers'
import homeOrderDetails from '@/components/bills/homeOrderDetails.vue'
import { switchTimeFormat, toPictureUrl } from '@widget/script/utils'
import { answer } from '../answers.ts'

vi.mock('@/service/restApi')

/**
 * Local time with months counted from 0, so 4 is May. Payment comes one minute after creation,
 * which lets the two lines be told apart.
 */
const CREATE = new Date(2024, 4, 15, 9, 4, 7).getTime()
const PAY = new Date(2024, 4, 15, 9, 5, 7).getTime()

/**
 * One goods picture is a service path and the other a full address: the first must pass through
 * toPictureUrl, the second must reach the page unchanged.
 */
const detail: GoodsOrderDetail = {
  id: '7002',
  orderNum: 'GO20240515007002',
  shopId: '101',
  shopName: '鲜果时光(中山路店)',
  logo: '/pictures/shop/101.svg',
  name: '芒果班戟等2件商品',
  status: 'WAIT_ARRIVAL',
  goodsList: [
    { url: '/pictures/goods/7002-1.svg', name: '芒果班戟', price: '22.00', num: 1 },
    { url: 'https://cdn.example.com/g.png', name: '杨枝甘露', price: '26.00', num: 2 },
  ],
  totalPrice: '74.00',
  couponPrice: '5.00',
  redEnvelopesPrice: '2.00',
  memberCardDiscount: '9.5',
  wxPayPrice: '63.65',
  createTime: CREATE,
  payTime: PAY,
  type: '微信支付',
  hxm: '620118000002',
  consignee: '赵磊',
  consigneeMobile: '13900000002',
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The default applies only when no argument is given, so a test can pass parameters that leave out
 * the type.
 */
async function start(params: Record<string, unknown> = { id: '7002', type: 'pay' }) {
  shell = createFakeShell({ windowName: 'homeOrderDetails', params })
  installShell(shell)
  wrapper = mount(homeOrderDetails, { attachTo: document.body })
  await flushPromises()
}

/** label → value of every line of the screen */
const lines = () =>
  Object.fromEntries(
    wrapper.findAll('.detail-row').map((r) => {
      // Only direct children of the row are taken, the first as label and the second as value.
      // Buttons are accepted too, because a row may have one in either place; one nested inside a
      // value adds its text to that value.
      const [label, value] = r.findAll(':scope > span, :scope > button')
      return [label.text(), value.text()]
    }),
  )

beforeEach(() => {
  // Resetting first clears the calls and any unused one-time answers of the previous test, then
  // the full order becomes the standard answer.
  vi.mocked(restApi.shopGoodsOrderInfo).mockReset().mockResolvedValue(answer(detail))
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('goods order detail', () => {
  it('asks for the order of its start parameter and shows goods, amounts and buyer', async () => {
    await start()
    expect(restApi.shopGoodsOrderInfo).toHaveBeenCalledExactlyOnceWith({ id: '7002' })
    expect(wrapper.findComponent({ name: 'headBox' }).props()).toMatchObject({
      title: '订单详情',
      arrow: true,
    })
    expect(wrapper.find('.detail-shop').text()).toBe('鲜果时光(中山路店)')
    const goods = wrapper.findAll('.detail-goods')
    expect(goods.map((g) => g.find('img').attributes('src'))).toEqual([
      toPictureUrl('/pictures/goods/7002-1.svg'),
      'https://cdn.example.com/g.png',
    ])
    expect(goods[1].text()).toBe('杨枝甘露￥26.00×2')
    // The order number's value ends in "复制", the text of its copy control. The buyer's name is
    // itself a label, with the phone number as its value.
    expect(lines()).toMatchObject({
      商品总价: '￥74.00',
      优惠券抵扣减免: '-￥5.00',
      红包抵扣: '-￥2.00',
      会员折扣: '9.5折',
      实际付款: '￥63.65',
      订单编号: 'GO20240515007002复制',
      创建时间: switchTimeFormat(CREATE),
      赵磊: '13900000002',
    })
  })

  it.each([
    // kind, labels shown, labels absent
    ['pay', ['实际付款', '付款时间', '付款类型', '订单码'], ['需付款', '关闭时间', '核销时间']],
    ['destruction', ['实际付款', '付款时间', '核销时间', '付款类型'], ['需付款', '关闭时间', '订单码']],
    ['close', ['需付款', '关闭时间'], ['实际付款', '付款时间', '核销时间', '付款类型', '订单码']],
  ])('a detail of kind %s shows %j and not %j', async (type, shown, absent) => {
    await start({ id: '7002', type })
    // The same order record is used for all kinds, so the differences in the labels come only from
    // the type parameter.
    const labels = Object.keys(lines())
    for (const l of shown) expect(labels).toContain(l)
    for (const l of absent) expect(labels).not.toContain(l)
  })

  it('shows a verified order’s payment and verification at the same time', async () => {
    await start({ id: '7002', type: 'destruction' })
    expect(lines()['付款时间']).toBe('2024-05-15 09:05:07')
    // The record has a creation and a payment time but no separate verification time, and both
    // lines show the payment time.
    expect(lines()['核销时间']).toBe('2024-05-15 09:05:07')
  })

  it.each([[{ id: '7002' }], [{ id: '7002', type: 'modify' }]])(
    'opens %j as a paid order',
    async (params) => {
      await start(params)
      // The order code line appears for "pay" and for neither of the other two known kinds, so
      // finding it shows that a missing or unknown type falls back to the paid layout.
      expect(Object.keys(lines())).toContain('订单码')
    },
  )

  it('draws the code as a QR picture and shows it full screen on a tap of "订单码"', async () => {
    const encodeQrImage = vi.fn(async () => 'data:image/png;base64,QR')
    shell = createFakeShell({ windowName: 'homeOrderDetails', params: { id: '7002', type: 'pay' } })
    // Added before the shell is installed and the screen mounted, because the picture is requested
    // as soon as the order has arrived.
    shell.modules.codeScanner = { openCodeScanner: vi.fn(), encodeQrImage }
    installShell(shell)
    wrapper = mount(homeOrderDetails, { attachTo: document.body })
    await flushPromises()
    expect(encodeQrImage).toHaveBeenCalledExactlyOnceWith({ content: '620118000002' })
    // the camera permission is asked for without waiting
    expect(shell.asked[0]?.names).toEqual(['camera'])
    // The preview may already be in the page while hidden, so finding the element is not enough
    // and its display style is checked as well.
    const previewShown = () => {
      const el = document.querySelector<HTMLElement>('.van-image-preview')
      return el !== null && el.style.display !== 'none'
    }
    expect(previewShown()).toBe(false)
    await wrapper.find('.detail-qr').trigger('click')
    expect(previewShown()).toBe(true)
    expect(wrapper.findComponent({ name: 'van-image-preview' }).props('images')).toEqual([
      'data:image/png;base64,QR',
    ])
  })

  it('shows a failure to draw the code as JSON text in an alert dialog', async () => {
    shell = createFakeShell({ windowName: 'homeOrderDetails', params: { id: '7002', type: 'pay' } })
    shell.modules.codeScanner = {
      openCodeScanner: vi.fn(),
      encodeQrImage: vi.fn(async () => {
        // A plain object is thrown because its fields survive JSON.stringify; an Error's message
        // would be left out of the text.
        throw { code: 'badContent', message: '二维码内容为空' }
      }),
    }
    installShell(shell)
    wrapper = mount(homeOrderDetails, { attachTo: document.body })
    // Polls until the dialog is in the page, as it may take longer to appear than one round of
    // settled promises. It is looked up in the document, not in the wrapper.
    await vi.waitFor(() => expect(document.querySelector('.van-dialog')).not.toBeNull())
    expect(document.querySelector('.van-dialog__message')?.textContent).toBe(
      '{"code":"badContent","message":"二维码内容为空"}',
    )
    // No picture was produced, so the tap gives a toast instead of an empty preview.
    await wrapper.find('.detail-qr').trigger('click')
    expect(shell.lastToast()).toBe('订单码未生成')
  })

  it('toasts a refusal for 3000 ms and a failure for 30100 ms, and stays empty', async () => {
    // This answer() takes the data first, then code and message. The one-time answer is used up by
    // the next start(), and the standard one would return after it.
    vi.mocked(restApi.shopGoodsOrderInfo).mockResolvedValueOnce(answer(null, -1, '订单不存在'))
    await start()
    expect(shell.toasts.at(-1)).toMatchObject({ text: '订单不存在', duration: 3000, position: 'bottom' })
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
    // The first screen is removed before the second start(), so that two screens are not mounted
    // at once.
    wrapper.unmount()

    vi.mocked(restApi.shopGoodsOrderInfo).mockRejectedValueOnce({ message: '网络连接失败' })
    await start()
    // A rejected call stays on screen far longer than a refusal, 30100 ms against 3000, and shows
    // the whole rejected object as JSON text.
    expect(shell.toasts.at(-1)).toMatchObject({ text: '{"message":"网络连接失败"}', duration: 30100 })
    expect(wrapper.findAll('.detail-card')).toHaveLength(0)
  })
})
