/*
 * Drives the subsidy endpoints through an app built on an in-memory database, with requests
 * injected rather than sent over a socket. One app and two session cookies, made before the first
 * test, serve the whole run, and the tests that follow just read. Expected sums are worked out
 * from the entries the list endpoint returns and then held against the totals endpoint and the
 * stored balance, so the figures follow the seed instead of being fixed here. The last group calls
 * the period calculation directly, without the app.
 */
import { createHash, randomBytes } from 'node:crypto'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import type { paymentPart, subsidyEntry, subsidyPage, subsidyTotals } from '../../../src/types/subsidy.ts'
import { buildApp } from '../app.ts'
import { dataAreas } from '../db/seed/index.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import type { DataArea } from '../db/types.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { GRANT_MONTHS, PAYMENT_KINDS } from '../db/seed/subsidy.ts'
import { periodBounds } from './subsidy.ts'
import { cityDayText, cityMonthText } from '../db/subsidyCalendar.ts'

const BASE = '/ec/biz/ne/tesq'
const mine: string = GM_PERSONS.bound1.agax0700
const theirs: string = GM_PERSONS.bound2.agax0700
const DAY = 86_400_000
/**
 * Read once, so fixture times, session times and the month queried below are offsets from the same
 * instant.
 */
const now = Date.now()

