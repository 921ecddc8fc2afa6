import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The failed guesses the throttle counts, one row per key (a JSON array: no value can reach
// another key's text).

export interface FailureRow {
  failures: number
  last_failed: number
}

export function failureRow(db: DB, key: string): FailureRow | undefined {
  return statement(db, 'SELECT failures, last_failed FROM signin_failures WHERE key = ?').get(key) as FailureRow | undefined
}

/** Sets the count of `key`, and forgets the rows whose last failure is older than `forgetBefore`. */
export function saveFailures(db: DB, key: string, failures: number, now: number, forgetBefore: number): void {
  statement(
    db,
    `INSERT INTO signin_failures (key, failures, last_failed) VALUES (?, ?, ?)
     ON CONFLICT (key) DO UPDATE SET failures = excluded.failures, last_failed = excluded.last_failed`,
  ).run(key, failures, now)
  statement(db, 'DELETE FROM signin_failures WHERE last_failed < ?').run(forgetBefore)
}

export function clearFailures(db: DB, key: string): void {
  statement(db, 'DELETE FROM signin_failures WHERE key = ?').run(key)
}
