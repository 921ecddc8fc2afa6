import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { databaseFile } from './index.ts'
import { keptAnswer, READING_MS } from './versions.ts'
import { API_BASE } from '../routes/index.ts'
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
const firstOrderId = () =>
  (app.db.prepare('SELECT agvx5200 FROM orders WHERE agvx3100 = ? ORDER BY agvx5212 DESC, agvx5200 DESC LIMIT 1').get(U1) as { agvx5200: string })
    .agvx5200

const cases: Case[] = [
  {
    what: 'the menu (selectCompany)',
    path: '/d/c/selectCompany',
    query: { agvx0400: OUTLETS.nearest },
    read: (body) => (body as { foods: Row[] }[])[0].foods[0].agvx0201,
    write: (to) =>
      app.db
        .prepare('UPDATE menu_items SET agvx0201 = ? WHERE agvx0200 = (SELECT agvx0200 FROM menu_items WHERE agvx0400 = ? ORDER BY sort, agvx0200 LIMIT 1)')
        .run(to, OUTLETS.nearest),
  },
  {
    what: 'the outlet list (queryShop)',
    path: '/a/b/queryShop',
    query: { agvx0406: '120.31', agvx0407: '31.49', pageno: '1', pagesize: '10' },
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
    expect(await ask(c)).toEqual(before)
    c.write('改过的名字')
    const after = await ask(c)
    expect(after).not.toEqual(before)
    expect(String(after)).toContain('改过的名字')
  })

  const writeAndRollBack = async (to: string) => {
    app.db.exec('BEGIN')
    c.write(to)
    // Inside the transaction this connection sees its own write.
    expect(String(await ask(c))).toContain(to)
    app.db.exec('ROLLBACK')
  }

  it('forgets a write that was rolled back', async () => {
    c.write('回滚前')
    const committed = await ask(c)
    await writeAndRollBack('回滚掉的名字')
    expect(await ask(c)).toEqual(committed)
  })

  it('sees a write that follows a rollback before any request', async () => {
    // The rollback takes its counter back too, so this write reaches the counter the
    // rolled-back rows were read under.
    await writeAndRollBack('回滚掉的名字')
    c.write('回滚后')
    expect(String(await ask(c))).toContain('回滚后')
  })
})

describe('an outlet that goes', () => {
  it('answers the menu of an outlet once it is gone with a 404', async () => {
    const menu = () => app.inject({ method: 'GET', url: `${API_BASE}/d/c/selectCompany`, query: { agvx0400: OUTLETS.emptyMenu } })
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
    app.db.prepare('DELETE FROM sessions WHERE agvx3100 = ?').run(U1)
    expect((await orders()).statusCode).toBe(401)
    // The other cookie of this file went with it: sign in afresh for what follows.
    cookie = sessionCookie(app, U1)
  })
})

describe('the counters between two close reads', () => {
  it('a write on the connection between two reads of the same turn builds anew', () => {
    let builds = 0
    const read = () => keptAnswer(app.db, 'turn test', ['orders'], 'k', () => ++builds)
    const touch = app.db.prepare('UPDATE orders SET agvx0201 = agvx0201 WHERE agvx5200 = ?')
    const id = firstOrderId()
    // No await anywhere below: all of it runs in one turn of the event loop.
    expect([read(), read()]).toEqual([1, 1])
    touch.run(id)
    expect([read(), read()]).toEqual([2, 2])
    app.db.exec('BEGIN')
    touch.run(id)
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
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavendi-versions-'))
    const served = await buildApp({ dataDir })
    const other = new Database(databaseFile(dataDir))
    try {
      let builds = 0
      const read = () => keptAnswer(served.db, 'other connection', ['outlets'], 'k', () => ++builds)
      expect(read()).toBe(1)
      other.prepare('UPDATE outlets SET agvx0401 = agvx0401 WHERE agvx0400 = ?').run(OUTLETS.nearest)
      await new Promise((resolve) => setTimeout(resolve, READING_MS + 20))
      expect(read()).toBe(2)
    } finally {
      other.close()
      await served.close()
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
  })
})
