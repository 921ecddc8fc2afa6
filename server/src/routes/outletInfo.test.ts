/*
 * Drives the outlet page's comment and information requests over HTTP injection, against an app
 * with an in-memory database and a clock that stands still. The setup adds an outlet with four
 * evaluations of known scores, pictures and ages, and eleven more to a seeded outlet for paging.
 * The tests share that one app, so the expected averages, counts and orders can be worked out by
 * hand from the rows put in. Orders are added only inside the test that counts them, and they stay
 * in the database until the app closes.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { OUTLETS } from '../db/seed/ids.ts'
import { cityTime } from '../db/subsidyCalendar.ts'

/**
 * Ages in days and the bounds of the month are reckoned from this moment, so the results don't
 * depend on the day the tests run.
 */
const NOW = cityTime(2027, 3, 15, 10)
const DAY = 86_400_000

let app: FastifyInstance
const OUTLET = 'shop-t1'

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', clock: () => NOW })
  const { db } = app
  // An outlet of our own whose comments the test lays out exactly.
  db.prepare(
    `INSERT INTO outlets (agvx0400, agvx0401, agvx0405, agvx0101, agvx0115, agvx0402, agvx0414, azzx0002, azzx0007, azzx0010, district, agvx0406, agvx0407, sort)
     SELECT ?, '测试网点', '', agvx0101, '1', 'T1', '1', '0510-1234567', '滨江路1号', azzx0010, district, agvx0406, agvx0407, 9999 FROM outlets WHERE agvx0400 = ?`,
  ).run(OUTLET, OUTLETS.nearest)
  const add = db.prepare(`INSERT INTO evaluations (agvx5200, agvx3100, agvx0400, agvx1401, agvx1402, agvx1404, agvx1409, agvx1410, agvx1411, agvx1408, agvx1405, agvx1412, agvx1413)
    VALUES (?, 'u0001', ?, ?, ?, ?, ?, ?, ?, ?, ?, '', '')`)
  // [pictures, service, order taking, staff, overall, anonymous, days ago]
  const plan: [string, number, number, number, number, string, number][] = [
    [',a.png,b.png', 5, 5, 5, 5, '0', 1],
    ['', 4, 3, 4, 4, '1', 3],
    [',,undefined', 2, 2, 1, 2, '1', 40],
    [',c.png', 5, 4, 5, 3, '0', 60],
  ]
  // Ages grow with the index, so t-0 to t-3 is already newest first. With 1, 3, 40 and 60 days,
  // two rows fall within LATEST_DAYS and two outside it.
  plan.forEach(([pics, a, b, c, d, anon, ago], i) => add.run(`t-${i}`, OUTLET, `评价${i}`, pics, a, b, c, d, anon, NOW - ago * DAY))
  // Eleven rows are one more than a page of ten, which leaves a single row for the second page.
  for (let i = 0; i < 11; i++) add.run(`p-${i}`, OUTLETS.emptyMenu, `第${i}条`, '', 5, 5, 5, 5, '0', NOW - (i + 1) * DAY)
})
afterAll(async () => {
  await app.close()
})

const get = (path: string, query: Record<string, string>) => app.inject({ method: 'GET', url: API_BASE + path, query }).then((r) => r.json())

