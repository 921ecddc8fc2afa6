import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { InjectOptions, LightMyRequestResponse } from 'fastify'
import { buildApp } from './app.ts'
import { routeList, type RouteEntry } from './http/routeList.ts'
import { SMS_SPACING, SMS_TYPES } from './auth/smsCodes.ts'
import { cityTime } from './db/subsidyCalendar.ts'
import { DEMO_USERS, GM_PERSONS, OUTLETS } from './db/seed/ids.ts'
import { AGED_PERSONS } from './db/seed/accountChanges.ts'
import { FACILITIES } from './db/seed/discovery.ts'
import { FEEDBACK_USER } from './db/seed/feedback.ts'
import { ADVERTS } from './db/seed/home.ts'
import { EVALUABLE } from './routes/evaluate.ts'
import { TINY_PNG, TestBrowser, apiPath, liveCode, multipartBody, routeRequest, rowText, sessionCookie, storedTables, type StoredTable } from './testing.ts'

// Every request that changes data, made as its route needs it and taken, leaves every other
// user's rows as they were. A user's rows are those of every table with an `agvx3100` column
// holding the user's id, and those of the person bound to the user (tables keyed by `agax0700`,
// reached through the user's own `agax0700`). The other users are given rows of each kind the
// requests write, in the state a request would change, before the cases run.

let now = cityTime(2027, 1, 10, 9)
const app = await buildApp({ dbFile: ':memory:', clock: () => now })
await app.ready()
afterAll(async () => {
  await app.close()
})

/** Acts in most cases: bound, authenticated, with orders of every status, addresses and favourites. */
const A = DEMO_USERS.demo01
/** Binds a person: binding needs a user without one. */
const BINDER = DEMO_USERS.demo03
/** Other users the fixture furnishes with rows of each kind the cases write. */
const FURNISHED = [DEMO_USERS.demo02, FEEDBACK_USER]
/** A's favourite that a case takes out, and an outlet a case adds; both are favourites of the furnished users. */
const DROPPED = OUTLETS.open2
const ADDED = OUTLETS.nearest
const PASSWORD = app.settings.demoPassword

// Sessions and known devices name their user and are compared like any other row: a password
// change that ended other users' sessions would write beyond its user. What moves in them by
// itself (a session's last use) moves only with that session's own requests, and other users
// make none while a case runs.

/** Tables that hold no user's rows, each with why. */
const NOBODYS: Record<string, string> = {}
const nobodys = (reason: string, ...tables: string[]) => tables.forEach((t) => (NOBODYS[t] = reason))
nobodys(
  "an outlet's record, menu, notices and scores: the outlet's, whoever ordered or rated",
  'outlets',
  'outlets_geo',
  'outlets_geo_node',
  'outlets_geo_parent',
  'outlets_geo_rowid',
  'outlet_areas',
  'outlet_notices',
  'outlet_profiles',
  'outlet_total',
  'menu_items',
  'hot_outlets',
)
nobodys("an advert and its tap count, which anyone's tap moves", 'adverts')
nobodys("the city's map, for search and geocoding", 'districts', 'streets', 'places')
nobodys('articles and care institutions the discovery screens show', 'articles', 'facilities', 'facility_photos', 'facility_reviews')
nobodys("the server's settings and its own bookkeeping (seeded areas, write counters)", 'code_lists', 'home_settings', 'meta', 'data_versions')
nobodys("the guards' bookkeeping, kept per guess, number and client, never per user", 'signin_failures', 'sms_sends', 'sms_codes')
nobodys('certifications of an ID-card number, made without an account', 'survival_checks')
nobodys('the old-age allowance register, read only', 'aged_allowances')
nobodys("a subsidy entry's split into payment kinds, keyed by the entry (whose person's rows are compared)", 'subsidy_payments')

type Snapshot = Map<string, StoredTable>

/** The column that names a table's rows' user, if any. */
const ownerColumn = ({ columns }: StoredTable) => (columns.includes('agvx3100') ? 'agvx3100' : columns.includes('agax0700') ? 'agax0700' : null)

