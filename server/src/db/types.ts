import type Database from 'better-sqlite3'
import type { ServerSettings } from '../settings.ts'

export type DB = Database.Database

/** What every area's seed receives. */
export interface SeedContext {
  settings: ServerSettings
  /** Folder that seeded pictures are written to (served under the picture base). */
  pictureDir: string
  /** Fixed "now" of the seed, so a reseed lays out the same data relative to today. */
  now: number
}

/** One area's tables and demo data. */
export interface DataArea {
  name: string
  /** Creates the area's tables and indexes; runs on every start, so use IF NOT EXISTS. */
  schema(db: DB): void
  /** Fills the area's tables; runs once on an empty database, after every schema. */
  seed?(db: DB, ctx: SeedContext): void
}
