import { isIP } from 'node:net'
import { afterEach, describe, expect, it } from 'vitest'
import type { FastifyInstance, LightMyRequestResponse } from 'fastify'
import { buildApp } from '../app.ts'
import { createSession } from '../auth/session.ts'
import { API_BASE } from '../apiBase.ts'
import { DEMO_USERS, GM_PERSONS } from '../db/seed/ids.ts'
import { FROM_APP, heldSmsCode } from '../testing.ts'

// Cookies of our names set by another page of the host: a page on another port shares our
// cookies (cookies know no ports), and over plain http a sibling host can set one on a
// parent domain. Such a page can set `tavendi_sid` on a longer path, which the browser then
// sends ahead of the user's own.

const u1 = DEMO_USERS.demo01
const u2 = DEMO_USERS.demo02
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64')

let app: FastifyInstance
afterEach(async () => app?.close())

async function serve(settings: { appOrigins?: string[]; trustProxy?: number } = {}) {
  app = await buildApp({ dbFile: ':memory:', settings })
  return app
}

const lines = (res: LightMyRequestResponse) => ([] as string[]).concat(res.headers['set-cookie'] ?? [])

/** The (path, domain) of each line of the answer that expires `name`; "host-only" where it names no domain. */
function expired(res: LightMyRequestResponse, name: string): string[] {
  return lines(res)
    .filter((line) => line.startsWith(`${name}=;`))
    .map((line) => {
      expect(line).toMatch(/; Max-Age=0(;|$)/)
      const path = /; Path=([^;]*)/.exec(line)?.[1]
      const domain = /; Domain=([^;]*)/.exec(line)?.[1] ?? 'host-only'
      return `${path} ${domain}`
    })
    .sort()
}

/** The cookie paths a browser sends with a request to /ec/biz/ne/tesq/a/e/baseInfo. */
const BASE_INFO_PATHS = [
  '/',
  '/ec',
  '/ec/',
  '/ec/biz',
  '/ec/biz/',
  '/ec/biz/ne',
  '/ec/biz/ne/',
  '/ec/biz/ne/tesq',
  '/ec/biz/ne/tesq/',
  '/ec/biz/ne/tesq/a',
  '/ec/biz/ne/tesq/a/',
  '/ec/biz/ne/tesq/a/e',
  '/ec/biz/ne/tesq/a/e/',
  '/ec/biz/ne/tesq/a/e/baseInfo',
]
/** The same for any address: "/" and each prefix ending before a "/", with and without it, and the path. */
function pathsOf(url: string): string[] {
  const parts = url.split('?')[0].split('/').slice(1)
  return ['/', ...parts.flatMap((_, i) => [`/${parts.slice(0, i + 1).join('/')}`, `/${parts.slice(0, i + 1).join('/')}/`])].slice(0, -1)
}
const variants = (paths: string[], domains: string[]) => paths.flatMap((p) => domains.map((d) => `${p} ${d}`)).sort()

