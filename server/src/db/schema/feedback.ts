/*
 * Creates the table that holds feedback texts with their pictures and anonymity mark, and an index
 * that reads one order's feedback newest first.
 */
import type { DB } from '../types.ts'

// Service feedback on orders: one row per feedback, several per order.

export function feedbackSchema(db: DB): void {
  // IF NOT EXISTS leaves an existing table alone, so a column edited here never reaches a database
  // that already has it. A row inserted without agvx9405 is stored as '1', anonymous.
  db.exec(`
    CREATE TABLE IF NOT EXISTS service_feedback (
      id INTEGER PRIMARY KEY,
      agvx5200 TEXT NOT NULL,                   -- the order
      agvx3100 TEXT NOT NULL,                   -- author
      agvx0400 TEXT NOT NULL DEFAULT '',        -- outlet
      agvx0200 TEXT NOT NULL DEFAULT '',        -- service item
      agvx1100 TEXT NOT NULL DEFAULT '',        -- service code
      agvx0100 TEXT NOT NULL DEFAULT '',        -- provider id
      agvx0300 TEXT NOT NULL DEFAULT '',
      agvx9401 TEXT NOT NULL,                   -- the text
      agvx9402 TEXT NOT NULL DEFAULT '',        -- joined picture ids, as sent
      agvx9405 TEXT NOT NULL DEFAULT '1' CHECK (agvx9405 IN ('0', '1')),  -- '1' anonymous
      agvx9403 INTEGER NOT NULL                 -- when, ms
    );
    CREATE INDEX IF NOT EXISTS service_feedback_order ON service_feedback (agvx5200, agvx9403 DESC);
  `)
}
