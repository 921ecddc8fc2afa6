/*
 * Sends requests through a complete in-memory app and checks which ones the origin guard takes, by
 * the answer and by what the session or database holds afterwards. A table of browser header sets
 * is paired with the sets each method should accept, and those pairs drive the parameterised cases
 * on one shared app. The suite that compares whole tables builds a fresh app per route instead.
 * The routes' own change marks supply the GETs to cover, and the interface document is held
 * against the same list.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { API_BASE } from '../apiBase.ts'
import { businessTables, changedTables, FROM_APP, heldSmsCode, multipartBody, sessionCookie, TINY_PNG } from '../testing.ts'
import { SMS_TYPES } from '../auth/smsCodes.ts'
import { routeList } from './routeList.ts'
import { OTHER_ORIGIN } from './originGuard.ts'
import { parseOrigins } from '../settings.ts'

/**
 * Sent as Host by the guard's cases. OWN is built from it, so a request with OWN as its Origin
 * matches the server's own origin and not the configured list.
 */
const HOST = 'app.test:8080'
const OWN = `http://${HOST}`
const ELSEWHERE = 'https://pages.example.com'
const demo01 = DEMO_USERS.demo01

/**
 * One app serves most cases, so sessions and rows left by one case are still there for the next.
 * ELSEWHERE is configured here but not in the apps built inside single tests.
 */
let app: FastifyInstance
beforeAll(async () => (app = await buildApp({ dbFile: ':memory:', settings: { appOrigins: [ELSEWHERE] } })))
afterAll(async () => app.close())

/** What the browser says about where a request came from; none at all for a script. */
const FROM = {
  'the same origin': { 'sec-fetch-site': 'same-origin', origin: OWN },
  'a typed address': { 'sec-fetch-site': 'none' },
  'a sibling origin of the site': { 'sec-fetch-site': 'same-site', origin: 'http://app.test:9090' },
  'another site': { 'sec-fetch-site': 'cross-site', origin: 'https://evil.example' },
  'a foreign Origin, no fetch metadata': { origin: 'http://other.app.test:8080' },
  'a foreign Referer, no Origin': { referer: 'http://other.app.test:8080/page' },
  'the own Origin, no fetch metadata': { origin: OWN },
  'the own Referer, no Origin': { referer: `${OWN}/index.html#/login` },
  'an app origin of the setting': { 'sec-fetch-site': 'cross-site', origin: ELSEWHERE },
  'an opaque origin': { 'sec-fetch-site': 'cross-site', origin: 'null' },
  'fetch metadata alone, from another site': { 'sec-fetch-site': 'same-site' },
  'the app’s client on plain http (its header alone)': { ...FROM_APP },
  'the header with another value': { 'x-requested-with': 'fetch' },
  'no page at all (a script, or an <img> of a sibling host on plain http)': {},
} as const satisfies Record<string, Record<string, string>>
/**
 * Taken from the table's keys, so a misspelt case name in the lists below fails type checking.
 */
type From = keyof typeof FROM

/** A POST from a browser always carries Origin: one with neither it nor a Referer comes from no page. */
const TAKEN_POST: From[] = [
  'the same origin',
  'a typed address',
  'the own Origin, no fetch metadata',
  'the own Referer, no Origin',
  'an app origin of the setting',
  'the app’s client on plain http (its header alone)',
  'the header with another value',
  'no page at all (a script, or an <img> of a sibling host on plain http)',
]
/** A GET that changes data must prove its page: fetch metadata, an app Origin, or the app's header. */
const TAKEN_GET: From[] = [
  'the same origin',
  'a typed address',
  'the own Origin, no fetch metadata',
  'an app origin of the setting',
  'the app’s client on plain http (its header alone)',
]
/**
 * Pairs every header set with whether it should be taken. A set left off the list becomes a
 * refusal case, so of the 14 sets a POST takes 8 and must refuse 6, while a changing GET takes 5
 * and must refuse 9.
 */
const casesOf = (taken: From[]) => (Object.keys(FROM) as From[]).map((from) => [from, taken.includes(from)] as const)

/**
 * Injects one request with the header set of `from`. An empty `form` object still counts as a
 * form: the body is then empty but the urlencoded content type is sent.
 */
