// Founding an alliance, end to end against a stand-in service of this file's own: the entry screen,
// the founding form with its cover upload, the leader fee paid (or cancelled) on the host's payment
// sheet, the leader hub and the profile; the seeded leader of the second merchant beside it, signed
// in in a browser context of its own.
import type { Frame, Page } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import { openWindow, toasts, waitForToast, windowFrame, windowNames } from './harness.ts'
import { field, flowSuite } from './flows.ts'

const suite = flowSuite()

/** a 1×1 PNG */
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
)

/** signs in on the app of the suite and opens the alliance entry */
async function openEntry(phone: string): Promise<{ page: Page; entry: Frame }> {
  const { page } = await suite.signIn(phone)
  await openWindow(page, 'homeMerchantLeader')
  return { page, entry: await windowFrame(page, 'homeMerchantLeader') }
}

/** the service's answer to an operation, with the session of the signed-in account */
async function ask(page: Page, path: string): Promise<{ code: unknown; msg: string; data: unknown }> {
  return page.evaluate(async (p) => {
    const { sessionId } = JSON.parse(localStorage.getItem('zantrell:accountInfo') ?? '{}')
    const r = await fetch(p, { headers: { sessionId } })
    return r.json()
  }, path)
}

const sheet = (page: Page) => page.locator('.pay-sheet')

async function fillFounding(founding: Frame, name: string): Promise<void> {
  await field(founding, '联盟名称').fill(name)
  await founding.getByPlaceholder('请输入联盟介绍').fill('周边好店一起办活动')
  await founding.locator('.van-uploader input[type=file]').setInputFiles({
    name: 'cover.png',
    mimeType: 'image/png',
    buffer: PNG,
  })
  await expect.poll(() => founding.locator('.van-uploader__preview').count()).toBe(1)
  await expect.poll(() => founding.locator('.van-uploader__preview .van-uploader__mask').count()).toBe(0)
}

/** taps "成为盟主" and confirms the question */
async function becomeLeader(founding: Frame): Promise<void> {
  await founding.locator('.submit .van-button').click()
  const dialog = founding.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain('成为盟主需支付100元?')
  await dialog.getByRole('button', { name: '确认' }).click()
}

