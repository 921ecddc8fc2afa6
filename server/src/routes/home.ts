import type { FastifyInstance } from 'fastify'
import type { adver, food, goods, seller, userinfo, versionAnswer } from '../../../src/types/index.ts'
import type { DB } from '../db/types.ts'
import { requireUser } from '../auth/guards.ts'
import { findUser, publicUser } from '../auth/users.ts'
import { notFound } from '../http/errors.ts'
import { idText, latitude, longitude, pageNo, pageSize, params, text } from '../http/schemas.ts'
import { distanceKm } from '../map/city.ts'
import { homeSetting, VERSION_DEFAULTS, type VersionMode } from '../db/seed/home.ts'

// Requests of the home area: outlet lists, menus, adverts and the version check.
// Paths are relative to the API base /ec/biz/ne/tesq (see server/README.md).

const OUTLET_COLUMNS = 'agvx0400, agvx0401, agvx0405, agvx0101, agvx0115, agvx0402, agvx0414, azzx0002, bulletin'

type OutletRow = Omit<seller, 'dis' | 'count'>

interface Candidate {
  agvx0400: string
  agvx0406: number
  agvx0407: number
  sort: number
  dis: number
}

/** The first radius tried around the position, in km; it grows until a page is certain. */
const FIRST_RADIUS_KM = 1

function compareCandidates(a: Candidate, b: Candidate): number {
  return a.dis - b.dis || a.sort - b.sort || (a.agvx0400 < b.agvx0400 ? -1 : a.agvx0400 > b.agvx0400 ? 1 : 0)
}

/**
 * The outlets of one page by distance from a point. Only the outlets inside a box around
 * the point are read (through the coordinate index); the box grows until the outlets
 * inside the circle it holds fill the pages up to this one, so nothing outside could
 * come nearer.
 */
