// Screens as they hold on a phone: the title bar stays at the top whatever scrolls beneath it, the
// back key closes what lies on top before the window, and texts that must be read are shown whole,
// on a common phone (412 px wide) and a small one (360 px).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  exited,
  frameFrame,
  openWindow,
  pressBack,
  waitForWindows,
  windowFrame,
  windowNames,
} from './harness.ts'
import { PASSWORD, answerPrivacy, field, flowSuite, signIn } from './flows.ts'

/**
 * The tests open a window over a signed-in main window, then either measure what the browser has
 * laid out or press the back key and look at what is left. The first group runs once for each
 * entry of WIDTHS, while the back key tests choose their own width. A test that visits several
 * screens goes back to the main window in between and waits for the window names, so that the next
 * screen opens over a known stack. Changes to the service's vouchers are made before the app is
 * opened, so the screen loads them already changed.
 */
const suite = flowSuite()
const WIDTHS = [412, 360]
const OWNER = '13800000000'

/** the app on a phone of this width, the owner signed in */
async function signedIn(width: number): Promise<Page> {
  // The height is the same for both widths, so differences between the runs come from the width
  // alone.
  const { page } = await suite.open({ viewport: { width, height: 915 } })
  const login = await windowFrame(page, 'startWindow')
  await answerPrivacy(login, '同意')
  await signIn(page, login, OWNER, PASSWORD)
  return page
}

async function open(page: Page, name: string, params: Record<string, unknown> = {}): Promise<Frame> {
  await openWindow(page, name, { params })
  return windowFrame(page, name)
}

/** where the title bar lies once the page is scrolled to its end, and what is drawn under the clock */
const scrolledToEnd = (frame: Frame) =>
  frame.evaluate(() => {
    // The browser stops at the last reachable position, so scrollY below tells how far the page
    // really moved.
    window.scrollTo(0, document.documentElement.scrollHeight)
    const place = document.querySelector<HTMLElement>('.head-box')!
    const bar = document.querySelector('.head-bar')!.getBoundingClientRect()
    const back = document.querySelector('.head-back')!.getBoundingClientRect()
    // The band's height is read from the inline padding of the title bar's box, and parseFloat
    // drops the unit: "24px" gives 24, and the points are then taken at y 1, 12 and 23.
    const statusBar = parseFloat(place.style.paddingTop)
    // elementFromPoint answers the topmost element, so page content drawn over the bar is noticed
    // even when the bar's own rectangle is in the right place.
    const inBar = (x: number, y: number) => document.elementFromPoint(x, y)?.closest('.head-bar') !== null
    const width = document.documentElement.clientWidth
    // Five columns from edge to edge, 2 px inside at both ends: for a width of 412 they are 2,
    // 103, 206, 309 and 410.
    const xs = [2, width / 4, width / 2, (width * 3) / 4, width - 2]
    return {
      scrolled: window.scrollY,
      barTop: bar.top,
      statusBar,
      // every point of the status bar's band shows the blue bar, not the page beneath
      underClock: xs.every((x) => [1, statusBar / 2, statusBar - 1].every((y) => inBar(x, y))),
      backReachable:
        document
          .elementFromPoint(back.x + back.width / 2, back.y + back.height / 2)
          ?.closest('.head-back') !== null,
    }
  })

