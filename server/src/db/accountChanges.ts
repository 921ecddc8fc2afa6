/*
 * Wraps one SQL statement per function, run through `statement`, over the tables for users,
 * payment passwords, persons, aged allowances and survival checks. Values are stored as given:
 * hashes, ids and times come from the caller. The updates return nothing, so a caller is not told
 * when no row matched.
 */
import type { elderRecord } from '../../../src/types/accountChanges.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The account changes' rows: new users, their passwords and numbers, payment passwords,
// the survival certification's matches and the bound persons' phones.

/** A new user with a password and nothing bound. */
export function insertUser(db: DB, agvx3100: string, account: string, phone: string, passwordHash: string, now: number): void {
  // `agax0700` starts as '' and not NULL because `bindPerson` in account.ts binds only a user
  // whose `agax0700` equals ''.
  statement(
    db,
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, '', '', '', '', '', '', ?, ?)`,
  ).run(agvx3100, account, phone, passwordHash, now)
}

export function setPasswordHash(db: DB, agvx3100: string, passwordHash: string): void {
  statement(db, 'UPDATE users SET password_hash = ? WHERE agvx3100 = ?').run(passwordHash, agvx3100)
}

export function setUserPhone(db: DB, agvx3100: string, phone: string): void {
  statement(db, 'UPDATE users SET azzx0003 = ? WHERE agvx3100 = ?').run(phone, agvx3100)
}

/** Whether the aged-allowance register holds this ID-card number (upper case) under this name. */
export function hasAgedAllowance(db: DB, idNumber: string, name: string): boolean {
  // Only the stored number is upper-cased by the query: a stored 'x' at the end matches a given
  // 'X', but a given 'x' matches nothing.
  return statement(db, 'SELECT azcp0002 FROM aged_allowances WHERE upper(azcp0002) = ? AND azcp0003 = ?').get(idNumber, name) !== undefined
}

export function recordSurvivalCheck(db: DB, id: string, idNumber: string, now: number): void {
  statement(db, 'INSERT INTO survival_checks (id, azcp0002, created) VALUES (?, ?, ?)').run(id, idNumber, now)
}

/**
 * Undefined means the user has no payment password row.
 */
export function payPasswordHashOf(db: DB, agvx3100: string): string | undefined {
  return (statement(db, 'SELECT password_hash FROM pay_passwords WHERE agvx3100 = ?').get(agvx3100) as { password_hash: string } | undefined)?.password_hash
}

/**
 * Serves both the first setting and a change: a second call for the same user overwrites the hash
 * and `updated` in the existing row.
 */
export function setPayPasswordHash(db: DB, agvx3100: string, passwordHash: string, now: number): void {
  statement(
    db,
    `INSERT INTO pay_passwords (agvx3100, password_hash, updated) VALUES (?, ?, ?)
     ON CONFLICT (agvx3100) DO UPDATE SET password_hash = excluded.password_hash, updated = excluded.updated`,
  ).run(agvx3100, passwordHash, now)
}

export function elderOf(db: DB, agax0700: string): elderRecord | undefined {
  return statement(db, 'SELECT agax0700, azcp0003, azcp0002, azzx0003 FROM gm_persons WHERE agax0700 = ?').get(agax0700) as elderRecord | undefined
}

/**
 * Changes the person's number in `gm_persons`; the column of the same name in `users`, written by
 * `setUserPhone`, stays as it is.
 */
export function setElderPhone(db: DB, agax0700: string, phone: string): void {
  statement(db, 'UPDATE gm_persons SET azzx0003 = ? WHERE agax0700 = ?').run(phone, agax0700)
}
