// @vitest-environment node
// The limits against guessing and floods: SMS codes, logins, password hashing, request rates, paging.
import { afterEach, describe, expect, it } from 'vitest'
import type { Limits } from '../../server/limits.ts'
import { HASHING_BUSY, HashPool } from '../../server/password.ts'
import { CASHIER, MANAGER, OWNER, startService, type Answer, type TestService } from './service.ts'

const SMS = '/app/user/sendSmsCode'
const LOGIN = '/app/user/login'
const NEW_PHONE = '13912345678'
/**
 * The code a phone accepts after `sendCode`. A second send brings the same digits, so in these
 * tests a new code differs from a dead one only by its fresh tries and age.
 */
const RIGHT = '123456'
const MINUTE = 60_000

/**
 * Set by `start`, because each test chooses its own limits. The `?.` below covers a run in which
 * no service was started, such as the `HashPool` test on its own.
 */
let svc: TestService
afterEach(() => svc?.app.close())

/**
 * Limits not named here are left to `startService`. The request helpers read the shared `svc`, so
 * a test must await `start` before it uses any of them.
 */
async function start(limits: Partial<Limits> = {}) {
  svc = await startService({ limits })
  return svc
}

/** a POST from a client address of the test's choosing */
async function postFrom(address: string, url: string, payload: object, sessionId?: string): Promise<Answer> {
  // `inject` hands the request to the app without a network connection, so `remoteAddress` decides
  // which client address the limits count it against.
  const r = await svc.app.inject({
    method: 'POST',
    url,
    payload,
    remoteAddress: address,
    headers: sessionId === undefined ? {} : { sessionId },
  })
  return { status: r.statusCode, body: r.json() }
}

const refusal = (msg: string) => ({ code: -1, msg, data: null })
const sendCode = (mobile: string, address = '127.0.0.1') => postFrom(address, SMS, { mobile })
const login = (account: string, password: string, address = '127.0.0.1') =>
  postFrom(address, LOGIN, { account, password })

// the three operations that take an SMS code: each sends its code to `mobile`
const codeOperations: [string, (code: string, address?: string) => Promise<Answer>, string][] = [
  [
    'register',
    (code, address = '127.0.0.1') =>
      postFrom(address, '/app/user/register', {
        contact: '周敏',
        fullName: '周记面馆',
        inviteCode: '',
        mobile: NEW_PHONE,
        code,
      }),
    NEW_PHONE,
  ],
  [
    'updatePassword',
    (code, address = '127.0.0.1') =>
      postFrom(address, '/app/user/updatePassword', { mobile: CASHIER, code, password: 'abc12345' }),
    CASHIER,
  ],
  [
    'updateMobile',
    async (code, address = '127.0.0.1') =>
      postFrom(
        address,
        '/app/user/updateMobile',
        { mobile: OWNER, code, newMobile: NEW_PHONE },
        await svc.login(OWNER),
      ),
    OWNER,
  ],
]

