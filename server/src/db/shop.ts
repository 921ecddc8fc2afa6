/*
 * Each function runs one fixed SQL text through the per-database statement cache, with values
 * passed as parameters. Nothing is held here between calls, and write times come from the caller's
 * `now`.
 */
import type { codeItem, sellerNotice } from '../../../src/types/index.ts'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The outlet page's rows: the server copy of each user's cart, favourites, the server
// code lists and the outlets' notices.

export function outletNameOf(db: DB, agvx0400: string): { agvx0401: string } | undefined {
  return statement(db, 'SELECT agvx0401 FROM outlets WHERE agvx0400 = ?').get(agvx0400) as { agvx0401: string } | undefined
}

/**
 * Upsert on the user: a second save replaces body and time in the same row, so the last write wins
 * and nothing is merged.
 */
export function saveCartCopy(db: DB, agvx3100: string, body: string, now: number): void {
  statement(
    db,
    `INSERT INTO cart_copies (agvx3100, body, updated) VALUES (?, ?, ?)
     ON CONFLICT (agvx3100) DO UPDATE SET body = excluded.body, updated = excluded.updated`,
  ).run(agvx3100, body, now)
}

/** The JSON text of the user's cart copy, if any. */
export function cartCopyOf(db: DB, agvx3100: string): string | undefined {
  return (statement(db, 'SELECT body FROM cart_copies WHERE agvx3100 = ?').get(agvx3100) as { body: string } | undefined)?.body
}

/**
 * A code without rows gives an empty list, not undefined.
 */
export function codeList(db: DB, code: string): codeItem[] {
  return statement(db, 'SELECT key, value FROM code_lists WHERE code = ? ORDER BY sort').all(code) as codeItem[]
}

/**
 * Of two notices created at the same moment, the higher id comes first, which keeps the order
 * stable.
 */
export function noticesOf(db: DB, agvx0400: string): sellerNotice[] {
  return statement(db, 'SELECT AGVX9501, AGVX9502 FROM outlet_notices WHERE agvx0400 = ? ORDER BY created DESC, id DESC').all(agvx0400) as sellerNotice[]
}

export function isFavourite(db: DB, agvx3100: string, agvx0400: string): boolean {
  return statement(db, 'SELECT 1 FROM favourites WHERE agvx3100 = ? AND agvx0400 = ?').get(agvx3100, agvx0400) !== undefined
}

/**
 * On a uniqueness conflict the insert is skipped silently, so the earlier row keeps its name and
 * time.
 */
export function addFavourite(db: DB, agvx3100: string, agvx0400: string, agvx0401: string, now: number): void {
  statement(db, 'INSERT OR IGNORE INTO favourites (agvx3100, agvx0400, agvx0401, created) VALUES (?, ?, ?, ?)').run(agvx3100, agvx0400, agvx0401, now)
}

/**
 * Removing a favourite that does not exist changes nothing and raises no error.
 */
export function dropFavourite(db: DB, agvx3100: string, agvx0400: string): void {
  statement(db, 'DELETE FROM favourites WHERE agvx3100 = ? AND agvx0400 = ?').run(agvx3100, agvx0400)
}
