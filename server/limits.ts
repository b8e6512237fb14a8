// The service's limits against guessing and floods, and the counters that enforce them.
// Every limit is an option of buildServer (`limits`), so tests can make them small.
import type { FastifyInstance, FastifyRequest } from 'fastify'
import fastifyRateLimit from '@fastify/rate-limit'

const MINUTE = 60_000
const HOUR = 60 * MINUTE

export interface Limits {
  /** wrong tries after which an SMS code is dead */
  smsCodeTries: number
  /** wrong SMS code tries per phone number within `smsTryWindowMs` */
  smsTriesPerPhone: number
  /** wrong SMS code tries per client address within `smsTryWindowMs` */
  smsTriesPerAddress: number
  smsTryWindowMs: number
  /** SMS sent on behalf of one client address within `smsSendWindowMs` */
  smsSendsPerAddress: number
  /** SMS sent in all within `smsSendWindowMs` */
  smsSendsTotal: number
  smsSendWindowMs: number
  /** failed logins of one account within `loginWindowMs` that lock it for `loginLockMs` */
  loginFailuresPerAccount: number
  /** failed logins from one client address within `loginWindowMs` that lock it for `loginLockMs` */
  loginFailuresPerAddress: number
  loginWindowMs: number
  loginLockMs: number
  /** password hashes computed at once (they share libuv's thread pool with file serving) */
  hashConcurrency: number
  /** password hashes waiting for a turn; beyond it a request is refused as busy */
  hashQueue: number
  /** requests of the service's operations per client address per minute */
  requestsPerMinute: number
  /** login, SMS, registration and password requests per client address per minute */
  accountRequestsPerMinute: number
  /** a session unused this long has ended */
  sessionIdleMs: number
  /** live sessions kept at most; the least recently used goes first */
  maxSessions: number
  /** open /wss connections per session; a further one closes the oldest */
  socketsPerSession: number
  /** how often /wss pings each connection; one that has not answered the last ping is dropped */
  socketPingMs: number
  /** how often ended sessions and old counters are swept */
  sweepMs: number
  /** client addresses and phone numbers each counter keeps at most */
  maxTrackedKeys: number
  /** bytes all uploaded pictures may take of the service's memory */
  uploadBytes: number
  /** bytes one merchant's uploaded pictures may take */
  uploadBytesPerMerchant: number
  /** an uploaded picture no record refers to is freed once it has been kept this long */
  uploadKeepMs: number
  /** requests of one signed-in session per minute (signed-in requests are not limited by address) */
  sessionRequestsPerMinute: number
  /** live sessions of one merchant's accounts; the merchant's least recently used goes first */
  sessionsPerMerchant: number
  /** frames one /wss connection sends within `socketFrameWindowMs` before further ones are refused */
  socketFramesPerWindow: number
  socketFrameWindowMs: number
  /** frames within the window (any, heartbeats too) after which the connection is closed */
  socketFramesToClose: number
  /** messages of one sender a group's history keeps; beyond it the sender's own oldest go */
  historyPerSender: number
  /** messages the customers who joined from one client address keep together in a group's history */
  historyPerAddress: number
  /** customers joining groups from one client address within `customerJoinWindowMs` */
  customerJoinsPerAddress: number
  customerJoinWindowMs: number
  /** customers signed in at once */
  maxCustomers: number
  /** a customer unseen this long may make room for a new one once `maxCustomers` are signed in */
  customerEvictIdleMs: number
}

/**
 * The largest amount in fen the service takes: the largest the app's payment keypad sends (beyond
 * it the app says "收款金额过大"). A merchant's collected payments together stay within it too, so
 * every total is an exact whole number of fen.
 */
export const MAX_AMOUNT_FEN = Number.MAX_SAFE_INTEGER

/** the thread pool libuv gives file system, zlib and crypto work */
const threadPool = Number(process.env.UV_THREADPOOL_SIZE) || 4

export const defaultLimits: Readonly<Limits> = {
  smsCodeTries: 5,
  smsTriesPerPhone: 10,
  smsTriesPerAddress: 30,
  smsTryWindowMs: HOUR,
  smsSendsPerAddress: 30,
  smsSendsTotal: 1000,
  smsSendWindowMs: HOUR,
  loginFailuresPerAccount: 10,
  loginFailuresPerAddress: 50,
  loginWindowMs: 15 * MINUTE,
  loginLockMs: 15 * MINUTE,
  hashConcurrency: Math.max(1, Math.floor(threadPool / 2)),
  hashQueue: 32,
  requestsPerMinute: 1200,
  accountRequestsPerMinute: 120,
  sessionIdleMs: 2 * HOUR,
  maxSessions: 10_000,
  socketsPerSession: 4,
  socketPingMs: 30_000,
  sweepMs: MINUTE,
  maxTrackedKeys: 10_000,
  uploadBytes: 256 * 1024 * 1024,
  uploadBytesPerMerchant: 64 * 1024 * 1024,
  uploadKeepMs: HOUR,
  sessionRequestsPerMinute: 600,
  sessionsPerMerchant: 1000,
  socketFramesPerWindow: 30,
  socketFrameWindowMs: 10_000,
  socketFramesToClose: 120,
  historyPerSender: 500,
  historyPerAddress: 500,
  customerJoinsPerAddress: 30,
  customerJoinWindowMs: 10 * MINUTE,
  maxCustomers: 1000,
  customerEvictIdleMs: 15 * MINUTE,
}

