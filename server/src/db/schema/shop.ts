/*
 * Creates the tables behind the outlet page. Carts and favourites hang on users, favourites and
 * notices on outlets, and the code lists stand alone.
 */
import type { DB } from '../types.ts'

// The outlet page's tables: the server copy of each user's cart, the users' favourite
// outlets, the server code lists and the outlets' notices.

export function shopSchema(db: DB): void {
  // The keys carry the rules: a user has at most one cart row, so saving again must update or
  // replace it, and an outlet can be a given user's favourite only once. SQLite checks the
  // REFERENCES only on connections with foreign_keys on. The index on favourites is ascending, and
  // SQLite can walk it backwards for newest first.
  db.exec(`
    -- One cart group per user, kept as the JSON text the app sent (it may be an emptied group).
    CREATE TABLE IF NOT EXISTS cart_copies (
      agvx3100 TEXT PRIMARY KEY REFERENCES users (agvx3100),
      body TEXT NOT NULL,
      updated INTEGER NOT NULL
    );

    -- A user's favourite outlets; the favourites list reads these newest first.
    CREATE TABLE IF NOT EXISTS favourites (
      agvx3100 TEXT NOT NULL REFERENCES users (agvx3100),
      agvx0400 TEXT NOT NULL REFERENCES outlets (agvx0400),
      agvx0401 TEXT NOT NULL DEFAULT '',
      created INTEGER NOT NULL,
      PRIMARY KEY (agvx3100, agvx0400)
    );
    CREATE INDEX IF NOT EXISTS favourites_user ON favourites (agvx3100, created);

    -- Server code lists: code "AGVX0414" holds the texts of the outlets' agvx0414.
    CREATE TABLE IF NOT EXISTS code_lists (
      code TEXT NOT NULL,
      key TEXT NOT NULL,
      value TEXT NOT NULL,
      sort INTEGER NOT NULL,
      PRIMARY KEY (code, key)
    );

    CREATE TABLE IF NOT EXISTS outlet_notices (
      id INTEGER PRIMARY KEY,
      agvx0400 TEXT NOT NULL REFERENCES outlets (agvx0400),
      AGVX9501 TEXT NOT NULL,         -- headline
      AGVX9502 TEXT NOT NULL,         -- body
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS outlet_notices_outlet ON outlet_notices (agvx0400, created);
  `)
}
