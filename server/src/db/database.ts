import BetterSqlite3 from 'better-sqlite3'
import { checkStatementRun, checkSqlRun } from './statements.ts'

// The server's own handle on its SQLite database, over better-sqlite3's: what the server uses
// of the library, and nothing more. Every statement the server runs passes through here, so a
// kept answer's build (db/versions.ts) can be held to the statements it asked statement() for,
// without touching the library's own classes.

type Params = unknown[]

/** A prepared statement of a `Database`: better-sqlite3's, with each run checked first. */
export class Statement {
  readonly #inner: BetterSqlite3.Statement<Params>

  constructor(inner: BetterSqlite3.Statement<Params>) {
    this.#inner = inner
  }

  /** The statement's SQL text, as prepared. */
  get source(): string {
    return this.#inner.source
  }

  run(...params: Params): BetterSqlite3.RunResult {
    checkStatementRun(this)
    return this.#inner.run(...params)
  }

  get(...params: Params): unknown {
    checkStatementRun(this)
    return this.#inner.get(...params)
  }

  all(...params: Params): unknown[] {
    checkStatementRun(this)
    return this.#inner.all(...params)
  }

  iterate(...params: Params): IterableIterator<unknown> {
    checkStatementRun(this)
    return this.#inner.iterate(...params)
  }

  /** Rows as their first column's value alone. */
  pluck(on = true): this {
    this.#inner.pluck(on)
    return this
  }

  /** Rows as arrays of values, in column order. */
  raw(on = true): this {
    this.#inner.raw(on)
    return this
  }

  columns(): BetterSqlite3.ColumnDefinition[] {
    return this.#inner.columns()
  }
}

/** An open SQLite database (`DB` across the server). */
export class Database {
  readonly #inner: BetterSqlite3.Database

  constructor(file: string) {
    this.#inner = new BetterSqlite3(file)
  }

  prepare(sql: string): Statement {
    return new Statement(this.#inner.prepare(sql))
  }

  exec(sql: string): this {
    checkSqlRun(sql)
    this.#inner.exec(sql)
    return this
  }

  pragma(source: string, options?: BetterSqlite3.PragmaOptions): unknown {
    checkSqlRun(`PRAGMA ${source}`)
    return this.#inner.pragma(source, options)
  }

  transaction<F extends Parameters<BetterSqlite3.Database['transaction']>[0]>(fn: F): BetterSqlite3.Transaction<F> {
    return this.#inner.transaction(fn)
  }

  /** Registers an SQL function of this connection. */
  function(name: string, options: BetterSqlite3.RegistrationOptions, fn: (...params: unknown[]) => unknown): this {
    this.#inner.function(name, options, fn)
    return this
  }

  get inTransaction(): boolean {
    return this.#inner.inTransaction
  }

  close(): this {
    this.#inner.close()
    return this
  }
}
