import type { DB } from '../types.ts'

// What the outlet lists by service type read beyond the outlets: each outlet's service
// area and the hot outlets of each type.

export function outletsSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS outlet_areas (
      agvx0400 TEXT PRIMARY KEY,          -- outlet id
      azzx0016 TEXT NOT NULL DEFAULT ''   -- service-area text ('' = none given)
    );
    CREATE TABLE IF NOT EXISTS hot_outlets (
      agvx1100 TEXT NOT NULL,             -- four-digit service type
      agvx0400 TEXT NOT NULL,             -- outlet id
      sort INTEGER NOT NULL,
      PRIMARY KEY (agvx1100, agvx0400)
    );
    CREATE INDEX IF NOT EXISTS hot_outlets_sort ON hot_outlets (agvx1100, sort);
  `)
}
