import fs from 'node:fs'
import path from 'node:path'
import Database from 'better-sqlite3'
import type { ServerSettings } from '../settings.ts'
import type { DB, DataArea } from './types.ts'
import { dataAreas } from './seed/index.ts'
import { withHostileSeed } from './seed/hostile.ts'
import { metaSchema } from './schema/meta.ts'
import { versionSchema } from './schema/versions.ts'

export type { DB } from './types.ts'

export interface OpenOptions {
  file: string
  settings: ServerSettings
  pictureDir: string
  areas?: DataArea[]
  now?: number
}

/** Opens the database, creates every area's tables and seeds each area not seeded yet (a new area on the next start). */
export function openDatabase(opts: OpenOptions): DB {
  if (opts.file !== ':memory:') fs.mkdirSync(path.dirname(opts.file), { recursive: true })
  const db = new Database(opts.file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  metaSchema(db)
  const areas = opts.areas ?? withHostileSeed(dataAreas)
  for (const area of areas) area.schema(db)
  versionSchema(db)

  const seeded = db.prepare('SELECT value FROM meta WHERE key = ?')
  const markSeeded = db.prepare('INSERT OR REPLACE INTO meta (key, value) VALUES (?, ?)')
  const ctx = { settings: opts.settings, pictureDir: opts.pictureDir, now: opts.now ?? Date.now() }
  for (const area of areas) {
    if (seeded.get(`seeded:${area.name}`)) continue
    db.transaction(() => {
      area.seed?.(db, ctx)
      markSeeded.run(`seeded:${area.name}`, String(ctx.now))
    })()
  }
  return db
}

/** Removes the database and everything the seed and the users left in the data folder. */
export function resetDataDir(dataDir: string): void {
  for (const name of ['tavendi.db', 'tavendi.db-wal', 'tavendi.db-shm', 'sms-outbox.jsonl']) {
    fs.rmSync(path.join(dataDir, name), { force: true })
  }
  fs.rmSync(path.join(dataDir, 'pictures'), { recursive: true, force: true })
}

export function databaseFile(dataDir: string): string {
  return path.join(dataDir, 'tavendi.db')
}
