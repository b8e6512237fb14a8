// The shop editor: adding and changing a shop, its checks, pickers and pictures.
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { shopEditData, type ShopEditData } from '@/components/shops/shopRecord'
import { toPictureUrl } from '@widget/script/utils'
import homeAddStore from '@/components/shops/homeAddStore.vue'
import { answer, deferred } from '../answers.ts'
import { scrollWheels, wheelTexts } from '../pickerWheels.ts'
import { pickPictures, pictureFile, shownPictures } from '../pictures.ts'
import { CATEGORIES, shop, shell, wrapper, start, toasts, broadcasts } from './shops.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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

  const field = (label: string) => {
    const found = wrapper.findAll('.van-field').find((f) => f.find('.van-field__label').text() === label)
    if (!found) throw new Error(`no field ${label}`)
    return found
  }
  const value = (label: string) =>
    field(label).find<HTMLInputElement | HTMLTextAreaElement>('input, textarea').element.value
  const type = (label: string, text: string) => field(label).find('input, textarea').setValue(text)
  const uploader = (caption: '门店门头照片' | '收银台照片' | '店内环境照片') =>
    wrapper.findAll('.picture-block').find((b) => b.find('.picture-caption').text() === caption)!
  /** the popup shown over the form */
  const popup = () =>
    wrapper.findAll<HTMLElement>('.van-popup').find((p) => p.element.style.display !== 'none')!
  const popupShown = () =>
    wrapper.findAll<HTMLElement>('.van-popup').some((p) => p.element.style.display !== 'none')
  const submit = async () => {
    await wrapper.find('.submit button').trigger('click')
    await flushPromises()
  }

  async function pickCategory(name: string) {
    await field('门店类目').trigger('click')
    await scrollWheels(popup(), name)
    await popup().find('.van-picker__confirm').trigger('click')
  }
  /** picks pictures into an uploader; the service stores them under `paths` */
  async function upload(caption: Parameters<typeof uploader>[0], ...paths: string[]) {
    for (const path of paths) vi.mocked(restApi.singleSave).mockResolvedValueOnce(answer(path))
    await pickPictures(
      uploader(caption),
      paths.map((_, i) => pictureFile(`${i}.png`)),
    )
  }
  const position = async (val: string) => {
    shell.deliver('getCoordinate', { val })
    await flushPromises()
  }
  /** the hours picker: turns the wheels to `hour` and `minute` and confirms */
  async function pickTime(hour: string, minute: string) {
    await scrollWheels(popup(), hour, minute)
    await popup().find('.van-picker__confirm').trigger('click')
  }

  /** fills the form field by field in the order of its checks; answers the toast of each save */
  async function checksInOrder() {
    const shown: string[] = []
    const press = async () => {
      shell.toasts.length = 0
      await submit()
      shown.push(toasts()[0])
    }
    const steps: (() => Promise<unknown>)[] = [
      () => type('门店名称', '测试门店'),
      () => pickCategory('甜品饮品'),
      () => position('30.1,120.2'),
      () => type('详细地址', '人民大街100号'),
      () => type('电话号码', '13912345678'),
      () => type('联系人', '周敏'),
      () => upload('店内环境照片', '/a.png'),
      () => upload('门店门头照片', '/b.png'),
    ]
    await press()
    for (const step of steps) {
      await step()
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
    await type('门店名称', 'x')
    await pickCategory('水果生鲜')
    await position('1,2')
    await type('详细地址', 'x')
    await type('电话号码', phone)
    await submit()
    expect(toasts()).toEqual(['请输入手机号'])
  })

  /** fills every field but the name, as typed and picked */
  async function fillAllButName() {
    await pickCategory('甜品饮品')
    await position('30.1,120.2,9')
    await type('详细地址', '人民大街100号')
    await type('电话号码', '13912345678')
    await type('联系人', '周敏')
    await upload('店内环境照片', '/a.png', '/c.png')
    await upload('门店门头照片', '/b.png')
    await upload('收银台照片', '/d.png')
    // the start of the hours alone
    await field('营业时间').trigger('click')
    await pickTime('09', '00')
    await popup().find('.van-picker__cancel').trigger('click')
    await type('门店关键词', '果切')
    await type('人均消费', '28')
    await type('店铺介绍', '介绍')
  }
  async function fillAll() {
    await type('门店名称', '测试门店')
    await fillAllButName()
  }

  it('sends the body in its order, the later of two same-named categories, 110101 without a region', async () => {
    await openAdd()
    await fillAll()
    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('添加成功'))
    await submit()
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
    expect(value('门店地址')).toBe('')
    expect(toasts()).toEqual(['添加成功'])
    expect(broadcasts()).toEqual([['loadStoreList', {}]])
    expect(shell.returnToWindow).toHaveBeenCalledWith('homeStore')
  })

  it('sends one save at a time', async () => {
    await openAdd()
    await fillAll()
    let done!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.saveAndUpload).mockImplementation(() => new Promise((r) => (done = r)))
    const button = wrapper.find('.submit button')
    await button.trigger('click')
    await button.trigger('click')
    await flushPromises()
    await button.trigger('click')
    expect(restApi.saveAndUpload).toHaveBeenCalledTimes(1)
    done(answer(null, 1, '门店名称已存在'))
    await flushPromises()
    expect(toasts()).toEqual(['门店名称已存在'])
    // after the answer the form can be sent again, unchanged
    expect(value('门店名称')).toBe('测试门店')
    vi.mocked(restApi.saveAndUpload).mockRejectedValue(new Error('boom'))
    await submit()
    expect(restApi.saveAndUpload).toHaveBeenCalledTimes(2)
    expect(toasts().at(-1)).toBe('"请求异常:Error: boom"')
  })

  it.each([
    ['a new shop', () => openAdd(), ['loadStoreList']],
    ['a shop edited', () => openEdit(edited()), ['loadStoreList', 'loadStoreDetail']],
  ])(
    'the save of %s without an answer says its result is unknown and has the lists reload',
    async (_c, opened, events) => {
      await opened()
      if (events.length === 1) await fillAll()
      vi.mocked(restApi.saveAndUpload).mockRejectedValue(new NoAnswerError())
      await submit()
      expect(restApi.saveAndUpload).toHaveBeenCalledOnce()
      expect(toasts().at(-1)).toBe('保存结果未知，请返回列表查看是否已保存')
      expect(shell.broadcasts.map((b) => b.name)).toEqual(events)
      expect(shell.windows.at(-1)!.name).toBe('homeAddStore')
    },
  )

  it('takes the coordinate from getCoordinate, the empty text included', async () => {
    await openAdd()
    await position('31.1957,121.4376')
    expect(value('门店经纬度')).toBe('31.1957,121.4376')
    await position('')
    expect(value('门店经纬度')).toBe('')
  })

  it('sets the hours with a start and an end time; a cancel keeps the start time alone', async () => {
    await openAdd()
    const title = () => popup().find('.van-picker__title').text()
    await field('营业时间').trigger('click')
    expect(title()).toBe('开始时间')
    await pickTime('09', '00')
    expect([value('营业时间'), title()]).toEqual(['09:00', '结束时间'])
    await pickTime('21', '30')
    expect(value('营业时间')).toBe('09:00-21:30')
    expect(popupShown()).toBe(false)
    await field('营业时间').trigger('click')
    expect(title()).toBe('开始时间')
    await pickTime('08', '15')
    await popup().find('.van-picker__cancel').trigger('click')
    expect(value('营业时间')).toBe('08:15')
    expect(popupShown()).toBe(false)
    await field('营业时间').trigger('click')
    expect(title()).toBe('开始时间')
  })

  /** opens the region picker, whose data comes in when it first opens */
  async function openRegions() {
    await field('门店地址').trigger('click')
    await vi.waitFor(() => expect(popup().find('.van-area').exists()).toBe(true))
  }

  it('sets the region text from the picked names and opens the region picker on its code', async () => {
    await openAdd()
    await openRegions()
    await scrollWheels(popup(), '吉林省', '长春市', '朝阳区')
    await popup().find('.van-picker__confirm').trigger('click')
    expect(value('门店地址')).toBe('吉林省/长春市/朝阳区')
    expect(popupShown()).toBe(false)
    // the code 220104 was kept: the picker opens on it again
    await openRegions()
    expect(wheelTexts(popup())).toEqual(['吉林省', '长春市', '朝阳区'])
  })

  it('loads the categories only while none are stored, and stores them', async () => {
    await openAdd()
    expect(restApi.classList).not.toHaveBeenCalled()
    wrapper.unmount()
    await openAdd(false)
    expect(restApi.classList).toHaveBeenCalledTimes(1)
    expect(JSON.parse(shell.prefs.get('classList')!)).toEqual(CATEGORIES)
    expect(value('门店类目')).toBe('请选择')
    await field('门店类目').trigger('click')
    expect(
      popup()
        .findAll('.van-picker-column__item')
        .map((o) => o.text()),
    ).toEqual(CATEGORIES.map((c) => c.name))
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
    // the stored region's text comes with the region data, loaded for it
    await vi.waitFor(() => expect(value('门店地址')).not.toBe(''))
    expect(['门店名称', '门店类目', '门店地址', '门店经纬度', '营业时间'].map(value)).toEqual([
      '门店7',
      '甜品饮品',
      '吉林省/长春市/朝阳区',
      '30.1,120.2',
      '09:00-21:30',
    ])
    expect(wrapper.find('.van-radio[aria-checked="true"]').text()).toBe('已停业')
    expect(wrapper.find('.van-switch--on').exists()).toBe(true)
    expect(shownPictures(uploader('店内环境照片'))).toEqual([
      toPictureUrl('/p/in1.png'),
      'https://cdn.example.com/in2.png',
    ])
    expect(shownPictures(uploader('门店门头照片'))).toEqual([toPictureUrl('/p/logo.png')])

    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
    await submit()
    expect(restApi.saveAndUpload).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '7',
        classId: 3,
        status: '0',
        strategy: '2',
        cityCode: '220104',
        businessRange: '09:00-21:30',
        images: '/p/in1.png,https://cdn.example.com/in2.png',
      }),
    )
    expect(broadcasts()).toEqual([
      ['loadStoreList', {}],
      ['loadStoreDetail', { id: '7' }],
    ])
    expect(shell.returnToWindow).toHaveBeenCalledWith('homeStoreDetail')
  })

  it('without a stored category list it shows the shop’s category once the list is in, and saves it', async () => {
    const list = deferred<ApiAnswer<typeof CATEGORIES>>()
    vi.mocked(restApi.classList).mockReturnValue(list.promise)
    await start(homeAddStore, { windowName: 'homeAddStore', params: { type: 'edit', shopData: edited() } })
    expect(value('门店类目')).toBe('请选择')
    expect(value('门店名称')).toBe('门店7')
    list.resolve(answer(CATEGORIES))
    await flushPromises()
    expect(value('门店类目')).toBe('甜品饮品')
    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
    await submit()
    expect(vi.mocked(restApi.saveAndUpload).mock.calls[0][0]).toMatchObject({ id: '7', classId: 3 })
  })

  it('without a stored category list, a category id no category has leaves "请选择"', async () => {
    const shopData = shopEditData(shop('7', { classId: 99 }), CATEGORIES)
    vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
    await start(homeAddStore, { windowName: 'homeAddStore', params: { type: 'edit', shopData } })
    expect(restApi.classList).toHaveBeenCalledTimes(1)
    expect(value('门店类目')).toBe('请选择')
    await submit()
    expect(toasts()).toEqual(['请选择分类'])
  })

  it('saves nothing while an interior picture is still uploading', async () => {
    await openEdit(edited())
    await uploader('店内环境照片').find('.van-uploader__preview-delete').trigger('click')
    const upload = deferred<ApiAnswer<string>>()
    vi.mocked(restApi.singleSave).mockReset().mockReturnValue(upload.promise)
    await pickPictures(uploader('店内环境照片'), [pictureFile('in3.png')])
    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
    await submit()
    expect(restApi.saveAndUpload).not.toHaveBeenCalled()
    expect(toasts()).toEqual(['图片上传中，请稍后再提交'])
    upload.resolve(answer('/p/in3.png', 0, ''))
    await flushPromises()
    await submit()
    expect(vi.mocked(restApi.saveAndUpload).mock.calls[0][0]).toMatchObject({
      images: 'https://cdn.example.com/in2.png,/p/in3.png',
    })
  })

  it('removing one of two interior pictures keeps the other, the last one empties the slot', async () => {
    await openEdit(edited())
    const removeFirst = () => uploader('店内环境照片').find('.van-uploader__preview-delete').trigger('click')
    await removeFirst()
    expect(shownPictures(uploader('店内环境照片'))).toEqual(['https://cdn.example.com/in2.png'])
    vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
    await submit()
    expect(vi.mocked(restApi.saveAndUpload).mock.calls[0][0]).toMatchObject({
      images: 'https://cdn.example.com/in2.png',
    })
    await removeFirst()
    expect(shownPictures(uploader('店内环境照片'))).toEqual([])
    shell.toasts.length = 0
    await submit()
    expect(toasts()).toEqual(['请上传店内环境图片'])
  })

  describe('the mode its start parameters give', () => {
    it('opened with no parameters it adds: "添加门店" and the category list, no shop id', async () => {
      vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
      await start(homeAddStore, { windowName: 'homeAddStore', params: {} })
      expect(wrapper.find('.head-title').text()).toBe('添加门店')
      expect(wrapper.find('.missing-notice').exists()).toBe(false)
      expect(restApi.classList).toHaveBeenCalledTimes(1)
      await fillAll()
      vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('添加成功'))
      await submit()
      expect(vi.mocked(restApi.saveAndUpload).mock.calls[0][0]).not.toHaveProperty('id')
    })

    it('asked to edit a shop it fills the form and saves with the shop’s id', async () => {
      // a shop handed over with no more than its id and name
      vi.mocked(restApi.classList).mockResolvedValue(answer(CATEGORIES))
      await start(homeAddStore, {
        windowName: 'homeAddStore',
        params: { type: 'edit', shopData: { id: '101', shopname: '中山路店' } },
        prefs,
      })
      expect(wrapper.find('.head-title').text()).toBe('修改门店信息')
      expect(value('门店名称')).toBe('中山路店')
      await fillAllButName()
      vi.mocked(restApi.saveAndUpload).mockResolvedValue(answer('修改成功'))
      await submit()
      expect(vi.mocked(restApi.saveAndUpload).mock.calls[0][0]).toMatchObject({
        id: '101',
        shopname: '中山路店',
      })
    })

    it.each([[{ type: 'edit', shopData: { shopname: '中山路店' } }], [{ shopData: {} }]])(
      'with %j it shows no form, loads no categories and has nothing to save',
      async (params) => {
        await start(homeAddStore, { windowName: 'homeAddStore', params })
        expect(wrapper.find('.missing-notice').text()).toBe('请选择门店')
        expect(wrapper.find('.van-field').exists()).toBe(false)
        expect(wrapper.find('.submit').exists()).toBe(false)
        expect(restApi.classList).not.toHaveBeenCalled()
        expect(restApi.saveAndUpload).not.toHaveBeenCalled()
      },
    )
  })
})
