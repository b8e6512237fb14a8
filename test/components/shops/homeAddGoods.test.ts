// The goods editor: its modes and role rules, the classes, pictures, commission rates, the lists from
// the attribute editor, and the save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { GoodsRecord } from '@/service/answers'
import { TimeoutError, type ApiAnswer } from '@/service/httpClient'
import homeAddGoods from '@/components/shops/homeAddGoods.vue'
import { answer, deferred } from '../answers.ts'
import { pickPictures } from '../pictures.ts'

// Vitest moves this call above the imports, so the component gets the mocked service too. The
// mocked functions give undefined until a test or the hook below sets an answer.
vi.mock('@/service/restApi')

/**
 * The record below uses class 602, the second entry, so a test can tell the stored choice from the
 * first class that add mode selects.
 */
const classes = [
  { id: 601, name: '时令' },
  { id: 602, name: '进口' },
  { id: 603, name: '果汁' },
]

/** the record goodsInfo answers */
const record = (extra: Record<string, unknown> = {}): GoodsRecord => ({
  id: '5002',
  shopId: '101',
  shopName: '中山路店',
  name: '芒果',
  introduce: '好吃',
  mainImg: '/pictures/goods/5002.svg',
  images: ',/p/1.png,/p/2.png,/p/3.png,',
  classId: 602,
  isCommissionRate: true,
  shareCommissionRate: '0.05',
  isOrder: false,
  buyCommissionRate: '',
  goodsSku: [
    { attributeValues: ['单果'], price: '12.80', stock: 50 },
    { attributeValues: ['3斤装'], price: '35.80', stock: 25 },
  ],
  goodsAttributeResult: [
    { name: '规格', value: '单果' },
    { name: '规格', value: '3斤装' },
  ],
  price: '12.80',
  stock: 75,
  up: 1,
  volume: 158,
  createTime: new Date(2024, 4, 13, 10, 0, 0).getTime(),
  ...extra,
})

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Puts the role and the account's shop into the stored preferences and installs the shell before
 * mounting, so that code run during setup already finds them. The flush lets the first requests
 * settle; tests that need other answers must set them before calling this.
 */
async function start(params: Record<string, unknown>, role: unknown = 1) {
  shell = createFakeShell({
    windowName: 'homeAddGoods',
    params,
    prefs: { accountInfo: JSON.stringify({ sessionId: 's', role, shopId: '101' }) },
  })
  installShell(shell)
  wrapper = mount(homeAddGoods)
  await flushPromises()
}
const details = { type: 'details', goodsId: '5002', shopId: '101', shopName: '中山路店' }

const title = () => wrapper.find('.head-box, header, .title').text()
const hasButton = (label: string) => wrapper.findAll('.van-button').some((b) => b.text() === label)
const button = (label: string) => wrapper.findAll('.van-button').find((b) => b.text() === label)!
/**
 * Gives each class as its name with whether it is selected, so one comparison checks order, names
 * and choice together.
 */
const chips = () => wrapper.findAll('.chip').map((c) => [c.text(), c.classes('chip-on')] as const)
/**
 * Undefined when the row is not drawn, which the role tests rely on.
 */
const shopRow = () => wrapper.findAll('.van-cell').find((c) => c.text().startsWith('所属门店'))
/** saves the form as it stands (the service refusing, so the form stays) and gives the record sent */
async function sentRecord() {
  // From the detail view the form must first be opened for editing. On a second call within a test
  // the submit button is already there, and this step is skipped.
  if (!wrapper.findAll('.van-button').some((b) => b.text() === '确认提交')) {
    await button('编辑商品').trigger('click')
  }
  // The refusal is queued for one call, so any lasting answer a test has set remains in force
  // afterwards.
  vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValueOnce(answer(null, -1, '稍后再试'))
  await button('确认提交').trigger('click')
  await flushPromises()
  // The mock records its arguments whatever it answers, so the refused call still shows the full
  // record. The last call is taken because a test may save more than once.
  return vi.mocked(restApi.goodsSaveAndUpload).mock.calls.at(-1)![0] as Record<string, unknown>
}

