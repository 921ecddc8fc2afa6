import { createHash, randomInt } from 'node:crypto'
import type { DB } from '../db/types.ts'

// SMS codes as the server keeps them: a hash of each, spent by the request that uses it;
// a new code of a kind replaces the unspent ones, so only the last message counts.

/** How long a code stays valid after it was sent. */
export const SMS_CODE_TTL_MS = 5 * 60_000

/** The kinds of code; a code serves only the request of its own kind. */
export const SMS_TYPES = {
  register: '1',
  signIn: '2',
  reset: '3',
  phoneChange: '4',
} as const

// Spaced so nobody can flood a phone or run up the bill; counted per kind, so a stranger asking
// for registration codes never spends the owner's sign-in or reset ones.
export const SMS_SPACING = {
  /** Least time between two messages of one kind to one number. */
  numberGapMs: 60_000,
  /** Messages of each kind a number may get in a day; all of them together are its day's most. */
  perDay: { [SMS_TYPES.register]: 5, [SMS_TYPES.signIn]: 10, [SMS_TYPES.reset]: 10, [SMS_TYPES.phoneChange]: 5 } as Record<string, number>,
  clientPerHour: 20,
} as const

const HOUR_MS = 3_600_000
const DAY_MS = 24 * HOUR_MS

function codeHash(phone: string, code: string): string {
  return createHash('sha256').update(`${phone}\n${code}`).digest('hex')
}

function spacingAllows(db: DB, phone: string, type: string, client: string, now: number): boolean {
  const count = (sql: string, since: number, ...keys: string[]) => (db.prepare(sql).get(...keys, since) as { n: number }).n
  const perKind = 'SELECT COUNT(*) AS n FROM sms_sends WHERE phone = ? AND type = ? AND created > ?'
  if (count(perKind, now - SMS_SPACING.numberGapMs, phone, type) > 0) return false
  if (count(perKind, now - DAY_MS, phone, type) >= (SMS_SPACING.perDay[type] ?? 0)) return false
  return count('SELECT COUNT(*) AS n FROM sms_sends WHERE client = ? AND created > ?', now - HOUR_MS, client) < SMS_SPACING.clientPerHour
}

/**
 * Records a new six-digit code for the caller to deliver, or null when the spacing refuses;
 * a phone change's code serves only `owner`, whose session asked for it.
 */
export function issueSmsCode(db: DB, phone: string, type: string, now: number, client: string, owner = ''): string | null {
  const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
  const issued = db.transaction(() => {
    if (!spacingAllows(db, phone, type, client, now)) return false
    db.prepare('INSERT INTO sms_sends (phone, client, created, type) VALUES (?, ?, ?, ?)').run(phone, client, now, type)
    db.prepare('UPDATE sms_codes SET spent = 1 WHERE phone = ? AND type = ? AND owner = ? AND spent = 0').run(phone, type, owner)
    db.prepare('INSERT INTO sms_codes (phone, type, code_hash, created, owner) VALUES (?, ?, ?, ?, ?)').run(phone, type, codeHash(phone, code), now, owner)
    // Old rows serve nothing any more.
    db.prepare('DELETE FROM sms_codes WHERE created < ?').run(now - DAY_MS)
    db.prepare('DELETE FROM sms_sends WHERE created < ?').run(now - DAY_MS)
    return true
  })()
  return issued ? code : null
}

function liveCodeId(db: DB, phone: string, code: string, now: number, types?: readonly string[], owner = ''): number | null {
  if (!/^\d{6}$/.test(code)) return null
  const rows = db
    .prepare('SELECT id, type FROM sms_codes WHERE phone = ? AND code_hash = ? AND owner = ? AND spent = 0 AND created >= ?')
    .all(phone, codeHash(phone, code), owner, now - SMS_CODE_TTL_MS) as { id: number; type: string }[]
  const row = rows.find((r) => !types || types.includes(r.type))
  return row ? row.id : null
}

/** Whether `code` is a live code for `phone` (of one of `types`, when given; asked for by `owner`). Spends nothing. */
export function isLiveSmsCode(db: DB, phone: string, code: string, now: number, types?: readonly string[], owner = ''): boolean {
  return liveCodeId(db, phone, code, now, types, owner) !== null
}

/** Spends `code` if it is live for `phone` (and `owner`); true when it was, so it can serve only once. */
export function takeSmsCode(db: DB, phone: string, code: string, now: number, types?: readonly string[], owner = ''): boolean {
  const id = liveCodeId(db, phone, code, now, types, owner)
  if (id === null) return false
  // The guard on `spent` keeps two racing requests from both taking the code.
  return db.prepare('UPDATE sms_codes SET spent = 1 WHERE id = ? AND spent = 0').run(id).changes === 1
}
