/*
 * Exercises the address-book routes with injected HTTP requests against one app on an in-memory
 * database, checking both the answers and the rows left behind. The app, the two users' session
 * cookies and a snapshot of the seeded rows are made once; the table is refilled from that
 * snapshot before each test, so tests may change rows freely. Most results are read back through
 * `book`, which is itself the list route, so a broken list also fails tests of saving and
 * deleting.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { sessionCookie, FROM_APP } from '../testing.ts'
import { ADDRESSES } from '../db/seed/checkout.ts'
import { ADDRESS_BOOK_USER, BOOK_ADDRESSES } from '../db/seed/addresses.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { MAX_ADDRESSES, REFUSED_GOVERNMENT_CHANGE } from './addresses.ts'

const U = ADDRESS_BOOK_USER.agvx3100
const OTHER = DEMO_USERS.demo01.agvx3100

let app: FastifyInstance
let cookie: Record<string, string>
let pristine: unknown[]

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  cookie = { [U]: sessionCookie(app, U), [OTHER]: sessionCookie(app, OTHER) }
  // Must be read before the first `beforeEach`, which empties the table and refills it from here.
  pristine = app.db.prepare('SELECT * FROM addresses').all()
})
afterAll(async () => {
  await app.close()
})
beforeEach(() => {
  // Each test starts from the seeded book.
  app.db.prepare('DELETE FROM addresses').run()
  // The columns come from the first row, so a new column needs no edit here, but the seed must
  // hold at least one address.
  const cols = Object.keys(pristine[0] as object)
  const insert = app.db.prepare(`INSERT INTO addresses (${cols.join(', ')}) VALUES (${cols.map((c) => '@' + c).join(', ')})`)
  for (const row of pristine) insert.run(row)
})

/**
 * `as` picks whose cookie is sent; null sends none, which is how the 401 cases are made.
 */
const get = (path: string, query: Record<string, string>, as: string | null = U) =>
  app.inject({ method: 'GET', url: API_BASE + path, query, headers: { ...FROM_APP, ...(as ? { cookie: cookie[as] } : {}) } })
const save = (body: Record<string, string>, as: string | null = U) =>
  app.inject({
    method: 'POST',
    url: API_BASE + '/a/d/saveaddr',
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(as ? { cookie: cookie[as] } : {}) },
  })
const book = () => get('/a/d/findaddr', { agvx3100: U }).then((r) => r.json() as Record<string, string>[])
/**
 * Returns a list rather than one id, so a test also fails when two addresses are marked or none
 * is.
 */
const defaults = async () => (await book()).filter((r) => r.agvx3201 === '1').map((r) => r.agvx3200)

/**
 * Valid as it stands and without `agvx3200`, so saving it adds an address; tests override single
 * fields.
 */
const form = { agvx3100: U, azzx0011: '澜江市港城区', azzx0007: '滨江路12号', azcp0003: '冯晓东', azzx0003: '13911112222' }

describe('address book list', () => {
  it('lists the own addresses in the order they were added, without the owner id', async () => {
    const rows = await book()
    // `Object.values` follows declaration order, so `BOOK_ADDRESSES` has to be declared in the
    // order the addresses were added.
    expect(rows.map((r) => r.agvx3200)).toEqual(Object.values(BOOK_ADDRESSES))
    expect(rows[0]).toMatchObject({ agvx3201: '1', agvx3202: '1', azcp0003: ADDRESS_BOOK_USER.azcp0003 })
    expect(rows[0]).not.toHaveProperty('agvx3100')
    expect(rows.find((r) => r.agvx3200 === BOOK_ADDRESSES.noRegion)?.azzx0011).toBe('')
  })

  it.each([
    ['another user', { agvx3100: OTHER }, U, 403],
    ['no session', { agvx3100: U }, null, 401],
  ])('refuses %s', async (_, query, as, status) => {
    expect((await get('/a/d/findaddr', query, as)).statusCode).toBe(status)
  })
})

describe('default mark', () => {
  // `home` is a government-purchase address and already the default, so the cases cover both kinds
  // and a repeated request.
  it.each([BOOK_ADDRESSES.market, BOOK_ADDRESSES.dayCare, BOOK_ADDRESSES.home])('makes %s the only default', async (id) => {
    const res = await get('/a/d/updateInfo', { agvx3100: U, agvx3200: id })
    expect(res.statusCode).toBe(200)
    expect(await defaults()).toEqual([id])
  })

  it("refuses someone else's address and leaves both books alone", async () => {
    // The request names U, the session's own user, so the 403 comes from the ownership check on
    // the address.
    const res = await get('/a/d/updateInfo', { agvx3100: U, agvx3200: ADDRESSES.market1 })
    expect(res.statusCode).toBe(403)
    expect(await defaults()).toEqual([BOOK_ADDRESSES.home])
    const theirs = app.db.prepare("SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3201 = '1'").all(OTHER)
    expect(theirs).toEqual([{ agvx3200: ADDRESSES.home1 }])
  })
})

