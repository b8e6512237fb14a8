// @vitest-environment node
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { catalogue } from '../../src/service/catalogue.ts'
import { handlers } from '../../server/routes/index.ts'
import { readSettings } from '../../server/settings.ts'
import { CASHIER, MANAGER, OWNER, SHOP_MANAGER, startService, type TestService } from './service.ts'

/**
 * The complete answer to a call without a live session. Its code is the text "-2" while ordinary
 * refusals carry the number -1, so a toEqual against this constant pins the type as well.
 */
const ENDED = { code: '-2', msg: '登录已失效，请重新登录', data: null }

describe('login', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.app.close())

  it.each([
    [OWNER, -1, '', ''],
    [MANAGER, 0, '101', '201'],
    [SHOP_MANAGER, 1, '101', '202'],
    [CASHIER, 2, '101', '203'],
  ])('%s signs in as role %i with a full session record', async (mobile, role, shopId, cashierId) => {
    const r = await svc.post('/app/user/login', { account: mobile, password: '12345678' })
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    expect(r.body.data).toMatchObject({
      role,
      shopId,
      cashierId,
      merchantId: '10001',
      isBroadcast: 1,
      isOrder: 1,
      mobile,
    })
    // At least 20 characters out of letters, digits, underscore and hyphen, so the id can travel
    // in the sessionId header unescaped.
    expect(r.body.data.sessionId).toMatch(/^[\w-]{20,}$/)
    expect(r.body.data.inviteCode).not.toBe('')
    expect(r.body.data.inviteCodeUrl).toBe(`/pictures/invite/${r.body.data.inviteCode}.png`)
    // Fetched without a session header: a picture address from the record has to work as a plain
    // image request.
    const picture = await svc.app.inject({ url: r.body.data.inviteCodeUrl })
    expect(picture.headers['content-type']).toBe('image/png')
  })

  it('gives every login its own session', async () => {
    // The test clock stands still between the two logins, so an id made from account and time
    // alone would come out equal here.
    expect(await svc.login(CASHIER)).not.toBe(await svc.login(CASHIER))
  })

  // An unknown account and a wrong password share one message, so the answer does not tell whether
  // the account exists. The numeric account has the owner's own digits and is refused for its type
  // alone.
  it.each([
    [{ account: '13800000009', password: '12345678' }, '账号或密码错误'],
    [{ account: OWNER, password: '1234567' }, '账号或密码错误'],
    [{ account: OWNER, password: '' }, '请输入密码'],
    [{ password: '12345678' }, '请输入账号'],
    [{ account: 13800000000, password: '12345678' }, '账号格式不正确'],
  ])('refuses %j', async (body, msg) => {
    const r = await svc.post('/app/user/login', body)
    expect(r.body).toEqual({ code: -1, msg, data: null })
  })

  it('keeps passwords only as hashes', () => {
    // The values are spread into an array first, because an iterator stringifies to {} and the
    // check below would then pass on nothing.
    const stored = JSON.stringify([...svc.app.service.accounts.values()])
    expect(stored).not.toContain('12345678')
  })
})

describe('session check', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.app.close())

  // undefined leaves the header out altogether, while the empty text sends it without a value;
  // both must end like an unknown id.
  it.each([
    ['missing', undefined],
    ['empty', ''],
    ['unknown', 'no-such-session'],
  ])('answers "-2" with HTTP 200 for a %s session id', async (_case, sessionId) => {
    const r = await svc.get('/app/user/businessInfo', undefined, sessionId)
    expect(r).toEqual({ status: 200, body: ENDED })
  })

  it('ends a session at logout and leaves the account’s other sessions', async () => {
    const first = await svc.login(MANAGER)
    const second = await svc.login(MANAGER)
    // The first call ends the session, and the next two show that neither data nor a second logout
    // works with it. The second session belongs to the same account, so its code 0 proves that
    // logout goes by session and not by account.
    expect((await svc.get('/app/user/logout', undefined, first)).body).toMatchObject({ code: 0, msg: 'OK' })
    expect((await svc.get('/app/index/data', undefined, first)).body).toEqual(ENDED)
    expect((await svc.get('/app/user/logout', undefined, first)).body).toEqual(ENDED)
    expect((await svc.get('/app/index/data', undefined, second)).body.code).toBe(0)
  })

  it('ignores the header of operations that go without a session', async () => {
    // An unknown id would bring "-2" if the header were looked at, so code 0 shows that it is not.
    const r = await svc.post('/app/user/sendSmsCode', { mobile: '13912345678' }, 'no-such-session')
    expect(r.body.code).toBe(0)
  })
})

