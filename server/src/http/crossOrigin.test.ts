/*
 * Builds real servers in memory and sends them injected requests, to check what the configured app
 * origins decide: the cookies' attributes, the pictures' resource policy and the CORS headers. No
 * socket is opened, so the address a server is reached at exists only in the headers a request
 * carries. The first two groups are tables, one of plain `siteOf` calls and one that builds a
 * server per deployment, signs in and then asks for a picture. The last group shares one server
 * whose app page is on another site, and varies the `Origin` sent to it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { buildApp } from '../app.ts'
import { siteOf } from './sites.ts'
import { cookieName } from './cookiePolicy.ts'
import { PICTURE_BASE } from '../apiBase.ts'
import { DEMO_USERS } from '../db/seed/ids.ts'
import { keptCookie, multipartBody, sessionCookie, TINY_PNG } from '../testing.ts'

// App pages on another origin: which site a page is of, the cookies' SameSite and the
// pictures' resource policy that follow from it, and CORS for exactly the app's origins.

const API = '/ec/biz/ne/tesq'
/**
 * The upload test names this user in the form and in its session alike, as a user id other than
 * the session's is refused.
 */
const u1 = DEMO_USERS.demo01.agvx3100
/**
 * The sign-in reads account and password as padded Base64 of their UTF-8 bytes: `demo01` travels
 * as `ZGVtbzAx`.
 */
const b64 = (text: string) => Buffer.from(text).toString('base64')

describe('the site of an origin', () => {
  it.each([
    ['https://app.tavendi.example', 'https://tavendi.example'],
    ['https://api.tavendi.example:8443', 'https://tavendi.example'],
    ['http://api.tavendi.example', 'http://tavendi.example'],
    ['https://shop.city.gov.cn', 'https://city.gov.cn'],
    // Private suffixes count: two pages of a hosting service are two sites.
    ['https://a.github.io', 'https://a.github.io'],
    ['http://localhost:5173', 'http://localhost'],
    ['http://127.0.0.1:4000', 'http://127.0.0.1'],
    ['http://[::1]:4000', 'http://::1'],
    ['HTTPS://APP.Tavendi.Example', 'https://tavendi.example'],
    ['ftp://tavendi.example', null],
    ['not an origin', null],
  ])('%s is of %s', (origin, site) => {
    // A result is for comparing, not for parsing again: the IPv6 row loses its brackets. A scheme
    // such as ftp, or text that is no URL, gives null instead of throwing.
    expect(siteOf(origin)).toBe(site)
  })
})

/** A server whose app pages are `appOrigins`, reached at `host`. */
async function serverFor(appOrigins: string[], trustProxy: boolean | number = false): Promise<FastifyInstance> {
  // Every call gets a database of its own, so servers share no users' sessions. `trustProxy` 1
  // lets one proxy hop state host and scheme; false leaves the forwarding headers unread. The
  // caller closes the server.
  return buildApp({ dbFile: ':memory:', settings: { appOrigins, trustProxy } })
}

/**
 * Signs in the account way (`flag` "0") and returns the raw response, as the tests need its
 * `Set-Cookie` lines. The given headers are spread last and set the deployment and the calling
 * page.
 */
async function signIn(app: FastifyInstance, headers: Record<string, string>) {
  // `URLSearchParams` escapes the `+` and `=` Base64 may hold; a bare `+` would be read back as a
  // space.
  return app.inject({
    method: 'POST',
    url: `${API}/a/a/loginUser`,
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    payload: new URLSearchParams({ flag: '0', userAccount: b64('demo01'), passWord: b64('Tavendi2027') }).toString(),
  })
}

