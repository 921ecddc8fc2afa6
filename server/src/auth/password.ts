import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Passwords are kept as scrypt hashes with their own salt and cost, so the cost can be
// raised later without breaking stored hashes. Requests hash on Node's thread pool: one
// hash holds the event loop for tens of milliseconds, and every other request would wait.

const N = 16384
const R = 8
const P = 1
const KEYLEN = 32

function scryptInPool(password: string, salt: Buffer, keylen: number, options: ScryptOptions): Promise<Buffer> {
  return new Promise((resolve, reject) => scrypt(password, salt, keylen, options, (err, key) => (err ? reject(err) : resolve(key))))
}

function storedForm(salt: Buffer, hash: Buffer): string {
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16)
  return storedForm(salt, await scryptInPool(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }))
}

/** On the event loop: for the seed and the server's start only, before any request is taken. */
export function hashPasswordSync(password: string): string {
  const salt = randomBytes(16)
  return storedForm(salt, scryptSync(password.normalize('NFC'), salt, KEYLEN, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [, n, r, p, saltText, hashText] = parts
  const expected = Buffer.from(hashText, 'base64')
  const actual = await scryptInPool(password.normalize('NFC'), Buffer.from(saltText, 'base64'), expected.length, {
    N: Number(n),
    r: Number(r),
    p: Number(p),
  })
  return actual.length === expected.length && timingSafeEqual(actual, expected)
}
