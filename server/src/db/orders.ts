import { createHash } from 'node:crypto'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// Reading orders: one query for every list and the detail (upper-case codes for list rows,
// lower case for the detail); columns an inserter left empty are filled from the outlet and the menu.

/** The stored row with its fallbacks applied. */
export interface StoredOrder {
  agvx5200: string
  agvx5109: string
  agvx3100: string
  agax0700: string
  agvx0100: string
  agvx0101: string
  agvx0400: string
  agvx0401: string
  agvx0200: string
  agvx0201: string
  agvx0203: number
  agvx0210: string
  agvx0300: string
  agvx1100: string
  agvx1108: string
  azzx0016: number
  agvx5299: string
  agvx5212: number | null
  agvx5203: number | null
  agvx5205: number | null
  agvx5228: string
  agvx3200: string
  azzx0007: string
  azzx0011: string
  azcp0003: string
  azzx0003: string
  reason: string
}

/** A provider id for a provider known only by name; stable across reseeds. */
export function providerIdOf(name: string): string {
  return name ? 'pv' + createHash('sha1').update(name).digest('hex').slice(0, 8) : ''
}

const SELECT = `
  SELECT o.agvx5200,
         COALESCE(NULLIF(o.agvx5109, ''), o.agvx5200) AS agvx5109,
         o.agvx3100,
         COALESCE(o.agax0700, '') AS agax0700,
         COALESCE(o.agvx0100, '') AS agvx0100,
         COALESCE(NULLIF(o.agvx0101, ''), s.agvx0101, '') AS agvx0101,
         COALESCE(o.agvx0400, '') AS agvx0400,
         COALESCE(NULLIF(o.agvx0401, ''), s.agvx0401, '') AS agvx0401,
         COALESCE(o.agvx0200, '') AS agvx0200,
         COALESCE(NULLIF(o.agvx0201, ''), m.agvx0201, '') AS agvx0201,
         COALESCE(o.agvx0203, m.agvx0203, 0) AS agvx0203,
         COALESCE(NULLIF(o.agvx0210, ''), m.agvx0210, '') AS agvx0210,
         COALESCE(NULLIF(o.agvx0300, ''), s.agvx0402, '') AS agvx0300,
         COALESCE(NULLIF(o.agvx1100, ''), m.agvx1100, '') AS agvx1100,
         COALESCE(NULLIF(o.agvx1108, ''), m.agvx1108, '') AS agvx1108,
         COALESCE(o.azzx0016, m.azzx0016, 0) AS azzx0016,
         COALESCE(o.agvx5299, '') AS agvx5299,
         o.agvx5212, o.agvx5203, o.agvx5205,
         COALESCE(o.agvx5228, '') AS agvx5228,
         COALESCE(o.agvx3200, '') AS agvx3200,
         COALESCE(o.azzx0007, '') AS azzx0007,
         COALESCE(o.azzx0011, '') AS azzx0011,
         COALESCE(o.azcp0003, '') AS azcp0003,
         COALESCE(o.azzx0003, '') AS azzx0003,
         COALESCE(o.reason, '') AS reason
  FROM orders o
  LEFT JOIN outlets s ON s.agvx0400 = o.agvx0400
  LEFT JOIN menu_items m ON m.agvx0200 = o.agvx0200`

function filled(row: StoredOrder): StoredOrder {
  return { ...row, agvx0100: row.agvx0100 || providerIdOf(row.agvx0101) }
}

/** The status filter of each list; null takes every status. */
export type StatusFilter = readonly string[] | null

/** One page of a user's orders, newest first, and how many the filter holds. */
export function pageOfOrders(db: DB, agvx3100: string, statuses: StatusFilter, pageno: number, pagesize: number) {
  const where = statuses ? `o.agvx3100 = ? AND o.agvx5299 IN (${statuses.map(() => '?').join(',')})` : 'o.agvx3100 = ?'
  const binds = statuses ? [agvx3100, ...statuses] : [agvx3100]
  const { n } = statement(db, `SELECT COUNT(*) AS n FROM orders o WHERE ${where}`).get(...binds) as { n: number }
  const rows = statement(db, `${SELECT} WHERE ${where} ORDER BY o.agvx5212 DESC, o.agvx5200 DESC LIMIT ? OFFSET ?`).all(
    ...binds,
    pagesize,
    (pageno - 1) * pagesize,
  ) as StoredOrder[]
  return { count: n, rows: rows.map(filled) }
}

export function findOrder(db: DB, agvx5200: string): StoredOrder | undefined {
  const row = statement(db, `${SELECT} WHERE o.agvx5200 = ?`).get(agvx5200) as StoredOrder | undefined
  return row && filled(row)
}

/** Refunds the user's order while it waits to be accepted; false once it is past "10". */
export function refundWaitingOrder(db: DB, agvx5200: string, agvx3100: string, reason: string): boolean {
  // The status test sits in the update itself, so a concurrent change cannot slip between.
  return (
    statement(db, "UPDATE orders SET agvx5299 = '60', reason = ? WHERE agvx5200 = ? AND agvx3100 = ? AND agvx5299 = '10'").run(reason, agvx5200, agvx3100)
      .changes === 1
  )
}

const date = (ms: number | null) => (ms === null || ms === undefined ? null : { time: Number(ms) })

/** Which reason field a status shows its reason under. */
function reasonFields(o: StoredOrder) {
  const status = o.agvx5299
  return {
    agvx5223: status === '11' ? o.reason : '',
    agvx5208: status === '51' || status === '53' || status === '54' ? o.reason : '',
    agvx5227: status === '21' || status === '60' ? o.reason : '',
  }
}

/** The fields every shape carries, lower case, without the contact and address. */
function fieldsOf(o: StoredOrder): Record<string, unknown> {
  return {
    agvx5200: o.agvx5200,
    agvx5109: o.agvx5109,
    agvx5299: o.agvx5299,
    agvx5212: date(o.agvx5212),
    agvx5203: date(o.agvx5203),
    agvx5205: date(o.agvx5205),
    ...reasonFields(o),
    agvx5228: o.agvx5228,
    agvx0100: o.agvx0100,
    agvx0101: o.agvx0101,
    agvx0400: o.agvx0400,
    agvx0401: o.agvx0401,
    agvx0200: o.agvx0200,
    agvx0201: o.agvx0201,
    agvx0203: o.agvx0203,
    agvx0210: o.agvx0210,
    agvx1100: o.agvx1100,
    agvx1108: o.agvx1108,
    azzx0016: o.azzx0016,
    agvx0300: o.agvx0300,
  }
}

/** A list row: upper-case codes and the list's total in `count`. */
export function orderRowOf(o: StoredOrder, count: number): Record<string, unknown> {
  const row: Record<string, unknown> = {}
  for (const [key, value] of Object.entries(fieldsOf(o))) row[key.toUpperCase()] = value
  row.count = count
  return row
}

/** The detail record: lower-case codes, with the contact and address taken at checkout. */
export function orderDetailOf(o: StoredOrder): Record<string, unknown> {
  return {
    ...fieldsOf(o),
    agvx3100: o.agvx3100,
    agax0700: o.agax0700,
    agvx3200: o.agvx3200,
    azzx0007: o.azzx0007,
    azzx0011: o.azzx0011,
    azcp0003: o.azcp0003,
    azzx0003: o.azzx0003,
  }
}
