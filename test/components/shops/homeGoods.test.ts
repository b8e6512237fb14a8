// The goods list: rows and pictures, the add button by role, search, on and off sale, removal and the
// refresh after a save.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { GoodsRow } from '@/service/answers'
import type { ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import homeGoods from '@/components/shops/homeGoods.vue'
import { scrollToEnd as scrollToListEnd } from '../pagedListEnd.ts'
import { answer } from '../answers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

const goods = (n: number, extra: Record<string, unknown> = {}): GoodsRow => ({
  id: String(5000 + n),
  name: `商品${n}`,
  stock: 10,
  price: '9.90',
  up: 1,
  picturePath: `/pictures/goods/${n}.svg`,
  createTime: new Date(2024, 4, 15, 10, 0, n).getTime(),
  shopId: '101',
  shopName: '中山路店',
  classId: '',
  volume: 0,
  ...extra,
})

/** a service holding these goods, searched and paged as asked */
function holding(rows: ReturnType<typeof goods>[]) {
  vi.mocked(restApi.goodsPageList).mockImplementation(async (q) => {
    const { current, size, keyword } = q as { current: number; size: number; keyword: string }
    const found = rows.filter((r) => r.name.includes(keyword))
    return answer({ records: found.slice((current - 1) * size, current * size), total: found.length })
  })
}

let shell: FakeShell
let wrapper: VueWrapper

async function start(role: unknown = 1) {
  shell = createFakeShell({
    windowName: 'homeGoods',
    prefs: { accountInfo: JSON.stringify({ sessionId: 's', role, shopId: '101' }) },
  })
  installShell(shell)
  wrapper = mount(homeGoods)
  await flushPromises()
}

const cards = () => wrapper.findAll('.goods-card')
const buttons = (i: number) =>
  cards()
    [i].findAll('.van-button')
    .map((b) => b.text())
const asked = () => vi.mocked(restApi.goodsPageList).mock.calls.map(([q]) => q)

const scrollToEnd = () => scrollToListEnd(wrapper)

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const fn of [restApi.goodsPageList, restApi.goodsUpAndDown, restApi.goodsDel])
    vi.mocked(fn).mockReset()
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  holding([])
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})

describe('rows', () => {
  it('draws each goods item; a first page that holds the whole list ends it', async () => {
    holding([goods(1, { picturePath: '//cdn.example.com/g.png', up: 0 }), goods(2, { up: 3 })])
    await start()
    expect(asked()).toEqual([{ keyword: '', current: 1, size: 10 }])
    expect(cards()).toHaveLength(2)
    expect(cards()[0].text()).toContain('¥9.90元')
    expect(cards()[0].text()).toContain('库存10件')
    expect(cards()[0].text()).toContain('添加时间：2024-05-15 10:00:01')
    expect(cards()[0].find('img').attributes()).toMatchObject({
      src: 'https://cdn.example.com/g.png',
      loading: 'lazy',
    })
    expect(buttons(0)).toEqual(['上架', '删除'])
    // an unknown sale state offers no button
    expect(buttons(1)).toEqual([])
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })

  it('a tap on a card opens the goods item; a tap on a button does not', async () => {
    holding([goods(1)])
    await start()
    vi.mocked(restApi.goodsUpAndDown).mockResolvedValue(answer(null))
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow', 'homeGoods'])
    await cards()[0].trigger('click')
    expect(shell.windows.at(-1)).toEqual({
      name: 'homeAddGoods',
      page: 'homeAddGoods',
      params: { type: 'details', goodsId: '5001', shopId: '101', shopName: '中山路店' },
    })
  })
})

describe('adding goods by role', () => {
  it.each([
    [-1, false],
    ['0', false],
    [1, true],
    ['2', true],
  ])('role %j opens the editor: %s', async (role, opens) => {
    await start(role)
    await wrapper.find('.goods-bottom .van-button').trigger('click')
    if (opens) {
      expect(shell.windows.at(-1)).toMatchObject({ name: 'homeAddGoods', params: { type: 'add' } })
      expect(shell.toasts).toEqual([])
    } else {
      expect(shell.windows.at(-1)?.name).toBe('homeGoods')
      expect(shell.lastToast()).toBe('请使用店主或收银员账号添加商品')
    }
  })
})

