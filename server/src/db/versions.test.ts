/*
 * Checks that an answer kept in memory is never served once the rows behind it have changed. The
 * first part asks one app over HTTP before and after writes made by SQL; the later part calls
 * `keptAnswer` directly, mostly on a small database built for each test, where a `builds` counter
 * tells a kept answer from a new one. The first part's tests share `app`, `cookie` and the rows
 * they changed, so they compare with what was read just before instead of with seeded values.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { databaseFile } from './index.ts'
import { Database as ServerDatabase } from './database.ts'
import type { DB } from './types.ts'
import { keptAnswer, READING_MS } from './versions.ts'
import { statement } from './statements.ts'
import { versionSchema } from './schema/versions.ts'
import { API_BASE } from '../apiBase.ts'
import { DEMO_USERS, OUTLETS } from './seed/ids.ts'
import { sessionCookie } from '../testing.ts'

// The menu, the outlet list and the order pages are kept in memory between requests;
// a write made straight through SQL, and a rolled-back one, must show in the next answer.

let app: FastifyInstance
let cookie: string
const U1 = DEMO_USERS.demo01.agvx3100

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  cookie = sessionCookie(app, U1)
})
afterAll(async () => {
  await app.close()
})

/**
 * One kept page under test. `read` and `write` must meet at the same row, or a write would not
 * show in the value compared.
 */
interface Case {
  what: string
  path: string
  query: Record<string, string>
  /** The value the answer shows, to compare before and after a write. */
  read: (body: unknown) => unknown
  /** Sets that value to `to` straight in the tables. */
  write: (to: string) => void
}

type Row = Record<string, unknown>
/**
 * Sorts newest first with the id breaking ties, so that it picks the order standing first in the
 * list, the one the order case reads.
 */
const firstOrderId = () =>
  (app.db.prepare('SELECT agvx5200 FROM orders WHERE agvx3100 = ? ORDER BY agvx5212 DESC, agvx5200 DESC LIMIT 1').get(U1) as { agvx5200: string })
    .agvx5200

const cases: Case[] = [
  {
    what: 'the menu (selectCompany)',
    path: '/d/c/selectCompany',
    query: { agvx0400: OUTLETS.nearest },
    read: (body) => (body as { foods: Row[] }[])[0].foods[0].agvx0201,
    // Takes the outlet's first item by `sort` and then id, to hit the item that `read` finds at
    // `foods[0]`.
    write: (to) =>
      app.db
        .prepare('UPDATE menu_items SET agvx0201 = ? WHERE agvx0200 = (SELECT agvx0200 FROM menu_items WHERE agvx0400 = ? ORDER BY sort, agvx0200 LIMIT 1)')
        .run(to, OUTLETS.nearest),
  },
  {
    what: 'the outlet list (queryShop)',
    path: '/a/b/queryShop',
    query: { agvx0406: '120.31', agvx0407: '31.49', pageno: '1', pagesize: '10' },
    // Joins all the names on the page, so the renamed outlet is found wherever it stands in the
    // list.
    read: (body) => (body as Row[]).map((r) => r.agvx0401).join('|'),
    write: (to) => app.db.prepare('UPDATE outlets SET agvx0401 = ? WHERE agvx0400 = ?').run(to, OUTLETS.nearest),
  },
  {
    what: 'the order list (allOrder)',
    path: '/c/a/allOrder',
    query: { agvx3100: U1, pageno: '1', pagesize: '10' },
    read: (body) => (body as Row[])[0].AGVX0201,
    write: (to) => app.db.prepare('UPDATE orders SET agvx0201 = ? WHERE agvx5200 = ?').run(to, firstOrderId()),
  },
]

const ask = async (c: Case) => {
  const res = await app.inject({ method: 'GET', url: API_BASE + c.path, query: c.query, headers: { cookie } })
  expect(res.statusCode).toBe(200)
  return c.read(res.json())
}

describe.each(cases)('$what, kept between requests', (c) => {
  it('shows a write made straight in the tables in the next answer', async () => {
    const before = await ask(c)
    // Asked twice so that an answer is already kept when the write comes; without that, the next
    // request would build anew anyway and prove nothing.
    expect(await ask(c)).toEqual(before)
    c.write('改过的名字')
    const after = await ask(c)
    expect(after).not.toEqual(before)
    expect(String(after)).toContain('改过的名字')
  })

  // `keptAnswer` builds directly while a transaction is open and stores nothing, which is why the
  // request in the middle sees the uncommitted name without leaving it behind for later requests.
  const writeAndRollBack = async (to: string) => {
    app.db.exec('BEGIN')
    c.write(to)
    // Inside the transaction this connection sees its own write.
    expect(String(await ask(c))).toContain(to)
    app.db.exec('ROLLBACK')
  }

  it('forgets a write that was rolled back', async () => {
    c.write('回滚前')
    // Keeps the committed answer before the transaction starts; once the rollback has restored the
    // counters, that same answer is good again.
    const committed = await ask(c)
    await writeAndRollBack('回滚掉的名字')
    expect(await ask(c)).toEqual(committed)
  })

  it('sees a write that follows a rollback before any request', async () => {
    // The rollback takes its counter back too, so this write reaches the counter the
    // rolled-back rows were read under.
    await writeAndRollBack('回滚掉的名字')
    // Say the counter stood at 5: the rolled-back write took it to 6, the rollback returned it to
    // 5, and this write makes it 6 again with other rows. An answer kept under the first 6 would
    // now be served wrongly.
    c.write('回滚后')
    expect(String(await ask(c))).toContain('回滚后')
  })
})

