/*
 * Checks the order lists, the order detail and the refund, and who may see or change an order.
 * Requests go through ask or asked with the session cookie of a demo user, and refunds are
 * confirmed by reading the orders table. The app is shared and refunds are not undone, so order
 * matters: the list tests compare with the seed plan and must run before the refund tests move
 * orders to another status. The checkout test writes a row of its own and therefore builds a
 * separate app.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { DEMO01_PLAN, DEMO_ORDERS } from '../db/seed/orders.ts'
import { sessionCookie, FROM_APP } from '../testing.ts'

const BASE = '/ec/biz/ne/tesq'
const me = DEMO_USERS.demo01.agvx3100
const other = DEMO_USERS.demo02.agvx3100

let app: FastifyInstance
let cookie: string
let otherCookie: string

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  // A session belongs to an app, so the cookies can be made only after it is built.
  cookie = sessionCookie(app, me)
  otherCookie = sessionCookie(app, other)
})
afterAll(() => app.close())

/** Cases name their session; the cookies only exist once the app is built. */
const session = (who: 'mine' | 'other' | 'none') => (who === 'mine' ? cookie : who === 'other' ? otherCookie : null)

/**
 * List rows use upper-case codes and give the order time as an object with milliseconds in time.
 * The order detail uses lower-case codes instead.
 */
type Row = Record<string, unknown> & { AGVX5200: string; AGVX5299: string; AGVX5212: { time: number }; count: number }

/**
 * The default for as is evaluated at each call, by which time beforeAll has set cookie. To send no
 * session pass null: undefined would bring the default back and the request would go out logged
 * in.
 */
async function ask(path: string, query: Record<string, string | number>, as: string | null = cookie) {
  const res = await app.inject({
    method: 'GET',
    url: `${BASE}${path}`,
    query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])),
    headers: { ...FROM_APP, ...(as ? { cookie: as } : {}) },
  })
  // json is a function so that the body is parsed on demand; refund answers are compared as text.
  return { status: res.statusCode, text: res.body, json: () => res.json() }
}

/**
 * Collects the pages up to the first empty one. The bound of 19 pages, or 190 rows, ends the loop
 * should the route keep answering rows. For another user both the id and the cookie have to be
 * passed, since the defaults are demo01's.
 */
async function everyRow(path: string, agvx3100 = me, as = cookie): Promise<Row[]> {
  const rows: Row[] = []
  for (let page = 1; page < 20; page++) {
    const res = await ask(path, { agvx3100, pageno: page, pagesize: 10 }, as)
    expect(res.status).toBe(200)
    const got = res.json() as Row[]
    if (got.length === 0) break
    rows.push(...got)
  }
  return rows
}

/**
 * The expected number comes from the plan the seed is built from; null stands for the list without
 * a status filter.
 */
const planned = (statuses: string[] | null) => DEMO01_PLAN.filter((p) => !statuses || statuses.includes(p.status)).length