describe('search', () => {
  it('every change loads page 1 at once; clearing the field loads all again', async () => {
    holding(Array.from({ length: 12 }, (_, i) => goods(i + 1)))
    await start()
    const search = wrapper.find('.van-search input')
    await search.setValue('商品1')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ keyword: '商品1', current: 1, size: 10 })
    expect(cards()).toHaveLength(4)
    await search.setValue('')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ keyword: '', current: 1, size: 10 })
    expect(cards()).toHaveLength(10)
  })
})

describe('on and off sale', () => {
  it('a confirmed and accepted change switches the buttons at once, without a reload', async () => {
    holding([goods(1, { up: 0 })])
    await start()
    vi.mocked(restApi.goodsUpAndDown).mockResolvedValue(answer(null))
    await cards()[0].findAll('.van-button')[0].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '是否上架该商品?' }))
    expect(restApi.goodsUpAndDown).toHaveBeenLastCalledWith({ id: '5001', up: 1 })
    expect(buttons(0)).toEqual(['下架'])
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '是否下架该商品?' }))
    expect(restApi.goodsUpAndDown).toHaveBeenLastCalledWith({ id: '5001', up: 0 })
    expect(buttons(0)).toEqual(['上架', '删除'])
    expect(asked()).toHaveLength(1)
  })

  it('a cancelled dialog sends nothing; a refusal keeps the row and shows its msg', async () => {
    holding([goods(1)])
    await start()
    vi.mocked(confirmDialog).mockResolvedValueOnce(false)
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    expect(restApi.goodsUpAndDown).not.toHaveBeenCalled()
    vi.mocked(restApi.goodsUpAndDown).mockResolvedValue(answer(null, -1, '商品不存在'))
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('商品不存在')
    expect(buttons(0)).toEqual(['下架'])
  })

  it('one decision at a time: a tap while a dialog is open or a request is out does nothing', async () => {
    holding([goods(1), goods(2)])
    await start()
    let answerNow!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.goodsUpAndDown).mockReturnValue(new Promise((r) => (answerNow = r)))
    await cards()[0].find('.van-button').trigger('click')
    await flushPromises()
    await cards()[1].find('.van-button').trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenCalledTimes(1)
    expect(restApi.goodsUpAndDown).toHaveBeenCalledTimes(1)
    answerNow(answer(null))
    await flushPromises()
    expect(buttons(0)).toEqual(['上架', '删除'])
    expect(buttons(1)).toEqual(['下架'])
  })
})

describe('removal and refresh', () => {
  it('a removal on the third page brings back page 1 alone, once the answer is in', async () => {
    const rows = Array.from({ length: 25 }, (_, i) => goods(i + 1, { up: 0 }))
    holding(rows)
    await start()
    await scrollToEnd()
    await scrollToEnd()
    expect(cards()).toHaveLength(25)
    let answerNow!: (a: ApiAnswer<never>) => void
    vi.mocked(restApi.goodsDel).mockReturnValue(new Promise((r) => (answerNow = r)))
    await cards()[22].findAll('.van-button')[1].trigger('click')
    await flushPromises()
    expect(confirmDialog).toHaveBeenLastCalledWith(expect.objectContaining({ message: '是否删除该商品?' }))
    expect(restApi.goodsDel).toHaveBeenCalledWith({ id: '5023' })
    // no reload before the answer
    expect(asked()).toHaveLength(3)
    rows.splice(22, 1)
    answerNow(answer(null))
    await flushPromises()
    expect(asked().at(-1)).toEqual({ keyword: '', current: 1, size: 10 })
    expect(cards()).toHaveLength(10)
  })

  it('a refused removal shows its msg and keeps the rows', async () => {
    holding([goods(1, { up: 0 })])
    await start()
    vi.mocked(restApi.goodsDel).mockResolvedValue(answer(null, -1, '请先下架该商品'))
    await cards()[0].findAll('.van-button')[1].trigger('click')
    await flushPromises()
    expect(shell.lastToast()).toBe('请先下架该商品')
    expect(asked()).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('a save in the goods editor restarts the list at page 1, search text kept', async () => {
    holding(Array.from({ length: 15 }, (_, i) => goods(i + 1)))
    await start()
    await scrollToEnd()
    expect(cards()).toHaveLength(15)
    shell.deliver('listenerLoadGoodsList')
    await flushPromises()
    expect(asked().at(-1)).toEqual({ keyword: '', current: 1, size: 10 })
    expect(cards()).toHaveLength(10)
  })
})
