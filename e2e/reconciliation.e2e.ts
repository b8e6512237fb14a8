// The reconciliation screens and the pickers behind them, end to end against the stand-in service: the
// hub's dates and picks, the shop picker paging the stand-in's shops, the bills' period, and the
// statistics page's pie chart.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  PHONE_TIME_ZONE,
  openWindow,
  settled,
  toasts,
  waitForToast,
  waitForWindows,
  windowFrame,
} from './harness.ts'
import { PASSWORD, flowSuite, signIn } from './flows.ts'

const suite = flowSuite()
const OWNER = '13800000000'

const two = (n: number) => String(n).padStart(2, '0')
const ymd = (d: Date) => `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())}`

/** today on the phone, which keeps its own time zone whatever this machine's is (noon of that day) */
function phoneToday(): Date {
  const format = new Intl.DateTimeFormat('en-US', {
    timeZone: PHONE_TIME_ZONE,
    year: 'numeric',
    month: 'numeric',
    day: 'numeric',
  })
  const part = (type: string) => Number(format.formatToParts(new Date()).find((p) => p.type === type)!.value)
  return new Date(part('year'), part('month') - 1, part('day'), 12)
}

/** signs the owner in and opens the hub by its page name, as no screen opens it */
async function openHub(): Promise<{ page: Page; hub: Frame }> {
  const login = await suite.start()
  await signIn(suite.page, login, OWNER, PASSWORD)
  await openWindow(suite.page, 'homeAccountChecking')
  return { page: suite.page, hub: await windowFrame(suite.page, 'homeAccountChecking') }
}

const dates = (f: Frame) => f.locator('.reconcile-date-value').allInnerTexts()
const tabTexts = (f: Frame) => f.locator('.reconcile-tab').allInnerTexts()

describe('reconciliation hub', () => {
  it('edits its dates with the date picker and shows every pick back in a toast', async () => {
    const { page, hub } = await openHub()
    const today = ymd(phoneToday())
    await expect.poll(() => dates(hub)).toEqual([today, today])

    // the end date: a day beside today, tapped in the day column
    const day = phoneToday().getDate()
    const other = two(day > 1 ? day - 1 : day + 1)
    const picked = `${today.slice(0, 8)}${other}`
    await hub.locator('[data-date="end"]').click()
    const popup = hub.locator('.van-popup')
    await expect.poll(() => popup.isVisible()).toBe(true)
    await settled(popup)
    const days = hub.locator('.van-picker-column').nth(2)
    await days.locator('.van-picker-column__item', { hasText: new RegExp(`^${other}日$`) }).click()
    await popup.locator('.van-picker__confirm').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => dates(hub)).toEqual([today, picked])
    // cancelling changes nothing
    await hub.locator('[data-date="start"]').click()
    await expect.poll(() => popup.isVisible()).toBe(true)
    await popup.locator('.van-picker__cancel').click()
    await expect.poll(() => popup.isVisible()).toBe(false)
    await expect.poll(() => dates(hub)).toEqual([today, picked])

    // payment methods: "微信" beside "全部"
    await hub.locator('[data-picker="paymentTerm"]').click()
    const terms = await windowFrame(page, 'homePaymentTerm')
    await terms.locator('.terms-chip', { hasText: '微信' }).click()
    await terms.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeAccountChecking'])
    const chips = ['全部', '微信', '支付宝', '余额', '新大陆'].map((text, i) => ({ text, isCheck: i < 2 }))
    await waitForToast(page, JSON.stringify({ data: chips, type: 'paymentTerm' }))

    // shops: the stand-in's shops, page 2 after a scroll; two ticked
    await hub.locator('[data-picker="store"]').click()
    const shops = await windowFrame(page, 'homeSelectStore')
    const rows = shops.locator('.picker-row')
    await expect.poll(() => rows.count()).toBe(10)
    // scroll the list over the phone's screen
    const phone = (await page.locator('.window:not(.closing)').last().boundingBox())!
    await page.mouse.move(phone.x + phone.width / 2, phone.y + phone.height / 2)
    await page.mouse.wheel(0, 2000)
    await expect.poll(() => rows.count()).toBe(20)
    const names = (await rows.locator('.van-cell__title span').allInnerTexts()).slice(0, 2)
    await rows.nth(1).click()
    await rows.nth(0).click()
    await shops.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeAccountChecking'])
    await expect
      .poll(async () => (await toasts(page)).map((t) => t.text).find((t) => t.includes('"type":"store"')))
      .toBeTruthy()
    const storeToast = (await toasts(page)).map((t) => JSON.parse(t.text)).find((t) => t.type === 'store')
    expect(storeToast).toMatchObject({ data: 'store', name: names[0], shopIds: '', shopNames: '[]' })

    // staff: the sample picker answers with no selection
    await hub.locator('[data-picker="staff"]').click()
    const staff = await windowFrame(page, 'homeSelectStaff')
    await staff.locator('.picker-row').nth(3).click()
    await staff.getByRole('button', { name: '确认选择' }).click()
    await waitForToast(page, '{"data":"staff","type":"staff"}')

    // a pick changes nothing on the hub
    expect(await tabTexts(hub)).toEqual(['收款方式', '全部门店', '全部员工'])
    expect(await dates(hub)).toEqual([today, picked])
  })

  it('steps the week bill by seven days', async () => {
    const { page, hub } = await openHub()
    await hub.locator('.van-cell', { hasText: '周账单' }).click()
    const bill = await windowFrame(page, 'homeBill')
    const now = phoneToday()
    const monday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - ((now.getDay() + 6) % 7))
    const day = (from: Date, by: number) =>
      ymd(new Date(from.getFullYear(), from.getMonth(), from.getDate() + by))
    const lines = () => bill.locator('.bills-shown-line').allInnerTexts()
    await expect.poll(lines).toEqual([ymd(monday), day(monday, 6)])
    await bill.getByRole('button', { name: '上一周' }).click()
    await expect.poll(lines).toEqual([day(monday, -7), day(monday, -1)])
    expect(await bill.locator('.head-title').innerText()).toBe('周账单')
  })
})

