// SMS verification codes, one live code per phone: sending within the bounds of a phone, a client
// address and all sending, and checking a typed code within the bounds of wrong tries. Kept as
// `state.smsCodes`. The stand-in sends no SMS; the code it accepts is a setting.
import { AttemptCounter, type Limits } from './limits.ts'

interface SmsRecord {
  sentAt: number
  /** the code may be used once; cleared when used or when it had too many wrong tries */
  live: boolean
  /** wrong codes typed against it */
  wrongTries: number
}

export const SMS_INTERVAL_MS = 60_000
export const SMS_VALID_MS = 5 * 60_000

/** `dead`: this wrong try was the last the code takes; `tooMany`: the phone or the address is locked */
export type SmsCheck = 'ok' | 'notSent' | 'used' | 'wrong' | 'dead' | 'expired' | 'tooMany'

/** a refused SMS request: within the phone's interval, or a bound of the address or of all sending */
export type SmsRefusal =
  | { sent: false; reason: 'interval'; waitSeconds: number }
  | { sent: false; reason: 'address' | 'total'; waitMs: number }

/** which bucket all sending counts in */
const ALL = '*'

export class SmsCodes {
  /** sent codes by phone, oldest first */
  private readonly sms = new Map<string, SmsRecord>()
  private readonly triesByPhone: AttemptCounter
  private readonly triesByAddress: AttemptCounter
  private readonly sendsByAddress: AttemptCounter
  private readonly sends: AttemptCounter

  constructor(
    /** the code every phone is sent */
    private readonly smsCode: string,
    private readonly limits: Limits,
    private readonly now: () => number,
  ) {
    const counter = (max: number, windowMs: number, maxKeys = limits.maxTrackedKeys) =>
      new AttemptCounter({ max, windowMs, lockMs: windowMs, maxKeys }, now)
    this.triesByPhone = counter(limits.smsTriesPerPhone, limits.smsTryWindowMs)
    this.triesByAddress = counter(limits.smsTriesPerAddress, limits.smsTryWindowMs)
    this.sendsByAddress = counter(limits.smsSendsPerAddress, limits.smsSendWindowMs)
    this.sends = counter(limits.smsSendsTotal, limits.smsSendWindowMs, 1)
  }

  /**
   * Records a code sent to `mobile` on behalf of a client address; refuses within the phone's
   * interval and beyond the bounds of the address and of all sending.
   */
  send(mobile: string, address: string): { sent: true } | SmsRefusal {
    const now = this.now()
    this.dropOld()
    const last = this.sms.get(mobile)
    if (last && now - last.sentAt < SMS_INTERVAL_MS) {
      const waitSeconds = Math.ceil((SMS_INTERVAL_MS - (now - last.sentAt)) / 1000)
      return { sent: false, reason: 'interval', waitSeconds }
    }
    const addressWait = this.sendsByAddress.lockedFor(address)
    if (addressWait > 0) return { sent: false, reason: 'address', waitMs: addressWait }
    const totalWait = this.sends.lockedFor(ALL)
    if (totalWait > 0) return { sent: false, reason: 'total', waitMs: totalWait }
    this.sendsByAddress.count(address)
    this.sends.count(ALL)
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
  check(mobile: string, code: string, address: string): SmsCheck {
    if (this.triesByPhone.lockedFor(mobile) > 0 || this.triesByAddress.lockedFor(address) > 0) {
      return 'tooMany'
    }
    const rec = this.sms.get(mobile)
    if (!rec) return 'notSent'
    if (!rec.live) return 'used'
    if (this.now() - rec.sentAt > SMS_VALID_MS) return 'expired'
    if (code === this.smsCode) return 'ok'
    rec.wrongTries += 1
    this.triesByPhone.count(mobile)
    this.triesByAddress.count(address)
    if (rec.wrongTries >= this.limits.smsCodeTries) {
      rec.live = false
      return 'dead'
    }
    return 'wrong'
  }

  /** how long the phone or the address may try no codes; 0 when free */
  triesLockedFor(mobile: string, address: string): number {
    return Math.max(this.triesByPhone.lockedFor(mobile), this.triesByAddress.lockedFor(address))
  }

  /** uses up the phone's code; the send interval still runs from when it was sent */
  use(mobile: string): void {
    const rec = this.sms.get(mobile)
    if (rec) rec.live = false
  }

  /** how many SMS records are kept */
  get count(): number {
    return this.sms.size
  }

  /** drops old records and what has run out of the counters */
  sweep(): void {
    this.dropOld()
    for (const c of [this.triesByPhone, this.triesByAddress, this.sendsByAddress, this.sends]) c.sweep()
  }

  /** drops the records of codes that can be neither used nor hold back a resend */
  private dropOld(): void {
    const keep = Math.max(SMS_VALID_MS, SMS_INTERVAL_MS)
    const now = this.now()
    for (const [mobile, rec] of this.sms) {
      if (now - rec.sentAt <= keep) break
      this.sms.delete(mobile)
    }
  }
}
