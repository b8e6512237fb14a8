/*
 * Mounts the four account screens one at a time on a fake shell with a mocked restApi, then checks
 * what a screen sends, toasts and stores and which windows stay open. A test sets the answer of
 * the call first, opens a screen, fills fields by their label and taps buttons by their text.
 * `open` sets the shared shell and wrapper that the lookup helpers read, so a screen has to be
 * open before anything is looked up. Timers and Date are faked for each test, so countdowns and
 * delayed closes move when a test advances the clock. After each test the screen is unmounted and
 * real time returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { installShell } from '@/shell'
import { createFakeShell, type FakeShell, type FakeShellOptions } from '@/shell/fake'
import { restApi } from '@/service/restApi'
import { NoAnswerError, type ApiAnswer } from '@/service/httpClient'
import { defaultLoginPassword } from '@widget/res/settings'
import loginFillInfo from '@/components/account/loginFillInfo.vue'
import loginForgetPassword from '@/components/account/loginForgetPassword.vue'
import myModifyPassword from '@/components/account/myModifyPassword.vue'
import myModifyPhone from '@/components/account/myModifyPhone.vue'

// Vitest hoists this call above the imports, so the screens load with the mocked module and the
// answers come from the tests.
vi.mock('@/service/restApi')

/**
 * Typed into the forms as a valid number. The refused ones are its neighbours: 12812345678 has a
 * wrong second digit, 1381234567 is one digit short.
 */
const PHONE = '13812345678'
/**
 * The screens toast a rejected call as JSON text, so the braces and quotes belong to the expected
 * text.
 */
const NO_ANSWER = '{"message":"网络连接失败，请检查网络"}'
/**
 * Handed to the two change screens as the window parameter `val`. It differs from PHONE so that
 * swapping old and new number in updateMobile would show.
 */
const OLD_PHONE = '15900001111'

/**
 * The HTTP status is 200 for refusals too; the outcome lies in the body. The screens accept code 0
 * together with msg 'OK', so answer(0, '发送太频繁') counts as a refusal.
 */
const answer = (code: number | string, msg: string, data: unknown = null): ApiAnswer => ({
  status: 200,
  data: { code, msg, data },
})
/**
 * The default data is not empty because several screens take empty data as not accepted. Passing
 * undefined also gives 'ok'; tests of empty data therefore pass null or ''.
 */
const accepted = (data: unknown = 'ok') => answer(0, 'OK', data)

/** a call whose answer the test hands over later */
function deferred() {
  // The promise runs its callback at once, so resolve is set before the function returns; the `!`
  // tells the type checker so.
  let resolve!: (a: ApiAnswer) => void
  const promise = new Promise<ApiAnswer>((r) => (resolve = r))
  return { promise, resolve }
}

/**
 * Both are replaced by each `open`; helpers read them at call time and so act on the screen opened
 * last.
 */
let shell: FakeShell
let wrapper: VueWrapper

/**
 * opts are spread after windowName, so parameters, preferences and credentials of a test reach the
 * shell before the screen exists.
 */
async function open(page: Component, windowName: string, opts: FakeShellOptions = {}) {
  shell = createFakeShell({ windowName, ...opts })
  // The shell is installed before the mount, so that whatever the screen asks of it while being
  // set up already goes to this fake.
  installShell(shell)
  wrapper = mount(page, { attachTo: document.body })
  // Lets the promises started by the mount settle, so a test begins with the screen at rest.
  await flushPromises()
  return wrapper
}

const openFillInfo = () => open(loginFillInfo, 'loginFillInfo')
const openForget = () => open(loginForgetPassword, 'loginForgetPassword')
/**
 * The default stands in for undefined as well, so a screen without a number cannot be opened this
 * way; those tests call `open` with their own params.
 */
const openPassword = (val: unknown = OLD_PHONE) =>
  open(myModifyPassword, 'myModifyPassword', { params: { val } })
