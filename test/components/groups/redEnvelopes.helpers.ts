// Shared fixtures and helpers of the groupMarketingRedEnvelopes, groupRedEnvelopeManagement tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { type ApiAnswer } from '@/service/httpClient'
import type { SocketClient } from '@/service/socketClient'
import groupMarketingRedEnvelopes from '@/components/groups/groupMarketingRedEnvelopes.vue'
import { answer } from '../answers.ts'

/**
 * One shared object: a test file's mock of createSocketClient returns it, so what a screen sends
 * can be read back here.
 */
export const client = {
  createWebSocket: vi.fn<SocketClient['createWebSocket']>(),
  sendText: vi.fn<SocketClient['sendText']>(),
  isOpen: vi.fn<SocketClient['isOpen']>(),
  stop: vi.fn<SocketClient['stop']>(),
}

export const ME = 'staff-202'
/**
 * Overrides are spread last and win: coupon(1, 'X', { days: 3 }) lasts 3 days instead of 7.
 */
export const coupon = (id: number, couponType: string, over: Record<string, unknown> = {}) => ({
  id,
  couponType,
  discount: '10',
  quota: '2',
  giftName: '果切',
  shopIds: '',
  timeType: 'FIXED_DAYS',
  days: 7,
  ...over,
})

export let shell: FakeShell
export let wrapper: VueWrapper

/** mounts `component` in the shell `next` (by default the one in use) */
export function mountIn(component: Component, next: FakeShell = shell) {
  shell = next
  installShell(shell)
  wrapper = mount(component)
  return wrapper
}

/**
 * An Error passed as `coupons` makes the coupon list reject; anything else becomes its resolved
 * answer, by default an empty page.
 */
export async function open(type: string, coupons: unknown = answer({ records: [], total: 0 })) {
  vi.mocked(restApi.couponPageList).mockReset()
  if (coupons instanceof Error) vi.mocked(restApi.couponPageList).mockRejectedValue(coupons)
  else vi.mocked(restApi.couponPageList).mockResolvedValue(coupons as ApiAnswer<never>)
  shell = createFakeShell({
    windowName: 'groupMarketingRedEnvelopes',
    params: { type, shopId: '101', groupId: 501 },
    prefs: { accountInfo: JSON.stringify({ sessionId: 's-1' }), alias: JSON.stringify(ME) },
  })
  // Inserted above the start window and below the form, giving startWindow, groupMessage,
  // groupRedEnvelopeManagement, groupMarketingRedEnvelopes, as if the user had walked there.
  shell.windows.splice(
    1,
    0,
    { name: 'groupMessage', page: 'groupMessage', params: {} },
    { name: 'groupRedEnvelopeManagement', page: 'groupRedEnvelopeManagement', params: {} },
  )
  installShell(shell)
  wrapper = mount(groupMarketingRedEnvelopes)
  await flushPromises()
}

/**
 * Matches the start of the label, so text after it doesn't matter; a label that isn't on screen
 * throws.
 */
export const field = (label: string) =>
  wrapper
    .findAll('.van-field')
    .find((f) => f.find('.van-field__label').text().startsWith(label))!
    .find('input')
export async function fill(
  values: Partial<Record<'总金额' | '红包个数' | '限制距离' | '红包标题' | '领取后', string>>,
) {
  for (const [label, value] of Object.entries(values)) await field(label).setValue(value)
}
export const issue = async () => {
  await wrapper.find('.action button').trigger('click')
  await flushPromises()
}
/** the packets sent */
export const packets = () =>
  client.sendText.mock.calls.map(([t]) => JSON.parse(t)).filter((f) => f.cmd === 'RED_ENVELOPES')
/**
 * Moves the faked clock by 2000 ms synchronously; promise callbacks started by a timer still need
 * a flush.
 */
export const rest = () => vi.advanceTimersByTime(2000)

/**
 * Content is a JSON string nested in the message body, so it is stringified separately. The alias
 * defaults to the one open stores in prefs; pass another to play a different sender.
 */
export async function echo(content: Record<string, unknown>, alias = ME) {
  shell.deliver('sendChatMessage', {
    chatObj: {
      cmd: 'RED_ENVELOPES',
      body: { type: 'SEND', time: 1, content: JSON.stringify(content), user: { alias } },
    },
  })
  await flushPromises()
}

beforeEach(() => {
  // Faked before anything mounts, so timers a screen starts are held until a test advances them.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  for (const f of Object.values(client)) f.mockReset()
  // Has to follow the reset, which would otherwise wipe this default of a successful send.
  client.sendText.mockReturnValue(true)
})
afterEach(() => {
  wrapper?.unmount()
  vi.useRealTimers()
})
