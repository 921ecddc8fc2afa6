import type { DataArea } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'
import { outletId } from './ids.ts'

// Demo data of the favourites list: a user of its own with one favourite more than a page
// holds, so that the list's paging and its journeys change nothing another journey reads.

export const COLLECTION_USER = { agvx3100: 'u0087', useraccount: 'demo87', phone: '13800000087' } as const

/**
 * demo87's favourites, newest first: closed outlets (5, 14), outlets without a logo (3, 14),
 * a provider name longer than 14 characters (15) and one outlet with an empty menu (7).
 */
export const COLLECTION_FAVOURITES = [3, 5, 7, 8, 10, 12, 14, 15, 18, 20, 22].map(outletId)

export const searchArea: DataArea = {
  name: 'search',
  seed(db, ctx) {
    const u = COLLECTION_USER
    // Signed up, not bound: the favourites need nothing more.
    db.prepare(
      `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
       VALUES (?, ?, ?, '', '', '', '', '', '', ?, ?)`,
    ).run(u.agvx3100, u.useraccount, u.phone, hashPasswordSync(ctx.settings.demoPassword), ctx.now - 20 * 86_400_000)

    const name = db.prepare('SELECT agvx0401 FROM outlets WHERE agvx0400 = ?')
    const favourite = db.prepare('INSERT INTO favourites (agvx3100, agvx0400, agvx0401, created) VALUES (?, ?, ?, ?)')
    COLLECTION_FAVOURITES.forEach((id, i) => {
      const row = name.get(id) as { agvx0401: string } | undefined
      if (row) favourite.run(u.agvx3100, id, row.agvx0401, ctx.now - (i + 1) * 3_600_000)
    })
  },
}
