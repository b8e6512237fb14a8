import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { restApi } from '@/service/restApi'
import { baseURL } from '@/service/constants'
import myStoreCollectionCode from '@/components/account/myStoreCollectionCode.vue'
import myStoreApplet from '@/components/account/myStoreApplet.vue'
import { answer, shell, wrapper, open, title, toastTexts } from './my.helpers.ts'
import { scrollToEnd } from '../pagedListEnd.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('code pictures', () => {
  const shops = (n: number, field: string) =>
    Array.from({ length: n }, (_, i) => ({
      name: `店${i + 1}`,
      address: `路${i + 1}号`,
      logo: `/pictures/shop/${i + 1}.svg`,
      [field]: `//cdn.example/${field}/${i + 1}.png`,
    }))

  it.each([
    [myStoreCollectionCode, 'codeList', 'code', '门店收款码'],
    [myStoreApplet, 'programList', 'programCode', '门店小程序码'],
  ] as const)(
    '%#: lists the shops with their codes and previews one on a tap',
    async (page, op, field, name) => {
      vi.mocked(restApi[op]).mockResolvedValue(answer(0, 'OK', { records: shops(2, field), total: 2 }))
      await open(page, { windowName: name })
      expect(title()).toBe(name)
      expect(wrapper.findComponent({ name: 'headBox' }).props('arrow')).toBe(true)
      expect(restApi[op]).toHaveBeenCalledExactlyOnceWith({ current: 1, size: 10 })
      const rows = wrapper.findAll('.code-row')
      expect(rows.map((r) => [r.find('.code-name').text(), r.find('.code-address').text()])).toEqual([
        ['店1', '路1号'],
        ['店2', '路2号'],
      ])
      expect(rows[0].find('.code-logo').attributes('src')).toBe(`${baseURL}/pictures/shop/1.svg`)
      expect(rows[1].find('.code-pic').attributes('src')).toBe(`https://cdn.example/${field}/2.png`)
      expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')

      await rows[1].trigger('click')
      await flushPromises()
      expect(document.querySelector('.van-image-preview img')?.getAttribute('src')).toBe(
        `https://cdn.example/${field}/2.png`,
      )
      shell.emit('screenLongPressed')
      await flushPromises()
      const save = [...document.querySelectorAll<HTMLElement>('.van-action-sheet__item')].find(
        (b) => b.textContent?.trim() === '保存图片',
      )
      save!.click()
      await flushPromises()
      expect(shell.downloads.map((d) => d.url)).toEqual([`https://cdn.example/${field}/2.png`])
      expect(toastTexts()).toEqual(['保存成功'])
    },
  )

  it('an account without shops gets "没有更多了" at once', async () => {
    vi.mocked(restApi.codeList).mockResolvedValue(answer(0, 'OK', { records: [], total: 0 }))
    await open(myStoreCollectionCode, { windowName: 'myStoreCollectionCode' })
    expect(wrapper.findAll('.code-row')).toHaveLength(0)
    expect(wrapper.find('.paged-list-end').text()).toBe('没有更多了')
  })

  it('a refused page toasts its msg, leaves the rows shown and ends the list with the msg', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    try {
      vi.mocked(restApi.codeList)
        .mockResolvedValueOnce(answer(0, 'OK', { records: shops(10, 'code'), total: 11 }))
        .mockResolvedValueOnce(answer(-1, '服务繁忙'))
        .mockResolvedValueOnce(answer(0, 'OK', { records: shops(11, 'code').slice(10), total: 11 }))
      await open(myStoreCollectionCode, { windowName: 'myStoreCollectionCode' })
      await scrollToEnd(wrapper)
      expect(toastTexts()).toEqual(['服务繁忙'])
      expect(wrapper.findAll('.code-row')).toHaveLength(10)
      await scrollToEnd(wrapper)
      expect(vi.mocked(restApi.codeList).mock.calls.map(([a]) => (a as { current: number }).current)).toEqual(
        [1, 2],
      )
      expect(wrapper.find('.paged-list-end').text()).toBe('服务繁忙')
      expect(wrapper.find('.paged-list-retry').exists()).toBe(false)
    } finally {
      vi.useRealTimers()
    }
  })
})