// Clears answers and call counts left by the test before, then sets the usual ones. The upload
// function is not in this list, so the upload test resets it itself.
beforeEach(() => {
  for (const fn of [
    restApi.goodsClass,
    restApi.goodsInfo,
    restApi.addClass,
    restApi.delClass,
    restApi.goodsSaveAndUpload,
  ])
    vi.mocked(fn).mockReset()
  vi.mocked(restApi.goodsClass).mockResolvedValue(answer(classes))
  vi.mocked(restApi.goodsInfo).mockResolvedValue(answer(record()))
})
afterEach(() => wrapper?.unmount())

describe('roles', () => {
  // The last role is the text '2', not a number, so the rule has to hold for a role stored as a
  // string too.
  it.each([
    [-1, true],
    [0, true],
    [1, true],
    ['2', false],
  ])('role %j in detail mode: "编辑商品" offered %s', async (role, offered) => {
    await start(details, role)
    expect(hasButton('编辑商品')).toBe(offered)
    expect(hasButton('确认提交')).toBe(false)
  })

  it.each([
    [1, 'add', false],
    [2, 'add', false],
    [-1, 'modify', true],
    [0, 'modify', true],
    [1, 'modify', false],
  ])('role %j in %s mode: the shop choice shown %s', async (role, mode, shown) => {
    // The modify rows start in detail mode and enter editing with the button, because the shop row
    // differs between the two: the next test finds it in the detail without a choice.
    await start(mode === 'add' ? { type: 'add' } : details, role)
    if (mode === 'modify') {
      await button('编辑商品').trigger('click')
    }
    const row = shopRow()
    expect(row !== undefined).toBe(shown)
    // Being present is not enough for a choice, so a row that is shown must be clickable as well.
    if (row) expect(row.classes()).toContain('van-cell--clickable')
  })

  it('the detail shows the shop without a choice', async () => {
    await start(details, -1)
    expect(shopRow()!.text()).toContain('中山路店')
    expect(shopRow()!.classes()).not.toContain('van-cell--clickable')
  })
})

