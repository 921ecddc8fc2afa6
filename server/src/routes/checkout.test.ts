/*
 * Exercises the checkout routes with injected requests on an in-memory database, and calls the
 * appointment-day and period helpers directly. The clock is pinned to `NOW`, so the date cases
 * don't depend on the day the tests run. `order` builds the `saveOrder` body from rows read out of
 * the seeded menu, so a plain call carries current prices and a refusal case alters just what it
 * is about. Business refusals are expected as status 200 with flag "0" and a message, while
 * session, ownership and malformed-request failures are expected as 4xx. Only the orders are
 * cleared between tests.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { sessionCookie } from '../testing.ts'
import { ADDRESSES } from '../db/seed/checkout.ts'
import { cityTime } from '../db/subsidyCalendar.ts'
import { DEMO_USERS, OUTLETS } from '../db/seed/ids.ts'
import { bookable, halfYearOf, midnightOf, periodRefuses } from './checkout.ts'
import { GOVERNMENT_ADDRESS_TITLE } from '../../../src/config/governmentPurchase.ts'

// A fixed "now": 10 January 2027, 09:00 in the city. Bookable days run to 30 June.
const NOW = cityTime(2027, 1, 10, 9)

/**
 * U1 has three addresses and can order government-purchase services; the refusal cases below rely
 * on that.
 */
const U1 = DEMO_USERS.demo01.agvx3100
/**
 * Not authenticated, so a government-purchase order is refused even to this user's own address.
 */
const U2 = DEMO_USERS.demo02.agvx3100
/**
 * Has no addresses and is not bound to an elderly person.
 */
const U3 = DEMO_USERS.demo03.agvx3100

let app: FastifyInstance
let cookies: Record<string, string>

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:', clock: () => NOW })
  cookies = { [U1]: sessionCookie(app, U1), [U2]: sessionCookie(app, U2), [U3]: sessionCookie(app, U3) }
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  // Orders count against a limit per service and half-year, so one left by an earlier test could
  // get a later one refused.
  app.db.prepare('DELETE FROM orders').run()
})

const get = (path: string, query: Record<string, string>, user?: string) =>
  app.inject({ method: 'GET', url: API_BASE + path, query, headers: user ? { cookie: cookies[user] } : {} })

interface MenuRow {
  agvx0200: string
  agvx0201: string
  agvx0203: number
  agvx1100: string
  agvx1108: string
  agvx0400: string
}

/**
 * Takes the first matching item by `sort`, so repeated calls give the same row. `where` is pasted
 * into the SQL and must be a literal from this file; the outlet is bound. A missing row throws, so
 * a changed seed fails with the condition named.
 */
function menuItem(outlet: string, where: string): MenuRow {
  const row = app.db
    .prepare(`SELECT agvx0200, agvx0201, agvx0203, agvx1100, agvx1108, agvx0400 FROM menu_items WHERE agvx0400 = ? AND ${where} ORDER BY sort LIMIT 1`)
    .get(outlet) as MenuRow | undefined
  if (!row) throw new Error(`no menu item at ${outlet} where ${where}`)
  return row
}

/**
 * Codes 11 and 12 stand for government-purchase services here, 21 and 22 for market ones.
 */
const govItem = () => menuItem(OUTLETS.nearest, "agvx1108 IN ('11', '12')")
const marketItem = () => menuItem(OUTLETS.nearest, "agvx1108 IN ('21', '22')")

/**
 * Posts a group of services as one checkout. `over` replaces whole form fields, and `user` sets
 * both the cookie and the user record. To send no cookie pass "", because undefined would fall
 * back to U1.
 */
function order(
  items: (MenuRow & { agvx5203?: string })[],
  over: Partial<Record<'agvx3200' | 'agv31' | 'seller', string>> = {},
  user: string = U1,
) {
  // The outlet follows the first item; the fallback lets an empty list still name a real outlet,
  // so the list itself is what gets refused.
  const outletId = items[0]?.agvx0400 ?? OUTLETS.nearest
  // `??` replaces only an absent date, so the empty string of the missing-date case reaches the
  // server unchanged.
  const list = items.map((i) => ({ ...i, count: 1, agvx5203: i.agvx5203 ?? '2027-02-01' }))
  // The user, the outlet and the lists travel as JSON text inside form fields. `...over` comes
  // last so that it wins over the defaults.
  const body = new URLSearchParams({
    agv31: JSON.stringify({ agvx3100: user }),
    agvx3200: ADDRESSES.home1,
    agvx5104: '',
    agvx5105: '',
    azzx0007: '',
    azcp0003: '',
    azzx0003: '',
    seller: JSON.stringify({ agvx0400: outletId }),
    list: JSON.stringify(list),
    selectFood: JSON.stringify(list),
    ...over,
  })
  return app.inject({
    method: 'POST',
    url: API_BASE + '/d/f/saveOrder',
    payload: body.toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(user ? { cookie: cookies[user] } : {}) },
  })
}

