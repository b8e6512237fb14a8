// Shared fixtures and helpers of the homeSelectActivityCoupon, homeSendCouponRecord tests.
import { afterEach, beforeEach, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import type { FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import homeSendCouponRecord from '@/components/members/homeSendCouponRecord.vue'
import { mountOnShell } from '../screen.ts'

/**
 * Both are live bindings that open assigns, so an importing test reads the current shell and
 * wrapper after awaiting open, and undefined before the first call.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

export async function open(screen: typeof homeSendCouponRecord, windowName: string) {
  ;({ shell, wrapper } = await mountOnShell(screen, { windowName }, { attachTo: document.body }))
}

/** every operation of the catalogue that was called */
export const calls = () =>
  Object.entries(restApi).filter(([, fn]) => vi.mocked(fn as () => unknown).mock.calls.length > 0)

/**
 * A card without a sub line gives null, which stays distinct from an empty one, read as ''. The
 * other four texts are required: text() throws when their element is missing.
 */
export const cards = () =>
  wrapper.findAll('.coupon-card').map((c) => ({
    kind: c.find('.coupon-card-kind-name').text(),
    sub: c.find('.coupon-card-kind-sub').exists() ? c.find('.coupon-card-kind-sub').text() : null,
    badge: c.find('.coupon-card-badge').text(),
    scope: c.find('.coupon-card-scope').text(),
    validity: c.find('.coupon-card-validity').text(),
  }))

export const SAMPLE_CARDS = [
  {
    kind: '折扣券',
    sub: '5折',
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
  {
    kind: '兑换券',
    sub: null,
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
  {
    kind: '代金券',
    sub: '2元',
    badge: '使用条件',
    scope: '适用门店',
    validity: '使用时间2019.09.19-2019.10.19',
  },
]

// Importing this module registers both hooks in the importing test file. Clearing the call records
// beforehand is what limits calls() to the operations of the current test.
beforeEach(() => vi.clearAllMocks())
afterEach(() => wrapper?.unmount())
