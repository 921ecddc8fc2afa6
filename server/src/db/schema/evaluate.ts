/*
 * Creates the one table that serves both an order's evaluation and the outlet's comment tab. The
 * score summary averages its four score columns, and the comment pages filter the same rows,
 * newest first, which the index on outlet and time supports.
 */
import type { DB } from '../types.ts'

// Evaluations of finished orders, which are also the outlet's comments. `agvx1402` keeps the
// joined picture ids exactly as the app sent them (leading comma, empty entries).

export function evaluateSchema(db: DB): void {
  // UNIQUE on agvx5200 makes a second insert for the same order fail. An overall score of 5 counts
  // as good and 1 or 2 as bad; 3 and 4 count as neither. A picture list of ",undefined," reduces
  // to '' in the picture filter, so it counts as none.
  db.exec(`
    CREATE TABLE IF NOT EXISTS evaluations (
      id INTEGER PRIMARY KEY,
      agvx5200 TEXT NOT NULL UNIQUE,            -- the order; one evaluation each
      agvx3100 TEXT NOT NULL,                   -- author
      agvx0400 TEXT NOT NULL,                   -- outlet
      agvx0200 TEXT NOT NULL DEFAULT '',        -- service item
      agvx1100 TEXT NOT NULL DEFAULT '',        -- service code
      agvx0100 TEXT NOT NULL DEFAULT '',        -- provider id
      agvx0300 TEXT NOT NULL DEFAULT '',
      agvx1401 TEXT NOT NULL,                   -- the text
      agvx1402 TEXT NOT NULL DEFAULT '',        -- joined picture ids
      agvx1404 INTEGER NOT NULL CHECK (agvx1404 BETWEEN 1 AND 5),  -- outlet's attitude
      agvx1409 INTEGER NOT NULL CHECK (agvx1409 BETWEEN 1 AND 5),  -- speed of taking the order
      agvx1410 INTEGER NOT NULL CHECK (agvx1410 BETWEEN 1 AND 5),  -- staff's attitude
      agvx1411 INTEGER NOT NULL CHECK (agvx1411 BETWEEN 1 AND 5),  -- overall
      agvx1408 TEXT NOT NULL DEFAULT '1' CHECK (agvx1408 IN ('0', '1')),  -- '1' anonymous
      agvx1405 INTEGER NOT NULL,                -- when, ms
      agvx1412 TEXT NOT NULL DEFAULT '',        -- the outlet's reply
      agvx1413 TEXT NOT NULL DEFAULT ''         -- '1' once replied
    );
    CREATE INDEX IF NOT EXISTS evaluations_outlet ON evaluations (agvx0400, agvx1405 DESC);
  `)
}
