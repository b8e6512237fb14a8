// The stand-in service's memory: merchants, accounts, sessions, shops, bills, card transactions,
// SMS codes and the announcement feed. Nothing is persisted.
import { randomBytes } from 'node:crypto'
import { AttemptCounter, limitsOf, type Limits } from './limits.ts'
import { HashPool, hashPassword as newPasswordHash, verifyPassword, type PasswordHash } from './password.ts'
import { yuanText } from './money.ts'
import type { GoodsOrder } from './orders.ts'
import type { TopUp } from './topUps.ts'
import type { Level } from './levels.ts'
import type { CustomerGroup } from './groups.ts'

/** -1 merchant owner, 0 manager, 1 shop manager, 2 cashier */
export type Role = -1 | 0 | 1 | 2

export const roleNames: Record<Role, string> = { [-1]: '商家老板', 0: '经理', 1: '店长', 2: '收银员' }

export interface Merchant {
  id: string
  fullName: string
  /** the invitation code typed at registration, '' when none */
  invitedWith: string
  createTime: number
}

export interface Account {
  id: string
  merchantId: string
  role: Role
  name: string
  mobile: string
  /** the account's own shop; '' for the owner */
  shopId: string
  /** the staff id; '' for the owner */
  cashierId: string
  /** a staff account's job status: "1" employed, "0" left; none counts as employed */
  jobStatus?: '1' | '0'
  isBroadcast: 0 | 1
  isOrder: 0 | 1
  inviteCode: string
  password: PasswordHash
}

export interface Shop {
  id: string
  merchantId: string
  shopname: string
  /** "1" open, "0" closed */
  status: '1' | '0'
  address: string
  logo: string
  contact: string
  phone: string
  businessRange: string
  createtime: number
  // what the shop editor keeps besides (see server/routes/shops.ts)
  /** "2" a hot shop, "0" not */
  strategy?: '2' | '0'
  /** the shop category's id */
  classId?: string
  /** six-digit region code */
  cityCode?: string
  latitude?: string
  longitude?: string
  /** keywords joined by "," */
  keyword?: string
  /** spend per person, yuan, as typed */
  averageConsumer?: string
  shopIntroduce?: string
  /** counter picture path */
  checkstandImages?: string
  /** interior picture paths joined by "," */
  images?: string
  /** when the shop was last set to closed */
  closingtime?: number
}

/** a shop category */
export interface ShopClass {
  id: number
  name: string
}

/** 1 collected, 2 refunded, 3 failed */
export type BillStatus = 1 | 2 | 3

export interface Bill {
  orderId: string
  orderNum: string
  merchantId: string
  shopId: string
  cashierId: string
  payType: string
  /** fen */
  amount: number
  /** fen refunded so far */
  refunded: number
  status: BillStatus
  createTime: number
  payTime: number
  /** the customer's payment code a collection was made with (a code pays once) */
  authCode?: string
  /** the last refund of the bill: its fen and when it was made (a repeat of it is refused a while) */
  lastRefund?: { fen: number; at: number }
}

export type CardTransaction = 'RECHARGE' | 'ADMIN_RECHARGE' | 'CONSUMPTION' | 'REFUND'

export interface CardLog {
  id: string
  merchantId: string
  memberId: string
  shopId: string
  cashierId: string
  transactionType: CardTransaction
  /** fen */
  recharge: number
  /** fen credited on top of a top-up */
  give: number
  orderNum: string
  createTime: number
}

export interface Member {
  userId: string
  merchantId: string
  name: string
  mobile: string
  avatarUrl: string
  cardNum: string
  /** fen */
  rechargeBalance: number
  createTime: number
  /** the shop the member joined at; none: the merchant as a whole */
  shopId?: string
  /** every shop of the member's card (the first is `shopId`); none: as `shopId` */
  shopIds?: string[]
  /** the member's level (its id in `levels`); none: no level */
  gradeId?: string
  /** yyyy-mm-dd, '' when not given */
  birthday?: string
  /** the WeChat nickname; none when not bound */
  nikeName?: string
  /** 1 when the member has bound a WeChat account */
  bandWechat?: 0 | 1
}

/** a member's request to refund a top-up of the card; waiting ("AUDIT") until staff decide it */
export interface MemberRefund {
  id: string
  merchantId: string
  memberId: string
  /** the shop the top-up was made at */
  shopId: string
  /** fen of the top-up to refund */
  orderPrice: number
  /** fen credited on top of it, taken back with it */
  givePrice: number
  status: 'AUDIT' | 'AGREE' | 'REFUSE'
  createTime: number
  /** when and by whom it was decided */
  decidedAt?: number
  decidedBy?: string
}