describe('getAddr', () => {
  it('lists the default first for checkout, and marks every row changeable when there are several', async () => {
    const rows = (await get('/d/e/getAddr', { agvx3100: U1, catags: '21', change: 'N' }, U1)).json()
    expect(rows.map((r: { agvx3200: string }) => r.agvx3200)[0]).toBe(ADDRESSES.home1)
    expect(rows).toHaveLength(3)
    // Both kinds of address are listed although the request names one service category.
    expect(new Set(rows.map((r: { agvx3202: string }) => r.agvx3202))).toEqual(new Set(['0', '1']))
    expect(rows.every((r: { azzx0017: string }) => r.azzx0017 === '1')).toBe(true)
    expect(rows[0]).toMatchObject({ agvx3201: '1', azzx0011: expect.stringContaining('区'), azcp0003: '张桂兰' })
  })

  it('answers an empty list for a user without addresses', async () => {
    const res = await get('/d/e/getAddr', { agvx3100: U3, catags: '21', change: 'y' }, U3)
    // An empty address book is a normal answer, not an error.
    expect(res.statusCode).toBe(200)
    expect(res.json()).toEqual([])
  })

  it.each([
    ['without a session', { agvx3100: U1, catags: '21', change: 'y' }, undefined, 401],
    ["for another user's id", { agvx3100: U2, catags: '21', change: 'y' }, U1, 403],
    ['without a user id', { catags: '21', change: 'y' }, U1, 400],
  ])('is refused %s', async (_, query, user, status) => {
    expect((await get('/d/e/getAddr', query as Record<string, string>, user)).statusCode).toBe(status)
  })
})

