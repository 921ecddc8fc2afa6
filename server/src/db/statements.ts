import type { Statement } from 'better-sqlite3'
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

type Run = (this: Statement, ...params: unknown[]) => unknown

let guarded = false

/**
 * A kept answer watches only the tables of the texts its build asks statement() for, so a
 * build that reads any other way (db.prepare, a statement fetched before it, db.exec or
 * db.pragma) would be kept past a write it never sees. Every such read throws instead.
 * Installed once on better-sqlite3's own classes; outside a build it costs one check.
 */
function guardReads(db: DB): void {
  if (guarded) return
  guarded = true
  const statementClass = Object.getPrototypeOf(db.prepare('SELECT 1')) as Record<'run' | 'get' | 'all' | 'iterate', Run>
  for (const name of ['run', 'get', 'all', 'iterate'] as const) {
    const run = statementClass[name]
    statementClass[name] = function (this: Statement, ...params: unknown[]) {
      if (noted && !noted.has(this.source) && !bookkeeping.has(this)) {
        throw new Error(`a kept answer's build ran a statement it did not ask statement() for: ${this.source}`)
      }
      return run.apply(this, params)
    }
  }
  const databaseClass = Object.getPrototypeOf(db) as { exec: (this: DB, sql: string) => DB }
  const exec = databaseClass.exec
  databaseClass.exec = function (this: DB, sql: string) {
    if (noted) throw new Error(`a kept answer's build ran SQL around statement(): ${sql}`)
    return exec.call(this, sql)
  }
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
 * Inside it, `db` (or any database) is read only through those statements.
 */
export function noting<T>(db: DB, build: () => T): { value: T; texts: Set<string> } {
  guardReads(db)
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