describe('add mode', () => {
  it("takes the account's shop, selects its first class and sends exactly the twelve fields", async () => {
    // No shop is passed in, so the 101 in the class request and in the saved record comes from the
    // account preferences.
    await start({ type: 'add' }, 2)
    expect(wrapper.text()).toContain('填写商品信息')
    expect(restApi.goodsClass).toHaveBeenCalledWith({ shopId: '101' })
    expect(chips()).toEqual([
      ['时令', true],
      ['进口', false],
      ['果汁', false],
    ])
    await wrapper.find('input').setValue('苹果')
    vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValue(answer({ id: '9' }))
    await button('确认提交').trigger('click')
    // The second click comes without a flush in between and must not lead to a second save.
    await button('确认提交').trigger('click')
    await flushPromises()
    expect(restApi.goodsSaveAndUpload).toHaveBeenCalledTimes(1)
    const sent = vi.mocked(restApi.goodsSaveAndUpload).mock.calls[0][0] as Record<string, unknown>
    // Both lists are sorted, so order does not matter, but one missing or extra key fails the
    // test. A new item has neither `id` nor `addTime`; both are sent when an existing one is
    // edited.
    expect(Object.keys(sent).sort()).toEqual(
      [
        'name',
        'introduce',
        'buyCommissionRate',
        'images',
        'mainImg',
        'classId',
        'goodsSku',
        'goodsAttribute',
        'shopId',
        'shareCommissionRate',
        'isCommissionRate',
        'isOrder',
      ].sort(),
    )
    expect(sent).toMatchObject({ name: '苹果', shopId: '101', classId: 601, goodsSku: [], isOrder: false })
    expect(shell.lastToast()).toBe('添加成功')
    expect(shell.broadcasts).toEqual([{ name: 'listenerLoadGoodsList', payload: {} }])
    // After a successful save the editor's own window is gone from the stack and the goods list is
    // on top.
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeGoods'])
  })

  it.each([
    ['the main picture', '.van-uploader:not(.add-picture)', { mainImg: '/p/new.png', images: '' }],
    ['a detail picture', '.add-picture', { mainImg: '', images: '/p/new.png' }],
  ])('saves nothing while %s is still uploading, and all of it once it is in', async (_what, at, sent) => {
    await start({ type: 'add' })
    await wrapper.find('input').setValue('苹果')
    // The upload stays open until the test resolves it, so the first submit is sure to fall in the
    // middle of it.
    const upload = deferred<ApiAnswer<string>>()
    vi.mocked(restApi.singleSave).mockReset().mockReturnValue(upload.promise)
    await pickPictures(wrapper.find(at))
    vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValue(answer(null))
    // This submit is turned down and not kept for later: once the picture is in, the user has to
    // press again.
    await button('确认提交').trigger('click')
    await flushPromises()
    expect(restApi.goodsSaveAndUpload).not.toHaveBeenCalled()
    expect(shell.lastToast()).toBe('图片上传中，请稍后再提交')
    expect(shell.windows.at(-1)!.name).toBe('homeAddGoods')
    upload.resolve(answer('/p/new.png', 0, ''))
    await flushPromises()
    await button('确认提交').trigger('click')
    await flushPromises()
    // The first recorded call is the one from the second press. The path must land in the field of
    // its own uploader, with the other field left empty.
    expect(vi.mocked(restApi.goodsSaveAndUpload).mock.calls[0][0]).toMatchObject(sent)
    expect(shell.lastToast()).toBe('添加成功')
  })

  it('a refused save keeps the form for another try', async () => {
    await start({ type: 'add' })
    await wrapper.find('input').setValue('苹果')
    vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValue(answer(null, -1, '请填写规格“红”的价格'))
    await button('确认提交').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('请填写规格“红”的价格')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('苹果')
    // Nothing was stored, so the goods list is not told to reload.
    expect(shell.broadcasts).toEqual([])
    vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValue(answer(null))
    await button('确认提交').trigger('click')
    await flushPromises()
    // The second request shows that the block against double saves is lifted after a refusal.
    expect(restApi.goodsSaveAndUpload).toHaveBeenCalledTimes(2)
  })

  it('a save without an answer says its result is unknown and has the goods list reload; the form stays', async () => {
    await start({ type: 'add' })
    await wrapper.find('input').setValue('苹果')
    // A rejection differs from a refusal, since the service may have stored the item before the
    // answer was lost. That is why the list is told to reload here, while the form stays open with
    // its text.
    vi.mocked(restApi.goodsSaveAndUpload).mockRejectedValue(new TimeoutError())
    await button('确认提交').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('保存结果未知，请返回列表查看是否已保存')
    expect(shell.broadcasts).toEqual([{ name: 'listenerLoadGoodsList', payload: {} }])
    expect(shell.windows.at(-1)!.name).toBe('homeAddGoods')
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('苹果')
  })

  it('the lists from the attribute editor, values with "/" whole, are saved with the goods', async () => {
    await start({ type: 'add' })
    // The answer carries values as `child` objects. The goods editor turns them into plain strings
    // and drops `checked`, and it also drops the `name` of each specification.
    const attrs = [{ name: '规格', checked: false, child: [{ name: '1斤/盒' }, { name: '2斤' }] }]
    const skus = [
      { name: '1斤/盒', attributeValues: ['1斤/盒'], price: '69.9', stock: '4' },
      { name: '2斤', attributeValues: ['2斤'], price: '99', stock: '' },
    ]
    shell.deliver('listenerGoodsAttribute', {
      goodsAttribute: JSON.stringify(attrs),
      goodsSku: JSON.stringify(skus),
    })
    await flushPromises()
    // The value 1斤/盒 stays one entry; splitting names at "/" would make two of it.
    const goodsAttribute = [{ name: '规格', value: ['1斤/盒', '2斤'] }]
    // The lists are compared as JSON text below, so the order of the keys counts as well: values,
    // price, stock.
    const goodsSku = [
      { attributeValues: ['1斤/盒'], price: '69.9', stock: '4' },
      { attributeValues: ['2斤'], price: '99', stock: '' },
    ]
    // opened again, the attribute editor gets the lists as JSON text
    await wrapper.find('.attribute-row').trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'homeAddAttribute',
      params: {
        type: 'add',
        goodsAttribute: JSON.stringify(goodsAttribute),
        goodsSku: JSON.stringify(goodsSku),
      },
    })
  })

  it('opens the attribute editor with empty texts for empty lists', async () => {
    await start({ type: 'add' })
    await wrapper.find('.attribute-row').trigger('click')
    // Empty lists are passed on as empty text, not as the JSON text [].
    expect(shell.windows.at(-1)).toMatchObject({
      name: 'homeAddAttribute',
      params: { type: 'add', goodsAttribute: '', goodsSku: '' },
    })
  })
})

