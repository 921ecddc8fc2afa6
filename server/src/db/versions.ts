import type { Statement } from './database.ts'
import type { DB } from './types.ts'
import { bookkeepingStatement, noteTexts, noting } from './statements.ts'

// Answers kept in memory between requests, each used only while the write counters
// (schema/versions.ts) of the tables its statements open, as SQLite's plan names them, are unchanged.

/** Opcodes whose P2 is the root page of the table or index a statement reads or writes. */
const OPENS = new Set(['OpenRead', 'OpenWrite', 'ReopenIdx'])

interface Explained {
  /** Root page to table, indexes and WITHOUT ROWID tables included. */
  byRootPage: Map<number, string>
  /** A virtual table's instance, as a plan names it (`vtab:…`), to the tables whose triggers write it. */
  byVtab: Map<string, string[]>
  /** Each text's tables. */
  byText: Map<string, readonly string[]>
}

const explained = new WeakMap<DB, Explained>()

/** The plan of `sql`; its parameters are bound to null, which changes no table it opens. */
function planOf(db: DB, sql: string): { opcode: string; p2: number; p3: number; p4: unknown }[] {
  const explain = bookkeepingStatement(db.prepare(`EXPLAIN ${sql}`))
  // better-sqlite3 wants every parameter bound, and tells their number only by refusing.
  for (let n = 0; ; n++) {
    try {
      return explain.all(...new Array(n).fill(null)) as { opcode: string; p2: number; p3: number; p4: unknown }[]
    } catch (err) {
      if (!(err instanceof RangeError) || n > 999) throw err
    }
  }
}

