/*
 * Mounts the login screen on a fake shell with a mocked restApi and checks the entry rules, what a
 * login stores, the privacy dialog, the tabs and the refill when the window shows again. `start`
 * fills the stores, installs the shell and mounts the screen; `fill` and `tapLogin` then act as
 * the user. The answer of restApi.login has to be set before the tap. Outcomes are read from the
 * shell's windows, toasts, preferences and credentials. A second `start` with the contents of
 * those stores plays the next launch of the app.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import type { SessionRecord } from '@/service/answers'
import { NoAnswerError, TimeoutError, type ApiAnswer } from '@/service/httpClient'
import login from '@/components/account/login.vue'
import { codedAnswer as answer } from '../answers.ts'

// Hoisted above the imports by Vitest, so the login screen gets the mocked calls.
vi.mock('@/service/restApi')

const PHONE = '13800000000'
/**
 * The double quote changes when the password is written as JSON, so a search for the whole word
 * could miss it. The tests against leaks look for 'pa55', which stays the same.
 */
const SECRET = 'pa55"word'
/**
 * A full record, so that comparing it with the stored one shows any field that was lost or
 * altered.
 */
const session: SessionRecord = {
  sessionId: 's-1',
  role: 0,
  shopId: 7,
  shopName: '中山路店',
  cashierId: '201',
  merchantId: '1',
  fullName: '鲜果时光',
  name: '李娜',
  mobile: PHONE,
  isBroadcast: 1,
  isOrder: 1,
  inviteCode: 'ZT0001',
  inviteCodeUrl: '/pictures/invite/ZT0001.svg',
}

let shell: FakeShell
let wrapper: VueWrapper

/**
 * Starts with the privacy policy accepted, so the dialog stays out of the way. prefs comes after
 * the spread and is merged: a test can add entries or override privacyPolicy without dropping the
 * rest.
 */
