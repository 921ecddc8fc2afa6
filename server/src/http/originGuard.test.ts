import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { SESSION_COOKIE } from '../auth/session.ts'
import { API_BASE } from '../routes/index.ts'
import { multipartBody, sessionCookie, TINY_PNG } from '../testing.ts'
import { routeList } from './routeList.ts'
import { CHANGING_GETS, OTHER_ORIGIN, parseOrigins } from './originGuard.ts'

const HOST = 'app.test:8080'
const OWN = `http://${HOST}`
const ELSEWHERE = 'https://pages.example.com'
const demo01 = DEMO_USERS.demo01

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
  'no page at all': {},
} as const satisfies Record<string, Record<string, string>>
type From = keyof typeof FROM

const TAKEN: From[] = [
  'the same origin',
  'a typed address',
  'the own Origin, no fetch metadata',
  'the own Referer, no Origin',
  'an app origin of the setting',
  'no page at all',
]
const CASES = (Object.keys(FROM) as From[]).map((from) => [from, TAKEN.includes(from)] as const)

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

const signedIn = async (cookie: string) => (await send('GET', '/a/e/baseInfo', 'the same origin', { cookie, query: { agvx3100: demo01.agvx3100 } })).json().length === 1

describe('changes only from the app’s own page', () => {
  it.each(CASES)('sign-out from %s: taken %s', async (from, taken) => {
    const cookie = sessionCookie(app, demo01.agvx3100)
    const res = await send('POST', '/a/a/logoutUser', from, { cookie, form: {} })
    if (taken) {
      expect(res.json()).toEqual({ flag: '1' })
      expect(await signedIn(cookie)).toBe(false)
    } else {
      expect([res.statusCode, res.json()]).toEqual([403, { flag: 'error', msg: OTHER_ORIGIN }])
      // The cookie is neither cleared nor its session ended.
      expect(res.cookies.find((c) => c.name === SESSION_COOKIE)).toBeUndefined()
      expect(await signedIn(cookie)).toBe(true)
    }
  })

  it.each(CASES)('a GET change of the payment password from %s: taken %s', async (from, taken) => {
    const user = DEMO_USERS.demo03
    const cookie = sessionCookie(app, user.agvx3100)
    app.db.prepare('DELETE FROM pay_passwords WHERE agvx3100 = ?').run(user.agvx3100)
    const res = await send('GET', '/a/e/setpassword', from, { cookie, query: { password: '135790', password_old: '', agvx3100: user.agvx3100 } })
    expect(res.statusCode).toBe(taken ? 200 : 403)
    expect(app.db.prepare('SELECT 1 AS set_ FROM pay_passwords WHERE agvx3100 = ?').get(user.agvx3100)).toEqual(taken ? { set_: 1 } : undefined)
  })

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

  it('refuses every POST and every changing GET from another site, and knows each changing GET as a route', async () => {
    const routes = routeList(app)
    const posts = routes.filter((r) => r.method === 'POST').map((r) => r.url)
    expect(posts.length).toBeGreaterThan(15)
    for (const url of CHANGING_GETS) expect(routes.some((r) => r.method === 'GET' && r.url === url), url).toBe(true)
    for (const [method, url] of [...posts.map((u) => ['POST', u] as const), ...CHANGING_GETS.map((u) => ['GET', u] as const)]) {
      const res = await app.inject({ method, url, headers: { host: HOST, ...FROM['a sibling origin of the site'] } })
      expect(res.statusCode, `${method} ${url}`).toBe(403)
    }
  })

  it('refuses a HEAD of a changing GET from another site too: it runs the same handler', async () => {
    // HEAD routes are Fastify's copies and declare no answers of their own to check against.
    const plain = await buildApp({ dbFile: ':memory:', checkAnswers: false })
    try {
      for (const url of CHANGING_GETS) {
        const res = await plain.inject({ method: 'HEAD', url, headers: { host: HOST, ...FROM['a sibling origin of the site'] } })
        expect(res.statusCode, url).toBe(403)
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
    const res = await send('GET', path, 'another site', { cookie: sessionCookie(app, demo01.agvx3100), query })
    expect(res.statusCode).toBe(200)
  })
})

describe('the setting of app origins', () => {
  it.each([
    ['', []],
    ['https://a.example.com, http://b.example.com:8080', ['https://a.example.com', 'http://b.example.com:8080']],
    ['https://a.example.com/', ['https://a.example.com']],
  ])('reads %j', (text, origins) => {
    expect(parseOrigins(text)).toEqual(origins)
  })

  it.each(['a.example.com', 'https://a.example.com/app', 'ftp://x', 'https://a.example.com,*', 'https://user@a.example.com'])('refuses %j', (text) => {
    expect(() => parseOrigins(text)).toThrow(/TAVENDI_APP_ORIGINS/)
  })
})