describe('deleting', () => {
  it('deletes an own market-service address', async () => {
    expect((await get('/a/d/deleteaddr', { agvx3200: BOOK_ADDRESSES.market })).statusCode).toBe(200)
    expect((await book()).map((r) => r.agvx3200)).not.toContain(BOOK_ADDRESSES.market)
  })

  it.each([
    ['a government-purchase address', BOOK_ADDRESSES.home, U, 409],
    ["another user's address (the request names no user)", ADDRESSES.market1, U, 403],
    ['without a session', BOOK_ADDRESSES.market, null, 401],
    ['an unknown id', 'addr-none', U, 403],
  ])('refuses %s', async (_, id, as, status) => {
    const res = await get('/a/d/deleteaddr', { agvx3200: id }, as)
    expect(res.statusCode).toBe(status)
    if (status === 409) expect(res.json().msg).toBe(REFUSED_GOVERNMENT_CHANGE)
    // Counts the rows of all users, so a refused request that removed somebody else's address
    // would show as well.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM addresses').get()).toEqual({ n: pristine.length })
  })
})

describe('saving', () => {
  it('adds a market-service address at the end of the book, with the region code of its district', async () => {
    const res = await save(form)
    expect(res.statusCode).toBe(200)
    const { agvx3200 } = res.json()
    const rows = await book()
    // The list leaves out the owner id, so it is dropped from the expected fields.
    const { agvx3100: _user, ...shown } = form
    expect(rows.at(-1)).toMatchObject({ ...shown, agvx3200, agvx3202: '0', agvx3201: '', azzx0010: '320201' })
  })

  it("makes a user's first address the default", async () => {
    app.db.prepare('DELETE FROM addresses WHERE agvx3100 = ?').run(U)
    // An empty id counts as no id, so this adds an address instead of looking one up.
    await save({ ...form, agvx3200: '' })
    expect((await book()).map((r) => r.agvx3201)).toEqual(['1'])
  })

  it('changes an own market-service address in place', async () => {
    // The region code follows the new district, and the spaces around the street are trimmed
    // before storing.
    const res = await save({ ...form, agvx3200: BOOK_ADDRESSES.market, azzx0011: '澜江市高新区', azzx0007: ' 青年街8号 ' })
    expect(res.json()).toEqual({ flag: '1', agvx3200: BOOK_ADDRESSES.market })
    const row = (await book()).find((r) => r.agvx3200 === BOOK_ADDRESSES.market)
    expect(row).toMatchObject({ azzx0011: '澜江市高新区', azzx0010: '320204', azzx0007: '青年街8号', agvx3202: '0' })
  })

  // Each case spoils one field of a valid form. Blank texts pass the schema's minimum length of 1
  // and are refused only after trimming.
  it.each([
    ['a government-purchase address', { agvx3200: BOOK_ADDRESSES.home }, 409],
    ["another user's address", { agvx3200: ADDRESSES.market1 }, 403],
    ['another user named', { agvx3100: OTHER }, 403],
    ['a region outside the city', { azzx0011: '别的市港城区' }, 400],
    ['a blank street', { azzx0007: '   ' }, 400],
    ['a blank contact', { azcp0003: ' ' }, 400],
    ['a phone that is no mobile number', { azzx0003: '12345' }, 400],
  ])('refuses %s and changes nothing', async (_, change, status) => {
    const before = app.db.prepare('SELECT * FROM addresses ORDER BY agvx3200').all()
    expect((await save({ ...form, ...change })).statusCode).toBe(status)
    expect(app.db.prepare('SELECT * FROM addresses ORDER BY agvx3200').all()).toEqual(before)
  })

  it(`stops at ${MAX_ADDRESSES} addresses`, async () => {
    const have = (await book()).length
    // Repeats the same form, so this also relies on identical addresses being accepted.
    for (let i = have; i < MAX_ADDRESSES; i++) expect((await save(form)).statusCode).toBe(200)
    expect((await save(form)).statusCode).toBe(409)
    expect(await book()).toHaveLength(MAX_ADDRESSES)
  })
})
