// Helpers of the flow tests: a stand-in service of their own (fresh demo data, a clock they can
// move on) and the steps a user takes on the login screen.
import type { AddressInfo } from 'node:net'
import type { Browser, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect } from 'vitest'
import { buildServer } from '../server/app.ts'
import { launchBrowser, openApp, waitForWindows, windowFrame, type App } from './harness.ts'

export const PASSWORD = '12345678'
export const SMS_CODE = '123456'

export interface Service {
  url: string
  /** moves the service's clock on, e.g. past the SMS resend interval */
  advance(ms: number): void
  call(
    path: string,
    body: unknown,
    sessionId?: string,
  ): Promise<{ code: unknown; msg: string; data: unknown }>
  close(): Promise<void>
}

export async function startService(): Promise<Service> {
  let offset = 0
  const app = await buildServer({
    testSurface: true,
    clock: () => Date.now() + offset,
    distDir: process.env.E2E_DIST_DIR || undefined,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`
  return {
    url,
    advance(ms) {
      offset += ms
    },
    async call(path, body, sessionId = '') {
      const res = await fetch(url + path, {
        method: 'POST',
        headers: { 'content-type': 'application/json', sessionId },
        body: JSON.stringify(body),
      })
      return res.json()
    },
    close: () => app.close(),
  }
}

let serial = 0
/** an unused mobile number for this run */
export function freshPhone(): string {
  serial++
  return `139${String(process.pid % 10000).padStart(4, '0')}${String(serial).padStart(4, '0')}`
}

/** a merchant registered straight through the service; the clock is moved past the SMS interval */
export async function registerMerchant(service: Service, mobile = freshPhone()): Promise<string> {
  expect((await service.call('/app/user/sendSmsCode', { mobile })).code).toBe(0)
  const answer = await service.call('/app/user/register', {
    contact: '测试',
    fullName: '测试商户',
    inviteCode: '',
    mobile,
    code: SMS_CODE,
  })
  expect(answer.code).toBe(0)
  service.advance(61_000)
  return mobile
}

/** closes the privacy dialog of a first start */
export async function answerPrivacy(login: Frame, answer: '同意' | '暂不使用'): Promise<void> {
  const dialog = login.locator('.van-dialog')
  await expect.poll(() => dialog.isVisible()).toBe(true)
  await dialog.getByRole('button', { name: answer }).click()
  await expect.poll(() => dialog.isVisible()).toBe(false)
}

export async function typeLogin(login: Frame, phone: string, password: string): Promise<void> {
  await login.getByPlaceholder('请输入手机号码').fill(phone)
  await login.getByPlaceholder('请输入密码').fill(password)
}

export const tapLogin = (login: Frame) => login.locator('.van-button', { hasText: '登录' }).click()

/** signs in on the given login window and waits for the main window above it */
export async function signIn(page: Page, login: Frame, phone: string, password: string): Promise<Frame> {
  await typeLogin(login, phone, password)
  await tapLogin(login)
  return windowFrame(page, 'main')
}

/** fills a labelled entry of the kit's cell form */
export const field = (frame: Frame, label: string) =>
  frame
    .locator('.van-field', { has: frame.locator('.van-field__label', { hasText: label }) })
    .locator('input')

export async function backToStart(page: Page): Promise<void> {
  await waitForWindows(page, ['startWindow'])
}

export interface FlowSuite {
  readonly service: Service
  readonly app: App
  readonly page: Page
  /** opens the app afresh and gives its login screen, the privacy dialog answered (null: left open) */
  start(privacy?: '同意' | null): Promise<Frame>
}

/** a browser and a service of the test file's own; each test opens the app in a fresh context */
export function flowSuite(): FlowSuite {
  let browser: Browser
  let service: Service
  let app: App | undefined
  beforeAll(async () => {
    ;[browser, service] = await Promise.all([launchBrowser(), startService()])
  })
  afterAll(async () => {
    await Promise.all([browser?.close(), service?.close()])
  })
  afterEach(async () => {
    await app?.close()
    app = undefined
  })
  const opened = () => {
    if (!app) throw new Error('the app is not open')
    return app
  }
  return {
    get service() {
      return service
    },
    get app() {
      return opened()
    },
    get page() {
      return opened().page
    },
    async start(privacy = '同意') {
      app = await openApp(browser, { baseUrl: service.url })
      const login = await windowFrame(app.page, 'startWindow')
      if (privacy) await answerPrivacy(login, privacy)
      return login
    },
  }
}