// Paid government-purchase orders of the first bound person, so the spendings don't
// depend on what the orders area seeds: one the subsidy covers, one with a part paid
// by the family, one still waiting (no spending) and one market service (no spending).
const fixtureOrders: DataArea = {
  name: 'subsidy-test-orders',
  seed(db) {
    const add = db.prepare(
      `INSERT INTO orders (agvx5200, agvx3100, agax0700, agvx0201, agvx0203, azzx0016, agvx1108, agvx5299, agvx5212, agvx5203, agvx5205)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    // The first number is the price and the second the part the subsidy pays; the rest falls to
    // the family.
    const u = DEMO_USERS.demo01.agvx3100
    add.run('t-covered', u, mine, '电话问候', 10, 10, '11', '90', now - 40 * DAY, now - 39 * DAY, now - 39 * DAY)
    // Price 100 with 60 covered leaves 40, which the payment split has to show as its own part.
    add.run('t-shared', u, mine, '居家保洁', 100, 60, '12', '50', now - 20 * DAY, now - 19 * DAY, now - 19 * DAY)
    add.run('t-waiting', u, mine, '助浴服务', 50.2, 30, '11', '10', now - 2 * DAY, now + DAY, null)
    // Carries the same '90' as the covered order, so it is the '21' and the covered part of 0 that
    // set it apart.
    add.run('t-market', u, mine, '家电清洗', 120, 0, '21', '90', now - 30 * DAY, now - 29 * DAY, now - 29 * DAY)
  },
}

let app: FastifyInstance
let cookie: string
let otherCookie: string

/**
 * Just the SHA-256 hash goes into the table while the cookie carries the raw token, so the two
 * match only if the server hashes the cookie the same way. Needs app to be built already.
 */
function sessionFor(agvx3100: string): string {
  const token = randomBytes(24).toString('base64url')
  const hash = createHash('sha256').update(token).digest('hex')
  app.db.prepare('INSERT INTO sessions (token_hash, agvx3100, created, last_used) VALUES (?, ?, ?, ?)').run(hash, agvx3100, now, now)
  return `${SESSION_COOKIE}=${token}`
}

/**
 * The default for `as` is evaluated at call time, after beforeAll has set the cookie. Pass '' for
 * a signed-out request: undefined would fall back to the default cookie. T is a cast, not a check
 * of the body.
 */
async function ask<T>(path: string, query: Record<string, string | number>, as = cookie) {
  const res = await app.inject({ method: 'GET', url: `${BASE}${path}`, query: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])), headers: as ? { cookie: as } : {} })
  return { status: res.statusCode, body: res.json() as T }
}

const form = (type: string, value2 = '', pageNo = 1, agax0700 = mine) => ({ agax0700, value1: value2, value2, type, pageNo, pageSize: 10, totalCount: 0 })

/** Every entry of a period, page by page, until the server says the last page came. */
async function allEntries(type: string, value2 = ''): Promise<subsidyEntry[]> {
  const entries: subsidyEntry[] = []
  // The bound of 49 pages, 490 entries at ten a page, turns a last page that is never announced
  // into an error instead of an endless loop.
  for (let page = 1; page < 50; page++) {
    const { body } = await ask<subsidyPage[]>('/a/h/doQuery', form(type, value2, page))
    entries.push(...body[0].list)
    if (body[0].lastPage) return entries
  }
  throw new Error('no last page')
}

const monthOf = cityMonthText
const dayOf = cityDayText
/**
 * Whole hundredths make sums compare exactly. The rounding matters: 0.29 * 100 gives
 * 28.999999999999996 in floating point, and becomes 29.
 */
const fen = (v: number | string) => Math.round(Number(v) * 100)

beforeAll(async () => {
  const areas = [...dataAreas]
  // Works on a copy, leaving the shared dataAreas as it was, and puts the fixture orders directly
  // ahead of the subsidy area. The name has to match, since findIndex gives -1 otherwise and the
  // splice would land elsewhere.
  areas.splice(areas.findIndex((a) => a.name === 'subsidy'), 0, fixtureOrders)
  app = await buildApp({ dbFile: ':memory:', areas })
  cookie = sessionFor(DEMO_USERS.demo01.agvx3100)
  otherCookie = sessionFor(DEMO_USERS.demo02.agvx3100)
})
afterAll(async () => {
  // app is still unset when buildApp fails, and the optional call keeps that first error from
  // being followed by a second one.
  await app?.close()
})

describe('subsidy account seed', () => {
  it('holds monthly grants, a half-year clearing and the paid government-purchase orders', async () => {
    const entries = await allEntries('total')
    // Grants and clearings share TYPE '2', and the sign of the amount tells them apart.
    const grants = entries.filter((e) => e.TYPE === '2' && Number(e.SMONEY) >= 0)
    const clearings = entries.filter((e) => e.TYPE === '2' && Number(e.SMONEY) < 0)
    expect(grants.length).toBeGreaterThanOrEqual(Math.min(GRANT_MONTHS, 8))
    // As many distinct months as grants means no month received two.
    expect(new Set(grants.map((g) => monthOf(g.STIME.time))).size).toBe(grants.length)
    expect(clearings.length).toBeGreaterThanOrEqual(1)
    // Grants on the 1st and clearings on the last day of a half year, by the city's calendar.
    expect(grants.every((g) => dayOf(g.STIME.time).endsWith('-01'))).toBe(true)
    expect(clearings.every((c) => /-(06-30|12-31)$/.test(dayOf(c.STIME.time)))).toBe(true)
    // Other paid orders may be present as well, so the list has to contain these two rather than
    // equal them.
    expect(entries.filter((e) => e.TYPE === '1').map((e) => e.SID).sort()).toEqual(expect.arrayContaining(['t-covered', 't-shared']))
    expect(entries.map((e) => e.SID)).not.toContain('t-waiting')
    expect(entries.map((e) => e.SID)).not.toContain('t-market')
    // Newest first.
    const times = entries.map((e) => e.STIME.time)
    expect([...times].sort((a, b) => b - a)).toEqual(times)
  })

  it.each([
    ['t-covered', [[PAYMENT_KINDS.subsidy, 10]]],
    ['t-shared', [[PAYMENT_KINDS.subsidy, 60], [PAYMENT_KINDS.own, 40]]],
  ])('splits the payment of %s by kind, adding up to the price', async (sid, parts) => {
    // The order of the parts counts here: the subsidy's share comes first, then the family's.
    const { status, body } = await ask<paymentPart[]>('/a/h/detail1', { agvx5200: sid })
    expect(status).toBe(200)
    expect(body.map((p) => [p.MTYPE, p.MONEY])).toEqual(parts)
    const entry = (await allEntries('total')).find((e) => e.SID === sid)
    // An entry shows the subsidy's share and not the price: 60 for t-shared, although the order
    // cost 100.
    expect(entry?.SMONEY).toBe(parts[0][1])
  })
})

describe('totals agree with the entries', () => {
  it('for the whole history, and the balance is what came in less what went out', async () => {
    const entries = await allEntries('total')
    const { body } = await ask<subsidyTotals[]>('/a/h/doCount', form('total'))
    // A clearing counts as money going out, by its absolute value. Spendings of 10 and 60 with a
    // clearing of -5 would make 75.
    const spent = entries.filter((e) => e.TYPE === '1' || Number(e.SMONEY) < 0).reduce((s, e) => s + Math.abs(fen(e.SMONEY)), 0)
    const received = entries.filter((e) => e.TYPE === '2' && Number(e.SMONEY) >= 0).reduce((s, e) => s + fen(e.SMONEY), 0)
    expect(fen(body[0].ZHICHU)).toBe(spent)
    expect(fen(body[0].SHOURU)).toBe(received)
    // Read straight from the table, because the balance must agree with both totals without
    // passing through either endpoint.
    const balance = app.db.prepare('SELECT agax0776 FROM subsidy_balances WHERE agax0700 = ?').get(mine) as { agax0776: number }
    expect(fen(balance.agax0776)).toBe(received - spent)
    expect(balance.agax0776).toBeGreaterThanOrEqual(0)
  })

  it('for every month of the span and for single days', async () => {
    const all = await allEntries('total')
    const months = [...new Set(all.map((e) => monthOf(e.STIME.time)))]
    // Days holding nothing but grants are left out, so the day queries cover spendings and
    // clearings.
    const days = [...new Set(all.filter((e) => e.TYPE !== '2' || Number(e.SMONEY) < 0).map((e) => dayOf(e.STIME.time)))]
    // The added 1999-01 tries a month far from the fixture orders; for an empty list both sums
    // stay at 0 and the totals must too.
    const periods: [string, string][] = [...months.map((m): [string, string] => ['month', m]), ...days.map((d): [string, string] => ['day', d]), ['month', '1999-01']]
    let seen = 0
    for (const [type, value2] of periods) {
      const entries = await allEntries(type, value2)
      const { body } = await ask<subsidyTotals[]>('/a/h/doCount', form(type, value2))
      const spent = entries.filter((e) => e.TYPE === '1' || Number(e.SMONEY) < 0).reduce((s, e) => s + Math.abs(fen(e.SMONEY)), 0)
      const received = entries.filter((e) => e.TYPE === '2' && Number(e.SMONEY) >= 0).reduce((s, e) => s + fen(e.SMONEY), 0)
      // Type and period sit in the compared arrays so that a failure names the period it happened
      // in.
      expect([type, value2, fen(body[0].ZHICHU), fen(body[0].SHOURU)]).toEqual([type, value2, spent, received])
      seen += entries.length
    }
    // The months together hold every entry exactly once.
    const monthsSeen = (await Promise.all(months.map((m) => allEntries('month', m)))).flat()
    // Sorted lists are compared rather than sets, so an entry returned by two months would show up
    // as well as a lost one.
    expect(monthsSeen.map((e) => e.SID).sort()).toEqual(all.map((e) => e.SID).sort())
    // The months alone reach all.length, and the day queries count their entries a second time.
    expect(seen).toBeGreaterThan(all.length)
  })

  it('pages ten at a time and says which page is the last', async () => {
    const all = await allEntries('total')
    // Without more than ten entries the first page would also be the last, and the checks below
    // would not hold.
    expect(all.length).toBeGreaterThan(10)
    const first = (await ask<subsidyPage[]>('/a/h/doQuery', form('total', '', 1))).body[0]
    expect(first.list).toHaveLength(10)
    expect(first.lastPage).toBe(false)
    // count is the size of the whole period, repeated on each entry, not the size of the page.
    expect(first.list.every((e) => e.count === all.length)).toBe(true)
    // With 23 entries this gives 3, a last page holding three.
    const last = Math.ceil(all.length / 10)
    const end = (await ask<subsidyPage[]>('/a/h/doQuery', form('total', '', last))).body[0]
    expect(end.lastPage).toBe(true)
    const past = (await ask<subsidyPage[]>('/a/h/doQuery', form('total', '', last + 1))).body[0]
    expect(past).toMatchObject({ list: [], lastPage: true })
  })
})

describe('subsidy requests are the bound person’s own', () => {
  it.each([
    ['/a/h/doCount', form('total', '', 1, theirs)],
    ['/a/h/doQuery', form('total', '', 1, theirs)],
    ['/a/h/doQuery', form('month', monthOf(now), 1, GM_PERSONS.free.agax0700)],
  ])('refuses %s for someone else’s person %j', async (path, query) => {
    const { status } = await ask(path, query)
    expect(status).toBe(403)
  })

  it.each([
    ['no session', { agvx5200: 't-shared' }, '', 401],
    ['another user', { agvx5200: 't-shared' }, 'other', 404],
    ['an unknown entry', { agvx5200: 'nope' }, 'mine', 404],
  ])('refuses the payment split with %s', async (_name, query, who, status) => {
    // Chosen inside the test because the case table is built while tests are collected, before
    // beforeAll has assigned either cookie.
    const as = who === 'mine' ? cookie : who === 'other' ? otherCookie : ''
    expect((await ask('/a/h/detail1', query, as)).status).toBe(status)
  })

  it('refuses a signed-out request', async () => {
    expect((await ask('/a/h/doCount', form('total'), '')).status).toBe(401)
  })

  it.each([
    ['month', '2024-13'],
    ['month', '2024-5'],
    ['day', '2024-02-30'],
    ['day', '2024-05'],
    ['week', ''],
  ])('answers 400 to a %s query for "%s"', async (type, value2) => {
    // 'week' is not an accepted type, '2024-5' and the day '2024-05' miss the text pattern, and
    // '2024-13' and '2024-02-30' fit the pattern but name no real date.
    for (const path of ['/a/h/doCount', '/a/h/doQuery']) {
      expect((await ask(path, form(type, value2))).status).toBe(400)
    }
  })

  it('answers 400 when the person or the page is missing', async () => {
    expect((await ask('/a/h/doCount', { type: 'total' })).status).toBe(400)
    // The page is present but 0, and pages count from 1.
    expect((await ask('/a/h/doQuery', { agax0700: mine, type: 'total', pageNo: 0 })).status).toBe(400)
  })
})

describe('periodBounds', () => {
  it.each([
    ['month', '2024-12', Date.parse('2024-12-01T00:00:00+08:00'), Date.parse('2025-01-01T00:00:00+08:00')],
    ['day', '2024-02-29', Date.parse('2024-02-29T00:00:00+08:00'), Date.parse('2024-03-01T00:00:00+08:00')],
    ['day', '2023-12-31', Date.parse('2023-12-31T00:00:00+08:00'), Date.parse('2024-01-01T00:00:00+08:00')],
  ] as const)('a %s of %s runs from midnight in the city to the next', (type, value2, from, to) => {
    // The end belongs to the next period, so these cases cross a year end and the end of a leap
    // February.
    expect(periodBounds(type, value2)).toEqual([from, to])
  })
})
