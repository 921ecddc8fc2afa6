/*
 * Starts one app on an in-memory database, turns the schema of its registered routes into lists of
 * requests, and sends these through Fastify's inject without opening a port. The samples, cookies
 * and cases are built while the module loads, because `it.each` needs its table before a test
 * runs. The tests then share that one database: the GET checks come first, the sweep next, and the
 * closing test reads what is left. Hashes of the tables taken around a request show whether it
 * wrote something. A new route needs an entry in the sample tables only where its schema cannot
 * yield a value that the route takes.
 */
import fs from 'node:fs'
import path from 'node:path'
import { createHash } from 'node:crypto'
import { afterAll, describe, expect, it } from 'vitest'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import { routeList, type RouteEntry } from './http/routeList.ts'
import { sessionCookie, multipartBody, FROM_APP, businessTables, changedTables, apiPath, routeParams, routeRequest, rowText, tableNames, heldSmsCode } from './testing.ts'
import { cityTime } from './db/subsidyCalendar.ts'
import { DEMO_USERS, GM_PERSONS, OUTLETS } from './db/seed/ids.ts'
import { MAX_UPLOAD_BYTES } from './apiBase.ts'
import { SMS_TYPES } from './auth/smsCodes.ts'

// Bad input against every route Fastify registers, made from each route's own schema so a
// later route is swept unlisted: a 4xx with a short message, never 500, every table unchanged.

// Failed sign-ins would otherwise make each further bad one wait.
process.env.TAVENDI_SIGNIN_DELAY_MS = '0'

/**
 * The clock stands still at this moment for the whole run, so sessions, codes and date samples
 * such as 2027-02-01 relate to the same "now" whenever the tests are run.
 */
const NOW = cityTime(2027, 1, 10, 9)
/**
 * Top-level await: the constants below already query the seeded database and create sessions, so
 * the app has to exist before the rest of the module is evaluated.
 */
const app = await buildApp({ dbFile: ':memory:', clock: () => NOW })
await app.ready()
afterAll(async () => {
  await app.close()
})

const U1 = DEMO_USERS.demo01.agvx3100
const U2 = DEMO_USERS.demo02.agvx3100
/**
 * These two sessions serve nearly every case. A request that ended one of them would turn later
 * cases into refusals for the wrong reason, which is why the sign-out route gets its own.
 */
const cookieOf = { [U1]: sessionCookie(app, U1), [U2]: sessionCookie(app, U2) }
/** Routes swept under a session of their own: sign-out ends the one it is sent with. */
const ROUTE_COOKIE: Record<string, string> = { '/a/a/logoutUser': sessionCookie(app, U1) }

/**
 * Gives the first column of the first row as text. A query without a row throws while the module
 * loads, so a changed seed shows up here rather than as a sample reading "undefined". A NULL
 * column would come back as the text "null".
 */
function one(sql: string, ...args: unknown[]): string {
  const row = app.db.prepare(sql).get(...args) as Record<string, unknown> | undefined
  if (!row) throw new Error(`the seed has no row for: ${sql}`)
  return String(Object.values(row)[0])
}
/**
 * In SQLite the comparison yields 1 or 0, so DESC puts an order with agvx5299 '10' first and falls
 * back to another order of the user when there is none.
 */
const orderOf = (user: string) => one("SELECT agvx5200 FROM orders WHERE agvx3100 = ? ORDER BY agvx5299 = '10' DESC LIMIT 1", user)
const addressOf = (user: string) => one('SELECT agvx3200 FROM addresses WHERE agvx3100 = ? ORDER BY agvx3201 DESC LIMIT 1', user)
/**
 * The cast hides a possible undefined: if no menu item of this outlet matches, reading
 * `menuItem.agvx1100` below fails while the module loads.
 */
const menuItem = app.db
  .prepare("SELECT agvx0200, agvx0201, agvx0203, agvx1100, agvx1108, agvx0400 FROM menu_items WHERE agvx0400 = ? AND agvx1108 IN ('11','12') LIMIT 1")
  .get(OUTLETS.nearest) as Record<string, unknown>
const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')

