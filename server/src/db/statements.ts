import type { Statement } from './database.ts'
import type { DB } from './types.ts'

// Statements compiled once per database and kept: compiling costs more than the small
// indexed lookups most requests make. A kept statement is shared by every caller of its
// text, so run it with get, all or run only, never switch its modes, never leave an
// iterate() open; texts are fixed (values go in as parameters), so the set stays small.

const kept = new WeakMap<DB, Map<string, Statement>>()

/** The texts asked for while a kept answer is built (see `keptAnswer`), if one is. */
let noted: Set<string> | undefined

/** The kept answers' own reads (their write counters, plans), which are no part of any answer. */
const bookkeeping = new WeakSet<Statement>()

/** Marks a statement of the kept answers' own machinery, which a build may run unnoted. */
export function bookkeepingStatement(stmt: Statement): Statement {
  bookkeeping.add(stmt)
  return stmt
}

/**
 * A kept answer watches only the tables of the texts its build asks statement() for, so a build
 * that reads any other way (db.prepare, a statement fetched before it, db.exec or db.pragma) would
 * be kept past a write it never sees. The server's `Database` (database.ts) calls these before every
 * run, and they throw for such a read; outside a build they cost one check.
 */
export function checkStatementRun(stmt: Statement): void {
  if (noted && !noted.has(stmt.source) && !bookkeeping.has(stmt)) {
    throw new Error(`a kept answer's build ran a statement it did not ask statement() for: ${stmt.source}`)
  }
}

export function checkSqlRun(sql: string): void {
  if (noted) throw new Error(`a kept answer's build ran SQL around statement(): ${sql}`)
}

export function statement(db: DB, sql: string): Statement {
  noted?.add(sql)
  let byText = kept.get(db)
  if (!byText) {
    byText = new Map()
    kept.set(db, byText)
  }
  let compiled = byText.get(sql)
  if (!compiled) {
    compiled = db.prepare(sql)
    byText.set(sql, compiled)
  }
  return compiled
}

/**
 * Runs `build` and gives what it returned with the text of every statement it asked for here.
 * Inside it, every database of the server is read only through those statements.
 */
export function noting<T>(build: () => T): { value: T; texts: Set<string> } {
  const outer = noted
  const texts = new Set<string>()
  noted = texts
  try {
    return { value: build(), texts }
  } finally {
    noted = outer
    noteTexts(texts)
  }
}

/** Counts `texts` among those of the answer being built, if any: a kept answer used inside another. */
export function noteTexts(texts: Iterable<string>): void {
  if (noted) for (const text of texts) noted.add(text)
}
