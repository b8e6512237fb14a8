// What an alliance brings in, end to end against a stand-in service of this file's own: the seeded
// leader opens the alliance's orders and promotion from its hub and an activity's ranking in both tabs.
// The customer-alliance screens and the audit screens show their sample content and send nothing.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { ordersOf } from '../server/alliance.ts'
import { REQUEST_LOG_PATH, type LoggedRequest } from '../server/requestLog.ts'
import { SEEDED_ACTIVITY_IDS } from '../server/seed/activities.ts'
import {
  nextFrame,
  openWindow,
  settled,
  waitForToast,
  waitForWindows,
  windowFrame,
  windowNames,
} from './harness.ts'
import { flowSuite } from './flows.ts'

/** the shop manager of the seeded alliance's leader shop */
const LEADER = '13600000001'

/**
 * The tests also read suite.service directly, its state for the expected names and its url for the
 * request log. The fixed viewport gives the screenshots one size.
 */
const suite = flowSuite({ viewport: { width: 420, height: 820 } })

async function shot(page: Page, name: string) {
  if (!process.env.E2E_SHOTS) return
  // past the kit's transitions
  for (const frame of page.frames()) await settled(frame.locator('body'))
  await page.screenshot({ path: `${process.env.E2E_SHOTS}/alliancePromotion-${name}.png` })
}

/**
 * Fetches the service's log from the test process, not from the page, so the reading does not
 * depend on what the app has open.
 */
async function requests(): Promise<LoggedRequest[]> {
  return ((await (await fetch(suite.service.url + REQUEST_LOG_PATH)).json()) as { requests: LoggedRequest[] })
    .requests
}

/** the app on its login screen, the privacy policy accepted */
async function start(): Promise<{ page: Page; login: Frame }> {
  // The start comes first and suite.page is read after it, so the page returned belongs to the app
  // just started.
  const login = await suite.start()
  return { page: suite.page, login }
}

/** taps the title bar's back arrow and waits for the stack beneath */
async function back(page: Page, frame: Frame, stack: string[]) {
  // The stack lists the names of all windows expected to remain, bottom first, so a back that
  // closes one too many or too few fails here.
  await frame.locator('.head-back').click()
  await waitForWindows(page, stack)
}

