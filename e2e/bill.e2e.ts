// The bill tab, the bill filter and the bill detail with its refund, end to end against a stand-in
// service of this file's own (fresh demo data).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { frameFrame, openWindow, toasts, waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { flowSuite, ownBill, signIn } from './flows.ts'

const MANAGER = '13800000001'

const suite = flowSuite()

/**
 * Reads the session out of the page's localStorage, so it has to run after sign-in. With nothing
 * stored the fallback object has no sessionId and the result is undefined, whatever the cast says.
 */
const sessionId = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zantrell:accountInfo') ?? '{}').sessionId as string)

/** what the stand-in answers for the first page of bills with this filter */
async function firstPage(page: Page, filter: Record<string, unknown> = {}) {
  // The filter is spread last, so a test names only the fields it changes and the defaults stand
  // for the rest. The size of 10 is also the page size the paging test divides by. The request is
  // made by the test rather than by the page, so the page's request listener does not count it.
  const answer = await suite.service.call(
    '/app/billOrder/orderPage',
    {
      cashierIds: [],
      shopIds: [],
      startTime: '',
      endTime: '',
      payMethod: [],
      status: '',
      current: 1,
      size: '10',
      ...filter,
    },
    await sessionId(page),
  )
  // The cast checks nothing at run time. totalRecharge is kept as a string because the tests
  // compare it with the figure exactly as the screen prints it.
  return answer.data as { total: number; totalCount: number; totalRecharge: string }
}

/** signs in and shows the bill tab */
async function openBillTab(phone = MANAGER): Promise<{ main: Frame; bill: Frame }> {
  const { main } = await suite.signIn(phone)
  const bill = await frameFrame(suite.page, 'main', 'bill')
  await main.getByRole('button', { name: '账单' }).click()
  // Waits until the second frame of the set, index 1, is the one shown. Without this a test could
  // start working on the bill frame while another tab is still in front.
  await expect.poll(() => suite.page.evaluate(() => window.__hostTest!.frameSets('main')[0].shown)).toBe(1)
  // One card is enough to know that the first page has arrived, so callers can click rows straight
  // away.
  await expect.poll(() => bill.locator('.card').count()).toBeGreaterThan(0)
  return { main, bill }
}

/** scrolls the list on until the stand-in's last row is shown */
async function scrollToEnd(bill: Frame) {
  // One scroll is not enough, because each loaded page makes the document taller. Every round
  // therefore scrolls to the height of that moment and then looks for the end row, for up to 30 s.
  await expect
    .poll(
      async () => {
        await bill.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight))
        return bill.getByText('没有更多了').isVisible()
      },
      { timeout: 30_000, interval: 300 },
    )
    .toBe(true)
}

/**
 * Finds the figure by its label and reads the value beside it. The label must match a single
 * figure, since innerText rejects when a locator finds several.
 */
const figure = (bill: Frame, label: string) =>
  bill.locator('.bill-figure', { hasText: label }).locator('.bill-figure-value').innerText()