async function start(opts: FakeShellOptions = {}) {
  shell = createFakeShell({
    windowName: 'startWindow',
    ...opts,
    prefs: { privacyPolicy: '"1"', ...opts.prefs },
  })
  // Must come before the mount, because the screen reads the remembered account and the policy
  // from the shell when it starts.
  installShell(shell)
  wrapper = mount(login, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

const phoneInput = () => wrapper.find<HTMLInputElement>('.phone input')
const passwordInput = () => wrapper.find<HTMLInputElement>('.password input')
/**
 * Found by component name, so its props can be read whether or not it is showing.
 */
const dialog = () => wrapper.findComponent({ name: 'van-dialog' })

async function fill(phone: string, password: string) {
  await phoneInput().setValue(phone)
  await passwordInput().setValue(password)
}

/**
 * Waits until the mocked answer has been handled; a call left pending does not hold it up.
 */
async function tapLogin() {
  await wrapper.find('.submit').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  // Clears calls and queued answers, so the counts in a test cover that test alone.
  vi.mocked(restApi.login).mockReset()
})

afterEach(() => {
  // Removes the screen with its listeners; the body is emptied afterwards for anything left
  // outside it.
  wrapper?.unmount()
  document.body.innerHTML = ''
})

describe('login checks', () => {
  // The phone is checked first: ten digits together with an empty password still give the account
  // toast.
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
    // A single toast, so the checks stop at the first failure.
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
    // Collects what the preferences held at the moment a window was opened.
    const seen: { prefs: Map<string, string> }[] = []
    // Replaces the opening itself, so no main window appears in shell.windows. The Map is copied,
    // because later writes would otherwise change the snapshot too.
    const open = vi.spyOn(shell, 'openWindow').mockImplementation(() => {
      seen.push({ prefs: new Map(shell.prefs) })
    })
    await fill(PHONE, SECRET)
    await tapLogin()

    expect(open).toHaveBeenCalledExactlyOnceWith('main', { loadingIndicator: true })
    // the session and the phone are stored before the main window opens
    expect(JSON.parse(seen[0].prefs.get('accountInfo')!)).toEqual(session)
    // Preferences hold JSON, so the phone is stored with quotes around it; the credential below is
    // plain text.
    expect(seen[0].prefs.get('phone')).toBe(JSON.stringify(PHONE))
    expect(shell.credentials.get('password')).toBe(SECRET)
    // the form keeps its fields beneath the main window
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe(SECRET)
  })

  it('opens main without waiting on a slow credential store', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    // Set once the screen calls the store; until it is called the write stays unfinished.
    let finishWrite!: () => void
    const write = vi
      .spyOn(shell, 'writeCredential')
      .mockImplementation(() => new Promise<void>((r) => (finishWrite = r)))
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(write).toHaveBeenCalledExactlyOnceWith('password', SECRET)
    // The write is still pending here, so the main window did not wait for it.
    expect(shell.windows.at(-1)?.name).toBe('main')
    finishWrite()
  })

  it('opens main when the credential store refuses', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    // Remembering the password is a side matter: its failure neither stops the login nor shows a
    // toast.
    vi.spyOn(shell, 'writeCredential').mockRejectedValue(new Error('store locked'))
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.windows.at(-1)?.name).toBe('main')
    expect(shell.toasts).toEqual([])
  })

  // "记住密码": what stays stored after an accepted login, and what the next start fills in
  it.each<{
    /**
     * Names the test through $case.
     */
    case: string
    /**
     * The remember box starts ticked, so false means one click on it before logging in.
     */
    ticked: boolean
    /**
     * Contents of both stores before the start: preferences as JSON text, credentials as plain
     * text.
     */
    before: { prefs: Record<string, string>; credentials: Record<string, string> }
    /**
     * An undefined phone means no entry at all; an empty password covers both a missing and an
     * emptied one.
     */
    stored: { phone: string | undefined; password: string }
    /**
     * Phone and password shown once main has opened.
     */
    fields: string[]
    /**
     * Phone and password filled in by a new start from the same stores. In the last row the old
     * phone is still stored, but without a password neither field is filled.
     */
    nextStart: string[]
  }>([
    {
      case: 'ticked, nothing remembered before',
      ticked: true,
      before: { prefs: {}, credentials: {} },
      stored: { phone: JSON.stringify(PHONE), password: SECRET },
      fields: [PHONE, SECRET],
      nextStart: [PHONE, SECRET],
    },
    {
      case: 'ticked, another account remembered before',
      ticked: true,
      before: { prefs: { phone: '"13900000000"' }, credentials: { password: 'older' } },
      stored: { phone: JSON.stringify(PHONE), password: SECRET },
      fields: [PHONE, SECRET],
      nextStart: [PHONE, SECRET],
    },
    {
      case: 'unticked, nothing remembered before',
      ticked: false,
      before: { prefs: {}, credentials: {} },
      stored: { phone: undefined, password: '' },
      fields: ['', ''],
      nextStart: ['', ''],
    },
    {
      case: 'unticked after an earlier ticked login',
      ticked: false,
      before: { prefs: { phone: '"13900000000"' }, credentials: { password: 'older' } },
      stored: { phone: '"13900000000"', password: '' },
      fields: ['', ''],
      nextStart: ['', ''],
    },
  ])('$case', async ({ ticked, before, stored, fields, nextStart }) => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start(before)
    // Unticking must come before the tap, as it decides what the login stores.
    if (!ticked) await wrapper.find('.remember').trigger('click')
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.windows.at(-1)?.name).toBe('main')
    expect(shell.prefs.get('phone')).toBe(stored.phone)
    expect(shell.credentials.get('password') ?? '').toBe(stored.password)
    expect([phoneInput().element.value, passwordInput().element.value]).toEqual(fields)

    // the next start of the app, with what the stores hold now
    const prefs = Object.fromEntries(shell.prefs)
    // Both stores are copied before the restart, as `start` replaces the shell they belong to.
    const credentials = Object.fromEntries(shell.credentials)
    // The cleanup after the test knows the newest wrapper alone, so the first screen is unmounted
    // here.
    wrapper.unmount()
    await start({ prefs, credentials })
    expect([phoneInput().element.value, passwordInput().element.value]).toEqual(nextStart)
  })

  it('replaces an earlier session record', async () => {
    // The code comes as the text '0' and is accepted like the number.
    vi.mocked(restApi.login).mockResolvedValue(answer('0', 'OK', { sessionId: 'new' }))
    await start({ prefs: { accountInfo: '{"sessionId":"old","role":2}' } })
    await fill(PHONE, SECRET)
    await tapLogin()
    // The old role is gone: the record is replaced as a whole and not merged.
    expect(JSON.parse(shell.prefs.get('accountInfo')!)).toEqual({ sessionId: 'new' })
  })
})

