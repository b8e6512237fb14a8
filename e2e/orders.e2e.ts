// Goods orders and a member's top-ups, end to end against a stand-in service of this file's own
// (fresh demo data, so that orders can be added while a test runs).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { addGoodsOrder } from '../server/orders.ts'
import { frameFrame, openWindow, toasts, windowFrame } from './harness.ts'
import { flowSuite } from './flows.ts'

const OWNER = '13800000000'
const CASHIER = '13800000003'
/**
 * Spacing in milliseconds assumed between two looks for new orders. It only sizes the wait in the
 * announcement test and sets nothing in the app.
 */
const POLL_MS = 3000

const suite = flowSuite({ viewport: { width: 420, height: 800 } })

/** signs in through the login screen, the permissions granted; answers the page and the home frame */
async function signIn(phone: string): Promise<{ page: Page; home: Frame }> {
  const { page } = await suite.signIn(phone, { grant: true })
  return { page, home: await frameFrame(page, 'main', 'home') }
}

/** opens the order list from the home tab's menu */
async function openOrders(page: Page, home: Frame): Promise<Frame> {
  await home.getByRole('button', { name: '订单管理' }).click()
  const orders = await windowFrame(page, 'homeOrderManagement')
  // Waits for a first card, so callers get a list that has loaded. An account without orders on
  // the opening tab would time out here.
  await expect.poll(() => orders.locator('.order-card').count()).toBeGreaterThan(0)
  return orders
}

/**
 * Gives the order names in list order, one text per name element, so a comparison with an array
 * checks the order as well as the content.
 */
const shopsOf = (orders: Frame) => orders.locator('.order-card .order-name').allInnerTexts()
const activeTab = (orders: Frame) => orders.locator('.van-tab--active').innerText()

