import type { userinfo } from '../../../src/types/records.ts'
import type { DB } from '../db/types.ts'
import type { UserRow } from '../context.ts'

// The user record as the app receives it. The password hash never leaves the server:
// `userpassword` only says whether a password is set.

export function publicUser(row: UserRow): userinfo {
  return {
    agvx3100: row.agvx3100,
    useraccount: row.useraccount,
    azzx0003: row.azzx0003,
    agvx3111: row.agvx3111,
    agax0700: row.agax0700,
    agax0200: row.agax0200,
    azcp0003: row.azcp0003,
    azcp0002: row.azcp0002,
    agvx3600: row.agvx3600,
    userpassword: row.password_hash ? '1' : '',
  }
}

export function findUser(db: DB, agvx3100: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE agvx3100 = ?').get(agvx3100) as UserRow | undefined
}

export function findUserByAccount(db: DB, useraccount: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE useraccount = ?').get(useraccount) as UserRow | undefined
}

export function findUserByPhone(db: DB, phone: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE azzx0003 = ?').get(phone) as UserRow | undefined
}
