// The "my" tab and the shops' code pictures, end to end against the stand-in service.
import { describe, expect, it } from 'vitest'
import type { Frame, Page } from 'playwright-core'
import { frameFrame, hostRoundTrip, nextFrame, waitForToast, waitForWindows, windowFrame } from './harness.ts'
import { flowSuite } from './flows.ts'

/**
 * Every test reaches the "my" frame through openMyTab, then drives the frames and reads the
 * outcome from the page, the host's test hook or the service. Logging out is checked on both
 * sides: the stored account is gone, and the service refuses the old session id. The picture test
 * goes on to the window of codes and calls longPress twice, first without and then with the
 * preview open, so that the preview alone makes the difference.
 */
const suite = flowSuite()

/** signs in and shows the "my" tab */
async function openMyTab(phone: string): Promise<{ main: Frame; my: Frame }> {
  const { main } = await suite.signIn(phone)
  const my = await frameFrame(suite.page, 'main', 'my')
  await main.getByRole('button', { name: '我的' }).click()
  // The tap only starts the switch. Waiting for index 3 keeps a caller from acting on a tab that
  // is not shown yet.
  await expect.poll(() => suite.page.evaluate(() => window.__hostTest!.frameSets('main')[0].shown)).toBe(3)
  return { main, my }
}

/**
 * With nothing stored, the '{}' fallback gives undefined instead of a parse error.
 */
const sessionId = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem('zantrell:accountInfo') ?? '{}').sessionId as string)

/**
 * Holds the mouse still on the title bar of the phone's screen (the rows below it open the preview)
 * until the host has told the window's page of the long press, then lets go.
 */
async function longPress(page: Page, frame: Frame) {
  const count = () => frame.evaluate(() => (window as unknown as { longPresses?: number }).longPresses ?? 0)
  await frame.evaluate(() => {
    const w = window as unknown as { longPresses?: number }
    // The second call on the same frame must not subscribe again: two listeners would add two for
    // one press, and the wait for before + 1 could miss it.
    if (w.longPresses !== undefined) return
    w.longPresses = 0
    window.__zt_shell!.onShellEvent('screenLongPressed', () => (w.longPresses! += 1))
  })
  await hostRoundTrip(frame)
  const before = await count()
  // Windows still closing stay in the DOM, so they are left out to find the one on top. The mouse
  // works in page coordinates, hence the box of the window and not of anything inside the frame.
  const box = (await page.locator('.window:not(.closing)').last().boundingBox())!
  await page.mouse.move(box.x + box.width / 2, box.y + 56)
  await page.mouse.down()
  await expect.poll(count).toBe(before + 1)
  await page.mouse.up()
  // Gives the page a frame to draw its answer to the press. The check that no sheet opened looks
  // once, without polling, and would otherwise look too early.
  await nextFrame(frame)
}

describe('my tab', () => {
  it.each([
    ['13800000000', '我的(商家老板)'],
    ['13800000001', '我的(经理)'],
    ['13800000002', '我的(店长)'],
    ['13800000003', '我的(收银员)'],
  ])('%s sees the title %s', async (phone, title) => {
    const { my } = await openMyTab(phone)
    await expect.poll(() => my.locator('.head-title').innerText()).toBe(title)
    await expect.poll(() => my.getByText('当前版本').isVisible()).toBe(true)
  })

  it('logs out: back at the login screen, and the old session answers "-2"', async () => {
    const { my } = await openMyTab('13800000003')
    // Read before logging out, because the logout removes the stored entry.
    const old = await sessionId(suite.page)
    expect(old).toBeTruthy()
    await my.getByRole('button', { name: '退出登录' }).click()
    const dialog = my.locator('.van-dialog')
    await expect.poll(() => dialog.innerText()).toContain('是否退出登录')
    await dialog.getByRole('button', { name: '确认' }).click()
    await waitForWindows(suite.page, ['startWindow'])
    expect(await suite.page.evaluate(() => localStorage.getItem('zantrell:accountInfo'))).toBeNull()
    // Sent from the test itself with the old id in the header, so the answer shows what the
    // service holds and not what the app has forgotten.
    const answer = await fetch(`${suite.service.url}/app/user/businessInfo`, { headers: { sessionId: old } })
    expect((await answer.json()).code).toBe('-2')
  })
})

describe('code pictures', () => {
  it('saves a shop’s collection code to the album after a long press', async () => {
    const { my } = await openMyTab('13800000000')
    await my.getByText('收款二维码').click()
    const codes = await windowFrame(suite.page, 'myStoreCollectionCode')
    await expect.poll(() => codes.locator('.head-title').innerText()).toBe('门店收款码')
    const rows = codes.locator('.code-row')
    // the owner's shops, ten to the first page
    await expect.poll(() => rows.count()).toBe(10)
    await expect.poll(() => rows.first().innerText()).toContain('鲜果时光(中山路店)')

    // a long press without the preview opens nothing
    await longPress(suite.page, codes)
    expect(await codes.locator('.van-action-sheet').isVisible()).toBe(false)

    await rows.nth(1).click()
    const picture = codes.locator('.van-image-preview img')
    await expect.poll(() => picture.isVisible()).toBe(true)
    expect(await picture.getAttribute('src')).toMatch(/\/pictures\/code\/102\.png$/)
    await longPress(suite.page, codes)
    const sheet = codes.locator('.van-action-sheet')
    await expect.poll(() => sheet.isVisible()).toBe(true)
    // The wait is set up before the tap, as a download that starts earlier than the wait would be
    // missed.
    const download = suite.page.waitForEvent('download')
    await sheet.getByText('保存图片').click()
    await waitForToast(suite.page, '保存成功')
    expect((await download).suggestedFilename()).toMatch(/^Zantrell-\d+\.png$/)
    expect(await suite.page.evaluate(() => window.__hostTest!.savedPictures())).toEqual([
      expect.objectContaining({ album: 'Zantrell', type: 'image/png' }),
    ])
    // the sheet closes, the preview stays
    await expect.poll(() => sheet.isVisible()).toBe(false)
    expect(await picture.isVisible()).toBe(true)
  })
})