describe('saveOrder', () => {
  it('stores one order per service with status "10", clears the cart copy and is counted by getOrderTime', async () => {
    // Puts a cart copy in place first; without it the check at the end that the copy is gone would
    // pass whatever the route did.
    app.db.prepare('INSERT OR REPLACE INTO cart_copies (agvx3100, body, updated) VALUES (?, ?, ?)').run(U1, '{"seller":{},"selectFood":[]}', NOW)
    const a = govItem()
    const b = marketItem()
    // The two dates differ so that sorting by `agvx5203` gives the rows in the order they were
    // sent, which the comparison with `answer.orders` needs.
    const res = await order([a, { ...b, agvx5203: '2027-06-30' }])
    expect(res.statusCode).toBe(200)
    const answer = res.json()
    expect(answer.flag).toBe('1')
    expect(answer.orders).toHaveLength(2)

    const rows = app.db.prepare('SELECT * FROM orders WHERE agvx3100 = ? ORDER BY agvx5203').all(U1) as Record<string, unknown>[]
    expect(rows.map((r) => r.agvx5200)).toEqual(answer.orders)
    // Name and price are stored with the order, the contact comes from the chosen address, and the
    // order time is the pinned clock. The appointment is kept as the city's midnight of the chosen
    // day.
    expect(rows[0]).toMatchObject({
      agvx5299: '10',
      agvx0400: OUTLETS.nearest,
      agvx0200: a.agvx0200,
      agvx0201: a.agvx0201,
      agvx0203: a.agvx0203,
      agvx1100: a.agvx1100,
      agax0700: 'gm0001',
      agvx3200: ADDRESSES.home1,
      azcp0003: '张桂兰',
      agvx5212: NOW,
      agvx5203: midnightOf('2027-02-01'),
    })
    expect(String(rows[0].agvx5109)).toMatch(/^\d{18}-1$/)
    expect(rows[1].agvx5203).toBe(midnightOf('2027-06-30'))
    expect(app.db.prepare('SELECT * FROM cart_copies WHERE agvx3100 = ?').get(U1)).toBeUndefined()

    // `status` carries the service code here, not an order status. 15 March lies in the same
    // half-year as the order for 1 February, so that order is found.
    const counted = await get('/d/f/getOrderTime', { agvx3100: U1, status: a.agvx1100, etime: '2027-03-15' }, U1)
    expect(counted.json()).toHaveLength(1)
    expect(counted.json()[0]).toMatchObject({ AGVX5200: answer.orders[0], AGVX5203: { time: midnightOf('2027-02-01') } })
    // The next half-year is another period.
    expect((await get('/d/f/getOrderTime', { agvx3100: U1, status: a.agvx1100, etime: '2027-07-01' }, U1)).json()).toEqual([])
    // A second order of the same service in the period is refused by the server too.
    const again = await order([{ ...a, agvx5203: '2027-05-01' }])
    expect(again.json()).toMatchObject({ flag: '0', msg: expect.stringContaining('在规定周期之内存在此类服务的订单') })
  })

  // Any item will do, since the outlet itself is the reason for the refusal.
  const closedItem = () => menuItem(OUTLETS.closed, '1 = 1')

  // The cases are functions because the table is built while tests are collected, before
  // `beforeAll` has made the app that `menuItem` reads from. The unbound user sends U1's address
  // yet expects the binding message, not a 403, so that check has to come before address
  // ownership. With `NOW` on 10 January 2027, 9 January is too early and 1 July too late.
  it.each<[string, () => ReturnType<typeof order>, string]>([
    ['a closed outlet', () => order([closedItem()]), '该网点已暂停服务，请选择其他网点'],
    // A tampered price is refused whichever way it moves, down to a single fen.
    ['a price below the menu\'s', () => order([{ ...govItem(), agvx0203: govItem().agvx0203 - 1 }]), '价格已调整'],
    ['a price above the menu\'s', () => order([{ ...govItem(), agvx0203: govItem().agvx0203 + 1 }]), '价格已调整'],
    ['a price a fen above the menu\'s', () => order([{ ...marketItem(), agvx0203: marketItem().agvx0203 + 0.01 }], { agvx3200: ADDRESSES.market1 }), '价格已调整'],
    ['a service of another outlet', () => order([{ ...menuItem(OUTLETS.open2, '1 = 1'), agvx0400: OUTLETS.nearest }]), '已不在该网点的服务项目中'],
    ['an unbound user', () => order([govItem()], { agvx3200: ADDRESSES.home1 }, U3), '未绑定政府购买老人'],
    ['a user not authenticated', () => order([govItem()], { agvx3200: ADDRESSES.home2 }, U2), '账号尚未认证'],
    ['a government-purchase group at a market address', () => order([govItem(), marketItem()], { agvx3200: ADDRESSES.market1 }), GOVERNMENT_ADDRESS_TITLE],
    ['a date before today', () => order([{ ...govItem(), agvx5203: '2027-01-09' }]), '预约时间不在可预约的范围内'],
    ['a date past the half-year', () => order([{ ...govItem(), agvx5203: '2027-07-01' }]), '预约时间不在可预约的范围内'],
    ['a day that does not exist', () => order([{ ...govItem(), agvx5203: '2027-02-30' }]), '预约时间不在可预约的范围内'],
    ['a missing date', () => order([{ ...govItem(), agvx5203: '' }]), '预约时间不在可预约的范围内'],
  ])('refuses %s and stores nothing', async (_, send, msg) => {
    const res = await send()
    expect(res.statusCode).toBe(200)
    // The status stays 200, so only the flag and the message tell a refusal from a stored order.
    expect(res.json()).toMatchObject({ flag: '0', msg: expect.stringContaining(msg) })
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  // Here the request itself is at fault, so the status code carries the answer. An unknown address
  // gets the same 403 as someone else's.
  it.each<[string, () => ReturnType<typeof order>, number]>([
    ["someone else's address", () => order([govItem()], { agvx3200: ADDRESSES.home2 }), 403],
    ['an unknown address', () => order([govItem()], { agvx3200: 'addr9999' }), 403],
    ['a user record naming another user', () => order([govItem()], { agv31: JSON.stringify({ agvx3100: U2 }) }), 403],
    ['no session', () => order([govItem()], {}, ''), 401],
    ['an unknown outlet', () => order([govItem()], { seller: '{"agvx0400":"shop999"}' }), 404],
    ['an outlet record that is not JSON', () => order([govItem()], { seller: 'nope' }), 400],
    ['an empty list', () => order([]), 400],
  ])('answers %s with %i and stores nothing', async (_, send, status) => {
    const res = await send()
    expect(res.statusCode).toBe(status)
    // A missing session has its own flag, distinct from the other errors.
    expect(res.json().flag).toBe(status === 401 ? 'nologin' : 'error')
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM orders').get()).toEqual({ n: 0 })
  })

  it('lets a market-led group go to a market address, whatever follows it', async () => {
    // The same two kinds of service in the opposite order are refused above: the first item
    // decides which addresses the group may use.
    const res = await order([marketItem(), govItem()], { agvx3200: ADDRESSES.market1 })
    expect(res.json().flag).toBe('1')
  })

  it('keeps service 110104 open until exactly 15 orders in the period, and again past 15', async () => {
    const haircut = menuItem(OUTLETS.nearest, "agvx1100 = '110104'")
    // Writes orders straight into the table, with just the columns needed for counting, because
    // going through the route would run into the limit being tested.
    const seed = app.db.prepare(
      "INSERT INTO orders (agvx5200, agvx3100, agvx1100, agvx5299, agvx5203) VALUES (?, ?, '110104', ?, ?)",
    )
    const fill = (n: number, status = '10') => {
      // `i` restarts at 0 on each call, so the random part keeps the ids of repeated fills apart.
      for (let i = 0; i < n; i++) seed.run(`seed-${status}-${i}-${Math.random()}`, U1, status, midnightOf('2027-03-01'))
    }
    // Counts through the route, with a day in the same half-year as the seeded 1 March.
    const count = async () => (await get('/d/f/getOrderTime', { agvx3100: U1, status: '110104', etime: '2027-04-01' }, U1)).json().length
    fill(14)
    fill(3, '60') // refunded orders hold no place
    // 14 active and 3 refunded orders are stored, and only the 14 count.
    expect(await count()).toBe(14)
    fill(1)
    expect(await count()).toBe(15)
    expect((await order([haircut], { agvx3200: ADDRESSES.market1 })).json().flag).toBe('0')
    // The refused order stored nothing, so this brings the count from 15 to 16, where the service
    // is accepted again.
    fill(1)
    expect((await order([haircut], { agvx3200: ADDRESSES.market1 })).json().flag).toBe('1')
  })
})

describe('getOrderTime', () => {
  // 30 February has the right shape but is refused like the malformed date, so the day is checked
  // against the calendar too.
  it.each([
    ['without a session', { agvx3100: U1, status: '110101', etime: '2027-02-01' }, undefined, 401],
    ["for another user's id", { agvx3100: U2, status: '110101', etime: '2027-02-01' }, U1, 403],
    ['with a malformed date', { agvx3100: U1, status: '110101', etime: '2027/02/01' }, U1, 400],
    ['with a day that does not exist', { agvx3100: U1, status: '110101', etime: '2027-02-30' }, U1, 400],
    ['with a malformed service code', { agvx3100: U1, status: "1' OR 1=1", etime: '2027-02-01' }, U1, 400],
  ])('is refused %s', async (_, query, user, status) => {
    expect((await get('/d/f/getOrderTime', query, user)).statusCode).toBe(status)
  })
})

describe('appointment days', () => {
  // Defaults to noon, well away from midnight; cases about the change of day give the hour
  // themselves.
  const city = (y: number, m: number, d: number, h = 12) => cityTime(y, m, d, h)

  // Bookable days run from the city's today to the end of the current half-year, both included.
  // From 10 January that is up to 30 June; from 1 July, up to 31 December. `60_000` is one minute
  // in milliseconds, putting those cases just past midnight, where a day worked out in UTC would
  // be wrong.
  it.each([
    ['today', city(2027, 1, 10, 9), '2027-01-10', true],
    ['yesterday', city(2027, 1, 10, 9), '2027-01-09', false],
    ['today, just after the city\'s midnight (still yesterday in UTC)', city(2027, 1, 10, 0) + 60_000, '2027-01-10', true],
    ['30 June from January', city(2027, 1, 10), '2027-06-30', true],
    ['1 July from January', city(2027, 1, 10), '2027-07-01', false],
    ['30 June on 30 June, late evening', city(2027, 6, 30, 23), '2027-06-30', true],
    ['1 July on 30 June, late evening', city(2027, 6, 30, 23), '2027-07-01', false],
    ['1 July just after the city\'s midnight', city(2027, 7, 1, 0) + 60_000, '2027-07-01', true],
    ['31 December from July', city(2027, 7, 1), '2027-12-31', true],
    ['1 January of the next year from 31 December', city(2027, 12, 31, 23), '2028-01-01', false],
    ['29 February of a leap year', city(2028, 2, 1), '2028-02-29', true],
    ['29 February of another year', city(2027, 2, 1), '2027-02-29', false],
    ['text that is no date', city(2027, 2, 1), '2027-2-1', false],
  ])('%s is bookable: %s', (_, now, day, ok) => {
    expect(bookable(day, now)).toBe(ok)
  })

  it('puts every day of a half-year in the same period', () => {
    // The pair is the first midnight of the period and that of the next one, so the end is
    // exclusive: 30 June gives 1 January and 1 July. The cast is needed because `midnightOf` is
    // not typed as a plain number.
    expect(halfYearOf(midnightOf('2027-06-30') as number)).toEqual([midnightOf('2027-01-01'), midnightOf('2027-07-01')])
    expect(halfYearOf(midnightOf('2027-07-01') as number)).toEqual([midnightOf('2027-07-01'), midnightOf('2028-01-01')])
  })

  // The second value is the number of orders already in the period. 110101 is refused once there
  // is one; 110104 is refused at 15 but not at 14 or 16, matching the `saveOrder` test above.
  it.each([
    ['110101', 0, false],
    ['110101', 1, true],
    ['110104', 14, false],
    ['110104', 15, true],
    ['110104', 16, false],
  ])('service %s with %i orders is refused: %s', (code, n, refused) => {
    expect(periodRefuses(code, n)).toBe(refused)
  })
})
