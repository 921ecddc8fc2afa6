/*
 * Finds one user row by id, account name or phone. Each lookup hands over the whole row, or
 * undefined when nothing matches, and takes its query from `statement()`, so `keptAnswer` can
 * watch the table when a build uses it.
 */
import type { UserRow } from '../context.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The user rows as sign-in and the account screens look them up.

export function findUser(db: DB, agvx3100: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE agvx3100 = ?').get(agvx3100) as UserRow | undefined
}

export function findUserByAccount(db: DB, useraccount: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE useraccount = ?').get(useraccount) as UserRow | undefined
}

export function findUserByPhone(db: DB, phone: string): UserRow | undefined {
  return statement(db, 'SELECT * FROM users WHERE azzx0003 = ?').get(phone) as UserRow | undefined
}