/** Values of the session user's own records, by parameter name. */
const OWN: Record<string, string> = {
  agvx3100: U1,
  usrid: U1,
  agax0700: GM_PERSONS.bound1.agax0700,
  agvx5200: orderOf(U1),
  agvx3200: addressOf(U1),
  agv31: JSON.stringify({ agvx3100: U1 }),
}
/** The same parameters naming what belongs to the other demo user. */
const OTHERS: Record<string, string> = {
  agvx3100: U2,
  usrid: U2,
  agax0700: GM_PERSONS.bound2.agax0700,
  agvx5200: orderOf(U2),
  // A market-service address: those may be changed and deleted, by their owner only.
  agvx3200: one("SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3202 = '0'", U2),
  agv31: JSON.stringify({ agvx3100: U2 }),
}
/**
 * Taken from the keys of OWN, so adding a parameter there also makes each route that declares it
 * subject to the session cases in `casesOf`. OTHERS needs the same key, or the case naming another
 * user's record is left out for it.
 */
const USER_SCOPED = new Set(Object.keys(OWN))
/** Routes that answer a stranger with no rows rather than a refusal. */
const EMPTY_FOR_STRANGERS = new Set(['/a/e/baseInfo'])

/** A plausible value for the parameters whose schema alone does not give one. */
const SAMPLES: Record<string, string> = {
  ...OWN,
  agvx0400: OUTLETS.nearest,
  agvx4000: one('SELECT agvx4000 FROM adverts LIMIT 1'),
  phoneNumber: DEMO_USERS.demo01.phone,
  azcp0003: GM_PERSONS.bound1.azcp0003,
  azcp0002: GM_PERSONS.bound1.azcp0002,
  status: String(menuItem.agvx1100),
  etime: '2027-02-01',
  chargereason: '时间不合适',
  agvx0406: '120.31',
  agvx0407: '31.49',
  lng: '120.31',
  lat: '31.49',
  q: '路',
  ver: '1.1.1',
  value1: '2027-01',
  value2: '2027-01',
  shopSellectFood: JSON.stringify({ seller: { agvx0400: OUTLETS.nearest, agvx0401: '网点' }, selectFood: [{ ...menuItem, count: 1 }] }),
  seller: JSON.stringify({ agvx0400: OUTLETS.nearest }),
  list: JSON.stringify([{ ...menuItem, count: 1, agvx5203: '2027-02-01' }]),
  selectFood: JSON.stringify([{ ...menuItem, count: 1, agvx5203: '2027-02-01' }]),
}
/** Whole parameter sets where one route needs its fields to agree. */
const ROUTE_SAMPLES: Record<string, Record<string, string>> = {
  '/a/a/loginUser': { flag: '0', userAccount: b64('demo01'), passWord: b64('not the password'), phoneNumber: '', mobileCode: '', codeNumber: '' },
  '/a/b/queryCodeList': { code: 'agvx0402' },
  '/a/b/checkCode': { code: '000000' },
  // The app's sign-out form names the user; the cookie alone decides.
  '/a/a/logoutUser': { agvx3100: U1 },
  '/a/e/setnum': { phonenum: '13900000098', identifyCode: '000000' },
  '/a/d/deleteaddr': { agvx3200: one("SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3202 = '0'", U1) },
  '/a/d/saveaddr': { agvx3200: '', azzx0011: '澜江市港城区', azzx0007: '人民路1号', azcp0003: '张桂兰' },
  '/c/b/saveEvaluate': { agvx1402: '', agvx5200: one("SELECT agvx5200 FROM orders WHERE agvx3100 = ? AND agvx5299 IN ('50', '90') AND agvx5228 = ''", U1) },
  '/c/b/queryEvaluate': { agvx5200: one("SELECT agvx5200 FROM orders WHERE agvx3100 = ? AND agvx5228 = '1'", U1) },
  '/c/b/saveInfoFw': { agvx9402: '', agvx5200: one("SELECT agvx5200 FROM orders WHERE agvx3100 = ? AND agvx5299 IN ('50', '90')", U1) },
  '/a/b/registerUser': { account: 'sweep01', password: 'Sweep2027x', identifyCode: '000000' },
  '/a/h/detail1': { agvx5200: one('SELECT p.sid FROM subsidy_payments p JOIN orders o ON o.agvx5200 = p.sid WHERE o.agvx3100 = ?', U1) },
  // This list takes the longitude in `latitude`, as the app's position record holds it.
  '/d/b/commodity': { latitude: '120.31', longitude: '31.49' },
}

