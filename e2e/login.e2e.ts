// Start-up, login, the main window and the end of a session, as a user goes through them.
import type { Frame, Route } from 'playwright-core'
import { describe, expect, it } from 'vitest'
import {
  exited,
  frameFrame,
  frameSets,
  hostRoundTrip,
  nextFrame,
  openWindow,
  pressBack,
  waitForToast,
  waitForWindows,
  windowFrame,
  windowNames,
} from './harness.ts'
import {
  PASSWORD,
  SMS_CODE,
  answerPrivacy,
  backToStart,
  field,
  flowSuite,
  signIn,
  tapLogin,
  typeLogin,
} from './flows.ts'

/**
 * Shared by all the tests below. Each of them begins by starting the suite, and only then uses
 * suite.page or suite.service.
 */
const suite = flowSuite()
/**
 * With null the privacy dialog is still open when the login frame comes back, so a test has to
 * answer it before it can use the form. The "记住密码" test calls suite.start() without an argument
 * and goes straight to signing in.
 */
const start = () => suite.start(null)

describe('first start', () => {
  it('asks for the privacy policy until it is accepted; the form works either way', async () => {
    let login = await start()
    await answerPrivacy(login, '暂不使用')
    await signIn(suite.page, login, '13800000001')
    expect(await windowNames(suite.page)).toEqual(['startWindow', 'main'])

    // the next start asks again
    await suite.page.reload()
    // The reload discards the frames of the previous load, so the login frame has to be looked up
    // again before it is used.
    login = await windowFrame(suite.page, 'startWindow')
    await answerPrivacy(login, '同意')

    await suite.page.reload()
    login = await windowFrame(suite.page, 'startWindow')
    // remembered from the last login
    await expect.poll(() => login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')
    // isVisible() answers at once without waiting. The poll above makes the answer meaningful:
    // once the phone number is filled in, the screen has got as far as restoring what it stored,
    // whereas a check right after the reload could pass on a screen still being built.
    expect(await login.locator('.van-dialog').isVisible()).toBe(false)
  })
})

describe('login', () => {
  it('refuses a phone number that breaks the rule before asking the service', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    // Eleven digits like the numbers that do sign in, but beginning with 12 instead of 13.
    await typeLogin(login, '12800000000', PASSWORD)
    await tapLogin(login)
    await waitForToast(suite.page, '请输入账号')
    expect(await windowNames(suite.page)).toEqual(['startWindow'])
  })

  it("shows the service's refusal of a wrong password and keeps the fields", async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    // This account can sign in with the right password (see the table below), so the password
    // alone causes the refusal.
    await typeLogin(login, '13800000002', 'wrong-password')
    await tapLogin(login)
    await waitForToast(suite.page, '账号或密码错误')
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000002')
    expect(await windowNames(suite.page)).toEqual(['startWindow'])
  })

  // Each row is the phone number, the title its "我的" tab shows, and whether "创建群聊" is offered.
  // Only the 经理 and 店长 rows expect that button.
  it.each([
    ['13800000000', '我的(商家老板)', false],
    ['13800000001', '我的(经理)', true],
    ['13800000002', '我的(店长)', true],
    ['13800000003', '我的(收银员)', false],
  ])('signs in %s into the main window with its four tabs', async (phone, myTitle, canCreateGroup) => {
    const login = await start()
    await answerPrivacy(login, '同意')
    const main = await signIn(suite.page, login, phone)
    await expect
      .poll(() => main.locator('.tabs-text').allTextContents())
      .toEqual(['首页', '账单', '群管理', '我的'])

    const group = await frameFrame(suite.page, 'main', 'group')
    // count() does not wait, so the frame's own text has to be there first. Otherwise the expected
    // 0 for the button below would also be met by a frame that has drawn nothing yet.
    await expect.poll(() => group.locator('text=群管理').count()).toBeGreaterThan(0)
    expect(await group.locator('text=创建群聊').count()).toBe(canCreateGroup ? 1 : 0)
    const my = await frameFrame(suite.page, 'main', 'my')
    await expect.poll(() => my.locator(`text=${myTitle}`).count()).toBe(1)
  })
})

describe('main window', () => {
  it('marks "账单" when tapped and shows the bill frame', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    const main = await signIn(suite.page, login, '13800000003')
    const bill = main.locator('.tabs-item', { hasText: '账单' })
    await bill.click()
    await expect.poll(() => bill.getAttribute('class')).toContain('tabs-item-active')
    // The position counts from zero: "首页" is 0, so "账单" is 1. While the set is missing, find()
    // gives undefined and the poll simply tries again.
    await expect
      .poll(async () => (await frameSets(suite.page, 'main')).find((s) => s.name === 'navgroup')?.shown)
      .toBe(1)
  })
})

