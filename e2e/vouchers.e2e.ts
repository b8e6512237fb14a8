// Vouchers end to end against a stand-in service of this file's own (fresh demo data: the tests create
// vouchers and change counts): the marketing centre, the voucher form with the shop picker, the
// details and the voucher-sending mock-ups.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { REQUEST_LOG_PATH, type LoggedRequest } from '../server/requestLog.ts'
import {
  frameFrame,
  nextFrame,
  openWindow,
  waitForToast,
  waitForWindows,
  windowFrame,
  windows,
} from './harness.ts'
import { flowSuite } from './flows.ts'

const OWNER = '13800000000'

const suite = flowSuite({ viewport: { width: 420, height: 800 } })

/** signs in as the owner and opens the marketing centre from the home tab's menu */
async function openCentre(): Promise<{ page: Page; centre: Frame }> {
  // The ten rows waited for below are the list's first page, so each test starts from a loaded
  // list, and the count test can tell a second page by there being more than ten.
  const { page } = await suite.signIn(OWNER, { grant: true })
  const home = await frameFrame(page, 'main', 'home')
  await home.getByRole('button', { name: '营销中心', exact: true }).click()
  const centre = await windowFrame(page, 'homeMarketingCenter')
  await expect.poll(() => centre.locator('.voucher').count()).toBe(10)
  return { page, centre }
}

/**
 * The windows open while the centre is on top, bottom one first. The order counts: the checks
 * compare whole lists, and a test adds the form's name at the end while the form is open.
 */
const CENTRE = ['startWindow', 'main', 'homeMarketingCenter']

/**
 * The label matches as a substring, and innerText fails when a locator finds more than one
 * element, so a label has to occur in one row of the details only.
 */
const detailRow = (details: Frame, label: string) =>
  details.locator('.details-row', { hasText: label }).locator('.details-row-value').innerText()

async function requestLog(): Promise<LoggedRequest[]> {
  const res = await fetch(suite.service.url + REQUEST_LOG_PATH)
  return ((await res.json()) as { requests: LoggedRequest[] }).requests
}

