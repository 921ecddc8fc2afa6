import type { Database } from './database.ts'
import type { ServerSettings } from '../settings.ts'

/** The server's handle on its database (database.ts), never better-sqlite3's own. */
export type DB = Database

/** What every area's seed receives. */
export interface SeedContext {
  settings: ServerSettings
  /** Folder that seeded pictures are written to (served under the picture base). */
  pictureDir: string
  /** Fixed "now" of the seed, so a reseed lays out the same data relative to today. */
  now: number
}

/** One area's demo data; its tables come from the schema steps (schema/steps.ts). */
export interface DataArea {
  name: string
  /** Runs on every start, before any seed: what a deployment's settings decide afresh. */
  atStart?(db: DB): void
  /** Fills the area's tables; runs once per database (marked in `meta`), after every area's `atStart`. */
  seed?(db: DB, ctx: SeedContext): void
}
