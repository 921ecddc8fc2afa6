import type { DB, SeedContext } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'

// Demo users of the areas' own journeys, bound to a person of the government-purchase
// register, and their service addresses.

/**
 * A demo user bound to `person`, signed in with the demo password, with no avatar and no
 * payment account, registered `daysAgo` days before the seed's now.
 */
export function seedBoundUser(
  db: DB,
  ctx: SeedContext,
  user: { agvx3100: string; useraccount: string; phone: string },
  person: { agax0700: string; azcp0003: string; azcp0002: string; phone: string; district: string },
  daysAgo: number,
): void {
  db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  ).run(person.agax0700, person.azcp0003, person.azcp0002, person.phone, person.district, '1', user.agvx3100)
  db.prepare(
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, '', ?, '1', ?, ?, '', ?, ?)`,
  ).run(
    user.agvx3100,
    user.useraccount,
    user.phone,
    person.agax0700,
    person.azcp0003,
    person.azcp0002,
    hashPasswordSync(ctx.settings.demoPassword),
    ctx.now - daysAgo * 86_400_000,
  )
}

/** The insert of a service address: id, user, default "1", kind, region text and code, address, contact, phone, sort, created. */
export function addressInsert(db: DB) {
  return db.prepare(`INSERT INTO addresses
    (agvx3200, agvx3100, agvx3201, agvx3202, azzx0011, azzx0010, azzx0007, azcp0003, azzx0003, sort, created)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
}