describe('remembered credentials at start', () => {
  // Filling needs both parts and a phone that passes the rule; with one missing or invalid, both
  // fields stay empty.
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
    expect(passwordInput().attributes('type')).toBe('password')
    // The value sits in the input and is not part of the rendered text, so any match here would be
    // a leak.
    expect(wrapper.text()).not.toContain(SECRET)
  })
})

describe('privacy dialog', () => {
  it('opens when the policy was never accepted, and the form stays usable', async () => {
    // An empty entry counts as not accepted and overrides the default of `start`.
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
    await tapLogin()
    // The password toast proves that the typed phone was read and the tap reached the form.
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
    // The same JSON text that `start` uses for an accepted policy.
    expect(shell.prefs.get('privacyPolicy')).toBe('"1"')
    expect(dialog().props('show')).toBe(false)
  })

  it('"暂不使用" closes and stores nothing', async () => {
    await start({ prefs: { privacyPolicy: '' } })
    await wrapper.find('.van-dialog__cancel').trigger('click')
    await flushPromises()
    // The entry stays empty, so the dialog opens again at the next start.
    expect(shell.prefs.get('privacyPolicy')).toBe('')
    expect(dialog().props('show')).toBe(false)
  })

  // The link opens a window above the login and settles nothing: the policy is neither accepted
  // nor declined by reading it.
  it.each([
    ['.agreement', '《服务协议》', 'serviceAgreement'],
    ['.privacy', '《隐私政策》', 'loginPrivacyPolicy'],
  ])('the link %s opens its text and the dialog stays open beneath it', async (selector, text, page) => {
    await start({ prefs: { privacyPolicy: '' } })
    const link = wrapper.find(selector)
    expect(link.text()).toBe(text)
    await link.trigger('click')
    expect(shell.windows.at(-1)?.name).toBe(page)
    expect(dialog().props('show')).toBe(true)
  })
})

describe('refused and failed logins', () => {
  it('shows the refusal and keeps the fields and the stores', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(1, '密码错误'))
    // An earlier session is in the store, to show that a refusal leaves it alone.
    await start({ prefs: { accountInfo: '{"sessionId":"old"}' } })
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('密码错误')
    expect(shell.prefs.get('accountInfo')).toBe('{"sessionId":"old"}')
    // Not even an empty entry is written.
    expect(shell.credentials.has('password')).toBe(false)
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe(SECRET)
  })

  // Code 0 alone is not enough; msg must be OK too. The session sent along is not stored.
  it('treats code 0 with another msg as refused', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, '账号已停用', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('账号已停用')
    expect(shell.prefs.has('accountInfo')).toBe(false)
  })

  // Failures are toasted as JSON with a message. An empty object has nothing to show, so a general
  // text takes its place.
  it.each([
    ['no answer', new NoAnswerError(), '{"message":"网络连接失败，请检查网络"}'],
    ['the time-out', new TimeoutError(), '{"message":"请求超时，请稍后再试"}'],
    ['a failure with nothing to show', {}, '{"message":"操作失败，请稍后再试"}'],
  ])('shows %s as its JSON text and keeps the fields', async (_case, failure, text) => {
    vi.mocked(restApi.login).mockRejectedValue(failure)
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe(text)
    expect(phoneInput().element.value).toBe(PHONE)
    expect(passwordInput().element.value).toBe(SECRET)
  })

  it.each([
    ['a text body', 'service busy'],
    ['an empty body', ''],
    ['an envelope without msg', { code: 1 }],
  ])('shows a clear text for a refusal that is %s', async (_case, data) => {
    // Answered with status 200 but without a usable msg. The cast is needed because the types do
    // not allow such bodies.
    vi.mocked(restApi.login).mockResolvedValue({ status: 200, data } as ApiAnswer<never>)
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toBe('服务应答异常，请稍后再试')
    expect(shell.windows.map((w) => w.name)).toEqual(['startWindow'])
  })

  it('never shows the password in a failure toast', async () => {
    // Shaped like a client error that carries its own request, password included. The toast must
    // keep the message and leave out the config.
    vi.mocked(restApi.login).mockRejectedValue({
      message: 'Network Error',
      config: { data: JSON.stringify({ account: PHONE, password: SECRET }) },
    })
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    expect(shell.lastToast()).toContain('Network Error')
    // The password is escaped twice inside such a record, so the search is for the part that
    // escaping does not touch.
    expect(shell.lastToast()).not.toContain('pa55')
  })
})

