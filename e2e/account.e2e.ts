// Registration, password recovery, password and phone changes and the legal texts, end to end.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import type { Browser, Frame } from 'playwright-core'
import {
  launchBrowser,
  openApp,
  openWindow,
  waitForToast,
  waitForWindows,
  windowFrame,
  type App,
} from './harness.ts'
import {
  PASSWORD,
  SMS_CODE,
  answerPrivacy,
  backToStart,
  field,
  freshPhone,
  registerMerchant,
  signIn,
  startService,
  tapLogin,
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

async function start(): Promise<Frame> {
  app = await openApp(browser, { baseUrl: service.url })
  const login = await windowFrame(app.page, 'startWindow')
  await answerPrivacy(login, '同意')
  return login
}

const button = (frame: Frame, text: string) => frame.locator('.van-button', { hasText: text })

describe('registration', () => {
  it('registers a merchant with the SMS code, who then signs in with the default password', async () => {
    const login = await start()
    await login.getByRole('tab', { name: '注册' }).click()
    const form = await windowFrame(app.page, 'loginFillInfo')
    // the login screen beneath is back on its login tab
    await expect
      .poll(() => login.getByRole('tab', { name: '登录' }).getAttribute('aria-selected'))
      .toBe('true')

    const mobile = freshPhone()
    await field(form, '姓名').fill('周敏')
    await field(form, '手机号码').fill(mobile)
    await button(form, '获取验证码').click()
    await expect.poll(() => button(form, '获取验证码').count()).toBe(0)
    // the code entry stays empty until the user types the code
    expect(await field(form, '验证码').inputValue()).toBe('')
    await field(form, '验证码').fill(SMS_CODE)
    await field(form, '公司名称').fill('周记茶铺')
    await button(form, '填写完成').click()

    await waitForToast(app.page, JSON.stringify('注册成功，请使用默认密码登录'))
    await waitForWindows(app.page, ['startWindow', 'login'])
    const second = await windowFrame(app.page, 'login')
    await signIn(app.page, second, mobile, PASSWORD)
  })
})

describe('password recovery', () => {
  it('sets a new password by SMS code; the merchant signs in with it', async () => {
    const mobile = await registerMerchant(service)
    const login = await start()
    await login.getByText('忘记密码？').click()
    const form = await windowFrame(app.page, 'loginForgetPassword')
    await field(form, '手机号码').fill(mobile)
    await button(form, '获取验证码').click()
    await expect.poll(() => button(form, '获取验证码').count()).toBe(0)
    await field(form, '验证码').fill(SMS_CODE)
    await field(form, '新密码').fill('87654321')
    await button(form, '确认修改').click()

    await waitForToast(app.page, '修改成功')
    await waitForWindows(app.page, ['startWindow', 'login'])
    const second = await windowFrame(app.page, 'login')
    await signIn(app.page, second, mobile, '87654321')
  })
})

describe('password change', () => {
  it('changes the password and signs in again without retyping it', async () => {
    const mobile = await registerMerchant(service)
    const login = await start()
    await signIn(app.page, login, mobile, PASSWORD)

    await openWindow(app.page, 'myModifyPassword', { params: { val: mobile } })
    const form = await windowFrame(app.page, 'myModifyPassword')
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
    await expect.poll(() => form.getByText(masked).count()).toBeGreaterThan(0)
    await button(form, '获取验证码').click()
    await expect.poll(() => form.getByText('已发送至原手机').count()).toBeGreaterThan(0)
    await field(form, '验证码').fill(SMS_CODE)
    await field(form, '新密码').fill('24681357')
    await button(form, '确认修改').click()

    await backToStart(app.page)
    await expect.poll(() => login.getByPlaceholder('请输入密码').inputValue()).toBe('24681357')
    await tapLogin(login)
    await windowFrame(app.page, 'main')
  })
})

describe('phone change', () => {
  it('moves the account to a new number, which then signs in', async () => {
    const mobile = await registerMerchant(service)
    const login = await start()
    await signIn(app.page, login, mobile, PASSWORD)

    await openWindow(app.page, 'myModifyPhone', { params: { val: mobile } })
    const form = await windowFrame(app.page, 'myModifyPhone')
    await button(form, '获取验证码').click()
    await expect.poll(() => button(form, '获取验证码').count()).toBe(0)
    await field(form, '验证码').fill(SMS_CODE)
    const newMobile = freshPhone()
    await field(form, '手机号码').fill('12345678901')
    await button(form, '确认修改').click()
    await waitForToast(app.page, '请输入新手机号')
    await field(form, '手机号码').fill(newMobile)
    await button(form, '确认修改').click()

    await backToStart(app.page)
    // the remembered account keeps the old number
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe(mobile)
    await signIn(app.page, login, newMobile, PASSWORD)
  })
})

describe('legal texts', () => {
  it.each([
    ['《服务协议》', 'serviceAgreement', '服务协议'],
    ['《隐私政策》', 'loginPrivacyPolicy', '隐私政策'],
  ])('%s opens from the privacy dialog and closes back to it', async (link, page, title) => {
    app = await openApp(browser, { baseUrl: service.url })
    const login = await windowFrame(app.page, 'startWindow')
    const dialog = login.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByText(link).click()

    const text = await windowFrame(app.page, page)
    await expect.poll(() => text.getByText(title, { exact: true }).count()).toBeGreaterThan(0)
    expect((await text.locator('p').count()) > 10).toBe(true)
    await text.getByRole('button', { name: '返回' }).click()
    await waitForWindows(app.page, ['startWindow'])
    expect(await dialog.isVisible()).toBe(true)
  })
})