describe('detail and edit mode', () => {
  it('loads the record after the classes and shows it', async () => {
    await start(details, 1)
    // The call order numbers are shared by all mocks, so they can be compared between two
    // functions.
    expect(vi.mocked(restApi.goodsClass).mock.invocationCallOrder[0]).toBeLessThan(
      vi.mocked(restApi.goodsInfo).mock.invocationCallOrder[0],
    )
    expect(restApi.goodsInfo).toHaveBeenCalledWith({ id: '5002' })
    expect(title()).toContain('商品详情')
    expect(chips().find(([, on]) => on)?.[0]).toBe('进口')
    expect(wrapper.findAll('.sku-name').map((s) => s.text())).toEqual(['单果', '3斤装'])
    // Only the end of the address is matched, so whatever the component puts in front of the
    // stored path does not matter.
    expect(wrapper.find('.main-pic').attributes('src')).toMatch(/\/pictures\/goods\/5002\.svg$/)
    // The stored text begins and ends with a comma, so splitting it gives five parts, two of them
    // empty. The empty ones must not show as pictures.
    expect(wrapper.findAll('.detail-pic img')).toHaveLength(3)
    expect(wrapper.text()).toContain('已开启')
    // The record's time is built from local parts with month 4, which is May, and is shown with
    // two digits for month and day.
    expect(wrapper.text()).toContain('2024-05-13 10:00:00')
    expect(wrapper.text()).toContain('158')
  })

  it('entering edit mode shows the stored main picture and builds the attributes from their rows', async () => {
    await start(details, 1)
    await button('编辑商品').trigger('click')
    expect(title()).toContain('编辑商品')
    expect(wrapper.find('.van-uploader__preview-image img').attributes('src')).toMatch(/5002\.svg$/)
    expect(wrapper.find('.attribute-row').text()).toContain('修改属性')
    expect(wrapper.text()).toContain('添加图片')
    vi.mocked(restApi.goodsSaveAndUpload).mockResolvedValue(answer(null))
    await button('确认提交').trigger('click')
    await flushPromises()
    // The two stored rows share the name 规格 and are grouped into one attribute with two values.
    // The creation time goes back as formatted text under `addTime`.
    expect(restApi.goodsSaveAndUpload).toHaveBeenCalledWith(
      expect.objectContaining({
        id: '5002',
        name: '芒果',
        addTime: '2024-05-13 10:00:00',
        classId: 602,
        goodsAttribute: [{ name: '规格', value: ['单果', '3斤装'] }],
      }),
    )
    // Saving an edited item shows the same toast as adding one.
    expect(shell.lastToast()).toBe('添加成功')
  })

  it('an empty main picture leaves the uploader empty in edit mode', async () => {
    vi.mocked(restApi.goodsInfo).mockResolvedValue(answer(record({ mainImg: '', images: '' })))
    await start(details, 1)
    expect(wrapper.find('.main-pic').exists()).toBe(false)
    expect(wrapper.findAll('.detail-pic')).toHaveLength(0)
    await button('编辑商品').trigger('click')
    // An empty path must not become a preview with a broken picture; the uploader has to offer its
    // upload area instead.
    expect(wrapper.findAll('.van-uploader__preview')).toHaveLength(0)
    expect(wrapper.find('.van-uploader__upload').exists()).toBe(true)
  })

  it('a record that could not be read is not offered for editing', async () => {
    vi.mocked(restApi.goodsInfo).mockResolvedValue(answer(null, -1, '商品不存在'))
    await start(details, 1)
    expect(shell.lastToast()).toBe('商品不存在')
    expect(hasButton('编辑商品')).toBe(false)
  })

  it('removing the second of three detail pictures keeps the first and third paths', async () => {
    await start(details, 1)
    // The delete control is used while still in detail mode, and the helper then opens the form,
    // so the removal has to survive the change to editing.
    await wrapper.findAll('.swipe-del')[1].trigger('click')
    // The remaining paths are joined without the outer commas of the stored text.
    expect((await sentRecord()).images).toBe('/p/1.png,/p/3.png')
    await wrapper.findAll('.swipe-del')[0].trigger('click')
    // Index 0 is used twice because the third picture moves to the front once the first is gone.
    await wrapper.findAll('.swipe-del')[0].trigger('click')
    expect(wrapper.findAll('.detail-pic')).toHaveLength(0)
    expect((await sentRecord()).images).toBe('')
  })

  it('a shop picked in edit mode reloads the classes and keeps what was typed; a pick for another screen is not taken', async () => {
    await start(details, 0)
    // a picker opened by another screen answers before this screen asks
    shell.deliver('accountChecking', { type: 'store', data: 'store', id: '999', name: '别的店' })
    await flushPromises()
    expect(shopRow()!.text()).not.toContain('别的店')
    await button('编辑商品').trigger('click')
    await wrapper.find('input').setValue('大芒果')
    // Clicking the row opens the picker, and from then on this screen accepts an answer. The same
    // event that was ignored above is taken this time.
    await shopRow()!.trigger('click')
    expect(shell.windows.at(-1)).toMatchObject({ name: 'homeSelectStore', params: { type: 'addGoods' } })
    vi.mocked(restApi.goodsClass).mockResolvedValue(answer([{ id: 605, name: '水果' }]))
    shell.deliver('accountChecking', { type: 'store', data: 'store', id: '102', name: '人民广场店' })
    await flushPromises()
    expect(restApi.goodsClass).toHaveBeenLastCalledWith({ shopId: '102' })
    expect(shopRow()!.text()).toContain('人民广场店')
    // Class 602 belongs to the former shop and is not in the new list. No class is picked in its
    // place, unlike in add mode, so the record goes out with an empty class until the user chooses
    // one.
    expect(chips()).toEqual([['水果', false]])
    expect(await sentRecord()).toMatchObject({ shopId: '102', name: '大芒果', classId: '' })
  })
})

