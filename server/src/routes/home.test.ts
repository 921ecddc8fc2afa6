/*
 * Checks the home routes over HTTP against an app built on an in-memory database, and compares
 * their answers with the tables read directly. Two tests skip HTTP and call nearestOutlets itself,
 * inside savepoints, so the rows they add are gone afterwards. One app and one database serve the
 * whole run: a test that writes has to undo its change, set the value back or measure from the
 * state it found. Expected ids come from the seed modules, so a change to the seed can alter what
 * these tests expect.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { distanceKm } from '../map/city.ts'
import { ADVERTS } from '../db/seed/home.ts'
import { nearestOutlets, setHomeSetting } from '../db/home.ts'
import { OUTLETS } from '../db/seed/ids.ts'
import { isOlderVersion } from './home.ts'
import { FROM_APP } from '../testing.ts'

let app: FastifyInstance

beforeAll(async () => {
  // ':memory:' is SQLite's name for a database without a file, so whatever the tests write ends
  // with this app.
  app = await buildApp({ dbFile: ':memory:' })
})
afterAll(async () => {
  await app.close()
})

/**
 * Numbers are turned into text here because a query string carries nothing else. Headers passed by
 * the caller come after FROM_APP and so win over it.
 */
const get = (path: string, query: Record<string, string | number> = {}, headers: Record<string, string> = {}) =>
  app.inject({ method: 'GET', url: API_BASE + path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: { ...FROM_APP, ...headers } })

/**
 * A function rather than a constant, since app is assigned in beforeAll, after the describe blocks
 * have been collected. The pair is longitude first.
 */
function centre(): [number, number] {
  return app.settings.cityCenter
}

