import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import Database from 'better-sqlite3'
import { buildApp } from '../../app.ts'
import { openDatabase } from '../index.ts'
import { SCHEMA_STEPS, takeSchemaSteps, type SchemaStep } from './steps.ts'

// A data folder seeded before the schema steps were counted (user_version 0), with every area's
// tables as their guarded CREATEs and ALTERs left them: `npm run seed` of commit 3c82dee with
// TAVENDI_SEED_OUTLETS=4, the database file as that seed left it.
const BEFORE_STEPS = path.join(import.meta.dirname, 'fixtures', 'seeded-before-steps.db')
const README = path.join(import.meta.dirname, '..', '..', '..', 'README.md')

const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-steps-'))
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }))

const quoted = (name: string) => `"${name.replace(/"/g, '""')}"`

/** What these checks read of a database: the server's own, or the fixture opened as it lies. */
interface Readable {
  prepare(sql: string): { all(...params: unknown[]): unknown[]; pluck(): { all(...params: unknown[]): unknown[] } }
}

/** Tables, views and virtual tables, without SQLite's own and the R-tree's shadow tables. */
function tablesOf(db: Readable): string[] {
  return db.prepare("SELECT name FROM pragma_table_list WHERE schema = 'main' AND type IN ('table', 'view', 'virtual') AND name NOT LIKE 'sqlite_%' ORDER BY name").pluck().all() as string[]
}

function columnsOf(db: Readable, table: string): string[] {
  return db.prepare('SELECT name FROM pragma_table_info(?)').pluck().all(table) as string[]
}

/** Every stored definition; the counters' table by its columns alone, which are added as tables appear. */
function shapeOf(db: Readable): unknown {
  const schema = db.prepare("SELECT type, name, tbl_name, sql FROM sqlite_schema WHERE name != 'data_versions' ORDER BY type, name").all()
  return { schema, counters: columnsOf(db, 'data_versions').sort() }
}

describe('schema steps', () => {
  it('takes each step once, in order, and counts them in user_version', () => {
    const db = openDatabase(path.join(tmp, 'counted.db'))
    const taken: number[] = []
    const steps: SchemaStep[] = [1, 2, 3].map((n) => () => void taken.push(n))
    db.pragma('user_version = 0')
    takeSchemaSteps(db, steps.slice(0, 2))
    expect([taken, db.pragma('user_version', { simple: true })]).toEqual([[1, 2], 2])
    takeSchemaSteps(db, steps)
    takeSchemaSteps(db, steps)
    expect([taken, db.pragma('user_version', { simple: true })]).toEqual([[1, 2, 3], 3])
    db.close()
  })

  it('leaves a database as it was before a step that fails, and refuses one a newer server moved on', () => {
    const db = openDatabase(':memory:')
    const failing: SchemaStep = (d) => {
      d.exec('CREATE TABLE half_made (id INTEGER)')
      throw new Error('step failed')
    }
    expect(() => takeSchemaSteps(db, [...SCHEMA_STEPS, failing])).toThrow('step failed')
    expect([db.pragma('user_version', { simple: true }), tablesOf(db)]).toEqual([SCHEMA_STEPS.length, expect.not.arrayContaining(['half_made'])])
    db.pragma(`user_version = ${SCHEMA_STEPS.length + 1}`)
    expect(() => takeSchemaSteps(db)).toThrow(/newer server/)
    db.close()
  })
})

describe('a data folder seeded before the steps were counted', () => {
  let app: FastifyInstance
  let before: Database.Database

  beforeAll(async () => {
    const dataDir = path.join(tmp, 'before')
    fs.mkdirSync(dataDir)
    fs.copyFileSync(BEFORE_STEPS, path.join(dataDir, 'tavendi.db'))
    // A copy of its own too: even a read-only connection leaves WAL files beside its database.
    fs.copyFileSync(BEFORE_STEPS, path.join(tmp, 'as-seeded.db'))
    before = new Database(path.join(tmp, 'as-seeded.db'), { readonly: true, fileMustExist: true })
    app = await buildApp({ dataDir })
  })
  afterAll(async () => {
    before?.close()
    await app?.close()
  })

  it('is brought to the shape of a new database, every step counted', () => {
    expect(before.pragma('user_version', { simple: true })).toBe(0)
    const fresh = openDatabase(':memory:')
    expect(shapeOf(app.db)).toEqual(shapeOf(fresh))
    expect(app.db.pragma('user_version', { simple: true })).toBe(SCHEMA_STEPS.length)
    fresh.close()
  })

  it('keeps every row of every table', () => {
    // The write counters move with any write at start (the outlets' total is counted afresh).
    const tables = before.prepare("SELECT name FROM sqlite_schema WHERE type = 'table' AND name NOT LIKE 'sqlite_%' AND name != 'data_versions' ORDER BY name").pluck().all() as string[]
    expect(tables.length).toBeGreaterThan(30)
    let rows = 0
    for (const table of tables) {
      const columns = columnsOf(before, table).map(quoted).join(', ')
      const read = (db: Readable) => db.prepare(`SELECT ${columns} FROM ${quoted(table)} ORDER BY ${columns}`).all()
      const old = read(before)
      rows += old.length
      expect({ table, rows: read(app.db) }).toEqual({ table, rows: old })
    }
    expect(rows).toBeGreaterThan(500)
  })

  it('is the database that server/README.md lists, table by table and column by column', () => {
    const readme = fs.readFileSync(README, 'utf8')
    const section = (title: string) => {
      const start = readme.indexOf(`\n## ${title}`)
      expect(start, title).toBeGreaterThan(0)
      const end = readme.indexOf('\n## ', start + 1)
      return readme.slice(start, end < 0 ? undefined : end)
    }
    // A table is listed as `name(column, …)` with all its columns in order; data_versions by its
    // name, since its columns are one per table.
    const listed = (text: string) => [...text.matchAll(/`(\w+)\(([^`)]*)\)`/g)].map(([, name, columns]) => ({ name, columns: columns.split(',').map((c) => c.trim()) }))
    const tables = tablesOf(app.db)
    const inSections = listed(section('Base tables') + section('The other tables'))
    expect(inSections.map((t) => t.name).concat('data_versions').sort()).toEqual(tables)
    expect(section('The other tables')).toContain('`data_versions`')
    // Wherever else the file lists a table's columns, they are its columns too.
    for (const { name, columns } of listed(readme).filter((t) => tables.includes(t.name))) {
      expect({ name, columns }).toEqual({ name, columns: columnsOf(app.db, name) })
    }
  })
})