describe('comments of an outlet', () => {
  it('sums the scores and counts each filter as the tab words its comments', async () => {
    // The averages come from the plan's score columns: 16/4 = 4, 14/4 = 3.5, 15/4 = 3.75 shown as
    // 3.8, and 14/4 = 3.5. C1 counts all four rows.
    expect(await get('/c/c/queryPf', { agvx0400: OUTLET })).toEqual([{ A1: 4, A2: 3.5, A3: 3.8, A4: 3.5, C1: 4, C2: 1, C3: 1, C4: 2, C5: 1, C6: 2 }])
  })

  it.each([
    ['1', ['t-0', 't-1', 't-2', 't-3']],
    ['2', ['t-0']],
    ['3', ['t-0', 't-1']],
    ['4', ['t-2']],
    ['5', ['t-0', 't-3']],
    ['6', ['t-0']],
    ['7', ['t-0', 't-3']],
  ])('filter %s lists its comments newest first, each with the filter total', async (type, ids) => {
    // The page is larger than any of these lists, so the ids are the filter's whole list and its
    // length must equal the count on each row.
    const rows = await get('/c/c/queryPl', { agvx0400: OUTLET, type, pageno: '1', pagesize: '10' })
    expect(rows.map((r: { agvx5200: string }) => r.agvx5200)).toEqual(ids)
    expect(rows.every((r: { count: number }) => r.count === ids.length)).toBe(true)
  })

  it('pages ten at a time', async () => {
    const page = (n: string) => get('/c/c/queryPl', { agvx0400: OUTLETS.emptyMenu, type: '1', pageno: n, pagesize: '10' })
    const [one, two, three] = [await page('1'), await page('2'), await page('3')]
    expect([one.length, two.length, three.length]).toEqual([10, 1, 0])
    // The last row has i = 10 and is the oldest. Its count is still the total of 11, not the one
    // row on this page.
    expect(two[0]).toMatchObject({ count: 11, agvx1401: '第10条' })
  })

  it('keeps an anonymous author anonymous: two letters of the account and no avatar', async () => {
    // No pagesize is sent, so the route's default of 10 applies.
    const rows = await get('/c/c/queryPl', { agvx0400: OUTLET, type: '1', pageno: '1' })
    expect(rows[0]).toMatchObject({ agvx1408: '0', user_account: 'demo01' })
    expect(rows[1]).toMatchObject({ agvx1408: '1', user_account: 'de', agvx3111: '' })
    // The date arrives as an object holding milliseconds; t-1 was written three days before NOW.
    expect(rows[1].agvx1405).toEqual({ time: NOW - 3 * DAY })
  })

  it('answers an outlet without comments with a zero summary and an empty list', async () => {
    // This outlet exists but has no comments, so it gets one row of zeros. An unknown outlet gets
    // no row at all.
    expect(await get('/c/c/queryPf', { agvx0400: OUTLETS.closed })).toEqual([{ A1: 0, A2: 0, A3: 0, A4: 0, C1: 0, C2: 0, C3: 0, C4: 0, C5: 0, C6: 0 }])
    expect(await get('/c/c/queryPl', { agvx0400: OUTLETS.closed, type: '1', pageno: '1' })).toEqual([])
  })
})

describe('outlet information', () => {
  it('gives the score, the number of comments and the orders of this month', async () => {
    const { db } = app
    const order = db.prepare(
      `INSERT INTO orders (agvx5200, agvx5109, agvx3100, agax0700, agvx0400, agvx0401, agvx0101, agvx0200, agvx0201, agvx0203, agvx1100, agvx1108, azzx0016, agvx5299, agvx5212, agvx5203)
       VALUES (?, ?, 'u0001', 'gm0001', ?, '测试网点', 'p', 'x', 'x', 1, '110101', '21', 0, '10', ?, ?)`,
    )
    // An order placed in the first instant of the month counts, while m-3, a millisecond earlier,
    // belongs to February. With m-2 that makes A3 = 2.
    order.run('m-1', 'n1', OUTLET, cityTime(2027, 3, 1), NOW)
    order.run('m-2', 'n2', OUTLET, NOW - DAY, NOW)
    order.run('m-3', 'n3', OUTLET, cityTime(2027, 3, 1) - 1, NOW)
    expect(await get('/c/c/querysjcon', { agvx0400: OUTLET })).toEqual([{ A1: 3.5, A2: 4, A3: 2 }])
  })

  it("gives the outlet's particulars with its district, hours and its provider's office and scope", async () => {
    const [row] = await get('/c/c/querysj', { agvx0400: OUTLETS.nearest })
    // Comparing the whole key list also fails when a further column, such as the district used to
    // build the region, slips into the answer.
    expect(Object.keys(row).sort()).toEqual(
      ['agvx0101', 'agvx0103', 'agvx0401', 'agvx0403', 'agvx0404', 'agvx0405', 'azzx0002', 'azzx00071', 'azzx0007', 'azzx0011'].sort(),
    )
    // Region and street are read together: after the first 区 no other may come before 号, so a
    // district named twice fails.
    expect(row.azzx0011 + row.azzx0007).toMatch(/^澜江市..区[^区]+号/)
    expect(row.agvx0403).toMatch(/^\d\d:\d\d$/)
    expect(row.azzx00071).toMatch(/^澜江市.+号/)
    // An outlet without opening hours answers two empty strings, not null.
    const [open2] = await get('/c/c/querysj', { agvx0400: OUTLETS.open2 })
    expect([open2.agvx0403, open2.agvx0404]).toEqual(['', ''])
  })

  it.each(['/c/c/querysjcon', '/c/c/querysj', '/c/c/queryPf'])('%s answers an unknown outlet with an empty list', async (path) => {
    expect(await get(path, { agvx0400: 'no-such-outlet' })).toEqual([])
  })
})
