/*
 * Exercises the service search, the favourites list and their two helpers through requests
 * injected into one app on an in-memory database. Each request to the service search starts from a
 * complete form centred on the city, which a test overrides field by field; `search` insists on a
 * 200, so refusals are asked for through `get` directly. The tests share the database and run in
 * order: demo03 must have no favourites until the test that marks one, and that mark then stays.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { commodityAnswer, commodityRow, seller } from '../../../src/types/index.ts'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { DEMO_USERS, OUTLETS } from '../db/seed/ids.ts'
import { COLLECTION_FAVOURITES, COLLECTION_USER } from '../db/seed/search.ts'
import { sessionCookie } from '../testing.ts'
import { containsPattern, positionOf } from './search.ts'

let app: FastifyInstance
/**
 * Cookies, not user ids. Both stay undefined until `beforeAll` has run, so a table of `it.each`,
 * built earlier, cannot hold them.
 */
let collector: string
let demo03: string
let center: { lng: number; lat: number }

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  collector = sessionCookie(app, COLLECTION_USER.agvx3100)
  demo03 = sessionCookie(app, DEMO_USERS.demo03.agvx3100)
  // The setting is a pair with the longitude first.
  const [lng, lat] = app.settings.cityCenter
  center = { lng, lat }
})
afterAll(async () => {
  await app.close()
})

/**
 * An empty cookie counts as none: no header is sent, and the request is signed out.
 */
const get = (path: string, query: Record<string, string | number>, cookie?: string) =>
  app.inject({
    method: 'GET',
    url: API_BASE + path,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: cookie ? { cookie } : {},
  })

/** The app's request form, in its order; the store's `latitude` holds the longitude. */
const form = (over: Record<string, string | number> = {}) => ({
  value: '',
  sort: '',
  latitude: center.lng,
  longitude: center.lat,
  pageNo: 1,
  pageSize: 10,
  totalCount: 0,
  type: '1',
  ...over,
})

async function search(over: Record<string, string | number> = {}): Promise<commodityAnswer> {
  // The body serves as the assertion's message, so an unexpected refusal shows its reason.
  const res = await get('/d/b/commodity', form(over))
  expect(res.statusCode, res.body).toBe(200)
  return res.json()
}

/** Every row of a search, page after page. */
async function allRows(over: Record<string, string | number> = {}): Promise<commodityRow[]> {
  const rows: commodityRow[] = []
  // Ends at the first empty page. The bound of 199 pages, 9950 rows, only keeps a route that
  // ignores `pageNo` from looping forever.
  for (let page = 1; page < 200; page++) {
    const { list } = await search({ ...over, pageNo: page, pageSize: 50 })
    if (list.length === 0) break
    rows.push(...list)
  }
  return rows
}

