// Calls whose answer never comes, end to end against a stand-in service of this file's own: a payment
// the service recorded but whose answer was held past the client's time-out, and a staff save whose
// answer was lost or came after back was pressed. Neither is shown as failed, nothing is sent again,
// and the list shows what the service holds without signing in again.
import type { APIResponse, Frame, Page, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  feedScan,
  frameFrame,
  pressBack,
  toasts,
  waitForToast,
  waitForWindows,
  windowFrame,
} from './harness.ts'
import { PASSWORD, field, flowSuite, freshPhone, openHomeMenuEntry, ownBill, signIn } from './flows.ts'

const suite = flowSuite()
const CASHIER = '13800000003'
const OWNER = '13800000000'
const MANAGER = '13800000001'
const SHOP = '鲜果时光(人民广场店)'

const key = (frame: Frame, text: string) =>
  frame
    .locator('.van-key')
    .filter({ hasText: new RegExp(`^${text.replace('.', '\\.')}$`) })
    .first()

describe('a payment whose answer is held past the client’s time-out', () => {
  it('says its result is unknown, sends nothing again, and the bill tab shows the payment', async () => {
    await suite.start()
    const { context, page } = suite.app
    // the clock of every page of the app, moved on by the test instead of waiting 30 s
    await context.clock.install()
    await page.reload()
    const main = await signIn(page, await windowFrame(page, 'startWindow'), CASHIER, PASSWORD, {
      grant: true,
    })
    const bill = await frameFrame(page, 'main', 'bill')
    const paidRow = bill.locator('.card', { hasText: '+ 66.18' })
    await expect.poll(() => bill.locator('.card').count()).toBeGreaterThan(0)
    expect(await paidRow.count()).toBe(0)

    // the service records the payment; its answer is held
    const held: { route: Route; response: APIResponse }[] = []
    let sent = 0
    await context.route('**/app/index/payMode', async (route) => {
      sent++
      held.push({ route, response: await route.fetch() })
    })
    const home = await frameFrame(page, 'main', 'home')
    await home.locator('.home-card').click()
    const gathering = await windowFrame(page, 'homeGathering')
    for (const k of ['6', '6', '.', '1', '8']) await key(gathering, k).click()
    await expect.poll(() => gathering.locator('[data-test="amount"]').textContent()).toBe('￥66.18')
    await feedScan(page, { eventType: 'success', content: '284567890123456789' })
    await key(gathering, '完成').click()
    await expect.poll(() => held.length).toBe(1)
    const recorded = () =>
      [...suite.service.state.bills.values()].filter((b) => b.amount === 6618 && b.status === 1).length
    expect(recorded()).toBe(1)

    // past the client's time-out: not a failure, but a result to check
    const unknownText = '收款结果未知，请在账单中核对后再收款'
    await expect
      .poll(async () => {
        await context.clock.runFor(1000)
        return (await toasts(page)).map((t) => t.text)
      })
      .toEqual([unknownText])
    expect((await toasts(page)).map((t) => t.text).join()).not.toContain('请求超时')
    expect(await gathering.locator('[data-test="amount"]').textContent()).toBe('￥66.18')

    // back on the main window, the bill tab shows the payment: no new sign-in
    await gathering.getByRole('button', { name: '返回' }).click()
    await waitForWindows(page, ['startWindow', 'main'])
    await main.getByRole('button', { name: '账单' }).click()
    await expect.poll(() => paidRow.count()).toBe(1)
    expect(await paidRow.innerText()).toContain('交易成功')
    // nothing was sent again, and the service holds the one bill
    expect(sent).toBe(1)
    expect(recorded()).toBe(1)
    await Promise.all(held.map(({ route }) => route.abort().catch(() => {})))
  })
})