const openPhone = (val: unknown = OLD_PHONE) => open(myModifyPhone, 'myModifyPhone', { params: { val } })

/**
 * Compares the whole label text and takes the first match. Fields before the match need a label
 * too, as text() throws on an element that was not found.
 */
function field(label: string) {
  const f = wrapper.findAll('.van-field').find((w) => w.find('.van-field__label').text() === label)
  if (!f) throw new Error(`no field ${label}`)
  return f
}
const input = (label: string) => field(label).find<HTMLInputElement>('input')

/**
 * Fills the fields one after another in the order of the keys, waiting for the redraw after each,
 * so filters on an entry have run before the next one.
 */
async function type(values: Record<string, string>) {
  for (const [label, value] of Object.entries(values)) await input(label).setValue(value)
}

/**
 * Matches the button's full text. While a countdown runs the SMS button reads '60s', so looking
 * for 获取验证码 throws here instead of tapping the wrong thing.
 */
function button(text: string) {
  const b = wrapper.findAll('button').find((w) => w.text() === text)
  if (!b) throw new Error(`no button ${text}`)
  return b
}
/**
 * Tells that a button is absent without throwing, which `button` would do.
 */
const hasButton = (text: string) => wrapper.findAll('button').some((w) => w.text() === text)

/**
 * The flush after the click lets the mocked answer arrive and the screen redraw, so a test can
 * check the result on the next line. A call left pending stays pending.
 */
async function tap(text: string) {
  await button(text).trigger('click')
  await flushPromises()
}

/**
 * Looked up by class because the text changes with the countdown.
 */
const smsButton = () => field('验证码').find('.sms-code-button')
const toastTexts = () => shell.toasts.map((t) => t.text)
/**
 * Lists the windows from bottom to top: a freshly opened registration gives ['startWindow',
 * 'loginFillInfo'].
 */
const windowNames = () => shell.windows.map((w) => w.name)

beforeEach(() => {
  // Promises are not faked, so flushPromises settles answers without moving the clock, and seconds
  // pass through advanceTimersByTimeAsync.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'] })
  for (const op of ['sendSmsCode', 'register', 'updatePassword', 'updateMobile'] as const) {
    // Drops the calls and answers of the previous test; the exact call counts below rely on
    // starting at zero.
    vi.mocked(restApi[op]).mockReset()
  }
})

afterEach(() => {
  // Unmounting comes before the return to real timers, so a timer is cleared on the same faked
  // clock that started it. The wrapper is unset if the first mount failed.
  wrapper?.unmount()
  document.body.innerHTML = ''
  vi.useRealTimers()
})

// the four screens that ask for an SMS code, and the number each sends
const smsScreens = [
  { name: 'registration', open: openFillInfo, prepare: () => type({ 手机号码: PHONE }), mobile: PHONE },
  { name: 'recovery', open: openForget, prepare: () => type({ 手机号码: PHONE }), mobile: PHONE },
  { name: 'password change', open: () => openPassword(), prepare: async () => {}, mobile: OLD_PHONE },
  { name: 'phone change', open: () => openPhone(), prepare: async () => {}, mobile: OLD_PHONE },
]

