/*
 * Checks the login screen on a fake shell: the input rules, what an accepted login stores, the
 * privacy dialog, refusals, and the refill of remembered credentials. `start` installs the shell,
 * mounts the screen and sets the shared `shell` and `wrapper`; `fill` and `tapLogin` then act as
 * the user, and the tests read the toasts, windows and two stores of the shell. Preferences hold
 * JSON text, while the password belongs in the separate credential store. The mocked
 * `restApi.login` has no default answer, so each test that reaches the service sets one before
 * tapping.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { ApiAnswer } from '@/service/httpClient'
import login from '@/components/login.vue'

vi.mock('@/service/restApi')

const PHONE = '13800000000'
/**
 * The quote is deliberate test matter: in JSON it is escaped as pa55\"word, so a search for the
 * whole password would miss such a copy. The leak checks therefore look for "pa55".
 */
const SECRET = 'pa55"word'
const session = { sessionId: 's-1', role: 0, shopId: 7 }

/**
 * The code may be a number or a string, since the screen has to accept 0 and "0" alike.
 */
const answer = (code: number | string, msg: string, data: unknown = null): ApiAnswer => ({
  status: 200,
  data: { code, msg, data },
})

let shell: FakeShell
let wrapper: VueWrapper

/**
 * The policy counts as accepted unless a test says otherwise. `prefs` is merged separately after
 * `...opts`; otherwise a test that passes preferences of its own would lose that default and meet
 * the dialog.
 */
async function start(opts: FakeShellOptions = {}) {
  shell = createFakeShell({
    windowName: 'startWindow',
    ...opts,
    prefs: { privacyPolicy: '"1"', ...opts.prefs },
  })
  installShell(shell)
  wrapper = mount(login, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const phoneInput = () => wrapper.find<HTMLInputElement>('.phone input')
const passwordInput = () => wrapper.find<HTMLInputElement>('.password input')
/**
 * Looked up afresh at each call, so a test sees the current `show` value.
 */
const dialog = () => wrapper.findComponent({ name: 'van-dialog' })

async function fill(phone: string, password: string) {
  await phoneInput().setValue(phone)
  await passwordInput().setValue(password)
}

/**
 * The flush lets the answer, the storing and the opening of the next window finish before the test
 * looks.
 */
async function tapLogin() {
  await wrapper.find('.submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Drops answers and call counts left by the previous test.
  vi.mocked(restApi.login).mockReset()
})

afterEach(() => {
  wrapper?.unmount()
  // Empties the page body that all tests share, so nothing a mount left there reaches the next
  // test.
  document.body.innerHTML = ''
})

describe('login checks', () => {
  // The phone is judged first: ten digits with an empty password give the account message, not the
  // password one. Length alone is not enough either, as 12800000000 has eleven digits and is
  // refused.
  it.each([
    ['an empty phone', '', SECRET, '请输入账号'],
    ['ten digits, before the password is looked at', '1380000000', '', '请输入账号'],
    ['eleven digits starting with 12', '12800000000', SECRET, '请输入账号'],
    ['a valid phone with an empty password', PHONE, '', '请输入密码'],
  ])('refuses %s', async (_case, phone, password, toast) => {
    await start()
    await fill(phone, password)
    await tapLogin()
    expect(restApi.login).not.toHaveBeenCalled()
    // Comparing the whole list also proves that just one message is shown, even when both fields
    // are wrong.
    expect(shell.toasts).toEqual([{ text: toast, duration: 3000, position: 'bottom' }])
  })

  it('sends account and password once both pass', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(restApi.login).toHaveBeenCalledExactlyOnceWith({ account: PHONE, password: SECRET })
  })
})

describe('accepted login', () => {
  it('stores the session, the credential and the phone, then opens main', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    // Copies both stores at the moment the window opens. The maps of the shell keep changing, so
    // reading them after the login could not show that the storing came first.
    const seen: { prefs: Map<string, string>; credentials: Map<string, string> }[] = []
    const open = vi.spyOn(shell, 'openWindow').mockImplementation(() => {
      seen.push({ prefs: new Map(shell.prefs), credentials: new Map(shell.credentials) })
    })
    await fill(PHONE, SECRET)
    await tapLogin()

    expect(open).toHaveBeenCalledExactlyOnceWith('main', { loadingIndicator: true })
    // everything is stored before the main window opens
    expect(JSON.parse(seen[0].prefs.get('accountInfo')!)).toEqual(session)
    // The credential store takes the password as it is, while the phone is kept as JSON text with
    // its quotes.
    expect(seen[0].credentials.get('password')).toBe(SECRET)
    expect(seen[0].prefs.get('phone')).toBe(JSON.stringify(PHONE))
    // the form keeps its fields beneath the main window
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe(SECRET)
  })

  it('with "记住密码" unticked empties the fields and keeps an earlier remembered phone', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start({ prefs: { phone: '"13900000000"' } })
    // "记住密码" is ticked at the start, so one tap unticks it.
    await wrapper.find('.remember').trigger('click')
    await fill(PHONE, SECRET)
    await tapLogin()

    // Unticked, the login leaves the remembered phone alone, but the password in the credential
    // store is still replaced by the new one.
    expect(shell.prefs.get('phone')).toBe('"13900000000"')
    expect(shell.credentials.get('password')).toBe(SECRET)
    expect(phoneInput().element.value).toBe('')
    expect(passwordInput().element.value).toBe('')
    expect(shell.windows.at(-1)?.name).toBe('main')
  })

  it('replaces an earlier session record', async () => {
    // A string "0" is accepted like the number.
    vi.mocked(restApi.login).mockResolvedValue(answer('0', 'OK', { sessionId: 'new' }))
    await start({ prefs: { accountInfo: '{"sessionId":"old","role":2}' } })
    await fill(PHONE, SECRET)
    await tapLogin()
    // The old record's `role` is gone: the new session replaces the record and is not merged into
    // it.
    expect(JSON.parse(shell.prefs.get('accountInfo')!)).toEqual({ sessionId: 'new' })
  })
})

