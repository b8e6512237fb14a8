// Shared fixtures and helpers of the homeAllianceActive, homeMyActivities tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import type { ActivityRecord, AllianceApply, InvitableShop } from '@/service/answers/alliance'
import { answer } from '../answers.ts'

/**
 * Cuts one page out of all rows while total stays the full count: for 25 rows, current 3 and size
 * 10 give slice(20, 30), so 5 records and total 25.
 */
export const paged = (rows: unknown[], { current, size }: { current: number; size: number }) =>
  answer({ records: rows.slice((current - 1) * size, current * size), total: rows.length })

const activity = (id: string): ActivityRecord => ({
  id,
  activityId: id,
  name: `活动${id}`,
  cover: `/a/${id}.png`,
  giftPrice: '10.00',
  status: 1,
  shopCount: 1,
  pageView: 0,
  startTime: '2024-05-01',
  endTime: '2024-06-30',
  scope: '3',
  codeCancel: 0,
  buyCount: 0,
  shareCount: 0,
})
/** a hosted activity; `status` may be any value a service sends (another one shows no text) */
export const hosted = (id: string, status: unknown = 1) => ({ ...activity(id), status })
/**
 * The spread comes first, so the fields below it replace the base values.
 */
export const joined = (id: string): ActivityRecord => ({
  ...activity(id),
  name: `加入${id}`,
  cover: '',
  shopCount: 3,
  pageView: 8,
})
export const application = (n: number): AllianceApply => ({
  auditId: `a${n}`,
  shopId: `s${n}`,
  shopLogo: `/logo/${n}.png`,
  shopName: `门店${n}`,
  activityId: '1',
  activityName: '春日节',
  shopCount: 2,
  pageView: 5,
  status: 0,
  createTime: 0,
})
export const shop = (n: number): InvitableShop => ({
  shopId: `s${n}`,
  cover: '',
  shopName: `邻店${n}`,
  shopAddress: `路${n}号`,
  shopPageView: 7,
  shopKm: '1.2',
})

/**
 * Set anew by each mountAs; read them inside a test, not while the module loads.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

export function mountAs(windowName: string, component: Parameters<typeof mount>[0], params = {}) {
  // The account is stored as JSON text, with shopId 801 for tests to expect in requests.
  shell = createFakeShell({ windowName, params, prefs: { accountInfo: JSON.stringify({ shopId: '801' }) } })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
}

export const titles = () => wrapper.findAll('.alliance-card-title').map((t) => t.text())
export const tab = (label: string) => wrapper.findAll('.van-tab').find((t) => t.text() === label)!
export const search = (text: string) => wrapper.find('input[type="search"]').setValue(text)
/**
 * The row counts cards, not buttons. A missing label yields undefined despite the assertion, so
 * triggering it throws.
 */
export const buttonIn = (row: number, label: string) =>
  wrapper
    .findAll('.alliance-card')
    [row].findAll('.van-button')
    .find((b) => b.text() === label)!
/**
 * First argument of each call in order, so a test can compare the whole request history.
 */
export const asked = (op: 'getApplyList' | 'getOtherShops') =>
  vi.mocked(restApi[op]).mock.calls.map(([q]) => q)

/**
 * Flushing after the click lets answers that are already resolved reach the page before the test
 * reads it.
 */
export async function chooseTab(label: string) {
  await tab(label).trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Only these two timer functions are faked, so a delay passes only when the test advances the
  // clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const op of [
    'activityListByHostId',
    'activityListOutChiefId',
    'getApplyList',
    'getOtherShops',
    'agreeApply',
    'repulseApply',
    'dissolveActivity',
    'AllianceDissolve',
    'saveInvite',
  ] as const)
    vi.mocked(restApi[op]).mockReset()
  // Defaults for the two activity lists must follow the reset, which would drop them. The other
  // operations get none, so a test sets the answers it needs.
  vi.mocked(restApi.activityListByHostId).mockResolvedValue(answer([hosted('1'), hosted('2', 5)]))
  vi.mocked(restApi.activityListOutChiefId).mockResolvedValue(answer([joined('9')]))
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => {
  // Unmounting comes first, so a clearTimeout during teardown still reaches the fake clock that
  // issued the timer.
  wrapper?.unmount()
  vi.useRealTimers()
})
