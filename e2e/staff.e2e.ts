// Staff end to end against a stand-in service of this file's own: the owner adds a cashier to one shop
// through the role and shop pickers, filters the staff by that shop and role, opens the new member's
// detail and bills; then the new account signs in with the password set for it.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { frameFrame, waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { field, flowSuite, freshPhone, openHomeMenuEntry, PASSWORD } from './flows.ts'

const suite = flowSuite()
const OWNER = '13800000000'
const SHOP = '鲜果时光(人民广场店)'
const STAFF_PASSWORD = 'Kasse-2024'

async function shot(page: Page, name: string) {
  if (process.env.E2E_SHOTS) await page.screenshot({ path: `${process.env.E2E_SHOTS}/staff-${name}.png` })
}

async function openStaff(): Promise<{ page: Page; staff: Frame }> {
  await suite.signIn(OWNER)
  const staff = await openHomeMenuEntry(suite.page, '员工', 'homeStaff')
  await expect.poll(() => staff.locator('.card').count()).toBe(10)
  return { page: suite.page, staff }
}

const cellValue = (frame: Frame, title: string) =>
  frame
    .locator('.van-cell', { has: frame.locator('.van-cell__title', { hasText: new RegExp(`^${title}$`) }) })
    .locator('.van-cell__value')

/** the shop picker: finds the shop by name, ticks or chooses it and confirms */
async function pickShop(page: Page, name: string) {
  const picker = await windowFrame(page, 'homeSelectStore')
  await picker.getByPlaceholder('请输入门店名称快速查找').fill('人民广场')
  await expect.poll(() => picker.locator('.picker-row').count()).toBe(1)
  await picker.locator('.picker-row', { hasText: name }).click()
  await picker.getByRole('button', { name: '确认选择' }).click()
}

/** the role picker: ticks or chooses the roles by name and confirms */
async function pickRoles(page: Page, names: string[]) {
  const picker = await windowFrame(page, 'homeStaffPermission')
  for (const n of names) await picker.locator('.picker-row', { hasText: n }).click()
  await shot(page, 'roles')
  await picker.getByRole('button', { name: '确认选择' }).click()
}

const mobile = freshPhone()
const name = '测试收银'

describe('staff', () => {
  it('adds a cashier to one shop, filters by that shop and role, and opens the detail', async () => {
    const { page, staff } = await openStaff()
    await shot(page, 'list')
    await staff.getByRole('button', { name: '添加员工' }).click()
    const editor = await windowFrame(page, 'homeAddStaff')
    await expect.poll(() => editor.locator('.head-title').innerText()).toBe('添加员工')
    // the password starts as the default login password, masked
    const password = field(editor, '登录密码')
    expect(await password.getAttribute('type')).toBe('password')
    expect(await password.inputValue()).toBe(PASSWORD)

    // the checks in their order
    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '请输入员工姓名')
    await field(editor, '姓名').fill(name)
    await field(editor, '电话号码').fill('12345')
    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '请输入手机号')
    await field(editor, '电话号码').fill(mobile)
    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '请选择员工权限')
    await password.fill(STAFF_PASSWORD)

    await field(editor, '权限').click()
    await pickRoles(page, ['收银员'])
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff', 'homeAddStaff'])
    await expect.poll(() => field(editor, '权限').inputValue()).toBe('收银员')
    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '请选择所属门店')

    await field(editor, '门店').click()
    await pickShop(page, SHOP)
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff', 'homeAddStaff'])
    await expect.poll(() => field(editor, '门店').inputValue()).toBe(SHOP)
    await shot(page, 'editor')

    await editor.getByRole('button', { name: '确认添加' }).click()
    await waitForToast(page, '添加成功')
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff'])
    // the newest first, with the filters back to all
    const first = staff.locator('.card').first()
    await expect.poll(() => first.innerText()).toContain(name)
    expect(await first.innerText()).toContain(`归属门店:${SHOP}`)

    // filtered by the shop, then by the role as well
    await staff.locator('.staff-filter', { hasText: '全部门店' }).click()
    await pickShop(page, SHOP)
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff'])
    const stores = () => staff.locator('.card .card-line').allInnerTexts()
    await expect.poll(async () => new Set(await stores())).toEqual(new Set([`归属门店:${SHOP}`]))
    const roles = () => staff.locator('.card .card-role').allInnerTexts()
    await expect.poll(async () => new Set(await roles()).size).toBeGreaterThan(1)

    await staff.locator('.staff-filter', { hasText: '员工权限' }).click()
    await pickRoles(page, ['收银员'])
    await waitForWindows(page, ['startWindow', 'main', 'homeStaff'])
    await expect.poll(async () => new Set(await roles())).toEqual(new Set(['收银员']))
    expect(new Set(await stores())).toEqual(new Set([`归属门店:${SHOP}`]))
    await expect.poll(() => staff.locator('.card', { hasText: name }).count()).toBe(1)
    await shot(page, 'filtered')

    // the detail, and from it the staff member's bills
    await staff.locator('.card', { hasText: name }).locator('.card-title').click()
    const detail = await windowFrame(page, 'homeStaffDetail')
    await expect.poll(() => cellValue(detail, '姓名').innerText()).toBe(name)
    expect(await cellValue(detail, '手机号码').innerText()).toBe(mobile)
    expect(await cellValue(detail, '员工状态').innerText()).toBe('在职')
    expect(await cellValue(detail, '权限').innerText()).toBe('收银员')
    expect(await cellValue(detail, '门店').innerText()).toBe(SHOP)
    expect(await detail.locator('body').innerText()).not.toContain(STAFF_PASSWORD)
    await shot(page, 'detail')
    await detail.locator('.van-cell', { hasText: '查看员工流水' }).click()
    const bills = await windowFrame(page, 'bill')
    await expect.poll(() => bills.locator('.head-back').count()).toBeGreaterThan(0)
  })

  it('lets the new cashier sign in with the password set for it', async () => {
    const { main } = await suite.signIn(mobile, { password: STAFF_PASSWORD })
    expect(main).toBeTruthy()
    const my = await frameFrame(suite.page, 'main', 'my')
    await expect.poll(() => my.locator('.head-title').innerText()).toBe('我的(收银员)')
  })
})
