import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The devices that have signed in or passed a survival certification, keyed by the hash of
// their cookie.

export interface DeviceRow {
  agvx3100: string
  person_name: string
  person_id: string
  created: number
}

export function deviceRow(db: DB, tokenHash: string): DeviceRow | undefined {
  return statement(db, 'SELECT agvx3100, person_name, person_id, created FROM devices WHERE token_hash = ?').get(tokenHash) as DeviceRow | undefined
}

/**
 * Live devices an account keeps, and person-only devices (from a survival certification) an ID-card
 * number keeps: a new one ends the oldest, so signing in again and again makes no more of them.
 */
export const DEVICES_PER_OWNER = 10

/** A new device row; forgets the ones made before `forgetBefore`, and the oldest of its account (or person) past `DEVICES_PER_OWNER`. */
export function insertDevice(db: DB, tokenHash: string, row: DeviceRow, forgetBefore: number): void {
  statement(db, 'INSERT INTO devices (token_hash, agvx3100, person_name, person_id, created) VALUES (?, ?, ?, ?, ?)').run(
    tokenHash,
    row.agvx3100,
    row.person_name,
    row.person_id,
    row.created,
  )
  statement(db, 'DELETE FROM devices WHERE created < ?').run(forgetBefore)
  if (row.agvx3100) {
    statement(
      db,
      `DELETE FROM devices WHERE agvx3100 = ? AND rowid NOT IN
         (SELECT rowid FROM devices WHERE agvx3100 = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
    ).run(row.agvx3100, row.agvx3100, DEVICES_PER_OWNER)
  } else if (row.person_id) {
    statement(
      db,
      `DELETE FROM devices WHERE agvx3100 = '' AND person_id = ? AND rowid NOT IN
         (SELECT rowid FROM devices WHERE agvx3100 = '' AND person_id = ? ORDER BY created DESC, rowid DESC LIMIT ?)`,
    ).run(row.person_id, row.person_id, DEVICES_PER_OWNER)
  }
}

export function deleteDevice(db: DB, tokenHash: string): void {
  statement(db, 'DELETE FROM devices WHERE token_hash = ?').run(tokenHash)
}

/** Ends every device of the account. */
export function deleteAccountDevices(db: DB, agvx3100: string): void {
  statement(db, 'DELETE FROM devices WHERE agvx3100 = ?').run(agvx3100)
}

/** The ID-card number of the government-purchase person `agax0700`, upper case, if any. */
export function personIdNumber(db: DB, agax0700: string): string | undefined {
  return (statement(db, 'SELECT upper(azcp0002) AS id FROM gm_persons WHERE agax0700 = ?').get(agax0700) as { id: string } | undefined)?.id
}
