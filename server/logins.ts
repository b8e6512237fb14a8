// Password logins within their bounds: failed attempts count per account and per client address, and
// either locks for a while after too many. Kept as `state.logins`.
import { AttemptCounter, type Limits } from './limits.ts'
import { verifyPassword, type HashPool } from './password.ts'
import type { Account } from './state.ts'

/** a login attempt: the account, or a refusal with the lock it is under (0: a plain wrong password) */
export type LoginCheck = { account: Account } | { account?: undefined; lockedMs: number }

export class Logins {
  private readonly failuresByAccount: AttemptCounter
  private readonly failuresByAddress: AttemptCounter

  constructor(
    private readonly accountByMobile: (mobile: string) => Account | undefined,
    private readonly hashes: HashPool,
    limits: Limits,
    now: () => number,
  ) {
    const counter = (max: number) =>
      new AttemptCounter(
        { max, windowMs: limits.loginWindowMs, lockMs: limits.loginLockMs, maxKeys: limits.maxTrackedKeys },
        now,
      )
    this.failuresByAccount = counter(limits.loginFailuresPerAccount)
    this.failuresByAddress = counter(limits.loginFailuresPerAddress)
  }

  /**
   * A login attempt from a client address: the account when phone and password match. Failures
   * count per account and per address; while either is locked nothing is checked. An attempt
   * counts as failed until it succeeds, so a flood of parallel attempts stops at the limit too.
   */
  async check(mobile: string, password: string, address: string): Promise<LoginCheck> {
    const byAccount = this.failuresByAccount
    const byAddress = this.failuresByAddress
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

  /** drops what has run out of the counters */
  sweep(): void {
    this.failuresByAccount.sweep()
    this.failuresByAddress.sweep()
  }
}
