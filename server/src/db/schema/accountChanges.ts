import type { DB } from '../types.ts'

// The account changes' tables: payment passwords, the aged-allowance register the
// survival certification matches against, and the matches it made.

export function accountChangesSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS pay_passwords (
      agvx3100 TEXT PRIMARY KEY REFERENCES users (agvx3100),
      password_hash TEXT NOT NULL,    -- scrypt, as the sign-in password
      updated INTEGER NOT NULL
    );
    CREATE TABLE IF NOT EXISTS aged_allowances (
      azcp0002 TEXT PRIMARY KEY,      -- ID-card number, upper case X
      azcp0003 TEXT NOT NULL          -- name
    );
    -- One row per match of a survival certification; the id is what the app receives.
    CREATE TABLE IF NOT EXISTS survival_checks (
      id TEXT PRIMARY KEY,            -- 32 hex characters
      azcp0002 TEXT NOT NULL,
      created INTEGER NOT NULL
    );
  `)
}