describe('SMS code button', () => {
  // The clock is traced through the whole minute: 60s at the answer, 59s after 1 s, 1s after 59 s,
  // and the plain button after 60 s.
  it.each(smsScreens)('$name: counts 60 s down after an accepted answer with data', async (s) => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('123456'))
    await s.open()
    await s.prepare()
    await tap('获取验证码')
    // The first two screens send the typed PHONE, the change screens the number they were opened
    // with, without any typing.
    expect(restApi.sendSmsCode).toHaveBeenCalledExactlyOnceWith({ mobile: s.mobile })
    expect(hasButton('获取验证码')).toBe(false)
    expect(smsButton().text()).toBe('60s')
    // the user types the code: the screen writes nothing into the entry
    expect(input('验证码').element.value).toBe('')

    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('59s')
    // tapping the countdown does nothing
    await smsButton().trigger('click')
    // A request wrongly sent by the tap would be out by now, so the count of 1 below is
    // meaningful.
    await flushPromises()
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(1)

    // From 59s, another 58 seconds lead to 1s. The last second brings back the label; '0s' is not
    // shown.
    await vi.advanceTimersByTimeAsync(58000)
    expect(smsButton().text()).toBe('1s')
    await vi.advanceTimersByTimeAsync(1000)
    expect(smsButton().text()).toBe('获取验证码')
    await tap('获取验证码')
    // Two calls in all: the first, and the one allowed again once the countdown is over.
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
    // An accepted code request is silent; the countdown is its sole sign.
    expect(shell.toasts).toEqual([])
  })

  // A countdown needs code 0, msg 'OK' and data that is not empty. Each result is a function, so a
  // rejected promise comes into being when the screen makes the call and not while the table is
  // built. An undefined toast means that none is expected.
  it.each([
    ['accepted with empty data', () => Promise.resolve(accepted('')), undefined],
    ['accepted with null data', () => Promise.resolve(accepted(null)), undefined],
    ['accepted but msg not OK', () => Promise.resolve(answer(0, '发送太频繁')), '发送太频繁'],
    ['refused', () => Promise.resolve(answer(500, '手机号未注册')), '手机号未注册'],
    ['failed without answer', () => Promise.reject(new NoAnswerError()), NO_ANSWER],
    ['failed with an error record', () => Promise.reject({ code: 'ECONNRESET' }), '{"code":"ECONNRESET"}'],
  ])('%s: no countdown, the button stays and can be tapped again', async (_case, result, toast) => {
    // As an implementation the function runs for both taps, giving each a promise of its own.
    vi.mocked(restApi.sendSmsCode).mockImplementation(result)
    await openForget()
    await type({ 手机号码: PHONE })
    await tap('获取验证码')
    expect(toastTexts()).toEqual(toast === undefined ? [] : [toast])
    expect(shell.toasts.every((t) => t.duration === 3000 && t.position === 'bottom')).toBe(true)
    // Had a countdown begun, the button would read 59s by now and the next tap would not find it.
    await vi.advanceTimersByTimeAsync(1000)
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it.each(smsScreens)('$name: sends one request at a time', async (s) => {
    const call = deferred()
    // The answer is held back, so both taps fall into the time the request is out.
    vi.mocked(restApi.sendSmsCode).mockReturnValue(call.promise)
    await s.open()
    await s.prepare()
    await tap('获取验证码')
    // The button still carries its text, as counting starts with the answer; the tap goes through
    // but must send nothing.
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(1)
    // A refusal starts no countdown, so the next tap shows that the block ends with the answer.
    call.resolve(answer(1, '稍后再试'))
    await flushPromises()
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(answer(1, '稍后再试'))
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['registration', openFillInfo],
    ['recovery', openForget],
  ])('%s: a number that fails the phone rule is refused before asking', async (_case, openScreen) => {
    await openScreen()
    // Empty, wrong second digit and ten digits: each meets the same toast, and each new value
    // replaces the one before.
    for (const bad of ['', '12812345678', '1381234567']) {
      await type({ 手机号码: bad })
      await tap('获取验证码')
    }
    expect(restApi.sendSmsCode).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['请输入手机号', '请输入手机号', '请输入手机号'])
  })

  it('stops counting when the screen goes away', async () => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('1'))
    await openForget()
    await type({ 手机号码: PHONE })
    await tap('获取验证码')
    wrapper.unmount()
    // Counts the faked timers still waiting. A countdown that outlived its screen would leave at
    // least one.
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('registration', () => {
  // The entries the form insists on. The invitation code is missing because it may stay empty;
  // tests spread this and override single fields.
  const filled = { 姓名: '张三', 手机号码: PHONE, 验证码: '4321', 公司名称: '某某商贸' }

  it('tells the login screen beneath to show its login tab', async () => {
    await openFillInfo()
    // Sent by opening alone, before any tap. The login screen answers this event by selecting its
    // 登录 tab.
    expect(shell.broadcasts).toEqual([{ name: 'modifyTabsActive', payload: { type: 0 } }])
  })

  it('shows the default password masked and disabled, with the hint', async () => {
    await openFillInfo()
    const pw = input('登录密码').element
    expect(pw.type).toBe('password')
    expect(pw.disabled).toBe(true)
    // Compared with the settings value, so changing the default password there needs no change
    // here.
    expect(pw.value).toBe(defaultLoginPassword)
    expect(field('登录密码').find('.van-field__error-message').text()).toBe(
      `默认${defaultLoginPassword}登录后可更改密码`,
    )
  })

  // The checks run name, phone, code, company. Rows 2 and 4 to 6 spoil one entry and fill the
  // rest; rows 1 and 3 leave several out and show that the first in order wins.
  it.each([
    [{}, '请输入姓名'],
    [{ 手机号码: PHONE, 验证码: '1', 公司名称: 'x' }, '请输入姓名'],
    [{ 姓名: '张三' }, '请输入手机号'],
    [{ 姓名: '张三', 手机号码: '12812345678', 验证码: '1', 公司名称: 'x' }, '请输入手机号'],
    [{ 姓名: '张三', 手机号码: PHONE, 公司名称: 'x' }, '请输入验证码'],
    [{ 姓名: '张三', 手机号码: PHONE, 验证码: '1' }, '请输入公司名称'],
  ])('checks in order: %o gives %s', async (values, toast) => {
    await openFillInfo()
    await type(values)
    await tap('填写完成')
    expect(restApi.register).not.toHaveBeenCalled()
    // One toast in all: checking stops at the first entry that fails.
    expect(shell.toasts).toEqual([{ text: toast, duration: 3000, position: 'bottom' }])
  })

  // A single blank passes the name and company checks and is sent untrimmed.
  it('counts blanks as filled and sends an empty invitation code as the empty text', async () => {
    // Refused on purpose, so the screen stays and no delayed close follows.
    vi.mocked(restApi.register).mockResolvedValue(answer(1, 'x'))
    await openFillInfo()
    await type({ ...filled, 姓名: ' ', 公司名称: ' ' })
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledExactlyOnceWith({
      contact: ' ',
      fullName: ' ',
      inviteCode: '',
      mobile: PHONE,
      code: '4321',
    })
  })

  it('on acceptance shows the data, then closes and opens the login window 3 s later', async () => {
    vi.mocked(restApi.register).mockResolvedValue(accepted({ merchantId: 9 }))
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    // The answer's data itself is toasted, as JSON.
    expect(shell.toasts).toEqual([{ text: '{"merchantId":9}', duration: 3000, position: 'bottom' }])
    // One millisecond short of the 3 s delay: the screen must still be there, and the next
    // millisecond closes it.
    await vi.advanceTimersByTimeAsync(2999)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
    await vi.advanceTimersByTimeAsync(1)
    expect(windowNames()).toEqual(['startWindow', 'login'])
    // The login window takes the place of the registration above the start window and gets no
    // parameters.
    expect(shell.windows[1]).toEqual({ name: 'login', page: 'login', params: {} })
  })

  it('does nothing more when the screen is left before the delayed close', async () => {
    vi.mocked(restApi.register).mockResolvedValue(accepted({}))
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    // The fake shell still lists the window, since unmounting touches just the component. A
    // delayed close that survived would change the list within the 5 s.
    wrapper.unmount()
    await vi.advanceTimersByTimeAsync(5000)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
  })

  it.each([
    ['refused', () => Promise.resolve(answer(1, '邀请码无效')), '邀请码无效'],
    ['failed', () => Promise.reject(new NoAnswerError()), NO_ANSWER],
  ])('%s: toasts and keeps the entries', async (_case, result, toast) => {
    vi.mocked(restApi.register).mockImplementation(result)
    await openFillInfo()
    await type({ ...filled, 邀请码: 'INV1' })
    await tap('填写完成')
    expect(toastTexts()).toEqual([toast])
    // Longer than the 3 s of an accepted registration, so a close scheduled by mistake would show
    // in the window list.
    await vi.advanceTimersByTimeAsync(5000)
    expect(windowNames()).toEqual(['startWindow', 'loginFillInfo'])
    expect(input('姓名').element.value).toBe('张三')
    expect(input('邀请码').element.value).toBe('INV1')
  })

  it('sends one registration at a time, and none after success', async () => {
    const call = deferred()
    vi.mocked(restApi.register).mockReturnValue(call.promise)
    await openFillInfo()
    await type(filled)
    await tap('填写完成')
    // The first answer is still out, so this tap must be swallowed.
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledTimes(1)
    call.resolve(accepted('done'))
    await flushPromises()
    // No time has passed since the acceptance, so the screen is still open in its 3 s wait. A tap
    // now must not register twice.
    await tap('填写完成')
    expect(restApi.register).toHaveBeenCalledTimes(1)
  })

  describe('scanning the invitation code', () => {
    // The event type decides: 'other' brings content too, yet the typed code stays. Of these cases
    // just the error is toasted.
    it.each([
      ['success replaces the code', { eventType: 'success', content: 'SCANNED' }, 'SCANNED', []],
      ['cancel keeps it', { eventType: 'cancel' }, 'TYPED', []],
      ['an unknown event keeps it', { eventType: 'other', content: 'X' }, 'TYPED', []],
      [
        'an error keeps it and toasts the error',
        { error: { code: 2, msg: 'no camera' } },
        'TYPED',
        ['{"code":2,"msg":"no camera"}'],
      ],
    ])('%s', async (_case, scan, code, toasts) => {
      await openFillInfo()
      await type({ 邀请码: 'TYPED' })
      // Queued before the tap, as the fake scanner hands it over when 扫一扫 asks for a scan.
      shell.scans.push(scan)
      await tap('扫一扫')
      expect(input('邀请码').element.value).toBe(code)
      expect(toastTexts()).toEqual(toasts)
    })

    it('asks for a missing camera permission and opens the scanner at once, rotating', async () => {
      const openCodeScanner = vi.fn(async () => ({ eventType: 'success', content: 'C1' }))
      await openFillInfo()
      // Put in place after the mount, so the screen has to look the scanner up when tapped.
      // encodeQrImage merely completes the module's shape.
      shell.modules.codeScanner = { openCodeScanner, encodeQrImage: async () => '' }
      await tap('扫一扫')
      // One question for the camera, and the same tap goes on to the scanner without a second one.
      expect(shell.asked.map((a) => a.names)).toEqual([['camera']])
      expect(openCodeScanner).toHaveBeenCalledExactlyOnceWith({ autorotation: true })
      expect(input('邀请码').element.value).toBe('C1')
    })
  })
})

describe('password recovery', () => {
  // Phone comes before code. There is no row for a missing new password, because the screen lets
  // that through.
  it.each([
    [{}, '请输入手机号'],
    [{ 手机号码: '12812345678', 验证码: '1' }, '请输入手机号'],
    [{ 手机号码: PHONE }, '请输入验证码'],
  ])('checks in order: %o gives %s', async (values, toast) => {
    await openForget()
    await type(values)
    await tap('确认修改')
    expect(restApi.updatePassword).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual([toast])
  })

  it('sends an empty new password as the empty text, masked entry', async () => {
    // The refusal keeps the screen open, and its msg is toasted as it stands.
    vi.mocked(restApi.updatePassword).mockResolvedValue(answer(1, '验证码错误'))
    await openForget()
    expect(input('新密码').element.type).toBe('password')
    await type({ 手机号码: PHONE, 验证码: '9' })
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({ code: '9', password: '', mobile: PHONE })
    expect(toastTexts()).toEqual(['验证码错误'])
  })

  it('on acceptance toasts 修改成功, then closes and opens the login window 2 s later', async () => {
    // Null data is enough here, unlike in the password change from within the app, where empty
    // data leaves the screen open.
    vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(null))
    await openForget()
    await type({ 手机号码: PHONE, 验证码: '9', 新密码: 'n3w' })
    await tap('确认修改')
    expect(shell.toasts).toEqual([{ text: '修改成功', duration: 3000, position: 'bottom' }])
    // The window closes after 2 s although the toast is set to last 3 s; 1999 ms and then one more
    // pin down the moment.
    await vi.advanceTimersByTimeAsync(1999)
    expect(windowNames()).toEqual(['startWindow', 'loginForgetPassword'])
    await vi.advanceTimersByTimeAsync(1)
    expect(windowNames()).toEqual(['startWindow', 'login'])
  })

  it('toasts a failure as JSON and sends one change at a time', async () => {
    const call = deferred()
    vi.mocked(restApi.updatePassword).mockReturnValue(call.promise)
    await openForget()
    await type({ 手机号码: PHONE, 验证码: '9' })
    await tap('确认修改')
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledTimes(1)
    // Set while the first call is still out. That call keeps the promise it already got, so the
    // refusal arrives first and the rejection goes to the later tap.
    vi.mocked(restApi.updatePassword).mockRejectedValue(new NoAnswerError())
    call.resolve(answer(1, '过期'))
    await flushPromises()
    await tap('确认修改')
    expect(restApi.updatePassword).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toEqual(['过期', NO_ANSWER])
  })
})