describe('an outlet that goes', () => {
  it('answers the menu of an outlet once it is gone with a 404', async () => {
    const menu = () => app.inject({ method: 'GET', url: `${API_BASE}/d/c/selectCompany`, query: { agvx0400: OUTLETS.emptyMenu } })
    // An outlet without dishes still answers 200, so the 404 below can come only from the missing
    // row, not from an empty menu.
    expect((await menu()).statusCode).toBe(200)
    // Only the outlet row goes (what refers to it is beside the point here).
    app.db.pragma('foreign_keys = OFF')
    app.db.prepare('DELETE FROM outlets WHERE agvx0400 = ?').run(OUTLETS.emptyMenu)
    app.db.pragma('foreign_keys = ON')
    expect((await menu()).statusCode).toBe(404)
  })
})

describe('a session kept between requests', () => {
  it('ends with its row, deleted straight in the table', async () => {
    const mine = sessionCookie(app, U1)
    const orders = () => app.inject({ method: 'GET', url: `${API_BASE}/c/a/allOrder`, query: { agvx3100: U1 }, headers: { cookie: mine } })
    expect((await orders()).statusCode).toBe(200)
    expect((await orders()).statusCode).toBe(200)
    // Removes all of this user's sessions, not just the one used here. The two requests before it
    // give the server the chance to keep the session in memory, so the 401 shows that the row
    // still decides.
    app.db.prepare('DELETE FROM sessions WHERE agvx3100 = ?').run(U1)
    expect((await orders()).statusCode).toBe(401)
    // The other cookie of this file went with it: sign in afresh for what follows.
    cookie = sessionCookie(app, U1)
  })
})

describe('the counters between two close reads', () => {
  it('a write on the connection between two reads of the same turn builds anew', () => {
    let builds = 0
    // The answer is the number of the build that made it, so a repeated number means it was kept.
    // The query's result is dropped: it is there to make `orders` a watched table.
    const read = () => keptAnswer(app.db, 'turn test', 'k', () => (statement(app.db, 'SELECT COUNT(*) FROM orders').get(), ++builds))
    // Setting a column to its own value still counts as a change in SQLite and fires update
    // triggers, so the counter moves while the rows stay the same.
    const touch = app.db.prepare('UPDATE orders SET agvx0201 = agvx0201 WHERE agvx5200 = ?')
    const id = firstOrderId()
    // No await anywhere below: all of it runs in one turn of the event loop.
    expect([read(), read()]).toEqual([1, 1])
    // Less than `READING_MS` may have passed since the last reading of the counters. The write
    // still shows, because it raises `total_changes()`, which `counters()` compares before it
    // trusts that reading.
    touch.run(id)
    expect([read(), read()]).toEqual([2, 2])
    app.db.exec('BEGIN')
    touch.run(id)
    // `total_changes()` does not go back with a rollback, so the counters are read again; they
    // match the stamp of the second answer, which is therefore still served.
    app.db.exec('ROLLBACK')
    // Rolled back, the rows are those the second answer was built from, and so is it.
    expect(read()).toBe(2)
    touch.run(id)
    expect(read()).toBe(3)
    // A write to a table the answer does not depend on leaves it kept.
    app.db.prepare('UPDATE users SET agvx3111 = agvx3111 WHERE agvx3100 = ?').run(U1)
    expect(read()).toBe(3)
  })
})