function explainer(db: DB): Explained {
  let known = explained.get(db)
  if (known) return known
  const byRootPage = new Map<number, string>()
  for (const { rootpage, tbl_name } of bookkeepingStatement(db.prepare('SELECT rootpage, tbl_name FROM sqlite_schema WHERE rootpage > 0')).all() as { rootpage: number; tbl_name: string }[]) {
    byRootPage.set(rootpage, tbl_name)
  }
  // A virtual table has no triggers of its own: it changes with the tables whose triggers
  // write it (the outlets' R-tree with the outlets), and nothing else writes one here.
  const triggers = bookkeepingStatement(db.prepare("SELECT tbl_name, sql FROM sqlite_schema WHERE type = 'trigger'")).all() as { tbl_name: string; sql: string }[]
  const byVtab = new Map<string, string[]>()
  for (const name of bookkeepingStatement(db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type = 'virtual'")).pluck().all() as string[]) {
    const writes = new RegExp(`\\b(INTO|FROM|UPDATE)\\s+"?${name}"?(\\s|$)`, 'i')
    const feeders = [...new Set(triggers.filter((t) => writes.test(t.sql)).map((t) => t.tbl_name))]
    const vopen = planOf(db, `SELECT 1 FROM "${name}"`).find((op) => op.opcode === 'VOpen')
    if (vopen) byVtab.set(String(vopen.p4), feeders)
  }
  known = { byRootPage, byVtab, byText: new Map() }
  explained.set(db, known)
  return known
}

/** The tables `sql` opens, as SQLite plans it: through views, indexes and subqueries alike. */
export function tablesOf(db: DB, sql: string, fresh = false): readonly string[] {
  const known = explainer(db)
  let tables = known.byText.get(sql)
  if (tables) return tables
  const found = new Set<string>()
  for (const op of planOf(db, sql)) {
    let opened: readonly string[] | undefined
    if (OPENS.has(op.opcode)) {
      if (op.p3 !== 0) throw new Error(`kept answers read the main database only: ${sql}`)
      const table = known.byRootPage.get(op.p2)
      opened = table === undefined ? undefined : [table]
    } else if (op.opcode === 'VOpen') {
      opened = known.byVtab.get(String(op.p4))
    } else continue
    if (opened?.length) for (const t of opened) found.add(t)
    else if (!fresh) {
      // A table made, or a virtual table connected again, since the schema was last read.
      explained.delete(db)
      return tablesOf(db, sql, true)
    } else throw new Error(`a table this statement opens cannot be watched (a virtual table no trigger writes?): ${sql}`)
  }
  tables = [...found].sort()
  known.byText.set(sql, tables)
  return tables
}

interface Counters {
  read: Statement
  /** A function of the connection alone: no table, so no read transaction. */
  changes: Statement
  column: Map<string, number>
}

const readers = new WeakMap<DB, Counters>()

function countersOf(db: DB): Counters {
  let c = readers.get(db)
  if (!c) {
    const read = bookkeepingStatement(db.prepare('SELECT * FROM data_versions WHERE id = 1').raw())
    c = { read, changes: bookkeepingStatement(db.prepare('SELECT total_changes()').pluck()), column: new Map(read.columns().map((col, i) => [col.name, i])) }
    readers.set(db, c)
  }
  return c
}

interface Reading {
  /** The connection's change count (`total_changes()`) when the counters were read. */
  changes: number
  /** When they were read (`performance.now()`). */
  at: number
  values: number[] | undefined
}

/**
 * How long a reading of the counters serves: each is a read transaction, a tenth of a request
 * under load. A write on this connection makes it stale at once; another connection's shows after this.
 */
export const READING_MS = 50

const lastReadings = new WeakMap<DB, Reading>()

function counters(db: DB): number[] | undefined {
  const c = countersOf(db)
  const changes = c.changes.get() as number
  const now = performance.now()
  const last = lastReadings.get(db)
  if (last && last.changes === changes && now - last.at < READING_MS) return last.values
  const reading: Reading = { changes, at: now, values: c.read.get() as number[] | undefined }
  lastReadings.set(db, reading)
  return reading.values
}

interface Kept {
  /** Every text the builds of this name asked for, and the columns of their tables' counters. */
  texts: Set<string>
  columns: number[]
  stamp: string
  entries: Map<string, unknown>
}

const kept = new WeakMap<DB, Map<string, Kept>>()

const stampOf = (columns: number[], now: number[]) => columns.map((i) => now[i]).join('.')

/** Adds the tables of `texts` to what `store` watches. */
function watch(db: DB, store: Kept, texts: Set<string>, now: number[]): void {
  const { column } = countersOf(db)
  let added = false
  for (const text of texts) {
    if (store.texts.has(text)) continue
    store.texts.add(text)
    for (const table of tablesOf(db, text)) {
      const i = column.get(table)
      if (i === undefined) throw new Error(`table ${table} has no write counter`)
      if (!store.columns.includes(i)) store.columns.push(i)
      added = true
    }
  }
  // Every entry kept so far was built under these counters: they stay good.
  if (added) store.stamp = stampOf(store.columns, now)
}

/**
 * The answer `build` gives for `key`, kept while its tables are unchanged (`limit` per name, oldest out).
 * Callers must not change it: the next request gets the same object.
 */
export function keptAnswer<T>(db: DB, name: string, key: string, build: () => T, limit = 1000): T {
  // What a transaction reads may yet be rolled back with its counters, so a later write could reach them with other rows.
  if (db.inTransaction) return build()
  const now = counters(db)
  if (!now) return build()
  let byName = kept.get(db)
  if (!byName) {
    byName = new Map()
    kept.set(db, byName)
  }
  let store = byName.get(name)
  if (!store || store.stamp !== stampOf(store.columns, now)) {
    // Whatever was watched before is watched again once rebuilt.
    store = { texts: new Set(), columns: [], stamp: '', entries: new Map() }
    byName.set(name, store)
  }
  if (store.entries.has(key)) {
    noteTexts(store.texts)
    return store.entries.get(key) as T
  }
  const { value, texts } = noting(build)
  if (texts.size === 0) throw new Error(`kept answer ${name} read nothing through statement()`)
  watch(db, store, texts, now)
  if (store.entries.size >= limit) store.entries.delete(store.entries.keys().next().value as string)
  store.entries.set(key, value)
  return value
}
