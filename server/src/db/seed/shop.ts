import type { DB, DataArea, SeedContext } from '../types.ts'
import { hashPasswordSync } from '../../auth/password.ts'
import { DEMO_USERS, OUTLETS, outletId } from './ids.ts'

// Demo data of the outlet page: the server copy of each user's cart, the
// users' favourite outlets, the server code lists and the outlets' notices.

export const OUTLET_LEVELS: [key: string, value: string][] = [
  ['1', '社区服务站'],
  ['2', '街道服务中心'],
  ['3', '区级服务中心'],
]

/**
 * This area's own demo users, bound and authenticated like demo01, so that the outlet
 * page's journeys can change carts and favourites that no other journey watches.
 */
export const SHOP_USERS = {
  demo61: { agvx3100: 'u0061', useraccount: 'demo61', phone: '13800000061', agax0700: 'gm0061', azcp0003: '周凤英', azcp0002: '320201194612080026' },
  demo62: { agvx3100: 'u0062', useraccount: 'demo62', phone: '13800000062', agax0700: 'gm0062', azcp0003: '吴志强', azcp0002: '320203194903150015' },
} as const

function seedUsers(db: DB, ctx: SeedContext): void {
  const person = db.prepare(
    'INSERT INTO gm_persons (agax0700, azcp0003, azcp0002, azzx0003, district, state, bound_user) VALUES (?, ?, ?, ?, ?, ?, ?)',
  )
  const user = db.prepare(
    `INSERT INTO users (agvx3100, useraccount, azzx0003, agvx3111, agax0700, agax0200, azcp0003, azcp0002, agvx3600, password_hash, created)
     VALUES (?, ?, ?, '', ?, '1', ?, ?, '', ?, ?)`,
  )
  const hash = hashPasswordSync(ctx.settings.demoPassword)
  Object.values(SHOP_USERS).forEach((u, i) => {
    person.run(u.agax0700, u.azcp0003, u.azcp0002, `139000000${61 + i}`, 'gc', '1', u.agvx3100)
    user.run(u.agvx3100, u.useraccount, u.phone, u.agax0700, u.azcp0003, u.azcp0002, hash, ctx.now - 30 * 86_400_000)
  })
}

/** Outlets whose favourites the seed sets for demo01 (one open, one closed). */
export const SEEDED_FAVOURITES = [OUTLETS.open2, OUTLETS.closed, outletId(3)]

function seedShop(db: DB, now: number): void {
  const code = db.prepare('INSERT INTO code_lists (code, key, value, sort) VALUES (?, ?, ?, ?)')
  OUTLET_LEVELS.forEach(([key, value], i) => code.run('AGVX0414', key, value, i))

  // Every outlet with a greeting gets it as its notice; the nearest outlet has an older
  // one as well, so only the newest must show.
  const notice = db.prepare('INSERT INTO outlet_notices (agvx0400, AGVX9501, AGVX9502, created) VALUES (?, ?, ?, ?)')
  const outlets = db.prepare("SELECT agvx0400, agvx0401, bulletin FROM outlets WHERE bulletin != '' ORDER BY sort").all() as {
    agvx0400: string
    agvx0401: string
    bulletin: string
  }[]
  for (const o of outlets) {
    notice.run(
      o.agvx0400,
      o.bulletin,
      `尊敬的用户：\n${o.agvx0401}服务时间为每日8:00-18:00，节假日照常服务。\n预约后服务人员将提前电话联系您，请保持电话畅通。`,
      now - 86_400_000,
    )
  }
  notice.run(OUTLETS.nearest, '本站服务价格调整通知', '部分服务价格已按最新标准调整，详情请咨询本站。', now - 30 * 86_400_000)

  const outletName = db.prepare('SELECT agvx0401 FROM outlets WHERE agvx0400 = ?')
  const favourite = db.prepare('INSERT INTO favourites (agvx3100, agvx0400, agvx0401, created) VALUES (?, ?, ?, ?)')
  SEEDED_FAVOURITES.forEach((id, i) => {
    const row = outletName.get(id) as { agvx0401: string } | undefined
    if (row) favourite.run(DEMO_USERS.demo01.agvx3100, id, row.agvx0401, now - (i + 1) * 3_600_000)
  })
}

export const shopArea: DataArea = {
  name: 'shop',
  seed(db, ctx) {
    seedShop(db, ctx.now)
    seedUsers(db, ctx)
  },
}