describe('a request with several session cookies', () => {
  it('finds every cookie path of an address', () => {
    expect(pathsOf(`${API_BASE}/a/e/baseInfo?agvx3100=u0001`)).toEqual(BASE_INFO_PATHS)
  })

  // Holds off a page of the host that sets a session of its choosing (one of its own) for the user's page.
  it.each([
    ['the user refresh', 'GET', `/a/e/baseInfo?agvx3100=${u1.agvx3100}`, 200, []],
    ['an order page', 'GET', `/c/a/allOrder?agvx3100=${u1.agvx3100}&pageno=1`, 401, { flag: 'nologin', msg: '请先登录' }],
    ["the bound person's balance", 'GET', `/a/h/queryaga07?agax0700=${GM_PERSONS.bound1.agax0700}`, 401, { flag: 'nologin', msg: '请先登录' }],
    ['sign-out', 'POST', '/a/a/logoutUser', 200, { flag: '1' }],
  ] as const)('%s runs in neither session, and its answer expires the name on every path and domain it was sent for', async (_, method, path, status, body) => {
    await serve()
    const own = createSession(app.db, u1.agvx3100, app.clock())
    const tossed = createSession(app.db, u2.agvx3100, app.clock())
    for (const cookie of [`tavendi_sid=${tossed}; tavendi_sid=${own}`, `tavendi_sid=${own}; tavendi_sid=${tossed}`]) {
      const res = await app.inject({ method, url: API_BASE + path, headers: { ...FROM_APP, host: 'localhost:8080', cookie }, ...(method === 'POST' ? { payload: {} } : {}) })
      expect([res.statusCode, res.json()]).toEqual([status, body])
      expect(expired(res, 'tavendi_sid')).toEqual(variants(pathsOf(API_BASE + path), ['host-only', 'localhost']))
      // The device cookie is no part of it.
      expect(expired(res, 'tavendi_device')).toEqual([])
    }
  })

  it.each([
    ['a name of one label', 'localhost:8080', ['host-only', 'localhost']],
    ['an address', '192.168.1.20:8080', ['host-only', '192.168.1.20']],
    ['an IPv6 address', '[fd00::20]:8080', ['host-only', 'fd00::20']],
    ['a name with parents', 'App.Tavendi.Example.cn', ['host-only', 'app.tavendi.example.cn', 'tavendi.example.cn', 'example.cn']],
  ])('expires the cookie host-only and on each domain of %s', async (_, host, domains) => {
    await serve()
    const cookie = `tavendi_sid=${createSession(app.db, u2.agvx3100, app.clock())}; tavendi_sid=forged`
    const res = await app.inject({ method: 'GET', url: `${API_BASE}/a/e/baseInfo?agvx3100=${u1.agvx3100}`, headers: { host, cookie } })
    expect(res.json()).toEqual([])
    expect(expired(res, 'tavendi_sid')).toEqual(variants(BASE_INFO_PATHS, domains))
  })

  it('expires nothing for one session cookie, or the same one twice', async () => {
    await serve()
    const own = createSession(app.db, u1.agvx3100, app.clock())
    for (const cookie of [`tavendi_sid=${own}`, `tavendi_sid=${own}; tavendi_sid=${own}`]) {
      const res = await app.inject({ method: 'GET', url: `${API_BASE}/a/e/baseInfo?agvx3100=${u1.agvx3100}`, headers: { cookie } })
      expect(res.json()).toMatchObject([{ agvx3100: u1.agvx3100 }])
      expect(lines(res)).toEqual([])
    }
  })

  // Over https the cookie is `__Host-tavendi_sid`: a browser keeps one copy of it, host-only on Path=/, and one
  // more unpartitioned where ours are Partitioned; a sibling host's plain `tavendi_sid` is never read.
  it.each([
    ['of our own site', [], ['__Host-tavendi_sid=; Max-Age=0; Path=/; Secure']],
    [
      'of another site',
      ['https://app.elsewhere.example'],
      ['__Host-tavendi_sid=; Max-Age=0; Path=/; Secure; SameSite=None', '__Host-tavendi_sid=; Max-Age=0; Path=/; Secure; SameSite=None; Partitioned'],
    ],
  ])('over https, with app pages %s, reads the Secure name only and expires its copies', async (_, appOrigins, expiry) => {
    await serve({ appOrigins, trustProxy: 1 })
    const own = createSession(app.db, u1.agvx3100, app.clock())
    const tossed = createSession(app.db, u2.agvx3100, app.clock())
    const ask = (cookie: string) =>
      app.inject({ method: 'GET', url: `${API_BASE}/a/e/baseInfo?agvx3100=${u1.agvx3100}`, headers: { host: 'api.tavendi.example', 'x-forwarded-proto': 'https', cookie } })
    const beside = await ask(`tavendi_sid=${tossed}; __Host-tavendi_sid=${own}`)
    expect(beside.json()).toMatchObject([{ agvx3100: u1.agvx3100 }])
    expect(lines(beside)).toEqual([])
    const two = await ask(`__Host-tavendi_sid=${tossed}; __Host-tavendi_sid=${own}`)
    expect(two.json()).toEqual([])
    expect(lines(two)).toEqual(expiry)
  })
})

/**
 * A browser's cookies of one host, as RFC 6265 keys them (name, path, domain), changed by an
 * answer's Set-Cookie lines in their order. As Chromium and Firefox do, a Domain that is the
 * host itself, where the host is an address or a name of one label, files the cookie host-only.
 */
class Jar {
  readonly cookies = new Map<string, string>()
  constructor(private readonly host: string) {}
  private keyOf(name: string, path = '/', domain?: string): string {
    const hostOnly = !domain || (domain === this.host && (isIP(domain) !== 0 || !domain.includes('.')))
    return `${name} ${path} ${hostOnly ? 'host-only' : domain}`
  }
  set(name: string, value: string, path?: string, domain?: string): this {
    this.cookies.set(this.keyOf(name, path, domain), value)
    return this
  }
  take(res: LightMyRequestResponse): this {
    for (const line of lines(res)) {
      const [pair, ...attributes] = line.split('; ')
      const [name, value] = [pair.slice(0, pair.indexOf('=')), pair.slice(pair.indexOf('=') + 1)]
      const attribute = (key: string) => attributes.find((a) => a.toLowerCase().startsWith(`${key.toLowerCase()}=`))?.split('=')[1]
      const key = this.keyOf(name, attribute('Path'), attribute('Domain')?.toLowerCase())
      if (attribute('Max-Age') === '0') this.cookies.delete(key)
      else this.cookies.set(key, value)
    }
    return this
  }
}

