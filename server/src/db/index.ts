import fs from 'node:fs'
import path from 'node:path'
import { Database } from './database.ts'
import type { DB } from './types.ts'
import { takeSchemaSteps } from './schema/steps.ts'
import { versionSchema } from './schema/versions.ts'

export type { DB } from './types.ts'

/** Opens the database and brings it to the current shape: the schema steps it lacks, then a write counter for every table. */
export function openDatabase(file: string): DB {
  if (file !== ':memory:') fs.mkdirSync(path.dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = NORMAL')
  db.pragma('busy_timeout = 5000')
  takeSchemaSteps(db)
  versionSchema(db)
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