describe('a write from another connection to the file', () => {
  it('shows once a reading of the counters has had its time', async () => {
    // A file is needed here, since a second connection cannot reach another one's plain `:memory:`
    // database.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-versions-'))
    const served = await buildApp({ dataDir })
    const other = new Database(databaseFile(dataDir))
    try {
      let builds = 0
      const read = () => keptAnswer(served.db, 'other connection', 'k', () => (statement(served.db, 'SELECT COUNT(*) FROM outlets').get(), ++builds))
      expect(read()).toBe(1)
      other.prepare('UPDATE outlets SET agvx0401 = agvx0401 WHERE agvx0400 = ?').run(OUTLETS.nearest)
      // A write elsewhere does not move this connection's `total_changes()`, so the earlier
      // reading may serve for up to 50 ms. Waiting 70 ms forces a new one.
      await new Promise((resolve) => setTimeout(resolve, READING_MS + 20))
      expect(read()).toBe(2)
    } finally {
      // Both connections are closed before the folder is removed, so that no open file is left in
      // it.
      other.close()
      await served.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})

describe('the tables a kept answer watches, taken from its statements', () => {
  let db: DB
  beforeEach(() => {
    db = new ServerDatabase(':memory:')
    // Each object stands for one way a plan can name a table: the index and the WITHOUT ROWID
    // table have root pages of their own, the view hides two tables, and `spots` has no triggers
    // itself but is written by the one on `items`, so it must count as `items`.
    db.exec(`CREATE TABLE items (id INTEGER PRIMARY KEY, name TEXT NOT NULL, shelf TEXT NOT NULL);
      CREATE INDEX items_shelf ON items (shelf, name);
      CREATE TABLE shelves (code TEXT PRIMARY KEY, label TEXT NOT NULL) WITHOUT ROWID;
      CREATE TABLE notes (id INTEGER PRIMARY KEY, text TEXT NOT NULL);
      CREATE VIEW shelved AS SELECT i.name, s.label FROM items i JOIN shelves s ON s.code = i.shelf;
      CREATE VIRTUAL TABLE spots USING rtree (id, x0, x1);
      CREATE TRIGGER items_spot AFTER INSERT ON items BEGIN INSERT INTO spots VALUES (new.id, new.id, new.id); END;
      INSERT INTO shelves VALUES ('a', '甲架');
      INSERT INTO items (name, shelf) VALUES ('茶杯', 'a');`)
    // Sets up the write counters; `keptAnswer` throws for a table that has none.
    versionSchema(db)
  })
  afterEach(() => db.close())

  // Both writes append to the old text, so running one always changes the value and cannot pass
  // for a kept answer.
  const renameItems = "UPDATE items SET name = name || '改'"
  const relabel = "UPDATE shelves SET label = label || '改'"
  // The test runs each query with `get(1)`, so each takes exactly one parameter; conditions such
  // as `? IS NOT NULL` are there just to use it up.
  it.each([
    ['a join', 'SELECT i.name || s.label AS v FROM items i JOIN shelves s ON s.code = i.shelf WHERE i.id = ?', [relabel, renameItems]],
    ['a subquery', 'SELECT name || (SELECT COUNT(*) FROM notes) AS v FROM items WHERE id = ?', ["INSERT INTO notes (text) VALUES ('新')", renameItems]],
    ['a view over two tables', 'SELECT name || label AS v FROM shelved WHERE name <> CAST(? AS TEXT)', [relabel, renameItems]],
    ['an index alone', "SELECT name AS v FROM items WHERE shelf = 'a' AND ? IS NOT NULL", [renameItems]],
    ['a WITHOUT ROWID table alone', "SELECT label AS v FROM shelves WHERE code = 'a' AND ? IS NOT NULL", [relabel]],
    ['a virtual table written by triggers', 'SELECT COUNT(*) AS v FROM spots WHERE x0 >= ?', ["INSERT INTO items (name, shelf) VALUES ('茶壶', 'a')"]],
  ])('follows a write to each table reached through %s', (_, sql, writes) => {
    let builds = 0
    const read = () => keptAnswer(db, 'watched', 'k', () => (builds++, (statement(db, sql).get(1) as { v: unknown }).v))
    let before = read()
    expect([read(), builds]).toEqual([before, 1])
    for (const [i, write] of writes.entries()) {
      db.exec(write)
      const after = read()
      expect(after).not.toBe(before)
      // The first read was build 1, so after the write at index 0 there must be 2 builds and after
      // index 1 there must be 3: one for each write.
      expect(builds).toBe(i + 2)
      before = after
    }
  })

  it('watches the table a kept query gains in a join, with no list to update', () => {
    let sql = 'SELECT name AS v FROM items WHERE id = ?'
    const read = () => keptAnswer(db, 'menu', 'k', () => (statement(db, sql).get(1) as { v: string }).v)
    expect(read()).toBe('茶杯')
    // The query gains a join: the next build watches shelves as well.
    sql = 'SELECT i.name || s.label AS v FROM items i JOIN shelves s ON s.code = i.shelf WHERE i.id = ?'
    // The name does not change, but the write moves the counter of `items`. Without it the old
    // answer would still be good and the joined query would not run, so `shelves` would stay
    // unwatched.
    db.exec("UPDATE items SET name = '茶杯'")
    expect(read()).toBe('茶杯甲架')
    db.exec("UPDATE shelves SET label = '乙架'")
    expect(read()).toBe('茶杯乙架')
  })

  it('leaves an answer kept through writes to tables its statements do not open', () => {
    let builds = 0
    const read = () => keptAnswer(db, 'items only', 'k', () => (statement(db, 'SELECT COUNT(*) FROM items').get(), ++builds))
    expect(read()).toBe(1)
    // These writes do make the counters be read again, but the stamp is formed from the columns of
    // `items` alone and stays equal.
    db.exec("INSERT INTO notes (text) VALUES ('无关'); UPDATE shelves SET label = '丙架'")
    expect(read()).toBe(1)
  })

  it('counts a kept answer used inside another among the tables of the outer one', () => {
    const label = () => keptAnswer(db, 'label', '', () => (statement(db, "SELECT label FROM shelves WHERE code = 'a'").get() as { label: string }).label)
    label()
    // The inner answer is kept already: the outer build asks for no statement of its own on shelves.
    const outer = () => keptAnswer(db, 'outer', '', () => `${(statement(db, 'SELECT COUNT(*) AS n FROM items').get() as { n: number }).n}${label()}`)
    expect(outer()).toBe('1甲架')
    // The outer build got the label from memory. `keptAnswer` passes on the kept texts with
    // `noteTexts()` in that case, and through them the outer answer watches `shelves`; otherwise
    // '1甲架' would still be served here.
    db.exec("UPDATE shelves SET label = '乙架'")
    expect(outer()).toBe('1乙架')
  })

  // Each build reads the items through statement() too, so only the read around it can be at fault.
  const count = () => statement(db, 'SELECT COUNT(*) FROM items').get()
  // Each entry prepares what it needs before the build and gives the read to make inside it.
  it.each<[string, (d: DB) => () => unknown]>([
    ['db.prepare', (d) => () => d.prepare('SELECT label FROM shelves').all()],
    ['a statement prepared before the build', (d) => ((early) => () => early.get())(d.prepare('SELECT label FROM shelves'))],
    ['a kept statement fetched before the build', (d) => ((early) => () => early.get())(statement(d, 'SELECT label FROM shelves'))],
    ['db.pragma', (d) => () => d.pragma('table_info(shelves)')],
    ['db.exec', (d) => () => d.exec('SELECT label FROM shelves')],
    ['iterate() on db.prepare', (d) => () => [...d.prepare('SELECT label FROM shelves').iterate()]],
  ])('refuses a build that reads through %s, and keeps nothing', (what, prepare) => {
    // Runs outside the build on purpose: two of the entries get their statement here and use it
    // only once the build is running.
    const around = prepare(db)
    let builds = 0
    const read = () => keptAnswer(db, `around ${what}`, 'k', () => (builds++, count(), around()))
    expect(read).toThrow(/statement\(\)/)
    // Nothing was kept: the next request builds again, and fails again.
    expect(read).toThrow(/statement\(\)/)
    expect(builds).toBe(2)
  })

  it("leaves better-sqlite3's own classes alone: a connection of the library's own reads inside a build unchecked", () => {
    const library = new Database(':memory:')
    try {
      const libraryRead = library.prepare('SELECT 1 AS one')
      // `count()` has to be in the build, since one that reads nothing through `statement()` is
      // refused whatever else it reads. The 0 is the `user_version` of a new database.
      expect(keptAnswer(db, 'beside the library', 'k', () => [count(), libraryRead.get(), library.pragma('user_version', { simple: true })])).toEqual([{ 'COUNT(*)': 1 }, { one: 1 }, 0])
    } finally {
      library.close()
    }
  })

  it('lets a build use a kept answer kept already, and reads outside builds as before', () => {
    const label = () => keptAnswer(db, 'inner', '', () => (statement(db, "SELECT label FROM shelves WHERE code = 'a'").get() as { label: string }).label)
    label()
    expect(keptAnswer(db, 'outer of inner', '', () => `${String((count() as Record<string, number>)['COUNT(*)'])}${label()}`)).toBe('1甲架')
    expect(db.prepare('SELECT label FROM shelves').get()).toEqual({ label: '甲架' })
  })

  it('refuses what it could not watch: a build reading nothing through statement(), a virtual table no trigger writes', () => {
    expect(() => keptAnswer(db, 'unwatched', 'k', () => 1)).toThrow(/read nothing/)
    // With no trigger writing it, the list of tables feeding `loose` is empty. `tablesOf` reads
    // the schema once more in case it was out of date, finds the same and throws.
    db.exec('CREATE VIRTUAL TABLE loose USING rtree (id, x0, x1)')
    expect(() => keptAnswer(db, 'loose', 'k', () => statement(db, 'SELECT COUNT(*) FROM loose').get())).toThrow(/cannot be watched/)
  })
})