describe('SMS code guessing', () => {
  // The three operations run through the same steps because they must share one set of rules for
  // codes. The `updateMobile` entry signs in anew on each submit, so it has a live session even
  // after the clock has moved.
  it.each(codeOperations)(
    '%s: a code dies at the 5th wrong try and the right one is then refused',
    async (_op, submit, mobile) => {
      await start()
      await sendCode(mobile)
      const wrong: string[] = []
      // The tries run from 100000 to 100004 and so never hit 123456 by chance.
      for (let i = 0; i < 5; i++) wrong.push((await submit(String(100000 + i))).body.msg)
      expect(wrong).toEqual([
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误',
        '验证码错误次数过多，请重新获取',
      ])
      // Even the right code fails now: the fifth wrong try has used the code up, and only another
      // send helps.
      expect((await submit(RIGHT)).body).toEqual(refusal('验证码已失效，请重新获取'))
      // a new code works
      svc.advance(MINUTE)
      await sendCode(mobile)
      // The phone has 5 wrong tries in this hour, below its own bound of 10, so the fresh code is
      // accepted.
      expect((await submit(RIGHT)).body.code).toBe(0)
    },
  )

  it.each(codeOperations)(
    '%s: a phone gets 10 wrong tries an hour, whatever the codes and addresses',
    async (_op, submit, mobile) => {
      await start()
      // Two rounds of 5 make the 10 wrong tries. Each round needs its own code because a code dies
      // at the fifth, and the change of address shows that the count follows the phone.
      for (const address of ['10.0.0.1', '10.0.0.2']) {
        await sendCode(mobile, address)
        for (let i = 0; i < 5; i++) await submit('000000', address)
        svc.advance(MINUTE)
      }
      // The lock covers tries, not sends: a code still goes out, but the right digits are refused
      // on the next line.
      expect((await sendCode(mobile, '10.0.0.3')).body.code).toBe(0)
      const locked = await submit(RIGHT, '10.0.0.3')
      // locked at the 10th wrong try, a minute ago
      expect(locked.body).toEqual(refusal('验证码尝试次数过多，请59分钟后再试'))
      svc.advance(59 * MINUTE)
      // The code sent before the wait is long expired, so the phone needs a new one once the hour
      // is over.
      expect((await sendCode(mobile)).body.code).toBe(0)
      expect((await submit(RIGHT)).body.code).toBe(0)
    },
  )

  it('an address gets a bounded number of wrong tries an hour, on any phone', async () => {
    await start({ smsTriesPerAddress: 3 })
    const phones = ['13912340001', '13912340002', '13912340003', '13912340004']
    for (const mobile of phones) await sendCode(mobile)
    const reset = (mobile: string, code: string, address = '10.0.0.9') =>
      postFrom(address, '/app/user/updatePassword', { mobile, code, password: 'abc12345' })
    // One wrong try on each of three phones stays far below the bounds per code and per phone,
    // which leaves the address's bound of 3 as the only one reached.
    for (const mobile of phones.slice(0, 3))
      expect((await reset(mobile, '000000')).body.msg).toBe('验证码错误')
    expect((await reset(phones[3], RIGHT)).body).toEqual(refusal('验证码尝试次数过多，请60分钟后再试'))
    // another address goes on; the unregistered phone gets as far as the account check
    expect((await reset(phones[3], RIGHT, '10.0.0.10')).body).toEqual(refusal('该手机号未注册'))
  })

  it('never says how many tries are left', async () => {
    await start()
    await sendCode(CASHIER)
    const reset = (code: string) =>
      postFrom('127.0.0.1', '/app/user/updatePassword', { mobile: CASHIER, code, password: 'x1234567' })
    const answers = [await reset('1'), await reset('2'), await reset('3'), await reset('4'), await reset('5')]
    // A remaining count would show up as a digit, so none may occur in any answer up to the fifth
    // try, at which the code dies.
    for (const a of answers) expect(a.body.msg).not.toMatch(/\d/)
  })
})

describe('SMS sending', () => {
  it('is bounded per client address', async () => {
    await start({ smsSendsPerAddress: 2 })
    expect((await sendCode('13912340001', '10.0.0.1')).body.code).toBe(0)
    expect((await sendCode('13912340002', '10.0.0.1')).body.code).toBe(0)
    expect((await sendCode('13912340003', '10.0.0.1')).body).toEqual(
      refusal('获取验证码过于频繁，请60分钟后再试'),
    )
    // The refused send a moment ago must not count against the phone itself: from another address
    // the same phone gets its code at once.
    expect((await sendCode('13912340003', '10.0.0.2')).body.code).toBe(0)
    svc.advance(60 * MINUTE)
    expect((await sendCode('13912340004', '10.0.0.1')).body.code).toBe(0)
  })

  it('is bounded in all', async () => {
    await start({ smsSendsTotal: 3 })
    // Each send uses another phone and another address, so only the total can stop the fourth.
    for (const n of [1, 2, 3]) expect((await sendCode(`1391234000${n}`, `10.0.0.${n}`)).body.code).toBe(0)
    expect((await sendCode('13912340004', '10.0.0.4')).body).toEqual(refusal('短信发送繁忙，请稍后再试'))
  })

  it('drops the records of old codes', async () => {
    await start()
    for (let n = 0; n < 5; n++) await sendCode(`1391234000${n}`, `10.0.0.${n}`)
    expect(svc.app.service.smsCodes.count).toBe(5)
    svc.advance(5 * MINUTE + 1)
    // One millisecond past five minutes the five old records are stale. This send clears them on
    // its way, which leaves only its own record.
    await sendCode('13912340009')
    expect(svc.app.service.smsCodes.count).toBe(1)
    svc.advance(5 * MINUTE + 1)
    // `sweep` does the same clearing when no further send comes along to trigger it.
    svc.app.service.sweep()
    expect(svc.app.service.smsCodes.count).toBe(0)
  })
})

