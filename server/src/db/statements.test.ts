/*
 * Checks that statement() reuses one compiled statement per database and text, and that a reused
 * one still sees current rows and columns. Each db() call opens a separate in-memory database and
 * registers it in `open` for closing after the test.
 */
import { Database } from './database.ts'
import { afterEach, describe, expect, it } from 'vitest'
import { statement } from './statements.ts'

const open: Database[] = []
function db(rows: string[]) {
  const d = new Database(':memory:')
  d.exec('CREATE TABLE t (v TEXT)')
  for (const v of rows) d.prepare('INSERT INTO t (v) VALUES (?)').run(v)
  open.push(d)
  return d
}
// splice(0) empties the list as it hands the databases over, so a later test does not close them
// again.
afterEach(() => open.splice(0).forEach((d) => d.close()))

describe('kept statements', () => {
  it('are kept per database: the same text on two databases reads each its own rows', () => {
    const a = db(['a'])
    const b = db(['b1', 'b2'])
    const sql = 'SELECT v FROM t ORDER BY v'
    expect(statement(a, sql).all()).toEqual([{ v: 'a' }])
    expect(statement(b, sql).all()).toEqual([{ v: 'b1' }, { v: 'b2' }])
    // toBe compares identity: a statement compiled anew would fail here even with equal rows.
    expect(statement(a, sql)).toBe(statement(a, sql))
  })

  it('read what was written after they were kept, rolled-back writes included', () => {
    const d = db(['x'])
    const count = () => (statement(d, 'SELECT COUNT(*) AS n FROM t').get() as { n: number }).n
    expect(count()).toBe(1)
    d.exec('SAVEPOINT s')
    d.prepare("INSERT INTO t (v) VALUES ('y')").run()
    expect(count()).toBe(2)
    // ROLLBACK TO undoes the insert but leaves the savepoint open; RELEASE ends it.
    d.exec('ROLLBACK TO s; RELEASE s')
    expect(count()).toBe(1)
    // A table changed under a kept statement: it is compiled again, not left reading the old form.
    expect(statement(d, 'SELECT * FROM t').get()).toEqual({ v: 'x' })
    d.exec('ALTER TABLE t ADD COLUMN w TEXT')
    expect(statement(d, 'SELECT * FROM t').get()).toEqual({ v: 'x', w: null })
  })
})