/** Values for the patterns the schemas use. */
const PATTERN_SAMPLES: Record<string, string> = {
  '^1\\d{10}$': '13900000099',
  '^\\d{4}$': '1100',
  '^\\d{6}$': String(menuItem.agvx1100),
  '^\\d{4}-\\d{2}-\\d{2}$': '2027-02-01',
}

/**
 * A quote that would close a string literal, a second statement, a UNION, a lone LIKE wildcard,
 * and an id ending in a NUL character. Each goes out as an ordinary value of a string parameter.
 */
const SQL_TEXTS = ["' OR '1'='1", "1; DROP TABLE users; --", "%' UNION SELECT password_hash FROM users --", '%', 'shop001\u0000']

/**
 * The part of JSON Schema that the sweep reads. A keyword not listed here produces no bad value,
 * so a new kind of limit needs both a field here and a branch in `badValues`.
 */
type Schema = { type?: string; enum?: string[]; pattern?: string; minLength?: number; maxLength?: number; minimum?: number; maximum?: number }
const paramSchema = (route: RouteEntry) => routeParams<Schema>(route)

/**
 * Picks one value per declared parameter, the most specific source first: the route's own set, the
 * shared samples, a non-empty enum member, a known pattern, a number, then 'abc'. A number is at
 * least 1 but respects a higher minimum: minimum 0 gives '1', minimum 5 gives '5'.
 */
function sampleOf(route: RouteEntry): Record<string, string> {
  const { props } = paramSchema(route)
  const own = ROUTE_SAMPLES[apiPath(route)] ?? {}
  const out: Record<string, string> = {}
  for (const [name, s] of Object.entries(props)) {
    if (name in own) out[name] = own[name]
    else if (name in SAMPLES) out[name] = SAMPLES[name]
    else if (s.enum) out[name] = s.enum.find((v) => v !== '') ?? ''
    else if (s.pattern && s.pattern in PATTERN_SAMPLES) out[name] = PATTERN_SAMPLES[s.pattern]
    else if (s.type === 'integer' || s.type === 'number') out[name] = String(Math.max(1, s.minimum ?? 1))
    else out[name] = 'abc'
  }
  // Spreading the route's set again adds its fields that the schema does not declare; the loop
  // above visits declared names only.
  return { ...out, ...own }
}

/** Values that break a parameter's own schema. */
function badValues(s: Schema): string[] {
  const out: string[] = []
  if (s.type === 'integer' || s.type === 'number') {
    // Everything travels as text, so these test the conversion to a number: a word, a value too
    // large for a double (it becomes Infinity), and an empty string.
    out.push('abc', '1e400', '')
    if (s.type === 'integer') out.push('1.5')
    // The nearest value outside the range: a minimum of 1 sends '0', and a maximum of 50 sends
    // '51' from the next line.
    if (s.minimum !== undefined) out.push(String(s.minimum - 1))
    if (s.maximum !== undefined) out.push(String(s.maximum + 1))
  }
  if (s.enum) out.push('zzz')
  // The patterns in PATTERN_SAMPLES accept digits and dashes only, so letters fail them. A schema
  // whose pattern accepts 'abc' would need another bad value here, since the case expects a
  // refusal.
  if (s.pattern) out.push('abc')
  // Nothing a phone sends is this long: a parameter without a limit is a fault.
  out.push('x'.repeat(s.maxLength !== undefined ? s.maxLength + 1 : 70_000))
  // A minLength of 0 or none adds nothing, because an empty string then breaks no rule of the
  // schema.
  if (s.minLength) out.push('')
  return out
}

/**
 * One request and the verdict it must get. The cases are plain data, built at load and sent later,
 * so a request cannot depend on the answer to an earlier one.
 */
interface SweepCase {
  route: string
  what: string
  /** "refused": must be a 4xx; "harmless": any answer but a 5xx; "empty": a 200 with no rows. */
  expect: 'refused' | 'harmless' | 'empty'
  request: InjectOptions
  /** Another request whose answer this one must equal (an SQL-looking id vs an unknown one). */
  sameAs?: InjectOptions
}

const ownCookie = (route: RouteEntry) => ROUTE_COOKIE[apiPath(route)] ?? cookieOf[U1]

/**
 * Leaving `cookie` out means the route's usual session, while null means no Cookie header. Passing
 * undefined also selects the usual session, so a case without a session must pass null.
 */
const requestOf = (route: RouteEntry, values: Record<string, string | string[]>, cookie: string | null = ownCookie(route)): InjectOptions =>
  routeRequest(route, values, cookie)

