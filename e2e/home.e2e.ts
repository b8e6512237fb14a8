// The home tab, payment collection and the spoken announcements, end to end against a stand-in
// service of this file's own (fresh demo data).
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import {
  feedScan,
  frameFrame,
  frameSets,
  nextFrame,
  openWindow,
  toasts,
  waitForToast,
  windowFrame,
  windowNames,
} from './harness.ts'
import { flowSuite } from './flows.ts'
import { AMOUNT_KEYSTROKES } from '../test/base/amountKeystrokes.ts'

/**
 * The role behind the number decides the outcome: the cashier may collect, the manager verifies
 * orders and opens menu windows, and the owner is turned away from collecting with a toast.
 */
const CASHIER = '13800000003'
const MANAGER = '13800000001'
const OWNER = '13800000000'
/**
 * The waits below allow 2 * 3000 + 1000 = 7000 ms: two polls and a second of slack.
 */
const POLL_MS = 3000

const suite = flowSuite({ viewport: { width: 420, height: 800 } })

/** signs in through the login screen, the permissions granted; answers the page and the home frame */
async function signIn(phone: string): Promise<{ page: Page; home: Frame }> {
  const { page } = await suite.signIn(phone, { grant: true })
  // The home tab is a frame inside the window "main", so it is reached with frameFrame, which
  // returns once the frame's page is mounted.
  return { page, home: await frameFrame(page, 'main', 'home') }
}

/**
 * The list grows over the whole test, so comparing it with toEqual also proves that nothing else
 * was said.
 */
const spoken = (page: Page) =>
  page.evaluate(
    () => (window.__hostTest!.module('speechSynthesizer')!.spoken as () => string[])() as string[],
  )
const takings = (home: Frame) => home.locator('.home-amount').textContent()
/** a shown amount in fen: "￥1,323.50" → 132350 */
const yuan = (shown: string | null) => Math.round(Number((shown ?? '').replace(/[￥,]/g, '')) * 100)
/**
 * The pattern is anchored to match the whole key text, and the point is escaped: a bare "." would
 * match any one-character key, and first() would then press the wrong one.
 */
const key = (frame: Frame, text: string) =>
  frame
    .locator('.van-key')
    .filter({ hasText: new RegExp(`^${text.replace('.', '\\.')}$`) })
    .first()

/** the session id of the signed-in account, as the pages keep it */
const sessionOf = (home: Frame) =>
  home.evaluate(() => JSON.parse(window.__zt_shell!.readPref('accountInfo')).sessionId as string)

/**
 * Pays from the test process straight to the service, past the pages, so the home tab can learn of
 * the payment from its polling alone. totalfee is in fen: 500 is 5.00 yuan.
 */
async function pay(sessionId: string, totalfee: number, authcode: string) {
  const res = await fetch(`${suite.service.url}/app/index/payMode`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', sessionId },
    body: JSON.stringify({ authcode, discount: 0, paymode: 'auto', terminalsn: '', totalfee }),
  })
  return (await res.json()) as { code: unknown; msg: string }
}