describe('login failures', () => {
  it('lock the account for 15 minutes after 10; the right password is refused until the lock ends', async () => {
    await start()
    for (let i = 0; i < 9; i++) expect((await login(CASHIER, `wrong-${i}`)).body.msg).toBe('账号或密码错误')
    // The tenth failure itself already answers with the lock, and it comes from a different
    // address than the first nine, so the count follows the account.
    expect((await login(CASHIER, 'wrong-9', '10.0.0.2')).body).toEqual(
      refusal('登录失败次数过多，请15分钟后再试'),
    )
    expect((await login(CASHIER, '12345678', '10.0.0.3')).body).toEqual(
      refusal('登录失败次数过多，请15分钟后再试'),
    )
    // other accounts sign in from the same address
    expect((await login(MANAGER, '12345678')).body.code).toBe(0)
    svc.advance(10 * MINUTE)
    // 15 − 10 = 5 minutes are left. The refused attempts with the right password have not
    // prolonged the lock, so it ends on time after another 5.
    expect((await login(CASHIER, '12345678')).body.msg).toBe('登录失败次数过多，请5分钟后再试')
    svc.advance(5 * MINUTE)
    expect((await login(CASHIER, '12345678')).body.code).toBe(0)
  })

  it('start afresh after a successful login and after their window', async () => {
    await start()
    for (let i = 0; i < 9; i++) await login(CASHIER, 'wrong')
    expect((await login(CASHIER, '12345678')).body.code).toBe(0)
    // Had the successful login not cleared the count, the first of these failures would be the
    // tenth and lock the account.
    for (let i = 0; i < 9; i++) await login(CASHIER, 'wrong')
    svc.advance(15 * MINUTE)
    // The nine failures before the wait have left their window; added to these they would make 18.
    for (let i = 0; i < 9; i++) await login(CASHIER, 'wrong')
    expect((await login(CASHIER, '12345678')).body.code).toBe(0)
  })

  it('lock the client address after its limit, for every account', async () => {
    await start({ loginFailuresPerAddress: 3 })
    await login(CASHIER, 'wrong', '10.0.0.5')
    await login(MANAGER, 'wrong', '10.0.0.5')
    // The third failure from this address, each on a different account, so no account comes near
    // its own limit of 10.
    expect((await login('13800000009', 'wrong', '10.0.0.5')).body.msg).toBe(
      '登录失败次数过多，请15分钟后再试',
    )
    expect((await login(OWNER, '12345678', '10.0.0.5')).body.msg).toBe('登录失败次数过多，请15分钟后再试')
    expect((await login(OWNER, '12345678', '10.0.0.6')).body.code).toBe(0)
  })

  it('stop a flood of parallel attempts at the limit, before hashing', async () => {
    await start()
    const pool = svc.app.service.hashes
    // `run` is taken off its object, so it must be bound to keep the pool as its `this`; the
    // replacement below counts each call and then passes it on.
    const run = pool.run.bind(pool)
    let hashed = 0
    pool.run = (work) => {
      hashed += 1
      return run(work)
    }
    // All 40 attempts are under way before any has been answered. If failures were counted only
    // after hashing, every one would find the count at zero and be hashed.
    const answers = await Promise.all(Array.from({ length: 40 }, () => login(CASHIER, 'wrong')))
    expect(hashed).toBe(10)
    // Which attempt gets which text depends on timing, so either is accepted. The busy message is
    // not, so the ten hashes must fit into the pool and its queue.
    for (const a of answers) expect(a.body.msg).toMatch(/^(账号或密码错误|登录失败次数过多，请15分钟后再试)$/)
    expect((await login(CASHIER, '12345678')).body.msg).toBe('登录失败次数过多，请15分钟后再试')
  })
})

describe('password hashing', () => {
  it('runs at most `concurrency` at once and refuses beyond the queue', async () => {
    // Two running and one waiting make room for 3 jobs; a fourth has to be refused.
    const pool = new HashPool(2, 1)
    // Each job stays unfinished until the test calls its gate, so the test decides when a slot
    // becomes free.
    const gates: (() => void)[] = []
    const started: number[] = []
    const job = (n: number) =>
      pool.run(
        () =>
          new Promise<number>((resolve) => {
            started.push(n)
            gates.push(() => resolve(n))
          }),
      )
    const runs = [job(1), job(2), job(3)]
    await expect(job(4)).rejects.toThrow(HASHING_BUSY)
    // Gives the jobs already admitted a turn to start before `started` is read.
    await Promise.resolve()
    expect(started).toEqual([1, 2])
    expect(pool.load).toEqual({ running: 2, waiting: 1 })
    gates[0]()
    await runs[0]
    // A timer fires only after the pending promise callbacks, so by then the slot freed by job 1
    // has gone to job 3.
    await new Promise((r) => setTimeout(r, 0))
    expect(started).toEqual([1, 2, 3])
    gates[1]()
    // This gate exists only because job 3 has started; called earlier, `gates[2]` would be
    // undefined.
    gates[2]()
    expect(await Promise.all(runs)).toEqual([1, 2, 3])
    expect(pool.load).toEqual({ running: 0, waiting: 0 })
  })

  it('refuses logins beyond the queue as busy, without counting them as failures', async () => {
    // one failure locks an account: a busy refusal counted as one would lock it
    await start({ hashConcurrency: 1, hashQueue: 1, loginFailuresPerAccount: 1 })
    const accounts = [OWNER, MANAGER, CASHIER]
    const answers = await Promise.all(accounts.map((a) => login(a, '12345678')))
    const msgs = answers.map((a) => a.body.msg)
    // One running and one queued login fit, the third is busy. Which account that is depends on
    // timing, hence the sorted comparison and the lookup on the next line.
    expect([...msgs].sort()).toEqual(['OK', 'OK', HASHING_BUSY].sort())
    const refused = accounts[msgs.indexOf(HASHING_BUSY)]
    expect((await login(refused, '12345678')).body.code).toBe(0)
  })
})