describe('password and phone changes', () => {
  // The mask keeps the first three and last four digits with four stars between: 15900001111
  // becomes 159****1111.
  it.each([
    [openPassword, OLD_PHONE, '159****1111'],
    [openPhone, '13800138000', '138****8000'],
  ])(
    '%# masks the number and switches 将/已 and blue/grey with the countdown',
    async (openScreen, val, masked) => {
      vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted('sent'))
      await openScreen(val)
      const notice = () => wrapper.find('.notice')
      // Guards the table itself: a masked number must be as long as the real one.
      expect(masked).toHaveLength(11)
      expect(notice().text()).toBe(`短信验证码将发送至原手机${masked}`)
      expect(notice().classes()).not.toContain('sent')
      await tap('获取验证码')
      // The wording and the class follow the countdown, so they switch with the accepted answer
      // and not with the tap.
      expect(notice().text()).toBe(`短信验证码已发送至原手机${masked}`)
      expect(notice().classes()).toContain('sent')
      // The full 60 s: the notice returns to its first wording and loses the class together with
      // the countdown.
      await vi.advanceTimersByTimeAsync(60000)
      expect(notice().text()).toBe(`短信验证码将发送至原手机${masked}`)
      expect(notice().classes()).not.toContain('sent')
    },
  )

  it.each([
    ['password', openPassword],
    ['phone', openPhone],
  ])('%s screen: the code goes to the profile number without a check', async (_case, openScreen) => {
    vi.mocked(restApi.sendSmsCode).mockResolvedValue(accepted(''))
    // Registration would refuse a number starting with 12. Here it is sent as given, because the
    // user cannot edit it on this screen.
    await openScreen('12000000000')
    await tap('获取验证码')
    expect(restApi.sendSmsCode).toHaveBeenCalledExactlyOnceWith({ mobile: '12000000000' })
  })

  // No parameter, empty, null and blanks alone all count as no number. `open` is called directly
  // because the helper would fill in OLD_PHONE for undefined.
  it.each([
    ['password', myModifyPassword, {}],
    ['password', myModifyPassword, { val: '' }],
    ['phone', myModifyPhone, { val: null }],
    ['phone', myModifyPhone, { val: '  ' }],
  ])('%s screen opened with %j: refuses to ask for a code', async (_case, page, params) => {
    await open(page, 'modify', { params })
    await tap('获取验证码')
    expect(restApi.sendSmsCode).not.toHaveBeenCalled()
    expect(toastTexts()).toEqual(['未获取到手机号码，请返回后重试'])
    expect(hasButton('获取验证码')).toBe(true)
  })

  describe('password', () => {
    // Unlike the recovery, this screen leaves a missing code to the service and toasts its reply.
    it('sends empty entries without any check', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(answer(1, '验证码不能为空'))
      await openPassword()
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '',
        password: '',
      })
      expect(toastTexts()).toEqual(['验证码不能为空'])
    })

    it('takes digits only in the masked new-password entry', async () => {
      await openPassword()
      expect(input('新密码').element.type).toBe('password')
      // Letters are dropped and the digits keep their order: 12ab34 becomes 1234.
      await type({ 新密码: '12ab34' })
      expect(input('新密码').element.value).toBe('1234')
    })

    it('on acceptance with data stores the new password, then returns to the start window', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      // An old password is in the store, which is the condition for storing the new one; the next
      // test covers an absent or empty one.
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      // A further window on top shows that the return closes more than the screen's own window.
      shell.openWindow('someOther')
      const windowsAtWrite: string[][] = []
      // Taken before the replacement below, and bound so that it still writes to this shell;
      // calling shell.writeCredential inside the replacement would call itself.
      const write = shell.writeCredential.bind(shell)
      shell.writeCredential = async (name, value) => {
        // Notes which windows are open at the moment of the write.
        windowsAtWrite.push(windowNames())
        await write(name, value)
      }
      await type({ 验证码: '5555', 新密码: '87654321' })
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '5555',
        password: '87654321',
      })
      expect(shell.credentials.get('password')).toBe('87654321')
      // One write, made while all three windows were open: the password is stored before the
      // screen returns to the start window.
      expect(windowsAtWrite).toEqual([['startWindow', 'myModifyPassword', 'someOther']])
      expect(windowNames()).toEqual(['startWindow'])
      expect(shell.toasts).toEqual([])
    })

    it.each([
      ['nothing remembered', {}],
      ['a password removed by a login without "记住密码"', { password: '' }],
    ])('on acceptance with %s stores no password', async (_case, credentials) => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      await open(myModifyPassword, 'myModifyPassword', { params: { val: OLD_PHONE }, credentials })
      await type({ 验证码: '5555', 新密码: '87654321' })
      await tap('确认修改')
      // A missing entry and an empty one both count as no password.
      expect(shell.credentials.get('password') ?? '').toBe('')
      expect(windowNames()).toEqual(['startWindow'])
      expect(shell.toasts).toEqual([])
    })

    it('returns to the start window when the credential store fails', async () => {
      vi.mocked(restApi.updatePassword).mockResolvedValue(accepted(true))
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      // The service has already changed the password at this point, so a failing store is toasted
      // but does not hold the user on the screen.
      vi.spyOn(shell, 'writeCredential').mockRejectedValue({ code: 'locked' })
      await tap('确认修改')
      expect(windowNames()).toEqual(['startWindow'])
      expect(toastTexts()).toEqual(['{"code":"locked"}'])
    })

    // Empty data shows no toast at all, yet the screen stays and the old password remains stored.
    it.each([
      ['accepted with empty data', () => Promise.resolve(accepted('')), []],
      ['refused', () => Promise.resolve(answer(1, '验证码错误')), ['验证码错误']],
      ['failed', () => Promise.reject(new NoAnswerError()), [NO_ANSWER]],
    ])('%s: stays, stores nothing', async (_case, result, toasts) => {
      vi.mocked(restApi.updatePassword).mockImplementation(result)
      await open(myModifyPassword, 'myModifyPassword', {
        params: { val: OLD_PHONE },
        credentials: { password: 'old' },
      })
      await type({ 验证码: '5555', 新密码: '1' })
      await tap('确认修改')
      expect(toastTexts()).toEqual(toasts)
      expect(shell.credentials.get('password')).toBe('old')
      expect(windowNames()).toEqual(['startWindow', 'myModifyPassword'])
    })

    it('sends one change at a time', async () => {
      const call = deferred()
      vi.mocked(restApi.updatePassword).mockReturnValue(call.promise)
      await openPassword()
      await tap('确认修改')
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledTimes(1)
      // Accepted with empty data, so the screen remains open and the tap after it can be tried.
      call.resolve(accepted(''))
      await flushPromises()
      await tap('确认修改')
      expect(restApi.updatePassword).toHaveBeenCalledTimes(2)
    })
  })

  describe('phone', () => {
    // The last value has ten digits and two blanks, so it fails with or without the blanks.
    it.each(['', '12812345678', '1381234567', '138 1234 567'])(
      'refuses the new number %j with 请输入新手机号',
      async (bad) => {
        await openPhone()
        // The code is filled in, so the toast can come from the new number alone.
        await type({ 验证码: '1', 手机号码: bad })
        await tap('确认修改')
        expect(restApi.updateMobile).not.toHaveBeenCalled()
        expect(toastTexts()).toEqual(['请输入新手机号'])
      },
    )

    it('on acceptance with data returns to the start window and stores nothing', async () => {
      vi.mocked(restApi.updateMobile).mockResolvedValue(accepted({ ok: 1 }))
      // Both stores hold something beforehand, so the checks below would notice a write as well as
      // a removal.
      await open(myModifyPhone, 'myModifyPhone', {
        params: { val: OLD_PHONE },
        prefs: { phone: JSON.stringify(OLD_PHONE) },
        credentials: { password: 'pw' },
      })
      await type({ 验证码: '2468', 手机号码: PHONE })
      await tap('确认修改')
      // mobile is the number the screen was opened with, newMobile the one typed.
      expect(restApi.updateMobile).toHaveBeenCalledExactlyOnceWith({
        mobile: OLD_PHONE,
        code: '2468',
        newMobile: PHONE,
      })
      expect(windowNames()).toEqual(['startWindow'])
      expect(Object.fromEntries(shell.prefs)).toEqual({ phone: JSON.stringify(OLD_PHONE) })
      expect(Object.fromEntries(shell.credentials)).toEqual({ password: 'pw' })
      expect(shell.toasts).toEqual([])
    })

    // Null data after an acceptance keeps the screen open without a toast, as in the password
    // change.
    it.each([
      ['accepted with empty data', () => Promise.resolve(accepted(null)), []],
      ['refused', () => Promise.resolve(answer(1, '号码已被使用')), ['号码已被使用']],
      ['failed', () => Promise.reject({ status: 0 }), ['{"status":0}']],
    ])('%s: stays open', async (_case, result, toasts) => {
      vi.mocked(restApi.updateMobile).mockImplementation(result)
      await openPhone()
      await type({ 验证码: '2468', 手机号码: PHONE })
      await tap('确认修改')
      expect(toastTexts()).toEqual(toasts)
      expect(windowNames()).toEqual(['startWindow', 'myModifyPhone'])
    })

    it('sends one change at a time', async () => {
      const call = deferred()
      vi.mocked(restApi.updateMobile).mockReturnValue(call.promise)
      await openPhone()
      // The new number has to be valid, or the screen would refuse before any call. The code is
      // left empty and does not stop the request.
      await type({ 手机号码: PHONE })
      await tap('确认修改')
      await tap('确认修改')
      expect(restApi.updateMobile).toHaveBeenCalledTimes(1)
      // A refusal leaves the window open, so the third tap shows that sending is possible again.
      call.resolve(answer(1, 'x'))
      await flushPromises()
      await tap('确认修改')
      expect(restApi.updateMobile).toHaveBeenCalledTimes(2)
    })
  })
})
