/*
 * Lays down the tables that the rest of the schema and the queries build on: the city's districts,
 * streets and places, the outlets with their menus, the care records, and the users with their
 * sessions. One function runs all the SQL on the handle it is given and returns nothing. Only
 * menu_items to outlets and sessions to users are declared as foreign keys. Other links, such as
 * outlets.district to districts.code, or users.agax0700 and gm_persons.bound_user pointing at each
 * other's tables, are plain text with no constraint behind them, so the code that writes them has
 * to keep both sides in step.
 */
import type { DB } from '../types.ts'

// The base tables, which the other areas' own tables refer to by id.

export function baseSchema(db: DB): void {
  // IF NOT EXISTS makes a second run harmless, but it also means a column added to this text never
  // reaches a database that already has the table; that takes an ALTER TABLE. The outlet defaults
  // feed the list orders: the overall order scores rating * 100 + MIN(sales, 600) / 2, so a row
  // inserted without either gets 500, while rating 4.8 with 900 sales gets 480 + 300 = 780. An
  // outlet offers a type when the first four characters of a menu item's agvx1100 equal it, so
  // "123456" falls under "1234". Phone numbers are UNIQUE without a default, so two accounts can't
  // share one, not even ''.
  db.exec(`
    CREATE TABLE IF NOT EXISTS districts (
      code TEXT PRIMARY KEY,          -- gc, lc, zd, gx
      name TEXT NOT NULL,
      azzx0010 TEXT NOT NULL,         -- region code
      min_lng REAL NOT NULL, min_lat REAL NOT NULL, max_lng REAL NOT NULL, max_lat REAL NOT NULL
    );
    CREATE TABLE IF NOT EXISTS streets (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL UNIQUE,
      axis TEXT NOT NULL,
      lng1 REAL NOT NULL, lat1 REAL NOT NULL, lng2 REAL NOT NULL, lat2 REAL NOT NULL
    );
    -- Named places for local search (outlets are searched from their own table).
    CREATE TABLE IF NOT EXISTS places (
      id INTEGER PRIMARY KEY,
      name TEXT NOT NULL,
      kind TEXT NOT NULL,
      address TEXT NOT NULL,
      district TEXT NOT NULL,
      lng REAL NOT NULL, lat REAL NOT NULL
    );

    CREATE TABLE IF NOT EXISTS outlets (
      agvx0400 TEXT PRIMARY KEY,      -- outlet id
      agvx0401 TEXT NOT NULL,         -- name
      agvx0405 TEXT NOT NULL DEFAULT '', -- logo picture path
      agvx0101 TEXT NOT NULL,         -- provider name
      agvx0115 TEXT NOT NULL DEFAULT '1', -- '1' open, '2' closed
      agvx0402 TEXT NOT NULL,         -- outlet code
      agvx0414 TEXT NOT NULL DEFAULT '', -- coded attribute (code list AGVX0414)
      azzx0002 TEXT NOT NULL DEFAULT '', -- phone
      azzx0007 TEXT NOT NULL DEFAULT '', -- street address
      azzx0010 TEXT NOT NULL,         -- region code of its district
      district TEXT NOT NULL,         -- gc, lc, zd, gx
      agvx0406 REAL NOT NULL,         -- longitude
      agvx0407 REAL NOT NULL,         -- latitude
      bulletin TEXT NOT NULL DEFAULT '',
      intro TEXT NOT NULL DEFAULT '',
      rating REAL NOT NULL DEFAULT 5,
      sales INTEGER NOT NULL DEFAULT 0,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS outlets_lng_lat ON outlets (agvx0406, agvx0407);
    CREATE INDEX IF NOT EXISTS outlets_district ON outlets (district, sort);

    CREATE TABLE IF NOT EXISTS menu_items (
      agvx0200 TEXT PRIMARY KEY,      -- service id
      agvx0400 TEXT NOT NULL REFERENCES outlets (agvx0400),
      goodsName TEXT NOT NULL,        -- menu category
      agvx0201 TEXT NOT NULL,         -- service name
      agvx0203 REAL NOT NULL,         -- price, yuan
      agvx0210 TEXT NOT NULL DEFAULT '', -- picture path
      agvx1100 TEXT NOT NULL,         -- six-digit service code
      agvx1108 TEXT NOT NULL,         -- '11'/'12' government purchase, '21'/'22' market
      azzx0016 REAL NOT NULL DEFAULT 0, -- subsidy, yuan
      description TEXT NOT NULL DEFAULT '',
      sellCount INTEGER NOT NULL DEFAULT 0,
      rating REAL NOT NULL DEFAULT 5,
      sort INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS menu_items_outlet ON menu_items (agvx0400, sort);

    -- Government-purchase records of elderly persons, which a user binds to.
    CREATE TABLE IF NOT EXISTS gm_persons (
      agax0700 TEXT PRIMARY KEY,
      azcp0003 TEXT NOT NULL,         -- name
      azcp0002 TEXT NOT NULL UNIQUE,  -- ID-card number
      azzx0003 TEXT NOT NULL DEFAULT '', -- phone
      district TEXT NOT NULL,
      state TEXT NOT NULL DEFAULT '1',   -- '1' in care, '2' being transferred between districts
      bound_user TEXT NOT NULL DEFAULT '' -- agvx3100 of the user it is bound to
    );

    CREATE TABLE IF NOT EXISTS users (
      agvx3100 TEXT PRIMARY KEY,
      useraccount TEXT NOT NULL UNIQUE,
      azzx0003 TEXT NOT NULL UNIQUE,  -- mobile number
      agvx3111 TEXT NOT NULL DEFAULT '', -- avatar picture path
      agax0700 TEXT NOT NULL DEFAULT '', -- bound person ('' = none)
      agax0200 TEXT NOT NULL DEFAULT '', -- authentication mark ('' = not authenticated)
      azcp0003 TEXT NOT NULL DEFAULT '', -- bound person's name
      azcp0002 TEXT NOT NULL DEFAULT '', -- bound person's ID-card number
      agvx3600 TEXT NOT NULL DEFAULT '', -- bound payment account
      password_hash TEXT NOT NULL DEFAULT '', -- scrypt$N$r$p$salt$hash, '' = no password
      created INTEGER NOT NULL
    );

    CREATE TABLE IF NOT EXISTS sessions (
      token_hash TEXT PRIMARY KEY,    -- sha256 of the cookie value; the value itself is never stored
      agvx3100 TEXT NOT NULL REFERENCES users (agvx3100),
      created INTEGER NOT NULL,
      last_used INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sessions_user ON sessions (agvx3100);
  `)
}