const ONE_PIXEL_PNG = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex')

/**
 * Uploads are multipart, so their cases are written by hand instead of being derived from a
 * schema. Each must be refused, whether for its session, its owner, its content, its size or its
 * body type.
 */
function uploadCases(route: RouteEntry): SweepCase[] {
  const c = (what: string, parts: Parameters<typeof multipartBody>[0], cookie: string | null = cookieOf[U1]): SweepCase => {
    const body = multipartBody(parts)
    return {
      route: route.url,
      what,
      expect: 'refused',
      request: { method: 'POST', url: route.url, payload: body.payload, headers: { ...body.headers, ...(cookie ? { cookie } : {}) } },
    }
  }
  // The picture bytes come first so that the beginning looks like the other uploads. The zeros
  // alone are one byte more than the limit, so the file exceeds it whatever the length of the
  // header.
  const big = Buffer.concat([ONE_PIXEL_PNG, Buffer.alloc(MAX_UPLOAD_BYTES + 1)])
  return [
    c('upload without a session', { file: ONE_PIXEL_PNG, agvx3100: U1 }, null),
    c("upload naming another user", { file: ONE_PIXEL_PNG, agvx3100: U2 }),
    c('upload under the other session', { file: ONE_PIXEL_PNG, agvx3100: U1 }, cookieOf[U2]),
    c('upload without the file', { agvx3100: U1 }),
    c('upload of a text file', { file: Buffer.from('hello, not a picture'), agvx3100: U1 }),
    c('upload of a script as a picture', { file: Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script>alert(1)</script></svg>'), agvx3100: U1 }),
    c('upload over the size limit', { file: big, agvx3100: U1 }),
    {
      route: route.url,
      what: 'upload as a form body',
      expect: 'refused',
      request: {
        method: 'POST',
        url: route.url,
        payload: `agvx3100=${U1}&file=abc`,
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: cookieOf[U1] },
      },
    },
    {
      route: route.url,
      what: 'upload as JSON',
      expect: 'refused',
      request: { method: 'POST', url: route.url, payload: { agvx3100: U1, file: 'abc' }, headers: { cookie: cookieOf[U1] } },
    },
  ]
}

/**
 * Wildcard routes take a path instead of parameters. The list climbs out of the folder with plain
 * and percent-encoded dots and slashes, and adds an absolute path, a missing file, an encoded NUL
 * and a path of 4,005 characters (2,000 times 'a/' plus 'x.png').
 */
function pictureCases(route: RouteEntry): SweepCase[] {
  const base = route.url.replace(/\*$/, '')
  return ['../../../etc/passwd', '..%2F..%2Ftavendi.db', '%2e%2e/%2e%2e/tavendi.db', 'a/'.repeat(2000) + 'x.png', 'nothing-here.png', '/etc/passwd', 'x.png%00.svg'].map(
    (rest) => ({ route: route.url, what: `picture path ${rest.slice(0, 30)}`, expect: 'refused' as const, request: { method: 'GET' as const, url: base + rest } }),
  )
}

/**
 * Builds a route's cases by altering one thing at a time in a sample that is otherwise left alone,
 * so a wrong answer points to that one change. Uploads and wildcard routes branch off first
 * because their input is not described by named parameters.
 */
function casesOf(route: RouteEntry): SweepCase[] {
  if (route.url.endsWith('/uploadphoto')) return uploadCases(route)
  if (route.url.includes('*')) return pictureCases(route)
  const { where, props, required } = paramSchema(route)
  const sample = sampleOf(route)
  const scoped = Object.keys(props).some((p) => USER_SCOPED.has(p))
  const own = ownCookie(route)
  // The answer due to someone who does not own the record. Routes listed as empty for strangers
  // must give 200 with '[]', and the others must refuse.
  const stranger = EMPTY_FOR_STRANGERS.has(apiPath(route)) ? 'empty' : 'refused'
  const cases: SweepCase[] = []
  const add = (what: string, expect: SweepCase['expect'], request: InjectOptions, sameAs?: InjectOptions) =>
    cases.push({ route: route.url, what, expect, request, sameAs })

  for (const name of required) {
    // Takes the one name out of a copy; `sample` itself stays whole for the following cases.
    const { [name]: _, ...rest } = sample
    add(`without ${name}`, 'refused', requestOf(route, rest))
  }
  for (const [name, s] of Object.entries(props)) {
    // The label shows the first 12 characters and the full length, so a value of 70,000 characters
    // stays readable in a failure.
    for (const bad of badValues(s)) add(`${name} = ${JSON.stringify(bad.slice(0, 12))}… (${bad.length} chars)`, 'refused', requestOf(route, { ...sample, [name]: bad }))
    // A list is encoded as a repeated parameter, as in `a=1&a=1`. Both copies hold the valid
    // value, so it is the repetition itself that must be refused.
    add(`${name} twice`, 'refused', requestOf(route, { ...sample, [name]: [sample[name], sample[name]] }))
    if (name in OTHERS) add(`${name} of another user`, stranger, requestOf(route, { ...sample, [name]: OTHERS[name] }))
    if (s.type === 'string' && !s.enum) {
      for (const sql of SQL_TEXTS) {
        const request = requestOf(route, { ...sample, [name]: sql })
        // For an id tied to the user, odd text is held to the same verdict as a stranger's id. In
        // a query, a string limited to 64 characters is treated as an id and compared with an
        // unknown one; other strings need only avoid a 5xx.
        if (USER_SCOPED.has(name)) add(`${name} = ${JSON.stringify(sql)}`, stranger, request)
        else if (where === 'query' && s.maxLength === 64) {
          // An SQL-looking id must read as just another unknown id.
          add(`${name} = ${JSON.stringify(sql)}`, 'harmless', request, requestOf(route, { ...sample, [name]: 'no-such-id-0000' }))
        } else add(`${name} = ${JSON.stringify(sql)}`, 'harmless', request)
      }
    }
  }
  // Only routes with a user-bound parameter are tried under missing, foreign and made-up sessions;
  // for the others the sweep expects nothing about who is asking.
  if (scoped) {
    add('without a session', stranger, requestOf(route, sample, null))
    add("under the other user's session", stranger, requestOf(route, sample, cookieOf[U2]))
    add('with a forged session cookie', stranger, requestOf(route, sample, 'tavendi_sid=' + 'A'.repeat(43)))
    add('with an over-long session cookie', stranger, requestOf(route, sample, 'tavendi_sid=' + 'A'.repeat(5000)))
    // Another page of the host set a session cookie beside the user's own: the browser sends both, in either order.
    add("with the other user's session cookie ahead of its own", stranger, requestOf(route, sample, `${cookieOf[U2]}; ${cookieOf[U1]}`))
    // Both orders are needed. A server that simply took the first copy of a cookie would accept
    // this one, and a server that took the last would accept the one before it.
    add("with its own session cookie ahead of the other user's", stranger, requestOf(route, sample, `${cookieOf[U1]}; ${cookieOf[U2]}`))
  }
  // The brackets around '__proto__' matter: a computed key creates an ordinary own property that
  // gets encoded and sent, whereas a plain `__proto__:` in a literal addresses the prototype and
  // would send nothing.
  add('with extra parameters', 'harmless', requestOf(route, { ...sample, extra: 'x', ['__proto__']: 'x', constructor: 'x', 'a[b]': 'c' }))

  const body = new URLSearchParams(sample).toString()
  if (where === 'query') {
    // The parameters of a GET sent as a form body are not its parameters.
    add('parameters as a form body', required.length ? 'refused' : 'harmless', {
      method: 'GET',
      url: route.url,
      payload: body,
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: own },
    })
  } else {
    // The reverse of the GET case: a POST must read its body alone, so required parameters placed
    // in the query string count as missing. Without required parameters there is nothing to
    // refuse.
    add('parameters in the query string', required.length ? 'refused' : 'harmless', {
      method: 'POST',
      url: route.url,
      query: body,
      headers: { cookie: own },
    })
    add('a text/plain body', 'refused', { method: 'POST', url: route.url, payload: body, headers: { 'content-type': 'text/plain', cookie: own } })
    add('a broken JSON body', 'refused', { method: 'POST', url: route.url, payload: '{"flag":', headers: { 'content-type': 'application/json', cookie: own } })
    // 300 * 1024 characters plus 'a=' make 307,202 bytes, which has to be above the body limit of
    // every swept POST route for this case to hold.
    add('a form body over the limit', 'refused', {
      method: 'POST',
      url: route.url,
      payload: 'a=' + 'x'.repeat(300 * 1024),
      headers: { 'content-type': 'application/x-www-form-urlencoded', cookie: own },
    })
  }
  return cases
}

