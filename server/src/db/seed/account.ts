import type { DataArea } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'

// Demo data of the account area: a user of its own, so the binding journey changes no user
// that other journeys rely on.

/** Signed up and unbound; the binding journey binds it. */
export const BINDING_USER = { agvx3100: 'u0004', useraccount: 'demo04', phone: '13800000004' } as const

export const accountArea: DataArea = {
  name: 'account',
  seed(db, ctx) {
    const u = BINDING_USER
    db.prepare(
      `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
       VALUES (?, ?, ?, '', '', '', '', '', '', ?, ?)`,
    ).run(u.agvx3100, u.useraccount, u.phone, hashPasswordSync(ctx.settings.demoPassword), ctx.now - 30 * 86_400_000)
  },
}
