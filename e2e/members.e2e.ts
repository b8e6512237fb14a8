// Members and their refund requests, end to end against a stand-in service of this file's own (fresh
// demo data: the tests change levels and decide requests).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { frameFrame, toasts, windowFrame } from './harness.ts'
import { flowSuite } from './flows.ts'

const OWNER = '13800000000'

const suite = flowSuite({ viewport: { width: 420, height: 800 } })

/** signs in through the login screen and opens the members from the home tab's menu */
async function openMembers(phone: string): Promise<{ page: Page; members: Frame }> {
  const { page } = await suite.signIn(phone, { grant: true })
  const home = await frameFrame(page, 'main', 'home')
  // Names match by substring unless exact is set, so without it a button whose name merely
  // contains "会员" would match too.
  await home.getByRole('button', { name: '会员', exact: true }).click()
  const members = await windowFrame(page, 'homeMember')
  // Ten cards are the first page. Waiting for them here lets both tests begin on a loaded list.
  await expect.poll(() => members.locator('.card').count()).toBe(10)
  return { page, members }
}

/**
 * Finds a row of the detail by its title and reads the value beside it. The title matches as a
 * substring and innerText needs exactly one match, so a title shared by two rows makes the read
 * fail.
 */
const cell = (frame: Frame, title: string) =>
  frame.locator('.van-cell', { hasText: title }).locator('.van-cell__value').innerText()

describe('members', () => {
  it('searches a member, opens the detail and moves the member to another level', async () => {
    const { page, members } = await openMembers(OWNER)
    // the 28 members come page by page as the list is scrolled to its end
    await expect
      .poll(
        async () => {
          // The scroll is part of the poll on purpose: every attempt brings the end of the list
          // into view again, which asks for the next page. With pages of ten the count goes 10,
          // 20, 28.
          await members.locator('.paged-list-end').scrollIntoViewIfNeeded()
          return members.locator('.card').count()
        },
        { timeout: 10_000 },
      )
      .toBe(28)
    await expect.poll(() => members.getByText('没有更多了').isVisible()).toBe(true)

    await members.getByPlaceholder('请输入门店名称').fill('周芳')
    await expect.poll(() => members.locator('.card').count()).toBe(1)
    const card = members.locator('.card')
    // The [\s\S]* parts also span line breaks, so the pattern fixes the order of the texts on the
    // card but not its layout.
    expect(await card.innerText()).toMatch(/周芳[\s\S]*卡号：880004[\s\S]*余额:1200\.50元[\s\S]*已绑定微信/)

    await card.click()
    const detail = await windowFrame(page, 'homeMemberDetail')
    // Waits until the detail has its data; the reads after it are taken once, without polling.
    await expect.poll(() => cell(detail, '会员姓名')).toBe('周芳')
    expect(await detail.locator('.detail-nick').innerText()).toBe('昵称:芳芳')
    expect(await detail.locator('.detail-balance').innerText()).toBe('余额：¥ 1200.50')
    expect(await cell(detail, '所属门店')).toBe('鲜果时光(中山路店),鲜果时光(人民广场店)')
    expect(await cell(detail, '会员级别')).toBe('钻石会员')

    await detail.getByRole('button', { name: '修改会员等级' }).click()
    const sheet = detail.locator('.van-action-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    expect(await sheet.locator('.van-action-sheet__item').allInnerTexts()).toEqual([
      '普通会员',
      '白银会员',
      '黄金会员',
      '钻石会员',
    ])
    await sheet.getByRole('button', { name: '白银会员' }).click()
    await expect.poll(() => cell(detail, '会员级别')).toBe('白银会员')
    await expect.poll(() => sheet.isVisible()).toBe(false)
    // The new label alone could be a change on the screen only, so the level is also looked up in
    // the service's own state.
    expect(suite.service.state.members.get('3004')?.gradeId).toBe('402')
    // The list must be empty, so a message of success would fail this just as an error would.
    expect(await toasts(page)).toEqual([])
  })

  it('agrees a refund request and refuses another: each leaves the list', async () => {
    const { page, members } = await openMembers(OWNER)
    await members.getByRole('tab', { name: '会员申请退款' }).click()
    // A locator is evaluated at each use, so count, first and last follow the list as it shrinks
    // from 7 to 6 to 5.
    const requests = members.locator('.card-refund')
    await expect.poll(() => requests.count()).toBe(7)
    await expect.poll(() => members.locator('.member-day').first().innerText()).toBe('今天')
    expect(await requests.first().innerText()).toMatch(/充值送￥10\.00[\s\S]*￥100\.00/)
    expect(await members.getByRole('button', { name: '会员卡管理' }).count()).toBe(0)

    await requests.first().getByRole('button', { name: '同意' }).click()
    const dialog = members.locator('.van-dialog')
    // Agreeing and refusing use the same dialog locator, so the question's text is what shows that
    // the right one is open before it is confirmed.
    await expect.poll(() => dialog.innerText()).toContain('是否同意退款')
    await dialog.getByRole('button', { name: '确认' }).click()
    const overlay = members.locator('.member-success')
    await expect.poll(() => overlay.isVisible()).toBe(true)
    expect(await overlay.innerText()).toContain('退款成功')
    await expect.poll(() => requests.count()).toBe(6)
    expect(suite.service.state.memberRefunds.get('7001')?.status).toBe('AGREE')
    // The success overlay has to be tapped away, and be gone, before the next request is handled.
    await overlay.click()
    await expect.poll(() => overlay.isVisible()).toBe(false)

    // By now this is the last of the six requests left; the id checked below, 7007, is the one in
    // that place.
    const last = requests.last()
    await last.getByRole('button', { name: '拒绝' }).click()
    await expect.poll(() => dialog.innerText()).toContain('是否拒绝退款')
    await dialog.getByRole('button', { name: '确认' }).click()
    // A refusal is announced by a toast, not by the overlay that follows an agreement. Other
    // toasts may be in the list as well.
    await expect.poll(async () => (await toasts(page)).map((t) => t.text)).toContain('拒绝退款')
    await expect.poll(() => requests.count()).toBe(5)
    expect(suite.service.state.memberRefunds.get('7007')?.status).toBe('REFUSE')

    // back on the members and again on the requests: the decided ones stay away
    await members.getByRole('tab', { name: '会员管理' }).click()
    // The member list is back at its first page of ten, which shows that the tab has really
    // changed before the requests are opened again.
    await expect.poll(() => members.locator('.card').count()).toBe(10)
    await members.getByRole('tab', { name: '会员申请退款' }).click()
    await expect.poll(() => requests.count()).toBe(5)
  })
})
