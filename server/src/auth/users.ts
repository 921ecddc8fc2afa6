import type { userinfo } from '../../../src/types/records.ts'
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

export { findUser, findUserByAccount, findUserByPhone } from '../db/users.ts'
