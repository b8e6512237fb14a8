// The customer alliances' exit audit placeholder.
import { describe, expect, it, vi } from 'vitest'
import homeUnionAudit from '@/components/alliance/homeUnionAudit.vue'
import { wrapper, start, title } from './customerAllianceAudit.helpers.ts'

vi.mock('@/service/restApi')
vi.mock('@/base/helpers/feedback', async (original) => ({
  ...(await original<typeof import('@/base/helpers/feedback')>()),
  confirmDialog: vi.fn(),
}))

describe('the customer alliances’ exit audit', () => {
  it('holds only its placeholder', async () => {
    await start(homeUnionAudit, 'homeUnionAudit')
    expect(title()).toMatchObject({ title: '客户联盟退出审核', arrow: true, btn: false })
    expect(wrapper.find('.union-audit-content').text()).toBe('12312')
    // no control but the title bar's back arrow
    expect(wrapper.findAll('button, input, a').filter((c) => !c.element.closest('.head-box'))).toHaveLength(0)
  })
})