/** the limits with the given ones replaced; refuses values the service cannot work with */
export function limitsOf(over: Partial<Limits> = {}): Limits {
  const limits = { ...defaultLimits, ...over }
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`limit ${name} must be a whole number from 1`)
  }
  return limits
}

interface Tally {
  /** when the window of this tally began */
  since: number
  count: number
  /** 0, or until when the key is locked */
  lockedUntil: number
}

/**
 * Counts events per key (a phone, an account, a client address) within a window that starts with
 * the key's first event; the `max`-th event locks the key for `lockMs`, and the key starts afresh
 * when the lock ends. Keys whose window or lock has run out are dropped, and at most `maxKeys` are
 * kept (the oldest go first).
 */
export class AttemptCounter {
  private readonly tallies = new Map<string, Tally>()

  constructor(
    private readonly opts: { max: number; windowMs: number; lockMs: number; maxKeys: number },
    private readonly now: () => number,
  ) {}

  /** milliseconds the key stays locked; 0 when it is free */
  lockedFor(key: string): number {
    const t = this.live(key)
    return t ? Math.max(0, t.lockedUntil - this.now()) : 0
  }

  /** counts one event; answers the milliseconds of the lock the key is under now, or 0 */
  count(key: string): number {
    const now = this.now()
    let t = this.live(key)
    if (!t) {
      if (this.tallies.size >= this.opts.maxKeys) this.sweep()
      if (this.tallies.size >= this.opts.maxKeys) this.tallies.delete(this.tallies.keys().next().value!)
      t = { since: now, count: 0, lockedUntil: 0 }
      this.tallies.set(key, t)
    }
    t.count += 1
    if (t.count >= this.opts.max && t.lockedUntil === 0) t.lockedUntil = now + this.opts.lockMs
    return Math.max(0, t.lockedUntil - now)
  }

  /** takes back one event counted ahead of an attempt that then succeeded */
  uncount(key: string): void {
    const t = this.live(key)
    if (!t) return
    t.count = Math.max(0, t.count - 1)
    if (t.count < this.opts.max) t.lockedUntil = 0
  }

  forget(key: string): void {
    this.tallies.delete(key)
  }

  /** drops the keys whose window or lock has run out */
  sweep(): void {
    for (const [key, t] of this.tallies) if (this.expired(t)) this.tallies.delete(key)
  }

  get size(): number {
    return this.tallies.size
  }

  private live(key: string): Tally | undefined {
    const t = this.tallies.get(key)
    if (t && this.expired(t)) {
      this.tallies.delete(key)
      return undefined
    }
    return t
  }

  private expired(t: Tally): boolean {
    const now = this.now()
    return t.lockedUntil > 0 ? now >= t.lockedUntil : now >= t.since + this.opts.windowMs
  }
}

/** whole minutes of a wait, at least 1 */
export const minutesOf = (ms: number): number => Math.max(1, Math.ceil(ms / MINUTE))

/** the error code of a request refused by the rate limit */
export const RATE_LIMITED = 'ZT_RATE_LIMITED'

/** the operations that sign in, send SMS codes or set passwords: the tighter request limit */
const accountPaths = new Set([
  '/app/user/login',
  '/app/user/sendSmsCode',
  '/app/user/register',
  '/app/user/updatePassword',
  '/app/user/updateMobile',
])

const pathOf = (req: FastifyRequest) => req.url.split('?')[0]
const isServicePath = (path: string) => path.startsWith('/app/') || path.startsWith('/fileUpload/')

/**
 * Request rate limits on the service's operations (the app's files go free): a signed-in request
 * counts for its session, so the phones of a shop behind one address (its Wi-Fi, a carrier's shared
 * address) do not crowd each other out; sign-in, SMS, registration and password operations and
 * requests without a live session count for the client address.
 */
export async function registerRateLimit(
  app: FastifyInstance,
  limits: Limits,
  isLiveSession: (sessionId: string) => boolean,
): Promise<void> {
  await app.register(fastifyRateLimit, {
    global: true,
    timeWindow: MINUTE,
    cache: limits.maxTrackedKeys,
    allowList: (req) => !isServicePath(pathOf(req)),
    keyGenerator: (req) => {
      if (accountPaths.has(pathOf(req))) return `account|${req.ip}`
      const sessionId = req.headers.sessionid
      if (typeof sessionId === 'string' && sessionId !== '' && isLiveSession(sessionId))
        return `session|${sessionId}`
      return `service|${req.ip}`
    },
    max: (_req, key) =>
      key.startsWith('account|')
        ? limits.accountRequestsPerMinute
        : key.startsWith('session|')
          ? limits.sessionRequestsPerMinute
          : limits.requestsPerMinute,
    errorResponseBuilder: (_req, context) =>
      Object.assign(new Error(`rate limit exceeded, retry in ${context.after}`), {
        statusCode: 429,
        code: RATE_LIMITED,
      }),
  })
}