it('keeps the password out of the console and the preference store', async () => {
  // Silenced and recorded; the calls are searched once both logins are done.
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) =>
    vi.spyOn(console, m).mockImplementation(() => {}),
  )
  try {
    // The queued answers are used in order: the first tap fails, the second succeeds, so both
    // paths are searched for the password.
    vi.mocked(restApi.login).mockRejectedValueOnce(new Error('offline'))
    vi.mocked(restApi.login).mockResolvedValueOnce(answer(0, 'OK', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    await tapLogin()
    expect(shell.windows.at(-1)?.name).toBe('main')
    for (const spy of spies) {
      // Turned into JSON, so arguments nested in objects are searched too.
      for (const args of spy.mock.calls) expect(JSON.stringify(args)).not.toContain('pa55')
    }
    // The credential store is the one place meant to hold it.
    for (const value of shell.prefs.values()) expect(value).not.toContain('pa55')
  } finally {
    // The spies sit on the shared console, so they are taken off even when a check fails;
    // otherwise later tests would run muted.
    for (const spy of spies) spy.mockRestore()
  }
})

describe('double tap on "登录"', () => {
  it('sends one login while the first is out, and a later tap sends again', async () => {
    // Begins as an empty function to satisfy the type checker, and becomes the real resolver when
    // the screen makes its call.
    let answerLogin: (a: ApiAnswer<never>) => void = () => {}
    vi.mocked(restApi.login).mockImplementationOnce(() => new Promise((resolve) => (answerLogin = resolve)))
    // Waits in the queue for the later tap; a second call made too early would take it and raise
    // the count to 2.
    vi.mocked(restApi.login).mockResolvedValueOnce(answer(1, '密码错误'))
    await start()
    await fill(PHONE, SECRET)
    await wrapper.find('.submit').trigger('click')
    // Clicked directly, without tapLogin, so the second tap follows before any answer could
    // arrive.
    await wrapper.find('.submit').trigger('click')
    await flushPromises()
    expect(restApi.login).toHaveBeenCalledTimes(1)

    // A refusal keeps the form open and frees the button again.
    answerLogin(answer(1, '验证失败'))
    await flushPromises()
    await tapLogin()
    expect(restApi.login).toHaveBeenCalledTimes(2)
    // One toast for each of the two calls, in order; the swallowed tap leaves none.
    expect(shell.toasts.map((t) => t.text)).toEqual(['验证失败', '密码错误'])
  })
})

describe('tabs', () => {
  it('"注册" opens the registration and modifyTabsActive selects "登录" again', async () => {
    await start()
    const tabs = wrapper.findAll('.van-tab')
    expect(tabs.map((t) => t.text())).toEqual(['登录', '注册'])
    // Choosing 注册 opens a window of its own, while the tab beneath stays marked until the event
    // below arrives.
    await tabs[1].trigger('click')
    expect(shell.windows.at(-1)?.name).toBe('loginFillInfo')
    expect(wrapper.find('.van-tab--active').text()).toBe('注册')

    // The payload is arbitrary: the event alone selects 登录. The registration screen broadcasts it
    // when it opens.
    shell.deliver('modifyTabsActive', { anything: 1 })
    await flushPromises()
    expect(wrapper.find('.van-tab--active').text()).toBe('登录')
  })

  it('"忘记密码？" opens the password recovery', async () => {
    await start()
    await wrapper.find('.forget button').trigger('click')
    expect(shell.windows.at(-1)?.name).toBe('loginForgetPassword')
  })
})

// The screen can run in either window, and the back key has to end the app in both instead of
// going back.
it.each(['startWindow', 'login'])('the back key closes the app (window %s)', async (windowName) => {
  await start({ windowName })
  expect(shell.exited).toBe(false)
  shell.emit('backKeyPressed')
  expect(shell.exited).toBe(true)
})