describe('order lists', () => {
  // The last list covers two statuses, "50" and "90"; the evaluation flag test further down reads
  // the same list.
  it.each([
    ['/c/a/allOrder', null],
    ['/c/a/waitOrder', ['10']],
    ['/c/a/serOrder', ['30']],
    ['/c/a/dealOrder', ['20']],
    ['/c/a/evaluaterder', ['50', '90']],
  ])('%s gives the statuses %j, newest first, each row with the total', async (path, statuses) => {
    const rows = await everyRow(path)
    expect(rows.length).toBe(planned(statuses))
    // Without this the test could pass on nothing: an empty plan and an empty answer agree, and
    // the loop below would check no row.
    expect(rows.length).toBeGreaterThan(0)
    for (const row of rows) {
      if (statuses) expect(statuses).toContain(row.AGVX5299)
      // rows holds the pages joined, so count must be the total over the pages, not the size of
      // one page.
      expect(row.count).toBe(rows.length)
    }
    const times = rows.map((r) => r.AGVX5212.time)
    // Newest first means falling times; the copy keeps sort from reordering times itself.
    expect(times).toEqual([...times].sort((a, b) => b - a))
  })

  it('pages all of demo01 in more than two pages of at most ten', async () => {
    const sizes: number[] = []
    for (let page = 1; page <= 4; page++) sizes.push(((await ask('/c/a/allOrder', { agvx3100: me, pageno: page, pagesize: 10 })).json() as Row[]).length)
    // This fixes the number of demo01's seeded orders at 27: two full pages, 7 on the third and an
    // empty fourth.
    expect(sizes).toEqual([10, 10, 7, 0])
  })

  it('fills every field the cards and the screens after them read', async () => {
    const [row] = (await ask('/c/a/allOrder', { agvx3100: me, pageno: 1, pagesize: 10 })).json() as Row[]
    for (const field of ['AGVX5200', 'AGVX5109', 'AGVX0100', 'AGVX0101', 'AGVX0400', 'AGVX0401', 'AGVX0200', 'AGVX0201', 'AGVX0210', 'AGVX1100', 'AGVX0300']) {
      // The field name is passed as the message, so a failure in the loop says which field it was.
      expect(row[field], field).toEqual(expect.any(String))
      expect(String(row[field]).length, field).toBeGreaterThan(0)
    }
    expect(row).toMatchObject({ AGVX0203: expect.any(Number), AGVX5203: { time: expect.any(Number) }, AGVX5228: '' })
    // The three reason fields need only be present, as an order without a reason has nothing to
    // put there.
    for (const field of ['AGVX5223', 'AGVX5208', 'AGVX5227']) expect(row).toHaveProperty(field)
    // A list row carries no contact or address.
    expect(row).not.toHaveProperty('AZZX0007')
  })

  it.each([
    ['11', 'AGVX5223'],
    ['21', 'AGVX5227'],
    ['51', 'AGVX5208'],
    ['60', 'AGVX5227'],
  ])('an order in status %s carries its reason in %s', async (status, field) => {
    // Which field holds the reason depends on the status, with "21" and "60" sharing one. The
    // non-null assertion relies on the seed having an order in each of these statuses.
    const row = (await everyRow('/c/a/allOrder')).find((r) => r.AGVX5299 === status)!
    expect(String(row[field]).length).toBeGreaterThan(0)
  })

  it('has finished orders evaluated and not', async () => {
    const flags = new Set((await everyRow('/c/a/evaluaterder')).map((r) => r.AGVX5228))
    // "1" marks an evaluated order. Comparing sets asks for both kinds and rules out a third
    // value.
    expect(flags).toEqual(new Set(['', '1']))
  })

  it('shows a user without orders an empty list', async () => {
    // The cookie is demo03's own, as asking for a list under another user's session is refused
    // with 403.
    const res = await ask('/c/a/allOrder', { agvx3100: DEMO_USERS.demo03.agvx3100, pageno: 1, pagesize: 10 }, sessionCookie(app, DEMO_USERS.demo03.agvx3100))
    expect(res.status).toBe(200)
    expect(res.json()).toEqual([])
  })

  // The three refusals differ: 403 for a session of another user, 401 for none, 400 for a query
  // that is not valid.
  it.each([
    ['someone else', { agvx3100: other, pageno: 1, pagesize: 10 }, 'mine', 403],
    ['without a session', { agvx3100: me, pageno: 1, pagesize: 10 }, 'none', 401],
    ['without a user id', { pageno: 1, pagesize: 10 }, 'mine', 400],
    ['page 0', { agvx3100: me, pageno: 0, pagesize: 10 }, 'mine', 400],
    ['a page that is not a number', { agvx3100: me, pageno: 'x', pagesize: 10 }, 'mine', 400],
  ] as const)('refuses a list of %s', async (_name, query, as, status) => {
    const res = await ask('/c/a/allOrder', query as Record<string, string | number>, session(as))
    expect(res.status).toBe(status)
  })
})