describe('alliance orders and promotion', () => {
  it('the leader follows its orders and opens an activity’s ranking of shops and customers', async () => {
    const { page } = await suite.signIn(LEADER)
    await openWindow(page, 'homeAllianceManage')
    const hub = await windowFrame(page, 'homeAllianceManage')
    // the hub passes the alliance's id once it has loaded
    await expect.poll(() => hub.locator('body').innerText()).toContain('林晓')
    const HUB = ['startWindow', 'main', 'homeAllianceManage']

    await hub.locator('.van-cell', { hasText: '联盟订单' }).click()
    const orders = await windowFrame(page, 'homeAllianceOrders')
    await expect.poll(() => orders.locator('.order').count()).toBe(145)
    await expect.poll(() => orders.locator('.paged-list-end').innerText()).toBe('没有更多了')
    // as the list holds them: a page the browser has not drawn yet (content-visibility) has no innerText
    const sums = (await orders.locator('.order-sum').allTextContents()).map((t) => t.trim())
    expect(new Set(sums)).toEqual(new Set(['+99.00元', '+59.90元', '+128.00元']))
    await shot(page, 'orders')
    await back(page, orders, HUB)

    await hub.locator('.van-cell', { hasText: '联盟推广' }).click()
    const promotion = await windowFrame(page, 'homeAlliancePromotion')
    await expect.poll(() => promotion.locator('.promotion-row').count()).toBe(4)
    const running = promotion.locator('.promotion-row', { hasText: '西湖春日茶饮节' })
    expect(await running.innerText()).toMatch(/推广佣金\s*\d+\.\d{2}\s*元[\s\S]*邀请人数\s*\d+\s*人/)
    await shot(page, 'promotion')
    await running.click()

    const ranking = await windowFrame(page, 'homePromotionData')
    const names = () => ranking.locator('.ranking-name').allInnerTexts()
    // the host and the two member shops of the activity
    await expect.poll(names).toHaveLength(3)
    expect(new Set(await names())).toEqual(
      new Set(['茶语时光(西湖店)', '茶语时光(武林店)', '城南小馆(河坊街店)']),
    )
    expect(await ranking.locator('th').allInnerTexts()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    await shot(page, 'ranking-shops')

    await ranking.getByRole('tab', { name: '客户推广数据' }).click()
    // the customers who brought others to the activity, as the seeded orders have them
    const store = suite.service.state.allianceOrders
    const promoters = new Set(
      ordersOf(suite.service.state, new Set([SEEDED_ACTIVITY_IDS.running]))
        .filter((o) => o.promoter?.kind === 'customer')
        .map((o) => store.customers.get(o.promoter!.id)!.name),
    )
    expect(promoters.size).toBeGreaterThan(0)
    await expect.poll(async () => new Set(await names())).toEqual(promoters)
    expect(await ranking.getByRole('tab', { name: '客户推广数据' }).getAttribute('aria-selected')).toBe(
      'true',
    )
    expect(await ranking.locator('th').allInnerTexts()).toEqual(['排行', '商家', '邀请人数', '获得佣金'])
    await shot(page, 'ranking-customers')

    // and back to the shops
    await ranking.getByRole('tab', { name: '商家推广数据' }).click()
    await expect.poll(names).toContain('茶语时光(武林店)')
    expect(await windowNames(page)).toEqual([...HUB, 'homeAlliancePromotion', 'homePromotionData'])
  })
})

describe('the customer alliance and the audit screens', () => {
  it('show their content and send nothing', async () => {
    const { page } = await start()
    const before = (await requests()).at(-1)?.seq ?? 0
    // what the pages ask of the service, as the browser sends it
    const sent: string[] = []
    page.context().on('request', (r) => {
      const path = new URL(r.url()).pathname
      if (path.startsWith('/app/') || path.startsWith('/fileUpload/')) sent.push(path)
    })

    await openWindow(page, 'homeCustomerLeader')
    const entry = await windowFrame(page, 'homeCustomerLeader')
    expect(await entry.locator('.leader-amount').innerText()).toBe('￥123,213.22')
    await entry.getByRole('button', { name: '充值' }).click()
    await waitForToast(page, 'topUp')
    await shot(page, 'customer-leader')
    await entry.locator('.van-cell', { hasText: '联盟列表' }).click()

    const list = await windowFrame(page, 'homeUnionList')
    const LIST = ['startWindow', 'homeCustomerLeader', 'homeUnionList']
    const cards = list.locator('.union')
    await expect.poll(() => cards.count()).toBe(3)
    expect(await list.locator('.union-state').allInnerTexts()).toEqual([
      '记录状态:( 已同意 )',
      '记录状态:( 申请中 )',
      '记录状态:( 已拒绝 )',
    ])
    await shot(page, 'union-list')

    // the figures, then the customers and their voucher screens
    await cards.first().getByRole('button', { name: '查看数据' }).click()
    const figures = await windowFrame(page, 'viewData')
    expect(await figures.locator('.view-data-figure').allInnerTexts()).toEqual(['800', '567', '800', '567'])
    await shot(page, 'view-data')
    await back(page, figures, LIST)
    await cards.first().locator('.union-title').click()
    const customers = await windowFrame(page, 'homeCustomerLeaderMenber')
    await expect.poll(() => customers.locator('.customer').count()).toBe(4)
    await shot(page, 'customers')
    await customers.locator('.customer').first().getByRole('button', { name: '发券', exact: true }).click()
    await back(page, await windowFrame(page, 'homeSelectActivityCoupon'), [
      ...LIST,
      'homeCustomerLeaderMenber',
    ])
    await customers.locator('.customer').first().getByRole('button', { name: '发券记录' }).click()
    await back(page, await windowFrame(page, 'homeSendCouponRecord'), [...LIST, 'homeCustomerLeaderMenber'])
    await back(page, customers, LIST)

    // a refused request leaves the list of every tab
    await list.getByRole('tab', { name: '联盟请求' }).click()
    expect(await list.locator('.union-tip').count()).toBe(6)
    await cards.nth(1).getByRole('button', { name: '拒绝' }).click()
    const dialog = list.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('是否拒绝')
    await dialog.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => cards.count()).toBe(2)
    await list.getByRole('tab', { name: '寻找联盟' }).click()
    expect(await cards.count()).toBe(2)
    await cards.first().getByRole('button', { name: '请求联盟' }).click()
    const box = cards.first().locator('.union-request')
    await expect.poll(() => box.isVisible()).toBe(true)
    await shot(page, 'union-request')
    await box.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => box.isVisible()).toBe(false)
    expect(await windowNames(page)).toEqual(LIST)

    // the audit screens
    await openWindow(page, 'homeUnionAudit')
    const audit = await windowFrame(page, 'homeUnionAudit')
    expect(await audit.locator('.union-audit-content').innerText()).toBe('12312')
    await openWindow(page, 'homeAdditionalConditions')
    const conditions = await windowFrame(page, 'homeAdditionalConditions')
    await expect.poll(() => conditions.locator('.condition').count()).toBe(3)
    expect(await conditions.locator('.condition-line').count()).toBe(3)
    await shot(page, 'additional-conditions')
    await conditions.getByRole('button', { name: '同意' }).first().click()
    const question = conditions.locator('.van-dialog')
    await expect.poll(() => question.innerText()).toContain('同意该要求,钱会自动从您的商家账户中扣除?')
    await question.getByRole('button', { name: '确认' }).click()
    await conditions.getByRole('button', { name: '拒绝' }).last().click()
    await expect.poll(() => question.innerText()).toContain('拒绝加入该联盟活动？')
    await question.getByRole('button', { name: '取消' }).click()
    await conditions.getByRole('tab', { name: '已同意' }).click()
    expect(await conditions.locator('.condition-line').count()).toBe(0)
    expect(await conditions.locator('.condition').count()).toBe(3)

    // every window showed its page, and the service heard nothing from any of them
    expect(await windowNames(page)).toEqual([...LIST, 'homeUnionAudit', 'homeAdditionalConditions'])
    await nextFrame(conditions)
    expect(sent).toEqual([])
    expect((await requests()).filter((r) => r.seq > before)).toEqual([])
  })
})
