// The shop list, the shop detail, the shop editor and the map position screen.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import { shopEditData, type ShopEditData } from '@/components/shops/shopRecord'
import { pickerAddress } from '@/components/shops/mapPosition'
import { toPictureUrl } from '@widget/script/utils'
import homeStore from '@/components/shops/homeStore.vue'
import homeStoreDetail from '@/components/shops/homeStoreDetail.vue'
import homeAddStore from '@/components/shops/homeAddStore.vue'
import map from '@/components/shops/map.vue'
import { answer, page } from './answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

const CATEGORIES = [
  { id: 1, name: '水果生鲜' },
  { id: '2', name: '甜品饮品' },
  { id: 3, name: '甜品饮品' },
]

function shop(id: string, extra: Record<string, unknown> = {}) {
  return {
    id,
    shopname: `门店${id}`,
    status: '1',
    strategy: '0',
    classId: 1,
    address: `路${id}号`,
    cityCode: '220104',
    latitude: '30.1',
    longitude: '120.2',
    contact: '周敏',
    phone: '13912345678',
    businessRange: '09:00-21:30',
    keyword: '果切,鲜榨',
    averageConsumer: '28',
    shopIntroduce: '介绍',
    shopsubname: '介绍',
    logo: '/p/logo.png',
    checkstandImages: '/p/counter.png',
    images: '/p/in1.png,https://cdn.example.com/in2.png',
    qrcode: '/pictures/code/1.png',
    createtime: new Date(2024, 4, 15, 9, 5, 7).getTime(),
    closingtime: '',
    ...extra,
  }
}

let shell: FakeShell
let wrapper: VueWrapper
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the screens' exposed state
let vm: any

async function start(component: object, opts: FakeShellOptions = {}) {
  shell = createFakeShell(opts)
  vi.spyOn(shell, 'openWindow')
  vi.spyOn(shell, 'returnToWindow')
  installShell(shell)
  wrapper = mount(component)
  vm = wrapper.vm
  await flushPromises()
}

const toasts = () => shell.toasts.map((t) => t.text)
const broadcasts = () => shell.broadcasts.map((b) => [b.name, b.payload])

beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('homeStore', () => {
  const asked = () => vi.mocked(restApi.shopPageList).mock.calls.map(([q]) => q)

  beforeEach(() => {
    vi.mocked(restApi.shopPageList).mockImplementation(async () =>
      page([shop('1'), shop('2', { status: 0 }), shop('3', { status: '0' }), shop('4', { status: 1 })]),
    )
  })

  it('opens on every state: cards of the kinds open and close made afresh from each row', async () => {
    await start(homeStore)
    expect(wrapper.find('.head-title').text()).toBe('门店')
    expect(wrapper.findAll('.van-tab').map((t) => t.text())).toEqual(['全部状态', '营业中', '已停业'])
    expect(asked()).toEqual([{ status: '', keyword: '', current: 1, size: 10 }])
    expect(vm.list.rows.value).toEqual(
      ['open', 'close', 'close', 'open'].map((type, i) => ({
        img: toPictureUrl('/p/logo.png'),
        title: `门店${i + 1}`,
        address: `路${i + 1}号`,
        type,
        id: String(i + 1),
      })),
    )
    expect(wrapper.findAll('.card-tag').map((t) => t.text())).toEqual([
      '营业中',
      '已停业',
      '已停业',
      '营业中',
    ])
  })

  it.each([
    ['营业中', '1'],
    ['已停业', '0'],
    ['全部状态', ''],
  ])('the tab %s asks for status "%s" from page 1', async (title, status) => {
    await start(homeStore)
    await wrapper
      .findAll('.van-tab')
      .find((t) => t.text() === title)!
      .trigger('click')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ status, keyword: '', current: 1, size: 10 })
  })

  it('searches on every change; a sixteenth character is refused and the previous text asked again', async () => {
    await start(homeStore)
    const input = wrapper.find('input')
    await input.setValue('鼓楼')
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ keyword: '鼓楼', current: 1 })
    const fifteen = '一二三四五六七八九十一二三四五'
    await input.setValue(fifteen)
    await flushPromises()
    expect(asked().at(-1)).toMatchObject({ keyword: fifteen })
    await input.setValue(fifteen + '六')
    await flushPromises()
    expect(toasts()).toEqual(['搜索内容不超过15字符'])
    expect((input.element as HTMLInputElement).value).toBe(fifteen)
    expect(asked().at(-1)).toMatchObject({ keyword: fifteen, current: 1 })
  })

  it('removes a shop after its dialog, once however often it is tapped, and loads page 1', async () => {
    await start(homeStore)
    let done!: (a: ApiAnswer) => void
    vi.mocked(restApi.shopDel).mockImplementation(() => new Promise((r) => (done = r)))
    const button = wrapper.findAll('.card-button')[1]
    expect(button.text()).toBe('删除门店')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    expect(vi.mocked(confirmDialog).mock.calls[0][0]).toMatchObject({ message: '是否删除该门店？' })
    expect(restApi.shopDel).toHaveBeenCalledTimes(1)
    expect(restApi.shopDel).toHaveBeenCalledWith({ id: '2' })
    done(answer(null))
    await flushPromises()
    expect(asked()).toHaveLength(2)
    expect(asked()[1]).toMatchObject({ current: 1 })
    // the removed shop is not sent again
    await button.trigger('click')
    await flushPromises()
    expect(restApi.shopDel).toHaveBeenCalledTimes(1)
    expect(toasts()).toEqual([])
    expect(shell.windows.map((w) => w.name)).not.toContain('homeStoreDetail')
  })

  it.each([
    ['a cancelled dialog sends nothing', false, undefined, []],
    ['a refusal shows its msg and keeps the list', true, answer(null, 1, '门店不存在'), ['门店不存在']],
  ])('%s', async (_what, confirmed, reply, shown) => {
    await start(homeStore)
    vi.mocked(confirmDialog).mockResolvedValue(confirmed)
    if (reply) vi.mocked(restApi.shopDel).mockResolvedValue(reply)
    await wrapper.findAll('.card-button')[0].trigger('click')
    await flushPromises()
    expect(restApi.shopDel).toHaveBeenCalledTimes(confirmed ? 1 : 0)
    expect(toasts()).toEqual(shown)
    expect(asked()).toHaveLength(1)
  })

  it('"添加门店" opens the editor to add; loadStoreList empties the search and keeps the tab', async () => {
    await start(homeStore)
    await wrapper.find('.stores-bottom button').trigger('click')
    expect(shell.openWindow).toHaveBeenCalledWith('homeAddStore', { params: { type: 'add' } })
    await wrapper.findAll('.van-tab')[2].trigger('click')
    await wrapper.find('input').setValue('滨江')
    await flushPromises()
    shell.deliver('loadStoreList')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ status: '0', keyword: '', current: 1, size: 10 })
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
  })
})