function send(method: 'GET' | 'POST', path: string, from: From, extra: { cookie?: string; query?: Record<string, string>; form?: Record<string, string> } = {}) {
  return app.inject({
    method,
    url: API_BASE + path,
    query: extra.query,
    ...(extra.form ? { payload: new URLSearchParams(extra.form).toString() } : {}),
    headers: {
      host: HOST,
      ...FROM[from],
      ...(extra.form ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
      ...(extra.cookie ? { cookie: extra.cookie } : {}),
    },
  })
}

/**
 * Tells whether the cookie still opens a session, by reading demo01's record and expecting exactly
 * one. The cookie must therefore be demo01's. The route is a read, so the guard has no say in the
 * result.
 */
const signedIn = async (cookie: string) => (await send('GET', '/a/e/baseInfo', 'the same origin', { cookie, query: { agvx3100: demo01.agvx3100 } })).json().length === 1

describe('changes only from the app’s own page', () => {
  it.each(casesOf(TAKEN_POST))('sign-out from %s: taken %s', async (from, taken) => {
    // Each case needs its own session, because a sign-out that is taken ends it.
    const cookie = sessionCookie(app, demo01.agvx3100)
    const res = await send('POST', '/a/a/logoutUser', from, { cookie, form: {} })
    if (taken) {
      expect(res.json()).toEqual({ flag: '1' })
      // The flag alone would not prove the sign-out, so the old cookie is tried again.
      expect(await signedIn(cookie)).toBe(false)
    } else {
      // Status and body are compared together, so a failure shows both.
      expect([res.statusCode, res.json()]).toEqual([403, { flag: 'error', msg: OTHER_ORIGIN }])
      // The cookie is neither cleared nor its session ended.
      expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined()
      expect(await signedIn(cookie)).toBe(true)
    }
  })

  // The own Referer is enough for the sign-out POST but not here: the check for GETs reads
  // Sec-Fetch-Site, Origin and the app's header, and ignores Referer.
  it.each(casesOf(TAKEN_GET))('a GET change of the payment password from %s: taken %s', async (from, taken) => {
    const user = DEMO_USERS.demo03
    const cookie = sessionCookie(app, user.agvx3100)
    // Starts each case without a payment password. Otherwise the row written by an earlier taken
    // case would still be found after a refused one, and the check below would fail.
    app.db.prepare('DELETE FROM pay_passwords WHERE agvx3100 = ?').run(user.agvx3100)
    const res = await send('GET', '/a/e/setpassword', from, { cookie, query: { password: '135790', password_old: '', agvx3100: user.agvx3100 } })
    expect(res.statusCode).toBe(taken ? 200 : 403)
    expect(app.db.prepare('SELECT 1 AS set_ FROM pay_passwords WHERE agvx3100 = ?').get(user.agvx3100)).toEqual(taken ? { set_: 1 } : undefined)
  })

  // The assertion sees only the 403. That the body stays unread follows from the guard being an
  // onRequest hook, which Fastify runs before it parses a body.
  it('refuses an upload from another site before reading it', async () => {
    const { payload, headers } = multipartBody({ file: TINY_PNG, type: 'picture', agvx3100: demo01.agvx3100 })
    const res = await app.inject({
      method: 'POST',
      url: `${API_BASE}/c/b/uploadphoto`,
      payload,
      headers: { ...headers, host: HOST, ...FROM['a sibling origin of the site'], cookie: sessionCookie(app, demo01.agvx3100) },
    })
    expect(res.statusCode).toBe(403)
  })

  it('refuses every POST and every changing GET from another site', async () => {
    const routes = routeList(app)
    const posts = routes.filter((r) => r.method === 'POST').map((r) => r.url)
    const gets = changingGets()
    // An empty or shortened route list would let the loop pass without testing much, so a minimum
    // is required first.
    expect(posts.length).toBeGreaterThan(15)
    for (const [method, url] of [...posts.map((u) => ['POST', u] as const), ...gets.map((u) => ['GET', u] as const)]) {
      // No body, query or cookie is sent: the guard answers before validation or sign-in could, so
      // a bare request is enough to see the 403.
      const res = await app.inject({ method, url, headers: { host: HOST, ...FROM['a sibling origin of the site'] } })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
    }
  })

  it('refuses a HEAD of a changing GET without the app’s proof too: it runs the same handler', async () => {
    // HEAD routes are Fastify's copies and declare no answers of their own to check against.
    const plain = await buildApp({ dbFile: ':memory:', checkAnswers: false })
    try {
      for (const url of changingGets()) {
        // The second set is the telling one. Judged like a POST, a HEAD with no origin headers
        // would count as coming from no page and be taken; it must be held to the proof asked of
        // GETs.
        for (const from of ['a sibling origin of the site', 'no page at all (a script, or an <img> of a sibling host on plain http)'] as const) {
          const res = await plain.inject({ method: 'HEAD', url, headers: { host: HOST, ...FROM[from] } })
          expect(res.statusCode, `${url} from ${from}`).toBe(403)
        }
      }
    } finally {
      await plain.close()
    }
  })

  it.each([
    ['/a/e/baseInfo', { agvx3100: demo01.agvx3100 }],
    ['/a/b/queryShop', {}],
    ['/a/a/checkversion', { ver: '1.0.0' }],
  ])('still answers the read %s from anywhere', async (path, query) => {
    // These routes are not marked as changing data, so the guard returns before it looks at any
    // origin header, even for a cross-site request with a session cookie.
    const res = await send('GET', path, 'another site', { cookie: sessionCookie(app, demo01.agvx3100), query })
    expect(res.statusCode).toBe(200)
  })
})

/** The GETs whose routes say they change data. */
function changingGets(): string[] {
  // Reads the shared app, so it works only once beforeAll has run. Tables for it.each are
  // evaluated before that, which is why the suite below lists its paths by hand. The URLs include
  // API_BASE.
  return routeList(app)
    .filter((r) => r.method === 'GET' && r.changes)
    .map((r) => r.url)
}

const U1 = demo01.agvx3100
/**
 * First column of the first row, as text. With no matching row Object.values throws, so a seed
 * without the needed record fails at once.
 */
const one = (db: FastifyInstance['db'], sql: string, ...args: unknown[]) => String(Object.values(db.prepare(sql).get(...args) as object)[0])

/** A request each changing GET takes from the app, with its session's user, on a fresh copy of the seed. */
const VALID_CHANGES: Record<string, (a: FastifyInstance) => { user: string; query: Record<string, string>; cookie?: string }> = {
  '/a/e/setloginpsw': (a) => ({ user: U1, query: { password: 'Newpass2027', password_old: a.settings.demoPassword, agvx3100: U1 } }),
  // The first payment password of a user who has none needs no old one.
  '/a/e/setpassword': () => ({ user: DEMO_USERS.demo02.agvx3100, query: { password: '135790', password_old: '', agvx3100: DEMO_USERS.demo02.agvx3100 } }),
  '/a/e/setnum': (a) => {
    // The code serves only the browser it was sent to: the request comes from that browser.
    const held = heldSmsCode(a, '13900000097', SMS_TYPES.phoneChange, U1)
    // This cookie belongs to the browser that asked for the code; the test joins it to the session
    // cookie.
    return { user: U1, query: { phonenum: '13900000097', agvx3100: U1, identifyCode: held.code }, cookie: held.cookie }
  },
  '/a/g/changeInfo': () => ({
    user: U1,
    query: { agvx3100: U1, azzx0003: '13900000066', agax0700: GM_PERSONS.bound1.agax0700 },
  }),
  '/d/f/saveRdis': (a) => ({
    user: U1,
    query: { usrid: U1, shopSellectFood: JSON.stringify({ seller: { agvx0400: one(a.db, 'SELECT agvx0400 FROM outlets LIMIT 1') }, selectFood: [] }) },
  }),
  '/c/e/chargeback': (a) => ({
    user: U1,
    query: { agvx5200: one(a.db, "SELECT agvx5200 FROM orders WHERE agvx3100 = ? AND agvx5299 = '10' LIMIT 1", U1), chargereason: '时间不合适' },
  }),
  '/a/d/updateInfo': (a) => ({
    user: U1,
    query: { agvx3100: U1, agvx3200: one(a.db, "SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3201 != '1' LIMIT 1", U1) },
  }),
  '/a/d/deleteaddr': (a) => ({ user: U1, query: { agvx3200: one(a.db, "SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3202 = '0' LIMIT 1", U1) } }),
  '/a/e/clickCount': (a) => ({ user: U1, query: { agvx4000: one(a.db, 'SELECT agvx4000 FROM adverts LIMIT 1') } }),
}

describe('a changing GET from an <img> of a same-site page on plain http', () => {
  it('has a valid request for every GET whose route says it changes data', () => {
    // Keeps the handwritten table complete: a route newly marked as changing data fails here until
    // it has an entry, and so does an entry whose route has lost its mark.
    expect(changingGets().map((url) => url.slice(API_BASE.length)).sort()).toEqual(Object.keys(VALID_CHANGES).sort())
  })

  // A sibling host's <img referrerpolicy=no-referrer> carries the session cookie and no Sec-Fetch-*, Origin or Referer.
  it.each(Object.keys(VALID_CHANGES))('%s: refused and nothing changed, while the app’s own request is taken', async (path) => {
    // Each path gets its own database, so a change such as a deleted address cannot affect the
    // next path.
    const fresh = await buildApp({ dbFile: ':memory:' })
    try {
      const { user, query, cookie: browser } = VALID_CHANGES[path](fresh)
      // Most entries have no browser cookie; filter drops the undefined so the header holds no
      // stray separator.
      const cookie = [sessionCookie(fresh, user), browser].filter(Boolean).join('; ')
      const ask = (headers: Record<string, string>) => fresh.inject({ method: 'GET', url: API_BASE + path, query, headers: { host: HOST, cookie, ...headers } })
      // Taken after the request and session are prepared, so rows written by that preparation are
      // not counted as changes.
      const before = businessTables(fresh)
      // Only Host and the cookies go out, so nothing proves an app page and the guard must refuse.
      const attack = await ask({})
      expect([attack.statusCode, attack.json()]).toEqual([403, { flag: 'error', msg: OTHER_ORIGIN }])
      expect(changedTables(before, businessTables(fresh))).toEqual([])
      // The very same request from the app's client changes what the attack would have.
      const own = await ask({ ...FROM_APP })
      expect(own.statusCode, own.body).toBe(200)
      // Compared with the same snapshot. The refused request left no difference, so any found now
      // comes from the app's own request, which also proves that the request was a valid one.
      expect(changedTables(before, businessTables(fresh)), own.body).not.toEqual([])
    } finally {
      await fresh.close()
    }
  })
})

describe('the interface document', () => {
  it('marks exactly the GETs whose routes say they change data, each with its 403, and names the app’s header', async () => {
    const doc = (await app.inject({ method: 'GET', url: '/openapi.json' })).json() as {
      info: { description: string }
      paths: Record<string, Record<string, { 'x-changes-data'?: boolean; responses: Record<string, unknown> }>>
    }
    // Flattens paths and methods into entries such as "get /a/e/setnum", each noting whether a 403
    // is documented. A marked operation of another method would appear here too and break the
    // match.
    const marked = Object.entries(doc.paths).flatMap(([path, ops]) =>
      Object.entries(ops)
        .filter(([, op]) => op['x-changes-data'])
        .map(([method, op]) => ({ route: `${method} ${path}`, refused: '403' in op.responses })),
    )
    const expected = changingGets().map((url) => ({ route: `get ${url.slice(API_BASE.length)}`, refused: true }))
    // Both sides are sorted, since the order of routes does not matter.
    expect(marked.sort((a, b) => a.route.localeCompare(b.route))).toEqual(expected.sort((a, b) => a.route.localeCompare(b.route)))
    expect(doc.info.description).toContain('`X-Requested-With: XMLHttpRequest`')
  })
})

describe('the setting of app origins', () => {
  it.each([
    ['', []],
    ['https://a.example.com, http://b.example.com:8080', ['https://a.example.com', 'http://b.example.com:8080']],
    ['https://a.example.com/', ['https://a.example.com']],
  ])('reads %j', (text, origins) => {
    // A single trailing slash is dropped, and entries separated by a comma and a space come out
    // trimmed.
    expect(parseOrigins(text)).toEqual(origins)
  })

  // One bad entry refuses the whole list, as the valid origin followed by a wildcard shows. The
  // error must name the setting.
  it.each(['a.example.com', 'https://a.example.com/app', 'ftp://x', 'https://a.example.com,*', 'https://user@a.example.com'])('refuses %j', (text) => {
    expect(() => parseOrigins(text)).toThrow(/TAVENDI_APP_ORIGINS/)
  })
})
