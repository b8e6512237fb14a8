// The group's QR code screen with sample content.
import { describe, expect, it, vi } from 'vitest'
import groupQRcode from '@/components/groups/groupQRcode.vue'
import { wrapper, start, title } from './groupMockups.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('groupQRcode', () => {
  it('shows the code card with its line and a share button', async () => {
    await start(groupQRcode)
    expect(title()).toBe('群二维码')
    expect(wrapper.find('.qrcode-name').text()).toMatch(/\(\d+\)$/)
    expect(wrapper.find('.qrcode-tip').text()).toBe('微信扫一扫二维码，立即了解更多！')
    expect(wrapper.find('.qrcode-share').text()).toBe('分享')
  })
})
