/*
 * Creates the subsidy ledger: accounts, their signed entries and the payments behind each
 * spending. No balance is stored; a view sums the entries whenever it is read.
 */
import type { DB } from '../types.ts'

// The subsidy accounts. Amounts are whole fen signed by their effect on the balance, so the
// balance, a period's totals and its entries are sums over the same rows and always agree.

export function subsidySchema(db: DB): void {
  // Entries of 30000, -4550 and 0 fen sum to 25450, which the view shows as 254.5 yuan; dividing
  // by 100 instead of 100.0 would cut it to 254. The LEFT JOIN and COALESCE give an account
  // without entries a balance of 0. Since a spending's sid is its order id, the primary key stops
  // an order being charged twice. Payment amounts are positive and stay out of the balance.
  db.exec(`
    CREATE TABLE IF NOT EXISTS subsidy_accounts (
      agax0700 TEXT PRIMARY KEY,      -- the government-purchase person (gm_persons)
      opened INTEGER NOT NULL         -- ms
    );

    CREATE TABLE IF NOT EXISTS subsidy_entries (
      sid TEXT PRIMARY KEY,           -- entry id; a spending's is its order id (agvx5200)
      agax0700 TEXT NOT NULL REFERENCES subsidy_accounts (agax0700),
      type TEXT NOT NULL,             -- '1' spending, '2' grant (fen >= 0) or half-year clearing (fen < 0)
      sname TEXT NOT NULL DEFAULT '', -- what a spending paid for
      smonth TEXT NOT NULL DEFAULT '',-- the month a grant is for, as shown
      fen INTEGER NOT NULL,           -- effect on the balance: spending and clearing negative
      stime INTEGER NOT NULL          -- ms
    );
    CREATE INDEX IF NOT EXISTS subsidy_entries_account_time ON subsidy_entries (agax0700, stime);

    -- How each spending was paid, one row per payment kind.
    CREATE TABLE IF NOT EXISTS subsidy_payments (
      sid TEXT NOT NULL REFERENCES subsidy_entries (sid),
      seq INTEGER NOT NULL,
      mtype TEXT NOT NULL,
      fen INTEGER NOT NULL,           -- amount paid this way, positive
      PRIMARY KEY (sid, seq)
    );

    -- The balance of each account, for whoever shows it (the balance request).
    CREATE VIEW IF NOT EXISTS subsidy_balances AS
      SELECT a.agax0700 AS agax0700, ROUND(COALESCE(SUM(e.fen), 0) / 100.0, 2) AS agax0776
      FROM subsidy_accounts a LEFT JOIN subsidy_entries e ON e.agax0700 = a.agax0700
      GROUP BY a.agax0700;
  `)
}
