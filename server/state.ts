// The stand-in service's memory: every store of records (merchants, accounts, shops, bills, card
// transactions, members, goods, vouchers, alliances, chat, ...) is a field of `ServiceState`, made
// with it; besides, the sessions, the SMS codes, the login bounds and the announcement feed. Nothing is
// persisted. The records' rules are in the domain modules beside this one.
import { randomBytes } from 'node:crypto'
import { limitsOf, type Limits } from './limits.ts'
import { Logins } from './logins.ts'
import { HashPool, hashPassword as newPasswordHash, type PasswordHash } from './password.ts'
import { Sessions, type Session } from './sessions.ts'
import { SmsCodes } from './smsCodes.ts'
import { yuanText } from './money.ts'
import type { GoodsOrder } from './orders.ts'
import type { TopUp } from './topUps.ts'
import type { Level } from './levels.ts'
import type { CustomerGroup } from './groups.ts'
import type { AllianceOrderStore, AllianceStore } from './alliance.ts'
import { ChatState } from './chat.ts'
import type { Coupon } from './coupons.ts'
import type { Goods, GoodsClass } from './goods.ts'
import type { Review } from './reviews.ts'
import type { UploadStore } from './uploads.ts'
import type { BillRecord, CardTransaction } from '../src/service/answers/index.ts'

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

export type { CardTransaction }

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

/** what the home tab announces: "0" a payment (amount in fen), "1" a goods order */
export type FeedNews = { type: '0'; amount: number } | { type: '1' }

interface FeedEvent {
  seq: number
  merchantId: string
  /** the shop the news belongs to; '' for every shop of the merchant */
  shopId: string
  news: FeedNews
}

export interface Picture {
  type: string
  body: string | Buffer
}

export const STAFF_LEFT = '该账号已离职，无法登录'
export const SHOP_REMOVED = '该账号所属门店已删除，请联系商家分配门店'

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
  /** goods of every shop, in creation order (server/goods.ts) */
  readonly goods = new Map<string, Goods>()
  /** every shop's goods classes, in creation order */
  readonly goodsClasses = new Map<string, GoodsClass>()
  /** goods reviews (server/reviews.ts) */
  readonly reviews = new Map<string, Review>()
  /** vouchers of the marketing centre (server/coupons.ts) */
  readonly coupons = new Map<string, Coupon>()
  /** shop alliances, their activities and what passes between shops (server/alliance.ts) */
  readonly alliance: AllianceStore = {
    alliances: new Map(),
    activities: new Map(),
    viewers: new Map(),
    applications: new Map(),
    invitations: new Map(),
    quitRequests: new Map(),
    tickets: new Map(),
    fees: new Map(),
  }
  /** customers who bought an activity's gift pack and their orders (server/alliance.ts) */
  readonly allianceOrders: AllianceOrderStore = { customers: new Map(), orders: new Map() }
  /** the customer groups' chat: histories, red packets, joined customers (server/chat.ts) */
  readonly chat: ChatState = new ChatState(this)
  /** uploaded pictures' bookkeeping; the pictures themselves are in `pictures` (server/uploads.ts) */
  readonly uploads: UploadStore = { uploads: new Map(), total: 0, byMerchant: new Map() }
  readonly limits: Limits
  /** password hashing, bounded */
  readonly hashes: HashPool
  /** signed-in sessions (server/sessions.ts) */
  readonly sessions: Sessions
  /** SMS verification codes and their bounds (server/smsCodes.ts) */
  readonly smsCodes: SmsCodes
  /** password logins and their bounds (server/logins.ts) */
  readonly logins: Logins
  private readonly feed: FeedEvent[] = []
  private readonly reachListeners: (() => void)[] = []
  private feedSeq = 0
  private lastId = 90000

  constructor(
    readonly settings: { readonly defaultLoginPassword: string; readonly smsCode: string },
    readonly now: () => number,
    limits: Limits = limitsOf(),
  ) {
    this.limits = limits
    this.hashes = new HashPool(limits.hashConcurrency, limits.hashQueue)
    this.sessions = new Sessions(this)
    this.smsCodes = new SmsCodes(settings.smsCode, limits, now)
    this.logins = new Logins((mobile) => this.accountByMobile(mobile), this.hashes, limits, now)
  }

  /** a fresh id for records created at run time (seeded records have fixed ids) */
  newId(): string {
    this.lastId += 1
    return String(this.lastId)
  }

  // accounts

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
   * Why the account may not work at all now, undefined when it may: a staff member who has left, or
   * whose shop was removed (until given another one). Such an account neither signs in nor keeps a session.
   */
  accessRefusal(account: Account): string | undefined {
    if (account.cashierId === '') return undefined
    if (account.jobStatus === '0') return STAFF_LEFT
    if (!this.shops.has(account.shopId)) return SHOP_REMOVED
    return undefined
  }

  /** drops what has run out: idle sessions, old SMS records and the counters of the limits */
  sweep(): void {
    this.sessions.sweep()
    this.smsCodes.sweep()
    this.logins.sweep()
  }

  // announcement feed

  /** the feed position a new session starts from: it is told only of later news */
  get feedPosition(): number {
    return this.feedSeq
  }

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
      if (a.cashierId !== '' && a.shopId === shopId) this.sessions.endOf(a.id)
    this.reachChanged()
  }

  /**
   * Hears when an account may reach less than before: a staff member's shop, role or employment
   * changed, or a shop was removed. Whoever holds access on an account's behalf beyond one request
   * (the chat's open connections) checks it again.
   */
  onReachChanged(listener: () => void): void {
    this.reachListeners.push(listener)
  }

  reachChanged(): void {
    for (const l of this.reachListeners) l()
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

  billView(bill: Bill): BillRecord {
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
      status: `${bill.status}`,
      createTime: bill.createTime,
      payTime: bill.payTime,
      orderPayTime: bill.payTime,
    }
  }
}

/** the merchant's midnight of the day holding `time` (the merchant's time zone, not the machine's) */
export { startOfDay } from './merchantTime.ts'