describe('/d/b/commodity', () => {
  it('pages a search by pageNo and pageSize, every page telling the same total', async () => {
    const first = await search({ value: '助浴' })
    expect(first.totalCount).toBeGreaterThan(10)
    expect(first.list).toHaveLength(10)
    const rows = await allRows({ value: '助浴' })
    expect(rows).toHaveLength(first.totalCount)
    // A row repeated on two pages, with another one lost, would leave the count right; only the
    // distinct ids reveal it.
    expect(new Set(rows.map((r) => r.agvx0200)).size).toBe(rows.length)
    // With 23 matches, `last` is 3, that page holds 23 - 20 = 3 rows, and page 4 is empty rather
    // than an error.
    const last = Math.ceil(first.totalCount / 10)
    expect((await search({ value: '助浴', pageNo: last })).list.length).toBe(first.totalCount - (last - 1) * 10)
    expect((await search({ value: '助浴', pageNo: last + 1 })).list).toEqual([])
  })

  it('gives each row the service with its outlet record, for the outlet page', async () => {
    const { list } = await search({ value: '助浴', sort: 'distance asc' })
    const row = list[0]
    expect(row).toMatchObject({ agvx0400: OUTLETS.nearest, agvx0201: '助浴服务' })
    for (const field of ['agvx0401', 'agvx0101', 'agvx0115', 'agvx0402', 'agvx0414', 'azzx0002', 'agvx0203', 'agvx0210', 'sales', 'distance'])
      expect(row).toHaveProperty(field)
    expect(typeof row.distance).toBe('number')
    // Kilometres from the city centre, the position `form` sends by default.
    expect(row.distance).toBeLessThan(0.5)
  })

  // Type 1 matches the text against names, type 2 against service types. The latter rows are
  // checked by the prefix of their type code, since the name searched for need not appear in them.
  it.each([
    ['a service name', '1', '理发', (r: commodityRow) => r.agvx0201.includes('理发')],
    ['an outlet name', '1', '日间照料', (r: commodityRow) => r.agvx0401.includes('日间照料')],
    ['a provider name', '1', '慈善总会', (r: commodityRow) => String(r.agvx0101).includes('慈善总会')],
    ['a service type (short name)', '2', '生活照料', (r: commodityRow) => String(r.agvx1100).startsWith('1101')],
    ['a service type', '2', '康复服务', (r: commodityRow) => String(r.agvx1100).startsWith('1100')],
  ])('finds by %s', async (_label, type, value, fits) => {
    const rows = await allRows({ value, type })
    // `every` is true of an empty list, so this must hold first.
    expect(rows.length).toBeGreaterThan(0)
    expect(rows.every(fits)).toBe(true)
  })

  it('takes wildcards in the text literally and finds nothing for an unknown term', async () => {
    // Escaped, the term becomes `%\%%` and asks for a real percent sign. Unescaped, `%%%` would
    // match every name.
    expect(await search({ value: '%' })).toEqual({ list: [], totalCount: 0 })
    expect(await search({ value: '_' })).toEqual({ list: [], totalCount: 0 })
    expect(await search({ value: "'; DROP TABLE outlets; --" })).toEqual({ list: [], totalCount: 0 })
    // An empty term is no unknown term: it becomes `%%` and restricts nothing.
    expect((await search({ value: '' })).totalCount).toBeGreaterThan(100)
  })

  // Such a term is answered like one without matches, not with a 400. `%j` prints it in the test's
  // title as a readable escape.
  it.each(['\u0000', '助浴\u0000', '\u0000%', '\t', '\u001b[0m', '\u007f'])('finds nothing, and fails nothing, for a term holding a control character: %j', async (value) => {
    expect(await search({ value })).toEqual({ list: [], totalCount: 0 })
  })

  // The order comes from the database search, while the distance shown is computed afterwards by
  // the route and rounded to two decimals. The 0.01 allows for a small disagreement between the
  // two.
  it.each([
    ['agvx0203', (a: commodityRow, b: commodityRow) => Number(a.agvx0203) <= Number(b.agvx0203)],
    ['sales desc', (a: commodityRow, b: commodityRow) => Number(a.sales) >= Number(b.sales)],
    ['distance asc', (a: commodityRow, b: commodityRow) => Number(a.distance) <= Number(b.distance) + 0.01],
  ])('orders by %s across pages', async (sort, inOrder) => {
    const rows = await allRows({ value: '服务', sort })
    // `allRows` fetches 50 at a time, so more than 50 rows guarantee that at least one compared
    // pair straddles two pages.
    expect(rows.length).toBeGreaterThan(50)
    rows.slice(1).forEach((row, i) => expect(inOrder(rows[i], row), `${sort} at ${i + 1}`).toBe(true))
  })

  it('without a position gives no distances and keeps the overall order for the nearest-first choice', async () => {
    // Both texts must be empty, since one alone is refused. The route then passes no position to
    // the search, even when the nearest-first order is chosen.
    const none = { latitude: '', longitude: '' }
    const plain = await search({ ...none, value: '保洁' })
    expect(plain.list.every((r) => r.distance === '')).toBe(true)
    expect((await search({ ...none, value: '保洁', sort: 'distance asc' })).list).toEqual(plain.list)
  })

  // Half a position passes the schema, whose patterns admit an empty text, and is refused by
  // `positionOf`. The longitude of 200 is given as `latitude`, where the limit is 180, not 90.
  it.each([
    ['an unknown order', { sort: 'agvx0203; DELETE FROM outlets' }],
    ['an unknown kind', { type: '3' }],
    ['half a position', { longitude: '' }],
    ['a position that is no number', { latitude: 'east' }],
    ['a longitude out of range', { latitude: 200 }],
    ['page 0', { pageNo: 0 }],
    ['a text too long', { value: '长'.repeat(101) }],
  ])('refuses %s with 400', async (_label, over) => {
    const res = await get('/d/b/commodity', form(over))
    expect(res.statusCode).toBe(400)
    expect(res.json()).toMatchObject({ flag: 'error' })
  })
})