it.each(['startWindow', 'login'])(
  'the back key closes the app at once over the privacy dialog too (window %s)',
  async (windowName) => {
    await start({ windowName, prefs: { privacyPolicy: '' } })
    expect(dialog().props('show')).toBe(true)
    // The open dialog does not swallow the key or merely close; one press ends the app.
    shell.pressBack()
    expect(shell.exited).toBe(true)
    // nothing was accepted on the way
    expect(shell.prefs.get('privacyPolicy')).toBe('')
  },
)

describe('the window shows again', () => {
  // after a ticked login the fields hold PHONE and SECRET; a password change elsewhere then stores
  // 'changed-1' and returns to the start window
  it.each<{
    /**
     * Each row describes what the user did to the fields between the login and the return.
     */
    case: string
    /**
     * Runs after the login and before the window shows again.
     */
    before?: () => Promise<void>
    /**
     * Runs while the screen waits for the password from the store.
     */
    during?: () => Promise<void>
    /**
     * Phone and password expected after the return. 'changed-1' means refilled; what the user
     * typed has to survive.
     */
    want: [string, string]
  }>([
    { case: 'fields as the login left them: refilled', want: [PHONE, 'changed-1'] },
    {
      case: 'password emptied by the user: refilled',
      // An empty field counts as nothing typed, so there is nothing to lose by filling it.
      before: () => passwordInput().setValue(''),
      want: [PHONE, 'changed-1'],
    },
    {
      case: 'another password typed: kept',
      before: () => passwordInput().setValue('typed'),
      want: [PHONE, 'typed'],
    },
    {
      case: 'another account typed: kept',
      // The password field still holds SECRET, but the stored one belongs to another account and
      // must not be filled in.
      before: () => fill('13700000000', SECRET),
      want: ['13700000000', SECRET],
    },
    {
      case: 'typed while the store answers: kept',
      // The fields were untouched when the read began, so the screen has to look at them again
      // once the answer is there.
      during: () => passwordInput().setValue('typed'),
      want: [PHONE, 'typed'],
    },
  ])('$case', async ({ before, during, want }) => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    await start()
    await fill(PHONE, SECRET)
    await tapLogin()
    // Written straight into the store, standing in for a password change on another screen.
    shell.credentials.set('password', 'changed-1')
    await before?.()
    if (during) {
      // Kept before the spy goes in, and bound to the shell, so the spy can pass the call on
      // without calling itself.
      const read = shell.readCredential.bind(shell)
      vi.spyOn(shell, 'readCredential').mockImplementation(async (name) => {
        // The typing is finished before the read goes on, so the stored password reaches the
        // screen too late to be filled in.
        await during()
        return read(name)
      })
    }
    shell.emit('windowShown')
    await flushPromises()
    expect([phoneInput().element.value, passwordInput().element.value]).toEqual(want)
  })

  // a phone change elsewhere remembers the account under 13900000009 and returns to the start window
  it.each<{ case: string; start: 'login' | 'remembered'; before?: () => Promise<void>; want: string }>([
    { case: 'after a ticked login: the new number', start: 'login', want: '13900000009' },
    { case: 'filled at start: the new number', start: 'remembered', want: '13900000009' },
    {
      case: 'another account typed: kept',
      start: 'login',
      // Changes the phone alone, which is enough for the form to be left as it is.
      before: () => phoneInput().setValue('13700000000'),
      want: '13700000000',
    },
  ])('offers the number remembered after a phone change, $case', async (c) => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    if (c.start === 'login') {
      await start()
      await fill(PHONE, SECRET)
      await tapLogin()
    } else {
      // The fields are filled from the stores without a login, and the screen must treat them the
      // same way on the return.
      await start({ prefs: { phone: JSON.stringify(PHONE) }, credentials: { password: SECRET } })
    }
    await c.before?.()
    // Just the phone changes; the stored password stays SECRET.
    shell.prefs.set('phone', JSON.stringify('13900000009'))
    shell.emit('windowShown')
    await flushPromises()
    expect(phoneInput().element.value).toBe(c.want)
    // The row that keeps a typed account ends here, as no refill took place.
    if (c.want === '13900000009') {
      // and it signs in with it, the password as remembered
      expect(passwordInput().element.value).toBe(SECRET)
      await tapLogin()
      // The last call is taken because rows beginning with a login have already made one.
      expect(vi.mocked(restApi.login).mock.calls.at(-1)![0]).toEqual({
        account: '13900000009',
        password: SECRET,
      })
    }
  })

  // Covers fields that no login has touched: filling at start also counts as the screen's own
  // entry.
  it('fills the password remembered at start anew after a change', async () => {
    await start({ prefs: { phone: JSON.stringify(PHONE) }, credentials: { password: SECRET } })
    shell.credentials.set('password', 'changed-1')
    shell.emit('windowShown')
    await flushPromises()
    expect(passwordInput().element.value).toBe('changed-1')
  })

  it('fills nothing after a login without "记住密码"', async () => {
    vi.mocked(restApi.login).mockResolvedValue(answer(0, 'OK', session))
    // A phone from earlier is stored without a password, which is not enough for a refill.
    await start({ prefs: { phone: '"13900000000"' } })
    await wrapper.find('.remember').trigger('click')
    await fill(PHONE, SECRET)
    await tapLogin()
    shell.emit('windowShown')
    await flushPromises()
    // The login emptied the fields, and showing the window again must not bring the old number
    // back.
    expect([phoneInput().element.value, passwordInput().element.value]).toEqual(['', ''])

    // Entries typed afterwards survive a further return as well.
    await fill('13700000000', 'typed')
    shell.emit('windowShown')
    await flushPromises()
    expect(passwordInput().element.value).toBe('typed')
  })
})