describe('a refund whose answer is lost after the service made it', () => {
  it('says its result is unknown, offers no resend, and the receipt and the bill tab show the refund', async () => {
    // a collected bill of this test's own: 87.65 at the manager's shop 101
    const { state } = suite.service
    const { orderId } = ownBill(state, 8765, { createTime: Date.now(), payTime: Date.now() })
    const { page, main } = await suite.signIn(MANAGER)
    const bill = await frameFrame(page, 'main', 'bill')
    await main.getByRole('button', { name: '账单' }).click()
    const row = bill.locator('.card', { hasText: '87.65' })
    await expect.poll(() => row.innerText()).toContain('+ 87.65')
    await row.click()
    const detail = await windowFrame(page, 'billDetail')
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '订单编号' }).innerText())
      .toContain(`ZT${orderId}`)

    let sent = 0
    await suite.app.context.route('**/app/shopGoodsOrder/doRefundOrder', async (route) => {
      sent++
      await route.fetch()
      await route.abort('connectionreset')
    })
    await detail.getByRole('button', { name: '退款' }).click()
    await detail.getByPlaceholder('最多保留两位小数').fill('87.65')
    await detail.locator('.refund-confirm').click()
    await waitForToast(page, '退款结果未知，请在账单详情中核对后再退款')
    expect(state.bills.get(orderId)!.refunded).toBe(8765)
    // no failure to retry: the overlay went with the amount, and the receipt shows the service's record
    expect(await detail.getByPlaceholder('最多保留两位小数').count()).toBe(0)
    await expect
      .poll(() => detail.locator('.detail-line', { hasText: '已退金额' }).innerText())
      .toContain('87.65元')
    await detail.getByRole('button', { name: '返回' }).click()
    await waitForWindows(page, ['startWindow', 'main'])
    await expect.poll(() => row.innerText()).toContain('- 87.65')
    expect(sent).toBe(1)
  })
})

describe('a staff save whose answer never reaches the editor', () => {
  async function openEditor(): Promise<{ page: Page; staff: Frame; editor: Frame }> {
    await suite.signIn(OWNER)
    const page = suite.page
    const staff = await openHomeMenuEntry(page, '员工', 'homeStaff')
    await expect.poll(() => staff.locator('.card').count()).toBe(10)
    await staff.getByRole('button', { name: '添加员工' }).click()
    const editor = await windowFrame(page, 'homeAddStaff')
    return { page, staff, editor }
  }

  async function fillIn(page: Page, editor: Frame, name: string) {
    await field(editor, '姓名').fill(name)
    await field(editor, '电话号码').fill(freshPhone())
    await field(editor, '权限').click()
    const roles = await windowFrame(page, 'homeStaffPermission')
    await roles.locator('.picker-row', { hasText: '收银员' }).click()
    await roles.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff', 'homeAddStaff'])
    await field(editor, '门店').click()
    const shops = await windowFrame(page, 'homeSelectStore')
    await shops.getByPlaceholder('请输入门店名称快速查找').fill('人民广场')
    await expect.poll(() => shops.locator('.picker-row').count()).toBe(1)
    await shops.locator('.picker-row', { hasText: SHOP }).click()
    await shops.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff', 'homeAddStaff'])
    await expect.poll(() => field(editor, '门店').inputValue()).toBe(SHOP)
  }

  const staffNamed = (name: string) =>
    [...suite.service.state.accounts.values()].filter((a) => a.name === name).length

  it('an answer lost after the service stored it: the result is unknown and the list shows the record', async () => {
    const { page, staff, editor } = await openEditor()
    const name = '断线员工'
    await fillIn(page, editor, name)
    let sent = 0
    await suite.app.context.route('**/app/cashier/saveAndUpload', async (route) => {
      sent++
      await route.fetch()
      await route.abort('connectionreset')
    })
    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '保存结果未知，请返回列表查看是否已保存')
    expect(staffNamed(name)).toBe(1)
    // the form stays as typed; the list beneath already shows what the service holds
    expect(await field(editor, '姓名').inputValue()).toBe(name)
    await expect.poll(() => staff.locator('.card', { hasText: name }).count()).toBe(1)
    await editor.getByRole('button', { name: '返回' }).click()
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff'])
    expect(await staff.locator('.card').first().innerText()).toContain(name)
    expect(sent).toBe(1)
  })

  it('back pressed while the save is out: the editor says so, and goes with the list showing the record', async () => {
    const { page, staff, editor } = await openEditor()
    const name = '慢速员工'
    await fillIn(page, editor, name)
    const held: Route[] = []
    await suite.app.context.route('**/app/cashier/saveAndUpload', (route) => void held.push(route))
    await editor.getByRole('button', { name: '确认添加' }).click()
    await expect.poll(() => held.length).toBe(1)
    await pressBack(page)
    await waitForToast(page, '正在保存，请稍候，有结果后返回列表')
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff', 'homeAddStaff'])
    // the answer comes: the record shows in the list the editor returns to
    await held[0].continue()
    await waitForToast(page, '添加成功')
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff'])
    await expect.poll(() => staff.locator('.card').first().innerText()).toContain(name)
    expect(staffNamed(name)).toBe(1)
  })
})
