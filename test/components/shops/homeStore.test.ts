// The shop list: its tabs and cards, search, and the screens it opens.
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { type ApiAnswer } from '@/service/httpClient'
import { confirmDialog } from '@/base/helpers/feedback'
import { toPictureUrl } from '@widget/script/utils'
import homeStore from '@/components/shops/homeStore.vue'
import { answer, page } from '../answers.ts'
import { shop, shell, wrapper, shownRows, start, toasts } from './shops.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
    expect(shownRows()).toEqual(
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
    let done!: (a: ApiAnswer<never>) => void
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