describe('accessibility', () => {
  it('gives every tab a panel of its own, the login form in the panel of "登录"', async () => {
    await start()
    // (the kit's ids are unique only outside tests; the browser test checks the references)
    const tabs = wrapper.findAll('[role="tab"]')
    const panels = wrapper.findAll('[role="tabpanel"]')
    expect(tabs).toHaveLength(2)
    // Tabs and panels must point at each other: the panel's label is the tab's id, and the tab
    // controls the panel's id. Comparing the lists also fixes their order.
    expect(panels.map((p) => p.attributes('aria-labelledby'))).toEqual(tabs.map((t) => t.attributes('id')))
    expect(panels.map((p) => p.attributes('id'))).toEqual(tabs.map((t) => t.attributes('aria-controls')))
    expect(panels[0].find('.form').exists()).toBe(true)
    // The panel of 注册 exists for the reference but stays hidden while 登录 is chosen.
    expect(panels[1].isVisible()).toBe(false)
  })

  it('names the privacy dialog by its title and describes it by its text', async () => {
    await start({ prefs: { privacyPolicy: '' } })
    // Searched in the document, where the ids it refers to are resolved too; this works because
    // `start` attaches the screen to the body.
    const box = document.querySelector('[role="dialog"].van-dialog')!
    expect(document.getElementById(box.getAttribute('aria-labelledby')!)?.textContent).toBe('隐私政策')
    expect(document.getElementById(box.getAttribute('aria-describedby')!)?.classList).toContain('policy')
  })

  it.each([
    ['.agreement', 'serviceAgreement'],
    ['.privacy', 'loginPrivacyPolicy'],
    ['.forget-link', 'loginForgetPassword'],
  ])('the text %s is a button', async (selector, page) => {
    await start({ prefs: { privacyPolicy: '' } })
    const el = wrapper.find(selector)
    // A native button takes focus and answers the keyboard by itself; type 'button' keeps it from
    // submitting a form.
    expect(el.element.tagName).toBe('BUTTON')
    expect(el.attributes('type')).toBe('button')
    await el.trigger('click')
    expect(shell.windows.at(-1)?.name).toBe(page)
  })

  it('moves between the tabs with the arrow keys and chooses one with Enter', async () => {
    await start()
    const tabs = wrapper.findAll<HTMLElement>('[role="tab"]')
    // Focus can be followed through activeElement because the screen is attached to the document.
    tabs[0].element.focus()
    await tabs[0].trigger('keydown', { key: 'ArrowRight' })
    // The arrow moves the focus; the window opens with Enter.
    expect(document.activeElement).toBe(tabs[1].element)
    await tabs[1].trigger('keydown', { key: 'Enter' })
    expect(shell.windows.at(-1)?.name).toBe('loginFillInfo')
    // From the last tab the arrow wraps round to the first.
    await tabs[1].trigger('keydown', { key: 'ArrowRight' })
    expect(document.activeElement).toBe(tabs[0].element)
  })
})
