/*
 * Checks the cart copy, the code list, the notices and the favourites by injecting requests into
 * one app on an in-memory database. Cart requests are GETs carrying JSON in the query, the others
 * are form posts. State carries over between tests, so their order counts: the first cart test
 * needs demo01 to have no copy and leaves one for demo02 that a later test reads. Some checks
 * query the database directly for what no answer reveals.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { API_BASE } from '../apiBase.ts'
import { DEMO_USERS, OUTLETS } from '../db/seed/ids.ts'
import { SEEDED_FAVOURITES } from '../db/seed/shop.ts'
import { sessionCookie, FROM_APP } from '../testing.ts'

let app: FastifyInstance
let demo01: string
let demo02: string

const U1 = DEMO_USERS.demo01.agvx3100
const U2 = DEMO_USERS.demo02.agvx3100

beforeAll(async () => {
  app = await buildApp({ dbFile: ':memory:' })
  demo01 = sessionCookie(app, U1)
  demo02 = sessionCookie(app, U2)
})
afterAll(async () => {
  await app.close()
})

/**
 * `FROM_APP` goes with every GET, signed in or not; one of them, `saveRdis`, changes stored data.
 */
const get = (path: string, query: Record<string, string>, cookie?: string) =>
  app.inject({ method: 'GET', url: API_BASE + path, query, headers: { ...FROM_APP, ...(cookie ? { cookie } : {}) } })
const post = (path: string, body: Record<string, string>, cookie?: string) =>
  app.inject({
    method: 'POST',
    url: API_BASE + path,
    payload: new URLSearchParams(body).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(cookie ? { cookie } : {}) },
  })

/**
 * Without ids this is still a valid cart: the route requires an outlet id and a list, not a filled
 * one.
 */
const group = (ids: string[]) => ({
  seller: { agvx0400: OUTLETS.nearest, agvx0401: '网点' },
  selectFood: ids.map((id) => ({ agvx0200: id, agvx0201: '服务', agvx0203: 30.1, count: 1 })),
})

describe('the server copy of the cart', () => {
  it('keeps one copy per user, the newest write replacing the last, emptied groups included', async () => {
    // No copy is answered with an empty body, not JSON, so the raw text is compared.
    expect((await get('/demo/getRdis', { usrid: U1 }, demo01)).body).toBe('')
    await get('/d/f/saveRdis', { usrid: U1, shopSellectFood: JSON.stringify(group(['a', 'b'])) }, demo01)
    await get('/d/f/saveRdis', { usrid: U2, shopSellectFood: JSON.stringify(group(['z'])) }, demo02)
    // Read after demo02 has written, which shows that one user's write leaves the other's copy
    // alone.
    expect((await get('/demo/getRdis', { usrid: U1 }, demo01)).json()).toEqual(group(['a', 'b']))
    // An emptied group replaces the copy and does not delete it, so the next read gives a group,
    // not an empty body.
    const emptied = await get('/d/f/saveRdis', { usrid: U1, shopSellectFood: JSON.stringify(group([])) }, demo01)
    expect(emptied.statusCode).toBe(200)
    const back = await get('/demo/getRdis', { usrid: U1 }, demo01)
    // `toEqual` ignores the order of keys, so the order needs a check of its own.
    expect(Object.keys(back.json())).toEqual(['seller', 'selectFood'])
    expect(back.json()).toEqual(group([]))
    expect((await get('/demo/getRdis', { usrid: U2 }, demo02)).json()).toEqual(group(['z']))
  })

  it('keeps a long group of Chinese names whole', async () => {
    // Each 16-character name set below takes 9 characters per sign once percent-encoded, 144 in
    // all, so 40 names alone add 5760 characters to the URL. The count stays under the route's
    // limit of 200 items.
    const big = group(Array.from({ length: 40 }, (_, i) => `shop001-1101${String(i).padStart(2, '0')}`))
    big.selectFood.forEach((f) => (f.agvx0201 = '居家上门助浴服务（含护理员两名）'))
    const res = await get('/d/f/saveRdis', { usrid: U1, shopSellectFood: JSON.stringify(big) }, demo01)
    expect(res.statusCode).toBe(200)
    expect((await get('/demo/getRdis', { usrid: U1 }, demo01)).json()).toEqual(big)
  })

  it.each([
    ['signed out', { usrid: U1 }, undefined, 401],
    ['another user\'s copy', { usrid: U2 }, 'demo01', 403],
  ])('refuses %s', async (_case, query, who, status) => {
    // The table is built before `beforeAll` sets the cookies, so it names the user and the cookie
    // is picked here.
    const cookie = who ? demo01 : undefined
    expect((await get('/demo/getRdis', query, cookie)).statusCode).toBe(status)
    const write = await get('/d/f/saveRdis', { ...query, shopSellectFood: JSON.stringify(group(['x'])) }, cookie)
    expect(write.statusCode).toBe(status)
    // Read with demo02's own cookie to see that the refused write never reached the copy. It
    // relies on the copy demo02 kept in the first test, as an empty body would not parse.
    expect((await get('/demo/getRdis', { usrid: U2 }, demo02)).json().selectFood).not.toEqual(group(['x']).selectFood)
  })

  // The first text fails to parse; the other three are valid JSON that `isCartGroup` turns down,
  // for being an array, lacking an id, or holding a number as an item.
  it.each([
    ['not JSON', '{oops'],
    ['not a group', '[1,2]'],
    ['a group without an outlet id', JSON.stringify({ seller: {}, selectFood: [] })],
    ['items that are not records', JSON.stringify({ seller: { agvx0400: 'shop001' }, selectFood: [1] })],
  ])('answers 400 to a cart that is %s and keeps the copy', async (_case, text) => {
    const before = (await get('/demo/getRdis', { usrid: U1 }, demo01)).body
    const res = await get('/d/f/saveRdis', { usrid: U1, shopSellectFood: text }, demo01)
    expect(res.statusCode).toBe(400)
    // Compared as raw text, so even a rewritten copy with the same meaning but another key order
    // would show.
    expect((await get('/demo/getRdis', { usrid: U1 }, demo01)).body).toBe(before)
  })
})

