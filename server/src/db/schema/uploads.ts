/*
 * Creates the table of uploaded pictures, indexed by user and time.
 */
import type { DB } from '../types.ts'

// The ledger of uploaded pictures (see db/uploads.ts).

export function uploadsSchema(db: DB): void {
  // The path is the key, so a second plain insert of the same path fails.
  db.exec(`
    CREATE TABLE IF NOT EXISTS uploads (
      rel TEXT PRIMARY KEY,            -- path under the picture base
      agvx3100 TEXT NOT NULL,
      bytes INTEGER NOT NULL,
      created INTEGER NOT NULL         -- ms
    );
    CREATE INDEX IF NOT EXISTS uploads_user ON uploads (agvx3100, created);
  `)
}
