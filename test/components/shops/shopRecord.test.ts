// The shop record as the editor takes it.
import { describe, expect, it, vi } from 'vitest'
import { shopEditData } from '@/components/shops/shopRecord'
import { toPictureUrl } from '@widget/script/utils'
import { CATEGORIES, shop } from './shops.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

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