describe('remembered credentials at start', () => {
  // The fields are filled as a pair or not at all: a missing half or a phone that fails the
  // login's own check leaves both empty.
  it.each([
    ['phone and password', { phone: JSON.stringify(PHONE) }, { password: SECRET }, PHONE, SECRET],
    ['a phone without a password', { phone: JSON.stringify(PHONE) }, {}, '', ''],
    ['a password without a phone', {}, { password: SECRET }, '', ''],
    ['a phone that is no valid number', { phone: '"12800000000"' }, { password: SECRET }, '', ''],
  ])('%s', async (_case, prefs, credentials, phone, password) => {
    await start({ prefs, credentials })
    expect(phoneInput().element.value).toBe(phone)
    expect(passwordInput().element.value).toBe(password)
  })

  it('masks the password field', async () => {
    await start({ prefs: { phone: JSON.stringify(PHONE) }, credentials: { password: SECRET } })
    // A refilled password is masked like a typed one and appears nowhere in the page's text.
    expect(passwordInput().attributes('type')).toBe('password')
    expect(wrapper.text()).not.toContain(SECRET)
  })
})

describe('privacy dialog', () => {
  it('opens when the policy was never accepted, and the form stays usable', async () => {
    // Overrides the accepted policy that `start` puts in by default.
    await start({ prefs: { privacyPolicy: '' } })
    expect(dialog().props('show')).toBe(true)
    expect(dialog().props('title')).toBe('隐私政策')
    expect(wrapper.find('.policy').text()).toBe(
      '请你务必审慎阅读、充分理解“服务协议”和“隐策”各条款，包括但不限于：为了向你提供即时通讯、内容分享等服务，' +
        '我们需要收集你的操作日志、个人信息等。你可以在“设置”中查看、变更、删除个人信息并管理你的授权。 你可阅读 ' +
        '《服务协议》和《隐私政策》 了解详细信息。如你同意，请点击“同意”开始接受我们的服务。',
    )
    // the form is not blocked by the open dialog
    await fill(PHONE, '')
    // The password message proves that the tap reached the login check while the dialog was open.
    await tapLogin()
    expect(shell.lastToast()).toBe('请输入密码')
  })

  it('stays closed once accepted', async () => {
    await start()
    expect(dialog().props('show')).toBe(false)
  })

  it('"同意" stores "1" and closes', async () => {
    await start({ prefs: { privacyPolicy: '' } })
    await wrapper.find('.van-dialog__confirm').trigger('click')
    await flushPromises()
    // The same JSON text that `start` uses for an accepted policy, so the next start keeps the
    // dialog closed.
    expect(shell.prefs.get('privacyPolicy')).toBe('"1"')
    expect(dialog().props('show')).toBe(false)
  })

  it('"暂不使用" closes and stores nothing', async () => {
    await start({ prefs: { privacyPolicy: '' } })
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    expect(shell.prefs.get('privacyPolicy')).toBe('')
    expect(dialog().props('show')).toBe(false)
  })

  it.each([
    ['.agreement', '《服务协议》', 'serviceAgreement'],
    ['.privacy', '《隐私政策》', 'loginPrivacyPolicy'],
  ])('the link %s opens its text and the dialog stays open beneath it', async (selector, text, page) => {
    await start({ prefs: { privacyPolicy: '' } })
    const link = wrapper.find(selector)
    expect(link.text()).toBe(text)
    await link.trigger('click')
    // The newest window is the last in the list; the login screen stays mounted beneath it, and
    // its dialog with it.
    expect(shell.windows.at(-1)?.name).toBe(page)
    expect(dialog().props('show')).toBe(true)
  })
})

