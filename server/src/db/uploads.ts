import fs from 'node:fs'
import path from 'node:path'
import type { DB } from './types.ts'
import { statement } from './statements.ts'

// The ledger of uploaded pictures: who sent each and how big it was, for the per-user
// quotas, and when, so that a picture no record came to use can be cleared away.

export const UPLOAD_QUOTA = {
  perHour: 30,
  bytesPerDay: 100 * 1024 * 1024,
  /** One user's uploads read at once: each may hold up to the size limit in memory. */
  inFlight: 3,
} as const

const HOUR_MS = 3_600_000
/** An upload that no record uses this long after it came is dropped. */
export const UNUSED_UPLOAD_MS = 24 * HOUR_MS

/** Where uploads live under the picture folder. */
export const UPLOAD_FOLDER = 'upload'

export const TOO_FREQUENT = '上传过于频繁，请稍后再试'

/** Uploads of one user still being read: how many, and the bytes they may bring at most. */
export interface PendingUploads {
  count: number
  bytes: number
}

const NONE_PENDING: PendingUploads = { count: 0, bytes: 0 }

/**
 * Why `agvx3100` may not upload `bytes` more now, or null when it may. Uploads still in
 * flight count as if stored, so a burst sent at once cannot pass the quota together.
 */
export function uploadRefusal(db: DB, agvx3100: string, bytes: number, now: number, pending: PendingUploads = NONE_PENDING): string | null {
  const hour = db.prepare('SELECT COUNT(*) AS n FROM uploads WHERE agvx3100 = ? AND created > ?').get(agvx3100, now - HOUR_MS) as { n: number }
  if (hour.n + pending.count >= UPLOAD_QUOTA.perHour) return TOO_FREQUENT
  const day = db.prepare('SELECT COALESCE(SUM(bytes), 0) AS b FROM uploads WHERE agvx3100 = ? AND created > ?').get(agvx3100, now - 24 * HOUR_MS) as {
    b: number
  }
  if (day.b + pending.bytes + bytes > UPLOAD_QUOTA.bytesPerDay) return '今日上传已达上限'
  return null
}

export function recordUpload(db: DB, rel: string, agvx3100: string, bytes: number, now: number): void {
  db.prepare('INSERT INTO uploads (rel, agvx3100, bytes, created) VALUES (?, ?, ?, ?)').run(rel, agvx3100, bytes, now)
}

/** Where records name pictures: a column that holds one, or joined ids (",A,B"). */
const PICTURE_COLUMNS = [
  { table: 'users', column: 'agvx3111', joined: false },
  { table: 'evaluations', column: 'agvx1402', joined: true },
  { table: 'service_feedback', column: 'agvx9402', joined: true },
] as const

/** A test of whether any record names the picture `@rel`, over the tables this database has. */
function inUseQuery(db: DB): (rel: string) => boolean {
  const present = PICTURE_COLUMNS.filter(({ table }) => db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?").get(table))
  if (present.length === 0) return () => false
  // The commas around an id keep one id from matching inside another.
  const sql = present
    .map(({ table, column, joined }) =>
      joined ? `SELECT 1 FROM ${table} WHERE ',' || ${column} || ',' LIKE @joined ESCAPE '\\'` : `SELECT 1 FROM ${table} WHERE ${column} = @rel`,
    )
    .join(' UNION ALL ')
  const query = db.prepare(`${sql} LIMIT 1`)
  return (rel) => !!query.get({ rel, joined: `%,${rel.replace(/[\\%_]/g, (c) => `\\${c}`)},%` })
}

function* filesUnder(dir: string): Generator<string> {
  let entries: fs.Dirent[]
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true })
  } catch {
    return
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name)
    if (entry.isDirectory()) yield* filesUnder(full)
    else if (entry.isFile()) yield full
  }
}

/**
 * Removes the uploaded pictures that no record uses a day after they came (a picture
 * chosen and then left out of the form, an avatar replaced since). Returns how many.
 */
export function sweepUnusedUploads(db: DB, pictureDir: string, now: number): number {
  const ledger = db.prepare('SELECT created FROM uploads WHERE rel = ?')
  const inUse = inUseQuery(db)
  let removed = 0
  for (const file of filesUnder(path.join(pictureDir, UPLOAD_FOLDER))) {
    const rel = path.relative(pictureDir, file).split(path.sep).join('/')
    // A file from before the ledger counts from its own time.
    const row = ledger.get(rel) as { created: number } | undefined
    const created = row ? row.created : fs.statSync(file).mtimeMs
    if (now - created < UNUSED_UPLOAD_MS || inUse(rel)) continue
    fs.rmSync(file, { force: true })
    db.prepare('DELETE FROM uploads WHERE rel = ?').run(rel)
    removed += 1
  }
  return removed
}

/** The user's avatar: an upload of theirs, which the sweep then keeps. */
export function setAvatar(db: DB, agvx3100: string, rel: string): void {
  statement(db, 'UPDATE users SET agvx3111 = ? WHERE agvx3100 = ?').run(rel, agvx3100)
}
