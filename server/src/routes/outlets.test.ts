/*
 * Checks the district lists, the hot outlets and the sorted service-type list against the seeded
 * in-memory database. Expected values are mostly not written out: the tests read the same outlets
 * straight from the database, work out distances themselves and compare these with what the
 * requests return page by page. The seed can therefore change without breaking most tests, as long
 * as it keeps the special cases they look for, such as closed outlets and empty logos. The tests
 * share one app and only read from it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { distanceKm } from '../map/city.ts'
import { HOT_COUNTS, pickHot } from '../db/seed/outlets.ts'

let app: FastifyInstance

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
})
afterAll(async () => {
  await app.close()
})

/**
 * Hands back the whole response, not its JSON, so that tests can check the status too. Numbers are
 * turned into strings as they would be in a real query string.
 */
const get = (path: string, query: Record<string, string | number> = {}) =>
  app.inject({ method: 'GET', url: API_BASE + path, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) })

type Row = { agvx0400: string; agvx0115: string; agvx0101: string; azzx0016: string; dis?: number; count: number; rating?: number }

/**
 * `where` is pasted into the SQL, so it must be fixed text from this test; values belong in
 * `args`.
 */
const outletsOf = (where: string, ...args: unknown[]) =>
  app.db.prepare(`SELECT agvx0400, agvx0406, agvx0407, rating, agvx0115 FROM outlets WHERE ${where}`).all(...args) as {
    agvx0400: string
    agvx0406: number
    agvx0407: number
    rating: number
    agvx0115: string
  }[]

/**
 * Collects a list the way the app scrolls it, page after page until an empty one. The cap of 19
 * pages, or 190 rows, ends the loop even if a faulty offset kept returning rows.
 */
async function allPages(path: string, query: Record<string, string | number>): Promise<Row[]> {
  const seen: Row[] = []
  for (let page = 1; page < 20; page++) {
    const rows = (await get(path, { ...query, pageno: page, pagesize: 10 })).json() as Row[]
    if (rows.length === 0) break
    seen.push(...rows)
  }
  return seen
}

