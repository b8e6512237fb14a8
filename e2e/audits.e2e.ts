// The alliance audits between two merchants, each signed in in a browser context of its own against
// one stand-in service: the seeded leader (the tea house's shop 801) and a member shop of its running
// activity (the third merchant's shop 832). A ticket the member brought is decided by the leader and
// the decision shows on both sides; the member refuses the leader's condition; the member asks to quit
// and the leader's agreement takes the shop out of the activity.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openWindow, waitForToast, windowFrame } from './harness.ts'
import { chooseTab, confirmDialog, flowSuite, openLeaderHub } from './flows.ts'

const suite = flowSuite()

const LEADER = '13600000001'
/** 陈立, the shop manager of shop 832 "城南小馆(河坊街店)" */
const MEMBER = '13700000002'
const MEMBER_SHOP = '城南小馆(河坊街店)'

/** the leader in the suite's context, on its alliance hub */
async function leaderHub(): Promise<{ page: Page; hub: Frame }> {
  const { page } = await suite.signIn(LEADER)
  return { page, hub: await openLeaderHub(page) }
}

/** one of the hub's cells, by its exact title, and the window it opens */
async function openCell(page: Page, hub: Frame, title: string, window: string): Promise<Frame> {
  await hub.locator('.van-cell', { hasText: new RegExp(`^${title}$`) }).click()
  return windowFrame(page, window)
}

/** the member shop's manager, signed in in a context of its own */
async function memberPage(): Promise<Page> {
  return (await suite.signInApart(MEMBER)).page
}

/** the member's hub, reached as a member reaches it: the entry, the activity browser, its button */
async function memberHub(page: Page): Promise<Frame> {
  await openWindow(page, 'homeMerchantLeader')
  const entry = await windowFrame(page, 'homeMerchantLeader')
  await entry.locator('.join').click()
  const browser = await windowFrame(page, 'homeJoinAnnexAlliance')
  await browser.locator('.join-alliance-manage').click()
  return windowFrame(page, 'homeAllianceManagement')
}

const tickets = (frame: Frame) => frame.locator('.alliance-ticket')
/** the ticket rows of the shop whose card shows the text */
const ticket = (frame: Frame, card: string) =>
  tickets(frame).filter({ hasText: MEMBER_SHOP }).filter({ hasText: card })

const activeTab = (frame: Frame) => frame.locator('.van-tab--active').innerText()

describe('alliance audits between the leader and a member shop', () => {
  it('the leader agrees the member’s ticket, which moves to "已同意" on both sides', async () => {
    const { page, hub } = await leaderHub()
    const audit = await openCell(page, hub, '联盟券审核', 'homeExaminationOfBond')
    const mine = ticket(audit, '满50减免10')
    await expect.poll(() => mine.innerText()).toContain('活动名称:西湖春日茶饮节')
    expect(await activeTab(audit)).toBe('待审核')
    expect(await mine.innerText()).toContain('全店通用')

    // the member sees its ticket waiting
    const mPage = await memberPage()
    await openWindow(mPage, 'homeExaminationOfBond')
    const memberAudit = await windowFrame(mPage, 'homeExaminationOfBond')
    await expect.poll(() => ticket(memberAudit, '满50减免10').count()).toBe(1)

    await mine.getByRole('button', { name: '同意' }).click()
    await confirmDialog(audit, '同意该券?')
    await waitForToast(page, '同意成功')
    await expect.poll(() => mine.count()).toBe(0)
    await expect.poll(() => tickets(audit).count()).toBe(1)
    await chooseTab(audit, '已同意')
    await expect.poll(() => ticket(audit, '满50减免10').count()).toBe(1)
    expect(await ticket(audit, '满50减免10').getByRole('button').count()).toBe(0)

    // on the member's side: gone from the waiting tab, among the agreed
    await chooseTab(memberAudit, '待审核')
    await expect.poll(() => ticket(memberAudit, '满50减免10').count()).toBe(0)
    await chooseTab(memberAudit, '已同意')
    await expect.poll(() => ticket(memberAudit, '满50减免10').count()).toBe(1)
    expect(await activeTab(memberAudit)).toBe('已同意')
  })

  it('the leader follows its condition without buttons; the member refuses it, and both see it refused', async () => {
    const { page, hub } = await leaderHub()
    const leaderConditions = await openCell(page, hub, '联盟附加条件审核', 'homeApplicationForAlliance')
    const gift = ticket(leaderConditions, '招牌柠檬茶一杯')
    await expect.poll(() => gift.innerText()).toContain('盟主附加条件：核销一张卡券盟主抽佣1.50元')
    // the shop that offers the ticket decides: the leader is offered no decision it could not make
    expect(await gift.getByRole('button').count()).toBe(0)

    const mPage = await memberPage()
    const mHub = await memberHub(mPage)
    await mHub.locator('.van-cell', { hasText: '盟主附加条件审核' }).click()
    const conditions = await windowFrame(mPage, 'homeApplicationForAlliance')
    const mine = ticket(conditions, '招牌柠檬茶一杯')
    await expect.poll(() => mine.innerText()).toContain('自领取后30天可用')
    await mine.getByRole('button', { name: '拒绝' }).click()
    await confirmDialog(conditions, '拒绝盟主附加条件')
    await waitForToast(mPage, '拒绝成功')
    await expect.poll(() => mine.count()).toBe(0)
    await chooseTab(conditions, '已拒绝')
    await expect.poll(() => ticket(conditions, '招牌柠檬茶一杯').count()).toBe(1)

    await chooseTab(leaderConditions, '已拒绝')
    await expect.poll(() => ticket(leaderConditions, '招牌柠檬茶一杯').count()).toBe(1)
    await chooseTab(leaderConditions, '待审核')
    await expect.poll(() => ticket(leaderConditions, '招牌柠檬茶一杯').count()).toBe(0)
  })

  it('the member asks to quit, the leader agrees, and the shop leaves the activity', async () => {
    const { page, hub } = await leaderHub()
    const mPage = await memberPage()
    const mHub = await memberHub(mPage)
    await mHub.locator('.van-cell', { hasText: '联盟活动' }).first().click()
    const activities = await windowFrame(mPage, 'homeAllianceActivities')
    const spring = activities.locator('.joined-row', { hasText: '西湖春日茶饮节' })
    await expect.poll(() => spring.count()).toBe(1)
    await spring.getByRole('button', { name: '退出申请' }).click()
    await confirmDialog(activities, '是否要申请退出活动?')
    await waitForToast(mPage, '申请成功')

    const exits = await openCell(page, hub, '联盟活动退出审核', 'homeExitAudit')
    const request = exits.locator('.exit-row', { hasText: `店铺名称:${MEMBER_SHOP}` })
    await expect.poll(() => request.innerText()).toContain('活动名称:西湖春日茶饮节')
    expect(await request.innerText()).toContain('已有3个联盟商家')
    await request.getByRole('button', { name: '同意' }).click()
    await confirmDialog(exits, '同意退出活动?')
    await waitForToast(page, '同意成功')
    await expect.poll(() => request.count()).toBe(0)
    // the other shop's request stays, and counts one shop less in the activity
    await expect.poll(() => exits.locator('.exit-row').innerText()).toContain('已有2个联盟商家')

    // the member's joined activities, loaded again, no longer hold it
    await chooseTab(activities, '已加活动')
    await expect.poll(() => activities.locator('.paged-list-end').innerText()).toBe('没有更多了')
    await expect.poll(() => spring.count()).toBe(0)
  })
})