export interface Session {
  id: string
  accountId: string
  createdAt: number
  /** when the session was last used; it ends after `sessionIdleMs` unused */
  lastSeen: number
  /** the feed position this session has been told up to */
  feedSeen: number
}

/** what the home tab announces: "0" a payment (amount in fen), "1" a goods order */
export type FeedNews = { type: '0'; amount: number } | { type: '1' }

interface FeedEvent {
  seq: number
  merchantId: string
  /** the shop the news belongs to; '' for every shop of the merchant */
  shopId: string
  news: FeedNews
}

interface SmsRecord {
  sentAt: number
  /** the code may be used once; cleared when used or when it had too many wrong tries */
  live: boolean
  /** wrong codes typed against it */
  wrongTries: number
}

export interface Picture {
  type: string
  body: string | Buffer
}

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

/** `dead`: this wrong try was the last the code takes; `tooMany`: the phone or the address is locked */
export type SmsCheck = 'ok' | 'notSent' | 'used' | 'wrong' | 'dead' | 'expired' | 'tooMany'

/** a refused SMS request: within the phone's interval, or a bound of the address or of all sending */
export type SmsRefusal =
  | { sent: false; reason: 'interval'; waitSeconds: number }
  | { sent: false; reason: 'address' | 'total'; waitMs: number }

/** a login attempt: the account, or a refusal with the lock it is under (0: a plain wrong password) */
export type LoginCheck = { account: Account } | { account?: undefined; lockedMs: number }

export const STAFF_LEFT = '该账号已离职，无法登录'
export const SHOP_REMOVED = '该账号所属门店已删除，请联系商家分配门店'

/** which bucket all sending counts in */
const ALL = '*'

export class ServiceState {
  readonly merchants = new Map<string, Merchant>()
  readonly accounts = new Map<string, Account>()
  readonly shops = new Map<string, Shop>()
  /** removed shops, kept so that their bills stay in the merchant's history under their names */
  readonly removedShops = new Map<string, Shop>()
  /** the shop categories, in list order */
  readonly shopClasses: ShopClass[] = []
  readonly bills = new Map<string, Bill>()
  readonly cardLogs = new Map<string, CardLog>()
  readonly members = new Map<string, Member>()
  /** members' refund requests */
  readonly memberRefunds = new Map<string, MemberRefund>()
  /** member levels of every merchant, in creation order */
  readonly levels = new Map<string, Level>()
  /** customer groups of every merchant, in creation order (server/groups.ts) */
  readonly groups = new Map<string, CustomerGroup>()
  readonly pictures = new Map<string, Picture>()
  readonly goodsOrders = new Map<string, GoodsOrder>()
  /** members' card top-ups */
  readonly topUps = new Map<string, TopUp>()
  /** live sessions, least recently used first */
  private readonly sessions = new Map<string, Session>()
  /** sent codes by phone, oldest first */
  private readonly sms = new Map<string, SmsRecord>()
  readonly limits: Limits
  /** password hashing, bounded */
  readonly hashes: HashPool
  private readonly smsTriesByPhone: AttemptCounter
  private readonly smsTriesByAddress: AttemptCounter
  private readonly smsSendsByAddress: AttemptCounter
  private readonly smsSends: AttemptCounter
  private readonly loginFailuresByAccount: AttemptCounter
  private readonly loginFailuresByAddress: AttemptCounter
  private readonly feed: FeedEvent[] = []
  private feedSeq = 0
  private lastId = 90000
  private readonly sessionEndListeners: ((ids: string[]) => void)[] = []

  constructor(
    readonly settings: { readonly defaultLoginPassword: string; readonly smsCode: string },
    readonly now: () => number,
    limits: Limits = limitsOf(),
  ) {
    this.limits = limits
    this.hashes = new HashPool(limits.hashConcurrency, limits.hashQueue)
    const counter = (max: number, windowMs: number, lockMs = windowMs, maxKeys = limits.maxTrackedKeys) =>
      new AttemptCounter({ max, windowMs, lockMs, maxKeys }, now)
    this.smsTriesByPhone = counter(limits.smsTriesPerPhone, limits.smsTryWindowMs)
    this.smsTriesByAddress = counter(limits.smsTriesPerAddress, limits.smsTryWindowMs)
    this.smsSendsByAddress = counter(limits.smsSendsPerAddress, limits.smsSendWindowMs)
    this.smsSends = counter(limits.smsSendsTotal, limits.smsSendWindowMs, limits.smsSendWindowMs, 1)
    this.loginFailuresByAccount = counter(
      limits.loginFailuresPerAccount,
      limits.loginWindowMs,
      limits.loginLockMs,
    )
    this.loginFailuresByAddress = counter(
      limits.loginFailuresPerAddress,
      limits.loginWindowMs,
      limits.loginLockMs,
    )
  }

