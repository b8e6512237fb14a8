// Screens opened by page name without their start parameters, against a stand-in service of this file's
// own: the chat room, the member detail, the red-packet form, the group settings, the voucher form and
// the order detail say what is missing and send nothing, no service call and no /wss connection, while
// the home tab beneath goes on polling. The alliance screens of a shop that leads no alliance end their
// list with the service's refusal and ask no more.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { nextFrame, openWindow, waitForToast, windowFrame, toasts } from './harness.ts'
import { flowSuite } from './flows.ts'

const MANAGER = '13800000001'
/** the manager of shop 101, which leads no alliance */
const SHOP_MANAGER = '13800000002'
/** the home tab's polls of today's figures and the announcements, which run beneath every window */
const HOME_POLLS = ['/app/index/data', '/app/index/call', '/app/shopGoodsOrder/orderNum']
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

const lastSeq = async (): Promise<number> => (await requests()).at(-1)?.seq ?? 0

/** the last request logged, once the main window's frames have sent their first loads after `after` */
async function settledSeq(after = 0): Promise<number> {
  await expect
    .poll(async () => {
      const paths = new Set((await requests()).filter((r) => r.seq > after).map((r) => r.path))
      return FRAME_LOADS.every((p) => paths.has(p))
    })
    .toBe(true)
  return lastSeq()
}

/** opens a page by name with no start parameters and waits for what it says */
async function openBare(page: Page, name: string, text: string): Promise<Frame> {
  await openWindow(page, name)
  const frame = await windowFrame(page, name)
  await expect.poll(() => frame.locator('.missing-notice').innerText()).toBe(text)
  await waitForToast(page, text)
  return frame
}

/** what reached the service after `since`, up to a request the test makes itself */
async function sentSince(since: number): Promise<Logged[]> {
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
  return sent.filter((r) => !HOME_POLLS.includes(r.path))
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
    expect(await sentSince(since)).toEqual([])
  })

  it('the red-packet form, the group settings, the voucher form and the order detail send nothing', async () => {
    const before = await lastSeq()
    const { page } = await suite.signIn(MANAGER, { grant: true })
    const since = await settledSeq(before)

    const packet = await openBare(page, 'groupMarketingRedEnvelopes', '请选择群聊')
    expect(await packet.getByRole('button', { name: '确认发放' }).count()).toBe(0)
    expect(await packet.getByPlaceholder('请输入红包总金额').count()).toBe(0)
    const settings = await openBare(page, 'groupSetUp', '请选择群聊')
    expect(await settings.getByRole('button', { name: '保存' }).count()).toBe(0)
    const voucher = await openBare(page, 'homeCreateVoucher', '请选择券归属类型')
    expect(await voucher.getByRole('button', { name: '立即创建' }).count()).toBe(0)
    expect(await voucher.getByPlaceholder('请输入卡券名称').count()).toBe(0)
    // the order detail's text stays once its toast has gone
    const order = await openBare(page, 'homeOrderDetails', '请选择要查看的订单')
    await expect.poll(() => page.locator('.toast').count()).toBe(0)
    expect(await order.locator('.missing-notice').innerText()).toBe('请选择要查看的订单')

    expect(await sentSince(since)).toEqual([])
  })

  it('an alliance list of a shop that leads no alliance ends with the refusal and asks no more', async () => {
    const before = await lastSeq()
    const { page } = await suite.signIn(SHOP_MANAGER, { grant: true })
    await settledSeq(before)
    await openWindow(page, 'homeAllianceOrders')
    const orders = await windowFrame(page, 'homeAllianceOrders')
    const end = orders.locator('.paged-list-end')
    const refusal = '当前门店还不是盟主'
    await expect.poll(() => end.innerText()).toBe(refusal)
    await waitForToast(page, refusal)
    expect(await orders.locator('.paged-list-retry').count()).toBe(0)
    const since = await lastSeq()
    // a scroll and a swipe at the end of the list
    await orders.evaluate(() => {
      window.dispatchEvent(new Event('scroll'))
      window.dispatchEvent(new Event('touchmove'))
    })
    // a list that would ask again shows "加载中..." as soon as the gesture is handled
    await nextFrame(orders)
    expect((await sentSince(since)).map((r) => r.path)).toEqual([])
    expect(await end.innerText()).toBe(refusal)
  })
})
