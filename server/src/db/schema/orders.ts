/*
 * Creates the orders table, whose rows carry their own outlet, provider and service names and
 * price, so an order can be shown without a join. Its indexes serve a user's orders newest first,
 * a user's orders by status, and a service's orders by appointment time.
 */
import type { DB } from '../types.ts'

// One row per ordered service. Inserters may pass NULL for any column but the id and the
// user, so readers COALESCE.

export function ordersSchema(db: DB): void {
  // A default applies only when the insert omits the column: without agvx5299 the status becomes
  // '10', but an explicit NULL stays NULL and matches no equality test on status. The three times
  // have no default, so an omitted one is NULL, not 0. Amounts here are yuan as REAL, while the
  // subsidy tables count whole fen, so 12.5 here is 1250 there.
  db.exec(`
    CREATE TABLE IF NOT EXISTS orders (
      agvx5200 TEXT PRIMARY KEY,          -- order id
      agvx5109 TEXT DEFAULT '',           -- order number shown to the user
      agvx3100 TEXT NOT NULL,             -- user id
      agax0700 TEXT DEFAULT '',           -- bound person
      agvx0400 TEXT DEFAULT '',           -- outlet id
      agvx0401 TEXT DEFAULT '',           -- outlet name
      agvx0101 TEXT DEFAULT '',           -- provider name
      agvx0200 TEXT DEFAULT '',           -- service id
      agvx0201 TEXT DEFAULT '',           -- service name
      agvx0203 REAL DEFAULT 0,            -- price, yuan
      agvx1100 TEXT DEFAULT '',           -- six-digit service code
      agvx1108 TEXT DEFAULT '',           -- purchase kind
      azzx0016 REAL DEFAULT 0,            -- subsidy, yuan
      agvx5299 TEXT DEFAULT '10',         -- status code
      agvx5212 INTEGER,                   -- order time, ms
      agvx5203 INTEGER,                   -- appointment, ms
      agvx5205 INTEGER,                   -- service (completion) time, ms
      agvx5228 TEXT DEFAULT '',           -- '1' once evaluated
      agvx3200 TEXT DEFAULT '',           -- service address id
      azzx0007 TEXT DEFAULT '',           -- detailed address
      azzx0011 TEXT DEFAULT '',           -- region text
      azcp0003 TEXT DEFAULT '',           -- contact name
      azzx0003 TEXT DEFAULT '',           -- contact phone
      reason TEXT DEFAULT '',             -- refusal, withdrawal or refund reason
      -- Filled from the outlet and menu when an inserter leaves them empty.
      agvx0100 TEXT DEFAULT '',           -- provider id
      agvx0210 TEXT DEFAULT '',           -- service picture path
      agvx0300 TEXT DEFAULT ''            -- further code of the order
    );
    CREATE INDEX IF NOT EXISTS orders_user_time ON orders (agvx3100, agvx5212 DESC);
    CREATE INDEX IF NOT EXISTS orders_user_status ON orders (agvx3100, agvx5299);
    CREATE INDEX IF NOT EXISTS orders_service ON orders (agvx0200, agvx5203);
  `)
}
