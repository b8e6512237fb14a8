// The stand-in service's memory: merchants, accounts, sessions, shops, bills, card transactions,
// SMS codes and the announcement feed. Nothing is persisted.
import { randomBytes } from 'node:crypto'
import { verifyPassword, type PasswordHash } from './password.ts'
import { yuanText } from './money.ts'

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
}

export interface Session {
  id: string
  accountId: string
  createdAt: number
  /** the feed position this session has been told up to */
  feedSeen: number
}

/** what the home tab announces: "0" a payment (amount in fen), "1" a goods order */
export type FeedNews = { type: '0'; amount: number } | { type: '1' }

interface FeedEvent {
  seq: number
  merchantId: string
  news: FeedNews
}

interface SmsRecord {
  sentAt: number
  /** the code may be used once; cleared when used */
  live: boolean
}

export interface Picture {
  type: string
  body: string | Buffer
}

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

export type SmsCheck = 'ok' | 'notSent' | 'used' | 'wrong' | 'expired'

export class ServiceState {
  readonly merchants = new Map<string, Merchant>()
  readonly accounts = new Map<string, Account>()
  readonly shops = new Map<string, Shop>()
  readonly bills = new Map<string, Bill>()
  readonly cardLogs = new Map<string, CardLog>()
  readonly members = new Map<string, Member>()
  readonly pictures = new Map<string, Picture>()
  private readonly sessions = new Map<string, Session>()
  private readonly sms = new Map<string, SmsRecord>()
  private readonly feed: FeedEvent[] = []
  private feedSeq = 0
  private lastId = 90000
  private readonly sessionEndListeners: ((ids: string[]) => void)[] = []

  constructor(
    readonly settings: { readonly defaultLoginPassword: string; readonly smsCode: string },
    readonly now: () => number,
  ) {}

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

  /** the account with this phone and password, if both match */
  async checkLogin(mobile: string, password: string): Promise<Account | undefined> {
    const account = this.accountByMobile(mobile)
    const ok = await verifyPassword(password, account?.password)
    return ok ? account : undefined
  }

  startSession(account: Account): Session {
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      accountId: account.id,
      createdAt: this.now(),
      feedSeen: this.feedSeq,
    }
    this.sessions.set(session.id, session)
    return session
  }

  /** the live session with this id and its account */
  authenticate(sessionId: string | undefined): { session: Session; account: Account } | undefined {
    if (!sessionId) return undefined
    const session = this.sessions.get(sessionId)
    const account = session && this.accounts.get(session.accountId)
    return session && account ? { session, account } : undefined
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

  /** records a sent code; refuses within the interval, answering the seconds to wait */
  sendSms(mobile: string): { sent: true } | { sent: false; waitSeconds: number } {
    const now = this.now()
    const last = this.sms.get(mobile)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      return { sent: false, waitSeconds: Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000) }
    }
    this.sms.set(mobile, { sentAt: now, live: true })
    return { sent: true }
  }

  checkSms(mobile: string, code: string): SmsCheck {
    const rec = this.sms.get(mobile)
    if (!rec) return 'notSent'
    if (!rec.live) return 'used'
    if (this.now() - rec.sentAt > SMS_VALID_MS) return 'expired'
    return code === this.settings.smsCode ? 'ok' : 'wrong'
  }

  /** uses up the phone's code; the send interval still runs from when it was sent */
  useSms(mobile: string): void {
    const rec = this.sms.get(mobile)
    if (rec) rec.live = false
  }

  // announcement feed

  announce(merchantId: string, news: FeedNews): void {
    this.feedSeq += 1
    this.feed.push({ seq: this.feedSeq, merchantId, news })
    if (this.feed.length > 1000) this.feed.splice(0, this.feed.length - 1000)
  }

  /** the oldest news of the session's merchant it has not been told yet */
  nextNews(session: Session, merchantId: string): FeedNews | undefined {
    const event = this.feed.find((e) => e.seq > session.feedSeen && e.merchantId === merchantId)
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
    const shop = this.shops.get(bill.shopId)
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

/** local midnight of the day holding `time` */
export function startOfDay(time: number): number {
  const d = new Date(time)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}
