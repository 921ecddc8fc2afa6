import { createHash, randomInt } from 'node:crypto'
import type { DB } from '../db/types.ts'

// SMS codes as the server keeps them: only a hash of each, spent by the request that
// uses it. A new code of one kind for a number replaces the unspent earlier ones of
// that kind, so only the last message received counts.

/** How long a code stays valid after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000

export function smsCodesSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      type TEXT NOT NULL,              -- '1' registration, '2' sign-in, '3' password reset
      code_hash TEXT NOT NULL,         -- sha256 of phone and code; the code itself is not kept
      created INTEGER NOT NULL,
      spent INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, created);
  `)
}

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${code}`).digest('hex')
}

/** Makes and records a new six-digit code for `phone`; the caller delivers it. */
export function issueSmsCode(db: DB, phone: string, type: string, now: number): string {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  db.transaction(() => {
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND type = ? AND spent = 0').run(phone, type)
    db.prepare('INSERT INTO sms_codes (phone, type, code_hash, created) VALUES (?, ?, ?, ?)').run(phone, type, codeHash(phone, code), now)
    // Old rows serve nothing any more.
    db.prepare('DELETE FROM sms_codes WHERE created < ?').run(now - 24 * 3_600_000)
  })()
  return code
}

function liveCodeId(db: DB, phone: string, code: string, now: number, types?: readonly string[]): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const rows = db
    .prepare('SELECT id, type FROM sms_codes WHERE phone = ? AND code_hash = ? AND spent = 0 AND created >= ?')
    .all(phone, codeHash(phone, code), now - SMS_CODE_TTL_MS) as { id: number; type: string }[]
  const row = rows.find((r) => !types || types.includes(r.type))
  return row ? row.id : null
}

/** Whether `code` is a live code for `phone` (of one of `types`, when given). Spends nothing. */
export function isLiveSmsCode(db: DB, phone: string, code: string, now: number, types?: readonly string[]): boolean {
  return liveCodeId(db, phone, code, now, types) !== null
}

/** Spends `code` if it is live for `phone`; true when it was, so it can serve only once. */
export function takeSmsCode(db: DB, phone: string, code: string, now: number, types?: readonly string[]): boolean {
  const id = liveCodeId(db, phone, code, now, types)
  if (id === null) return false
  // The guard on `spent` keeps two racing requests from both taking the code.
  return db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(id).changes === 1
}