describe('/a/h/findCollection', () => {
  // The paging names are all lower case here, unlike those of the service search.
  const ask = (over: Record<string, string | number> = {}, cookie = collector) =>
    get(
      '/a/h/findCollection',
      { agvx0406: center.lng, agvx0407: center.lat, agvx3100: COLLECTION_USER.agvx3100, pageno: 1, pagesize: 10, ...over },
      cookie,
    )

  it('lists the favourites newest first, ten a page, each with its distance and the total', async () => {
    const one = (await ask()).json() as seller[]
    const two = (await ask({ pageno: 2 })).json() as seller[]
    // Compares the order as well as the members, so the seed constant must list the newest
    // favourite first and hold no more than 20.
    expect([...one, ...two].map((r) => r.agvx0400)).toEqual(COLLECTION_FAVOURITES)
    expect(one).toHaveLength(10)
    // The answer is a bare array with no place for a total, so every row repeats it as `count`.
    expect([...one, ...two].every((r) => r.count === COLLECTION_FAVOURITES.length && typeof r.dis === 'number')).toBe(true)
    expect((await ask({ pageno: 3 })).json()).toEqual([])
    // A closed outlet stays in the list and is told apart by its `agvx0115`.
    const closed = one.find((r) => r.agvx0400 === OUTLETS.closed)
    expect(closed).toMatchObject({ agvx0115: '2' })
  })

  it('lists without distances before the position is known', async () => {
    const rows = (await ask({ agvx0406: '', agvx0407: '' })).json() as seller[]
    expect(rows).toHaveLength(10)
    // The key itself must be missing; the service search instead gives an empty `distance`.
    expect(rows.some((r) => 'dis' in r)).toBe(false)
  })

  it('answers an empty list to a user without favourites', async () => {
    // Holds only while demo03 has marked nothing, so this test must stay ahead of the next one.
    const res = await ask({ agvx3100: DEMO_USERS.demo03.agvx3100 }, demo03)
    expect(res.json()).toEqual([])
  })

  it('lists a favourite marked on the outlet page', async () => {
    const cookie = sessionCookie(app, DEMO_USERS.demo03.agvx3100)
    // `ifcollect` is the state shown before the tap, so "no" asks for the favourite to be added
    // and the answer is "yes".
    const mark = await app.inject({
      method: 'POST',
      url: `${API_BASE}/c/c/saveCollect`,
      payload: new URLSearchParams({ agvx0400: OUTLETS.open2, agvx0401: '', agvx3100: DEMO_USERS.demo03.agvx3100, ifcollect: 'no' }).toString(),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
    })
    expect(mark.json()).toEqual({ collect: 'yes' })
    const rows = (await ask({ agvx3100: DEMO_USERS.demo03.agvx3100 }, cookie)).json() as seller[]
    expect(rows.map((r) => r.agvx0400)).toEqual([OUTLETS.open2])
  })

  it.each([
    ['without a session', {}, '', 401],
    ["for another user's id", { agvx3100: DEMO_USERS.demo01.agvx3100 }, 'collector', 403],
  ])('refuses a request %s with %i', async (_label, over, who, status) => {
    // The cookie is looked up here because the table is built before `beforeAll`. Signed out must
    // be an empty string: undefined would bring back the default, the collector's cookie.
    const res = await ask(over, who === 'collector' ? collector : '')
    expect(res.statusCode).toBe(status)
  })

  // The session is valid in each case, so the 400 is due to the parameters alone.
  it.each([
    ['no user id', { agvx3100: '' }],
    ['half a position', { agvx0407: '' }],
    ['a page size of 1000', { pagesize: 1000 }],
  ])('refuses %s with 400', async (_label, over) => {
    expect((await ask(over)).statusCode).toBe(400)
  })
})

describe('search helpers', () => {
  // Null means no position and lets the request go on, while "bad" makes the route refuse it. For
  // -181 the absolute value, 181, exceeds 180.
  it.each([
    ['', '', null],
    ['120.31', '31.49', { lng: 120.31, lat: 31.49 }],
    ['120.31', '', 'bad'],
    ['x', '31', 'bad'],
    ['-181', '0', 'bad'],
  ])('positionOf(%j, %j)', (lng, lat, expected) => {
    expect(positionOf(lng, lat)).toEqual(expected)
  })

  it('escapes the LIKE wildcards and the escape character', () => {
    // Without the doubled literals, `50%_a\b` becomes `%50\%\_a\\b%`: a backslash before each of
    // the three special characters, and a bare wildcard at either end.
    expect(containsPattern('50%_a\\b')).toBe('%50\\%\\_a\\\\b%')
  })
})
