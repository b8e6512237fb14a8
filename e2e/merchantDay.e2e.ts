// The merchant's day in the browser when the stand-in runs on a machine far from the merchant: the
// service is a process of its own started with TZ=America/Los_Angeles, the phone keeps Asia/Shanghai,
// and both clocks stand at 09:30 in Shanghai, when Los Angeles is still on the day before.
import { spawn, type ChildProcess } from 'node:child_process'
import { once } from 'node:events'
import { createInterface } from 'node:readline'
import type { Browser } from 'playwright-core'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { merchantMoment } from '../server/merchantTime.ts'
import { launchBrowser, openApp, openWindow, windowFrame, type App } from './harness.ts'
import { answerPrivacy, signIn } from './flows.ts'

const MOMENT = merchantMoment(2026, 5, 15, 9, 30)

let service: ChildProcess
let baseUrl: string
let browser: Browser
let app: App | undefined

beforeAll(async () => {
  service = spawn(process.execPath, ['--import', 'tsx', 'e2e/zonedService.ts'], {
    env: { ...process.env, TZ: 'America/Los_Angeles', ZONED_CLOCK_START: String(MOMENT) },
    stdio: ['ignore', 'pipe', 'inherit'],
  })
  const lines = createInterface({ input: service.stdout! })
  const port = await new Promise<string>((resolve, reject) => {
    lines.on('line', (line) => {
      const m = /^listening (\d+)$/.exec(line)
      if (m) resolve(m[1]!)
    })
    service.once('exit', (code) => reject(new Error(`the service ended (${code}) before it listened`)))
  })
  baseUrl = `http://127.0.0.1:${port}`
  browser = await launchBrowser()
})

afterAll(async () => {
  await app?.close()
  await browser?.close()
  if (service && service.exitCode === null) {
    service.kill('SIGTERM')
    await once(service, 'exit')
  }
})

describe('the merchant’s day, the service on a machine in Los Angeles', () => {
  it('lists a member’s top-ups of the merchant’s today under "今天", each day once', async () => {
    app = await openApp(browser, { baseUrl, viewport: { width: 420, height: 800 }, fixedTime: MOMENT })
    const login = await windowFrame(app.page, 'startWindow')
    await answerPrivacy(login, '同意')
    await signIn(app.page, login, '13800000000', undefined, { grant: true })
    // the phone's day is the 15th (the service's machine is still on the 14th)
    expect(await app.page.evaluate(() => new Intl.DateTimeFormat('en-CA').format(Date.now()))).toBe(
      '2026-05-15',
    )

    await openWindow(app.page, 'homeToUpRecord', { params: { userId: '3001' } })
    const records = await windowFrame(app.page, 'homeToUpRecord')
    const headings = records.locator('.records-day')
    await expect.poll(() => headings.first().innerText()).toBe('今天')
    await records.locator('.paged-list-end').scrollIntoViewIfNeeded()
    await expect.poll(() => records.locator('.card').count()).toBe(15)
    await expect.poll(() => records.getByText('没有更多了').isVisible()).toBe(true)
    // today's three, then the merchant's yesterday and the days before, each heading once
    // as the list holds them: a page not drawn yet (content-visibility) has no innerText
    const days = (await headings.allTextContents()).map((d) => d.trim())
    expect(days.slice(0, 2)).toEqual(['今天', '2026-05-14'])
    expect(new Set(days).size).toBe(days.length)
    const firstGroup = await records.evaluate(() => {
      let n = 0
      for (const el of document.querySelectorAll('.records-day, .card')) {
        if (el.classList.contains('records-day') && n) break
        if (el.classList.contains('card')) n++
      }
      return n
    })
    expect(firstGroup).toBe(3)
  })
})
