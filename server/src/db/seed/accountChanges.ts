import type { DataArea } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'
import { DEMO_USERS, GM_PERSONS } from './ids.ts'

// Demo data of the account changes, with demo users of its own whose passwords and numbers
// no other journey reads.

export const CHANGE_USERS = {
  /** Bound and authenticated; changes its passwords, its number and its person's phone. */
  demo81: { agvx3100: 'u0081', useraccount: 'demo81', phone: '13800000081', agax0700: 'gm0081', azcp0003: '孙玉梅', azcp0002: '320202194404210028' },
  /** Unbound; its password is reset. */
  demo82: { agvx3100: 'u0082', useraccount: 'demo82', phone: '13800000082' },
} as const

/** The bound person's phone as seeded. */
export const CHANGE_PERSON_PHONE = '13900000081'

/** People with an advanced-age subsidy record (survival certification finds these). */
export const AGED_PERSONS = [
  { azcp0003: GM_PERSONS.bound1.azcp0003, azcp0002: GM_PERSONS.bound1.azcp0002 },
  { azcp0003: GM_PERSONS.free.azcp0003, azcp0002: GM_PERSONS.free.azcp0002 },
  { azcp0003: '钱素芬', azcp0002: '32020119360815002X' },
  { azcp0003: '郑福生', azcp0002: '320204193811230011' },
] as const

export const accountChangesArea: DataArea = {
  name: 'accountChanges',
  seed(db, ctx) {
    const hash = hashPasswordSync(ctx.settings.demoPassword)
    const created = ctx.now - 30 * 86_400_000
    const user = db.prepare(
      `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
       VALUES (?, ?, ?, '', ?, ?, ?, ?, '', ?, ?)`,
    )
    const bound = CHANGE_USERS.demo81
    db.prepare(
      'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
    ).run(bound.agax0700, bound.azcp0003, bound.azcp0002, CHANGE_PERSON_PHONE, 'lc', '1', bound.agvx3100)
    user.run(bound.agvx3100, bound.useraccount, bound.phone, bound.agax0700, '1', bound.azcp0003, bound.azcp0002, hash, created)
    const free = CHANGE_USERS.demo82
    user.run(free.agvx3100, free.useraccount, free.phone, '', '', '', '', hash, created)

    // demo01 and demo81 have a payment password already (the demo password).
    const pay = db.prepare('INSERT INTO pay_passwords (agvx3100, password_hash, updated) VALUES (?, ?, ?)')
    pay.run(DEMO_USERS.demo01.agvx3100, hash, created)
    pay.run(bound.agvx3100, hash, created)

    const aged = db.prepare('INSERT INTO aged_allowances (azcp0002, azcp0003) VALUES (?, ?)')
    for (const p of AGED_PERSONS) aged.run(p.azcp0002.toUpperCase(), p.azcp0003)
  },
}