describe('session end', () => {
  it('returns to the login screen when the service answers "-2", with the fields of the last login', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await signIn(suite.page, login, '13800000001')
    // the service ends the session behind the app's back; any other request of the app (the home tab's
    // poll, a tab's first load) would find that out too, at a moment of its own, so they are held until
    // the screen's own request has
    const held: Route[] = []
    const others = (url: URL) => url.pathname.startsWith('/app/') && url.pathname !== '/app/user/updateMobile'
    // A route that is neither continued nor aborted leaves its request pending. The handler is in
    // place before the session ends, so no later request can slip past it.
    await suite.page.route(others, (route) => void held.push(route))
    const info = JSON.parse(await login.evaluate(() => window.__zt_shell!.readPref('accountInfo'))) as {
      sessionId: string
    }
    // This fetch runs in the test process, not in the page, so the route above does not hold it
    // although its path would match. The id read from the app's own store makes it end exactly the
    // session the app is using.
    await fetch(`${suite.service.url}/app/user/logout`, { headers: { sessionId: info.sessionId } })

    await openWindow(suite.page, 'myModifyPhone', { params: { val: '13800000001' } })
    const phone = await windowFrame(suite.page, 'myModifyPhone')
    await field(phone, '验证码').fill(SMS_CODE)
    await field(phone, '手机号码').fill('13911112222')
    // The session is already over on the service, so this request, the one path let through, is
    // what brings back the refusal.
    await phone.locator('.van-button', { hasText: '确认修改' }).click()
    await backToStart(suite.page)
    await waitForToast(suite.page, '登录已失效，请重新登录')
    expect(await login.getByPlaceholder('请输入手机号码').inputValue()).toBe('13800000001')
    // The hold has to go before the next login, whose requests could otherwise be caught as well.
    // The held ones are aborted, not continued, because they belong to the ended session. abort()
    // may reject when the frame behind a request is gone, and that must not fail the test.
    await suite.page.unroute(others)
    for (const route of held) await route.abort().catch(() => undefined)

    // signing in again opens a fresh main window
    await tapLogin(login)
    await windowFrame(suite.page, 'main')
    await waitForWindows(suite.page, ['startWindow', 'main'])
  })
})

describe('back key', () => {
  it('closes the app on the login screen', async () => {
    const login = await start()
    await answerPrivacy(login, '同意')
    await pressBack(suite.page)
    await expect.poll(() => exited(suite.page)).toBe(true)
  })

  it('closes the app at once while the privacy dialog is shown', async () => {
    const login = await start()
    // Waiting for the dialog keeps the key press from landing before it is shown, which would test
    // the bare login screen instead.
    await expect.poll(() => login.locator('.van-dialog').isVisible()).toBe(true)
    await pressBack(suite.page)
    await expect.poll(() => exited(suite.page)).toBe(true)
  })
})

describe('"记住密码"', () => {
  const fields = async (login: Frame) => [
    await login.getByPlaceholder('请输入手机号码').inputValue(),
    await login.getByPlaceholder('请输入密码').inputValue(),
  ]

  it('ticked, the next start fills the account; unticked, no password stays stored and nothing is filled', async () => {
    let login = await suite.start()
    await signIn(suite.page, login, '13800000002')
    await suite.page.reload()
    login = await windowFrame(suite.page, 'startWindow')
    await expect.poll(() => fields(login)).toEqual(['13800000002', PASSWORD])

    // The box is still ticked from the first half of the test, so this click unticks it.
    await login.getByRole('checkbox', { name: '记住密码' }).click()
    await signIn(suite.page, login, '13800000002')
    // The stored password has to be gone before the reload, which could otherwise cut the
    // sign-in's write short.
    await expect.poll(() => login.evaluate(() => window.__zt_shell!.readCredential('password'))).toBe('')
    await suite.page.reload()
    login = await windowFrame(suite.page, 'startWindow')
    // the remembered account has no password any more: neither field is filled (once the screen's
    // own read of the credential store is answered: a later read through the host comes after it)
    await hostRoundTrip(login)
    // Gives the screen one more frame to put the answer into the fields. Polling for empty fields
    // would prove nothing, since they are empty before the answer arrives too.
    await nextFrame(login)
    expect(await fields(login)).toEqual(['', ''])
  })
})

describe('login screen accessibility', () => {
  it('names the privacy dialog, points each tab at its own panel, and reaches the texts that act by keyboard', async () => {
    const login = await start()
    const dialog = login.getByRole('dialog', { name: '隐私政策' })
    await expect.poll(() => dialog.isVisible()).toBe(true)
    for (const name of ['《服务协议》', '《隐私政策》']) {
      expect(await dialog.getByRole('button', { name }).count()).toBe(1)
    }
    await answerPrivacy(login, '同意')

    const panels = await login.evaluate(() =>
      [...document.querySelectorAll('[role="tab"]')].map((tab) => {
        // A tab without aria-controls, or with an id that matches nothing, gives null here. Its
        // row then reads panel undefined and labelledBy false, and fails the comparison instead of
        // throwing. Two tabs sharing one panel fail as well, because aria-labelledby can equal
        // only one of their ids.
        const panel = document.getElementById(tab.getAttribute('aria-controls') ?? '')
        return {
          tab: tab.textContent,
          panel: panel?.getAttribute('role'),
          labelledBy: panel?.getAttribute('aria-labelledby') === tab.id,
        }
      }),
    )
    expect(panels).toEqual([
      { tab: '登录', panel: 'tabpanel', labelledBy: true },
      { tab: '注册', panel: 'tabpanel', labelledBy: true },
    ])

    // "忘记密码？" by keyboard alone
    const forget = login.getByRole('button', { name: '忘记密码？' })
    // Focus is set without a click, so nothing is submitted. A single Tab must then land on
    // "忘记密码？", which makes it the next stop after the login button.
    await login.getByRole('button', { name: '登录' }).focus()
    await suite.page.keyboard.press('Tab')
    expect(await forget.evaluate((el) => el === document.activeElement)).toBe(true)
    await suite.page.keyboard.press('Enter')
    await windowFrame(suite.page, 'loginForgetPassword')
    await waitForWindows(suite.page, ['startWindow', 'loginForgetPassword'])
  })
})
