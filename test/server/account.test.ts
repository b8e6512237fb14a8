// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { CASHIER, MANAGER, OWNER, serviceEachTest } from './service.ts'

const SMS = '/app/user/sendSmsCode'
const REGISTER = '/app/user/register'
const PASSWORD = '/app/user/updatePassword'
const MOBILE = '/app/user/updateMobile'
const NEW_PHONE = '13912345678'

const svc = serviceEachTest()

/**
 * Gives back the whole answer body, not just its data, so a test can compare a refused send in
 * full with refusal(). Callers that only need a code to exist drop the result, so a send that
 * failed shows up only in the request that uses the code.
 */
const sendCode = async (mobile: string) => (await svc.post(SMS, { mobile })).body
const refusal = (msg: string) => ({ code: -1, msg, data: null })
/**
 * The defaults make a record that registers. The override is spread last, so a case replaces just
 * the fields it names and the refusal can be traced to them.
 */
const newMerchant = (over: Record<string, unknown> = {}) => ({
  contact: '周敏',
  fullName: '周记面馆',
  inviteCode: '',
  mobile: NEW_PHONE,
  code: '123456',
  ...over,
})

describe('sendSmsCode', () => {
  it('accepts one request per number per 60 s', async () => {
    expect(await sendCode(NEW_PHONE)).toEqual({ code: 0, msg: 'OK', data: '验证码已发送' })
    expect(await sendCode(NEW_PHONE)).toEqual(refusal('请60秒后再试'))
    svc.advance(45_000)
    expect(await sendCode(NEW_PHONE)).toEqual(refusal('请15秒后再试'))
    expect((await sendCode('13912345679')).code).toBe(0)
    // 45 + 15 = 60 s after the accepted request the number is free again, so the limit ends at
    // exactly 60 s. The refusal at 45 s must not have restarted the wait, or 45 s would still be
    // left here.
    svc.advance(15_000)
    expect((await sendCode(NEW_PHONE)).code).toBe(0)
  })
})

describe('register', () => {
  it('creates an owner who signs in with the default password', async () => {
    await sendCode(NEW_PHONE)
    const r = await svc.post(REGISTER, newMerchant({ inviteCode: 'ZT0000A' }))
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toEqual(expect.any(String))
    expect(r.body.data).not.toBe('')

    const login = await svc.post('/app/user/login', { account: NEW_PHONE, password: '12345678' })
    expect(login.body.data).toMatchObject({ role: -1, shopId: '', mobile: NEW_PHONE })
    expect(login.body.data.merchantId).not.toBe('10001')
    const info = await svc.get('/app/user/businessInfo', undefined, login.body.data.sessionId)
    expect(info.body.data).toEqual({ contact: '周敏', mobile: NEW_PHONE, fullName: '周记面馆' })
    // a new merchant starts without bills
    const figures = await svc.get('/app/index/data', undefined, login.body.data.sessionId)
    expect(figures.body.data).toEqual({ paymentToday: '0.00', payCountToday: 0, vipCountToday: 0 })
  })

  it.each<[Record<string, string>, string]>([
    [{ contact: '' }, '请输入姓名'],
    [{ contact: '   ' }, '请输入姓名'],
    [{ fullName: '' }, '请输入公司名称'],
    [{ contact: '周\u0000敏' }, '姓名不能包含控制字符'],
    [{ contact: '周敏\u2028' }, '姓名不能包含控制字符'],
    [{ fullName: '周记\n面馆' }, '公司名称不能包含控制字符'],
    [{ fullName: '周记\u009b面馆' }, '公司名称不能包含控制字符'],
    [{ inviteCode: 'ZT\u0007' }, '邀请码不能包含控制字符'],
    [{ code: '' }, '请输入验证码'],
    [{ mobile: '12912345678' }, '请输入正确的手机号'],
    [{ code: '654321' }, '验证码错误'],
    [{ mobile: OWNER }, '该手机号已注册'],
  ])('refuses %j', async (over, msg) => {
    // The code goes to the number the case registers, its own override if it has one. Without
    // that, the row with the owner's number could be refused for a missing code instead of for
    // being registered already.
    await sendCode(over.mobile ?? NEW_PHONE)
    expect((await svc.post(REGISTER, newMerchant(over))).body).toEqual(refusal(msg))
  })

  it('refuses a code never sent or expired; a wrong try leaves the code usable', async () => {
    expect((await svc.post(REGISTER, newMerchant())).body).toEqual(refusal('请先获取验证码'))
    await sendCode(NEW_PHONE)
    // 300 001 ms, one past five minutes. This is also well past the 60 s limit, so the next send
    // for the same number is accepted.
    svc.advance(5 * 60_000 + 1)
    expect((await svc.post(REGISTER, newMerchant())).body).toEqual(refusal('验证码已过期，请重新获取'))
    await sendCode(NEW_PHONE)
    expect((await svc.post(REGISTER, newMerchant())).body.code).toBe(0)
    expect((await svc.post(REGISTER, newMerchant({ mobile: NEW_PHONE }))).body.msg).toBe('该手机号已注册')
    await sendCode('13912345679')
    // a wrong try does not use up the code
    await svc.post(REGISTER, newMerchant({ mobile: '13912345679', code: '000000' }))
    expect((await svc.post(REGISTER, newMerchant({ mobile: '13912345679' }))).body.code).toBe(0)
    expect((await svc.post(REGISTER, newMerchant({ mobile: '13912345679' }))).body.msg).toBe('该手机号已注册')
  })
})