describe('statistics page', () => {
  it('draws the four slices of the pie with their labels and a tooltip', async () => {
    const { page, hub } = await openHub()
    await hub.locator('.van-cell', { hasText: '收款方式统计' }).click()
    const stats = await windowFrame(page, 'homeStatistics')
    const svg = stats.locator('[data-chart="payment-methods"] svg')
    await expect.poll(() => svg.count()).toBe(1)

    // the slices: paths in the four slice colours, far larger than a legend icon
    const slices = () =>
      svg.evaluate((el) => {
        const colours = ['#4C7AFC', '#1E9493', '#F5A623', '#E86452']
        return [...el.querySelectorAll('path')]
          .filter((p) => colours.includes((p.getAttribute('fill') ?? '').toUpperCase()))
          .map((p) => ({ fill: p.getAttribute('fill')!.toUpperCase(), box: p.getBoundingClientRect() }))
          .filter((p) => p.box.width * p.box.height > 1500)
          .map((p) => ({
            fill: p.fill,
            left: p.box.left,
            right: p.box.right,
            top: p.box.top,
            bottom: p.box.bottom,
          }))
      })
    await expect
      .poll(async () => (await slices()).map((s) => s.fill))
      .toEqual(['#4C7AFC', '#1E9493', '#F5A623', '#E86452'])
    // the legend in a row above the pie, and each slice labelled with its name
    const chart = stats.locator('[data-chart="payment-methods"]')
    expect(await chart.locator('.pie-legend-item').allInnerTexts()).toEqual([
      '微信',
      '支付宝',
      '会员卡',
      '新大陆',
    ])
    const legend = (await chart.locator('.pie-legend').boundingBox())!
    const drawing = (await svg.boundingBox())!
    expect(legend.y + legend.height).toBeLessThanOrEqual(drawing.y + 1)
    const labels = () =>
      svg.evaluate((el) => [...el.querySelectorAll('text')].map((t) => t.textContent ?? ''))
    expect(await labels()).toEqual(['微信', '支付宝', '会员卡', '新大陆'])

    // a tap inside the "微信" slice (it starts at twelve o'clock, clockwise, a third of the pie) shows its tooltip
    const tapWeChat = async () => {
      const boxes = await slices()
      const left = Math.min(...boxes.map((b) => b.left))
      const right = Math.max(...boxes.map((b) => b.right))
      const top = Math.min(...boxes.map((b) => b.top))
      const bottom = Math.max(...boxes.map((b) => b.bottom))
      const r = (right - left) / 2
      const angle = (335 / 1014) * Math.PI
      const target = {
        x: (left + right) / 2 + 0.5 * r * Math.sin(angle),
        y: (top + bottom) / 2 - 0.5 * r * Math.cos(angle),
      }
      await stats.locator('body').click({ position: target })
      return chart.evaluate((el) => el.textContent ?? '')
    }
    await expect.poll(tapWeChat).toContain('微信 : 335 (33.04%)')
    expect(await chart.evaluate((el) => el.textContent ?? '')).toContain('支付类型')
  })
})
