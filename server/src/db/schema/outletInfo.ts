import type { DB } from '../types.ts'

// What the outlet page's information tab shows beyond the outlet's own row: its opening
// hours, and its provider's office address and business scope.

export function outletInfoSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS outlet_profiles (
      agvx0400 TEXT PRIMARY KEY REFERENCES outlets (agvx0400),
      agvx0403 TEXT NOT NULL DEFAULT '',   -- opening time, "08:00"
      agvx0404 TEXT NOT NULL DEFAULT '',   -- closing time
      azzx00071 TEXT NOT NULL DEFAULT '',  -- the provider's office address
      agvx0103 TEXT NOT NULL DEFAULT ''    -- the provider's business scope
    );
  `)
}