describe('district outlet lists', () => {
  it.each([
    ['/a/b/queryShopGC', 'gc'],
    ['/a/b/queryShopLC', 'lc'],
    ['/a/b/queryShopZD', 'zd'],
    ['/a/b/queryShopGX', 'gx'],
  ])('%s lists only its district, nearest first, with the service area and count', async (path, district) => {
    // Read inside the test because `app` is not set until beforeAll has run, after the describe
    // body.
    const [lng, lat] = app.settings.cityCenter
    const rows = await allPages(path, { agvx0406: lng, agvx0407: lat })
    const own = outletsOf('district = ?', district)
    // Both sides are sorted and keep duplicates, so an outlet missing from the pages or shown on
    // two of them fails.
    expect(rows.map((r) => r.agvx0400).sort()).toEqual(own.map((o) => o.agvx0400).sort())
    expect(rows.every((r) => r.count === own.length && typeof r.azzx0016 === 'string')).toBe(true)
    // Distances are compared by position rather than ids, which checks order and value at once and
    // lets outlets at equal distance come in either order.
    const expected = own.map((o) => distanceKm(lng, lat, o.agvx0406, o.agvx0407)).sort((a, b) => a - b)
    rows.forEach((r, i) => expect(r.dis).toBeCloseTo(expected[i], 3))
  })

  it('seeds service areas of both forms, some empty', async () => {
    const rows = (await Promise.all(['GC', 'LC', 'ZD', 'GX'].map((d) => allPages(`/a/b/queryShop${d}`, {})))).flat()
    expect(rows.some((r) => r.azzx0016 === '')).toBe(true)
    expect(rows.some((r) => /沿线及周边社区$/.test(r.azzx0016))).toBe(true)
    expect(rows.some((r) => /全域（含.+）$/.test(r.azzx0016))).toBe(true)
    // Without a position the rows come in the outlets' own order and carry no distance.
    expect(rows.every((r) => r.dis === undefined)).toBe(true)
  })

  it('answers an empty page past the end', async () => {
    const res = await get('/a/b/queryShopGC', { pageno: 9, pagesize: 10 })
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  // In turn: a longitude without its latitude, a longitude that is no number, a page below 1, and
  // a page size over the limit.
  it.each([
    [{ agvx0406: 120.3, pageno: 1 }],
    [{ agvx0406: 'east', agvx0407: 31, pageno: 1 }],
    [{ pageno: 0 }],
    [{ pageno: 1, pagesize: 1000 }],
  ])('refuses bad parameters %j with a 400', async (query) => {
    expect((await get('/a/b/queryShopLC', query)).statusCode).toBe(400)
  })
})

describe('hot outlets of a service type', () => {
  // The expected numbers are the seed's own HOT_COUNTS, so changing a count there moves this test
  // along with it.
  it.each(Object.entries(HOT_COUNTS))('type %s shows %i outlets that offer it, each with its tile fields and the outlet record', async (type, n) => {
    const rows = (await get('/b/c/queryHot', { agvx1100: type })).json() as Record<string, string>[]
    expect(rows).toHaveLength(n)
    for (const row of rows) {
      // Each row carries these three fields twice, in upper case for the tile and in lower case
      // within the outlet record, and the two must agree.
      expect(row.AGVX0400).toBe(row.agvx0400)
      expect(row.AGVX0401).toBe(row.agvx0401)
      expect(row.AGVX0405).toBe(row.agvx0405)
      // The first four characters of a menu item's agvx1100 are its service type; `get` gives
      // undefined when the outlet has no such item.
      const offers = app.db
        .prepare('SELECT 1 FROM menu_items WHERE agvx0400 = ? AND substr(agvx1100, 1, 4) = ?')
        .get(row.agvx0400, type)
      expect(offers).toBeTruthy()
    }
  })

  it('includes a closed outlet and one without a logo among the life-care outlets', async () => {
    const rows = (await get('/b/c/queryHot', { agvx1100: '1101' })).json() as Record<string, string>[]
    expect(rows.some((r) => r.agvx0115 === '2')).toBe(true)
    expect(rows.some((r) => r.AGVX0405 === '')).toBe(true)
  })

  it('answers an unknown type with no rows and a malformed one with a 400', async () => {
    // "1199" has the right form and simply matches nothing. The next value fails the four-digit
    // pattern, so it is refused before the handler runs.
    expect((await get('/b/c/queryHot', { agvx1100: '1199' })).json()).toEqual([])
    expect((await get('/b/c/queryHot', { agvx1100: "1101' OR 1=1" })).statusCode).toBe(400)
    expect((await get('/b/c/queryHot')).statusCode).toBe(400)
  })

  it('keeps the wished-for outlets when picking', () => {
    // By default an outlet is open and has a logo, and all sales are equal, so only list order and
    // the wishes decide the pick.
    const c = (id: string, state = '1', logo = 'x.svg') => ({ agvx0400: id, agvx0115: state, agvx0405: logo, sales: 0 })
    const list = [c('a'), c('b'), c('c'), c('d', '2'), c('e', '1', '')]
    // Three places and two wishes: without them a, b and c would be the natural pick. The closed d
    // and the logo-less e must get in, so b and c give way and a stays.
    const picked = pickHot(list, 3, [(x) => x.agvx0115 === '2', (x) => x.agvx0405 === ''])
    expect(picked.map((x) => x.agvx0400)).toEqual(['a', 'e', 'd'])
  })
})

describe('a service type in three orders', () => {
  const [lng, lat] = [120.31, 31.49]
  // A function, since the database can be queried only once beforeAll has built the app.
  const offering = () =>
    outletsOf("EXISTS (SELECT 1 FROM menu_items m WHERE m.agvx0400 = outlets.agvx0400 AND substr(m.agvx1100, 1, 4) = '1102')")

  it.each(['1', '2', '3'])('order %s pages through every outlet offering the type once', async (sort) => {
    const rows = await allPages('/b/c/queryTypeShop', { agvx1100: '1102', sort, agvx0406: lng, agvx0407: lat })
    const own = offering()
    expect(rows.map((r) => r.agvx0400).sort()).toEqual(own.map((o) => o.agvx0400).sort())
    expect(rows.every((r) => r.count === own.length)).toBe(true)
  })

  it('orders by rating, by distance, and overall with the closed outlets last', async () => {
    const query = { agvx1100: '1102', agvx0406: lng, agvx0407: lat }
    const byRating = await allPages('/b/c/queryTypeShop', { ...query, sort: '2' })
    const ratings = byRating.map((r) => r.rating as number)
    // The copy matters: sort works in place, and sorting `ratings` itself would compare the array
    // with itself.
    expect([...ratings].sort((a, b) => b - a)).toEqual(ratings)
    const byDistance = await allPages('/b/c/queryTypeShop', { ...query, sort: '3' })
    const dis = byDistance.map((r) => r.dis as number)
    expect([...dis].sort((a, b) => a - b)).toEqual(dis)
    const overall = await allPages('/b/c/queryTypeShop', { ...query, sort: '1' })
    const firstClosed = overall.findIndex((r) => r.agvx0115 === '2')
    // Fails both for -1, when no closed outlet was listed and the next check would prove little,
    // and for 0, when a closed one leads the list.
    expect(firstClosed).toBeGreaterThan(0)
    expect(overall.slice(firstClosed).every((r) => r.agvx0115 === '2')).toBe(true)
  })

  // In turn: a sort outside 1 to 3, a type of two digits, no type at all, and a latitude without
  // its longitude.
  it.each([
    [{ agvx1100: '1102', sort: '4' }],
    [{ agvx1100: '11', sort: '1' }],
    [{ sort: '1' }],
    [{ agvx1100: '1102', sort: '1', agvx0407: 31 }],
  ])('refuses %j with a 400', async (query) => {
    expect((await get('/b/c/queryTypeShop', query)).statusCode).toBe(400)
  })
})