describe('order detail', () => {
  it('gives the order under lower-case codes with the contact taken at checkout', async () => {
    const res = await ask('/c/b/getAgv52', { agvx5200: DEMO_ORDERS.refunded })
    expect(res.status).toBe(200)
    // The detail comes as a list holding the order, not as a bare object.
    const [detail] = res.json() as Record<string, unknown>[]
    expect(detail).toMatchObject({ agvx5200: DEMO_ORDERS.refunded, agvx5299: '60', agvx5228: '' })
    for (const field of ['azcp0003', 'azzx0003', 'azzx0007', 'agvx5227', 'agvx0201']) expect(String(detail[field]).length, field).toBeGreaterThan(0)
    expect(detail).not.toHaveProperty('AGVX5200')
  })

  // An order of someone else is answered with 404 like an unknown one, unlike a list of someone
  // else, which gives 403.
  it.each([
    ["someone else's order", DEMO_ORDERS.otherUsersWaiting, 'mine', 404],
    ['an unknown order', 'no-such-order', 'mine', 404],
    ['without a session', DEMO_ORDERS.waiting, 'none', 401],
  ] as const)('refuses %s', async (_name, id, as, status) => {
    expect((await ask('/c/b/getAgv52', { agvx5200: id }, session(as))).status).toBe(status)
  })
})

describe('refund', () => {
  // Reads the stored row, so a refusal is shown to have written nothing and not merely to have
  // answered so.
  const statusOf = (id: string) => (app.db.prepare('SELECT agvx5299, reason FROM orders WHERE agvx5200 = ?').get(id) as { agvx5299: string; reason: string })

  it('moves the own waiting order to "60" with the reason as typed, once', async () => {
    const res = await ask('/c/e/chargeback', { agvx5200: DEMO_ORDERS.waiting, chargereason: '  时间有变  ' })
    expect(res.status).toBe(200)
    expect(res.text).toBe('1')
    // The spaces around the reason must survive: it is stored and listed untrimmed.
    expect(statusOf(DEMO_ORDERS.waiting)).toEqual({ agvx5299: '60', reason: '  时间有变  ' })
    const row = (await everyRow('/c/a/allOrder')).find((r) => r.AGVX5200 === DEMO_ORDERS.waiting)!
    expect(row).toMatchObject({ AGVX5299: '60', AGVX5227: '  时间有变  ' })
    // A second refund finds the order past waiting.
    expect((await ask('/c/e/chargeback', { agvx5200: DEMO_ORDERS.waiting, chargereason: '再来' })).text).toBe('-1')
    // The second request brought another reason, which must not replace the first.
    expect(statusOf(DEMO_ORDERS.waiting).reason).toBe('  时间有变  ')
  })

  // The whole pair of status and reason is compared, so an answer of "-1" that still stored the
  // new reason would fail.
  it.each([DEMO_ORDERS.dispatching, DEMO_ORDERS.refused])('answers "-1" for %s, which is past waiting, and changes nothing', async (id) => {
    const before = statusOf(id)
    const res = await ask('/c/e/chargeback', { agvx5200: id, chargereason: '不需要了' })
    expect(res.text).toBe('-1')
    expect(statusOf(id)).toEqual(before)
  })

  // The two cases about the reason run as the owner of the order, so that the 400 comes from the
  // reason and not from the session. Whatever the case, the other user's order must stay at "10"
  // afterwards.
  it.each([
    ["someone else's order", { agvx5200: DEMO_ORDERS.otherUsersWaiting, chargereason: '不需要了' }, 'mine', 404],
    ['without a session', { agvx5200: DEMO_ORDERS.otherUsersWaiting, chargereason: '不需要了' }, 'none', 401],
    ['an unknown order', { agvx5200: 'no-such-order', chargereason: '不需要了' }, 'mine', 404],
    ['an empty reason', { agvx5200: DEMO_ORDERS.otherUsersWaiting, chargereason: '' }, 'other', 400],
    ['a reason over 200 characters', { agvx5200: DEMO_ORDERS.otherUsersWaiting, chargereason: '长'.repeat(201) }, 'other', 400],
    ['no order id', { chargereason: '不需要了' }, 'mine', 400],
  ] as const)('refuses %s and changes nothing', async (_name, query, as, status) => {
    const res = await ask('/c/e/chargeback', query, session(as))
    expect(res.status).toBe(status)
    expect(statusOf(DEMO_ORDERS.otherUsersWaiting).agvx5299).toBe('10')
  })

  // Has to come after the cases above: it refunds the very order they expect to find at "10". The
  // limit counts characters, not bytes, as these 200 take 600 bytes in UTF-8.
  it('takes a reason of exactly 200 characters', async () => {
    const res = await ask('/c/e/chargeback', { agvx5200: DEMO_ORDERS.otherUsersWaiting, chargereason: '长'.repeat(200) }, otherCookie)
    expect(res.text).toBe('1')
  })
})

