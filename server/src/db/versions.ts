import type { DB } from './types.ts'
import type { Statement } from 'better-sqlite3'

// Answers built from a few tables, kept in memory between requests. Every write to one
// of those tables bumps its counter in `data_versions` (triggers, so the seed, the tests'
// own SQL and any other connection to the file count too, and a rollback takes its bumps
// back with its rows); a kept answer is used only while the counters it was built under
// are still the ones stored (a write from another connection shows within `READING_MS`).
// Nothing is kept or used inside an open transaction: what it reads may yet be rolled
// back, and its counters with it, so a later write could reach the same counters with
// other rows.

const WATCHED = ['outlets', 'menu_items', 'orders', 'sessions', 'users'] as const
export type WatchedTable = (typeof WATCHED)[number]

/** The counters and their triggers, for each watched table this database has. */
export function versionSchema(db: DB): void {
  db.exec(`CREATE TABLE IF NOT EXISTS data_versions (
    id INTEGER PRIMARY KEY CHECK (id = 1),
    ${WATCHED.map((t) => `${t} INTEGER NOT NULL DEFAULT 0`).join(',\n    ')}
  );
  INSERT OR IGNORE INTO data_versions (id) VALUES (1);`)
  const has = db.prepare("SELECT 1 FROM sqlite_master WHERE type = 'table' AND name = ?")
  for (const table of WATCHED) {
    if (!has.get(table)) continue
    for (const op of ['INSERT', 'UPDATE', 'DELETE']) {
      db.exec(`CREATE TRIGGER IF NOT EXISTS data_versions_${table}_${op.toLowerCase()} AFTER ${op} ON ${table} BEGIN
        UPDATE data_versions SET ${table} = ${table} + 1 WHERE id = 1;
      END;`)
    }
  }
}

/** The counters in the order of `WATCHED`, read as a bare array (no row object to build). */
const readers = new WeakMap<DB, { counters: Statement; changes: Statement }>()

interface Reading {
  /** The connection's change count (`total_changes()`) when the counters were read. */
  changes: number
  /** When they were read (`performance.now()`). */
  at: number
  values: number[] | undefined
}

/**
 * How long a reading of the counters serves. Each read is a read transaction of its own,
 * and a signed-in request would make two; under load that is a tenth of the request.
 * Any write on this connection since the reading (a trigger counts among
 * `total_changes()`) makes it stale at once; a write from another connection to the file
 * shows once this much time has passed.
 */
export const READING_MS = 50

const lastReadings = new WeakMap<DB, Reading>()

function counters(db: DB): number[] | undefined {
  let read = readers.get(db)
  if (!read) {
    read = {
      counters: db.prepare(`SELECT ${WATCHED.join(', ')} FROM data_versions WHERE id = 1`).raw(),
      // A function of the connection alone: no table, so no read transaction.
      changes: db.prepare('SELECT total_changes()').pluck(),
    }
    readers.set(db, read)
  }
  const changes = read.changes.get() as number
  const now = performance.now()
  const last = lastReadings.get(db)
  if (last && last.changes === changes && now - last.at < READING_MS) return last.values
  const reading: Reading = { changes, at: now, values: read.counters.get() as number[] | undefined }
  lastReadings.set(db, reading)
  return reading.values
}

interface Kept {
  stamp: string
  entries: Map<string, unknown>
}

const kept = new WeakMap<DB, Map<string, Kept>>()

/**
 * The answer `build` gives for `key`, kept under `name` while `tables` are unchanged. At
 * most `limit` answers are kept per name (the oldest goes first). Callers must not change
 * what they get back: the next request gets the same object.
 */
export function keptAnswer<T>(db: DB, name: string, tables: readonly WatchedTable[], key: string, build: () => T, limit = 1000): T {
  if (db.inTransaction) return build()
  const now = counters(db)
  if (!now) return build()
  const stamp = tables.map((t) => now[WATCHED.indexOf(t)]).join('.')
  let byName = kept.get(db)
  if (!byName) {
    byName = new Map()
    kept.set(db, byName)
  }
  let store = byName.get(name)
  if (!store || store.stamp !== stamp) {
    store = { stamp, entries: new Map() }
    byName.set(name, store)
  }
  if (store.entries.has(key)) return store.entries.get(key) as T
  const value = build()
  if (store.entries.size >= limit) store.entries.delete(store.entries.keys().next().value as string)
  store.entries.set(key, value)
  return value
}
