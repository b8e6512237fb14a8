// Signed-in sessions: started by a login, ended by a logout, by staying unused too long, by the
// account losing its access, or to make room within the bounds of a merchant and of all merchants.
// Kept as `state.sessions`; whoever holds a session's connections hears when it ends.
import { randomBytes } from 'node:crypto'
import type { Account, ServiceState } from './state.ts'

export interface Session {
  id: string
  accountId: string
  createdAt: number
  /** when the session was last used; it ends after `sessionIdleMs` unused */
  lastSeen: number
  /** the feed position this session has been told up to */
  feedSeen: number
}

export class Sessions {
  /** live sessions, least recently used first */
  private readonly live = new Map<string, Session>()
  private readonly endListeners: ((ids: string[]) => void)[] = []

  constructor(private readonly state: ServiceState) {}

  start(account: Account): Session {
    const { limits } = this.state
    const now = this.state.now()
    if (this.live.size >= limits.maxSessions) this.sweep()
    const evicted: string[] = []
    const merchantOf = (s: Session) => this.state.accounts.get(s.accountId)?.merchantId ?? ''
    /** ends the least recently used session of the merchant (the map runs least recently used first) */
    const endOldestOf = (merchantId: string): boolean => {
      for (const [id, s] of this.live) {
        if (merchantOf(s) !== merchantId) continue
        this.live.delete(id)
        evicted.push(id)
        return true
      }
      return false
    }
    const counts = new Map<string, number>()
    for (const s of this.live.values()) counts.set(merchantOf(s), (counts.get(merchantOf(s)) ?? 0) + 1)
    // a merchant's sign-ins make room among its own sessions only
    let own = counts.get(account.merchantId) ?? 0
    while (own >= limits.sessionsPerMerchant && endOldestOf(account.merchantId)) own -= 1
    counts.set(account.merchantId, own)
    // once all merchants' sessions together reach the bound, the merchant holding the most gives way
    // (the signing one when it holds as many): a merchant's sign-ins never end a smaller merchant's session
    while (this.live.size >= limits.maxSessions) {
      let largest = account.merchantId
      for (const [m, n] of counts) if (n > (counts.get(largest) ?? 0)) largest = m
      if (!endOldestOf(largest)) break
      counts.set(largest, (counts.get(largest) ?? 1) - 1)
    }
    if (evicted.length) this.notifyEnded(evicted)
    const session: Session = {
      id: randomBytes(24).toString('base64url'),
      accountId: account.id,
      createdAt: now,
      lastSeen: now,
      feedSeen: this.state.feedPosition,
    }
    this.live.set(session.id, session)
    return session
  }

  /** the live session with this id and its account; marks it used, and ends it when it was idle too long */
  authenticate(sessionId: string | undefined): { session: Session; account: Account } | undefined {
    if (!sessionId) return undefined
    const session = this.live.get(sessionId)
    if (!session) return undefined
    const account = this.state.accounts.get(session.accountId)
    const now = this.state.now()
    if (
      !account ||
      now - session.lastSeen > this.state.limits.sessionIdleMs ||
      this.state.accessRefusal(account)
    ) {
      this.end(sessionId)
      return undefined
    }
    session.lastSeen = now
    this.live.delete(sessionId)
    this.live.set(sessionId, session)
    return { session, account }
  }

  /** whether a session with this id is live, without marking it used */
  isLive(sessionId: string): boolean {
    const s = this.live.get(sessionId)
    return s !== undefined && this.state.now() - s.lastSeen <= this.state.limits.sessionIdleMs
  }

  /** the account of a live session that may still work, without marking the session used */
  accountOf(sessionId: string): Account | undefined {
    if (!this.isLive(sessionId)) return undefined
    const account = this.state.accounts.get(this.live.get(sessionId)!.accountId)
    return account && !this.state.accessRefusal(account) ? account : undefined
  }

  /** how many sessions are live */
  get count(): number {
    return this.live.size
  }

  /** ends the sessions unused for longer than the idle limit */
  sweep(): void {
    const now = this.state.now()
    const ended: string[] = []
    for (const [id, s] of this.live) {
      if (now - s.lastSeen > this.state.limits.sessionIdleMs) {
        this.live.delete(id)
        ended.push(id)
      }
    }
    if (ended.length) this.notifyEnded(ended)
  }

  end(sessionId: string): void {
    if (this.live.delete(sessionId)) this.notifyEnded([sessionId])
  }

  /** ends every session of the account */
  endOf(accountId: string): void {
    const ended: string[] = []
    for (const [id, s] of this.live) {
      if (s.accountId === accountId) {
        this.live.delete(id)
        ended.push(id)
      }
    }
    if (ended.length) this.notifyEnded(ended)
  }

  onEnded(listener: (ids: string[]) => void): void {
    this.endListeners.push(listener)
  }

  private notifyEnded(ids: string[]): void {
    for (const l of this.endListeners) l(ids)
  }
}
