import type { DB } from './types.ts'
import { statement } from './statements.ts'

// What checkout reads and writes beside the addresses: the outlet and menu items an order
// names, the orders of a period, and the order rows themselves.

export interface OutletToOrder {
  agvx0400: string
  agvx0401: string
  agvx0101: string
  agvx0115: string
}

export interface MenuRow {
  agvx0200: string
  agvx0201: string
  agvx0203: number
  agvx0210: string
  agvx1100: string
  agvx1108: string
  azzx0016: number
}

export function outletToOrderFrom(db: DB, agvx0400: string): OutletToOrder | undefined {
  return statement(db, 'SELECT agvx0400, agvx0401, agvx0101, agvx0115 FROM outlets WHERE agvx0400 = ?').get(agvx0400) as OutletToOrder | undefined
}

/** A service of the outlet's menu. */
export function menuItemOf(db: DB, agvx0200: string, agvx0400: string): MenuRow | undefined {
  return statement(db, 'SELECT agvx0200, agvx0201, agvx0203, agvx0210, agvx1100, agvx1108, azzx0016 FROM menu_items WHERE agvx0200 = ? AND agvx0400 = ?').get(
    agvx0200,
    agvx0400,
  ) as MenuRow | undefined
}

/** The user's orders of a service with an appointment in [from, to), but those in `skipped` statuses. */
export function ordersBetween(db: DB, agvx3100: string, serviceCode: string, from: number, to: number, skipped: readonly string[]) {
  return statement(
    db,
    `SELECT agvx5200, COALESCE(agvx5109, '') AS agvx5109, COALESCE(agvx0201, '') AS agvx0201, agvx1100,
            COALESCE(agvx5299, '') AS agvx5299, agvx5203
       FROM orders
      WHERE agvx3100 = ? AND agvx1100 = ? AND agvx5203 >= ? AND agvx5203 < ?
        AND COALESCE(agvx5299, '') NOT IN (${skipped.map(() => '?').join(', ')})
      ORDER BY agvx5203`,
  ).all(agvx3100, serviceCode, from, to, ...skipped) as {
    agvx5200: string
    agvx5109: string
    agvx0201: string
    agvx1100: string
    agvx5299: string
    agvx5203: number
  }[]
}

/** One order row as checkout stores it: waiting ("10"), not yet evaluated. */
export function insertOrder(db: DB, ...values: (string | number)[]): void {
  statement(
    db,
    `INSERT INTO orders
    (agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0401, agvx0101, agvx0200, agvx0201, agvx0203, agvx0210,
     agvx1100, agvx1108, azzx0016, agvx5299, agvx5212, agvx5203, agvx5205, agvx5228, agvx3200, azzx0007, azzx0011,
     azcp0003, azzx0003)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, '10', ?, ?, NULL, '', ?, ?, ?, ?, ?)`,
  ).run(...values)
}

/** The server copy of the user's cart goes once its choice is ordered. */
export function dropCartCopy(db: DB, agvx3100: string): void {
  statement(db, 'DELETE FROM cart_copies WHERE agvx3100 = ?').run(agvx3100)
}