describe('goods orders', () => {
  it('searches the orders by phone and opens one with its QR code; a closed one shows no code', async () => {
    const { page, home } = await signIn(OWNER)
    const orders = await openOrders(page, home)
    await expect.poll(() => orders.locator('.order-card').count()).toBe(10)

    await orders.getByPlaceholder('请输入订单编号或手机号').fill('13712345678')
    // 周敏's seven orders of every state, the tab "已支付" still highlighted
    await expect.poll(() => orders.locator('.order-card').count()).toBe(7)
    await expect.poll(() => orders.getByText('没有更多了').isVisible()).toBe(true)
    expect(await activeTab(orders)).toBe('已支付')

    await orders.locator('.order-card', { hasText: '西瓜汁' }).first().click()
    const detail = await windowFrame(page, 'homeOrderDetails')
    await expect.poll(() => detail.locator('.detail-shop').innerText()).toBe('鲜果时光(中山路店)')
    await expect.poll(() => detail.getByText('实际付款').isVisible()).toBe(true)
    expect(await detail.getByText('13712345678').isVisible()).toBe(true)
    await detail.getByRole('button', { name: '查看订单码' }).click()
    const qr = detail.locator('.van-image-preview img')
    await expect.poll(() => qr.isVisible()).toBe(true)
    expect(await qr.getAttribute('src')).toMatch(/^data:image\/png;base64,/)
    // the back key closes the code's preview first, then the detail
    await page.evaluate(() => window.__hostTest!.pressBack())
    await expect.poll(() => qr.isVisible()).toBe(false)
    expect(await page.evaluate(() => window.__hostTest!.windows().at(-1)?.name)).toBe('homeOrderDetails')
    await page.evaluate(() => window.__hostTest!.pressBack())
    await expect
      .poll(() => page.evaluate(() => window.__hostTest!.windows().at(-1)?.name))
      .toBe('homeOrderManagement')

    // a closed order found by the search opens as a closed one
    await orders.locator('.order-card', { hasText: '火龙果沙拉' }).click()
    const closed = await windowFrame(page, 'homeOrderDetails')
    await expect.poll(() => closed.getByText('需付款').isVisible()).toBe(true)
    expect(await closed.getByText('关闭时间').isVisible()).toBe(true)
    expect(await closed.getByText('订单码').count()).toBe(0)
    expect(await closed.getByText('付款类型').count()).toBe(0)
    expect(await toasts(page)).toEqual([])
  })

  it('goes back to the paid orders, the search cleared, when the home tab announces a new order', async () => {
    const { page, home } = await signIn(CASHIER)
    const orders = await openOrders(page, home)
    await orders.getByRole('tab', { name: '已关闭' }).click()
    await orders.getByPlaceholder('请输入订单编号或手机号').fill('1580000')
    // 吴刚's orders at the cashier's shop, of every state
    await expect.poll(() => shopsOf(orders)).toEqual(['椰子冻、百香果茶', '柠檬茶', '牛油果奶昔、芒果班戟'])

    const state = suite.service.state
    const seeded = state.goodsOrders.get('7001')!
    addGoodsOrder(state, {
      ...seeded,
      id: '7200',
      name: '榴莲千层',
      orderNum: 'GO20990101007200',
      hxm: '620118007200',
      payTime: state.now(),
      status: 'WAIT_ARRIVAL',
    })
    await expect
      .poll(() => orders.locator('.order-card .order-name').first().innerText(), {
        timeout: 2 * POLL_MS + 2000,
      })
      .toBe('榴莲千层')
    expect(await activeTab(orders)).toBe('已支付')
    expect(await orders.getByPlaceholder('请输入订单编号或手机号').inputValue()).toBe('')
    await expect
      .poll(() =>
        page.evaluate(() => (window.__hostTest!.module('speechSynthesizer')!.spoken as () => string[])()),
      )
      .toContain('您有新的订单请注意查收')
  })
  it('a tab tap takes the other tab’s orders away at once: none opens as the new tab’s kind', async () => {
    const { page, home } = await signIn(OWNER)
    const orders = await openOrders(page, home)
    // the verified orders' first page is held until the screen has been looked at
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    const orderPage = /\/app\/shopGoodsOrder\/page(\?|$)/
    await page.route(orderPage, async (route) => {
      if (new URL(route.request().url()).searchParams.get('status') === 'COMPLETE') await held
      await route.continue()
    })
    await orders.getByRole('tab', { name: '已核销' }).click()
    await expect.poll(() => activeTab(orders)).toBe('已核销')
    // no waiting order is left on screen under "核销时间"
    expect(await orders.locator('.order-card').count()).toBe(0)
    release()
    await expect.poll(() => orders.locator('.order-card').count()).toBeGreaterThan(0)
    expect(await orders.locator('.order-card').first().innerText()).toContain('核销时间')

    await orders.locator('.order-card').first().click()
    const detail = await windowFrame(page, 'homeOrderDetails')
    await expect.poll(() => detail.getByText('核销时间').isVisible()).toBe(true)
    expect(await detail.getByText('订单码').count()).toBe(0)
    await page.unroute(orderPage)
  })
})

describe('top-up records', () => {
  it('lists a member’s top-ups by day, today’s under "今天", to the end of the list', async () => {
    const { page } = await signIn(OWNER)
    await openWindow(page, 'homeToUpRecord', { params: { userId: '3001' } })
    const records = await windowFrame(page, 'homeToUpRecord')
    const headings = records.locator('.records-day')
    await expect.poll(() => headings.first().innerText()).toBe('今天')
    // today's three top-ups come before the next day's heading
    const firstGroup = await records.evaluate(() => {
      const out: string[] = []
      for (const el of document.querySelectorAll('.records-day, .card')) {
        if (el.classList.contains('records-day') && out.length) break
        if (el.classList.contains('card')) out.push(el.textContent ?? '')
      }
      return out
    })
    expect(firstGroup).toHaveLength(3)
    expect(firstGroup[0]).toMatch(/￥100\.00[\s\S]*充值送10\.00[\s\S]*陈静[\s\S]*会员充值/)
    expect(firstGroup[1]).toMatch(/商户充值/)

    await records.locator('.paged-list-end').scrollIntoViewIfNeeded()
    await expect.poll(() => records.locator('.card').count()).toBe(15)
    await expect.poll(() => records.getByText('没有更多了').isVisible()).toBe(true)
    // the text as the list holds it: a page the browser has not drawn yet (content-visibility) has
    // no innerText
    const days = (await headings.allTextContents()).map((d) => d.trim())
    expect(days[0]).toBe('今天')
    expect(new Set(days).size, days.join(' ')).toBe(days.length)
    expect(days.slice(1).every((d) => /^\d{4}-\d{2}-\d{2}$/.test(d))).toBe(true)
  })
})
