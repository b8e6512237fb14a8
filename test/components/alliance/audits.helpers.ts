// Shared fixtures and helpers of the homeApplicationForAlliance, homeExaminationOfBond, homeExitAudit tests.
import { afterEach, beforeEach, expect, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { showConfirmDialog as confirmDialog } from 'vant/es/dialog'
import type { AllianceQuit, AllianceTicket } from '@/service/answers/alliance'
import { answer } from '../answers.ts'

/**
 * The same function with its mock type, so the test file must mock 'vant/es/dialog' for the resets
 * below to work.
 */
export const showConfirmDialog = vi.mocked(confirmDialog)

export { deferred } from '../answers.ts'

/** the member shop that offers the tickets, and the leader's shop that hosts their activity */
export const TICKET_SHOP = '831'
export const LEADER_SHOP = '801'
/**
 * Made to be passed as the prefs of start; the account is stored as JSON text, not as an object.
 */
export const signedInAt = (shopId: string) => ({ accountInfo: JSON.stringify({ sessionId: 's', shopId }) })

/**
 * extra is spread last and wins: ticket('901', { auditStatus: 1 }) changes that one field and
 * keeps the other defaults.
 */
export const ticket = (id: string, extra: Partial<AllianceTicket> = {}): AllianceTicket => ({
  ticketId: id,
  shopId: TICKET_SHOP,
  shopName: `城南小馆${id}`,
  activityId: '861',
  activityName: '西湖春日茶饮节',
  ticketType: 'CASH_COUPON',
  discount: '50',
  quota: '10',
  giftName: '',
  shopApply: '',
  timeType: 'START_AND_END',
  startTime: '2024-05-13 00:00:00',
  endTime: '2024-06-04 23:59:59',
  days: '',
  auditStatus: 0,
  amount: '1.50',
  amountStatus: 0,
  ...extra,
})

export const quit = (id: string, extra: Partial<AllianceQuit> = {}): AllianceQuit => ({
  outAuditId: id,
  activityId: '861',
  allianceId: '851',
  shopId: '802',
  shopName: '茶语时光(武林店)',
  activityName: '西湖春日茶饮节',
  covers: ['/pictures/activity/861-1.svg', '/pictures/activity/861-2.svg'],
  pageView: 356,
  shopCount: 3,
  createTime: 0,
  ...extra,
})

export let shell: FakeShell
export let wrapper: VueWrapper

export async function start(screen: Component, windowName: string, prefs: Record<string, string> = {}) {
  shell = createFakeShell({ windowName, prefs })
  installShell(shell)
  // Mounted into the real document, so the unmount in afterEach is needed to keep one test's
  // elements out of the next.
  wrapper = mount(screen, { attachTo: document.body })
  await flushPromises()
}

/**
 * Both kinds of row share one index, in document order.
 */
export const rows = () => wrapper.findAll('.alliance-ticket, .exit-row')
export const footer = () => wrapper.find('.paged-list-end').text()
export const toastTexts = () => shell.toasts.map((t) => t.text)
export const button = (row: number, label: string) =>
  rows()
    [row].findAll('button')
    .find((b) => b.text() === label)!

export async function tapTab(title: string) {
  await wrapper
    .findAll('.van-tab')
    .find((t) => t.text() === title)!
    .trigger('click')
  await flushPromises()
}

/** taps a row's button and lets its question (loaded on demand) be answered */
export async function tap(row: number, label: string) {
  // Counted before the click, because earlier taps in the same test have already raised it: after
  // two questions this waits for the third.
  const asked = showConfirmDialog.mock.calls.length
  await button(row, label).trigger('click')
  // A flush alone may end before the dialog's code has loaded, so this retries until the question
  // is asked, and fails if none comes.
  await vi.waitFor(() => expect(showConfirmDialog.mock.calls.length).toBe(asked + 1))
  // Lets whatever follows the answer, such as a request and a reload, finish before the test
  // looks.
  await flushPromises()
}

/**
 * The order is waiting, agreed, refused, and beforeEach takes the lists apart by position, so keep
 * it.
 */
export const ticketLists = () => [
  vi.mocked(restApi.auditAllianceTicketList),
  vi.mocked(restApi.agreeAllianceTicketList),
  vi.mocked(restApi.repulseAllianceTicketList),
]
/**
 * Keeps only the first argument of each call, the request itself.
 */
export const calls = (fn: { mock: { calls: unknown[][] } }) => fn.mock.calls.map((c) => c[0])

beforeEach(() => {
  // Vant resolves on confirm and rejects on cancel, so a test of cancelling has to override this
  // with a rejection.
  showConfirmDialog.mockReset().mockResolvedValue('confirm')
  const [waiting, agreed, refused] = ticketLists()
  // Every call resolves to the same answer object until a test sets another, so a reload shows the
  // same two tickets even after a decision.
  waiting.mockReset().mockResolvedValue(answer([ticket('901'), ticket('902')]))
  agreed.mockReset().mockResolvedValue(answer([ticket('903')]))
  refused.mockReset().mockResolvedValue(answer([]))
  vi.mocked(restApi.agreeTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.repulseTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.getAdditionList)
    .mockReset()
    .mockResolvedValue(answer([ticket('903')]))
  vi.mocked(restApi.updateTicket).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.outAudit)
    .mockReset()
    .mockResolvedValue(answer([quit('911')]))
  vi.mocked(restApi.shopActivityDelete).mockReset().mockResolvedValue(answer(null))
  vi.mocked(restApi.shopOutAlliance).mockReset().mockResolvedValue(answer(null))
})
afterEach(() => {
  wrapper?.unmount()
})
