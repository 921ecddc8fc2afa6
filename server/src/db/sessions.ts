import type { UserRow } from '../context.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The session rows: one per signed-in browser, keyed by the hash of its cookie.

/** Live sessions an account keeps: a new one ends the one used least lately (an expired one first). */
export const SESSIONS_PER_ACCOUNT = 10

/** A new session row; the account's sessions past `SESSIONS_PER_ACCOUNT` end, the least lately used first. */
export function insertSession(db: DB, tokenHash: string, agvx3100: string, now: number): void {
  statement(db, 'INSERT INTO sessions (token_hash, agvx3100, created, last_used) VALUES (?, ?, ?, ?)').run(tokenHash, agvx3100, now, now)
  statement(
    db,
    `DELETE FROM sessions WHERE agvx3100 = ? AND rowid NOT IN
       (SELECT rowid FROM sessions WHERE agvx3100 = ? ORDER BY last_used DESC, created DESC, rowid DESC LIMIT ?)`,
  ).run(agvx3100, agvx3100, SESSIONS_PER_ACCOUNT)
}

export function deleteSession(db: DB, tokenHash: string): void {
  statement(db, 'DELETE FROM sessions WHERE token_hash = ?').run(tokenHash)
}

/** Deletes every session of `agvx3100` but the one of `keepHash`, when given. */
export function deleteUserSessions(db: DB, agvx3100: string, keepHash?: string): void {
  if (keepHash) statement(db, 'DELETE FROM sessions WHERE agvx3100 = ? AND token_hash != ?').run(agvx3100, keepHash)
  else statement(db, 'DELETE FROM sessions WHERE agvx3100 = ?').run(agvx3100)
}

export function touchSession(db: DB, tokenHash: string, now: number): void {
  statement(db, 'UPDATE sessions SET last_used = ? WHERE token_hash = ?').run(now, tokenHash)
}

/** The session of `tokenHash` and its user's row (fields absent when the user is gone). */
export function sessionWithUser(db: DB, tokenHash: string): (Partial<UserRow> & { session_last_used: number }) | undefined {
  return statement(
    db,
    'SELECT s.last_used AS session_last_used, u.* FROM sessions s LEFT JOIN users u ON u.agvx3100 = s.agvx3100 WHERE s.token_hash = ?',
  ).get(tokenHash) as (Partial<UserRow> & { session_last_used: number }) | undefined
}
