// Registration, password recovery, password and phone changes and the legal texts, end to end.
import { describe, expect, it } from 'vitest'
import type { Frame } from 'playwright-core'
import { openWindow, waitForToast, waitForWindows, windowFrame } from './harness.ts'
import {
  SMS_CODE,
  backToStart,
  field,
  flowSuite,
  freshPhone,
  registerMerchant,
  signIn,
  tapLogin,
} from './flows.ts'

/**
 * One suite serves the whole file: the tests reach the page and the server's service through it,
 * and the frame that start() answers belongs to the window named startWindow.
 */
const suite = flowSuite()
const start = () => suite.start()

/**
 * hasText matches a substring, so a button is found only while its label contains the text. The
 * tests rely on this: a count of 0 for 获取验证码 means that label has gone.
 */
const button = (frame: Frame, text: string) => frame.locator('.van-button', { hasText: text })

describe('registration', () => {
  it('registers a merchant with the SMS code, who then signs in with the default password', async () => {
    const login = await start()
    await login.getByRole('tab', { name: '注册' }).click()
    // Tapping the register tab opens the form in a window of its own, so the fields are looked up
    // in this frame and not in the login frame.
    const form = await windowFrame(suite.page, 'loginFillInfo')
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

    // JSON.stringify puts double quotes around the message, so the text waited for includes them.
    await waitForToast(suite.page, JSON.stringify('注册成功，请使用默认密码登录'))
    await waitForWindows(suite.page, ['startWindow', 'login'])
    // Registration ends with a second login screen in a window above startWindow; signing in has
    // to use this frame, as the one from start() lies beneath it.
    const second = await windowFrame(suite.page, 'login')
    await signIn(suite.page, second, mobile)
  })
})

describe('password recovery', () => {
  it('sets a new password by SMS code; the merchant signs in with it', async () => {
    // The password is changed on a merchant registered for this test, so accounts used elsewhere
    // keep theirs.
    const mobile = await registerMerchant(suite.service)
    const login = await start()
    await login.getByText('忘记密码？').click()
    const form = await windowFrame(suite.page, 'loginForgetPassword')
    await field(form, '手机号码').fill(mobile)
    await button(form, '获取验证码').click()
    await expect.poll(() => button(form, '获取验证码').count()).toBe(0)
    await field(form, '验证码').fill(SMS_CODE)
    await field(form, '新密码').fill('87654321')
    await button(form, '确认修改').click()

    await waitForToast(suite.page, '修改成功')
    await waitForWindows(suite.page, ['startWindow', 'login'])
    const second = await windowFrame(suite.page, 'login')
    await signIn(suite.page, second, mobile, '87654321')
  })
})

describe('password change', () => {
  it('changes the password and signs in again without retyping it', async () => {
    const mobile = await registerMerchant(suite.service)
    const login = await start()
    await signIn(suite.page, login, mobile)

    await openWindow(suite.page, 'myModifyPassword', { params: { val: mobile } })
    const form = await windowFrame(suite.page, 'myModifyPassword')
    // Keeps the first three digits and everything from the eighth on: 13900001234 becomes
    // 139****1234.
    const masked = `${mobile.slice(0, 3)}****${mobile.slice(7)}`
    await expect.poll(() => form.getByText(masked).count()).toBeGreaterThan(0)
    await button(form, '获取验证码').click()
    // This form is awaited by its notice that the code was sent, not by the button losing its
    // label.
    await expect.poll(() => form.getByText('已发送至原手机').count()).toBeGreaterThan(0)
    await field(form, '验证码').fill(SMS_CODE)
    await field(form, '新密码').fill('24681357')
    await button(form, '确认修改').click()

    await backToStart(suite.page)
    // The login frame taken before signing in is still valid here, because the start window stayed
    // open beneath the others. Its password field must already hold the new password, since
    // tapLogin is given none.
    await expect.poll(() => login.getByPlaceholder('请输入密码').inputValue()).toBe('24681357')
    await tapLogin(login)
    await windowFrame(suite.page, 'main')
  })
})

describe('phone change', () => {
  it('moves the account to a new number, which then signs in', async () => {
    const mobile = await registerMerchant(suite.service)
    const login = await start()
    await signIn(suite.page, login, mobile)

    await openWindow(suite.page, 'myModifyPhone', { params: { val: mobile } })
    const form = await windowFrame(suite.page, 'myModifyPhone')
    await button(form, '获取验证码').click()
    await expect.poll(() => button(form, '获取验证码').count()).toBe(0)
    await field(form, '验证码').fill(SMS_CODE)
    const newMobile = freshPhone()
    // Eleven digits, yet refused as a phone number. The form stays open with the code still filled
    // in, so the second attempt only replaces the number.
    await field(form, '手机号码').fill('12345678901')
    await button(form, '确认修改').click()
    await waitForToast(suite.page, '请输入新手机号')
    await field(form, '手机号码').fill(newMobile)
    await button(form, '确认修改').click()

    await backToStart(suite.page)
    // the remembered account moved to the new number, which signs in as it stands
    await expect.poll(() => login.getByPlaceholder('请输入手机号码').inputValue()).toBe(newMobile)
    await tapLogin(login)
    await windowFrame(suite.page, 'main')
  })
})

describe('legal texts', () => {
  // Each row gives the link's text, the window it opens and the title shown there; %s puts the
  // link's text in the test name.
  it.each([
    ['《服务协议》', 'serviceAgreement', '服务协议'],
    ['《隐私政策》', 'loginPrivacyPolicy', '隐私政策'],
  ])('%s opens from the privacy dialog and closes back to it', async (link, page, title) => {
    // Started with null, the login screen shows the privacy dialog, which the other tests do not
    // have to deal with.
    const login = await suite.start(null)
    const dialog = login.locator('.van-dialog')
    await expect.poll(() => dialog.isVisible()).toBe(true)
    await dialog.getByText(link).click()

    const text = await windowFrame(suite.page, page)
    await expect.poll(() => text.getByText(title, { exact: true }).count()).toBeGreaterThan(0)
    // Counted once without polling, which works because the title has already been waited for.
    expect((await text.locator('p').count()) > 10).toBe(true)
    await text.getByRole('button', { name: '返回' }).click()
    await waitForWindows(suite.page, ['startWindow'])
    // Reading a text must not dismiss the dialog: the user still has to answer it.
    expect(await dialog.isVisible()).toBe(true)
  })
})