describe('classes', () => {
  it('a name equal to a listed class is refused and nothing is sent; another is added and the list reloads', async () => {
    await start({ type: 'add' })
    await wrapper
      .findAll('.link')
      .find((l) => l.text() === '新建')!
      .trigger('click')
    const input = wrapper.find('.class-input input')
    await input.setValue('五个字的名')
    // Five characters were typed and the field keeps the first four.
    expect((input.element as HTMLInputElement).value).toBe('五个字的')
    await input.setValue('进口')
    await button('完成').trigger('click')
    expect(shell.lastToast()).toBe('您保存的商品分类已存在')
    expect(restApi.addClass).not.toHaveBeenCalled()
    // The refused name is cleared but the input stays open, so the next name goes into the same
    // element.
    expect((input.element as HTMLInputElement).value).toBe('')
    vi.mocked(restApi.addClass).mockResolvedValue(answer(null))
    // Set before the name is confirmed, because the reload that follows the added class must find
    // the new list.
    vi.mocked(restApi.goodsClass).mockResolvedValue(answer([{ id: 600, name: '新品' }, ...classes]))
    await input.setValue('新品')
    await button('完成').trigger('click')
    await flushPromises()
    expect(restApi.addClass).toHaveBeenCalledWith({ name: '新品', shopId: '101' })
    // 时令 was selected before; after the reload the choice is on the new class, which the service
    // lists first.
    expect(chips()[0]).toEqual(['新品', true])
  })

  it('removing the selected first of three selects the second; the list reloads on the answer', async () => {
    await start({ type: 'add' })
    let answerNow!: (a: ApiAnswer<never>) => void
    // The promise runs its function at once, so `answerNow` is set by the time it is called. It
    // lets the test look at the screen while the removal is still waiting.
    vi.mocked(restApi.delClass).mockReturnValue(new Promise((r) => (answerNow = r)))
    await wrapper.findAll('.chip .van-tag__close')[0].trigger('click')
    // The chip disappears and the choice moves on before the service has answered. The count of
    // one class request just below confirms that no reload has happened yet.
    expect(chips()).toEqual([
      ['进口', true],
      ['果汁', false],
    ])
    expect(restApi.delClass).toHaveBeenCalledWith({ id: 601, shopId: '101' })
    expect(restApi.goodsClass).toHaveBeenCalledTimes(1)
    vi.mocked(restApi.goodsClass).mockResolvedValue(answer(classes.slice(1)))
    answerNow(answer(null))
    await flushPromises()
    expect(restApi.goodsClass).toHaveBeenCalledTimes(2)
    expect(chips()[0]).toEqual(['进口', true])
  })

  it('removing the only class leaves no class chosen', async () => {
    vi.mocked(restApi.goodsClass).mockResolvedValue(answer([classes[0]]))
    await start({ type: 'add' })
    vi.mocked(restApi.delClass).mockResolvedValue(answer(null))
    // Replaced only after mounting: the first load needs the one class to remove, and the reload
    // after the removal must come back empty.
    vi.mocked(restApi.goodsClass).mockResolvedValue(answer([]))
    await wrapper.find('.chip .van-tag__close').trigger('click')
    await flushPromises()
    expect(chips()).toEqual([])
    expect((await sentRecord()).classId).toBe('')
  })

  it('a refused removal brings the class and the choice back', async () => {
    await start(details, 1)
    await button('编辑商品').trigger('click')
    let answerNow!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.delClass).mockReturnValue(new Promise((r) => (answerNow = r)))
    // This is 进口, the stored choice. While the answer is open the choice falls to the first class,
    // 时令, not to the next one in the list.
    await wrapper.findAll('.chip .van-tag__close')[1].trigger('click')
    expect(chips()).toEqual([
      ['时令', true],
      ['果汁', false],
    ])
    answerNow(answer(null, -1, '商品分类不存在'))
    await flushPromises()
    expect(shell.lastToast()).toBe('商品分类不存在')
    // The class returns to its old place between the other two, and the choice goes back from 时令
    // to it, so a save still sends 602.
    expect(chips()).toEqual([
      ['时令', false],
      ['进口', true],
      ['果汁', false],
    ])
    expect((await sentRecord()).classId).toBe(602)
  })
})

