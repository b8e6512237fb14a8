// Alliance activities between two merchants, each signed in in a browser context of its own against one
// stand-in service: the seeded leader (the tea house's shop 801) and the first merchant's shop 101. An
// application travels to the leader and its decision back; an invitation likewise; a request to quit
// waits for the leader.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openWindow, waitForToast, windowFrame } from './harness.ts'
import { chooseTab, confirmDialog, flowSuite, openLeaderHub } from './flows.ts'

const suite = flowSuite()

const LEADER = '13600000001'
/** 王强, the shop manager of shop 101 "鲜果时光(中山路店)" */
const MEMBER = '13800000002'

/** the leader in the suite's context, on its alliance hub's activity desk */
async function leaderDesk(): Promise<{ page: Page; desk: Frame }> {
  const { page } = await suite.signIn(LEADER)
  const hub = await openLeaderHub(page)
  await hub.locator('.van-cell', { hasText: /^联盟活动$/ }).click()
  const desk = await windowFrame(page, 'homeAllianceActive')
  await expect.poll(() => desk.locator('.hosted-row').count()).toBe(4)
  return { page, desk }
}

/** the member shop's manager in a context of its own, on the activity browser */
async function memberBrowser(): Promise<{ page: Page; browser: Frame }> {
  const { page } = await suite.signInApart(MEMBER)
  await openWindow(page, 'homeMerchantLeader')
  const entry = await windowFrame(page, 'homeMerchantLeader')
  await entry.locator('.join').click()
  const browser = await windowFrame(page, 'homeJoinAnnexAlliance')
  await expect.poll(() => browser.locator('.browser-row').count()).toBeGreaterThan(0)
  return { page, browser }
}

/** from the browser through the member hub to the member's activity screen */
async function memberActivities(page: Page, browser: Frame): Promise<{ hub: Frame; activities: Frame }> {
  await browser.locator('.join-alliance-manage').click()
  const hub = await windowFrame(page, 'homeAllianceManagement')
  await hub.locator('.van-cell', { hasText: '联盟活动' }).click()
  return { hub, activities: await windowFrame(page, 'homeAllianceActivities') }
}

const row = (frame: Frame, cls: string, text: string) => frame.locator(cls, { hasText: text })
const titles = (frame: Frame, cls: string) => frame.locator(`${cls} .alliance-card-title`).allInnerTexts()

describe('alliance activities between two merchants', () => {
  it('the member shop applies, the leader agrees, and the member finds it among its joined activities', async () => {
    const { page, desk } = await leaderDesk()
    const { page: memberPage, browser } = await memberBrowser()
    const spring = row(browser, '.browser-row', '西湖春日茶饮节')
    expect(await spring.innerText()).toContain('联盟名称：西湖商圈联盟')
    await spring.getByRole('button', { name: '申请' }).click()
    await waitForToast(memberPage, '申请成功')
    await expect.poll(() => spring.locator('.van-button').allInnerTexts()).toEqual(['撤销申请'])

    // the leader's desk, opened before, shows the application once the tab loads
    await chooseTab(desk, '活动申请')
    const application = row(desk, '.apply-row', '鲜果时光(中山路店)')
    await expect.poll(() => application.innerText()).toContain('活动名称:西湖春日茶饮节')
    await application.getByRole('button', { name: '同意' }).click()
    await confirmDialog(desk, '同意申请?')
    await waitForToast(page, '同意成功')
    await expect.poll(() => application.count()).toBe(0)

    // the member's screens load anew when opened: the activity is joined and counted
    const { hub, activities } = await memberActivities(memberPage, browser)
    await expect.poll(() => hub.locator('.count .number').allInnerTexts()).toEqual(['1', '1'])
    await expect.poll(() => titles(activities, '.joined-row')).toEqual(['西湖春日茶饮节'])
  })

  it('the leader invites the member shop, which accepts, and then asks to quit; the request waits', async () => {
    const { page, desk } = await leaderDesk()
    await chooseTab(desk, '活动邀请')
    await desk.getByPlaceholder('请输入名称搜索').fill('中山路店')
    const shop = row(desk, '.shop-row', '鲜果时光(中山路店)')
    await expect.poll(() => desk.locator('.shop-row').count()).toBe(1)
    await shop.getByRole('button', { name: '邀请参与' }).click()
    const mine = await windowFrame(page, 'homeMyActivities')
    const sweets = mine.locator('.alliance-card', { hasText: '湖畔甜品周' })
    await sweets.locator('.row-box').click()
    await mine.getByRole('button', { name: '邀请活动' }).click()
    await waitForToast(page, '邀请成功')

    const { page: memberPage, browser } = await memberBrowser()
    const { activities } = await memberActivities(memberPage, browser)
    await chooseTab(activities, '活动申请')
    const invitation = row(activities, '.invite-row', '湖畔甜品周')
    await expect.poll(() => invitation.count()).toBe(1)
    await invitation.getByRole('button', { name: '同意' }).click()
    await confirmDialog(activities, '同意加入该联盟活动?')
    await waitForToast(memberPage, '同意成功')
    await expect.poll(() => activities.locator('.invite-row').count()).toBe(0)

    await chooseTab(activities, '已加活动')
    const joined = row(activities, '.joined-row', '湖畔甜品周')
    await expect.poll(() => joined.count()).toBe(1)
    await joined.getByRole('button', { name: '退出申请' }).click()
    await confirmDialog(activities, '是否要申请退出活动?')
    await waitForToast(memberPage, '申请成功')
    // the request waits for the leader: the shop stays in, and a second request is refused
    await expect.poll(() => titles(activities, '.joined-row')).toContain('湖畔甜品周')
    await joined.getByRole('button', { name: '退出申请' }).click()
    await confirmDialog(activities, '是否要申请退出活动?')
    await waitForToast(memberPage, '已申请退出，请等待盟主审核')
  })
})