describe('home tab', () => {
  it('a cashier collects 12.34 with a scan; the home tab announces it within two polls and shows it', async () => {
    const { page, home } = await signIn(CASHIER)
    // The starting figure, polled because it may load after the frame is mounted. The collection
    // of 12.34 must later bring it to 1,335.84.
    await expect.poll(() => takings(home)).toBe('￥1,323.50')

    await home.locator('.home-card').click()
    const gathering = await windowFrame(page, 'homeGathering')
    // The sixth key is a third decimal, which the amount field drops: 1 2 . 3 4 5 shows 12.34.
    for (const k of ['1', '2', '.', '3', '4', '5']) await key(gathering, k).click()
    await expect.poll(() => gathering.locator('[data-test="amount"]').textContent()).toBe('￥12.34')

    // The scan result is queued before 完成 opens the scanner, which then answers at once without a
    // camera.
    await feedScan(page, { eventType: 'success', content: '134567890123456789' })
    // Listening starts before the click, or a quick response could pass unseen.
    const paid = page.waitForResponse((r) => r.url().endsWith('/app/index/payMode'))
    await key(gathering, '完成').click()
    expect(await (await paid).json()).toMatchObject({ code: 0, msg: 'OK' })
    const at = Date.now()

    await page.waitForFunction(
      () =>
        (window.__hostTest!.module('speechSynthesizer')!.spoken as () => string[])().includes(
          '您有新收款12.34元',
        ),
      undefined,
      { timeout: 2 * POLL_MS + 1000 },
    )
    expect(Date.now() - at).toBeLessThanOrEqual(2 * POLL_MS + 1000)
    expect(await spoken(page)).toEqual(['您有新收款12.34元'])
    // the collection leaves the window open with its amount
    expect(await gathering.locator('[data-test="amount"]').textContent()).toBe('￥12.34')
    await expect.poll(() => takings(home), { timeout: 2 * POLL_MS + 1000 }).toBe('￥1,335.84')
    expect(await home.locator('.home-figure').first().textContent()).toBe('4')
  })

  it('takes amounts on the keypad by the point rule of every amount field; ".5" is collected as 50 fen', async () => {
    const { page, home } = await signIn(CASHIER)
    await home.locator('.home-card').click()
    const gathering = await windowFrame(page, 'homeGathering')
    const amount = gathering.locator('[data-test="amount"]')
    // Deletes until the placeholder is back, so that no sequence starts with digits left from the
    // one before.
    const typeOnKeypad = async (keys: string) => {
      while ((await amount.textContent()) !== '￥请输入收款金额')
        await gathering.locator('.van-key--delete').click()
      for (const k of keys) await key(gathering, k).click()
    }
    // The keystroke table is shared with other tests. The message names the keys, so a failure
    // tells which sequence broke.
    for (const [keys, shown] of AMOUNT_KEYSTROKES) {
      await typeOnKeypad(keys)
      await expect.poll(() => amount.textContent(), { message: keys }).toBe(`￥${shown}`)
    }

    await typeOnKeypad('.5')
    await feedScan(page, { eventType: 'success', content: '134567890123450050' })
    // Here the request matters, not its answer: the typed ".5" must leave the page as 50 fen.
    const paid = page.waitForRequest((r) => r.url().endsWith('/app/index/payMode'))
    await key(gathering, '完成').click()
    expect((await paid).postDataJSON()).toMatchObject({ totalfee: 50 })
  })

  it('tells the owner to use a staff account to collect', async () => {
    const { page, home } = await signIn(OWNER)
    await home.locator('.home-card').click()
    await waitForToast(page, '请使用经理、店长、收银员账号收款')
    // Read after the toast, when the tap has been dealt with: no collection window was opened.
    expect(await windowNames(page)).toEqual(['startWindow', 'main'])
  })

  it('announces nothing once "收款播报" is switched off', async () => {
    const { page, home } = await signIn(CASHIER)
    await openWindow(page, 'mySpeechSetting')
    const settings = await windowFrame(page, 'mySpeechSetting')
    const saved = page.waitForResponse((r) => r.url().endsWith('/app/user/settings'))
    await settings.getByRole('switch', { name: '收款播报' }).click()
    expect(await (await saved).json()).toMatchObject({ code: 0 })
    // The payment must wait until the stored account record carries the switched-off setting, or a
    // poll could still announce it under the old one.
    await expect
      .poll(() => home.evaluate(() => JSON.parse(window.__zt_shell!.readPref('accountInfo')).isBroadcast))
      .toBe(0)

    // The takings must be a real number before they are taken as the base of the comparison.
    await expect.poll(() => takings(home)).toMatch(/^￥[\d,.]+$/)
    const before = yuan(await takings(home))
    // Watches the polls for the one whose answer has type '0', the notice of the new payment. It
    // is set up before paying so that this answer cannot be missed.
    const told = page.waitForResponse(async (r) => {
      if (!r.url().endsWith('/app/index/call')) return false
      return ((await r.json()) as { data: { type: string } }).data.type === '0'
    })
    expect(await pay(await sessionOf(home), 500, '134567890123450001')).toMatchObject({ code: 0 })
    await told
    // the poll after the notice: the figures follow, the speech stays silent
    await expect
      .poll(async () => yuan(await takings(home)), { timeout: 2 * POLL_MS + 1000 })
      .toBe(before + 500)
    // and the poll after that: the notice was handled long before, and nothing was said
    await page.waitForResponse((r) => r.url().endsWith('/app/index/call'))
    // Gives the page two animation frames to act on that last answer before its silence is
    // checked.
    await nextFrame(home)
    expect(await spoken(page)).toEqual([])
  })

  it('verifies a scanned order code, shows and speaks the outcome', async () => {
    const { page, home } = await signIn(MANAGER)
    await feedScan(page, { eventType: 'success', content: '620118000003' })
    await home.getByRole('button', { name: '扫码核销' }).click()
    await waitForToast(page, '核销成功')
    await expect.poll(() => spoken(page)).toEqual(['核销成功'])

    // The same code a second time: the refusal is shown as a toast but not spoken, so the list of
    // spoken texts keeps its single entry.
    await feedScan(page, { eventType: 'success', content: '620118000003' })
    await home.getByRole('button', { name: '扫码核销' }).click()
    await waitForToast(page, '该订单已核销')
    expect(await spoken(page)).toEqual(['核销成功'])
  })

  it('shows the bill frame from the takings and opens the menu windows by page name', async () => {
    const { page, home } = await signIn(MANAGER)
    // windows not built yet show the host's "page not found"
    await home.getByRole('button', { name: '订单管理' }).click()
    await expect.poll(() => windowNames(page)).toEqual(['startWindow', 'main', 'homeOrderManagement'])
    await page.evaluate(() => window.__hostTest!.pressBack())
    await expect.poll(() => windowNames(page)).toEqual(['startWindow', 'main'])

    await home.locator('.home-takings').click()
    // A tap on the takings opens no window; it switches the first frame set of "main" to index 1.
    await expect.poll(async () => (await frameSets(page, 'main'))[0].shown).toBe(1)
    expect(await toasts(page)).toEqual([])
  })
})