/** Each user's rows as `table row-text` lines, by user id. */
function rowsByUser(snapshot: Snapshot): Map<string, string[]> {
  const users = snapshot.get('users')!.rows
  const boundTo = new Map(users.filter((u) => u.agax0700 !== '').map((u) => [String(u.agax0700), String(u.agvx3100)]))
  const out = new Map<string, string[]>(users.map((u) => [String(u.agvx3100), []]))
  for (const [table, stored] of snapshot) {
    const column = ownerColumn(stored)
    if (!column) continue
    for (const row of stored.rows) {
      const user = column === 'agvx3100' ? String(row.agvx3100) : boundTo.get(String(row.agax0700))
      if (user !== undefined) out.get(user)?.push(`${table} ${rowText(row)}`)
    }
  }
  return out
}

/** The lines of `a` that `b` lacks, each as often as `a` has it more. */
function missingFrom(a: string[], b: string[]): string[] {
  const left = new Map<string, number>()
  for (const line of b) left.set(line, (left.get(line) ?? 0) + 1)
  return a.filter((line) => {
    const n = left.get(line) ?? 0
    if (n > 0) left.set(line, n - 1)
    return n === 0
  })
}

const tableOf = (line: string) => line.slice(0, line.indexOf(' '))
const rowsOf = (table: string) => storedTables(app).get(table)!.rows

function first(table: string, where: (row: Record<string, unknown>) => boolean, what: string): Record<string, unknown> {
  const row = rowsOf(table).find(where)
  if (!row) throw new Error(`the fixture has no ${what}`)
  return row
}
const own = (user: { agvx3100: string }) => (row: Record<string, unknown>) => row.agvx3100 === user.agvx3100
const phoneOf = (user: { agvx3100: string }) => String(first('users', own(user), 'user').azzx0003)

const b64 = (t: string) => Buffer.from(t, 'utf8').toString('base64')
const passwordSignIn = (account: string) => ({ flag: '0', userAccount: b64(account), passWord: b64(PASSWORD), codeNumber: '1234' })

/** A market service of the nearest outlet that A has no order of, so the period rule lets it be booked. */
function freshMarketItem(): Record<string, unknown> {
  const ordered = new Set(rowsOf('orders').filter(own(A)).map((o) => o.agvx1100))
  const item = first('menu_items', (m) => m.agvx0400 === OUTLETS.nearest && ['21', '22'].includes(String(m.agvx1108)) && !ordered.has(m.agvx1100), 'market service')
  const { agvx0200, agvx0201, agvx0203, agvx1100, agvx1108, agvx0400 } = item
  return { agvx0200, agvx0201, agvx0203, agvx1100, agvx1108, agvx0400 }
}
const cartGroup = () => JSON.stringify({ seller: { agvx0400: OUTLETS.nearest, agvx0401: '网点' }, selectFood: [{ ...freshMarketItem(), count: 1 }] })

const routes = routeList(app)
function routeOf(path: string): RouteEntry {
  const route = routes.find((r) => apiPath(r) === path)
  if (!route) throw new Error(`no route ${path}`)
  return route
}
/** The routes whose requests change data: every GET marked so, and every other but the CORS preflights. */
const changing = routes.filter((r) => (r.method === 'GET' ? r.changes : r.method !== 'OPTIONS')).map(apiPath)

/** The answer's body: JSON where it says so, else its text. */
const answerOf = (res: LightMyRequestResponse): unknown => (String(res.headers['content-type']).includes('json') ? res.json() : res.body)

function requestOf(path: string, values: Record<string, string>): InjectOptions {
  const route = routeOf(path)
  if (!path.endsWith('/uploadphoto')) return routeRequest(route, values)
  const { payload, headers } = multipartBody({ file: TINY_PNG, type: values.type, agvx3100: values.agvx3100 })
  return { method: 'POST', url: route.url, payload, headers }
}

/** Sends the request from `browser` and checks that it was taken. */
async function take(browser: TestBrowser, path: string, values: Record<string, string>, taken: unknown): Promise<void> {
  const res = await browser.inject(requestOf(path, values))
  expect(res.statusCode, `${path}: ${res.body.slice(0, 200)}`).toBe(200)
  expect(answerOf(res), path).toEqual(taken)
}

