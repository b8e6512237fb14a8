// Start-up, login, the main window and the end of a session, as a user goes through them.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser } from 'playwright-core'
import {
  exited,
  frameFrame,
  frameSets,
  launchBrowser,
  openApp,
  openWindow,
  pressBack,
  waitForToast,
  waitForWindows,
  windowFrame,
  windowNames,
  type App,
} from './harness.ts'
import {
  PASSWORD,
  SMS_CODE,
  answerPrivacy,
  backToStart,
  field,
  signIn,
  startService,
  tapLogin,
  typeLogin,
  type Service,
} from './flows.ts'

let browser: Browser
let service: Service
let app: App

beforeAll(async () => {
  ;[browser, service] = await Promise.all([launchBrowser(), startService()])
})
afterAll(async () => {
  await Promise.all([browser?.close(), service?.close()])
})
afterEach(async () => {
  await app?.close()
})

const start = async () => {
  app = await openApp(browser, { baseUrl: service.url })
  return windowFrame(app.page, 'startWindow')
}

describe('first start', () => {
  it('asks for the privacy policy until it is accepted; the form works either way', async () => {
    let login = await start()
    await answerPrivacy(login, '暂不使用')
    await signIn(app.page, login, '13800000001', PASSWORD)
    expect(await windowNames(app.page)).toEqual(['startWindow', 'main'])

    // the next start asks again
    await app.page.reload()
    login = await windowFrame(app.page, 'startWindow')
    await answerPrivacy(login, '同意')

    await app.page.reload()
    login = await windowFrame(app.page, 'startWindow')
    // remembered from the last login
    await expect.poll(() => login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')
    expect(await login.locator('.van-dialog').isVisible()).toBe(false)
  })
})

describe('login', () => {
  it('refuses a phone number that breaks the rule before asking the service', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await typeLogin(login, '12800000000', PASSWORD)
    await tapLogin(login)
    await waitForToast(app.page, '请输入账号')
    expect(await windowNames(app.page)).toEqual(['startWindow'])
  })

  it("shows the service's refusal of a wrong password and keeps the fields", async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await typeLogin(login, '13800000002', 'wrong-password')
    await tapLogin(login)
    await waitForToast(app.page, '账号或密码错误')
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000002')
    expect(await windowNames(app.page)).toEqual(['startWindow'])
  })

  it.each([
    ['13800000000', '我的(商家老板)', false],
    ['13800000001', '我的(经理)', true],
    ['13800000002', '我的(店长)', true],
    ['13800000003', '我的(收银员)', false],
  ])('signs in %s into the main window with its four tabs', async (phone, myTitle, canCreateGroup) => {
    const login = await start()
    await answerPrivacy(login, '同意')
    const main = await signIn(app.page, login, phone, PASSWORD)
    await expect
      .poll(() => main.locator('.tabs-text').allTextContents())
      .toEqual(['首页', '账单', '群管理', '我的'])

    const group = await frameFrame(app.page, 'main', 'group')
    await expect.poll(() => group.locator('text=群管理').count()).toBeGreaterThan(0)
    expect(await group.locator('text=创建群聊').count()).toBe(canCreateGroup ? 1 : 0)
    const my = await frameFrame(app.page, 'main', 'my')
    await expect.poll(() => my.locator(`text=${myTitle}`).count()).toBe(1)
  })
})

describe('main window', () => {
  it('marks "账单" when tapped and shows the bill frame', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    const main = await signIn(app.page, login, '13800000003', PASSWORD)
    const bill = main.locator('.tabs-item', { hasText: '账单' })
    await bill.click()
    await expect.poll(() => bill.getAttribute('class')).toContain('tabs-item-active')
    await expect
      .poll(async () => (await frameSets(app.page, 'main')).find((s) => s.name === 'navgroup')?.shown)
      .toBe(1)
  })
})

describe('session end', () => {
  it('returns to the login screen when the service answers "-2", with the fields of the last login', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await signIn(app.page, login, '13800000001', PASSWORD)
    // the service ends the session behind the app's back
    const info = JSON.parse(await login.evaluate(() => window.__zt_shell!.readPref('accountInfo'))) as {
      sessionId: string
    }
    await fetch(`${service.url}/app/user/logout`, { headers: { sessionId: info.sessionId } })

    await openWindow(app.page, 'myModifyPhone', { params: { val: '13800000001' } })
    const phone = await windowFrame(app.page, 'myModifyPhone')
    await field(phone, '验证码').fill(SMS_CODE)
    await field(phone, '手机号码').fill('13911112222')
    await phone.locator('.van-button', { hasText: '确认修改' }).click()
    await backToStart(app.page)
    await waitForToast(app.page, '登录已失效，请重新登录')
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')

    // signing in again opens a fresh main window
    await tapLogin(login)
    await windowFrame(app.page, 'main')
    await waitForWindows(app.page, ['startWindow', 'main'])
  })
})

describe('back key', () => {
  it('closes the app on the login screen', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await pressBack(app.page)
    await expect.poll(() => exited(app.page)).toBe(true)
  })
})