describe('request rates', () => {
  it('bound signed-in requests per session and the rest per client address; files go free', async () => {
    await start({ requestsPerMinute: 3, accountRequestsPerMinute: 2, sessionRequestsPerMinute: 4 })
    const a = (await login(MANAGER, '12345678', '10.0.0.8')).body.data.sessionId
    const b = (await login(CASHIER, '12345678', '10.0.0.9')).body.data.sessionId
    const data = (address: string, sessionId?: string) =>
      svc.app.inject({
        url: '/app/index/data',
        headers: sessionId === undefined ? {} : { sessionId },
        remoteAddress: address,
      })
    // two phones behind one address: each has its own bound, well beyond the address's
    for (let i = 0; i < 4; i++) {
      // The two sessions send 8 requests from one address whose bound for requests without a
      // session is 3, so these must be counted per session.
      expect((await data('10.0.0.1', a)).statusCode).toBe(200)
      expect((await data('10.0.0.1', b)).statusCode).toBe(200)
    }
    const over = await data('10.0.0.1', a)
    // The fifth request of session `a`, over its bound of 4.
    expect(over.statusCode).toBe(429)
    expect(over.json()).toEqual(refusal('请求过于频繁，请稍后再试'))
    // the bound follows the session, not the address
    expect((await data('10.0.0.2', a)).statusCode).toBe(429)
    // without a live session (none, or a made-up one) the address's bound holds
    for (const sessionId of [undefined, 'made-up', undefined]) {
      expect((await data('10.0.0.3', sessionId)).json().code).toBe('-2')
    }
    // The fourth request without a live session from this address. A different made-up id does not
    // open a new count, or the bound could be passed by changing the id each time.
    expect((await data('10.0.0.3', 'another-made-up')).statusCode).toBe(429)
    expect((await data('10.0.0.4', b)).statusCode).toBe(429)
    // logins count per address, apart and tighter, even for signed-in phones
    expect((await login(MANAGER, '12345678', '10.0.0.1')).body.code).toBe(0)
    // The second login reaches the bound of 2 and still passes; the third is refused.
    expect((await login(MANAGER, '12345678', '10.0.0.1')).body.code).toBe(0)
    expect((await login(MANAGER, '12345678', '10.0.0.1')).status).toBe(429)
    // Five requests for the file exceed the address's 3 a minute, yet all succeed, so files are
    // not counted.
    for (let i = 0; i < 5; i++) {
      expect(
        (await svc.app.inject({ url: '/host-settings.json', remoteAddress: '10.0.0.1' })).statusCode,
      ).toBe(200)
    }
  })
})

describe('paging', () => {
  const list = (query: Record<string, string>, sessionId: string) =>
    svc.get('/app/group/pageList', query, sessionId)

  it.each([
    ['current', '0'],
    ['current', '-1'],
    ['current', '1.5'],
    ['current', 'abc'],
    ['current', '100000000'],
    ['size', '0'],
    ['size', '-1'],
    ['size', '1.5'],
    ['size', 'abc'],
    ['size', '100000000'],
    ['size', '101'],
  ])('refuses %s=%s with a clear msg', async (field, value) => {
    await start()
    // The computed key sends only the field under test, so the refusal can come from no other.
    const r = await list({ [field]: value }, await svc.login(MANAGER))
    expect(r.body).toEqual(
      refusal(field === 'current' ? '页码须为1到100000之间的整数' : '每页条数须为1到100之间的整数'),
    )
  })

  it.each([
    [{ current: '1', size: '1' }, 1, 1],
    [{ current: '100', size: '100' }, 100, 100],
    [{}, 1, 10],
  ])('accepts %j', async (query, current, size) => {
    await start()
    const r = await list(query, await svc.login(MANAGER))
    expect(r.body).toMatchObject({ code: 0, msg: 'OK' })
    // the page asked for of the seeded groups
    const { records, total } = r.body.data
    // Without this check an empty list would satisfy the length formula below and prove nothing.
    expect(total).toBeGreaterThan(0)
    // What is left after the earlier pages, held between 0 and `size`. With 12 groups, page 1 of
    // 10 would have 10 records, and page 100 of 100 gives 12 − 9900, hence 0.
    expect(records).toHaveLength(Math.max(0, Math.min(size, total - (current - 1) * size)))
  })
})