describe('vouchers', () => {
  it('creates a cash voucher for two shops; after the return it heads the shop tab', async () => {
    const { page, centre } = await openCentre()
    await centre.getByRole('button', { name: '立即创建' }).click()
    const form = await windowFrame(page, 'homeCreateVoucher')
    await form.getByPlaceholder('请输入卡券名称').fill('开春满60减6')
    // Both amount fields carry the same placeholder, so position tells them apart: the first is
    // the amount taken off, the second the sum to be spent.
    const [quota, threshold] = [
      form.getByPlaceholder('请输入金额').nth(0),
      form.getByPlaceholder('请输入金额').nth(1),
    ]
    await quota.fill('6')
    await threshold.fill('60')
    // the preview shows the amount off, not the threshold
    await expect.poll(() => form.locator('.form-preview .coupon-card-kind-sub').innerText()).toBe('6元')

    await form.locator('.form-shops').click()
    const picker = await windowFrame(page, 'homeSelectStore')
    // allInnerTexts reads what is there without waiting, so the rows must have come first. Asking
    // for at least three also makes the two picked a part of the shops shown, which the "部分门店适用"
    // check further down relies on.
    await expect.poll(() => picker.locator('.picker-row').count()).toBeGreaterThan(2)
    const names = (await picker.locator('.picker-row .van-cell__title > span').allInnerTexts()).slice(0, 2)
    for (const name of names) await picker.locator('.picker-row', { hasText: name }).click()
    await picker.getByRole('button', { name: '确认选择' }).click()
    await waitForWindows(page, [...CENTRE, 'homeCreateVoucher'])
    // Compared as an ordered list: the chips must stand in the order in which the shops were
    // ticked.
    await expect.poll(() => form.locator('.shop-chip').allInnerTexts()).toEqual(names)
    await form.getByPlaceholder('请输入数量').fill('66')

    await form.getByRole('button', { name: '立即创建' }).click()
    await waitForToast(page, '创建成功')
    // the form stays for 3000 ms, then returns to the centre, which reloaded meanwhile
    expect((await windows(page)).map((w) => w.name)).toEqual([...CENTRE, 'homeCreateVoucher'])
    await waitForWindows(page, CENTRE)
    const top = centre.locator('.voucher').first()
    // The first card may still be an older voucher until the reloaded list is drawn, so this check
    // polls. Once it passes, the card is the new one and the checks after it can read at once. The
    // badge joins both amounts: 60 to spend, 6 off.
    await expect.poll(() => top.locator('.coupon-card-badge').innerText()).toBe('满60减免6')
    expect(await top.locator('.coupon-card-scope').innerText()).toBe('部分门店适用')
    expect(await top.locator('.voucher-left-num').innerText()).toBe('66')

    // the service keeps it with the two shops, once
    const created = [...suite.service.state.coupons.values()].filter((c) => c.title === '开春满60减6')
    // Exactly one match rules out a double creation from the single tap, and makes created[0]
    // below the voucher meant.
    expect(created).toHaveLength(1)
    expect(created[0].shopIds).toHaveLength(2)

    await top.locator('.coupon-card').click()
    const details = await windowFrame(page, 'homeVoucherDetails')
    await expect.poll(() => detailRow(details, '卡券名称')).toBe('开春满60减6')
    expect(await detailRow(details, '减免金额')).toBe('6元')
    expect(await detailRow(details, '使用条件')).toBe('满60使用')
    expect(await detailRow(details, '使用门店')).toBe('部分适用')
  })

  it('shows the stand-in’s refusal and keeps the form as filled', async () => {
    const { page, centre } = await openCentre()
    await centre.getByRole('tab', { name: '活动券' }).click()
    await centre.getByRole('button', { name: '立即创建' }).click()
    const form = await windowFrame(page, 'homeCreateVoucher')
    // The last entry is the top window. Its type comes from the tab that was chosen before the tap
    // on create.
    expect((await windows(page)).at(-1)?.params).toEqual({ type: 'ACTIVITY' })
    await form.locator('.van-radio', { hasText: '折扣券' }).click()
    await form.getByPlaceholder('请输入卡券名称').fill('周末八折')
    // With the discount kind chosen, the amount placeholder has to match a single field, as no
    // position is given here. The 8 typed is the rate itself and shows as "8折" on the card.
    await form.getByPlaceholder('请输入金额').fill('8')
    // Zero is the one bad value in the form, so the refusal can only be about the count, and
    // changing that field alone is enough afterwards.
    await form.getByPlaceholder('请输入数量').fill('0')
    await form.getByRole('button', { name: '立即创建' }).click()
    await waitForToast(page, '券数量须为大于0的整数')
    expect(await form.getByPlaceholder('请输入卡券名称').inputValue()).toBe('周末八折')
    expect(await form.getByPlaceholder('请输入金额').inputValue()).toBe('8')
    // mended, it goes through
    await form.getByPlaceholder('请输入数量').fill('30')
    await form.getByRole('button', { name: '立即创建' }).click()
    await waitForToast(page, '创建成功')
    await waitForWindows(page, CENTRE)
    const top = centre.locator('.voucher').first()
    await expect.poll(() => top.locator('.coupon-card-kind-sub').innerText()).toBe('8折')
  })

  it('changes a voucher’s count in place; its details count the coupons put out', async () => {
    const { page, centre } = await openCentre()
    // the next page comes when the end of the list is scrolled into view
    await page.mouse.move(210, 400)
    // The wheel acts where the mouse is, here the middle of the 420 by 800 viewport. The distance
    // is far more than one page of the list needs.
    await page.mouse.wheel(0, 10_000)
    await expect.poll(() => centre.locator('.voucher').count()).toBeGreaterThan(10)
    await expect.poll(() => centre.locator('.paged-list-end').innerText()).toBe('没有更多了')
    await centre.locator('.voucher').first().scrollIntoViewIfNeeded()
    // A locator is looked up anew at each use, so this means whichever voucher is second at that
    // moment. The test relies on the order staying the same when the count changes.
    const row = centre.locator('.voucher').nth(1)
    await row.locator('.coupon-card').click()
    let details = await windowFrame(page, 'homeVoucherDetails')
    // The id comes from the parameters the details window was opened with, and lets the test read
    // the same voucher in the service's state.
    const id = String((await windows(page)).at(-1)?.params.id)
    // The function reads the variable details when it is called, so after the reassignment further
    // down it looks at the second details window.
    const allNum = () =>
      details.locator('.details-box').nth(1).locator('.details-figure-num').first().innerText()
    // An empty figure has to be waited out: Number('') is 0 and would pass for a real count.
    await expect.poll(allNum).not.toBe('')
    const before = Number(await allNum())
    const left = suite.service.state.coupons.get(id)!.num
    await details.locator('.head-back').click()
    await waitForWindows(page, CENTRE)

    // The field takes the new number left, not the difference. With 40 left and 100 put out, say,
    // 65 is typed, and the details must then show 125.
    await row.locator('.voucher-field input').fill(String(left + 25))
    await expect.poll(() => row.locator('.voucher-left-num').innerText()).toBe(String(left + 25))
    // The number on the screen and the one in the service are polled separately, since one can
    // change before the other.
    await expect.poll(() => suite.service.state.coupons.get(id)!.num).toBe(left + 25)

    await row.locator('.coupon-card').click()
    details = await windowFrame(page, 'homeVoucherDetails')
    await expect.poll(allNum).toBe(String(before + 25))
  })

  it('shows the mock-ups’ sample rows; they send nothing', async () => {
    // Taken before the page opens, so that requests sent while it loads count as well.
    const start = (await requestLog()).length
    const { page } = await suite.open({ start: 'homeSendCouponRecord' })
    const record = await windowFrame(page, 'startWindow')
    await expect.poll(() => record.locator('.record').count()).toBe(3)
    // Three records but two kind labels: one of the sample rows shows none.
    expect(await record.locator('.record-state').allInnerTexts()).toEqual(['已核销', '未核销', '未核销'])
    expect(await record.locator('.coupon-card-kind-sub').allInnerTexts()).toEqual(['5折', '2元'])

    await openWindow(page, 'homeSelectActivityCoupon')
    const choose = await windowFrame(page, 'homeSelectActivityCoupon')
    await expect.poll(() => choose.locator('.choose-row').count()).toBe(3)
    await choose.locator('.choose-all').click()
    await expect.poll(() => choose.locator('.choose-row .van-checkbox__icon--checked').count()).toBe(3)
    await choose.locator('.choose-field input').nth(2).fill('4')
    expect(await choose.locator('.choose-left').allInnerTexts()).toEqual(['1', '13', '12'])
    await choose.getByRole('button', { name: '立即发送' }).click()
    await nextFrame(choose)
    // The ticks are read again after a frame has passed, so a change made by the tap on send would
    // have been drawn.
    expect(await choose.locator('.choose-row .van-checkbox__icon--checked').count()).toBe(3)
    await choose.locator('.head-back').click()
    await waitForWindows(page, ['startWindow'])

    // The log is cut at the length noted at the start, which leaves just what both mock-ups sent.
    expect((await requestLog()).slice(start)).toEqual([])
  })
})