const signedIn = (user: { agvx3100: string }) => new TestBrowser(app, sessionCookie(app, user.agvx3100))
const TAKEN = { flag: '1' }
const UPLOADED = { resouceID: expect.any(String) }
const ANY_LIST = expect.any(Array)

interface WriteCase {
  path: string
  what: string
  /** Whose request it is (null: nobody's yet, such as a new account's); made signed in unless `signedIn` is false. */
  user: { agvx3100: string } | null
  signedIn?: false
  /** The request's parameters, once what it needs is ready (such as a live code asked for from the same browser). */
  values: (browser: TestBrowser) => Record<string, string> | Promise<Record<string, string>>
  /** The answer of a request that was taken. */
  taken: unknown
}

/** Parameters that carry a live code of `type` to A's number, asked for from the request's own browser. */
const withOwnCode =
  (type: string, build: (phone: string, code: string) => Record<string, string>) =>
  async (b: TestBrowser): Promise<Record<string, string>> => {
    const phone = phoneOf(A)
    return build(phone, await liveCode(b, phone, type))
  }

const CASES: WriteCase[] = [
  { path: '/a/e/clickCount', what: 'counts a tap on an advert', user: null, values: () => ({ agvx4000: ADVERTS.toOpen }), taken: '1' },
  {
    path: '/a/b/sendMessage',
    what: 'sends a sign-in code to the user\'s number',
    user: A,
    signedIn: false,
    values: () => ({ phoneNumber: phoneOf(A), message: '', type: SMS_TYPES.signIn }),
    taken: '2',
  },
  {
    path: '/a/b/sendMessage',
    what: 'sends the code of a new number',
    user: A,
    values: () => ({ phoneNumber: '13900000301', message: '', type: SMS_TYPES.phoneChange }),
    taken: '2',
  },
  { path: '/a/a/loginUser', what: 'signs in by password', user: A, signedIn: false, values: () => passwordSignIn(A.useraccount), taken: expect.objectContaining({ msg: 'success' }) },
  {
    path: '/a/a/loginUser',
    what: 'signs in by SMS code',
    user: A,
    signedIn: false,
    values: withOwnCode(SMS_TYPES.signIn, (phone, code) => ({ flag: '1', phoneNumber: b64(phone), mobileCode: code })),
    taken: expect.objectContaining({ msg: 'success' }),
  },
  { path: '/a/a/logoutUser', what: 'signs out', user: A, values: () => ({}), taken: TAKEN },
  {
    path: '/a/g/checkInfo',
    what: 'binds a free person',
    user: BINDER,
    values: () => ({ azcp0003: GM_PERSONS.free.azcp0003, azcp0002: GM_PERSONS.free.azcp0002, agvx3100: BINDER.agvx3100 }),
    taken: expect.objectContaining({ flag: '0' }),
  },
  {
    path: '/a/b/registerUser',
    what: 'registers an account',
    user: null,
    values: async (b) => ({ phoneNumber: '13900000302', identifyCode: await liveCode(b, '13900000302', SMS_TYPES.register), account: 'owner01', password: 'Owner2027x' }),
    taken: [{ validateRe: '3' }],
  },
  {
    path: '/a/f/saveInfo',
    what: 'resets the password',
    user: A,
    signedIn: false,
    values: withOwnCode(SMS_TYPES.reset, (phone, code) => ({ userAccount: A.useraccount, phoneNumber: phone, mobileCode: code, codeNumber: '', password: PASSWORD, coPassword: PASSWORD })),
    taken: { flag: '4' },
  },
  {
    path: '/a/i/survival',
    what: 'certifies a person alive',
    user: null,
    values: () => ({ azcp0003: AGED_PERSONS[1].azcp0003, azcp0002: AGED_PERSONS[1].azcp0002 }),
    taken: expect.stringMatching(/^[0-9a-f]{32}$/),
  },
  { path: '/a/e/setloginpsw', what: 'changes the sign-in password', user: A, values: () => ({ password: PASSWORD, password_old: PASSWORD, agvx3100: A.agvx3100 }), taken: '1' },
  { path: '/a/e/setpassword', what: 'changes the payment password', user: A, values: () => ({ password: '246802', password_old: PASSWORD, agvx3100: A.agvx3100 }), taken: '1' },
  {
    path: '/a/e/setnum',
    what: 'changes the mobile number',
    user: A,
    values: async (b) => ({ phonenum: '13900000303', agvx3100: A.agvx3100, identifyCode: await liveCode(b, '13900000303', SMS_TYPES.phoneChange) }),
    taken: { out: '0' },
  },
  { path: '/a/a/updateloginUser', what: "reads the user's record", user: A, values: () => ({ agvx3100: A.agvx3100 }), taken: expect.objectContaining({ msg: 'success' }) },
  {
    path: '/a/g/changeInfo',
    what: "changes the bound person's phone",
    user: A,
    values: () => ({ agvx3100: A.agvx3100, azzx0003: '13900000304', agax0700: GM_PERSONS.bound1.agax0700 }),
    taken: { flag: '0' },
  },
  { path: '/d/f/saveRdis', what: 'keeps the cart copy', user: A, values: () => ({ usrid: A.agvx3100, shopSellectFood: cartGroup() }), taken: '1' },
  { path: '/a/b/queryCodeList', what: 'reads a code list', user: null, values: () => ({ code: 'agvx0402' }), taken: ANY_LIST },
  { path: '/c/c/quertComment', what: "reads an outlet's notices", user: null, values: () => ({ agvx0400: OUTLETS.nearest }), taken: ANY_LIST },
  { path: '/c/c/ifCollect', what: 'reads a favourite', user: A, values: () => ({ agvx0400: DROPPED, agvx3100: A.agvx3100 }), taken: { collect: 'yes' } },
  {
    path: '/c/c/saveCollect',
    what: 'takes a favourite out',
    user: A,
    values: () => ({ agvx0400: DROPPED, agvx0401: '', agvx3100: A.agvx3100, ifcollect: 'yes' }),
    taken: { collect: 'no' },
  },
  {
    path: '/c/c/saveCollect',
    what: 'adds a favourite',
    user: A,
    values: () => ({ agvx0400: ADDED, agvx0401: '', agvx3100: A.agvx3100, ifcollect: 'no' }),
    taken: { collect: 'yes' },
  },
  {
    path: '/d/f/saveOrder',
    what: 'places an order',
    user: A,
    values: () => {
      const list = JSON.stringify([{ ...freshMarketItem(), count: 1, agvx5203: '2027-02-01' }])
      const address = first('addresses', (r) => own(A)(r) && r.agvx3202 === '0', "A's market-service address")
      return { agv31: JSON.stringify({ agvx3100: A.agvx3100 }), agvx3200: String(address.agvx3200), seller: JSON.stringify({ agvx0400: OUTLETS.nearest }), list, selectFood: list }
    },
    taken: expect.objectContaining({ flag: '1' }),
  },
  {
    path: '/c/e/chargeback',
    what: 'refunds a waiting order',
    user: A,
    values: () => ({ agvx5200: String(first('orders', (o) => own(A)(o) && o.agvx5299 === '10', "A's waiting order").agvx5200), chargereason: '时间不合适' }),
    taken: '1',
  },
  {
    path: '/c/b/saveEvaluate',
    what: 'evaluates an order',
    user: A,
    values: () => {
      const order = first('orders', (o) => own(A)(o) && EVALUABLE.has(String(o.agvx5299)) && o.agvx5228 !== '1', "A's order to evaluate")
      return { agvx1408: '1', agvx1401: '服务很好', agvx5200: String(order.agvx5200), agvx3100: A.agvx3100, agvx1404: '5', agvx1409: '5', agvx1410: '5', agvx1411: '5', agvx1402: '' }
    },
    taken: TAKEN,
  },
  {
    path: '/c/b/saveInfoFw',
    what: 'sends feedback on an order',
    user: A,
    values: () => ({ agvx9405: '1', agvx9401: '准时', agvx5200: String(first('orders', own(A), "A's order").agvx5200), agvx3100: A.agvx3100, agvx9402: '' }),
    taken: TAKEN,
  },
  {
    path: '/a/d/updateInfo',
    what: 'makes an address the default',
    user: A,
    values: () => ({ agvx3100: A.agvx3100, agvx3200: String(first('addresses', (r) => own(A)(r) && r.agvx3201 !== '1', "A's address that is not the default").agvx3200) }),
    taken: TAKEN,
  },
  {
    path: '/a/d/saveaddr',
    what: 'adds an address',
    user: A,
    values: () => ({ agvx3100: A.agvx3100, agvx3200: '', azzx0011: '澜江市港城区', azzx0007: '人民路1号', azcp0003: '张桂兰', azzx0003: '13900000011' }),
    taken: expect.objectContaining(TAKEN),
  },
  {
    path: '/a/d/saveaddr',
    what: 'changes an address',
    user: A,
    values: () => ({
      agvx3100: A.agvx3100,
      agvx3200: String(first('addresses', (r) => own(A)(r) && r.agvx3202 === '0', "A's market-service address").agvx3200),
      azzx0011: '澜江市临川区',
      azzx0007: '滨江路2号',
      azcp0003: '张桂兰',
      azzx0003: '13900000011',
    }),
    taken: expect.objectContaining(TAKEN),
  },
  {
    path: '/a/d/deleteaddr',
    what: 'deletes an address',
    user: A,
    values: () => ({ agvx3200: String(first('addresses', (r) => own(A)(r) && r.agvx3202 === '0', "A's market-service address").agvx3200) }),
    taken: TAKEN,
  },
  { path: '/c/d/queryPhoto', what: "reads an institution's photos", user: null, values: () => ({ agmx0100: FACILITIES.full }), taken: ANY_LIST },
  { path: '/a/e/uploadphoto', what: 'uploads an avatar', user: A, values: () => ({ type: 'picture', agvx3100: A.agvx3100 }), taken: UPLOADED },
  { path: '/c/b/uploadphoto', what: 'uploads a picture for an evaluation', user: A, values: () => ({ type: 'picture', agvx3100: A.agvx3100 }), taken: UPLOADED },
]

