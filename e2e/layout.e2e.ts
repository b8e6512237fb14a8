// Screens with long texts on a phone-sized window: what the user has to read is shown whole, not cut
// off at the edge of its box, and rows line up.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Frame } from 'playwright-core'
import {
  launchBrowser,
  openApp,
  openWindow,
  pressBack,
  waitForWindows,
  windowFrame,
  type App,
} from './harness.ts'
import { PASSWORD, answerPrivacy, signIn } from './flows.ts'

const PHONE = { width: 390, height: 844 }
const OWNER = '13800000000'

let browser: Browser
let app: App | undefined

beforeAll(async () => {
  browser = await launchBrowser()
})

afterAll(async () => {
  await app?.close()
  await browser?.close()
})

/** the owner signed in on a phone-sized window, once for the file (inside a test: the login polls) */
async function signedIn(): Promise<App> {
  if (app) return app
  const opened = await openApp(browser, { viewport: PHONE })
  const login = await windowFrame(opened.page, 'startWindow')
  await answerPrivacy(login, '同意')
  await signIn(opened.page, login, OWNER, PASSWORD)
  app = opened
  return app
}

/** the texts of the matched elements whose content does not fit their box */
const cutOff = (frame: Frame, selector: string) =>
  frame
    .locator(selector)
    .evaluateAll((els) =>
      els
        .filter((e) => e.scrollWidth > e.clientWidth + 1 || e.scrollHeight > e.clientHeight + 1)
        .map((e) => e.textContent?.trim() ?? ''),
    )

async function open(page: string, params: Record<string, unknown> = {}): Promise<Frame> {
  const { page: host } = await signedIn()
  await openWindow(host, page, { params })
  return windowFrame(host, page)
}

async function close(): Promise<void> {
  await pressBack(app!.page)
  await waitForWindows(app!.page, ['startWindow', 'main'])
}

describe('long texts on a phone', () => {
  it('the bill filter shows every shop chip with its whole name', async () => {
    const filter = await open('billFilter', { switchType: 'bill' })
    const chips = '[data-panel="store"] .filter-chip'
    await expect.poll(() => filter.locator(chips).count()).toBeGreaterThan(10)
    const names = await filter.locator(chips).allInnerTexts()
    // the seeded shop names are long enough not to fit a third of the width on one line
    expect(names.some((n) => n.replace(/\s/g, '').length >= 12)).toBe(true)
    expect(await cutOff(filter, chips)).toEqual([])
    await close()
  })

  it('the voucher record shows each card’s validity whole beside its state', async () => {
    const records = await open('homeSendCouponRecord')
    const lines = records.locator('.coupon-card-validity')
    await expect.poll(() => lines.count()).toBe(3)
    expect(await cutOff(records, '.coupon-card-validity')).toEqual([])
    expect((await lines.allInnerTexts()).map((t) => t.replace(/\s/g, ''))).toEqual(
      Array(3).fill('使用时间2019.09.19-2019.10.19'),
    )
    await close()
  })

  it('the order mock-up keeps the order number and the time each on one line', async () => {
    const orders = await open('homeOrder')
    const parts = orders.locator('.order-line > span')
    await expect.poll(() => parts.count()).toBe(4)
    // one line of text is well under two font sizes high, two lines are well over
    const heights = await parts.evaluateAll((els) =>
      els.map((e) => e.getBoundingClientRect().height / parseFloat(getComputedStyle(e).fontSize)),
    )
    for (const h of heights) expect(h).toBeLessThan(2)
    await close()
  })

  it('a member card starts its name where its card number starts', async () => {
    const members = await open('homeMember')
    const card = members.locator('.card').first()
    await expect.poll(() => card.locator('.card-after').count()).toBe(1)
    const name = await card.locator('.card-after').boundingBox()
    const line = await card.locator('.card-line').boundingBox()
    expect(Math.abs(name!.x - line!.x)).toBeLessThan(1)
    await close()
  })
})
