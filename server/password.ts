// Password hashes (scrypt from node:crypto); passwords are never kept in the clear.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'
import { Refusal } from './envelope.ts'

const KEY_LENGTH = 32

export interface PasswordHash {
  salt: Buffer
  hash: Buffer
}

function derive(password: string, salt: Buffer): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    scrypt(password.normalize('NFC'), salt, KEY_LENGTH, (err, key) => (err ? reject(err) : resolve(key)))
  })
}

export async function hashPassword(password: string): Promise<PasswordHash> {
  const salt = randomBytes(16)
  return { salt, hash: await derive(password, salt) }
}

// a hash to compare against when the account is unknown, so both cases take the same time
let decoy: Promise<PasswordHash> | undefined

/** whether `password` matches `stored`; with no stored hash it still does the work and answers false */
export async function verifyPassword(password: string, stored: PasswordHash | undefined): Promise<boolean> {
  const target = stored ?? (await (decoy ??= hashPassword(randomBytes(16).toString('hex'))))
  const key = await derive(password, target.salt)
  return timingSafeEqual(key, target.hash) && stored !== undefined
}

/** the text of a request refused because too many password hashes wait already */
export const HASHING_BUSY = '服务繁忙，请稍后再试'

/**
 * Runs password hashing at most `concurrency` at a time, with at most `queueLimit` waiting: scrypt
 * runs on libuv's thread pool, which serving the app's files needs too, so a flood of logins may
 * take only part of it. Beyond the queue a request is refused at once.
 */
export class HashPool {
  private running = 0
  private readonly waiting: (() => void)[] = []

  constructor(
    readonly concurrency: number,
    readonly queueLimit: number,
  ) {}

  async run<T>(work: () => Promise<T>): Promise<T> {
    if (this.running >= this.concurrency) {
      if (this.waiting.length >= this.queueLimit) throw new Refusal(HASHING_BUSY)
      await new Promise<void>((resolve) => this.waiting.push(resolve))
    } else {
      this.running += 1
    }
    try {
      return await work()
    } finally {
      // hand the slot straight to the next in line, else free it
      const next = this.waiting.shift()
      if (next) next()
      else this.running -= 1
    }
  }

  /** whether a hash asked for now would be refused */
  get full(): boolean {
    return this.running >= this.concurrency && this.waiting.length >= this.queueLimit
  }

  /** hashes running and waiting */
  get load(): { running: number; waiting: number } {
    return { running: this.running, waiting: this.waiting.length }
  }
}
