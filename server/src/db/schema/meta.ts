import type { DB } from '../types.ts'

// What the database knows of itself: which areas have been seeded, and when.

export function metaSchema(db: DB): void {
  db.exec('CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL)')
}
