import type { Statement } from 'better-sqlite3'
import type { DB } from './types.ts'

// Statements compiled once per database and kept. Compiling a statement costs more than
// running the small indexed lookups that most requests make, so a request path asks for
// its statements here rather than calling `db.prepare` each time.
//
// A kept statement is shared by every caller of the same text: run it with get, all or
// run only, never switch its modes (pluck, raw, expand, safeIntegers) and never leave an
// iterate() open. SQL texts must be fixed (values go in as parameters), so the set stays
// small.

const kept = new WeakMap<DB, Map<string, Statement>>()

export function statement(db: DB, sql: string): Statement {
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