describe('bill tab', () => {
  it('pages through every bill to "全部加载完成", one request per page', async () => {
    const login = await suite.start()
    const asked: number[] = []
    suite.page.on('request', (r) => {
      if (r.url().endsWith('/app/billOrder/orderPage')) asked.push(JSON.parse(r.postData() ?? '{}').current)
    })
    const main = await signIn(suite.page, login, MANAGER)
    const bill = await frameFrame(suite.page, 'main', 'bill')
    await main.getByRole('button', { name: '账单' }).click()
    const { total, totalCount, totalRecharge } = await firstPage(suite.page)
    expect(total).toBeGreaterThanOrEqual(25)
    await expect.poll(() => figure(bill, '收款笔数(笔)')).toBe(String(totalCount))
    expect(await figure(bill, '实收金额(元)')).toBe(totalRecharge)

    await scrollToEnd(bill)
    await waitForToast(suite.page, '全部加载完成')
    expect(await bill.locator('.card').count()).toBe(total)
    const pages = Math.ceil(total / 10)
    // page 1 at the frame's start and again when it is shown, then one request per page
    expect(asked.slice(asked.lastIndexOf(1))).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(asked.filter((p) => p === 1).length).toBeLessThanOrEqual(2)
    expect((await toasts(suite.page)).filter((t) => t.text === '全部加载完成')).toHaveLength(1)
  })

  it('filters by one shop: only its bills, as many as the stand-in counts', async () => {
    const { bill } = await openBillTab()
    await bill.getByRole('button', { name: '筛选' }).click()
    const filter = await windowFrame(suite.page, 'billFilter')
    await expect.poll(() => filter.locator('.head-title').innerText()).toBe('账单筛选')

    // the start goes a year back: every bill lies between it and now
    await filter.locator('[data-time="start"]').click()
    const lastYear = String(new Date().getFullYear() - 1) + '年'
    await filter.locator('.van-picker-column').first().getByText(lastYear, { exact: true }).click()
    await filter.locator('.van-picker__confirm').click()
    await expect
      .poll(() => filter.locator('[data-time="start"]').innerText())
      .toContain(lastYear.slice(0, 4) + '-')

    await filter.locator('[data-panel="store"] .filter-chip', { hasText: '鲜果时光(滨江店)' }).click()
    const start = (await filter.locator('[data-time="start"] .filter-time-value').innerText()).trim()
    const end = (await filter.locator('[data-time="end"] .filter-time-value').innerText()).trim()
    await filter.locator('.filter-confirm').click()
    await waitForWindows(suite.page, ['startWindow', 'main'])

    const expected = await firstPage(suite.page, { shopIds: ['103'], startTime: start, endTime: end })
    expect(expected.total).toBeGreaterThan(0)
    await expect.poll(() => figure(bill, '收款笔数(笔)')).toBe(String(expected.totalCount))
    await scrollToEnd(bill)
    // as the list holds them: a page the browser has not drawn yet (content-visibility) has no innerText
    const titles = (await bill.locator('.card .card-title').allTextContents()).map((t) => t.trim())
    expect(titles).toHaveLength(expected.total)
    expect(new Set(titles)).toEqual(new Set(['鲜果时光(滨江店)']))
  })

  it('refunds 0.01 from a bill’s detail: "退款成功", and the list shows the bill refunded', async () => {
    const { bill } = await openBillTab()
    const before = await firstPage(suite.page)
    // 1009 has one fen left to refund
    const row = bill.locator('.card', { hasText: '+ 19.90' })
    await row.click()
    const detail = await windowFrame(suite.page, 'billDetail')
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '收款门店' }).innerText())
      .toContain('中山路店')
    expect(await detail.locator('.detail-amount').innerText()).toBe('￥19.90')
    expect(await detail.locator('.detail-line', { hasText: '交易类型' }).innerText()).toContain('微信支付')
    expect(await detail.locator('.detail-line', { hasText: '已退金额' }).innerText()).toContain('19.89元')

    await detail.getByRole('button', { name: '退款' }).click()
    await detail.getByPlaceholder('最多保留两位小数').fill('0.01')
    await detail.locator('.refund-confirm').click()
    await expect.poll(() => detail.locator('.detail-notice').innerText()).toBe('退款成功')

    // the notice goes on a tap; the overlay went with the refund
    await detail.locator('.detail-notice').click()
    expect(await detail.getByPlaceholder('最多保留两位小数').count()).toBe(0)
    // the receipt shows what the service now holds of the bill
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '已退金额' }).innerText())
      .toContain('19.90元')
    // back on the bill tab, the list has loaded again by itself
    await detail.getByRole('button', { name: '返回' }).click()
    await waitForWindows(suite.page, ['startWindow', 'main'])
    const refunded = bill.locator('.card', { hasText: '- 19.90' })
    await expect.poll(() => refunded.innerText()).toContain('退款')
    expect(await bill.locator('.card', { hasText: '+ 19.90' }).count()).toBe(0)
    // the figures lose exactly the fen refunded
    const after = await firstPage(suite.page)
    expect(Math.round(Number(after.totalRecharge) * 100)).toBe(
      Math.round(Number(before.totalRecharge) * 100) - 1,
    )
    await expect.poll(() => figure(bill, '实收金额(元)')).toBe(after.totalRecharge)
  })

  it('one refund per intent: the entry keeps what is typed, the same refund again is refused, a further one goes', async () => {
    // a collected bill of this test's own: 100.00 at the manager's shop 101
    const { state } = suite.service
    const { orderId, payType } = ownBill(state, 10_000)
    const refunded = () => state.bills.get(orderId)!.refunded
    await suite.signIn(MANAGER)
    await openWindow(suite.page, 'billDetail', {
      params: {
        data: { type: 'success', listType: 'bill', money: '100.00', payType, orderId },
      },
    })
    const detail = await windowFrame(suite.page, 'billDetail')
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '订单编号' }).innerText())
      .toContain(`ZT${orderId}`)
    const entry = detail.getByPlaceholder('最多保留两位小数')
    const refundOnce = async (keys: string) => {
      await detail.getByRole('button', { name: '退款' }).click()
      await entry.pressSequentially(keys)
      await detail.locator('.refund-confirm').click()
    }

    // the entry keeps what is typed; "确定" checks it
    await refundOnce('.5')
    await waitForToast(suite.page, '请输入正确的数字金额')
    expect(await entry.inputValue()).toBe('.5')
    await entry.fill('0.555')
    await detail.locator('.refund-confirm').click()
    await waitForToast(suite.page, '输入的值最多保留两位小数')
    expect(await entry.inputValue()).toBe('0.555')
    expect(refunded()).toBe(0)
    await entry.fill('0.5')
    await detail.locator('.refund-confirm').click()
    await expect.poll(() => detail.locator('.detail-notice').innerText()).toBe('退款成功')
    expect(refunded()).toBe(50)
    // the overlay went with the refund: no second tap can send it again
    expect(await entry.count()).toBe(0)
    await detail.locator('.detail-notice').click()

    // the same refund typed again at once: the stand-in takes it for the same request and refuses
    await refundOnce('0.5')
    await waitForToast(suite.page, '该账单刚刚已退款0.50元，请勿重复退款')
    expect(await entry.inputValue()).toBe('0.5')
    expect(refunded()).toBe(50)

    // another amount is a further partial refund
    await entry.fill('20')
    await detail.locator('.refund-confirm').click()
    await expect.poll(() => detail.locator('.detail-notice').count()).toBe(1)
    await expect.poll(refunded).toBe(2050)
    expect(await entry.count()).toBe(0)
  })

  it('a refund above what is left is refused with the stand-in’s msg', async () => {
    const { bill } = await openBillTab()
    // 1001: 1288.00 collected today, nothing refunded
    await bill.locator('.card', { hasText: '+ 1288.00' }).click()
    const detail = await windowFrame(suite.page, 'billDetail')
    // An order number on screen shows that the bill has loaded before the refund is started.
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '订单编号' }).innerText())
      .toMatch(/ZT\d+/)
    await detail.getByRole('button', { name: '退款' }).click()
    // One fen above the 1288.00 that can be refunded, the smallest amount that must be refused.
    await detail.getByPlaceholder('最多保留两位小数').fill('1288.01')
    await detail.locator('.refund-confirm').click()
    await waitForToast(suite.page, '退款金额不能大于可退金额1288.00元')
    // Checked only after the refusal's toast has come, as an earlier look would find no notice
    // simply because no answer was in yet.
    expect(await detail.locator('.detail-notice').count()).toBe(0)
    // the overlay stays with the amount typed
    expect(await detail.getByPlaceholder('最多保留两位小数').inputValue()).toBe('1288.01')
  })

  it('shows the card transactions on "会员" and opens one without a refund button', async () => {
    const { bill } = await openBillTab()
    await bill.locator('.van-tab', { hasText: '会员' }).click()
    await expect
      .poll(() => bill.locator('.bill-figure-label').allInnerTexts())
      .toEqual(['充值(元)', '退款(元)', '消费(元)'])
    const card = bill.locator('.card', { hasText: '线上充值' }).first()
    await card.click()
    const detail = await windowFrame(suite.page, 'billDetail')
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '交易类型' }).innerText())
      .toContain('会员充值')
    // The wait for the transaction type comes first for a reason: on a page still loading, a count
    // of 0 would prove nothing.
    expect(await detail.locator('.head-btn').count()).toBe(0)
  })
})
