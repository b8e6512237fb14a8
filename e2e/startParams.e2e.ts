// Screens opened by page name without their start parameters, against a stand-in service of this file's
// own: the chat room and the member detail say what is missing and send nothing, no service call and
// no /wss connection, while the home tab beneath goes on polling.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openWindow, waitForToast, windowFrame, toasts } from './harness.ts'
import { flowSuite } from './flows.ts'

const MANAGER = '13800000001'
/** the home tab's polls of today's figures and the announcements, which run beneath every window */
const HOME_POLLS = ['/app/index/data', '/app/shopGoodsOrder/orderNum']
/** the first loads of the main window's frames, which come a moment after it opened */
const FRAME_LOADS = ['/app/billOrder/orderPage', '/app/group/pageList']
/** a request the test makes itself after the screens opened: all they sent comes before it */
const SENTINEL = '/app/classes/list'

const suite = flowSuite({ viewport: { width: 412, height: 915 } })

interface Logged {
  seq: number
  method: string
  path: string
}

const requests = async (): Promise<Logged[]> =>
  ((await (await fetch(`${suite.service.url}/test/requests`)).json()) as { requests: Logged[] }).requests

/** the last request logged, once the main window's frames have sent their first loads */
async function settledSeq(): Promise<number> {
  await expect
    .poll(async () => {
      const paths = new Set((await requests()).map((r) => r.path))
      return FRAME_LOADS.every((p) => paths.has(p))
    })
    .toBe(true)
  return (await requests()).at(-1)?.seq ?? 0
}

/** opens a page by name with no start parameters and waits for what it says */
async function openBare(page: Page, name: string, text: string): Promise<Frame> {
  await openWindow(page, name)
  const frame = await windowFrame(page, name)
  await expect.poll(() => frame.locator('.missing-notice').innerText()).toBe(text)
  await waitForToast(page, text)
  return frame
}

describe('screens opened without their start parameters', () => {
  it('the chat room and the member detail say what is missing and send nothing', async () => {
    const { page } = await suite.signIn(MANAGER, { grant: true })
    const since = await settledSeq()

    const room = await openBare(page, 'groupMessage', '请选择群聊')
    // nothing to send with and nothing to set up: no "发送", no "设置", no "红包管理"
    expect(await room.getByRole('button', { name: '发送' }).count()).toBe(0)
    expect(await room.getByText('设置', { exact: true }).count()).toBe(0)
    expect(await room.getByText('红包管理').count()).toBe(0)

    const member = await openBare(page, 'homeMemberDetail', '请选择会员')
    expect(await member.getByText('修改会员等级').count()).toBe(0)
    expect(await member.getByText('充值记录').count()).toBe(0)

    // each said so once
    const shown = (await toasts(page)).map((t) => t.text)
    expect(shown.filter((t) => t === '请选择群聊')).toHaveLength(1)
    expect(shown.filter((t) => t === '请选择会员')).toHaveLength(1)

    // what reached the service since the two windows opened, up to the test's own request
    const sentinel = await fetch(`${suite.service.url}${SENTINEL}`)
    expect(sentinel.ok).toBe(true)
    let sent: Logged[] = []
    await expect
      .poll(async () => {
        const all = await requests()
        const end = all.findIndex((r) => r.seq > since && r.path === SENTINEL)
        if (end < 0) return false
        sent = all.slice(0, end).filter((r) => r.seq > since)
        return true
      })
      .toBe(true)
    expect(sent.filter((r) => !HOME_POLLS.includes(r.path))).toEqual([])
  })
})