/** Gives `user` rows of each kind the cases write, in the state a case would change, through the app's own requests. */
async function furnish(user: { agvx3100: string; useraccount: string }): Promise<void> {
  now += SMS_SPACING.numberGapMs
  // Signed in by password: a session and a known device, whose cookies the browser keeps.
  const b = new TestBrowser(app)
  await take(b, '/a/a/loginUser', passwordSignIn(user.useraccount), expect.objectContaining({ msg: 'success' }))
  const id = user.agvx3100
  for (const outlet of [DROPPED, ADDED]) await take(b, '/c/c/saveCollect', { agvx0400: outlet, agvx0401: '', agvx3100: id, ifcollect: 'no' }, { collect: 'yes' })
  await take(b, '/d/f/saveRdis', { usrid: id, shopSellectFood: cartGroup() }, '1')
  await take(b, '/a/e/setpassword', { password: '135790', password_old: '', agvx3100: id }, '1')
  await take(b, '/a/e/uploadphoto', { type: 'picture', agvx3100: id }, UPLOADED)
  await take(b, '/a/d/saveaddr', { agvx3100: id, agvx3200: '', azzx0011: '澜江市港城区', azzx0007: '学府街57号', azcp0003: '王芳', azzx0003: '13900000099' }, expect.objectContaining(TAKEN))
  const order = first('orders', own(user), `${id}'s order`)
  await take(b, '/c/b/saveInfoFw', { agvx9405: '0', agvx9401: '很准时', agvx5200: String(order.agvx5200), agvx3100: id, agvx9402: '' }, TAKEN)
}