export function nearestOutlets(db: DB, lng: number, lat: number, offset: number, limit: number): { rows: (OutletRow & { dis: number })[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n
  const need = offset + limit
  if (total === 0 || offset >= total) return { rows: [], total }

  const inBox = db.prepare(
    `SELECT agvx0400, agvx0406, agvx0407, sort FROM outlets
     WHERE agvx0406 BETWEEN ? AND ? AND agvx0407 BETWEEN ? AND ?`,
  )
  const kmPerLat = 110.574
  const kmPerLng = Math.max(111.32 * Math.cos((lat * Math.PI) / 180), 1e-6)
  let radius = FIRST_RADIUS_KM
  let picked: Candidate[] = []
  for (;;) {
    const dLat = radius / kmPerLat
    const dLng = radius / kmPerLng
    const found = inBox.all(
      Math.max(-180, lng - dLng),
      Math.min(180, lng + dLng),
      Math.max(-90, lat - dLat),
      Math.min(90, lat + dLat),
    ) as Omit<Candidate, 'dis'>[]
    const candidates = found.map((c) => ({ ...c, dis: distanceKm(lng, lat, c.agvx0406, c.agvx0407) }))
    // A little inside the box's inscribed circle, so rounding never lets a nearer outlet hide outside.
    const certain = candidates.filter((c) => c.dis <= radius * 0.99).length
    if (certain >= need || candidates.length >= total) {
      candidates.sort(compareCandidates)
      picked = candidates.slice(offset, need)
      break
    }
    radius *= Math.max(2, Math.sqrt(need / Math.max(certain, 1)) * 1.2)
  }
  if (picked.length === 0) return { rows: [], total }

  const byId = db.prepare(`SELECT ${OUTLET_COLUMNS} FROM outlets WHERE agvx0400 = ?`)
  const rows = picked.map((c) => ({ ...(byId.get(c.agvx0400) as OutletRow), dis: Math.round(c.dis * 10000) / 10000 }))
  return { rows, total }
}

/** Without a position: the outlets in their own order. */
export function outletsInOrder(db: DB, offset: number, limit: number): { rows: OutletRow[]; total: number } {
  const total = (db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n
  const rows = db.prepare(`SELECT ${OUTLET_COLUMNS} FROM outlets ORDER BY sort, agvx0400 LIMIT ? OFFSET ?`).all(limit, offset) as OutletRow[]
  return { rows, total }
}

export function outletMenu(db: DB, agvx0400: string): goods {
  const items = db
    .prepare(
      `SELECT agvx0200, agvx0201, agvx0203, agvx0210, agvx1100, agvx1108, azzx0016, sellCount, rating, goodsName
       FROM menu_items WHERE agvx0400 = ? ORDER BY sort, agvx0200`,
    )
    .all(agvx0400) as (food & { goodsName: string })[]
  const menu: goods = []
  for (const { goodsName, ...item } of items) {
    let category = menu.find((c) => c.goodsName === goodsName)
    if (!category) {
      category = { goodsName, foods: [] }
      menu.push(category)
    }
    category.foods.push(item)
  }
  return menu
}

/** Versions compared part by part as numbers ("1.10.0" is newer than "1.9.9"). */
export function isOlderVersion(ver: string, latest: string): boolean {
  const a = ver.split('.').map((p) => Number.parseInt(p, 10) || 0)
  const b = latest.split('.').map((p) => Number.parseInt(p, 10) || 0)
  for (let i = 0; i < Math.max(a.length, b.length); i++) {
    const x = a[i] ?? 0
    const y = b[i] ?? 0
    if (x !== y) return x < y
  }
  return false
}

export function versionAnswerFor(db: DB, ver: string): versionAnswer {
  const mode = (homeSetting(db, 'version_mode') ?? VERSION_DEFAULTS.mode) as VersionMode
  const latest = homeSetting(db, 'version_latest') ?? VERSION_DEFAULTS.latest
  if (mode === 'none' || !isOlderVersion(ver, latest)) return { flag: '0', warning: '', address: '' }
  return {
    flag: mode === 'forced' ? '1' : '2',
    warning: homeSetting(db, 'version_warning') ?? VERSION_DEFAULTS.warning,
    address: homeSetting(db, 'version_address') ?? VERSION_DEFAULTS.address,
  }
}

interface ShopQuery {
  agvx0406?: number
  agvx0407?: number
  pageno?: number
  pagesize?: number
}

export async function homeRoutes(app: FastifyInstance) {
  const db = app.db

  app.get<{ Querystring: ShopQuery }>(
    '/a/b/queryShop',
    {
      schema: {
        querystring: {
          ...params({ agvx0406: longitude, agvx0407: latitude, pageno: pageNo, pagesize: pageSize }),
          // Half a position is no position: refuse it rather than guess.
          dependencies: { agvx0406: ['agvx0407'], agvx0407: ['agvx0406'] },
        },
      },
    },
    async (req) => {
      const { agvx0406, agvx0407, pageno = 1, pagesize = 10 } = req.query
      const offset = (pageno - 1) * pagesize
      const { rows, total } =
        agvx0406 !== undefined && agvx0407 !== undefined
          ? nearestOutlets(db, agvx0406, agvx0407, offset, pagesize)
          : outletsInOrder(db, offset, pagesize)
      return rows.map((row) => ({ ...row, count: total }))
    },
  )

  app.get<{ Querystring: { agvx0400: string } }>(
    '/d/c/selectCompany',
    { schema: { querystring: params({ agvx0400: idText }, ['agvx0400']) } },
    async (req, reply) => {
      const known = db.prepare('SELECT 1 FROM outlets WHERE agvx0400 = ?').get(req.query.agvx0400)
      if (!known) return notFound(reply, '网点不存在')
      return outletMenu(db, req.query.agvx0400)
    },
  )

  app.get<{ Querystring: { agvx0400: string } }>(
    '/a/b/queryAdverShop',
    { schema: { querystring: params({ agvx0400: idText }, ['agvx0400']) } },
    async (req) => {
      const row = db.prepare(`SELECT ${OUTLET_COLUMNS} FROM outlets WHERE agvx0400 = ?`).get(req.query.agvx0400) as OutletRow | undefined
      return row ? [{ ...row, count: 1 }] : []
    },
  )

  app.get<{ Querystring: { agvx3100: string } }>(
    '/a/e/baseInfo',
    { schema: { querystring: params({ agvx3100: idText }, ['agvx3100']) } },
    async (req, reply) => {
      // A user who no longer exists gets no row, which signs the app out.
      if (!findUser(db, req.query.agvx3100)) return []
      const user = requireUser(req, reply, req.query.agvx3100)
      if (!user) return reply
      const rows: userinfo[] = [publicUser(user)]
      return rows
    },
  )

  app.get<{ Querystring: { ver: string } }>(
    '/a/a/checkversion',
    { schema: { querystring: params({ ver: text(20) }, ['ver']) } },
    async (req) => versionAnswerFor(db, req.query.ver),
  )

  app.get('/a/e/getAgv40by01and02', async (): Promise<adver[]> => {
    return db
      .prepare(`SELECT agvx4000, agvx4001, agvx4002, agvx4004, agvx4007 FROM adverts WHERE shown = '1' ORDER BY sort, agvx4000`)
      .all() as adver[]
  })

  app.get<{ Querystring: { agvx4000: string } }>(
    '/a/e/clickCount',
    { schema: { querystring: params({ agvx4000: idText }, ['agvx4000']) } },
    async (req, reply) => {
      const result = db.prepare('UPDATE adverts SET clicks = clicks + 1 WHERE agvx4000 = ?').run(req.query.agvx4000)
      if (result.changes === 0) return notFound(reply, '广告不存在')
      return '1'
    },
  )
}