  /** a fresh id for records created at run time (seeded records have fixed ids) */
  newId(): string {
    this.lastId += 1
    return String(this.lastId)
  }

  // accounts and sessions

  accountByMobile(mobile: string): Account | undefined {
    for (const a of this.accounts.values()) if (a.mobile === mobile) return a
    return undefined
  }

  addAccount(account: Account): Account {
    this.accounts.set(account.id, account)
    return account
  }

  /** an invitation code no account holds yet */
  newInviteCode(): string {
    const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
    for (;;) {
      const code = 'ZT' + Array.from(randomBytes(6), (b) => letters[b % letters.length]).join('')
      if (![...this.accounts.values()].some((a) => a.inviteCode === code)) return code
    }
  }

  /** a new password hash, computed within the bound of hashing work (may refuse as busy) */
  hashPassword(password: string): Promise<PasswordHash> {
    return this.hashes.run(() => newPasswordHash(password))
  }

  /**
   * A login attempt from a client address: the account when phone and password match. Failures
   * count per account and per address; while either is locked nothing is checked. An attempt
   * counts as failed until it succeeds, so a flood of parallel attempts stops at the limit too.
   */
  async checkLogin(mobile: string, password: string, address: string): Promise<LoginCheck> {
    const byAccount = this.loginFailuresByAccount
    const byAddress = this.loginFailuresByAddress
    const lock = () => Math.max(byAccount.lockedFor(mobile), byAddress.lockedFor(address))
    if (lock() > 0) return { lockedMs: lock() }
    byAccount.count(mobile)
    byAddress.count(address)
    const account = this.accountByMobile(mobile)
    let ok: boolean
    try {
      ok = await this.hashes.run(() => verifyPassword(password, account?.password))
    } catch (err) {
      // refused as busy: no attempt was made
      byAccount.uncount(mobile)
      byAddress.uncount(address)
      throw err
    }
    if (ok && account) {
      byAccount.forget(mobile)
      byAddress.uncount(address)
      return { account }
    }
    return { lockedMs: lock() }
  }

