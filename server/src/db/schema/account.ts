import type { DB } from '../types.ts'

// The account area's own tables: the SMS codes sent and the sends themselves, the failed
// guesses that slow down sign-in, and the devices that have signed in.

export function smsCodesSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS sms_codes (
      id INTEGER PRIMARY KEY,
      phone TEXT NOT NULL,
      type TEXT NOT NULL,              -- '1' registration, '2' sign-in, '3' password reset, '4' phone change
      code_hash TEXT NOT NULL,         -- sha256 of phone and code; the code itself is not kept
      created INTEGER NOT NULL,
      spent INTEGER NOT NULL DEFAULT 0
    );
    CREATE INDEX IF NOT EXISTS sms_codes_phone ON sms_codes (phone, created);
    CREATE TABLE IF NOT EXISTS sms_sends (
      phone TEXT NOT NULL,
      client TEXT NOT NULL,            -- the requesting client's id (see client_kind)
      created INTEGER NOT NULL
    );
    CREATE INDEX IF NOT EXISTS sms_sends_phone ON sms_sends (phone, created);
    CREATE INDEX IF NOT EXISTS sms_sends_client ON sms_sends (client, created);
  `)
  // Columns added later, for data folders made before them.
  const has = (table: string, column: string) =>
    (db.prepare(`PRAGMA table_info(${table})`).all() as { name: string }[]).some((c) => c.name === column)
  // The account a phone-change code was asked for in; "" for the kinds anyone may ask.
  if (!has('sms_codes', 'owner')) db.exec("ALTER TABLE sms_codes ADD COLUMN owner TEXT NOT NULL DEFAULT ''")
  // The browser the code was issued to, the only one that may take it: 'browser' and the hash of its device cookie
  // (both "" in rows made before, which nobody takes).
  if (!has('sms_codes', 'holder_kind')) db.exec("ALTER TABLE sms_codes ADD COLUMN holder_kind TEXT NOT NULL DEFAULT ''")
  if (!has('sms_codes', 'holder')) db.exec("ALTER TABLE sms_codes ADD COLUMN holder TEXT NOT NULL DEFAULT ''")
  if (!has('sms_sends', 'type')) db.exec("ALTER TABLE sms_sends ADD COLUMN type TEXT NOT NULL DEFAULT ''")
  // 'device' or 'address': what `client` names, so a device id and an address never meet. A send with standing names
  // its device; one without, its address (an IPv6 one by its /64), whatever device cookie it carried.
  if (!has('sms_sends', 'client_kind')) db.exec("ALTER TABLE sms_sends ADD COLUMN client_kind TEXT NOT NULL DEFAULT 'address'")
  // 1 when the client had standing for the number: counted against its own budget, not the shared one.
  if (!has('sms_sends', 'standing')) db.exec('ALTER TABLE sms_sends ADD COLUMN standing INTEGER NOT NULL DEFAULT 0')
  db.exec('CREATE INDEX IF NOT EXISTS sms_sends_standing ON sms_sends (standing, created)')
}

/** Codes that serve only the browser that asked for them, and a ceiling that counts what is delivered. */
export function browserHeldCodesSchema(db: DB): void {
  db.exec(`
    -- A code's holder (holder_kind 'browser', holder the hash of the browser's device cookie) has
    -- its columns already. The wrong tries made at a code by its own browser: at SMS_CODE_TRIES it is spent.
    ALTER TABLE sms_codes ADD COLUMN tries INTEGER NOT NULL DEFAULT 0;
    -- 0 for a send recorded but not delivered (a sign-in or reset code to a number of no account): it
    -- counts for the number's spacing and the address's cap, not for the hourly ceiling.
    ALTER TABLE sms_sends ADD COLUMN delivered INTEGER NOT NULL DEFAULT 1;
    CREATE INDEX sms_codes_holder ON sms_codes (holder_kind, holder, phone);
  `)
}

export function throttleSchema(db: DB): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS signin_failures (
      key TEXT PRIMARY KEY,            -- a JSON array, e.g. ["account","<name>"] or ["pair","account","<name>","address","<ip>"]
      failures INTEGER NOT NULL,
      last_failed INTEGER NOT NULL     -- ms
    );
  `)
}

export function devicesSchema(db: DB): void {
  db.exec(`
    -- A browser that has signed in (or passed a survival certification): its cookie gives it
    -- standing for its own account, number and person, and a budget of guesses of its own.
    CREATE TABLE IF NOT EXISTS devices (
      token_hash TEXT PRIMARY KEY,     -- sha256 of the cookie value; the value itself is never stored
      agvx3100 TEXT NOT NULL DEFAULT '',  -- the account signed in on it; '' for a survival-only device
      person_name TEXT NOT NULL DEFAULT '', -- the person a survival certification proved, else ''
      person_id TEXT NOT NULL DEFAULT '',   -- that person's ID-card number, upper case X
      created INTEGER NOT NULL         -- ms; the cookie lasts a fixed time from here
    );
    CREATE INDEX IF NOT EXISTS devices_user ON devices (agvx3100);
  `)
}