describe('the outlet header', () => {
  it('answers the code list of the outlets\' codes, keys matching the seeded outlets', async () => {
    // Sent without a cookie: code lists and notices need no session.
    const list = (await post('/a/b/queryCodeList', { code: 'AGVX0414' })).json() as { key: string; value: string }[]
    expect(list.map((e) => e.key)).toEqual(['1', '2', '3'])
    // Every level in use among the outlets needs an entry in the list, or it would have no text to
    // show.
    const codes = app.db.prepare('SELECT DISTINCT agvx0414 FROM outlets').all() as { agvx0414: string }[]
    expect(codes.every((c) => list.some((e) => e.key === c.agvx0414))).toBe(true)
    // An unknown code gives an empty list, not a 404.
    expect((await post('/a/b/queryCodeList', { code: 'NOSUCH' })).json()).toEqual([])
  })

  it('answers an outlet\'s notices newest first, and none for an outlet without one', async () => {
    const rows = (await post('/c/c/quertComment', { agvx0400: OUTLETS.nearest })).json() as { AGVX9501: string }[]
    expect(rows.length).toBeGreaterThanOrEqual(2)
    expect(rows[0].AGVX9501).toContain('欢迎您')
    // An outlet without notices and an unknown outlet must stay distinct: the route looks the
    // outlet up first and only then reads its notices.
    expect((await post('/c/c/quertComment', { agvx0400: OUTLETS.open2 })).json()).toEqual([])
    expect((await post('/c/c/quertComment', { agvx0400: 'nope' })).statusCode).toBe(404)
  })

  it('toggles a favourite from the state shown, and from the stored state when none was known', async () => {
    const state = async () =>
      (await post('/c/c/ifCollect', { agvx0400: OUTLETS.nearest, agvx3100: U1 }, demo01)).json().collect
    // Sends the state on show, not the one wanted, along with a false outlet name that must not be
    // stored.
    const toggle = async (ifcollect: string) =>
      (await post('/c/c/saveCollect', { agvx0400: OUTLETS.nearest, agvx0401: '假名字', agvx3100: U1, ifcollect }, demo01)).json()
        .collect
    expect(await state()).toBe('no')
    expect(await toggle('no')).toBe('yes')
    expect(await state()).toBe('yes')
    // No answer of these routes carries the stored name, so it is read from the table.
    const kept = app.db.prepare('SELECT agvx0401 FROM favourites WHERE agvx3100 = ? AND agvx0400 = ?').get(U1, OUTLETS.nearest) as {
      agvx0401: string
    }
    expect(kept.agvx0401).not.toBe('假名字')
    expect(await toggle('yes')).toBe('no')
    // With no state given, the route consults the stored one: "no" after the removal above, so
    // this adds, and the same call again removes. The outlet ends as it began.
    expect(await toggle('')).toBe('yes')
    expect(await toggle('')).toBe('no')
    expect(await state()).toBe('no')
  })

  it('seeds demo01\'s favourites, a closed outlet among them', async () => {
    // Includes a closed outlet, so the lookup before the answer must find closed outlets too, or
    // this would be a 404.
    for (const id of SEEDED_FAVOURITES) {
      expect((await post('/c/c/ifCollect', { agvx0400: id, agvx3100: U1 }, demo01)).json()).toEqual({ collect: 'yes' })
    }
    expect(SEEDED_FAVOURITES).toContain(OUTLETS.closed)
  })

  // The user is checked before the outlet is looked up, so 401 and 403 come ahead of 404. The last
  // two cases break the body's schema: a value outside the allowed states and a missing required
  // field.
  it.each([
    ['signed out', '/c/c/ifCollect', { agvx0400: OUTLETS.nearest, agvx3100: U1 }, undefined, 401],
    ['for another user', '/c/c/saveCollect', { agvx0400: OUTLETS.nearest, agvx3100: U2, ifcollect: 'no' }, 'demo01', 403],
    ['an unknown outlet', '/c/c/saveCollect', { agvx0400: 'nope', agvx3100: U1, ifcollect: 'no' }, 'demo01', 404],
    ['an odd state', '/c/c/saveCollect', { agvx0400: OUTLETS.nearest, agvx3100: U1, ifcollect: 'maybe' }, 'demo01', 400],
    ['no outlet', '/c/c/ifCollect', { agvx3100: U1 }, 'demo01', 400],
  ])('refuses a favourite request %s', async (_case, path, body, who, status) => {
    const res = await post(path, body, who ? demo01 : undefined)
    expect(res.statusCode).toBe(status)
    // Only a missing session has a flag of its own.
    expect(res.json().flag).toBe(status === 401 ? 'nologin' : 'error')
    // Shows that the write sent by demo01 in demo02's name stored nothing; it needs demo02 to have
    // no favourites from the seed or earlier tests.
    expect(app.db.prepare('SELECT COUNT(*) AS n FROM favourites WHERE agvx3100 = ?').get(U2)).toEqual({ n: 0 })
  })
})
