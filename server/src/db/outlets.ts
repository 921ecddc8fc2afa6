import type { districtSeller, hotOutletRow, typeSeller } from '../../../src/types/index.ts'
import type { DB } from './types.ts'
import { distanceKm } from '../map/city.ts'
import { statement } from './statements.ts'

// Reading the district outlet lists and the service-type lists: pages nearest first (or
// in the outlets' own order) and the hot outlets of a type.

const OUTLET_COLUMNS = 'o.agvx0400, o.agvx0401, o.agvx0405, o.agvx0101, o.agvx0115, o.agvx0402, o.agvx0414, o.azzx0002, o.bulletin'

export interface PagedPosition {
  agvx0406?: number
  agvx0407?: number
  pageno?: number
  pagesize?: number
}

/** Lets SQL order outlets by their distance from a point: `outlet_distance_km(lng, lat, lng, lat)`. */
export function addDistanceFunction(db: DB): void {
  db.function('outlet_distance_km', { deterministic: true }, (lng1, lat1, lng2, lat2) =>
    distanceKm(Number(lng1), Number(lat1), Number(lng2), Number(lat2)),
  )
}

const round = (km: number) => Math.round(km * 10000) / 10000

/** The distance, when a position was sent, as the SQL needs it: the column and its two bound values. */
function distanceColumn(q: PagedPosition): { sql: string; args: number[] } {
  if (q.agvx0406 === undefined || q.agvx0407 === undefined) return { sql: 'NULL', args: [] }
  return { sql: 'outlet_distance_km(?, ?, o.agvx0406, o.agvx0407)', args: [q.agvx0406, q.agvx0407] }
}

type Row = Record<string, unknown> & { dis: number | null }

function finish<T>(rows: Row[], count: number): T[] {
  return rows.map(({ dis, ...row }) => ({ ...row, ...(dis === null ? {} : { dis: round(dis) }), count }) as T)
}

/** One page of a district's outlets with their service areas, nearest first (or in their own order). */
export function districtOutlets(db: DB, district: string, q: PagedPosition): districtSeller[] {
  const { pageno = 1, pagesize = 10 } = q
  const count = (statement(db, 'SELECT COUNT(*) AS n FROM outlets WHERE district = ?').get(district) as { n: number }).n
  const dis = distanceColumn(q)
  const rows = statement(
    db,
    `SELECT ${OUTLET_COLUMNS}, COALESCE(a.azzx0016, '') AS azzx0016, ${dis.sql} AS dis
     FROM outlets o LEFT JOIN outlet_areas a ON a.agvx0400 = o.agvx0400
     WHERE o.district = ?
     ORDER BY dis, o.sort, o.agvx0400 LIMIT ? OFFSET ?`,
  ).all(...dis.args, district, pagesize, (pageno - 1) * pagesize) as Row[]
  return finish<districtSeller>(rows, count)
}

/** The orders of a service type's lists. */
const TYPE_ORDERS: Record<string, string> = {
  // Overall: open outlets first, then a score that weighs the rating and the orders served.
  '1': "(o.agvx0115 = '2'), (o.rating * 100 + MIN(o.sales, 600) / 2.0) DESC, dis, o.sort, o.agvx0400",
  // Best rated first; equal ratings nearest first.
  '2': 'o.rating DESC, dis, o.sort, o.agvx0400',
  // Nearest first; without a position, in the outlets' own order.
  '3': 'dis, o.sort, o.agvx0400',
}

const OFFERS_TYPE = 'EXISTS (SELECT 1 FROM menu_items m WHERE m.agvx0400 = o.agvx0400 AND substr(m.agvx1100, 1, 4) = ?)'

/** One page of the outlets offering a service type, in one of the three orders. */
export function typeOutlets(db: DB, type: string, sort: string, q: PagedPosition): typeSeller[] {
  const { pageno = 1, pagesize = 10 } = q
  const count = (statement(db, `SELECT COUNT(*) AS n FROM outlets o WHERE ${OFFERS_TYPE}`).get(type) as { n: number }).n
  const dis = distanceColumn(q)
  const rows = statement(
    db,
    `SELECT ${OUTLET_COLUMNS}, o.rating, ${dis.sql} AS dis FROM outlets o
     WHERE ${OFFERS_TYPE} ORDER BY ${TYPE_ORDERS[sort]} LIMIT ? OFFSET ?`,
  ).all(...dis.args, type, pagesize, (pageno - 1) * pagesize) as Row[]
  return finish<typeSeller>(rows, count)
}

/** The hot outlets of a type: the tile's fields in upper case, the outlet record in lower case. */
export function hotOutlets(db: DB, type: string): hotOutletRow[] {
  const rows = statement(
    db,
    `SELECT ${OUTLET_COLUMNS} FROM hot_outlets h JOIN outlets o ON o.agvx0400 = h.agvx0400
     WHERE h.agvx1100 = ? ORDER BY h.sort, o.agvx0400`,
  ).all(type) as hotOutletRow[]
  return rows.map((row) => ({ AGVX0400: row.agvx0400, AGVX0401: row.agvx0401, AGVX0405: row.agvx0405 ?? '', ...row }))
}