describe('catalogue routes', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.app.close())

  it('has a handler only for operations of the catalogue', () => {
    const names = new Set<string>(catalogue.map((op) => op.name))
    // Comparing the stray names with an empty list prints them on failure. The reverse is not
    // demanded: an operation may lack a handler, and the next case says what it then answers.
    expect(Object.keys(handlers).filter((n) => !names.has(n))).toEqual([])
  })

  it('answers an envelope at every operation’s method and path', async () => {
    const sessionId = await svc.login(SHOP_MANAGER)
    // logout last: it ends the session the others use
    const ops = [...catalogue].sort((a, b) => Number(a.name === 'logout') - Number(b.name === 'logout'))
    // Failures are gathered rather than asserted in the loop, so one run names each operation that
    // misbehaves.
    const failures: string[] = []
    for (const op of ops) {
      const r = await svc.app.inject({
        method: op.method,
        url: op.path,
        headers: { sessionId },
        ...(op.method === 'POST' && op.argument !== 'multipart' ? { payload: {} } : {}),
      })
      const body = r.json()
      // A refusal over missing fields still counts as an envelope, so other codes pass. "-2" does
      // not, since it would mean that the session was lost on the way, as it would be if logout
      // ran early.
      if (r.statusCode !== 200 || !('code' in body) || typeof body.msg !== 'string' || body.code === '-2') {
        failures.push(`${op.name}: ${r.statusCode} ${r.body}`)
      }
      // An operation without a handler has to answer this fixed message; one with a handler may
      // say anything.
      if (!(op.name in handlers) && body.msg !== '该功能暂未开放') failures.push(`${op.name}: ${body.msg}`)
    }
    expect(failures).toEqual([])
  })

  it('asks for a session on every operation that carries one', async () => {
    const needing = catalogue.filter((op) => op.header === 'id')
    // Promise.all keeps the order of its input, so answer n belongs to operation n. The calls can
    // run at once because none of them has a session to change.
    const answers = await Promise.all(
      needing.map((op) =>
        svc.app.inject({ method: op.method, url: op.path, payload: op.method === 'POST' ? {} : undefined }),
      ),
    )
    expect(answers.map((r) => r.json())).toEqual(needing.map(() => ENDED))
  })

  // The last row is a path that exists for POST, so it shows that the method is part of the match.
  it.each([
    ['GET', '/app/user/nothing'],
    ['POST', '/fileUpload/nothing'],
    ['GET', '/app/user/login'],
  ])('answers a refusal envelope for %s %s, not in the catalogue', async (method, url) => {
    const r = await svc.app.inject({ method: method as 'GET' | 'POST', url })
    expect(r.statusCode).toBe(404)
    expect(r.json()).toEqual({ code: -1, msg: '接口不存在', data: null })
  })
})

describe('malformed requests', () => {
  let svc: TestService
  beforeAll(async () => {
    svc = await startService()
  })
  afterAll(() => svc.app.close())

  const json = { 'content-type': 'application/json' }
  // The HTTP status follows the stage of refusal: a body that cannot be parsed or taken gets 400,
  // 415 or 413, while one that is read but is no object gets 200 with code -1. The oversized body
  // is 70,014 bytes, 70,000 letters and 14 for the JSON around them.
  it.each([
    ['bad JSON', '{"account":', json, 400, '请求内容不是有效的JSON'],
    ['a JSON list', '[1,2]', json, 200, '请求内容格式不正确'],
    ['JSON null', 'null', json, 200, '请求内容格式不正确'],
    ['a plain text', 'account=1', { 'content-type': 'text/plain' }, 200, '请求内容格式不正确'],
    ['an unknown media type', '<a/>', { 'content-type': 'application/xml' }, 415, '不支持的请求格式'],
    ['an oversized body', JSON.stringify({ account: 'x'.repeat(70_000) }), json, 413, '请求内容过大'],
  ])('refuses %s with an envelope', async (_case, payload, headers, status, msg) => {
    const r = await svc.app.inject({ method: 'POST', url: '/app/user/login', payload, headers })
    expect(r.statusCode).toBe(status)
    expect(r.json()).toEqual({ code: -1, msg, data: null })
  })

  // The first two rows have the wrong type, the last two are texts that break the phone rule: 11
  // digits starting with 129, and 10 digits. A one-element list turns into a valid number when
  // converted to text, so the type has to be checked before any conversion.
  it.each([
    [{ mobile: 13912345678 }, '手机号格式不正确'],
    [{ mobile: ['13912345678'] }, '手机号格式不正确'],
    [{ mobile: '12912345678' }, '请输入正确的手机号'],
    [{ mobile: '1391234567' }, '请输入正确的手机号'],
  ])('checks field types and the phone rule: %j', async (body, msg) => {
    expect((await svc.post('/app/user/sendSmsCode', body)).body).toEqual({ code: -1, msg, data: null })
  })
})