describe('which branch a deployment takes', () => {
  // [app origins, the host and scheme the server is reached at, same site, the pictures' policy]
  const cases: [string, string[], string, 'http' | 'https', boolean, string][] = [
    ['no app pages elsewhere', [], 'api.tavendi.example', 'https', true, 'same-site'],
    ['a page on a sister host', ['https://app.tavendi.example'], 'api.tavendi.example', 'https', true, 'same-site'],
    ['a page on another port of localhost', ['http://localhost:5000'], 'localhost:4000', 'http', true, 'same-site'],
    // Chromium's cookies take this page as of the same site, its resource policy does not.
    ['a page on another port of the same address', ['http://127.0.0.1:5000'], '127.0.0.1:4000', 'http', true, 'cross-origin'],
    ['a page on another site', ['https://app.elsewhere.example'], 'api.tavendi.example', 'https', false, 'cross-origin'],
    ['one of two pages on another site', ['https://app.tavendi.example', 'https://app.elsewhere.example'], 'api.tavendi.example', 'https', false, 'cross-origin'],
    ['a page over http, the server over https', ['http://app.tavendi.example'], 'api.tavendi.example', 'https', false, 'cross-origin'],
    ['another address', ['http://127.0.0.2:5000'], '127.0.0.1:4000', 'http', false, 'cross-origin'],
    ['the server’s own address, its port spelled out', ['http://127.0.0.1'], '127.0.0.1:80', 'http', true, 'same-site'],
    ['two tenants of one hosting suffix', ['https://a.github.io'], 'b.github.io', 'https', false, 'cross-origin'],
  ]

  it.each(cases)('%s: the session and device cookies and the pictures follow it', async (_name, appOrigins, host, scheme, sameSite, pictures) => {
    // Behind a proxy the scheme is the forwarded one.
    const app = await serverFor(appOrigins, 1)
    try {
      const headers = { host, 'x-forwarded-proto': scheme }
      const res = await signIn(app, headers)
      expect(res.json()).toMatchObject({ msg: 'success' })
      // Secure cookies (every one of another site's pages) carry the prefix that keeps a sibling host's cookie of the name away.
      for (const name of (['session', 'device'] as const).map((c) => cookieName(c, scheme === 'https' || !sameSite))) {
        const cookie = keptCookie(res, name)!
        // `Set-Cookie` is a string for one cookie and an array for several; `concat` takes both.
        // Matching name and value together skips the lines that only expire an old copy.
        const setCookie = ([] as string[]).concat(res.headers['set-cookie'] ?? []).find((c) => c.startsWith(`${name}=${cookie.value}`))!
        expect(cookie.httpOnly).toBe(true)
        // Over plain http a same-site cookie must go without Secure, or browsers could drop it.
        // `=== true` makes an absent attribute count as false.
        if (sameSite) {
          expect(cookie.sameSite).toBe('Strict')
          expect(cookie.secure === true).toBe(scheme === 'https')
          expect(setCookie).not.toMatch(/Partitioned/i)
        } else {
          // Browsers take SameSite=None only together with Secure, so the http row `another
          // address` expects Secure too, and the prefixed name with it.
          expect(cookie.sameSite).toBe('None')
          expect(cookie.secure).toBe(true)
          expect(setCookie).toMatch(/; Partitioned/i)
        }
      }
      // Asked for without a cookie, under the same host and scheme as the sign-in. A browser
      // withholds a `same-site` picture from a page of another site, hence `cross-origin` wherever
      // one is configured.
      const picture = await app.inject({ method: 'GET', url: `${PICTURE_BASE}seed/logo/01.svg`, headers })
      expect(picture.statusCode).toBe(200)
      expect(picture.headers['cross-origin-resource-policy']).toBe(pictures)
    } finally {
      await app.close()
    }
  })

  it('takes the host a trusted proxy forwards, and no other', async () => {
    const appOrigins = ['https://app.tavendi.example']
    const forwarded = { host: '10.0.0.5:3000', 'x-forwarded-host': 'api.tavendi.example', 'x-forwarded-proto': 'https' }
    const behind = await serverFor(appOrigins, 1)
    const open = await serverFor(appOrigins, false)
    try {
      // One name serves both servers: the first is reached over https, and the second takes the
      // page as cross-site, which makes the cookie Secure as well.
      const session = cookieName('session', true)
      const trusted = keptCookie(await signIn(behind, forwarded), session)!
      expect(trusted).toMatchObject({ sameSite: 'Strict', secure: true })
      // Without a trusted proxy the forwarding headers are anyone's words: the Host counts.
      const direct = keptCookie(await signIn(open, forwarded), session)!
      expect(direct).toMatchObject({ sameSite: 'None', secure: true })
    } finally {
      await behind.close()
      await open.close()
    }
  })
})