  startSession(account: Account): Session {
    const now = this.now()
    if (this.sessions.size >= this.limits.maxSessions) this.sweepSessions()
    const evicted: string[] = []
    const merchantOf = (s: Session) => this.accounts.get(s.accountId)?.merchantId ?? ''
    /** ends the least recently used session of the merchant (the map runs least recently used first) */
    const endOldestOf = (merchantId: string): boolean => {
      for (const [id, s] of this.sessions) {
        if (merchantOf(s) !== merchantId) continue
        this.sessions.delete(id)
        evicted.push(id)
        return true
      }
      return false
    }
    const counts = new Map<string, number>()
    for (const s of this.sessions.values()) counts.set(merchantOf(s), (counts.get(merchantOf(s)) ?? 0) + 1)
    // a merchant's sign-ins make room among its own sessions only
    let own = counts.get(account.merchantId) ?? 0
    while (own >= this.limits.sessionsPerMerchant && endOldestOf(account.merchantId)) own -= 1
    counts.set(account.merchantId, own)
    // once all merchants' sessions together reach the bound, the merchant holding the most gives way
    // (the signing one when it holds as many): a merchant's sign-ins never end a smaller merchant's session
    while (this.sessions.size >= this.limits.maxSessions) {
      let largest = account.merchantId
      for (const [m, n] of counts) if (n > (counts.get(largest) ?? 0)) largest = m
      if (!endOldestOf(largest)) break
      counts.set(largest, (counts.get(largest) ?? 1) - 1)
    }
    if (evicted.length) this.notifySessionsEnded(evicted)
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      accountId: account.id,
      createdAt: now,
      lastSeen: now,
      feedSeen: this.feedSeq,
    }
    this.sessions.set(session.id, session)
    return session
  }

  /** the live session with this id and its account; marks it used, and ends it when it was idle too long */
  authenticate(sessionId: string | undefined): { session: Session; account: Account } | undefined {
    if (!sessionId) return undefined
    const session = this.sessions.get(sessionId)
    if (!session) return undefined
    const account = this.accounts.get(session.accountId)
    const now = this.now()
    if (!account || now - session.lastSeen > this.limits.sessionIdleMs || this.accessRefusal(account)) {
      this.endSession(sessionId)
      return undefined
    }
    session.lastSeen = now
    this.sessions.delete(sessionId)
    this.sessions.set(sessionId, session)
    return { session, account }
  }

  /**
   * Why the account may not work at all now, undefined when it may: a staff member who has left, or
   * whose shop was removed (until given another one). Such an account neither signs in nor keeps a session.
   */
  accessRefusal(account: Account): string | undefined {
    if (account.cashierId === '') return undefined
    if (account.jobStatus === '0') return STAFF_LEFT
    if (!this.shops.has(account.shopId)) return SHOP_REMOVED
    return undefined
  }

  /** whether a session with this id is live, without marking it used */
  isLiveSession(sessionId: string): boolean {
    const s = this.sessions.get(sessionId)
    return s !== undefined && this.now() - s.lastSeen <= this.limits.sessionIdleMs
  }

  /** how many sessions are live */
  get sessionCount(): number {
    return this.sessions.size
  }

  /** ends the sessions unused for longer than the idle limit */
  sweepSessions(): void {
    const now = this.now()
    const ended: string[] = []
    for (const [id, s] of this.sessions) {
      if (now - s.lastSeen > this.limits.sessionIdleMs) {
        this.sessions.delete(id)
        ended.push(id)
      }
    }
    if (ended.length) this.notifySessionsEnded(ended)
  }

  /** drops what has run out: idle sessions, old SMS records and the counters of the limits */
  sweep(): void {
    this.sweepSessions()
    this.dropOldSms()
    for (const c of [
      this.smsTriesByPhone,
      this.smsTriesByAddress,
      this.smsSendsByAddress,
      this.smsSends,
      this.loginFailuresByAccount,
      this.loginFailuresByAddress,
    ])
      c.sweep()
  }

  endSession(sessionId: string): void {
    if (this.sessions.delete(sessionId)) this.notifySessionsEnded([sessionId])
  }

  endSessionsOf(accountId: string): void {
    const ended: string[] = []
    for (const [id, s] of this.sessions) {
      if (s.accountId === accountId) {
        this.sessions.delete(id)
        ended.push(id)
      }
    }
    if (ended.length) this.notifySessionsEnded(ended)
  }

  onSessionsEnded(listener: (ids: string[]) => void): void {
    this.sessionEndListeners.push(listener)
  }

  private notifySessionsEnded(ids: string[]): void {
    for (const l of this.sessionEndListeners) l(ids)
  }

  // SMS verification codes, one live code per phone

  /**
   * Records a code sent to `mobile` on behalf of a client address; refuses within the phone's
   * interval and beyond the bounds of the address and of all sending.
   */
  sendSms(mobile: string, address: string): { sent: true } | SmsRefusal {
    const now = this.now()
    this.dropOldSms()
    const last = this.sms.get(mobile)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      const waitSeconds = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)
      return { sent: false, reason: 'interval', waitSeconds }
    }
    const addressWait = this.smsSendsByAddress.lockedFor(address)
    if (addressWait > 0) return { sent: false, reason: 'address', waitMs: addressWait }
    const totalWait = this.smsSends.lockedFor(ALL)
    if (totalWait > 0) return { sent: false, reason: 'total', waitMs: totalWait }
    this.smsSendsByAddress.count(address)
    this.smsSends.count(ALL)
    this.sms.delete(mobile)
    if (this.sms.size >= this.limits.maxTrackedKeys) this.sms.delete(this.sms.keys().next().value!)
    this.sms.set(mobile, { sentAt: now, live: true, wrongTries: 0 })
    return { sent: true }
  }

  /**
   * Checks a typed code against the one sent to `mobile`. Wrong codes count against the code (it
   * dies after `smsCodeTries`), the phone and the client address (each locked for a while after
   * too many).
   */
  checkSms(mobile: string, code: string, address: string): SmsCheck {
    if (this.smsTriesByPhone.lockedFor(mobile) > 0 || this.smsTriesByAddress.lockedFor(address) > 0) {
      return 'tooMany'
    }
    const rec = this.sms.get(mobile)
    if (!rec) return 'notSent'
    if (!rec.live) return 'used'
    if (this.now() - rec.sentAt > SMS_VALID_MS) return 'expired'
    if (code === this.settings.smsCode) return 'ok'
    rec.wrongTries += 1
    this.smsTriesByPhone.count(mobile)
    this.smsTriesByAddress.count(address)
    if (rec.wrongTries >= this.limits.smsCodeTries) {
      rec.live = false
      return 'dead'
    }
    return 'wrong'
  }

  /** how long the phone or the address may try no codes; 0 when free */
  smsTriesLockedFor(mobile: string, address: string): number {
    return Math.max(this.smsTriesByPhone.lockedFor(mobile), this.smsTriesByAddress.lockedFor(address))
  }

  /** how many SMS records are kept */
  get smsCount(): number {
    return this.sms.size
  }

  /** drops the records of codes that can be neither used nor hold back a resend */
  private dropOldSms(): void {
    const keep = Math.max(SMS_VALID_MS, SMS_INTERVAL_MS)
    const now = this.now()
    for (const [mobile, rec] of this.sms) {
      if (now - rec.sentAt <= keep) break
      this.sms.delete(mobile)
    }
  }

  /** uses up the phone's code; the send interval still runs from when it was sent */
  useSms(mobile: string): void {
    const rec = this.sms.get(mobile)
    if (rec) rec.live = false
  }

  // announcement feed

  announce(merchantId: string, news: FeedNews, shopId = ''): void {
    this.feedSeq += 1
    this.feed.push({ seq: this.feedSeq, merchantId, shopId, news })
    if (this.feed.length > 1000) this.feed.splice(0, this.feed.length - 1000)
  }

  /** the oldest news the session has not been told yet, of the merchant's shops its account reaches */
  nextNews(session: Session, account: Account): FeedNews | undefined {
    const event = this.feed.find(
      (e) =>
        e.seq > session.feedSeen &&
        e.merchantId === account.merchantId &&
        (e.shopId === '' || this.canReachShop(account, e.shopId)),
    )
    session.feedSeen = event ? event.seq : this.feedSeq
    return event?.news
  }

  // what an account may see: owner and manager every shop of their merchant, shop manager and
  // cashier their own shop only

  /** whether the account's role reaches every shop of its merchant */
  seesAllShops(account: Account): boolean {
    return account.role === -1 || account.role === 0
  }

  /** whether the account may see and act on the shop */
  canReachShop(account: Account, shopId: string): boolean {
    const shop = this.shops.get(shopId)
    if (!shop || shop.merchantId !== account.merchantId) return false
    return this.seesAllShops(account) || shop.id === account.shopId
  }

  /**
   * Whether the account sees the records of the shop (bills, card transactions, its staff): those of
   * the shops it reaches and, for the owner and managers, those of their merchant's removed shops.
   */
  reachesRecordsOf(account: Account, shopId: string): boolean {
    if (this.canReachShop(account, shopId)) return true
    const removed = this.removedShops.get(shopId)
    return removed !== undefined && removed.merchantId === account.merchantId && this.seesAllShops(account)
  }

  /** a shop by id, a removed one too (for the records that name it) */
  shopRecord(shopId: string): Shop | undefined {
    return this.shops.get(shopId) ?? this.removedShops.get(shopId)
  }

  /** removes a shop: its records stay, its staff's sessions end (they sign in again once given another shop) */
  removeShop(shopId: string): void {
    const shop = this.shops.get(shopId)
    if (!shop) return
    this.shops.delete(shopId)
    this.removedShops.set(shopId, shop)
    for (const a of this.accounts.values())
      if (a.cashierId !== '' && a.shopId === shopId) this.endSessionsOf(a.id)
  }

  /** the shops the account may see, in id order */
  shopsOf(account: Account): Shop[] {
    return [...this.shops.values()].filter((s) => this.canReachShop(account, s.id))
  }

  // views sent to the app

  staffName(cashierId: string): string {
    for (const a of this.accounts.values()) if (a.cashierId === cashierId && cashierId) return a.name
    return ''
  }

  billView(bill: Bill): Record<string, unknown> {
    const shop = this.shopRecord(bill.shopId)
    return {
      orderId: bill.orderId,
      orderNum: bill.orderNum,
      shopId: bill.shopId,
      shopName: shop?.shopname ?? '',
      shopLogo: shop?.logo ?? '',
      cashierId: bill.cashierId,
      cashierName: this.staffName(bill.cashierId),
      payType: bill.payType,
      orderAmount: yuanText(bill.amount),
      refundAmount: yuanText(bill.refunded),
      refundableAmount: yuanText(bill.status === 1 ? bill.amount - bill.refunded : 0),
      status: String(bill.status),
      createTime: bill.createTime,
      payTime: bill.payTime,
      orderPayTime: bill.payTime,
    }
  }
}

/** the merchant's midnight of the day holding `time` (the merchant's time zone, not the machine's) */
export { startOfDay } from './merchantTime.ts'
