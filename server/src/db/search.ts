import type { commodityRow, commoditySort, seller } from '../../../src/types/index.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// Reading the search results (services by name or type, with their outlets) and the
// favourite outlets.

const OUTLET_COLUMNS =
  'o.agvx0400, o.agvx0401, o.agvx0405, o.agvx0101, o.agvx0115, o.agvx0402, o.agvx0414, o.azzx0002, o.bulletin'

/** An outlet's point, read beside its row. */
export interface Located {
  agvx0406: number
  agvx0407: number
}

// The orders the results offer, each a fixed clause; the request only picks one by name.
const ORDER_BY: Record<Exclude<commoditySort, 'distance asc'>, string> = {
  '': 'o.sort, o.agvx0400, m.sort, m.agvx0200',
  agvx0203: 'm.agvx0203, o.sort, o.agvx0400, m.sort, m.agvx0200',
  'sales desc': 'm.sellCount DESC, o.sort, o.agvx0400, m.sort, m.agvx0200',
}
// Nearest first by the flat-earth distance, which orders points within a city as the
// great circle does; the distance shown is the great-circle one.
const BY_DISTANCE = '((o.agvx0406 - @lng) * @k) * ((o.agvx0406 - @lng) * @k) + (o.agvx0407 - @lat) * (o.agvx0407 - @lat), o.sort, o.agvx0400, m.sort, m.agvx0200'

/** One page of the services matching a LIKE pattern (ESCAPE '\'), and how many match; `near` orders by distance. */
export function searchServices(
  db: DB,
  like: string,
  byTypeName: boolean,
  near: { lng: number; lat: number } | null,
  sort: commoditySort,
  limit: number,
  offset: number,
): { total: number; rows: (commodityRow & Located)[] } {
  // A service type's name finds the services of that type ("生活照料" finds 生活照料服务);
  // a typed term is looked for in the outlet's and the provider's names too.
  const match = byTypeName
    ? "m.goodsName LIKE @like ESCAPE '\\'"
    : "(o.agvx0401 LIKE @like ESCAPE '\\' OR o.agvx0101 LIKE @like ESCAPE '\\' OR m.agvx0201 LIKE @like ESCAPE '\\' OR m.goodsName LIKE @like ESCAPE '\\')"
  const from = `FROM menu_items m JOIN outlets o ON o.agvx0400 = m.agvx0400 WHERE ${match}`
  const total = (statement(db, `SELECT COUNT(*) AS n ${from}`).get({ like }) as { n: number }).n
  const order = sort === 'distance asc' ? (near ? BY_DISTANCE : ORDER_BY['']) : ORDER_BY[sort]
  const bind: Record<string, unknown> = { like, limit, offset }
  if (sort === 'distance asc' && near) Object.assign(bind, { lng: near.lng, lat: near.lat, k: Math.cos((near.lat * Math.PI) / 180) })
  const rows = statement(
    db,
    `SELECT ${OUTLET_COLUMNS}, o.agvx0406, o.agvx0407,
            m.agvx0200, m.agvx0201, m.agvx0203, m.agvx0210, m.agvx1100, m.sellCount AS sales
     ${from} ORDER BY ${order} LIMIT @limit OFFSET @offset`,
  ).all(bind) as (commodityRow & Located)[]
  return { total, rows }
}

/** One page of the user's favourite outlets, newest favourite first, and how many there are. */
export function favouriteOutlets(db: DB, agvx3100: string, limit: number, offset: number): { total: number; rows: (seller & Located)[] } {
  const total = (statement(db, 'SELECT COUNT(*) AS n FROM favourites WHERE agvx3100 = ?').get(agvx3100) as { n: number }).n
  // The outlet's own record, whatever name the mark was saved with.
  const rows = statement(
    db,
    `SELECT ${OUTLET_COLUMNS}, o.agvx0406, o.agvx0407
     FROM favourites f JOIN outlets o ON o.agvx0400 = f.agvx0400
     WHERE f.agvx3100 = ? ORDER BY f.created DESC, f.agvx0400 LIMIT ? OFFSET ?`,
  ).all(agvx3100, limit, offset) as (seller & Located)[]
  return { total, rows }
}