describe('shopEditData', () => {
  it('builds the shown record and passes every other field on', () => {
    const d = shopEditData({ ...shop('1', { classId: '3', strategy: 2, extra: 'x' }) }, CATEGORIES)
    expect(d).toMatchObject({
      id: '1',
      extra: 'x',
      createtime: '2024-05-15 09:05:07',
      closingtime: '',
      classifiesName: '甜品饮品',
      qrcodeArr: ['/pictures/code/1.png'],
      isHot: true,
      keywordArr: ['果切', '鲜榨'],
      logoUp: '/p/logo.png',
      checkstandImagesUp: '/p/counter.png',
      surroundingsPicUp: '/p/in1.png,https://cdn.example.com/in2.png',
      surroundingsPic: [toPictureUrl('/p/in1.png'), 'https://cdn.example.com/in2.png'],
      logo: toPictureUrl('/p/logo.png'),
      checkstandImages: toPictureUrl('/p/counter.png'),
      images: '/p/in1.png,https://cdn.example.com/in2.png',
    })
  })

  it.each([
    [{ classId: 9 }, 'classifiesName', undefined],
    [{ classId: '2' }, 'classifiesName', '甜品饮品'],
    [{ qrcode: '' }, 'qrcodeArr', []],
    [{ keyword: '' }, 'keywordArr', []],
    [{ images: '' }, 'surroundingsPic', []],
    [{ strategy: '2' }, 'isHot', true],
    [{ strategy: 0 }, 'isHot', false],
  ])('%j gives %s %j', (extra, key, value) => {
    expect(shopEditData(shop('1', extra), CATEGORIES)[key]).toEqual(value)
  })
})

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
    expect(vm.previewList).toEqual([toPictureUrl('/p/in1.png'), 'https://cdn.example.com/in2.png'])
    expect(vm.previewShown).toBe(true)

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
    expect(vm.record).toMatchObject({ shopname: '新名字', classifiesName: '甜品饮品' })
  })
})