describe('updatePassword', () => {
  it('sets the password and ends the account’s sessions', async () => {
    const old = await svc.login(CASHIER)
    // The manager's session is the control: it must outlive the password change, which ends the
    // sessions of the cashier alone.
    const other = await svc.login(MANAGER)
    await sendCode(CASHIER)
    const r = await svc.post(PASSWORD, { mobile: CASHIER, code: '123456', password: '24681357' })
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toBeTruthy()

    // This code is the string '-2', while the other codes here are numbers. toBe does not convert,
    // so the quotes matter.
    expect((await svc.get('/app/index/data', undefined, old)).body.code).toBe('-2')
    expect((await svc.get('/app/index/data', undefined, other)).body.code).toBe(0)
    expect((await svc.post('/app/user/login', { account: CASHIER, password: '12345678' })).body.code).toBe(-1)
    expect(await svc.login(CASHIER, '24681357')).toBeTruthy()
    // the code was used up
    const again = await svc.post(PASSWORD, { mobile: CASHIER, code: '123456', password: 'another1' })
    // A used code has its own message, different from the one for a number that never got a code.
    expect(again.body).toEqual(refusal('验证码已失效，请重新获取'))
  })

  it.each([
    [{ mobile: CASHIER, code: '000000', password: 'abc12345' }, '验证码错误'],
    [{ mobile: CASHIER, code: '123456', password: '' }, '请输入新密码'],
    [{ mobile: CASHIER, code: '123456', password: '   ' }, '请输入新密码'],
    [{ mobile: CASHIER, code: '123456', password: '\t\n' }, '请输入新密码'],
    [{ mobile: CASHIER, code: '', password: 'abc12345' }, '请输入验证码'],
    [{ mobile: NEW_PHONE, code: '123456', password: 'abc12345' }, '该手机号未注册'],
  ])('refuses %j', async (body, msg) => {
    await sendCode(body.mobile)
    expect((await svc.post(PASSWORD, body)).body).toEqual(refusal(msg))
    // Signing in without a second argument uses the unchanged password, so this proves that the
    // refused request did not set the new one.
    expect(await svc.login(CASHIER)).toBeTruthy()
  })
})

describe('updateMobile', () => {
  it('moves the account to the new number with the code sent to the old one', async () => {
    const sessionId = await svc.login(OWNER)
    await sendCode(OWNER)
    const r = await svc.post(MOBILE, { mobile: OWNER, code: '123456', newMobile: NEW_PHONE }, sessionId)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toBeTruthy()
    // The session opened under the old number is still valid and already shows the new one. Unlike
    // a password change, the move does not end it.
    expect((await svc.get('/app/user/businessInfo', undefined, sessionId)).body.data.mobile).toBe(NEW_PHONE)
    expect((await svc.post('/app/user/login', { account: OWNER, password: '12345678' })).body.code).toBe(-1)
    expect(await svc.login(NEW_PHONE)).toBeTruthy()
  })

  it.each([
    [{ mobile: MANAGER, newMobile: NEW_PHONE }, '手机号与当前账号不一致'],
    [{ mobile: OWNER, newMobile: CASHIER }, '该手机号已被注册'],
    [{ mobile: OWNER, newMobile: OWNER }, '新手机号不能与原手机号相同'],
    [{ mobile: OWNER, newMobile: '12912345678' }, '请输入正确的新手机号'],
    [{ mobile: OWNER, newMobile: NEW_PHONE, code: '111111' }, '验证码错误'],
  ])('refuses %j', async (over, msg) => {
    const sessionId = await svc.login(OWNER)
    // In the first row the code goes to the manager's number, so it is a good code and the refusal
    // can only come from the number not being the signed-in account's.
    await sendCode(over.mobile)
    // The right code comes before the spread, so the last row's 111111 replaces it and the other
    // rows keep it.
    const r = await svc.post(MOBILE, { code: '123456', ...over }, sessionId)
    expect(r.body).toEqual(refusal(msg))
    expect(await svc.login(OWNER)).toBeTruthy()
  })

  it('takes no code sent to the new number', async () => {
    const sessionId = await svc.login(OWNER)
    await sendCode(NEW_PHONE)
    const r = await svc.post(MOBILE, { mobile: OWNER, code: '123456', newMobile: NEW_PHONE }, sessionId)
    // A code belongs to the number it was sent to. The old number got none, so the answer is that
    // of a code never requested.
    expect(r.body).toEqual(refusal('请先获取验证码'))
  })
})
