// The texts of an activity's state.
import { describe, expect, it, vi } from 'vitest'
import { activityStatusText, coverOf, pictureList } from '@/components/alliance/activity'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the activity texts', () => {
  it.each([
    [0, '未开启'],
    ['0', '未开启'],
    [1, '活动中'],
    ['1', '活动中'],
    [-1, '已结束'],
    ['-1', '已结束'],
    [2, ''],
    ['', ''],
    [null, ''],
    [undefined, ''],
  ])('status %j reads "%s"', (status, text) => {
    expect(activityStatusText(status)).toBe(text)
  })

  it('takes the cover from one address, a list or a text of several', () => {
    expect(coverOf('/a.png')).toBe('/a.png')
    expect(coverOf(['/a.png', '/b.png'])).toBe('/a.png')
    expect(coverOf('/a.png,/b.png')).toBe('/a.png')
    expect(coverOf(null)).toBe('')
    expect(pictureList('/a.png,,/b.png')).toEqual(['/a.png', '/b.png'])
  })
})