describe('commission rates', () => {
  // The limit itself is allowed: 1 stays and gives no toast, while 1.5 is put back to the 0.2
  // typed before it. Undefined in the last column means that no toast was shown at all.
  it.each([
    ['0', '0', undefined],
    ['0.5', '0.5', undefined],
    ['1', '1', undefined],
    ['1.5', '0.2', '设置比例最大不能超过1'],
  ])('typing %s leaves %s', async (typed, kept, toastText) => {
    await start({ type: 'add' })
    const field = wrapper.find('.share-rate input')
    // This gives the field a valid value to fall back on, so a restored value can be told from an
    // emptied one.
    await field.setValue('0.2')
    await field.setValue(typed)
    await flushPromises()
    expect((field.element as HTMLInputElement).value).toBe(kept)
    expect(shell.lastToast()).toBe(toastText)
  })

  it('a stored rate above 1 leaves the field at its previous value with the same toast', async () => {
    // The stored rate goes through the same check as a typed one. The field was empty before the
    // record arrived, so empty is the value it keeps.
    vi.mocked(restApi.goodsInfo).mockResolvedValue(answer(record({ buyCommissionRate: 2 })))
    await start(details, 1)
    expect((wrapper.find('.buy-rate input').element as HTMLInputElement).value).toBe('')
    expect(shell.lastToast()).toBe('设置比例最大不能超过1')
  })
})
