// Shared fixtures and helpers of the homeAllianceActivities, homeAllianceDetails, homeJoinAnnexAlliance tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { confirmDialog } from '@/base/helpers/feedback'
import type { ActivityRecord, AllianceInvite } from '@/service/answers/alliance'
import { answer } from '../answers.ts'

/**
 * Pages count from 1: with 25 rows, current 3 and size 10 cut slice(20, 30), the last 5 rows,
 * while total stays 25. A page past the end answers empty records.
 */
export const paged = (rows: unknown[], { current, size }: { current: number; size: number }) =>
  answer({ records: rows.slice((current - 1) * size, current * size), total: rows.length })

export const browserRow = (id: string, status: unknown, allianceName = '西湖商圈联盟') => ({
  id,
  activityId: `act${id}`,
  allianceCover: `https://cdn.example.com/${id}.png`,
  allianceName,
  name: `活动${id}`,
  count: 3,
  pageView: 12,
  status,
})
export const joinedRow = (id: string): ActivityRecord => ({
  id,
  activityId: id,
  cover: '/c.png',
  name: `加入${id}`,
  giftPrice: '10.00',
  status: 1,
  shopCount: 2,
  pageView: 4,
  startTime: '2024-05-01',
  endTime: '2024-06-30',
  scope: '3',
  codeCancel: 0,
  buyCount: 0,
  shareCount: 0,
})
export const invite = (n: number): AllianceInvite => ({
  inviteId: `i${n}`,
  activityId: `a${n}`,
  cover: '/c.png',
  activityName: `邀请${n}`,
  allianceName: '西湖商圈联盟',
  shopCount: 2,
  pageView: 6,
  status: 0,
  createTime: 0,
})

/**
 * An importing test reads the present value through the live binding, so it sees what the latest
 * mountAs assigned but cannot assign it itself.
 */
export let shell: FakeShell
export let wrapper: VueWrapper

/**
 * The shell is installed before mounting, so the component finds it while it sets up. Nothing is
 * awaited here, so a test has to flush its first requests itself.
 */
export function mountAs(windowName: string, component: Parameters<typeof mount>[0], params = {}) {
  shell = createFakeShell({ windowName, params, prefs: { accountInfo: JSON.stringify({ shopId: 101 }) } })
  vi.spyOn(shell, 'openWindow')
  installShell(shell)
  wrapper = mount(component)
}

export const titles = () => wrapper.findAll('.alliance-card-title').map((t) => t.text())
export const cards = () => wrapper.findAll('.alliance-card')
export const buttonsOf = (i: number) =>
  cards()
    [i].findAll('.van-button')
    .map((b) => b.text())
/**
 * The "!" only quiets the type check: an unknown label gives undefined and fails at its first use,
 * and a row out of range throws here.
 */
export const buttonIn = (row: number, label: string) =>
  cards()
    [row].findAll('.van-button')
    .find((b) => b.text() === label)!
export const searchText = () => (wrapper.find('input[type="search"]').element as HTMLInputElement).value

beforeEach(() => {
  // Only these two timers stand still, so a test has to advance them, while promises and Date keep
  // running as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const op of [
    'allActivity',
    'shopAllianceApply',
    'annulApply',
    'activityListOutChiefId',
    'getInviteList',
    'agreeInvite',
    'repulseInvite',
    'quitApply',
    'getOneActivity',
  ] as const)
    vi.mocked(restApi[op]).mockReset()
  // vi.mocked changes only the type, so mockReset exists here only if the test file mocks the
  // module. The question is answered yes unless a test overrides it.
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})
