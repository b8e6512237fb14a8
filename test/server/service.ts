// Shared setup of the stand-in service tests: a fresh service per call, a settable clock, request helpers.
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach } from 'vitest'
import { buildServer, type ServerOptions } from '../../server/app.ts'
import { merchantMoment } from '../../server/merchantTime.ts'

/** a fixed afternoon on the merchant's clock */
export const NOON = merchantMoment(2024, 5, 15, 15, 0, 0)

export interface TestService {
  app: FastifyInstance
  /** moves the service's clock */
  advance(ms: number): void
  get(url: string, query?: Record<string, string>, sessionId?: string): Promise<Answer>
  post(url: string, payload: unknown, sessionId?: string): Promise<Answer>
  /** logs in and answers the session id */
  login(mobile: string, password?: string): Promise<string>
  /** registers a merchant of its own (周记面馆, no shop yet), logs it in and answers the session id */
  registerMerchant(mobile?: string): Promise<string>
}

export interface Answer {
  status: number
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers are read field by field in the tests
  body: { code: number | string; msg: string; data: any }
}

export async function startService(opts: ServerOptions = {}): Promise<TestService> {
  let now = NOON
  const app = await buildServer({ distDir: '/nonexistent/dist', clock: () => now, ...opts })
  const answer = (r: { statusCode: number; json: () => Answer['body'] }): Answer => ({
    status: r.statusCode,
    body: r.json(),
  })
  const headers = (sessionId?: string) => (sessionId === undefined ? {} : { sessionId })
  const svc: TestService = {
    app,
    advance: (ms) => {
      now += ms
    },
    get: async (url, query, sessionId) =>
      answer(await app.inject({ url, query, headers: headers(sessionId) })),
    post: async (url, payload, sessionId) =>
      answer(
        await app.inject({ method: 'POST', url, payload: payload as object, headers: headers(sessionId) }),
      ),
    login: async (mobile, password = '12345678') => {
      const r = await svc.post('/app/user/login', { account: mobile, password })
      if (r.body.code !== 0) throw new Error(`login ${mobile}: ${r.body.msg}`)
      return r.body.data.sessionId
    },
    registerMerchant: async (mobile = '13912345678') => {
      await svc.post('/app/user/sendSmsCode', { mobile })
      await svc.post('/app/user/register', {
        contact: '周敏',
        fullName: '周记面馆',
        inviteCode: '',
        mobile,
        code: '123456',
      })
      return svc.login(mobile)
    },
  }
  return svc
}

/**
 * Starts a fresh service before each test of the calling file (or describe block) and closes it after the test.
 * The answer stands for the running test's service, so a file keeps one `svc` for all its tests.
 */
export function serviceEachTest(opts: ServerOptions = {}): TestService {
  let current: TestService | undefined
  const running = (): TestService => {
    if (current === undefined) throw new Error('the service runs only while a test runs')
    return current
  }
  beforeEach(async () => {
    current = await startService(opts)
  })
  afterEach(async () => {
    await current?.app.close()
    current = undefined
  })
  return {
    get app() {
      return running().app
    },
    advance: (ms) => running().advance(ms),
    get: (url, query, sessionId) => running().get(url, query, sessionId),
    post: (url, payload, sessionId) => running().post(url, payload, sessionId),
    login: (mobile, password) => running().login(mobile, password),
    registerMerchant: (mobile) => running().registerMerchant(mobile),
  }
}

/** a new goods item as the goods editor sends it: the twelve fields */
export const goodsForm = (extra: Record<string, unknown> = {}) => ({
  name: '测试商品',
  introduce: '',
  buyCommissionRate: '',
  images: '',
  mainImg: '',
  classId: '',
  goodsSku: [],
  goodsAttribute: [],
  shopId: '101',
  shareCommissionRate: '',
  isCommissionRate: false,
  isOrder: false,
  ...extra,
})

/** a payment as the collection screen sends it after a scan (`payMode`) */
export const paymentForm = (extra: Record<string, unknown> = {}) => ({
  authcode: '134567890123456789',
  cashierid: '203',
  discount: 0,
  merchid: '10001',
  paymode: 'auto',
  terminalsn: '',
  totalfee: 1234,
  ...extra,
})

export const OWNER = '13800000000'
export const MANAGER = '13800000001'
export const SHOP_MANAGER = '13800000002'
export const CASHIER = '13800000003'

/** a multipart picture upload (`singleSave`) as a browser sends it, from a client address of choice */
export async function uploadPicture(
  svc: TestService,
  body: Buffer,
  sessionId: string,
  remoteAddress = '127.0.0.1',
): Promise<Answer> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array(body)], { type: 'image/png' }), 'a.png')
  const encoded = new Response(form)
  const r = await svc.app.inject({
    method: 'POST',
    url: '/fileUpload/singleSave',
    payload: Buffer.from(await encoded.arrayBuffer()),
    headers: { sessionId, 'content-type': encoded.headers.get('content-type')! },
    remoteAddress,
  })
  return { status: r.statusCode, body: r.json() }
}

/** the bytes of a PNG picture (its signature), padded to the given size */
export function pngBytes(size = 64): Buffer {
  const b = Buffer.alloc(size)
  Buffer.from('89504e470d0a1a0a', 'hex').copy(b)
  return b
}