describe('settings', () => {
  it('reads the environment and falls back to the built-in values', () => {
    // An empty object stands in for the environment, so variables set on the machine cannot change
    // the result.
    expect(readSettings({}).settings).toEqual({ defaultLoginPassword: '12345678', smsCode: '123456' })
    const fromEnv = readSettings({ DEFAULT_LOGIN_PASSWORD: '87654321', SMS_CODE: '2468' })
    expect(fromEnv).toEqual({
      settings: { defaultLoginPassword: '87654321', smsCode: '2468' },
      fromEnv: { defaultLoginPassword: true, smsCode: true },
    })
    // The argument of toThrow is a part of the message: the error has to name the variable at
    // fault.
    expect(() => readSettings({ SMS_CODE: 'abc' })).toThrow('SMS_CODE')
  })

  it('seeds the demo accounts with the configured password', async () => {
    const svc = await startService({ defaultPassword: 'demo-pass' })
    // This block has no closing hook, so the finally closes the service even when an expectation
    // fails.
    try {
      // The configured password replaces the built-in one; it does not work beside it.
      expect((await svc.post('/app/user/login', { account: OWNER, password: '12345678' })).body.code).toBe(-1)
      expect(await svc.login(OWNER, 'demo-pass')).toBeTruthy()
    } finally {
      await svc.app.close()
    }
  })
})

describe('session lifetime', () => {
  let svc: TestService
  afterEach(() => svc.app.close())
  const HOUR = 3_600_000
  // A successful call counts as a use and renews the session, so merely asking whether a session
  // lives changes when it ends.
  const data = async (sessionId: string) => (await svc.get('/app/index/data', undefined, sessionId)).body

  it('ends a session after 2 hours unused; each use starts the time anew', async () => {
    svc = await startService()
    const used = await svc.login(CASHIER)
    const idle = await svc.login(CASHIER)
    // Both sessions start at 0. One is used at 2 h - 1 ms; at 2 h + 1 ms the idle one is past the
    // limit, while the used one has rested for 2 ms only.
    svc.advance(2 * HOUR - 1)
    expect((await data(used)).code).toBe(0)
    svc.advance(2)
    expect(await data(idle)).toEqual(ENDED)
    expect((await data(used)).code).toBe(0)
    // Counted from the check just above, which was itself a use of the session.
    svc.advance(2 * HOUR + 1)
    expect(await data(used)).toEqual(ENDED)
  })

  it('sweeps idle sessions away without their being used', async () => {
    svc = await startService({ limits: { sessionIdleMs: 60_000 } })
    const state = svc.app.service
    const ended: string[] = []
    state.sessions.onEnded((ids) => ended.push(...ids))
    const first = await svc.login(CASHIER)
    await svc.login(MANAGER)
    // The first two sessions start at 0 and the late one at 30,000. At the sweep, at 60,001, the
    // first two have been idle 1 ms too long and the late one for just 30,001 ms.
    svc.advance(30_000)
    const late = await svc.login(OWNER)
    svc.advance(30_001)
    // The count and the ended ids are read before any request is made with an old session, because
    // such a request would end it by itself and hide whether the sweep did.
    state.sweep()
    expect(state.sessions.count).toBe(1)
    expect(ended).toHaveLength(2)
    expect(ended).toContain(first)
    expect((await data(late)).code).toBe(0)
  })

  it('keeps a bounded number of sessions: the least recently used goes first', async () => {
    svc = await startService({ limits: { maxSessions: 3 } })
    // The awaits in the list run from left to right, so a is the oldest session and c the newest.
    const [a, b, c] = [await svc.login(CASHIER), await svc.login(CASHIER), await svc.login(CASHIER)]
    svc.advance(1)
    // Using a leaves b as the one unused for longest, so the fourth login pushes out b and not a.
    expect((await data(a)).code).toBe(0)
    const d = await svc.login(CASHIER)
    expect(svc.app.service.sessions.count).toBe(3)
    expect(await data(b)).toEqual(ENDED)
    for (const id of [a, c, d]) expect((await data(id)).code).toBe(0)
  })
})
