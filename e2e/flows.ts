// Helpers of the flow tests: a stand-in service of their own (fresh demo data, a clock they can
// move on) and the steps a user takes on the login screen.
import type { AddressInfo } from 'node:net'
import type { Browser, Frame, Page } from 'playwright-core'
import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest'
import { buildServer } from '../server/app.ts'
import type { ServiceState } from '../server/state.ts'
import type { PermissionName } from '../src/shell/types.ts'
import {
  frameFrame,
  launchBrowser,
  openApp,
  openWindow,
  setPermission,
  waitForWindows,
  windowFrame,
  type App,
  type OpenAppOptions,
} from './harness.ts'

export const PASSWORD = '12345678'
export const SMS_CODE = '123456'

export interface Service {
  url: string
  /** the service's in-memory data, for checking what a flow stored */
  state: ServiceState
  /** moves the service's clock on, e.g. past the SMS resend interval */
  advance(ms: number): void
  /** the `/wss` connections the service holds open now */
  openSockets(): number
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
    state: app.service,
    advance(ms) {
      offset += ms
    },
    openSockets: () => app.websocketServer.clients.size,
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
/**
 * A collected bill of the test's own at shop 101 (a copy of the seeded bill 1001 with a new id), so
 * that refunds of one test never meet another's. Answers its `orderId` and the seeded bill's `payType`.
 */
export function ownBill(
  state: ServiceState,
  amountFen: number,
  extra: Partial<Parameters<ServiceState['bills']['set']>[1]> = {},
): { orderId: string; payType: string } {
  const seeded = state.bills.get('1001')!
  const orderId = state.newId()
  state.bills.set(orderId, {
    ...seeded,
    orderId,
    orderNum: `ZT${orderId}`,
    amount: amountFen,
    refunded: 0,
    status: 1,
    authCode: undefined,
    lastRefund: undefined,
    ...extra,
  })
  return { orderId, payType: seeded.payType }
}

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

/** what the main page asks for; granted beforehand, its dialogs stay away */
export const MAIN_PERMISSIONS: readonly PermissionName[] = ['camera', 'microphone', 'storage']

export interface SignInOptions {
  /** grants the main page's permissions before signing in */
  grant?: boolean
}

/** signs in on the given login window and waits for the main window above it */
export async function signIn(
  page: Page,
  login: Frame,
  phone: string,
  password = PASSWORD,
  opts: SignInOptions = {},
): Promise<Frame> {
  if (opts.grant) for (const name of MAIN_PERMISSIONS) await setPermission(page, name, true)
  await typeLogin(login, phone, password)
  await tapLogin(login)
  return windowFrame(page, 'main')
}

/** fills a labelled entry of the kit's cell form */
export const field = (frame: Frame, label: string) =>
  frame
    .locator('.van-field', { has: frame.locator('.van-field__label', { hasText: label }) })
    .locator('input')

/** taps an option of the open picker's column (the kit's columns scroll to a tapped option) */
export async function pickOption(frame: Frame, column: number, text: string) {
  const option = frame
    .locator('.van-popup:visible .van-picker-column')
    .nth(column)
    .locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) })
  await option.dispatchEvent('click')
  await expect.poll(() => option.getAttribute('class')).toContain('van-picker-column__item--selected')
}

/** confirms the open picker */
export const confirmPicker = (frame: Frame) =>
  frame.locator('.van-popup:visible .van-picker__confirm').click()

/** the seeded alliance's leader, from the alliance entry window, on its alliance hub ("联盟管理") */
export async function openLeaderHub(page: Page): Promise<Frame> {
  await openWindow(page, 'homeMerchantLeader')
  const entry = await windowFrame(page, 'homeMerchantLeader')
  await expect.poll(() => entry.locator('.lead').innerText()).toBe('联盟管理')
  await entry.locator('.lead').click()
  return windowFrame(page, 'homeAllianceManage')
}

/** answers the open dialog, once it shows the message, with "确认" */
export async function confirmDialog(frame: Frame, message: string): Promise<void> {
  const dialog = frame.locator('.van-dialog')
  await expect.poll(() => dialog.innerText()).toContain(message)
  await dialog.getByRole('button', { name: '确认' }).click()
}