describe('the cross-site deployment over https', () => {
  const APP = 'https://app.elsewhere.example'
  const OTHER = 'https://evil.example'
  // Spread into each request of the group, so that `Origin` is what differs between an accepted
  // page and an unknown one.
  const reached = { host: 'api.tavendi.example', 'x-forwarded-proto': 'https' }
  let app: FastifyInstance

  beforeAll(async () => (app = await serverFor([APP], 1)))
  afterAll(async () => app.close())

  it('signs in with a cookie the app page sends back, and the answer is the page’s to read', async () => {
    const res = await signIn(app, { ...reached, origin: APP, 'sec-fetch-site': 'cross-site' })
    expect(res.statusCode).toBe(200)
    // The origin has to be named: browsers reject `*` on an answer to a request with credentials.
    // `Vary` keeps a cache from handing this answer to another origin.
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers['access-control-allow-credentials']).toBe('true')
    expect(String(res.headers.vary)).toMatch(/origin/i)
    // The session's cookie and the device's follow the one rule; the copies of either a browser may hold are expired first.
    const names = (['session', 'device'] as const).map((c) => cookieName(c, true))
    const cookies = ([] as string[]).concat(res.headers['set-cookie'] ?? [])
    const set = cookies.filter((c) => !/^[^=]+=;/.test(c))
    expect(set.map((c) => c.split('=')[0]).sort()).toEqual([...names].sort())
    for (const cookie of set) {
      const [, ...attributes] = cookie.split('; ')
      // The full list is compared, so an added attribute such as Domain fails too; only Max-Age is
      // left out.
      expect(attributes.filter((a) => !a.startsWith('Max-Age=')).sort()).toEqual(['HttpOnly', 'Partitioned', 'Path=/', 'SameSite=None', 'Secure'])
    }
    const expiry = (name: string) => `${name}=; Max-Age=0; Path=/; Secure; SameSite=None`
    // Partitioned and unpartitioned cookies of one name are stored apart, and each needs its own
    // expiry. Two names give four lines, in this order: session, session partitioned, device,
    // device partitioned.
    expect(cookies.filter((c) => !set.includes(c))).toEqual(names.flatMap((name) => [expiry(name), `${expiry(name)}; Partitioned`]))
  })

  // Without these headers the browser hides status and body from the page, and the app could not
  // read the 401 on which it drops its stored user.
  it.each([
    ['a read', 'GET', `${API}/a/e/getAgv40by01and02`, 200],
    ['a refusal for want of a session', 'GET', `${API}/c/a/allOrder?agvx3100=${u1}&pageno=1`, 401],
    ['an unknown address', 'GET', `${API}/no/such`, 404],
  ] as const)('%s carries the CORS headers, so the app sees the real answer', async (_name, method, url, status) => {
    const res = await app.inject({ method, url, headers: { ...reached, origin: APP } })
    expect(res.statusCode).toBe(status)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers['access-control-allow-credentials']).toBe('true')
  })

  it('takes an upload from the app page with its session', async () => {
    // `type` may be any text, as the server does not read it; the picture is told by its bytes.
    const { payload, headers } = multipartBody({ file: TINY_PNG, type: 'x', agvx3100: u1 })
    const res = await app.inject({
      method: 'POST',
      url: `${API}/a/e/uploadphoto`,
      payload,
      headers: { ...headers, ...reached, origin: APP, 'sec-fetch-site': 'cross-site', cookie: sessionCookie(app, u1) },
    })
    expect(res.statusCode).toBe(200)
    expect(res.json().resouceID).toMatch(/^upload\/avatar\//)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
  })

  it.each(['GET', 'POST'])('answers a %s preflight of the app page with what the app may send', async (method) => {
    const res = await app.inject({
      method: 'OPTIONS',
      url: `${API}/a/a/loginUser`,
      headers: { ...reached, origin: APP, 'access-control-request-method': method, 'access-control-request-headers': 'content-type' },
    })
    expect(res.statusCode).toBe(204)
    expect(res.headers['access-control-allow-origin']).toBe(APP)
    expect(res.headers['access-control-allow-credentials']).toBe('true')
    // Both methods are listed whichever one the preflight asks about.
    expect(String(res.headers['access-control-allow-methods']).split(/,\s*/)).toEqual(['GET', 'POST'])
    expect(res.headers['access-control-allow-headers']).toBe('Content-Type')
  })

  // Origins are compared as whole strings, so a different port or scheme is a different origin,
  // and the text `null` is simply not in the set.
  it.each([
    ['another origin', OTHER],
    ['another port of the app host', 'https://app.elsewhere.example:8443'],
    ['the app host over http', 'http://app.elsewhere.example'],
    ['the opaque origin of a sandboxed page', 'null'],
  ])('gives %s no CORS header, on an answer or a preflight', async (_name, origin) => {
    const read = await app.inject({ method: 'GET', url: `${API}/a/e/getAgv40by01and02`, headers: { ...reached, origin } })
    // CORS does not stop the read itself; it only leaves out the headers that would let the page
    // see the answer.
    expect(read.statusCode).toBe(200)
    const preflight = await app.inject({
      method: 'OPTIONS',
      url: `${API}/a/a/loginUser`,
      headers: { ...reached, origin, 'access-control-request-method': 'POST' },
    })
    expect(preflight.statusCode).toBe(404)
    for (const res of [read, preflight]) {
      expect(Object.keys(res.headers).filter((name) => name.startsWith('access-control-'))).toEqual([])
    }
  })

  // Two plugins write `Vary`, and the later one must add to it. The request accepts gzip so that
  // the compression has its say; order and further values do not matter.
  it('keeps Vary: Origin beside the compression’s Accept-Encoding', async () => {
    const res = await app.inject({ method: 'GET', url: `${API}/a/b/queryShop?agvx0406=120.31&agvx0407=31.49&pageno=1`, headers: { ...reached, origin: APP, 'accept-encoding': 'gzip' } })
    expect(res.statusCode).toBe(200)
    const vary = String(res.headers.vary).toLowerCase().split(/,\s*/)
    expect(vary).toEqual(expect.arrayContaining(['origin', 'accept-encoding']))
  })
})