/** The users who act in the cases; every other user is one whose rows must stay. */
const ACTORS = new Set<string>([A.agvx3100, BINDER.agvx3100])

/** Kinds of row the cases change, each in the state a case would change it. */
const KINDS: [what: string, table: string, where: (row: Record<string, unknown>) => boolean][] = [
  ['a default address', 'addresses', (r) => r.agvx3201 === '1'],
  ['an address that is not the default', 'addresses', (r) => r.agvx3201 !== '1'],
  ['a market-service address', 'addresses', (r) => r.agvx3202 === '0'],
  [`a favourite of ${DROPPED}`, 'favourites', (r) => r.agvx0400 === DROPPED],
  [`a favourite of ${ADDED}`, 'favourites', (r) => r.agvx0400 === ADDED],
  ['a cart copy', 'cart_copies', () => true],
  ['an order waiting to be accepted', 'orders', (r) => r.agvx5299 === '10'],
  ['a paid or finished order not yet evaluated', 'orders', (r) => EVALUABLE.has(String(r.agvx5299)) && r.agvx5228 !== '1'],
  ['an evaluation', 'evaluations', () => true],
  ['a service feedback', 'service_feedback', () => true],
  ['a payment password', 'pay_passwords', () => true],
  ['a session', 'sessions', () => true],
  ['a known device', 'devices', () => true],
  ['an upload', 'uploads', () => true],
  ['an avatar', 'users', (r) => r.agvx3111 !== ''],
  ['a sign-in password', 'users', (r) => r.password_hash !== ''],
  ['no bound person yet', 'users', (r) => r.agax0700 === ''],
  ['a bound person', 'gm_persons', () => true],
]