describe('refused and failed logins', () => {
  it('shows the refusal and keeps the fields and the stores', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(1, '密码错误'))
    await start({ prefs: { accountInfo: '{"sessionId":"old"}' } })
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('密码错误')
    // A refusal must not disturb an existing session, store the rejected password or open a
    // window. The fields stay, so the user can correct them.
    expect(shell.prefs.get('accountInfo')).toBe('{"sessionId":"old"}')
    expect(shell.credentials.has('password')).toBe(false)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe(SECRET)
  })

  // Acceptance needs both code 0 and the message "OK". Here the answer even carries a session, and
  // it still must not be stored.
  it('treats code 0 with another msg as refused', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, '账号已停用', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('账号已停用')
    expect(shell.prefs.has('accountInfo')).toBe(false)
  })

  it('shows a failure as its JSON text', async () => {
    vi.mocked(restApi.login).mockRejectedValue({})
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('{}')
    expect(passwordInput().element.value).toBe(SECRET)
  })

  it('never shows the password in a failure toast', async () => {
    // Shaped like the error of an HTTP client that carries the request, body included. Turning it
    // into text as it is would put the password on the screen.
    vi.mocked(restApi.login).mockRejectedValue({
      message: 'Network Error',
      config: { data: JSON.stringify({ account: PHONE, password: SECRET }) },
    })
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toContain('Network Error')
    // Searches for the part before the quote, which stays the same however often the body has been
    // escaped.
    expect(shell.lastToast()).not.toContain('pa55')
  })
})