describe.each(WIDTHS)('at %i px wide', (width) => {
  it('long forms keep their title bar at the top, with nothing under the clock, scrolled to the end', async () => {
    const page = await signedIn(width)
    // Each entry holds the window's name, its parameters and a selector for content that shows the
    // form has been filled.
    const screens: [string, Record<string, unknown>, string][] = [
      ['billFilter', { switchType: 'bill' }, '.filter-chip'],
      ['homeAddStore', { type: 'add' }, '.van-field'],
      ['groupShopVoucher', {}, '.coupon-card'],
    ]
    for (const [name, params, content] of screens) {
      const frame = await open(page, name, params)
      // Measuring waits for at least four such items, since a page still empty would be too short
      // to scroll.
      await expect.poll(() => frame.locator(content).count()).toBeGreaterThan(3)
      const end = await scrolledToEnd(frame)
      // the page is longer than the screen: it did scroll
      expect(end.scrolled, name).toBeGreaterThan(100)
      // Rectangles are relative to the viewport, so a top of 0 after scrolling means the bar
      // stayed and did not move away with the page. The name passed to expect tells which screen
      // failed.
      expect(end, name).toMatchObject({ barTop: 0, underClock: true, backReachable: true })
      expect(end.statusBar, name).toBeGreaterThan(0)
      await pressBack(page)
      await waitForWindows(page, ['startWindow', 'main'])
    }
  })

  it('voucher cards show their badge and scope whole, with the longest amounts', async () => {
    // this file's own service: two shop vouchers get an everyday amount that used to be cut and the
    // longest the voucher form takes (eight digits and two decimals)
    const store = suite.service.state.coupons
    // The badge shows discount as the amount to reach and quota as the amount taken off, so these
    // values read "满1000.00减免100.00". Whole values are assigned, so the run for the second width
    // sets the same vouchers again.
    Object.assign(store.get('512')!, { discount: '1000.00', quota: '100.00', shopIds: ['101'] })
    Object.assign(store.get('507')!, { discount: '99999999.99', quota: '99999999.99', shopIds: ['101'] })
    const page = await signedIn(width)
    const centre = await open(page, 'homeMarketingCenter')
    const badges = centre.locator('.coupon-card-badge')
    await expect.poll(() => badges.allInnerTexts()).toContain('满1000.00减免100.00')
    await expect.poll(() => badges.allInnerTexts()).toContain('满99999999.99减免99999999.99')
    // evaluateAll does not wait, and with no cards it would give an empty list that passes. The
    // two polls above make sure the changed cards are drawn first.
    const cut = await centre.locator('.coupon-card').evaluateAll((cards) =>
      cards.flatMap((card) => {
        const box = card.getBoundingClientRect()
        return [
          ...card.querySelectorAll<HTMLElement>(
            '.coupon-card-badge, .coupon-card-scope, .coupon-card-validity',
          ),
        ]
          .filter((e) => {
            const r = e.getBoundingClientRect()
            // Both widths are whole numbers, so one pixel of rounding is allowed: 181 in 180
            // passes, 182 counts as cut.
            const overflows = e.scrollWidth > e.clientWidth + 1
            // A text can fit its own element and still stick out of the card, so its right and
            // bottom edges are compared with the card's, with half a pixel to spare for fractional
            // layout.
            const outside = r.right > box.right + 0.5 || r.bottom > box.bottom + 0.5
            return overflows || outside
          })
          .map((e) => e.textContent)
      }),
    )
    // The list holds the texts that were cut, so a failure names them.
    expect(cut).toEqual([])
    await expect.poll(() => centre.locator('.coupon-card-scope').allInnerTexts()).toContain('部分门店适用')
  })

  it('"联盟管理" on one line, and the distance hint under its label', async () => {
    const page = await signedIn(width)
    const join = await open(page, 'homeJoinAnnexAlliance')
    const manage = join.getByRole('button', { name: '联盟管理' })
    await manage.waitFor()
    const lines = await manage.evaluate((b) => {
      // A range over the button's contents gives rectangles for the text as it is broken into
      // lines, which the button's own box would not show. Different rounded tops count as lines:
      // 10.1 and 10.3 make one, 10 and 30 make two.
      const range = document.createRange()
      range.selectNodeContents(b)
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    })
    expect(lines).toBe(1)
    await pressBack(page)
    await waitForWindows(page, ['startWindow', 'main'])

    const form = await open(page, 'groupMarketingRedEnvelopes', {
      type: 'message',
      groupId: '501',
      shopId: '101',
    })
    const label = form.getByText('限制距离(默认为0km不限制)', { exact: true })
    const hint = form.getByText('所在范围内用户可领取', { exact: true })
    await hint.waitFor()
    const [l, h] = [(await label.boundingBox())!, (await hint.boundingBox())!]
    // The hint must begin where the label ends or lower: for a label at y 100 with a height of 20,
    // from 119.5 on. The next check keeps their left edges within a pixel, so the hint is under
    // the label and not beside it.
    expect(h.y).toBeGreaterThanOrEqual(l.y + l.height - 0.5)
    expect(Math.abs(h.x - l.x)).toBeLessThan(1)
  })
})

