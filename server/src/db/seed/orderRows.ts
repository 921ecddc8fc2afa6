import type { DB } from '../types.ts'
import type { MenuRow } from '../checkout.ts'
import { providerIdOf } from '../orders.ts'

// Demo orders made up from the seeded menus, for the seeds of every area that needs
// orders of its own users: one menu item with its outlet, one row of the orders table.

/** A menu item with the outlet that offers it. */
export interface MenuPick extends MenuRow {
  agvx0400: string
  agvx0401: string
  agvx0101: string
  agvx0402: string
}

/** Every menu item with its outlet; add WHERE / ORDER BY. */
export const MENU_PICK_SELECT = `SELECT m.agvx0200, m.agvx0201, m.agvx0203, m.agvx0210, m.agvx1100, m.agvx1108, m.azzx0016,
              s.agvx0400, s.agvx0401, s.agvx0101, s.agvx0402
       FROM menu_items m JOIN outlets s ON s.agvx0400 = m.agvx0400`

/** Where and to whom an order is served. */
export interface Contact {
  agvx3200: string
  azzx0007: string
  azzx0011: string
  azcp0003: string
  azzx0003: string
}

export interface SeededOrder {
  agvx5200: string
  agvx5109: string
  agvx3100: string
  agax0700: string
  item: MenuPick
  agvx5299: string
  /** Order time, appointment and service time (null before the service), ms. */
  agvx5212: number
  agvx5203: number
  agvx5205: number | null
  /** "1" once evaluated. */
  agvx5228: string
  contact: Contact
  reason: string
}

const two = (n: number) => String(n).padStart(2, '0')

/** The day of `ms` as yyyyMMdd, as order numbers carry it. */
export function dayCode(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}`
}

/** An inserter of seeded orders: the outlet, service and provider come from the menu item. */
export function orderInserter(db: DB): (order: SeededOrder) => void {
  const insert = db.prepare(`INSERT INTO orders (
      agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0401, agvx0101, agvx0100, agvx0200, agvx0201,
      agvx0203, agvx0210, agvx1100, agvx1108, azzx0016, agvx0300, agvx5299, agvx5212, agvx5203, agvx5205,
      agvx5228, agvx3200, azzx0007, azzx0011, azcp0003, azzx0003, reason)
    VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`)
  return (o) => {
    const { item, contact } = o
    insert.run(
      o.agvx5200,
      o.agvx5109,
      o.agvx3100,
      o.agax0700,
      item.agvx0400,
      item.agvx0401,
      item.agvx0101,
      providerIdOf(item.agvx0101),
      item.agvx0200,
      item.agvx0201,
      item.agvx0203,
      item.agvx0210,
      item.agvx1100,
      item.agvx1108,
      item.azzx0016,
      item.agvx0402,
      o.agvx5299,
      o.agvx5212,
      o.agvx5203,
      o.agvx5205,
      o.agvx5228,
      contact.agvx3200,
      contact.azzx0007,
      contact.azzx0011,
      contact.azcp0003,
      contact.azzx0003,
      o.reason,
    )
  }
}