describe('homeAddStore', () => {
  const prefs = { classList: JSON.stringify(CATEGORIES) }

  async function openAdd(withPrefs = true) {
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    await start(homeAddStore, {
      windowName: 'homeAddStore',
      params: { type: 'add' },
      prefs: withPrefs ? prefs : {},
    })
  }

  async function openEdit(shopData: ShopEditData, withPrefs = true) {
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    await start(homeAddStore, {
      windowName: 'homeAddStore',
      params: { type: 'edit', shopData },
      prefs: withPrefs ? prefs : {},
    })
  }

  /** fills the form field by field in the order of its checks; answers the toast of each save */
  async function checksInOrder() {
    const shown: string[] = []
    const press = async () => {
      shell.toasts.length = 0
      vm.confirmSubmit()
      await flushPromises()
      shown.push(toasts()[0])
    }
    const steps: (() => void)[] = [
      () => (vm.storeName = '测试门店'),
      () => (vm.storeType = '甜品饮品'),
      () => (vm.coordinate = '30.1,120.2'),
      () => (vm.addressDetail = '人民大街100号'),
      () => (vm.phone = '13912345678'),
      () => (vm.contacts = '周敏'),
      () => (vm.surroundingsPicUp = '/a.png'),
      () => (vm.logoUp = '/b.png'),
    ]
    await press()
    for (const step of steps) {
      step()
      await press()
    }
    return shown
  }

  it('checks the form in order, each check stopping the save with its text', async () => {
    await openAdd()
    expect(wrapper.find('.head-title').text()).toBe('添加门店')
    expect(await checksInOrder()).toEqual([
      '请输入门店名称',
      '请选择分类',
      '请选择门店经纬度',
      '请输入门店详细地址',
      '请输入手机号',
      '请输入联系人',
      '请上传店内环境图片',
      '请上传门店门头',
      '请上传收银台照片',
    ])
    expect(restApi.saveAndUpload).not.toHaveBeenCalled()
  })

  it.each(['010-8888888', '12912345678', '1391234567', ''])('refuses the phone "%s"', async (phone) => {
    await openAdd()
    Object.assign(vm, { storeName: 'x', storeType: '水果生鲜', coordinate: '1,2', addressDetail: 'x', phone })
    vm.confirmSubmit()
    expect(toasts()).toEqual(['请输入手机号'])
  })

  async function fillAll() {
    Object.assign(vm, {
      storeName: '测试门店',
      storeType: '甜品饮品',
      coordinate: '30.1,120.2,9',
      addressDetail: '人民大街100号',
      phone: '13912345678',
      contacts: '周敏',
      surroundingsPicUp: '/a.png,/c.png',
      logoUp: '/b.png',
      checkstandImagesUp: '/d.png',
      time: '09:00',
      storekeyword: '果切',
      consumptionPerPerson: '28',
      shopInfo: '介绍',
    })
  }

  it('sends the body in its order, the later of two same-named categories, 110101 without a region', async () => {
    await openAdd()
    await fillAll()
    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('添加成功'))
    vm.confirmSubmit()
    await flushPromises()
    const body = vi.mocked(restApi.saveAndUpload).mock.calls[0][0] as Record<string, unknown>
    expect(Object.entries(body)).toEqual(
      Object.entries({
        address: '人民大街100号',
        averageConsumer: '28',
        checkstandImages: '/d.png',
        classId: 3,
        contact: '周敏',
        images: '/a.png,/c.png',
        keyword: '果切',
        latitude: '30.1',
        logo: '/b.png',
        longitude: '120.2',
        businessRange: '09:00',
        phone: '13912345678',
        shopIntroduce: '介绍',
        shopname: '测试门店',
        status: '1',
        strategy: '0',
        cityCode: '110101',
      }),
    )
    expect(vm.address).toBe('')
    expect(toasts()).toEqual(['添加成功'])
    expect(broadcasts()).toEqual([['loadStoreList', {}]])
    expect(shell.returnToWindow).toHaveBeenCalledWith('homeStore')
  })

  it('sends one save at a time', async () => {
    await openAdd()
    await fillAll()
    let done!: (a: ApiAnswer) => void
    vi.mocked(restApi.saveAndUpload).mockImplementation(() => new Promise((r) => (done = r)))
    vm.confirmSubmit()
    vm.confirmSubmit()
    await flushPromises()
    vm.confirmSubmit()
    expect(restApi.saveAndUpload).toHaveBeenCalledTimes(1)
    done(answer(null, 1, '门店名称已存在'))
    await flushPromises()
    expect(toasts()).toEqual(['门店名称已存在'])
    // after the answer the form can be sent again, unchanged
    expect(vm.storeName).toBe('测试门店')
    vi.mocked(restApi.saveAndUpload).mockRejectedValue(new NoAnswerError())
    vm.confirmSubmit()
    await flushPromises()
    expect(restApi.saveAndUpload).toHaveBeenCalledTimes(2)
    expect(toasts().at(-1)).toBe('"请求异常:NoAnswerError: 网络连接失败，请检查网络"')
  })

  it('takes the coordinate from getCoordinate, the empty text included', async () => {
    await openAdd()
    shell.deliver('getCoordinate', { val: '31.1957,121.4376' })
    await flushPromises()
    expect(vm.coordinate).toBe('31.1957,121.4376')
    shell.deliver('getCoordinate', { val: '' })
    await flushPromises()
    expect(vm.coordinate).toBe('')
  })

  it('sets the hours with a start and an end time; a cancel keeps the start time alone', async () => {
    await openAdd()
    vm.onTimeConfirm({ selectedValues: ['09', '00'] })
    expect([vm.time, vm.timeTitle]).toEqual(['09:00', '结束时间'])
    vm.onTimeConfirm({ selectedValues: ['21', '30'] })
    expect([vm.time, vm.timeTitle, vm.showTime]).toEqual(['09:00-21:30', '开始时间', false])
    vm.onTimeConfirm({ selectedValues: ['08', '15'] })
    vm.onTimeCancel()
    expect([vm.time, vm.timeTitle]).toEqual(['08:15', '开始时间'])
  })

  it('sets the region text and code from the picked names; an unknown county keeps the code', async () => {
    await openAdd()
    vm.onAreaConfirm({ selectedOptions: [{ text: '吉林省' }, { text: '长春市' }, { text: '朝阳区' }] })
    expect([vm.address, vm.defaultAddress]).toEqual(['吉林省/长春市/朝阳区', '220104'])
    vm.onAreaConfirm({ selectedOptions: [{ text: '某省' }, { text: '某市' }, { text: '某区' }] })
    expect([vm.address, vm.defaultAddress]).toEqual(['某省/某市/某区', '220104'])
  })

  it('loads the categories only while none are stored, and stores them', async () => {
    await openAdd()
    expect(restApi.classList).not.toHaveBeenCalled()
    wrapper.unmount()
    await openAdd(false)
    expect(restApi.classList).toHaveBeenCalledTimes(1)
    expect(JSON.parse(shell.prefs.get('classList')!)).toEqual(CATEGORIES)
    expect(vm.classList).toEqual(CATEGORIES)
    expect(vm.storeType).toBe('请选择')
  })

  it.each([
    ['refused', () => Promise.resolve(answer(null, 1, '类目暂不可用')), '类目暂不可用'],
    [
      'failed',
      () => Promise.reject(new NoAnswerError()),
      '"请求异常:NoAnswerError: 网络连接失败，请检查网络"',
    ],
  ])('a %s category load shows its toast and stores nothing', async (_w, reply, text) => {
    vi.mocked(restApi.classList).mockImplementation(reply)
    await start(homeAddStore, { windowName: 'homeAddStore', params: { type: 'add' } })
    expect(toasts()).toEqual([text])
    expect(shell.prefs.has('classList')).toBe(false)
  })

  const edited = () => shopEditData(shop('7', { classId: 2, strategy: '2', status: 0 }), CATEGORIES)

  it('fills the form from the shop in edit mode and saves it with its id', async () => {
    await openEdit(edited())
    expect(wrapper.find('.head-title').text()).toBe('修改门店信息')
    expect({
      storeName: vm.storeName,
      storeType: vm.storeType,
      address: vm.address,
      defaultAddress: vm.defaultAddress,
      coordinate: vm.coordinate,
      operatingState: vm.operatingState,
      isHot: vm.isHot,
      time: vm.time,
      surroundingsPicUp: vm.surroundingsPicUp,
    }).toEqual({
      storeName: '门店7',
      storeType: '甜品饮品',
      address: '吉林省/长春市/朝阳区',
      defaultAddress: '220104',
      coordinate: '30.1,120.2',
      operatingState: '0',
      isHot: true,
      time: '09:00-21:30',
      surroundingsPicUp: '/p/in1.png,https://cdn.example.com/in2.png',
    })
    expect(vm.surroundingsPic.map((p: { url: string }) => p.url)).toEqual([
      toPictureUrl('/p/in1.png'),
      'https://cdn.example.com/in2.png',
    ])
    expect(vm.logo.map((p: { url: string }) => p.url)).toEqual([toPictureUrl('/p/logo.png')])

    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
    vm.confirmSubmit()
    await flushPromises()
    expect(restApi.saveAndUpload).toHaveBeenCalledWith(
      expect.objectContaining({ id: '7', classId: 3, status: '0', strategy: '2', cityCode: '220104' }),
    )
    expect(broadcasts()).toEqual([
      ['loadStoreList', {}],
      ['loadStoreDetail', { id: '7' }],
    ])
    expect(shell.returnToWindow).toHaveBeenCalledWith('homeStoreDetail')
  })

  it('without a stored category list the category reads "请选择" and the save stops there', async () => {
    await openEdit(edited(), false)
    expect(vm.storeType).toBe('请选择')
    expect(vm.storeName).toBe('门店7')
    vm.confirmSubmit()
    expect(toasts()).toEqual(['请选择分类'])
  })

  it('removing one of two interior pictures keeps the other, the last one empties the slot', async () => {
    await openEdit(edited())
    const uploader = wrapper.findAllComponents({ name: 'van-uploader' }).at(2)!
    uploader.vm.$emit('delete', vm.surroundingsPic[0])
    expect(vm.surroundingsPicUp).toBe('https://cdn.example.com/in2.png')
    expect(vm.surroundingsPic.map((p: { url: string }) => p.url)).toEqual(['https://cdn.example.com/in2.png'])
    uploader.vm.$emit('delete', vm.surroundingsPic[0])
    expect(vm.surroundingsPicUp).toBe('')
    vm.confirmSubmit()
    expect(toasts()).toEqual(['请上传店内环境图片'])
  })
})

