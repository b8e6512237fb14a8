// Shared fixtures and helpers of the review card and review moderation tests.
import { afterEach, beforeEach, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { Evaluate } from '@/service/answers'
import { confirmDialog } from '@/base/helpers/feedback'

/**
 * The extra fields are spread last, so they replace any default here, as `review('7', { status: 1
 * })` does with the status. The time is built from local parts, where month 4 is May.
 */
export function review(id: string, extra: Record<string, unknown> = {}): Evaluate {
  return {
    id,
    shopId: '101',
    avatarUrl: `/pictures/reviewer/${id}.svg`,
    content: `评论${id}`,
    imgs: '',
    reply: '',
    status: 0,
    goodsResults: [
      {
        goodsId: '5001',
        goodsName: '苹果',
        skuMap: { 规格: '1kg', 包装: '礼盒' },
        totalPrice: '15.90',
        goodsNum: 1,
      },
    ],
    createTime: new Date(2024, 4, 15, 10, 0, 0).getTime(),
    ...extra,
  }
}

export let shell: FakeShell
export let wrapper: VueWrapper

export function installFake() {
  shell = createFakeShell({ windowName: 'homeGoodsComments' })
  installShell(shell)
}

export const toasts = () => shell.toasts.map((t) => t.text)
export const buttons = (w: VueWrapper = wrapper) => w.findAll('.comment-actions button').map((b) => b.text())
export const body = () => document.body
/** the reply box is drawn and not hidden */
export function replyShown() {
  // The popup may still be in the document while hidden, so finding the box is not enough: the
  // overlay's own display style decides.
  const popup = body().querySelector('.reply-box')?.closest<HTMLElement>('.van-overlay')
  return !!popup && popup.style.display !== 'none'
}
/** types into the reply box */
export async function typeReply(text: string) {
  const area = body().querySelector('textarea')!
  area.value = text
  // Setting the value from code fires no event, so the input event is sent by hand for the
  // component to notice the text.
  area.dispatchEvent(new Event('input'))
  await flushPromises()
}
/** mounts `component` as the screen under test */
export function mountScreen(...args: Parameters<typeof mount>) {
  wrapper = mount(...args)
  return wrapper
}

export { deferred } from '../answers.ts'

// Importing these helpers registers both hooks for the importing test file. That file must mock
// the feedback and service modules itself, because `vi.mocked` changes types alone and `mockReset`
// fails on a real function.
beforeEach(() => {
  vi.mocked(confirmDialog).mockReset().mockResolvedValue(true)
  for (const fn of Object.values(restApi)) vi.mocked(fn).mockReset()
  installFake()
})
afterEach(() => {
  wrapper?.unmount()
  document.body.innerHTML = ''
})