describe('orders stored by checkout', () => {
  it('fill the fields checkout leaves out from the outlet and the menu', async () => {
    // A separate app, so the extra order does not show up in the shared one, closed in finally
    // even if the test fails.
    const fresh = await buildApp({ dbFile: ':memory:' })
    try {
      const user = DEMO_USERS.demo03.agvx3100
      // Sets seven columns and leaves the rest to be filled in when the list is read. The two
      // times are milliseconds, the second one day (86,400,000 ms) after the first.
      fresh.db
        .prepare(
          `INSERT INTO orders (agvx5200, agvx3100, agvx0400, agvx0200, agvx5299, agvx5212, agvx5203)
           VALUES ('o-bare', ?, 'shop001', 'shop001-110104', '10', ?, ?)`,
        )
        .run(user, Date.now(), Date.now() + 86_400_000)
      const res = await fresh.inject({
        method: 'GET',
        url: `${BASE}/c/a/waitOrder`,
        query: { agvx3100: user, pageno: '1', pagesize: '10' },
        headers: { cookie: sessionCookie(fresh, user) },
      })
      const [row] = res.json() as Row[]
      // AGVX5109 falls back to the order id, and the service name and code come from the menu
      // entry ordered. count is 1 because the seed gives this user no orders.
      expect(row).toMatchObject({ AGVX5200: 'o-bare', AGVX5109: 'o-bare', AGVX0201: '上门理发', AGVX1100: '110104', AGVX5228: '', count: 1 })
      for (const field of ['AGVX0100', 'AGVX0101', 'AGVX0401', 'AGVX0210', 'AGVX0300']) expect(String(row[field]).length, field).toBeGreaterThan(0)
    } finally {
      await fresh.close()
    }
  })
})

describe("another user's order", () => {
  const theirs = DEMO_ORDERS.otherUsersWaiting
  // Returns status and body as one string, so a single comparison covers both. A GET carries the
  // parameters in the URL and a POST as a form body, with the same encoding.
  const asked = async (method: 'GET' | 'POST', path: string, params: Record<string, string>) => {
    const encoded = new URLSearchParams(params).toString()
    const res = await app.inject(
      method === 'GET'
        ? { method, url: `${BASE}${path}?${encoded}`, headers: { cookie, ...FROM_APP } }
        : { method, url: `${BASE}${path}`, payload: encoded, headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' } },
    )
    return `${res.statusCode} ${res.body}`
  }
  // Both bodies are filled in, because a form refused with 400 would not get as far as looking up
  // the order.
  const evaluation = { agvx1408: '1', agvx1401: '很好', agvx3100: me, agvx1404: '5', agvx1409: '5', agvx1410: '5', agvx1411: '5', agvx1402: '' }
  const feedback = { agvx9405: '1', agvx9401: '迟到了', agvx3100: me, agvx9402: '' }

  it.each([
    ['the order detail', 'GET', '/c/b/getAgv52', {}],
    ['a refund', 'GET', '/c/e/chargeback', { chargereason: '不需要了' }],
    ['the feedback list', 'GET', '/c/b/queryInfoFw', {}],
    ['a feedback', 'POST', '/c/b/saveInfoFw', feedback],
    ['an evaluation', 'POST', '/c/b/saveEvaluate', evaluation],
  ] as const)('gets the answer an unknown one gets from %s', async (_, method, path, rest) => {
    const other = await asked(method, path, { ...rest, agvx5200: theirs })
    // Equal answers keep a user from learning that an order id exists. The ids differ between the
    // two requests, so an answer that repeated the id would fail as well.
    expect(other).toBe(await asked(method, path, { ...rest, agvx5200: 'no-such-order' }))
    // Equality alone would also hold if both requests failed for another reason, such as a 400, so
    // the status is pinned too.
    expect(other).toMatch(/^404 /)
  })
})