describe('queryShop', () => {
  it('lists outlets nearest first, ten a page, with dis in km and count on every row', async () => {
    const [lng, lat] = centre()
    const res = await get('/a/b/queryShop', { agvx0406: lng, agvx0407: lat, pageno: 1, pagesize: 10 })
    expect(res.statusCode).toBe(200)
    const rows = res.json() as { agvx0400: string; dis: number; count: number }[]
    // The expected count is the size of the whole table, not the length of the page.
    const total = (app.db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n
    expect(rows).toHaveLength(10)
    expect(rows[0].agvx0400).toBe(OUTLETS.nearest)
    expect(rows.every((r) => r.count === total)).toBe(true)
    const dis = rows.map((r) => r.dis)
    // sort works in place, so the copy matters: sorting dis itself would compare the array with
    // itself and pass in whatever order the rows came.
    expect([...dis].sort((a, b) => a - b)).toEqual(dis)
    expect(rows[0].dis).toBeLessThan(1)
  })

  it('pages through every outlet exactly once, in distance order', async () => {
    const [lng, lat] = centre()
    const seen: { agvx0400: string; dis: number }[] = []
    // No upper bound on the pages: the loop relies on the route answering an empty list past the
    // last outlet.
    for (let page = 1; ; page++) {
      const rows = (await get('/a/b/queryShop', { agvx0406: lng + 0.013, agvx0407: lat - 0.021, pageno: page, pagesize: 10 })).json() as typeof seen
      if (rows.length === 0) break
      seen.push(...rows)
    }
    const all = app.db.prepare('SELECT agvx0400, agvx0406, agvx0407 FROM outlets').all() as { agvx0400: string; agvx0406: number; agvx0407: number }[]
    // The set shows that no outlet was missed. A repeated one would make seen longer than
    // expected, and the distance check below would then run out of values and fail.
    expect(new Set(seen.map((r) => r.agvx0400)).size).toBe(all.length)
    const expected = all.map((o) => distanceKm(lng + 0.013, lat - 0.021, o.agvx0406, o.agvx0407)).sort((a, b) => a - b)
    // Three digits allow a difference below 0.0005 km, which is half a metre.
    seen.forEach((r, i) => expect(r.dis).toBeCloseTo(expected[i], 3))
  })

  it('finds the outlets from a position far outside the city', async () => {
    // Longitude 10, latitude 50 is on another continent, so a search that looks just around the
    // position would find nothing. A full page must still come back.
    const rows = (await get('/a/b/queryShop', { agvx0406: 10, agvx0407: 50, pageno: 1, pagesize: 10 })).json() as { dis: number }[]
    expect(rows).toHaveLength(10)
    expect(rows[0].dis).toBeGreaterThan(5000)
  })

  it('lists in its own order without a position', async () => {
    const rows = (await get('/a/b/queryShop', { pageno: 1, pagesize: 10 })).json() as { agvx0400: string; dis?: number; count: number }[]
    expect(rows).toHaveLength(10)
    // Without a position there is nothing to measure from, so dis is absent, while count is still
    // the total and not the page length.
    expect(rows[0].dis).toBeUndefined()
    expect(rows[0].count).toBeGreaterThan(10)
  })

  it('answers an empty page past the end', async () => {
    const [lng, lat] = centre()
    const res = await get('/a/b/queryShop', { agvx0406: lng, agvx0407: lat, pageno: 999, pagesize: 10 })
    expect(res.json()).toEqual([])
  })

  // These are refused by the route's query schema before its handler runs. Half a position fails
  // on the rule that ties longitude and latitude together.
  it.each([
    ['a text longitude', { agvx0406: 'east', agvx0407: 31 }],
    ['half a position', { agvx0406: 120.3 }],
    ['a longitude out of range', { agvx0406: 190, agvx0407: 31 }],
    ['page 0', { pageno: 0 }],
    ['a page size of 1000', { pagesize: 1000 }],
  ])('refuses %s with 400', async (_label, query) => {
    const res = await get('/a/b/queryShop', query as Record<string, string | number>)
    expect(res.statusCode).toBe(400)
  })

  it('agrees with a full sort wherever the position is, with crowded and empty stretches', () => {
    // 5000 more outlets: most packed into a few km, 300 sharing one address, a few far away.
    const db = app.db
    const [lng, lat] = centre()
    const before = (db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n
    // The savepoint holds the 5000 inserts, and finally takes them back even when an expectation
    // throws, so later tests see the seeded outlets.
    db.exec('SAVEPOINT dense')
    try {
      const insert = db.prepare(
        `INSERT INTO outlets (agvx0400, agvx0401, agvx0101, agvx0402, azzx0010, district, agvx0406, agvx0407, sort)
         VALUES (?, ?, '服务商', 'X', '320201', 'gc', ?, ?, ?)`,
      )
      let seed = 7
      // A Lehmer generator, so that each run places the outlets at the same points. From 7 the
      // first state is 7 * 16807 = 117649. The largest product is about 3.6e13, below 2^53, so the
      // arithmetic stays exact. The division is outside the assignment and leaves seed an integer.
      const rnd = () => (seed = (seed * 16807) % 2147483647) / 2147483647
      for (let i = 0; i < 5000; i++) {
        // Outlets 0 to 299 share one point, 300 to 309 lie 2 to 3 degrees east and 1 to 2 south,
        // and the other 4690 fall within 0.025 by 0.02 degrees of the centre.
        const [x, y] =
          i < 300 ? [lng + 0.01, lat + 0.01] : i < 310 ? [lng + 2 + rnd(), lat - 1 - rnd()] : [lng + (rnd() - 0.5) * 0.05, lat + (rnd() - 0.5) * 0.04]
        insert.run(`dense${i}`, `网点${i}`, x, y, 10000 + i)
      }
      const all = db.prepare('SELECT agvx0400, agvx0406, agvx0407 FROM outlets').all() as { agvx0400: string; agvx0406: number; agvx0407: number }[]
      // In turn: inside the crowd, right beside the shared address, outside the crowd, between the
      // crowd and the far few, and on another continent.
      const positions: [number, number][] = [
        [lng + 0.004, lat + 0.002],
        [lng + 0.0101, lat + 0.0099],
        [lng - 0.2, lat + 0.15],
        [lng + 1.5, lat - 0.5],
        [10, 50],
      ]
      for (const from of positions) {
        const truth = all.map((o) => distanceKm(from[0], from[1], o.agvx0406, o.agvx0407)).sort((a, b) => a - b)
        // Offsets 0, 10, 360 and 2990. With more than 5000 outlets even page 300 is full.
        for (const page of [1, 2, 37, 300]) {
          const { rows, total } = nearestOutlets(db, from[0], from[1], (page - 1) * 10, 10)
          expect(total).toBe(before + 5000)
          expect(rows).toHaveLength(10)
          // Distances are compared, not ids: the 300 outlets at one address tie, and their order
          // among themselves is left open.
          rows.forEach((r, i) => expect(r.dis).toBeCloseTo(truth[(page - 1) * 10 + i], 3))
        }
      }
    } finally {
      // ROLLBACK TO undoes the writes but leaves the savepoint open; RELEASE then closes it.
      db.exec('ROLLBACK TO dense')
      db.exec('RELEASE dense')
    }
  })

  it('keeps its point index and its total in step as outlets come, move or go, and as writes are undone', () => {
    const db = app.db
    const counted = () => (db.prepare('SELECT COUNT(*) AS n FROM outlets').get() as { n: number }).n
    const before = counted()
    const [lng, lat] = centre()
    // About a metre and a half from where the outlet is moved to below, and far from where it is
    // first inserted.
    const from: [number, number] = [lng + 0.03001, lat + 0.03001]
    db.exec('SAVEPOINT moves')
    try {
      db.prepare(
        `INSERT INTO outlets (agvx0400, agvx0401, agvx0101, agvx0402, azzx0010, district, agvx0406, agvx0407, sort)
         VALUES ('moving', '流动服务点', '服务商', 'X', '320201', 'gc', ?, ?, 99999)`,
      ).run(lng - 0.03, lat - 0.03)
      expect(nearestOutlets(db, ...from, 0, 1).rows[0].agvx0400).not.toBe('moving')
      expect(nearestOutlets(db, ...from, 0, 1).total).toBe(before + 1)
      db.prepare('UPDATE outlets SET agvx0406 = ?, agvx0407 = ? WHERE agvx0400 = ?').run(lng + 0.03, lat + 0.03, 'moving')
      // The name is checked too: the moved point must still lead to the full outlet row, not just
      // to an id.
      expect(nearestOutlets(db, ...from, 0, 1).rows[0]).toMatchObject({ agvx0400: 'moving', agvx0401: '流动服务点' })
      db.prepare("DELETE FROM outlets WHERE agvx0400 = 'moving'").run()
      expect(nearestOutlets(db, ...from, 0, 1).rows[0].agvx0400).not.toBe('moving')
      expect(nearestOutlets(db, ...from, 0, 1).total).toBe(before)
      // This row is left in place on purpose, so that the rollback removes it and not a DELETE. A
      // total kept outside the transaction would stay one too high.
      db.prepare(
        `INSERT INTO outlets (agvx0400, agvx0401, agvx0101, agvx0402, azzx0010, district, agvx0406, agvx0407, sort)
         VALUES ('undone', '撤回服务点', '服务商', 'Y', '320201', 'gc', ?, ?, 99998)`,
      ).run(lng, lat)
    } finally {
      db.exec('ROLLBACK TO moves')
      db.exec('RELEASE moves')
    }
    expect(counted()).toBe(before)
    expect(nearestOutlets(db, ...from, 0, 1).total).toBe(before)
  })
})

describe('selectCompany and queryAdverShop', () => {
  it('gives the menu by category, an empty list for an outlet without services', async () => {
    const menu = (await get('/d/c/selectCompany', { agvx0400: OUTLETS.nearest })).json() as { goodsName: string; foods: { agvx0200: string; agvx1100: string }[] }[]
    expect(menu.length).toBeGreaterThan(0)
    expect(menu[0].foods[0]).toEqual(expect.objectContaining({ agvx0200: expect.any(String), agvx1100: expect.stringMatching(/^\d{6}$/) }))
    // An outlet that exists without services gets an empty list with its menu request; the 404
    // below is for an outlet that does not exist.
    expect((await get('/d/c/selectCompany', { agvx0400: OUTLETS.emptyMenu })).json()).toEqual([])
  })

  it.each([
    ['an unknown outlet', { agvx0400: 'nope' }, 404],
    ['no outlet', {}, 400],
  ])('refuses %s', async (_l, query, status) => {
    expect((await get('/d/c/selectCompany', query)).statusCode).toBe(status)
  })

  it('gives an advert outlet as the first row, and no row for an unknown one', async () => {
    const rows = (await get('/a/b/queryAdverShop', { agvx0400: OUTLETS.closed })).json() as { agvx0400: string; agvx0115: string }[]
    // A closed outlet is still answered, so an advert can lead to it.
    expect(rows).toEqual([expect.objectContaining({ agvx0400: OUTLETS.closed, agvx0115: '2' })])
    expect((await get('/a/b/queryAdverShop', { agvx0400: 'nope' })).json()).toEqual([])
  })
})

describe('adverts', () => {
  it('lists the seeded adverts in carousel order: to an open outlet, to a closed one, one of its own', async () => {
    const rows = (await get('/a/e/getAgv40by01and02')).json() as { agvx4000: string; agvx4002: string; agvx4004: string; agvx4007: string }[]
    expect(rows.map((r) => r.agvx4000)).toEqual([ADVERTS.toOpen, ADVERTS.toClosed, ADVERTS.ownPage])
    expect(rows.map((r) => r.agvx4007)).toEqual([OUTLETS.nearest, OUTLETS.closed, ''])
    expect(rows[2].agvx4004).not.toBe('')
    // The picture path lies outside API_BASE, hence app.inject directly instead of get.
    const picture = await app.inject({ method: 'GET', url: `/ec/mz/upload/pub/load/mzpic_view/${rows[0].agvx4002}` })
    expect(picture.statusCode).toBe(200)
  })

  it('counts taps, and refuses an unknown advert', async () => {
    const clicks = () => (app.db.prepare('SELECT clicks FROM adverts WHERE agvx4000 = ?').get(ADVERTS.ownPage) as { clicks: number }).clicks
    // Taps stay in the shared database, so the test measures the step from the present value
    // rather than an absolute number.
    const before = clicks()
    expect((await get('/a/e/clickCount', { agvx4000: ADVERTS.ownPage })).statusCode).toBe(200)
    expect(clicks()).toBe(before + 1)
    expect((await get('/a/e/clickCount', { agvx4000: 'nope' })).statusCode).toBe(404)
    expect((await get('/a/e/clickCount')).statusCode).toBe(400)
  })
})

describe('checkversion', () => {
  // The cases need a latest version above 1.1.1 and not above 1.2.0. With 1.10.0 a comparison as
  // text would go wrong, as "1.10.0" sorts before "1.2.0".
  it.each([
    // mode, ver, flag
    ['none', '1.1.1', '0'],
    ['optional', '1.1.1', '2'],
    ['forced', '1.1.1', '1'],
    ['forced', '1.2.0', '0'],
    ['forced', '1.10.0', '0'],
  ])('with mode %s answers ver %s with flag %s', async (mode, ver, flag) => {
    setHomeSetting(app.db, 'version_mode', mode)
    const answer = (await get('/a/a/checkversion', { ver })).json() as { flag: string; address: string; warning: string }
    expect(answer.flag).toBe(flag)
    if (flag !== '0') expect(answer.address).toMatch(/^https:\/\//)
    // Puts the shared setting back, so tests after this one find the update prompt off.
    setHomeSetting(app.db, 'version_mode', 'none')
  })

  it.each([
    ['1.1.1', '1.2.0', true],
    ['1.9.9', '1.10.0', true],
    ['1.2', '1.2.0', false],
    ['2.0.0', '1.2.0', false],
  ])('%s is older than %s: %s', (a, b, older) => {
    expect(isOlderVersion(a, b)).toBe(older)
  })
})
