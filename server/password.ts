// Password hashes (scrypt from node:crypto); passwords are never kept in the clear.
import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto'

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