describe('map', () => {
  const ORIGIN = window.location.origin

  async function openMap() {
    await start(map, { windowName: 'map' })
    const frame = wrapper.find('iframe').element as HTMLIFrameElement
    // the test document loads no frame: the picker's window stands in as an object of its own
    Object.defineProperty(frame, 'contentWindow', { value: { picker: true }, configurable: true })
    return frame
  }

  function post(frame: HTMLIFrameElement | null, data: unknown, origin = ORIGIN) {
    const source = (frame?.contentWindow ?? null) as MessageEventSource | null
    window.dispatchEvent(new MessageEvent('message', { data, origin, source }))
  }

  async function confirm(val: number) {
    shell.deliver('isGetCoordinate', { val })
    await flushPromises()
  }

  const pick = (lat: unknown, lng: unknown) => ({ module: 'locationPicker', latlng: { lat, lng } })
  const coordinates = () => shell.broadcasts.filter((b) => b.name === 'getCoordinate').map((b) => b.payload)

  it('shows the title bar with "确定" and the picker page with its query in order', async () => {
    const frame = await openMap()
    expect(wrapper.find('.head-title').text()).toBe('地图')
    expect(wrapper.find('.head-btn').text()).toBe('确定')
    const src = new URL(frame.src)
    expect(src.pathname).toBe('/tools/locpicker')
    expect([...src.searchParams.keys()]).toEqual(['search', 'type', 'key', 'referer'])
    expect(src.searchParams.get('referer')).toBe('myapp')
  })

  it('sends the last valid pick once on confirmation, latitude first', async () => {
    const frame = await openMap()
    post(frame, pick(30.1, 120.2))
    post(frame, pick(31.1957, 121.4376))
    // none of these changes the position
    post(frame, pick(91, 120))
    post(frame, pick(30, -180.5))
    post(frame, pick('30', '120'))
    post(frame, pick(Number.NaN, 120))
    post(frame, pick(Infinity, 1))
    post(frame, { module: 'other', latlng: { lat: 1, lng: 2 } })
    post(frame, null)
    post(frame, pick(1, 2), 'https://evil.example')
    post(null, pick(3, 4))
    await confirm(1)
    await confirm(1)
    expect(coordinates()).toEqual([{ val: '31.1957,121.4376' }])
  })

  it.each([
    ['a declined dialog sends the empty text', [pick(30.1, 120.2)], 2, [{ val: '' }]],
    ['a confirmation before any pick sends nothing', [], 1, []],
    ['a tiny latitude is sent without an exponent', [pick(1e-7, 120)], 1, [{ val: '0.0000001,120' }]],
  ])('%s', async (_what, picks, val, sent) => {
    const frame = await openMap()
    for (const p of picks) post(frame, p)
    await confirm(val)
    expect(coordinates()).toEqual(sent)
  })

  it.each([
    ['', 'https://app.example/html/map.html', 'https://app.example/tools/locpicker', 'https://app.example'],
    [
      'https://maps.example.com/tools/locpicker',
      'https://app.example/html/map.html',
      'https://maps.example.com/tools/locpicker',
      'https://maps.example.com',
    ],
  ])('the picker address "%s" on %s', (base, href, path, origin) => {
    const { src, origin: o } = pickerAddress(base, 'ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234', href)
    expect(src).toBe(`${path}?search=1&type=1&key=ABCDE-FGHIJ-KLMNO-PQRST-UVWXY-Z1234&referer=myapp`)
    expect(o).toBe(origin)
  })
})