/** taps the kit's tab with this label */
export async function chooseTab(frame: Frame, label: string): Promise<void> {
  await frame.locator('.van-tab', { hasText: label }).click()
}

/** taps an entry of the home tab's menu and answers the window it opens */
export async function openHomeMenuEntry(page: Page, label: string, windowName: string): Promise<Frame> {
  const home = await frameFrame(page, 'main', 'home')
  await home.locator('.home-menu-entry', { hasText: label }).click()
  return windowFrame(page, windowName)
}

export async function backToStart(page: Page): Promise<void> {
  await waitForWindows(page, ['startWindow'])
}

export interface SignedIn {
  app: App
  page: Page
  login: Frame
  main: Frame
}

export interface SuiteSignInOptions extends SignInOptions {
  password?: string
  /** the privacy dialog's answer (agreed when not given) */
  privacy?: '同意' | '暂不使用'
}

export interface FlowSuiteOptions {
  /** the browser window of every app the suite opens (the harness's when not given) */
  viewport?: { width: number; height: number }
  /** false: no service of its own, the app of the global setup's service (which the tests leave as it is) */
  ownService?: boolean
}

export interface FlowSuite {
  readonly browser: Browser
  /** the suite's own service (not with `ownService: false`) */
  readonly service: Service
  /** where the app is served from */
  readonly url: string
  readonly app: App
  readonly page: Page
  /** opens the app afresh (the suite's app from then on) */
  open(opts?: Omit<OpenAppOptions, 'baseUrl'>): Promise<App>
  /** opens the app afresh and gives its login screen, the privacy dialog answered (null: left open) */
  start(privacy?: '同意' | '暂不使用' | null): Promise<Frame>
  /** opens the app afresh and signs in through its login screen */
  signIn(phone: string, opts?: SuiteSignInOptions): Promise<SignedIn>
  /** another user at the same time: the app in a context of its own, signed in; closed after the test */
  signInApart(phone: string, opts?: SuiteSignInOptions): Promise<SignedIn>
}

/** a browser and a service of the test file's own; each test opens the app in a fresh context */
export function flowSuite(suiteOpts: FlowSuiteOptions = {}): FlowSuite {
  const own = suiteOpts.ownService ?? true
  let browser: Browser
  let service: Service | undefined
  let app: App | undefined
  const apart: App[] = []
  beforeAll(async () => {
    ;[browser, service] = await Promise.all([launchBrowser(), own ? startService() : undefined])
  })
  afterAll(async () => {
    await Promise.all([browser?.close(), service?.close()])
  })
  afterEach(async () => {
    await Promise.all([app?.close(), ...apart.splice(0).map((a) => a.close())])
    app = undefined
  })
  const opened = () => {
    if (!app) throw new Error('the app is not open')
    return app
  }
  const ownService = () => {
    if (!service) throw new Error('the suite has no service of its own')
    return service
  }
  const url = () => (own ? ownService().url : inject('baseUrl'))
  const openOne = (opts: Omit<OpenAppOptions, 'baseUrl'> = {}) =>
    openApp(browser, { viewport: suiteOpts.viewport, ...opts, baseUrl: url() })
  async function signInOn(one: App, phone: string, opts: SuiteSignInOptions): Promise<SignedIn> {
    const login = await windowFrame(one.page, 'startWindow')
    await answerPrivacy(login, opts.privacy ?? '同意')
    const main = await signIn(one.page, login, phone, opts.password, opts)
    return { app: one, page: one.page, login, main }
  }
  const suite: FlowSuite = {
    get browser() {
      return browser
    },
    get service() {
      return ownService()
    },
    get url() {
      return url()
    },
    get app() {
      return opened()
    },
    get page() {
      return opened().page
    },
    async open(opts = {}) {
      await app?.close()
      app = await openOne(opts)
      return app
    },
    async start(privacy = '同意') {
      const login = await windowFrame((await suite.open()).page, 'startWindow')
      if (privacy) await answerPrivacy(login, privacy)
      return login
    },
    async signIn(phone, opts = {}) {
      return signInOn(await suite.open(), phone, opts)
    },
    async signInApart(phone, opts = {}) {
      const one = await openOne()
      apart.push(one)
      return signInOn(one, phone, opts)
    },
  }
  return suite
}