describe('alliance founding', () => {
  it('a cancelled payment founds nothing and keeps the form', async () => {
    // 周杰, the shop manager of shop 102
    const { page, entry } = await openEntry('13700000204')
    await expect.poll(() => entry.locator('.lead').innerText()).toBe('申请成为盟主')
    await entry.locator('.lead').click()
    const founding = await windowFrame(page, 'homeApplyToBecomeLeader')
    await fillFounding(founding, '人民广场联盟')
    await becomeLeader(founding)
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    expect(await sheet(page).innerText()).toContain('¥100.00')
    await sheet(page).getByRole('button', { name: '取消' }).click()
    await waitForToast(page, '已取消支付')
    expect(await sheet(page).count()).toBe(0)
    expect((await ask(page, '/app/alliance/booleanAlli')).data).toBe('0')
    expect(await windowNames(page)).toEqual([
      'startWindow',
      'main',
      'homeMerchantLeader',
      'homeApplyToBecomeLeader',
    ])
    expect(await field(founding, '联盟名称').inputValue()).toBe('人民广场联盟')
    expect((await toasts(page)).map((t) => t.text)).not.toContain('创建成功')
  })

  it('pays the fee, founds, lands on the leader hub and edits the profile', async () => {
    // 王强, the shop manager of shop 101
    const { page, entry } = await openEntry('13800000002')
    await entry.locator('.lead').click()
    const founding = await windowFrame(page, 'homeApplyToBecomeLeader')
    await fillFounding(founding, '中山路商圈联盟')
    await becomeLeader(founding)
    await expect.poll(() => sheet(page).isVisible()).toBe(true)
    await sheet(page).getByRole('button', { name: '确认支付' }).click()
    await waitForToast(page, '创建成功')
    const hub = await windowFrame(page, 'homeAllianceManage')
    expect(await windowNames(page)).toEqual([
      'startWindow',
      'main',
      'homeMerchantLeader',
      'homeApplyToBecomeLeader',
      'homeAllianceManage',
    ])
    await expect.poll(() => hub.locator('.leader').innerText()).toBe('盟主：王强')
    expect(await hub.locator('.count .number').allInnerTexts()).toEqual(['0', '0'])
    expect((await ask(page, '/app/alliance/booleanAlli')).data).toBe('1')

    // the profile: the founding's values, saved as typed
    await hub.locator('.van-cell', { hasText: '联盟资料' }).click()
    const profile = await windowFrame(page, 'homeAllianceInformation')
    await expect.poll(() => field(profile, '联盟名称').inputValue()).toBe('中山路商圈联盟')
    expect(await field(profile, '盟主手机号').inputValue()).toBe('13800000002')
    expect(await profile.locator('.cover img').getAttribute('src')).toMatch(/^\/pictures\/upload\//)
    await field(profile, '联盟名称').fill('中山路<b>好店</b>联盟')
    await field(profile, '盟主手机号').fill('0571-1234')
    await profile.getByPlaceholder('请输入联盟介绍').fill('每周末联合优惠')
    await profile.getByRole('button', { name: '保存资料' }).click()
    await waitForToast(page, '保存成功')
    expect(await profile.locator('b').count()).toBe(0)
    const saved = (await ask(page, '/app/alliance/getAlliance')).data as Record<string, unknown>
    expect(saved).toMatchObject({
      name: '中山路<b>好店</b>联盟',
      chiefMobile: '0571-1234',
      particular: '每周末联合优惠',
      contact: '王强',
    })

    // back on the founding form, still filled: another founding pays nothing and is refused
    await page.evaluate(() => window.__hostTest!.pressBack())
    await page.evaluate(() => window.__hostTest!.pressBack())
    await expect
      .poll(() => windowNames(page))
      .toEqual(['startWindow', 'main', 'homeMerchantLeader', 'homeApplyToBecomeLeader'])
    expect(await field(founding, '联盟名称').inputValue()).toBe('中山路商圈联盟')
    await becomeLeader(founding)
    await waitForToast(page, '该门店已是盟主，不能重复创建联盟')
    expect(await sheet(page).count()).toBe(0)
  })

  it('the second merchant: its leader keeps its alliance; its owner, without a shop, pays nothing', async () => {
    // the leader's shop manager in the suite's context
    const { page, entry } = await openEntry('13600000001')
    await expect.poll(() => entry.locator('.lead').innerText()).toBe('联盟管理')
    await entry.locator('.lead').click()
    const hub = await windowFrame(page, 'homeAllianceManage')
    await expect.poll(() => hub.locator('.leader').innerText()).toBe('盟主：林晓')
    const windows = await page.evaluate(() => window.__hostTest!.windows())
    expect(windows.find((w) => w.name === 'homeAllianceManage')!.params).toEqual({ isHave: true })
    await hub.locator('.van-cell', { hasText: '联盟资料' }).click()
    const profile = await windowFrame(page, 'homeAllianceInformation')
    await expect.poll(() => field(profile, '联盟名称').inputValue()).toBe('西湖商圈联盟')

    // its owner at the same time in a context of its own
    const other = await suite.signInApart('13600000000')
    await openWindow(other.page, 'homeMerchantLeader')
    const ownerEntry = await windowFrame(other.page, 'homeMerchantLeader')
    await expect.poll(() => ask(other.page, '/app/alliance/booleanAlli')).toMatchObject({ data: '0' })
    await ownerEntry.locator('.lead').click()
    const founding = await windowFrame(other.page, 'homeApplyToBecomeLeader')
    await fillFounding(founding, '武林联盟')
    await becomeLeader(founding)
    await waitForToast(other.page, '当前账号没有所属门店，请使用门店账号')
    expect(await sheet(other.page).count()).toBe(0)
    // the leader's profile is as it was
    expect((await ask(page, '/app/alliance/getAlliance')).data).toMatchObject({ name: '西湖商圈联盟' })
  })
})