describe('a sign-in', () => {
  const signIns = {
    'by password': async () => ({ flag: '0', userAccount: b64(u1.useraccount), passWord: b64(app.settings.demoPassword), phoneNumber: '', mobileCode: '' }),
    // The code was sent to this browser, whose device cookie ('own-device') the other page's copies come ahead of.
    'by SMS code': async () => {
      const { code } = heldSmsCode(app, u1.phone, '2', '', 'own-device')
      return { flag: '1', phoneNumber: b64(u1.phone), mobileCode: code, userAccount: '', passWord: '' }
    },
  }

  // Holds off a session or device cookie of another page that would outlive the user's next sign-in: on "localhost"
  // a copy set with Domain=localhost is filed where the fresh cookie goes, so the expiries must come first.
  const hosts = [
    ['localhost', 'localhost', ['host-only', 'localhost']],
    ['app.tavendi.example.cn', 'tavendi.example.cn', ['host-only', 'app.tavendi.example.cn', 'tavendi.example.cn', 'example.cn']],
  ] as const
  it.each((Object.keys(signIns) as (keyof typeof signIns)[]).flatMap((how) => hosts.map((h) => [how, ...h] as const)))(
    '%s on %s leaves the browser its fresh cookies only, wherever the others were set',
    async (how, host, parent, domains) => {
      await serve()
      const form = await signIns[how]()
      const jar = new Jar(host)
        .set('tavendi_sid', 'own-old')
        .set('tavendi_device', 'own-device')
        .set('tavendi_sid', createSession(app.db, u2.agvx3100, app.clock()), '/ec/biz/ne/tesq')
        .set('tavendi_sid', 'forged', '/ec/biz/ne/tesq/a/a/', parent)
        .set('tavendi_device', 'stale', '/ec/biz', parent)
      const cookie = [...jar.cookies].map(([key, value]) => `${key.split(' ')[0]}=${value}`).join('; ')
      const res = await app.inject({ method: 'POST', url: `${API_BASE}/a/a/loginUser`, headers: { host: `${host}:8080`, cookie }, payload: form })
      expect(res.json()).toMatchObject({ msg: 'success' })
      // Every copy of either name this request could carry, then the fresh ones.
      const each = variants(pathsOf(`${API_BASE}/a/a/loginUser`), [...domains])
      expect(expired(res, 'tavendi_sid')).toEqual(each)
      expect(expired(res, 'tavendi_device')).toEqual(each)
      jar.take(res)
      expect([...jar.cookies.keys()].sort()).toEqual(['tavendi_device / host-only', 'tavendi_sid / host-only'])
      const session = jar.cookies.get('tavendi_sid / host-only')!
      const refresh = await app.inject({ method: 'GET', url: `${API_BASE}/a/e/baseInfo?agvx3100=${u1.agvx3100}`, headers: { cookie: `tavendi_sid=${session}` } })
      expect(refresh.json()).toMatchObject([{ agvx3100: u1.agvx3100 }])
    },
  )
})

// Holds off a device cookie another page set beside the browser's own, sent ahead of it or behind it:
// the browser's SMS code is still found, whichever of its names the code is held under.
describe("a browser's SMS code", () => {
  it.each([['ahead of'], ['behind']])('is taken with a device cookie of another page sent %s its own', async (where) => {
    await serve()
    const { code } = heldSmsCode(app, u1.phone, '2', '', 'own-browser')
    const cookies = ['tavendi_device=tossed', 'tavendi_device=own-browser']
    const cookie = (where === 'ahead of' ? cookies : cookies.reverse()).join('; ')
    const check = await app.inject({ method: 'GET', url: `${API_BASE}/a/b/checkCode`, query: { phoneNumber: u1.phone, code }, headers: { ...FROM_APP, cookie } })
    expect(check.json()).toBe('1')
    const form = { flag: '1', phoneNumber: b64(u1.phone), mobileCode: code, userAccount: '', passWord: '' }
    const res = await app.inject({ method: 'POST', url: `${API_BASE}/a/a/loginUser`, headers: { cookie }, payload: form })
    expect(res.json()).toMatchObject({ msg: 'success' })
  })
})