describe('requests that change data write only their own user\'s rows', () => {
  beforeAll(async () => {
    for (const user of FURNISHED) await furnish(user)
  })

  it('has a case for every request that changes data, and none for another', () => {
    const paths = new Set(CASES.map((c) => c.path))
    expect(changing.filter((p) => !paths.has(p)), 'changing routes without a case').toEqual([])
    expect([...paths].filter((p) => !changing.includes(p)), 'cases of no changing route').toEqual([])
  })

  it("counts every table as a user's or names why it is nobody's", () => {
    const faults = [...storedTables(app)]
      .filter(([table, stored]) => (ownerColumn(stored) === null) === !(table in NOBODYS))
      .map(([table, stored]) => (table in NOBODYS ? `${table} has an owner column (${ownerColumn(stored)})` : `${table}: whose rows are these?`))
    expect(faults).toEqual([])
    expect(Object.keys(NOBODYS).filter((t) => !storedTables(app).has(t)), 'named tables that do not exist').toEqual([])
  })

  it.each(KINDS)('gives two other users %s', (_what, table, where) => {
    const byUser = rowsByUser(storedTables(app))
    const holders = [...byUser]
      .filter(([user]) => !ACTORS.has(user))
      .filter(([, lines]) => lines.some((line) => tableOf(line) === table && where(JSON.parse(line.slice(table.length + 1)) as Record<string, unknown>)))
    expect(holders.length).toBeGreaterThanOrEqual(2)
  })

  it.each(CASES)('$path $what', async (c) => {
    // Past the spacing of SMS sends, so each case's own codes are sent.
    now += SMS_SPACING.numberGapMs + 1
    const browser = c.user && c.signedIn !== false ? signedIn(c.user) : new TestBrowser(app)
    const values = await c.values(browser)
    const before = rowsByUser(storedTables(app))
    await take(browser, c.path, values, c.taken)
    const after = rowsByUser(storedTables(app))

    const others = [...before.keys()].filter((u) => u !== c.user?.agvx3100)
    const gone = others.flatMap((u) => missingFrom(before.get(u)!, after.get(u) ?? []))
    const added = others.flatMap((u) => missingFrom(after.get(u) ?? [], before.get(u)!))
    expect({ gone, added }, "other users' rows").toEqual({ gone: [], added: [] })

    // The fixture must give other users rows of every table this request writes for its own user,
    // or a write beyond the user would find nothing to change there.
    if (c.user) {
      const mine = c.user.agvx3100
      const written = new Set([...missingFrom(before.get(mine)!, after.get(mine)!), ...missingFrom(after.get(mine)!, before.get(mine)!)].map(tableOf))
      for (const table of written) {
        const holders = others.filter((u) => before.get(u)!.some((line) => tableOf(line) === table))
        expect(holders.length, `other users with rows in ${table}`).toBeGreaterThanOrEqual(2)
      }
    }
  })
})
