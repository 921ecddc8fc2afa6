import type { DB, DataArea } from '../types.ts'
import { DEMO_USERS, OUTLETS, outletId } from './ids.ts'

// Tables and demo data of the outlet page: the server copy of each user's cart, the
// users' favourite outlets, the server code lists and the outlets' notices.

export function shopSchema(db: DB): void {
  db.exec(`
    -- One cart group per user, kept as the JSON text the app sent (it may be an emptied group).
    CREATE TABLE IF NOT EXISTS cart_copies (
      agvx3100 TEXT PRIMARY KEY REFERENCES users (agvx3100),
      body TEXT NOT NULL,
      updated INTEGER NOT NULL
    );

    -- A user's favourite outlets; the favourites list reads these newest first.
    CREATE TABLE IF NOT EXISTS favourites (
      agvx3100 TEXT NOT NULL REFERENCES users (agvx3100),
      agvx0400 TEXT NOT NULL REFERENCES outlets (agvx0400),
      agvx0401 TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL,
      PRIMARY KEY (agvx3100, agvx0400)
    );
    CREATE INDEX IF NOT EXISTS favourites_user ON favourites (agvx3100, created);

    -- Server code lists: code "AGVX0414" holds the texts of the outlets' agvx0414.
    CREATE TABLE IF NOT EXISTS code_lists (
      code TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (code, key)
    );

    CREATE TABLE IF NOT EXISTS outlet_notices (
      id INTEGER PRIMARY KEY,
      agvx0400 TEXT NOT NULL REFERENCES outlets (agvx0400),
      AGVX9501 TEXT NOT NULL,         -- headline
      AGVX9502 TEXT NOT NULL,         -- body
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS outlet_notices_outlet ON outlet_notices (agvx0400, created);
  `)
}

export const OUTLET_LEVELS: [key: string, value: string][] = [
  ['1', '社区服务站'],
  ['2', '街道服务中心'],
  ['3', '区级服务中心'],
]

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
  schema: shopSchema,
  seed(db, ctx) {
    seedShop(db, ctx.now)
  },
}