it('keeps the password out of the console and the preference store', async () => {
  // Set before the mount, so output from the screen's start is caught too.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => {}),
  )
  try {
    // The first login fails and the second succeeds, so one run covers what both paths write.
    vi.mocked(restApi.login).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(restApi.login).mockResolvedValueOnce(answer(0, 'OK', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    // Works without filling in again, because a failure keeps the fields.
    await tapLogin()
    expect(shell.windows.at(-1)?.name).toBe('main')
    for (const spy of spies) {
      for (const args of spy.mock.calls) expect(JSON.stringify(args)).not.toContain('pa55')
    }
    // Only the preferences are searched; the credential store is where the password is meant to
    // be.
    for (const value of shell.prefs.values()) expect(value).not.toContain('pa55')
  } finally {
    // In `finally`, so the console works again for later tests even when an expectation throws.
    for (const spy of spies) spy.mockRestore()
  }
})

describe('double tap on "登录"', () => {
  it('sends one login while the first is out, and a later tap sends again', async () => {
    // Gets its real value only when the screen calls `login`; the empty function satisfies the
    // compiler until then.
    let answerLogin: (a: ApiAnswer) => void = () => {}
    vi.mocked(restApi.login).mockImplementationOnce(() => new Promise((resolve) => (answerLogin = resolve)))
    vi.mocked(restApi.login).mockResolvedValueOnce(answer(1, '密码错误'))
    await start()
    await fill(PHONE, SECRET)
    // Two direct clicks instead of `tapLogin`, so the second comes while the first request is
    // still open.
    await wrapper.find('.submit').trigger('click')
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(restApi.login).toHaveBeenCalledTimes(1)

    // Even a refusal ends the hold, so the next tap sends again and receives the second queued
    // answer.
    answerLogin(answer(1, '验证失败'))
    await flushPromises()
    await tapLogin()
    expect(restApi.login).toHaveBeenCalledTimes(2)
    expect(shell.toasts.map((t) => t.text)).toEqual(['验证失败', '密码错误'])
  })
})

describe('tabs', () => {
  it('"注册" opens the registration and modifyTabsActive selects "登录" again', async () => {
    await start()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['登录', '注册'])
    await tabs[1].trigger('click')
    expect(shell.windows.at(-1)?.name).toBe('loginFillInfo')
    expect(wrapper.find('.van-tab--active').text()).toBe('注册')

    // The payload has nothing to do with tabs: the arrival of the message is enough to select "登录"
    // again.
    shell.deliver('modifyTabsActive', { anything: 1 })
    await flushPromises()
    expect(wrapper.find('.van-tab--active').text()).toBe('登录')
  })

  it('"忘记密码？" opens the password recovery', async () => {
    await start()
    await wrapper.find('.forget span').trigger('click')
    expect(shell.windows.at(-1)?.name).toBe('loginForgetPassword')
  })
})

it.each(['startWindow', 'login'])('the back key closes the app (window %s)', async (windowName) => {
  await start({ windowName })
  expect(shell.exited).toBe(false)
  // The exit is checked right after the event, without a flush, so the screen has to react at
  // once.
  shell.emit('backKeyPressed')
  expect(shell.exited).toBe(true)
})

describe('the window shows again', () => {
  it('refills the remembered phone with the password changed meanwhile', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    // a password change elsewhere stores the new password and returns to the start window
    shell.credentials.set('password', 'changed-1')
    // The form still holds the remembered phone, so showing the window again reads the stored
    // password anew and replaces the typed one.
    shell.emit('windowShown')
    await flushPromises()
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe('changed-1')
  })

  it('leaves fields alone that do not hold the remembered phone', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    // The remembered phone differs from the one that logs in, and the unticked login empties the
    // form. The changed password must therefore not appear in fields that no longer hold the
    // remembered phone.
    await start({ prefs: { phone: '"13900000000"' } })
    await wrapper.find('.remember').trigger('click')
    await fill(PHONE, SECRET)
    await tapLogin()
    shell.credentials.set('password', 'changed-1')
    shell.emit('windowShown')
    await flushPromises()
    expect(phoneInput().element.value).toBe('')
    expect(passwordInput().element.value).toBe('')

    // Here the user is typing another account: the store holds "changed-1", yet the typed password
    // has to survive the window being shown.
    await fill('13700000000', 'typed')
    shell.emit('windowShown')
    await flushPromises()
    expect(passwordInput().element.value).toBe('typed')
  })
})
