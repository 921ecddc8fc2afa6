import type { DB } from '../types.ts'

// The users' service addresses. Checkout and the two choosers list them, the address
// book keeps them, and each order copies the contact and address of the one it used.

export function checkoutSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS addresses (
      agvx3200 TEXT PRIMARY KEY,          -- address id
      agvx3100 TEXT NOT NULL REFERENCES users (agvx3100),
      agvx3201 TEXT NOT NULL DEFAULT '',  -- '1' = the user's default address
      agvx3202 TEXT NOT NULL,             -- '0' market-service address, any other value government purchase
      azzx0011 TEXT NOT NULL DEFAULT '',  -- region text
      azzx0010 TEXT NOT NULL DEFAULT '',  -- region code
      azzx0007 TEXT NOT NULL,             -- detailed address
      azcp0003 TEXT NOT NULL DEFAULT '',  -- contact name
      azzx0003 TEXT NOT NULL DEFAULT '',  -- contact phone
      sort INTEGER NOT NULL,              -- the order the user added them in
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS addresses_user ON addresses (agvx3100, sort);
  `)
}