describe('the back key', () => {
  it('closes the region picker over a half-filled shop form, then the form', async () => {
    const page = await signedIn(412)
    const editor = await open(page, 'homeAddStore', { type: 'add' })
    // Typed before the picker opens, so that the check after the first back press can tell a form
    // left alone from one that was reset or opened anew.
    await field(editor, '门店名称').fill('鲜果时光(新区店)')
    await editor.getByPlaceholder('请选择省/市/区').click()
    // Chosen by the picker it contains, so another popup in the form is not taken for it.
    const picker = editor.locator('.van-popup', { has: editor.locator('.van-picker') })
    await expect.poll(() => picker.isVisible()).toBe(true)

    await pressBack(page)
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await windowNames(page)).toEqual(['startWindow', 'main', 'homeAddStore'])
    expect(await field(editor, '门店名称').inputValue()).toBe('鲜果时光(新区店)')

    await pressBack(page)
    await waitForWindows(page, ['startWindow', 'main'])
  })

  it('closes the bill filter’s date picker and a confirmation dialog before their windows', async () => {
    const page = await signedIn(360)
    const filter = await open(page, 'billFilter', { switchType: 'bill' })
    await filter.getByText('开始时间', { exact: true }).click()
    const picker = filter.locator('.van-popup', { has: filter.locator('.van-picker') })
    await expect.poll(() => picker.isVisible()).toBe(true)
    await pressBack(page)
    await expect.poll(() => picker.isVisible()).toBe(false)
    expect(await windowNames(page)).toEqual(['startWindow', 'main', 'billFilter'])
    await pressBack(page)
    await waitForWindows(page, ['startWindow', 'main'])

    // a confirmation of the app's own: cancelled by the key, nothing removed
    const shops = await open(page, 'homeStore')
    // The tap only asks; the shop list must still be the top window after the key has cancelled
    // the question.
    await shops.getByRole('button', { name: '删除门店' }).first().click()
    const dialog = shops.locator('.van-dialog', { hasText: '是否删除该门店？' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await pressBack(page)
    await expect.poll(() => dialog.isVisible()).toBe(false)
    expect(await windowNames(page)).toEqual(['startWindow', 'main', 'homeStore'])
  })

  it('in a tab of the main window: closes the tab’s picture preview, then the main window', async () => {
    const page = await signedIn(412)
    const main = await windowFrame(page, 'main')
    // The preview lies in the tab's own frame inside the main window, so the key has to reach a
    // nested frame before it may close the window around it.
    const my = await frameFrame(page, 'main', 'my')
    await main.getByRole('button', { name: '我的' }).click()
    await my.getByText(/^邀请码/).click()
    const preview = my.locator('.van-image-preview')
    await expect.poll(() => preview.isVisible()).toBe(true)
    await pressBack(page)
    await expect.poll(() => preview.isVisible()).toBe(false)
    expect(await windowNames(page)).toEqual(['startWindow', 'main'])
    await pressBack(page)
    await waitForWindows(page, ['startWindow'])
  })

  it('on the login screen: closes the app at once, the privacy dialog shown or not', async () => {
    // Started with null, the app still shows its privacy dialog, as the next check confirms.
    // Unlike the dialogs in the tests above, this one does not use up the key: a single press ends
    // the app.
    const login = await suite.start(null)
    const dialog = login.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await pressBack(suite.page)
    await expect.poll(() => exited(suite.page)).toBe(true)
  })
})