// ---- the database before and after

const tables = tableNames(app)

/**
 * Hashes each table's name and then its rows, so rows moving between tables also change the
 * result. Unlike `businessTables` it leaves out neither the guards' counters nor a session's last
 * use, so a refused request may not move those either.
 */
function checksum(): string {
  const hash = createHash('sha256')
  for (const t of tables) {
    hash.update(t)
    // Rows are read one by one as arrays of column values, so a table need not be held in memory
    // as a whole. No ORDER BY is given: the comparison relies on SQLite returning unchanged tables
    // in the same order.
    for (const row of app.db.prepare(`SELECT * FROM "${t}"`).raw().iterate()) hash.update(rowText(row))
  }
  return hash.digest('hex')
}

/**
 * Checks the form of a refusal: JSON with a text `msg` of at most 120 characters. Its assertions
 * throw, so the first bad refusal ends that route's test, unlike the faults that are collected in
 * a list.
 */
function expectShortRefusal(res: LightMyRequestResponse, label: string): void {
  let body: { msg?: unknown } | null
  try {
    body = res.json()
  } catch {
    // A body that is not JSON becomes null, so the next assertion fails with the case's label
    // instead of a bare parse error.
    body = null
  }
  expect(body, `${label}: the refusal is JSON`).toBeTruthy()
  expect(typeof body!.msg, `${label}: the refusal says why`).toBe('string')
  const msg = body!.msg as string
  expect(msg.length, `${label}: a short message, got ${msg.slice(0, 80)}`).toBeLessThanOrEqual(120)
  // Looks for traces of the server's inside: a source position such as `app.ts:42`, a module path,
  // an SQLite error code or a stack line.
  expect(msg, `${label}: no inner detail`).not.toMatch(/\.ts:\d|node_modules|SQLITE|at \//)
}

const routes = routeList(app)
/**
 * The cases are built here, before the first test, so they hold ids as the seed had them. Records
 * that an accepted request removes later are not looked up again.
 */
const swept = routes.map((r) => ({ route: `${r.method} ${r.url}`, cases: casesOf(r) }))
let tried = 0

// ---- GETs that change data say so on their route

// The code serves only the browser it was sent to: the phone change is swept from that browser.
const phoneChangeCode = heldSmsCode(app, '13900000097', SMS_TYPES.phoneChange, U1)
ROUTE_COOKIE['/a/e/setnum'] = `${cookieOf[U1]}; ${phoneChangeCode.cookie}`

/** Valid values where the sweep's samples would be taken without a change: right old passwords, a live code, a second address. */
const VALID: Record<string, Record<string, string>> = {
  '/a/e/setloginpsw': { password: 'Newpass2027', password_old: app.settings.demoPassword },
  '/a/e/setpassword': { password: '246802', password_old: app.settings.demoPassword },
  '/a/e/setnum': { phonenum: '13900000097', identifyCode: phoneChangeCode.code },
  '/a/d/updateInfo': { agvx3200: one("SELECT agvx3200 FROM addresses WHERE agvx3100 = ? AND agvx3201 != '1' LIMIT 1", U1) },
}
const picture = one("SELECT agvx4002 FROM adverts WHERE agvx4002 != '' LIMIT 1")

/**
 * Layers the values from VALID over the sample, and a route without an entry keeps the sample as
 * it is. A wildcard route asks for a picture that an advert in the seed names.
 */
function validRequest(route: RouteEntry): InjectOptions {
  if (route.url.endsWith('*')) return { method: 'GET', url: route.url.replace(/\*$/, picture), headers: { ...FROM_APP, cookie: cookieOf[U1] } }
  return requestOf(route, { ...sampleOf(route), ...VALID[apiPath(route)] })
}

describe('GETs that change data', () => {
  // An unmarked GET that changes data would be taken from any page, an <img> of a sibling host included.
  const gets = routes.filter((r) => r.method === 'GET')
  it.each(gets.map((r) => ({ url: r.url, route: r })))('$url changes no business table unless its route says it does', async ({ route }) => {
    // Uses the business snapshot rather than `checksum`, since even a plain signed-in read moves
    // the session's last use and would count as a change.
    const before = businessTables(app)
    const res = await app.inject(validRequest(route))
    const changed = changedTables(before, businessTables(app))
    if (route.changes) {
      // The sample must be one the route takes, or this test could not see a change it makes.
      expect([res.statusCode, changed.length > 0], res.body.slice(0, 100)).toEqual([200, true])
    } else {
      // The status is shown but not asserted: for an unmarked route only the unchanged tables
      // count, even when it refuses the sample.
      expect(changed, `${route.url} answered ${res.statusCode}`).toEqual([])
    }
  })
})

describe('every route against bad input', () => {
  it('finds the routes of every area', () => {
    // Guards against an empty or shortened route list, with which the table-driven tests would
    // pass by trying little or nothing.
    expect(routes.length).toBeGreaterThan(30)
    for (const area of ['/a/a/loginUser', '/a/a/logoutUser', '/d/f/saveOrder', '/c/a/allOrder', '/a/h/doQuery', '/mapservice/search', '/c/b/uploadphoto']) {
      expect(routes.some((r) => r.url.endsWith(area)), area).toBe(true)
    }
  })

  it.each(swept)('$route', async ({ route, cases }) => {
    // Set to any non-empty text, this prints how each route answers its unaltered sample, which
    // helps when a new route needs sample values. The extra request goes out before the first
    // checksum, so what it changes belongs to the starting state.
    if (process.env.SWEEP_DEBUG) {
      const r = routes.find((x) => `${x.method} ${x.url}` === route)!
      if (!r.url.includes('*') && !r.url.endsWith('uploadphoto')) {
        const res = await app.inject(requestOf(r, sampleOf(r)))
        console.log('SAMPLE', res.statusCode, route, res.body.slice(0, 120))
      }
    }
    let before = checksum()
    const faults: string[] = []
    for (const c of cases) {
      tried += 1
      const label = `${c.route} ${c.what}`
      const t0 = Date.now()
      const res = await app.inject(c.request)
      if (process.env.SWEEP_DEBUG) console.log(Date.now() - t0, label.slice(0, 100), res.statusCode)
      const after = checksum()
      // A 5xx is a fault whatever the case expects, so it is tested first; the chain records at
      // most one wrong status per case.
      if (res.statusCode >= 500) faults.push(`${label}: answered ${res.statusCode} ${res.body.slice(0, 100)}`)
      else if (c.expect === 'refused' && res.statusCode < 400) faults.push(`${label}: answered ${res.statusCode}, not a refusal: ${res.body.slice(0, 100)}`)
      else if (c.expect === 'empty' && (res.statusCode !== 200 || res.body !== '[]')) faults.push(`${label}: answered ${res.statusCode} ${res.body.slice(0, 100)}, not an empty list`)
      // Applies to "harmless" cases too: if the route chooses to refuse one, the refusal must be
      // short and must leave the database as it was.
      if (res.statusCode >= 400) {
        expectShortRefusal(res, label)
        if (after !== before) faults.push(`${label}: refused, yet the database changed`)
      }
      // Status and body must match exactly, so an answer that repeated the id it was given would
      // fail here.
      if (c.sameAs) {
        const other = await app.inject(c.sameAs)
        if (other.statusCode !== res.statusCode || other.body !== res.body) faults.push(`${label}: answers otherwise than an unknown id`)
      }
      // A request that was taken may change data; the next case starts from there.
      before = checksum()
    }
    expect(faults).toEqual([])
    expect(tables.every((t) => app.db.prepare("SELECT 1 FROM sqlite_master WHERE name = ?").get(t))).toBe(true)
  })

  // Has to stay last, because it reads the counter and the database that the tests above leave
  // behind. Users added during the sweep are allowed; the three demo users must still be there.
  it('keeps every table and the demo users after the sweep', () => {
    const users = app.db.prepare('SELECT agvx3100 FROM users ORDER BY agvx3100').all() as { agvx3100: string }[]
    expect(users.map((u) => u.agvx3100)).toEqual(expect.arrayContaining([U1, U2, DEMO_USERS.demo03.agvx3100]))
    const summary = `server sweep: ${tried} bad inputs tried on ${routes.length} routes, all held`
    console.log(summary)
    // Resolved from the working directory. The folder is not created here, so without it the run
    // writes no result file.
    const out = path.resolve('.test-results')
    if (fs.existsSync(out)) fs.writeFileSync(path.join(out, 'server-sweep.json'), JSON.stringify({ routes: routes.length, inputs: tried }))
  })
})
