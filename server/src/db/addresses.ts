import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The address book's rows: the user's addresses, the one default, and market-service
// addresses added, changed and deleted.

export interface StoredAddress {
  agvx3200: string
  agvx3100: string
  agvx3201: string
  agvx3202: string
  azzx0011: string
  azzx0010: string
  azzx0007: string
  azcp0003: string
  azzx0003: string
}

/** What a saved address carries: region text and code, street, contact and phone. */
export type AddressFields = readonly [azzx0011: string, azzx0010: string, azzx0007: string, azcp0003: string, azzx0003: string]

const ADDRESS_FIELDS = 'agvx3200, agvx3100, agvx3201, agvx3202, azzx0011, azzx0010, azzx0007, azcp0003, azzx0003'

/** The user's address rows as the book shows them, in the order they were added. */
export function bookOf(db: DB, agvx3100: string): Omit<StoredAddress, 'agvx3100'>[] {
  const rows = statement(db, `SELECT ${ADDRESS_FIELDS} FROM addresses WHERE agvx3100 = ? ORDER BY sort, agvx3200`).all(agvx3100) as StoredAddress[]
  return rows.map(({ agvx3100: _owner, ...row }) => row)
}

/** The user's addresses in the order added, the default first when asked (checkout and its choosers). */
export function addressesOf(db: DB, agvx3100: string, defaultFirst: boolean): StoredAddress[] {
  const order = defaultFirst ? "(agvx3201 = '1') DESC, sort" : 'sort'
  return statement(db, `SELECT ${ADDRESS_FIELDS} FROM addresses WHERE agvx3100 = ? ORDER BY ${order}`).all(agvx3100) as StoredAddress[]
}

/** The user's own address of that id. */
export function addressOf(db: DB, agvx3200: string, agvx3100: string): StoredAddress | undefined {
  return statement(db, `SELECT ${ADDRESS_FIELDS} FROM addresses WHERE agvx3200 = ? AND agvx3100 = ?`).get(agvx3200, agvx3100) as StoredAddress | undefined
}

/** The region code of a region text: the city's name followed by one of its districts. */
export function regionCodeOf(db: DB, cityName: string, regionText: string): string | null {
  const hit = statement(db, 'SELECT azzx0010 FROM districts WHERE ? = ? || name').get(regionText, cityName) as { azzx0010: string } | undefined
  return hit ? hit.azzx0010 : null
}

/** Makes the address the user's one default. */
export function makeDefaultAddress(db: DB, agvx3200: string, agvx3100: string): void {
  db.transaction(() => {
    statement(db, "UPDATE addresses SET agvx3201 = '' WHERE agvx3100 = ? AND agvx3200 <> ?").run(agvx3100, agvx3200)
    statement(db, "UPDATE addresses SET agvx3201 = '1' WHERE agvx3200 = ? AND agvx3100 = ?").run(agvx3200, agvx3100)
  })()
}

export function deleteAddress(db: DB, agvx3200: string, agvx3100: string): void {
  statement(db, 'DELETE FROM addresses WHERE agvx3200 = ? AND agvx3100 = ?').run(agvx3200, agvx3100)
}

export function updateAddress(db: DB, agvx3200: string, agvx3100: string, fields: AddressFields): void {
  statement(db, 'UPDATE addresses SET azzx0011 = ?, azzx0010 = ?, azzx0007 = ?, azcp0003 = ?, azzx0003 = ? WHERE agvx3200 = ? AND agvx3100 = ?').run(
    ...fields,
    agvx3200,
    agvx3100,
  )
}

/** Adds an address of `kind` after the user's others; false when the user has `max` already. */
export function addAddress(db: DB, agvx3200: string, agvx3100: string, kind: string, fields: AddressFields, max: number, now: number): boolean {
  return db.transaction(() => {
    const { n, next } = statement(db, 'SELECT COUNT(*) AS n, COALESCE(MAX(sort), -1) + 1 AS next FROM addresses WHERE agvx3100 = ?').get(agvx3100) as {
      n: number
      next: number
    }
    if (n >= max) return false
    // A first address is the default: checkout and the choosers start from it.
    statement(
      db,
      `INSERT INTO addresses (agvx3200, agvx3100, agvx3201, agvx3202, azzx0011, azzx0010, azzx0007, azcp0003, azzx0003, sort, created)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(agvx3200, agvx3100, n === 0 ? '1' : '', kind, ...fields, next, now)
    return true
  })()
}
